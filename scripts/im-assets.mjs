// Draws the chat pictures under widget/static/images/webim: the 72 emoji
// faces (1.png … 72.png) with emoji.json for the native chat box, the
// default avatars, the loading spinner, the conversation rows' and the chat's
// pictures. Run: node scripts/im-assets.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { png } from './png.mjs'

const WEBIM = fileURLToPath(new URL('../widget/static/images/webim/', import.meta.url))
const EMOJI = `${WEBIM}chatbox/emoji/`

// The codes, in order, as the app's emoji table lists them.
const table = readFileSync(fileURLToPath(new URL('../src/im/emoji.ts', import.meta.url)), 'utf8')
/**
 * The slice runs from the name emojiCodes to the first bracket that ends a line, so quoted codes
 * elsewhere in the table file are not picked up. The quotes are cut off and the square brackets
 * stay. A code's position decides its picture number, so reordering the table renumbers the
 * pictures.
 */
const CODES = table.slice(table.indexOf('emojiCodes'), table.indexOf(']\n', table.indexOf('emojiCodes'))).match(/'\[[^']+\]'/g).map((q) => q.slice(1, -1))
// Checked before anything is drawn or written, so a table that no longer parses leaves the
// existing pictures as they were.
if (CODES.length !== 72) throw new Error(`expected 72 emoji codes, found ${CODES.length}`)

// ---- drawing: each layer is a distance function; 4×4 samples per pixel ----

const segment = (ax, ay, bx, by) => (x, y) => {
  const dx = bx - ax
  const dy = by - ay
  // How far along the line the nearest point lies, held to 0..1 so that points past an end measure
  // to that end, which gives strokes round caps. With both ends equal the divisor falls back to 1
  // and t is 0.
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)))
  return Math.hypot(x - ax - t * dx, y - ay - t * dy)
}
/**
 * Negative inside, so a layer with w 0 fills it. The ring below takes the absolute value instead:
 * it is 0 on the circle itself, and w becomes half the stroke.
 */
const disc = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r
const ring = (cx, cy, r) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r)
/**
 * Zero on the outline and right in sign, but only an approximate distance elsewhere. That is
 * enough for filled shapes, where the sign alone decides.
 */
const ellipse = (cx, cy, rx, ry) => (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry)
// An arc from angle a0 to a1 (radians, y pointing down).
const arc = (cx, cy, r, a0, a1) => (x, y) => {
  // atan2 answers in -π..π, so a0 and a1 must lie in that range with a0 the smaller; an arc cannot
  // run across the leftmost point. As y points down, -π to 0 is the upper half. Outside the angles
  // the nearer end point counts, which rounds the ends.
  const a = Math.atan2(y - cy, x - cx)
  if (a >= a0 && a <= a1) return Math.abs(Math.hypot(x - cx, y - cy) - r)
  const e = (t) => Math.hypot(x - cx - r * Math.cos(t), y - cy - r * Math.sin(t))
  return Math.min(e(a0), e(a1))
}
/**
 * The largest of the four side distances: negative only when the point is within all four sides.
 */
const box = (x0, y0, x1, y1) => (x, y) => Math.max(x0 - x, x - x1, y0 - y, y - y1)

/** layers: [{ d: distance fn, w: half stroke width (0 = filled), c: [r,g,b,a] }], painted in order. */
function render(size, layers, scale = 1) {
  const out = Buffer.alloc(size * size * 4)
  const S = 4
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0
      let g = 0
      let b = 0
      let a = 0
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          // The sample's centre, turned back into drawing units. In a 64-pixel icon (scale 2) the
          // last sample sits at (63 + 0.875) / 2 = 31.94, so the drawing still works in 0..32.
          const x = (px + (sx + 0.5) / S) / scale
          const y = (py + (sy + 0.5) / S) / scale
          let cr = 0
          let cg = 0
          let cb = 0
          let ca = 0
          for (const l of layers) {
            if (l.d(x, y) - l.w > 0) continue
            const la = l.c[3] / 255
            // Paints over what is there, with the running colour already multiplied by its alpha.
            // A blush of alpha 150 over an opaque face gives about 0.59 blush plus 0.41 face, and
            // coverage stays 1. Layer order therefore matters.
            cr = l.c[0] * la + cr * (1 - la)
            cg = l.c[1] * la + cg * (1 - la)
            cb = l.c[2] * la + cb * (1 - la)
            ca = la + ca * (1 - la)
          }
          r += cr
          g += cg
          b += cb
          a += ca
        }
      }
      const n = S * S
      const i = (py * size + px) * 4
      out[i + 3] = Math.round((a / n) * 255)
      // The sums carry alpha, while the PNG wants plain colour, so they are divided by the summed
      // alpha rather than by n. A pixel with 8 of 16 samples in opaque RED gets alpha 128 and
      // still red 220, not a darkened edge. An empty pixel takes k = 0 to avoid dividing by zero.
      const k = a > 0 ? 1 / a : 0
      out[i] = Math.round(r * k)
      out[i + 1] = Math.round(g * k)
      out[i + 2] = Math.round(b * k)
    }
  }
  return out
}

