import { test, expect, openApp } from './fixtures'
import { sent } from './order-kit'

test.describe('coupon list', () => {
  test('counts per state from the server’s total, pages, kinds, validity, and "立即使用" on 未使用 only', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'repair')
    await openApp(page, '/coupon')
    await expect(page.locator('.van-tab')).toHaveText(['未使用(25)', '已使用(3)', '已过期(4)'])
    const coupons = page.locator('.coupon')
    await expect(coupons).toHaveCount(10)
    await expect(coupons.first().locator('.coupon__dates')).toHaveText(/^\d{4}\.\d{2}\.\d{2}-\d{4}\.\d{2}\.\d{2}\s*立即使用$/)
    await expect(page.locator('.coupon__name', { hasText: /^新人券新人券2$/ })).toBeVisible()
    // An unknown kind shows no label.
    await expect(page.locator('.coupon__name', { hasText: /^会员券4$/ })).toBeVisible()
    // The last row is looked up afresh on each pass, so every scroll aims at the current end of
    // the list as it grows from 10 towards 25.
    for (let i = 0; i < 3; i++) await coupons.last().scrollIntoViewIfNeeded()
    await expect(page.getByText('没有更多了')).toBeVisible()
    await expect(coupons).toHaveCount(25)

    await page.locator('.van-tab', { hasText: '已使用' }).click()
    await expect(coupons).toHaveCount(3)
    await expect(page.getByRole('button', { name: '立即使用' })).toHaveCount(0)
    const lists = (await sent(standin, '/coupons')).map((r) => r.body as { mode: number; page: number })
    // By now the first tab has loaded further pages, so page 1 here shows that switching tabs
    // starts paging again.
    expect(lists.at(-1)).toEqual({ mode: 2, page: 1 })

    await page.locator('.van-tab', { hasText: '未使用' }).click()
    await coupons.first().getByRole('button', { name: '立即使用' }).click()
    await expect(page).toHaveURL(/#\/return-lists$/)
  })

  test('a company without coupons shows (0) and the end of the list', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'supplier')
    await openApp(page, '/coupon')
    await expect(page.locator('.van-tab')).toHaveText(['未使用(0)', '已使用(0)', '已过期(0)'])
    await expect(page.getByText('没有更多了')).toBeVisible()
  })
})
