// Order creation from the confirmed draft: one order per shop, one group code.
import { ok, refuse, type RestRouter } from '../router.ts'
import { toCents } from '../../../../src/core/lib/money.ts'
import { addressOf } from '../../stores/addresses.ts'
import { couponById, couponRefusal, spendCoupon } from '../../stores/coupons.ts'
import { addOrder, nextCode, orderStore, type StoredLine, type StoredOrder } from '../../stores/orders.ts'
import { inquiryVehicle, isBought, knowsInquiry, markLineBought, qualityLabel, quotedLine } from './quotes.ts'
import { sellerTermsOf } from './terms.ts'
import { orderEvent } from './events.ts'
import type { StandinState } from '../../state.ts'
import { clockNow } from '../../clock.ts'

type Rec = Record<string, unknown>
/**
 * Anything but a plain object, arrays included, becomes an empty record. A malformed entry then
 * fails the field checks with a message instead of throwing.
 */
const rec = (v: unknown): Rec => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {})
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')

/**
 * A shop's order before anything is written. The codes and goods are left out because codes are
 * drawn only after all shops have passed, and the line codes are built from the order's code.
 */
interface Planned {
  order: Omit<StoredOrder, 'dcode' | 'gcode' | 'goods'>
  lines: Omit<StoredLine, 'dcode' | 'id'>[]
  couponId: number | null
}

/** One shop entry checked and priced, or the refusal. */
function planShop(state: StandinState, buyer: string, xcode: string, shop: Rec, seen: Set<string>): Planned | string {
  const scid = text(shop.scid)
  if (scid === buyer) return '不能购买自己的报价'
  if (!state.companies.some((c) => c.id === scid)) return '店铺不存在'
  const goods = Array.isArray(shop.goods) ? shop.goods.map(rec) : []
  if (!goods.length) return '店铺没有可提交的商品'
  // Lines are compared with stored quotes only when the state knows the inquiry. Otherwise the
  // price and qid of the request are used.
  const checkQuotes = knowsInquiry(state, xcode)
  const lines: Planned['lines'] = []
  for (const g of goods) {
    const name = text(g.name)
    const nums = Number(g.nums)
    // A missing or empty number, a fraction such as 1.5 and zero all end here.
    if (!Number.isInteger(nums) || nums < 1) return `“${name}”的数量必须是不小于1的整数`
    const quoid = text(g.quoid ?? g.quotedid)
    if (!quoid) return `“${name}”不是报价商品`
    let priceCents = toCents(g.price)
    let qid = Number(g.qid ?? g.id)
    // A quote can be ordered once. The check covers earlier orders, quotes marked as bought and,
    // through seen, earlier lines of this same request, even under another shop.
    if (orderStore(state).orderedQuotes.has(quoid) || seen.has(quoid) || isBought(state, quoid, qid)) return `“${name}”的报价已经下过单`
    seen.add(quoid)
    if (checkQuotes) {
      const line = quotedLine(state, xcode, buyer, quoid, qid)
      // The quote must still exist, belong to this shop and cost what the buyer was shown.
      // Comparing in cents avoids differences of number format.
      if (!line || line.scid !== scid || toCents(line.price) !== priceCents) return `“${name}”的报价已变更，请重新选择`
      priceCents = toCents(line.price)
      qid = line.qid
    }
    lines.push({ name, code: text(g.oecode), brand: qualityLabel(qid), qid, quoid: Number(quoid), cover: '', nums, priceCents })
  }
  // In cents: 2 at 5000 and 1 at 2500 make 12500.
  const pamt = lines.reduce((sum, l) => sum + l.priceCents * l.nums, 0)

  // The coupon may come under either field name, and the first that is not empty wins.
  const chosen = text(shop.corp_coupon_id) || text(shop.receiveid)
  let damt = 0
  let couponId: number | null = null
  if (chosen) {
    // The coupon is judged on the goods amount before discount and tax. The lookup after it counts
    // on an unknown coupon having been refused here.
    const refusal = couponRefusal(state, scid, chosen, pamt)
    if (refusal) return refusal
    const coupon = couponById(state, chosen)!
    damt = toCents(coupon.disc)
    couponId = coupon.id
  }

  const terms = sellerTermsOf(scid)
  const ftype = Number(shop.ftype ?? 0)
  if (![0, 1, 2].includes(ftype)) return '发票类型有误'
  // Type 1 takes the seller's ptax, type 2 its ztax, and 0 means no invoice. A rate of zero or
  // less means the shop does not issue that type.
  const rate = ftype === 1 ? terms.ptax : ftype === 2 ? terms.ztax : 0
  if (ftype > 0 && rate <= 0) return ftype === 1 ? '该店铺不开普通发票' : '该店铺不开专用发票'
  // Tax is charged on the goods after the coupon. With pamt 10000, damt 1000 and a rate of 0.06,
  // tamt is 540 and yamt becomes 10000 − 1000 + 540 = 9540.
  const tamt = toCents(((pamt - damt) / 100) * rate)

  const now = Math.floor(clockNow() / 1000)
  // The payment mode, buyer name and delivery fields are left blank here. The handler fills them,
  // as they are the same for all shops of the request.
  return {
    lines,
    couponId,
    order: {
      xcode, type: 2, status: 2, pmode: 0, pstatus: 1, ptype: 0, ship_status: 0, saudit: 0, ecid: buyer, scid,
      ealias: '', isious: terms.isious, ftype, note: text(shop.note), contact: '', mobile: '', district: '', address: '',
      icon: '', models: '', vin: '', plate: '', couponId,
      pamt, famt: 0, bamt: 0, tamt, damt, camt: 0, yamt: pamt - damt + tamt, time: now,
    },
  }
}