/**
 * Hue in degrees, saturation and lightness in 0..1, to an opaque colour; the offsets 0, 8 and 4
 * pick red, green and blue. hsl(0, 0.85, 0.62) gives 240, 76, 76.
 */
function hsl(h, s, l) {
  const f = (n) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l - s * Math.min(l, 1 - l) * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4), 255]
}

const INK = [70, 45, 20, 255]
const RED = [220, 60, 70, 255]
/**
 * Keep using this very array for white glyphs: the chatbox icon loop finds the layers to recolour
 * by reference, so an equal copy would be missed.
 */
const WHITE = [255, 255, 255, 255]

/**
 * Coordinates are those of the 32 × 32 face, with the eyes centred on x = 11 and 21. Pupils come
 * after the whites because later layers cover earlier ones.
 */
const EYES = [
  () => [{ d: disc(11, 13, 1.9), w: 0, c: INK }, { d: disc(21, 13, 1.9), w: 0, c: INK }],
  () => [{ d: ellipse(11, 12.5, 1.5, 2.8), w: 0, c: INK }, { d: ellipse(21, 12.5, 1.5, 2.8), w: 0, c: INK }],
  () => [{ d: arc(11, 14, 2.6, -Math.PI, 0), w: 0.7, c: INK }, { d: arc(21, 14, 2.6, -Math.PI, 0), w: 0.7, c: INK }],
  () => [{ d: disc(11, 13, 3), w: 0, c: WHITE }, { d: disc(11.6, 13.4, 1.4), w: 0, c: INK }, { d: disc(21, 13, 3), w: 0, c: WHITE }, { d: disc(21.6, 13.4, 1.4), w: 0, c: INK }],
]

/**
 * In the open laughing mouth, the maximum with 19 - y keeps the part of the disc below y = 19, and
 * y - 21 cuts the teeth to a strip two units high.
 */
const MOUTHS = [
  () => [{ d: arc(16, 16, 7, 0.35, Math.PI - 0.35), w: 0.8, c: INK }],
  () => [{ d: arc(16, 28, 6, -Math.PI + 0.6, -0.6), w: 0.8, c: INK }],
  () => [{ d: segment(11.5, 22.5, 20.5, 22.5), w: 0.8, c: INK }],
  () => [{ d: ellipse(16, 22.5, 2.6, 3), w: 0, c: INK }],
  () => [{ d: (x, y) => Math.max(disc(16, 19, 6.5)(x, y), 19 - y), w: 0, c: INK }, { d: (x, y) => Math.max(disc(16, 19, 5)(x, y), 19 - y, y - 21), w: 0, c: WHITE }],
  () => [{ d: arc(16, 16, 7, 0.35, Math.PI - 0.35), w: 0.8, c: INK }, { d: ellipse(18.5, 24, 2, 2.2), w: 0, c: RED }],
]

