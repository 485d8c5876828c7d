// The browser's stand-in for the voice/video module: the camera and the
// microphone through getUserMedia, the channel as a mesh of RTCPeerConnections
// (one per other member; offer and answer travel over the call signalling,
// whole, without trickle), the views as video elements laid over the page.
import { settings } from '../settings'
import { meshPort, type AudioRoute, type MeshHandlers, type RtcEngine, type RtcJoinEvent, type RtcProvider, type RtcRect, type RtcUserEvent, type SdpKind } from './rtc'

/** Keeps only the candidates on 127.0.0.1 (test builds never leave the machine). */
export function loopbackOnly(sdp: string): string {
  return sdp
    .split('\r\n')
    .filter((line) => !line.startsWith('a=candidate:') || line.split(' ')[4] === '127.0.0.1')
    .join('\r\n')
}

/**
 * `stream` stays undefined until the first remote track arrives. `up` turns true on the first
 * connected state and is not reset, so `drop` reports offline just for members that were reported
 * as joined.
 */
interface Peer {
  pc: RTCPeerConnection
  stream?: MediaStream
  up: boolean
}

const VIEW_LAYER = 'kt-rtc-views'

/**
 * Without trickle the SDP has to carry its candidates already, so sending waits here. The state is
 * checked before listening because a gathering that is already complete would raise no further
 * event.
 */
function gathered(pc: RTCPeerConnection): Promise<void> {
  if (pc.iceGatheringState === 'complete') return Promise.resolve()
  return new Promise((resolve) => {
    const check = () => {
      if (pc.iceGatheringState !== 'complete') return
      pc.removeEventListener('icegatheringstatechange', check)
      resolve()
    }
    pc.addEventListener('icegatheringstatechange', check)
  })
}

/**
 * A join opens the media stream, then enters the port, which reports members and descriptions to
 * `handlers`. Those create peer connections, whose state changes come back out through the
 * listeners held in `on`.
 */
