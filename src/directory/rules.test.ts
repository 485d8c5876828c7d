/*
 * Pins the directory screens' rules as tables of inputs and expected results: sign-in, stations,
 * banners, tags, search history, company rows, call sheets, recording levels, replies and the
 * banner preload. Most cases call a plain function and compare what it returns, so they need no
 * screen and no server. The search history and the banner preload do leave something behind, in
 * localStorage and in the document head, and their groups clear it before each case. Where ids or
 * counts may come as text or as numbers, the tables mix both forms.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakePlatform } from '@/core/platform/fake'
import { signInStep, runsUpdateCheck } from './home'
import { bannerPicture, bannerTarget, otherStations, preloadBanner, stationToAdopt } from './stations'
import { otherTags } from './brands'
import { nextHistory, readHistory, recordSearch, HISTORY_KEY } from './history'
import { badgesOf, certIcons, certText, foldable, listSheetNumbers, marginText, numbersOf, splitTabs } from './badges'
import { levelPicture, randomLevel } from './levels'
import { sheetActions } from './loggedCall'
import { pageAtEnd } from './paging'
import { clipOfReply } from './clipRecorder'

describe('home sign-in test', () => {
  // Each row holds a label, the platform, the store's token, the stored pair and the expected
  // step. The same stored pair gives "login" in a browser and on Android but "adopt" on iOS, so a
  // change to the platform test shows up here.
  const cases: Array<[string, { inContainer: boolean; system: string }, string, { token?: unknown; space?: unknown }, string]> = [
    ['browser, token in store', { inContainer: false, system: 'browser' }, 't1', {}, 'go'],
    ['browser, token only in storage', { inContainer: false, system: 'browser' }, '', { token: 't0', space: 's0' }, 'login'],
    ['Android, token in store', { inContainer: true, system: 'android' }, 't1', {}, 'go'],
    ['Android, token only in storage', { inContainer: true, system: 'android' }, '', { token: 't0', space: 's0' }, 'login'],
    ['iOS, token only in storage', { inContainer: true, system: 'ios' }, '', { token: 't0', space: 's0' }, 'adopt'],
    // An older stored pair never replaces the current sign-in.
    ['iOS, tokens in both', { inContainer: true, system: 'ios' }, 't1', { token: 't0', space: 's0' }, 'go'],
    ['iOS, neither', { inContainer: true, system: 'ios' }, '', {}, 'login'],
  ]
  it.each(cases)('%s', (_label, p, storeToken, stored, action) => {
    const fake = createFakePlatform({ inContainer: p.inContainer, systemType: p.system })
    const step = signInStep(fake, storeToken, stored)
    expect(step.action).toBe(action)
    // Only the "adopt" step carries a token and a space; both must be the stored ones.
    if (step.action === 'adopt') expect(step).toMatchObject({ token: 't0', space: 's0' })
  })

  // The first two fakes leave `inContainer` out and rely on the fake's default being inside the
  // container. The browser is not iOS either, so its false comes from `inContainer` alone.
  it('checks for updates in the container on Android only', () => {
    expect([
      runsUpdateCheck(createFakePlatform({ systemType: 'android' })),
      runsUpdateCheck(createFakePlatform({ systemType: 'ios' })),
      runsUpdateCheck(createFakePlatform({ inContainer: false, systemType: 'browser' })),
    ]).toEqual([true, false, false])
  })
})

describe('stations', () => {
  // The third sid is a number while the user's sid is the text "3": the match works only because
  // both sides are turned into text first.
  const list = [{ sid: '1', name: '广州' }, { sid: '2', name: '深圳' }, { sid: 3, name: '佛山' }]
  it.each([
    ['own station when listed', '', '3', '佛山'],
    ['first when the user has no match', '', '9', '广州'],
    ['first before the user record arrives', '', undefined, '广州'],
    ['none while one is current', list[1], '3', undefined],
  ] as const)('%s', (_l, current, userSid, name) => {
    // The current station is tested before the user's own, so the last row yields nothing although
    // sid 3 is listed.
    expect(stationToAdopt(list, current, userSid)?.name).toBe(name)
  })
  it('sets none for an empty list and lists the others', () => {
    expect(stationToAdopt([], '', '1')).toBeUndefined()
    expect(otherStations(list, list[2]).map((s) => s.name)).toEqual(['广州', '深圳'])
    // With "" as the current station there is no sid to leave out, so the full list stays.
    expect(otherStations(list, '').length).toBe(3)
  })
})

describe('banner links', () => {
  it.each([
    ['corp.show:123', { kind: 'corp', ccid: '123' }],
    ['corp.show:1003:extra', { kind: 'corp', ccid: '1003' }],
    ['corp.show:12a', undefined],
    ['corp.show:', undefined],
    ['https://example.com/a?b=1', { kind: 'web', url: 'https://example.com/a?b=1' }],
    ['http://127.0.0.1:8910/pages/promo.html', { kind: 'web', url: 'http://127.0.0.1:8910/pages/promo.html' }],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['intent://x#Intent;end', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s', (link, target) => {
    // For a dealer link the piece between the first and second colon counts, so
    // "corp.show:1003:extra" gives 1003, while "12a" and an empty piece fail the digits test.
    // "javascript:", "file:" and "intent:" are refused by their protocol. Empty text does not
    // parse as an address at all, which also ends as undefined.
    expect(bannerTarget(link)).toEqual(target)
  })
})

describe('tag row', () => {
  it('keeps three other tags in list order, none when fewer than three', () => {
    const tags: Array<{ id: number | string }> = Array.from({ length: 10 }, (_, i) => ({ id: i + 1 }))
    expect(otherTags(tags, tags[4]).map((t) => t.id)).toEqual([1, 2, 3])
    expect(otherTags(tags, tags[0]).map((t) => t.id)).toEqual([2, 3, 4])
    // Three tags with one active leave two others, one short of a full row, so the row is empty.
    // Four tags, as in the next check, are just enough.
    expect(otherTags(tags.slice(0, 3), tags[0])).toEqual([])
    // The active id is the text "1" against the number 1 in the list, and still counts as the same
    // tag.
    expect(otherTags(tags.slice(0, 4), { id: '1' }).map((t) => t.id)).toEqual([2, 3, 4])
  })
})

describe('search history', () => {
  beforeEach(() => localStorage.clear())
  it.each([
    ['a new word goes first, the fifth drops', ['a', 'b', 'c', 'd'], 'e', ['e', 'a', 'b', 'c']],
    ['a known word stays where it is', ['a', 'b', 'c'], 'b', ['a', 'b', 'c']],
    ['an empty search changes nothing', ['a'], '', ['a']],
    ['the first word', undefined, 'x', ['x']],
    ['an empty first search stores nothing', undefined, '', undefined],
  ] as const)('%s', (_l, stored, text, next) => {
    // A missing history and an empty text give undefined, which tells `recordSearch` to write
    // nothing. The cast only drops the readonly type that `as const` puts on the rows.
    expect(nextHistory(stored as string[] | undefined, text)).toEqual(next)
  })

  // "乙,丙" is one word when it is put in front of "甲", so the limit of four counts two words at
  // that moment. The joined text no longer shows where the word ended, and reading splits it into
  // three.
  it('stores comma-joined text; a word with a comma reads back as several', () => {
    recordSearch('甲')
    recordSearch('乙,丙')
    expect(localStorage.getItem(HISTORY_KEY)).toBe(JSON.stringify('乙,丙,甲'))
    expect(readHistory()).toEqual(['乙', '丙', '甲'])
    // A value that is not valid JSON must read as no history instead of throwing.
    localStorage.setItem(HISTORY_KEY, '{broken')
    expect(readHistory()).toEqual([])
  })
})

describe('company rows', () => {
  it.each([
    [{ isious: 1, tabs: 'a|b' }, ['支持白条', '担保支付', 'a', 'b']],
    [{ isious: '1', tabs: '' }, ['支持白条', '担保支付']],
    [{ isious: 0 }, ['担保支付']],
    [{ isious: 2, tabs: ['x'] }, ['担保支付', 'x']],
  ])('badges of %j', (row, badges) => {
    // The credit badge needs `isious` to be 1, as number or text; 2 does not count. The tabs
    // follow the fixed badges and may be a "|" text or a ready list.
    expect(badgesOf(row)).toEqual(badges)
  })

  it('folds above three tags only', () => {
    expect([foldable('a|b|c'), foldable('a|b|c|d'), foldable(undefined), foldable(['a', 'b', 'c', 'd'])]).toEqual([false, true, false, true])
    expect(splitTabs(undefined)).toEqual([])
  })

  it.each([
    [[1, 3], '执照认证;实地认证;'],
    [[1, 2], '执照认证;增值税证;'],
    [[], '该企业暂未认证'],
    [undefined, '该企业暂未认证'],
  ])('certification text of %j', (cert, text) => {
    // Each known certificate adds its name and a closing ";", so the text ends with one too. An
    // empty list and a missing one share the same fallback.
    expect(certText(cert)).toBe(text)
  })

  it.each([
    [[1, 2], ['license', 'tax']],
    [[3, 4, 5], []],
    [['2'], ['tax']],
    [null, []],
  ])('certification icons of %j', (cert, icons) => {
    // Codes 3 to 5 have no icon here, although 3 has a name in the certification text above.
    expect(certIcons(cert)).toEqual(icons)
  })

  it.each([
    [0, '暂未缴纳保证金'],
    ['0', '暂未缴纳保证金'],
    ['0.00', '暂未缴纳保证金'],
    [undefined, '暂未缴纳保证金'],
    ['', '暂未缴纳保证金'],
    ['abc', '暂未缴纳保证金'],
    [500, '500元'],
    ['500.50', '500.50元'],
  ])('deposit %j', (margin, text) => {
    // Zero in any spelling, a missing value and text that is no number all read as unpaid. A paid
    // amount keeps its own spelling: "500.50" does not become 500.5.
    expect(marginText(margin)).toBe(text)
  })
})

describe('call sheets', () => {
  it.each([
    ['both commas and a mobile', { company_tel: '020-1，020-2,020-3', mobile: '138' }, ['020-1', '020-2', '020-3', '138']],
    ['no telephone text (would have thrown)', { mobile: '138' }, ['138']],
    ['empty pieces and blanks dropped', { company_tel: ',, 020-1 ，', mobile: '' }, ['020-1']],
    ['nothing to dial', { company_tel: '无', mobile: undefined }, []],
  ])('%s', (_l, row, numbers) => {
    // The list sheet splits at the ASCII and the full-width comma, trims the pieces and puts the
    // mobile last. "无" holds nothing to dial and is dropped.
    expect(listSheetNumbers(row)).toEqual(numbers)
  })

  it('splits the details at the ASCII comma only and heads the sheet with a disabled entry', () => {
    expect(numbersOf('0755-1,0755-2', /,/)).toEqual(['0755-1', '0755-2'])
    // With the ASCII comma as the only separator, a full-width comma stays inside what is then a
    // single entry.
    expect(numbersOf('0755-1，0755-2', /,/)).toEqual(['0755-1，0755-2'])
    expect(sheetActions(['1'])).toEqual([{ name: '拨打电话', disabled: true }, { name: '1' }])
    expect(sheetActions(['1'], false)).toEqual([{ name: '1' }])
  })
})

describe('recording levels', () => {
  it.each([
    [51, 7], [54, 7], [50, 6], [41, 6], [40, 5], [31, 5], [30, 4], [21, 4], [20, 3], [11, 3], [10, 2], [6, 2], [5, 1], [4, 1],
  ])('level %i shows p%i', (level, n) => {
    // The rows sit on both edges of each band: 50 is still p6 and 51 is p7, 5 is still p1 and 6 is
    // p2.
    expect(levelPicture(level)).toBe(`./static/images/webim/p${n}.png`)
  })
  it('draws levels from 4 to 54', () => {
    // Worked through: 50 × 0 + 4 = 4; 50 × 0.999 + 4 = 53.95, rounded to 54; 50 × 0.5 + 4 = 29.
    expect([randomLevel(() => 0), randomLevel(() => 0.999), randomLevel(() => 0.5)]).toEqual([4, 54, 29])
  })
})

describe('replies', () => {
  it.each([
    [{ pager: { page: 3, pages: 3 } }, true],
    [{ pager: { page: 2, pages: 3 } }, false],
    [{ pager: { page: '1', pages: '2' } }, false],
    [{}, true],
  ])('page at end %j', (reply, end) => {
    // Page "1" of "2" is compared as numbers. A reply without a pager gives NaN and counts as the
    // end, so a list does not go on loading.
    expect(pageAtEnd(reply as never)).toBe(end)
  })

  it.each([
    [{ name: 'a.mp3', url: 'http://o/issue/1.mp3' }, { name: 'a.mp3', url: 'http://o/issue/1.mp3' }],
    [{ url: 'http://o/x' }, { name: '', url: 'http://o/x' }],
    [{ name: 'a.mp3' }, undefined],
    [{ message: 'refused' }, undefined],
    [null, undefined],
    ['<html>', undefined],
  ])('clip of reply %j', (reply, clip) => {
    // The `url` decides whether there is a clip; a missing name only becomes "".
    expect(clipOfReply(reply)).toEqual(clip)
  })
})

describe('the first banner ahead of the carousel', () => {
  const preloads = () => [...document.head.querySelectorAll('link[rel="preload"][as="image"]')].map((l) => [l.getAttribute('href'), l.getAttribute('fetchpriority')])
  beforeEach(() => document.head.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove()))

  // The second call repeats an address already in the head and adds nothing. The third stands for
  // a change of station and adds its own link; the earlier one stays. "gz-2" is not first in its
  // list, so it is not preloaded.
  it('preloads the first banner of the current station once, at its resized address, first in line', () => {
    preloadBanner([{ cover: 'http://oss.test/gz-1.png' }, { cover: 'http://oss.test/gz-2.png' }])
    preloadBanner([{ cover: 'http://oss.test/gz-1.png' }])
    preloadBanner([{ cover: 'http://oss.test/sz-1.png' }])
    expect(preloads()).toEqual([
      [bannerPicture('http://oss.test/gz-1.png'), 'high'],
      [bannerPicture('http://oss.test/sz-1.png'), 'high'],
    ])
    expect(bannerPicture('http://oss.test/gz-1.png')).toBe('http://oss.test/gz-1.png?x-oss-process=image/resize,w_750')
  })

  // Each list is wrapped once more because `it.each` spreads a row into arguments. The missing,
  // empty and numeric covers stop at the text check; the "javascript:" and "data:" ones get past
  // it and are stopped by the check on `safePicture`'s result.
  it.each([[undefined], [[]], [[{ cover: '' }]], [[{ cover: 'javascript:alert(1)' }]], [[{ cover: 'data:image/svg+xml,<svg onload=alert(1)>' }]], [[{ cover: 7 }]]])('fetches nothing ahead for %j', (banners) => {
    preloadBanner(banners as Parameters<typeof preloadBanner>[0])
    expect(preloads()).toEqual([])
  })
})
