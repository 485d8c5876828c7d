import { settings } from '../settings'
import type { CatalogueKey } from './catalogue'
import { asEnvelope, evaluateEnvelope, RequestRefused, SignInRefused, TransportError, type ReplyEnvelope } from './envelope'
import { NETWORK_COLOR, NETWORK_TEXT, REFUSAL_COLOR, showNotice } from './notice'

export const REQUEST_TIMEOUT_MS = 45000
export const LOGOUT_PATH = '/user-logout'
export const UNKNOWN_KEY_TEXT = '[ Request error ]: The request parameters error, please check your request parameters!'

export interface ClientHooks {
  /** The sign-in token at the moment a request leaves. */
  getToken(): string
  /** Signs out and opens the sign-in screen; called once per burst of 403s. */
  onSignInRefused(): Promise<void>
  showNotice(message: string, background: string): void | Promise<void>
}

const hooks: ClientHooks = {
  getToken: () => '',
  onSignInRefused: async () => {},
  showNotice,
}

export function configureClient(partial: Partial<ClientHooks>): void {
  Object.assign(hooks, partial)
}

// A notice that cannot be shown must not replace the failure it reports.
function notify(message: string, background: string): void {
  Promise.resolve(hooks.showNotice(message, background)).catch((e: unknown) => console.error('[ notice ]', e))
}

// Concurrent 403s share one sign-out.
let signOutRun: Promise<void> | null = null

function signOutOnce(): Promise<void> {
  if (!signOutRun) {
    signOutRun = hooks
      .onSignInRefused()
      .catch((e) => console.error('[ sign-out ]', e))
      .finally(() => {
        signOutRun = null
      })
  }
  return signOutRun
}

// The fetch helper and the key catalogue load with the first request (or
// ahead of it, see preloadClient), not at start-up: a signed-out start sends none.
let fetcher: Promise<typeof import('./transport')> | undefined

function loadFetch() {
  fetcher ??= import('./transport').catch(
    (e: unknown) => {
      fetcher = undefined
      throw e
    },
  )
  return fetcher
}

/** Starts loading what requests need, for a start that will send one at once. */
export function preloadClient(): void {
  loadFetch().catch(() => {
    // The first request loads it again and reports a failure.
  })
}

export interface RequestOptions {
  method?: 'GET' | 'POST'
  /** Sent as the JSON body; undefined sends no body. */
  body?: unknown
}

type Transport = typeof import('./transport')

/** One REST call with the app's header, reply evaluation and failure reporting. */
export function request<T extends ReplyEnvelope = ReplyEnvelope>(path: string, opts: RequestOptions = {}): Promise<T> {
  return send<T>(() => path, opts)
}

/** Posts `data` to the path the catalogue names for `key`. */
export function $http<T extends ReplyEnvelope = ReplyEnvelope>(key: CatalogueKey | (string & {}), data?: unknown): Promise<T> {
  return send<T>((t) => t.resolveKey(key), { body: data })
}

// The token is read when the call is made: a call made before a sign-out
// goes with the token it was made under, and its refusal is judged by it.
async function send<T extends ReplyEnvelope>(pathOf: (t: Transport) => string | undefined, opts: RequestOptions): Promise<T> {
  let headers: Record<string, string>
  let token: string
  try {
    token = hooks.getToken()
    headers = token ? { Authorization: token } : {}
  } catch (e) {
    console.error('[ Request error ]:', e)
    throw e
  }

  let transport: Transport
  try {
    transport = await loadFetch()
  } catch (e) {
    throw networkFailure(e)
  }
  const path = pathOf(transport)
  if (!path) {
    console.error(UNKNOWN_KEY_TEXT)
    throw new Error(UNKNOWN_KEY_TEXT)
  }

  let body: unknown
  try {
    body = await transport.ofetch(path, {
      baseURL: settings.restBase,
      method: opts.method ?? 'POST',
      headers,
      body: opts.body as Record<string, unknown> | undefined,
      timeout: REQUEST_TIMEOUT_MS,
      retry: 0,
      responseType: 'json',
    })
  } catch (e) {
    throw networkFailure(e)
  }

  const verdict = evaluateEnvelope(body)
  const envelope = asEnvelope(body)
  if (verdict === 'ok') return envelope as T
  if (verdict === 'signin-refused') {
    // A refusal of a sign-in that has ended meanwhile (signed out locally) signs out nothing more.
    if (path !== LOGOUT_PATH && hooks.getToken() === token) void signOutOnce()
    throw new SignInRefused(envelope)
  }
  notify(String(envelope.message ?? ''), REFUSAL_COLOR)
  throw new RequestRefused(envelope)
}

function networkFailure(e: unknown): TransportError {
  notify(NETWORK_TEXT, NETWORK_COLOR)
  return new TransportError(e)
}

export type HttpFn = typeof $http
