// The chat's message list: entries from history pages, pushes and own echoes.
import { shallowReactive } from 'vue'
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

/** Entries are reactive one level deep: a mark or a playing clip redraws its row alone. */
export const entryOf = (e: ChatEntry): ChatEntry => shallowReactive(e)

export function fromMessage(m: ImMessage): ChatEntry {
  return entryOf({
    body: parseBody(m.body),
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

const idOf = (e: ChatEntry) => (e.chat_id === undefined || e.chat_id === null || e.chat_id === '' ? undefined : Number(e.chat_id))

export interface PageResult {
  entries: ChatEntry[]
  /** An older page went on top. */
  older: boolean
  /** No page beyond: the list shows its end and asks no more. */
  finished: boolean
}

/**
 * Puts a history page into the list. An older page (asked with `prevId`,
 * everything before the top entry) goes on top; any other page is a latest
 * page and merges by `chat_id`: no duplicates, in `chat_id` order, with own
 * entries that have no id yet (pending, failed) kept at the bottom.
 */
export function applyPage(entries: ChatEntry[], page: ImMessage[], prevId: number | string | undefined): PageResult {
  const rows = page.filter((m) => m && typeof m === 'object').map(fromMessage)
  const ids = entries.map(idOf).filter((n): n is number => n !== undefined)
  const top = ids.length ? Math.min(...ids) : undefined
  const older = prevId !== undefined && top !== undefined && rows.every((r) => (idOf(r) ?? Infinity) < top)
  if (!rows.length) return { entries, older: prevId !== undefined, finished: true }
  if (older) return { entries: [...rows, ...entries], older: true, finished: false }
  const byId = new Map<number, ChatEntry>()
  const unsent: ChatEntry[] = []
  for (const e of entries) {
    const id = idOf(e)
    if (id === undefined) unsent.push(e)
    else byId.set(id, e)
  }
  for (const r of rows) if (!byId.has(idOf(r)!)) byId.set(idOf(r)!, r)
  const merged = [...byId.entries()].sort((a, b) => a[0] - b[0]).map(([, e]) => e)
  return { entries: [...merged, ...unsent], older: false, finished: false }
}
