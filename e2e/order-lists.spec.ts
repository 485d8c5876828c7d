import type { Page } from '@playwright/test'
import { test, expect, openApp, reloadApp } from './fixtures'
import { goHash, notice, otherContext, sent, toast } from './order-kit'
import { orderCodes } from '../standin/src/seed/story.ts'
import { orderTab, searchOrders as search } from './kit/orders'
import { replyTo } from './kit/replies'

// The story's codes and the seeded orders' own.
const C = {
  ...orderCodes,
  offlineAudited: 'DD2612010003',
  offlineShipped: 'DD2612010005',
  cancelledSigned: 'DD2612010007',
  cancelledShipped: 'DD2612010008',
  bare: 'DD2612010002',
}

/**
 * The locator is lazy: each expectation queries the page again, so the same call stays valid while
 * the list reloads, grows or shrinks.
 */
const rows = (page: Page) => page.locator('.order-row')

/**
 * Gives a real JPEG without a fixture on disk: a canvas in the page is filled and encoded, and the
 * bytes are rebuilt here for the file input.
 */
async function jpeg(page: Page): Promise<Buffer> {
  // This callback runs in the browser, where Node's `Buffer` doesn't exist, so the picture crosses
  // back as a base64 string.
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 16
    canvas.height = 16
    canvas.getContext('2d')!.fillRect(0, 0, 16, 16)
    // A data URL has one comma, between its header and the base64 payload, so index 1 is the whole
    // payload.
    return canvas.toDataURL('image/jpeg').split(',')[1]
  })
  return Buffer.from(data, 'base64')
}

// The buttons of each seeded state: sales list, purchase list, buyer details, seller details.
const MATRIX: Array<[string, string[], string[], string[], string[]]> = [
  [C.unpaid, ['取消', '添加优惠'], ['取消', '删除', '立即付款'], ['删除', '取消', '支付'], ['取消', '删除']],
  [C.paid, ['立即发货'], [], ['退货'], ['发货']],
  [C.shipped, ['补填物流信息'], ['查看物流', '签收'], ['查看物流', '退货', '签收'], []],
  [C.signed, ['查看物流信息'], ['查看物流'], ['查看物流', '退货'], []],
  [C.cancelled, ['反取消'], ['反取消', '删除'], ['删除', '反取消'], ['反取消', '删除']],
  [C.offline, ['取消', '立即发货', '添加优惠'], ['取消', '删除'], ['删除', '取消'], ['取消', '审核', '删除', '发货']],
  [C.offlineAudited, ['取消', '立即发货', '添加优惠'], ['取消', '删除'], ['删除', '取消'], ['取消', '反审核', '删除', '发货']],
  [C.offlineShipped, ['补填物流信息'], ['查看物流', '签收'], ['查看物流', '退货', '签收'], ['反审核']],
  [C.cancelledSigned, ['反取消', '查看物流信息'], [], [], ['反取消', '删除']],
  [C.cancelledShipped, ['反取消'], ['反取消', '删除', '查看物流', '签收'], ['查看物流', '删除', '反取消', '签收'], ['反取消', '审核', '删除']],
]

