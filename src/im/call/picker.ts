// The member picker's rules: the own entry is inert, at most nine chosen in
// the order chosen, "开始" from two.
import type { CallMember } from './records'

export const MAX_CHOSEN = 9
export const FULL_TOAST = '目前最多9人同时语音通话'

export type ToggleOutcome = 'self' | 'full' | 'added' | 'removed'

export function toggleMember(chosen: CallMember[], member: CallMember, selfId: string): { chosen: CallMember[]; outcome: ToggleOutcome } {
  if (member.username === selfId) return { chosen, outcome: 'self' }
  const at = chosen.findIndex((m) => sameMember(m, member))
  if (at >= 0) return { chosen: chosen.filter((_, i) => i !== at), outcome: 'removed' }
  if (chosen.length >= MAX_CHOSEN) return { chosen, outcome: 'full' }
  return { chosen: [...chosen, member], outcome: 'added' }
}

export function sameMember(a: CallMember, b: CallMember): boolean {
  return a.username === b.username && String(a.id ?? '') === String(b.id ?? '')
}

export const canStart = (chosen: CallMember[]) => chosen.length >= 2 && chosen.length <= MAX_CHOSEN

/** Five to a line; all drawn smaller from six. */
export function stripLines<T>(list: T[]): { first: T[]; second: T[]; small: boolean } {
  return { first: list.slice(0, 5), second: list.slice(5), small: list.length >= 6 }
}

export function filterByName<T extends { name: string }>(list: T[], query: string): T[] {
  const q = query.trim()
  return q ? list.filter((m) => m.name.includes(q)) : list
}
