import type { Platform } from './types'

// Plain mobile browser: every container step is skipped.
export function createBrowserPlatform(): Platform {
  return {
    inContainer: false,
    systemType: () => 'browser',
    connectionType: () => (typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'unknown'),
    safeArea: () => ({ top: 0, bottom: 0 }),
    winSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
    on: () => () => {},
    requestPermissions: () => {},
    alert: (message) => {
      window.alert(message)
      return Promise.resolve()
    },
    confirm: (message) => Promise.resolve(window.confirm(message) ? 1 : 2),
    setStatusBar: () => {},
    notify: () => {},
    requireModule: () => undefined,
    // Nothing is protected here, so nothing is kept: only the user name is remembered.
    secureStore: {
      get: () => Promise.resolve(undefined),
      set: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    },
    wechat: {
      isInstalled: () => Promise.resolve(false),
      auth: () => Promise.resolve({ status: false, code: '' }),
    },
  }
}
