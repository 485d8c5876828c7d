// Opening the chat with another company: the shared room, made current, then the chat.
import type { Router } from 'vue-router'
import { $http } from '@/core/http'
import { webimReady } from './service'

export async function existsGroup(router: Pick<Router, 'push'>, otherCcid: unknown, ownCcid: unknown): Promise<boolean> {
  const reply = await $http('corp/imcorp', { ccids: [otherCcid, ownCcid] }).catch(() => undefined)
  const data = (reply?.data ?? {}) as { room_id?: string; name?: string }
  if (!reply || !data.room_id) return false
  const webim = await webimReady()
  webim.setCurConversation({ relate_id: data.room_id, type: 2, relate_name: data.name ?? '' })
  await router.push({ name: 'IM_Chat' })
  return true
}
