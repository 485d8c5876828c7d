import { OSS_REF, seedRooms, type SeedUser, type SeedWhen } from '../seed/index.ts'
import { ossUrlOf, storedObjects } from '../oss/server.ts'
import { seedMediaObjects } from '../seed/media.ts'
import type { StandinState } from '../state.ts'
import { page } from '../rest/router.ts'
import { clockNow, clockDate } from '../clock.ts'

// The IM stand-in's world: rooms between two companies ("<ccid>-<ccid>") and
// each company's customer-service room ("<ccid>-zvtm"), their messages and
// the unread counts per user. Shared by the socket server and REST paths;
// created anew on every reset.

const KEFU_SUFFIX = 'zvtm'
/** Sender id of the platform's customer service in "-zvtm" rooms. */
export const KEFU_AGENT = 'zvtm'
const ROOM_TYPE = 2

export interface StoredMessage {
  chat_id: number
  relate_id: string
  type: number
  /** JSON text of the message body. */
  body: string
  send_user_id: string
  send_time: number
  send_avatar: string
}

export interface Room {
  id: string
  /** The companies whose users are members. */
  companies: string[]
  kefu: boolean
  messages: StoredMessage[]
  /** IM user id → messages not read yet. */
  unread: Map<string, number>
  createdAt: number
}

export type ImScriptKind = 'refuse' | 'delay' | 'mute'

/** Makes the next request(s) of one `ws` kind answer differently. */
export interface ImScript {
  ws: string
  kind: ImScriptKind
  ms?: number
  message?: string
  times?: number
}

interface ImWorld {
  rooms: Map<string, Room>
  nextChatId: number
  scripts: ImScript[]
}

export function imWorld(state: StandinState): ImWorld {
  return state.feature<ImWorld>('im', () => seededWorld(state))
}

const MINUTE = 60000

/**
 * The moment a seeded "when" names, relative to now. `unit` is the length of a
 * seeded "minute" today: a minute, or less just after midnight, so that what
 * the story says happened today lies between midnight and now.
 */
export function seedMoment(when: SeedWhen, now = clockDate(), unit = MINUTE): number {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
  switch (when) {
    case 'today':
      return now.getTime() - 5 * unit
    case 'yesterday':
      return midnight - 6 * 60 * MINUTE
    case 'thisYear': {
      const jan = new Date(now.getFullYear(), 0, 15, 12).getTime()
      // Early in January there is no "earlier this year" before yesterday.
      return Math.min(jan, midnight - 2 * 24 * 60 * MINUTE)
    }
    case 'lastYear':
      return new Date(now.getFullYear() - 1, 5, 15, 12).getTime()
  }
}

/** The seeded "minute" of today's rooms: short enough for all of them to fit since midnight. */
export function todayUnit(rooms: Array<{ when: SeedWhen; minutes: number; messages: unknown[] }>, now: Date): number {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
  const span = Math.max(0, ...rooms.filter((r) => r.when === 'today').map((r) => r.minutes + r.messages.length)) + 6
  return Math.max(1, Math.min(MINUTE, Math.floor((now.getTime() - midnight) / span)))
}

/** The world as the story starts it: seeded rooms, their messages and unread counts. */
function seededWorld(state: StandinState): ImWorld {
  const world: ImWorld = { rooms: new Map(), nextChatId: 1, scripts: [] }
  const now = clockDate()
  const messages: Array<{ room: Room; at: number; from: string; body: Record<string, unknown> }> = []
  const today = todayUnit(seedRooms, now)
  for (const seed of seedRooms) {
    const named = roomCompanies(state, seed.id)
    if (!named) continue
    const unit = seed.when === 'today' ? today : MINUTE
    const last = seedMoment(seed.when, now, today) - seed.minutes * unit
    const room: Room = { id: seed.id, ...named, messages: [], unread: new Map(Object.entries(seed.unread)), createdAt: last - seed.messages.length * unit }
    world.rooms.set(seed.id, room)
    seed.messages.forEach((m, i) => messages.push({ room, at: last - (seed.messages.length - 1 - i) * unit, from: m.from, body: m.body }))
  }
  // Chat ids grow with time over all rooms, as the server hands them out.
  messages.sort((a, b) => a.at - b.at)
  const store = ossUrlOf(state) ?? ''
  const objects = storedObjects(state)
  for (const [key, object] of seedMediaObjects()) objects.set(key, object)
  for (const m of messages) {
    if (typeof m.body.url === 'string' && m.body.url.startsWith(OSS_REF)) m.body = { ...m.body, url: `${store}/${m.body.url.slice(OSS_REF.length)}` }
    const data = m.body.data as { icon?: unknown } | undefined
    if (typeof data?.icon === 'string' && data.icon.startsWith(OSS_REF)) m.body = { ...m.body, data: { ...data, icon: `${store}/${data.icon.slice(OSS_REF.length)}` } }
    const sender = userByImId(state, m.from)
    m.room.messages.push({ chat_id: world.nextChatId++, relate_id: m.room.id, type: ROOM_TYPE, body: JSON.stringify(m.body), send_user_id: m.from, send_time: m.at, send_avatar: sender?.avatar ?? '' })
  }
  return world
}

export function imIdOf(u: SeedUser): string {
  return u.ccid ? u.uuid : `s${u.uuid}`
}

