import type { BrowserContext, CDPSession, Page } from '@playwright/test'
import { test, expect, openApp, type StandinControl } from './fixtures'

const card = (page: Page) => page.locator('.credit-card')
/**
 * Reads the log once per call and matches the path exactly. A request may still be on its way at
 * that moment, so checks that wait for one wrap this in expect.poll.
 */
const requests = async (standin: StandinControl, path: string) => (await standin.log()).filter((r) => r.path === path)

async function openCentre(page: Page, standin: StandinControl, context: BrowserContext, uname: string) {
  await standin.signInCookies(context, uname)
  await openApp(page, '/user-center')
  // Retries until the header has text, so callers start on a rendered screen. Other requests may
  // still be running at this point.
  await expect(page.locator('.uc-head__corp')).not.toBeEmpty()
}

// Playwright's touchscreen only taps: the pull goes through CDP.
async function pullDown(cdp: CDPSession) {
  const x = 200
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 200 }] })
  // Ten moves of 25 px take the finger from y 200 to 450, so the page sees a gradual drag and not
  // one jump.
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 200 + i * 25 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test.describe('user centre', () => {
  test('李师傅 has no sales: the purchases side shows, counters open the order and inquiry lists', async ({ page, standin, context }) => {
    // The order counters come back empty: absent counts as 0.
    await standin.script({ path: '/order-stats', kind: 'textStatus', times: 5 })
    await openCentre(page, standin, context, 'repair')
    await expect(page.locator('.uc-side.active')).toHaveText('采购订单')
    // The whole list is compared, so the order counts: view 2 is asked first and view 1 follows
    // for this user. The dealer's refresh further down expects a single view 2 request.
    await expect.poll(async () => (await requests(standin, '/order-stats')).map((r) => r.body)).toEqual([{ view: 2 }, { view: 1 }])
    await expect(page.locator('.uc-orders .uc-counter__label')).toHaveText(['待付款', '待发货', '已发货', '已签收'])

    await page.getByText('销售订单').click()
    // The two sides differ in the third label alone: 已发货 for purchases, 待签收 for sales.
    await expect(page.locator('.uc-orders .uc-counter__label')).toHaveText(['待付款', '待发货', '待签收', '已签收'])
    await expect(page.locator('.uc-orders .uc-counter__num')).toHaveText(['0', '0', '0', '0'])
    await page.getByText('采购订单').click()
    await page.locator('.uc-orders .uc-counter').nth(2).click()
    await expect(page).toHaveURL(/#\/order\?orderActive=1&tmode=3$/)

    await page.goBack()
    // 11 of the waiting inquiries were ordered: the seeded orders came from them.
    await expect(page.locator('.uc-inquiries .uc-counter__num')).toHaveText(['8', '2', '7', '12'])
    await page.getByText('报价中').click()
    await expect(page).toHaveURL(/#\/issue-order$/)
    // The tab to open travels in history.state and not in the URL, so the URL check above cannot
    // tell which inquiry list was chosen.
    expect(await page.evaluate(() => (history.state as { handover?: unknown }).handover)).toEqual({ active: 2 })
  })

  test('every tile, the header and the gear open their screens', async ({ page, standin, context }) => {
    await openCentre(page, standin, context, 'dealer')
    const targets: Array<[string, string]> = [
      ['我的钱包', '/wallet'],
      ['收货地址', '/address'],
      ['企业资料', '/user-data'],
      ['员工管理', '/employees'],
      ['售后列表', '/return-lists'],
      ['POS收款', '/posCollect'],
      ['积分商城', '/integral'],
      ['VIN查询', '/vin'],
      ['企业认证', '/certific'],
      ['找修理厂', '/repairFactory'],
    ]
    for (const [label, path] of targets) {
      await page.locator('.uc-tile', { hasText: label }).click()
      await expect(page).toHaveURL(new RegExp(`#${path}$`))
      await page.goBack()
      // Waits for the centre to be back before the next tile is tapped; otherwise the tap could
      // meet the screen being left.
      await expect(page).toHaveURL(/#\/user-center$/)
    }
    await page.locator('.uc-head__alias').click()
    await expect(page).toHaveURL(/#\/user-data$/)
    await page.goBack()
    await page.getByLabel('设置').click()
    await expect(page).toHaveURL(/#\/settings$/)
  })

  // The texts are listed in screen order. Leaving popup out means the details link is not tapped,
  // while an empty list still opens the popup and expects no paragraph in it, as for the unknown
  // status 7. Amounts differ at zero: a balance of 0 shows as ￥0, a debt of 0 as ￥0.00. A debt of
  // 0.005 rounds up to ￥0.01.
  const states: Array<{ name: string; user: Record<string, unknown>; left: string[]; right: string[]; popup?: string[] }> = [
    { name: 'granted, own channel', user: { status: 4, dsign: 0, all_kamt: 1234.5, all_wamt: 0.005 }, left: ['账户余额：￥1234.50', '待还款：￥0.01'], right: ['查看详情'] },
    { name: 'granted, nothing left', user: { status: 4, dsign: 0, all_kamt: 0, all_wamt: 0 }, left: ['账户余额：￥0', '待还款：￥0.00'], right: ['查看详情'] },
    { name: 'null as not applied', user: { status: null, dsign: 0 }, left: [], right: ['申请开通'] },
    { name: 'waiting', user: { status: 2 }, left: [], right: ['审核中', '查看详情'], popup: ['资方正在审核，请耐心等待，'] },
    { name: 'refused data', user: { status: 5, note: '营业执照照片不清晰' }, left: ['资料拒绝', '营业执照照片不清晰'], right: ['修改资料'] },
    { name: 'risk refused', user: { status: 6 }, left: [], right: ['查看详情'], popup: ['您的资料由于风控的原因，资方已拒绝，'] },
    { name: 'unknown state', user: { status: 7 }, left: [], right: ['审核中', '查看详情'], popup: [] },
    { name: 'not open', user: { status: 1, dsign: 0, dentry: 0 }, left: [], right: ['查看详情', '申请开通'], popup: ['Kestrin白条暂时未对您开放，'] },
  ]
  for (const s of states) {
    test(`credit card: ${s.name}`, async ({ page, standin, context }) => {
      await standin.control('paymode', { ccid: '1002', user: s.user })
      await openCentre(page, standin, context, 'repair')
      // An array makes toHaveText check the number of elements as well as their texts, so an empty
      // left list proves that no line is drawn.
      await expect(card(page).locator('.credit-card__line')).toHaveText(s.left)
      await expect(card(page).locator('.credit-card__link')).toHaveText(s.right)
      if (s.popup) {
        await card(page).getByText('查看详情').first().click()
        const popup = page.locator('.credit-popup')
        await expect(popup.locator('.van-nav-bar__title')).toHaveText('Kestrin白条')
        await expect(popup.locator('.credit-popup__box p:first-of-type')).toHaveText(s.popup)
        await popup.locator('.van-nav-bar__left').click()
        await expect(popup).toBeHidden()
      }
      const whitebar = card(page).locator('.credit-card__link', { hasText: /申请开通|修改资料/ })
      // count() does not wait, but the link texts were already settled by the check above. Three
      // states pass here: null status, refused data and not open. The others offer no link to the
      // form.
      if (await whitebar.count()) {
        await whitebar.click()
        await expect(page).toHaveURL(/#\/whitebar$/)
      }
    })
  }

  test('王经理 opens the partner page', async ({ page, standin, context }) => {
    await openCentre(page, standin, context, 'dealer')
    await expect(card(page).locator('.credit-card__line').nth(1)).toHaveText('已使用：￥3474.50')
    // The popup listener is registered before the tap, since a page that opens at once would be
    // missed by a later one.
    const [partner] = await Promise.all([page.waitForEvent('popup'), card(page).getByText('查看详情').click()])
    await expect(partner).toHaveURL(/\/partner\/morvane$/)
    await partner.close()
  })

  test('赵总 applies on the form', async ({ page, standin, context }) => {
    await openCentre(page, standin, context, 'supplier')
    await card(page).getByText('申请开通').click()
    await expect(page).toHaveURL(/#\/whitebar$/)
  })

  test('unbinding WeChat asks first, posts and shows the binding button', async ({ page, standin, context }) => {
    await openCentre(page, standin, context, 'dealer')
    await page.getByRole('button', { name: '解绑微信' }).click()
    await expect(page.locator('.van-dialog')).toContainText('如取消绑定,将不可使用微信登录,是否取消?')
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
    expect(await requests(standin, '/user-unbindwx')).toHaveLength(0)
    await page.getByRole('button', { name: '解绑微信' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    // Waiting for the swapped button first lets the log be read without polling on the next line.
    await expect(page.getByRole('button', { name: '绑定微信' })).toBeVisible()
    expect(await requests(standin, '/user-unbindwx')).toHaveLength(1)
    // In a plain browser binding needs the container: nothing is sent.
    await page.getByRole('button', { name: '绑定微信' }).click()
    // A request that must not happen cannot be waited for, so a short fixed pause gives a wrongly
    // sent one time to reach the log.
    await page.waitForTimeout(200)
    expect(await requests(standin, '/user-bindwx')).toHaveLength(0)
  })

  test('pull to refresh asks the counters, binding, credit line and user record again', async ({ page, standin, context }) => {
    await openCentre(page, standin, context, 'dealer')
    const paths = ['/issue-stats', '/order-stats', '/user-isbindwx', '/user-payOption', '/user-info']
    // All five first-load requests must be in the log before the baseline is taken. One arriving
    // later would be counted as part of the refresh.
    await expect.poll(async () => Promise.all(paths.map(async (p) => (await requests(standin, p)).length > 0))).toEqual(paths.map(() => true))
    const before = await Promise.all(paths.map(async (p) => (await requests(standin, p)).length))
    await pullDown(await context.newCDPSession(page))
    // Each path must have grown by exactly one since the baseline, in the order of paths.
    await expect.poll(async () => Promise.all(paths.map(async (p, i) => (await requests(standin, p)).length - before[i]))).toEqual([1, 1, 1, 1, 1])
    expect((await requests(standin, '/order-stats')).at(-1)?.body).toEqual({ view: 2 })
  })

  for (const logout of ['answered', 'refused'] as const) {
    test(`退出登录 with the sign-out request ${logout}: caches, cookies and socket gone, sign-in screen`, async ({ page, standin, context }) => {
      // Even when the server refuses the sign-out, the local clean-up below has to be the same.
      if (logout === 'refused') await standin.script({ path: '/user-logout', kind: 'refuse', message: '退出失败' })
      await openCentre(page, standin, context, 'dealer')
      const keys = ['sitedata', 'fzdata', 'tagsdata', 'searchinit', 'imMessageList']
      // orderData is filled too but kept out of keys, because it must survive the sign-out that
      // removes the other five.
      await page.evaluate((ks) => [...ks, 'orderData'].forEach((k) => localStorage.setItem(k, '"x"')), keys)
      const imOpen = async () => (await standin.control<{ connections: Array<{ uid?: string; open: boolean }> }>('im/connections', {})).connections.filter((c) => c.open && c.uid === '501').length
      // The socket has to be open first, or the count of 0 at the end would prove nothing.
      await expect.poll(imOpen).toBe(1)

      await page.getByRole('button', { name: '退出登录' }).click()
      await expect(page).toHaveURL(/#\/login$/)
      await expect.poll(async () => (await requests(standin, '/user-logout')).length).toBe(1)
      await expect.poll(async () => (await context.cookies()).map((c) => c.name).filter((n) => n === 'token' || n === 'space')).toEqual([])
      expect(await page.evaluate((ks) => ks.map((k) => localStorage.getItem(k)), keys)).toEqual(keys.map(() => null))
      expect(await page.evaluate(() => localStorage.getItem('orderData'))).toBe('"x"')
      await expect.poll(imOpen).toBe(0)
    })
  }
})
