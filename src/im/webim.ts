import { markRaw, reactive } from 'vue'
import { invokeCallback } from './callback'
import type { ImEngine } from './engine'
import type { ConvMgr } from './convMgr'
import type { ImData } from './imData'
import type { ImConversation, ImConversationRef, ImListener, ImUser, LooseBody, SendId, WebImSurface } from './types'

/** What the client needs of a WebSocket (the browser's and `ws` both fit). */
export interface SocketLike {
  readonly readyState: number
  send(data: string): void
  close(): void
  onopen: ((ev: never) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onerror: ((ev: never) => void) | null
  onclose: ((ev: never) => void) | null
}

export type SocketCtor = new (url: string) => SocketLike

export interface ImTimers {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

export interface WebImDeps {
  WebSocket: SocketCtor
  timers: ImTimers
  /** Shows a server message to the user, as text. */
  alert(message: string): void
  log(...args: unknown[]): void
  /** Asks the REST server whether the sign-in holds (its refusal signs out); called when the IM server refuses the log-in. */
  checkSignIn(): void
}

export const defaultKefu = (): Partial<ImConversation> & { body: LooseBody } => ({ body: { type: 'text' } })

/** The engine's operations the client offers as its own. */
type EngineOp = { [K in keyof ImEngine]: ImEngine[K] extends (...args: never[]) => unknown ? K : never }[keyof ImEngine]

interface Registration {
  cbFunc: ImListener
  cbObj: object | null
}

/**
 * The IM client: one per run. This part holds what screens read and the
 * listener registry and is there from start-up; the protocol engine (socket,
 * frames, timers) is attached once its code has loaded.
 */
export class WebIm implements WebImSurface {
  m_userId = ''
  m_wsConn: SocketLike | null = null
  m_listener = new Map<string, Registration[]>()
  /** Send ids of own room messages whose echo is awaited. */
  sendMsgList: SendId[] = []
  curConv: Partial<ImConversationRef> = {}
  m_server = ''
  serviceUrl = ''
  /** The sign-in token the log-in frame carries, so the server can check who logs in. */
  m_token = ''
  m_msgListener = new Map<string, Array<(arg: unknown) => void>>()
  m_user: Record<string, unknown> = {}
  pageNo: number | string = ''
  roomMsgList: unknown[] = []

  // Members the service layer and screens put on the one client.
  declare engine?: ImEngine
  declare convMgr?: ConvMgr
  declare imData?: ImData
  declare defAvatar?: string
  declare gdefAvatar?: string
  declare loading?: string
  declare pt_user?: ImUser
  declare winHeight?: number
  declare fixHeight?: number
  declare multiCallMain?: unknown
  declare multiCallInvite?: unknown
  // The IM side holds no friends or groups; the search panel reads these.
  declare friendMgr?: { fenZuList: Array<{ list?: Array<Record<string, unknown>> }> }
  declare groupMgr?: { groupList: Array<Record<string, unknown>> }

  // What screens follow; reactive (accessors below the class).
  declare m_logining: boolean
  declare m_logined: boolean
  declare finished: boolean
  declare unreadMsgCnt: number
  declare imMessageList: ImConversation[]
  declare kefudata: Partial<ImConversation>

  /** What tests and the service layer put in place of the socket, timers, alert and log. */
  readonly deps: Partial<WebImDeps>
  private readonly ui = reactive({
    m_logining: false,
    m_logined: false,
    finished: false,
    unreadMsgCnt: 0,
    imMessageList: [] as ImConversation[],
    kefudata: defaultKefu() as Partial<ImConversation>,
  })
  private lastSendId = 0

  constructor(deps: Partial<WebImDeps> = {}) {
    this.deps = deps
    // The client holds a live socket; Vue must never wrap it in a proxy.
    markRaw(this)
  }

  /** Called once the engine's code has loaded. */
  attach(engine: ImEngine): void {
    this.engine = engine
  }

  isLogining() {
    return this.m_logining
  }
  isLogined() {
    return this.m_logined
  }
  isReadyState() {
    return this.m_wsConn !== null && this.m_wsConn.readyState === 1
  }
  messageList() {
    return this.imMessageList
  }
  imRoomMsgList() {
    return this.roomMsgList
  }
  getCurConversation() {
    return this.curConv
  }
  /** Send ids grow with the clock and stay unique within one millisecond. */
  nextSendId(): number {
    const now = Date.now()
    this.lastSendId = now > this.lastSendId ? now : this.lastSendId + 1
    return this.lastSendId
  }

  // ---- listener registry ----

  addEventListener(name: string, fn: ImListener, receiver: object | null = null): boolean {
    if (!name || typeof fn !== 'function') return false
    const obj = receiver ?? null
    let list = this.m_listener.get(name)
    if (list?.some((r) => r.cbFunc === fn && r.cbObj === obj)) return true
    if (!list) this.m_listener.set(name, (list = []))
    list.push({ cbFunc: fn, cbObj: obj })
    return true
  }

  removeEventListener(name?: string | null, fn?: ImListener | null, receiver?: object | null): boolean {
    const obj = receiver ?? null
    const keep = (list: Registration[], drop: (r: Registration) => boolean, key: string) => {
      const kept = list.filter((r) => !drop(r))
      if (kept.length) this.m_listener.set(key, kept)
      else this.m_listener.delete(key)
    }
    if (!name) {
      if (!obj || fn) return false
      for (const [key, list] of [...this.m_listener]) keep(list, (r) => r.cbObj === obj, key)
      return true
    }
    const list = this.m_listener.get(name)
    if (!list) return false
    if (!fn && !obj) this.m_listener.delete(name)
    else if (!fn) keep(list, (r) => r.cbObj === obj, name)
    else {
      // The most recent registration of exactly that pair, one only.
      let at = list.length - 1
      while (at >= 0 && !(list[at].cbFunc === fn && list[at].cbObj === obj)) at--
      keep(list, (r) => r === list[at], name)
    }
    return true
  }

