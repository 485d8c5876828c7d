// The chat's message list: entries from history pages, pushes and own echoes.
import { markRaw, shallowReactive } from 'vue'
import type { ImMessage, LooseBody, SendId } from '../types'

/** 1 pending, 2 failed, 0 done; own echoes only. */
export type SendStatus = 0 | 1 | 2

export interface ChatEntry {
  body: LooseBody
  send_user_id: string
  send_time: number
  send_avatar?: string
  chat_id?: number | string
  relate_id?: string
  type?: number | string
  sendStatus?: SendStatus
  send_ok_id?: SendId
  isplayVoice?: boolean
  /** A stable key for the view. */
  key: string
}

/** What a tap on a message asks the chat for. */
export type ChatAct = 'avatar' | 'copy' | 'image' | 'voice' | 'video' | 'card' | 'resend'

export function parseBody(body: unknown): LooseBody {
  if (body && typeof body === 'object' && !Array.isArray(body)) return body as LooseBody
  if (typeof body === 'string' && body) {
    try {
      const parsed: unknown = JSON.parse(body)
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as LooseBody
    } catch {
      // shown as an empty body
    }
  }
  return {}
}

/** An entry that changes once drawn, reactive one level deep: its mark or its playing clip redraws its row alone. */
export const entryOf = (e: ChatEntry): ChatEntry => shallowReactive(e)

/**
 * A received or stored message. Only a voice clip changes once drawn (playing);
 * the rest stay plain, so a long history carries no reactive bookkeeping (a
 * proxy and its dependencies per entry, which the collector has to trace).
 */
export function fromMessage(m: ImMessage): ChatEntry {
  const body = parseBody(m.body)
  return (body.type === 'voice' ? entryOf : markRaw<ChatEntry>)({
    body,
    send_user_id: String(m.send_user_id ?? ''),
    chat_id: m.chat_id,
    send_time: Number(m.send_time) || 0,
    send_avatar: m.send_avatar,
    relate_id: m.relate_id,
    type: m.type,
    isplayVoice: false,
    key: `c${m.chat_id}`,
  })
}

const idOf = (e: { chat_id?: number | string }) => (e.chat_id === undefined || e.chat_id === null || e.chat_id === '' ? undefined : Number(e.chat_id))

/**
 * What the list knows of its ids, kept beside it as pages and pushes arrive
 * (plain, not reactive): an older page then costs what the page costs,
 * whatever the length of the list.
 */
export interface ListIndex {
  /** The lowest chat_id in the list. */
  oldest: number | undefined
  /** Every chat_id in the list. */
  known: Set<number>
}

/** The index of a list, read once from its entries. */
export function indexOf(entries: readonly ChatEntry[]): ListIndex {
  const index: ListIndex = { oldest: undefined, known: new Set() }
  for (const e of entries) noteId(index, idOf(e))
  return index
}

/** Notes one id in the index; false when it was known already. */
export function noteId(index: ListIndex, id: number | undefined): boolean {
  if (id === undefined || Number.isNaN(id)) return true
  if (index.known.has(id)) return false
  index.known.add(id)
  if (index.oldest === undefined || id < index.oldest) index.oldest = id
  return true
}

/** The id of a message as the list keys it. */
export const messageId = (m: ImMessage): number | undefined => idOf(m)

export interface PageResult {
  entries: ChatEntry[]
  /** An older page went on top. */
  older: boolean
  /** No page beyond: the list shows its end and asks no more. */
  finished: boolean
}

/**
 * Puts a history page into the list and keeps `index` in step with it. An
 * older page (asked with `prevId`, everything before the top entry) goes on
 * top; any other page is a latest page and merges by `chat_id`: no
 * duplicates, in `chat_id` order, with own entries that have no id yet
 * (pending, failed) kept at the bottom.
 */
export function applyPage(entries: ChatEntry[], page: ImMessage[], prevId: number | string | undefined, index: ListIndex = indexOf(entries)): PageResult {
  const messages = page.filter((m) => m && typeof m === 'object')
  if (!messages.length) return { entries, older: prevId !== undefined, finished: true }
  const ids = messages.map(messageId)
  const top = index.oldest
  const older = prevId !== undefined && top !== undefined && ids.every((id) => (id ?? Infinity) < top)
  const rows = messages.map(fromMessage)
  if (older) {
    for (const id of ids) noteId(index, id)
    return { entries: [...rows, ...entries], older: true, finished: false }
  }
  // A latest page (the chat's first, or after a re-login): merged in full, the index read afresh.
  const byId = new Map<number, ChatEntry>()
  const unsent: ChatEntry[] = []
  for (const e of entries) {
    const id = idOf(e)
    if (id === undefined) unsent.push(e)
    else byId.set(id, e)
  }
  rows.forEach((r, i) => {
    const id = ids[i]!
    if (!byId.has(id)) byId.set(id, r)
  })
  const merged = [...byId.entries()].sort((a, b) => a[0] - b[0]).map(([, e]) => e)
  const fresh = indexOf(merged)
  index.oldest = fresh.oldest
  index.known = fresh.known
  return { entries: [...merged, ...unsent], older: false, finished: false }
}
