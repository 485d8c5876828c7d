// Every seeded picture the object store serves, by its object name. Names that
// end in ".svg" are drawn at reset; the few seeded names that end in ".png" are
// the same drawings rendered once into standin/assets/ by
// scripts/seed-pictures.ts (run it after changing a drawing: a stand-in test
// fails while an asset is stale).
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { avatar, badge, carModel, gift, logo, part, waybill } from './draw.ts'
import { seedUsers } from './core.ts'
import { brandLogoKey, carBrands } from './inquiry-cars.ts'

export interface PictureObject {
  type: string
  data: Buffer
}

/** Records kept without a picture on purpose, so the app's default pictures stay in use. */
export const emptyOnPurpose = {
  /** 粤通汽车维修中心: no logo and no shop photo (it has no tags, numbers or introduction either). */
  companies: ['1005'],
  /** 散客 (guest) and 孙丽 (staff5): no avatar. */
  users: ['504', '510'],
} as const

const PART_SLUGS: Record<string, string> = {
  前刹车片: 'brake-pads', 机油滤清器: 'oil-filter', 雨刮片: 'wiper', 水泵: 'water-pump', 机油滤芯: 'oil-filter-element',
  空气滤芯: 'air-filter', 前保险杠: 'front-bumper', 左前大灯: 'left-headlamp',
}

/** The object name of a part's photo stand-in (orders' and after-sales lines' covers). */
export const partPictureKey = (name: string) => `seed/part/${PART_SLUGS[name] ?? Buffer.from(name).toString('hex')}.svg`
/** A seeded shipment's pictures: the first its waybill, the others its parcel. */
export const shipPictureKey = (code: string, n: number) => `seed/ship/${code}-${n}.svg`
export const avatarKey = (uuid: string) => `seed/avatar/${uuid}.svg`
/** A points-mall goods' photo: its list picture (view 1) and its second photo (view 2). */
export const mallPictureKey = (n: number, view: 1 | 2 = 1) => `seed/mall/${n}${view === 2 ? '-2' : ''}.svg`

/** System-message icons by what the message is about. */
export const sysIcons = {
  inquiry: { key: 'seed/sys/inquiry.svg', label: '询', hue: 210 },
  quote: { key: 'seed/sys/quote.svg', label: '报', hue: 160 },
  order: { key: 'seed/sys/order.svg', label: '单', hue: 24 },
  points: { key: 'seed/sys/points.svg', label: '积', hue: 45 },
  notice: { key: 'seed/sys/notice.svg', label: '告', hue: 0 },
} as const
export type SysIconKind = keyof typeof sysIcons

const svgObject = (svg: string): PictureObject => ({ type: 'image/svg+xml', data: Buffer.from(svg) })

/** Pictures of the people and things every subsystem names: avatars, part photos, system-message icons, points goods. */
export function commonSvgPictures(partNames: string[], mallNames: string[], shipments: Array<{ code: string; waybill: string; count: number }>): Array<[string, PictureObject]> {
  return [
    ...shipments.flatMap(({ code, waybill: number, count }) =>
      Array.from({ length: count }, (_, i): [string, PictureObject] => [shipPictureKey(code, i + 1), svgObject(i === 0 ? waybill('顺丰速运', number) : part(`包裹照片 ${i}`, 600, 400, '发货照片'))]),
    ),
    ...seedUsers.filter((u) => !(emptyOnPurpose.users as readonly string[]).includes(u.uuid)).map((u): [string, PictureObject] => [avatarKey(u.uuid), svgObject(avatar(u.alias))]),
    ...[...new Set(partNames)].map((name): [string, PictureObject] => [partPictureKey(name), svgObject(part(name))]),
    ...Object.values(sysIcons).map((i): [string, PictureObject] => [i.key, svgObject(badge(i.label, i.hue))]),
    ...mallNames.flatMap((name, i): Array<[string, PictureObject]> => [[mallPictureKey(i + 1), svgObject(gift(name))], [mallPictureKey(i + 1, 2), svgObject(gift(`${name} · 包装`))]]),
  ]
}

// ---- the rendered ones ----

/** Object names of the seeded inquiry pictures. */
export const inquiryPictureKeys = {
  pads: 'static/issue/pads.png',
  filter: 'static/issue/filter.png',
  filter2: 'static/issue/filter-2.png',
  cover: 'static/issue/cover.png',
  photo: 'static/issue/photo.png',
  bumper: 'static/issue/bumper.png',
} as const

/** The seeded chat pictures, with the sizes the chat scales. */
export const seedChatPictures = {
  wide: { key: 'image/seed/wide-600x400.png', width: 600, height: 400 },
  tall: { key: 'image/seed/tall-300x800.png', width: 300, height: 800 },
  small: { key: 'image/seed/small-100x120.png', width: 100, height: 120 },
} as const

export interface RenderedPicture {
  key: string
  width: number
  height: number
  svg: string
}

/** What standin/assets/ holds: each PNG and the drawing it was rendered from. */
export function renderedPictures(): RenderedPicture[] {
  const k = inquiryPictureKeys
  const c = seedChatPictures
  const r = (key: string, width: number, height: number, svg: string) => ({ key, width, height, svg })
  return [
    ...carBrands.map((b) => r(brandLogoKey(b.id), 96, 96, logo(b.name, 96))),
    r(k.pads, 400, 300, part('前刹车片', 400, 300, '询价配件照片')),
    r(k.filter, 400, 300, part('机油滤芯', 400, 300, '询价配件照片')),
    r(k.filter2, 400, 300, part('机油滤芯（旧件）', 400, 300, '询价配件照片')),
    r(k.cover, 400, 300, carModel('奥迪 A4L 车辆照片', 400, 300)),
    r(k.photo, 400, 300, part('行驶证照片', 400, 300, '询价车辆资料')),
    r(k.bumper, 400, 300, part('前保险杠', 400, 300, '询价配件照片')),
    r(c.wide.key, c.wide.width, c.wide.height, part('前刹车片 实拍', c.wide.width, c.wide.height, '聊天图片')),
    r(c.tall.key, c.tall.width, c.tall.height, part('机油滤清器 包装', c.tall.width, c.tall.height, '聊天图片')),
    r(c.small.key, c.small.width, c.small.height, part('雨刮片', c.small.width, c.small.height)),
  ]
}

export const ASSETS = new URL('../../assets/', import.meta.url)
export const MANIFEST = 'pictures.json'
export const drawingHash = (svg: string) => createHash('sha256').update(svg).digest('hex').slice(0, 16)

let rendered: Array<[string, PictureObject]> | undefined

/** The rendered PNGs, read once per process. */
export function renderedObjects(): Array<[string, PictureObject]> {
  rendered ??= renderedPictures().map((p) => [p.key, { type: 'image/png', data: readFileSync(new URL(p.key, ASSETS)) }])
  return rendered
}
