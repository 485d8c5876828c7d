// The user centre's rules, apart from its template.
import { formatMoney } from '@/core/lib/money'
import type { CreditUser, OrderStats, OrderView } from '@/core/api'
import type { RouteName } from '@/core/router/routes'

export interface Counter<K extends string> {
  key: K
  label: string
}

export const INQUIRY_COUNTERS: ReadonlyArray<Counter<'wait' | 'process' | 'done' | 'buy'> & { active: number }> = [
  { key: 'wait', label: '待报价', active: 1 },
  { key: 'process', label: '报价中', active: 2 },
  { key: 'done', label: '已报价', active: 3 },
  { key: 'buy', label: '已采购', active: 4 },
]

type OrderKey = 'dpnum' | 'dfnum' | 'dsnum' | 'ysnum'

/** The order card's counters; the third is worded by side. */
export function orderCounters(side: OrderView): Array<Counter<OrderKey> & { tmode: number; icon: string }> {
  return [
    { key: 'dpnum', label: '待付款', tmode: 1, icon: 'pay-wait' },
    { key: 'dfnum', label: '待发货', tmode: 2, icon: 'wait-delivered' },
    { key: 'dsnum', label: side === 1 ? '已发货' : '待签收', tmode: 3, icon: 'has-shipped' },
    { key: 'ysnum', label: '已签收', tmode: 4, icon: 'has-received' },
  ]
}

/** A counter as shown: absent, empty or not a number is "0". */
export function counterText(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? String(n) : '0'
}

/** True when every sales counter is 0 or absent: the centre then shows the purchases. */
export function allOrderCountersZero(stats: OrderStats | undefined): boolean {
  return (['dpnum', 'dfnum', 'dsnum', 'ysnum'] as const).every((k) => counterText(stats?.[k]) === '0')
}

export const TILES: ReadonlyArray<{ label: string; route: RouteName; icon: string }> = [
  { label: '我的钱包', route: 'wallet', icon: 'wallet' },
  { label: '收货地址', route: 'address', icon: 'home' },
  { label: '企业资料', route: 'userData', icon: 'data' },
  { label: '员工管理', route: 'employees', icon: 'user' },
  { label: '售后列表', route: 'returnLists', icon: 'afterSale' },
  { label: 'POS收款', route: 'posCollect', icon: 'pos-pay' },
  { label: '积分商城', route: 'integral', icon: 'coupon' },
  { label: 'VIN查询', route: 'vin', icon: 'car' },
  { label: '企业认证', route: 'certific', icon: 'license' },
  { label: '找修理厂', route: 'repairFactory', icon: 'shop' },
]

/** The persistent caches that sign-out removes. */
export const SIGN_OUT_CACHE_KEYS = ['sitedata', 'fzdata', 'tagsdata', 'searchinit', 'imMessageList'] as const

export type CreditAction = 'whitebar' | 'partner' | 'popup'

export interface CreditLink {
  text: string
  action: CreditAction
  arrow: boolean
}

export interface CreditCardView {
  /** Left side below the title: label and amount pairs, or the refusal. */
  amounts: Array<{ label: string; amount: string }>
  refusal?: { title: string; note: string }
  links: CreditLink[]
}

const link = (text: string, action: CreditAction, arrow = true): CreditLink => ({ text, action, arrow })

/** The state as a number; null and absent count as not applied (1). */
export function creditStatus(user: CreditUser): number {
  return user.status === null || user.status === undefined ? 1 : Number(user.status)
}

/** What the credit-line card shows; undefined until the first reply (title only). */
export function creditCard(user: CreditUser | undefined): CreditCardView | undefined {
  if (!user) return undefined
  const status = creditStatus(user)
  const partner = Number(user.dsign) === 1
  const view: CreditCardView = { amounts: [], links: [] }
  switch (status) {
    case 4: {
      const balance = Number(user.all_kamt)
      view.amounts.push({ label: '账户余额：', amount: `￥${balance > 0 ? formatMoney(balance) : '0'}` })
      view.amounts.push({ label: partner ? '已使用：' : '待还款：', amount: `￥${formatMoney(user.all_wamt ?? 0)}` })
      view.links.push(link('查看详情', partner ? 'partner' : 'whitebar'))
      break
    }
    case 1: {
      const dsign = Number(user.dsign)
      if (dsign === 0) view.links.push(link('申请开通', 'whitebar'))
      else if (dsign === 1) view.links.push(link('申请开通', 'partner'))
      break
    }
    case 5:
      view.refusal = { title: '资料拒绝', note: String(user.note ?? '') }
      view.links.push(link('修改资料', 'whitebar'))
      break
    case 6:
      view.links.push(link('查看详情', 'popup'))
      break
    default:
      view.links.push(link('审核中', 'popup', false), link('查看详情', 'popup'))
  }
  // Not open to this company: the popup explains, whatever the state (once only).
  if (Number(user.dentry) === 0 && !view.links.some((l) => l.action === 'popup' && l.text === '查看详情')) {
    view.links.unshift(link('查看详情', 'popup'))
  }
  return view
}

export interface PopupBox {
  lines: [string, string]
  picture: string
}

/** The boxes of the credit-line popup. */
export function creditPopupBoxes(user: CreditUser | undefined): PopupBox[] {
  if (!user) return []
  const status = creditStatus(user)
  const boxes: PopupBox[] = []
  if (Number(user.dentry) === 0) boxes.push({ lines: ['Kestrin白条暂时未对您开放，', '请稍后继续关注！'], picture: 'strip-pay' })
  if (status === 2 || status === 3) boxes.push({ lines: ['资方正在审核，请耐心等待，', '3-5个工作日有审核结果。'], picture: 'document' })
  if (status === 6) boxes.push({ lines: ['您的资料由于风控的原因，资方已拒绝，', '一年内不可以再次申请！'], picture: 'license' })
  return boxes
}
