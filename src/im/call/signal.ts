// Call signalling over the IM socket: one relay frame ("app/call/signal") that
// the server hands to the named members of a room, stamped with the sender's
// IM id. Invitations open the call screens; accept, decline, cancel and
// hang-up reach the other side; offer and answer carry the browser engine's
// connection set-up. Only the server's `from` is trusted.
import { setMeshPort, type MeshHandlers, type MeshPort, type SdpKind } from '@/core/platform/rtc'
import { isRecord } from '../callback'
import { ImEvents } from '../types'
import type { WebIm } from '../webim'
import { callHost, numericId, randomId, selfPerson, type CallHost, type CallKind, type CallMember, type CallPerson } from './records'

export const CALL_SIGNAL_WS = 'app/call/signal'

type InviteKind = CallKind | 'multi'

export type CallSignal =
  | { type: 'invite'; callId: string; kind: InviteKind; channel: string; inviter: CallPerson; members?: CallMember[] }
  | { type: 'accept' | 'decline' | 'cancel' | 'hangup'; callId: string; busy?: boolean }
  | { type: 'offer' | 'answer'; callId: string; sdp: string }

/** What a call screen hears of the other side. */
export interface CallWatcher {
  /** The call is over from the other side (one-to-one; or the inviter left a ringing invitation). */
  ended?(): void
  /** The one called accepted (one-to-one). */
  answered?(): void
  /** A member of a multi-party call declined. */
  declined?(username: string): void
}

interface ActiveCall {
  callId: string
  channel: string
  room: string
  multi: boolean
  /** IM id of the inviter. */
  inviter: string
  /** IM ids of everyone else in the call. */
  peers: Set<string>
  /** Members known to be in the channel. */
  present: Set<string>
  answered: boolean
  over: boolean
  mesh?: MeshHandlers
  pendingSdp: Array<{ from: string; kind: SdpKind; sdp: string }>
  watchers: Set<CallWatcher>
}

export type Opener = (name: 'call-view' | 'multi-call-invite') => void

const defaultOpener: Opener = (name) => {
  void import('@/core/router').then(({ router }) => router.push({ name })).catch((e: unknown) => console.error('[ call ]', e))
}

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))
// A picture named by another user: a web address or one of the app's own, nothing else.
const picture = (v: unknown) => {
  const s = text(v)
  return /^(https?:\/\/|\.\/static\/)/i.test(s) ? s : ''
}

function person(v: unknown, username: string): CallPerson {
  const r = isRecord(v) ? v : {}
  return { username, name: text(r.name), avatar: picture(r.avatar) }
}

function members(v: unknown): CallMember[] {
  if (!Array.isArray(v)) return []
  return v.filter(isRecord).map((m) => ({ username: text(m.username), name: text(m.name), avatar: picture(m.avatar), id: text(m.id ?? m.username) })).filter((m) => m.username !== '')
}

export class CallSignals {
  active: ActiveCall | undefined
  /** The IM user this signalling listens for. */
  owner = ''
  private readonly acks = new Map<string, () => void>()
  readonly port: MeshPort

  constructor(
    readonly im: CallHost,
    private readonly open: Opener = defaultOpener,
  ) {
    this.port = {
      join: (channel, uid, on) => this.joinMesh(channel, uid, on),
      leave: () => {
        if (this.active) this.active.mesh = undefined
      },
      sendSdp: (to, kind, sdp) => {
        const call = this.active
        const peer = call && [...call.peers].find((p) => numericId(p) === to)
        if (call && peer) this.send(call, [peer], { type: kind, callId: call.callId, sdp })
      },
    }
  }

  private get self(): string {
    return this.im.m_userId
  }

  private send(call: Pick<ActiveCall, 'room'>, to: string[], data: CallSignal, onAck?: () => void): boolean {
    if (!to.length) return false
    const ident = this.im.nextSendId()
    if (onAck) this.acks.set(String(ident), onAck)
    const sent = this.im._sendData({ ws: CALL_SIGNAL_WS, client_ident: ident, param: { relate_id: call.room, to, data } })
    if (!sent) this.acks.delete(String(ident))
    return sent
  }

  private start(c: Omit<ActiveCall, 'present' | 'answered' | 'over' | 'pendingSdp' | 'watchers'>): ActiveCall {
    this.active = { ...c, present: new Set(), answered: false, over: false, pendingSdp: [], watchers: new Set() }
    return this.active
  }

