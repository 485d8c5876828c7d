import type { BrowserContext } from '@playwright/test'
import { test, expect, openApp } from './fixtures'

// The sign-in cookies as the browser holds them, served over http and over
// https (the same build behind an https address the test answers itself).
const HTTPS_APP = 'https://app.kestrin.test/'

async function serveOverHttps(context: BrowserContext, appUrl: string) {
  await context.route(`${HTTPS_APP}**`, async (route) => {
    const path = route.request().url().slice(HTTPS_APP.length)
    await route.fulfill({ response: await route.fetch({ url: appUrl + path }) })
  })
  // The browser keeps a public https page from calling loopback itself; the test relays the calls.
  await context.route((u) => u.hostname === '127.0.0.1', async (route) => {
    await route.fulfill({ response: await route.fetch() })
  })
}

for (const scheme of ['http', 'https'] as const) {
  test(`over ${scheme} the sign-in token cookie is SameSite=Strict${scheme === 'https' ? ' and Secure' : ''}; the token is in no address and no log line`, async ({ page, context, appUrl }) => {
    const base = scheme === 'https' ? HTTPS_APP : appUrl
    if (scheme === 'https') await serveOverHttps(context, appUrl)
    const addresses: string[] = []
    const lines: string[] = []
    page.on('request', (r) => addresses.push(r.url()))
    page.on('websocket', (ws) => addresses.push(ws.url()))
    page.on('console', (m) => lines.push(m.text()))

    await page.goto(`${base}#/login`)
    await page.getByPlaceholder('请输入手机号或用户名').fill('dealer')
    await page.getByPlaceholder('请输入密码').fill('dealer123')
    await page.getByRole('button', { name: '登陆', exact: true }).click()
    await expect(page, lines.join('\n')).toHaveURL(/#\/$/)
    // Screens that talk to the REST server and the object store, and over http the IM server.
    await page.goto(`${base}#/user-center`)
    await expect(page.locator('.uc-head__avatar')).toBeVisible()
    if (scheme === 'http') {
      await openApp(page, '/im')
      await expect(page.locator('.room-row').first()).toBeVisible()
    }

    const cookies = await context.cookies(base)
    const token = cookies.find((c) => c.name === 'token')
    expect(token?.value).toBeTruthy()
    for (const name of ['token', 'space']) {
      expect(cookies.find((c) => c.name === name)).toMatchObject({ sameSite: 'Strict', secure: scheme === 'https' })
    }
    expect(addresses.length).toBeGreaterThan(0)
    expect(addresses.filter((a) => a.includes(token!.value))).toEqual([])
    expect(lines.filter((l) => l.includes(token!.value))).toEqual([])
    // Relays still under way when the test ends are dropped.
    await context.unrouteAll({ behavior: 'ignoreErrors' })
  })
}
