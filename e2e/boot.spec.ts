/*
 * Checks the app's start-up in a real browser: what it requests, when it mounts, what a failed
 * REST call shows or clears, and whether the first screens paint. Listeners are attached and
 * failures are scripted before the page opens the route under test, since both affect only later
 * traffic. Sign-in is done by cookies on the context, so these tests reach inner screens without
 * the form.
 */
import type { Page } from '@playwright/test'
import { appMounted, test, expect, openApp, worldNow } from './fixtures'

test.describe('start-up and REST client', () => {
  test('loading the app asks its own server for nothing that is missing, the app icon included', async ({ page, appUrl }) => {
    const missing: string[] = []
    // Attached before navigation so the first responses count too. Only addresses under the app's
    // own server are kept; status and URL are stored together, so a failed comparison names the
    // file.
    page.on('response', (r) => {
      if (r.url().startsWith(appUrl) && r.status() >= 400) missing.push(`${r.status()} ${r.url()}`)
    })
    await openApp(page, '/login')
    await page.waitForLoadState('networkidle')
    expect(missing).toEqual([])
    // The href property gives the resolved absolute address. The icon is then fetched explicitly,
    // because a browser under test may not request it on its own.
    const icon = await page.locator('link[rel=icon]').evaluate((l: HTMLLinkElement) => l.href)
    expect((await page.request.get(icon)).status()).toBe(200)
  })

  test('the app mounts about 1000 ms after load in a plain browser', async ({ page }) => {
    await page.goto('./#/404')
    const loadedAt = await page.evaluate(() => performance.now())
    await appMounted(page)
    const mountedAt = await page.evaluate(() => performance.now())
    // performance.now() counts from the start of navigation, so this bound includes load time,
    // while the next one measures from load only. With load at 200 and mount at 1210, 1210 passes
    // the 900 floor and 1010 stays below 3000.
    expect(mountedAt).toBeGreaterThanOrEqual(900)
    expect(mountedAt - loadedAt).toBeLessThan(3000)
  })

  test('a refused request shows the server message on #ff6200 for 3000 ms', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'dealer')
    await standin.script({ path: '/user-info', kind: 'refuse', message: '账户已冻结' })
    // The page's clock stands still but where the test moves it: the 3000 ms are the page's own.
    await page.clock.install({ time: worldNow() })
    await page.clock.pauseAt(worldNow().getTime() + 1000)
    await page.goto('./#/im')
    // With the clock paused, the app's mount delay of about 1000 ms passes only through this call;
    // without it no notice would ever appear.
    await page.clock.runFor(1000)
    const notice = page.locator('.van-notify', { hasText: '账户已冻结' })
    await expect(notice).toBeVisible()
    // Computed colours come back as rgb: ff, 62 and 00 in hex are 255, 98 and 0.
    await expect(notice).toHaveCSS('background-color', 'rgb(255, 98, 0)')
    // 2900 ms must leave the notice up, and 200 more make 3100, so the two steps bracket the 3000
    // ms with 100 ms on either side.
    await page.clock.runFor(2900)
    await expect(notice).toBeVisible()
    await page.clock.runFor(200)
    // It leaves now. Its way out is a CSS transition on the real clock: on a busy
    // machine it may be over before the first look, so leaving or gone both count.
    const leftOrLeaving = async () => (await notice.isHidden()) || /leave-active/.test((await notice.getAttribute('class')) ?? '')
    await expect.poll(leftOrLeaving).toBe(true)
    await page.clock.resume()
    await expect(notice).toBeHidden()
  })

  test('an HTTP 500 shows "网络错误！" on #ff2640', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'dealer')
    await standin.script({ path: '/user-info', kind: 'http500' })
    await openApp(page, '/im')
    const notice = page.locator('.van-notify', { hasText: '网络错误！' })
    await expect(notice).toBeVisible()
    await expect(notice).toHaveCSS('background-color', 'rgb(255, 38, 64)')
  })

  test('a 403 signs out and opens the sign-in screen', async ({ page, standin, context }) => {
    const { token } = await standin.signInCookies(context, 'dealer')
    // localStorage belongs to an origin, so the page must already be on the app's before the
    // entries can be written.
    await page.goto('./#/404')
    await page.evaluate(
      ([t]) => {
        localStorage.setItem('token', JSON.stringify(t))
        localStorage.setItem('space', JSON.stringify('x'))
      },
      [token],
    )
    await standin.script({ path: '/user-info', kind: 'signin' })
    await openApp(page, '/im')
    await expect(page).toHaveURL(/#\/login/)
    const cookies = await context.cookies()
    expect(cookies.filter((c) => c.name === 'token' || c.name === 'space')).toEqual([])
    // getItem gives null only for a key that is absent, so an entry merely emptied would fail
    // here.
    expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('space')])).toEqual([null, null])
    const paths = (await standin.log()).map((r) => r.path)
    expect(paths.filter((p) => p === '/user-logout')).toHaveLength(1)
  })
})

