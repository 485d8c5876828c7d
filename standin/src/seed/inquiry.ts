// Inquiries of the story and the pictures the object store serves for them.
import { inquiryCodes } from './story.ts'
import { brandLogoKey, carBrands, carModels, carSeries, vinCodes } from './inquiry-cars.ts'
import { png } from './png.ts'

export * from './inquiry-cars.ts'

export interface SeedObject {
  type: string
  data: Buffer
}

/** Object-store keys of the seeded part and inquiry pictures. */
export const inquiryPictureKeys = {
  pads: 'static/issue/pads.png',
  filter: 'static/issue/filter.png',
  filter2: 'static/issue/filter-2.png',
  cover: 'static/issue/cover.png',
  photo: 'static/issue/photo.png',
  bumper: 'static/issue/bumper.png',
} as const

/** The VIN photo fixtures: a text chunk holds the VIN, as a photo's text would. */
export const vinPhotos = {
  withVin: () => png(8, 8, [40, 90, 160], { Comment: `VIN ${vinCodes.inPhoto}` }),
  withVinNoModel: () => png(8, 8, [160, 90, 40], { Comment: `VIN ${vinCodes.inPhotoNoModel}` }),
  withoutVin: () => png(8, 8, [90, 160, 40], { Comment: 'no code here' }),
}

/** What the object store holds after every reset. */
export function inquiryObjects(): Array<[string, SeedObject]> {
  const out: Array<[string, SeedObject]> = carBrands.map((b) => [brandLogoKey(b.id), { type: 'image/png', data: png(4, 4, [(b.id * 37) % 255, (b.id * 71) % 255, 180]) }])
  Object.values(inquiryPictureKeys).forEach((key, i) => out.push([key, { type: 'image/png', data: png(6, 6, [200, 40 * i, 60]) }]))
  return out
}

export interface SeedPart {
  name: string
  nums: number
  note?: string
  /** Object-store keys. */
  image?: string[]
}

export interface SeedInquiry {
  xcode: string
  /** Buyer company and user. */
  ccid: string
  uuid: string
  status: number
  /** Unix seconds. */
  time: number
  tedsa_ed: 0 | 1
  modelid: number
  brandid: number
  vin: string
  plate: string
  parts: SeedPart[]
  quality: string
  ftype: number
  corp: '1' | '2'
  /** Named sellers ("指定商家"). */
  qcorp: string[]
  /** Companies the inquiry is offered to. */
  offered: string[]
  cover?: string
  image?: string[]
  note?: string
}

export const SEED_TIME = 1796090400 // 2026-12-01 10:00 (+08:00)
const DAY = 86400

export const modelByName = (series: string, name: string) => carModels.find((m) => m.seriesid === carSeries.find((s) => s.name === series)!.id && m.name.includes(name))!
const a4l = modelByName('A4L', '2020款 2.0T')
const k = inquiryPictureKeys

function precise(xcode: string, status: number, days: number, extra: Partial<SeedInquiry> = {}): SeedInquiry {
  return {
    xcode, ccid: '1002', uuid: '502', status, time: SEED_TIME - days * DAY, tedsa_ed: 0, modelid: a4l.id, brandid: 0,
    vin: vinCodes.threeModels, plate: '粤A12345',
    parts: [{ name: '前刹车片', nums: 1, note: '原厂前轮', image: [k.pads] }, { name: '机油滤芯', nums: 2, note: '两个一起换', image: [k.filter, k.filter2] }, { name: '空气滤芯', nums: 1 }],
    quality: '1,3', ftype: 1, corp: '2', qcorp: ['1001', '1003'], offered: ['1001', '1003'],
    cover: k.cover, image: [k.photo], note: '请尽快报价',
    ...extra,
  }
}

export const seedInquiries: SeedInquiry[] = [
  precise(inquiryCodes.precise, 2, 0),
  {
    xcode: inquiryCodes.quick, ccid: '1002', uuid: '502', status: 2, time: SEED_TIME - 3600, tedsa_ed: 1, modelid: 0, brandid: 10,
    vin: '', plate: '', parts: [{ name: '前保险杠', nums: 1, note: '白色', image: [k.bumper] }],
    quality: '2', ftype: 0, corp: '2', qcorp: ['1001'], offered: ['1001'], cover: k.cover, image: [k.bumper],
  },
  precise(inquiryCodes.draft, 1, 1, { corp: '1', qcorp: [], offered: [] }),
  precise(inquiryCodes.cancelled, 4, 2),
  precise(inquiryCodes.expired, 5, 10),
  precise(inquiryCodes.stopped, 6, 12),
  precise(inquiryCodes.locked, 2, 0, { time: SEED_TIME - 1800, plate: '粤B54321' }),
  precise(inquiryCodes.dealerBuys, 2, 0, { ccid: '1001', uuid: '501', qcorp: ['1003'], offered: ['1003'], plate: '粤A88888' }),
]
