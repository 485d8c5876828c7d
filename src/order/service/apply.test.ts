/*
 * Checks which after-sales lines can be ticked and what is sent for them, using one shared set of
 * lines in which id 2 has no quantity left.
 */
import { describe, expect, it } from 'vitest'
import { allTicked, applyBody, toggleAll, type ServiceLine } from './apply'

const lines: ServiceLine[] = [
  { id: 1, knum: 2, tnum: 2 },
  { id: 2, knum: 0, tnum: 1 },
  { id: 3, knum: 1 },
]

describe('after-sales application', () => {
  it('"全选" ticks, and counts as all, only lines with a quantity left', () => {
    const all = toggleAll(lines, new Set())
    expect([...all]).toEqual([1, 3])
    expect(allTicked(lines, all)).toBe(true)
    expect([...toggleAll(lines, all)]).toEqual([])
    // With no open line nothing counts as all ticked, although every() alone would be true for an
    // empty list.
    expect(allTicked([{ id: 9, knum: 0 }], new Set())).toBe(false)
  })

  it.each<[number, Record<string, unknown>]>([
    [1, { tmode: 3 }],
    [2, {}],
    [3, {}],
  ])('type %i: the return mode only for a return; a closed line is never sent', (type, extra) => {
    // Id 2 is ticked on purpose and must still drop out; id 3 has no tnum, so it is sent with 1.
    const body = applyBody({ note: 'n', type, tmode: 3, reason: 100 }, 'DD1', lines, new Set([1, 2, 3]))
    expect(body).toEqual({ note: 'n', type, ...extra, reason: 100, dcode: 'DD1', goods: [{ id: 1, nums: 2 }, { id: 3, nums: 1 }] })
  })
})
