// 顺达修理厂's after-sales cases: every stage, audit result, type and return
// mode, over three pages of the list. Ages are hours before the reset.
import { orderCodes, serviceCodes } from './story.ts'

export interface SeedCase {
  scode: string
  dcode: string
  scid: string
  type: number
  tmode: number
  reason: number
  note: string
  step: number
  status: number
  age: number
  /** Order line numbers and quantities. */
  lines: Array<[number, number]>
  refund?: { samt: number; nums: number; ptype: number }
  /** A stored waybill; its pictures are plain addresses. */
  waybill?: boolean
}

/** The waybill number of the seeded return shipment. */
export const CASE_WAYBILL = 'SF1234567890'

/** Where each seller takes goods back. */
export const returnAddresses: Record<string, { region: string; address: string; contact: string; mobile: string; note: string }> = {
  '1001': { region: '广东省广州市天河区', address: '天河路 100 号恒通汽配城 A12', contact: '王经理', mobile: '13800001001', note: '请在包裹内附上服务单号' },
  '1003': { region: '广东省佛山市南海区', address: '桂城南海大道 8 号', contact: '赵总', mobile: '13800001003', note: '' },
}

export function seedCases(): SeedCase[] {
  const R = orderCodes.returned
  const c = (scode: string, [type, tmode, step, status]: number[], age: number, extra: Partial<SeedCase> = {}): SeedCase => ({
    scode, dcode: R, scid: '1001', type, tmode, reason: 1, note: '', step, status, age, lines: [[1, 1]], ...extra,
  })
  const n = (i: number) => `SH261203${String(i).padStart(4, '0')}`
  return [
    c(serviceCodes.pending, [1, 3, 2, 1], 1, { note: '机油滤清器漏油', lines: [[1, 1], [2, 1]] }),
    c(serviceCodes.refused, [1, 2, 2, 3], 2, { reason: 4, note: '型号买错', dcode: orderCodes.signed, lines: [[2, 1]] }),
    c(serviceCodes.approved, [1, 3, 3, 2], 3, { reason: 2 }),
    c(serviceCodes.exchange, [2, 0, 8, 2], 4, { lines: [[2, 1]] }),
    c(serviceCodes.repair, [3, 0, 9, 2], 5, { reason: 100, note: '滤清器密封圈渗油' }),
    c(n(6), [1, 3, 1, 1], 6),
    c(n(7), [1, 3, 4, 2], 7, { waybill: true }),
    c(n(8), [1, 1, 5, 2], 8, { reason: 3 }),
    c(n(9), [1, 3, 9, 2], 9, { refund: { samt: 0.1, nums: 3, ptype: 2 }, lines: [[1, 3]] }),
    c(n(10), [2, 0, 6, 2], 10),
    c(n(11), [3, 0, 7, 2], 11),
    c(n(12), [3, 0, 8, 2], 12),
    c(n(13), [1, 3, 8, 2], 13),
    c(n(14), [1, 0, 3, 2], 14),
    c(n(15), [1, 3, 3, 2], 15, { dcode: orderCodes.fromSupplier, scid: '1003' }),
    c(n(16), [2, 0, 2, 3], 16, { reason: 5 }),
    c(n(17), [1, 2, 9, 2], 17, { refund: { samt: 12.5, nums: 1, ptype: 1 } }),
    c(n(18), [1, 3, 3, 3], 18, { reason: 6 }),
    ...Array.from({ length: 7 }, (_, i) => c(n(19 + i), [1 + (i % 3), i % 3 ? 0 : 3, 9, 2], 19 + i, { refund: i % 3 ? undefined : { samt: 30, nums: 1, ptype: 3 } })),
  ]
}
