// The chat's plain rules: the peer company, picture sizes, card targets,
// recording levels and clip lengths, the viewer's address.
import type { Jump } from '../jump'
import { KEFU_SUFFIX } from '../conv/listState'
import type { LooseBody } from '../types'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** Whether the room is the own company's customer-service room. */
export function isKefuRoom(roomId: string, ownCcid: unknown): boolean {
  return !!text(ownCcid) && roomId === `${text(ownCcid)}${KEFU_SUFFIX}`
}

/**
 * The other company of a room "<a>-<b>": the second part unless it is the own
 * company, else the first. None in the customer-service room or without an own company.
 */
export function peerCompanyId(roomId: string, ownCcid: unknown): string | undefined {
  const own = text(ownCcid)
  if (!own || !roomId || isKefuRoom(roomId, own)) return undefined
  const [a, b] = roomId.split('-')
  const peer = b !== own ? b : a
  return peer || undefined
}

/** The shown size of a picture: at most 150 wide or 200 high, by its shape. */
export function getScaleSize(w: unknown, h: unknown): { width: number; height: number } {
  const width = Number(w)
  const height = Number(h)
  if (!(width > 0) || !(height > 0)) return { width: 0, height: 0 }
  if (width / height >= 0.75) {
    return width > 150 ? { width: 150, height: Math.round((150 * height) / width) } : { width: Math.round(width), height: Math.round(height) }
  }
  return height > 200 ? { width: Math.round((200 * width) / height), height: 200 } : { width: Math.round(width), height: Math.round(height) }
}

const INQUIRY_JUMPS = new Set(['issue_list', 'issue_info', 'quoted_info', 'quoted_list'])

/** Where a card leads; undefined for a body that is no card. */
export function cardTarget(body: LooseBody, ownCcid: unknown): Jump | undefined {
  const data = (body.data && typeof body.data === 'object' ? body.data : {}) as { jump?: unknown; icon?: unknown; message?: unknown; param?: Record<string, unknown> }
  const param = data.param && typeof data.param === 'object' ? data.param : {}
  const own = !!text(ownCcid) && text(param.send_ccid) === text(ownCcid)
  const xcode = text(param.xcode)
  const dcode = text(param.dcode)
  switch (body.type) {
    case 'enquiry':
      if (INQUIRY_JUMPS.has(text(data.jump))) {
        if (!xcode) return { name: 'issueOrder' }
        // The vehicle text: the card data's own message when it has one, else the card's line.
        if (own) return { name: 'issueOrderCheck', query: { xcode, icon: text(data.icon), models: text(data.message) || text(body.message) } }
        return { name: 'quoteDetails', query: { xcode } }
      }
      return { name: 'orderDetails', query: own ? { type: 'D', dcode } : { type: 'D', from: 'sale', dcode } }
    case 'customer_parts':
      return { name: 'kfdetal', query: { id: text(param.customer_parts_id) } }
    case 'receivables':
      return { name: 'orderDetails', query: own ? { type: 'D', from: 'sale', dcode } : { type: 'D', dcode } }
    default:
      return undefined
  }
}

const LEVELS: Array<[number, number]> = [
  [50, 7],
  [40, 6],
  [30, 5],
  [20, 4],
  [10, 3],
  [5, 2],
]

/** The recording overlay's level picture. */
export function getDecibelPic(level: unknown): string {
  const d = Number(level)
  const n = LEVELS.find(([above]) => d > above)?.[1] ?? 1
  return `./static/images/webim/p${n}.png`
}

/** A clip's length in whole seconds, rounded up. */
export function clipSeconds(ms: unknown): number {
  return Math.ceil(Number(ms) / 1000)
}

/** The full picture behind a thumbnail address: the first "/s_" becomes "/". */
export function viewerAddress(url: string): string {
  return url.replace('/s_', '/')
}
