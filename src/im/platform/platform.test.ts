/*
 * Drives the chat's native facilities and the capture logic against recording fakes, checking both
 * the options handed to the modules and the resulting sends, toasts and closed panels. `container`
 * builds a fresh chain for a test: fake platform, fake modules, detected chat platform, and a
 * capture whose output lands in `sent`. A test sets `natives.answers` before calls that are
 * answered at once, and uses `natives.fire` for callbacks the fakes keep. `afterEach` clears the
 * global state so that a test doesn't inherit the previous one's platform.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '@/core/platform/fake'
import { setPlatform } from '@/core/platform'
import { chatPlatform, setChatPlatform } from './index'
import { installFakeNatives } from './fake'
import { BOX_SETTINGS, createCapture, sizeOnChange, sizeOnShown } from '../chat/capture'

/**
 * The order matters: the fake platform is set first and the cached chat platform cleared, so that
 * `chatPlatform()` detects again and binds to this fake. Without the reset it would return
 * whatever an earlier call had cached.
 */
function container(systemType: 'android' | 'ios' = 'android') {
  const fake = createFakePlatform({ inContainer: true, systemType })
  setPlatform(fake)
  setChatPlatform(undefined)
  const natives = installFakeNatives(fake)
  const cp = chatPlatform()
  const sent = { pictures: [] as string[], videos: [] as string[], voices: [] as Array<[string, number]>, pay: [] as number[], toasts: [] as string[] }
  const capture = createCapture({
    cp,
    sendPicture: (p) => sent.pictures.push(p),
    sendVideo: (p) => sent.videos.push(p),
    sendVoice: (p, s) => sent.voices.push([p, s]),
    openPay: (t) => sent.pay.push(t),
    // Records 0 so that the guarantee screen can be told apart from the two pay screens, which
    // push their own type.
    openGuarantee: () => sent.pay.push(0),
    toast: (m) => sent.toasts.push(m),
  })
  return { fake, natives, cp, capture, sent }
}

afterEach(() => {
  setPlatform(undefined)
  setChatPlatform(undefined)
  // `installFakeNatives` puts the bridge on the global object, and resetting the platforms doesn't
  // remove it.
  delete (globalThis as { api?: unknown }).api
})

