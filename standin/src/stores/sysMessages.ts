import type { StandinState } from '../state.ts'
import { DEALER_SYS_UNREAD, dealerSysMessages, otherSysMessages } from '../seed/index.ts'
import { ossUrlOf } from '../oss/server.ts'
import { clockNow } from '../clock.ts'

// The system messages the platform stores per user (by uuid), latest first.

export interface StoredSysMessage {
  id: number
  title: string
  update_time: string
  icon: string
  message: string
  type_jump: string
  type_jump_json: string
  read: boolean
}

export interface SysMessageStore {
  byUser: Map<string, StoredSysMessage[]>
  /** Unread counts set by the test control, over the stored ones. */
  unreadOverride: Map<string, number>
  nextId: number
}

const two = (n: number) => String(n).padStart(2, '0')
const stamp = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

export function sysMessages(state: StandinState): SysMessageStore {
  return state.feature<SysMessageStore>('sysMessages', () => {
    const now = clockNow()
    // Seeded icons are object names; the app gets their addresses.
    const icon = (key: string) => (key ? `${ossUrlOf(state) ?? ''}/${key}` : '')
    // With three seeds the ids run 903, 902, 901 and the times step back an hour each; the first
    // `DEALER_SYS_UNREAD` entries start unread.
    const dealer = dealerSysMessages.map((m, i) => ({ ...m, icon: icon(m.icon), id: 900 + dealerSysMessages.length - i, update_time: stamp(now - i * 3_600_000), read: i >= DEALER_SYS_UNREAD }))
    const byUser = new Map([['501', dealer]])
    let id = 800
    for (const [uuid, list] of Object.entries(otherSysMessages)) {
      // The countdown from 800 carries on across users, so their messages never share an id.
      byUser.set(uuid, list.map((m, i) => ({ ...m, icon: icon(m.icon), id: id--, update_time: stamp(now - (i + 1) * 5_400_000), read: true })))
    }
    // New ids start above the seeded ones as long as the dealer has fewer than 100 seeds.
    return { byUser, unreadOverride: new Map(), nextId: 1000 }
  })
}

export function messagesOf(state: StandinState, uuid: string): StoredSysMessage[] {
  return sysMessages(state).byUser.get(uuid) ?? []
}

export function unreadSysCount(state: StandinState, uuid: string): number {
  const store = sysMessages(state)
  // With `??`, an override of 0 still counts as set.
  return store.unreadOverride.get(uuid) ?? messagesOf(state, uuid).filter((m) => !m.read).length
}

export function markAllRead(state: StandinState, uuid: string): void {
  for (const m of messagesOf(state, uuid)) m.read = true
  // A leftover override would keep hiding the updated read flags.
  sysMessages(state).unreadOverride.delete(uuid)
}

/** Stores a new, unread system message for the user, latest first. */
export function addSysMessage(state: StandinState, uuid: string, m: Omit<StoredSysMessage, 'id' | 'update_time' | 'read'>): StoredSysMessage {
  const store = sysMessages(state)
  const stored = { ...m, id: store.nextId++, update_time: stamp(clockNow()), read: false }
  // The list must be set again: for a user without one, `messagesOf` returns an empty array that
  // is not in the map.
  store.byUser.set(uuid, [stored, ...messagesOf(state, uuid)])
  return stored
}
