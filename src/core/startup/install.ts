import type { App } from 'vue'
import { createLazyDirective } from '../lib/lazyImage'
import { DEFAULT_PICTURE } from '../lib/pictures'
import { $http } from '../http'

declare module 'vue' {
  interface ComponentCustomProperties {
    $http: typeof $http
  }
}

/** Lazy pictures: preload ratio 1, loading and error pictures, one attempt. */
export function installUi(app: App): void {
  app.directive(
    'lazy',
    createLazyDirective({ preLoad: 1, loading: './static/loading/loadCircle.svg', error: DEFAULT_PICTURE, attempt: 1 }),
  )
}

/** `$http` on every screen. */
export function installHelpers(app: App): void {
  const props = app.config.globalProperties
  props.$http = $http
}
