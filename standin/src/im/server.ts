import { createServer, type Server } from 'node:http'
import type { AddressInfo, Socket } from 'node:net'
import { WebSocketServer, WebSocket } from 'ws'
import type { StandinState } from '../state.ts'
import { relaySignal } from './call.ts'
import { poisoned } from '../harness/poison.ts'
import { forgetImSessions, imForgot } from './sessions.ts'
import {
  KEFU_AGENT,
  addMessage,
  conversationRows,
  findRoom,
  historyPage,
  imIdOf,
  imWorld,
  isMember,
  markRead,
  memberIds,
  openRoom,
  roomCompanies,
  unreadTotal,
  userByImId,
  type ImScript,
  type StoredMessage,
} from './model.ts'

// The IM stand-in: the JSON-frame protocol over a WebSocket on loopback,
// checking the sign-in token of the REST stand-in's sessions.

export interface ConnectionInfo {
  id: number
  /** IM user id once logged in. */
  uid: string | undefined
  open: boolean
  /** Frames this connection sent to the server (text that is no JSON as text). */
  fromClient: unknown[]
  /** Frames the server sent to this connection. */
  toClient: unknown[]
}

export interface PushRoomInput {
  relate_id: string
  /** Sender's IM user id; the customer service in "-zvtm" rooms by default. */
  from?: string
  body: Record<string, unknown>
  /** Pushes this many copies (load tests). */
  count?: number
}

export interface ImStandin {
  url: string
  close(): Promise<void>
  /** Stores a room message and pushes it to every connection of every member. */
  pushRoom(input: PushRoomInput): StoredMessage[]
  /** Stores `count` numbered text messages in a room without pushing them (long histories). */
  storeRoom(input: { relate_id: string; from: string; count: number }): number
  /** Pushes `rate` numbered texts a second for `seconds`; resolves when done. */
  streamRoom(input: { relate_id: string; from: string; rate: number; seconds: number }): Promise<number>
  /** Pushes a system message to the connections of `uid` (all logged-in ones without). */
  pushSys(input: { uid?: string; data: unknown }): number
  /** Makes the next request(s) of a kind be refused, delayed or left unanswered. */
  script(s: ImScript): void
  /** Drops connections (of `uid`, or all): a clean close or a broken frame that makes the client fail. */
  drop(input: { uid?: string; how?: 'close' | 'error' }): number
  /** Sends raw text (malformed frames) to connections. */
  raw(input: { uid?: string; text: string }): number
  connections(input?: { uid?: string }): ConnectionInfo[]
  /** Relays a call signal as the member `from` sent it; answers the refusal text. */
  callSignal(from: string, param: Record<string, unknown>): string | undefined
  stop(): Promise<void>
  /** Listens again; `forget`: as a server that lost its memory of the open sessions. */
  start(opts?: { forget?: boolean }): Promise<void>
}

interface Conn extends ConnectionInfo {
  ws: WebSocket
  socket: Socket
}

type Frame = { ws?: unknown; client_ident?: unknown; param?: unknown }

const LOG_LIMIT = 5000
const CLOSED_KEPT = 50
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)
const okState = { code: 0, msg: '' }

function pushLog(list: unknown[], entry: unknown) {
  list.push(entry)
  if (list.length > LOG_LIMIT) list.splice(0, list.length - LOG_LIMIT)
}

const servers = new WeakMap<StandinState, ImStandin>()

/** The IM stand-in sharing `state`, for the REST control routes. */
export function imStandinOf(state: StandinState): ImStandin | undefined {
  return servers.get(state)
}

