import type { RestRouter } from '../router.ts'
import { registerAddress } from './address.ts'
import { registerMakeIssue } from './makeissue.ts'
import { registerShow } from './show.ts'
import { registerService } from './service.ts'
import { registerPay } from './pay.ts'
import { registerOrderLists } from './lists.ts'
import { checkoutDraft } from './quotes.ts'
import { ok, page } from '../router.ts'
import { receivedCoupons } from '../../stores/coupons.ts'

// Orders, payment, after-sales and the account's addresses.
export function registerOrder(r: RestRouter): void {
  registerAddress(r)
  registerMakeIssue(r)
  registerShow(r, registerService(r).showForService)
  registerPay(r)
  registerOrderLists(r)

  r.post('/coupons', ({ body, user, state }) => ok(page(receivedCoupons(state, user?.ccid ?? '', Number(body.mode) || 1), body)))

  // Test control: {xcode, ccid}: the draft the comparison's checkout writes for that buyer.
  r.control('order-draft', ({ state, body }) => checkoutDraft(state, String(body.xcode ?? ''), String(body.ccid ?? '1002')))
}
