/*
 * Exercises repayment of credit-line orders from ticking rows to the final request, then the
 * details page of an open and a settled order. Most tests sign in, open the centre and wait for
 * rows, tick some, open the payment popup and choose how to pay. One account pays through an
 * embedded cashier or a bank window, the other with a stored card and a password. Afterwards the
 * request log is compared with the exact bodies expected, which also catches extra or repeated
 * submissions.
 */
import type { BrowserContext, Page } from '@playwright/test'
import { test, expect, openApp, worldNow, type StandinControl } from './fixtures'

/**
 * Returns whole log entries in log order, so callers take the body themselves.
 */
const requests = async (standin: StandinControl, path: string) => (await standin.log()).filter((r) => r.path === path)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const rows = (page: Page) => page.locator('[data-test=repayment]')
const row = (page: Page, dcode: string) => rows(page).filter({ hasText: dcode })
/**
 * The cashier sits in an iframe, which page locators don't look into.
 */
const cashier = (page: Page) => page.frameLocator('iframe.pay-simulator')
/**
 * This button and the popup's share one label. The one in the bar opens the popup, the one in the
 * popup submits, so both are scoped to their container.
 */
const payButton = (page: Page) => page.locator('.van-submit-bar').getByRole('button', { name: '立即还款' })
const popupPay = (page: Page) => page.locator('.wb-pay').getByRole('button', { name: '立即还款' })

// The keys and the password cells answer touches; the keyboard slides in first.
async function typePassword(page: Page, digits: string) {
  await page.locator('.van-password-input').tap()
  // The selector matches only once the entering class is gone. The visibility check therefore
  // waits for the end of the slide, when the keys have stopped moving under the taps.
  const keyboard = page.locator('.van-number-keyboard:not(.van-slide-up-enter-active)')
  await expect(keyboard).toBeVisible()
  for (const digit of digits) await keyboard.getByRole('button', { name: digit, exact: true }).tap()
  await keyboard.getByRole('button', { name: '完成' }).tap()
}

/**
 * Waiting for the first row keeps later counts and ticks from running on an empty list. The
 * account therefore needs at least one row on the tab that opens.
 */
async function openCentre(page: Page, standin: StandinControl, context: BrowserContext, uname: string, hash = '/whitebar') {
  await standin.signInCookies(context, uname)
  await openApp(page, hash)
  await expect(rows(page).first()).toBeVisible()
}

