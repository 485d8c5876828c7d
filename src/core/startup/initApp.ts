import type { Router } from 'vue-router'
import type { Platform } from '../platform'
import { appState, bindPushAlias, type PushModule, type PushPayload } from '../appState'
import { createWebIm, reloginWebIm } from '@/im/service'
import type { WebImSurface } from '@/im/types'
import type { UserRecord } from '../store/types'
import { nativeEditField } from '../platform/editText'

export const PERMISSIONS = ['camera', 'storage', 'contacts', 'microphone']
export const PERMISSION_CODE = 100001
export const PUSH_MODULE = 'pushModule'

export interface InitDeps {
  platform: Platform
  router: Pick<Router, 'push'>
  currentUser: () => UserRecord | null
}

/** Asked by `App` when mounted: Android and other non-iOS containers only. */
export function requestStartPermissions(p: Platform): void {
  if (!p.inContainer || p.systemType() === 'ios') return
  p.requestPermissions(PERMISSIONS, PERMISSION_CODE)
}

/** IM client, push service and container events; run once per launch. */
export function initApp({ platform: p, router, currentUser }: InitDeps): WebImSurface {
  const webim = createWebIm()
  if (!p.inContainer) return webim

  const push = p.requireModule<PushModule>(PUSH_MODULE)
  appState.pushModule = push
  push?.init((_ret, err) => {
    const user = currentUser()
    if (!err && user?.uuid !== undefined) bindPushAlias(String(user.uuid))
  })
  push?.setListener((payload: PushPayload) => {
    if (!appState.isAppInBackground) return
    p.notify({ title: payload.title, content: payload.content, extra: payload.extra, updateCurrent: true })
  })

  p.on('noticeclicked', () => {
    void router.push({ name: 'IM' })
  })
  p.on('online', () => reloginWebIm())
  p.on('pause', () => {
    appState.isAppInBackground = true
    push?.onPause()
  })
  p.on('resume', () => {
    if (!webim.isReadyState()) reloginWebIm()
    appState.isAppInBackground = false
    push?.onResume()
    push?.setBadge({ badge: 0 })
  })
  return webim
}

/** Every route change inside the container drops the native VIN field. */
export function removeNativeEditField(p: Platform): void {
  nativeEditField(p).remove()
}
