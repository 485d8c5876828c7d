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
}

export const defaultKefu = (): Partial<ImConversation> & { body: LooseBody } => ({ body: { type: 'text' } })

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

  // ---- connection: the engine's (forwarded below the class); before its code is there nothing goes out ----

  declare login: ImEngine['login']
  declare relogin: ImEngine['relogin']
  /** Ends the connection and forgets the user's data, so the next user never sees it. */
  declare logout: ImEngine['logout']
  declare _sendData: ImEngine['_sendData']
  /** Sends a room message to the current conversation, or to the room named. */
  declare sendMessage: ImEngine['sendMessage']
  declare ping: ImEngine['ping']
  declare _getGhatList: ImEngine['_getGhatList']
  declare _getGhatListone: ImEngine['_getGhatListone']
  declare _getGhatKefu: ImEngine['_getGhatKefu']
  declare _getNoReadMsg: ImEngine['_getNoReadMsg']
  declare _getChatHistory: ImEngine['_getChatHistory']
  declare _readMsg: ImEngine['_readMsg']
  declare getIMServiceUrl: ImEngine['getIMServiceUrl']
  declare showAlert: ImEngine['showAlert']
  declare triggerEventEx: ImEngine['triggerEventEx']
  declare doCallBack: ImEngine['doCallBack']
  declare doCallBackEx: ImEngine['doCallBackEx']
  declare _triggerMsgListener: ImEngine['_triggerMsgListener']
  // The socket's own steps: on the client only once the engine is attached.
  declare _openWebSocket?: ImEngine['_openWebSocket']
  declare _closeWebSocket?: ImEngine['_closeWebSocket']
  declare _onOpen?: ImEngine['_onOpen']
  declare _onError?: ImEngine['_onError']
  declare _onClose?: ImEngine['_onClose']
  declare _isValidStr?: ImEngine['_isValidStr']
  declare _isValidNum?: ImEngine['_isValidNum']
  declare _login?: ImEngine['_login']
  declare _onMessage?: ImEngine['_onMessage']
  declare _handleMessage?: ImEngine['_handleMessage']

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
const FORWARDED = ['login', 'relogin', 'logout', '_sendData', 'sendMessage', 'ping', '_getGhatList', '_getGhatListone', '_getGhatKefu', '_getNoReadMsg', '_getChatHistory', '_readMsg', 'getIMServiceUrl', 'showAlert', 'triggerEventEx', 'doCallBack', 'doCallBackEx', '_triggerMsgListener'] as const

type Raw = Record<string, unknown> & { ui: Record<string, unknown>; engine?: Record<string, (...args: unknown[]) => unknown> }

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
for (const name of FORWARDED) {
  Object.defineProperty(WebIm.prototype, name, {
    value(this: Raw, ...args: unknown[]) {
      return this.engine ? this.engine[name](...args) : false
    },
  })
}
