import type { RestRouter } from '../rest/router.ts'
import { poisonReport, setPoison } from './poison.ts'
import { addRules, clearRules, malformedReport, type MangleRule } from './malformed.ts'

// Controls of the fault harness.
export function registerHarness(r: RestRouter): void {
  // { on?: boolean } → what is poisoned so far (the flag stays until a reset).
  r.control('poison', ({ state, body }) => {
    if (typeof body.on === 'boolean') setPoison(state, body.on)
    return poisonReport(state)
  })
  // { path, kind, times?, ms? } or { rules: [...] } adds rules, { clear: true }
  // drops the waiting ones and the record → the rules now waiting and the replies
  // broken before the call.
  r.control('malformed', ({ state, body }) => {
    const { done } = malformedReport(state)
    if (body.clear === true) clearRules(state)
    if (Array.isArray(body.rules)) addRules(state, body.rules as Array<Partial<MangleRule>>)
    else if (body.path !== undefined) addRules(state, [body as Partial<MangleRule>])
    return { pending: malformedReport(state).pending, done }
  })
}
