// The order confirmation's arithmetic over the draft's own shop entries.
// Amounts are worked in whole cents and written back to the entries in yuan,
// so what the server receives is what the screen showed.
import { centsToYuan, toCents } from '@/core/lib/money'

export interface Coupon {
  id: number | string
  name?: string
  disc: number | string
  price: number | string
  snum: number | string
  cond?: number
  type?: number
  sdate?: string
  edate?: string
  isreceive?: number | string
  status?: unknown
  isDisabled?: boolean
  [field: string]: unknown
}

export interface OrderGoods {
  name: string
  oecode?: string
  quotedid: number | string
  /** Quality id. */
  id: number | string
  price: number | string
  nums: number
  checked?: number
  qid?: number | string
  quoid?: number | string
  [field: string]: unknown
}

type Blank = ''

export interface OrderShop {
  corp: string
  corp_coupons: Coupon[]
  ptax: number
  ztax: number
  scid: number | string
  receiveid: number | string
  ftype: number
  goods: OrderGoods[]
  logo?: string
  zprice?: number
  disc?: number
  couponCall?: { price: number | string | Blank; disc: number | string | Blank; receiveid: number | string | Blank }
  lastPrice?: number
  texes?: number
  ftypeLabel?: string
  couponsLength?: number
  canUseCoupons?: Coupon[]
  corp_coupon_id?: number | string
  note?: string
  [field: string]: unknown
}

export interface Footer {
  count: number
  nums: number
  /** The grand total in cents. */
  cents: number
}

export const INVOICE_LABELS = ['不开发票', '普通发票', '专用发票'] as const

const cents = toCents

function goodsCents(shop: OrderShop): number {
  return shop.goods.reduce((sum, g) => sum + cents(g.price) * Number(g.nums), 0)
}

/** A line's subtotal in cents. */
export function lineCents(g: OrderGoods): number {
  return cents(g.price) * Number(g.nums)
}

function dropCoupon(shop: OrderShop): void {
  shop.couponCall = { price: '', disc: '', receiveid: '' }
  shop.receiveid = ''
  shop.corp_coupon_id = ''
}

function dropInvoice(shop: OrderShop): void {
  shop.ftype = 0
  shop.ftypeLabel = INVOICE_LABELS[0]
  shop.texes = 0
}

/** The shops that go to the server and get a card. */
export function shopsWithLines(shops: readonly OrderShop[]): OrderShop[] {
  return shops.filter((s) => Array.isArray(s.goods) && s.goods.length > 0)
}

/** Coupon judgement of one shop: usable ones first, each group by discount, largest first. */
export function setCoupons(shop: OrderShop): void {
  shop.receiveid = ''
  shop.canUseCoupons ??= []
  const zprice = cents(shop.zprice)
  const last = cents(shop.lastPrice)
  const usable = (c: Coupon) => zprice >= cents(c.price) && last - cents(c.disc) >= 0 && Number(c.snum) > 0
  const sorted = [...(shop.corp_coupons ?? [])].sort((a, b) => cents(b.disc) - cents(a.disc))
  const ok = sorted.filter(usable)
  const not = sorted.filter((c) => !usable(c))
  for (const c of ok) c.isDisabled = false
  for (const c of not) c.isDisabled = true
  shop.corp_coupons = [...ok, ...not]
  shop.couponsLength = ok.length
  shop.canUseCoupons.push(...sorted)
}

/**
 * Every shop's totals and the footer. `disc` (the coupon whose receipt id is
 * the chosen id) is kept and sent, but the discount is taken once: from the
 * chosen coupon.
 */
export function checkedState(shops: OrderShop[]): Footer {
  const footer: Footer = { count: 0, nums: 0, cents: 0 }
  for (const shop of shops) {
    const chosen = String(shop.receiveid ?? '')
    const hit = chosen === '' ? undefined : (shop.corp_coupons ?? []).find((c) => String(c.isreceive ?? '') === chosen)
    shop.disc = hit ? Number(hit.disc) : 0
    const last = cents(shop.zprice) - cents(shop.couponCall?.disc)
    shop.lastPrice = centsToYuan(last)
    footer.count += shop.goods.length
    footer.nums += shop.goods.reduce((sum, g) => sum + Number(g.nums), 0)
    footer.cents += last + cents(shop.texes)
  }
  return footer
}

