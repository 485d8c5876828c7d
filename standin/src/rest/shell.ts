import { ok, type RestRouter } from './router.ts'
import { isLoopback, sendJson } from './server.ts'
import type { StandinState } from '../state.ts'

export interface UserMsgState {
  /** Unread system messages per user uuid. */
  unread: Map<string, number>
}

export const userMsgState = (state: StandinState) => state.feature<UserMsgState>('userMsg', () => ({ unread: new Map() }))

export function registerShell(r: RestRouter): void {
  // Unread system messages for the tab bar's badge; the message list is empty here.
  r.post('/user-userMsg', ({ user, state }) => ok({ data: { data: [], no_read_num: userMsgState(state).unread.get(user?.uuid ?? '') ?? 0 } }))

  // Test control: {uuid, no_read_num}.
  r.raw('POST', '/__control/user-msg', (req, res, state, raw) => {
    if (!isLoopback(req)) return sendJson(res, 404, { error: 'no such control' })
    const body = JSON.parse(raw.toString('utf8') || '{}') as { uuid?: unknown; no_read_num?: unknown }
    userMsgState(state).unread.set(String(body.uuid ?? ''), Number(body.no_read_num ?? 0))
    sendJson(res, 200, { ok: true })
  })
}
