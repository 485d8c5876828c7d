/*
 * Holds the route table and derives the type of valid route names from it, so that a misspelt name
 * fails at compile time instead of at navigation. Entries pair a name and path with a function
 * that imports the screen on demand; loading the table therefore loads no screen. Entries flagged
 * `keepAlive` get their component renamed to the route name on the way, which ties the screen
 * cache to the table. The named entries stay in a constant of their own, apart from the exported
 * array with its looser type, because the name type is read from them.
 */
import type { Component } from 'vue'
import type { RouteLocationRaw, RouteMeta, RouteRecordInfo, RouteRecordRaw } from 'vue-router'

/**
 * Merges these fields into the router's own `RouteMeta`. It only affects type checking. The fields
 * are optional because a route may be declared without any meta, as `issue` and `deliver` are.
 */
declare module 'vue-router' {
  interface RouteMeta {
    /** Header title of the shell (never shown on "/"). */
    title?: string
    /** Title while the route's hand-over carries no `id` (adding instead of editing). */
    addTitle?: string
    /** The shell keeps the screen between visits. */
    keepAlive?: boolean
  }
}

/**
 * Covers both results found in the table: a direct `import('./X.vue')` resolves to a module with
 * `default`, while a subsystem's loader may resolve to either form. Code that needs the component
 * itself has to tell them apart, as `kept` does.
 */
type Loader = () => Promise<{ default: Component } | Component>

/**
 * Typed as a `Loader` so that it fits `route()` like the inline ones. The import runs only when
 * the function is called, not when the table is built.
 */
const NotFound: Loader = () => import('./NotFound.vue')

// Kept screens are named after their route so the kept outlet can drop one of
// them alone (see discardKept).
export function kept(name: string, load: Loader): Loader {
  // Unwraps the module if there is one, then copies the component with the route name placed last,
  // so that it overrides a name the component already has: `kept('list', load)` yields a component
  // named `list`. The copy leaves the imported object untouched for other users. It is shallow and
  // works for components that are objects; a functional component would lose its function in the
  // spread. A failed import rejects through to the router.
  return () => load().then((m) => ({ ...('default' in m ? m.default : m), name }) as Component)
}

// The order and address screens come through one chunk of their own.
const orderScreen = (name: keyof typeof import('@/order/screens')): Loader => () => import('@/order/screens').then((m) => m[name]())

/**
 * Builds one table entry. `N` keeps the name as a literal type, so `route('home', ...)` has the
 * name type `'home'` rather than `string`. The return type is left to inference for the same
 * reason: declaring it as `RouteRecordRaw` would widen the name, and `RouteName` would then accept
 * other strings.
 */
function route<const N extends string>(name: N, path: string, component: Loader, meta: RouteMeta = {}) {
  // Only kept screens are wrapped. For them the route name and the component name must agree,
  // since dropping a single kept screen goes by the route name; the others keep the name they were
  // written with.
  return { name, path, component: meta.keepAlive ? kept(name, component) : component, meta }
}