  /** One-to-one: fills the call record and opens the calling view, which invites once joined. */
  placeCall(kind: CallKind, peer: Pick<CallMember, 'username' | 'name' | 'avatar'>, room: string): boolean {
    if (this.active || !peer.username || peer.username === this.self) return false
    const callId = randomId()
    const channel = randomId()
    this.start({ callId, channel, room, multi: false, inviter: this.self, peers: new Set([peer.username]) })
    Object.assign(this.im, { isCalling: true, callType: kind, callUid: { username: peer.username, name: peer.name, avatar: peer.avatar, callId, channel, room } })
    this.open('call-view')
    return true
  }

  /** The calling view has joined: the invitation goes out. */
  inviteOne(callId: string, kind: string): boolean {
    const call = this.live(callId)
    if (!call || call.multi) return false
    const invite: CallSignal = { type: 'invite', callId, kind: kind === 'voiceCall' ? 'voiceCall' : 'videoCall', channel: call.channel, inviter: selfPerson(this.im) }
    return this.send(call, [...call.peers], invite)
  }

  /** A multi-party call the user creates: known before its join, so the mesh finds it. */
  beginMulti(room: string, channel: string, usernames: string[]): string | undefined {
    if (this.active) return undefined
    const peers = new Set(usernames.filter((u) => u && u !== this.self))
    return this.start({ callId: randomId(), channel, room, multi: true, inviter: this.self, peers }).callId
  }

  /** The IM client's `multicall_create`: invites the members; `cb` runs on the server's ack. */
  multicallCreate(groupId: string, channel: string, usernames: string, cb: () => void): void {
    const names = String(usernames ?? '').split(',').filter(Boolean)
    let call = this.active
    if (!call || call.channel !== channel || !call.multi) {
      if (call) return
      this.beginMulti(groupId, channel, names)
      call = this.active!
    }
    const record = this.im.multiCallMain
    const list = record?.type === 'inviter' ? record.members : []
    const invite: CallSignal = {
      type: 'invite',
      callId: call.callId,
      kind: 'multi',
      channel,
      inviter: selfPerson(this.im),
      // Everyone, the inviter included: each grid lays out the whole call.
      members: [selfPerson(this.im), ...list.filter((m) => m.username !== this.self).map(({ username, name, avatar, id }) => ({ username, name, avatar, id }))],
    }
    this.send(call, names, invite, cb)
  }

  accept(callId: string): void {
    const call = this.live(callId)
    if (!call) return
    call.answered = true
    this.send(call, [...call.peers], { type: 'accept', callId })
  }

  decline(callId: string): void {
    const call = this.live(callId)
    if (!call) return
    this.send(call, call.multi ? [...call.peers] : [call.inviter], { type: 'decline', callId })
    this.end(call)
  }

  /** Leaving: "cancel" while a one-to-one call is unanswered, else "hangup". */
  hangup(callId: string): void {
    const call = this.live(callId)
    if (!call) return
    const type = !call.multi && !call.answered ? 'cancel' : 'hangup'
    this.send(call, [...call.peers], { type, callId })
    this.end(call)
  }

  /** The screen of the call closed: a call still live is left. */
  release(callId: string | undefined): void {
    const call = this.active
    if (!call || call.callId !== callId) return
    if (!call.over) this.hangup(callId)
    this.end(call)
  }

  watch(callId: string | undefined, w: CallWatcher): () => void {
    const call = this.active
    if (!call || call.callId !== callId) return () => {}
    call.watchers.add(w)
    return () => call.watchers.delete(w)
  }

  isAnswered(callId: string | undefined): boolean {
    return this.active?.callId === callId && !!this.active?.answered
  }

  private live(callId: string | undefined): ActiveCall | undefined {
    const call = this.active
    return call && call.callId === callId && !call.over ? call : undefined
  }

  private end(call: ActiveCall): void {
    call.over = true
    call.mesh = undefined
    if (this.active === call) this.active = undefined
  }

  private joinMesh(channel: string, uid: number | undefined, on: MeshHandlers): number | undefined {
    const call = this.active
    if (!call || call.over || call.channel !== channel) return undefined
    const own = uid ?? numericId(this.self)
    if (own === undefined) return undefined
    call.mesh = on
    // Whoever invited is in the channel already.
    if (call.inviter !== this.self) call.present.add(call.inviter)
    // Once the engine knows its own id: the members already there, then what they sent meanwhile.
    queueMicrotask(() => {
      if (call.mesh !== on) return
      for (const p of call.present) {
        const n = numericId(p)
        if (n !== undefined) on.peer(n)
      }
      for (const s of call.pendingSdp.splice(0)) this.toMesh(call, s.from, s.kind, s.sdp)
    })
    return own
  }

