// The member query of a call: straight to the IM plug-in host, outside the
// REST client. It carries the sign-in token so the host can check that the
// user it names is the one asking.
import { settings } from '@/core/settings'
import { isRecord } from '../callback'
import { getFullUrl } from '../media'
import type { CallMember } from './records'

export const MEMBER_QUERY_PATH = '/plugins/group/chat'

export interface MemberQueryDeps {
  fetch: typeof fetch
  host: string
}

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The members a one-to-one call may ring: the peer company's, never the user. */
export function peerMembers(list: CallMember[], selfId: string, ownCcid: string): CallMember[] {
  return list.filter((m) => m.username !== selfId && (!m.ccid || !ownCcid || m.ccid !== ownCcid))
}

/** The room's members in reply order; any failure gives none. */
export async function queryMembers(roomId: string, optUser: string, token: string, deps: Partial<MemberQueryDeps> = {}): Promise<CallMember[]> {
  if (!roomId) return []
  const doFetch = deps.fetch ?? globalThis.fetch.bind(globalThis)
  try {
    const res = await doFetch(`${deps.host ?? settings.imPluginHost}${MEMBER_QUERY_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
      body: JSON.stringify({ method: 'memberQuery', optUser, params: { roomId } }),
    })
    if (!res.ok) return []
    const body: unknown = await res.json()
    const data = isRecord(body) && Array.isArray(body.data) ? body.data : []
    return data.filter(isRecord).map((m) => ({
      username: str(m.username),
      name: str(m.name),
      header: str(getFullUrl(str(m.header))),
      avatar: str(m.avatar),
      id: str(m.id),
      ...(m.ccid === undefined || m.ccid === null ? {} : { ccid: str(m.ccid) }),
    }))
  } catch (e) {
    console.error('[ call members ]', e)
    return []
  }
}
