/*
 * Drives the app's frame in a browser: the not-found screen, the edge swipe, the tab bar, the
 * header, the unread badge and the notification sounds. Most tests open a screen with openApp and
 * move on with goHash, so history holds known entries and a step back has one right landing place.
 * Sign-in cookies go into the context before the app opens; the shell group does this for the
 * dealer ahead of its tests, and two of them clear the cookies to become another user. Swipes are
 * sent over a CDP session, and a callback looks at the page while the finger is still down.
 */
import type { CDPSession, Page } from '@playwright/test'
import { test, expect, openApp, recordSounds, reloadApp } from './fixtures'

// Moves the app to another hash route as a link would (a new history entry).
async function goHash(page: Page, path: string) {
  await page.evaluate((p) => (location.hash = `#${p}`), path)
  // The path becomes a pattern, so its slashes and question marks are escaped: /settings is
  // matched as #\/settings. The closing $ keeps the path / from matching #/im.
  await expect(page).toHaveURL(new RegExp(`#${path.replace(/[/?]/g, '\\$&')}$`))
}

const indicator = (page: Page) => page.locator('.swipe-back')

// Playwright's touchscreen only taps: a one-finger swipe goes through CDP.
async function swipe(cdp: CDPSession, page: Page, fromX: number, toX: number, onWay?: () => Promise<void>) {
  const y = 300
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] })
  for (let i = 1; i <= 8; i++) {
    // Eight equal moves: from 19 to 196 the first lands at 41.125 and the last exactly on 196, so
    // the release distance is the full toX - fromX.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * i) / 8, y }] })
  }
  // Runs with the finger still down. After the release the indicator is expected to go, so only
  // here can a test tell whether it was drawn.
  await onWay?.()
  // A touchEnd carries no points: the list names the fingers still on the glass, and there are
  // none.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // A release far enough animates the indicator out (10 px per 10 ms), then goes back.
  await expect(indicator(page)).toHaveCount(0)
}

test.describe('not-found screen', () => {
  test('an unknown address shows the not-found screen; "返回" opened directly goes home', async ({ page, standin, context }) => {
    // Signed in, so that home stays (it sends a stranger on to the sign-in).
    await standin.signInCookies(context, 'dealer')
    await openApp(page, '/no/such/page')
    await expect(page).toHaveURL(/#\/404$/)
    for (const t of ['OOPS!', '404 Not Found', '网管说这个页面不存在......', '请检查您输入的网址是否正确，请点击以下按钮返回主页或者发送错误报告']) {
      await expect(page.getByText(t, { exact: true })).toBeVisible()
    }
    // Neither bar of the shell may be drawn here, which leaves the button as the way out that the
    // screen offers.
    await expect(page.locator('.van-nav-bar')).toHaveCount(0)
    await expect(page.locator('.van-tabbar')).toHaveCount(0)
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/$/)
  })

  test('"返回" goes one step back after following a broken link', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'dealer')
    await openApp(page, '/settings')
    await expect(page.locator('.van-nav-bar__title')).toHaveText('个人资料')
    // Set from inside the page, so /settings stays in history as the entry before the broken
    // address. That is what makes one step back differ from going home.
    await page.evaluate(() => (location.hash = '#/gone-away'))
    await expect(page).toHaveURL(/#\/404$/)
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/settings$/)
  })
})

