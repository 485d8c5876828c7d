import type { Router } from 'vue-router'
import type { Platform } from '../platform'
import { appState, bindPushAlias, type PushModule, type PushPayload } from '../appState'
import { withStartedIm } from './imLink'
import type { UserRecord } from '../store/types'
import { removeEditField } from '../platform/editTextModule'

export const PERMISSIONS = ['camera', 'storage', 'contacts', 'microphone']
export const PERMISSION_CODE = 100001
export const PUSH_MODULE = 'pushModule'

declare module '../platform/types' {
  interface NativeModules {
    pushModule: PushModule
  }
}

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

/** Push service and container events; run once per launch. The IM client comes with the user record (see wiring). */
export function initApp({ platform: p, router, currentUser }: InitDeps): void {
  if (!p.inContainer) return

  const push = p.requireModule(PUSH_MODULE)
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
  p.on('online', () => withStartedIm((m) => m.reloginWebIm()))
  p.on('pause', () => {
    appState.isAppInBackground = true
    push?.onPause()
  })
  p.on('resume', () => {
    withStartedIm((m) => {
      if (!m.createWebIm().isReadyState()) m.reloginWebIm()
    })
    appState.isAppInBackground = false
    push?.onResume()
    push?.setBadge({ badge: 0 })
  })
}

/** Every route change inside the container drops the native VIN field. */
export function removeNativeEditField(p: Platform): void {
  removeEditField(p)
}
