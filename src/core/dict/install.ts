/*
 * Puts the display filters, the code tables, the screen helpers and the safe-area insets on the
 * Vue app's global properties, so that templates use them without imports. The type declaration
 * and the assignments must name the same members, as nothing else ties them together.
 */
import type { App } from 'vue'
import { Assets } from './assets'
import { AssetsVal, parseMobile, parseTime } from './filters'
import { $X } from './helpers'
import { insets } from '../lib/insets'

declare module 'vue' {
  interface ComponentCustomProperties {
    AssetsVal: typeof AssetsVal
    parseTime: typeof parseTime
    parseMobile: typeof parseMobile
    readonly Assets: typeof Assets
    readonly $X: typeof $X
    readonly $padTop: number
    readonly $padBottom: number
  }
}

/** Display filters, dictionaries and screen helpers on every screen. */
export function installDictionaries(app: App): void {
  const props = app.config.globalProperties
  props.AssetsVal = AssetsVal
  props.parseTime = parseTime
  props.parseMobile = parseMobile
  // Defined without writable, so a later assignment to this name cannot replace the tables.
  Object.defineProperty(props, 'Assets', { value: Assets, enumerable: true })
  Object.defineProperty(props, '$X', { value: $X, enumerable: true })
  // Getters over the reactive insets, so templates follow the container's values.
  Object.defineProperty(props, '$padTop', { get: () => insets.top, enumerable: true })
  Object.defineProperty(props, '$padBottom', { get: () => insets.bottom, enumerable: true })
}
