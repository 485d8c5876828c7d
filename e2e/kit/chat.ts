import type { Locator, Page } from '@playwright/test'
import { expect, openApp } from '../fixtures'
import { frames } from './replies'

/** Opens a user's chat with another company from the conversation list. */
export async function openChat(page: Page, name: string) {
  await openApp(page, '/im')
  await page.locator('.room-row', { hasText: name }).click()
  await expect(page).toHaveURL(/#\/im_chat$/)
  await expect(page.locator('.chat-loading')).toHaveCount(0)
  // The first page of the history is drawn (or the room has none).
  await expect(page.locator('.chat-item, .chat-end').first()).toBeAttached()
}

/** Scrolls the history up (loading older pages) until `target` is drawn, and brings it into view. */
export async function reveal(page: Page, target: Locator) {
  const list = page.locator('.chat-list')
  const older = page.locator('.chat-older')
  for (let i = 0; i < 80 && !(await target.count()); i++) {
    await list.evaluate((el) => el.scrollBy(0, -400))
    await frames(page)
    await expect(older).toHaveCount(0)
  }
  // A page still coming in would move the rows under the finger: the row is
  // where the last look found it. The list draws rows anew as they scroll, so
  // a look may find the row's element gone: that look counts as a move.
  let last: number | undefined
  await expect
    .poll(async () => {
      try {
        await target.first().scrollIntoViewIfNeeded({ timeout: 1000 })
        await frames(page)
        const y = (await target.first().boundingBox({ timeout: 1000 }))?.y
        const still = y !== undefined && y === last && (await older.count()) === 0
        last = y
        return still
      } catch {
        last = undefined
        return false
      }
    })
    .toBe(true)
}

/** The number on the tab bar's messages badge (0 when there is none). */
export async function messagesBadge(page: Page): Promise<number> {
  const badge = page.locator('.van-tabbar-item', { hasText: '消息' }).locator('.van-badge')
  if (!(await badge.count())) return 0
  const text = (await badge.textContent())?.trim() ?? ''
  return text.endsWith('+') ? Infinity : Number(text) || 0
}