/** Creation: every shop starts without coupon and invoice; quantities and notes stay. */
export function startShops(shops: OrderShop[]): Footer {
  for (const shop of shops) {
    shop.zprice = centsToYuan(goodsCents(shop))
    dropCoupon(shop)
    shop.disc = 0
    dropInvoice(shop)
    shop.couponsLength = 0
    shop.canUseCoupons = []
    shop.lastPrice = shop.zprice
    setCoupons(shop)
  }
  return checkedState(shops)
}

/**
 * After `run` has changed totals: the dialog's current shop and every shop
 * whose total moved while it carried an invoice go back to no invoice (a tax
 * is never kept on an old total).
 */
function resettingInvoices(shops: OrderShop[], current: OrderShop | undefined, run: () => void): Footer {
  const before = new Map(shops.map((s) => [s, cents(s.lastPrice)]))
  if (current) dropInvoice(current)
  run()
  checkedState(shops)
  for (const s of shops) if (s.ftype > 0 && cents(s.lastPrice) !== before.get(s)) dropInvoice(s)
  return checkedState(shops)
}

/** A quantity of a line in `shop` changed. */
export function priceCalc(shops: OrderShop[], shop: OrderShop, current: OrderShop | undefined): Footer {
  return resettingInvoices(shops, current, () => {
    for (const s of shops) dropCoupon(s)
    shop.zprice = centsToYuan(goodsCents(shop))
    shop.lastPrice = shop.zprice
    shop.canUseCoupons ??= []
    shop.canUseCoupons.push(...(shop.corp_coupons ?? []).filter((c) => Number(c.isreceive ?? 0) !== 0))
    setCoupons(shop)
  })
}

export interface CouponChoice {
  scid: number | string
  price?: number | string
  disc?: number | string
  id?: number | string
}

/** The chooser's result: at most one shop of the order carries a coupon. */
export function handlePopClose(shops: OrderShop[], choice: CouponChoice, current: OrderShop | undefined): Footer {
  return resettingInvoices(shops, current, () => {
    for (const s of shops) {
      const mine = String(s.scid) === String(choice.scid) && cents(choice.disc) !== 0
      if (!mine) {
        dropCoupon(s)
        continue
      }
      const id = choice.id ?? ''
      s.couponCall = { price: choice.price ?? 0, disc: choice.disc ?? '', receiveid: id }
      s.receiveid = id
      s.corp_coupon_id = id
    }
  })
}

/** Whether a shop issues the invoice type. */
export function invoiceOffered(shop: OrderShop, type: number): boolean {
  if (type === 1) return Number(shop.ptax) > 0
  if (type === 2) return Number(shop.ztax) > 0
  return true
}

/** The invoice type confirmed for `shop`: its tax on the current total, rounded half up to cents. */
export function ftypeOk(shops: OrderShop[], shop: OrderShop, type: number): Footer {
  const base = Number(shop.lastPrice ?? 0)
  const rate = type === 1 ? Number(shop.ptax) : type === 2 ? Number(shop.ztax) : 0
  shop.ftypeLabel = INVOICE_LABELS[type] ?? INVOICE_LABELS[0]
  shop.texes = type === 1 || type === 2 ? centsToYuan(toCents(base * rate)) : 0
  shop.ftype = type
  return checkedState(shops)
}

/** The body of the order creation: shops with lines, sent whole, each line with `qid` and `quoid`. */
export function submitBody(draft: { xcode?: string; dataset?: OrderShop[] }, pmode: '1' | '2', addid: string | number) {
  const data = shopsWithLines(draft.dataset ?? [])
  for (const shop of data) for (const g of shop.goods) Object.assign(g, { qid: g.id, quoid: g.quotedid })
  return { pmode, xcode: draft.xcode ?? '', addid, data: JSON.parse(JSON.stringify(data)) as OrderShop[] }
}

/** The text of the shop's coupon row. */
export function couponText(shop: OrderShop): string {
  const call = shop.couponCall
  if (call && call.disc !== '' && call.disc !== undefined) return `满 ${call.price} 元立减 ${call.disc} 元`
  return `${shop.couponsLength ?? 0} 张可用`
}
