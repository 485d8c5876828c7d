import type { Page } from '@playwright/test'
import { test, expect, openApp } from './fixtures'
import { sent, toast } from './order-kit'
import { bodiesOf } from './requestLog'

const ORDER = '/app/order-imOrderCreate'

/**
 * Goes in through the conversation list, not by address, so that the chat has a current room for
 * the payment entries to pass on.
 */
async function openChat(page: Page, name: string) {
  await openApp(page, '/im')
  await page.locator('.room-row', { hasText: name }).click()
  await expect(page).toHaveURL(/#\/im_chat$/)
}
/**
 * The address the form has when opened from the chat, for tests that skip the chat itself. Action
 * 1 is receiving and 2 is paying; scid comes back as corp_id in the order.
 */
const fromChat = (action: number) => `/getPay?action_type=${action}&scid=1002&ecid=1001&roomid=1001-1002`

async function keys(page: Page, typed: string) {
  const board = page.locator('.van-number-keyboard:visible')
  // The pattern is anchored and the dot escaped, because a bare dot would match any one-character
  // key. An empty string taps nothing, which the zero-amount test relies on.
  for (const k of typed) await board.locator('.van-key', { hasText: new RegExp(`^${k === '.' ? '\\.' : k}$`) }).first().tap()
}

const amountShown = (page: Page) => page.locator('.amount__value:visible b')

/**
 * Quantity and price are typed key by key so the fields can refuse single characters, which
 * setting the whole value at once would not exercise. The exact match on "0" is needed because
 * "0.00" contains it too.
 */
async function fillRow(page: Page, i: number, name: string, nums: string, price: string) {
  const row = page.locator('.goods__row').nth(i)
  await row.getByPlaceholder('配件名').fill(name)
  await row.getByPlaceholder('0', { exact: true }).pressSequentially(nums)
  await row.getByPlaceholder('0.00').pressSequentially(price)
}

test.describe('quick receive and pay', () => {
  test('receive from the chat: keypad, note, the order with the room, back in the chat with the receivables card', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'dealer')
    await openChat(page, '顺达修理厂')
    await page.getByRole('button', { name: '更多' }).click()
    await page.locator('.extra', { hasText: '收款' }).click()
    await expect(page).toHaveURL(/#\/getPay\?/)
    await expect(page.locator('.van-nav-bar__title')).toHaveText('收款')
    await expect(page.locator('.getpay__name')).toHaveText('付款单位：顺达修理厂')
    await expect(page.locator('.getpay__cover')).toHaveAttribute('src', /cover-1002/)
    // The third decimal is refused, not rounded: 12.507 stays at 12.50 instead of becoming 12.51.
    await keys(page, '12.507')
    await expect(amountShown(page)).toHaveText('12.50')

    await page.getByText('添加说明').click()
    const dialog = page.locator('.note-popup')
    await dialog.getByPlaceholder('付款方可见').fill('上周的刹车片')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.getpay__note-text')).toHaveText('上周的刹车片')
    await expect(page.locator('.getpay__note')).toContainText('修改')

    await page.locator('.getpay__submit').getByRole('button', { name: '收款' }).click()
    await expect(toast(page, '操作成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/im_chat$/)
    const empty = { nums: '', price: '', part_name: '' }
    // Compares the whole body, so an extra field or a second order fails. In quick mode the price
    // travels as the text shown, and the three untouched list rows are sent along blank.
    expect(await bodiesOf(standin, ORDER)).toEqual([
      { corp_id: '1002', action_type: 1, order_type: 'pay', price: '12.50', note: '上周的刹车片', roomid: '1001-1002', goods: [empty, empty, empty] },
    ])
    await expect(page.locator('.chat-card .card-message').last()).toHaveText('收款 12.50 元')
  })

  test('pay from a list: every row counts, decimal quantities, refused keys, exact cents, on to the payment screen with the group', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'dealer')
    await openApp(page, fromChat(2))
    await expect(page.locator('.van-nav-bar__title')).toHaveText('付款')
    await expect(page.locator('.getpay__name')).toHaveText('收款单位：顺达修理厂')
    await page.getByRole('tab', { name: '添加清单' }).click()
    await fillRow(page, 0, '刹车片', '3', '0.1')
    await fillRow(page, 1, '机油滤芯', '2', '2.5')
    // Keys that would break a number are refused; the rest stays as typed.
    await fillRow(page, 2, '', '-1.5.', '3a')
    // The list starts with three rows, so index 3 exists only after this tap.
    await page.locator('.goods__add').click()
    await fillRow(page, 3, '火花塞', '2.5', '1.155')
    const row = (i: number) => page.locator('.goods__row').nth(i)
    // From "-1.5." the minus and the second dot are dropped, and from "3a" the letter, leaving 1.5
    // and 3. In row 3 the price 1.155 loses its last digit, so that row adds 2.5 × 1.15 = 2.875.
    await expect(row(2).getByPlaceholder('0', { exact: true })).toHaveValue('1.5')
    await expect(row(2).getByPlaceholder('0.00')).toHaveValue('3')
    await expect(row(3).getByPlaceholder('0', { exact: true })).toHaveValue('2.5')
    await expect(row(3).getByPlaceholder('0.00')).toHaveValue('1.15')
    // 0.30 + 5.00 + 4.50 + 2.875, rounded once.
    await expect(page.locator('.getpay__total')).toHaveText('合计：¥12.68')
    // A blank fifth row is added and removed again to show that neither the other rows nor the
    // total change.
    await page.locator('.goods__add').click()
    await expect(page.locator('.goods__row')).toHaveCount(5)
    await row(4).getByText('删除').click()
    await expect(page.locator('.goods__row')).toHaveCount(4)
    await expect(page.locator('.getpay__total')).toHaveText('合计：¥12.68')
    await page.getByPlaceholder('请输入双方约定的相关内容').fill('含运费')

    await page.locator('.getpay__bar').getByRole('button', { name: '付款' }).click()
    await expect(page).toHaveURL(/#\/pay\?/)
    const [body] = await bodiesOf(standin, ORDER)
    // In list mode the price is the computed total, sent as a number, unlike the text of quick
    // mode. The goods are compared separately below.
    expect(body).toMatchObject({ action_type: 2, order_type: 'add_etailed', price: 12.68, note: '含运费', roomid: '1001-1002' })
    // Rows keep their screen order and their typed text. The third has no part name yet is still
    // sent, and its 1.5 × 3 = 4.50 is in the total.
    expect(body.goods).toEqual([
      { part_name: '刹车片', nums: '3', price: '0.1' },
      { part_name: '机油滤芯', nums: '2', price: '2.5' },
      { part_name: '', nums: '1.5', price: '3' },
      { part_name: '火花塞', nums: '2.5', price: '1.15' },
    ])
    // The query sits behind the "#", where URL does not parse it as search parameters. Removing
    // "#/" turns "/#/pay?type=G" into "/pay?type=G".
    const query = new URL(page.url().replace('#/', '')).searchParams
    expect(Object.fromEntries(query)).toEqual({ code: expect.stringMatching(/^GD/), dcode: expect.stringMatching(/^DD/), total: '12.68', type: 'G' })
    await expect(page.locator('.pay__top')).toHaveText(/12\.68/)
  })

  test('no order for an amount that is not above 0; a double tap sends one; tabs start empty; no room from the dealer screens', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'dealer')
    await openApp(page, '/getPay?action_type=2&scid=1003')
    const payButton = page.locator('.getpay__submit').getByRole('button', { name: '付款' })
    for (const typed of ['', '0', '0.']) {
      // Three deletes are enough, as the longest earlier entry is one character; extra ones on an
      // empty amount do no harm.
      for (let i = 0; i < 3; i++) await page.locator('.van-key--delete:visible').tap()
      await keys(page, typed)
      await payButton.click()
      await expect(toast(page, '金额须大于0')).toBeVisible()
      // Without waiting for the toast to go, the next round could pass on the message left from
      // this one.
      await expect(toast(page, '金额须大于0')).toBeHidden()
    }
    await page.getByRole('tab', { name: '添加清单' }).click()
    await page.locator('.getpay__bar').getByRole('button', { name: '付款' }).click()
    await expect(toast(page, '金额须大于0')).toBeVisible()
    expect(await sent(standin, ORDER)).toHaveLength(0)

    // Switching tabs empties what the other one held.
    await fillRow(page, 0, '刹车片', '1', '8')
    await page.getByPlaceholder('请输入双方约定的相关内容').fill('备注')
    // The quick tab is also given an amount, so going back and forth checks both directions: the
    // list returns to three blank rows, and the 9 is gone afterwards.
    await page.getByRole('tab', { name: '快速付款' }).click()
    await keys(page, '9')
    await page.getByRole('tab', { name: '添加清单' }).click()
    await expect(page.locator('.goods__row')).toHaveCount(3)
    await expect(page.locator('.goods__row').first().getByPlaceholder('配件名')).toHaveValue('')
    await expect(page.getByPlaceholder('请输入双方约定的相关内容')).toHaveValue('')
    await expect(page.locator('.getpay__total')).toHaveText('合计：¥0.00')
    await page.getByRole('tab', { name: '快速付款' }).click()
    await expect(amountShown(page)).toHaveText('')
    await expect(page.locator('.getpay__note')).toHaveText('添加说明')

    // The delay keeps the first order unanswered while the second click lands, so a form that
    // allowed a second order would be caught.
    await standin.script({ path: ORDER, kind: 'delay', ms: 600 })
    await keys(page, '99.9')
    await payButton.dblclick()
    await expect(page).toHaveURL(/#\/pay\?/)
    const bodies = await bodiesOf(standin, ORDER)
    expect(bodies).toHaveLength(1)
    expect(bodies[0]).toMatchObject({ corp_id: '1003', action_type: 2, price: '99.9' })
    // The key must be absent altogether, not just blank, when the form was opened without a room.
    expect(bodies[0]).not.toHaveProperty('roomid')
    expect(page.url()).toMatch(/total=99.9&type=G$/)
  })

  test('a refused order keeps the form as typed', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'dealer')
    // The scid here is the dealer's own company, which is what gets the order refused.
    await openApp(page, '/getPay?action_type=1&scid=1001')
    await keys(page, '12')
    await page.locator('.getpay__submit').getByRole('button', { name: '收款' }).click()
    await expect(page.locator('.van-notify')).toHaveText('不能与自己的企业交易')
    await expect(page).toHaveURL(/#\/getPay/)
    await expect(amountShown(page)).toHaveText('12')
  })
})