// The screens a start opens (sign-in, home, the two lists, messages) are named
// here directly, one round trip sooner; the others come through their
// subsystem's loader module.
const table = [
  route('home', '/', () => import('@/directory/Home.vue'), { title: 'Zentrova' }),
  route('login', '/login', () => import('../signin/Login.vue')),
  route('404', '/404', NotFound),
  route('register', '/register', () => import('../signin/Register.vue')),
  route('gosearch', '/gosearch', () => import('@/directory/screens').then((m) => m.GoSearch())),
  route('forgot', '/forgot', () => import('../signin/Forgot.vue')),
  route('list', '/list', () => import('@/directory/screens').then((m) => m.List()), { keepAlive: true }),
  route('repairFactory', '/repairFactory', () => import('@/directory/screens').then((m) => m.RepairFactory()), { keepAlive: true }),
  // issue
  route('issue', '/issue', () => import('@/inquiry/screens').then((m) => m.Issue())),
  // issueOrder
  route('issueOrder', '/issue-order', () => import('@/inquiry/IssueOrder.vue')),
  route('issueOrderDetails', '/issue-details', () => import('@/inquiry/screens').then((m) => m.IssueDetails()), { title: '询价单详情' }),
  route('issueOrderCheck', '/issue-check', () => import('@/inquiry/screens').then((m) => m.IssueCheck())),
  route('quoteDetails', '/quote-details', () => import('@/inquiry/screens').then((m) => m.QuoteDetails()), { title: '我要报价详情' }),
  // order
  route('order', '/order', () => import('@/order/lists/OrderLists.vue'), { keepAlive: true }),
  route('orderDetails', '/order-details', orderScreen('OrderDetails'), { title: '订单详情' }),
  route('orderLogs', '/order-logs', orderScreen('OrderLogs'), { title: '订单跟踪' }),
  route('orderReturned', '/order-returned', orderScreen('ApplyService'), { title: '申请售后' }),
  route('orderReturnedUp', '/order-returned-up', orderScreen('EditService'), { title: '修改售后' }),
  route('sendGoods', '/send-goods', orderScreen('SendGoods'), { title: '立即发货' }),
  // im
  route('IM', '/im', () => import('@/im/IM.vue'), { title: '消息', keepAlive: true }),
  route('master', '/master', () => import('@/im/screens').then((m) => m.Master()), { title: '系统消息' }),
  route('IM_Chat', '/im_chat', () => import('@/im/screens').then((m) => m.Chat())),
  route('search-panel', '/search-panel', () => import('@/im/screens').then((m) => m.SearchPanel())),
  route('call-view', '/call-view', () => import('@/im/call/screens').then((m) => m.CallView())),
  route('multi-call-sel-member', '/multi-call-sel-member', () => import('@/im/call/screens').then((m) => m.MultiCallSelMember())),
  route('multi-call-invite', '/multi-call-invite', () => import('@/im/call/screens').then((m) => m.MultiCallInvite())),
  route('multi-call-main', '/multi-call-main', () => import('@/im/call/screens').then((m) => m.MultiCallMain())),
  // cart
  route('orderConfirm', '/order-confirm', orderScreen('OrderConfirm'), { title: '提交订单' }),
  // userCenter
  route('userCenter', '/user-center', () => import('@/account/screens').then((m) => m.UserCenter())),
  route('settings', '/settings', () => import('@/account/screens').then((m) => m.Settings()), { title: '个人资料' }),
  route('address', '/address', orderScreen('AddressList'), { title: '我的收货地址' }),
  route('editAddress', '/edit-address', orderScreen('AddressForm'), { title: '编辑地址' }),
  route('newAddress', '/new-address', orderScreen('AddressForm'), { title: '新增地址' }),
  route('userData', '/user-data', () => import('@/account/screens').then((m) => m.UserData()), { title: '企业资料' }),
  route('whitebar', '/whitebar', () => import('@/account/screens').then((m) => m.Whitebar()), { title: 'Kestrin白条' }),
  route('whitedetails', '/whitedetails', () => import('@/account/screens').then((m) => m.WhiteDetails()), { title: '白条详情' }),
  route('wallet', '/wallet', () => import('@/account/finance/screens').then((m) => m.wallet()), { title: '我的钱包' }),
  route('employees', '/employees', () => import('@/account/screens').then((m) => m.Employees()), { title: '员工管理' }),
  route('editEmployees', '/edit-employees', () => import('@/account/screens').then((m) => m.EditEmployees()), { title: '编辑员工', addTitle: '添加员工' }),
  route('pay', '/pay', orderScreen('Pay'), { title: '订单支付' }),
  route('returnLists', '/return-lists', orderScreen('ReturnLists'), { title: '售后列表' }),
  route('returnDetails', '/return-details', orderScreen('ReturnDetails'), { title: '售后详情' }),
  route('coupon', '/coupon', orderScreen('CouponList'), { title: '优惠券' }),
  route('posCollect', '/posCollect', () => import('@/account/finance/screens').then((m) => m.posCollect()), { title: 'pos收款' }),
  route('posList', '/posList', () => import('@/account/finance/screens').then((m) => m.posList()), { title: '收款日志' }),
  route('integral', '/integral', () => import('@/account/finance/screens').then((m) => m.integral()), { title: '积分商城', keepAlive: true }),
  route('corp', '/corp', () => import('@/directory/screens').then((m) => m.Corp()), { title: '经销商查询' }),
  route('corpDetails', '/corp-details', () => import('@/directory/screens').then((m) => m.CorpDetails())),
  route('corpPay', '/corp-pay', () => import('@/im/screens').then((m) => m.CorpPay()), { title: '担保支付' }),
  route('vin', '/vin', () => import('@/inquiry/screens').then((m) => m.VinQuery()), { title: 'VIN查询' }),
  route('vinHistory', '/vin-history', () => import('@/inquiry/screens').then((m) => m.VinHistory()), { title: 'VIN查询历史' }),
  route('deliver', '/deliver', orderScreen('Deliver')),
  route('myBack', '/myBack', () => import('@/account/finance/screens').then((m) => m.myBack()), { title: '银行卡设置' }),
  route('integralgoods', '/integralgoods', () => import('@/account/finance/screens').then((m) => m.integralgoods()), { title: '商品详情' }),
  route('integraldetels', '/integraldetels', () => import('@/account/finance/screens').then((m) => m.integraldetels()), { title: '积分兑换详情' }),
  route('certific', '/certific', () => import('@/account/screens').then((m) => m.Certific()), { title: '企业认证' }),
  route('typecorp', '/typecorp', () => import('@/account/screens').then((m) => m.TypeCorp()), { title: '企业资料认证' }),
  route('taxcertification', '/taxcertification', () => import('@/account/screens').then((m) => m.TaxCertification()), { title: '增票资质' }),
  route('repairInfo', '/repairInfo', () => import('@/directory/screens').then((m) => m.RepairInfo()), { title: '维修厂详情页' }),
  route('kfdetal', '/kfdetal', () => import('@/im/screens').then((m) => m.KfDetail()), { title: '详情页' }),
  route('getPay', '/getPay', () => import('@/im/screens').then((m) => m.GetPay())),
]

