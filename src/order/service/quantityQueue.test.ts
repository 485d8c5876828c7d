/*
 * Drives the queue on fake timers to check its three promises: quick taps merge into one send,
 * sends do not overlap, and a failed send does not block the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { quantityQueue } from './quantityQueue'

describe('quantityQueue', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('sends once 500 ms after the last of quick taps', async () => {
    const send = vi.fn(() => Promise.resolve())
    const q = quantityQueue(send)
    q.tap()
    await vi.advanceTimersByTimeAsync(300)
    q.tap()
    // By now 799 ms have passed since the first tap, so a timer that was not restarted would
    // already have sent.
    await vi.advanceTimersByTimeAsync(499)
    expect(send).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('holds a later send until the one in flight has answered, then sends the quantities of that moment', async () => {
    let quantity = 1
    const seen: number[] = []
    const answers: Array<() => void> = []
    const q = quantityQueue(() => {
      seen.push(quantity)
      return new Promise<void>((resolve) => answers.push(resolve))
    })
    q.tap()
    await vi.advanceTimersByTimeAsync(500)
    quantity = 2
    q.tap()
    await vi.advanceTimersByTimeAsync(500)
    quantity = 3
    q.tap()
    await vi.advanceTimersByTimeAsync(500)
    // The second and third timers fired during the open request and only marked that another send
    // is due. One answer therefore releases a single send, which reads 3; the 2 is never sent.
    expect(seen).toEqual([1])
    answers[0]()
    await vi.advanceTimersByTimeAsync(0)
    expect(seen).toEqual([1, 3])
  })

  it('goes on after a refused send', async () => {
    const send = vi.fn().mockRejectedValueOnce(new Error('refused')).mockResolvedValue(undefined)
    const q = quantityQueue(send)
    q.tap()
    await vi.advanceTimersByTimeAsync(500)
    q.tap()
    await vi.advanceTimersByTimeAsync(500)
    expect(send).toHaveBeenCalledTimes(2)
  })
})
