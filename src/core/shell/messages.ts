import { ref } from 'vue'
import { postUserUserMsg, type UserMsgReply } from '../api'
import { coalesce } from '../lib/coalesce'
import { onSession } from '../store/session'
import { ImEvents, type ImListener, type WebImSurface } from '@/im/types'

export const CHAT_SOUND = 'static/images/tits.mp3'
export const SYSTEM_SOUND = 'static/images/cnwav.mp3'

export interface RecvSoundInput {
  routeName: unknown
  message: { send_user_id?: unknown; relate_id?: unknown } | null | undefined
  /** The signed-in user's `uuid`; undefined while the store holds no user record. */
  userUuid: unknown
  /** `relate_id` of the IM client's current conversation. */
  currentRelateId: unknown
  inBackground: boolean
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** Whether a room message plays the chat sound. */
export function recvMsgPlaysSound(i: RecvSoundInput): boolean {
  if (i.inBackground) return false
  const msg = i.message ?? {}
  if (i.routeName === 'IM_Chat') return text(msg.relate_id) !== text(i.currentRelateId)
  // Without a user record the message cannot be the user's own.
  return i.userUuid === undefined || i.userUuid === null || text(msg.send_user_id) !== text(i.userUuid)
}

/** Unread system messages, shown on the messages tab beside the IM count. */
export const convsun = ref(0)

// Each re-read takes a ticket; only the answer to the newest one is applied,
// so a slow reply never overwrites a fresher count.
let ticket = 0

/** Sets the count to 0 (tab bar created); replies still on their way no longer count. */
export function resetConvsun(): void {
  ticket++
  convsun.value = 0
}

/** Re-reads the count; a failed read leaves it as it was. */
export async function rereadConvsun(): Promise<void> {
  const mine = ++ticket
  let reply: UserMsgReply
  try {
    // Without a record: the latest messages and the unread count.
    reply = await postUserUserMsg()
  } catch {
    return // the REST client has reported it
  }
  if (mine !== ticket) return
  const n = Number(reply.data?.no_read_num)
  convsun.value = Number.isFinite(n) ? n : 0
}

/** How long a re-read asked by an IM event waits for the rest of a burst of events. */
export const REREAD_MS = 250

/** The re-read an IM event asks for: one per burst of events, after its last one. */
export const rereadSoon = coalesce(() => void rereadConvsun(), REREAD_MS)
// One still waiting at sign-out would go without a token, and its refusal would sign out again.
onSession('signedOut', () => rereadSoon.cancel())

/** Messages badge: shown only when the sum is above 0. */
export function badgeCount(systemUnread: number, imUnread: unknown): number | undefined {
  const sum = systemUnread + (Number(imUnread) || 0)
  return sum > 0 ? sum : undefined
}

export interface ShellMessageDeps {
  routeName(): unknown
  userUuid(): unknown
  inBackground(): boolean
  webim(): WebImSurface
  play(src: string): void
  reread(): void
}

/** Plays a sound once with a new player; audio that cannot play is ignored. */
export function playSound(src: string): void {
  try {
    const audio = new Audio(src)
    void audio.play()?.catch(() => {})
  } catch {
    // no audio in this web view
  }
}

/** The shell's listeners for the three IM events. */
export function createShellListeners(d: ShellMessageDeps) {
  const onRecvMsg: ImListener = (message) => {
    const played = recvMsgPlaysSound({
      routeName: d.routeName(),
      message: message as RecvSoundInput['message'],
      userUuid: d.userUuid(),
      currentRelateId: d.webim().getCurConversation()?.relate_id,
      inBackground: d.inBackground(),
    })
    if (played) d.play(CHAT_SOUND)
    d.reread()
  }
  const onSysMsg: ImListener = () => {
    d.play(SYSTEM_SOUND)
    d.reread()
  }
  const onChatListone: ImListener = () => d.reread()
  return { onRecvMsg, onSysMsg, onChatListone }
}

export type ShellListeners = ReturnType<typeof createShellListeners>

// The same functions with the same receiver each time: the IM client keeps
// one registration per pair, so subscribing again after every tab-bar
// creation never doubles a sound, and after sign-out (every registration
// dropped) it subscribes anew.
const RECEIVER = { owner: 'shell' }

export function subscribeShell(webim: WebImSurface, l: ShellListeners): void {
  webim.addEventListener(ImEvents.onRecvMsg, l.onRecvMsg, RECEIVER)
  webim.addEventListener(ImEvents.onSysMsg, l.onSysMsg, RECEIVER)
  webim.addEventListener(ImEvents.onChatListone, l.onChatListone, RECEIVER)
}

let runListeners: ShellListeners | undefined

/** The run's one set of listeners, made on first use. */
export function runShellListeners(make: () => ShellMessageDeps): ShellListeners {
  return (runListeners ??= createShellListeners(make()))
}
