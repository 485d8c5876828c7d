import type { StandinState } from '../state.ts'

// The IM server's own memory of the REST sessions. A restart that loses it
// refuses the next log-in of each session it held, and reads that session
// from the REST server's store again for the log-in after.

const forgotten = (state: StandinState) => state.feature('im:forgotten', () => new Set<string>())

/** The IM server no longer knows any session open now. */
export function forgetImSessions(state: StandinState): void {
  const set = forgotten(state)
  for (const token of state.sessions.keys()) set.add(token)
}

/** Whether the session is one the server has forgotten; asking makes it look the session up again. */
export function imForgot(state: StandinState, token: string): boolean {
  return forgotten(state).delete(token)
}
