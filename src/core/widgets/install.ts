import type { App } from 'vue'

/** Global widgets, the icon set and the gesture directives. */
export function installWidgets(_app: App): void {}
