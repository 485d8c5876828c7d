// Which actions an order's state offers to each side. Codes are numbers; an
// absent shipping state counts as 0. The stand-in checks its transitions by
// the same predicates.

export interface OrderCodes {
  status?: number | string
  pmode?: number | string
  pstatus?: number | string
  ship_status?: number | string | null
  saudit?: unknown
}

const n = (v: unknown) => Number(v ?? 0) || 0

function codes(o: OrderCodes) {
  return { status: n(o.status), pmode: n(o.pmode), pstatus: n(o.pstatus), ship: n(o.ship_status), saudit: Boolean(n(o.saudit)) }
}

/** Unpaid, not shipped, not cancelled: either party may cancel. */
export const canCancel = (o: OrderCodes) => {
  const c = codes(o)
  return c.pstatus === 1 && c.ship === 0 && (c.pmode === 1 || c.pmode === 2) && c.status !== 4
}
export const canUncancel = (o: OrderCodes) => codes(o).status === 4
/** The buyer may remove it from the lists. */
export const canDelete = (o: OrderCodes) => {
  const c = codes(o)
  return (c.pmode === 1 && c.pstatus === 1) || (c.pmode === 2 && c.ship === 0) || c.status === 4
}
/** Normal, not shipped, and paid unless paid offline. */
export const canShip = (o: OrderCodes) => {
  const c = codes(o)
  return c.status === 2 && c.ship === 0 && (c.pmode === 2 || (c.pmode === 1 && c.pstatus === 2))
}
export const canAmendShipping = (o: OrderCodes) => codes(o).ship === 1 && codes(o).status === 2
/** Normal, not shipped, and unpaid unless paid offline. */
export const canReprice = (o: OrderCodes) => {
  const c = codes(o)
  return c.status === 2 && c.ship === 0 && (c.pmode === 2 || (c.pmode === 1 && c.pstatus === 1))
}
export const canSign = (o: OrderCodes) => codes(o).ship === 1
export const hasShipment = (o: OrderCodes) => codes(o).ship === 1 || codes(o).ship === 2
export const canPay = (o: OrderCodes) => {
  const c = codes(o)
  return c.pmode === 1 && c.pstatus === 1 && c.status === 2
}
/** After-sales may be opened: a paid online order, or an offline one once shipped. */
export const canReturn = (o: OrderCodes) => {
  const c = codes(o)
  return (c.status === 2 || c.status === 3) && ((c.pmode === 1 && c.pstatus === 2) || (c.pmode === 2 && c.ship >= 1))
}
export const isOffline = (o: OrderCodes) => codes(o).pmode === 2

export type SaleAction = 'uncancel' | 'cancel' | 'ship' | 'showShip' | 'editShip' | 'discount'
export type BuyAction = 'cancel' | 'uncancel' | 'delete' | 'logs' | 'sign' | 'pay'
export type BuyDetailAction = 'logs' | 'delete' | 'cancel' | 'uncancel' | 'return' | 'sign' | 'pay'
export type SaleDetailAction = 'uncancel' | 'cancel' | 'unaudit' | 'audit' | 'delete' | 'ship'

type Rule<A> = [A, (o: OrderCodes) => boolean]
const pick = <A>(rules: Rule<A>[], o: OrderCodes): A[] => rules.filter(([, when]) => when(o)).map(([a]) => a)

const SALE_LIST: Rule<SaleAction>[] = [
  ['uncancel', canUncancel],
  ['cancel', canCancel],
  ['ship', canShip],
  ['showShip', (o) => codes(o).ship === 2],
  ['editShip', canAmendShipping],
  ['discount', canReprice],
]
const BUY_LIST: Rule<BuyAction>[] = [
  ['cancel', canCancel],
  ['uncancel', canUncancel],
  ['delete', canDelete],
  ['logs', hasShipment],
  ['sign', canSign],
  ['pay', canPay],
]
const BUY_DETAIL: Rule<BuyDetailAction>[] = [
  ['logs', hasShipment],
  ['delete', canDelete],
  ['cancel', canCancel],
  ['uncancel', canUncancel],
  ['return', canReturn],
  ['sign', canSign],
  ['pay', canPay],
]
const SALE_DETAIL: Rule<SaleDetailAction>[] = [
  ['uncancel', canUncancel],
  ['cancel', canCancel],
  ['unaudit', (o) => isOffline(o) && codes(o).saudit],
  ['audit', (o) => isOffline(o) && !codes(o).saudit],
  ['delete', canDelete],
  ['ship', canShip],
]

export const saleListActions = (o: OrderCodes) => pick(SALE_LIST, o)
export const buyListActions = (o: OrderCodes) => pick(BUY_LIST, o)
export const buyDetailActions = (o: OrderCodes) => pick(BUY_DETAIL, o)
export const saleDetailActions = (o: OrderCodes) => pick(SALE_DETAIL, o)

export const ACTION_LABELS: Record<SaleAction | BuyAction | BuyDetailAction | SaleDetailAction, string> = {
  uncancel: '反取消',
  cancel: '取消',
  ship: '立即发货',
  showShip: '查看物流信息',
  editShip: '补填物流信息',
  discount: '添加优惠',
  delete: '删除',
  logs: '查看物流',
  sign: '签收',
  pay: '立即付款',
  return: '退货',
  unaudit: '反审核',
  audit: '审核',
}

/** Labels that differ in the order details. */
export const DETAIL_LABELS: Partial<Record<BuyDetailAction | SaleDetailAction, string>> = { pay: '支付', ship: '发货' }

/** The list's state text: "待付款" while unpaid, else the shipping state's label. */
export function stateText(o: OrderCodes, shipLabel: (code: number) => string): string {
  if (n(o.pstatus) === 1) return '待付款'
  return o.ship_status === undefined || o.ship_status === null ? '' : shipLabel(n(o.ship_status))
}
