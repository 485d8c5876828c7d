import { safePicture } from '@/core/lib/pictures'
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

/** The address a banner's picture loads from. */
export const bannerPicture = (cover: unknown): string => `${String(cover ?? '')}?x-oss-process=image/resize,w_750`

/**
 * Starts the first banner's picture as soon as the current station is known,
 * before the carousel is drawn: it is the home screen's largest paint.
 */
export function preloadBanner(banners: readonly { cover?: unknown }[] | undefined, doc: Document = document): void {
  const cover = banners?.[0]?.cover
  if (typeof cover !== 'string' || !cover) return
  // Only addresses a picture may show are fetched ahead.
  const href = safePicture(bannerPicture(cover), '')
  if (!href) return
  if ([...doc.head.querySelectorAll('link[rel="preload"][as="image"]')].some((l) => l.getAttribute('href') === href)) return
  const link = doc.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.setAttribute('href', href)
  link.setAttribute('fetchpriority', 'high')
  doc.head.appendChild(link)
}