/**
 * Works in two passes: plan all shops, then write. The second pass spends coupons, marks quotes,
 * stores orders and sends cards, none of which is undone, so every refusal has to come before it.
 */
export function registerMakeIssue(r: RestRouter): void {
  r.post('/order-makeissue', ({ body, user, state }) => {
    const buyer = user?.ccid ?? ''
    if (!buyer) return refuse('请先加入企业')
    const pmode = Number(body.pmode)
    if (pmode !== 1 && pmode !== 2) return refuse('请选择支付方式')
    const address = addressOf(state, buyer, body.addid)
    if (!address) return refuse('请设置收货地址')
    const shops = Array.isArray(body.data) ? body.data.map(rec) : []
    if (!shops.length) return refuse('没有要提交的订单')
    const xcode = text(body.xcode)

    // Every shop is checked before anything is written: a refusal creates nothing.
    const seen = new Set<string>()
    const plans: Planned[] = []
    for (const shop of shops) {
      const plan = planShop(state, buyer, xcode, shop, seen)
      if (typeof plan === 'string') return refuse(plan)
      plans.push(plan)
    }

    const vehicle = inquiryVehicle(state, xcode)
    // Drawn after the last refusal, so a rejected request uses up no codes. All orders of the
    // request share this one.
    const gcode = nextCode(state, 'GD')
    const created: StoredOrder[] = plans.map((p) => {
      const dcode = nextCode(state, 'DD')
      // Later entries win, so the vehicle and the request's own fields replace the planned blanks.
      // Lines are numbered from 1 within their order, and the second line's code ends in -2.
      return {
        ...p.order,
        ...vehicle,
        pmode,
        dcode,
        gcode,
        ealias: user?.alias ?? '',
        contact: address.name,
        mobile: address.phone,
        district: address.district,
        address: address.street,
        goods: p.lines.map((l, i) => ({ ...l, id: i + 1, dcode: `${dcode}-${i + 1}` })),
      }
    })
    for (const [i, order] of created.entries()) {
      const coupon = plans[i].couponId === null ? undefined : couponById(state, plans[i].couponId)
      if (coupon) spendCoupon(state, coupon, buyer)
      for (const line of order.goods) {
        // This is the set planShop looks in, so submitting the same quote again is refused. The
        // key is a string there as well.
        orderStore(state).orderedQuotes.add(String(line.quoid))
        markLineBought(state, line.quoid, line.qid)
      }
      addOrder(state, order)
      orderEvent(state, order, buyer, 'created')
    }
    // Several orders are answered with the group code and a single one with its own, so the caller
    // has one code to go on with.
    const dcode = created.length > 1 ? gcode : created[0].dcode
    return ok({ data: { gcode, dcode } }, '提交订单成功')
  })
}
