/*
 * Checks which icons are kept for the code's strings, first on a small made-up stylesheet, then by
 * subsetting the real font from the installed kit.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import subsetFont from 'subset-font'
import { usedIconText } from './vantIconFont'

const css = [
  ['arrow', 'e660'],
  ['arrow-left', 'e668'],
  ['arrow-double-left', 'e653'],
  ['label', 'e6d4'],
  ['label-o', 'e6d3'],
  ['search', 'e710'],
  ['photo', 'e6f1'],
  ['shop', 'e71d'],
]
  .map(([name, hex]) => `.van-icon-${name}:before{content:"\\${hex}"}`)
  .join('')
const char = (hex: string) => String.fromCodePoint(parseInt(hex, 16))

describe('icons the code can name', () => {
  it('keeps named icons and built families, drops the rest', () => {
    const code = [
      'h(Icon,{name:"search"});const t=`arrow-${dir}`;',
      "x('label-'+k);const s='van-icon-photo';const w=\"shopping\"",
    ]
    // The prefix `arrow-` keeps both longer arrow names but not `arrow` itself, and `label-` keeps
    // only `label-o`. Whole strings must equal the icon name, so `van-icon-photo` and `shopping`
    // keep nothing. Both sides are sorted because the result follows stylesheet order.
    expect([...usedIconText(css, code)].sort()).toEqual(['e653', 'e668', 'e6d3', 'e710'].map(char).sort())
  })

  it('keeps nothing when nothing names an icon', () => {
    expect(usedIconText(css, ['const a = 1'])).toBe('')
  })
})

describe('the shipped font', () => {
  const kitCss = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
  const full = Buffer.from(/base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)/.exec(kitCss)![1], 'base64')
  it('is a woff2 of the kept icons, far smaller than the whole font', async () => {
    const text = usedIconText(kitCss, ['"arrow"', '"search"', '"success"'])
    // One character per icon: a name the kit lacks would shorten the text.
    expect(text).toHaveLength(3)
    const out = await subsetFont(full, text, { targetFormat: 'woff2' })
    // A woff2 file starts with these four bytes.
    expect(out.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(out.length).toBeLessThan(full.length / 5)
  })
})
