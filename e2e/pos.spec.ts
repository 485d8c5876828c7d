import { test, expect, openApp } from './fixtures'
import type { Page } from '@playwright/test'
import { bodiesOf } from './requestLog'


const keyboard = (page: Page) => page.locator('.van-number-keyboard')
/**
 * One tap per character, in order, so '12.3' becomes four taps. The exact name keeps a key from
 * matching a button whose label merely contains it.
 */
const press = async (page: Page, keys: string) => {
  for (const key of keys) await keyboard(page).getByRole('button', { name: key, exact: true }).tap()
}
/**
 * The tile is found by the same number that the tap later posts as ptype.
 */
const tile = (page: Page, ptype: number) => page.locator(`.pos__tile[data-ptype="${ptype}"]`)
const gatherings = (standin: Parameters<typeof bodiesOf>[0]) => bodiesOf(standin, '/pos-gathering')
/**
 * Waits until at least one connection of uid 501 is open. The tests that report a payment call
 * this first, because a report sent earlier would have no connection to arrive on.
 */
const imConnected = async (standin: { control<T>(p: string, b?: unknown): Promise<T> }) =>
  expect.poll(async () => (await standin.control<{ connections: Array<{ uid?: string; open: boolean }> }>('im/connections', {})).connections.some((c) => c.open && c.uid === '501')).toBe(true)