test.describe('order lists', () => {
  // Walks `MATRIX` once as the seller and once as the buyer. An expected array fixes the number,
  // the order and the text of the buttons, so an empty array demands that there are none, as for
  // `C.paid` on the purchase list.
  test('every seeded state shows its buttons on both sides and in both detail views', async ({ page, standin, context }) => {
    // Ten seller rounds and nine buyer rounds, each with a search, a details view and a step back,
    // share this one limit.
    test.setTimeout(90_000)
    await standin.signInCookies(context, 'dealer')
    await openApp(page, '/order?orderActive=2')
    for (const [dcode, sale, , , saleDetail] of MATRIX) {
      await search(page, dcode)
      // The button locator below spans whatever rows are present, so the list must have settled on
      // this one order first.
      await expect(rows(page)).toHaveCount(1)
      await expect(rows(page).locator('.order-row__buttons .van-button')).toHaveText(sale)
      // `from=sale` asks for the seller's view of the order; the buyer's loop below opens the same
      // route without it.
      await goHash(page, `/order-details?type=D&dcode=${dcode}&from=sale`)
      // The details left a moment ago may still be fading out.
      await expect(page.locator('.details__facts')).toHaveCount(1)
      // Makes sure that the one block left belongs to this order before its buttons are compared.
      await expect(page.locator('.details__facts')).toContainText(dcode)
      await expect(page.locator('.details__buttons .van-button')).toHaveText(saleDetail)
      // The next round types into the list's search field, so the test has to be back on the list
      // first.
      await page.goBack()
    }
    // A separate context has its own cookies, so the buyer's session doesn't replace the dealer's
    // in `page`.
    const { context: repair, page: buyer } = await otherContext(page, standin, 'repair')
    await openApp(buyer, '/order?orderActive=1')
    for (const [dcode, , buy, buyDetail] of MATRIX) {
      // The two empty buyer columns in this order's row are therefore never compared; they don't
      // mean that a buyer sees no buttons.
      if (dcode === C.cancelledSigned) continue // bought by 广州骏达汽配
      await search(buyer, dcode)
      await expect(rows(buyer)).toHaveCount(1)
      await expect(rows(buyer).locator('.order-row__buttons .van-button')).toHaveText(buy)
      await goHash(buyer, `/order-details?type=D&dcode=${dcode}`)
      // The details left a moment ago may still be fading out.
      await expect(buyer.locator('.details__facts')).toHaveCount(1)
      await expect(buyer.locator('.details__facts')).toContainText(dcode)
      await expect(buyer.locator('.details__buttons .van-button')).toHaveText(buyDetail)
      await buyer.goBack()
    }
    await repair.close()
  })

  test('pages, counters, search, placeholders and the query read as text', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'dealer')
    await openApp(page, '/order?orderActive=0&tmode=0')
    await expect(page.locator('.orders__side.is-active')).toHaveText('销售订单')
    await expect(page.locator('.orders__keys input')).toHaveAttribute('placeholder', '单号、买家、配件名称、车型名称、VIN')
    await expect(rows(page)).toHaveCount(10)
    // These four add up to 21 while the full list ends at 24 rows, so neither number can be
    // derived from the other.
    await expect(page.locator('.van-tab .van-badge')).toHaveText(['5', '7', '4', '5'])
    // `last()` is resolved anew on each pass, so it follows the growing list: 10 rows, then 20,
    // then 24.
    for (let i = 0; i < 3; i++) await rows(page).last().scrollIntoViewIfNeeded()
    await expect(page.getByText('全部加载完毕！')).toBeVisible()
    await expect(rows(page)).toHaveCount(24)
    // The exact list proves that no page was asked for twice and that nothing was requested after
    // the short third page of 4 rows.
    const pages = (await sent(standin, '/order')).map((r) => (r.body as { page: number }).page)
    expect(pages).toEqual([1, 2, 3])

    // A search without hits empties the list first, so the row awaited after the next search can't
    // be a leftover of the unfiltered list.
    await search(page, '水泵')
    await expect(rows(page)).toHaveCount(0)
    await search(page, '雨刮')
    await expect(rows(page).first()).toBeVisible()
    // The counters follow the search as well: the first one read 5 before it.
    await expect(page.locator('.van-tab .van-badge').first()).toHaveText('0')
    // Clearing the field is enough to bring the first page back; no further search is submitted.
    await page.locator('.orders__keys .van-field__clear').tap()
    await expect(rows(page)).toHaveCount(10)

    await openApp(page, '/order?orderActive=1&tmode=4')
    // The reload leaves the app nothing but the address to build the screen from, and there side
    // `1` and tab `4` are text.
    await reloadApp(page)
    await expect(page.locator('.orders__side.is-active')).toHaveText('采购订单')
    await expect(page.locator('.orders__keys input')).toHaveAttribute('placeholder', '单号、卖家、配件名称、车型名称、VIN')
    // A pattern is used because the tab's text may include its counter next to the label.
    await expect(page.locator('.van-tab--active')).toHaveText(/已签收/)
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page)).toHaveText(/远航配件已签收/)
  })

  // Forces two replies to arrive in the wrong order: the unpaid tab's page is held back for a
  // second while the signed tab is chosen and loaded.
  test('a tab chosen during a slow page shows only its own rows', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'dealer')
    await openApp(page, '/order')
    await expect(rows(page)).toHaveCount(10)
    // `times: 1` limits the delay to the next `/order` request. It is scripted after the first ten
    // rows are in, so it falls on the unpaid tab and not on the opening page.
    await standin.script({ path: '/order', kind: 'delay', ms: 1000, times: 1 })
    // The wait starts before the click so that the reply can't be missed; `tabmode` 1 tells it
    // apart from the other list requests.
    const unpaid = replyTo(page, '/order', (b) => b.tabmode === 1)
    await page.locator('.van-tab', { hasText: '待付款' }).click()
    // The slow reply is asked for before the second tap.
    await expect.poll(async () => (await sent(standin, '/order')).length).toBe(2)
    await page.locator('.van-tab', { hasText: '已签收' }).click()
    // Without this wait the checks below could pass before the late reply had a chance to put its
    // rows into the list.
    await unpaid
    await expect(rows(page)).toHaveCount(5)
    // The count alone proves little, since another tab may hold five orders too, so each row's
    // state is read. `allTextContents` doesn't retry, which is why it comes after the count has
    // settled.
    for (const text of await rows(page).locator('.order-row__state').allTextContents()) expect(text).toBe('已签收')
  })

  // Compares the two sides on return: the purchase side asks for its first page again, while the
  // sales side keeps what it had.
  test('back from the details keeps side, tab and search; the purchase side reloads its first page once', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'repair')
    await openApp(page, '/order?orderActive=1')
    await orderTab(page, '待签收')
    await search(page, '凯美瑞')
    await expect(rows(page).first()).toBeVisible()
    // Taken once the searched rows are visible, so the requests for the tab and the search are
    // already in the baseline.
    const before = (await sent(standin, '/order')).length
    await rows(page).first().locator('.order-row__goods').click()
    await expect(page).toHaveURL(/#\/order-details\?type=D&dcode=DD/)
    await page.goBack()
    await expect(page.locator('.orders__keys input')).toHaveValue('凯美瑞')
    await expect(page.locator('.van-tab--active')).toHaveText(/待签收/)
    await expect.poll(async () => (await sent(standin, '/order')).length).toBe(before + 1)
    // The one extra request carries the restored tab and search text, so the reload isn't a fresh,
    // unfiltered list.
    expect((await sent(standin, '/order')).at(-1)!.body).toMatchObject({ page: 1, tabmode: 3, keys: '凯美瑞', view: 1 })

    await page.locator('.orders__side', { hasText: '销售订单' }).click()
    await expect(page).toHaveURL(/orderActive=0$/)
    // The baseline for the sales side: whatever is requested from here on shows up in the slice
    // below.
    const sales = (await sent(standin, '/order')).length
    // Any route outside the lists will do here; the point is to leave the screen and come back
    // through history.
    await goHash(page, '/404')
    await page.goBack()
    await expect(page.locator('.orders__side.is-active')).toHaveText('销售订单')
    // A reload on coming back would be asked before the search that follows.
    await search(page, '雨刮')
    // A single entry means that coming back asked for nothing. The record is read once, without
    // polling, so `search` must not return before its request has been recorded.
    expect((await sent(standin, '/order')).slice(sales).map((r) => (r.body as { keys: string }).keys)).toEqual(['雨刮'])
  })
})

