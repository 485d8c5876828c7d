// What the order events tell the companies: a card in their room on every
// change, and the system messages of a payment and a shipment.
import { imStandinOf } from '../../im/server.ts'
import { corpRoomId, imIdOf } from '../../im/model.ts'
import type { StandinState } from '../../state.ts'
import type { StoredOrder } from '../../stores/orders.ts'
import { corpName, tellCompany, type NoticeCard } from '../notices.ts'
import { ossUrlOf } from '../../oss/server.ts'
import { sysIcons } from '../../seed/index.ts'

export type OrderEvent = 'created' | 'paid' | 'cancelled' | 'uncancelled' | 'audited' | 'unaudited' | 'repriced' | 'shipped' | 'amended' | 'signed' | 'service'

const MESSAGES: Record<OrderEvent, string> = {
  created: '已下单',
  paid: '已付款',
  cancelled: '已取消订单',
  uncancelled: '已恢复订单',
  audited: '已审核订单',
  unaudited: '已反审核订单',
  repriced: '已修改订单价格',
  shipped: '已发货',
  amended: '已补填物流信息',
  signed: '已签收',
  service: '更新了售后进度',
}

/** The card of an order event, sent by `actor` (a company id) into the two companies' room. */
export function orderEvent(state: StandinState, o: StoredOrder, actor: string, event: OrderEvent, note = ''): void {
  const im = imStandinOf(state)
  const sender = state.users.find((u) => u.ccid === actor && u.isadm === 1) ?? state.users.find((u) => u.ccid === actor)
  const card = (jump: string): NoticeCard => ({
    type: 'enquiry',
    message: `${corpName(state, actor)}${MESSAGES[event]}${note ? `：${note}` : ''}`,
    data: { title: '订单通知', icon: '', jump, param: { send_ccid: o.ecid, dcode: o.dcode } },
  })
  if (im && sender) im.pushRoom({ relate_id: corpRoomId(o.ecid, o.scid), from: imIdOf(sender), body: card('order_info') })
  // The stored message names the order and its vehicle, as every system message names the record it opens.
  const stored = (c: NoticeCard) => ({ icon: `${ossUrlOf(state) ?? ''}/${sysIcons.order.key}`, message: `${c.message}：订单 ${o.dcode}${o.models ? `（${o.models}）` : ''}` })
  const tell = (ccid: string, jump: string) => {
    const c = card(jump)
    tellCompany(state, ccid, c, stored(c))
  }
  if (event === 'paid') tell(o.scid, 'sale_order_info_pay')
  if (event === 'shipped') tell(o.ecid, 'order_info')
}
