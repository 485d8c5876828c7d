// Opening a chat with another company, for every screen that offers one:
// the shared room, made current, then the chat.
import type { Router } from 'vue-router'
import { useRouter } from 'vue-router'
import { $http, type ReplyEnvelope } from '@/core/http'
import { useBusy } from '@/core/lib/busy'
import { useUserStore } from '@/core/store'
import { webimReady } from './service'
import type { ImConversationRef } from './types'

export interface SharedRoomReply extends ReplyEnvelope {
  data?: { room_id?: string; name?: string }
}

export interface ExistsGroupDeps {
  ownCcid(): unknown
  ask(ccids: string[]): Promise<SharedRoomReply>
  setCurrent(conv: ImConversationRef): Promise<void> | void
  open(): Promise<unknown> | void
}

/** Asks for the room two companies share, makes it current and opens the chat; false when refused. */
export async function openSharedRoom(d: ExistsGroupDeps, otherCcid: unknown): Promise<boolean> {
  let reply: SharedRoomReply
  try {
    reply = await d.ask([String(otherCcid ?? ''), String(d.ownCcid() ?? '')])
  } catch {
    return false // the REST client has shown the notice; the screen stays
  }
  const roomId = reply.data?.room_id
  if (!roomId) return false
  // No unread count: making it current sends no read receipt.
  await d.setCurrent({ relate_id: String(roomId), type: 2, relate_name: String(reply.data?.name ?? '') })
  await d.open()
  return true
}

function deps(router: Pick<Router, 'push'>, ownCcid: () => unknown): ExistsGroupDeps {
  return {
    ownCcid,
    ask: (ccids) => $http<SharedRoomReply>('corp/imcorp', { ccids }),
    setCurrent: async (conv) => (await webimReady()).setCurConversation(conv),
    open: () => router.push({ name: 'IM_Chat' }),
  }
}

/** The chat with `otherCcid`, the other company first in the request. */
export function existsGroup(router: Pick<Router, 'push'>, otherCcid: unknown, ownCcid: unknown): Promise<boolean> {
  return openSharedRoom(deps(router, () => ownCcid), otherCcid)
}

/** `existsGroup(ccid)` for a screen; a second tap while one runs sends nothing. */
export function useExistsGroup() {
  const router = useRouter()
  const user = useUserStore()
  const guard = useBusy()
  const d = deps(router, () => user.user?.ccid)
  return {
    busy: guard.busy,
    existsGroup: (otherCcid: string | number) => guard.run(() => openSharedRoom(d, otherCcid)),
  }
}
