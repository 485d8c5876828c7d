// What the order events tell the companies: a card in their room on every
// change, and the system messages of a payment, a shipment and each
// after-sales step the seller takes.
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

/** The card of an order event, sent by `actor` (a company id) into the two companies' room;
 * `scode` names the after-sales case of a 'service' event. */
export function orderEvent(state: StandinState, o: StoredOrder, actor: string, event: OrderEvent, note = '', scode = ''): void {
  const im = imStandinOf(state)
  const sender = state.users.find((u) => u.ccid === actor && u.isadm === 1) ?? state.users.find((u) => u.ccid === actor)
  const orderIcon = `${ossUrlOf(state) ?? ''}/${sysIcons.order.key}`
  const card = (jump: string): NoticeCard => ({
    type: 'enquiry',
    message: `${corpName(state, actor)}${MESSAGES[event]}${note ? `：${note}` : ''}`,
    // The card shows the vehicle's brand logo, the order icon when the order names no vehicle.
    data: { title: '订单通知', icon: o.icon || orderIcon, jump, param: { send_ccid: o.ecid, dcode: o.dcode } },
  })
  if (im && sender) im.pushRoom({ relate_id: corpRoomId(o.ecid, o.scid), from: imIdOf(sender), body: card('order_info') })
  // The stored message names the order and its vehicle, as every system message names the record it opens.
  const stored = (c: NoticeCard) => ({ icon: orderIcon, message: `${c.message}：订单 ${o.dcode}${o.models ? `（${o.models}）` : ''}` })
  const tell = (ccid: string, jump: string, title?: string) => {
    const c = card(jump)
    if (title) c.data.title = title
    if (scode) c.data.param.scode = scode
    tellCompany(state, ccid, c, stored(c))
  }
  if (event === 'paid') tell(o.scid, 'sale_order_info_pay')
  if (event === 'shipped') tell(o.ecid, 'order_info')
  // The app's system messages open no after-sales case: the buyer's order details are the nearest jump.
  if (event === 'service' && actor === o.scid) tell(o.ecid, 'order_info', '售后通知')
}