  private toMesh(call: ActiveCall, from: string, kind: SdpKind, sdp: string) {
    const n = numericId(from)
    if (n === undefined) return
    if (call.mesh) call.mesh.sdp(n, kind, sdp)
    else call.pendingSdp.push({ from, kind, sdp })
  }

  // ---- incoming ----

  onFrame(frame: unknown): void {
    if (!isRecord(frame)) return
    const ident = frame.client_ident
    if (ident !== undefined && ident !== null && ident !== '' && this.acks.has(String(ident))) {
      const cb = this.acks.get(String(ident))!
      this.acks.delete(String(ident))
      cb()
      return
    }
    const d = frame.data
    if (!isRecord(d) || !isRecord(d.data)) return
    const from = text(d.from)
    if (!from || from === this.self) return
    this.onSignal(from, text(d.relate_id), d.data)
  }

  private onSignal(from: string, room: string, data: Record<string, unknown>): void {
    const callId = text(data.callId)
    if (!callId) return
    if (data.type === 'invite') return this.onInvite(from, room, callId, data)
    const call = this.live(callId)
    if (!call || !call.peers.has(from)) return
    const n = numericId(from)
    switch (data.type) {
      case 'accept':
        if (!call.multi && !call.answered) {
          call.answered = true
          for (const w of [...call.watchers]) w.answered?.()
        }
        if (call.present.has(from)) return
        call.present.add(from)
        if (call.mesh && n !== undefined) {
          // Tell a newcomer that this member is in the channel too.
          if (call.multi) this.send(call, [from], { type: 'accept', callId })
          call.mesh.peer(n)
        }
        return
      case 'offer':
      case 'answer':
        if (typeof data.sdp === 'string') this.toMesh(call, from, data.type, data.sdp)
        return
      case 'decline':
        if (!call.multi) return this.endedByPeer(call)
        call.peers.delete(from)
        call.present.delete(from)
        if (n !== undefined) call.mesh?.gone(n)
        for (const w of [...call.watchers]) w.declined?.(from)
        return
      case 'cancel':
      case 'hangup':
        if (!call.multi || (!call.answered && from === call.inviter)) return this.endedByPeer(call)
        call.present.delete(from)
        if (n !== undefined) call.mesh?.gone(n)
        return
    }
  }

  private endedByPeer(call: ActiveCall): void {
    const watchers = [...call.watchers]
    this.end(call)
    for (const w of watchers) w.ended?.()
  }

  private onInvite(from: string, room: string, callId: string, data: Record<string, unknown>): void {
    const channel = text(data.channel)
    if (!channel) return
    if (this.active) {
      // Busy: one call at a time.
      if (this.active.callId !== callId) this.send({ room }, [from], { type: 'decline', callId, busy: true })
      return
    }
    const inviter = person(data.inviter, from)
    if (data.kind === 'multi') {
      const list = members(data.members)
      const peers = new Set([from, ...list.map((m) => m.username)])
      peers.delete(this.self)
      this.start({ callId, channel, room, multi: true, inviter: from, peers })
      this.im.multiCallInvite = { callId, channel, room, inviter, members: list }
      this.open('multi-call-invite')
      return
    }
    this.start({ callId, channel, room, multi: false, inviter: from, peers: new Set([from]) })
    Object.assign(this.im, { isCalling: false, callType: data.kind === 'voiceCall' ? 'voiceCall' : 'videoCall', callUid: { ...inviter, callId, channel, room } })
    this.open('call-view')
  }
}

const instances = new WeakMap<WebIm, CallSignals>()

/** The signalling of this IM client (made on first use). */
export function callSignals(im: WebIm, open?: Opener): CallSignals {
  let s = instances.get(im)
  if (!s) {
    s = new CallSignals(callHost(im), open)
    instances.set(im, s)
  }
  return s
}

/**
 * The run's listener for call signals; made again at every log-in, since
 * sign-out drops every registration of the client.
 */
export function listenCalls(im: WebIm, open?: Opener): CallSignals {
  const s = callSignals(im, open)
  // Another user's call never outlives the sign-in.
  if (s.owner !== im.m_userId) {
    s.active = undefined
    s.owner = im.m_userId
  }
  im.addEventListener(ImEvents.ONCALLSIGNAL, s.onFrame, s)
  callHost(im).multicall_create = (groupId, channel, usernames, cb) => s.multicallCreate(groupId, channel, usernames, cb)
  setMeshPort(s.port)
  // Browser tests only (removed from other builds): the page is ready for invitations.
  if (import.meta.env.MODE === 'e2e') Object.assign(globalThis, { __KESTRIN_E2E_CALLS__: { listening: im.m_userId } })
  return s
}
