/*
 * Implements the platform in memory, with its state held in the closure of one factory call. Code
 * under test uses the `Platform` side, while a test changes the state through the setters and
 * reads the recorded calls back. A setter takes effect at the next query but notifies no listener,
 * so a test that needs the matching event has to fire it as well. Plain queries such as
 * `systemType` leave no record.
 */
import type { ConnectionType, ContainerEvent, LocalNotification, NativeModules, Platform, SafeArea, StatusBarStyle, SystemType, WechatAuthResult } from './types'

export interface FakeCall {
  name: string
  args: unknown[]
}

export interface FakePlatform extends Platform {
  calls: FakeCall[]
  /**
   * Gives the argument list of each call under exactly that name, oldest first; nested calls carry
   * a prefix, as in `secureStore.get`.
   */
  callsOf(name: string): unknown[][]
  fire(event: ContainerEvent, payload?: unknown): void
  setSystemType(type: SystemType): void
  setConnectionType(type: ConnectionType): void
  setSafeArea(area: SafeArea): void
  setModule(name: string, module: unknown): void
  listenerCount(event: ContainerEvent): number
  /** What the in-memory secure store holds. */
  secrets: Map<string, string>
  /** How the fake WeChat module answers (installed by default, no grant). */
  setWechat(answer: { installed?: boolean; auth?: WechatAuthResult }): void
}

// Test double: records every call and lets a test fire container events.
export function createFakePlatform(opts: { inContainer?: boolean; systemType?: SystemType; connectionType?: ConnectionType; safeArea?: SafeArea } = {}): FakePlatform {
  let systemType = opts.systemType ?? 'android'
  let connectionType = opts.connectionType ?? 'wifi'
  let safeArea = opts.safeArea ?? { top: 0, bottom: 0 }
  const modules = new Map<string, unknown>()
  const listeners = new Map<ContainerEvent, Set<(p?: unknown) => void>>()
  const calls: FakeCall[] = []
  const secrets = new Map<string, string>()
  let wechat = { installed: true, auth: { status: false, code: '' } as WechatAuthResult }
  const record = (name: string, ...args: unknown[]) => {
    calls.push({ name, args })
  }

  const fake: FakePlatform = {
    inContainer: opts.inContainer ?? true,
    calls,
    callsOf: (name) => calls.filter((c) => c.name === name).map((c) => c.args),
    systemType: () => systemType,
    connectionType: () => connectionType,
    // Hands out a copy, so a caller that changes the result does not alter the stored area.
    safeArea: () => ({ ...safeArea }),
    winSize: () => ({ width: 390, height: 844 }),
    on(event, handler) {
      record('on', event)
      // One Set per event: a handler registered twice runs once per fire, and a single cancel
      // drops it.
      let set = listeners.get(event)
      if (!set) listeners.set(event, (set = new Set()))
      set.add(handler)
      return () => set.delete(handler)
    },
    requestPermissions: (list, code) => record('requestPermissions', list, code),
    alert: (message, title) => {
      record('alert', message, title)
      return Promise.resolve()
    },
    confirm: (message, title, buttons) => {
      record('confirm', message, title, buttons)
      // Resolves with 1 whatever buttons were passed; no setter changes this answer.
      return Promise.resolve(1)
    },
    setStatusBar: (style: StatusBarStyle) => record('setStatusBar', style),
    notify: (n: LocalNotification) => record('notify', n),
    requireModule<N extends keyof NativeModules>(name: N) {
      record('requireModule', name)
      // The cast checks nothing: `setModule` accepts any value, so the test must store the right
      // shape under the name. A name never set gives undefined.
      return modules.get(name) as NativeModules[N] | undefined
    },
    fire(event, payload) {
      // Loops over a copy, so handlers may subscribe or cancel while running: one added now waits
      // for the next fire, and one removed now still runs this time.
      for (const h of [...(listeners.get(event) ?? [])]) h(payload)
    },
    setSystemType: (t) => {
      systemType = t
    },
    setConnectionType: (t) => {
      connectionType = t
    },
    setSafeArea: (a) => {
      safeArea = a
    },
    setModule: (name, module) => {
      modules.set(name, module)
    },
    listenerCount: (event) => listeners.get(event)?.size ?? 0,
    secrets,
    secureStore: {
      get: (key) => {
        record('secureStore.get', key)
        return Promise.resolve(secrets.get(key))
      },
      set: (key, value) => {
        // Only the key is recorded; a test reads the value from `secrets`.
        record('secureStore.set', key)
        secrets.set(key, value)
        return Promise.resolve()
      },
      remove: (key) => {
        record('secureStore.remove', key)
        secrets.delete(key)
        return Promise.resolve()
      },
    },
    wechat: {
      isInstalled: () => {
        record('wechat.isInstalled')
        return Promise.resolve(wechat.installed)
      },
      auth: (appId) => {
        record('wechat.auth', appId)
        return Promise.resolve({ ...wechat.auth })
      },
    },
    setWechat: (answer) => {
      // A part left out keeps its earlier value, so passing only `auth` leaves `installed` as it
      // was, while an explicit false is kept.
      wechat = { installed: answer.installed ?? wechat.installed, auth: answer.auth ?? wechat.auth }
    },
  }
  return fake
}
