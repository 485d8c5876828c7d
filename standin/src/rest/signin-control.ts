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
}
