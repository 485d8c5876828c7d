import type { RestRouter } from '../router.ts'
import { registerAddress } from './address.ts'
import { registerMakeIssue } from './makeissue.ts'
import { registerShow } from './show.ts'
import { registerPay } from './pay.ts'
import { checkoutDraft } from './quotes.ts'

// Orders, payment, after-sales and the account's addresses.
export function registerOrder(r: RestRouter): void {
  registerAddress(r)
  registerMakeIssue(r)
  registerShow(r)
  registerPay(r)

  // Test control: {xcode, ccid}: the draft the comparison's checkout writes for that buyer.
  r.control('order-draft', ({ state, body }) => checkoutDraft(state, String(body.xcode ?? ''), String(body.ccid ?? '1002')))
}
