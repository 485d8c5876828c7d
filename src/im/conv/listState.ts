// The conversation list's own paging over the IM client's rows.
import { reactive } from 'vue'
import { ImEvents, type ImConversation, type ImConversationRef } from '../types'
import type { WebIm } from '../webim'

export const KEFU_SUFFIX = '-zvtm'

export interface KefuUser {
  ccid?: string | number | null
  corp?: string | null
}

/** The customer-service conversation a tap opens; none for a user without a company. */
export function kefuRecord(user: KefuUser | null | undefined): ImConversationRef | undefined {
  const ccid = user?.ccid === undefined || user?.ccid === null ? '' : String(user.ccid)
  if (!ccid) return undefined
  return { relate_id: `${ccid}${KEFU_SUFFIX}`, type: '2', relate_name: `${user?.corp ?? ''}-Zentrova`, unread: 1 }
}

/** Rows listed in order, each room once; later copies of a room are dropped. */
export function uniqueRooms(rows: ImConversation[]): ImConversation[] {
  const seen = new Set<string>()
  return rows.filter((r) => {
    const id = String(r.relate_id)
    if (seen.has(id)) return false
    seen.add(id)
    return true
  })
}

export interface ConvListHooks {
  /** The user record's customer-service room; undefined skips lookup and creation. */
  kefu: ImConversationRef | undefined
  /** Asks the server to create the company's customer-service room. */
  createKefuRoom(): void
  /** A first page has come (pull to refresh waits for it). */
  onFirstPage?(): void
}

/**
 * Paging state and listeners of the conversation list. `pageNo` goes back to 1
 * only when a first page arrives, never on an unread total; appended pages
 * never list a room twice.
 */
export function createConvList(webim: WebIm, hooks: ConvListHooks) {
  const state = reactive({ pageNo: 1, name: undefined as string | undefined, loading: false, kefuAsked: false, created: false })
  const receiver = {}

  function lookupKefu() {
    if (!hooks.kefu || state.kefuAsked || !webim.isReadyState() || !webim.isLogined()) return
    state.kefuAsked = true
    webim._getGhatKefu(hooks.kefu.relate_name)
  }

  const onChatList = (rows: unknown) => {
    state.loading = false
    const got = Array.isArray(rows) ? (rows as ImConversation[]) : []
    if (!got.length) webim.finished = true
    const unique = uniqueRooms(webim.imMessageList)
    if (unique.length !== webim.imMessageList.length) webim.imMessageList = unique
    listeners.changed?.()
  }
  const onChatListone = (arg: unknown) => {
    if (!Array.isArray(arg)) return
    state.pageNo = 1
    // A log-in came since the screen was built: the lookup goes out now.
    lookupKefu()
    hooks.onFirstPage?.()
    listeners.changed?.()
  }
  const onChatKefu = () => {
    if (!hooks.kefu || state.created) return
    state.created = true
    hooks.createKefuRoom()
  }

  const listeners: { changed?: () => void } = {}

  return {
    state,
    listeners,
    register() {
      webim.addEventListener(ImEvents.ONCHATLIST, onChatList, receiver)
      webim.addEventListener(ImEvents.ONCHATLISTONE, onChatListone, receiver)
      webim.addEventListener(ImEvents.ONCHATKEFU, onChatKefu, receiver)
      lookupKefu()
    },
    unregister() {
      webim.removeEventListener(null, null, receiver)
    },
    /** The next page; false when nothing was asked (finished, or no open socket). */
    loadMore(): boolean {
      // Before the log-in answer the first page is still to come, ahead of any later one.
      if (webim.finished || !webim.isReadyState() || !webim.isLogined()) {
        state.loading = false
        return false
      }
      state.loading = true
      state.pageNo += 1
      webim._getGhatList({ pageNo: state.pageNo, name: state.name })
      return true
    },
    search(text: string) {
      state.name = text
      state.pageNo = 1
      webim._getGhatList({ pageNo: 1, name: text })
    },
    /** The plain rows: every listed room but the customer-service one. */
    rows(): ImConversation[] {
      const kefuId = hooks.kefu?.relate_id
      return webim.imMessageList.filter((r) => String(r.relate_id) !== kefuId)
    },
  }
}

export type ConvList = ReturnType<typeof createConvList>

/**
 * Opens a conversation from the list. The customer-service row is drawn before
 * the IM client is ready: a tap then waits for the client instead of opening a
 * chat that knows no conversation. `still` says the list is still the screen.
 */
export async function openConversation(ready: () => Promise<Pick<WebIm, 'setCurConversation'>>, conv: ImConversationRef, go: () => unknown, still: () => boolean): Promise<void> {
  const im = await ready()
  if (!still()) return
  im.setCurConversation(conv)
  go()
}