test.describe('order actions', () => {
  test('the sales side: cancel closes then posts, uncancel, the price change and a refused discount', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'dealer')
    await openApp(page, '/order')
    await search(page, C.unpaid)
    // Role names match as substrings, so `取消` would also find `反取消`. An unpaid row shows only the
    // former, which keeps this locator unique.
    await rows(page).getByRole('button', { name: '取消' }).click()
    await page.locator('.van-dialog textarea').fill('缺货')
    // Scripted once the dialog is filled in and before it is confirmed, so that the delay meets
    // this one cancel request.
    await standin.script({ path: '/order-cancel', kind: 'delay', ms: 800, times: 1 })
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.van-dialog:visible')).toBeHidden()
    // The row stays in the searched list and changes its buttons, which lets the test undo the
    // cancel from the same row.
    await expect(rows(page).getByRole('button', { name: '反取消' })).toBeVisible()
    expect((await sent(standin, '/order-cancel'))[0].body).toEqual({ dcode: C.unpaid, note: '缺货' })
    await rows(page).getByRole('button', { name: '反取消' }).click()
    // The uncancel dialog opens with the note given at the cancel, so the note has been kept with
    // the order.
    await expect(page.locator('.van-dialog textarea')).toHaveValue('缺货')
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).click()
    await expect(rows(page).getByRole('button', { name: '添加优惠' })).toBeVisible()

    await rows(page).getByRole('button', { name: '添加优惠' }).click()
    const popup = page.locator('.price')
    await expect(popup.locator('.price__actual input')).toHaveValue('100.00')
    // The order's amount is 100, and a discount equal to it is already turned away: the message
    // appears and the field falls back to 0.
    await popup.getByPlaceholder('请输入优惠费用').fill('100')
    await expect(page.locator('.van-toast', { hasText: '优惠金额不能大于订单金额' })).toBeVisible()
    await expect(popup.getByPlaceholder('请输入优惠费用')).toHaveValue('0')
    await popup.getByPlaceholder('请输入优惠费用').fill('5')
    await popup.getByPlaceholder('请输入包装费用').fill('2')
    // 100 less the discount of 5 plus the packing fee of 2 gives 97.
    await expect(popup.locator('.price__actual input')).toHaveValue('97.00')
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(popup).toBeHidden()
    await expect(rows(page).locator('.order-row__amount')).toHaveText('¥97.00')
    // The body keeps the original amount in `yamt` next to the new `price`, and sends numbers
    // where the popup shows text with two decimals.
    expect((await sent(standin, '/order-changeDiscount'))[0].body).toEqual({ dcode: C.unpaid, yamt: 100, camt: 5, bamt: 2, price: 97, show: true })
  })

  test('an untouched price popup sends the worked-out amount', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'dealer')
    await openApp(page, '/order')
    await search(page, C.offline)
    await rows(page).getByRole('button', { name: '添加优惠' }).click()
    await page.locator('.price').getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.price')).toBeHidden()
    // 100 and a packing fee of 2: the fee counts once more, as the popup shows it.
    expect((await sent(standin, '/order-changeDiscount'))[0].body).toMatchObject({ yamt: 102, camt: 0, bamt: 2, price: 104 })
  })

  test('the purchase side: the dialog stays while the request runs; a stale action shows the server’s message; sign, delete, pay', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'repair')
    await openApp(page, '/order?orderActive=1')
    await search(page, C.unpaid)
    await rows(page).getByRole('button', { name: '立即付款' }).click()
    // The `$` pins the amount as the last part of the address, written here without decimals.
    await expect(page).toHaveURL(/#\/pay\?type=D&dcode=DD2612020001&total=100$/)
    await page.goBack()
    // The purchase list reloads its first page on return, so the row is awaited before it is used.
    await expect(rows(page)).toHaveCount(1)
    await rows(page).getByRole('button', { name: '取消' }).click()
    await standin.script({ path: '/order-cancel', kind: 'delay', ms: 1000, times: 1 })
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).click()
    // Unlike the sales side, this dialog stays open until the reply comes; the one-second delay
    // leaves time to see it.
    await expect(page.locator('.van-dialog:visible')).toBeVisible()
    await expect(toast(page, '操作成功')).toBeVisible()
    await expect(page.locator('.van-dialog:visible')).toBeHidden()
    // The purchase side adds `type` to the body and sends an empty note as an empty string.
    expect((await sent(standin, '/order-cancel'))[0].body).toEqual({ note: '', type: 'D', dcode: C.unpaid })

    // The seller ships meanwhile: the buyer's cancel is refused, the dialog stays and can be closed.
    await search(page, C.offline)
    // The cancel button must be on the screen before the order is shipped below. Loaded
    // afterwards, the row would have no such button to press.
    await expect(rows(page).getByRole('button', { name: '取消' })).toBeVisible()
    // The seller acts through a direct request with a token of its own, so the buyer's page learns
    // nothing and keeps its outdated row.
    const dealer = await standin.post<{ token: string }>('/user-login', { uname: 'dealer', passwd: 'dealer123' })
    await standin.post('/order-setshipinfo', { dcode: C.offline, ship_ycode: 'SF', ship_famt: '', ship_corp: '', ship_phone: '', ship_fnote: '', ship_image: [] }, dealer.token)
    await rows(page).getByRole('button', { name: '取消' }).click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).click()
    await expect(notice(page, '订单当前状态不能取消')).toBeVisible()
    // After a refusal the confirm button has to work again, otherwise the dialog would be stuck in
    // its loading state.
    await expect(page.locator('.van-dialog:visible').getByRole('button', { name: '确认' })).toBeEnabled()
    // Inside the dialog `取消` is the button that closes it, not the row's cancel action.
    await page.locator('.van-dialog:visible').getByRole('button', { name: '取消' }).click()
    await expect(page.locator('.van-dialog:visible')).toBeHidden()

    await search(page, C.shipped)
    await rows(page).getByRole('button', { name: '签收' }).click()
    await page.locator('.van-dialog textarea').fill('收到')
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).click()
    await expect(rows(page).locator('.order-row__state')).toHaveText('已签收')

    await search(page, C.cancelled)
    await rows(page).getByRole('button', { name: '删除' }).click()
    await expect(page.locator('.van-dialog:visible')).toHaveText(/确认删除.*此操作不可撤销/)
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).click()
    // The search still holds the deleted order's code, so an empty list means that this order is
    // gone.
    await expect(rows(page)).toHaveCount(0)
  })

  // Follows one order from shipping to sign-off across two sessions, then looks at the shipping
  // form in its read-only and amending forms.
  test('ship with two pictures; the buyer tracks them, signs, and sees the sign-off; amend and view', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'dealer')
    await openApp(page, '/order')
    await search(page, C.paid)
    await rows(page).getByRole('button', { name: '立即发货' }).click()
    await expect(page.locator('.van-nav-bar__title')).toHaveText('立即发货')
    await page.getByPlaceholder('请输入物流单号').fill('SF1001')
    await page.getByPlaceholder('请输入公司').fill('顺丰速运')
    const input = page.locator('.img-upload input[type=file]')
    const picture = await jpeg(page)
    // Both files go in at once and hold the same bytes, so two tiles also show that equal pictures
    // aren't merged.
    await input.setInputFiles([
      { name: 'a.jpg', mimeType: 'image/jpeg', buffer: picture },
      { name: 'b.jpg', mimeType: 'image/jpeg', buffer: picture },
    ])
    // Both previews have to be there before the form is submitted.
    await expect(page.locator('.img-upload__tile img')).toHaveCount(2)
    const submit = page.locator('.ship__buttons .van-button--primary')
    await submit.click()
    // `dispatchEvent` skips the wait for a clickable button, so the second tap lands even while
    // the first is being handled. A plain `click` would wait and hide the case.
    await submit.dispatchEvent('click')
    await expect(page).toHaveURL(/#\/order$/, { timeout: 4000 })
    expect(await sent(standin, '/order-setshipinfo')).toHaveLength(1)
    await expect(rows(page).getByRole('button', { name: '立即发货' })).toBeVisible() // the sales side keeps its rows

    const { context: repair, page: buyer } = await otherContext(page, standin, 'repair')
    await openApp(buyer, `/order-logs?type=D&dcode=${C.paid}`)
    await expect(buyer.locator('.logs__card')).toHaveText(/物流单号：SF1001.*国内承运人：顺丰速运.*发货人：王经理.*物流状态：待签收/)
    // Checked before the buyer signs, so that the signer's line seen later is known to come from
    // the sign-off.
    await expect(buyer.getByText('签收人：')).toHaveCount(0)
    await expect(buyer.locator('.logs__pic')).toHaveCount(2)
    await goHash(buyer, `/order-details?type=D&dcode=${C.paid}`)
    await buyer.getByRole('button', { name: '签收' }).click()
    await buyer.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).click()
    await expect(buyer.getByRole('button', { name: '签收' })).toHaveCount(0, { timeout: 4000 })
    await goHash(buyer, `/order-logs?type=D&dcode=${C.paid}`)
    await expect(buyer.locator('.logs__card')).toHaveText(/签收人：李师傅/)
    await expect(buyer.locator('.logs__pic')).toHaveCount(2)
    await repair.close()

    // The `type` in the address picks the form: `show` locks the fields and drops the submit
    // button, `edit` opens the stored data for changes.
    await openApp(page, `/send-goods?type=show&dcode=${C.signed}`)
    await expect(page.locator('.van-nav-bar__title')).toHaveText('查看物流信息')
    await expect(page.getByPlaceholder('请输入物流单号')).toHaveAttribute('readonly', '')
    await expect(page.getByRole('button', { name: '提交' })).toHaveCount(0)
    await expect(page.locator('.ship__pic')).toHaveCount(1)
    await goHash(page, `/send-goods?type=edit&dcode=${C.shipped}`)
    await expect(page.getByPlaceholder('请输入物流单号')).toHaveValue(/^SF/)
    await expect(page.locator('.img-upload__tile img')).toHaveCount(3)
    // A tap on a tile removes that picture, which takes the three seeded ones down to two.
    await page.locator('.img-upload__tile').first().click()
    await page.getByPlaceholder('请输入物流单号').fill('SF-AMENDED')
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page).toHaveURL(/#\/send-goods\?type=show/, { timeout: 4000 })
    // The last request is taken because the first shipment earlier in this test is in the record
    // too.
    const amended = (await sent(standin, '/order-setshipinfo')).at(-1)!.body as { ship_ycode: string; ship_image: Array<{ url: string }> }
    expect(amended.ship_ycode).toBe('SF-AMENDED')
    expect(amended.ship_image).toHaveLength(2)
    // With the first picture gone, the second seeded one leads the list. Kept pictures are sent
    // back by `url` alone, and matching only part of it leaves the host open.
    expect(amended.ship_image[0]).toEqual({ url: expect.stringContaining('seed/ship/DD2612020003-2.svg') })
    // Any other `type`, here `D`, gives the form for a first shipment.
    await goHash(page, `/send-goods?type=D&dcode=${C.offline}`)
    await expect(page.locator('.van-nav-bar__title')).toHaveText('立即发货')
  })
})

