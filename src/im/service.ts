// The IM service layer: the one client of the run and the calls that drive it.
// The client's engine and these calls' work load after start-up; until then
// the calls wait, in the order they were made.
import { settings } from '@/core/settings'
import { cookies } from '@/core/lib/storage'
import { platform } from '@/core/platform'
import { WebIm, type WebImDeps } from './webim'

const RELOGIN_DELAY_MS = 500

export interface ServiceDeps extends WebImDeps {
  /** The IM address setting: a full ws(s):// address or a bare host. */
  imUrl: string
  /** The sign-in token the log-in frame carries. */
  token(): string
}

type Lifecycle = typeof import('./lifecycle')

let webim: WebIm | undefined
let imUrl = ''
let token: () => string = () => cookies.get('token')
let lifecycle: Lifecycle | undefined
let loading: Promise<Lifecycle> | undefined

// A failed load is tried again by the next call.
function load(client: WebIm): Promise<Lifecycle> {
  loading ??= import('./lifecycle').then(
    (m) => {
      m.attachEngine(client)
      lifecycle = m
      return m
    },
    (e: unknown) => {
      loading = undefined
      throw e
    },
  )
  return loading
}

function run(step: (m: Lifecycle, client: WebIm) => void): void {
  const client = createWebIm()
  if (lifecycle) return step(lifecycle, client)
  load(client)
    .then((m) => step(m, client))
    .catch((e) => console.error('[ im ]', e))
}

/**
 * Creates the one IM client of the run (later calls return it). Its engine
 * loads with the first operation or `webimReady()`, not with the client: a
 * signed-out home screen shows the tab bar but needs no connection.
 */
export function createWebIm(deps: Partial<ServiceDeps> = {}): WebIm {
  if (webim) return webim
  const { imUrl: url, token: tokenFn, ...clientDeps } = deps
  imUrl = url ?? settings.imUrl
  if (tokenFn) token = tokenFn
  webim = new WebIm({ alert: (m) => void platform().alert(m), ...clientDeps })
  return webim
}

export function getWebIm(): WebIm | undefined {
  return webim
}

/** The client once its engine, conversation manager and local data are there. */
export async function webimReady(): Promise<WebIm> {
  const client = createWebIm()
  await load(client)
  return client
}

export function initWebIm(): WebIm {
  run((m, client) => m.initClient(client))
  return createWebIm()
}

export function loginWebIm(user?: Parameters<Lifecycle['loginClient']>[1]): void {
  run((m, client) => m.loginClient(client, user, imUrl, token()))
}

export function reloginWebIm(): void {
  run((m, client) => m.reloginClient(client, RELOGIN_DELAY_MS))
}

export function logoutWebIm(): void {
  run((m, client) => m.logoutClient(client))
}

export function uninitWebIm(): void {
  run((m, client) => m.uninitClient(client))
}
