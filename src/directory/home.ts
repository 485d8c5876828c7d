import type { Platform } from '@/core/platform'

export type SignInStep = { action: 'login' } | { action: 'go' } | { action: 'adopt'; token: unknown; space: unknown }

/**
 * The home screen's own sign-in test. On iOS the pair kept in storage is
 * adopted only while the store holds no token, so an older pair never
 * replaces the current sign-in.
 */
export function signInStep(p: Pick<Platform, 'inContainer' | 'systemType'>, storeToken: string, stored: { token?: unknown; space?: unknown }): SignInStep {
  if (storeToken) return { action: 'go' }
  const ios = p.inContainer && p.systemType() === 'ios'
  if (ios && stored.token !== undefined && stored.token !== '') return { action: 'adopt', token: stored.token, space: stored.space }
  return { action: 'login' }
}

/** Whether the app-update check runs: inside the container, not on iOS. */
export const runsUpdateCheck = (p: Pick<Platform, 'inContainer' | 'systemType'>): boolean => p.inContainer && p.systemType() !== 'ios'

export const INDEX_SHOWN_ABOVE = 250
export const STATIONS_DELAY_MS = 500

export interface MenuEntry {
  name: string
  route?: 'issue' | 'issueOrder' | 'order' | 'IM'
}

export const MENU: MenuEntry[] = [
  { name: '发布询价', route: 'issue' },
  { name: '我的询价单', route: 'issueOrder' },
  { name: '我的订单', route: 'order' },
  { name: '消息', route: 'IM' },
  { name: '联系客服' },
]
