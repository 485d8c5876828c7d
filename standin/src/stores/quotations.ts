// Quotations: one per inquiry and offered seller company, with rows per part
// and quality. Other stand-in modules read the buyer's chosen lines and mark
// lines bought through the functions at the end.
import type { StandinState } from '../state.ts'
import { inquirySeedQuotations } from '../seed/index.ts'
import { findInquiry, type StoredInquiry } from './inquiries.ts'
import { clockNow } from '../clock.ts'

export interface QuotationRow {
  /** Quality id 1-8. */
  id: number
  price: string
  ensure: string
  ispot: string
  dday: number
  expiry: number
  gcorp: string
  note: string
  image: string[]
  /** 0 = chosen by the buyer. */
  checked: number
  [field: string]: unknown
}

export interface QuotedPart {
  quotedid: number
  itemid: number
  rows: QuotationRow[]
  /** Qualities of this part that were bought. */
  bought: number[]
}

export interface Quotation {
  xcode: string
  /** Seller company. */
  ccid: string
  locked: number
  luid: string
  lalias: string
  ltime: number
  done: number
  duid: string
  dalias: string
  dtime: number
  /** Unix seconds: the lines' validity counts from it. */
  time: number
  /** The seller gave the inquiry up. */
  givenUp: boolean
  parts: QuotedPart[]
}

interface QuotationStore {
  quotations: Quotation[]
  nextQuotedId: number
}

export const DAY = 86400

export function newRow(id: number, fields: Partial<QuotationRow> = {}): QuotationRow {
  return { id, price: '', ensure: '', ispot: '0', dday: 0, expiry: 7, gcorp: '', note: '', image: [], checked: 1, ...fields }
}

export function quotationStore(state: StandinState): QuotationStore {
  return state.feature<QuotationStore>('quotations', () => {
    const store: QuotationStore = { quotations: [], nextQuotedId: 70001 }
    for (const s of inquirySeedQuotations) {
      const q = findInquiry(state, s.xcode)!
      const user = (uuid?: string) => state.users.find((u) => u.uuid === uuid)
      const locker = user(s.lockedBy)
      const finisher = user(s.doneBy)
      const quotation: Quotation = {
        xcode: s.xcode, ccid: s.ccid, locked: locker ? 2 : 0, luid: locker?.uuid ?? '', lalias: locker?.alias ?? '', ltime: locker ? q.time + 600 : 0,
        done: finisher ? 2 : 0, duid: finisher?.uuid ?? '', dalias: finisher?.alias ?? '', dtime: finisher ? q.time + 1200 : 0,
        time: finisher ? Math.floor(clockNow() / 1000) - (s.ageDays ?? 0) * DAY : 0, givenUp: false,
        parts: q.items.map((item, i) => ({
          quotedid: store.nextQuotedId++,
          itemid: item.id,
          rows: (s.rows[i] ?? []).map((r) => newRow(r.id, { price: r.price, ensure: r.ensure ?? '保一年', ispot: r.ispot ?? '0', dday: r.dday ?? 0, gcorp: r.gcorp ?? '', note: r.note ?? '', checked: r.chosen ? 0 : 1 })),
          bought: (s.rows[i] ?? []).filter((r) => r.bought).map((r) => r.id),
        })),
      }
      store.quotations.push(quotation)
    }
    return store
  })
}

export const quotationsOf = (state: StandinState, xcode: string): Quotation[] => quotationStore(state).quotations.filter((q) => q.xcode === xcode)

export function quotationOf(state: StandinState, xcode: string, ccid: string): Quotation | undefined {
  return quotationStore(state).quotations.find((q) => q.xcode === xcode && q.ccid === ccid)
}

/** The seller's quotation, made when it first locks or quotes. */
export function ensureQuotation(state: StandinState, inquiry: StoredInquiry, ccid: string): Quotation {
  const found = quotationOf(state, inquiry.xcode, ccid)
  if (found) return found
  const store = quotationStore(state)
  const q: Quotation = {
    xcode: inquiry.xcode, ccid, locked: 0, luid: '', lalias: '', ltime: 0, done: 0, duid: '', dalias: '', dtime: 0, time: 0, givenUp: false,
    parts: inquiry.items.map((item) => ({ quotedid: store.nextQuotedId++, itemid: item.id, rows: [], bought: [] })),
  }
  store.quotations.push(q)
  return q
}

/** A part added to the inquiry after the quotation was made gets its own entry. */
export function partOf(state: StandinState, q: Quotation, itemid: number): QuotedPart {
  let part = q.parts.find((p) => p.itemid === itemid)
  if (!part) q.parts.push((part = { quotedid: quotationStore(state).nextQuotedId++, itemid, rows: [], bought: [] }))
  return part
}

export const isPriced = (row: QuotationRow): boolean => Number(row.price) > 0
export const isExpired = (q: Quotation, row: QuotationRow, now = clockNow()): boolean => (now - q.time * 1000) / (DAY * 1000) - Number(row.expiry) > 0
/** Quotations the buyer sees: finished ones of sellers still in. */
export const visibleQuotations = (state: StandinState, xcode: string): Quotation[] => quotationsOf(state, xcode).filter((q) => q.done === 2 && !q.givenUp)

export function findQuoted(state: StandinState, quotedid: number): { q: Quotation; part: QuotedPart } | undefined {
  for (const q of quotationStore(state).quotations) {
    const part = q.parts.find((p) => p.quotedid === quotedid)
    if (part) return { q, part }
  }
  return undefined
}

export interface ChosenLine {
  /** Seller company. */
  scid: string
  quotedid: number
  itemid: number
  name: string
  nums: number
  line: QuotationRow
}

/** The buyer's chosen lines of an inquiry, by seller in quotation order; none for anyone but the buyer's company. */
export function chosenLines(state: StandinState, xcode: string, buyerCcid: string): ChosenLine[] {
  const inquiry = findInquiry(state, xcode)
  if (!inquiry || inquiry.ccid !== buyerCcid) return []
  const out: ChosenLine[] = []
  for (const q of visibleQuotations(state, xcode)) {
    for (const part of q.parts) {
      const item = inquiry.items.find((i) => i.id === part.itemid)
      for (const line of part.rows) if (line.checked === 0 && isPriced(line)) out.push({ scid: q.ccid, quotedid: part.quotedid, itemid: part.itemid, name: item?.name ?? '', nums: item?.nums ?? 1, line: { ...line } })
    }
  }
  return out
}

/** Marks a chosen line bought (an order was made of it); false when no such line. */
export function markBought(state: StandinState, quotedid: number, qualityid: number): boolean {
  const found = findQuoted(state, quotedid)
  if (!found || !found.part.rows.some((r) => r.id === qualityid)) return false
  if (!found.part.bought.includes(qualityid)) found.part.bought.push(qualityid)
  return true
}


/** One line of a finished quotation of the inquiry: the seller's quotation `quotedid` at quality `qid`. */
export function quotationLine(state: StandinState, xcode: string, quotedid: unknown, qid: unknown): (ChosenLine & { qid: number }) | undefined {
  const inquiry = findInquiry(state, xcode)
  const found = findQuoted(state, Number(quotedid))
  if (!inquiry || !found || found.q.xcode !== xcode || found.q.done !== 2 || found.q.givenUp) return undefined
  const line = found.part.rows.find((r) => r.id === Number(qid))
  const item = inquiry.items.find((i) => i.id === found.part.itemid)
  if (!line || !item) return undefined
  return { scid: found.q.ccid, quotedid: found.part.quotedid, itemid: item.id, name: item.name, nums: item.nums, qid: line.id, line: { ...line } }
}
