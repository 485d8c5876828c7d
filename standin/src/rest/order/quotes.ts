// The quotations orders are made of. Until the quotation store answers for
// them these come from the order seed; this file is the one place to point
// at it.
import type { StandinState } from '../../state.ts'
import { Assets } from '../../../../src/core/dict/assets.ts'
import { seedQuotations, type SeedQuotation } from '../../seed/index.ts'
import { corpCouponsFor } from '../../stores/coupons.ts'
import { sellerTermsOf } from './terms.ts'

export interface QuotedLine {
  scid: string
  quotedid: number
  /** Quality id. */
  qid: number
  price: number
  name: string
  oecode: string
}

export interface InquiryVehicle {
  icon: string
  models: string
  vin: string
  plate: string
}

const vehicles: Record<string, InquiryVehicle> = {
  XJ2612010001: { icon: '', models: '丰田 凯美瑞 2018款 2.0G 豪华版', vin: 'LVGBM51K8JG123456', plate: '粤A12345' },
  XJ2612010010: { icon: '', models: '本田 雅阁 2017款 2.0L 舒适版', vin: '', plate: '' },
}

function quotationsOf(_state: StandinState, xcode: string): SeedQuotation[] {
  return seedQuotations.filter((q) => q.xcode === xcode)
}

/** Whether the quotations of this inquiry are known here (lines of others cannot be checked). */
export function knowsInquiry(state: StandinState, xcode: string): boolean {
  return quotationsOf(state, xcode).length > 0
}

/** One finished quotation line: the seller's quotation `quotedid` at quality `qid`. */
export function quotedLine(state: StandinState, xcode: string, quotedid: unknown, qid: unknown): QuotedLine | undefined {
  const q = quotationsOf(state, xcode).find((x) => String(x.quotedid) === String(quotedid ?? ''))
  const row = q?.rows.find((r) => String(r.id) === String(qid ?? ''))
  if (!q || !row) return undefined
  return { scid: q.scid, quotedid: q.quotedid, qid: row.id, price: row.price, name: q.name, oecode: q.oecode }
}

export function inquiryVehicle(xcode: string): InquiryVehicle {
  return vehicles[xcode] ?? { icon: '', models: '', vin: '', plate: '' }
}

export function qualityLabel(id: unknown): string {
  return Assets.询价品质.find((r) => r.id === Number(id))?.label ?? ''
}

/** The draft the comparison's checkout would write for `buyer`: its chosen rows per seller. */
export function checkoutDraft(state: StandinState, xcode: string, buyer: string): Record<string, unknown> {
  const sellers = [...new Set(quotationsOf(state, xcode).map((q) => q.scid))]
  const vehicle = inquiryVehicle(xcode)
  return {
    xcode,
    models: { icon: vehicle.icon, models: vehicle.models, plate: vehicle.plate },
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
        goods: quotationsOf(state, xcode)
          .filter((q) => q.scid === scid)
          .flatMap((q) => q.rows.filter((r) => r.checked === 0).map((r) => ({ name: q.name, oecode: q.oecode, nums: q.nums, quotedid: q.quotedid, ...r }))),
      }
    }),
  }
}
