import { test, expect, openApp } from './fixtures'
import type { Page } from '@playwright/test'
import { bodiesOf } from './requestLog'
import { scrollUntilEnd } from './kit/lists'

const rows = (page: Page) => page.locator('.integral__row')
/**
 * Matches by contained text, so a name has to occur in a single row of the open tab; Playwright
 * rejects an action on two matches.
 */
const row = (page: Page, name: string) => rows(page).filter({ hasText: name })

/**
 * The wheel callback is how the shared helper moves the page on. `exact` keeps a longer sentence
 * that contains the end text from matching.
 */
const scrollToEnd = (page: Page, end: string) => scrollUntilEnd(rows(page), page.getByText(end, { exact: true }), () => page.mouse.wheel(0, 4000))

test.describe('points mall', () => {
  test('offers an exchange at exactly the points held, sorts, and pages until an empty page', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'dealer')
    await openApp(page, '/integral')
    await expect(page.getByText('现有积分：1200')).toBeVisible()
    // This item costs 1200, the same as the points held, so it tests the boundary: equality is
    // enough for an exchange.
    await expect(row(page, '机油滤清器套装').getByRole('button', { name: '立即兑换' })).toBeVisible()
    await expect(row(page, '雨刮器一对').getByRole('button', { name: '积分不足' })).toBeDisabled()
    await expect(row(page, '雨刮器一对').locator('img')).toHaveAttribute('src', /static\/error\/default\.png$/)
    await scrollToEnd(page, '没有更多了')
    await expect(rows(page)).toHaveCount(15)
    // The list stops at 15 rows, yet page 4 is asked for: the end is learned from a page that
    // brings nothing, not from a total.
    expect(await bodiesOf(standin, '/integral-goods')).toEqual([1, 2, 3, 4].map((p) => ({ sort: 1, page: p })))

    await page.getByText('积分排序').click()
    await expect(rows(page).first()).toContainText('钥匙扣')
    // `find` takes the first request with the new sort, as further pages may already have
    // followed. Its page is 1, so sorting starts the list over instead of going on from page 4.
    expect((await bodiesOf(standin, '/integral-goods')).find((b) => b.sort === 2)).toEqual({ sort: 2, page: 1 })
  })

  test('李师傅 has no exchanges', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'repair')
    await openApp(page, '/integral')
    await page.getByRole('tab', { name: '兑换日志' }).click()
    await expect(page.getByText('没有兑换记录')).toBeVisible()
  })

  test('an exchange from the default address deducts the points and shows in the log', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'dealer')
    await openApp(page, '/integral')
    await row(page, '机油滤清器套装').getByRole('button', { name: '立即兑换' }).click()
    const popup = page.locator('.exchange')
    await expect(popup.getByText('本次兑换需消耗积分1200')).toBeVisible()
    await expect(popup.getByPlaceholder('请输入收件人')).toHaveValue('王经理')
    await expect(popup.getByPlaceholder('请输入联系手机')).toHaveValue('13800000001')
    await expect(popup.locator('.exchange__region input')).toHaveValue('广东省广州市天河区')
    const street = popup.getByPlaceholder('请输入详细地址')
    await expect(street).toHaveValue('天河路 100 号恒通汽配城 A12')

    // Another county empties the detailed address.
    await popup.locator('.exchange__region').click()
    const area = page.locator('.van-area')
    // The event is sent straight to the option because it sits in a moving picker column, where a
    // pointer click would need it to be in reach and at rest.
    await area.getByText('越秀区', { exact: true }).dispatchEvent('click')
    await area.getByRole('button', { name: '确认' }).click()
    // A stored address shows its region run together, while a newly picked one is joined with
    // slashes. The change of format therefore also shows that the pick was taken.
    await expect(popup.locator('.exchange__region input')).toHaveValue('广东省 / 广州市 / 越秀区')
    await expect(street).toHaveValue('')
    await popup.getByRole('button', { name: '确定兑换' }).click()
    await expect(page.getByText('请填写完整地址信息')).toBeVisible()
    // Read after the notice has appeared: the empty street is caught in the page and no request
    // goes out.
    expect(await bodiesOf(standin, '/integral-apply')).toEqual([])

    await street.fill('中山五路 1 号')
    await popup.getByRole('button', { name: '确定兑换' }).click()
    await expect(page.getByText('申请成功')).toBeVisible()
    // The whole list is compared, so the exchange went out once and the refused attempt left
    // nothing. `dist` runs from province to county, and its last code, 440104, is the newly picked
    // county.
    expect(await bodiesOf(standin, '/integral-apply')).toEqual([
      { id: 9002, contact: '王经理', phone: '13800000001', dist: ['440000', '440100', '440104'], address: '中山五路 1 号' },
    ])
    // 1200 − 1200 = 0, and the same item turns to 积分不足 without the test reloading the page.
    await expect(page.getByText('现有积分：0')).toBeVisible()
    await expect(row(page, '机油滤清器套装').getByRole('button', { name: '积分不足' })).toBeVisible()
    await expect(page.getByRole('button', { name: '立即兑换' })).toHaveCount(0)

    await page.getByRole('tab', { name: '兑换日志' }).click()
    await expect(rows(page).first()).toContainText('机油滤清器套装')
    await expect(rows(page).first()).toContainText('待发货')
    await rows(page).first().click()
    // The new entry's id is not known beforehand, so the pattern accepts any number.
    await expect(page).toHaveURL(/#\/integraldetels\?id=\d+$/)
    await expect(page.getByText('状态:待发货')).toBeVisible()
    await expect(page.getByText('收件地址:广东省 / 广州市 / 越秀区 中山五路 1 号')).toBeVisible()
  })

  test('the goods details show the description formatted and run none of its code', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'dealer')
    await openApp(page, '/integralgoods?id=9001')
    const note = page.locator('.goods__note')
    await expect(note.getByText('干湿两用')).toBeVisible()
    await expect(note.locator('b')).toHaveText('大功率')
    await expect(note.locator('td').first()).toHaveText('功率')
    await expect(page.getByRole('button', { name: '立即兑换' })).toBeVisible()
    // Some handlers fire late, for example when an image fails to load, so there is a pause before
    // the flag is read. The two clicks then try the parts that need a user's action.
    await page.waitForTimeout(300)
    await note.getByText('说明').click()
    await note.getByText('点我').click()
    expect(await page.evaluate(() => (window as { __pwned?: string }).__pwned)).toBeUndefined()
    // The flag tells whether code has run; this count also covers markup that is present but has
    // not fired.
    expect(await note.locator('script, iframe, [onerror], [onclick], [style], a[href^="javascript"]').count()).toBe(0)
    await expect(page.locator('.goods__swipe img').first()).toHaveAttribute('src', /x-oss-process=image\/resize,w_750$/)
  })

  test('comes back from the details with its tab, rows and scroll; through the user centre it starts afresh', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'dealer')
    await openApp(page, '/integral')
    await expect(rows(page).first()).toBeVisible()
    await scrollToEnd(page, '没有更多了')
    const scrolled = await page.evaluate(() => window.scrollY)
    // The position has to be well away from the top, or a page that simply opened at its start
    // could pass for a restored one.
    expect(scrolled).toBeGreaterThan(200)
    const asked = (await bodiesOf(standin, '/integral-goods')).length
    await row(page, '钥匙扣').locator('.integral__name').click()
    await expect(page).toHaveURL(/#\/integralgoods\?id=9015$/)
    await expect(page.locator('.goods__name')).toHaveText('钥匙扣')
    await page.goBack()
    await expect(page).toHaveURL(/#\/integral$/)
    await expect(rows(page)).toHaveCount(15)
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(scrolled)
    // The count is the same as before leaving, so the 15 rows were kept and not loaded again.
    expect(await bodiesOf(standin, '/integral-goods')).toHaveLength(asked)

    await page.getByRole('tab', { name: '兑换日志' }).click()
    await expect(rows(page)).not.toHaveCount(0)
    // The number of requests so far is also the index of the next one, which is how the first
    // request after the return is picked out below.
    const before = (await bodiesOf(standin, '/integral-goods')).length
    await page.evaluate(() => (location.hash = '#/user-center'))
    await expect(page).toHaveURL(/#\/user-center$/)
    // The user centre loads its own screen: the next step starts once it is there.
    await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible()
    await page.evaluate(() => (location.hash = '#/integral'))
    await expect(page.getByRole('tab', { name: '商城', selected: true })).toBeVisible()
    await expect(rows(page).first()).toBeVisible()
    expect((await bodiesOf(standin, '/integral-goods'))[before]).toEqual({ sort: 1, page: 1 })
    // Read by the mall, by the goods details, and by the rebuilt mall.
    expect(await bodiesOf(standin, '/address')).toHaveLength(3)
  })
})
