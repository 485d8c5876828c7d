// Small rules the finance screens share.
import type { ReplyEnvelope } from '@/core/http'
import { formatMoney } from '@/core/lib/money'

/** Finished once the reply's page has reached its page count (a reply without a pager ends the list). */
export function pageReached(reply: Pick<ReplyEnvelope, 'pager'>): boolean {
  const p = reply.pager
  if (!p) return true
  return !(Number(p.page) < Number(p.pages))
}

/** A balance with two decimals; "--" until the server has answered. */
export function balanceText(value: unknown): string {
  return value === undefined || value === null ? '--' : formatMoney(value)
}

/** 对私账户 for a `btype` above 0, else 对公账户. */
export function accountLabel(btype: unknown): string {
  return Number(btype) > 0 ? '对私账户' : '对公账户'
}
