// The IM protocol engine: the socket, the frames and the timers of the one
// client. Loaded after start-up; `attachEngine` hangs it and the client's
// companions (conversation manager, local IM data) on the client.
import { coalesce, type Coalesced } from '@/core/lib/coalesce'
import { invokeCallback, isRecord } from './callback'
import { ConvMgr } from './convMgr'
import { ImData } from './imData'
import { defaultKefu, type SocketCtor, type SocketLike, type WebIm, type WebImDeps } from './webim'
import { ImEvents, type ImConversation, type ImFrame, type ImMessage, type ImRequest, type LooseBody, type SendId } from './types'

/** Command paths of the frames. */
const ImWs = {
  setUser: 'app/user/setUser',
  chatList: 'app/im/getUserChatList',
  noRead: 'app/im/getNoReadMsg',
  roomMsgList: 'app/im/getUserRoomMsgList',
  readMsg: 'app/im/readMsg',
  sendRoomMsg: 'app/im/sendRoomMsg',
  sysMsg: 'app/service/sendSysMsg',
  ping: 'ping',
  pong: 'pong',
  callSignal: 'app/call/signal',
} as const

export const PING_MS = 30000
export const REOPEN_MS = 5000
/** How long the list page, the unread total and read receipts wait for the rest of a burst of messages. */
export const FOLLOW_MS = 100
const CHAT_LIST_LIMIT = 8
const KEFU_LIMIT = 5
const HISTORY_LIMIT = 20

function isSuccess(state: unknown): boolean {
  return isRecord(state) && (state.code === 0 || state.code === '0')
}

/** A body that came as JSON text becomes a record; an unreadable one an empty record. */
function parseBody(body: unknown): LooseBody {
  if (isRecord(body)) return body as LooseBody
  if (typeof body === 'string' && body !== '') {
    try {
      const parsed: unknown = JSON.parse(body)
      if (isRecord(parsed)) return parsed as LooseBody
    } catch {
      // not JSON: shown as an empty body
    }
  }
  return {}
}

function parseRows(data: unknown): ImConversation[] {
  if (!Array.isArray(data)) return []
  const rows = data.filter(isRecord) as ImConversation[]
  for (const row of rows) row.body = parseBody(row.body)
  return rows
}

function defaultDeps(): WebImDeps {
  const g = globalThis as { WebSocket?: SocketCtor; alert?: (m: string) => void }
  return {
    WebSocket: g.WebSocket as SocketCtor,
    timers: {
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    },
    alert: (m) => g.alert?.(m),
    log: (...args) => console.log(...args),
    checkSignIn: () => {},
  }
}

export class ImEngine {
  /** The client's socket, timers, alert and log, with the browser's where none were given. */
  readonly d: WebImDeps
  private pingTimer: unknown = undefined
  private reopenTimer: unknown = undefined
  /** Room-list pages asked on this socket and not answered yet, in order: the server answers them in turn. */
  private listAsked: Array<number | string> = []
  // A burst of room messages asks once for the first list page and the unread
  // total, and sends one receipt per room, FOLLOW_MS after the first of them.
  private readonly followList: Coalesced
  private readonly followUnread: Coalesced
  private readonly followReceipts: Coalesced
  private readonly receipts = new Map<string, number | string | undefined>()

  constructor(
    readonly im: WebIm,
    given: Partial<WebImDeps> = {},
  ) {
    this.d = { ...defaultDeps(), ...given, ...im.deps }
    this.followList = coalesce(() => this._getGhatListone(), FOLLOW_MS, this.d.timers)
    this.followUnread = coalesce(() => this._getNoReadMsg(), FOLLOW_MS, this.d.timers)
    this.followReceipts = coalesce(() => {
      for (const [relate_id, type] of this.receipts) this._readMsg({ relate_id, type })
      this.receipts.clear()
    }, FOLLOW_MS, this.d.timers)
  }

  getIMServiceUrl(host: string | null | undefined): string | undefined {
    if (!host) return undefined
    // The setting may already be a full address (ws:// on loopback).
    return /^wss?:\/\//i.test(host) ? host : `wss://${host}`
  }

  showAlert(message: unknown): void {
    if (message !== undefined && message !== null && message !== '') this.d.alert(String(message))
  }

  triggerEventEx(name: string, code: number, msg: string): void {
    this.im.triggerEvent(name, { code, msg })
  }

  doCallBack(fn: unknown, receiver: unknown, arg?: unknown): void {
    invokeCallback(fn, receiver, arg)
  }

