import type { StandinState } from '../state.ts'
import { isMember, userByImId } from './model.ts'

// The call relay: "app/call/signal" frames go to the named members of a room,
// stamped with the sender's IM id as this server knows it. Nothing is stored.

export interface RelayIo {
  /** Every open, logged-in connection of an IM user. */
  connectionsOf(uid: string): unknown[]
  push(conn: unknown, frame: unknown): void
}

const MAX_TARGETS = 20

/** Checks and relays one signal; answers the refusal text, or undefined once relayed. */
export function relaySignal(state: StandinState, io: RelayIo, senderId: string, param: Record<string, unknown>): string | undefined {
  const relateId = String(param.relate_id ?? '')
  if (!isMember(state, relateId, senderId)) return '您不在该会话中'
  const to = Array.isArray(param.to) ? [...new Set(param.to.map(String))] : []
  if (!to.length || to.length > MAX_TARGETS) return '接收人错误'
  if (to.some((id) => id === senderId || !userByImId(state, id) || !isMember(state, relateId, id))) return '接收人不在该会话中'
  if (param.data === null || typeof param.data !== 'object' || Array.isArray(param.data)) return '信令格式错误'
  const frame = { ws: 'app/call/signal', client_ident: '', state: { code: 0, msg: '' }, data: { from: senderId, relate_id: relateId, data: param.data } }
  for (const id of to) for (const c of io.connectionsOf(id)) io.push(c, frame)
  return undefined
}
