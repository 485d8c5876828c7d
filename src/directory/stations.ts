import type { Station } from '@/core/api'

/**
 * The station to make current once the list arrives: none while one is current
 * already; else the user's own station when the user record is here and it is
 * listed; else the first; none for an empty list.
 */
export function stationToAdopt(list: readonly Station[], current: Station | '' | null | undefined, userSid: unknown): Station | undefined {
  if (current) return undefined
  if (userSid !== undefined && userSid !== null && userSid !== '') {
    const own = list.find((s) => String(s.sid) === String(userSid))
    if (own) return own
  }
  return list[0]
}

/** The stations of "其他分站城市": all but the current one. */
export function otherStations(list: readonly Station[], current: Station | '' | null | undefined): Station[] {
  const sid = current ? String(current.sid) : undefined
  return list.filter((s) => String(s.sid) !== sid)
}

export type BannerTarget = { kind: 'corp'; ccid: string } | { kind: 'web'; url: string }

/**
 * Where a banner leads: "corp.show:<digits>" opens the dealer details; any
 * other link only when it is an http(s) address (it opens in another app).
 */
export function bannerTarget(link: unknown): BannerTarget | undefined {
  const text = typeof link === 'string' ? link.trim() : ''
  if (text.includes('corp.show')) {
    const ccid = text.split(':')[1] ?? ''
    return /^\d+$/.test(ccid) ? { kind: 'corp', ccid } : undefined
  }
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? { kind: 'web', url: url.href } : undefined
  } catch {
    return undefined
  }
}
