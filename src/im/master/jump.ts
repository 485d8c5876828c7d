/*
 * Turns a system message into a route name and query for the caller to open. The JSON codes are
 * parsed first, and unless they form an object the jump type is not even looked at. The type then
 * picks the route, with order jumps sharing one builder.
 */
import type { Jump } from '../jump'
import type { SysMessage } from '@/core/api'

function codes(json: unknown): Record<string, unknown> | undefined {
  if (typeof json !== 'string') return undefined
  try {
    const parsed: unknown = JSON.parse(json)
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * Where a system message leads; undefined when the tap does nothing (unknown
 * jump, unreadable codes, or an order jump without `dcode`).
 */
export function sysMessageJump(row: Pick<SysMessage, 'type_jump' | 'type_jump_json' | 'icon' | 'message'>): Jump | undefined {
  const json = codes(row.type_jump_json)
  if (!json) return undefined
  // With dcode DD2 and from "sale" the query becomes type D, from sale, dcode DD2. An empty or
  // missing dcode gives undefined.
  const order = (query: Record<string, string>): Jump | undefined => (text(json.dcode) ? { name: 'orderDetails', query: { type: 'D', ...query, dcode: text(json.dcode) } } : undefined)
  switch (row.type_jump) {
    case 'quoted_info':
      return { name: 'quoteDetails', query: { xcode: text(json.xcode) } }
    case 'quoted_list':
      return { name: 'issueOrder', query: { activetitle: 1 } }
    case 'issue_list':
      return { name: 'issueOrder', query: { activetitle: 0 } }
    case 'issue_info':
      // Icon and models come from the message row itself; the JSON supplies just the xcode.
      return { name: 'issueOrderCheck', query: { xcode: text(json.xcode), icon: text(row.icon), models: text(row.message) } }
    case 'order_info':
      return order({})
    case 'sale_order_info_pay':
    case 'sale_order_info_ship':
      return order({ from: 'sale' })
    default:
      return undefined
  }
}
