/*
 * Sends records and queries through a hash-history router and reads them back from
 * `window.history`, so the tests need a browser-like environment. The router and the history are
 * shared by the whole file, which means entries of an earlier test are still there in a later one.
 * The query parser at the end is tested on its own, without either.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createRouter, createWebHashHistory } from 'vue-router'
import { handOver, keepQuery, queryNumber, readHandover } from './handover'

const Screen = { render: () => null }
/**
 * Names are the paths without their slash, as in `repairInfo`; the hand-over is matched by name,
 * not by path.
 */
const router = createRouter({
  history: createWebHashHistory(),
  routes: ['/a', '/repairInfo', '/pay'].map((path) => ({ path, name: path.slice(1), component: Screen })),
})

describe('route hand-over', () => {
  it('hands a whole record, reactive or not, to the next screen and keeps it for its history entry', async () => {
    await router.push('/a')
    const row = reactive({ id: 7, name: '顺达修理厂', tags: [{ id: 1 }], score: 4.5 })
    await router.push(handOver('repairInfo', row))
    expect(router.currentRoute.value.fullPath).toBe('/repairInfo')
    expect(readHandover('repairInfo')).toEqual({ id: 7, name: '顺达修理厂', tags: [{ id: 1 }], score: 4.5 })
    // The record was copied when it was handed over, so a later change to the row must not show up
    // in the entry.
    row.name = 'changed later'
    expect(readHandover('repairInfo')?.name).toBe('顺达修理厂')
  })

  it('gives nothing to a route the record was not meant for, also after a replace', async () => {
    await router.push(handOver('repairInfo', { id: 1 }))
    expect(readHandover('pay')).toBeUndefined()
    // The router carries the old entry's state over on a replace; the record is still in it but is
    // addressed to `repairInfo`.
    await router.replace('/pay')
    expect(readHandover('pay')).toBeUndefined()
  })

  it('carries a query and replace beside the record', async () => {
    await router.push('/a')
    await router.push(handOver('pay', { from: 'x' }, { query: { total: 12.5 }, replace: true }))
    // The query turns 12.5 into text, unlike a record, which keeps its numbers.
    expect(router.currentRoute.value.query).toEqual({ total: '12.5' })
    expect(readHandover('pay')).toEqual({ from: 'x' })
    expect((window.history.state as { replaced?: boolean }).replaced).toBe(true)
  })
})

describe('keepQuery', () => {
  it('writes the query into the address and entry without a navigation; the record stays; back finds the entry with it', async () => {
    await router.push('/a')
    await router.push(handOver('pay', { from: 'x' }, { query: { keep: 'y' } }))
    keepQuery(router, { tab: 1 })
    // No navigation: the route the screen was built for is unchanged.
    expect(router.currentRoute.value.fullPath).toBe('/pay?keep=y')
    expect(window.location.hash).toBe('#/pay?keep=y&tab=1')
    // The router rewrites the entry it leaves from `current` on the next push. With the old value
    // there, `tab=1` would be gone after coming back.
    expect((window.history.state as { current: string }).current).toBe('/pay?keep=y&tab=1')
    expect(readHandover('pay')).toEqual({ from: 'x' })
    await router.push('/a')
    router.back()
    await new Promise<void>((resolve) => {
      // `back()` returns no promise, so the test waits for one finished navigation and then
      // removes its own hook.
      const stop = router.afterEach(() => (stop(), resolve()))
    })
    expect(router.currentRoute.value.fullPath).toBe('/pay?keep=y&tab=1')
  })
})

describe('queryNumber', () => {
  // `'0'` must win over its fallback, and `''` needs its own check because `Number('')` is 0, not
  // NaN.
  it.each([
    ['12.50', 0, 12.5],
    ['0', 5, 0],
    [undefined, 0, 0],
    [null, 0, 0],
    ['', 3, 3],
    ['abc', 0, 0],
    [['7', '8'], 0, 7],
  ] as const)('%j (fallback %i) gives %i', (value, fallback, expected) => {
    expect(queryNumber(value as never, fallback)).toBe(expected)
  })
})
