import type { Page } from '@playwright/test'
import { test, expect, openApp } from './fixtures'
import { goHash, notice, putDraft, sent, toast } from './order-kit'
import { chooseCoupon, shopCard } from './kit/orders'

/**
 * A locator is looked up again at each assertion, so the same call reads the new sum after a
 * quantity, coupon or invoice changes.
 */
const total = (page: Page) => page.locator('.confirm__footer .confirm__price')

test.describe('shipping addresses', () => {
  test('a company without addresses adds, edits and deletes one from the confirmation', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'supplier')
    // 顺达修理厂's draft in a company without addresses: it only has to show, nothing is submitted.
    await putDraft(page, standin, { ccid: '1002', sellers: ['1001'] })
    await openApp(page, '/order-confirm')
    await expect(page.locator('.confirm__address')).toHaveText(/设置收货地址/)
    // The toast is awaited before the log is read, so the click has been handled by then and an
    // empty log means the submit was stopped in the page.
    await page.getByRole('button', { name: '提交订单' }).click()
    await expect(toast(page, '请设置收货地址')).toBeVisible()
    expect(await sent(standin, '/order-makeissue')).toHaveLength(0)

    await page.locator('.confirm__address').click()
    await expect(page).toHaveURL(/#\/address\?from=order_confirm$/)
    await expect(page.locator('.van-address-item')).toHaveCount(0)
    await page.getByRole('button', { name: '新增地址' }).click()
    await expect(page.locator('.van-nav-bar__title')).toHaveText('新增地址')

    // One locator serves all three saves. The first fails on empty fields and the second on the
    // missing region, so the text fields are checked before the region is asked for.
    const save = page.getByRole('button', { name: '保存' })
    await save.click()
    await expect(toast(page, '信息填写不完整')).toBeVisible()
    await page.getByPlaceholder('请填写收货人姓名').fill('赵总')
    await page.getByPlaceholder('请填写收货人电话').fill('13800000003')
    await page.getByPlaceholder('街道。楼牌号等').fill('工业大道 9 号')
    await save.click()
    await expect(toast(page, '请选择省市区')).toBeVisible()
    await page.locator('.region__place').click()
    // The picker is confirmed without scrolling, which takes its preselected first entries. These
    // are the codes 110000, 110100 and 110101 expected in the request below.
    await page.locator('.van-popup .van-picker').getByRole('button', { name: '确认' }).click()
    await save.click()
    await expect(toast(page, '保存成功')).toBeVisible()
    // Index 0 also covers the two rejected saves: had either reached the server, its incomplete
    // body would come first and fail this match.
    const saved = (await sent(standin, '/address-create'))[0].body as Record<string, unknown>
    expect(saved).toMatchObject({ name: '赵总', region: ['110000', '110100', '110101'], istop: 1, district: '请选择省 / 市 / 区' })
    // The form stays open for a moment after a successful save and then leaves by itself. The two
    // URL checks must keep this order, and the second has a 3 second limit for that delay.
    await expect(page).toHaveURL(/#\/new-address$/)
    await expect(page).toHaveURL(/#\/address\?from=order_confirm$/, { timeout: 3000 })
    // The region text is the server's.
    await expect(page.locator('.van-address-item')).toHaveText(/赵总 13800000003北京市北京市东城区工业大道 9 号/)

    await page.locator('.van-address-item__edit').click()
    await expect(page.locator('.van-nav-bar__title')).toHaveText('编辑地址')
    await expect(page.getByPlaceholder('请填写收货人姓名')).toHaveValue('赵总')
    await expect(page.getByText('北京市 / 北京市 / 东城区')).toBeVisible()
    await page.getByPlaceholder('请填写收货人姓名').fill('赵经理')
    await page.getByRole('button', { name: '保存' }).click()
    await expect(page).toHaveURL(/#\/address\?from=order_confirm$/, { timeout: 3000 })
    await expect(page.locator('.van-address-item')).toHaveText(/赵经理/)

    await page.locator('.van-address-item__edit').click()
    await page.getByRole('button', { name: '删除' }).click()
    await expect(page.locator('.van-dialog')).toHaveText(/确定删除该地址？ 此操作不可撤销！/)
    // Cancelling must send nothing and leave the edit form open, since the next step presses its
    // delete button again without reopening the address.
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
    expect(await sent(standin, '/address-delete')).toHaveLength(0)
    await page.getByRole('button', { name: '删除' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    await expect(page).toHaveURL(/#\/address\?from=order_confirm$/)
    await expect(page.locator('.van-address-item')).toHaveCount(0)
  })

  test('a default chosen from the confirmation returns there with it; a refusal stays on the list', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'repair')
    await putDraft(page, standin)
    await openApp(page, '/order-confirm')
    await expect(page.locator('.confirm__address')).toHaveText(/李师傅13800000002默认广东省广州市天河区中山大道西88号顺达修理厂/)
    await page.locator('.confirm__address').click()
    await expect(page.locator('.van-address-item .van-radio[aria-checked="true"]')).toHaveCount(1)

    // The refusal is scripted before the click and used up by it (times: 1), so the identical
    // second click gets the normal reply. Without that limit the test could not show both
    // outcomes.
    await standin.script({ path: '/address-change', kind: 'refuse', message: '设置失败', times: 1 })
    await page.locator('.van-address-item', { hasText: '小周' }).locator('.van-radio').click()
    await expect(notice(page, '设置失败')).toBeVisible()
    await expect(page).toHaveURL(/#\/address/)
    // After the refusal the checked radio must still be the old default, so the list may not keep
    // a choice the server turned down.
    await expect(page.locator('.van-address-item', { hasText: '李师傅' }).locator('.van-radio')).toHaveAttribute('aria-checked', 'true')

    await page.locator('.van-address-item', { hasText: '小周' }).locator('.van-radio').click()
    await expect(page).toHaveURL(/#\/order-confirm$/)
    await expect(page.locator('.confirm__address')).toHaveText(/小周020-38880000默认广东省广州市白云区/)
  })
})

test.describe('order confirmation', () => {
  // Only cookies and the draft are prepared here. Opening the app is left to each test, which lets
  // one visit another route first and another remove the draft before loading.
  test.beforeEach(async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'repair')
    await putDraft(page, standin)
  })

  test('shows the draft: vehicle, shops, lines and the total of 256.50', async ({ page }) => {
    await openApp(page, '/order-confirm')
    await expect(page.locator('.confirm__vehicle')).toHaveText(/A4L 2020款 2.0T.*车架号：LFV2A28K2K3012345.*车牌：粤A12345/)
    await expect(page.locator('.confirm__shop')).toHaveCount(2)
    await expect(shopCard(page, '恒通汽配')).toHaveText(/前刹车片品质：配套数量：单价：¥ 180.50小计：¥ 180.50/)
    await expect(shopCard(page, '远航配件').locator('.confirm__logo')).toHaveAttribute('src', './static/error/default.png')
    await expect(total(page)).toHaveText('￥256.50')
    await expect(page.locator('.confirm__footer')).toHaveText(/共计2项，3个；/)
    // The second shop starts with two pieces at 38.00, so 180.50 + 76.00 = 256.50. One more piece
    // gives 294.50 and raises the piece count from 3 to 4, while the line count stays at 2.
    await shopCard(page, '远航配件').locator('.van-stepper__plus').click()
    await expect(total(page)).toHaveText('￥294.50')
    await expect(page.locator('.confirm__footer')).toHaveText(/共计2项，4个；/)
  })

  test('coupons by usability, the collision discounted once, an invoice, and the body sent', async ({ page, standin }) => {
    await openApp(page, '/order-confirm')
    const dealer = shopCard(page, '恒通汽配')
    await expect(dealer.getByText('6 张可用')).toBeVisible()
    await dealer.getByText('店铺优惠券：').click()
    await expect(page.locator('.van-tab')).toHaveText(['可用优惠券(6)', '不可用优惠券(3)'])
    await expect(page.locator('.promo__coupon').first()).toHaveText(/¥15满任意金额可用/)
    await page.locator('.van-tab', { hasText: '不可用' }).click()
    // The coupon with a 200 threshold is listed as unusable because this shop's goods come to
    // 180.50.
    await expect(page.locator('.promo__coupon')).toHaveText([/¥500/, /¥20满200元可用满立减 满200减20/, /¥8/])
    await page.locator('.promo__coupon').first().click()
    await expect(page.locator('.promo__mark.van-icon-checked')).toHaveCount(1) // still 不使用优惠券
    await page.locator('.promo__cross').click()

    // 店铺通用券 (5): 新人券's receipt id equals its id, so the old rule took 6 off as well.
    await chooseCoupon(page, '恒通汽配', '店铺通用券')
    await expect(dealer.getByText('满 0 元立减 5 元')).toBeVisible()
    await expect(dealer.locator('.confirm__sum')).toHaveText(/￥175.50/)
    await expect(total(page)).toHaveText('￥251.50')

    await dealer.getByText('发票类型：').click()
    await page.getByRole('button', { name: '普通发票' }).click()
    await page.locator('.invoice').getByRole('button', { name: '确定' }).click()
    // Tax is taken on the discounted amount: 175.50 × 0.06 = 10.53, where the undiscounted 180.50
    // would give 10.83. The order total becomes 251.50 + 10.53 = 262.03.
    await expect(dealer.getByText('税金：¥10.53')).toBeVisible()
    await expect(total(page)).toHaveText('￥262.03')
    await shopCard(page, '远航配件').getByText('发票类型：').click()
    await expect(page.getByRole('button', { name: '专用发票' })).toBeDisabled()
    await page.locator('.invoice__cross').click()

    await shopCard(page, '远航配件').getByPlaceholder('请输入留言').fill('周六前送到')
    // Offline payment is what makes the submit end on the order list with pmode '2'. With the
    // payment choice left alone, the next test ends on the pay route instead.
    await page.getByRole('radio', { name: '线下支付' }).click()
    await page.getByRole('button', { name: '提交订单' }).click()
    await expect(toast(page, '提交订单成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/order\?orderActive=1$/)
    const body = (await sent(standin, '/order-makeissue'))[0].body as { pmode: string; xcode: string; addid: number; data: Array<Record<string, unknown>> }
    expect(body).toMatchObject({ pmode: '2', xcode: 'XJ2612010001', addid: 11 })
    expect(body.data.map((s) => s.scid)).toEqual(['1001', '1003'])
    // lastPrice is zprice less the chosen coupon, 180.5 - 5 = 175.5. The tax is not included in it
    // and travels separately in texes.
    expect(body.data[0]).toMatchObject({ corp_coupon_id: 301, receiveid: 301, disc: 6, couponCall: { disc: 5, price: 0 }, lastPrice: 175.5, ftype: 1, ftypeLabel: '普通发票', texes: 10.53, zprice: 180.5, couponsLength: 6 })
    expect(body.data[1]).toMatchObject({ note: '周六前送到', ftype: 0 })
    // Each line carries its id again as qid and its quotedid again as quoid, the same pairs
    // makeOrders builds when it orders directly. The price stays a string with two decimals,
    // unlike the shop's numeric sums.
    expect((body.data[0].goods as object[])[0]).toMatchObject({ id: 3, qid: 3, quotedid: 70001, quoid: 70001, price: '180.50', nums: 1 })
    // The draft is spent.
    expect(await page.evaluate(() => localStorage.getItem('orderData'))).toBe('[]')
  })

  test('online payment opens pay with the stand-in’s amount; back skips the confirmation', async ({ page, standin, context }) => {
    // A known route is placed in the history ahead of the confirmation. Going back from pay must
    // land on it, which holds only if pay replaces the confirmation's entry instead of adding one
    // after it.
    await openApp(page, '/404')
    await goHash(page, '/order-confirm')
    await expect(page.locator('.confirm__address')).toHaveText(/李师傅/)
    await page.getByRole('button', { name: '提交订单' }).click()
    await expect(page).toHaveURL(/#\/pay\?/)
    // The query sits behind the hash, where URL does not parse it. Turning '#/pay' into 'pay'
    // moves it into the ordinary search part, so searchParams can read it.
    const query = new URL(page.url().replace('#/pay', 'pay')).searchParams
    expect(query.get('type')).toBe('G')
    expect(query.get('code')).toMatch(/^GD/)
    expect(query.get('dcode')).toBe(query.get('code'))
    const token = (await context.cookies()).find((c) => c.name === 'token')!.value
    // The order is read back with the page's own token, and the total in the URL is compared with
    // the stored amount. The fixed 256.5 then catches a case where both agree on a wrong sum.
    const shown = await standin.post<{ datarow: { yamt: number } }>('/order-show', { dcode: query.get('dcode') }, token)
    expect(Number(query.get('total'))).toBe(shown.datarow.yamt)
    expect(shown.datarow.yamt).toBe(256.5)
    await page.goBack()
    await expect(page).toHaveURL(/#\/404$/)
  })

  test('an expired coupon is refused: the screen stays and a retry without it works', async ({ page, standin }) => {
    await openApp(page, '/order-confirm')
    await chooseCoupon(page, '恒通汽配', '过期券')
    await page.getByRole('button', { name: '提交订单' }).click()
    await expect(notice(page, '优惠券“过期券”已过期')).toBeVisible()
    await expect(page).toHaveURL(/#\/order-confirm$/)
    // Passing null goes back to using no coupon. The draft must have survived the refusal for the
    // retry to succeed, and the log then holds two requests, the refused one and the accepted one.
    await chooseCoupon(page, '恒通汽配', null)
    await expect(page.getByRole('button', { name: '提交订单' })).toBeEnabled()
    await page.getByRole('button', { name: '提交订单' }).click()
    await expect(page).toHaveURL(/#\/pay\?/)
    expect(await sent(standin, '/order-makeissue')).toHaveLength(2)
  })

  test('a double tap under a slow reply sends one order request', async ({ page, standin }) => {
    await openApp(page, '/order-confirm')
    await expect(page.locator('.confirm__address')).toHaveText(/李师傅/)
    await standin.script({ path: '/order-makeissue', kind: 'delay', ms: 1500 })
    const submit = page.locator('.van-submit-bar__button')
    // dispatchEvent skips Playwright's wait for a clickable element, so the second tap arrives
    // while the first request is still held for 1500 ms. An ordinary click could wait until the
    // button is free and miss the overlap.
    await submit.dispatchEvent('click')
    await submit.dispatchEvent('click')
    await expect(submit).toHaveClass(/van-button--loading/)
    await expect(page).toHaveURL(/#\/pay\?/, { timeout: 5000 })
    expect(await sent(standin, '/order-makeissue')).toHaveLength(1)
  })

  test('without a draft the screen says so and offers no submit', async ({ page }) => {
    // The beforeEach has already registered a script that stores the draft, so it has to be taken
    // out again before the app's own code reads storage.
    await page.addInitScript(() => localStorage.removeItem('orderData'))
    await openApp(page, '/order-confirm')
    await expect(page.getByText('暂无待提交的订单')).toBeVisible()
    await expect(page.getByRole('button', { name: '提交订单' })).toHaveCount(0)
  })
})
