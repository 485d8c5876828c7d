/*
 * Walks through the after-sales list and the details of a case, from paging, search and deletion
 * to the step bar, the refund popup and copying the code. Tests narrow the list to one seeded case
 * by its code, act on its buttons and compare the posted bodies. The details tests mostly switch
 * cases by changing the hash, so the app stays loaded and has to refresh the page itself.
 */
import { test, expect, openApp, reloadApp } from './fixtures'
import { sent, toast } from './order-kit'

test.describe('after-sales list', () => {
  test('pages to the end, searches by the icon only, clearing reloads; empty for a company without cases', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'repair')
    await openApp(page, '/return-lists')
    const cases = page.locator('.case')
    await expect(cases.first()).toBeVisible()
    // The last case is looked up anew in each round, so every scroll goes to the end of what is
    // loaded by then and can bring in the next page.
    for (let i = 0; i < 4; i++) await cases.last().scrollIntoViewIfNeeded()
    await expect(page.getByText('没有更多了')).toBeVisible()
    expect(await cases.count()).toBeGreaterThan(20)

    const keys = page.getByPlaceholder('单号、卖家、配件名称、车型名称、VIN')
    await keys.fill('远航配件')
    // The count is read straight after typing and is still the full list, so the text alone
    // filters nothing.
    expect(await cases.count()).toBeGreaterThan(20)
    await page.getByLabel('搜索').click()
    await expect(cases).toHaveCount(1)
    // Typing asked nothing: the one request with the text is the tap's.
    expect((await sent(standin, '/service')).filter((r) => (r.body as { keys?: string; page?: number }).keys === '远航配件' && (r.body as { page?: number }).page === 1)).toHaveLength(1)
    await expect(cases.first()).toContainText('远航配件')
    // The clear icon reloads the list by itself, without a tap on the search icon. Waiting for
    // more than one case makes sure the single search result has been replaced before the last
    // request is read.
    await page.locator('.cases__search .van-field__clear').tap()
    await expect(cases.first()).toBeVisible()
    await expect.poll(() => cases.count()).toBeGreaterThan(1)
    expect((await sent(standin, '/service')).at(-1)!.body).toMatchObject({ page: 1, keys: '', view: 1 })

    // New cookies don't change an app that is already running, so the page is reloaded to start as
    // the other company.
    await standin.signInCookies(context, 'supplier')
    await reloadApp(page)
    // The end notice also appears for an empty list. Waiting for it first matters, because a count
    // of 0 would already hold before the answer arrives.
    await expect(page.getByText('没有更多了')).toBeVisible()
    await expect(cases).toHaveCount(0)
  })

  test('deletes after asking, confirms an exchange\'s receipt, opens the tracking and the details', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'repair')
    await openApp(page, '/return-lists')
    await page.locator('.case').first().waitFor()

    // Seeded: SH2612030001 awaits audit (删除 only); the exchange waits for its receipt.
    await page.getByPlaceholder('单号、卖家、配件名称、车型名称、VIN').fill('SH2612030001')
    await page.getByLabel('搜索').click()
    await expect(page.locator('.case')).toHaveCount(1)
    await expect(page.locator('.case .van-button')).toHaveText(['删除'])
    await page.getByRole('button', { name: '删除' }).click()
    // The first dialog is cancelled. The delete log below holds a single entry, which shows that
    // cancelling posted nothing.
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
    await page.getByRole('button', { name: '删除' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '删除成功')).toBeVisible()
    await expect(page.getByText('没有更多了')).toBeVisible()
    await expect(page.locator('.case')).toHaveCount(0)
    expect((await sent(standin, '/service-delete')).map((r) => r.body)).toEqual([{ scode: 'SH2612030001' }])

    await page.getByPlaceholder('单号、卖家、配件名称、车型名称、VIN').fill('SH2612030004')
    await page.getByLabel('搜索').click()
    await expect(page.locator('.case .van-button')).toHaveText(['查看物流', '换货收货'])
    await page.getByRole('button', { name: '换货收货' }).click()
    await page.getByPlaceholder('请输入备注').fill('新件已收到')
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '确认收货成功')).toBeVisible()
    // The remark from the dialog is sent together with the case code.
    expect((await sent(standin, '/service-setEChangeRepair')).map((r) => r.body)).toEqual([{ ship_snote: '新件已收到', scode: 'SH2612030004' }])
    // Once the receipt is confirmed the case offers no second confirmation, just the tracking.
    await expect(page.locator('.case .van-button')).toHaveText(['查看物流'])

    await page.getByRole('button', { name: '查看物流' }).click()
    // Tracking is opened with the code of the order, not with that of the case.
    await expect(page).toHaveURL(/#\/order-logs\?dcode=DD2612020005/)
    // Back, the list is built afresh (not a kept screen): the search starts empty.
    await page.goBack()
    const keys = page.getByPlaceholder('单号、卖家、配件名称、车型名称、VIN')
    await expect(keys).toHaveValue('')
    await keys.fill('SH2612030004')
    await page.getByLabel('搜索').click()
    await expect(page.locator('.case')).toHaveCount(1)
    await page.locator('.case__name').click()
    await expect(page).toHaveURL(/#\/return-details\?code=SH2612030004/)
    await expect(page.getByText('审核状态：完成阶段')).toBeVisible()
  })
})

