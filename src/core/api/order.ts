// Orders, payment and after-sales.
import { request, type ReplyEnvelope } from '../http'
import { post, type MessageReply, type PagedReply, type RowReply, type ServerRecord, type Upload } from './define'

/** 1 purchases, 2 sales. */
export type OrderView = 1 | 2

export interface OrderListQuery {
  page: number
  dmode: 'time'
  view: OrderView
  keys: string
  /** The state tab 0-4. */
  tabmode: number
}

/**
 * Used by both OrderListReply and OrderStatsReply, so the counters can be refreshed through
 * postOrderStats without loading a page of orders.
 */
export interface OrderStats {
  dpnum?: number
  dfnum?: number
  dsnum?: number
  ysnum?: number
  [field: string]: unknown
}

/** One row of the order lists; codes are numbers. */
export interface OrderRow extends ServerRecord {
  dcode: string
  status?: number
  pmode?: number
  pstatus?: number
  ship_status?: number
  ecorp?: string
  elogo?: string
  ecid?: number | string
  callno?: string
  scorp?: string
  slogo?: string
  scid?: number | string
  scallno?: string
  icon?: string
  models?: string
  vin?: string
  plate?: string
  goodsname?: string
  items?: number
  yamt?: number
  bamt?: number
}

export interface OrderListReply extends PagedReply<OrderRow> {
  stats?: OrderStats
}

/**
 * Base of the requests that address one order; the interfaces extending it add their own fields
 * beside `dcode` in the same flat body.
 */
export interface DcodeQuery {
  dcode: string
}

export interface OrderLine extends ServerRecord {
  cover?: string
  name?: string
  code?: string
  brand?: string
  nums?: number | string
  pamt?: number | string
}

/** One order as "/order-show" returns it. */
export interface OrderRecord extends ServerRecord {
  dcode?: string
  status?: number
  type?: number
  pmode?: number
  pstatus?: number
  ptype?: number
  ship_status?: number
  isious?: number
  goods?: OrderLine[]
}

export interface OrderCancelQuery extends DcodeQuery {
  note: string
  /** Added by the order details and the purchase list. */
  type?: 'D'
}

/** "uncancel" reverses a cancel; any other word cancels. */
export type CancelMode = 'cancel' | 'uncancel' | (string & {})

export interface OrderDeleteQuery {
  type: 'D'
  /**
   * Holds the code under the name `code`, with `type` beside it, so a DcodeQuery cannot be passed
   * here.
   */
  code: string
  /** "sale": the seller removes it from its list. */
  view: 'buy' | 'sale'
}

/**
 * post sends the record unchanged, so the caller must work out `price` itself and keep it in step
 * with the three amounts. With yamt 100, camt 10 and bamt 5.5 it is 100 − 10 + 5.5 = 95.5. Round
 * the result, because sums of decimal fractions such as 0.1 + 0.2 are not exact in JavaScript
 * numbers.
 */
export interface ChangeDiscountQuery extends DcodeQuery {
  yamt: number
  camt: number
  bamt: number
  /** yamt − camt + bamt, two decimals. */
  price: number
  show: boolean
}

export interface SignQuery extends DcodeQuery {
  ship_snote: string
}

export interface CheckoutQuery {
  type: 'D'
  code: string
  ptype: number
  originalid: string
  passwd?: string
  smscode?: string
}

export interface CheckoutReply extends ReplyEnvelope {
  /**
   * Both `info` and `ret` are optional, and the fields of `ret` are unknown to the compiler, so
   * narrow each one before use.
   */
  info?: { ret?: ServerRecord; [field: string]: unknown }
}

export interface ShipInfo extends ServerRecord {
  ship_dcode?: string
  ship_ycode?: string
  ship_famt?: number | string
  ship_corp?: string
  ship_phone?: string
  ship_fnote?: string
  ship_image?: string[]
  ship_ftime?: number | string
  ship_falias?: string
  ship_status?: number
  ship_salias?: string
  ship_stime?: number | string
  ship_snote?: string
}

export interface ShipInfoReply extends ReplyEnvelope {
  info?: ShipInfo
}

/**
 * The editable part of ShipInfo, with each field required. A ShipInfo read back may lack some of
 * them, so fill the gaps before sending. Pictures may be stored addresses or fresh Uploads, while
 * ShipInfo returns strings only.
 */
export interface Waybill {
  ship_ycode: string
  ship_famt: number | string
  ship_corp: string
  ship_phone: string
  ship_fnote: string
  ship_image: (string | Upload)[]
}

/**
 * The same waybill as in ServiceShipQuery, but tied to an order by `dcode`; that one is tied to an
 * after-sales case by `scode`.
 */
