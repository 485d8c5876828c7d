// After-sales cases: the buyer applies from a received order; the seller's
// moves come later. Quantities a live case holds are closed to new cases.
import type { StandinState } from '../state.ts'
import { CASE_WAYBILL, seedCases, shipPictureKey, type SeedCase } from '../seed/index.ts'
import { clockNow } from '../clock.ts'

export interface StoredServiceLine {
  itemid: number
  /** The order line's own code. */
  dcode: string
  nums: number
}

export interface StoredCase {
  scode: string
  dcode: string
  ecid: string
  scid: string
  type: number
  tmode: number
  reason: number
  note: string
  step: number
  status: number
  alias: string
  time: number
  goods: StoredServiceLine[]
  cstatus?: number
  aalias?: string
  atime?: number
  falias?: string
  ship_ftime?: number
  ship_salias?: string
  ship_stime?: number
  ship_snote?: string
  /** Refund per piece in cents, the pieces, how and when. */
  samtCents?: number
  refundNums?: number
  ptype?: number
  ttime?: number
  waybill?: { ship_ycode: string; ship_famt: string; ship_corp: string; ship_phone: string; ship_fnote: string; ship_image: string[] }
}

export const serviceStore = (state: StandinState) => state.feature('services', () => ({ cases: seedCases().map(storedCase), counter: 0 }))

/** A seeded case with the fields its stage has been through. */
function storedCase(s: SeedCase): StoredCase {
  const time = Math.floor(clockNow() / 1000) - s.age * 3600
  const approved = s.status === 2
  const shipped = approved && s.step >= 4 && !(s.type === 1 && s.tmode === 1)
  const received = shipped && s.step >= 5
  const sentBack = s.type !== 1 && s.step >= 8
  return {
    scode: s.scode, dcode: s.dcode, ecid: '1002', scid: s.scid, type: s.type, tmode: s.tmode, reason: s.reason, note: s.note, step: s.step, status: s.status,
    alias: '李师傅', time, goods: s.lines.map(([line, nums], i) => ({ itemid: i + 1, dcode: `${s.dcode}-${line}`, nums })),
    cstatus: s.refund ? 2 : 1,
    ...(approved ? { aalias: '王经理', atime: time + 600 } : {}),
    ...(shipped ? { falias: '李师傅', ship_ftime: time + 1200 } : {}),
    ...(received ? { ship_salias: '王经理', ship_stime: time + 1800 } : {}),
    ...(sentBack ? { falias: '王经理', ship_ftime: time + 2400 } : {}),
    ...(s.refund ? { samtCents: Math.round(s.refund.samt * 100), refundNums: s.refund.nums, ptype: s.refund.ptype, ttime: time + 3000 } : {}),
    ...(s.waybill
      ? { waybill: { ship_ycode: CASE_WAYBILL, ship_famt: '12', ship_corp: '顺丰速运', ship_phone: '95338', ship_fnote: '原包装退回', ship_image: [shipPictureKey(s.scode, 1)] } }
      : {}),
  }
}

/** Whether the buyer may still change the case's lines or fields. */
export const caseOpen = (c: StoredCase): boolean => c.status === 3 || c.step === 1 || c.step === 2

/** How much of an order line live cases hold. */
export function heldQuantity(state: StandinState, lineCode: string): number {
  return serviceStore(state)
    .cases.filter((c) => c.step !== 9 && c.status !== 3)
    .reduce((sum, c) => sum + c.goods.filter((g) => g.dcode === lineCode).reduce((s, g) => s + g.nums, 0), 0)
}
