// One open chat: its entries, history paging, receiving and the peer.
import { isReactive, ref, shallowReactive, shallowRef } from 'vue'
import type { WebIm } from '../webim'
import { ImEvents, type ImMessage } from '../types'
import { applyPage, fromMessage, messageId, noteId, type ChatEntry, type ListIndex } from './entries'
import { createSender } from './sender'
import { isKefuRoom, peerCompanyId } from './rules'

export interface SessionDeps {
  webim: WebIm
  roomId: string
  ownCcid: unknown
  avatar: () => string | undefined
  alert(message: string): void
  /** Scroll the list to its end after the next drawing. */
  toBottom(): void
  /** An older page is about to go on top (the list keeps its place). */
  beforePrepend(): void
}

export function createSession(d: SessionDeps) {
  const entries = shallowRef<ChatEntry[]>([])
  const loading = ref(false)
  const finished = ref(false)
  const fullLoading = ref(true)
  let prevId: number | string | undefined
  const index: ListIndex = { oldest: undefined, known: new Set() }
  const receiver = {}
  const kefu = isKefuRoom(d.roomId, d.ownCcid)
  const peer = peerCompanyId(d.roomId, d.ownCcid)

  const sender = createSender({
    webim: d.webim,
    roomId: d.roomId,
    avatar: d.avatar,
    entries,
    alert: d.alert,
    added: d.toBottom,
    identified: (id) => noteId(index, Number(id)),
  })

  function onMsgList(data: unknown) {
    const page = data && typeof data === 'object' && Array.isArray((data as { data?: unknown }).data) ? ((data as { data: ImMessage[] }).data) : []
    // Pages of another room (a switch meanwhile) are not this chat's.
    const mine = page.filter((m) => String(m?.relate_id ?? d.roomId) === d.roomId)
    if (page.length && !mine.length) return
    const wasEmpty = !entries.value.length
    const result = applyPage(entries.value, mine, prevId, index)
    if (result.older) {
      prevId = undefined
      loading.value = false
    }
    if (result.finished) {
      finished.value = true
      loading.value = false
      fullLoading.value = false
      return
    }
    if (result.older) d.beforePrepend()
    entries.value = result.entries
    if (wasEmpty) {
      d.toBottom()
      fullLoading.value = false
    }
  }

  // Messages that come in a burst go into the list together, once per frame.
  let incoming: ImMessage[] = []
  let flushing = false
  const later = typeof requestAnimationFrame === 'function' ? (fn: () => void) => requestAnimationFrame(() => fn()) : (fn: () => void) => queueMicrotask(fn)

  // Frames the next batch waits: a jump of the list to its end draws a fresh
  // screenful in the frame after it, and the batch is not to share that frame.
  let held = 0

  function flush() {
    if (held > 0) {
      held--
      later(flush)
      return
    }
    flushing = false
    const batch = incoming
    incoming = []
    const fresh = batch.filter((m) => noteId(index, messageId(m)))
    if (!fresh.length) return
    append(fresh.map(fromMessage))
    d.toBottom()
  }

  // Pushed in place (the list then tells its readers itself): copying a long
  // history at every frame of a burst was most of what the burst allocated,
  // and so what made the collector pause.
  function append(added: ChatEntry[]) {
    const list = entries.value
    if (isReactive(list)) list.push(...added)
    else entries.value = shallowReactive([...list, ...added])
  }

  function onRecvMsg(msg: unknown) {
    const m = msg as ImMessage
    if (!m || String(m.relate_id) !== d.roomId) return
    incoming.push(m)
    if (!flushing) {
      flushing = true
      later(flush)
    }
  }

  function open() {
    d.webim.addEventListener(ImEvents.ONRECVMSG, onRecvMsg, receiver)
    d.webim.addEventListener(ImEvents.ONMSGLIST, onMsgList, receiver)
    d.webim.addEventListener(ImEvents.ONSENDOK, sender.onSendOk, receiver)
    // Without a connection the page comes after the next log-in.
    d.webim._getChatHistory()
  }

  function close() {
    d.webim.removeEventListener(null, null, receiver)
    sender.dispose()
  }

  /** The list jumps to its end now (far from it): the next messages go in after its redraw. */
  function holdForJump() {
    held = 2
  }

  /** The user has scrolled to the top: the page before the top entry. */
  function loadOlder(): boolean {
    if (loading.value || finished.value || fullLoading.value || !entries.value.length) return false
    const top = entries.value.find((e) => e.chat_id !== undefined)
    if (!top || !d.webim.isReadyState()) return false
    loading.value = true
    prevId = top.chat_id
    d.webim._getChatHistory(prevId)
    return true
  }

  return { roomId: d.roomId, entries, loading, finished, fullLoading, kefu, peer, sender, open, close, loadOlder, holdForJump, onMsgList, onRecvMsg }
}

export type ChatSession = ReturnType<typeof createSession>
