/*
 * Checks how names become text in the drawings: shortened to initials, and escaped so that markup
 * in a name stays inert.
 */
import { describe, expect, it } from 'vitest'
import { initialsOf, logo, shop } from './draw.ts'

describe('seeded drawings', () => {
  it.each([
    ['恒通汽配', '恒通'],
    ['广州骏达汽配', '骏达'],
    ['深圳华强汽配', '华强'],
    ['<b>粗</b>汽配', '粗汽'],
    ['NGK', 'NGK'],
    ['ZF采埃孚', 'ZF'],
  ])('initials of %s: %s', (name, initials) => {
    expect(initialsOf(name)).toBe(initials)
  })

  it('writes names as text, never as markup', () => {
    // The logo's initials here are 粗&, so the ampersand itself reaches the escaping.
    for (const svg of [logo('<b>粗</b>&汽配'), shop('<b>粗</b>汽配"')]) {
      expect(svg).not.toMatch(/<b>|<\/b>/)
      expect(svg.match(/>([^<]*)<\/text>/g)!.join('')).not.toMatch(/&(?!amp;|lt;|gt;|quot;)/)
    }
  })
})
