import type { Locator } from '@playwright/test'
import { expect } from '../fixtures'

// What a Vant list shows besides its loading line: rows, the finished and the error text.
const SHOWN = ':scope > :not(.van-list__placeholder, .van-list__loading)'
const OLD = 'data-e2e-old'

/**
 * Runs `act` (a search, tab or filter tap) and waits for the list it gives:
 * everything the list showed before has gone and the new first page is in.
 * A reload empties the rows before it asks, so the old elements never come
 * back; waiting for them to go cannot pass on a list that has not moved yet.
 */
export async function changeList(list: Locator, act: () => Promise<void>): Promise<void> {
  await expect(list).toHaveAttribute('aria-busy', 'false')
  const marked = await list.evaluate((el, [shown, old]) => {
    const now = Array.from(el.querySelectorAll(shown))
    for (const child of now) child.setAttribute(old, '')
    return now.length
  }, [SHOWN, OLD] as const)
  if (!marked) throw new Error('changeList: the list shows nothing yet to tell the next one from')
  await act()
  await expect(list.locator(`:scope > [${OLD}]`)).toHaveCount(0)
  await expect(list).toHaveAttribute('aria-busy', 'false')
}

/** Scrolls with `scroll` until `end` shows; each scroll waits for more rows or the end, never for a time. */
export async function scrollUntilEnd(rows: Locator, end: Locator, scroll: () => Promise<void>, most = 20): Promise<void> {
  for (let i = 0; i < most && !(await end.isVisible()); i++) {
    const before = await rows.count()
    await scroll()
    await expect.poll(async () => (await end.isVisible()) || (await rows.count()) > before).toBe(true)
  }
  await expect(end).toBeVisible()
}
