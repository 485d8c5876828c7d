// The multi-party call screen's logic: create or join the channel, the grid
// of videos, the controls and the wait-join check.
import { reactive } from 'vue'
import type { AudioRoute, RtcEngine, RtcJoinEvent } from '@/core/platform/rtc'
import { cellOf, gridEntries, makeGrid, pruneWaiting, relayout, type Grid } from './grid'
import { numericId, randomId, selfPerson, type CallHost, type CallMember } from './records'
import type { CallScreenDeps, CallSignalsApi } from './callView'

export const CREATE_FAILED = '发起多人语音通话失败!'
export const JOIN_FAILED = '加入多人语音通话失败!'
export const BAD_RECORD = '参数错误'
const WAIT_CHECK_MS = 100
/**
 * Spread into each video setup call. A setup with a rect shows the video there; one without a rect
 * closes it.
 */
const VIEW = { fixed: false, renderMode: 1 }

export const pictures = {
  muteOn: './static/images/webim/em_icon_mute_on.png',
  muteOff: './static/images/webim/em_icon_mute_normal.png',
  speakerOn: './static/images/webim/em_icon_speaker_on.png',
  speakerOff: './static/images/webim/em_icon_speaker_normal.png',
  hangup: './static/images/webim/call_hangup.png',
  switchCamera: './static/images/webim/call_switch.png',
  accept: './static/images/webim/call_accept.png',
}

export interface MultiCallDeps extends CallScreenDeps {
  signals: CallSignalsApi & Pick<import('./signal').CallSignals, 'beginMulti'>
  winWidth: number
  now(): number
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
}

/**
 * Builds one screen's call from the record on `im`, which is read once here. Nothing reaches the
 * engine until start(), and close() must be called when the screen goes.
 */
