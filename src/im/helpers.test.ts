/*
 * Checks the small building blocks of the chat side: splitting text into emoji and text runs,
 * drawing those runs, wording times and group notices, and building user ids, object names and
 * addresses. Most groups are tables of input and expected output run through one assertion. The
 * time group freezes the clock, because the helpers read the current date themselves. One emoji
 * test also reads the picture folder on disk.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { mount } from '@vue/test-utils'
import { formatTime2, getTodayStr, isToday, isYesterday } from './helpers'
import { invokeCallback } from './callback'
import { emojiCodes, emojiSrc, replaceEmoji } from './emoji'
import { fileExtension, getFullUrl, mediaObjectName } from './media'
import { imUserId } from './lifecycle'
import { ConvMgr } from './convMgr'
import { WebIm } from './webim'
import DisplayLine from './DisplayLine.vue'
import type { DisplayLine as Line } from './types'

const t = (text: string) => ({ kind: 'text', text })
/**
 * Emoji numbers count from 1 while the code list counts from 0, so e(1) takes emojiCodes[0] and
 * 1.png, and e(72) takes the last code and 72.png.
 */
const e = (index: number) => ({ kind: 'emoji', index, code: emojiCodes[index - 1], src: emojiSrc(index) })
const n = (text: string) => ({ kind: 'name', text })

describe('replaceEmoji', () => {
  // Text that yields no emoji must come back unchanged and joined to its neighbours in one run: an
  // unknown code followed by plain text is a single text run, not two. The bracket and line-break
  // cases fix where a code may begin and end.
  it.each<[string, string, unknown[]]>([
    ['codes at the end', '看这里[呲牙][OK]', [t('看这里'), e(1), e(65)]],
    ['a code alone', '[微笑]', [e(24)]],
    ['first and last code', '[呲牙][拳头]', [e(1), e(72)]],
    ['two opening brackets stay text whole', '[[呲牙]', [t('[[呲牙]')]],
    ['unknown code stays text', '[不是表情]好的', [t('[不是表情]好的')]],
    ['empty brackets are no stretch', '[]', [t('[]')]],
    ['a line break inside is no stretch', 'a[微\n笑]b', [t('a[微\n笑]b')]],
    ['a bracket before a line break gives way to the next', '[a\n[微笑]', [t('[a\n'), e(24)]],
    ['line breaks between codes stay text', '第一行\n[酷]\n第二行', [t('第一行\n'), e(13), t('\n第二行')]],
    ['an unclosed bracket', '[呲牙', [t('[呲牙')]],
    ['markup stays text', '<img src=x onerror=alert(1)>[强]', [t('<img src=x onerror=alert(1)>'), e(53)]],
  ])('%s', (_case, text, runs) => {
    expect(replaceEmoji(text)).toEqual(runs)
  })

  // An empty list rather than one empty text run, so a caller can loop over the result without a
  // null check.
  it.each(['', null, undefined])('nothing to draw for %o', (text) => {
    expect(replaceEmoji(text)).toEqual([])
  })

  it('knows 72 codes, drawn as 1.png to 72.png and listed in emoji.json for the native box', () => {
    expect(emojiCodes).toHaveLength(72)
    expect(new Set(emojiCodes).size).toBe(72)
    expect(emojiSrc(72)).toBe('./static/images/webim/chatbox/emoji/72.png')
    // The path starts at the working directory, so the test has to run from the folder that holds
    // widget.
    const dir = `${process.cwd()}/widget/static/images/webim/chatbox/emoji/`
    const json = readFileSync(`${dir}emoji.json`, 'utf8')
    // The file must start with a byte order mark. JSON.parse rejects that character, which is why
    // the next step cuts off the first one before parsing.
    expect(json.charCodeAt(0)).toBe(0xfeff)
    // Order matters here: the entry named "1" must hold the first code, so adding or moving a code
    // means changing the list, emoji.json and the numbered pictures together.
    expect(JSON.parse(json.slice(1))).toEqual(emojiCodes.map((text, i) => ({ name: String(i + 1), text })))
    expect(emojiCodes.every((_, i) => existsSync(`${dir}${i + 1}.png`))).toBe(true)
  })
})

describe('DisplayLine', () => {
  it('shows text and names as text and emoji as pictures with their code', () => {
    // The name and the text carry markup on purpose; drawn as HTML they would create b and i
    // elements, which the checks below rule out.
    const line: Line = [{ kind: 'name', text: '<b>老王</b>' }, { kind: 'text', text: ' 说 <i>hi</i>' }, ...replaceEmoji('[玫瑰]')]
    const w = mount(DisplayLine, { props: { line } })
    // The emoji adds nothing to the text because it is an img; its code is found in the alt
    // attribute instead.
    expect(w.text()).toBe('<b>老王</b> 说 <i>hi</i>')
    expect(w.find('b').exists()).toBe(false)
    expect(w.find('i').exists()).toBe(false)
    expect(w.find('.name').text()).toBe('<b>老王</b>')
    const img = w.find('img.chatlist_emoji')
    expect(img.attributes('src')).toBe('./static/images/webim/chatbox/emoji/9.png')
    expect(img.attributes('alt')).toBe('[玫瑰]')
  })
})

