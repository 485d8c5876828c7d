// Records the call screens share through the IM client, and the numeric ids
// the voice/video module knows users by.
import type { WebIm } from '../webim'

export interface CallMember {
  /** IM user id. */
  username: string
  name: string
  header?: string
  avatar: string
  id?: string | number
  /** The member's company, where the member query names it. */
  ccid?: string
  /** When the member was invited (ms); 0 once it no longer waits. */
  invite_time?: number
}

/** The inviter as invitations carry it. */
export interface CallPerson {
  username: string
  name: string
  avatar: string
}

export type MultiCallMain =
  | { type: 'inviter'; groupId: string; inviter: CallPerson; members: CallMember[] }
  | { type: 'invitee'; channel: string; inviter: CallPerson; members: CallMember[]; callId?: string }

export interface MultiCallInvite {
  callId: string
  channel: string
  room: string
  inviter: CallPerson
  members: CallMember[]
}

export type CallKind = 'voiceCall' | 'videoCall'

/** The other party of a one-to-one call. */
export interface CallUid extends CallPerson {
  callId: string
  channel: string
  room: string
}

/** The call members the signalling puts on the one IM client. */
export type CallHost = WebIm & {
  m_user: Partial<CallPerson>
  isCalling?: boolean
  callType?: string
  callUid?: CallUid
  multiCallMain?: MultiCallMain
  multiCallInvite?: MultiCallInvite
  multicall_create?: (groupId: string, channel: string, usernames: string, cb: () => void) => void
}

export const callHost = (im: WebIm) => im as CallHost

const MAX_UID = 4294967295

/** The module's id of an IM user: the id without its leading "s", a whole number from 1 to 2³²−1. */
export function numericId(imId: unknown): number | undefined {
  const text = String(imId ?? '').replace(/^s/, '')
  if (!/^\d{1,10}$/.test(text)) return undefined
  const n = Number(text)
  return n >= 1 && n <= MAX_UID ? n : undefined
}

/** A random id for a call or a channel (no secure context needed). */
export function randomId(): string {
  const c = globalThis.crypto
  if (typeof c?.randomUUID === 'function') {
    try {
      return c.randomUUID()
    } catch {
      // insecure context: made below
    }
  }
  const b = c.getRandomValues(new Uint8Array(16))
  b[6] = (b[6] & 0x0f) | 0x40
  b[8] = (b[8] & 0x3f) | 0x80
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('')
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`
}

/** The own user as the call records name it. */
export function selfPerson(im: CallHost): CallPerson {
  return { username: im.m_userId, name: String(im.m_user?.name ?? ''), avatar: String(im.m_user?.avatar ?? '') }
}