test.describe('browser test set-up', () => {
  test('an uncaught error and an unhandled rejection in the page are caught for the test', async ({ page, pageErrors }) => {
    await openApp(page, '/404')
    await page.evaluate(() => {
      // Thrown from a timer, the error escapes evaluate; thrown directly it would reject the
      // evaluate call and end the test.
      setTimeout(() => {
        throw new Error('thrown in a timer')
      })
      void Promise.reject(new Error('rejected and never handled'))
    })
    await expect.poll(() => pageErrors.length).toBe(2)
    expect(pageErrors.join('\n')).toContain('thrown in a timer')
    expect(pageErrors.join('\n')).toContain('rejected and never handled')
    // Provoked on purpose: the test passes.
    pageErrors.length = 0
  })

  test("a page's requests reach its own worker's stand-ins", async ({ page, standin }) => {
    await openApp(page, '/login')
    await page.getByPlaceholder('请输入手机号或用户名').fill('dealer')
    await page.getByPlaceholder('请输入密码').fill('wrong')
    await page.getByRole('button', { name: '登陆', exact: true }).click()
    await expect.poll(async () => (await standin.log()).some((r) => r.path === '/user-login')).toBe(true)
  })
})

test.describe('first screen', () => {
  // Resolves with the number of largest-contentful-paint entries the page recorded.
  const paints = (page: Page) =>
    page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // buffered also delivers entries recorded before the observer existed. Whichever comes
          // first settles the promise, so a page without such a paint yields 0 after 3000 ms
          // instead of hanging.
          new PerformanceObserver((list) => resolve(list.getEntries().length)).observe({ type: 'largest-contentful-paint', buffered: true })
          setTimeout(() => resolve(0), 3000)
        }),
    )

  test('the sign-in screen records a largest contentful paint', async ({ page }) => {
    await openApp(page, '/login')
    await expect(page.getByPlaceholder('请输入手机号或用户名')).toBeVisible()
    expect(await paints(page)).toBeGreaterThan(0)
  })

  test('home after sign-in records a largest contentful paint', async ({ page, context, standin }) => {
    await standin.signInCookies(context, 'dealer')
    await openApp(page, '/')
    // The pattern ends right after "#/", so a redirect to "#/login" does not pass as home.
    await expect(page).toHaveURL(/#\/$/)
    expect(await paints(page)).toBeGreaterThan(0)
  })

  test('a signed-out sign-in screen loads neither the IM client, the progress bar nor the kit icon font', async ({ page }) => {
    const loaded: string[] = []
    page.on('request', (r) => loaded.push(r.url()))
    await openApp(page, '/login')
    await page.waitForLoadState('networkidle')
    // Keeps the last path segment without the query: "/assets/engine-1.js?v=2" becomes
    // "engine-1.js", which the prefix pattern below can match.
    const names = loaded.map((u) => new URL(u).pathname.split('/').pop() ?? '')
    expect(names.filter((n) => /^(lifecycle|service|engine|nprogress|vant-icon)/.test(n))).toEqual([])
  })

  test('a signed-out start on home loads no IM engine', async ({ page }) => {
    const loaded: string[] = []
    page.on('request', (r) => loaded.push(new URL(r.url()).pathname.split('/').pop() ?? ''))
    await openApp(page, '/')
    await page.waitForLoadState('networkidle')
    expect(loaded.filter((n) => /^lifecycle/.test(n))).toEqual([])
  })
})
