// Payments under way: a checkout by WeChat Pay or UnionPay opens one, the
// cashier or bank page confirms it, and its notification marks the orders
// paid, at once or once a test releases it.
import { randomBytes } from 'node:crypto'
import type { StandinState } from '../state.ts'
import { markPaid, ordersByCode } from './orders.ts'

export interface Payment {
  id: string
  code: string
  ptype: number
  ccid: string
  /** What the payment is for, in cents (when known when it is opened). */
  amountCents?: number
  state: 'open' | 'held' | 'paid' | 'failed' | 'cancelled'
}

interface PaymentStore {
  payments: Map<string, Payment>
  /** While true, confirmed payments wait for a release. */
  hold: boolean
  /** The partner channel's payment password per company. */
  passwords: Map<string, string>
}

export const paymentStore = (state: StandinState) =>
  state.feature<PaymentStore>('payments', () => ({ payments: new Map(), hold: false, passwords: new Map([['1001', '135790']]) }))

export function openPayment(state: StandinState, code: string, ptype: number, ccid: string, amountCents?: number): Payment {
  const payment: Payment = { id: `wx${randomBytes(8).toString('hex')}`, code, ptype, ccid, amountCents, state: 'open' }
  paymentStore(state).payments.set(payment.id, payment)
  return payment
}

/** What settles a payment of something other than orders (a credit-line repayment), by code prefix. */
const settlers = new Map<string, (state: StandinState, p: Payment) => void>()

export function settleWith(prefix: string, settler: (state: StandinState, p: Payment) => void): void {
  settlers.set(prefix, settler)
}

function settle(state: StandinState, p: Payment): void {
  const own = [...settlers].find(([prefix]) => p.code.startsWith(prefix))
  if (own) own[1](state, p)
  else markPaid(state, ordersByCode(state, p.code), p.ptype)
  p.state = 'paid'
}

/** The page's answer for an open payment. */
export function notifyPayment(state: StandinState, id: string, result: string): Payment | undefined {
  const p = paymentStore(state).payments.get(id)
  if (!p || p.state !== 'open') return undefined
  if (result === 'paid') {
    if (paymentStore(state).hold) p.state = 'held'
    else settle(state, p)
  } else p.state = result === 'failed' ? 'failed' : 'cancelled'
  return p
}

/** Lets held notifications through; the hold ends. */
export function releasePayments(state: StandinState): number {
  const store = paymentStore(state)
  store.hold = false
  let released = 0
  for (const p of store.payments.values()) {
    if (p.state !== 'held') continue
    settle(state, p)
    released++
  }
  return released
}
