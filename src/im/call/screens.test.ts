/*
 * Runs the one-to-one and multi-party call screens against a fake voice/video module and stubbed
 * signalling, with no log-in. A test writes a call record onto a new IM client, builds a screen
 * from that record, starts it and lets pending promises run. The assertions mostly compare the
 * names, arguments and order of the module operations collected in `rtc.calls`. The far side is
 * played in two ways: the fake module's `fire…` methods raise channel events, and the captured
 * watchers deliver what the signalling would report.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeRtc, type FakeRtc } from '@/core/platform/rtcFake'
import { WebIm } from '../webim'
import { callTip, createCallView } from './callView'
import { BAD_RECORD, CREATE_FAILED, JOIN_FAILED, createMultiCall, type MultiCallDeps } from './multiMain'
import { callHost, type CallHost, type CallMember } from './records'
import type { CallWatcher } from './signal'

/**
 * A zero timer fires after the pending promise callbacks, so the asynchronous start steps have run
 * by then. Under fake timers it would never resolve; a test using those must advance the clock
 * instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * Stands in for the signalling without sending anything. The fixed 'call-1' from `beginMulti` is
 * the id that the multi-party tests later expect in `hangup` and `release`.
 */
function fakeSignals() {
  const watchers: CallWatcher[] = []
  return {
    watchers,
    inviteOne: vi.fn(() => true),
    accept: vi.fn(),
    decline: vi.fn(),
    hangup: vi.fn(),
    release: vi.fn(),
    beginMulti: vi.fn(() => 'call-1'),
    watch: vi.fn((_id: string | undefined, w: CallWatcher) => {
      // Watchers are kept in order of registration whatever call id they name, so
      // `watchers.at(-1)` belongs to the screen built last when a test builds several.
      watchers.push(w)
      return () => void watchers.splice(watchers.indexOf(w), 1)
    }),
  }
}

let rtc: FakeRtc
let signals: ReturnType<typeof fakeSignals>
let deps: MultiCallDeps & { toast: ReturnType<typeof vi.fn<(m: string) => void>>; back: ReturnType<typeof vi.fn<(steps?: number) => void>> }
let im: CallHost

beforeEach(() => {
  rtc = createFakeRtc()
  signals = fakeSignals()
  deps = {
    rtc,
    signals,
    appId: '0123456789abcdef0123456789abcdef',
    toast: vi.fn<(m: string) => void>(),
    back: vi.fn<(steps?: number) => void>(),
    winWidth: 390,
    // The clock and the interval functions are looked up at each call, not captured here. A test
    // that installs fake timers after this hook therefore still controls the screen's time.
    now: () => Date.now(),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
  }
  // A new client for every test keeps `callUid` and `multiCallMain` from leaking between tests.
  // The user id '501' is also what the numeric uid 501 in the join assertions comes from.
  im = callHost(new WebIm())
  im.m_userId = '501'
  im.m_user = { username: '501', name: '王经理', avatar: '' }
})

afterEach(() => {
  // Restored even when a test fails half-way, since `flush` in the next test depends on real
  // timers.
  vi.useRealTimers()
})

const LISTENERS = ['joinChannelSuccessListener', 'leaveChannelListener', 'remoteUserJoinedListener', 'remoteUserOfflineListener']
/**
 * The fields common to every view set-up. With a `rect` added the view is placed in its cell;
 * without one, the same operation is what the tests expect when a view is taken down.
 */
const VIEW = { fixed: false, renderMode: 1 }