export function userByImId(state: StandinState, imId: string): SeedUser | undefined {
  return state.users.find((u) => imIdOf(u) === imId)
}

const companyExists = (state: StandinState, ccid: string) => state.companies.some((c) => c.id === ccid)

export function corpRoomId(a: string, b: string): string {
  return [a, b].sort((x, y) => Number(x) - Number(y) || x.localeCompare(y)).join('-')
}

/** The companies a room id names, when they exist. */
export function roomCompanies(state: StandinState, id: string): { companies: string[]; kefu: boolean } | undefined {
  const parts = String(id).split('-')
  if (parts.length !== 2) return undefined
  const [a, b] = parts
  if (b === KEFU_SUFFIX) return companyExists(state, a) ? { companies: [a], kefu: true } : undefined
  if (a === b || !companyExists(state, a) || !companyExists(state, b) || corpRoomId(a, b) !== id) return undefined
  return { companies: [a, b], kefu: false }
}

export function findRoom(state: StandinState, id: string): Room | undefined {
  return imWorld(state).rooms.get(String(id))
}

/** The room of a valid id, created when missing. */
export function openRoom(state: StandinState, id: string): Room | undefined {
  const world = imWorld(state)
  const existing = world.rooms.get(id)
  if (existing) return existing
  const named = roomCompanies(state, id)
  if (!named) return undefined
  const room: Room = { id, ...named, messages: [], unread: new Map(), createdAt: clockNow() }
  world.rooms.set(id, room)
  return room
}

export function isMember(state: StandinState, roomId: string, imId: string): boolean {
  const named = roomCompanies(state, roomId)
  const user = userByImId(state, imId)
  return !!named && !!user && !!user.ccid && named.companies.includes(user.ccid)
}

export function memberIds(state: StandinState, room: Room): string[] {
  return state.users.filter((u) => u.ccid && room.companies.includes(u.ccid)).map(imIdOf)
}

function corpName(state: StandinState, ccid: string): string {
  return state.companies.find((c) => c.id === ccid)?.corp ?? ''
}

/** The room as `viewer` sees it: the other company, or "<own corp>-Zentrova". */
export function roomFace(state: StandinState, room: Room, viewer: SeedUser): { name: string; avatar: string } {
  if (room.kefu) return { name: `${corpName(state, room.companies[0])}-Zentrova`, avatar: '' }
  const other = room.companies.find((c) => c !== viewer.ccid) ?? room.companies[0]
  const company = state.companies.find((c) => c.id === other)
  return { name: company?.corp ?? '', avatar: company?.logo ?? '' }
}

export function addMessage(state: StandinState, room: Room, senderId: string, body: Record<string, unknown>): StoredMessage {
  const world = imWorld(state)
  const sender = userByImId(state, senderId)
  const msg: StoredMessage = {
    chat_id: world.nextChatId++,
    relate_id: room.id,
    type: ROOM_TYPE,
    body: JSON.stringify(body),
    send_user_id: senderId,
    send_time: clockNow(),
    send_avatar: sender?.avatar ?? '',
  }
  room.messages.push(msg)
  for (const id of memberIds(state, room)) {
    if (id !== senderId) room.unread.set(id, (room.unread.get(id) ?? 0) + 1)
  }
  return msg
}

export function markRead(room: Room, imId: string): void {
  room.unread.delete(imId)
}

function roomsOf(state: StandinState, viewer: SeedUser): Room[] {
  if (!viewer.ccid) return []
  return [...imWorld(state).rooms.values()].filter((r) => r.companies.includes(viewer.ccid))
}

export function unreadTotal(state: StandinState, viewer: SeedUser): number {
  const id = imIdOf(viewer)
  return roomsOf(state, viewer).reduce((sum, r) => sum + (r.unread.get(id) ?? 0), 0)
}

/** One page of the viewer's conversations, latest first; `relateName` filters by name. */
export function conversationRows(state: StandinState, viewer: SeedUser, opts: { page?: unknown; limit?: unknown; relateName?: unknown }) {
  const filter = opts.relateName === undefined || opts.relateName === null ? '' : String(opts.relateName)
  const id = imIdOf(viewer)
  const rows = roomsOf(state, viewer)
    .map((room) => {
      const last = room.messages[room.messages.length - 1]
      const face = roomFace(state, room, viewer)
      return {
        relate_id: room.id,
        relate_name: face.name,
        relate_avatar: face.avatar,
        type: ROOM_TYPE,
        unread: room.unread.get(id) ?? 0,
        send_time: last?.send_time ?? room.createdAt,
        body: last?.body ?? '',
      }
    })
    .filter((row) => !filter || row.relate_name.includes(filter))
    .sort((a, b) => b.send_time - a.send_time || a.relate_id.localeCompare(b.relate_id))
  return page(rows, { page: opts.page, limit: opts.limit }, 8).dataset
}

/** Up to `limit` messages before `prevId` (the latest without it), oldest first. */
export function historyPage(room: Room | undefined, prevId: unknown, limit: unknown): StoredMessage[] {
  if (!room) return []
  const n = Number(limit) > 0 ? Math.floor(Number(limit)) : 20
  const before = prevId === undefined || prevId === null || prevId === '' ? Infinity : Number(prevId)
  const older = room.messages.filter((m) => m.chat_id < before)
  return older.slice(Math.max(0, older.length - n))
}
