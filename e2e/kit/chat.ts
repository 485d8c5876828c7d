import type { Locator, Page } from '@playwright/test'
import { expect, openApp } from '../fixtures'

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
  for (let i = 0; i < 80 && !(await target.count()); i++) {
    await list.evaluate((el) => el.scrollBy(0, -400))
    await page.waitForTimeout(100)
  }
  await target.first().scrollIntoViewIfNeeded()
  // A page still coming in would move the rows under the finger.
  await expect(page.locator('.chat-older')).toHaveCount(0)
  await page.waitForTimeout(150)
  await target.first().scrollIntoViewIfNeeded()
}

/** The number on the tab bar's messages badge (0 when there is none). */
export async function messagesBadge(page: Page): Promise<number> {
  const badge = page.locator('.van-tabbar-item', { hasText: '消息' }).locator('.van-badge')
  if (!(await badge.count())) return 0
  const text = (await badge.textContent())?.trim() ?? ''
  return text.endsWith('+') ? Infinity : Number(text) || 0
}
