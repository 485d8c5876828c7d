// Orders subsystem seed: shipping addresses, the sellers' coupons and their
// receipts, the sellers' order terms, and the quoted lines orders are made of
// until the quotation store answers for them. Dates count from the reset day.
import { orderCodes } from './story.ts'
import { shipPictureKey } from './pictures.ts'
import { clockDate } from '../clock.ts'

export interface SeedAddress {
  id: number
  ccid: string
  name: string
  phone: string
  prov: string
  city: string
  dist: string
  region: string[]
  district: string
  street: string
  istop: number
}

const gz = (dist: string, name: string) => ({ prov: '440000', city: '440100', dist, region: ['440000', '440100', dist], district: `广东省广州市${name}` })

export const seedAddresses: SeedAddress[] = [
  { id: 11, ccid: '1002', name: '李师傅', phone: '13800000002', ...gz('440106', '天河区'), street: '中山大道西88号顺达修理厂', istop: 1 },
  { id: 12, ccid: '1002', name: '小周', phone: '020-38880000', ...gz('440111', '白云区'), street: '机场路1201号仓库3号门', istop: 0 },
  {
    id: 13, ccid: '1002', name: '陈会计', phone: '13900000012', prov: '440000', city: '440300', dist: '440305',
    region: ['440000', '440300', '440305'], district: '广东省深圳市南山区', street: '科技园南区8栋', istop: 0,
  },
  { id: 21, ccid: '1001', name: '王经理', phone: '13800000001', ...gz('440106', '天河区'), street: '天河路 100 号恒通汽配城 A12', istop: 1 },
]