  doCallBackEx(fn: unknown, receiver: unknown, code: number, msg: string): void {
    invokeCallback(fn, receiver, { code, msg })
  }

  _triggerMsgListener(key: string, arg?: unknown): void {
    for (const fn of this.im.m_msgListener.get(key)?.slice() ?? []) invokeCallback(fn, null, arg)
  }

  // ---- socket ----

  _openWebSocket(address: string): void {
    const im = this.im
    if (im.m_wsConn || !address) return
    let sock: SocketLike
    try {
      sock = new this.d.WebSocket(address)
    } catch (e) {
      this.d.log('IM_onError', e)
      this.scheduleReopen()
      return
    }
    im.m_wsConn = sock
    // Every handler first checks that the socket is still the current one:
    // events of a dropped socket are ignored.
    sock.onopen = (ev) => this._onOpen(ev, sock)
    sock.onmessage = (ev) => this._onMessage(ev, sock)
    sock.onerror = (ev) => this._onError(ev, sock)
    sock.onclose = (ev) => this._onClose(ev, sock)
  }

  /** Forgets the current socket and closes it; its later events are ignored. */
  private dropSocket(): void {
    const sock = this.im.m_wsConn
    this.im.m_wsConn = null
    this.listAsked = []
    if (!sock) return
    try {
      sock.close()
    } catch {
      // already closing
    }
  }

  _closeWebSocket(): void {
    const im = this.im
    im.m_logining = false
    im.m_logined = false
    im.finished = false
    if (im.m_wsConn) {
      this.dropSocket()
      im.m_listener.clear()
      im.m_msgListener.clear()
    }
  }

  /** Whether an event comes from the current socket; those of a dropped one are ignored. */
  private isCurrent(sock: SocketLike | null): sock is SocketLike {
    return sock !== null && sock === this.im.m_wsConn
  }

  _onOpen(_ev?: unknown, sock = this.im.m_wsConn): void {
    if (!this.isCurrent(sock)) return
    this._login()
  }

  _onError(_ev?: unknown, sock = this.im.m_wsConn): void {
    if (!this.isCurrent(sock)) return
    this.d.log('IM_onError')
    this.failed()
  }

  _onClose(_ev?: unknown, sock = this.im.m_wsConn): void {
    if (!this.isCurrent(sock)) return
    this.d.log('断了')
    this.failed()
  }

  private failed(): void {
    this.dropSocket()
    this.im.finished = false
    this.scheduleReopen()
  }

  private scheduleReopen(): void {
    this.cancelTimer('reopenTimer')
    this.reopenTimer = this.d.timers.setTimeout(() => {
      this.reopenTimer = undefined
      if (!this.im.m_wsConn && this.im.m_userId) this._openWebSocket(this.im.serviceUrl)
    }, REOPEN_MS)
  }

  private cancelTimer(which: 'pingTimer' | 'reopenTimer'): void {
    if (this[which] !== undefined) this.d.timers.clearTimeout(this[which])
    this[which] = undefined
  }

  _isValidStr(v: unknown): v is string {
    return typeof v === 'string' && v.length > 0
  }

  _isValidNum(v: unknown): v is number {
    return typeof v === 'number' && !Number.isNaN(v)
  }

  _sendData(frame: ImRequest): boolean {
    if (!this.im.isReadyState()) return false
    this.im.m_wsConn!.send(JSON.stringify(frame))
    return true
  }

  /** Only the fields of the body's type travel; a body failing its test is dropped. */
  private cleanBody(body: unknown): Record<string, unknown> | undefined {
    if (!isRecord(body)) return undefined
    const b = body
    const str = (v: unknown) => this._isValidStr(v)
    const num = (v: unknown) => this._isValidNum(v)
    switch (b.type) {
      case 'text':
        return { type: 'text', text: b.text }
      case 'image':
        return str(b.url) && num(b.width) && num(b.height) ? { type: 'image', url: b.url, width: b.width, height: b.height } : undefined
      case 'voice':
        return str(b.url) && num(b.duration) ? { type: 'voice', url: b.url, duration: b.duration } : undefined
      case 'video':
      case 'file':
        return str(b.url) ? { type: b.type, url: b.url } : undefined
      case 'location':
        return num(b.latitude) && num(b.longitude) && str(b.address) ? { type: 'location', latitude: b.latitude, longitude: b.longitude, address: b.address } : undefined
      case 'cmd':
        return str(b.action) && b.params !== undefined && b.params !== null ? { type: 'cmd', action: b.action, params: b.params } : undefined
      default:
        return undefined
    }
  }