function emojiFace(n) {
  // 47 shares no factor with 360, so the hues of the 72 faces are all different.
  const face = hsl((n * 47) % 360, 0.85, 0.62)
  const rim = hsl((n * 47) % 360, 0.7, 0.38)
  // The eyes change with each face and the mouth after four, so a pair returns after 24 faces.
  // Face 10 has hue 110, the tall oval eyes (9 % 4 = 1) and the straight mouth (floor(9 / 4) = 2).
  const layers = [
    { d: disc(16, 16, 14.5), w: 0, c: face },
    { d: ring(16, 16, 14), w: 0.6, c: rim },
    ...EYES[(n - 1) % EYES.length](),
    ...MOUTHS[Math.floor((n - 1) / EYES.length) % MOUTHS.length](),
  ]
  // Every third face blushes, so all 72 differ even where colours come close.
  if (n % 3 === 0) layers.push({ d: ellipse(8, 19, 2.2, 1.3), w: 0, c: [240, 110, 120, 150] }, { d: ellipse(24, 19, 2.2, 1.3), w: 0, c: [240, 110, 120, 150] })
  return png(32, 32, render(32, layers))
}

/**
 * A head and shoulders sized by s; the body is an ellipse cut flat at cy + 2s. For person(40, 44,
 * 1.2) the head is centred at y = 33.2 with radius 8.4 and the shoulders start at 46.4.
 */
function person(cx, cy, s, color) {
  return [
    { d: disc(cx, cy - 9 * s, 7 * s), w: 0, c: color },
    { d: (x, y) => Math.max(ellipse(cx, cy + 12 * s, 13 * s, 11 * s)(x, y), cy + 2 * s - y), w: 0, c: color },
  ]
}

function avatar(group) {
  // Light tones of the app's orange: a drawn stand-in, not a missing picture.
  const bg = { d: box(0, 0, 80, 80), w: 0, c: [255, 236, 222, 255] }
  // The paler, smaller figure of the group is listed first so that the front one overlaps it.
  const layers = group ? [bg, ...person(28, 40, 0.85, [255, 190, 150, 255]), ...person(50, 44, 1, [255, 150, 90, 255])] : [bg, ...person(40, 44, 1.2, [255, 150, 90, 255])]
  return png(80, 80, render(80, layers))
}

// ---- the conversation list's fixed rows ----

const BRAND = [255, 98, 0, 255]
const BLUE = [25, 137, 250, 255]

function tile(bg, layers) {
  // A rounded square: the distance to an inner square of 40 ± 24, less a corner radius of 16, so
  // the straight sides reach the picture's edge.
  return png(80, 80, render(80, [{ d: (x, y) => Math.hypot(Math.max(Math.abs(x - 40) - 24, 0), Math.max(Math.abs(y - 40) - 24, 0)) - 16, w: 0, c: bg }, ...layers]))
}

// A bell: the system messages.
const sysPicture = () =>
  tile(BRAND, [
    { d: (x, y) => Math.max(ellipse(40, 40, 15, 17)(x, y), y - 50), w: 0, c: WHITE },
    { d: box(22, 48, 58, 53), w: 0, c: WHITE },
    { d: disc(40, 58, 4), w: 0, c: WHITE },
    { d: disc(40, 22, 3), w: 0, c: WHITE },
  ])

// A headset: the customer service.
const kefuPicture = () =>
  tile(BLUE, [
    { d: arc(40, 42, 17, -Math.PI, 0), w: 2.5, c: WHITE },
    { d: box(20, 40, 27, 54), w: 0, c: WHITE },
    { d: box(53, 40, 60, 54), w: 0, c: WHITE },
    { d: arc(44, 52, 12, 0.2, Math.PI / 2), w: 1.8, c: WHITE },
    { d: disc(42, 64, 3), w: 0, c: WHITE },
  ])

// ---- GIF (loading spinner) ----

