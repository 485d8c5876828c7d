/*
 * Checks the pure rules behind the multi-party call with no engine or component: where each cell
 * lies, which id finds it, the order in which videos close and open, who is dropped for not
 * answering, and how members are chosen. The expected values are plain numbers worked out from the
 * window width and the entry count. Members come from one small builder, so each test states just
 * the fields it depends on.
 */
import { describe, expect, it } from 'vitest'
import { cellAt, cellOf, gridEntries, makeGrid, pruneWaiting, relayout } from './grid'
import { canStart, FULL_TOAST, MAX_CHOSEN, stripLines, toggleMember } from './picker'
import { numericId, type CallMember } from './records'

/**
 * Username and id are the same, and invite_time is absent unless given in extra.
 */
const m = (username: string, extra: Partial<CallMember> = {}): CallMember => ({ username, name: `n${username}`, avatar: '', id: username, ...extra })

describe('the grid', () => {
  // Four entries still fit two columns and the fifth brings the third column. At width 390 the
  // cells are 195 wide with two columns and 130 with three.
  it.each([
    [4, 2, [[0, 0], [1, 0], [0, 1], [1, 1]]],
    [5, 3, [[0, 0], [1, 0], [2, 0], [0, 1], [1, 1]]],
    [9, 3, [[0, 0], [1, 0], [2, 0], [0, 1], [1, 1], [2, 1], [0, 2], [1, 2], [2, 2]]],
  ])('%i entries: %i columns, rows filled left to right', (count, columns, at) => {
    const g = makeGrid(count, 390)
    const w = Math.floor(390 / columns)
    expect(g).toEqual({ columns, w, h: w })
    expect(Array.from({ length: count }, (_, i) => cellAt(i, g))).toEqual(at.map(([c, r]) => ({ x: c * w, y: r * w, w, h: w })))
  })

  // Three entries at width 400 give two columns of 200. "s504" stands at index 1, so its cell
  // starts at x 200 in row 0.
  it('finds a user by numeric id, the "s" of a user without a company dropped; an unknown one gets the empty rectangle', () => {
    const g = makeGrid(3, 400)
    const entries = [m('501'), m('s504'), m('502')]
    expect(cellOf(entries, 504, g)).toEqual({ x: 200, y: 0, w: 200, h: 200 })
    expect(cellOf(entries, 999, g)).toEqual({ x: 0, y: 0, w: 0, h: 0 })
    expect(cellOf(entries, undefined, g)).toEqual({ x: 0, y: 0, w: 0, h: 0 })
  })

  // The accepted range is 1 to 4294967295, the largest unsigned 32-bit number; zero, signs,
  // letters and an empty id give undefined.
  it.each([
    ['501', 501],
    ['s504', 504],
    ['4294967295', 4294967295],
    ['4294967296', undefined],
    ['0', undefined],
    ['12a', undefined],
    ['', undefined],
    ['-5', undefined],
  ])('numeric id of %j is %j', (id, n) => {
    expect(numericId(id)).toBe(n)
  })

  // The invitation lists 502, the user, in second place; that copy is left out and the own entry
  // goes to the front.
  it('lists the own entry first and everyone else once, whatever the invitation held', () => {
    const self = { username: '502', name: '李师傅', avatar: '' }
    expect(gridEntries(self, [m('501'), m('502'), m('505')]).map((e) => e.username)).toEqual(['502', '501', '505'])
  })

  // Width 300 gives cells of 150, so index 2 wraps to x 0, y 150. With the camera off the own
  // video is still closed, but no step opens it.
  it('lays out again: every video closed first, then opened in order; the own camera only while on', () => {
    const g = makeGrid(3, 300)
    const entries = [m('501'), m('502'), m('505')]
    expect(relayout(entries, '501', false, g)).toEqual([
      { op: 'closeLocal' },
      { op: 'closeRemote', uid: 502 },
      { op: 'closeRemote', uid: 505 },
      { op: 'openRemote', uid: 502, rect: { x: 150, y: 0, w: 150, h: 150 } },
      { op: 'openRemote', uid: 505, rect: { x: 0, y: 150, w: 150, h: 150 } },
    ])
    expect(relayout(entries, '501', true, g)).toContainEqual({ op: 'openLocal', rect: { x: 0, y: 0, w: 150, h: 150 } })
  })

  // The limit is exclusive: 180001 ms is dropped and exactly 180000 stays. A time of 0 or none at
  // all means not waiting. The two dropped entries sit at both ends of the list, and a second pass
  // finds nothing to remove.
  it('drops only members invited more than three minutes ago who still wait, keeping the order', () => {
    const now = 1_000_000
    const list = [m('1', { invite_time: now - 180001 }), m('2', { invite_time: 0 }), m('3'), m('4', { invite_time: now - 180000 }), m('5', { invite_time: now - 500000 })]
    expect(pruneWaiting(list, now)).toBe(true)
    expect(list.map((x) => x.username)).toEqual(['2', '3', '4'])
    expect(pruneWaiting(list, now)).toBe(false)
  })
})

describe('the member picker', () => {
  // Exactly as many as may be chosen, so one more must be refused.
  const nine = Array.from({ length: 9 }, (_, i) => m(String(600 + i)))

  it('leaves the own entry alone, refuses a tenth, and takes it after one is un-chosen', () => {
    expect(toggleMember([], m('501'), '501')).toEqual({ chosen: [], outcome: 'self' })
    const tenth = m('700')
    expect(toggleMember(nine, tenth, '501')).toEqual({ chosen: nine, outcome: 'full' })
    expect(FULL_TOAST).toBe('目前最多9人同时语音通话')
    // Taking out the fourth leaves eight. The list `nine` must stay unchanged by this, as later
    // tests slice it.
    const eight = toggleMember(nine, nine[3], '501').chosen
    const again = toggleMember(eight, tenth, '501')
    expect(again.outcome).toBe('added')
    expect(again.chosen).toHaveLength(MAX_CHOSEN)
    expect(again.chosen.at(-1)).toBe(tenth)
  })

  it('un-choosing the third of five keeps the others in the order chosen', () => {
    const five = [m('5'), m('3'), m('9'), m('1'), m('7')]
    expect(toggleMember(five, m('9'), '501').chosen.map((x) => x.username)).toEqual(['5', '3', '1', '7'])
  })

  // Two chosen members are the least that can start a call, and the full nine are still allowed.
  it.each([
    [0, false],
    [1, false],
    [2, true],
    [9, true],
  ])('"开始" with %i chosen: %s', (n, ok) => {
    expect(canStart(nine.slice(0, n))).toBe(ok)
  })

  // The sixth member opens the second line and turns `small` on for both lines.
  it('draws five to a line, all smaller from six', () => {
    expect(stripLines(nine.slice(0, 5))).toEqual({ first: nine.slice(0, 5), second: [], small: false })
    expect(stripLines(nine.slice(0, 6))).toEqual({ first: nine.slice(0, 5), second: nine.slice(5, 6), small: true })
  })
})
