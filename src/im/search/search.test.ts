/*
 * Checks the pure functions of the local search with plain in-memory rows, so no mocks or set-up
 * are needed. `searchAll` picks and orders the rows, `markRuns` splits a found text for
 * highlighting, and `sectionView` and `tapBar` together page through a section. Expected matches
 * are compared as "key:field" strings, which pin the order and the field each row was found by in
 * one go.
 */
import { describe, expect, it } from 'vitest'
import { markRuns, searchAll, sectionView, tapBar, type SearchSources } from './search'

/**
 * The fixed type 2 becomes the front of the match key: id 1001-1005 is found as "21001-1005".
 */
const conv = (id: string, name: string, lastMessage = '', lastMessageTime = '') => ({ type: 2, id, name, lastMessage, lastMessageTime })

const sources: SearchSources = {
  conversations: [conv('1001-1004', '广州骏达汽配', '刹车片'), conv('1001-1005', '骏达', '广州到货'), conv('1001-1006', '深圳鹏程', '在广州吗', '3月7日'), conv('1001-1009', '<b>粗</b>汽配', '')],
  friendGroups: [{ list: [{ id: 'f1', name: '陈骏', callno: '138', corp: '骏达汽配' }, { id: 'f2', name: '王五', callno: '139骏', corp: '恒通' }] }, { list: [{ id: 'f3', name: 'Abc', callno: '', corp: 'abc' }] }],
  groups: [{ id: 'g1', name: '骏达一群' }, { id: 'g2', name: '二群骏达' }, { id: 'g3', name: '三骏达' }],
}

const keys = (m: Array<{ key: string; field: string }>) => m.map((x) => `${x.key}:${x.field}`)

describe('local search', () => {
  it('runs one pass per field, ordered by first occurrence, each row once, marked where found', () => {
    const r = searchAll('骏达', sources)
    // name pass: 骏达 (at 0), 广州骏达汽配 (at 2); then lastMessage finds nothing new
    expect(keys(r.conv)).toEqual(['21001-1005:name', '21001-1004:name'])
    expect(keys(r.friend)).toEqual(['f1:corp'])
    // The needle sits at 0 in g1, 1 in g3 and 2 in g2, so position outranks list order.
    expect(keys(r.group)).toEqual(['g1:name', 'g3:name', 'g2:name'])
    expect(r.empty).toBe(false)
  })

  it('takes rows of later passes that earlier ones left, and counts letter case', () => {
    // The first row comes from the name pass; the other two from the lastMessage pass, at
    // positions 0 and 1.
    expect(keys(searchAll('广州', sources).conv)).toEqual(['21001-1004:name', '21001-1005:lastMessage', '21001-1006:lastMessage'])
    expect(keys(searchAll('3月', sources).conv)).toEqual(['21001-1006:lastMessageTime'])
    // The company "abc" differs in case, so the name alone matches.
    expect(keys(searchAll('Ab', sources).friend)).toEqual(['f3:name'])
    expect(keys(searchAll('139', sources).friend)).toEqual(['f2:callno'])
    expect(searchAll('AB', sources).empty).toBe(true)
  })

  it('a friend matching by name and company is found once, by the name', () => {
    const r = searchAll('陈', { ...sources, friendGroups: [{ list: [{ id: 'f9', name: '陈总', callno: '1', corp: '陈氏汽配' }] }] })
    expect(keys(r.friend)).toEqual(['f9:name'])
  })

  it('an empty text searches nothing; markup is searched and marked as plain text', () => {
    expect(searchAll('', sources)).toEqual({ conv: [], friend: [], group: [], empty: true })
    const r = searchAll('<b>', sources)
    expect(keys(r.conv)).toEqual(['21001-1009:name'])
    // The needle is at 0, and the empty run before it is filtered out.
    expect(markRuns(r.conv[0].row.name, '<b>')).toEqual([{ text: '<b>', mark: true }, { text: '粗</b>汽配', mark: false }])
  })

  it.each([
    ['骏达骏达', '骏达', [{ text: '骏达', mark: true }, { text: '骏达', mark: false }]],
    ['广州骏达', '骏达', [{ text: '广州', mark: false }, { text: '骏达', mark: true }]],
    ['无', '骏达', [{ text: '无', mark: false }]],
    [undefined, '骏达', []],
  ])('marks only the first occurrence: %s', (text, needle, runs) => {
    expect(markRuns(text, needle)).toEqual(runs)
  })
})

describe('show more and fold', () => {
  it('one row at first, one more per tap, then 收起 back to one', () => {
    let shown = 1
    const seen: Array<[number, string | undefined]> = []
    for (let i = 0; i < 4; i++) {
      const v = sectionView(3, shown, 1)
      seen.push([v.shown, v.bar])
      // Feeds the new count back in: 1, 2, 3, then 1 again, since at 3 of 3 the bar folds.
      shown = tapBar(3, shown, 1)
    }
    expect(seen).toEqual([
      [1, '查看更多'],
      [2, '查看更多'],
      [3, '收起'],
      [1, '查看更多'],
    ])
    // A total within the limit gets no bar at all.
    expect(sectionView(1, 1, 1)).toEqual({ shown: 1, bar: undefined })
  })
})
