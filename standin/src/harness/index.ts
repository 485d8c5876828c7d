import type { RestRouter } from '../rest/router.ts'
import { poisonReport, setPoison } from './poison.ts'

// Controls of the fault harness.
export function registerHarness(r: RestRouter): void {
  // { on?: boolean } → what is poisoned so far (the flag stays until a reset).
  r.control('poison', ({ state, body }) => {
    if (typeof body.on === 'boolean') setPoison(state, body.on)
    return poisonReport(state)
  })
}
