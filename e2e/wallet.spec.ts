/*
 * Covers the wallet screen, with its balances, paged records and cash-out, and the bank-account
 * settings reached from it. Both groups sign in as the dealer before each test. Posted bodies are
 * read back through bodiesOf to check paging, amounts and the absence of repeated requests.
 * Scripted delays hold a reply back so that a tap or a tab change overtakes it, and scripted
 * refusals bring up the error states; both must be set before the action that sends the request.
 */
import { test, expect, openApp } from './fixtures'
import type { Page } from '@playwright/test'
import { bodiesOf } from './requestLog'
import { replyTo } from './kit/replies'
import { scrollUntilEnd } from './kit/lists'


/** Scrolls until the list says it has no more rows. */
const scrollToEnd = (page: Page) => scrollUntilEnd(page.locator('.wallet__row'), page.getByText('没有更多了'), () => page.mouse.wheel(0, 4000))

test.describe('wallet', () => {
  test.beforeEach(async ({ standin, context }) => {
    await standin.signInCookies(context, 'dealer')
  })

  test('shows the balances, pages the records to their end and switches tabs by mode', async ({ page, standin }) => {
    await openApp(page, '/wallet')
    // The total is the sum of the two accounts below: 10234.50 + 2.50 = 10237.00.
    await expect(page.getByText('账户总余额：￥10237.00')).toBeVisible()
    await expect(page.getByText('￥10234.50')).toBeVisible()
    await expect(page.getByText('￥2.50')).toBeVisible()
    await scrollToEnd(page)
    await expect(page.locator('.wallet__row')).toHaveCount(12)
    await expect(page.getByText('入账类型：订单清分').first()).toBeVisible()
    await expect(page.getByText('入账账户：对私账户').first()).toBeVisible()
    // Twelve rows at 5 a page take three requests, bringing 5, 5 and 2 rows. A fourth request
    // after the end would fail this comparison.
    expect(await bodiesOf(standin, '/wallet')).toEqual([1, 2, 3].map((p) => ({ mode: '0', limit: 5, page: p })))

    await page.getByRole('tab', { name: '出账记录' }).click()
    await expect(page.getByText('出账类型：钱包提现').first()).toBeVisible()
    // The tab starts over: its first request is page 1 of mode "1".
    expect((await bodiesOf(standin, '/wallet'))[3]).toEqual({ mode: '1', limit: 5, page: 1 })
    await page.getByRole('tab', { name: '提现记录' }).click()
    await expect(page.getByText('划账状态：未划账').first()).toBeVisible()
    expect((await bodiesOf(standin, '/wallet-cashlog'))[0]).toEqual({ limit: 5, page: 1 })
  })

  test('balances show "--" until answered; a late page of the last tab is dropped; a failed page is retried', async ({ page, standin }) => {
    await standin.script({ path: '/wallet-info', kind: 'delay', ms: 1500 })
    await standin.script({ path: '/wallet', kind: 'delay', ms: 1500 })
    // Set up before the page opens so that the held reply for mode "0" cannot be missed. It is
    // awaited further down, after the tab has changed.
    const late = replyTo(page, '/wallet', (b) => b.mode === '0')
    await openApp(page, '/wallet')
    await expect(page.getByText('账户总余额：￥--', { exact: true })).toBeVisible()
    await page.getByRole('tab', { name: '出账记录' }).click()
    await expect(page.getByText('出账类型：').first()).toBeVisible()
    await expect(page.getByText('账户总余额：￥10237.00')).toBeVisible()
    // The check that no 入账 row appears means something only once the late reply has arrived;
    // before that it would pass by itself.
    await late
    await expect(page.getByText('出账类型：').first()).toBeVisible()
    await expect(page.getByText('入账类型：')).toHaveCount(0)

    await standin.script({ path: '/wallet-cashlog', kind: 'refuse', message: '查询失败' })
    await page.getByRole('tab', { name: '提现记录' }).click()
    await expect(page.getByText('查询失败')).toBeVisible()
    await page.getByText('加载失败，点击重试').click()
    await expect(page.getByText('提现时间：').first()).toBeVisible()
    // The retry asks for the page that failed, so page 1 appears twice. The slice leaves out
    // further pages that may load after it.
    expect((await bodiesOf(standin, '/wallet-cashlog')).slice(0, 2)).toEqual([
      { limit: 5, page: 1 },
      { limit: 5, page: 1 },
    ])
  })

  test('a cash-out posts the typed amount, confirms it and re-reads the balances; above the balance the popup stays', async ({ page, standin }) => {
    await openApp(page, '/wallet')
    await expect(page.getByText('￥10234.50')).toBeVisible()
    await page.getByRole('button', { name: '申请提现' }).first().click()
    const popup = page.locator('.wallet__popup')
    await expect(popup.getByText('中国工商银行')).toBeVisible()
    await expect(popup.getByText('**** **** 3456')).toBeVisible()
    // The popup shows the last four digits alone; the full number must not appear in it.
    await expect(popup.getByText('3602000109200123456')).toHaveCount(0)

    const box = popup.getByPlaceholder('请输入提现金额')
    // Typing key by key lets the box react to each character, which drops the third decimal:
    // 99999.999 becomes 99999.99.
    await box.pressSequentially('99999.999')
    await expect(box).toHaveValue('99999.99')
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('提现金额超过账户余额')).toBeVisible()
    await expect(popup).toBeVisible()

    // pressSequentially adds to what is there, so the old amount has to be cleared first.
    await box.fill('')
    await box.pressSequentially('234.5')
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('提现申请已提交')).toBeVisible()
    await expect(popup).toBeHidden()
    // The balance was read again after the cash-out: 10234.50 - 234.50 = 10000.00.
    await expect(page.getByText('￥10000.00')).toBeVisible()
    // The amount above the balance is posted as well, so the screen does not hold it back. Amounts
    // travel as the typed text, not as numbers.
    expect((await bodiesOf(standin, '/wallet-cashapply')).map((b) => b.amt)).toEqual(['99999.99', '234.5'])
    // One read on opening and one after the accepted cash-out; the refused attempt causes none.
    expect(await bodiesOf(standin, '/wallet-info')).toHaveLength(2)

    // The private account's popup; the amount box keeps the last text.
    await page.getByRole('button', { name: '申请提现' }).nth(1).click()
    await expect(popup.getByText('招商银行')).toBeVisible()
    await expect(box).toHaveValue('234.5')
  })

  test('a double tap on 确定 sends one application', async ({ page, standin }) => {
    await openApp(page, '/wallet')
    await page.getByRole('button', { name: '申请提现' }).nth(1).click()
    const popup = page.locator('.wallet__popup')
    await popup.getByPlaceholder('请输入提现金额').fill('1')
    // Keeps the first application unanswered while the second tap lands, which is the moment a
    // duplicate could be sent.
    await standin.script({ path: '/wallet-cashapply', kind: 'delay', ms: 1500 })
    await popup.getByRole('button', { name: '确定' }).dblclick()
    await expect(page.getByText('提现申请已提交')).toBeVisible()
    expect(await bodiesOf(standin, '/wallet-cashapply')).toEqual([{ btype: 1, amt: '1' }])
  })

  test('银行卡设置 reads a fresh right: withdrawn, it shows the notice and stays', async ({ page, standin }) => {
    await openApp(page, '/wallet')
    await expect(page.getByText('￥10234.50')).toBeVisible()
    // The right is withdrawn after the wallet has loaded, so a value remembered from loading would
    // still let the user through. The tap has to ask again.
    await standin.control('user/isadm', { uuid: '501', isadm: 0 })
    await page.getByText('银行卡设置').click()
    await expect(page.getByText('当前帐号不是管理员，无法进行设置')).toBeVisible()
    await expect(page).toHaveURL(/#\/wallet$/)
    // Opened directly, the settings check the right themselves and leave.
    await openApp(page, '/wallet')
    // The wallet was opened just before, so leaving the settings ends there.
    await openApp(page, '/myBack')
    await expect(page.getByText('当前帐号不是管理员，无法进行设置')).toBeVisible()
    await expect(page).toHaveURL(/#\/wallet$/)
  })
})

