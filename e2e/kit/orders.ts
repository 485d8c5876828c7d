import type { Page } from '@playwright/test'
import { expect, openApp, type StandinControl } from '../fixtures'
import { makeOrders } from '../order-kit'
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

/** An order of 恒通汽配 (`dealer`) from 远航配件, its payment page open on the partner credit line's popup. */
export async function openPartnerCredit(page: Page, standin: StandinControl, token: string) {
  const order = await makeOrders(standin, token, { ccid: '1001', xcode: 'XJ2612010010', addid: 21 })
  await openApp(page, order.hash)
  await page.locator('.pay__method', { hasText: 'Morvane' }).click()
  await page.getByRole('button', { name: '立即支付' }).click()
  return page.locator('.credit')
}

/** 恒通汽配's (`dealer`) repayment centre, one row chosen and its first card ticked in the partner's popup. */
export async function openPartnerRepayment(page: Page) {
  await openApp(page, '/whitebar')
  await page.locator('[data-test=repayment]', { hasText: 'BT2611200101' }).getByRole('radio').click()
  await page.locator('.van-submit-bar').getByRole('button', { name: '立即还款' }).click()
  await page.locator('.wb-pay .van-cell__title').first().click()
  return page.locator('.wb-pay')
}
