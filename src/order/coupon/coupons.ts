import type { ReplyEnvelope } from '@/core/http'

export const COUPON_TABS = ['未使用', '已使用', '已过期'] as const

/** The validity as yyyy.MM.dd-yyyy.MM.dd; a text without hyphens stays as it is. */
export function validity(sdate: unknown, edate: unknown): string {
  const dots = (d: unknown) => String(d ?? '').replace(/-/g, '.')
  return `${dots(sdate)}-${dots(edate)}`
}

/** A state's count: the server's total, else the first page's length. */
export function couponCount(reply: ReplyEnvelope): number {
  const total = Number(reply.pager?.total)
  return Number.isFinite(total) && reply.pager ? total : (reply.dataset ?? []).length
}