  removeAllEventListener(): void {
    this.m_listener.clear()
  }

  triggerEvent(name: string, arg?: unknown): void {
    // Listeners added meanwhile wait for the next dispatch.
    for (const r of this.m_listener.get(name)?.slice() ?? []) invokeCallback(r.cbFunc, r.cbObj, arg)
  }

  // ---- connection: the engine's; before its code is there nothing goes out and each answers false ----

  private fwd<K extends EngineOp>(name: K, args: Parameters<ImEngine[K]>): ReturnType<ImEngine[K]> {
    const engine = this.engine
    if (!engine) return false as ReturnType<ImEngine[K]>
    return (engine[name] as (...a: Parameters<ImEngine[K]>) => ReturnType<ImEngine[K]>).apply(engine, args)
  }

  login(...a: Parameters<ImEngine['login']>) {
    return this.fwd('login', a)
  }
  relogin(...a: Parameters<ImEngine['relogin']>) {
    return this.fwd('relogin', a)
  }
  /** Ends the connection and forgets the user's data, so the next user never sees it. */
  logout(...a: Parameters<ImEngine['logout']>) {
    return this.fwd('logout', a)
  }
  _sendData(...a: Parameters<ImEngine['_sendData']>) {
    return this.fwd('_sendData', a)
  }
  /** Sends a room message to the current conversation, or to the room named. */
  sendMessage(...a: Parameters<ImEngine['sendMessage']>) {
    return this.fwd('sendMessage', a)
  }
  ping(...a: Parameters<ImEngine['ping']>) {
    return this.fwd('ping', a)
  }
  _getGhatList(...a: Parameters<ImEngine['_getGhatList']>) {
    return this.fwd('_getGhatList', a)
  }
  _getGhatListone(...a: Parameters<ImEngine['_getGhatListone']>) {
    return this.fwd('_getGhatListone', a)
  }
  _getGhatKefu(...a: Parameters<ImEngine['_getGhatKefu']>) {
    return this.fwd('_getGhatKefu', a)
  }
  _getNoReadMsg(...a: Parameters<ImEngine['_getNoReadMsg']>) {
    return this.fwd('_getNoReadMsg', a)
  }
  _getChatHistory(...a: Parameters<ImEngine['_getChatHistory']>) {
    return this.fwd('_getChatHistory', a)
  }
  _readMsg(...a: Parameters<ImEngine['_readMsg']>) {
    return this.fwd('_readMsg', a)
  }
  getIMServiceUrl(...a: Parameters<ImEngine['getIMServiceUrl']>) {
    return this.fwd('getIMServiceUrl', a)
  }
  showAlert(...a: Parameters<ImEngine['showAlert']>) {
    return this.fwd('showAlert', a)
  }
  triggerEventEx(...a: Parameters<ImEngine['triggerEventEx']>) {
    return this.fwd('triggerEventEx', a)
  }
  doCallBack(...a: Parameters<ImEngine['doCallBack']>) {
    return this.fwd('doCallBack', a)
  }
  doCallBackEx(...a: Parameters<ImEngine['doCallBackEx']>) {
    return this.fwd('doCallBackEx', a)
  }
  _triggerMsgListener(...a: Parameters<ImEngine['_triggerMsgListener']>) {
    return this.fwd('_triggerMsgListener', a)
  }
  // The socket's own steps.
  _openWebSocket(...a: Parameters<ImEngine['_openWebSocket']>) {
    return this.fwd('_openWebSocket', a)
  }
  _closeWebSocket(...a: Parameters<ImEngine['_closeWebSocket']>) {
    return this.fwd('_closeWebSocket', a)
  }
  _onOpen(...a: Parameters<ImEngine['_onOpen']>) {
    return this.fwd('_onOpen', a)
  }
  _onError(...a: Parameters<ImEngine['_onError']>) {
    return this.fwd('_onError', a)
  }
  _onClose(...a: Parameters<ImEngine['_onClose']>) {
    return this.fwd('_onClose', a)
  }
  _isValidStr(...a: Parameters<ImEngine['_isValidStr']>) {
    return this.fwd('_isValidStr', a)
  }
  _isValidNum(...a: Parameters<ImEngine['_isValidNum']>) {
    return this.fwd('_isValidNum', a)
  }
  _login(...a: Parameters<ImEngine['_login']>) {
    return this.fwd('_login', a)
  }
  _onMessage(...a: Parameters<ImEngine['_onMessage']>) {
    return this.fwd('_onMessage', a)
  }
  _handleMessage(...a: Parameters<ImEngine['_handleMessage']>) {
    return this.fwd('_handleMessage', a)
  }

  setCurConversation(conv: Partial<ImConversationRef> | null | undefined): void {
    if (!conv || typeof conv !== 'object') return
    this.curConv = conv
    if (Number(conv.unread) > 0) {
      conv.unread = 0
      this._readMsg({ relate_id: conv.relate_id, type: conv.type })
    }
  }
}

const UI_FIELDS = ['m_logining', 'm_logined', 'finished', 'unreadMsgCnt', 'imMessageList', 'kefudata'] as const

type Raw = Record<string, unknown> & { ui: Record<string, unknown> }

for (const key of UI_FIELDS) {
  Object.defineProperty(WebIm.prototype, key, {
    get(this: Raw) {
      return this.ui[key]
    },
    set(this: Raw, v: unknown) {
      this.ui[key] = v
    },
  })
}
