import type { RestRouter } from './router.ts'
import { registerAuth } from './auth.ts'

// Every path module of the REST stand-in.
export function registerAll(r: RestRouter): void {
  registerAuth(r)
}