test.describe('POS collection', () => {
  test.beforeEach(async ({ standin, context }) => {
    await standin.signInCookies(context, 'dealer')
  })

  test('the keypad takes amounts as typed; the tiles show the rates and post what was typed', async ({ page, standin }) => {
    await openApp(page, '/posCollect')
    await expect(page.getByText('恒通汽配(王经理)')).toBeVisible()
    await expect(tile(page, 15)).toContainText('费率：0.60%')
    await expect(tile(page, 50)).toContainText('费率：0.50%')
    const amount = page.locator('[data-test="pos-amount"]')

    // A leading dot is refused, so the amount stays empty. A lone 0 is accepted but opens no
    // popup, and the exact list of posts at the end of the test shows that this tap sent nothing.
    await press(page, '.')
    await expect(amount).toHaveText('')
    await press(page, '0')
    await tile(page, 15).click()
    await expect(page.locator('.pos__popup')).toBeHidden()
    // The 0 typed above is still there, so adding 0.5 gives 00.5. The display keeps the raw keys,
    // while the popup formats the same amount as ￥0.50.
    await press(page, '0.5')
    await expect(amount).toHaveText('00.5')
    await tile(page, 25).click()
    await expect(page.getByText('￥0.50')).toBeVisible()
    await expect(page.locator('.pos__qrimg')).toHaveAttribute('src', /^data:image\/png;base64,/)
    await expect(page.locator('.pos__method')).toHaveText('支付宝支付')
    await page.locator('.pos__popup .van-nav-bar__left').click()

    // Four deletes empty the four characters of 00.5. After 12.3 one more delete leaves 12. with
    // its trailing dot, which is still a payable amount.
    for (let i = 0; i < 4; i++) await keyboard(page).locator('.van-key--delete').tap()
    await press(page, '12.3')
    await keyboard(page).locator('.van-key--delete').tap()
    await expect(amount).toHaveText('12.')
    await tile(page, 50).click()
    await expect(page.getByText('￥12.00')).toBeVisible()
    await expect(page.locator('.pos__method')).toHaveText('银联支付')
    // Comparing the whole list proves that there were exactly two posts. The amounts go out as the
    // typed strings, '00.5' and '12.', not as the formatted 0.50 and 12.00 of the popup.
    expect(await gatherings(standin)).toEqual([
      { ptype: 25, ccid: '1001', pamt: '00.5' },
      { ptype: 50, ccid: '1001', pamt: '12.' },
    ])
  })

  test('a reported payment shows the success and opens the log 2000 ms later; another code changes nothing', async ({ page, standin }) => {
    await openApp(page, '/posCollect')
    await imConnected(standin)
    await press(page, '88')
    await tile(page, 15).click()
    await expect(page.locator('.pos__qrimg')).toBeVisible()
    const [reply] = await gatherings(standin)
    expect(reply).toEqual({ ptype: 15, ccid: '1001', pamt: '88' })
    // The collection's code is not read from the screen, so the test logs in directly for a token
    // and asks the log. It relies on the first row being the collection just made.
    const rows = await standin.post<{ dataset: Array<{ dcode: string }> }>('/pos', { page: 1 }, (await standin.post<{ token: string }>('/user-login', { uname: 'dealer', passwd: 'dealer123' })).token)
    const dcode = rows.dataset[0].dcode

    // The first message has the success text but a foreign code, the second the right code but
    // another text. Neither alone may count as a payment.
    await standin.control('im/sys', { uid: '501', data: { dcode: 'P-other', msg: '订单支付成功' } })
    await standin.control('im/sys', { uid: '501', data: { dcode, msg: '已关闭' } })
    // A hidden check passes at once when nothing is there, so the pause gives a wrong reaction
    // time to appear.
    await page.waitForTimeout(300)
    await expect(page.getByText('支付成功，跳转中...')).toBeHidden()

    await standin.control('pos/pay', { dcode })
    await expect(page.getByText('支付成功，跳转中...')).toBeVisible()
    // The clock starts when the test has seen the text, slightly after the app showed it, so the
    // measured gap can fall short of 2000 ms. The lower bound of 1500 allows for that, and the
    // 4000 ms timeout caps the other side.
    const shownAt = Date.now()
    await expect(page).toHaveURL(/#\/posList$/, { timeout: 4000 })
    expect(Date.now() - shownAt).toBeGreaterThan(1500)
  })

  test('the code expires 59 s after the tap; closing keeps the screen; after leaving a report opens nothing', async ({ page, standin }) => {
    // The fake clock has to be installed before the app loads, otherwise the app's timers would
    // run on the real one and runFor could not advance them.
    await page.clock.install()
    await openApp(page, '/posCollect')
    await imConnected(standin)
    await press(page, '5')
    await tile(page, 15).click()
    await expect(page.locator('.pos__qrimg')).toBeVisible()
    // 58,500 ms is still half a second short of the 59 s limit. The next 600 ms bring the total to
    // 59,100, just past it.
    await page.clock.runFor(58_500)
    await expect(page.getByText('二维码已失效')).toBeHidden()
    await page.clock.runFor(600)
    await expect(page.getByText('二维码已失效')).toBeVisible()
    await expect(page.getByText('等待超时，若对方已经支付，')).toBeVisible()
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page.locator('.pos__popup')).toBeHidden()

    // The amount 5 survived the closing, so a tap is enough for a new code. It makes a second post
    // and starts without the expired notice.
    await tile(page, 15).click()
    await expect(page.getByText('二维码已失效')).toBeHidden()
    await expect(page.locator('.pos__qrimg')).toBeVisible()
    expect(await gatherings(standin)).toHaveLength(2)

    await page.locator('.pos__popup .van-nav-bar__left').click()
    await page.getByRole('button', { name: '我的钱包' }).click()
    await expect(page).toHaveURL(/#\/wallet$/)
    const token = (await standin.post<{ token: string }>('/user-login', { uname: 'dealer', passwd: 'dealer123' })).token
    const rows = await standin.post<{ dataset: Array<{ dcode: string }> }>('/pos', { page: 1 }, token)
    // The payment is reported after the screen was left. Running 3000 ms covers the 2000 ms delay
    // before the log would open, so a leftover timer would show up as a changed address.
    await standin.control('pos/pay', { dcode: rows.dataset[0].dcode })
    await page.clock.runFor(3000)
    await expect(page).toHaveURL(/#\/wallet$/)
  })

  test('a refused collection shows no code', async ({ page, standin }) => {
    await openApp(page, '/posCollect')
    await press(page, '7')
    await tile(page, 15).click()
    // A good code is shown first, so that an image kept from the earlier collection would be
    // caught by the count of 0 after the refusal.
    await expect(page.locator('.pos__qrimg')).toBeVisible()
    await page.locator('.pos__popup .van-nav-bar__left').click()
    await standin.script({ path: '/pos-gathering', kind: 'refuse', message: '收款通道维护中' })
    await tile(page, 25).click()
    await expect(page.getByText('收款通道维护中')).toBeVisible()
    await expect(page.locator('.pos__qrimg')).toHaveCount(0)
  })
})

test.describe('POS log', () => {
  test.beforeEach(async ({ standin, context }) => {
    await standin.signInCookies(context, 'dealer')
  })

  // Gives undefined as long as nothing was posted to the log's path.
  const lastQuery = async (standin: Parameters<typeof bodiesOf>[0]) => (await bodiesOf(standin, '/pos')).at(-1)

  test('查询 sends every filter from page 1, a month by its number, 重置 clears them', async ({ page, standin }) => {
    await openApp(page, '/posList')
    await expect(page.locator('.pos-list__row').first()).toBeVisible()
    // Unused filters are sent as empty strings, not left out.
    expect(await lastQuery(standin)).toEqual({ sdate: '', pmin: '', pmax: '', pstatus: '', page: 1 })
    await expect(page.locator('.pos-list__row').first()).toContainText(/微信扫码|支付宝扫码|银联在线/)

    await page.getByText('筛选').click()
    await page.getByRole('button', { name: '已支付' }).click()
    await page.getByPlaceholder('最低价').fill('100')
    await page.getByPlaceholder('最高价').fill('2000')
    await page.getByRole('button', { name: '查询' }).click()
    // The price limits stay strings as typed, while the status goes out as a number. Polling is
    // needed because the request follows the tap with some delay.
    await expect.poll(() => lastQuery(standin)).toEqual({ sdate: '', pmin: '100', pmax: '2000', pstatus: 2, page: 1 })
    await expect(page.getByRole('button', { name: '查询' })).toBeHidden()
    for (const row of await page.locator('.pos-list__row').all()) await expect(row).toContainText('已支付')

    await page.getByText('日期').click()
    const picker = page.locator('.van-dropdown-item .van-picker')
    // A click on an option scrolls the column to it.
    await picker.getByText('3月', { exact: true }).dispatchEvent('click')
    await picker.getByRole('button', { name: '确认' }).click()
    // The month is sent without a leading zero but the day with one, so March ends in -3-01.
    await expect.poll(async () => (await lastQuery(standin))?.sdate).toMatch(/^\d{4}-3-01$/)

    await page.getByText('筛选').click()
    await page.getByRole('button', { name: '重置' }).click()
    await expect(page.getByPlaceholder('最低价')).toHaveValue('')
    await expect(page.locator('.pos-list__state.is-on')).toHaveText('全部')
    // The reset is followed by a new search, and its query shows that the date from the other
    // dropdown was cleared as well.
    await page.getByRole('button', { name: '查询' }).click()
    await expect.poll(() => lastQuery(standin)).toEqual({ sdate: '', pmin: '', pmax: '', pstatus: '', page: 1 })
    await expect(page.locator('.pos-list__row').first()).toBeVisible()
  })
})
