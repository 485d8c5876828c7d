import type { Router } from 'vue-router'
import { $http } from '@/core/http'
import { getWebIm } from './service'

// Opening a chat with a company from another screen: the server names the
// shared room of the two companies, which becomes the current conversation.

export async function existsGroup(router: Pick<Router, 'push'>, otherCcid: unknown, ownCcid: unknown): Promise<void> {
  const reply = await $http('corp/imcorp', { ccids: [otherCcid, ownCcid] })
  const data = (reply.data ?? reply.datarow ?? reply) as { room_id?: unknown; name?: unknown }
  getWebIm()?.setCurConversation({ relate_id: String(data.room_id ?? ''), type: 2, relate_name: String(data.name ?? '') })
  await router.push({ name: 'IM_Chat' })
}
