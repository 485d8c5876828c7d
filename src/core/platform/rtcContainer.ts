// The container's voice/video module and audio-route module, loaded by name.
// Every call goes to the native module with a callback; a container built
// without the module answers a join with no result, and the rest do nothing.
import { AUDIO_ROUTE_MODULE, RTC_MODULE, type AudioRoute, type RtcEngine, type RtcJoinResult, type RtcProvider } from './rtc'
import type { Platform } from './types'

type Cb = (ret?: unknown, err?: unknown) => void
/**
 * Any method may be absent, which is why lookups by name are checked before calling.
 */
export type NativeRtc = Record<string, ((params: unknown, cb?: Cb) => void) | undefined>

/**
 * Merging these names into `NativeModules` lets `requireModule` accept them and return the right
 * type. It has no effect at run time.
 */
declare module './types' {
  interface NativeModules {
    rtcModule: NativeRtc
    audioStreamer: NativeRtc
  }
}

export function createContainerEngine(mod: NativeRtc | undefined): RtcEngine {
  // A missing module or method makes the call a silent no-op. `fn.call(mod, …)` keeps the module
  // as `this`, and the default callback means a function is passed even when no answer is wanted.
  const call = (name: string, params: unknown = {}, cb: Cb = () => {}) => {
    const fn = mod?.[name]
    if (typeof fn === 'function') fn.call(mod, params, cb)
  }
  // The first callback argument is handed on as the event without a check; the error argument is
  // dropped.
  const listen = <E>(name: string, fn: (ev: E) => void) => call(name, {}, (ret) => fn(ret as E))
  return {
    init: (appId) => call('init', { appId }),
    joinChannelSuccessListener: (fn) => listen('joinChannelSuccessListener', fn),
    leaveChannelListener: (fn) => listen('leaveChannelListener', () => fn()),
    remoteUserJoinedListener: (fn) => listen('remoteUserJoinedListener', fn),
    remoteUserOfflineListener: (fn) => listen('remoteUserOfflineListener', fn),
    enableVideo: () => call('enableVideo'),
    enableLocalVideo: (enabled) => call('enableLocalVideo', { enabled }),
    setupLocalVideo: (setup) => call('setupLocalVideo', setup),
    startPreview: () => call('startPreview'),
    stopPreview: () => call('stopPreview'),
    setupRemoteVideo: (setup) => call('setupRemoteVideo', setup),
    joinChannel: (opts) =>
      new Promise<RtcJoinResult | undefined>((resolve) => {
        // Checked ahead of `call`, which would skip a missing method without running the callback
        // and leave the promise pending forever. A reply that is null or not an object also
        // resolves to undefined.
        if (typeof mod?.joinChannel !== 'function') return resolve(undefined)
        call('joinChannel', opts, (ret) => resolve(ret && typeof ret === 'object' ? (ret as RtcJoinResult) : undefined))
      }),
    leaveChannel: () => call('leaveChannel'),
    muteLocalAudioStream: (mute) => call('muteLocalAudioStream', { mute }),
    switchCamera: () => call('switchCamera'),
    destroy: () => call('destroy'),
  }
}

/**
 * Both the module and its method may be absent. Unlike the engine's calls, these pass no callback.
 */
export function createContainerAudioRoute(mod: NativeRtc | undefined): AudioRoute {
  return {
    onCall: () => void mod?.onCall?.call(mod, {}),
    onNormal: () => void mod?.onNormal?.call(mod, {}),
  }
}

export function containerRtc(p: Platform): RtcProvider {
  return {
    // A fresh load each time a screen starts its call.
    engine: () => Promise.resolve(createContainerEngine(p.requireModule(RTC_MODULE))),
    audioRoute: () => createContainerAudioRoute(p.requireModule(AUDIO_ROUTE_MODULE)),
  }
}
