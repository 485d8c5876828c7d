// Sellers' coupons and the buyers' receipts of them: the quotation list hands a
// seller's coupons to the buyer, the order creation spends them, the coupon
// list shows a buyer's receipts.
import type { StandinState } from '../state.ts'
import { dayText, seedCoupons, type SeedCoupon, type SeedReceipt } from '../seed/index.ts'
import { clockNow } from '../clock.ts'

export type StoredCoupon = SeedCoupon
export type StoredReceipt = SeedReceipt & { usedAt?: number }

interface CouponStore {
  coupons: StoredCoupon[]
  receipts: StoredReceipt[]
}

export const couponStore = (state: StandinState) => state.feature<CouponStore>('coupons', () => seedCoupons())

/** The buyer's unused receipt of a coupon. */
function openReceipt(state: StandinState, couponId: number, buyer: string): StoredReceipt | undefined {
  return couponStore(state).receipts.find((r) => r.couponId === couponId && r.ccid === buyer && !r.used)
}

/** A seller's coupons as the buyer sees them (`corp_coupons`): `isreceive` is the buyer's receipt id, 0 without one. */
export function corpCouponsFor(state: StandinState, scid: string, buyer: string): Array<StoredCoupon & { isreceive: number }> {
  return couponStore(state)
    .coupons.filter((c) => c.scid === scid)
    .map((c) => ({ ...c, isreceive: openReceipt(state, c.id, buyer)?.id ?? 0 }))
}

/** Why a coupon cannot pay part of an order of `amountCents` today, or undefined when it can. */
export function couponRefusal(state: StandinState, scid: string, id: unknown, amountCents: number): string | undefined {
  const coupon = couponStore(state).coupons.find((c) => String(c.id) === String(id))
  if (!coupon || coupon.scid !== scid) return '优惠券不属于该店铺'
  if (coupon.snum <= 0) return `优惠券“${coupon.name}”已领完`
  const today = dayText(0)
  if (coupon.edate < today) return `优惠券“${coupon.name}”已过期`
  if (coupon.sdate > today) return `优惠券“${coupon.name}”未到使用时间`
  const disc = Math.round(coupon.disc * 100)
  if (amountCents < Math.round(coupon.price * 100) || amountCents - disc < 0 || disc <= 0) return `优惠券“${coupon.name}”不满足使用条件`
  return undefined
}

export function couponById(state: StandinState, id: unknown): StoredCoupon | undefined {
  return couponStore(state).coupons.find((c) => String(c.id) === String(id))
}

/** Spends one coupon on an order: the buyer's receipt, if any, and one of the seller's stock. */
export function spendCoupon(state: StandinState, coupon: StoredCoupon, buyer: string): void {
  const receipt = openReceipt(state, coupon.id, buyer)
  if (receipt) {
    receipt.used = true
    receipt.usedAt = clockNow()
  }
  coupon.snum -= 1
}

/** A buyer's received coupons by state: 1 unused and not expired, 2 used, 3 expired by its date text. */
export function receivedCoupons(state: StandinState, ccid: string, mode: number) {
  const today = dayText(0)
  const store = couponStore(state)
  return store.receipts
    .filter((r) => r.ccid === ccid)
    .map((r) => ({ r, c: store.coupons.find((c) => c.id === r.couponId)! }))
    .filter(({ r, c }) => (mode === 2 ? r.used : mode === 3 ? !r.used && c.edate < today : !r.used && c.edate >= today))
    .map(({ r, c }) => ({ id: r.id, type: c.type, name: c.name, disc: c.disc, price: c.price, sdate: c.sdate, edate: c.edate }))
}
