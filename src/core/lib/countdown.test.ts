/*
 * Runs useCountdown on fake timers, so whole countdowns pass at once and leftover intervals can be
 * counted. The cases cover a full count, a restart, both ways of ending early, and custom bounds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCountdown } from './countdown'

describe('useCountdown', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('counts 59 down to 1 in front of "后可获取" and is idle again after 59 seconds', () => {
    const onEnd = vi.fn()
    const c = useCountdown({ onEnd })
    expect([c.index.value, c.running.value, c.label.value]).toEqual([60, false, '获取验证码'])

    c.start()
    const labels = [c.label.value]
    // 58 ticks plus the label read at the start give 59 labels, 59 down to 1; the 59th tick below
    // reaches 0 and goes straight back to idle.
    for (let s = 1; s < 59; s++) {
      vi.advanceTimersByTime(1000)
      labels.push(c.label.value)
    }
    expect(labels[0]).toBe('59后可获取')
    expect(labels.at(-1)).toBe('1后可获取')
    expect(new Set(labels).size).toBe(59)
    expect(onEnd).not.toHaveBeenCalled()

    vi.advanceTimersByTime(1000)
    expect([c.index.value, c.running.value, c.label.value]).toEqual([60, false, '获取验证码'])
    expect(onEnd).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(5000)
    expect(c.index.value).toBe(60)
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it('a new start restarts from the top with one timer only', () => {
    const c = useCountdown()
    c.start()
    vi.advanceTimersByTime(10_000)
    c.start()
    expect(c.index.value).toBe(59)
    vi.advanceTimersByTime(1000)
    // After ten seconds the first count stood at 49. Had its interval survived the restart, two
    // ticks would land in this second and leave 57.
    expect(c.index.value).toBe(58)
  })

  it.each([
    ['stop()', (c: ReturnType<typeof useCountdown>, scope: ReturnType<typeof effectScope>) => (c.stop(), scope)],
    ['leaving the screen', (_c: ReturnType<typeof useCountdown>, scope: ReturnType<typeof effectScope>) => (scope.stop(), scope)],
  ])('%s ends the timer without onEnd', (_name, end) => {
    const onEnd = vi.fn()
    const scope = effectScope()
    const c = scope.run(() => useCountdown({ onEnd }))!
    c.start()
    vi.advanceTimersByTime(3000)
    end(c, scope)
    // Disposing the scope only clears the interval and leaves index where it was, so the timer
    // count is checked here, not the idle value.
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(60_000)
    expect(onEnd).not.toHaveBeenCalled()
  })

  it('honours other start and idle values', () => {
    // With idle 0 the count ends on the idle value itself: 3, 2, 1, then 0, where running turns
    // false.
    const c = useCountdown({ from: 3, idle: 0 })
    expect(c.running.value).toBe(false)
    c.start()
    expect(c.label.value).toBe('3后可获取')
    vi.advanceTimersByTime(3000)
    expect([c.index.value, c.running.value]).toEqual([0, false])
  })
})