test.describe('order details', () => {
  test('fields, amounts, the call link per view, the chat and two copies', async ({ page, standin, context }) => {
    // Reading the clipboard back further down needs this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await standin.signInCookies(context, 'repair')
    await openApp(page, `/order-details?type=D&dcode=${C.signed}`)
    await expect(page.locator('.details__block').first()).toHaveText(/李师傅 13800000002收货地址： 广东省广州市天河区中山大道西88号/)
    await expect(page.locator('.details__line').first()).toHaveText(/前刹车片编码：04465-33450 品质：原厂数量：1 单价：¥ 100.00 小计：￥100.00/)
    // 160.00 less 0.00 for the coupon and 12.50 for the order discount gives 147.50.
    await expect(page.locator('.details__amounts')).toHaveText(/商品总额¥ 160.00.*优惠券- ¥ 0.00整单优惠- ¥ 12.50实付款：¥ 147.50/)
    await expect(page.locator('.details__facts')).toHaveText(/支付方式：微信支付支付类别：线上支付/)
    await expect(page.locator('.details__phone')).toHaveAttribute('href', 'tel:13800000001')
    // Copies twice to show that the button still works after its first use.
    for (let i = 0; i < 2; i++) {
      await page.locator('.details__copy').click()
      await expect(page.locator('.van-toast', { hasText: '复制成功' })).toBeVisible()
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(C.signed)
      // The first toast must be gone, or the second round would take it for its own.
      await expect(page.locator('.van-toast', { hasText: '复制成功' })).toBeHidden()
    }
    await page.getByText('联系卖家').click()
    await expect(page).toHaveURL(/#\/im_chat$/)

    await openApp(page, `/order-details?type=D&dcode=${C.paid}`)
    await expect(page.locator('.details__line')).toHaveCount(2)
    // 3 pieces at 12.50 make 37.50.
    await expect(page.locator('.details__line').nth(1)).toHaveText(/数量：3 单价：¥ 12.50 小计：￥37.50/)
    await openApp(page, `/order-details?type=D&dcode=${C.unpaid}`)
    await expect(page.locator('.details__facts')).not.toHaveText(/支付方式：/)
    await page.getByRole('button', { name: '支付' }).click()
    await expect(page).toHaveURL(/#\/pay\?type=D&dcode=DD2612020001&total=100$/)
  })

  test('an order without phones, logos, VIN or plate; the buyer’s delete without history opens the lists', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'dealer')
    await openApp(page, `/order-details?type=D&dcode=${C.bare}&from=sale`)
    await expect(page.locator('.details__vehicle')).toHaveText(/车架号：无 车牌：无/)
    await expect(page.locator('.details__logo')).toHaveAttribute('src', './static/error/default.png')
    await page.getByText('拨打电话').click()
    // Without a number there is nothing to dial, so the tap has to end in a message.
    await expect(toast(page, '抱歉，询价人没有留下联系方式！')).toBeVisible()

    // A new page in the same context shares the sign-in but has no earlier screen to go back to,
    // so the delete has to open the lists itself.
    const fresh = await context.newPage()
    await openApp(fresh, `/order-details?type=D&dcode=${C.cancelled}&from=sale`)
    await fresh.getByRole('button', { name: '删除' }).click()
    await fresh.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).click()
    await expect(fresh).toHaveURL(/#\/order$/, { timeout: 4000 })
    // This request names the order `code`, where the cancel request uses `dcode`, and it says
    // which side is deleting.
    expect((await sent(standin, '/order-delete'))[0].body).toEqual({ type: 'D', code: C.cancelled, view: 'sale' })
  })
})