/** A day as the coupons write it: "yyyy-MM-dd", `offset` days from today. */
export function dayText(offset: number, from = clockDate()): string {
  const d = new Date(from.getFullYear(), from.getMonth(), from.getDate() + offset)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

export interface SeedCoupon {
  id: number
  scid: string
  name: string
  disc: number
  price: number
  snum: number
  cond: number
  type: number
  sdate: string
  edate: string
  status: number
}

export interface SeedReceipt {
  /** The receipt id: `isreceive` of the coupon for its holder. */
  id: number
  couponId: number
  ccid: string
  used: boolean
}

/** 恒通汽配's coupons, one per case the order confirmation judges; all but two received by 顺达修理厂. */
export function seedCoupons(): { coupons: SeedCoupon[]; receipts: SeedReceipt[] } {
  const c = (id: number, name: string, disc: number, price: number, snum: number, type: number, from: number, to: number, cond = price > 0 ? 2 : 1): SeedCoupon => ({
    id, scid: '1001', name, disc, price, snum, cond, type, sdate: dayText(from), edate: dayText(to), status: 1,
  })
  const coupons = [
    c(301, '店铺通用券', 5, 0, 20, 3, -30, 30),
    c(302, '满200减20', 20, 200, 1, 1, -30, 30),
    c(303, '大额抵用券', 500, 0, 5, 3, -30, 30),
    c(304, '限量券（已领完）', 8, 0, 0, 3, -30, 30),
    c(305, '满100减10', 10, 100, 5, 1, -30, 30),
    c(306, '满100减10（加送）', 10, 100, 5, 1, -30, 30),
    c(307, '过期券', 15, 0, 5, 3, -60, -1),
    c(308, '下月券', 12, 0, 5, 3, 1, 60),
    // Its receipt id equals the id of 店铺通用券.
    c(309, '新人券', 6, 0, 5, 2, -30, 30),
  ]
  const r = (id: number, couponId: number, used = false): SeedReceipt => ({ id, couponId, ccid: '1002', used })
  const receipts = [r(9001, 301), r(9002, 302), r(9005, 305), r(9007, 307), r(9008, 308), r(301, 309)]
  // 顺达修理厂's other coupons, from sellers of 1004 and up: 20 more unused, some used and expired, every kind and one unknown.
  for (let i = 0; i < 26; i++) {
    const id = 400 + i
    const expired = i >= 23
    coupons.push({
      id, scid: String(1004 + (i % 5)), name: `${['满减', '新人', '促销', '会员'][i % 4]}券${i + 1}`, disc: 5 + i, price: i % 2 ? 0 : 100 + i * 10, snum: 10,
      cond: i % 2 ? 1 : 2, type: [1, 2, 3, 7][i % 4], sdate: dayText(-40), edate: dayText(expired ? -2 - i : 20 + i), status: 1,
    })
    receipts.push(r(9100 + i, id, i >= 20 && i < 23))
  }
  return { coupons, receipts }
}

/** What a seller's orders carry: invoice tax rates (fractions) and whether the credit line may pay them. */
export const sellerTerms: Record<string, { ptax: number; ztax: number; isious: number }> = {
  '1001': { ptax: 0.06, ztax: 0.13, isious: 1 },
  '1003': { ptax: 0.03, ztax: 0, isious: 1 },
}

type Line = [name: string, code: string, brand: string, price: number, nums: number]

export interface SeedOrder {
  dcode: string
  scid: string
  ecid: string
  status: number
  pmode: number
  pstatus: number
  ship_status: number
  saudit: number
  ptype: number
  ftype: number
  lines: Line[]
  /** Hours before the reset. */
  age: number
  /** Waybill pictures: object-store keys. */
  pictures?: string[]
  /** The order with empty phones, logos, VIN and plate. */
  bare?: boolean
  camt?: number
  bamt?: number
  note?: string
}

const BRAKE: Line = ['前刹车片', '04465-33450', '原厂', 100, 1]
const FILTER: Line = ['机油滤清器', '90915-YZZE1', '品牌', 12.5, 3]
const WIPER: Line = ['雨刮片', '85222-06090', '配套', 30, 2]
const PUMP: Line = ['水泵', '16100-39456', '原厂', 88, 1]
/** A seeded shipment's waybill number. */
export const shipCodeOf = (dcode: string) => `SF${dcode.slice(-6)}`
/** The order's `n` shipping pictures: its waybill, then its parcel. */
const shipPictures = (dcode: string, n: number) => Array.from({ length: n }, (_, i) => shipPictureKey(dcode, i + 1))

/**
 * 恒通汽配's sales cover every state both order lists and the details tell
 * apart, over three pages; the story's codes are among them.
 */
export function seedOrders(): SeedOrder[] {
  const o = (dcode: string, scid: string, ecid: string, [status, pmode, pstatus, ship_status, saudit]: number[], lines: Line[], age: number, extra: Partial<SeedOrder> = {}): SeedOrder => ({
    dcode, scid, ecid, status, pmode, pstatus, ship_status, saudit, ptype: pstatus === 2 ? (pmode === 2 ? 83 : 10) : 0, ftype: 0, lines, age, ...extra,
  })
  const g = (n: number) => `DD26120100${String(n).padStart(2, '0')}`
  return [
    o(orderCodes.unpaid, '1001', '1002', [2, 1, 1, 0, 0], [BRAKE], 1, { ftype: 1, note: '请尽快发货' }),
    o(orderCodes.paid, '1001', '1002', [2, 1, 2, 0, 0], [BRAKE, FILTER], 2),
    o(orderCodes.shipped, '1001', '1002', [2, 1, 2, 1, 0], [FILTER], 3, { pictures: shipPictures(orderCodes.shipped, 3) }),
    o(orderCodes.signed, '1001', '1002', [2, 1, 2, 2, 0], [BRAKE, WIPER], 4, { pictures: shipPictures(orderCodes.signed, 1), camt: 12.5 }),
    o(orderCodes.returned, '1001', '1002', [3, 1, 2, 2, 0], [FILTER, WIPER], 5, { pictures: shipPictures(orderCodes.returned, 1) }),
    o(orderCodes.cancelled, '1001', '1002', [4, 1, 1, 0, 0], [WIPER], 6),
    o(orderCodes.offline, '1001', '1002', [2, 2, 1, 0, 0], [BRAKE], 7, { bamt: 2 }),
    o(orderCodes.fromSupplier, '1003', '1002', [2, 1, 2, 1, 0], [PUMP], 8, { pictures: [] }),
    o(orderCodes.dealerBuys, '1003', '1001', [2, 1, 2, 2, 0], [PUMP], 9, { pictures: shipPictures(orderCodes.dealerBuys, 1) }),
    o(g(1), '1001', '1002', [1, 1, 1, 0, 0], [BRAKE], 10),
    o(g(2), '1001', '1024', [5, 1, 1, 0, 0], [FILTER], 11, { bare: true }),
    o(g(3), '1001', '1002', [2, 2, 1, 0, 1], [WIPER], 12),
    o(g(4), '1001', '1005', [2, 2, 2, 0, 0], [BRAKE], 13),
    o(g(5), '1001', '1002', [2, 2, 1, 1, 1], [FILTER], 14, { pictures: shipPictures(g(5), 1) }),
    o(g(6), '1001', '1006', [2, 2, 2, 2, 1], [BRAKE, FILTER, WIPER], 15, { pictures: [] }),
    o(g(7), '1001', '1004', [4, 1, 2, 2, 0], [WIPER], 16, { pictures: shipPictures(g(7), 1) }),
    o(g(8), '1001', '1002', [4, 2, 1, 1, 0], [BRAKE], 17, { pictures: [] }),
    o(g(9), '1001', '1004', [2, 1, 2, 1, 0], [FILTER], 18, { pictures: [] }),
    o(g(10), '1001', '1007', [3, 2, 2, 2, 1], [BRAKE], 19, { pictures: [] }),
    ...Array.from({ length: 7 }, (_, i) => o(g(11 + i), '1001', String(1008 + i), i % 2 ? [2, 1, 2, 0, 0] : [2, 1, 1, 0, 0], [i % 3 ? FILTER : BRAKE], 20 + i)),
  ]
}
