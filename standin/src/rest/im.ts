import { ControlReply, ok, refuse, type RestRouter } from './router.ts'
import { corpRoomId, findRoom, openRoom, roomFace, unreadTotal, userByImId, type ImScriptKind } from '../im/model.ts'
import { imStandinOf, type ImStandin } from '../im/server.ts'

type Control = (im: ImStandin, body: Record<string, unknown>) => unknown | Promise<unknown>

/**
 * Keeps an absent value undefined, so it reaches the IM server as "not given" and not as the text
 * "undefined".
 */
const text = (v: unknown) => (v === undefined || v === null ? undefined : String(v))

// Test controls of the IM stand-in: POST /__control/im/<name> with a JSON body.
const controls: Record<string, Control> = {
  // `count` stays undefined when absent, because `Number(undefined)` would pass NaN.
  push: (im, b) => ({ messages: im.pushRoom({ relate_id: String(b.relate_id ?? ''), from: text(b.from), body: (b.body ?? {}) as Record<string, unknown>, count: b.count === undefined ? undefined : Number(b.count) }) }),
  store: (im, b) => ({ messages: im.storeRoom({ relate_id: String(b.relate_id ?? ''), from: String(b.from ?? ''), count: Number(b.count ?? 0) }) }),
  // Answers only when the whole stream has ended, which with the defaults means asking for 10
  // seconds at a rate of 100.
  stream: async (im, b) => ({ pushed: await im.streamRoom({ relate_id: String(b.relate_id ?? ''), from: String(b.from ?? ''), rate: Number(b.rate ?? 100), seconds: Number(b.seconds ?? 10) }) }),
  sys: (im, b) => ({ delivered: im.pushSys({ uid: text(b.uid), data: b.data }) }),
  script: (im, b) => {
    im.script({ ws: String(b.ws ?? ''), kind: b.kind as ImScriptKind, ms: b.ms === undefined ? undefined : Number(b.ms), message: text(b.message), times: b.times === undefined ? undefined : Number(b.times) })
    return { ok: true }
  },
  // Any value other than "error" means a normal close.
  drop: (im, b) => ({ dropped: im.drop({ uid: text(b.uid), how: b.how === 'error' ? 'error' : 'close' }) }),
  raw: (im, b) => ({ sent: im.raw({ uid: text(b.uid), text: String(b.text ?? '') }) }),
  connections: (im, b) => ({ connections: im.connections({ uid: text(b.uid) }) }),
  stop: async (im) => {
    await im.stop()
    return { ok: true }
  },
  start: async (im, b) => {
    await im.start({ forget: b.forget === true })
    return { ok: true }
  },
}

export function registerIm(r: RestRouter): void {
  // The shared room of two companies, created when missing.
  r.post('/common/im-createImByCorp', ({ body, user, state }) => {
    const ccids = Array.isArray(body.ccids) ? body.ccids.map(String) : []
    if (ccids.length !== 2) return refuse('参数错误')
    // The caller's own company must be one of the two, so nobody can open a room between two other
    // companies.
    if (!user?.ccid || !ccids.includes(user.ccid)) return refuse('只能创建本公司的会话')
    const room = openRoom(state, corpRoomId(ccids[0], ccids[1]))
    if (!room) return refuse('公司不存在')
    return ok({ data: { room_id: room.id, name: roomFace(state, room, user).name } })
  })

  // Test control: {uid, relate_id?}: the unread total the IM server answers that user,
  // and with `relate_id` what is unread for them in that room.
  r.control('im/unread', ({ state, body }) => {
    const uid = String(body.uid ?? '')
    const user = userByImId(state, uid)
    if (!user) return new ControlReply(404, { error: 'no such user' })
    // Without `relate_id` the reply has no `room` field at all; a room that doesn't exist, or has
    // no count for this user, gives 0.
    const room = body.relate_id === undefined ? undefined : (findRoom(state, String(body.relate_id))?.unread.get(uid) ?? 0)
    return { unread_total: unreadTotal(state, user), ...(room === undefined ? {} : { room }) }
  })

  for (const [name, run] of Object.entries(controls)) {
    r.control(`im/${name}`, ({ state, body }) => {
      const im = imStandinOf(state)
      return im ? run(im, body) : new ControlReply(404, { error: 'no such control' })
    })
  }
}
