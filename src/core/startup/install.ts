import type { App } from 'vue'
import { createLazyDirective } from '../lib/lazyImage'
import { $http } from '../http'
import { insets } from '../lib/insets'

declare module 'vue' {
  interface ComponentCustomProperties {
    $http: typeof $http
    readonly $padTop: number
    readonly $padBottom: number
  }
}

/** Lazy pictures: preload ratio 1, loading and error pictures, one attempt. */
export function installUi(app: App): void {
  app.directive(
    'lazy',
    createLazyDirective({ preLoad: 1, loading: './static/loading/loadCircle.svg', error: './static/error/default.png', attempt: 1 }),
  )
}

/** `$http` and the insets on every screen. */
export function installHelpers(app: App): void {
  const props = app.config.globalProperties
  props.$http = $http
  Object.defineProperty(props, '$padTop', { get: () => insets.top, enumerable: true })
  Object.defineProperty(props, '$padBottom', { get: () => insets.bottom, enumerable: true })
}