describe('native chat input box', () => {
  it('opens with the settings, texts and pictures, reports its events and closes', () => {
    const { cp, natives } = container()
    const h = { send: vi.fn(), extra: vi.fn(), shown: vi.fn(), changed: vi.fn(), record: vi.fn() }
    cp.chatBox!.open(BOX_SETTINGS, h)
    // The outer brackets take the first call, the inner ones its first argument.
    const [[opts]] = natives.callsOf('UIChatBox.open') as [[Record<string, unknown>]]
    expect(opts).toMatchObject({
      placeholder: '',
      maxRows: 4,
      emotionPath: 'widget://static/images/webim/chatbox/emoji',
      texts: { recordBtn: { normalTitle: '按住  说话', activeTitle: '松开  结束' }, sendBtn: { title: '发送' } },
      styles: { inputBar: { faceImg: 'widget://static/images/webim/chatbox/face1.png', extrasImg: 'widget://static/images/webim/chatbox/add1.png', keyboardImg: 'widget://static/images/webim/chatbox/key1.png', speechImg: 'widget://static/images/webim/chatbox/rec.png' } },
    })
    expect((opts.extras as { btns: Array<{ title: string; normalImg: string; activeImg: string }> }).btns).toEqual([
      { title: '选图片', normalImg: './static/images/webim/chatbox/img1.png', activeImg: './static/images/webim/chatbox/img2.png' },
      { title: '选视频', normalImg: './static/images/webim/chatbox/video1.png', activeImg: './static/images/webim/chatbox/video2.png' },
      { title: '拍照', normalImg: './static/images/webim/chatbox/cam1.png', activeImg: './static/images/webim/chatbox/cam2.png' },
      { title: '拍视频', normalImg: './static/images/webim/chatbox/video1.png', activeImg: './static/images/webim/chatbox/video2.png' },
      { title: '收款', normalImg: './static/images/webim/chatbox/getmenoy_icon.png', activeImg: './static/images/webim/chatbox/getmenoy_icon.png' },
      { title: '付款', normalImg: './static/images/webim/chatbox/paymenoy_icon.png', activeImg: './static/images/webim/chatbox/paymenoy_icon.png' },
      { title: '担保支付', normalImg: './static/images/webim/chatbox/guarantee_icon.png', activeImg: './static/images/webim/chatbox/guarantee_icon.png' },
    ])
    // These events go through the callback that `open` handed to the module, while the bar and
    // button events below go through separate listeners.
    natives.fire('UIChatBox.open', { eventType: 'send', msg: '你好' })
    natives.fire('UIChatBox.open', { eventType: 'clickExtras', index: 4 })
    natives.fire('UIChatBox.open', { eventType: 'show', inputBarHeight: 50 })
    natives.fire('UIChatBox.inputBar.change', { inputBarHeight: 60, panelHeight: 200 })
    // Fired in a different order from the one in which the listeners were registered, so the
    // expected gestures prove the mapping by name and not by position.
    for (const name of ['press', 'move_out', 'move_in', 'press_cancel', 'move_out_cancel']) natives.fire(`UIChatBox.recordBtn.${name}`)
    expect(h.send).toHaveBeenCalledWith('你好')
    expect(h.extra).toHaveBeenCalledWith(4)
    expect(h.shown).toHaveBeenCalledWith(50)
    expect(h.changed).toHaveBeenCalledWith(60, 200)
    expect(h.record.mock.calls.map(([g]) => g)).toEqual(['press', 'moveOut', 'moveIn', 'release', 'releaseOutside'])
    cp.chatBox!.close()
    expect(natives.callsOf('UIChatBox.close')).toHaveLength(1)
  })

  it('puts a text the chat did not send back into the box, and only that one', () => {
    const { cp, natives } = container()
    // Returns true for one text only, which makes the other count as not sent.
    const h = { send: vi.fn((text: string) => text === '发出去了'), extra: vi.fn(), shown: vi.fn(), changed: vi.fn(), record: vi.fn() }
    cp.chatBox!.open(BOX_SETTINGS, h)
    natives.fire('UIChatBox.open', { eventType: 'send', msg: '发出去了' })
    natives.fire('UIChatBox.open', { eventType: 'send', msg: '断线了' })
    expect(h.send.mock.calls).toEqual([['发出去了'], ['断线了']])
    // Exactly one write back to the box: the accepted text must not reappear in the input line.
    expect(natives.callsOf('UIChatBox.value')).toEqual([[{ msg: '断线了' }]])
  })

  // On iOS the bar and an open panel add up as a margin: 50 + 200 = 250. On Android the height
  // shrinks instead: 800 - 44 - 50 = 706 with the panel closed, and 706 - 200 - 30 - 50 = 426 with
  // it open. A panel height of -30 comes back as `fixHeight` 30, which is the value the last
  // argument has in the open case.
  it.each([
    ['iOS, shown', true, 'shown', 0, { marginBottom: 50 }],
    ['iOS, panel closed', true, 'change', 0, { marginBottom: 50 }],
    ['iOS, panel open', true, 'change', 200, { marginBottom: 250 }],
    ['Android, shown', false, 'shown', 0, { height: 800 - 44 - 50 }],
    ['Android, panel below 0', false, 'change', -30, { height: 800 - 44 - 50, fixHeight: 30 }],
    ['Android, panel 0', false, 'change', 0, { height: 800 - 44 - 50, fixHeight: 0 }],
    ['Android, panel open', false, 'change', 200, { height: 800 - 44 - 50 - 200 - 30 - 50 }],
  ])('sizing: %s', (_case, ios, event, panel, size) => {
    // The shown event carries no panel height, so that branch leaves out `panel` and the last
    // argument.
    expect(event === 'shown' ? sizeOnShown(ios, 800, 44, 50) : sizeOnChange(ios, 800, 44, 50, panel, 30)).toEqual(size)
  })
})

