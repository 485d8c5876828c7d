import type { Page } from '@playwright/test'
import { test, expect, openApp, worldNow, type StandinControl } from './fixtures'
import { makeOrders, notice, sent, toast } from './order-kit'

const method = (page: Page, label: string) => page.locator('.pay__method', { hasText: label })
/**
 * A frame locator is resolved on use, so it can be built before the cashier has opened.
 */
const cashier = (page: Page) => page.frameLocator('iframe.pay-simulator')
/**
 * Posts on its own, past the app, so a payment can be confirmed independently of what the screen
 * says. It needs the token of a user who may see the order.
 */
const shown = (standin: { post<T>(p: string, b?: unknown, t?: string): Promise<T> }, dcode: string, token: string) =>
  standin.post<{ datarow: { pstatus: number; ptype: number } }>('/order-show', { dcode }, token).then((r) => r.datarow)

/**
 * Digits are tapped one after another because their order is the password. The anchored pattern
 * matches a key by its whole text.
 */
async function keys(page: Page, digits: string) {
  for (const d of digits) await page.locator('.van-number-keyboard .van-key', { hasText: new RegExp(`^${d}$`) }).tap()
}

test.describe('order payment', () => {
  test('WeChat Pay: the list only once the stand-in holds the order paid; a held notification waits', async ({ page, standin, context }) => {
    const { token } = await standin.signInCookies(context, 'repair')
    const order = await makeOrders(standin, token)
    await openApp(page, order.hash)
    await expect(page.locator('.pay__top')).toHaveText(/需支付：￥256.50/)
    await expect(page.locator('.pay__method')).toHaveText([/微信支付微信安全支付/, /银联在线中国银联在线支付服务/, /Kestrin白条白条安全支付/])
    const options = (await sent(standin, '/user-payOption'))[0].body
    expect(options).toEqual({ isapp: '1', total: '256.50' })

    await standin.control('pay-hold', { hold: true })
    await page.getByRole('button', { name: '立即支付' }).click()
    // The baseline is taken before the confirmation, so looks at the order made afterwards can be
    // counted.
    const looks = (await sent(standin, '/order-show')).length
    await cashier(page).getByRole('button', { name: '确认支付' }).click()
    await expect(page.locator('iframe.pay-simulator')).toHaveCount(0)
    // The app has looked at the order three times and found it unpaid.
    await expect.poll(async () => (await sent(standin, '/order-show')).length).toBeGreaterThanOrEqual(looks + 3)
    await expect(page).toHaveURL(/#\/pay\?/)
    // `shown` posts to the same path that was just counted, so it has to stay below the poll.
    expect((await shown(standin, order.dcode, token)).pstatus).toBe(1)
    await standin.control('pay-release')
    await expect(toast(page, '支付成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/order\?orderActive=1$/)
    expect(await shown(standin, order.dcode, token)).toMatchObject({ pstatus: 2, ptype: 10 })
    const checkout = (await sent(standin, '/order-checkout'))[0].body as Record<string, unknown>
    // The exact match also rules out the password and SMS fields that other channels send.
    expect(checkout).toEqual({ type: 'D', code: order.dcode, ptype: 10, originalid: expect.stringMatching(/^[a-z]{3}_[0-9a-f]{12}$/) })
    await page.goBack()
    // The payment screen was replaced in the history, so going back can't reopen it for an order
    // already paid.
    await expect(page).not.toHaveURL(/#\/pay/)
  })

  // Ends the cashier twice without a payment and then pays the same order, which shows that
  // neither outcome locks the screen.
  test('WeChat Pay cancelled or failed stays with the module’s toast, and a retry may pay', async ({ page, standin, context }) => {
    const { token } = await standin.signInCookies(context, 'repair')
    const order = await makeOrders(standin, token)
    await openApp(page, order.hash)
    for (const [button, text] of [['取消', '放弃了支付'], ['支付失败', '-1']]) {
      await page.getByRole('button', { name: '立即支付' }).click()
      await cashier(page).getByRole('button', { name: button }).click()
      await expect(toast(page, text)).toBeVisible()
      await expect(page).toHaveURL(/#\/pay\?/)
      // The message has to clear before the next attempt starts.
      await expect(toast(page, text)).toBeHidden()
    }
    await page.getByRole('button', { name: '立即支付' }).click()
    await cashier(page).getByRole('button', { name: '确认支付' }).click()
    await expect(page).toHaveURL(/#\/order\?orderActive=1$/)
  })

  test('UnionPay: the bank page in a window; once it is closed a paid order goes to the list', async ({ page, standin, context }) => {
    const { token } = await standin.signInCookies(context, 'repair')
    const order = await makeOrders(standin, token)
    await openApp(page, order.hash)
    await method(page, '银联在线').click()
    await expect(method(page, '银联在线').locator('.van-icon-checked')).toHaveCount(1)
    // The listener must exist before the tap, or the new window could open unnoticed. It is
    // awaited only after the click, since nothing opens earlier.
    const opened = context.waitForEvent('page')
    await page.getByRole('button', { name: '立即支付' }).click()
    const bank = await opened
    await expect(bank.getByRole('button', { name: '确认支付' })).toBeVisible()
    // The bank's page cannot reach back into the app.
    expect(await bank.evaluate(() => window.opener)).toBeNull()
    // The password and the SMS code are sent empty because this channel asks for neither.
    expect((await sent(standin, '/order-checkout'))[0].body).toMatchObject({ ptype: 50, passwd: '', smscode: '' })
    await bank.getByRole('button', { name: '确认支付' }).click()
    await expect(bank.getByText('支付成功')).toBeVisible()
    // Paying in the bank's window doesn't move the app by itself; closing that window is what lets
    // it go on.
    await bank.close()
    await expect(toast(page, '支付成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/order\?orderActive=1$/)
    expect(await shown(standin, order.dcode, token)).toMatchObject({ pstatus: 2, ptype: 50 })
  })

  // Each entry pairs a piece of the test title with the function that breaks the checkout. It is a
  // function because `standin` exists only inside a running test.
  const checkoutFailures: Array<[string, (standin: StandinControl) => Promise<unknown>]> = [
    ['is refused', (standin) => standin.script({ path: '/order-checkout', kind: 'refuse', message: '支付通道维护中' })],
    ['answers without the bank address', (standin) => standin.control('malformed', { path: '/order-checkout', kind: 'missing' })],
  ]
  for (const [failure, breakIt] of checkoutFailures) {
    test(`UnionPay: when the checkout ${failure}, the blank window closes`, async ({ page, standin, context }) => {
      const { token } = await standin.signInCookies(context, 'repair')
      const order = await makeOrders(standin, token)
      await openApp(page, order.hash)
      await method(page, '银联在线').click()
      // Broken only after the screen is ready, so the window opens on the tap and the checkout
      // fails behind it.
      await breakIt(standin)
      const opened = context.waitForEvent('page')
      await page.getByRole('button', { name: '立即支付' }).click()
      const bank = await opened
      // The window may already have closed by now, and waiting for an event that has passed would
      // run into the timeout.
      if (!bank.isClosed()) await bank.waitForEvent('close')
      // One request only: a failed checkout isn't repeated by itself.
      expect(await sent(standin, '/order-checkout')).toHaveLength(1)
      expect(page.url()).toContain('#/pay?')
    })
  }

  test('own credit channel: SMS code with countdown, a wrong code refused, the tick given again, then paid', async ({ page, standin, context }) => {
    const { token } = await standin.signInCookies(context, 'repair')
    const order = await makeOrders(standin, token, { sellers: ['1001'] })
    await openApp(page, order.hash)
    await method(page, 'Kestrin白条').click()
    await page.getByRole('button', { name: '立即支付' }).click()
    const popup = page.locator('.credit')
    await expect(popup).toHaveText(/可用额度：46319.50 元/)
    await expect(popup).toHaveText(/已绑定手机：138\*\*\*\*0002/)
    // Counted from the test world's clock and not the machine's. Month and day carry no leading
    // zero: 5 March plus 30 days is 4 April, written `4-4`.
    const due = new Date(worldNow().getTime() + 30 * 86400_000)
    await expect(popup).toHaveText(new RegExp(`最后还款日：${due.getFullYear()}-${due.getMonth() + 1}-${due.getDate()}`))
    await popup.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page, '验证码已发送')).toBeVisible()
    // Two values are accepted because a second may pass before the button is read.
    await expect(popup.getByRole('button', { name: /^5[89]后可获取$/ })).toBeVisible()
    expect((await sent(standin, '/smscode'))[0].body).toEqual({ mode: 'dious', mobile: '13800000002', nocheck: 1 })

    const ok = popup.getByRole('button', { name: '确定' })
    await popup.getByPlaceholder('请输入短信验证码').fill('000001')
    await ok.click()
    await expect(notice(page, '验证码错误')).toBeVisible()
    // A refused code also takes back the consent tick, so the button stays disabled until the tick
    // is given again below.
    await expect(ok).toBeDisabled()
    await popup.getByText('已阅读并同意').click()
    const { code } = await standin.control<{ code: string }>('sms?mobile=13800000002')
    await popup.getByPlaceholder('请输入短信验证码').fill(code)
    await ok.click()
    await expect(toast(page, '支付成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/order\?orderActive=1$/)
    expect(await shown(standin, order.dcode, token)).toMatchObject({ pstatus: 2, ptype: 30 })
  })

  test('partner credit channel: a wrong password refused, a new one set through "忘记密码？", then paid', async ({ page, standin, context }) => {
    const { token } = await standin.signInCookies(context, 'dealer')
    const order = await makeOrders(standin, token, { ccid: '1001', xcode: 'XJ2612010010', addid: 21 })
    await openApp(page, order.hash)
    await method(page, 'Morvane').click()
    await page.getByRole('button', { name: '立即支付' }).click()
    const popup = page.locator('.credit')
    await expect(popup).toHaveText(/支付额度：310.00 元/)
    // Seven digits go in and six marks appear, so the field ignores what comes after the sixth.
    await keys(page, '1357913')
    await expect(popup.locator('.van-password-input__item i')).toHaveCount(6)
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(notice(page, '支付密码错误')).toBeVisible()

    await popup.getByText('忘记密码？').click()
    await expect(popup.getByText('设置白条密码')).toBeVisible()
    await keys(page, '246813')
    // The keyboard writes into the field in focus, so the repeat field is tapped before the
    // password is typed again.
    await popup.locator('.credit__repeat').tap()
    await keys(page, '246813')
    await expect(popup.locator('.credit__repeat .van-password-input__item i')).toHaveCount(6)
    const { code } = await standin.control<{ code: string }>('sms?mobile=13800000001')
    await popup.getByPlaceholder('请输入短信验证码').fill(code)
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '支付成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/order\?orderActive=1$/)
    // The refused attempt is in the record as well, so the last checkout is the one that paid.
    const last = (await sent(standin, '/order-checkout')).at(-1)!.body
    // The new password and its SMS code travel with the checkout itself.
    expect(last).toMatchObject({ ptype: 84, passwd: '246813', smscode: code })
    expect(await shown(standin, order.dcode, token)).toMatchObject({ pstatus: 2, ptype: 84 })
  })

  test('a double tap under a slow checkout sends one', async ({ page, standin, context }) => {
    const { token } = await standin.signInCookies(context, 'repair')
    const order = await makeOrders(standin, token)
    await openApp(page, order.hash)
    await standin.script({ path: '/order-checkout', kind: 'delay', ms: 1500 })
    const go = page.locator('.pay__go')
    await go.dispatchEvent('click')
    // Both taps are raw events that don't wait for the button, so the second falls within the 1.5
    // seconds of the first request.
    await go.dispatchEvent('click')
    // The count is taken only once the cashier is open, when a second request would have been
    // recorded too.
    await expect(page.locator('iframe.pay-simulator')).toHaveCount(1, { timeout: 5000 })
    expect(await sent(standin, '/order-checkout')).toHaveLength(1)
  })

  test('"我的订单" replaces the screen with the orders waiting for payment; no credit line without rights', async ({ page, standin, context }) => {
    const { token } = await standin.signInCookies(context, 'repair')
    const order = await makeOrders(standin, token, { sellers: ['1001'] })
    // Set before the screen opens, so that it already loads its payment options under this status.
    await standin.control('paymode', { ccid: '1002', user: { status: 2 } })
    // Takes the amount out of the address, and the screen then shows 0.
    await openApp(page, order.hash.replace(/&total=[^&]*/, ''))
    await expect(page.locator('.pay__top')).toHaveText(/需支付：￥0/)
    await expect(page.locator('.pay__method')).toHaveCount(2)
    await page.getByRole('button', { name: '我的订单' }).click()
    await expect(page).toHaveURL(/#\/order\?orderActive=1&tmode=1$/)
  })
})
