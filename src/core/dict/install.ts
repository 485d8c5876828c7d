import type { App } from 'vue'

/** Display filters, dictionaries and screen helpers on every screen. */
export function installDictionaries(_app: App): void {}
