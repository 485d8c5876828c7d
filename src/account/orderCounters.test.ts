/*
 * Drives the order card's counters with replies that each test releases by hand, so overlapping
 * requests can finish in a chosen order. Each request lands in a pending list, where its index is
 * the order of asking, and stays open until the test answers or fails it. The tests then read the
 * side and the counters that remain.
 */
import { describe, expect, it } from 'vitest'
import type { OrderStats, OrderStatsReply, OrderView } from '@/core/api'
import { useOrderCounters } from './orderCounters'

/** Requests answered by hand, in any order. */
function scripted() {
  const pending: Array<{ view: OrderView; answer: (s: OrderStats) => void; fail: () => void }> = []
  const fetch = (view: OrderView) =>
    new Promise<OrderStatsReply>((resolve, reject) =>
      pending.push({ view, answer: (stats) => resolve({ status: 0, stats }), fail: () => reject(new Error('refused')) }),
    )
  return { pending, fetch }
}
/**
 * A zero timer fires after the queued promise callbacks, so a released reply has been fully
 * handled once this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const SOME = { dpnum: 1, dfnum: 2, dsnum: 3, ysnum: 4 }

describe('order card counters', () => {
  it('switches to purchases when the first sales reply is all zero', async () => {
    const s = scripted()
    const c = useOrderCounters(s.fetch)
    // Not awaited here: start cannot finish until the replies below are given.
    const started = c.start()
    s.pending[0].answer({ dpnum: 0 })
    // The purchases request is sent only once the zero sales reply has been handled; without this
    // wait pending[1] would not exist yet.
    await flush()
    expect(c.side.value).toBe(1)
    s.pending[1].answer(SOME)
    await started
    expect(s.pending.map((p) => p.view)).toEqual([2, 1])
    expect(c.stats.value).toEqual(SOME)
  })

  it('keeps the sales side when it has counts', async () => {
    const s = scripted()
    const c = useOrderCounters(s.fetch)
    const started = c.start()
    s.pending[0].answer(SOME)
    await started
    expect([c.side.value, s.pending.length]).toEqual([2, 1])
  })

  it('a side chosen before the first reply stays, and the late sales reply is dropped', async () => {
    const s = scripted()
    const c = useOrderCounters(s.fetch)
    const started = c.start()
    void c.switchTo(1)
    s.pending[1].answer(SOME)
    await flush()
    // This empty reply would count as all zero, but it belongs to request 1 while the latest is 2.
    // load returns undefined for it, so start asks for nothing more and the list stays at two.
    s.pending[0].answer({})
    await started
    expect([c.side.value, c.stats.value, s.pending.length]).toEqual([1, SOME, 2])
  })

  it('overlapping switches keep only the latest side', async () => {
    const s = scripted()
    const c = useOrderCounters(s.fetch)
    void c.switchTo(1)
    void c.switchTo(2)
    s.pending[1].answer({ dpnum: 7 })
    // The older request is answered last, so keeping whichever reply came last would leave 9
    // instead of 7.
    s.pending[0].answer({ dpnum: 9 })
    await flush()
    expect([c.side.value, c.stats.value]).toEqual([2, { dpnum: 7 }])
  })

  it('a refresh asks for the shown side and a failure keeps the counters', async () => {
    const s = scripted()
    const c = useOrderCounters(s.fetch)
    void c.switchTo(1)
    s.pending[0].answer(SOME)
    await flush()
    void c.refresh()
    s.pending[1].fail()
    await flush()
    expect([s.pending[1].view, c.side.value, c.stats.value]).toEqual([1, 1, SOME])
  })
})