/**
 * The catch-all sends `/no/such/page` to `/404`. The router ranks patterns by how specific they
 * are, so it catches only paths that match nothing else. It is added here and not in `table`
 * because it has no name and must not take part in `RouteName`. The annotation widens the names,
 * so types must be derived from `table`, not from this array.
 */
export const routes: RouteRecordRaw[] = [...table, { path: '/:pathMatch(.*)*', redirect: '/404' }]

/** The names of the route table: `router.push({ name })` takes only these. */
export type RouteName = (typeof table)[number]['name']

/** A location for a name known only as one of the table's (too many for the router's own union check). */
export function named(name: RouteName): RouteLocationRaw {
  // Does nothing at run time beyond wrapping the name. The cast is sound because the parameter
  // already limits it to names of the table.
  return { name } as RouteLocationRaw
}

/**
 * Registers the table's names with the router's types, which makes `push({ name: 'orderDetail' })`
 * a compile error when only `orderDetails` exists. The map is computed from `RouteName`, so a new
 * table entry is accepted without a change here.
 */
declare module 'vue-router' {
  interface TypesConfig {
    /**
     * The two empty records say that no route takes path params, raw or parsed. This holds while
     * the named paths are plain, such as `/order-details`; a path like `/order/:id` would need its
     * params declared here.
     */
    RouteNamedMap: { [N in RouteName]: RouteRecordInfo<N, string, Record<never, never>, Record<never, never>> }
  }
}
