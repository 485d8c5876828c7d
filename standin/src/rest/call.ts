import { ControlReply, ok, type RestRouter } from './router.ts'
import { imIdOf, isMember } from '../im/model.ts'
import { imStandinOf } from '../im/server.ts'

// The IM plug-in endpoint of calls (served beside the REST paths here) and
// the control that sends a call signal as any member.

export function registerCall(r: RestRouter): void {
  // Only the signed-in user it names, and only for a room of that user, gets the members.
  r.post(
    '/plugins/group/chat',
    ({ body, user, state }) => {
      const params = body.params && typeof body.params === 'object' ? (body.params as Record<string, unknown>) : {}
      const roomId = String(params.roomId ?? '')
      if (body.method !== 'memberQuery' || !user || String(body.optUser ?? '') !== user.uuid || !isMember(state, roomId, imIdOf(user))) return ok({ data: [] })
      const companies = roomId.split('-')
      const data = state.users
        .filter((u) => u.ccid && companies.includes(u.ccid))
        .map((u) => ({ username: imIdOf(u), name: u.alias || u.corp, header: `corp/avatar-${u.uuid}.png`, avatar: u.avatar, id: u.uuid, ccid: u.ccid }))
      return ok({ data })
    },
    { auth: false },
  )

  r.control('call/signal', ({ state, body }) => {
    const im = imStandinOf(state)
    if (!im) return new ControlReply(404, { error: 'no such control' })
    const { from, ...param } = body
    const refused = im.callSignal(String(from ?? ''), param)
    return refused ? new ControlReply(400, { error: refused }) : { ok: true }
  })
}
