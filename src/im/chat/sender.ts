// Own messages of the chat: the echo shown at once, its pending and failure
// marks, the server's echo and sending again.
import type { ShallowRef } from 'vue'
import type { WebIm } from '../webim'
import type { ImFrame, ImMessage, SendId } from '../types'
import { entryOf, parseBody, type ChatEntry } from './entries'

/** A send without its echo this long after the frame went out is marked failed. */
export const ECHO_TIMEOUT_MS = 15000

export type Outgoing =
  | { type: 'text'; text: string }
  | { type: 'image'; path: string; width: number; height: number }
  | { type: 'video'; path: string }
  | { type: 'voice'; path: string; duration: number }

export interface SenderDeps {
  webim: WebIm
  roomId: string
  avatar: () => string | undefined
  entries: ShallowRef<ChatEntry[]>
  alert(message: string): void
  /** After an entry was added at the bottom. */
  added(): void
  /** An own entry has its stored id (the server's echo). */
  identified?(id: number | string): void
  timers?: { setTimeout(fn: () => void, ms: number): unknown; clearTimeout(h: unknown): void }
}

interface Pending {
  entry: ChatEntry
  out: Outgoing
  timer?: unknown
}

const realTimers = { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms), clearTimeout: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>) }

function bodyOf(out: Outgoing): ChatEntry['body'] {
  switch (out.type) {
    case 'text':
      return { type: 'text', text: out.text }
    case 'image':
      return { type: 'image', url: out.path, width: out.width, height: out.height }
    case 'video':
      return { type: 'video', url: out.path }
    case 'voice':
      return { type: 'voice', url: out.path, duration: out.duration }
  }
}

export function createSender(d: SenderDeps) {
  const timers = d.timers ?? realTimers
  const pending = new Map<string, Pending>()

  function setStatus(p: Pending, status: 0 | 2) {
    if (p.timer !== undefined) timers.clearTimeout(p.timer)
    p.timer = undefined
    if (p.entry.sendStatus !== 1) return
    p.entry.sendStatus = status
    if (status === 2) {
      // A late echo of a send marked failed is not awaited any more.
      const at = d.webim.sendMsgList.findIndex((id) => String(id) === String(p.entry.send_ok_id))
      if (at !== -1) d.webim.sendMsgList.splice(at, 1)
    } else pending.delete(String(p.entry.send_ok_id))
  }

  function drop(p: Pending) {
    if (p.timer !== undefined) timers.clearTimeout(p.timer)
    const id = String(p.entry.send_ok_id)
    pending.delete(id)
    const at = d.webim.sendMsgList.findIndex((x) => String(x) === id)
    if (at !== -1) d.webim.sendMsgList.splice(at, 1)
    d.entries.value = d.entries.value.filter((e) => e !== p.entry)
  }

  /** Shows and sends; false when nothing was sent (no socket for a text, blank text, a text that did not leave), so the input keeps it. */
  function send(out: Outgoing): boolean {
    const im = d.webim
    if (out.type === 'text') {
      if (!im.isReadyState()) {
        d.alert('im正在重新连接')
        im.relogin()
        return false
      }
      // Blanks only count as empty.
      if (!out.text.trim()) {
        d.alert('不能发送空白信息')
        return false
      }
    }
    const id: SendId = im.nextSendId()
    const entry = entryOf({ body: bodyOf(out), send_user_id: im.m_userId, send_time: Date.now(), send_avatar: d.avatar(), sendStatus: 1, send_ok_id: id, type: 2, key: `s${id}` })
    const p: Pending = { entry, out }
    pending.set(String(id), p)
    d.entries.value = [...d.entries.value, entry]
    d.added()
    im.sendMsgList.push(id)
    let left = false
    let refusal: string | undefined
    const fail = (result?: { msg?: string }) => {
      if (out.type === 'text' && !left) refusal = result?.msg
      setStatus(p, 2)
    }
    const sent = () => {
      left = true
      p.timer = timers.setTimeout(fail, ECHO_TIMEOUT_MS)
    }
    const mgr = im.convMgr!
    switch (out.type) {
      case 'text':
        mgr.sendText(d.roomId, out.text, id, fail, null, sent)
        // A text goes out at once or not at all: one that did not leave is no message; it stays in the input.
        if (!left) {
          drop(p)
          if (refusal) d.alert(refusal)
          return false
        }
        break
      case 'image':
        mgr.sendImage(d.roomId, out.path, out.width, out.height, id, fail, null, sent)
        break
      case 'video':
        mgr.sendVideo(d.roomId, out.path, id, fail, null, sent)
        break
      case 'voice':
        mgr.sendVoice(d.roomId, out.path, out.duration, id, fail, null, sent)
        break
    }
    return true
  }

  /** The server's echo of an own send: done; a video takes its uploaded address. */
  function onSendOk(frame: unknown) {
    const f = frame as ImFrame<ImMessage>
    const p = pending.get(String(f.client_ident))
    if (!p || p.entry.sendStatus !== 1) return
    const stored = f.data
    if (stored) {
      p.entry.chat_id = stored.chat_id
      if (stored.chat_id !== undefined) d.identified?.(stored.chat_id)
      const body = parseBody(stored.body)
      if (body.type === 'video' && typeof body.url === 'string') p.entry.body = { ...p.entry.body, url: body.url }
    }
    setStatus(p, 0)
  }

  /** A tap on the failure mark sends the body again as a new message; a pending mark does nothing. */
  function resend(entry: ChatEntry): boolean {
    if (entry.sendStatus !== 2) return false
    const p = pending.get(String(entry.send_ok_id))
    if (!p || !send(p.out)) return false
    pending.delete(String(entry.send_ok_id))
    d.entries.value = d.entries.value.filter((e) => e !== entry)
    d.added()
    return true
  }

  function dispose() {
    for (const p of pending.values()) if (p.timer !== undefined) timers.clearTimeout(p.timer)
    pending.clear()
  }

  return { send, onSendOk, resend, dispose }
}

export type ChatSender = ReturnType<typeof createSender>
