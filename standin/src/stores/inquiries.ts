// The inquiry store: inquiries with their parts, who they are offered to.
// Quotations extend it (see quotations.ts); other modules read it through
// the exported functions only.
import type { StandinState } from '../state.ts'
import { ossUrlOf } from '../oss/server.ts'
import { brandLogoKey, carBrands, carModels, carSeries, seedInquiries, type SeedInquiry } from '../seed/index.ts'
import { clockDate } from '../clock.ts'

export interface StoredPart {
  id: number
  name: string
  nums: number
  note: string
  /** Picture addresses. */
  image: string[]
}

export interface StoredInquiry {
  xcode: string
  /** Buyer company and user. */
  ccid: string
  uuid: string
  alias: string
  status: number
  time: number
  tedsa_ed: 0 | 1
  modelid: number
  /**
   * Seeded rows keep a brand id here only when `tedsa_ed` is 1; otherwise it is 0, even though the
   * brand was resolved to fill `icon`.
   */
  brandid: number
  /** Model name (precise) or brand name (quick). */
  models: string
  /** Brand logo. */
  icon: string
  vin: string
  plate: string
  items: StoredPart[]
  quality: string
  ftype: number
  corp: '1' | '2'
  qcorp: string[]
  offered: string[]
  contact: string
  mobile: string
  cover: string
  image: string[]
  note: string
  source: string
}

export interface InquiryStore {
  inquiries: StoredInquiry[]
  nextPartId: number
  nextCode: number
}

export const INQUIRY_STORE = 'inquiries'

/**
 * Without a base address from `ossUrlOf` the result is just "/" plus the key. Callers store the
 * finished string, so rows already built keep the base they were built with.
 */
export function addressOf(state: StandinState, key: string): string {
  return `${ossUrlOf(state) ?? ''}/${key}`
}

/**
 * A known model wins: its brand comes from its series and the `brandid` argument is ignored. An
 * unknown `modelid` falls back to `brandid`, and `models` then carries the brand's name. The
 * result is undefined when no brand matches.
 */
export function vehicleOf(state: StandinState, modelid: number, brandid: number): { models: string; icon: string; brandid: number } | undefined {
  const model = carModels.find((m) => m.id === modelid)
  const bid = model ? carSeries.find((s) => s.id === model.seriesid)!.brandid : brandid
  const brand = carBrands.find((b) => b.id === bid)
  if (!brand) return undefined
  return { models: model ? model.name : brand.name, icon: addressOf(state, brandLogoKey(brand.id)), brandid: brand.id }
}

function fromSeed(state: StandinState, s: SeedInquiry, nextId: () => number): StoredInquiry {
  const buyer = state.users.find((u) => u.uuid === s.uuid)
  // A seed row must resolve to a known brand, or reading `vehicle.models` below throws and the
  // store is never built.
  const vehicle = vehicleOf(state, s.modelid, s.brandid)!
  return {
    xcode: s.xcode, ccid: s.ccid, uuid: s.uuid, alias: buyer?.alias ?? '', status: s.status, time: s.time,
    tedsa_ed: s.tedsa_ed, modelid: s.modelid, brandid: s.tedsa_ed ? s.brandid : 0, models: vehicle.models, icon: vehicle.icon,
    vin: s.vin, plate: s.plate,
    items: s.parts.map((p) => ({ id: nextId(), name: p.name, nums: p.nums, note: p.note ?? '', image: (p.image ?? []).map((key) => addressOf(state, key)) })),
    quality: s.quality, ftype: s.ftype, corp: s.corp, qcorp: [...s.qcorp], offered: [...s.offered],
    contact: buyer?.alias ?? '', mobile: s.mobile ?? buyer?.callno ?? '',
    cover: s.cover ? addressOf(state, s.cover) : '', image: (s.image ?? []).map((key) => addressOf(state, key)), note: s.note ?? '', source: '',
  }
}

export function inquiryStore(state: StandinState): InquiryStore {
  return state.feature<InquiryStore>(INQUIRY_STORE, () => {
    // The store object exists before its inquiries because `nextId` advances its counter. Seeded
    // parts take 9001, 9002 and so on, and `nextPartId` is left at the first free id.
    const store: InquiryStore = { inquiries: [], nextPartId: 9001, nextCode: 1 }
    const nextId = () => store.nextPartId++
    store.inquiries = seedInquiries.map((s) => fromSeed(state, s, nextId))
    return store
  })
}

export function findInquiry(state: StandinState, xcode: unknown): StoredInquiry | undefined {
  return inquiryStore(state).inquiries.find((q) => q.xcode === String(xcode ?? ''))
}

/** Companies other than `ccid` with a user who quotes. */
export function quotingCompanies(state: StandinState, ccid: string): string[] {
  // The Set lists a company once however many of its users quote; users without a company are
  // dropped.
  return [...new Set(state.users.filter((u) => u.is_quoted === 1 && u.ccid && u.ccid !== ccid).map((u) => u.ccid))]
}

export function newInquiryCode(state: StandinState, now = clockDate()): string {
  const store = inquiryStore(state)
  const day = `${String(now.getFullYear()).slice(2)}${String(now.getMonth() + 1).padStart(2, '0')}${String(now.getDate()).padStart(2, '0')}`
  // With `nextCode` at 1 on 5 March 2026 this gives XJ2603059001. The counter runs on across days
  // and restarts only when the store is rebuilt; from 1000 on, the number has five digits.
  return `XJ${day}${String(9000 + store.nextCode++)}`
}
