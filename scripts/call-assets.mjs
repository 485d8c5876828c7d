// Draws the call pictures under widget/static/images/webim: round buttons with
// a simple white mark each. Run: node scripts/call-assets.mjs
import { writeFileSync } from 'node:fs'
import { crc32, deflateSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'

const WEBIM = fileURLToPath(new URL('../widget/static/images/webim/', import.meta.url))
const S = 96

function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

function png(draw) {
  const raw = Buffer.alloc((S * 4 + 1) * S)
  for (let y = 0; y < S; y++) {
    for (let x = 0; x < S; x++) {
      const [r, g, b, a] = draw(x + 0.5 - S / 2, y + 0.5 - S / 2)
      raw.set([r, g, b, a], y * (S * 4 + 1) + 1 + x * 4)
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(S, 0)
  ihdr.writeUInt32BE(S, 4)
  ihdr.set([8, 6, 0, 0, 0], 8)
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))])
}

const WHITE = [255, 255, 255, 255]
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
  return png((x, y) => {
    const d = Math.hypot(x, y)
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
for (const [name, data] of Object.entries(files)) writeFileSync(WEBIM + name, data)
console.log(`wrote ${Object.keys(files).length} pictures`)
