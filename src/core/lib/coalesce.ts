// Work that a burst of events asks for many times but whose last run alone
// matters (a count re-read, a list refresh), done once per burst.

export interface CoalesceTimers {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

const globalTimers: CoalesceTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
}

export interface Coalesced {
  /** Asks for a run: the first ask schedules it `ms` later, asks until then join it. */
  (): void
  /** Drops the scheduled run, if any. */
  cancel(): void
}

/**
 * `run` once `ms` after the first of a burst of asks. Every ask is answered by
 * a run that starts after it, so the last state is always read.
 */
export function coalesce(run: () => void, ms: number, timers: CoalesceTimers = globalTimers): Coalesced {
  let handle: unknown
  let scheduled = false
  const ask = (() => {
    if (scheduled) return
    scheduled = true
    handle = timers.setTimeout(() => {
      scheduled = false
      handle = undefined
      run()
    }, ms)
  }) as Coalesced
  ask.cancel = () => {
    if (scheduled) timers.clearTimeout(handle)
    scheduled = false
    handle = undefined
  }
  return ask
}