describe('the one-to-one call screen', () => {
  // Writes the record of a one-to-one call, which must be in place before `createCallView`.
  // `isCalling` true makes the own user the caller, false the one being called.
  const placed = (callType: string | undefined, isCalling = true) =>
    Object.assign(im, { isCalling, callType, callUid: { username: '502', name: '李师傅', avatar: '', callId: 'c1', channel: 'ch1', room: '1001-1002' } })

  it('a video call: loads, listens, shows the own camera at the top left, joins, then invites', async () => {
    placed('videoCall')
    const view = createCallView(im, deps)
    view.start()
    await flush()
    // The whole list is compared, so order counts: the listeners are registered before any join,
    // and the own preview runs before `joinChannel`.
    expect(rtc.names()).toEqual(['init', ...LISTENERS, 'enableVideo', 'enableLocalVideo', 'setupLocalVideo', 'startPreview', 'joinChannel'])
    expect(rtc.calls[0].args).toEqual([deps.appId])
    expect(rtc.calls.find((c) => c.name === 'setupLocalVideo')?.args).toEqual([{ rect: { x: 0, y: 0, w: 200, h: 200 }, ...VIEW }])
    expect(rtc.calls.find((c) => c.name === 'joinChannel')?.args).toEqual([{ channel: 'ch1' }])
    expect(signals.inviteOne).toHaveBeenCalledWith('c1', 'videoCall')
    rtc.fireRemoteJoined(502)
    expect(rtc.calls.at(-1)).toEqual({ name: 'setupRemoteVideo', args: [{ uid: 502, rect: { x: 200, y: 0, w: 200, h: 200 }, ...VIEW }] })
    view.close()
    // Closing a joined video call ends with the preview stopped before the module is destroyed;
    // the reverse order would use a module that is already gone.
    expect(rtc.names().slice(-2)).toEqual(['stopPreview', 'destroy'])
    expect(signals.release).toHaveBeenCalledWith('c1')
  })

  it('a voice call runs no video operation', async () => {
    placed('voiceCall')
    const view = createCallView(im, deps)
    view.start()
    await flush()
    rtc.fireRemoteJoined(502)
    view.close()
    // Comparing the full list also covers the remote join and the close: neither a remote view nor
    // a `stopPreview` may appear for voice.
    expect(rtc.names()).toEqual(['init', ...LISTENERS, 'joinChannel', 'destroy'])
  })

  it.each([
    ['voiceCall', '拨打语音电话失败!'],
    ['videoCall', '拨打视频电话失败!'],
    [undefined, '拨打视频电话失败!'],
  ])('a failed join of a %s call shows %s and stays; no invitation goes out', async (callType, text) => {
    placed(callType)
    // Both forms of failure are tried in turn, a non-zero code and then no result at all, which is
    // why two identical toasts are expected. A missing call type takes the video wording.
    rtc.joinResult = { code: 17 }
    createCallView(im, deps).start()
    await flush()
    rtc.joinResult = undefined
    createCallView(im, deps).start()
    await flush()
    expect(deps.toast.mock.calls).toEqual([[text], [text]])
    expect(deps.back).not.toHaveBeenCalled()
    expect(signals.inviteOne).not.toHaveBeenCalled()
  })

  it('a back gesture before any join still stops the preview and releases the module', async () => {
    placed('videoCall')
    let joined: (v: { code: number }) => void = () => {}
    const view = createCallView(im, deps)
    // The join is held open by a promise that only the test resolves. The spy replaces the
    // recorded operation, so `joinChannel` is checked through the spy and not through
    // `rtc.names()`.
    const join = vi.spyOn(await rtc.engine(), 'joinChannel').mockReturnValue(new Promise((r) => (joined = r)))
    view.start()
    await flush()
    expect(join).toHaveBeenCalled()
    view.close()
    expect(rtc.names().slice(-2)).toEqual(['stopPreview', 'destroy'])
    // The join succeeds only after the screen has closed. A late success must not send an
    // invitation for a call the user has already left.
    joined({ code: 0 })
    await flush()
    expect(signals.inviteOne).not.toHaveBeenCalled()
  })

  it('the called view starts nothing until "接听", which accepts and then runs the start steps', async () => {
    placed('videoCall', false)
    const view = createCallView(im, deps)
    view.start()
    await flush()
    // While the call only rings, the module is not even loaded; `answer` is what triggers loading
    // and joining.
    expect(rtc.loaded).toBe(0)
    expect(view.state.calling).toBe(false)
    view.answer()
    expect(signals.accept).toHaveBeenCalledWith('c1')
    expect(view.state.calling).toBe(true)
    await flush()
    expect(rtc.names()).toContain('joinChannel')
    expect(signals.inviteOne).not.toHaveBeenCalled()
    // "取消" after answering: the signalling chooses hang-up, the channel is left.
    view.cancel()
    expect(signals.hangup).toHaveBeenCalledWith('c1')
    expect(rtc.names().at(-1)).toBe('leaveChannel')
    // The leave event stands for the module confirming `leaveChannel`. Cancel and this event
    // together must produce exactly one step back, not one each.
    rtc.fireLeave()
    expect(deps.back).toHaveBeenCalledTimes(1)
  })

  it('the tip: waiting on the caller, ringing on the one called, and answered on both once accepted', async () => {
    placed('videoCall')
    const caller = createCallView(im, deps)
    caller.start()
    await flush()
    expect(callTip(caller.state)).toBe('正在等待对方接受邀请...')
    signals.watchers.at(-1)!.answered!()
    expect(callTip(caller.state)).toBe('通话中')
    // Being answered changes the tip but not `calling`, so the tip cannot be derived from
    // `calling` alone.
    expect(caller.state.calling).toBe(true)
    placed('videoCall', false)
    const called = createCallView(im, deps)
    expect(callTip(called.state)).toBe('邀请你语音通话...')
    called.answer()
    expect(callTip(called.state)).toBe('通话中')
  })

  it('"拒绝" declines and goes back; the other side ending a ringing call goes back too', () => {
    placed('voiceCall', false)
    createCallView(im, deps).decline()
    expect(signals.decline).toHaveBeenCalledWith('c1')
    // No channel was joined, so there is no leave event to wait for and the screen goes back
    // directly. The count then runs on to 2 with the second screen below.
    expect(deps.back).toHaveBeenCalledTimes(1)
    createCallView(im, deps)
    signals.watchers.at(-1)!.ended!()
    expect(deps.back).toHaveBeenCalledTimes(2)
    expect(rtc.loaded).toBe(0)
  })

  it('the other side ending a joined call leaves the channel; "静音" and "免提" toggle the microphone and the route', async () => {
    placed('videoCall')
    const view = createCallView(im, deps)
    view.start()
    await flush()
    view.toggleMute()
    view.toggleMute()
    view.toggleHandsFree()
    view.toggleHandsFree()
    // Once joined, the other side's ending takes the route through `leaveChannel`, unlike the
    // ringing case, which goes straight back.
    signals.watchers.at(-1)!.ended!()
    expect(rtc.calls.slice(-5)).toEqual([
      { name: 'muteLocalAudioStream', args: [true] },
      { name: 'muteLocalAudioStream', args: [false] },
      { name: 'onCall', args: [] },
      { name: 'onNormal', args: [] },
      { name: 'leaveChannel', args: [] },
    ])
  })
})

