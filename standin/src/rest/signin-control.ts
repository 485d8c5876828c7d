import type { RestRouter } from './router.ts'
import { isLoopback, sendJson } from './server.ts'
import { smsState } from './auth.ts'

// Tests read the SMS code the stand-in "sent": /__control/sms?mobile=…
export function registerSigninControl(r: RestRouter): void {
  for (const method of ['GET', 'POST']) {
    r.raw(method, '/__control/sms', (req, res, state, raw) => {
      if (!isLoopback(req)) return sendJson(res, 404, { error: 'no such control' })
      const url = new URL(req.url ?? '/', 'http://127.0.0.1')
      let mobile = url.searchParams.get('mobile') ?? ''
      if (!mobile && raw.length) {
        try {
          mobile = String((JSON.parse(raw.toString('utf8')) as { mobile?: unknown }).mobile ?? '')
        } catch {
          // no body mobile
        }
      }
      const code = smsState(state).codes.get(mobile)
      sendJson(res, code ? 200 : 404, code ? { mobile, code } : { error: 'no code issued', mobile })
    })
  }
}
