// The one door to the hybrid container. Screens and services call this
// interface only; which implementation answers depends on whether the
// container's bridge is present (see ./index.ts).

export type SystemType = 'android' | 'ios' | 'browser' | string
export type ConnectionType = 'none' | '2g' | '3g' | '4g' | '5g' | 'wifi' | 'ethernet' | 'unknown' | string
export type ContainerEvent = 'online' | 'offline' | 'pause' | 'resume' | 'noticeclicked'

export interface SafeArea {
  top: number
  bottom: number
}

export interface LocalNotification {
  title: string
  content: string
  extra?: unknown
  /** Replace the app's current notification instead of adding one. */
  updateCurrent?: boolean
}

export interface StatusBarStyle {
  style: 'dark' | 'light'
  color: string
}

/**
 * The device's protected credential storage (keychain / keystore). Values
 * never reach the web view's key-value storage. Outside the container
 * nothing is kept: `get` answers undefined.
 */
export interface SecureStore {
  get(key: string): Promise<string | undefined>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

export interface WechatAuthResult {
  /** True when the user granted the authorisation. */
  status: boolean
  /** One-time authorisation code for the server; "" without a grant. */
  code: string
}

/** The container's WeChat module, as far as sign-in needs it. */
export interface Wechat {
  isInstalled(): Promise<boolean>
  auth(appId: string): Promise<WechatAuthResult>
}

/** A native module handle; its methods depend on the module. */
export type NativeModule = Record<string, (...args: never[]) => unknown>

/**
 * The container's native modules by name, each with its own type. A folder
 * that uses one declares it where it is used:
 * `declare module '@/core/platform/types' { interface NativeModules { rtcModule: RtcModule } }`
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface NativeModules {}

export interface Platform {
  /** True when the container's bridge is present. */
  readonly inContainer: boolean
  systemType(): SystemType
  connectionType(): ConnectionType
  safeArea(): SafeArea
  winSize(): { width: number; height: number }
  /** Subscribes to a container event; returns the unsubscribe function. */
  on(event: ContainerEvent, handler: (payload?: unknown) => void): () => void
  requestPermissions(list: string[], code: number): void
  alert(message: string, title?: string): Promise<void>
  confirm(message: string, title?: string, buttons?: string[]): Promise<number>
  setStatusBar(style: StatusBarStyle): void
  notify(notification: LocalNotification): void
  /** Loads a native module by name; undefined outside the container. */
  requireModule<N extends keyof NativeModules>(name: N): NativeModules[N] | undefined
  readonly secureStore: SecureStore
  readonly wechat: Wechat
}