describe('the multi-party call screen', () => {
  // Each `id` equals the username, so a uid such as 502 fired by the fake module matches the
  // member '502'.
  const members = (...ids: string[]): CallMember[] => ids.map((id) => ({ username: id, name: `n${id}`, avatar: '', id }))
  // The own user is deliberately not among the members; the screen puts the own entry in front of
  // them.
  const asInviter = (...ids: string[]) => (im.multiCallMain = { type: 'inviter', groupId: '1001-1002', inviter: { username: '501', name: '王经理', avatar: '' }, members: members(...ids) })

  it.each([
    ['no record', undefined],
    ['another type', { type: 'guest' }],
  ])('%s: "参数错误" and one step back', (_c, record) => {
    Object.assign(im, { multiCallMain: record })
    createMultiCall(im, deps).start()
    expect(deps.toast).toHaveBeenCalledWith(BAD_RECORD)
    expect(deps.back).toHaveBeenCalledWith(1)
    expect(rtc.loaded).toBe(0)
  })

  it('creates the call on a random channel of its own, invites on join, and opens the own camera in its cell', async () => {
    asInviter('505', '502')
    const create = vi.fn()
    im.multicall_create = create
    const call = createMultiCall(im, deps)
    call.start()
    await flush()
    // Until the join-success event, video is enabled but the own camera stays closed and nobody is
    // invited.
    expect(rtc.names()).toEqual(['init', ...LISTENERS, 'enableVideo', 'joinChannel'])
    const { channel, uid } = rtc.calls.at(-1)!.args[0] as { channel: string; uid: number }
    expect(uid).toBe(501)
    expect(channel).toMatch(/^[0-9a-f-]{36}$/)
    expect(channel).not.toBe('1001-1002')
    // The signalling must be given the very channel that is joined, because `joinMesh` in
    // signal.ts finds the call by comparing channels.
    expect(signals.beginMulti).toHaveBeenCalledWith('1001-1002', channel, ['505', '502'])

    rtc.fireJoin({ channel })
    expect(create).toHaveBeenCalledWith('1001-1002', channel, '505,502', expect.any(Function))
    // Three entries lie in two columns of 390 / 2 = 195. The own cell is at (0, 0), 505 is at
    // (195, 0), and 502 as third entry starts the second row at (0, 195).
    const w = Math.floor(390 / 2)
    expect(rtc.calls.slice(-3)).toEqual([
      { name: 'enableLocalVideo', args: [true] },
      { name: 'setupLocalVideo', args: [{ rect: { x: 0, y: 0, w, h: w }, ...VIEW }] },
      { name: 'startPreview', args: [] },
    ])
    rtc.fireRemoteJoined(502)
    expect(rtc.calls.at(-1)).toEqual({ name: 'setupRemoteVideo', args: [{ uid: 502, rect: { x: 0, y: w, w, h: w }, ...VIEW }] })
    expect(call.state.waiting).toBe(false)
    rtc.fireRemoteOffline(502)
    // Going offline clears the member's view by passing no `rect`.
    expect(rtc.calls.at(-1)).toEqual({ name: 'setupRemoteVideo', args: [{ uid: 502, ...VIEW }] })
    rtc.fireLeave()
    expect(deps.back).toHaveBeenCalledWith(2)
  })

  it.each([
    ['a refused join', { code: 3 }, undefined],
    ['no join result', undefined, undefined],
    ['a join-success event without data', { code: 0 }, 'empty'],
  ])('%s of a created call: the failure toast and two steps back', async (_c, result, event) => {
    asInviter('505', '502')
    rtc.joinResult = result
    createMultiCall(im, deps).start()
    await flush()
    // Only the last row needs the event: its join returns code 0, and the failure shows when the
    // success event carries no data. The other rows fail on the join result itself.
    if (event) rtc.fireJoin(undefined)
    expect(deps.toast).toHaveBeenCalledWith(CREATE_FAILED)
    expect(deps.back).toHaveBeenCalledWith(2)
  })

  it('an accepted invitation joins its channel; a failed join stays; a bad own id fails the join', async () => {
    im.multiCallMain = { type: 'invitee', channel: 'ch-x', callId: 'c9', inviter: { username: '502', name: '李师傅', avatar: '' }, members: members('502', '501', '505') }
    const call = createMultiCall(im, deps)
    // The record lists 502 first, yet the own entry is moved to the front and the others keep
    // their order.
    expect(call.state.entries.map((e) => e.username)).toEqual(['501', '502', '505'])
    rtc.joinResult = { code: 1 }
    call.start()
    await flush()
    expect(rtc.calls.find((c) => c.name === 'joinChannel')?.args).toEqual([{ channel: 'ch-x', uid: 501 }])
    expect(deps.toast).toHaveBeenCalledWith(JOIN_FAILED)
    expect(deps.back).not.toHaveBeenCalled()

    // `numericId` strips the "s" and rejects 0, leaving no usable uid. The single `joinChannel`
    // counted below is the first screen's, so this one failed before reaching the module.
    im.m_userId = 's0'
    createMultiCall(im, deps).start()
    await flush()
    expect(deps.toast).toHaveBeenLastCalledWith(JOIN_FAILED)
    expect(rtc.names().filter((n) => n === 'joinChannel')).toHaveLength(1)
  })

  it('the wait-join check drops members still waiting after three minutes and lays out again, columns kept', async () => {
    vi.useFakeTimers()
    asInviter('505', '502', '503', '506')
    // Captures the callback the server's ack would run, letting the test decide when the
    // invitations count as sent.
    let invited = () => {}
    im.multicall_create = (_g, _c, _n, cb) => (invited = cb)
    const call = createMultiCall(im, deps)
    expect(call.state.grid.columns).toBe(3)
    call.start()
    // Advancing by zero asynchronously runs the promise steps of `start`; `flush` would hang here
    // because its timer is faked too.
    await vi.advanceTimersByTimeAsync(0)
    rtc.fireJoin({ channel: 'x' })
    invited()
    rtc.fireRemoteJoined(502)
    vi.advanceTimersByTime(180000)
    // Taken at exactly 180000 ms. All of the new layout must fall in the next 200 ms, so a member
    // dropped any earlier would fail the comparison below.
    const before = rtc.calls.length
    vi.advanceTimersByTime(200)
    expect(call.state.entries.map((e) => e.username)).toEqual(['501', '502'])
    expect(call.state.grid.columns).toBe(3)
    const w = Math.floor(390 / 3)
    // The first four operations take every view down, the last four open them again. With three
    // columns kept, a cell is 390 / 3 = 130 wide, and 502 moves up to the second cell at x = 130.
    expect(rtc.calls.slice(before)).toEqual([
      { name: 'setupLocalVideo', args: [VIEW] },
      { name: 'stopPreview', args: [] },
      { name: 'enableLocalVideo', args: [false] },
      { name: 'setupRemoteVideo', args: [{ uid: 502, ...VIEW }] },
      { name: 'enableLocalVideo', args: [true] },
      { name: 'setupLocalVideo', args: [{ rect: { x: 0, y: 0, w, h: w }, ...VIEW }] },
      { name: 'startPreview', args: [] },
      { name: 'setupRemoteVideo', args: [{ uid: 502, rect: { x: w, y: 0, w, h: w }, ...VIEW }] },
    ])
    call.close()
    // Counted after the close has done its own operations, so any later growth could come only
    // from an interval still running.
    const after = rtc.calls.length
    vi.advanceTimersByTime(1000)
    expect(rtc.calls.length).toBe(after)
  })

  it('a decline removes the member and lays out again; a layout with the camera off leaves it off', async () => {
    asInviter('505', '502')
    im.multicall_create = () => {}
    const call = createMultiCall(im, deps)
    call.start()
    await flush()
    rtc.fireJoin({ channel: 'x' })
    call.toggleCamera()
    expect(rtc.calls.slice(-3).map((c) => c.name)).toEqual(['setupLocalVideo', 'stopPreview', 'enableLocalVideo'])
    const before = rtc.calls.length
    signals.watchers.at(-1)!.declined!('505')
    expect(call.state.entries.map((e) => e.username)).toEqual(['501', '502'])
    // A camera reopened by the layout would add a `startPreview` to this list. Only the two
    // set-ups of 502 may remain, the second placing it in the second cell at x = 195.
    const opened = rtc.calls.slice(before).filter((c) => c.name === 'startPreview' || c.name === 'setupRemoteVideo')
    expect(opened.map((c) => c.args[0])).toEqual([{ uid: 502, ...VIEW }, { uid: 502, rect: expect.objectContaining({ x: 195 }), ...VIEW }])
  })

  it('controls: mute twice restores the microphone, hands-free routes the audio, the camera switches, hang-up leaves', async () => {
    asInviter('505', '502')
    const call = createMultiCall(im, deps)
    call.start()
    await flush()
    call.toggleMute()
    expect(call.state.isMute).toBe(true)
    call.toggleMute()
    call.toggleHandsFree()
    call.switchCamera()
    expect(call.state.isFrontCamera).toBe(false)
    call.hangup()
    expect(signals.hangup).toHaveBeenCalledWith('call-1')
    // No join-success event was fired, so the controls are shown to work from the join call
    // onwards. Two mute presses give true and then false, which returns the microphone to its
    // first state.
    expect(rtc.calls.slice(-5).map((c) => [c.name, ...c.args])).toEqual([['muteLocalAudioStream', true], ['muteLocalAudioStream', false], ['onCall'], ['switchCamera'], ['leaveChannel']])
    call.close()
    expect(rtc.names().slice(-2)).toEqual(['stopPreview', 'destroy'])
    // The release follows a hang-up that already happened. The real signalling ignores it then,
    // because `hangup` has cleared the active call.
    expect(signals.release).toHaveBeenCalledWith('call-1')
  })
})
