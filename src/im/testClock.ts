// A hand-driven clock for the IM client's timers in tests.
import type { ImTimers } from './webim'

export interface ManualTimers extends ImTimers {
  /** Delays of the timers still pending, in the order they fall due. */
  pending(): number[]
  /** Moves the clock on, running every timer that falls due. */
  advance(ms: number): void
}

export function manualTimers(): ManualTimers {
  let now = 0
  let seq = 0
  const timers = new Map<number, { at: number; fn: () => void }>()
  const due = () => [...timers.entries()].sort((a, b) => a[1].at - b[1].at || a[0] - b[0])
  return {
    setTimeout(fn, ms) {
      timers.set(++seq, { at: now + ms, fn })
      return seq
    },
    clearTimeout(h) {
      timers.delete(h as number)
    },
    pending: () => due().map(([, t]) => t.at - now),
    advance(ms) {
      const end = now + ms
      for (;;) {
        const next = due().find(([, t]) => t.at <= end)
        if (!next) break
        timers.delete(next[0])
        now = next[1].at
        next[1].fn()
      }
      now = end
    },
  }
}
