/*
 * Steps coalesce through hand-driven timers, so each run happens at a known moment and pending
 * timers can be inspected.
 */
import { describe, expect, it } from 'vitest'
import { manualTimers } from '@/im/testClock'
import { coalesce } from './coalesce'

describe('coalesce', () => {
  it('runs once for a burst, and again for an ask made after (or during) that run', () => {
    const timers = manualTimers()
    const runs: number[] = []
    let now = 0
    const ask = coalesce(() => {
      runs.push(now)
      // a run that asks again (an answer raising the same event) is run once more later
      if (runs.length === 1) ask()
    }, 100, timers)
    for (let i = 0; i < 10; i++) {
      ask()
      now += 10
      timers.advance(10)
    }
    // The asks come at 0, 10 and so on to 90, but the first one fixes the run at 100; now is
    // raised before the timers move, so it reads 100.
    expect(runs).toEqual([100])
    // The ask made inside the first run counted because scheduled is cleared before run is called.
    timers.advance(100)
    expect(runs).toHaveLength(2)
    expect(timers.pending()).toEqual([])
    ask()
    expect(timers.pending()).toEqual([100])
  })

  it('a cancelled run does not happen; the next ask schedules afresh', () => {
    const timers = manualTimers()
    let runs = 0
    const ask = coalesce(() => runs++, 50, timers)
    ask()
    ask.cancel()
    expect(timers.pending()).toEqual([])
    timers.advance(100)
    expect(runs).toBe(0)
    ask()
    timers.advance(50)
    expect(runs).toBe(1)
  })
})
