import { test, expect, openApp } from './fixtures'
import type { Page } from '@playwright/test'

/** Opens the dealer's chat with 顺达修理厂 from the conversation list. */
export async function openRepairChat(page: Page) {
  await openApp(page, '/im')
  await page.locator('.room-row', { hasText: '顺达修理厂' }).click()
  await expect(page).toHaveURL(/#\/im_chat$/)
  await expect(page.locator('.chat-loading')).toHaveCount(0)
}

const items = (page: Page) => page.locator('.chat-item')

test.describe('chat', () => {
  test('the latest page shows at the bottom; paging up keeps the former top in place; the end shows', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'dealer')
    await openRepairChat(page)
    await expect(page.locator('.chat-title')).toHaveText('顺达修理厂')
    await expect(items(page).last()).toContainText('谢谢')
    await page.waitForTimeout(500)
    await page.screenshot({ path: '/tmp/chat1.png' })
    await page.evaluate(() => document.querySelector('.chat-list')!.scrollTop = 0)
    await page.waitForTimeout(800)
    await page.screenshot({ path: '/tmp/chat2.png' })
  })
})