  /** The room is the current conversation unless the caller names one (media sends do). */
  sendMessage(body: unknown, sendId: SendId, relateId?: string): boolean {
    const clean = this.cleanBody(body)
    if (!clean) return false
    return this._sendData({ ws: ImWs.sendRoomMsg, client_ident: sendId, param: { body: clean, relate_id: relateId ?? this.im.curConv.relate_id } })
  }

  ping(): void {
    this.cancelTimer('pingTimer')
    this.pingTimer = this.d.timers.setTimeout(() => {
      this.pingTimer = undefined
      this._sendData({ ws: ImWs.ping })
    }, PING_MS)
  }

  // ---- log-in ----

  login(host: string, userId: string | number, token?: string): void {
    const im = this.im
    if (!host || userId === undefined || userId === null || String(userId) === '') return
    this._closeWebSocket()
    im.m_server = host
    im.m_userId = String(userId)
    im.m_token = token ?? ''
    im.serviceUrl = this.getIMServiceUrl(host) ?? ''
    im.m_logining = true
    this._openWebSocket(im.serviceUrl)
  }

  relogin(): void {
    const im = this.im
    if (!im.m_userId) return
    this.dropSocket()
    im.m_logined = false
    im.finished = false
    im.serviceUrl = this.getIMServiceUrl(im.m_server) ?? ''
    im.m_logining = true
    this._openWebSocket(im.serviceUrl)
  }

  _login(): void {
    const param: Record<string, unknown> = { uid: this.im.m_userId }
    if (this.im.m_token) param.token = this.im.m_token
    this._sendData({ ws: ImWs.setUser, client_ident: 'login', param })
  }

  /** Closes the socket for good: no ping and no re-opening follow. */
  private endConnection(): void {
    this.dropSocket()
    this.cancelTimer('pingTimer')
    this.cancelTimer('reopenTimer')
    for (const follow of [this.followList, this.followUnread, this.followReceipts]) follow.cancel()
    this.receipts.clear()
  }

  logout(): void {
    const im = this.im
    this.endConnection()
    im.m_logining = false
    im.m_logined = false
    im.finished = false
    im.m_userId = ''
    im.m_token = ''
    im.imMessageList = []
    im.kefudata = defaultKefu()
    im.curConv = {}
    im.unreadMsgCnt = 0
    im.sendMsgList = []
    im.roomMsgList = []
    im.pageNo = ''
  }

  private onLoginAnswer(frame: ImFrame): void {
    const im = this.im
    im.m_logining = false
    if (!isSuccess(frame.state)) {
      // The IM server no longer takes this sign-in (lost after its restart, or
      // expired). The REST server says which: its refusal signs out; while the
      // sign-in holds, re-opening goes on as after a failure.
      im.m_logined = false
      this.dropSocket()
      this.cancelTimer('pingTimer')
      this.d.log('IM_loginRefused', frame.state?.msg)
      this.d.checkSignIn()
      this.scheduleReopen()
      return
    }
    im.m_logined = true
    this._getGhatListone()
    this._getNoReadMsg()
    if (im.curConv.relate_id) this._getChatHistory()
    this.ping()
  }

  // ---- requests ----

  _getGhatList(opts: { pageNo?: number | string; name?: string } = {}): void {
    this.im.pageNo = opts.pageNo ?? 1
    const param: Record<string, unknown> = { limit: CHAT_LIST_LIMIT, page: this.im.pageNo }
    // An emptied search field still goes out, as "".
    if (opts.name !== undefined && opts.name !== null) param.relate_name = opts.name
    if (this._sendData({ ws: ImWs.chatList, client_ident: 'getUserChatList', param })) this.listAsked.push(this.im.pageNo)
  }

  _getGhatListone(): void {
    this._sendData({ ws: ImWs.chatList, client_ident: 'getUserChatListone', param: { limit: CHAT_LIST_LIMIT, page: 1 } })
  }

  _getGhatKefu(name: string): void {
    this._sendData({ ws: ImWs.chatList, client_ident: 'GhatKefu', param: { limit: KEFU_LIMIT, page: 1, relate_name: name } })
  }

  _getNoReadMsg(): void {
    this._sendData({ ws: ImWs.noRead, client_ident: 'getNoReadMsg' })
  }

  _getChatHistory(prevId?: number | string): void {
    const room = this.im.curConv.relate_id
    if (!room) return
    const param: Record<string, unknown> = { relate_id: room, limit: HISTORY_LIMIT }
    if (prevId !== undefined && prevId !== null && prevId !== '') param.prev_id = prevId
    this._sendData({ ws: ImWs.roomMsgList, client_ident: 'getUserRoomMsgList', param })
  }