test.describe('repayment centre, own channel', () => {
  test('tabs send the repayment state; the address names the tab; back from an order reopens it', async ({ page, standin, context }) => {
    await openCentre(page, standin, context, 'repair', '/whitebar?is_ok=1')
    await expect(page.getByRole('tab', { name: '已结清', selected: true })).toBeVisible()
    await expect(rows(page)).toHaveCount(5)
    await expect(row(page, 'BT2611100003')).toContainText('还款方式：退款')
    await page.getByRole('tab', { name: '未结清' }).click()
    await expect(rows(page)).toHaveCount(8)
    await expect(page).toHaveURL(/is_ok=0/)
    // Exactly two requests, 1 from the address and then 0 from the tab, show that the address is
    // applied before the first load and no default tab is fetched in between.
    expect((await requests(standin, '/repayment')).map((r) => (r.body as { hstatus: number }).hstatus)).toEqual([1, 0])
    await expect(row(page, 'BT2611200003')).toContainText('已逾期')
    await row(page, 'BT2611200003').locator('.wb-row__line').first().click()
    await expect(page).toHaveURL(/#\/whitedetails\?type=D&code=BT2611200003$/)
    // The tab change was written to the address as is_ok=0, so going back restores the open tab
    // rather than the settled one the test began with.
    await page.goBack()
    await expect(page.getByRole('tab', { name: '未结清', selected: true })).toBeVisible()
  })

  test('ticking sums the amounts; a search clears the choice; WeChat Pay through the cashier moves the rows', async ({ page, standin, context }) => {
    await openCentre(page, standin, context, 'repair')
    await expect(payButton(page)).toBeDisabled()
    await row(page, 'BT2611200001').getByRole('checkbox').click()
    await row(page, 'BT2611200002').getByRole('checkbox').click()
    await expect(page.locator('.van-submit-bar__price')).toContainText('3.50')
    await expect(payButton(page)).toBeEnabled()
    // Ticking again removes the rows from the choice, and with nothing chosen the button is
    // disabled again.
    await row(page, 'BT2611200001').getByRole('checkbox').click()
    await row(page, 'BT2611200002').getByRole('checkbox').click()
    await expect(payButton(page)).toBeDisabled()

    // One row is ticked before the search, so the disabled button afterwards proves that the
    // choice was dropped with the old list.
    await row(page, 'BT2611200001').getByRole('checkbox').click()
    await page.getByPlaceholder('请输入卖家名称或单号').fill('远航')
    await page.getByLabel('搜索').click()
    await expect(rows(page)).toHaveCount(3)
    await expect(payButton(page)).toBeDisabled()
    expect((await requests(standin, '/repayment')).at(-1)?.body).toEqual({ hstatus: 0, scorp: '远航' })

    // An empty search brings back all 8 rows, the starting point for the count of 6 after two of
    // them are paid.
    await page.getByPlaceholder('请输入卖家名称或单号').fill('')
    await page.getByLabel('搜索').click()
    await expect(rows(page)).toHaveCount(8)
    await row(page, 'BT2611200001').getByRole('checkbox').click()
    await row(page, 'BT2611200002').getByRole('checkbox').click()
    await payButton(page).click()
    await expect(page.locator('.wb-pay__amount')).toContainText('￥3.50')
    // The order of the channels matters: the test picks none here, yet the submissions carry ptype
    // 10, while choosing the second entry in the next test sends 50.
    await expect(page.locator('.wb-pay .van-cell__title')).toHaveText([/微信支付/, /银联在线/])

    // A failed and a cancelled payment keep the popup.
    for (const [answer, text] of [['支付失败', '-1'], ['取消', '放弃了支付']] as const) {
      // Each round submits anew and ends in the cashier with a different answer. The next round
      // needs the popup to be still open, and so does the payment after the loop.
      await popupPay(page).click()
      await cashier(page).getByRole('button', { name: answer }).click()
      await expect(toast(page, text)).toBeVisible()
    }
    // The double click must count as one submission. With the failed and the cancelled attempt
    // that makes the three equal bodies expected below.
    await popupPay(page).dblclick()
    await cashier(page).getByRole('button', { name: '确认支付' }).click()
    await expect(page.locator('.wb-pay')).toBeHidden()
    await expect(rows(page)).toHaveCount(6)
    const submits = await requests(standin, '/repayment-submit')
    expect(submits.map((r) => r.body)).toEqual(Array(3).fill({ dcode: ['BT2611200001', 'BT2611200002'], ptype: 10 }))
  })

  test('UnionPay opens the bank page in a window', async ({ page, standin, context }) => {
    await openCentre(page, standin, context, 'repair')
    await row(page, 'BT2611200004').getByRole('checkbox').click()
    await payButton(page).click()
    await page.locator('.wb-pay .van-cell', { hasText: '银联在线' }).click()
    // The listener is set up before the click, because the window may open before a later one
    // could catch it.
    const opened = context.waitForEvent('page')
    await popupPay(page).click()
    const bank = await opened
    await expect(bank).toHaveURL(/\/__pay\/bank\?pay=/)
    // A null opener means the bank page holds no reference back to the app's window.
    expect(await bank.evaluate(() => window.opener)).toBeNull()
    await bank.getByRole('button', { name: '确认支付' }).click()
    await expect(bank.getByText('支付成功')).toBeVisible()
    expect((await requests(standin, '/repayment-submit'))[0].body).toEqual({ dcode: ['BT2611200004'], ptype: 50 })
  })

  // Two ways for the submission to yield no bank address. The window is opened before the answer
  // is known, so in both cases it has to be closed again.
  for (const [failure, kind] of [
    ['is refused', 'forbidden'],
    ['answers without the bank address', 'missing'],
  ] as const) {
    test(`UnionPay: when the submission ${failure}, the blank window closes`, async ({ page, standin, context }) => {
      await openCentre(page, standin, context, 'repair')
      await row(page, 'BT2611200004').getByRole('checkbox').click()
      await payButton(page).click()
      await page.locator('.wb-pay .van-cell', { hasText: '银联在线' }).click()
      // Set just before the submission, after the list and the popup have loaded normally.
      await standin.control('malformed', { path: '/repayment-submit', kind })
      const opened = context.waitForEvent('page')
      await popupPay(page).click()
      const bank = await opened
      // The window may already have closed by now, and waiting for a close event that has passed
      // would run into the timeout.
      if (!bank.isClosed()) await bank.waitForEvent('close')
      expect(await requests(standin, '/repayment-submit')).toHaveLength(1)
    })
  }

  test('by month: this month and next month', async ({ page, standin, context }) => {
    // Switches the company's payment mode before the app opens. The centre then shows tabs by
    // month and asks /repayment-days instead of /repayment.
    await standin.control('paymode', { ccid: '1002', info: { zfmode: 1 } })
    await standin.signInCookies(context, 'repair')
    await openApp(page, '/whitebar')
    await expect(page.getByRole('tab', { name: '本月待还', selected: true })).toBeVisible()
    // The first month's request has to be logged before the tab changes, since the final
    // comparison expects all three in order.
    await expect.poll(async () => (await requests(standin, '/repayment-days')).length).toBe(1)
    await page.getByRole('tab', { name: '下月待还' }).click()
    await expect(rows(page).first()).toContainText('最后还款日')
    await page.getByRole('tab', { name: '已结清' }).click()
    await expect(rows(page)).toHaveCount(5)
    const d = worldNow()
    // Takes a zero-based month that may run past December. For December 2026 the next month is m =
    // 12, so the year grows by 1 and 12 % 12 + 1 gives 1, that is 2027-1-01. Months carry no
    // leading zero.
    const month = (m: number) => `${d.getFullYear() + Math.floor(m / 12)}-${(m % 12) + 1}-01`
    // The settled tab isn't bound to a month and sends an empty string for it.
    expect((await requests(standin, '/repayment-days')).map((r) => r.body)).toEqual([
      { hstatus: 0, month: month(d.getMonth()) },
      { hstatus: 0, month: month(d.getMonth() + 1) },
      { hstatus: 1, month: '' },
    ])
  })
})

test.describe('repayment centre, partner channel', () => {
  test('王经理 repays one payable row with a masked card and the password', async ({ page, standin, context }) => {
    await openCentre(page, standin, context, 'dealer')
    // This channel repays one row at a time, so the rows have radios instead of checkboxes and
    // there is no select-all.
    await expect(page.getByText('全选')).toHaveCount(0)
    await expect(row(page, 'BT2611200103').getByRole('radio')).toHaveClass(/van-radio--disabled/)
    await expect(row(page, 'BT2611200102').getByRole('radio')).not.toHaveClass(/van-radio--disabled/)
    await row(page, 'BT2611200101').getByRole('radio').click()
    await expect(page.locator('.van-submit-bar__price')).toContainText('4.74')
    await payButton(page).click()
    const cards = page.locator('.wb-pay .van-cell__title')
    await expect(cards).toHaveText([/招商银行 \*\*\*\* 1234/, /建设银行 \*\*\*\* 5678/])
    // The masked titles alone would not show whether the full number appears elsewhere in the
    // popup.
    await expect(page.locator('.wb-pay')).not.toContainText('6225880000001234')
    await cards.first().click()
    // A wrong password comes first. The popup stays open after the refusal and the chosen card is
    // kept, so only the password is typed again.
    await typePassword(page, '111111')
    await popupPay(page).click()
    await expect(page.locator('.van-notify', { hasText: '支付密码错误' })).toBeVisible()
    await typePassword(page, '135790')
    await popupPay(page).click()
    await expect.poll(async () => (await requests(standin, '/dious-preApply')).length).toBe(2)
    await expect(toast(page, '还款成功')).toBeVisible()
    await expect(page.locator('.wb-pay')).toBeHidden()
    const sent = (await requests(standin, '/dious-preApply')).map((r) => r.body)
    // The second body holds just the six new digits, so nothing of the first entry was carried
    // over. The payment is identified by payno, not by the order code shown in the row.
    expect(sent).toEqual([
      { payno: 'MV20261120001', cardId: 'card-1', passwd: '111111' },
      { payno: 'MV20261120001', cardId: 'card-1', passwd: '135790' },
    ])
  })
})

test.describe('credit-line order details', () => {
  test('an open order, its goods and a repaid one settled by a refund', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'repair')
    await openApp(page, '/whitedetails?type=D&code=BT2611200003')
    const detail = page.locator('[data-test=detail]')
    await expect(detail.filter({ hasText: '违约金：' })).toContainText('￥3.00')
    await expect(detail.filter({ hasText: '逾期金额：' })).toContainText('￥0.24')
    await expect(detail.filter({ hasText: '还款状态：' })).toContainText('未还')
    // An open order has no row for the way of repayment. The settled order below does, and it
    // names the refund there.
    await expect(detail.filter({ hasText: '还款方式：' })).toHaveCount(0)
    await page.getByText('查看明细').click()
    await expect(page.locator('.wb-details__goods tbody tr').first()).toHaveText(/前刹车片\s*￥12.00\s*3个\s*￥25.50/)

    await openApp(page, '/whitedetails?type=D&code=BT2611100003')
    await expect(page.locator('[data-test=detail]').filter({ hasText: '还款方式：' })).toContainText('退款')
    await expect(page.locator('[data-test=detail]').filter({ hasText: '还款状态：' })).toContainText('已还')
  })
})
