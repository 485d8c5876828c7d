import { createApp, type App as VueApp, type Component } from 'vue'
import type { RouteLocationResolved, Router } from 'vue-router'
import type { Pinia } from 'pinia'
import type { Platform } from '../platform'
import { insets } from '../lib/insets'

export const START_DELAY_MS = 1000
export const SLOW_NETWORK_TEXT = '当前网络延迟过大，建议切换网络使用App！'

/** Installs an app-wide facility; one that loads code returns when it is in place (before the mount). */
export type Installer = (app: VueApp) => void | Promise<void>

export interface BootDeps {
  root: Component
  router: Router
  store: Pinia
  platform: Platform
  installers: Installer[]
  mountOn?: string | Element
  delayMs?: number
  /** Puts the route table into the router (it loads beside the start-up code). */
  loadRoutes?: () => Promise<void>
  /** Loads code every first screen needs, beside the route table instead of after the screen's own. */
  warm?: () => Promise<unknown>
  /** Starts loading the shell's parts the first route shows. */
  shellParts?: (target: RouteLocationResolved) => void
}

/**
 * Starts loading the code of the screens the current address opens, so none of it waits for the mount;
 * returns the route it resolved to.
 */
export function preloadFirstScreen(router: Router, hash = typeof window === 'undefined' ? '' : window.location.hash): RouteLocationResolved | undefined {
  let target
  try {
    target = router.resolve(hash.replace(/^#/, '') || '/')
  } catch {
    return undefined
  }
  for (const record of target.matched) {
    const view = record.components?.default
    // A route component given as a loader (a function that is no component) is a lazy screen.
    if (typeof view !== 'function' || 'displayName' in view || 'props' in view || '__vccOpts' in view) continue
    void Promise.resolve((view as () => unknown)()).catch(() => {
      // The navigation loads it again and reports a failure there.
    })
  }
  return target
}

/**
 * Installs the app-wide facilities now and mounts the root view 1000 ms later,
 * once the first navigation has settled: the first screen is there at once,
 * without the route fade.
 */
export function boot(deps: BootDeps): Promise<VueApp> {
  const app = createApp(deps.root)
  app.use(deps.store)
  insets.top = 0
  insets.bottom = 0
  const routed = (deps.loadRoutes?.() ?? Promise.resolve()).then(() => {
    const target = preloadFirstScreen(deps.router)
    if (target) deps.shellParts?.(target)
  })
  // The screen loads it again and reports a failure there.
  deps.warm?.().catch(() => undefined)
  const installed = deps.installers.map((install) => install(app))
  const inPlace = Promise.all([routed, ...installed]).catch((e: unknown) => console.error('[ start ]', e))

  return new Promise((resolve) => {
    setTimeout(() => {
      void inPlace
        .then(() => {
          // The first navigation, and with it the sign-in guard, starts now.
          app.use(deps.router)
          return deps.router.isReady()
        })
        .catch((e: unknown) => console.error('[ start ]', e))
        .then(() => {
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
        })
        .catch((e: unknown) => console.error('[ start ]', e))
    }, deps.delayMs ?? START_DELAY_MS)
  })
}
