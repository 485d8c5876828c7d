// Draws the call pictures under widget/static/images/webim: round buttons with
// a simple white mark each. Run: node scripts/call-assets.mjs
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { png } from './png.mjs'

const WEBIM = fileURLToPath(new URL('../widget/static/images/webim/', import.meta.url))
const S = 96

/** A square picture drawn by `draw(x, y)` from the centre. */
function picture(draw) {
  // Four bytes per pixel: red, green, blue and alpha.
  const rgba = Buffer.alloc(S * S * 4)
  // Half a pixel is added to measure from pixel centres, so x runs from -47.5 to 47.5 and the
  // marks come out symmetric.
  for (let y = 0; y < S; y++) for (let x = 0; x < S; x++) rgba.set(draw(x + 0.5 - S / 2, y + 0.5 - S / 2), (y * S + x) * 4)
  return png(S, S, rgba)
}

const WHITE = [255, 255, 255, 255]
/**
 * Each test says whether a point belongs to the mark, in pixels from the centre with y growing
 * downwards. In arrows, x * y > 0 keeps the upper left and lower right quarters of the ring.
 */
const marks = {
  dot: (x, y) => Math.hypot(x, y) < 12,
  bar: (x, y) => Math.abs(y) < 6 && Math.abs(x) < 22,
  slash: (x, y) => Math.abs(x - y) < 6 && Math.abs(x) < 22,
  ring: (x, y) => Math.abs(Math.hypot(x, y) - 16) < 4,
  box: (x, y) => Math.abs(x) < 16 && Math.abs(y) < 11,
  two: (x, y) => Math.hypot(x - 10, y) < 9 || Math.hypot(x + 10, y) < 9,
  arrows: (x, y) => Math.abs(Math.hypot(x, y) - 16) < 4 && x * y > 0,
}

function button(rgb, mark) {
  return picture((x, y) => {
    const d = Math.hypot(x, y)
    // The disc has a radius of 47 pixels and everything outside is transparent. This comes before
    // the mark, so no mark can spill over the edge.
    if (d > S / 2 - 1) return [0, 0, 0, 0]
    return marks[mark](x, y) ? WHITE : [...rgb, 255]
  })
}

const GREY = [96, 100, 108]
const ORANGE = [255, 98, 0]
const RED = [255, 38, 64]
const GREEN = [7, 193, 96]
const files = {
  'em_icon_mute_normal.png': button(GREY, 'slash'),
  'em_icon_mute_on.png': button(ORANGE, 'slash'),
  'em_icon_speaker_normal.png': button(GREY, 'ring'),
  'em_icon_speaker_on.png': button(ORANGE, 'ring'),
  'call_hangup.png': button(RED, 'bar'),
  'call_accept.png': button(GREEN, 'dot'),
  'call_switch.png': button(GREY, 'arrows'),
  'call_voice.png': button(GREEN, 'ring'),
  'call_video.png': button(GREEN, 'box'),
  'call_multi.png': button(GREEN, 'two'),
}
// Writes over any picture of the same name; the folder must already exist.
for (const [name, data] of Object.entries(files)) writeFileSync(WEBIM + name, data)
console.log(`wrote ${Object.keys(files).length} pictures`)