function lzw(minCodeSize, pixels) {
  // For minCodeSize 3 the pixels are codes 0 to 7, clear is 8, the end code 9 and the first free
  // code 10, and writing starts at 4 bits.
  const clear = 1 << minCodeSize
  const eoi = clear + 1
  const out = []
  let size = minCodeSize + 1
  let next = eoi + 1
  let dict = new Map()
  let acc = 0
  let bits = 0
  const emit = (code) => {
    // Codes are packed lowest bit first. Fewer than 8 bits are left over between calls and a code
    // has at most 12, so acc stays within 32 bits.
    acc |= code << bits
    bits += size
    while (bits >= 8) {
      out.push(acc & 0xff)
      acc >>>= 8
      bits -= 8
    }
  }
  emit(clear)
  let prefix = pixels[0]
  for (let i = 1; i < pixels.length; i++) {
    const k = pixels[i]
    // One number for the pair of known run and next pixel; unique because palette indices are
    // below 256.
    const key = prefix * 256 + k
    const hit = dict.get(key)
    if (hit !== undefined) {
      prefix = hit
      continue
    }
    emit(prefix)
    // GIF codes stop at 12 bits. The clear code must go out before size is reset, since the
    // decoder still reads at the old width.
    if (next === 4096) {
      emit(clear)
      dict = new Map()
      next = eoi + 1
      size = minCodeSize + 1
    } else {
      // A decoder adds its entries one step later, so the width grows just as the first code
      // needing it is stored: adding code 16 makes the following codes 5 bits wide.
      if (next === 1 << size) size++
      dict.set(key, next++)
    }
    prefix = k
  }
  emit(prefix)
  emit(eoi)
  if (bits > 0) out.push(acc & 0xff)
  return out
}

/** An animated GIF of square frames (palette indices, 0 transparent), `delay` in 1/100 s. */
function gif(size, palette, frames, delay) {
  const parts = [Buffer.from('GIF89a', 'ascii')]
  const lsd = Buffer.alloc(7)
  lsd.writeUInt16LE(size, 0)
  lsd.writeUInt16LE(size, 2)
  lsd[4] = 0x80 | 0x70 | 0x02 // global table of 8 colours
  // The header promises 8 colours, so the palette must hold exactly 8 triples; callers pad theirs
  // with black.
  parts.push(lsd, Buffer.from(palette.flat()))
  // The looping extension, with a repeat count of 0: play without end.
  parts.push(Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 0x03, 0x01, 0x00, 0x00, 0x00]))
  for (const pixels of frames) {
    // colour 0 transparent, restore to background
    parts.push(Buffer.from([0x21, 0xf9, 0x04, 0x09, delay, 0, 0, 0]))
    // Left, top and flags stay 0: the frame covers the picture from its corner and uses the global
    // palette.
    const desc = Buffer.alloc(10)
    desc[0] = 0x2c
    desc.writeUInt16LE(size, 5)
    desc.writeUInt16LE(size, 7)
    parts.push(desc)
    const data = lzw(3, pixels)
    const blocks = [3]
    // GIF data goes in blocks of at most 255 bytes, each led by its length and closed by a zero:
    // 600 bytes become 255, 255 and 90.
    for (let i = 0; i < data.length; i += 255) {
      const part = data.slice(i, i + 255)
      blocks.push(part.length, ...part)
    }
    blocks.push(0)
    parts.push(Buffer.from(blocks))
  }
  parts.push(Buffer.from([0x3b]))
  return Buffer.concat(parts)
}

function gifSpinner() {
  const size = 32
  const count = 8
  // palette: 0 transparent, 1..4 shades from light to dark
  const palette = [[255, 255, 255], [226, 230, 236], [190, 198, 210], [140, 152, 170], [255, 98, 0], [0, 0, 0], [0, 0, 0], [0, 0, 0]]
  const frames = []
  for (let f = 0; f < count; f++) {
    const pixels = new Array(size * size).fill(0)
    for (let dot = 0; dot < count; dot++) {
      // Frames since this dot was the leading one; adding count keeps the remainder from going
      // negative. In frame 1, dot 7 has age (1 - 7 + 8) % 8 = 2, hence shade 3.
      const age = (f - dot + count) % count
      const shade = age === 0 ? 4 : age < 3 ? 3 : age < 5 ? 2 : 1
      // Dot 0 starts at the top, and the rest follow clockwise because y points down.
      const t = (dot / count) * Math.PI * 2 - Math.PI / 2
      const cx = 16 + 10 * Math.cos(t)
      const cy = 16 + 10 * Math.sin(t)
      for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) if (Math.hypot(x + 0.5 - cx, y + 0.5 - cy) <= 2.8) pixels[y * size + x] = shade
    }
    frames.push(pixels)
  }
  return gif(size, palette, frames, 10)
}

// ---- the chat's pictures ----

const GREY = [150, 158, 170, 255]
const DARK = [100, 101, 102, 255]

