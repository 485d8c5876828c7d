import { ref } from 'vue'
import type { OrderStats, OrderStatsReply, OrderView } from '@/core/api'
import { allOrderCountersZero } from './userCenter'

/**
 * The order card's side and counters. Replies of overlapping requests arrive in
 * any order: only the latest request's reply is kept, and the first sales reply
 * switches to purchases (when all zero) only while the user has not switched.
 */
export function useOrderCounters(fetchStats: (view: OrderView) => Promise<OrderStatsReply>) {
  const side = ref<OrderView>(2)
  const stats = ref<OrderStats>({})
  let latest = 0
  let userSwitched = false

  async function load(view: OrderView): Promise<OrderStats | undefined> {
    const asked = ++latest
    let reply: OrderStatsReply
    try {
      reply = await fetchStats(view)
    } catch {
      // The client has shown the failure; the counters stay.
      return undefined
    }
    if (asked !== latest || side.value !== view) return undefined
    stats.value = reply.stats ?? {}
    return stats.value
  }

  function show(view: OrderView): Promise<unknown> {
    side.value = view
    return load(view)
  }

  return {
    side,
    stats,
    /** Creation: the sales side, then purchases when it has nothing. */
    async start(): Promise<void> {
      const sales = await show(2)
      if (sales && !userSwitched && allOrderCountersZero(sales as OrderStats)) await show(1)
    },
    /** A tap on a side switch. */
    switchTo(view: OrderView): Promise<unknown> {
      userSwitched = true
      return show(view)
    },
    /** Pull to refresh: the shown side again, no switch. */
    refresh(): Promise<unknown> {
      return load(side.value)
    },
  }
}
