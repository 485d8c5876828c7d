import { ControlReply, type RestRouter } from './router.ts'
import { smsState } from './auth.ts'

// Tests read the SMS code the stand-in "sent": /__control/sms?mobile=…
export function registerSigninControl(r: RestRouter): void {
  r.control(
    'sms',
    ({ state, query }) => {
      const mobile = query.get('mobile') ?? ''
      const code = smsState(state).codes.get(mobile)
      return code ? { mobile, code } : new ControlReply(404, { error: 'no code issued', mobile })
    },
    ['GET', 'POST'],
  )
  // {uname}: the user's sign-ins end on the server (an expired or revoked token).
  r.control('session/revoke', ({ state, body }) => {
    const user = state.users.find((u) => u.uname === String(body.uname ?? ''))
    if (!user) return new ControlReply(404, { error: 'no such user' })
    let revoked = 0
    for (const [token, s] of [...state.sessions]) if (s.uuid === user.uuid && state.sessions.delete(token)) revoked++
    return { revoked }
  })
}
