/*
 * Adapts the callback-style bridge of the container to the Platform interface, turning callbacks
 * into promises and filling in defaults for fields the bridge leaves out. createContainerPlatform
 * closes over the bridge and one table of event handlers. Native modules are looked up by name
 * when an operation runs, so a missing one gives a plain negative or undefined answer. Secure
 * store calls reject when the module reports an error, while the WeChat calls read only the result
 * object.
 */
import type { ContainerEvent, LocalNotification, Platform, SecureStore, StatusBarStyle, Wechat } from './types'

// Shape of the bridge object the container injects as `window.api`.
// Only what this app calls is declared.
export interface ContainerBridge {
  systemType: string
  connectionType: string
  safeArea?: { top?: number; bottom?: number }
  winWidth?: number
  winHeight?: number
  addEventListener(opts: { name: string }, cb: (ret?: unknown, err?: unknown) => void): void
  removeEventListener?(opts: { name: string }): void
  requestPermission?(opts: { list: string[]; code: number }, cb?: (ret: unknown) => void): void
  alert(opts: { title?: string; msg: string }, cb?: () => void): void
  confirm(opts: { title?: string; msg: string; buttons?: string[] }, cb?: (ret: { buttonIndex: number }) => void): void
  setStatusBarStyle?(opts: { style: string; color: string }): void
  notification?(opts: { notify: { title: string; content: string; extra?: unknown; updateCurrent?: boolean } }, cb?: (ret: unknown) => void): void
  require(name: string): unknown
}

export function createContainerPlatform(bridge: ContainerBridge): Platform {
  // A null from the bridge becomes undefined, so callers need a single test for a missing module.
  // The type T is asserted, not checked.
  const load = <T>(name: string) => (bridge.require(name) ?? undefined) as T | undefined
  // The bridge keeps one callback per event name, so fan out ourselves.
  const handlers = new Map<ContainerEvent, Set<(payload?: unknown) => void>>()

  function on(event: ContainerEvent, handler: (payload?: unknown) => void) {
    let set = handlers.get(event)
    if (!set) {
      set = new Set()
      handlers.set(event, set)
      const registered = set
      // The bridge is subscribed once, by the first handler for an event. An emptied set stays in
      // the table, so a later on() reuses it without adding a second listener.
      bridge.addEventListener({ name: event }, (ret) => {
        // Copied first, so a handler that adds or removes handlers does not change who receives
        // this event; one removed midway still gets this call.
        for (const h of [...registered]) h(ret)
      })
    }
    // The set holds a function once, so adding the same one twice gives one call per event, and
    // either returned function removes it.
    set.add(handler)
    return () => {
      set.delete(handler)
    }
  }

  return {
    inContainer: true,
    systemType: () => String(bridge.systemType || '').toLowerCase(),
    connectionType: () => String(bridge.connectionType || '').toLowerCase(),
    // Missing or non-numeric insets become 0: a bridge that reports only top 24 gives { top: 24,
    // bottom: 0 }.
    safeArea: () => ({ top: Number(bridge.safeArea?.top) || 0, bottom: Number(bridge.safeArea?.bottom) || 0 }),
    // A reported 0 is kept; the window's size is used just where the bridge gives null or
    // undefined.
    winSize: () => ({ width: bridge.winWidth ?? window.innerWidth, height: bridge.winHeight ?? window.innerHeight }),
    on,
    requestPermissions(list, code) {
      bridge.requestPermission?.({ list, code }, () => {})
    },
    alert(message, title) {
      return new Promise((resolve) => bridge.alert({ title, msg: message }, () => resolve()))
    },
    confirm(message, title, buttons) {
      // Passes on the bridge's button index, or 0 when the callback brings none.
      return new Promise((resolve) => bridge.confirm({ title, msg: message, buttons }, (ret) => resolve(ret?.buttonIndex ?? 0)))
    },
    setStatusBar(style: StatusBarStyle) {
      bridge.setStatusBarStyle?.({ style: style.style, color: style.color })
    },
    notify(n: LocalNotification) {
      bridge.notification?.({ notify: { title: n.title, content: n.content, extra: n.extra, updateCurrent: n.updateCurrent } })
    },
    requireModule: (name) => load(name),
    // Loaded on use: a container built without a module keeps nothing and has no WeChat.
    secureStore: containerSecureStore(() => load<NativeSecureStore>(SECURE_STORE_MODULE)),
    wechat: containerWechat(() => load<NativeWechat>(WECHAT_MODULE)),
  }
}

export const SECURE_STORE_MODULE = 'secureStore'
export const WECHAT_MODULE = 'wx'

type NativeCallback<R> = (ret?: R, err?: unknown) => void

/** The container's keychain / keystore module. */
export interface NativeSecureStore {
  getItem(opts: { key: string }, cb: NativeCallback<{ value?: string | null }>): void
  setItem(opts: { key: string; value: string }, cb: NativeCallback<unknown>): void
  removeItem(opts: { key: string }, cb: NativeCallback<unknown>): void
}

export interface NativeWechat {
  isInstalled(cb: NativeCallback<{ installed?: boolean }>): void
  auth(opts: { apiKey: string }, cb: NativeCallback<{ status?: boolean; code?: string }>): void
}

/**
 * The module is asked for inside each promise, so a lookup that throws turns into a rejection and
 * does not escape to the caller.
 */
function containerSecureStore(mod: () => NativeSecureStore | undefined): SecureStore {
  // The error carries no key or value.
  const refused = () => new Error('secure store refused the request')
  return {
    get: (key) =>
      new Promise((resolve, reject) => {
        const m = mod()
        if (!m) return resolve(undefined)
        // Just a string counts as a stored value. A null, a missing field or another type reads as
        // undefined, the same answer as when the module is missing.
        m.getItem({ key }, (ret, err) => (err ? reject(refused()) : resolve(typeof ret?.value === 'string' ? ret.value : undefined)))
      }),
    set: (key, value) =>
      new Promise((resolve, reject) => {
        const m = mod()
        // Without the module the write still resolves and nothing is kept, so a later get gives
        // undefined.
        if (!m) return resolve()
        m.setItem({ key, value }, (_ret, err) => (err ? reject(refused()) : resolve()))
      }),
    remove: (key) =>
      new Promise((resolve, reject) => {
        const m = mod()
        if (!m) return resolve()
        m.removeItem({ key }, (_ret, err) => (err ? reject(refused()) : resolve()))
      }),
  }
}

function containerWechat(mod: () => NativeWechat | undefined): Wechat {
  return {
    isInstalled: () =>
      new Promise((resolve) => {
        const m = mod()
        if (!m) return resolve(false)
        m.isInstalled((ret) => resolve(Boolean(ret?.installed)))
      }),
    auth: (appId) =>
      new Promise((resolve) => {
        const m = mod()
        if (!m) return resolve({ status: false, code: '' })
        // A cancel or refusal comes back without a positive status.
        m.auth({ apiKey: appId }, (ret) => resolve({ status: Boolean(ret?.status), code: String(ret?.code ?? '') }))
      }),
  }
}
