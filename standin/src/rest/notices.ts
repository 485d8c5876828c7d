// The platform's system messages: stored in each user's message list of a
// company and pushed to those of its users online, as the card the IM server
// sends with them.
import { imStandinOf } from '../im/server.ts'
import { imIdOf } from '../im/model.ts'
import type { StandinState } from '../state.ts'
import { addSysMessage } from '../stores/sysMessages.ts'

export type NoticeCard = {
  type: 'enquiry'
  message: string
  data: { title: string; icon: string; jump: string; param: Record<string, unknown> }
}

export function corpName(state: StandinState, ccid: string): string {
  return state.companies.find((c) => c.id === ccid)?.corp ?? ''
}

/** Every user of the company gets the card as a system message; `stored` may
 * name the record more fully in the message list than the pushed card does. */
export function tellCompany(state: StandinState, ccid: string, card: NoticeCard, stored: { icon?: string; message?: string } = {}): void {
  const im = imStandinOf(state)
  const { title, jump, param } = card.data
  const icon = stored.icon ?? card.data.icon
  const message = stored.message ?? card.message
  for (const u of state.users.filter((x) => x.ccid === ccid)) {
    addSysMessage(state, u.uuid, { title, icon, message, type_jump: jump, type_jump_json: JSON.stringify(param) })
    im?.pushSys({ uid: imIdOf(u), data: card })
  }
}