describe('time helpers', () => {
  // The helpers call new Date() inside, so the clock has to be faked before a case can choose its
  // own "today".
  beforeEach(() => {
    vi.useFakeTimers()
  })
  // Gives the real clock back, so a frozen date does not leak into the groups that follow.
  afterEach(() => {
    vi.useRealTimers()
  })

  // Takes the month as 1 to 12 and lowers it by one for Date: at(2024, 3, 10) is local midnight on
  // 10 March. Local time matches the helpers, which also compare local dates.
  const at = (...p: [number, number, number, number?, number?]) => new Date(p[0], p[1] - 1, p[2], p[3] ?? 0, p[4] ?? 0).getTime()

  // The cases sit on the edges. Yesterday runs from 24 hours before today's midnight, included, up
  // to midnight, excluded, so one millisecond before midnight is 昨天 and one millisecond before
  // yesterday's start is 3月8日. Across new year yesterday still wins over the year check, and the
  // day before it shows its year.
  it.each<[string, number, unknown, string]>([
    ['midnight today', at(2024, 3, 10, 15), at(2024, 3, 10), '0:00'],
    ['one ms before midnight today', at(2024, 3, 10, 15), at(2024, 3, 10) - 1, '昨天'],
    ['midnight yesterday', at(2024, 3, 10, 15), at(2024, 3, 9), '昨天'],
    ['one ms before midnight yesterday', at(2024, 3, 10, 15), at(2024, 3, 9) - 1, '3月8日'],
    ['a morning time today', at(2024, 3, 10, 15), at(2024, 3, 10, 9, 5), '9:05'],
    ['an afternoon time today', at(2024, 3, 10, 15), at(2024, 3, 10, 14, 30), '14:30'],
    ['yesterday across new year', at(2024, 1, 1, 10), at(2023, 12, 31), '昨天'],
    ['before yesterday across new year', at(2024, 1, 1, 10), at(2023, 12, 31) - 1, '2023年12月30日'],
    ['a text gives nothing', at(2024, 3, 10, 15), String(at(2024, 3, 10, 9)), ''],
    ['NaN gives nothing', at(2024, 3, 10, 15), NaN, ''],
  ])('formatTime2: %s', (_case, now, time, expected) => {
    vi.setSystemTime(now)
    expect(formatTime2(time)).toBe(expected)
    // The conversation manager has a method of the same name, which must give the same wording as
    // the helper.
    expect(new ConvMgr(new WebIm()).formatTime2(time)).toBe(expected)
  })

  // Unlike formatTime2, which gives "" for a text, these tests turn digits into a number first.
  // Other text becomes NaN and counts as neither day.
  it('date tests accept a text of digits', () => {
    vi.setSystemTime(at(2024, 3, 10, 15))
    expect(isToday(String(at(2024, 3, 10, 1)))).toBe(true)
    expect(isYesterday(String(at(2024, 3, 9, 23)))).toBe(true)
    expect(isToday('heute')).toBe(false)
  })

  it('getTodayStr pads month and day', () => {
    vi.setSystemTime(at(2024, 1, 5, 8))
    expect(getTodayStr()).toBe('2024-01-05')
  })
})

describe('IM user id', () => {
  // An empty, missing or null ccid all mean no company and add the "s"; numeric ids come out as
  // text, so 502 gives "502".
  it.each([
    [{ uuid: '501', ccid: '1001' }, '501'],
    [{ uuid: 502, ccid: 1002 }, '502'],
    [{ uuid: '504', ccid: '' }, 's504'],
    [{ uuid: '504' }, 's504'],
    [{ uuid: 504, ccid: null }, 's504'],
  ])('%o → %s', (user, id) => {
    expect(imUserId(user)).toBe(id)
  })
})