describe('media capture through the container', () => {
  it('picks up to six pictures with the scanner\'s options and sends each translated path; the panel closes', async () => {
    const { natives, capture, sent } = container()
    // Seven entries, one more than the limit, so `/p6.jpg` has to be missing from what is sent.
    natives.answers.scanner = { eventType: 'confirm', list: Array.from({ length: 7 }, (_, i) => ({ path: `/p${i}.jpg` })) }
    await capture.onExtra(0)
    expect(natives.callsOf('UIMediaScanner.open')[0][0]).toEqual({
      type: 'picture',
      column: 6,
      classify: true,
      max: 6,
      sort: { key: 'time', order: 'desc' },
      texts: { stateText: '已选择*项', cancelText: '取消', finishText: '完成' },
      showPreview: false,
    })
    expect(sent.pictures).toEqual(['file:///p0.jpg', 'file:///p1.jpg', 'file:///p2.jpg', 'file:///p3.jpg', 'file:///p4.jpg', 'file:///p5.jpg'])
    expect(natives.callsOf('UIChatBox.closeBoard')).toHaveLength(1)
    natives.answers.scanner = { eventType: 'cancel' }
    // A cancel adds no picture, but the panel closes again, which is why the count below rises to
    // two.
    await capture.onExtra(0)
    expect(sent.pictures).toHaveLength(6)
    expect(natives.callsOf('UIChatBox.closeBoard')).toHaveLength(2)
  })

  // Android sends the scanner's translated path and the camera's bare one unchanged. On iOS both
  // are replaced by the transcoder's answer, hence two conversions.
  it.each([
    ['Android', 'android' as const, ['file:///m.mov', '/tmp/rec.mov'], 0],
    ['iOS', 'ios' as const, ['/tmp/out.mp4', '/tmp/out.mp4'], 2],
  ])('videos on %s: MOV to MP4 on iOS only', async (_case, os, videos, transcodes) => {
    const { natives, capture, sent } = container(os)
    natives.answers.scanner = { eventType: 'confirm', list: [{ path: '/m.mov' }] }
    natives.answers.camera = '/tmp/rec.mov'
    // Entry 1 picks a video and entry 3 records one, so both sources pass through the same
    // conversion rule.
    await capture.onExtra(1)
    await capture.onExtra(3)
    expect(sent.videos).toEqual(videos)
    expect(natives.callsOf('videoTranscoder.transcode')).toHaveLength(transcodes)
    expect(natives.callsOf('api.getPicture')[0][0]).toEqual({ sourceType: 'camera', mediaValue: 'video', allowEdit: false, videoQuality: 'high' })
  })

  it('takes a photo with the camera\'s options; a cancel sends nothing; 收款 and 付款 ask for their pay screen', async () => {
    const { natives, capture, sent } = container()
    natives.answers.camera = '/tmp/photo.jpg'
    await capture.onExtra(2)
    // An empty answer stands for a cancelled capture: the camera is asked twice, yet one picture
    // is sent.
    natives.answers.camera = ''
    await capture.onExtra(2)
    expect(natives.callsOf('api.getPicture').map(([o]) => o)).toEqual([
      { sourceType: 'camera', mediaValue: 'pic', allowEdit: false, quality: 100 },
      { sourceType: 'camera', mediaValue: 'pic', allowEdit: false, quality: 100 },
    ])
    expect(sent.pictures).toEqual(['/tmp/photo.jpg'])
    expect(natives.callsOf('UIChatBox.closeBoard')).toHaveLength(2)
    // Entries 4, 5 and 6 open the two pay screens and the guarantee screen, recorded as 1, 2 and
    // 0.
    await capture.onExtra(4)
    await capture.onExtra(5)
    await capture.onExtra(6)
    expect(sent.pay).toEqual([1, 2, 0])
  })
})