test.describe('shell', () => {
  // Tests that need another user must clear these cookies first and sign in again before opening
  // the app.
  test.beforeEach(async ({ standin, context }) => {
    await standin.signInCookies(context, 'dealer')
  })

  test('edge swipe from x = 19 past half the width minus 20 goes back; from x = 20 it does not', async ({ page, context }) => {
    await openApp(page, '/user-center')
    await goHash(page, '/settings')
    const cdp = await context.newCDPSession(page)
    const width = await page.evaluate(() => (document.querySelector('.main') as HTMLElement).offsetWidth)
    // The threshold is half the width minus 20. For a width of 390 that is 175, so far is 177, and
    // the short swipe below (far - 4) covers 173: one lands 2 px past the threshold, the other 2
    // px before it.
    const far = Math.ceil(width / 2 - 20) + 2

    // Same length as the swipe that succeeds below, started one pixel further in. The start point
    // is therefore the only thing that can stop it.
    await swipe(cdp, page, 20, 20 + far, async () => {
      await expect(indicator(page)).toHaveCount(0)
    })
    await expect(page).toHaveURL(/#\/settings$/)

    await swipe(cdp, page, 19, 19 + far - 4) // released short of the threshold
    await expect(page).toHaveURL(/#\/settings$/)
    await expect(indicator(page)).toHaveCount(0)

    // Start inside the edge and length past the threshold: the indicator shows on the way, and the
    // release returns to /user-center, the entry under /settings.
    await swipe(cdp, page, 19, 19 + far, async () => {
      await expect(indicator(page)).toBeVisible()
    })
    await expect(page).toHaveURL(/#\/user-center$/)
    await expect(indicator(page)).toHaveCount(0)
  })

  test('tab routes never show the indicator and never go back', async ({ page, context }) => {
    await openApp(page, '/settings')
    const cdp = await context.newCDPSession(page)
    for (const path of ['/', '/issue-order', '/im', '/user-center']) {
      // Adds an entry on each pass, so there is always a different screen to go back to and a
      // wrongly accepted swipe would change the address.
      await goHash(page, path)
      await expect(page.locator('.van-tabbar')).toBeVisible()
      // Starts well inside the edge zone and runs 295 px, beyond the 175 px a 390 px wide screen
      // asks for, so only the route can be the reason nothing happens.
      await swipe(cdp, page, 5, 300, async () => {
        await expect(indicator(page)).toHaveCount(0)
      })
      await expect(page).toHaveURL(new RegExp(`#${path}$`))
    }
  })

  test('the labelled tabs replace the current entry, the centre tab adds one', async ({ page }) => {
    await openApp(page, '/settings')
    await goHash(page, '/user-center')
    // A replaced entry leaves history.length as it was and a pushed one adds 1, which is how the
    // two kinds of navigation are told apart.
    const length = () => page.evaluate(() => history.length)
    const before = await length()
    const tab = (label: string) => page.locator('.van-tabbar-item', { hasText: label })

    // The round ends on /user-center, where it began, so the steps back further down have a known
    // entry to land on.
    for (const [label, path] of [['消息', '/im'], ['询价单', '/issue-order'], ['首页', '/'], ['我的', '/user-center']]) {
      await tab(label).click()
      await expect(page).toHaveURL(new RegExp(`#${path}$`))
      expect(await length()).toBe(before)
    }
    await page.locator('.van-tabbar-item').nth(2).click()
    await expect(page).toHaveURL(/#\/issue$/)
    expect(await length()).toBe(before + 1)
    // The first step back undoes the centre tab. The second reaches /settings directly, which it
    // could not if one of the four labelled taps had left an entry of its own.
    await page.goBack()
    await expect(page).toHaveURL(/#\/user-center$/)
    await page.goBack()
    await expect(page).toHaveURL(/#\/settings$/)
  })

  test('the header: title and back arrow by route, and the menu', async ({ page }) => {
    await openApp(page, '/user-center')
    await expect(page.locator('.van-nav-bar')).toHaveCount(0)
    await goHash(page, '/im')
    await expect(page.locator('.van-nav-bar__title')).toHaveText('消息')
    // A tab route has a title but no arrow; /order-details below is not a tab route and gets one.
    await expect(page.locator('.van-nav-bar__left .van-icon-arrow-left')).toHaveCount(0)
    await goHash(page, '/order-details')
    await expect(page.locator('.van-nav-bar__title')).toHaveText('订单详情')
    await page.locator('.van-nav-bar__right').click()
    await page.getByRole('button', { name: '联系客服' }).click()
    // This choice closes the sheet and stays on the route, while the order choice below navigates.
    await expect(page.locator('.van-action-sheet')).toBeHidden()
    await expect(page).toHaveURL(/#\/order-details$/)
    await page.locator('.van-nav-bar__right').click()
    await page.getByRole('button', { name: '我的订单' }).click()
    await expect(page).toHaveURL(/#\/order$/)
    // Back from /order to /order-details, so that the header arrow then has /im as the entry
    // before it.
    await page.goBack()
    await page.locator('.van-nav-bar__left').click()
    await expect(page).toHaveURL(/#\/im$/)
  })

  test("a tab screen's content arriving after the tab bar moves nothing on the page", async ({ page, context, standin }) => {
    await context.clearCookies()
    await standin.signInCookies(context, 'repair')
    // Installed before the page's own scripts run, so shifts from the first drawing on are
    // counted. The observer is kept on window because the final reading has to empty its queue.
    await page.addInitScript(() => {
      const w = window as unknown as { __shift: number; __shifts: PerformanceObserver }
      w.__shift = 0
      w.__shifts = new PerformanceObserver((l) => l.getEntries().forEach((e) => (w.__shift += (e as PerformanceEntry & { value: number }).value)))
      w.__shifts.observe({ type: 'layout-shift', buffered: true })
    })
    // The list's answer waits until the tab bar is drawn.
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    // Must be in place before the app opens, or the list could be answered before the tab bar is
    // drawn and the order under test would not occur.
    await page.route(/\/issue$/, async (route) => {
      await held
      await route.continue()
    })
    await openApp(page, '/issue-order')
    await expect(page.locator('.van-tabbar')).toBeVisible()
    release()
    await expect(page.locator('.road-row').first()).toBeVisible()
    // Read after the frame that drew the rows: its shifts are reported or still queued.
    const shift = await page.evaluate(async () => {
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
      const w = window as unknown as { __shift: number; __shifts: PerformanceObserver }
      // Adds the entries not yet delivered to the callback. takeRecords also removes them from the
      // queue, so no shift is counted twice.
      return w.__shift + w.__shifts.takeRecords().reduce((sum, e) => sum + (e as PerformanceEntry & { value: number }).value, 0)
    })
    // Under the bound of a good page (0.1); a bar placed after the content moved it by most of the page.
    expect(shift).toBeLessThan(0.1)
  })

  test('the messages badge sums unread system messages and the IM unread total', async ({ page, standin, context }) => {
    const badge = page.locator('.van-tabbar-item', { hasText: '消息' }).locator('.van-badge')
    // The supplier starts with nothing unread.
    await context.clearCookies()
    await standin.signInCookies(context, 'supplier')
    // With no unread IM messages the badge shows these 2 alone; the 3 pushed later make it 2 + 3 =
    // 5.
    await standin.control('user-msg', { uuid: '503', no_read_num: 2 })
    await openApp(page, '/user-center')
    await expect(badge).toHaveText('2')

    await standin.control('im/push', { relate_id: '1003-zvtm', body: { type: 'text', content: '您好' }, count: 3 })
    await reloadApp(page)
    // The IM total arrives once the socket has logged in (a reconnect takes 5000 ms).
    await expect(badge).toHaveText('5', { timeout: 12_000 })

    // Off the app first: the running page would meet the reset as a refused
    // session and sign out, clearing the cookies set just after.
    await page.goto('about:blank')
    await standin.reset()
    await standin.signInCookies(page.context(), 'supplier')
    await openApp(page, '/user-center')
    // Wait for the bar first: a page not yet drawn has no badge either, and the count of 0 would
    // pass on it. With nothing unread the badge is absent, not a 0.
    await expect(page.locator('.van-tabbar')).toBeVisible()
    await expect(badge).toHaveCount(0)
  })

  test('a system message plays its sound once, however often the tab bar was rebuilt', async ({ page, standin }) => {
    // Recording is set up before the app loads, so that no sound played from the start on is
    // missed.
    const played = await recordSounds(page)
    await openApp(page, '/user-center')
    // Goes back and forth between tab routes and others, so the tab bar leaves and returns before
    // the message is sent.
    for (const path of ['/settings', '/im', '/order-details', '/']) await goHash(page, path)
    const open = async () => (await standin.control<{ connections: Array<{ open: boolean }> }>('im/connections', { uid: '501' })).connections.filter((c) => c.open).length
    // The message needs an open connection of user 501 to travel on, so sending waits for one.
    await expect.poll(open, { timeout: 12_000 }).toBeGreaterThan(0)
    await standin.control('im/sys', { uid: '501', data: { title: '订单通知', msg: '订单支付成功' } })
    await expect.poll(played).toEqual([expect.stringMatching(/static\/images\/cnwav\.mp3$/)])
  })

  test('the two sounds are playable audio', async ({ page }) => {
    await openApp(page, '/404')
    const seconds = await page.evaluate(async () =>
      Promise.all(
        ['static/images/tits.mp3', 'static/images/cnwav.mp3'].map(async (src) => {
          const data = await (await fetch(src)).arrayBuffer()
          // decodeAudioData rejects on data that is not audio, such as an error page served under
          // the same path. An offline context needs no sound device, and its one-second length
          // does not limit the decoded duration.
          return (await new OfflineAudioContext(1, 44100, 44100).decodeAudioData(data)).duration
        }),
      ),
    )
    for (const s of seconds) expect(s).toBeGreaterThan(0.2)
  })
})
