import { postOrderShow } from '@/core/api'

export const PAID_POLL_MS = 1000
export const PAID_WAIT_MS = 15000

/** One look at the order: true once it is paid; a refused look counts as not paid. */
export async function isPaid(dcode: string): Promise<boolean> {
  const reply = await postOrderShow({ dcode }).catch(() => undefined)
  return Number(reply?.datarow?.pstatus) === 2
}

/**
 * WeChat Pay's success flag is no payment: the order counts as paid once the
 * server says so. Looks every second, for at most 15 s, until `stopped()`.
 */
export async function waitUntilPaid(dcode: string, stopped: () => boolean, opts = { every: PAID_POLL_MS, within: PAID_WAIT_MS }): Promise<boolean> {
  const until = Date.now() + opts.within
  for (;;) {
    if (stopped()) return false
    if (await isPaid(dcode)) return true
    if (Date.now() + opts.every > until) return false
    await new Promise((resolve) => setTimeout(resolve, opts.every))
  }
}
