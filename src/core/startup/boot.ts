import { createApp, type App as VueApp, type Component } from 'vue'
import type { Router } from 'vue-router'
import type { Pinia } from 'pinia'
import type { Platform } from '../platform'
import { insets } from '../lib/insets'

export const START_DELAY_MS = 1000
export const SLOW_NETWORK_TEXT = '当前网络延迟过大，建议切换网络使用App！'

export type Installer = (app: VueApp) => void

export interface BootDeps {
  root: Component
  router: Router
  store: Pinia
  platform: Platform
  installers: Installer[]
  mountOn?: string | Element
  delayMs?: number
}

/** Installs the app-wide facilities now and mounts the root view 1000 ms later. */
export function boot(deps: BootDeps): Promise<VueApp> {
  const app = createApp(deps.root)
  app.use(deps.store)
  insets.top = 0
  insets.bottom = 0
  for (const install of deps.installers) install(app)

  return new Promise((resolve) => {
    setTimeout(() => {
      // The first navigation, and with it the sign-in guard, starts with the root view.
      app.use(deps.router)
      app.mount(deps.mountOn ?? '#app')
      const p = deps.platform
      if (p.inContainer) {
        const area = p.safeArea()
        insets.top = area.top
        insets.bottom = area.bottom
        p.setStatusBar({ style: 'dark', color: 'transparent' })
        const type = p.connectionType()
        if (type === 'none' || type === '2g') void p.alert(SLOW_NETWORK_TEXT)
      }
      resolve(app)
    }, deps.delayMs ?? START_DELAY_MS)
  })
}
