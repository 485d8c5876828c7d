import { $http } from '@/core/http'
import { router } from '@/core/router'
import { getWebIm } from '@/im/service'

/**
 * The shared room of two companies becomes the IM client's current
 * conversation, then the chat opens. A refused request opens nothing.
 */
export async function existsGroup(otherCcid: string | number, ownCcid: string | number | undefined): Promise<void> {
  const reply = await $http<{ status: number; data?: { room_id?: string; name?: string } }>('corp/imcorp', { ccids: [otherCcid, ownCcid] }).catch(() => undefined)
  const room = reply?.data
  if (!room?.room_id) return
  getWebIm()?.setCurConversation({ relate_id: room.room_id, type: 2, relate_name: room.name ?? '' })
  await router.push({ name: 'IM_Chat' })
}