export async function startImServer(state: StandinState, opts: { host: string; port: number }): Promise<ImStandin | undefined> {
  let http: Server | undefined
  let wss: WebSocketServer | undefined
  let port = opts.port
  let nextId = 1
  const conns: Conn[] = []

  const send = (conn: Conn, frame: unknown) => {
    if (conn.ws.readyState !== WebSocket.OPEN) return
    pushLog(conn.toClient, frame)
    conn.ws.send(JSON.stringify(poisoned(state, frame)))
  }
  const answer = (conn: Conn, f: Frame, data: unknown) => send(conn, { ws: f.ws, client_ident: f.client_ident ?? null, state: okState, data })
  const refuse = (conn: Conn, f: Frame, code: number, msg: string) => send(conn, { ws: f.ws, client_ident: f.client_ident ?? null, state: { code, msg }, data: null })
  const openConns = (uid?: string) => conns.filter((c) => c.open && (uid === undefined || c.uid === uid))

  // A reset ends every connection (their sessions are gone) and forgets them.
  state.onReset(() => {
    for (const c of openConns()) c.ws.terminate()
    conns.length = 0
  })

  function pushToMembers(relateId: string, msg: StoredMessage, sender?: { conn: Conn; ident: unknown }) {
    const room = findRoom(state, relateId)
    if (!room) return
    const members = new Set(memberIds(state, room))
    for (const c of openConns()) {
      if (!c.uid || !members.has(c.uid)) continue
      const ident = sender && c === sender.conn ? sender.ident : ''
      send(c, { ws: 'app/im/sendRoomMsg', client_ident: ident, state: okState, data: msg })
    }
  }

  const callIo = { connectionsOf: (uid: string) => openConns(uid), push: (c: unknown, f: unknown) => send(c as Conn, f) }

  function takeScript(ws: string): ImScript | undefined {
    const scripts = imWorld(state).scripts
    const i = scripts.findIndex((s) => s.ws === ws)
    if (i < 0) return undefined
    const s = scripts[i]
    s.times = (s.times ?? 1) - 1
    if (s.times <= 0) scripts.splice(i, 1)
    return s
  }

  function onLogin(conn: Conn, f: Frame, param: Record<string, unknown>) {
    const uid = String(param.uid ?? '')
    const session = state.sessionByToken(typeof param.token === 'string' ? param.token : undefined)
    if (session && imForgot(state, session.token)) return refuse(conn, f, 401, 'IM会话已失效，请重新登录')
    const user = session ? state.userByUuid(session.uuid) : undefined
    if (!user || imIdOf(user) !== uid) return refuse(conn, f, 401, 'IM登录验证失败，请重新登录')
    conn.uid = uid
    answer(conn, f, { uid })
  }

  async function onFrame(conn: Conn, text: string) {
    imWorld(state)
    let f: unknown
    try {
      f = JSON.parse(text)
    } catch {
      pushLog(conn.fromClient, text)
      return
    }
    pushLog(conn.fromClient, f)
    if (!isRecord(f) || typeof f.ws !== 'string') return
    const frame = f as Frame & { ws: string }
    const script = takeScript(frame.ws)
    if (script?.kind === 'mute') return
    if (script?.kind === 'delay') await sleep(script.ms ?? 1000)
    if (script?.kind === 'refuse') return refuse(conn, frame, 1, script.message ?? '操作失败')
    const param = isRecord(frame.param) ? frame.param : {}

    if (frame.ws === 'ping') return send(conn, { ws: 'pong', state: okState })
    if (frame.ws === 'app/user/setUser') return onLogin(conn, frame, param)
    const user = conn.uid ? userByImId(state, conn.uid) : undefined
    if (!conn.uid || !user) return refuse(conn, frame, 401, '请先登录')

    switch (frame.ws) {
      case 'app/im/getUserChatList':
        return answer(conn, frame, conversationRows(state, user, { page: param.page, limit: param.limit, relateName: param.relate_name }))
      case 'app/im/getNoReadMsg':
        return answer(conn, frame, { unread_total: unreadTotal(state, user) })
      case 'app/im/getUserRoomMsgList': {
        const relateId = String(param.relate_id ?? '')
        if (!isMember(state, relateId, conn.uid)) return refuse(conn, frame, 403, '您不在该会话中')
        return answer(conn, frame, { data: historyPage(findRoom(state, relateId), param.prev_id, param.limit) })
      }
      case 'app/im/readMsg': {
        const relateId = String(param.relate_id ?? '')
        if (!isMember(state, relateId, conn.uid)) return refuse(conn, frame, 403, '您不在该会话中')
        const room = findRoom(state, relateId)
        if (room) markRead(room, conn.uid)
        return answer(conn, frame, {})
      }
      case 'app/im/sendRoomMsg': {
        const relateId = String(param.relate_id ?? '')
        if (!isMember(state, relateId, conn.uid)) return refuse(conn, frame, 403, '您不在该会话中')
        if (!isRecord(param.body) || typeof param.body.type !== 'string') return refuse(conn, frame, 400, '消息格式错误')
        const room = openRoom(state, relateId)!
        const msg = addMessage(state, room, conn.uid, param.body)
        return pushToMembers(relateId, msg, { conn, ident: frame.client_ident })
      }
      case 'app/call/signal': {
        const refused = relaySignal(state, callIo, conn.uid, param)
        return refused ? refuse(conn, frame, 403, refused) : answer(conn, frame, null)
      }
      default:
        return refuse(conn, frame, 404, `未知命令：${frame.ws}`)
    }
  }

  function onConnection(ws: WebSocket, socket: Socket) {
    imWorld(state)
    const conn: Conn = { id: nextId++, uid: undefined, open: true, fromClient: [], toClient: [], ws, socket }
    conns.push(conn)
    // Frames are handled one after another, as they came.
    let queue = Promise.resolve()
    ws.on('message', (data, isBinary) => {
      const text = isBinary ? '' : data.toString()
      queue = queue.then(() => onFrame(conn, text)).catch((e) => console.error('[standin im]', e))
    })
    ws.on('error', () => {})
    ws.on('close', () => {
      conn.open = false
      const closed = conns.filter((c) => !c.open)
      if (closed.length > CLOSED_KEPT) conns.splice(conns.indexOf(closed[0]), 1)
    })
  }

  async function start() {
    if (http) return
    const server = createServer((_req, res) => {
      res.statusCode = 426
      res.end('WebSocket only')
    })
    const wsServer = new WebSocketServer({ server })
    wsServer.on('connection', (ws, req) => onConnection(ws, req.socket))
    // The socket server repeats its HTTP server's errors; a failed listen is answered below.
    wsServer.on('error', () => {})
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject)
      server.listen(port, opts.host, () => resolve())
    })
    port = (server.address() as AddressInfo).port
    http = server
    wss = wsServer
  }

  async function stop() {
    const server = http
    const wsServer = wss
    http = undefined
    wss = undefined
    if (!server || !wsServer) return
    for (const c of openConns()) c.ws.terminate()
    await new Promise<void>((resolve) => wsServer.close(() => resolve()))
    server.closeAllConnections?.()
    await new Promise<void>((resolve) => server.close(() => resolve()))
  }

  await start()

  const im: ImStandin = {
    url: `ws://${opts.host}:${port}`,
    close: stop,
    stop,
    async start(o = {}) {
      if (o.forget) forgetImSessions(state)
      await start()
    },
    pushRoom({ relate_id, from, body, count }) {
      imWorld(state)
      const named = roomCompanies(state, relate_id)
      if (!named) throw new Error(`no such room: ${relate_id}`)
      const sender = from ?? (named.kefu ? KEFU_AGENT : '')
      if (sender !== KEFU_AGENT && !isMember(state, relate_id, sender)) throw new Error(`${sender} is not in ${relate_id}`)
      const room = openRoom(state, relate_id)!
      const sent: StoredMessage[] = []
      for (let i = 0; i < Math.max(1, count ?? 1); i++) {
        const msg = addMessage(state, room, sender, body)
        pushToMembers(relate_id, msg)
        if (i < 100) sent.push(msg)
      }
      return sent
    },
    storeRoom({ relate_id, from, count }) {
      const room = openRoom(state, relate_id)
      if (!room || !isMember(state, relate_id, from)) throw new Error(`${from} is not in ${relate_id}`)
      for (let i = 1; i <= count; i++) addMessage(state, room, from, { type: 'text', text: `存档消息 ${i}` })
      return room.messages.length
    },
    streamRoom({ relate_id, from, rate, seconds }) {
      const total = Math.max(0, Math.round(rate * seconds))
      const every = 1000 / Math.max(1, rate)
      let sent = 0
      return new Promise((resolve) => {
        const started = Date.now()
        const tick = () => {
          // Catch up with the clock, so the rate holds when a tick comes late.
          const due = Math.min(total, Math.floor((Date.now() - started) / every) + 1)
          while (sent < due) im.pushRoom({ relate_id, from, body: { type: 'text', text: `实时消息 ${++sent}` } })
          if (sent >= total) resolve(sent)
          else setTimeout(tick, every / 2)
        }
        tick()
      })
    },
    pushSys({ uid, data }) {
      const targets = openConns(uid).filter((c) => c.uid)
      for (const c of targets) send(c, { ws: 'app/service/sendSysMsg', client_ident: '', state: okState, data })
      return targets.length
    },
    script(s) {
      imWorld(state).scripts.push({ ...s, times: s.times ?? 1 })
    },
    drop({ uid, how = 'close' }) {
      const targets = openConns(uid)
      for (const c of targets) {
        if (how === 'error') {
          // A frame with reserved bits set: the client fails the connection.
          c.socket.write(Buffer.from([0xff, 0x00]))
          setTimeout(() => c.ws.terminate(), 50)
        } else c.ws.close(1001, 'dropped')
      }
      return targets.length
    },
    raw({ uid, text }) {
      const targets = openConns(uid)
      for (const c of targets) {
        pushLog(c.toClient, text)
        c.ws.send(text)
      }
      return targets.length
    },
    callSignal: (from, param) => relaySignal(state, callIo, from, param),
    connections({ uid } = {}) {
      return conns
        .filter((c) => uid === undefined || c.uid === uid)
        .map(({ id, uid: u, open, fromClient, toClient }) => ({ id, uid: u, open, fromClient: [...fromClient], toClient: [...toClient] }))
    },
  }
  servers.set(state, im)
  return im
}
