// The payment screen's rules: amount text, method rows, repayment date and
// the WeChat Pay answers.
import { Assets, type PayMethodRow } from '@/core/dict'
import { formatMoney } from '@/core/lib/money'
import type { CreditInfo, CreditUser } from '@/core/api/credit'
import type { WxPayAnswer } from '@/core/platform/payment'

export const WECHAT = 10
export const UNIONPAY = 50
export const OWN_CREDIT = 30
export const PARTNER_CREDIT = 84
const NEVER_ONLINE = [OWN_CREDIT, PARTNER_CREDIT, 80]

/** The amount shown and sent: two decimals, or "0" without an amount. */
export function amountText(total: number | undefined): string {
  return total === undefined ? '0' : formatMoney(total)
}

/** The method rows offered, in the dictionary's order, by group. */
export function methodRows(user: CreditUser, info: CreditInfo | undefined, isious: number): PayMethodRow[] {
  const rows = Assets.支付方式 as readonly PayMethodRow[]
  const allowed = (user.ptype ?? []).map(String)
  const online = rows.filter((r) => r.ismobile === 1 && r.isonline === 1 && !NEVER_ONLINE.includes(r.id))
  const shown = allowed.length > 1 ? online.filter((r) => allowed.includes(String(r.id))) : online
  const granted = Number(user.status) === 4 && Number(isious) === 1 && info !== undefined
  const dsign = Number(info?.dsign ?? 0)
  const credit = rows.filter((r) => granted && ((r.id === OWN_CREDIT && dsign === 0) || (r.id === PARTNER_CREDIT && dsign > 0)))
  return [...shown, ...credit]
}

/** The chosen method, or the first row while it is not listed. */
export function keepChosen(rows: readonly PayMethodRow[], chosen: number): number {
  return rows.some((r) => r.id === chosen) || !rows.length ? chosen : rows[0].id
}

/** Today plus `days`, as year-month-day without leading zeros. */
export function repaymentDate(days: number, today = new Date()): string {
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + Number(days || 0))
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

/** The toast for a WeChat Pay failure. */
export function wxFailureText(answer: Extract<WxPayAnswer, { ok: false }>): string {
  const code = answer.error.code
  if (code === 1) return '必传参数缺失'
  if (code === -1) return String(code)
  if (code === -2) return '放弃了支付'
  return JSON.stringify(answer.error)
}