// A speaker with `waves` arcs (0 to 3): the voice clip.
const speaker = (waves, color) => [
  { d: box(4, 12, 9, 20), w: 0, c: color },
  { d: (x, y) => Math.max(9 - x, x - 15, Math.abs(y - 16) - (x - 9) * 0.9 - 4), w: 0, c: color },
  ...[0, 1, 2].slice(0, waves).map((i) => ({ d: arc(14, 16, 6 + i * 5, -0.9, 0.9), w: 1.3, c: color })),
]

function voicePlaying() {
  const palette = [[255, 255, 255], [255, 98, 0], [0, 0, 0], [0, 0, 0], [0, 0, 0], [0, 0, 0], [0, 0, 0], [0, 0, 0]]
  const frames = [1, 2, 3].map((waves) => {
    const rgba = render(32, speaker(waves, [255, 98, 0, 255]))
    const px = []
    // The GIF has no partial transparency, so a pixel is either orange or clear. Alpha above 110
    // means at least 7 of the 16 samples hit (7 / 16 × 255 is about 112).
    for (let i = 0; i < 32 * 32; i++) px.push(rgba[i * 4 + 3] > 110 ? 1 : 0)
    return px
  })
  return gif(32, palette, frames, 30)
}

/**
 * Layers stay in 32-unit coordinates whatever the output size, and strokes grow with them.
 */
const icon = (layers, size = 64) => png(size, size, render(size, layers, size / 32))

/**
 * Functions, not finished pictures: nothing is drawn until the write loop at the end calls them.
 */
const chatPictures = {
  'voice_icon.png': () => icon(speaker(3, DARK)),
  'voice_play_icon.gif': voicePlaying,
  'video_icon.png': () =>
    png(120, 90, render(120, [{ d: box(0, 0, 120, 90), w: 0, c: [50, 50, 56, 255] }, { d: disc(60, 45, 20), w: 0, c: [255, 255, 255, 200] }, { d: (x, y) => Math.max(52 - x, Math.abs(y - 45) * 1.4 - (70 - x) * 0.8), w: 0, c: [50, 50, 56, 255] }])),
  'send_fail.png': () => icon([{ d: disc(16, 16, 14), w: 0, c: [238, 10, 36, 255] }, { d: segment(16, 8, 16, 18), w: 2, c: WHITE }, { d: disc(16, 23, 2), w: 0, c: WHITE }]),
  'record_mic.png': () => png(72, 72, render(72, [{ d: ellipse(36, 26, 10, 18), w: 0, c: WHITE }, { d: arc(36, 30, 16, 0.1, Math.PI - 0.1), w: 2, c: WHITE }, { d: segment(36, 46, 36, 60), w: 2, c: WHITE }, { d: segment(26, 62, 46, 62), w: 2, c: WHITE }])),
  'record_cancel.png': () => png(72, 72, render(72, [{ d: arc(36, 40, 20, -Math.PI, -0.2), w: 3, c: WHITE }, { d: segment(56, 38, 50, 28), w: 3, c: WHITE }, { d: segment(56, 38, 46, 40), w: 3, c: WHITE }])),
  'chat_album.png': () => icon([{ d: box(3, 6, 29, 26), w: 1.2, c: GREY }, { d: disc(11, 12, 2.5), w: 0, c: GREY }, { d: (x, y) => Math.max(y - 24, Math.abs(x - 18) - (y - 14)), w: 0, c: GREY }]),
}

const boxPictures = {
  'face1.png': () => icon([{ d: ring(16, 16, 12), w: 1.4, c: DARK }, { d: disc(12, 13, 1.6), w: 0, c: DARK }, { d: disc(20, 13, 1.6), w: 0, c: DARK }, { d: arc(16, 16, 6.5, 0.4, Math.PI - 0.4), w: 1.3, c: DARK }]),
  'add1.png': () => icon([{ d: ring(16, 16, 12), w: 1.4, c: DARK }, { d: segment(10, 16, 22, 16), w: 1.4, c: DARK }, { d: segment(16, 10, 16, 22), w: 1.4, c: DARK }]),
  'key1.png': () => icon([{ d: box(4, 9, 28, 23), w: 1.4, c: DARK }, ...[8, 13, 18, 23].map((x) => ({ d: box(x - 1, 13, x + 1, 15), w: 0, c: DARK })), { d: box(10, 18, 22, 19.5), w: 0, c: DARK }]),
  'rec.png': () => icon([{ d: ring(16, 16, 12), w: 1.4, c: DARK }, ...speaker(2, DARK).map((l) => ({ ...l, d: (x, y) => l.d(x + 1, y) }))]),
}
const tileIcon = (bg, layers) => icon([{ d: (x, y) => Math.hypot(Math.max(Math.abs(x - 16) - 10, 0), Math.max(Math.abs(y - 16) - 10, 0)) - 5, w: 0, c: bg }, ...layers])
/**
 * Darkens to 80% and leaves alpha alone: BRAND 255, 98, 0 becomes 204, 78, 0.
 */