test.describe('after-sales details', () => {
  // Each entry holds a case code, the text of the active step and the latest action. A null means
  // that the page must show no active step or no action at all, not that the check is skipped.
  const STAGES: Array<[string, string | null, string | null]> = [
    ['SH2612030010', '发货阶段', '通过了售后申请'],
    ['SH2612030012', '收货阶段', '卖家已发货'],
    ['SH2612030011', null, null],
    ['SH2612030006', null, '提交了售后申请'],
    ['SH2612030005', '完成阶段', null],
  ]
  test('the step bar and the latest action per stage', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'repair')
    await openApp(page, '/return-lists')
    for (const [scode, bar, action] of STAGES) {
      await page.evaluate((c) => (location.hash = `#/return-details?code=${c}`), scode)
      // Waits for the new case's code before looking at the rest. Otherwise the checks could run
      // against the previous case, and a count of 0 could pass before the data is there.
      await expect(page.getByText(`服务单号：${scode}`)).toBeVisible()
      const active = page.locator('.case__step.is-active')
      if (bar) await expect(active).toHaveText(bar)
      else await expect(active).toHaveCount(0)
      if (action) await expect(page.locator('.case__action')).toContainText(`操作：${action}`)
      else await expect(page.locator('.case__action')).toHaveCount(0)
    }
  })

  test('the refund popup shows 0.30, an open refund has no 明细, and 复制 copies the code', async ({ page, standin, context }) => {
    // Without these permissions the browser may refuse the page's copying and the test's own
    // reading of the clipboard.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await standin.signInCookies(context, 'repair')
    await openApp(page, '/return-details?code=SH2612030009')
    await expect(page.getByText('退款状态：已退')).toBeVisible()
    await page.getByText('明细', { exact: true }).click()
    await expect(page.getByText('实退金额：￥0.30')).toBeVisible()
    await expect(page.getByText('退款支付方式：平台退款')).toBeVisible()
    // Clicks near the corner of the overlay, away from the popup, to close it; while open it would
    // cover the copy button.
    await page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } })
    await page.getByText('复制', { exact: true }).click()
    await expect(toast(page, '复制成功')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('SH2612030009')

    // An open refund has no details link. The status text is awaited first, so the count of 0 is
    // taken on this case and not on the refunded one before it.
    await page.evaluate(() => (location.hash = '#/return-details?code=SH2612030008'))
    await expect(page.getByText('退款状态：未退')).toBeVisible()
    await expect(page.getByText('明细', { exact: true })).toHaveCount(0)
    await expect(page.getByText('退货方式：只退款')).toBeVisible()
    await expect(page.getByText('申请单价：￥12.50')).toBeVisible()
  })
})
