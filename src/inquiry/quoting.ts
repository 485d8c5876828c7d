import type { InquiryRecord, QuotedSubmitQuery } from '@/core/api/inquiry'
import { Assets } from '@/core/dict'
import { qualityList } from './editor'

// The seller's quoting rules: default warranties, rows per part and quality,
// who may act, and the body that stores the rows.

export interface Warranty {
  id: number
  value: string
}

const QUALITIES = Assets['询价品质']
const labelOf = (id: number) => QUALITIES.find((q) => q.id === id)?.label ?? ''

/** The configured list when it reads as exactly one entry per quality; else empty values. */
export function warrantyList(text: unknown): Warranty[] {
  if (typeof text === 'string' && text) {
    try {
      const list = JSON.parse(text) as unknown
      if (Array.isArray(list) && list.length === QUALITIES.length) return list.map((e) => ({ id: Number((e as Warranty).id), value: String((e as Warranty).value ?? '') }))
    } catch {
      // not a list: as missing
    }
  }
  return QUALITIES.map((q) => ({ id: q.id, value: '' }))
}

export interface QuoteConfig {
  list: Warranty[]
  isAgree: number
  layer: unknown
}

export function defaultWarranty(quality: number, c: QuoteConfig): string {
  if (c.isAgree === 1 && Number(c.layer) === 5) return '保一年'
  let found = ''
  for (const w of c.list) if (w.id === quality) found = w.value
  return found
}

export interface QuoteRow {
  id: number
  label: string
  price: string
  ensure: string
  /** In stock, on the screen; the wire's `ispot` is made from it. */
  stock: boolean
  dday: number
  expiry: number | string
  gcorp?: string
  note?: string
  image: unknown[]
  hasquoted?: boolean
  [field: string]: unknown
}

export interface QuotePart {
  id: number | string
  name: string
  nums: unknown
  oecode?: string
  image?: unknown[]
  note?: string
  qitemid?: unknown
  is_buy?: unknown
  isdone?: unknown
  rows: QuoteRow[]
  /** Qualities taken in this part. */
  taken: Set<number>
}

export function newQuoteRow(quality: number, c: QuoteConfig): QuoteRow {
  return { id: quality, label: labelOf(quality), price: '', ensure: defaultWarranty(quality, c), stock: true, dday: 1, expiry: '7', image: [] }
}

export function loadParts(rec: InquiryRecord, c: QuoteConfig): QuotePart[] {
  const asked = qualityList(rec.quality)
  return (rec.items ?? []).map((item) => {
    const stored = Array.isArray(item.quoted) ? (item.quoted as Array<Record<string, unknown>>) : []
    const taken = new Set(asked)
    let rows: QuoteRow[]
    if (stored.length) {
      rows = stored.map((r) => {
        const { ispot, ...rest } = r
        const id = Number(r.id)
        taken.add(id)
        return { ...rest, id, label: labelOf(id), price: r.price === undefined || r.price === null ? '' : String(r.price), ensure: String(r.ensure ?? ''), stock: !(Number(ispot) > 0), dday: Number(r.dday) || 1, expiry: (r.expiry as string) ?? '7', image: Array.isArray(r.image) ? r.image : [] }
      })
    } else {
      rows = asked.map((q) => ({ ...newQuoteRow(q, c), hasquoted: true }))
    }
    const { quoted: _q, ...rest } = item
    return { ...(rest as Omit<QuotePart, 'rows' | 'taken'>), rows, taken }
  })
}

/** The plus icon: the first quality not taken, or nothing when all are. */
export function addRow(part: QuotePart, c: QuoteConfig): boolean {
  const free = QUALITIES.find((q) => !part.taken.has(q.id))
  if (!free) return false
  part.rows.push(newQuoteRow(free.id, c))
  part.taken.add(free.id)
  return true
}

export function removeRow(part: QuotePart, row: QuoteRow): void {
  if (part.rows.length <= 1) return
  part.rows.splice(part.rows.indexOf(row), 1)
  part.taken.delete(row.id)
}

/** The picker's confirm: the row takes the quality; the taken marks follow the rows alone. */
export function pickQuality(part: QuotePart, row: QuoteRow, quality: number): void {
  row.id = quality
  row.label = labelOf(quality)
  part.taken = new Set(part.rows.map((r) => r.id))
}

export interface Actor {
  uuid?: unknown
  isdcs?: unknown
}

export function mayAct(user: Actor | null | undefined, rec: InquiryRecord): boolean {
  if (!user) return false
  if (Number(user.isdcs) === 1) return true
  const uuid = String(user.uuid ?? '')
  const luid = String(rec.luid ?? '')
  if (luid) return luid === uuid
  return !rec.dalias || String(rec.duid ?? '') === uuid
}

export const isBought = (part: QuotePart): boolean => !!part.qitemid && Number(part.is_buy) === 1
export const readOnly = (part: QuotePart, rec: InquiryRecord): boolean => isBought(part) || Number(rec.status) !== 2
export const showButtons = (user: Actor | null | undefined, rec: InquiryRecord): boolean => Number(rec.is_quoted) === 1 && Number(rec.status) === 2 && mayAct(user, rec)

/** The store body: every row of every part, with `ispot` from its stock state. */
export function submitBody(xcode: string, parts: readonly QuotePart[]): QuotedSubmitQuery {
  return {
    xcode,
    ispot: 0,
    goods: parts.map((p) => ({
      itemid: p.id,
      data: p.rows.map(({ stock, ...row }) => ({ ...JSON.parse(JSON.stringify(row)), ispot: stock ? '0' : '1' })),
    })),
  }
}

export const doneCount = (parts: readonly QuotePart[]): number => parts.filter((p) => !!p.isdone && Number(p.isdone) !== 0).length
