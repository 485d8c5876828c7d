import { ok, refuse, type Envelope, type RestRouter } from '../router.ts'
import { orderRecord, ordersByCode, type StoredOrder } from '../../stores/orders.ts'
import type { StandinState } from '../../state.ts'
import { creditRecord, repaymentOf } from '../account/repayment.ts'

/** Whether the caller's company is a party of the order. */
export function isParty(o: StoredOrder, ccid: string | undefined): boolean {
  return !!ccid && (o.ecid === ccid || o.scid === ccid)
}

/** One order, or a group answered as one: paid when all are, credit-line payable when all are, the sum due. */
export function showRecord(state: StandinState, orders: StoredOrder[]): Record<string, unknown> {
  if (orders.length === 1) return orderRecord(state, orders[0])
  const cents = orders.reduce((sum, o) => sum + o.yamt, 0)
  return {
    dcode: orders[0].gcode,
    gcode: orders[0].gcode,
    status: orders.every((o) => o.status === 2) ? 2 : orders[0].status,
    pmode: orders[0].pmode,
    pstatus: orders.every((o) => o.pstatus === 2) ? 2 : 1,
    ptype: orders[0].ptype,
    isious: orders.every((o) => o.isious === 1) ? 1 : 0,
    yamt: cents / 100,
    orders: orders.map((o) => o.dcode),
  }
}

export function registerShow(r: RestRouter, forService: (state: StandinState, ccid: string | undefined, dcode: unknown) => Envelope): void {
  r.post('/order-show', ({ body, user, state }) => {
    if (body.mode === 'service') return forService(state, user?.ccid, body.dcode)
    const orders = ordersByCode(state, body.dcode).filter((o) => isParty(o, user?.ccid))
    // A credit-line order answers with its credit fields.
    const credit = repaymentOf(state, body.dcode, user?.ccid)
    if (!orders.length && credit) return ok({ datarow: creditRecord(state, credit) })
    if (!orders.length) return refuse('订单不存在')
    return ok({ datarow: showRecord(state, orders) })
  })
}