describe('voice recording through the container', () => {
  it('press, move out and back in, release: the clip goes with its seconds rounded up; levels move the picture', async () => {
    const { natives, capture, sent } = container()
    await capture.onGesture('press')
    expect(natives.callsOf('mp3Recorder.start')[0][0]).toEqual({ channel: 2, sampleRate: 44100 })
    expect(capture.record).toMatchObject({ shown: true, cancel: false })
    // Level events reach the capture through the listener registered on the recorder, and the
    // picture follows the level.
    natives.fire('mp3Recorder.event', { status: true, eventType: 'level', decibel: 45 })
    expect(capture.record.picture).toBe('./static/images/webim/p6.png')
    // Events without their success flag are ignored.
    natives.fire('mp3Recorder.event', { eventType: 'level', decibel: 60 })
    expect(capture.record.picture).toBe('./static/images/webim/p6.png')
    // Leaving the button only marks the clip for cancelling. Moving back in withdraws that, so the
    // release below still sends.
    await capture.onGesture('moveOut')
    expect(capture.record.cancel).toBe(true)
    await capture.onGesture('moveIn')
    await capture.onGesture('release')
    expect(capture.record.shown).toBe(false)
    expect(natives.callsOf('mp3Recorder.stop')).toHaveLength(1)
    // This end event lacks `status` and must be ignored; otherwise a clip would go out before the
    // valid one.
    natives.fire('mp3Recorder.event', { eventType: 'end', path: '/tmp/a.mp3', duration: 900 })
    // 1200 ms is 1.2 seconds, rounded up to 2.
    natives.fire('mp3Recorder.event', { status: true, eventType: 'end', path: '/tmp/a.mp3', duration: 1200 })
    expect(sent.voices).toEqual([['/tmp/a.mp3', 2]])
  })

  // Only the outcome differs between the cases: a release outside discards a good clip without a
  // message, while a missing file or a zero duration is reported as a failed recording.
  it.each([
    ['released outside', 'releaseOutside', { status: true, eventType: 'end', path: '/tmp/a.mp3', duration: 3000 }, [], []],
    ['no file', 'release', { status: true, eventType: 'end', path: '', duration: 3000 }, [], ['录音失败!']],
    ['no duration', 'release', { status: true, eventType: 'end', path: '/tmp/a.mp3', duration: 0 }, [], ['录音失败!']],
  ])('%s: nothing is sent', async (_case, gesture, end, voices, toasts) => {
    const { natives, capture, sent } = container()
    await capture.onGesture('press')
    await capture.onGesture(gesture as 'release')
    // The end event arrives after the release, so what becomes of the clip is decided here and not
    // in the gesture.
    natives.fire('mp3Recorder.event', end)
    expect(sent.voices).toEqual(voices)
    expect(sent.toasts).toEqual(toasts)
  })

  it('a recorder that cannot start shows its message, or 录音失败!', async () => {
    const { natives, capture, sent } = container()
    // The first refusal brings its own message; the second has none and falls back to the general
    // one.
    natives.answers.recorderStart = { status: false, msg: '没有录音权限' }
    await capture.onGesture('press')
    natives.answers.recorderStart = { status: false }
    await capture.onGesture('press')
    expect(sent.toasts).toEqual(['没有录音权限', '录音失败!'])
    // A failed start must not leave the recording display open.
    expect(capture.record.shown).toBe(false)
  })
})

describe('picture viewer through the container', () => {
  it('opens the full picture on black; a tap closes; the long-press sheet saves or closes', async () => {
    const { natives, capture, sent } = container()
    capture.showImageViewer('http://oss/s_a/s_b.jpg')
    // Only the first `s_` is removed from the address, as the file name keeps its own:
    // `s_a/s_b.jpg` becomes `a/s_b.jpg`.
    expect(natives.callsOf('photoBrowser.open')[0][0]).toEqual({ images: ['http://oss/a/s_b.jpg'], placeholderImg: 'widget://static/images/webim/chat_album.png', bgColor: '#000' })
    natives.fire('photoBrowser.open', { eventType: 'click' })
    expect(natives.callsOf('photoBrowser.close')).toHaveLength(1)
    // In this sheet index 2 saves the picture and index 1 closes it.
    natives.answers.sheetIndex = 2
    natives.fire('photoBrowser.open', { eventType: 'longPress' })
    // Saving runs through asynchronous steps after the long press, so the toast has to be waited
    // for.
    await vi.waitFor(() => expect(sent.toasts).toEqual(['保存成功']))
    expect(natives.callsOf('api.actionSheet')[0][0]).toEqual({ title: '选择图片操作', cancelTitle: '取消操作', destructiveTitle: '关闭图片', buttons: ['保存图片到手机'] })
    // The saved path is the one the viewer's `getImage` returned, not the address that was opened.
    expect(natives.callsOf('api.saveMediaToAlbum')[0][0]).toEqual({ path: '/tmp/shown.jpg' })
    natives.answers.saved = false
    natives.fire('photoBrowser.open', { eventType: 'longPress' })
    await vi.waitFor(() => expect(sent.toasts).toEqual(['保存成功', '保存失败']))
    natives.answers.sheetIndex = 1
    natives.fire('photoBrowser.open', { eventType: 'longPress' })
    // Two in total: one from the tap at the start and one from the sheet.
    await vi.waitFor(() => expect(natives.callsOf('photoBrowser.close')).toHaveLength(2))
    // A viewer error comes as the second argument with no result, and is shown as its JSON text.
    natives.fire('photoBrowser.open', undefined, { code: 3, msg: 'no file' })
    expect(sent.toasts.at(-1)).toBe('{"code":3,"msg":"no file"}')
  })

  it('plays a video with the player module and copies with the clipboard module', async () => {
    const { natives, capture, cp } = container()
    capture.playVideo('http://oss/v.mp4')
    expect(natives.callsOf('videoPlayer.play')[0][0]).toEqual({ path: 'http://oss/v.mp4' })
    expect(await cp.clipboard.copy('[呲牙]')).toBe(true)
    expect(natives.callsOf('clipBoard.set')[0][0]).toEqual({ value: '[呲牙]' })
  })
})