test.describe('bank-account settings', () => {
  test.beforeEach(async ({ standin, context }) => {
    await standin.signInCookies(context, 'dealer')
  })

  // Goes through the wallet as a user would, so that a successful save can return to it. The last
  // test repeats these steps itself because it needs a delay set between them.
  const openSettings = async (page: Page) => {
    await openApp(page, '/wallet')
    await page.getByText('银行卡设置').click()
    await expect(page).toHaveURL(/#\/myBack$/)
  }

  test('the SMS button needs a mobile, then counts down by the second', async ({ page, standin }) => {
    await openSettings(page)
    const mobile = page.getByPlaceholder('请输入财务负责人手机').first()
    await expect(mobile).toHaveValue('13800000001')
    await mobile.fill('')
    const button = page.getByRole('button', { name: '发送验证码' }).first()
    await button.click()
    // With no mobile entered the tap starts no countdown, so the button stays enabled and the log
    // stays empty.
    await expect(button).toBeEnabled()
    expect(await bodiesOf(standin, '/smscode')).toEqual([])

    // Installed before the tap that starts the countdown, so that its timer runs on the fake clock
    // and a minute passes without real waiting.
    await page.clock.install()
    await mobile.fill('13900000009')
    await button.click()
    await expect(page.getByText('验证码已发送')).toBeVisible()
    expect(await bodiesOf(standin, '/smscode')).toEqual([{ mode: 'bank', mobile: '13900000009', nocheck: 1 }])
    await page.clock.runFor(1000)
    await expect(page.getByRole('button', { name: '59s后重试' }).first()).toBeDisabled()
    // The first second left 59; another 58 bring it to 1, and the last second below ends the count
    // at 60 in all, when the button offers a new code.
    await page.clock.runFor(58000)
    await expect(page.getByRole('button', { name: '1s后重试' }).first()).toBeVisible()
    await page.clock.runFor(1000)
    await expect(page.getByRole('button', { name: '重新获取' }).first()).toBeEnabled()
  })

  test('a saved public account with a region and the SMS code shows in the cash-out popup', async ({ page, standin }) => {
    await openSettings(page)
    await expect(page.getByPlaceholder('请输入开户行')).toHaveValue('中国工商银行')
    await page.getByPlaceholder('请输入银行帐号').fill('6013820000009876')
    await page.getByPlaceholder('请选择所在区域').click()
    await page.locator('.van-area').getByRole('button', { name: '确认' }).click()
    // The field shows three names separated by spaces, while the saved body checked below carries
    // six-digit codes.
    await expect(page.getByPlaceholder('请选择所在区域')).toHaveValue(/^\S+ \S+ \S+$/)
    await page.getByRole('button', { name: '发送验证码' }).first().click()
    await expect(page.getByText('验证码已发送')).toBeVisible()
    const { code } = await standin.control<{ code: string }>('sms?mobile=13800000001')
    await page.getByPlaceholder('输入验证码').first().fill(code)
    await page.getByRole('button', { name: '保存' }).click()
    await expect(page).toHaveURL(/#\/wallet$/)
    const [saved] = await bodiesOf(standin, '/bank-setBank')
    expect(saved).toMatchObject({ type: 0, bankno: '6013820000009876', smscode: code, prov: expect.stringMatching(/^\d{6}$/), dist: expect.stringMatching(/^\d{6}$/) })
    expect(saved.prov).not.toBe('440000')
    await page.getByRole('button', { name: '申请提现' }).first().click()
    // The mask ends in the last four digits of the number just saved, so the popup shows the new
    // account.
    await expect(page.locator('.wallet__popup').getByText('**** **** 9876')).toBeVisible()
  })

  test('the private card number fills the bank name; an unknown one empties it', async ({ page }) => {
    await openSettings(page)
    await page.getByRole('tab', { name: '对私账户' }).click()
    const card = page.getByPlaceholder('请输入银行卡号')
    await expect(card).toHaveValue('6225880212345678')
    // Found by position, as the second box of the second tab's panel.
    const bank = page.locator('.van-tab__panel').nth(1).locator('input').nth(1)
    await card.fill('6222021234567890123')
    // fill does not leave the field; the blur is what sets off the bank lookup.
    await card.blur()
    await expect(bank).toHaveValue('中国工商银行')
    await card.fill('9999991234567890')
    await card.blur()
    // An unknown number must clear the name, or the bank of the previous card would stay beside
    // it.
    await expect(bank).toHaveValue('')
  })

  test('a late public account after tapping 对私账户 fills nothing; 保存 waits for the shown tab', async ({ page, standin }) => {
    await openApp(page, '/wallet')
    await standin.script({ path: '/bank-getBank', kind: 'delay', ms: 1500 })
    // Follows the public account's reply, type 0, which is still held back when the private tab is
    // tapped.
    const late = replyTo(page, '/bank-getBank', (b) => b.type === 0)
    await page.getByText('银行卡设置').click()
    await page.getByRole('tab', { name: '对私账户' }).click()
    await expect(page.getByPlaceholder('请输入银行卡号')).toHaveValue('6225880212345678')
    await late
    // The same value is checked before and after the late reply, so a public account written into
    // the private form would show here.
    await expect(page.getByPlaceholder('请输入银行卡号')).toHaveValue('6225880212345678')
    await expect(page.getByPlaceholder('请输入身份证号码')).toHaveValue('440106198001011234')

    // A refused load leaves nothing to save.
    await standin.script({ path: '/bank-getBank', kind: 'refuse', message: '读取失败' })
    // Returning to the public tab reads the account again, and this time the reading is refused.
    await page.getByRole('tab', { name: '对公账户' }).click()
    await expect(page.getByText('读取失败')).toBeVisible()
    await expect(page.getByRole('button', { name: '保存' })).toBeDisabled()
  })
})
