// What the service layer does to the client, loaded with the engine after
// start-up (the service layer queues its calls until then).
import type { WebIm } from './webim'
import type { ImUser } from './types'

import { attachEngine as attach } from './engine'

import { DEF_AVATAR, GDEF_AVATAR, LOADING_PICTURE } from './pictures'
import { $http } from '@/core/http'
import { cookies } from '@/core/lib/storage'

/** The IM user id: the `uuid`, or "s" + `uuid` for a user without a company. */
export function imUserId(user: ImUser): string {
  const uuid = user.uuid === undefined || user.uuid === null ? '' : String(user.uuid)
  const hasCompany = user.ccid !== undefined && user.ccid !== null && String(user.ccid) !== ''
  return hasCompany ? uuid : `s${uuid}`
}

export function initClient(im: WebIm): void {
  im.defAvatar = DEF_AVATAR
  im.gdefAvatar = GDEF_AVATAR
  im.loading = LOADING_PICTURE
  im.convMgr!.init()
  im.imData!.init()
}

/**
 * Logs the client in for `user` (or the user of the last log-in). Nothing
 * happens while that same user is logged in or logging in; another user's
 * connection is ended first.
 */
export function loginClient(im: WebIm, user: ImUser | null | undefined, imUrl: string, token: string): void {
  const record = user ?? im.pt_user
  if (!record || record.uuid === undefined || record.uuid === null || String(record.uuid) === '') return
  const uid = imUserId(record)
  if (im.isLogined() || im.isLogining()) {
    if (im.m_userId === uid) return
    im.logout()
  }
  im.pt_user = record
  im.m_user = { username: uid, name: String(record.alias || record.corp || ''), avatar: String(record.avatar ?? '') }
  im.login(imUrl, uid, token)
  // Invitations reach every screen; the listener goes with each log-in (sign-out drops it).
  void import('./call/signal').then((m) => m.listenCalls(im)).catch((e: unknown) => console.error('[ calls ]', e))
}

export function reloginClient(im: WebIm, delayMs: number): void {
  im.engine!.d.timers.setTimeout(() => im.relogin(), delayMs)
}

export function logoutClient(im: WebIm): void {
  im.logout()
  im.pt_user = undefined
}

export function uninitClient(im: WebIm): void {
  im.convMgr!.uninit()
  im.imData!.uninit()
  im.removeAllEventListener()
}

/** Asks for the user record without taking it in: a 403 signs out through the REST client, anything else leaves the sign-in as it is. */
export function checkSignIn(): void {
  $http('user/userInfo', { space: cookies.get('space') }).catch(() => {})
}

/** The engine of the app's client, checking the sign-in over REST when the IM server refuses the log-in. */
export function attachEngine(im: WebIm): WebIm {
  return attach(im, { checkSignIn })
}
