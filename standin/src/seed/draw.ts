// Drawings of the seeded pictures: small SVG documents that show what each
// picture stands for. The object store serves them as they are; the few seeded
// names that end in ".png" are these drawings rendered once by
// scripts/seed-pictures.ts (see pictures.ts).

const FONT = `font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"`
export const BRAND_ORANGE = '#ff6200'

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/** A stable hue for a text, so one name keeps its colour everywhere. */
export function hueOf(text: string): number {
  let h = 7
  for (const ch of text) h = (h * 31 + (ch.codePointAt(0) ?? 0)) % 3600
  return Math.floor(h / 10)
}

const hsl = (hue: number, s: number, l: number) => `hsl(${hue},${s}%,${l}%)`

function doc(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
}

function text(x: number, y: number, size: number, fill: string, value: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" text-anchor="middle" ${FONT} ${extra}>${esc(value)}</text>`
}

/** Shrinks a line's font so it fits `width` (CJK glyphs are about one em wide). */
const fit = (value: string, width: number, max: number) => Math.max(10, Math.min(max, Math.floor(width / Math.max(1, [...value].length * 0.95))))

/** The first characters of a name as a logo or avatar shows them: two CJK characters or two Latin letters. */
export function initialsOf(name: string, count = 2): string {
  // A city in front of a company's name says nothing about the company.
  const plain = name.replace(/<[^>]*>/g, '').replace(/[（(].*$/, '').replace(/^(广州|深圳|佛山)(?=..)/, '').trim()
  const latin = plain.match(/^[A-Za-z]+/)
  if (latin) return latin[0].slice(0, count + 1).toUpperCase()
  return [...plain].slice(0, count).join('')
}

/** A square logo: initials in white on the name's colour. */
export function logo(name: string, size = 120, hue = hueOf(name)): string {
  const label = initialsOf(name)
  return doc(size, size,
    `<rect width="${size}" height="${size}" rx="${size * 0.18}" fill="${hsl(hue, 62, 48)}"/>` +
    `<rect x="${size * 0.08}" y="${size * 0.08}" width="${size * 0.84}" height="${size * 0.84}" rx="${size * 0.14}" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="${size * 0.03}"/>` +
    text(size / 2, size * 0.5 + fit(label, size * 0.7, size * 0.4) * 0.36, fit(label, size * 0.7, size * 0.4), '#fff', label, 'font-weight="bold"'))
}

/** A round avatar: the person's first character on a light tone of its colour. */
export function avatar(name: string, size = 120): string {
  const hue = hueOf(name)
  const label = initialsOf(name, 1)
  return doc(size, size,
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${hsl(hue, 55, 88)}"/>` +
    text(size / 2, size * 0.66, size * 0.46, hsl(hue, 55, 35), label, 'font-weight="bold"'))
}

/** A car seen from the side, `w` wide at (x, y) (the roof line's left end). */
function carShape(x: number, y: number, w: number, body: string, glass: string): string {
  const k = w / 200
  const p = (px: number, py: number) => `${(x + px * k).toFixed(1)} ${(y + py * k).toFixed(1)}`
  const shell = `M${p(8, 62)} L${p(10, 44)} Q${p(14, 36)} ${p(30, 34)} L${p(52, 31)} L${p(78, 8)} Q${p(84, 3)} ${p(96, 3)} L${p(140, 3)} Q${p(150, 3)} ${p(158, 12)} L${p(176, 31)} L${p(186, 34)} Q${p(196, 38)} ${p(196, 50)} L${p(196, 62)} Z`
  const windows = `M${p(62, 31)} L${p(84, 11)} L${p(112, 11)} L${p(112, 31)} Z M${p(120, 31)} L${p(120, 11)} L${p(146, 11)} L${p(164, 31)} Z`
  const wheel = (cx: number) => `<circle cx="${x + cx * k}" cy="${y + 62 * k}" r="${15 * k}" fill="#333"/><circle cx="${x + cx * k}" cy="${y + 62 * k}" r="${7 * k}" fill="#ccc"/>`
  return `<path d="${shell}" fill="${body}"/><path d="${windows}" fill="${glass}"/>${wheel(46)}${wheel(156)}`
}

/** A station banner: the station, a headline and a line under it, with a car. */
export function banner(station: string, headline: string, line: string, hue: number, w = 750, h = 300): string {
  return doc(w, h,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(hue, 85, 52)}"/><stop offset="1" stop-color="${hsl((hue + 30) % 360, 85, 40)}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<circle cx="${w * 0.86}" cy="${h * 0.1}" r="${h * 0.55}" fill="#fff" fill-opacity="0.08"/>` +
    carShape(w * 0.68, h * 0.5, w * 0.28, '#fff', hsl(hue, 60, 75)) +
    `<rect x="36" y="30" width="${40 + [...station].length * 26 + 26}" height="44" rx="22" fill="#fff" fill-opacity="0.92"/>` +
    `<text x="56" y="62" font-size="26" fill="${hsl(hue, 80, 38)}" font-weight="bold" ${FONT}>${esc(`${station}站`)}</text>` +
    `<text x="40" y="${h * 0.56}" font-size="${fit(headline, w * 0.6, 52)}" fill="#fff" font-weight="bold" ${FONT}>${esc(headline)}</text>` +
    `<text x="40" y="${h * 0.56 + 52}" font-size="${fit(line, w * 0.6, 26)}" fill="#fff" fill-opacity="0.9" ${FONT}>${esc(line)}</text>`)
}

/** A shop photo stand-in: a storefront with the company's name on its sign. */
export function shop(name: string, w = 750, h = 400): string {
  const hue = hueOf(name)
  const plain = name.replace(/<[^>]*>/g, '')
  // The name stays inside the middle square: list rows and upload tiles crop the photo to one.
  const sign = fit(plain, Math.min(w, h) * 0.9, h * 0.15)
  const doors = Array.from({ length: 4 }, (_, i) => `<rect x="${w * 0.14 + i * w * 0.18}" y="${h * 0.5}" width="${w * 0.16}" height="${h * 0.4}" fill="${i === 1 ? '#d8e6f0' : '#b8bec6'}"/>` +
    Array.from({ length: 6 }, (_, j) => `<rect x="${w * 0.14 + i * w * 0.18}" y="${h * 0.52 + j * h * 0.06}" width="${w * 0.16}" height="2" fill="#9aa1aa"/>`).join('')).join('')
  return doc(w, h,
    `<rect width="${w}" height="${h}" fill="#cfe6f7"/><rect y="${h * 0.9}" width="${w}" height="${h * 0.1}" fill="#8f959c"/>` +
    `<rect x="${w * 0.1}" y="${h * 0.16}" width="${w * 0.8}" height="${h * 0.76}" fill="#f1ede6"/>` +
    `<rect x="${w * 0.1}" y="${h * 0.16}" width="${w * 0.8}" height="${h * 0.24}" fill="${hsl(hue, 65, 45)}"/>` +
    text(w / 2, h * 0.16 + h * 0.12 + sign * 0.36, sign, '#fff', plain, 'font-weight="bold"') +
    `<rect x="${w * 0.1}" y="${h * 0.4}" width="${w * 0.8}" height="${h * 0.06}" fill="${hsl(hue, 65, 35)}"/>` + doors)
}

type Glyph = (cx: number, cy: number, r: number, c: string) => string

const GLYPHS: Array<[RegExp, Glyph]> = [
  [/刹车|制动/, (cx, cy, r, c) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${c}" stroke-width="${r * 0.3}"/><circle cx="${cx}" cy="${cy}" r="${r * 0.25}" fill="${c}"/><path d="M${cx - r * 1.1} ${cy - r * 0.5} a${r * 1.2} ${r * 1.2} 0 0 1 ${r * 0.9} ${-r * 0.75}" stroke="#555" stroke-width="${r * 0.28}" fill="none"/>`],
  [/滤/, (cx, cy, r, c) => `<rect x="${cx - r * 0.7}" y="${cy - r}" width="${r * 1.4}" height="${r * 2}" rx="${r * 0.2}" fill="${c}"/>` + [-0.6, -0.2, 0.2, 0.6].map((d) => `<rect x="${cx - r * 0.7}" y="${cy + d * r}" width="${r * 1.4}" height="${r * 0.08}" fill="#fff" fill-opacity="0.6"/>`).join('') + `<ellipse cx="${cx}" cy="${cy - r}" rx="${r * 0.7}" ry="${r * 0.18}" fill="#555"/>`],
  [/保险杠|大灯|灯|车头|车身|照片/, (cx, cy, r, c) => carShape(cx - r * 1.5, cy - r * 0.5, r * 3, c, '#e8eef3')],
  [/雨刮/, (cx, cy, r, c) => `<path d="M${cx - r * 1.2} ${cy + r * 0.6} L${cx + r * 1.2} ${cy - r * 0.6}" stroke="${c}" stroke-width="${r * 0.2}" stroke-linecap="round"/><path d="M${cx - r * 0.2} ${cy + r * 0.1} L${cx - r * 0.6} ${cy + r}" stroke="#555" stroke-width="${r * 0.14}"/>`],
  [/泵|电机|发动机/, (cx, cy, r, c) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${c}"/>` + [0, 60, 120, 180, 240, 300].map((a) => `<rect x="${cx - r * 0.1}" y="${cy - r * 0.85}" width="${r * 0.2}" height="${r * 0.6}" fill="#fff" transform="rotate(${a} ${cx} ${cy})"/>`).join('') + `<circle cx="${cx}" cy="${cy}" r="${r * 0.2}" fill="#fff"/>`],
  [/火花塞|点火/, (cx, cy, r, c) => `<rect x="${cx - r * 0.2}" y="${cy - r}" width="${r * 0.4}" height="${r}" fill="#eee" stroke="#999"/><rect x="${cx - r * 0.35}" y="${cy}" width="${r * 0.7}" height="${r * 0.4}" fill="${c}"/><rect x="${cx - r * 0.12}" y="${cy + r * 0.4}" width="${r * 0.24}" height="${r * 0.6}" fill="#777"/>`],
  [/行驶证|证|单/, (cx, cy, r, c) => `<rect x="${cx - r * 1.2}" y="${cy - r * 0.8}" width="${r * 2.4}" height="${r * 1.6}" rx="${r * 0.1}" fill="#fff" stroke="${c}" stroke-width="${r * 0.08}"/>` + [-0.4, 0, 0.4].map((d) => `<rect x="${cx - r}" y="${cy + d * r}" width="${r * 1.4}" height="${r * 0.1}" fill="${c}" fill-opacity="0.5"/>`).join('')],
]
const box: Glyph = (cx, cy, r, c) => `<path d="M${cx - r} ${cy - r * 0.4} L${cx} ${cy - r} L${cx + r} ${cy - r * 0.4} L${cx + r} ${cy + r * 0.6} L${cx} ${cy + r} L${cx - r} ${cy + r * 0.6} Z" fill="${c}"/><path d="M${cx - r} ${cy - r * 0.4} L${cx} ${cy + r * 0.2} L${cx + r} ${cy - r * 0.4} M${cx} ${cy + r * 0.2} L${cx} ${cy + r}" stroke="#fff" stroke-width="${r * 0.08}" fill="none"/>`

/** A part photo stand-in: the part drawn simply on a light ground, its name under it, a caption above. */
export function part(name: string, w = 400, h = 300, caption = '配件实拍'): string {
  const hue = hueOf(name)
  const glyph = GLYPHS.find(([re]) => re.test(name))?.[1] ?? box
  const r = Math.min(w, h) * 0.2
  return doc(w, h,
    `<rect width="${w}" height="${h}" fill="${hsl(hue, 40, 95)}"/><rect x="4" y="4" width="${w - 8}" height="${h - 8}" fill="none" stroke="${hsl(hue, 40, 80)}" stroke-width="2"/>` +
    glyph(w / 2, h * 0.44, r, hsl(hue, 55, 50)) +
    text(w / 2, h * 0.86, fit(name, w * 0.86, Math.max(12, h * 0.13)), '#333', name, 'font-weight="bold"') +
    (h >= 150 ? text(w / 2, h * 0.12, Math.max(11, h * 0.06), '#888', caption) : ''))
}

/** A car-model icon: the outline of a car with the model's name under it. */
export function carModel(model: string, w = 200, h = 160): string {
  const hue = hueOf(model)
  return doc(w, h,
    `<rect width="${w}" height="${h}" rx="12" fill="${hsl(hue, 40, 95)}"/>` +
    carShape(w * 0.08, h * 0.14, w * 0.84, hsl(hue, 60, 50), '#e8eef3') +
    text(w / 2, h * 0.88, fit(model, w * 0.9, h * 0.16), '#333', model, 'font-weight="bold"'))
}

/** A round icon with one character: what a system message is about. */
export function badge(label: string, hue: number, size = 96): string {
  return doc(size, size,
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${hsl(hue, 75, 50)}"/>` +
    text(size / 2, size * 0.64, size * 0.42, '#fff', label, 'font-weight="bold"'))
}

/** A points-mall goods photo: a gift box with the goods' name. */
export function gift(name: string, w = 400, h = 400): string {
  const hue = hueOf(name)
  const c = hsl(hue, 60, 52)
  return doc(w, h,
    `<rect width="${w}" height="${h}" fill="${hsl(hue, 45, 95)}"/>` +
    // All of it inside the middle band: detail screens show the picture in a wide, low box.
    `<rect x="${w * 0.32}" y="${h * 0.27}" width="${w * 0.36}" height="${h * 0.3}" fill="${c}"/><rect x="${w * 0.29}" y="${h * 0.2}" width="${w * 0.42}" height="${h * 0.09}" fill="${hsl(hue, 60, 42)}"/>` +
    `<rect x="${w * 0.47}" y="${h * 0.2}" width="${w * 0.06}" height="${h * 0.37}" fill="${BRAND_ORANGE}"/>` +
    text(w / 2, h * 0.74, fit(name, w * 0.86, h * 0.1), '#333', name, 'font-weight="bold"'))
}

/** A waybill photo stand-in: the carrier, the waybill number and its bar code. */
export function waybill(carrier: string, code: string, w = 600, h = 400): string {
  const bars = [...code].flatMap((ch, i) => [0, 1, 2].map((j) => {
    const x = w * 0.12 + (i * 3 + j) * ((w * 0.76) / (code.length * 3))
    const width = 1 + ((ch.charCodeAt(0) + j) % 3) * 2
    return `<rect x="${x.toFixed(1)}" y="${h * 0.42}" width="${width}" height="${h * 0.2}" fill="#222"/>`
  }))
  return doc(w, h,
    `<rect width="${w}" height="${h}" fill="#d9cbb5"/><rect x="${w * 0.06}" y="${h * 0.06}" width="${w * 0.88}" height="${h * 0.88}" fill="#fff"/>` +
    `<rect x="${w * 0.06}" y="${h * 0.06}" width="${w * 0.88}" height="${h * 0.16}" fill="#222"/>` +
    text(w / 2, h * 0.18, h * 0.08, '#fff', carrier, 'font-weight="bold"') +
    text(w / 2, h * 0.35, h * 0.07, '#222', `运单号 ${code}`) + bars.join('') +
    text(w / 2, h * 0.75, h * 0.06, '#555', '寄件人：______  收件人：______') +
    text(w / 2, h * 0.86, h * 0.05, '#888', '发货凭证'))
}
