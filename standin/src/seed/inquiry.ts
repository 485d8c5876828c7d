// Inquiries of the story and the pictures the object store serves for them.
import { inquiryCodes } from './story.ts'
import { brandLogoKey, carBrands, carModels, carSeries, vinCodes } from './inquiry-cars.ts'
import { png } from './png.ts'
import { inquiryPictureKeys, renderedObjects } from './pictures.ts'
import { dealerCar, dealerInquiryCodes, fillerCodes, orderSources, otherBuyerCodes, type SeedVehicle } from './trade.ts'
import { seedOrders } from './order.ts'

export * from './inquiry-cars.ts'

export interface SeedObject {
  type: string
  data: Buffer
}



/** The VIN photo fixtures: a text chunk holds the VIN, as a photo's text would. */
export const vinPhotos = {
  withVin: () => png(8, 8, [40, 90, 160], { Comment: `VIN ${vinCodes.inPhoto}` }),
  withVinNoModel: () => png(8, 8, [160, 90, 40], { Comment: `VIN ${vinCodes.inPhotoNoModel}` }),
  withoutVin: () => png(8, 8, [90, 160, 40], { Comment: 'no code here' }),
}

/** What the object store holds after every reset. */
export function inquiryObjects(): Array<[string, SeedObject]> {
  // Brand logos, the inquiry pictures and the chat's pictures, rendered once.
  return renderedObjects()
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
  /** Contact phone; the buyer's own when absent. */
  mobile?: string
}

export const SEED_TIME = 1796090400 // 2026-12-01 10:00 (+08:00)
const DAY = 86400

export const modelByName = (series: string, name: string) => carModels.find((m) => m.seriesid === carSeries.find((s) => s.name === series)!.id && m.name.includes(name))!
const a4l = modelByName('A4L', '2020款 2.0T')

/** An inquiry's vehicle fields: a catalogue model, or a brand for an inquiry by brand. */
function vehicleFields(v: SeedVehicle): Pick<SeedInquiry, 'tedsa_ed' | 'modelid' | 'brandid' | 'vin' | 'plate'> {
  if (v.series) return { tedsa_ed: 0, modelid: modelByName(v.series, v.trim ?? '').id, brandid: 0, vin: v.vin, plate: v.plate }
  return { tedsa_ed: 1, modelid: 0, brandid: v.brandid ?? 0, vin: v.vin, plate: v.plate }
}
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
  precise(inquiryCodes.dealerBuys, 2, 0, { ccid: '1001', uuid: '501', qcorp: ['1003'], offered: ['1003'], ...vehicleFields(dealerCar) }),
]

/** Trading data of the companies in the inquiry road, by company id (invoice terms and coupons are the order seed's). */
export interface TradeCompany {
  margin: number
  layer: number
  dists: string
}

export const tradeCompanies: Record<string, TradeCompany> = {
  '1001': { margin: 5000, layer: 3, dists: '广东省广州市天河区' },
  '1002': { margin: 0, layer: 5, dists: '广东省广州市白云区' },
  '1003': { margin: 2000, layer: 2, dists: '广东省深圳市宝安区' },
}

export interface SeedQuotedLine {
  id: number
  price: string
  ensure?: string
  ispot?: string
  dday?: number
  gcorp?: string
  note?: string
  chosen?: boolean
  bought?: boolean
}

export interface SeedQuotationSpec {
  xcode: string
  /** Seller company. */
  ccid: string
  lockedBy?: string
  doneBy?: string
  /** Days since the quotation was finished (the lines are valid 7). */
  ageDays?: number
  /** Rows per part, in the inquiry's part order. */
  rows: SeedQuotedLine[][]
}

const hengtongRows: SeedQuotedLine[][] = [
  [{ id: 1, price: '320.00', gcorp: '博世', note: '原装' }, { id: 3, price: '180.50', ensure: '保6个月', ispot: '1', dday: 3 }],
  [{ id: 1, price: '45.50' }],
  [],
]
const yuanhangRows: SeedQuotedLine[][] = [[{ id: 1, price: '300.00' }], [{ id: 3, price: '38.00', ensure: '' }], [{ id: 1, price: '0' }]]
/** The same lines with the buyer's choice: 恒通汽配's pads, 远航配件's filters (what its checkout orders). */
const chosenAt = (rows: SeedQuotedLine[][], part: number, line: number) => rows.map((r, i) => r.map((l, j) => (i === part && j === line ? { ...l, chosen: true } : l)))

const fillerStates = [2, 2, 2, 1, 2, 4, 2, 5, 2, 6, 2, 2, 2, 1, 2, 2, 4, 2, 2, 5, 2, 2]

export { dealerInquiryCodes }

seedInquiries.push(
  ...fillerCodes.map((code, i) =>
    precise(code, fillerStates[i], 14 + i, { corp: '1', qcorp: [], offered: ['1001', '1003'], plate: `粤A${String(20000 + i)}`, ...(i === 4 ? { mobile: '' } : {}) }),
  ),
  ...Object.values(dealerInquiryCodes).map((code, i) => precise(code, 2, 2 + i, { ccid: '1001', uuid: '501', qcorp: ['1003'], offered: ['1003'], plate: `粤A9${i}999` })),
)