describe('chat media object names', () => {
  // Month 2 is March for Date, hence the folder 2024-03-07. The time is passed in, so the folder
  // and the file name come from one moment and not from the running clock.
  const now = new Date(2024, 2, 7, 9, 30).getTime()
  // The whole name is lowered, extension included. Dots in folders do not count, and of several
  // dots in the file name the last one decides: Movie.Final.MOV gives .mov. The blob address has
  // dots in its host but none after the last slash, so it gets no extension.
  it.each([
    ['image', '/storage/DCIM/IMG_0001.JPG', `image/2024-03-07/${now}.jpg`],
    ['voice', '/data/app.cache/rec/Clip.MP3', `voice/2024-03-07/${now}.mp3`],
    ['video', 'file:///var/mobile/Movie.Final.MOV', `video/2024-03-07/${now}.mov`],
    ['file', 'blob:http://127.0.0.1:5173/3f2a-11', `file/2024-03-07/${now}`],
  ])('%s from %s', (type, path, name) => {
    expect(mediaObjectName(type, path, now)).toBe(name)
  })

  it('the extension comes from the file name only', () => {
    expect(fileExtension('/a.b/c')).toBe('')
    expect(fileExtension('c.tar.gz')).toBe('.gz')
  })
})

describe('getFullUrl', () => {
  const base = 'https://cdn.example.com/'
  it.each([
    ['', ''],
    [undefined, undefined],
    ['HTTPS://cdn.example.com/a.png', 'HTTPS://cdn.example.com/a.png'],
    ['http://other.example/b.png', 'http://other.example/b.png'],
    ['image/2024-03-07/1.jpg', 'https://cdn.example.com/image/2024-03-07/1.jpg'],
    ['/image/1.jpg', 'https://cdn.example.com/image/1.jpg'],
    ['ftp.example/x', 'https://cdn.example.com/ftp.example/x'],
  ])('%o → %o', (path, url) => {
    expect(getFullUrl(path, base)).toBe(url)
  })
})

describe('invokeCallback', () => {
  it('binds to a record receiver and ignores what is no function', () => {
    const receiver = { seen: [] as unknown[] }
    // Written as a function and not an arrow, because an arrow would ignore the receiver that the
    // call binds to this.
    invokeCallback(function (this: typeof receiver, arg: number) {
      this.seen.push(arg)
    }, receiver, 7)
    expect(receiver.seen).toEqual([7])
    expect(() => invokeCallback('nope', receiver, 1)).not.toThrow()
    const plain = vi.fn()
    // A receiver that is no record must not stop the call; the argument still arrives.
    invokeCallback(plain, 'not a record', 2)
    expect(plain).toHaveBeenCalledWith(2)
  })
})

describe('formatMsgByChatList', () => {
  // Each case gets a new manager whose own user id is 501. That id decides whether a notice speaks
  // of "you" or shows a name.
  const mgr = () => {
    const webim = new WebIm()
    webim.m_userId = '501'
    return new ConvMgr(webim)
  }
  // Names are runs of their own, apart from the sentence around them. The creator is left out of
  // the member list: with members 7, 501 and 9 and owner 7, two names remain. When the owner is
  // the sole member the heading still appears, with nothing after it.
  it.each<[string, Record<string, unknown>, unknown[]]>([
    ['text with emoji', { type: 'text', text: '好[OK]' }, [t('好'), e(65)]],
    [
      'created by another, with members',
      { type: 'group_notify', subtype: 'create', groupOwnerId: '7', groupOwnerName: '老王', memberList: [{ id: '7', name: '老王' }, { id: '501', name: '我' }, { id: '9', name: '小李' }] },
      [n('老王'), t(' 创建了群。初始成员为：'), n('我'), t('、'), n('小李')],
    ],
    ['created by oneself, no members', { type: 'group_notify', subtype: 'create', groupOwnerId: '501', groupOwnerName: '我' }, [t('您创建了群。')]],
    ['created with only the owner listed', { type: 'group_notify', subtype: 'create', groupOwnerId: '501', memberList: [{ id: '501', name: '我' }] }, [t('您创建了群。初始成员为：')]],
    ['oneself invites', { type: 'group_notify', subtype: 'invite', inviterId: '501', inviterName: '我', inviteeId: '9', inviteeName: '小李' }, [t('你邀请 '), n('小李'), t(' 加入了本群。')]],
    ['another invites oneself', { type: 'group_notify', subtype: 'invite', inviterId: '7', inviterName: '老王', inviteeId: '501', inviteeName: '我' }, [n('老王'), t(' 邀请你加入了本群。')]],
    ['another removes another', { type: 'group_notify', subtype: 'kick', adminId: '7', adminName: '老王', kickId: '9', kickName: '小李' }, [n('老王'), t(' 将 '), n('小李'), t(' 移出了本群。')]],
    ['oneself is removed', { type: 'group_notify', subtype: 'kick', adminId: '7', adminName: '老王', kickId: '501', kickName: '我' }, [n('老王'), t(' 将你移出了本群。')]],
    ['an unknown subtype', { type: 'group_notify', subtype: 'dismiss' }, []],
    ['a picture', { type: 'image', url: 'x' }, []],
  ])('%s', (_case, body, runs) => {
    expect(mgr().formatMsgByChatList(body)).toEqual(runs)
  })
})