const pressed = (c) => c.map((v, i) => (i < 3 ? Math.round(v * 0.8) : v))
const extrasPictures = (bg) => ({
  img: [{ d: box(9, 10, 23, 22), w: 1.2, c: WHITE }, { d: disc(13, 14, 1.5), w: 0, c: WHITE }, { d: (x, y) => Math.max(y - 21, Math.abs(x - 17) - (y - 15)), w: 0, c: WHITE }],
  video: [{ d: box(8, 11, 19, 21), w: 0, c: WHITE }, { d: (x, y) => Math.max(19 - x, x - 25, Math.abs(y - 16) - (x - 19) * 0.8), w: 0, c: WHITE }],
  cam: [{ d: box(8, 12, 24, 23), w: 0, c: WHITE }, { d: box(13, 9, 19, 12), w: 0, c: WHITE }, { d: disc(16, 17.5, 3.5), w: 0, c: bg }],
})
for (const [state, bg] of [['1', [255, 255, 255, 255]], ['2', [235, 237, 240, 255]]]) {
  // Here bg is the glyph's colour, not the tile's: it replaces WHITE, while the camera's lens,
  // drawn in BRAND, is left as it is. The two states give img1.png to cam2.png, six files.
  for (const [name, layers] of Object.entries(extrasPictures(BRAND))) boxPictures[`${name}${state}.png`] = () => tileIcon(state === '1' ? BRAND : pressed(BRAND), layers.map((l) => (l.c === WHITE ? { ...l, c: bg } : l)))
}
boxPictures['getmenoy_icon.png'] = () => tileIcon([7, 193, 96, 255], [{ d: ring(16, 16, 7), w: 1.3, c: WHITE }, { d: segment(13, 13, 16, 17), w: 1.2, c: WHITE }, { d: segment(19, 13, 16, 17), w: 1.2, c: WHITE }, { d: segment(16, 17, 16, 21), w: 1.2, c: WHITE }])
boxPictures['paymenoy_icon.png'] = () => tileIcon(BLUE, [{ d: box(8, 11, 24, 22), w: 1.3, c: WHITE }, { d: box(8, 14, 24, 16), w: 0, c: WHITE }])

// Creates the parent folders too, so the later writes to webim and chatbox need no step of their
// own.
mkdirSync(EMOJI, { recursive: true })
CODES.forEach((_, i) => writeFileSync(`${EMOJI}${i + 1}.png`, emojiFace(i + 1)))
const list = CODES.map((text, i) => ({ name: String(i + 1), text }))
// The file starts with a byte order mark, which a reader must strip before JSON.parse. Each name
// is the number of the matching PNG.
writeFileSync(`${EMOJI}emoji.json`, '\uFEFF' + JSON.stringify(list, null, 1) + '\n')
writeFileSync(`${WEBIM}def_avatar.png`, avatar(false))
writeFileSync(`${WEBIM}def_gavatar.png`, avatar(true))
writeFileSync(`${WEBIM}loading.gif`, gifSpinner())
writeFileSync(`${WEBIM}sys_msg.png`, sysPicture())
writeFileSync(`${WEBIM}kefu.png`, kefuPicture())
for (const [name, draw] of Object.entries(chatPictures)) writeFileSync(`${WEBIM}${name}`, draw())
for (const [name, draw] of Object.entries(boxPictures)) writeFileSync(`${WEBIM}chatbox/${name}`, draw())
console.log(`wrote ${CODES.length} emoji, emoji.json, def_avatar.png, def_gavatar.png and loading.gif under ${WEBIM}`)
