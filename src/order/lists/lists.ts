// The order lists: the request of each side and tab, and the price popup's sums.
import type { OrderListQuery, OrderView } from '@/core/api'
import { centsText, toCents } from '@/core/lib/money'
import { fitsRule, MONEY } from '@/core/lib/numberInput'

export type Side = 'sale' | 'buy'

export const STATE_TABS = [
  { label: '全部', counter: undefined },
  { label: '待付款', counter: 'dpnum' },
  { label: '待发货', counter: 'dfnum' },
  { label: '待签收', counter: 'dsnum' },
  { label: '已签收', counter: 'ysnum' },
] as const

export const PLACEHOLDERS: Record<Side, string> = {
  sale: '单号、买家、配件名称、车型名称、VIN',
  buy: '单号、卖家、配件名称、车型名称、VIN',
}

/** `orderActive` 1 is the purchase side; anything else the sales side. */
export function sideOf(orderActive: number): Side {
  return orderActive === 1 ? 'buy' : 'sale'
}

/** The fields of one list page, without the page. */
export function listQuery(side: Side, tabmode: number, keys: string): Omit<OrderListQuery, 'page'> {
  return { dmode: 'time', view: (side === 'sale' ? 2 : 1) as OrderView, keys, tabmode }
}

export interface PriceForm {
  yamt: number
  camt: string
  bamt: string
  price: string
}

/** The popup as it opens: the actual amount already worked out. */
export function openPrice(yamt: unknown, bamt: unknown): PriceForm {
  const form: PriceForm = { yamt: Number(yamt) || 0, camt: '0', bamt: String(Number(bamt) || 0), price: '' }
  form.price = actualPrice(form)
  return form
}

export function actualPrice(form: PriceForm): string {
  return centsText(toCents(form.yamt) - toCents(form.camt || 0) + toCents(form.bamt || 0))
}

/**
 * An edit of the discount or the packing fee: a text that is no amount is
 * not taken; a discount of the whole amount or more is refused and reset.
 */
export function changePrice(form: PriceForm, field: 'camt' | 'bamt', typed: string): { form: PriceForm; refused?: string } {
  const next = { ...form }
  if (fitsRule(typed, MONEY)) next[field] = typed
  let refused: string | undefined
  if (field === 'camt' && toCents(next.camt || 0) >= toCents(next.yamt) && next.camt !== '') {
    refused = '优惠金额不能大于订单金额'
    next.camt = '0'
  }
  next.price = actualPrice(next)
  return { form: next, refused }
}

/** The body of the price change. */
export function priceBody(dcode: string, form: PriceForm) {
  return { dcode, yamt: form.yamt, camt: Number(form.camt || 0), bamt: Number(form.bamt || 0), price: Number(form.price), show: true }
}
