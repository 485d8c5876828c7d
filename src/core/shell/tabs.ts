// The tab bar's five items.
export interface Tab {
  label: string
  path: string
  /** The centre tab adds a history entry; the others replace the current one. */
  push: boolean
  active: string
  inactive: string
}

const FOOT = './static/images/foot/'
const pic = (name: string) => `${FOOT}${name}.png`

export const TABS: readonly Tab[] = [
  { label: '首页', path: '/', push: false, active: pic('sydj'), inactive: pic('symr') },
  { label: '询价单', path: '/issue-order', push: false, active: pic('xjddj'), inactive: pic('xjdmr') },
  { label: '', path: '/issue', push: true, active: pic('fbxj'), inactive: pic('fbxj') },
  { label: '消息', path: '/im', push: false, active: pic('xxdj'), inactive: pic('xxmr') },
  { label: '我的', path: '/user-center', push: false, active: pic('wddj'), inactive: pic('wdmr') },
]

export const MESSAGES_TAB = 3

const TAB_OF_ROUTE: Record<string, number> = { home: 0, issueOrder: 1, issue: 2, IM: 3, userCenter: 4 }

/** The tab selected for a route; other routes leave `current` as it is. */
export function tabForRoute(name: unknown, current: number): number {
  return typeof name === 'string' && Object.hasOwn(TAB_OF_ROUTE, name) ? TAB_OF_ROUTE[name] : current
}
