import { test, expect, openApp, reloadApp } from './fixtures'
import { pullDown, scrollToEnd } from './im-helpers'
import type { Page } from '@playwright/test'
import { scrollUntilEnd } from './kit/lists'

const items = (page: Page) => page.locator('.sys-item')
/**
 * Gives the page numbers in the order asked, so one comparison covers order, repeats and gaps. A
 * logged request without a body yields undefined instead of throwing.
 */
const pagesAsked = async (standin: { log(): Promise<Array<{ path: string; body: unknown }>> }) =>
  (await standin.log()).filter((r) => r.path === '/user-userMsg').map((r) => (r.body as { page?: number } | null)?.page)

test.describe('system messages', () => {
  test('opening marks all read; three pages of 10 then the end; pull down reloads page 1', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'dealer')
    await openApp(page, '/master')
    await expect(items(page)).toHaveCount(10)
    // Despite the path's name, the body asks for an update. The array comparison also fails if
    // opening the screen sends this twice.
    await expect.poll(async () => (await standin.log()).filter((r) => r.path === '/user-deleteMsg').map((r) => r.body)).toEqual([{ action_type: 'update' }])
    await scrollUntilEnd(items(page), page.getByText('没有更多了'), () => scrollToEnd(page))
    await expect(page.getByText('没有更多了')).toBeVisible()
    await expect(items(page)).toHaveCount(25)
    // 25 rows fill three pages as 10, 10 and 5. The client still asks for page 4, which adds no
    // row, before the end is settled.
    expect(await pagesAsked(standin)).toEqual([1, 2, 3, 4])
    // A row names the record it opens: code and vehicle (markup in texts is the hostile-text test's).
    await expect(items(page).filter({ hasText: '订单已发货' }).first()).toContainText('订单 DD2612020003（凯美瑞 2020款 2.0T 运动型）已发货')

    await pullDown(page)
    await expect(page.getByText('刷新成功')).toBeVisible()
    // slice(4) drops the four requests checked above; what remains must be the single reload of
    // page 1.
    expect((await pagesAsked(standin)).slice(4)).toEqual([1])
    // Back from 25 rows to 10: the reloaded page replaces the list and is not appended to it.
    await expect(items(page)).toHaveCount(10)
  })

  test('each row leads to its screen; unknown and unreadable rows stay', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'dealer')
    // Pairs a row's position in the seeded list with the URL its tap must lead to; null means that
    // the tap must leave the screen where it is.
    const cases: Array<[number, RegExp | null]> = [
      [0, /#\/quote-details\?xcode=XJ2612010007$/],
      [1, /#\/issue-order\?activetitle=1$/],
      [2, /#\/issue-order\?activetitle=0$/],
      [3, /#\/issue-check\?xcode=XJ2612010010&icon=[^&]+10\.png&models=./],
      [4, /#\/order-details\?type=D&dcode=DD2612020009$/],
      [5, /#\/order-details\?type=D&from=sale&dcode=DD2612020002$/],
      [6, /#\/order-details\?type=D&from=sale&dcode=DD2612020003$/],
      [7, null],
      [8, null],
    ]
    for (const [row, target] of cases) {
      // Routes live in the URL hash, so going straight back to /master could be a mere hash
      // change. Leaving for a blank page first makes each case start from a fresh load.
      await page.goto('about:blank')
      await openApp(page, '/master')
      await expect(items(page)).toHaveCount(10)
      await items(page).nth(row).locator('.sys-body').click()
      if (target) await expect(page).toHaveURL(target)
      else {
        // Staying put has no event to wait for, so a wrong navigation gets 300 ms to happen before
        // the URL is checked.
        await page.waitForTimeout(300)
        await expect(page).toHaveURL(/#\/master$/)
      }
    }
    expect(decodeURIComponent(page.url())).not.toContain('models=undefined')
  })

  test('孙丽 (no system messages) sees the end at once; a refused page offers a retry', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'staff5', 'staff5123')
    await openApp(page, '/master')
    await expect(page.getByText('没有更多了')).toBeVisible()
    await expect(items(page)).toHaveCount(0)

    // Set before the reload so that the first page request meets the refusal. The retry then gets
    // a normal answer, which is again the empty list with its end text.
    await standin.script({ path: '/user-userMsg', kind: 'refuse', message: '服务繁忙' })
    await reloadApp(page)
    const retry = page.getByText('请求失败，点击重新加载')
    await expect(retry).toBeVisible()
    await retry.click()
    await expect(page.getByText('没有更多了')).toBeVisible()
  })
})
