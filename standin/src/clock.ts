// The stand-in's clock: the machine's, or moved to another moment so the seeded
// world (whose times are relative to now) can be tried just after midnight or
// on the last day of a month.
let offsetMs = 0

export const clockNow = (): number => Date.now() + offsetMs
export const clockDate = (): Date => new Date(clockNow())

/** From now on the clock reads `at` (ms since the epoch) and runs on; undefined: the machine's time. */
export function setClock(at?: number): void {
  offsetMs = at === undefined ? 0 : at - Date.now()
}