export interface SetShipInfoQuery extends Waybill, DcodeQuery {}

export interface OrderStatsQuery {
  view: OrderView
}

export interface OrderStatsReply extends ReplyEnvelope {
  stats?: OrderStats
}

export interface ServiceListQuery {
  page: number
  keys: string
  view: 1
}

export interface ServiceItem extends ServerRecord {
  id?: number | string
  itemid?: number | string
  name?: string
  brand?: string
  cover?: string
  nums?: number | string
  snum?: number | string
  pamt?: number | string
  knum?: number | string
  tnum?: number | string
  dcode?: string
}

/** One after-sales case; codes are numbers. */
export interface ServiceCase extends ServerRecord {
  scode: string
  dcode?: string
  type?: number
  tmode?: number
  reason?: number | string
  note?: string
  step?: number
  status?: number
  cstatus?: number
  ptype?: number
  goods?: ServiceItem[]
}

export interface ScodeQuery {
  scode: string
}

export interface ServiceApplyQuery extends DcodeQuery {
  /** 售后类型 id. */
  type: number
  /** 退货方式 id, for returns only. */
  tmode?: number
  /** 退货原因 id. */
  reason: number | string
  note: string
  /**
   * Parts are identified by `id` here but by `itemid` in ServiceUpdateItemQuery. ServiceItem
   * carries both fields, so pick the matching one for each request.
   */
  goods: { id: number | string; nums: number | string }[]
}

/**
 * Has no `goods`: the parts of an existing case are changed through postServiceUpdateItem.
 * `reason` is optional here, though required when applying.
 */
export interface ServiceUpdateQuery extends ScodeQuery {
  type: number
  tmode?: number
  reason?: number | string
  note: string
}

export interface ServiceUpdateItemQuery extends ScodeQuery {
  goods: { itemid: number | string; nums: number | string; cover?: string }[]
}

export interface ServiceShipQuery extends Waybill, ScodeQuery {}

export interface ServiceReceiptQuery extends ScodeQuery {
  ship_snote: string
}

/**
 * Calling post only fixes the path and types; nothing is sent until the returned function is
 * called. The reply type is a cast, not a runtime check.
 */
export const postOrder = post<OrderListQuery, OrderListReply>('/order')
export const postOrderShow = post<DcodeQuery, RowReply<OrderRecord>>('/order-show')

/**
 * Written out because post binds one path, while here the path depends on `mode`. The mode is not
 * added to the body. The comparison is exact: 'uncancel' goes to "/order-uncancel", while an
 * omitted mode, 'cancel' or even 'Uncancel' goes to "/order-cancel".
 */
export function postOrderCancel(data: OrderCancelQuery, mode?: CancelMode): Promise<MessageReply> {
  return request(mode === 'uncancel' ? '/order-uncancel' : '/order-cancel', { body: data })
}

export const postOrderDelete = post<OrderDeleteQuery, MessageReply>('/order-delete')
export const postOrderChangeDiscount = post<ChangeDiscountQuery, MessageReply>('/order-changeDiscount')
export const postOrderSetSTH = post<SignQuery, MessageReply>('/order-setSTH')
export const postOrderCheckout = post<CheckoutQuery, CheckoutReply>('/order-checkout')
export const postOrderGetshipinfo = post<DcodeQuery, ShipInfoReply>('/order-getshipinfo')
export const postOrderSetshipinfo = post<SetShipInfoQuery, ReplyEnvelope>('/order-setshipinfo')
export const postOrderStats = post<OrderStatsQuery, OrderStatsReply>('/order-stats')
export const postService = post<ServiceListQuery, PagedReply<ServiceCase>>('/service')
export const postServiceItems = post<ScodeQuery, RowReply<ServiceCase>>('/service-items')
export const postServiceApply = post<ServiceApplyQuery, MessageReply>('/service-apply')
export const postServiceUpdate = post<ServiceUpdateQuery, MessageReply>('/service-update')
/**
 * MessageReply is an alias of ReplyEnvelope, so this reply has the same type as that of
 * postServiceUpdate.
 */
export const postServiceUpdateItem = post<ServiceUpdateItemQuery, ReplyEnvelope>('/service-updateItem')

/** Takes the after-sales code itself; the body holds `scode` alone. */
export function postServiceDelete(scode: string): Promise<MessageReply> {
  // The bare text is wrapped under its own name: 'S1' is sent as { scode: 'S1' }. The functions
  // made with post expect the caller to pass that object ready-made.
  return request('/service-delete', { body: { scode } })
}

export const postServiceSetESTH = post<ServiceShipQuery, MessageReply>('/service-setESTH')
export const postServiceSetEChangeRepair = post<ServiceReceiptQuery, MessageReply>('/service-setEChangeRepair')
