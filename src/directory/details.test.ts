/*
 * Checks the text rules of the company details and the repair finder with tables of input and
 * result, then plays the WeChat share through. The share runs against a fake platform and device,
 * whose recorded calls show how far it got. Both fakes must be installed before the call, because
 * shareToWechat looks them up when it runs. The time zone and localStorage are shared state, so
 * the groups that depend on them prepare them before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/core/platform'
import { createFakePlatform, type FakePlatform } from '@/core/platform/fake'
import { setDevice } from '@/core/platform/device'
import { createFakeDevice, type FakeDevice } from '@/core/platform/deviceFake'
import { settings } from '@/core/settings'
import { capitalize, detailsSheetNumbers, ERROR_THUMB, SHARE_THUMB_PATH, shareToWechat, sharePagePath, shownProfile, telEntries } from './details'
import { COUNTER_KEY, countSearch, dialLinks, homeLink, kefuConversation, mailLink, nextCount, regionCellText } from './repair'

describe('profile', () => {
  // Only the ASCII comma splits here: the second row's full-width comma stays inside one entry,
  // unlike in the dealer list's sheet.
  it.each([
    [{ tabs: 'a|b', company_tel: '1,2' }, ['a', 'b'], ['1', '2']],
    [{ tabs: '', company_tel: '1，2' }, [], ['1，2']],
    [{ company_tel: '' }, [], []],
    [{}, [], []],
  ])('splits %j', (row, tabs, tels) => {
    const p = shownProfile(row)
    expect(p.tabs).toEqual(tabs)
    expect(telEntries(p)).toEqual(tels)
  })

  // "0755-1,,," style leftovers matter: '0755-1,,' splits into one number and two empty entries,
  // and the sheet drops the empty ones.
  it.each([
    [{ company_tel: '0755-1,0755-2', mobile: '138' }, ['0755-1', '0755-2', '138']],
    [{ company_tel: '0755-1,,', mobile: '' }, ['0755-1']],
    [{}, []],
  ])('sheet of %j', (row, numbers) => {
    expect(detailsSheetNumbers(shownProfile(row))).toEqual(numbers)
  })
})

describe('call times', () => {
  const tz = process.env.TZ
  beforeEach(() => {
    // The text is in local time, so the zone is fixed; at UTC+8 the epoch reads 08:00:00.
    process.env.TZ = 'Asia/Shanghai'
  })
  afterEach(() => {
    process.env.TZ = tz
  })
  // 0 is a real time, but an empty text must not become one, although Number('') is also 0. The
  // 2019 rows show the padding to two digits.
  it.each([
    [0, '1970-01-01 08:00:00'],
    [1553130307, '2019-03-21 09:05:07'],
    ['1553130307', '2019-03-21 09:05:07'],
    ['', ''],
    [undefined, ''],
    ['x', ''],
  ])('%j → %j', (t, text) => {
    expect(capitalize(t)).toBe(text)
  })
})

describe('repair finder rules', () => {
  beforeEach(() => localStorage.clear())
  // The count goes up by one and is refused from 10 on. An unreadable stored value starts again at
  // 1, and a bound user is set to 0 and never refused.
  it.each([
    [undefined, false, 1, false],
    [8, false, 9, false],
    [9, false, 10, true],
    [15, false, 16, true],
    ['junk', false, 1, false],
    [9, true, 0, false],
    [0, true, 0, false],
  ])('stored %j, bound %j → %i', (stored, bound, count, refused) => {
    expect(nextCount(stored, bound)).toEqual({ count, refused })
  })

  it('stores 0 first, then counts; nine run and the tenth is refused', () => {
    // Ten calls in a row share the stored counter: counts 1 to 9 run, and count 10 is refused but
    // still stored.
    const runs = Array.from({ length: 10 }, () => countSearch(false))
    expect(runs).toEqual([...Array(9).fill(true), false])
    expect(localStorage.getItem(COUNTER_KEY)).toBe('10')
    // A bound user's search runs even after a refusal and sets the counter back to 0.
    expect(countSearch(true)).toBe(true)
    expect(localStorage.getItem(COUNTER_KEY)).toBe('0')
  })

  it('offers the own customer-service room, named after the own company', () => {
    expect(kefuConversation({ ccid: '1002', corp: '顺达修理厂' })).toEqual({ relate_id: '1002-zvtm', type: 2, relate_name: '顺达修理厂-Zentrova' })
  })

  // The cell shows the narrowest level chosen: district before city before province, and "不限" when
  // none is.
  it.each([
    [[undefined, undefined, undefined], '不限'],
    [[{ label: '广东省' }, undefined, undefined], '广东省'],
    [[{ label: '广东省' }, { label: '广州市' }, undefined], '广州市'],
    [[{ label: '广东省' }, { label: '广州市' }, { label: '天河区' }], '天河区'],
  ] as const)('region cell %#', ([p, c, d], text) => {
    expect(regionCellText(p, c, d)).toBe(text)
  })

  // The shown text keeps its hyphens and spaces while the link has digits alone, so '020-1' dials
  // 0201. Empty pieces between semicolons give no link.
  it.each([
    ['020-1;138 0013 8000', [{ text: '020-1', href: 'tel:0201' }, { text: '138 0013 8000', href: 'tel:13800138000' }]],
    [';;', []],
    ['', []],
    [undefined, []],
  ])('dial links of %j', (text, links) => {
    expect(dialLinks(text)).toEqual(links)
  })

  // A link needs an http or https address. The result is in normalized form, hence the slash added
  // to the bare host; a host without a scheme gives none.
  it.each([
    ['http://127.0.0.1/pages/shop.html?id=1', 'http://127.0.0.1/pages/shop.html?id=1'],
    ['https://a.example', 'https://a.example/'],
    ['javascript:alert(1)', undefined],
    ['www.example.com', undefined],
    ['', undefined],
  ])('home %j', (home, link) => {
    expect(homeLink(home)).toBe(link)
  })

  // Just one plain address, trimmed, becomes a link. A question mark is refused because in a
  // mailto link it starts extra fields such as the subject.
  it.each([
    ['shop@example.com', 'mailto:shop@example.com'],
    [' shop@example.com ', 'mailto:shop@example.com'],
    ['a@x.com;b@y.com', undefined],
    ['a b@x.com', undefined],
    ['a@x.com?subject=x', undefined],
    ['javascript:a@b', undefined],
    ['noat', undefined],
    ['', undefined],
  ])('mail %j', (email, link) => {
    expect(mailLink(email)).toBe(link)
  })
})

describe('share to WeChat', () => {
  let plat: FakePlatform
  let dev: FakeDevice
  beforeEach(() => {
    plat = createFakePlatform()
    dev = createFakeDevice()
    setPlatform(plat)
    setDevice(dev)
  })
  afterEach(() => {
    setPlatform(undefined)
    setDevice(undefined)
  })
  const profile = { id: 1003, corp: '远航配件', cover: 'http://oss/c.svg' }

  it('downloads the resized cover, asks the sheet, checks WeChat and shares the mini program', async () => {
    await shareToWechat(profile)
    // The resize request is appended to the cover's address, and the picture is stored under the
    // one fixed thumbnail path.
    expect(dev.callsOf('download')).toEqual([['http://oss/c.svg?x-oss-process=image/resize,w_750,h_400', SHARE_THUMB_PATH]])
    expect(dev.callsOf('actionSheet')).toEqual([['分享到微信', ['分享给微信好友'], '取消']])
    expect(dev.callsOf('shareMiniProgram')).toEqual([
      [
        {
          appId: settings.wxAppId, scene: 'session', title: '远航配件', description: '分享内容的描述', thumb: SHARE_THUMB_PATH,
          webpageUrl: settings.shareUrl, userName: settings.miniProgramId, miniprogramType: 'release', path: 'pages/home/main?ccid=1003',
        },
      ],
    ])
    expect(plat.callsOf('alert')).toEqual([['分享成功', undefined]])
  })

  // Each row changes one answer of the fake device. The outcome 'share' means that the card is
  // sent and no alert is compared; 'nothing' means neither card nor alert; other texts are the
  // expected alert.
  it.each([
    ['a failed download shares the packaged picture', { download: false }, 'share', ERROR_THUMB],
    ['a failed share', { share: false }, '分享失败', SHARE_THUMB_PATH],
    ['cancel', { sheet: 2 }, 'nothing', undefined],
  ])('%s', async (_l, script, outcome, thumb) => {
    Object.assign(dev.script, script)
    await shareToWechat(profile)
    const shared = dev.callsOf('shareMiniProgram') as Array<[{ thumb: string }]>
    if (outcome === 'nothing') {
      expect(shared).toEqual([])
      expect(plat.callsOf('alert')).toEqual([])
    } else {
      expect(shared[0][0].thumb).toBe(thumb)
      if (outcome !== 'share') expect(plat.callsOf('alert')).toEqual([[outcome, undefined]])
    }
  })

  // WeChat is looked for after the sheet has been answered, so in the first half only the final
  // share call is missing.
  it('without WeChat shows the toast and shares nothing; outside the container does nothing', async () => {
    plat.setWechat({ installed: false })
    await shareToWechat(profile)
    expect(dev.callsOf('toast')).toEqual([['当前设备未安装微信客户端', 2000]])
    expect(dev.callsOf('shareMiniProgram')).toEqual([])
    const browser = createFakePlatform({ inContainer: false })
    setPlatform(browser)
    // A fresh device starts with an empty call list, so the check below also rules out a download
    // or a sheet.
    const dev2 = createFakeDevice()
    setDevice(dev2)
    await shareToWechat(profile)
    expect(dev2.calls).toEqual([])
  })

  // A number and its text give the same path. '1003&x=1' is refused because it would add a second
  // parameter to the page's query.
  it.each([
    [1003, 'pages/home/main?ccid=1003'],
    ['1003', 'pages/home/main?ccid=1003'],
    ['1003&x=1', undefined],
    [undefined, undefined],
  ])('page path of %j', (id, path) => {
    expect(sharePagePath(id)).toBe(path)
  })
})
