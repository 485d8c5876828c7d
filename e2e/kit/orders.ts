import type { Page } from '@playwright/test'
import { expect } from '../fixtures'
import { changeList } from './lists'

/** A shop's card on the order confirmation. */
export const shopCard = (page: Page, corp: string) => page.locator('.confirm__shop', { hasText: corp })

/** Chooses a shop's coupon on the confirmation (null: none). */
export async function chooseCoupon(page: Page, corp: string, name: string | null) {
  await shopCard(page, corp).getByText('店铺优惠券：').click()
  const promo = page.locator('.promo')
  await expect(promo).toBeVisible()
  await (name === null ? promo.getByText('不使用优惠券') : promo.locator('.promo__coupon', { hasText: name })).click()
  await promo.getByRole('button', { name: '确定' }).click()
  await expect(promo).toBeHidden()
}

const orderList = (page: Page) => page.locator('.orders .van-list')

/** Searches the order lists and waits for the rows the search gives (one row for an order code). */
export async function searchOrders(page: Page, keys: string) {
  await page.locator('.orders__keys input').fill(keys)
  await changeList(orderList(page), () => page.locator('.orders__search-icon').click())
  if (/^DD\d+$/.test(keys)) await expect(page.locator('.order-row')).toHaveAttribute('data-dcode', keys)
}

/** Chooses a state tab of the order lists and waits for its rows. */
export async function orderTab(page: Page, label: string) {
  await changeList(orderList(page), () => page.locator('.van-tab', { hasText: label }).click())
  await expect(page.locator('.van-tab--active')).toHaveText(new RegExp(label))
}

/** Searches the after-sales list for one case. */
export async function searchCases(page: Page, scode: string) {
  await page.getByPlaceholder('单号、卖家、配件名称、车型名称、VIN').fill(scode)
  await page.getByLabel('搜索').click()
  await expect(page.locator('.case')).toHaveCount(1)
}