  _readMsg(conv: { relate_id?: string; type?: number | string }): void {
    this._sendData({ ws: ImWs.readMsg, client_ident: 'readMsg', param: { relate_id: conv.relate_id, type: conv.type } })
  }

  // ---- incoming frames ----

  _onMessage(ev: { data: unknown }, sock = this.im.m_wsConn): void {
    if (!this.isCurrent(sock)) return
    let frame: unknown
    try {
      frame = JSON.parse(typeof ev.data === 'string' ? ev.data : String(ev.data))
    } catch {
      return
    }
    if (!isRecord(frame)) return
    const f = frame as ImFrame
    if (f.client_ident === 'login') return this.onLoginAnswer(f)
    if (f.ws === ImWs.pong) return this.ping()
    if (!isRecord(f.state)) return
    if (isSuccess(f.state)) return this._handleMessage(f)
    if (f.client_ident === 'getUserChatList') this.listAsked.shift()
    this.showAlert(f.state.msg)
  }

  _handleMessage(frame: ImFrame): void {
    const im = this.im
    switch (frame.client_ident) {
      case 'getUserChatList': {
        const page = this.listAsked.length ? this.listAsked.shift() : im.pageNo
        // A page of a list asked afresh since (a new search) would mix two lists: dropped.
        if (this.listAsked.some((p) => Number(p) === 1)) return
        const rows = parseRows(frame.data)
        im.imMessageList = Number(page) === 1 ? rows : [...im.imMessageList, ...rows]
        im.triggerEvent(ImEvents.ONCHATLIST, rows)
        return
      }
      case 'getUserChatListone': {
        const rows = parseRows(frame.data)
        im.imMessageList = rows
        im.triggerEvent(ImEvents.ONCHATLISTONE, rows)
        return
      }
      case 'GhatKefu': {
        const rows = parseRows(frame.data)
        if (rows.length) im.kefudata = rows[0]
        else im.triggerEvent(ImEvents.ONCHATKEFU, rows)
        return
      }
      case 'getUserRoomMsgList':
        im.triggerEvent(ImEvents.ONMSGLIST, frame.data)
        return
      case 'getNoReadMsg': {
        const total = isRecord(frame.data) ? Number(frame.data.unread_total) || 0 : 0
        im.unreadMsgCnt = total
        im.triggerEvent(ImEvents.ONCHATLISTONE, total)
        return
      }
      case 'readMsg':
        this.followUnread()
        return
    }
    if (frame.ws === ImWs.sendRoomMsg) return this.onRoomMessage(frame)
    if (frame.ws === ImWs.sysMsg) im.triggerEvent(ImEvents.ONSYSMSG, frame)
    if (frame.ws === ImWs.callSignal) im.triggerEvent(ImEvents.ONCALLSIGNAL, frame)
  }

  private onRoomMessage(frame: ImFrame): void {
    const im = this.im
    if (!isRecord(frame.data)) return
    const msg = frame.data as ImMessage
    // The list and the badges follow the messages.
    this.followList()
    this.followUnread()
    if (String(msg.send_user_id) !== im.m_userId) {
      im.triggerEvent(ImEvents.ONRECVMSG, msg)
      const cur = im.curConv
      if (cur.relate_id && String(cur.relate_id) === String(msg.relate_id)) {
        this.receipts.set(cur.relate_id, cur.type)
        this.followReceipts()
      }
      return
    }
    const ident = frame.client_ident
    const at = ident === undefined || ident === null || ident === '' ? -1 : im.sendMsgList.findIndex((id) => String(id) === String(ident))
    if (at === -1) {
      // Sent from another device, or an echo already taken.
      im.triggerEvent(ImEvents.ONRECVMSG, msg)
      return
    }
    im.sendMsgList.splice(at, 1)
    im.triggerEvent(ImEvents.ONSENDOK, frame)
  }
}

/** Hangs the engine, the conversation manager and the local IM data on the client; the client's own deps go before `given`. */
export function attachEngine(im: WebIm, given: Partial<WebImDeps> = {}): WebIm {
  if (im.engine) return im
  im.convMgr ??= new ConvMgr(im)
  im.imData ??= new ImData(im)
  im.friendMgr ??= { fenZuList: [] }
  im.groupMgr ??= { groupList: [] }
  const engine = new ImEngine(im, given)
  im.attach(engine)
  return im
}
