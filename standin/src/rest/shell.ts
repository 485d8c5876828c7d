import { ok, type RestRouter } from './router.ts'
import type { StandinState } from '../state.ts'
import type { UserMsgQuery, UserMsgReply } from '../../../src/core/api/index.ts'

interface UserMsgState {
  /** Unread system messages per user uuid. */
  unread: Map<string, number>
}

const userMsgState = (state: StandinState) => state.feature<UserMsgState>('userMsg', () => ({ unread: new Map() }))

export function registerShell(r: RestRouter): void {
  // Unread system messages for the tab bar's badge; the message list is empty here.
  r.post<UserMsgQuery, UserMsgReply>('/user-userMsg', ({ user, state }) => ok({ data: { data: [], no_read_num: userMsgState(state).unread.get(user?.uuid ?? '') ?? 0 } }))

  // Test control: {uuid, no_read_num}.
  r.control('user-msg', ({ state, body }) => {
    userMsgState(state).unread.set(String(body.uuid ?? ''), Number(body.no_read_num ?? 0))
    return { ok: true }
  })
}
