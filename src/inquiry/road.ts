import type { InquiryRow, QuotationLine, SellerGroup } from '@/core/api/inquiry'
import type { OrderData } from '@/core/store'
import { centsText, toCents } from '@/core/lib/money'

// Rules of the inquiry lists, details and comparison, apart from their screens.

/** The button of a seller's row. */
export type SellerButton = '锁定' | '解锁' | null

export function sellerButton(row: InquiryRow, user: { uuid?: unknown; isdcs?: unknown }): SellerButton {
  if (Number(row.status) !== 2 || row.dalias) return null
  if (Number(row.locked) !== 2) return '锁定'
  if (String(row.luid ?? '') === String(user.uuid ?? '') || Number(user.isdcs) === 1) return '解锁'
  return null
}

export interface InfoLine {
  label: string
  value: string
  /** A time in Unix seconds shown as a date. */
  date?: boolean
}

/** The lock and progress lines of a seller's row. */
export function sellerLines(row: InquiryRow): InfoLine[] {
  const out: InfoLine[] = []
  if (!row.dalias) out.push({ label: '锁定状态：', value: row.lalias ? '已锁定' : '未锁定' })
  if (row.lalias && Number(row.done) !== 2) out.push({ label: '锁定人：', value: String(row.lalias) }, { label: '锁定时间：', value: String(row.ltime ?? ''), date: true })
  if (Number(row.done) === 2) out.push({ label: '进度：', value: '已完成' }, { label: '完成人：', value: String(row.dalias ?? '') }, { label: '完成时间：', value: String(row.dtime ?? ''), date: true })
  return out
}

/** The stamp over a row: expired for 5 and above, cancelled for 4. */
export function stampOf(status: unknown): 'ygq' | 'yqx' | null {
  const s = Number(status)
  if (s >= 5) return 'ygq'
  if (s === 4) return 'yqx'
  return null
}

/** The details' footer: "取消" only for a state that was read and is below 4. */
export function detailButtons(status: unknown): Array<'取消' | '反取消' | '修改'> {
  if (status === undefined || status === null || status === '') return ['修改']
  const s = Number(status)
  if (s < 4) return ['取消', '修改']
  if (s === 4) return ['反取消', '修改']
  return ['修改']
}

export const DAY_MS = 86400000

/** A line is expired once more than `expiry` days have passed since `time` (Unix seconds). */
export function isExpired(time: unknown, expiry: unknown, now: number): boolean {
  return (now - Number(time) * 1000) / DAY_MS - Number(expiry) > 0
}

export const isPriced = (line: QuotationLine): boolean => Number(line.price) > 0

/** The chosen lines' count and total, in cents, over the chosen marks. */
export function countAndTotal(lines: Array<{ line: QuotationLine; chosen: boolean }>): { count: number; total: number; text: string } {
  let count = 0
  let total = 0
  for (const { line, chosen } of lines) {
    if (!chosen) continue
    count++
    total += toCents(line.price) * Math.round(Number(line.nums) || 0)
  }
  return { count, total, text: centsText(total) }
}

/** The record the quick view of `/issue-items` gives the header and the draft. */
export interface VehicleQuery {
  xcode: string
  icon?: string
  models?: string
  plate?: string
  vin?: string
}

/** The order draft from the checkout's read of the seller groups; null when nothing is chosen. */
export function buildDraft(query: VehicleQuery, groups: readonly SellerGroup[]): OrderData | null {
  let taken = 0
  const dataset = groups.map((g) => {
    const goods: Record<string, unknown>[] = []
    for (const part of g.goods ?? []) {
      for (const line of part.quoted ?? []) {
        if (Number(line.checked) !== 0) continue
        goods.push({ name: part.name, oecode: part.oecode, nums: part.nums, quotedid: part.quotedid, ...line })
        taken++
      }
    }
    return { corp: g.corp, corp_coupons: g.corp_coupons, ptax: g.ptax, ztax: g.ztax, scid: g.ccid, receiveid: '', ftype: 0, goods }
  })
  if (!taken) return null
  return {
    xcode: query.xcode,
    models: { plate: query.plate ?? '', icon: query.icon ?? '', models: query.models ?? '', vin: query.vin ?? '' },
    dataset,
  }
}

/** Ticks go out one at a time in tap order; `settled` waits for all sent so far. */
export function tickQueue(send: (body: { quoid: unknown; qualityid: unknown; checked: 0 | 1 }) => Promise<unknown>, onFail: () => void) {
  let tail: Promise<void> = Promise.resolve()
  return {
    push(body: { quoid: unknown; qualityid: unknown; checked: 0 | 1 }) {
      tail = tail.then(() =>
        send(body).then(
          () => undefined,
          () => onFail(),
        ),
      )
    },
    settled: () => tail,
  }
}
