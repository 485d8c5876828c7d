// Test double of the voice/video and audio-route modules: records every call
// in order and lets a test fire the module's events.
import type { AudioRoute, RtcEngine, RtcJoinEvent, RtcJoinResult, RtcProvider, RtcUserEvent } from './rtc'

/**
 * Tests drive it from both ends: `joinResult` sets what a join answers, and the `fire…` methods
 * play the module's events.
 */
export interface FakeRtc extends RtcProvider {
  /** Operation names with their arguments, in call order (audio route included). */
  calls: Array<{ name: string; args: unknown[] }>
  names(): string[]
  /** How the next joins answer (code 0 by default; undefined = no result). */
  joinResult: RtcJoinResult | undefined
  fireJoin(ev?: RtcJoinEvent): void
  fireLeave(): void
  fireRemoteJoined(uid: number): void
  fireRemoteOffline(uid: number): void
  /** Engines handed out. */
  loaded: number
}

/**
 * Engine, log and listeners are created once per fake. Each `engine()` call hands out the same
 * object, so calls made through several loads end up in one list and `loaded` tells how many there
 * were.
 */
export function createFakeRtc(): FakeRtc {
  const calls: FakeRtc['calls'] = []
  const on: { join?: (ev?: RtcJoinEvent) => void; leave?: () => void; joined?: (ev: RtcUserEvent) => void; offline?: (ev: RtcUserEvent) => void } = {}
  const rec = (name: string, ...args: unknown[]) => void calls.push({ name, args })
  const engine: RtcEngine = {
    init: (appId) => rec('init', appId),
    // The comma expression logs the registration, then stores the listener. Registering again
    // replaces the one before.
    joinChannelSuccessListener: (fn) => (rec('joinChannelSuccessListener'), (on.join = fn)),
    leaveChannelListener: (fn) => (rec('leaveChannelListener'), (on.leave = fn)),
    remoteUserJoinedListener: (fn) => (rec('remoteUserJoinedListener'), (on.joined = fn)),
    remoteUserOfflineListener: (fn) => (rec('remoteUserOfflineListener'), (on.offline = fn)),
    enableVideo: () => rec('enableVideo'),
    enableLocalVideo: (enabled) => rec('enableLocalVideo', enabled),
    setupLocalVideo: (setup) => rec('setupLocalVideo', setup),
    startPreview: () => rec('startPreview'),
    stopPreview: () => rec('stopPreview'),
    setupRemoteVideo: (setup) => rec('setupRemoteVideo', setup),
    // `joinResult` is read at call time, so a test can change it between joins. A join fires no
    // event by itself; the test calls `fireJoin` when it wants one.
    joinChannel: (opts) => {
      rec('joinChannel', opts)
      return Promise.resolve(fake.joinResult)
    },
    leaveChannel: () => rec('leaveChannel'),
    muteLocalAudioStream: (mute) => rec('muteLocalAudioStream', mute),
    switchCamera: () => rec('switchCamera'),
    destroy: () => rec('destroy'),
  }
  const route: AudioRoute = { onCall: () => rec('onCall'), onNormal: () => rec('onNormal') }
  const fake: FakeRtc = {
    calls,
    // Builds a new array of names per call, handy for comparing the order of operations.
    names: () => calls.map((c) => c.name),
    joinResult: { code: 0 },
    loaded: 0,
    engine: () => {
      fake.loaded++
      return Promise.resolve(engine)
    },
    audioRoute: () => route,
    // Firing before a listener is registered does nothing.
    fireJoin: (ev) => on.join?.(ev),
    fireLeave: () => on.leave?.(),
    fireRemoteJoined: (uid) => on.joined?.({ uid }),
    fireRemoteOffline: (uid) => on.offline?.({ uid }),
  }
  return fake
}
