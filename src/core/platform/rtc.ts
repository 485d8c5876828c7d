// The voice/video module and the audio-route module, behind one interface.
// The container's native modules answer inside the container; in a plain
// browser a WebRTC mesh stands in (loaded with the call screens); tests set a
// recording fake.

export interface RtcRect {
  x: number
  y: number
  w: number
  h: number
}

/** Without `rect` the view is taken off. */
export interface RtcVideoSetup {
  rect?: RtcRect
  fixed: boolean
  renderMode: number
}

export interface RtcJoinResult {
  code: number
  [field: string]: unknown
}

export interface RtcJoinEvent {
  channel: string
  uid?: number
}

export interface RtcUserEvent {
  uid: number
}

export interface RtcEngine {
  init(appId: string): void
  joinChannelSuccessListener(fn: (ev?: RtcJoinEvent) => void): void
  leaveChannelListener(fn: () => void): void
  remoteUserJoinedListener(fn: (ev: RtcUserEvent) => void): void
  remoteUserOfflineListener(fn: (ev: RtcUserEvent) => void): void
  enableVideo(): void
  enableLocalVideo(enabled: boolean): void
  setupLocalVideo(setup: RtcVideoSetup): void
  startPreview(): void
  stopPreview(): void
  setupRemoteVideo(setup: RtcVideoSetup & { uid: number }): void
  /** Resolves with the module's result; no result counts as a failure. */
  joinChannel(opts: { channel: string; uid?: number }): Promise<RtcJoinResult | undefined>
  leaveChannel(): void
  muteLocalAudioStream(mute: boolean): void
  switchCamera(): void
  destroy(): void
}

/** Loudspeaker (`onCall`) or earpiece (`onNormal`). */
export interface AudioRoute {
  onCall(): void
  onNormal(): void
}

/** Native module names, as the container's module list declares them. */
export const RTC_MODULE = 'rtcModule' as const
export const AUDIO_ROUTE_MODULE = 'audioStreamer' as const

export interface RtcProvider {
  engine(): Promise<RtcEngine>
  audioRoute(): AudioRoute
}

let override: RtcProvider | undefined

/** Tests put a fake here; nothing restores the detected one. */
export function setRtcProvider(p: RtcProvider | undefined): void {
  override = p
}

/** The provider of this run: the set one, else chosen by the platform (code loaded on use). */
export async function rtcProvider(): Promise<RtcProvider> {
  if (override) return override
  const { platform } = await import('./index')
  const p = platform()
  if (p.inContainer) {
    const { containerRtc } = await import('./rtcContainer')
    return containerRtc(p)
  }
  const { browserRtc } = await import('./rtcBrowser')
  return browserRtc()
}

// ---- the browser engine's signalling ----

export type SdpKind = 'offer' | 'answer'

export interface MeshHandlers {
  /** A member is known to be in the channel (now or later). */
  peer(uid: number): void
  /** A member left the call. */
  gone(uid: number): void
  sdp(from: number, kind: SdpKind, sdp: string): void
}

/**
 * What the browser engine needs of the call signalling: the members in the
 * channel, and the offer and answer of each pair.
 */
export interface MeshPort {
  /** Enters the call's mesh; answers the own numeric id, or undefined without a call. */
  join(channel: string, uid: number | undefined, on: MeshHandlers): number | undefined
  leave(): void
  sendSdp(to: number, kind: SdpKind, sdp: string): void
}

let mesh: MeshPort | undefined

/** The call signalling registers itself here for the browser engine. */
export function setMeshPort(port: MeshPort | undefined): void {
  mesh = port
}

export function meshPort(): MeshPort | undefined {
  return mesh
}