export function createMultiCall(im: CallHost, deps: MultiCallDeps) {
  const record = im.multiCallMain
  const self = selfPerson(im)
  const selfUid = numericId(self.username)
  // Copies, because members are spliced and their invite_time rewritten during the call; the
  // record's own entries stay as they were.
  const members: CallMember[] = record && Array.isArray(record.members) ? record.members.map((m) => ({ ...m })) : []
  const state = reactive({
    entries: gridEntries(self, members),
    grid: { columns: 2, w: 0, h: 0 } as Grid,
    isMute: false,
    isHandsFree: false,
    isOpenCamera: true,
    isFrontCamera: true,
    /** "等待接听" until someone joined. */
    waiting: true,
  })
  // Set once from the starting count and kept for the whole call. When five entries shrink to
  // four, the grid keeps its three columns and the others just move up.
  state.grid = makeGrid(state.entries.length, deps.winWidth)
  let engine: RtcEngine | undefined
  let route: AudioRoute | undefined
  let joined = false
  // Set by close() and checked after each await, so work still pending does not act on a screen
  // that is gone.
  let closed = false
  let timer: unknown
  let callId: string | undefined
  // Does nothing until watchCall replaces it, so close() can call it at any time.
  let unwatch = () => {}
  const groupId = record?.type === 'inviter' ? String(record.groupId ?? '') : ''

  // Looked up at the time of use, so it follows the current order of entries; an unknown user gets
  // the empty rectangle.
  const cell = (uid: number | undefined) => cellOf(state.entries, uid, state.grid)

  function openLocal() {
    if (!engine) return
    engine.enableLocalVideo(true)
    engine.setupLocalVideo({ rect: cell(selfUid), ...VIEW })
    engine.startPreview()
  }
  function closeLocal() {
    if (!engine) return
    engine.setupLocalVideo({ ...VIEW })
    engine.stopPreview()
    engine.enableLocalVideo(false)
  }

  // Entries are rebuilt from members first, as the steps are worked out from them. With self, 502
  // and 505, losing 502 moves 505 from index 2 to index 1. All closing steps run before the first
  // opening one, so a moved video is closed before it is shown in its new cell.
  function layOut() {
    if (!engine) return
    state.entries = gridEntries(self, members)
    for (const step of relayout(state.entries, self.username, state.isOpenCamera, state.grid)) {
      if (step.op === 'closeLocal') closeLocal()
      else if (step.op === 'openLocal') openLocal()
      else if (step.op === 'closeRemote') engine.setupRemoteVideo({ uid: step.uid, ...VIEW })
      else engine.setupRemoteVideo({ uid: step.uid, rect: step.rect, ...VIEW })
    }
  }

  function removeMember(username: string) {
    const at = members.findIndex((m) => m.username === username)
    if (at < 0) return
    members.splice(at, 1)
    layOut()
  }

  // Clears an earlier timer first, so one check runs at a time. pruneWaiting changes `members` in
  // place and reports whether someone went, so the videos are not laid out again on each 100 ms
  // tick.
  function startWaitCheck() {
    if (timer !== undefined) deps.clearInterval(timer)
    timer = deps.setInterval(() => {
      if (pruneWaiting(members, deps.now())) layOut()
    }, WAIT_CHECK_MS)
  }

  function afterJoin() {
    joined = true
    // The own picture shows from the start.
    if (state.isOpenCamera) openLocal()
  }

  // Prepares the engine for create() and join(). The listeners are set before either one joins, so
  // events raised during the join are heard. Gives undefined when the screen closed while the
  // engine was loading.
  async function load(onJoin: (ev?: RtcJoinEvent) => void): Promise<RtcEngine | undefined> {
    const e = await deps.rtc.engine()
    if (closed) {
      // close() had no engine to destroy at that time, so it is done here.
      e.destroy()
      return undefined
    }
    engine = e
    e.init(deps.appId)
    e.joinChannelSuccessListener(onJoin)
    e.leaveChannelListener(() => deps.back(2))
    e.remoteUserJoinedListener((ev) => {
      const m = members.find((x) => numericId(x.username) === ev.uid)
      // Zero marks the member as no longer waiting, which exempts them from pruneWaiting.
      if (m) m.invite_time = 0
      state.waiting = false
      e.setupRemoteVideo({ uid: ev.uid, rect: cell(ev.uid), ...VIEW })
    })
    e.remoteUserOfflineListener((ev) => e.setupRemoteVideo({ uid: ev.uid, ...VIEW }))
    e.enableVideo()
    return e
  }

  // The call is announced to the signals before the engine loads, so its id exists for hangup()
  // and for declines arriving early. The invitations go out only once the channel is joined.
  async function create(): Promise<void> {
    const channel = randomId()
    callId = deps.signals.beginMulti(groupId, channel, members.map((m) => m.username))
    watchCall()
    const e = await load((ev) => {
      if (!ev || !ev.channel) {
        deps.toast(CREATE_FAILED)
        return deps.back(2)
      }
      afterJoin()
      const names = members.filter((m) => m.username !== self.username).map((m) => m.username).join(',')
      // The invite time is set in this callback, so the three minutes count from here and not from
      // the opening of the screen. Someone invited at 0 ms is dropped at the first check past
      // 180000 ms.
      im.multicall_create?.(groupId, ev.channel, names, () => {
        const now = deps.now()
        for (const m of members) if (m.username !== self.username) m.invite_time = now
        startWaitCheck()
      })
    })
    if (!e) return
    // Without a numeric own id or a call id no join is tried, and the missing result takes the
    // failure path below.
    const result = selfUid === undefined || !callId ? undefined : await e.joinChannel({ channel, uid: selfUid })
    if (closed) return
    if (!result || result.code !== 0) {
      deps.toast(CREATE_FAILED)
      deps.back(2)
    }
  }

  // A failed join shows the toast and stays on the screen, unlike create(), which also goes back.
  // The wait check is not started here; it belongs to the inviter.
  async function join(channel: string): Promise<void> {
    const e = await load(() => afterJoin())
    if (!e) return
    const result = selfUid === undefined ? undefined : await e.joinChannel({ channel, uid: selfUid })
    if (closed) return
    if (!result || result.code !== 0) deps.toast(JOIN_FAILED)
  }

  function watchCall() {
    unwatch = deps.signals.watch(callId, { declined: (username) => removeMember(username) })
  }

  // Logs a rejection, so start() can return without a promise to handle.
  const run = (p: Promise<void>) => void p.catch((e: unknown) => console.error('[ multi call ]', e))

  return {
    state,
    pictures,
    start() {
      route = deps.rtc.audioRoute()
      if (record?.type === 'inviter') return run(create())
      if (record?.type === 'invitee') {
        callId = record.callId
        // The call id must be set before this, since the watch is bound to it.
        watchCall()
        return run(join(String(record.channel ?? '')))
      }
      deps.toast(BAD_RECORD)
      deps.back(1)
    },
    toggleMute() {
      state.isMute = !state.isMute
      engine?.muteLocalAudioStream(state.isMute)
    },
    toggleHandsFree() {
      state.isHandsFree = !state.isHandsFree
      if (state.isHandsFree) route?.onCall()
      else route?.onNormal()
    },
    toggleCamera() {
      state.isOpenCamera = !state.isOpenCamera
      if (state.isOpenCamera) openLocal()
      else closeLocal()
    },
    switchCamera() {
      state.isFrontCamera = !state.isFrontCamera
      engine?.switchCamera()
    },
    // Tells the others first, then leaves. With an engine, going back is left to the leave-channel
    // listener; without one, no such event can come, so it goes back directly.
    hangup() {
      if (callId) deps.signals.hangup(callId)
      if (engine) engine.leaveChannel()
      else deps.back(2)
    },
    // A getter, because a plain property would keep the value false from the time of creation.
    get joined() {
      return joined
    },
    // The flag goes first, so a pending load or join stops at its next check. Watch, timer and
    // signals are let go even when the engine has not loaded.
    close() {
      closed = true
      unwatch()
      if (timer !== undefined) deps.clearInterval(timer)
      timer = undefined
      deps.signals.release(callId)
      if (!engine) return
      engine.stopPreview()
      engine.destroy()
    },
  }
}
