// The quotations orders are made of: the quotation store's finished lines, so
// an order takes exactly what the buyer chose on the comparison.
import type { StandinState } from '../../state.ts'
import { Assets } from '../../../../src/core/dict/assets.ts'
import { corpCouponsFor } from '../../stores/coupons.ts'
import { findInquiry } from '../../stores/inquiries.ts'
import { chosenLines, findQuoted, isPriced, markBought, quotationLine } from '../../stores/quotations.ts'
import { sellerTermsOf } from './terms.ts'

export interface QuotedLine {
  scid: string
  quotedid: number
  /** Quality id. */
  qid: number
  price: string
  name: string
}

export interface InquiryVehicle {
  icon: string
  models: string
  vin: string
  plate: string
}

/** Whether the inquiry is known here (lines of others cannot be checked). */
export function knowsInquiry(state: StandinState, xcode: string): boolean {
  return !!findInquiry(state, xcode)
}

/**
 * One line the buyer may order: quality `qid` of the seller's quotation
 * `quotedid`, finished, priced and chosen on the comparison.
 */
export function quotedLine(state: StandinState, xcode: string, buyer: string, quotedid: unknown, qid: unknown): QuotedLine | undefined {
  if (findInquiry(state, xcode)?.ccid !== buyer) return undefined
  const found = quotationLine(state, xcode, quotedid, qid)
  if (!found || found.line.checked !== 0 || !isPriced(found.line)) return undefined
  return { scid: found.scid, quotedid: found.quotedid, qid: found.qid, price: found.line.price, name: found.name }
}

/** Whether an order was already made of this line (seeded or made here). */
export function isBought(state: StandinState, quotedid: unknown, qid: unknown): boolean {
  return !!findQuoted(state, Number(quotedid))?.part.bought.includes(Number(qid))
}

/** The ordered line is bought: the inquiry lists show it so and the seller's rows lock. */
export function markLineBought(state: StandinState, quotedid: number, qid: number): void {
  markBought(state, quotedid, qid)
}

export function inquiryVehicle(state: StandinState, xcode: string): InquiryVehicle {
  const q = findInquiry(state, xcode)
  return { icon: q?.icon ?? '', models: q?.models ?? '', vin: q?.vin ?? '', plate: q?.plate ?? '' }
}

export function qualityLabel(id: unknown): string {
  return Assets.询价品质.find((r) => r.id === Number(id))?.label ?? ''
}

/** The draft the comparison's checkout would write for `buyer`: its chosen lines per seller. */
export function checkoutDraft(state: StandinState, xcode: string, buyer: string): Record<string, unknown> {
  const lines = chosenLines(state, xcode, buyer)
  const sellers = [...new Set(lines.map((l) => l.scid))]
  const vehicle = inquiryVehicle(state, xcode)
  return {
    xcode,
    models: { icon: vehicle.icon, models: vehicle.models, plate: vehicle.plate, vin: vehicle.vin },
    dataset: sellers.map((scid) => {
      const terms = sellerTermsOf(scid)
      return {
        corp: state.companies.find((c) => c.id === scid)?.corp ?? '',
        corp_coupons: corpCouponsFor(state, scid, buyer),
        ptax: terms.ptax,
        ztax: terms.ztax,
        scid,
        receiveid: '',
        ftype: 0,
        goods: lines.filter((l) => l.scid === scid).map((l) => ({ name: l.name, oecode: '', quotedid: l.quotedid, ...l.line, nums: l.nums })),
      }
    }),
  }
}
