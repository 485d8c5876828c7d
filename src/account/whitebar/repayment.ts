// The repayment centre's rules, apart from its screen.
import { Assets, type PayMethodRow } from '@/core/dict'
import { formatMoney, toCents } from '@/core/lib/money'
import type { ServerRecord } from '@/core/api'

/** One credit-line order of the list. */
export interface RepaymentRow extends ServerRecord {
  id?: number | string
  dcode: string
  scorp?: string
  hstatus?: number
  outday?: number
  time?: number | string
  htime?: number | string
  hkdate?: string
  hamt?: number
  htype?: number
  yamt?: number
  tkamt?: number
  liquidated?: number
  interest?: number
  yhamt?: number
  fstatus?: number
  fkamt?: number
  payno?: string
  checked: boolean
}

export const PER_ORDER = 0

export function tabTitles(zfmode: number): string[] {
  return zfmode === PER_ORDER ? ['未结清', '已结清'] : ['本月待还', '下月待还', '已结清']
}

/** The tab an `is_ok` names: per order any non-zero is 已结清; by month 1 is next month, any other non-zero 已结清. */
export function tabIndex(zfmode: number, isOk: number): number {
  if (isOk === 0) return 0
  if (zfmode === PER_ORDER) return 1
  return isOk === 1 ? 1 : 2
}

/** "YYYY-M-01" of this month (0) or the next (1), from the device clock. */
export function monthText(now: Date, offset: 0 | 1): string {
  const m = now.getMonth() + offset
  return `${now.getFullYear() + Math.floor(m / 12)}-${(m % 12) + 1}-01`
}

export interface TabFilter {
  hstatus: 0 | 1
  month?: string
}

export function tabFilter(zfmode: number, index: number, now: Date): TabFilter {
  if (zfmode === PER_ORDER) return { hstatus: index === 0 ? 0 : 1 }
  if (index === 0) return { hstatus: 0, month: monthText(now, 0) }
  if (index === 1) return { hstatus: 0, month: monthText(now, 1) }
  return { hstatus: 1, month: '' }
}

export function rowState(row: RepaymentRow): { text: string; overdue: boolean } {
  if (Number(row.hstatus) === 1) return { text: '已还款', overdue: false }
  return Number(row.outday) > 0 ? { text: '已逾期', overdue: true } : { text: '未逾期', overdue: false }
}

const n = (v: unknown) => Number(v ?? 0) || 0

/** "借款金额": borrowed less refunded. */
export const lentText = (row: RepaymentRow): string => formatMoney(n(row.yamt) - n(row.tkamt))

/** "剩余待还": with penalty and interest while not repaid. */
export function leftText(row: RepaymentRow): string {
  return Number(row.hstatus) === 0 ? formatMoney(n(row.yamt) - n(row.tkamt) + n(row.liquidated) + n(row.interest)) : '0.00'
}

export function repayMethodText(htype: unknown): string {
  if (Number(htype) === 0) return '退款'
  return Assets.支付方式.find((r) => r.id === Number(htype))?.label ?? ''
}

/** Own channel: the ticked rows' codes in list order and the sum of their `yhamt` in cents. */
export function ownSelection(rows: readonly RepaymentRow[]): { dcode: string[]; totalprice: number } {
  const ticked = rows.filter((r) => r.checked)
  return { dcode: ticked.map((r) => r.dcode), totalprice: ticked.reduce((sum, r) => sum + toCents(r.yhamt), 0) }
}

/** Partner channel: the one row's amount in cents. */
export function partnerTotal(row: RepaymentRow): number {
  return toCents(n(row.fkamt) - n(row.tkamt) + n(row.liquidated) + n(row.interest))
}

export const partnerPayable = (row: RepaymentRow): boolean => Number(row.fstatus) === 3

/** The own channel's methods: online and mobile, without the credit line and cash on delivery. */
export function repayMethods(): PayMethodRow[] {
  return (Assets.支付方式 as readonly PayMethodRow[]).filter((r) => r.isonline === 1 && r.ismobile === 1 && ![30, 80, 84].includes(r.id))
}

/** A partner card number as shown: the last four digits. */
export function maskCard(number: unknown): string {
  const text = String(number ?? '')
  return `**** ${text.slice(-4)}`
}

/** A goods line's 小计: (paid unit price − discount) × quantity, in cents. */
export function lineTotal(line: { pamt?: unknown; damt?: unknown; nums?: unknown }): number {
  return (toCents(line.pamt) - toCents(line.damt)) * (Number(line.nums) || 0)
}
