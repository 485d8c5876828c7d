/*
 * Pins which dial and message addresses dialHref builds from arbitrary values, then scans the
 * source tree so that no other file writes such an address by hand.
 */
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { dialHref } from './dial'

describe('dial and message links from server text', () => {
  // Digits are kept even when the text is no phone number: the markup case yields 1 from alert(1)
  // and then 138, hence 1138.
  it.each<[string, unknown, string]>([
    ['a plain mobile', '13800000002', 'tel:13800000002'],
    ['spaces and dashes', ' 020-8666 0001 ', 'tel:02086660001'],
    ['a country code', '+86 138 0000 0002', 'tel:+8613800000002'],
    ['a number', 13800000002, 'tel:13800000002'],
    ['a script address', 'javascript:alert(document.cookie)', ''],
    ['a script address with digits', 'javascript:alert(1)', 'tel:1'],
    ['markup', '<img src=x onerror=alert(1)>138', 'tel:1138'],
    ['a message body smuggled in', '10086?body=TD', 'tel:10086'],
    ['a second number after ;', '10086;ext=99', 'tel:1008699'],
    ['a line break and a header', '10086\r\nLocation: https://evil.example', 'tel:10086'],
    ['a web address', 'https://evil.example/', ''],
    ['full-width digits', '１３８００', ''],
    ['nothing', '', ''],
    ['null', null, ''],
    ['a record', { n: 1 }, ''],
  ])('%s', (_case, number, href) => {
    expect(dialHref('tel', number)).toBe(href)
    // Both schemes must give the same digits. An empty result stays empty, as the replacement
    // finds no tel: to change.
    expect(dialHref('sms', number)).toBe(href.replace(/^tel:/, 'sms:'))
  })

  it('is the only place that writes a tel: or sms: address', () => {
    const root = join(__dirname, '../..')
    const files: string[] = []
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const path = join(dir, name)
        if (statSync(path).isDirectory()) walk(path)
        else if (/\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) && !path.endsWith(join('platform', 'dial.ts'))) files.push(path)
      }
    }
    walk(root)
    // Matches a quote or backtick directly before the scheme, so a mention without one does not
    // count.
    const writers = files.filter((f) => /[`'"](tel|sms):/.test(readFileSync(f, 'utf8')))
    // Compared as relative paths, so a failure names the offending files.
    expect(writers.map((f) => f.slice(root.length + 1))).toEqual([])
  })
})