test.describe('guarantee payment', () => {
  const open = '/corp-pay?ccid=1002&name=顺达修理厂（李师傅）&logo='

  test('from the chat: amount, note and the guarantee order, then the payment screen 500 ms after the message', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'dealer')
    await openChat(page, '顺达修理厂')
    await page.getByRole('button', { name: '更多' }).click()
    // Comparing with an array checks the number and order of the entries as well as their texts.
    await expect(page.locator('.extra')).toHaveText(['选图片', '选视频', '拍照', '拍视频', '收款', '付款', '担保支付', '语音通话', '视频通话', '多人通话'])
    await page.locator('.extra', { hasText: '担保支付' }).click()
    await expect(page).toHaveURL(/#\/corp-pay\?ccid=1002&/)
    await expect(page.locator('.corppay__logo')).toHaveAttribute('src', /logo-1002/)
    await expect(page.locator('.corppay__heading')).toHaveText('担保支付 订单')
    await expect(page.locator('.corppay__name')).toHaveText('顺达修理厂（李师傅）')
    const pay = page.getByRole('button', { name: '付款' })
    // The button depends on something having been typed, not on its value: the refusal test below
    // can still press it with "0".
    await expect(pay).toBeDisabled()
    await keys(page, '5.259')
    await expect(amountShown(page)).toHaveText('5.25')
    await expect(pay).toBeEnabled()
    await page.getByText('添加说明').click()
    await page.locator('.note-popup').getByPlaceholder('收款方可见').fill('定金')
    await page.locator('.note-popup').getByRole('button', { name: '取消' }).click()

    await pay.dblclick()
    await expect(toast(page, '担保订单已生成')).toBeVisible()
    // Timing starts only once the toast has been seen, when part of the 500 ms may already be
    // over; hence the lower limit of 300.
    const at = Date.now()
    await expect(page).toHaveURL(/#\/pay\?/)
    expect(Date.now() - at).toBeGreaterThanOrEqual(300)
    // A list with exactly one body also proves that the double click above placed a single order.
    expect(await bodiesOf(standin, '/order-guarantee')).toEqual([{ scid: '1002', pmode: 1, price: '5.25', note: '定金' }])
    const query = Object.fromEntries(new URL(page.url().replace('#/', '')).searchParams)
    // A guarantee order goes on with type D and a dcode only; a code entry, as quick pay has,
    // would fail this comparison.
    expect(query).toEqual({ type: 'D', dcode: expect.stringMatching(/^DD/), total: '5.25' })
  })

  test('a refused amount keeps the form', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'dealer')
    await openApp(page, open)
    await keys(page, '0')
    await page.getByRole('button', { name: '付款' }).click()
    // The refusal appears as a notice, the way refused requests are shown, whereas the quick form
    // answers the same amount with a toast and sends no order.
    await expect(page.locator('.van-notify')).toHaveText('金额须大于0')
    await expect(page).toHaveURL(/#\/corp-pay/)
    await expect(amountShown(page)).toHaveText('0')
  })
})
