import { test, expect, openApp, reloadApp } from './fixtures'
import { bodiesOf, recordDials } from './directory-helpers'

test.describe('dealer details', () => {
  test.beforeEach(async ({ standin, context }) => {
    await standin.signInCookies(context, 'dealer')
  })

  test('shows the profile: folded badges, two numbers, counters; visitors and calls page by tab', async ({ page, standin }) => {
    await openApp(page, '/corp-details?ccid=1003')
    await expect(page.locator('.corp-details__name')).toHaveText('远航配件')
    const badges = page.locator('.corp-details__head .company-badges')
    await expect(badges).toHaveClass(/company-badges--folded/)
    await badges.locator('.company-badges__unfold').click()
    await expect(badges).not.toHaveClass(/company-badges--folded/)
    await expect(badges.locator('.company-badges__badge')).toHaveText(['支持白条', '担保支付', '原厂正品', '当天发货', '七天退换', '送货上门'])
    await expect(page.locator('.corp-details__tel')).toHaveText(['0755-26880001', '0755-26880002'])
    await expect(page.locator('.corp-details__counters b').nth(2)).toHaveText('25')
    // The visitor list is loaded when its tab is opened, not with the screen, so the log holds no
    // /guest request yet.
    const before = bodiesOf(await standin.log(), '/guest').length
    expect(before).toBe(0)

    // The dealer's own visit came first: 26 visitors over three pages.
    await page.getByRole('tab', { name: '访客记录' }).click()
    const rows = page.locator('.corp-details__log:not(.corp-details__log--head)')
    const content = page.locator('.corp-details__content')
    // One scroll reaches the end of what is loaded so far, and a new page makes the list longer.
    // The block therefore scrolls again, with a short 500 ms wait each time, until the end text
    // shows.
    await expect(async () => {
      await content.evaluate((el) => (el.scrollTop = el.scrollHeight))
      await expect(page.getByText('没有更多了')).toBeVisible({ timeout: 500 })
    }).toPass()
    await expect(rows).toHaveCount(26)
    await expect(rows.first()).toContainText('恒通汽配 王经理')
    expect(bodiesOf(await standin.log(), '/guest').map((b) => b.page)).toEqual([1, 2, 3])

    await page.getByRole('tab', { name: '拨打记录' }).click()
    await expect(page.locator('.corp-details__log--head')).toContainText('拨打时间')
    // The hour is left open in the pattern while the date, minutes and seconds are fixed.
    await expect(rows.first()).toContainText(/^2026-12-28 \d\d:05:07/)
    await expect(rows.first()).not.toContainText('王经理')
    await page.getByRole('tab', { name: '访客记录' }).click()
    await expect(rows.first()).toContainText('恒通汽配 王经理')
    // Coming back to the visitors tab starts again at page 1, which is the fourth request. The
    // slice leaves out later pages, which may or may not have been asked for by now.
    expect(bodiesOf(await standin.log(), '/guest').map((b) => b.page).slice(0, 4)).toEqual([1, 2, 3, 1])
  })

  test('a company without tags, numbers or introduction', async ({ page }) => {
    await openApp(page, '/corp-details?ccid=1005')
    await expect(page.locator('.corp-details__name')).toHaveText('粤通汽车维修中心')
    await expect(page.locator('.corp-details__head .company-badges__badge')).toHaveText(['担保支付'])
    await expect(page.locator('.company-badges__unfold')).toHaveCount(0)
    await expect(page.getByText('空空如也～')).toBeVisible()
    await page.getByRole('button', { name: '一键呼叫' }).click()
    // Without numbers the sheet still opens, with its title entry alone.
    await expect(page.locator('.van-action-sheet__item')).toHaveText(['拨打电话'])
  })

  test('a logged call dials and counts; a refused log keeps the sheet; chat, pay; share sends nothing', async ({ page, standin }) => {
    // The recorder is an init script, which takes effect from the next page load, so it has to be
    // set up before openApp.
    const dialled = await recordDials(page)
    await openApp(page, '/corp-details?ccid=1003')
    await expect(page.locator('.corp-details__counters b').nth(2)).toHaveText('25')
    // Outside the container the share does nothing (the shell's own badge and user requests aside).
    const own = async () => (await standin.log()).filter((r) => !['/user-userMsg', '/user-info'].includes(r.path)).map((r) => r.path)
    // Waits until the screen's own first requests are in the log; a late one would otherwise be
    // counted against the share below.
    await expect.poll(own).toEqual(expect.arrayContaining(['/corp-info', '/catalog-bygoods', '/depot', '/tags-goods']))
    const beforeShare = (await own()).length
    await page.locator('.corp-details__share').click()
    // That nothing is sent cannot be polled for, so the test gives a request 300 ms to turn up
    // before it compares the counts.
    await page.waitForTimeout(300)
    expect(await own()).toHaveLength(beforeShare)
    await page.locator('.corp-details__bar').getByText('呼叫').click()
    const sheet = page.locator('.van-action-sheet')
    await expect(sheet.locator('.van-action-sheet__item')).toHaveText(['拨打电话', '0755-26880001', '0755-26880002', '13800000003'])
    // The refusal meets the first tap alone: the same number tapped again below goes through
    // without further scripting.
    await standin.script({ path: '/call-append', kind: 'refuse', message: '拨打失败' })
    await sheet.getByText('0755-26880002').click()
    await expect(page.getByText('拨打失败')).toBeVisible()
    await expect(sheet).toBeVisible()
    expect(await dialled()).toEqual([])
    await sheet.getByText('0755-26880002').click()
    await expect(sheet).toBeHidden()
    // The link drops the dash of the shown number, while the logged mobile below keeps it:
    // 0755-26880002 is dialled as 075526880002.
    expect(await dialled()).toEqual(['tel:075526880002'])
    const log = await standin.log()
    expect(bodiesOf(log, '/call-append').at(-1)).toEqual({ scid: 1003, mobile: '0755-26880002' })

    // Loading the screen again fetches the counters anew. They go from 25 to 26, so the accepted
    // call counted and the refused one did not.
    await reloadApp(page)
    await expect(page.locator('.corp-details__counters b').nth(2)).toHaveText('26')
    await page.locator('.corp-details__bar').getByText('支付').click()
    await expect(page).toHaveURL(/#\/getPay\?action_type=2&scid=1003$/)
    await page.goBack()
    await page.locator('.corp-details__bar').getByText('聊天').click()
    await expect(page).toHaveURL(/#\/im_chat$/)
  })

  test('goods by warehouse and category, page by page', async ({ page, standin }) => {
    await openApp(page, '/corp-details?ccid=1003')
    await page.getByText('店铺商品').click()
    const goods = page.locator('.corp-goods__row')
    await expect(goods).toHaveCount(10)
    const list = page.locator('.corp-goods__list')
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(goods).toHaveCount(20)
    await page.getByRole('tab', { name: '广州分仓' }).click()
    // 12 in that warehouse: its first page, and the second as the list fills the screen.
    await expect(goods).toHaveCount(12)
    // The tail of the log is enough here, since the requests before it belong to the list without
    // a warehouse. Switching the warehouse sets the page back to 1 and keeps the category.
    expect(bodiesOf(await standin.log(), '/tags-goods').slice(-2)).toEqual([
      { ccid: '1003', catid: 31, depotid: 42, page: 1 },
      { ccid: '1003', catid: 31, depotid: 42, page: 2 },
    ])
    // Category and warehouse work together: 广州分仓 is still chosen, so both categories come out
    // empty. Going back to 全部仓库 keeps 刹车片 and finds its 4 goods.
    await page.locator('.corp-goods__cats li', { hasText: '火花塞' }).click()
    await expect(goods).toHaveCount(0)
    await page.locator('.corp-goods__cats li', { hasText: '刹车片' }).click()
    await expect(goods).toHaveCount(0)
    await page.getByRole('tab', { name: '全部仓库' }).click()
    await expect(goods).toHaveCount(4)
    await page.getByText('点击收起').click()
    await expect(page.getByText('店铺商品')).toBeVisible()
  })
})

test.describe('dealer query', () => {
  test.beforeEach(async ({ standin, context }) => {
    await standin.signInCookies(context, 'dealer')
  })

  test('a child tag searches with its name; filters toggle; a new station lists page 1; refresh; sheet; row', async ({ page, standin }) => {
    const dialled = await recordDials(page)
    await openApp(page, '/corp')
    // The search sends the station's sid, so the test waits for the station's name before it
    // touches the tags.
    await expect(page.locator('.corp-query__station')).toHaveText('广州')
    await page.locator('.corp-query__tops li', { hasText: '底盘系统' }).click()
    await page.locator('.corp-query__child', { hasText: 'ZF采埃孚' }).click()
    await expect(page.locator('.corp-query__keys input')).toHaveValue('ZF采埃孚')
    // The child tag fills the box and searches by itself, without a press on the search button.
    // Polling is needed because the request may reach the log after the box has its text.
    await expect.poll(async () => bodiesOf(await standin.log(), '/corp-applist').at(-1)).toEqual({ keys: 'ZF采埃孚', sid: '1', gtype: 3, page: 1 })

    await page.locator('.corp-query__keys input').fill('')
    await page.locator('.corp-query__go').click()
    const rows = page.locator('.corp-query__row')
    await expect(rows).toHaveCount(10)
    // This list scrolls with the window, not in a box of its own. The 22 companies come as 10, 10
    // and 2.
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
    await expect(rows).toHaveCount(20)
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
    await expect(rows).toHaveCount(22)
    await expect(page.getByText('没有更多了')).toBeVisible()

    // The same button is pressed twice: gtype goes from 3 to 1 and back to 3, and each press asks
    // for page 1 again.
    for (const gtype of [1, 3]) {
      await page.getByRole('button', { name: '全新件' }).click()
      await expect.poll(async () => bodiesOf(await standin.log(), '/corp-applist').at(-1)).toMatchObject({ gtype, page: 1 })
    }
    await page.locator('.corp-query__station').click()
    await page.locator('.van-picker-column__item', { hasText: '深圳' }).click()
    await page.locator('.van-picker__confirm').click()
    // A confirmed station searches at once, with the emptied keyword and the restored gtype
    // carried over.
    await expect.poll(async () => bodiesOf(await standin.log(), '/corp-applist').at(-1)).toEqual({ keys: '', sid: '2', gtype: 3, page: 1 })
    // The locator is resolved anew at each use, so it finds the row in the list of the new
    // station.
    const row = rows.filter({ hasText: '远航配件' })
    await row.locator('.corp-query__phone').click()
    const sheet = page.locator('.van-action-sheet')
    await expect(sheet.locator('.van-action-sheet__item')).toHaveText(['0755-26880001', '13800000003'])
    await sheet.getByText('13800000003').click()
    await expect(sheet).toBeHidden()
    expect(await dialled()).toEqual(['tel:13800000003'])
    await row.locator('.corp-query__name').click()
    await expect(page).toHaveURL(/#\/corp-details\?ccid=1003$/)
  })

  test('pull to refresh asks for page 1 again', async ({ page, standin }) => {
    await openApp(page, '/corp')
    await expect(page.locator('.corp-query__station')).toHaveText('广州')
    await page.locator('.corp-query__go').click()
    await expect(page.locator('.corp-query__row')).toHaveCount(10)
    // Counted once ten rows are in, so the request that brought them lies before the mark and
    // slice(before) starts with the one the pull causes.
    const before = bodiesOf(await standin.log(), '/corp-applist').length
    const cdp = await page.context().newCDPSession(page)
    // Playwright's touchscreen offers taps but no drag, so the touches go through the browser's
    // debugging protocol. The finger moves down from y = 250 to y = 500 in ten steps of 25 px, 20
    // ms apart.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 250 }] })
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y: 250 + i * 25 }] })
      await page.waitForTimeout(20)
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect.poll(async () => bodiesOf(await standin.log(), '/corp-applist').slice(before)[0]).toEqual({ keys: '', sid: '1', gtype: 3, page: 1 })
    // Still ten rows: the refreshed page replaces the old one and is not added to it.
    await expect(page.locator('.corp-query__row')).toHaveCount(10)
  })
})
