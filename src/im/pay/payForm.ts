// The quick receive/pay and guarantee forms, apart from their screens.
import type { ImOrderForm } from '@/core/api'
import { centsToYuan, toCents } from '@/core/lib/money'
import { keptText, MONEY } from '@/core/lib/numberInput'

/** The amount after a key of the number keyboard: a key stays only while the amount pattern holds. */
export function amountAfterKey(amount: string, key: string): string {
  return keptText(amount + key, amount, MONEY)
}

export function amountAfterDelete(amount: string): string {
  return amount.slice(0, -1)
}

/** True when an amount text or number is a number above 0 ("0.", "0.00" and "" are not). */
export function isPositiveAmount(value: string | number): boolean {
  if (typeof value === 'string' && value.trim() === '') return false
  const n = Number(value)
  return Number.isFinite(n) && n > 0
}

/** An amount text read as a number for the payment screen: "12." gives 12. */
export function amountNumber(text: string): number {
  const n = Number(text)
  return Number.isFinite(n) ? n : 0
}

export interface GoodsRow {
  nums: string
  price: string
  part_name: string
}

export const emptyRow = (): GoodsRow => ({ nums: '', price: '', part_name: '' })
export const startRows = (): GoodsRow[] => [emptyRow(), emptyRow(), emptyRow()]

/**
 * The list total in whole cents: per row unit price × quantity, empty fields
 * counting 0. Prices and quantities have at most two decimals, so the sum is
 * exact in hundredths of a cent; it is rounded half up to cents once, at the end.
 */
export function listCents(rows: readonly GoodsRow[]): number {
  const hundredths = rows.reduce((sum, r) => sum + toCents(r.price) * toCents(r.nums), 0)
  return Math.floor((hundredths + 50) / 100)
}

export type PayTab = 'amount' | 'list'

export interface FormInput {
  corpId: string
  /** 1 receive; any other value pays. */
  actionType: number
  roomid?: string
  tab: PayTab
  note: string
  amount: string
  rows: GoodsRow[]
}

/** The order form as sent; `price` is the typed text on the amount tab and the list total in yuan on the list tab. */
export function orderForm(input: FormInput): ImOrderForm {
  const form: ImOrderForm = {
    corp_id: input.corpId,
    action_type: input.actionType === 1 ? 1 : 2,
    order_type: input.tab === 'amount' ? 'pay' : 'add_etailed',
    note: input.note,
    price: input.tab === 'amount' ? input.amount : centsToYuan(listCents(input.rows)),
    goods: input.rows.map((r) => ({ ...r })),
  }
  if (input.roomid) form.roomid = input.roomid
  return form
}

/** The chat extras' guarantee entry: its title and own picture, shown after "收款" and "付款". */
export const GUARANTEE_EXTRA = { title: '担保支付', normal: 'guarantee_icon.png', active: 'guarantee_icon.png' } as const

export interface PeerCompany {
  id?: string | number
  corp?: string
  contact?: string
  logo?: string
}

/** What the chat passes to the guarantee screen for its peer; nothing in the customer-service room or without a peer. */
export function corpPayQuery(peer: PeerCompany | undefined, kefu: boolean): { ccid: string; name: string; logo: string } | undefined {
  if (kefu || !peer || peer.id === undefined || peer.id === '') return undefined
  return { ccid: String(peer.id), name: `${peer.corp ?? ''}（${peer.contact ?? ''}）`, logo: peer.logo ?? '' }
}