export const inquirySeedQuotations: SeedQuotationSpec[] = [
  { xcode: inquiryCodes.precise, ccid: '1001', lockedBy: '501', doneBy: '501', ageDays: 1, rows: chosenAt(hengtongRows, 0, 1) },
  { xcode: inquiryCodes.precise, ccid: '1003', lockedBy: '503', doneBy: '503', ageDays: 1, rows: chosenAt(yuanhangRows, 1, 0) },
  { xcode: inquiryCodes.locked, ccid: '1001', lockedBy: '505', rows: [] },
  { xcode: inquiryCodes.expired, ccid: '1001', lockedBy: '501', doneBy: '501', ageDays: 10, rows: hengtongRows },
  { xcode: inquiryCodes.cancelled, ccid: '1003', lockedBy: '503', doneBy: '503', ageDays: 2, rows: yuanhangRows },
  { xcode: inquiryCodes.dealerBuys, ccid: '1003', lockedBy: '503', doneBy: '503', ageDays: 1, rows: [[{ id: 1, price: '310.00', chosen: true }], [{ id: 3, price: '40.00' }], []] },
  { xcode: dealerInquiryCodes.locked, ccid: '1003', lockedBy: '503', rows: [] },
  { xcode: dealerInquiryCodes.bought, ccid: '1003', lockedBy: '503', doneBy: '503', ageDays: 1, rows: [[{ id: 1, price: '305.00', chosen: true, bought: true }], [], []] },
  // 顺达修理厂's further inquiries: locked by 王经理, one quotation, two, a chosen line, an expired one, a bought part.
  { xcode: fillerCodes[0], ccid: '1001', lockedBy: '501', rows: [] },
  { xcode: fillerCodes[1], ccid: '1001', lockedBy: '501', doneBy: '501', ageDays: 1, rows: hengtongRows },
  { xcode: fillerCodes[2], ccid: '1001', lockedBy: '505', doneBy: '505', ageDays: 2, rows: hengtongRows },
  { xcode: fillerCodes[2], ccid: '1003', lockedBy: '503', doneBy: '503', ageDays: 2, rows: yuanhangRows },
  { xcode: fillerCodes[4], ccid: '1001', lockedBy: '501', doneBy: '501', ageDays: 1, rows: [[{ id: 1, price: '320.00', chosen: true }], [{ id: 1, price: '45.50' }], []] },
  { xcode: fillerCodes[6], ccid: '1003', lockedBy: '503', doneBy: '503', ageDays: 9, rows: yuanhangRows },
  { xcode: fillerCodes[8], ccid: '1001', lockedBy: '501', doneBy: '501', ageDays: 1, rows: [[{ id: 1, price: '320.00', chosen: true, bought: true }], [{ id: 1, price: '45.50' }], []] },
]

// ---- the inquiries the seeded orders came from (see trade.ts) ----

const QUALITY_OF: Record<string, number> = { 原厂: 2, 配套: 3, 品牌: 5 }
const QUOTER: Record<string, string> = { '1001': '501', '1003': '503' }

seedOrders().forEach((o, i) => {
  const source = orderSources[o.dcode]
  if (!source) return
  const parts: SeedPart[] = o.lines.map(([name, , , , nums]) => ({ name, nums }))
  const found = seedInquiries.find((q) => q.xcode === source.xcode)
  if (found) Object.assign(found, { parts, ...vehicleFields(source.vehicle) })
  else {
    const buyer = otherBuyerCodes.includes(source.xcode) ? { corp: '2' as const, qcorp: [o.scid], offered: [o.scid] } : {}
    seedInquiries.push(precise(source.xcode, 2, 40 + i, { ccid: o.ecid, uuid: '', parts, note: '', mobile: '', ...buyer, ...vehicleFields(source.vehicle) }))
  }
  // The seller's quotation: one chosen, bought line per part, as the order has it.
  const at = inquirySeedQuotations.findIndex((q) => q.xcode === source.xcode && q.ccid === o.scid)
  if (at >= 0) inquirySeedQuotations.splice(at, 1)
  inquirySeedQuotations.push({
    xcode: source.xcode, ccid: o.scid, lockedBy: QUOTER[o.scid], doneBy: QUOTER[o.scid], ageDays: 1,
    rows: o.lines.map(([, , brand, price]) => [{ id: QUALITY_OF[brand] ?? 2, price: price.toFixed(2), chosen: true, bought: true }]),
  })
})

/** The vehicle an inquiry names, as the stores answer it (`models`): the model, or the brand of an inquiry by brand. */
export function inquiryVehicleText(xcode: string): string {
  const q = seedInquiries.find((i) => i.xcode === xcode)
  if (!q) return ''
  const model = carModels.find((m) => m.id === q.modelid)
  if (model) return model.name
  return carBrands.find((b) => b.id === q.brandid)?.name ?? ''
}

/** The brand logo an inquiry's vehicle shows (an object name). */
export function inquiryBrandLogo(xcode: string): string {
  const q = seedInquiries.find((i) => i.xcode === xcode)
  const model = carModels.find((m) => m.id === q?.modelid)
  const brand = model ? carSeries.find((s) => s.id === model.seriesid)?.brandid : q?.brandid
  return brand ? brandLogoKey(brand) : ''
}

/** The vehicle of a seeded order: its inquiry's. */
export const orderVehicleText = (dcode: string): string => inquiryVehicleText(orderSources[dcode]?.xcode ?? '')