export function createBrowserEngine(opts: { loopback?: boolean; media?: MediaDevices; port?: typeof meshPort } = {}): RtcEngine {
  // Only local builds can hold calls to loopback; a shipped bundle keeps no loopback filter.
  const mode = import.meta.env.MODE
  const local = mode === 'e2e' || mode === 'test' || mode === 'standin' || mode === 'development'
  // An explicit `opts.loopback`, false included, wins over the setting. In other modes neither has
  // any effect.
  const loopback = local && (opts.loopback ?? settings.rtcLoopbackOnly)
  const devices = () => opts.media ?? navigator.mediaDevices
  const port = () => (opts.port ?? meshPort)()
  const on: {
    join?: (ev?: RtcJoinEvent) => void
    leave?: () => void
    joined?: (ev: RtcUserEvent) => void
    offline?: (ev: RtcUserEvent) => void
  } = {}
  let video = false
  let localVideoOn = true
  let muted = false
  let facing: 'user' | 'environment' = 'user'
  let stream: MediaStream | undefined
  // Shared by concurrent callers, so preview and join lead to one camera request. It is kept once
  // settled, while `stream` holds the opened result for synchronous use.
  let streamReady: Promise<MediaStream | undefined> | undefined
  let previewing = false
  // Own numeric id as given by the port. Undefined means not in a channel, and the handlers then
  // start no connection.
  let me: number | undefined
  let destroyed = false
  const peers = new Map<number, Peer>()
  const views = new Map<string, HTMLVideoElement>()

  // The box has no size but its children overflow it, so their absolute positions count from the
  // window's top left corner. The views inherit `pointer-events:none`, which lets taps reach the
  // page below.
  function layer(): HTMLElement {
    let el = document.getElementById(VIEW_LAYER)
    if (!el) {
      el = document.createElement('div')
      el.id = VIEW_LAYER
      el.style.cssText = 'position:fixed;left:0;top:0;width:0;height:0;z-index:2000;pointer-events:none'
      document.body.appendChild(el)
    }
    return el
  }

  // Without a rect the view is removed; otherwise it is created once and then moved. An undefined
  // `source` leaves the current picture alone, which the local view relies on because `showLocal`
  // sets its source. `mute` takes effect at creation only.
  function place(key: string, rect: RtcRect | undefined, source: MediaStream | undefined, mute: boolean) {
    let view = views.get(key)
    if (!rect) {
      view?.remove()
      views.delete(key)
      return
    }
    if (!view) {
      view = document.createElement('video')
      view.autoplay = true
      view.playsInline = true
      view.muted = mute
      view.dataset.rtcView = key
      view.style.cssText = 'position:absolute;object-fit:cover;background:transparent'
      layer().appendChild(view)
      views.set(key, view)
    }
    Object.assign(view.style, { left: `${rect.x}px`, top: `${rect.y}px`, width: `${rect.w}px`, height: `${rect.h}px` })
    // Assigning `srcObject` reloads the element, so a mere move must not set the same stream
    // again.
    if (source && view.srcObject !== source) {
      view.srcObject = source
      void view.play().catch(() => {})
    }
  }

  // Called whenever the view, the preview flag or the stream changes, so these may come in any
  // order. Stopping the preview blanks the view but leaves the tracks running, since the call
  // sends them too.
  function showLocal() {
    const view = views.get('local')
    if (!view) return
    const want = previewing ? stream : undefined
    if (view.srcObject !== (want ?? null)) {
      view.srcObject = want ?? null
      if (want) void view.play().catch(() => {})
    }
  }

  function ensureStream(): Promise<MediaStream | undefined> {
    // No camera access at all (an insecure page, an old web view): the join fails.
    const md = devices() as MediaDevices | undefined
    if (typeof md?.getUserMedia !== 'function') return Promise.resolve(undefined)
    streamReady ??= md
      .getUserMedia({ audio: true, video: video ? { facingMode: facing } : false })
      .then(
        (s) => {
          // The engine was destroyed while the request was pending. `destroy` had no stream to
          // stop then, so the tracks are released here or the camera would stay on.
          if (destroyed) {
            for (const t of s.getTracks()) t.stop()
            return undefined
          }
          stream = s
          // Mute and local video choices made before the stream opened take effect now.
          for (const t of s.getAudioTracks()) t.enabled = !muted
          for (const t of s.getVideoTracks()) t.enabled = localVideoOn
          showLocal()
          return s
        },
        (e: unknown) => {
          console.error('[ rtc ]', e)
          return undefined
        },
      )
    return streamReady
  }

  const sdpOut = (sdp: string) => (loopback ? loopbackOnly(sdp) : sdp)

  // Local tracks are added at creation only, so callers wait for `ensureStream` first; a
  // connection made earlier would offer no media.
  function peerOf(uid: number): Peer {
    const known = peers.get(uid)
    if (known) return known
    const pc = new RTCPeerConnection({ iceServers: [] })
    const peer: Peer = { pc, up: false }
    peers.set(uid, peer)
    for (const t of stream?.getTracks() ?? []) pc.addTrack(t, stream!)
    pc.ontrack = (ev) => {
      // A track may arrive without a stream and then gets one of its own. Audio and video of one
      // stream raise this event twice, and the comparison below keeps the second from restarting
      // the view.
      peer.stream = ev.streams[0] ?? new MediaStream([ev.track])
      const view = views.get(`remote:${uid}`)
      if (view && view.srcObject !== peer.stream) {
        view.srcObject = peer.stream
        void view.play().catch(() => {})
      }
    }
    pc.onconnectionstatechange = () => {
      // A connection can go from connected to disconnected and back, so `up` keeps the join from
      // being reported twice. Disconnected alone does not drop the member, since it may recover.
      if (pc.connectionState === 'connected' && !peer.up) {
        peer.up = true
        on.joined?.({ uid })
      } else if (pc.connectionState === 'failed' || pc.connectionState === 'closed') drop(uid)
    }
    return peer
  }

  function drop(uid: number) {
    const peer = peers.get(uid)
    if (!peer) return
    // Removing the entry first turns a repeated drop into a no-op, for example when `gone` follows
    // a failed connection.
    peers.delete(uid)
    peer.pc.close()
    if (peer.up) on.offline?.({ uid })
  }

  // The text sent is read from `localDescription` after gathering, because `desc` was made before
  // the candidates were known.
  async function sendDescription(uid: number, peer: Peer, kind: SdpKind) {
    const desc = kind === 'offer' ? await peer.pc.createOffer() : await peer.pc.createAnswer()
    await peer.pc.setLocalDescription(desc)
    await gathered(peer.pc)
    // During the awaits the member may have left or been replaced by a newer offer; the outdated
    // description is then not sent.
    if (peers.get(uid) !== peer) return
    port()?.sendSdp(uid, kind, sdpOut(peer.pc.localDescription?.sdp ?? ''))
  }

  const handlers: MeshHandlers = {
    // With own id 3 and member 7, this side offers. On the other side 7 > 3 returns early, and
    // that member waits for the offer.
    peer(uid) {
      // One offer per pair: the lower numeric id makes it.
      if (me === undefined || uid === me || me > uid || peers.has(uid)) return
      void ensureStream()
        .then(() => sendDescription(uid, peerOf(uid), 'offer'))
        .catch((e: unknown) => console.error('[ rtc offer ]', e))
    },
    gone: (uid) => drop(uid),
    sdp(from, kind, sdp) {
      const remote = loopback ? loopbackOnly(sdp) : sdp
      if (kind === 'offer') {
        if (me === undefined || from === me) return
        void ensureStream()
          .then(async () => {
            // A new offer replaces any existing connection to that member, which reports them
            // offline first if they were up.
            drop(from)
            const peer = peerOf(from)
            await peer.pc.setRemoteDescription({ type: 'offer', sdp: remote })
            await sendDescription(from, peer, 'answer')
          })
          .catch((e: unknown) => console.error('[ rtc answer ]', e))
        return
      }
      const peer = peers.get(from)
      // A late or repeated answer is ignored, since the connection accepts one only while its own
      // offer is open.
      if (peer && peer.pc.signalingState === 'have-local-offer') void peer.pc.setRemoteDescription({ type: 'answer', sdp: remote }).catch((e: unknown) => console.error('[ rtc ]', e))
    },
  }

  function leaveMesh() {
    const joined = me !== undefined
    me = undefined
    // The keys are copied because `drop` deletes from the map during the loop. `me` is already
    // cleared, so an offline listener runs with the engine out of the channel.
    for (const uid of [...peers.keys()]) drop(uid)
    if (joined) port()?.leave()
    return joined
  }

  return {
    init() {},
    // Each event has one slot, so registering again replaces the earlier listener.
    joinChannelSuccessListener: (fn) => void (on.join = fn),
    leaveChannelListener: (fn) => void (on.leave = fn),
    remoteUserJoinedListener: (fn) => void (on.joined = fn),
    remoteUserOfflineListener: (fn) => void (on.offline = fn),
    // Has to come before the first preview or join, because the media constraints are read once,
    // when the stream is requested.
    enableVideo() {
      video = true
    },
    enableLocalVideo(enabled) {
      localVideoOn = enabled
      for (const t of stream?.getVideoTracks() ?? []) t.enabled = enabled
    },
    setupLocalVideo({ rect }) {
      place('local', rect, undefined, true)
      showLocal()
    },
    startPreview() {
      previewing = true
      showLocal()
      void ensureStream()
    },
    stopPreview() {
      previewing = false
      showLocal()
    },
    setupRemoteVideo({ uid, rect }) {
      place(`remote:${uid}`, rect, peers.get(uid)?.stream, false)
    },
    // Answers undefined after `destroy`, -1 without a media stream and -2 when the port gives no
    // id. The stream comes before the port, so tracks are ready when members are reported.
    async joinChannel({ channel, uid }) {
      if (destroyed) return undefined
      const s = await ensureStream()
      if (!s) return { code: -1 }
      const own = port()?.join(channel, uid, handlers)
      if (own === undefined) return { code: -2 }
      me = own
      queueMicrotask(() => on.join?.({ channel, uid: own }))
      return { code: 0 }
    },
    // The stream stays open for a later join; `destroy` is what stops it. The leave listener runs
    // after the caller's synchronous code, even if no channel was joined.
    leaveChannel() {
      leaveMesh()
      queueMicrotask(() => on.leave?.())
    },
    muteLocalAudioStream(mute) {
      muted = mute
      for (const t of stream?.getAudioTracks() ?? []) t.enabled = !mute
    },
    // Without an open video stream only the direction flips, and a later request uses it.
    switchCamera() {
      facing = facing === 'user' ? 'environment' : 'user'
      if (!stream || !video) return
      const current = stream
      void devices()
        .getUserMedia({ video: { facingMode: facing } })
        .then(async (s) => {
          const next = s.getVideoTracks()[0]
          // If the engine was destroyed during the request, the new track is stopped instead of
          // being left running.
          if (!next || destroyed || stream !== current) return void next?.stop()
          next.enabled = localVideoOn
          // Tracks are swapped inside the same stream object, so the local view keeps its source
          // and peers added later get the new camera.
          for (const old of current.getVideoTracks()) {
            current.removeTrack(old)
            old.stop()
          }
          current.addTrack(next)
          for (const { pc } of peers.values()) {
            // A sender without a track has no kind of its own, so its transceiver's receiver tells
            // whether it is the video one. `replaceTrack` then swaps cameras without a new offer.
            const sender = pc.getSenders().find((x) => x.track?.kind === 'video' || (x.track === null && pc.getTransceivers().some((t) => t.sender === x && t.receiver.track.kind === 'video')))
            await sender?.replaceTrack(next)
          }
        })
        .catch((e: unknown) => console.error('[ rtc camera ]', e))
    },
    destroy() {
      // Set first so that a media request still pending releases its tracks on arrival. The leave
      // listener is not called on this path.
      destroyed = true
      leaveMesh()
      for (const t of stream?.getTracks() ?? []) t.stop()
      stream = undefined
      for (const v of views.values()) v.remove()
      views.clear()
      const el = document.getElementById(VIEW_LAYER)
      // The layer is found by id and may hold another engine's views, so it goes only when empty.
      if (el && !el.childElementCount) el.remove()
    },
  }
}

// The loudspeaker is the only route a browser has.
const browserAudioRoute: AudioRoute = { onCall() {}, onNormal() {} }

export function browserRtc(): RtcProvider {
  return { engine: () => Promise.resolve(createBrowserEngine()), audioRoute: () => browserAudioRoute }
}
