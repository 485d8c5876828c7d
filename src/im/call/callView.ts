// The one-to-one call screen's logic, apart from its template.
import { reactive } from 'vue'
import type { AudioRoute, RtcEngine, RtcProvider, RtcRect } from '@/core/platform/rtc'
import type { CallSignals } from './signal'
import type { CallHost, CallUid } from './records'

export const LOCAL_RECT: RtcRect = { x: 0, y: 0, w: 200, h: 200 }
export const REMOTE_RECT: RtcRect = { x: 200, y: 0, w: 200, h: 200 }
const VIEW = { fixed: false, renderMode: 1 }

export type CallSignalsApi = Pick<CallSignals, 'inviteOne' | 'accept' | 'decline' | 'hangup' | 'release' | 'watch'>

export interface CallScreenDeps {
  rtc: RtcProvider
  signals: CallSignalsApi
  appId: string
  toast(message: string): void
  /** Goes back `steps` entries in the history. */
  back(steps?: number): void
}

export const WAITING_TIP = '正在等待对方接受邀请...'
export const RINGING_TIP = '邀请你语音通话...'
export const ANSWERED_TIP = '通话中'

/** The tip under the other party's name: answered once the one called accepts, on both sides. */
export function callTip(state: { calling: boolean; answered: boolean }): string {
  if (state.answered) return ANSWERED_TIP
  return state.calling ? WAITING_TIP : RINGING_TIP
}

export function joinFailedText(callType: unknown): string {
  return callType === 'voiceCall' ? '拨打语音电话失败!' : '拨打视频电话失败!'
}

/**
 * The caller's side joins on `start`, the called side only on `answer`. Type and peer are read
 * once, here. `close` must run when the screen goes, since it ends the watch and destroys the
 * engine.
 */
export function createCallView(im: CallHost, deps: CallScreenDeps) {
  const callType = im.callType
  const peer: Partial<CallUid> = im.callUid ?? {}
  const video = callType !== 'voiceCall'
  const state = reactive({
    /** The calling view's three buttons (placed, or answered). */
    calling: Boolean(im.isCalling),
    answered: false,
    isMute: false,
    isHandsFree: false,
  })
  let engine: RtcEngine | undefined
  let route: AudioRoute | undefined
  let closed = false
  const unwatch = deps.signals.watch(peer.callId, {
    ended: () => leave(),
    answered: () => {
      state.answered = true
    },
  })

  // With an engine, going back is left to its leave-channel listener, so the screen does not go
  // back twice. Before the engine is there, this goes back itself.
  function leave() {
    if (engine) engine.leaveChannel()
    else if (!closed) deps.back()
  }

  /** Loads the module and joins; the video steps only for a video call. */
  async function callAgora(): Promise<void> {
    const e = await deps.rtc.engine()
    // The screen may close while the module loads. `close` had no engine to destroy then, so the
    // late one is destroyed here.
    if (closed) return e.destroy()
    engine = e
    e.init(deps.appId)
    e.joinChannelSuccessListener(() => {})
    e.leaveChannelListener(() => deps.back())
    e.remoteUserJoinedListener((ev) => {
      if (video) e.setupRemoteVideo({ uid: ev.uid, rect: { ...REMOTE_RECT }, ...VIEW })
    })
    e.remoteUserOfflineListener(() => {})
    if (video) {
      e.enableVideo()
      e.enableLocalVideo(true)
      e.setupLocalVideo({ rect: { ...LOCAL_RECT }, ...VIEW })
      e.startPreview()
    }
    // The listeners and the video set-up come before the join, so an early event finds them ready.
    const result = await e.joinChannel({ channel: String(peer.channel ?? '') })
    if (closed) return
    if (!result || result.code !== 0) return deps.toast(joinFailedText(callType))
    // The invitation goes out only after a successful join. It tests `im.isCalling` and not
    // `state.calling`, because `answer` sets the latter on the called side too, which would then
    // send an invitation back.
    if (im.isCalling) deps.signals.inviteOne(String(peer.callId ?? ''), String(callType ?? ''))
  }

  const run = () => void callAgora().catch((e: unknown) => console.error('[ call ]', e))

  return {
    state,
    peer,
    start() {
      if (state.calling) run()
    },
    /** "取消": the other side hears "cancel", or "hangup" once answered. */
    cancel() {
      deps.signals.hangup(String(peer.callId ?? ''))
      leave()
    },
    answer() {
      // `state.calling` is set before the join starts, so a second tap neither accepts nor joins
      // again.
      if (state.calling) return
      deps.signals.accept(String(peer.callId ?? ''))
      state.calling = true
      state.answered = true
      run()
    },
    decline() {
      deps.signals.decline(String(peer.callId ?? ''))
      deps.back()
    },
    toggleMute() {
      state.isMute = !state.isMute
      engine?.muteLocalAudioStream(state.isMute)
    },
    toggleHandsFree() {
      state.isHandsFree = !state.isHandsFree
      // The audio route is created on the first toggle and kept for later ones.
      route ??= deps.rtc.audioRoute()
      if (state.isHandsFree) route.onCall()
      else route.onNormal()
    },
    close() {
      // Set first, so a load or join still under way stops at its next check instead of showing a
      // message or inviting.
      closed = true
      unwatch()
      deps.signals.release(peer.callId)
      if (!engine) return
      if (video) engine.stopPreview()
      engine.destroy()
    },
  }
}
