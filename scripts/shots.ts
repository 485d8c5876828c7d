// A contact sheet of the app at 375 × 812: builds, starts the stand-ins on free
// ports, signs in as each demo user and writes a screenshot of every route and
// of the popups the browser tests open into one folder, with an index page
// that shows them side by side by route and user.
//   npm run shots            (SHOTS_DIR, default .shots/; CHROMIUM_PATH)
import { buildAndPreview } from './app-preview.ts'
import { chromium, type BrowserContext, type Page } from '@playwright/test'
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { startStandin } from '../standin/src/index.ts'
import { landedRoutes } from '../e2e/kit/routes.ts'
import { standinAddresses } from '../e2e/kit/addresses.ts'
import { users, visits } from '../e2e/kit/visits.ts'
import type { StandinControl } from '../e2e/fixtures.ts'
import { inquiryCodes as X, orderCodes as D, serviceCodes as S } from '../standin/src/seed/story.ts'

const root = resolve(import.meta.dirname, '..')
/**
 * The process id keeps runs at the same time from building into one folder.
 */
const outDir = join(root, `.e2e-dist/shots-${process.pid}`)
const shotsDir = resolve(process.env.SHOTS_DIR || join(root, '.shots'))
const chromePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
const size = { width: 375, height: 812 }

const app = await buildAndPreview(root, outDir)
const appUrl = app.appUrl
/**
 * With port 0 the addresses are known only after the start, so they are collected here and handed
 * to each page.
 */
const standin = await startStandin({ restPort: 0, imPort: 0, ossPort: 0 })
const addresses = standinAddresses(standin)

/**
 * Without a body or token the matching part of the request is left out. T is the caller's word;
 * the JSON is not checked against it.
 */
const call = async <T>(path: string, body?: unknown, token?: string): Promise<T> => {
  const res = await fetch(standin.restUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as T
}
// What the visits' set-ups use of the browser tests' stand-in control.
const control = {
  url: standin.restUrl,
  // These members are the whole of it, and the cast hides that from the compiler: a visit set-up
  // that uses anything else of StandinControl fails at run time.
  control: (path: string, body?: unknown) => call(`/__control/${path}`, body),
  post: (path: string, body?: unknown, token?: string) => call(path, body, token),
} as unknown as StandinControl

const browser = await chromium.launch({ executablePath: chromePath, args: ['--disable-gpu', '--no-first-run'] })
async function newContext(uname: string): Promise<{ context: BrowserContext; token: string }> {
  // A context has its own cookies, which lets several users be signed in at once in one browser.
  const context = await browser.newContext({ viewport: size, isMobile: true, hasTouch: true, deviceScaleFactor: Number(process.env.SHOTS_SCALE || 1), locale: 'zh-CN' })
  // Init scripts run before the page's own, so the addresses are there when the app starts.
  await context.addInitScript((a) => Object.assign(window, { __KESTRIN_E2E_ADDRESSES__: a }), addresses)
  const { token, space } = await call<{ token: string; space: string }>('/user-login', { uname, passwd: `${uname}123` })
  // Signs in by cookie instead of through the login screen. Cookies are not bound to a port, so
  // the host alone will do.
  await context.addCookies(['token', 'space'].map((name) => ({ name, value: name === 'token' ? token : space, domain: '127.0.0.1', path: '/' })))
  return { context, token }
}

/** Loaded, its requests answered and its transitions over. */
async function quiet(page: Page) {
  // The waits here give up quietly, so a screen that never settles is still photographed rather
  // than ending the run.
  await page.locator('#app > *').first().waitFor({ state: 'attached', timeout: 10_000 }).catch(() => undefined)
  // Gives a loading sign time to appear; without the pause the next wait could find none and pass
  // too early.
  await page.waitForTimeout(400)
  await page.locator('.van-loading:visible, .van-skeleton:visible').first().waitFor({ state: 'hidden', timeout: 3000 }).catch(() => undefined)
  await page.waitForTimeout(300)
}

// Whatever the folder holds is deleted first, so SHOTS_DIR must not point at anything worth
// keeping.
rmSync(shotsDir, { recursive: true, force: true })
mkdirSync(shotsDir, { recursive: true })
// A route that shows one record opens a seeded one.
const records: Record<string, string> = {
  issueOrderDetails: `/issue-details?xcode=${X.precise}`,
  issueOrderCheck: `/issue-check?xcode=${X.precise}`,
  quoteDetails: `/quote-details?xcode=${X.locked}`,
  orderDetails: `/order-details?type=D&dcode=${D.shipped}`,
  orderLogs: `/order-logs?dcode=${D.shipped}`,
  orderReturned: `/order-returned?dcode=${D.signed}`,
  orderReturnedUp: `/order-returned-up?scode=${S.refused}`,
  sendGoods: `/send-goods?type=show&dcode=${D.signed}`,
  returnDetails: `/return-details?code=${S.repair}`,
  deliver: `/deliver?code=${S.approved}`,
  whitedetails: '/whitedetails?type=D&code=BT2611200003',
  integralgoods: '/integralgoods?id=9001',
  integraldetels: '/integraldetels?id=9501',
  corpDetails: '/corp-details?ccid=1003',
  corpPay: `/corp-pay?ccid=1001&name=${encodeURIComponent('远航配件')}`,
  kfdetal: '/kfdetal?id=7001',
  getPay: '/getPay?action_type=1&scid=1001',
}
// A record of the signed-in user's own company where the route shows one.
const ownRecords: Record<string, Partial<Record<string, string>>> = {
  whitedetails: { dealer: '/whitedetails?type=D&code=BT2611200101', clerk: '/whitedetails?type=D&code=BT2611200101' },
}
// Routes the app only reaches from another screen, which sets what they read (the current station).
const via: Record<string, string> = { list: '/' }
/**
 * The path from records wins over the route's own.
 */
const routes = landedRoutes().map((r) => ({ ...r, path: records[r.name] ?? r.path }))
/**
 * Route name, then user, then the picture's path relative to the index page.
 */
const routeShots = new Map<string, Map<string, string>>()
let loads = 0
await call('/__control/reset')
// The users side by side: a route visit changes nothing.
await Promise.all(users.map(async (user) => {
  const { context } = await newContext(user)
  const page = await context.newPage()
  for (const r of routes) {
    const path = ownRecords[r.name]?.[user] ?? r.path
    // A new query number makes this a full page load. With just the hash changed, the app would
    // keep running with the last screen's state.
    await page.goto(`${appUrl}?shot=${++loads}#${via[r.name] ?? path}`)
    await quiet(page)
    if (via[r.name]) {
      // Changing the hash moves on without a reload, so what the first screen set is still in
      // memory.
      await page.evaluate((p) => (location.hash = p), path)
      await quiet(page)
    }
    const file = `routes/${user}/${r.name}.png`
    await page.screenshot({ path: join(shotsDir, file) })
    // The users run side by side and whoever comes first makes the inner map. No await stands
    // between the test and the set, so it is not made twice.
    if (!routeShots.has(r.name)) routeShots.set(r.name, new Map())
    routeShots.get(r.name)!.set(user, file)
  }
  await context.close()
  console.log(`shots: ${routes.length} routes as ${user}`)
}))

// The popups: each visit's screen, then a shot after every tap; four at a time.
const visitShots: Array<{ title: string; files: Array<{ label: string; file: string }> }> = []
await call('/__control/reset')
async function visit(n: number) {
  const v = visits[n]
  const { context, token } = await newContext(v.user)
  const page = await context.newPage()
  // A path may be a function that first prepares data through the control and then returns the
  // address.
  const path = typeof v.path === 'string' ? v.path : await v.path(control, token, page)
  const files: Array<{ label: string; file: string }> = []
  const shoot = async (label: string) => {
    // Visit number from 1, then shot number from 0: the second shot of the first visit is
    // 01-1.png.
    const file = `visits/${String(n + 1).padStart(2, '0')}-${files.length}.png`
    await page.screenshot({ path: join(shotsDir, file) })
    files.push({ label, file })
  }
  await page.goto(`${appUrl}?shot=${++loads}#${path}`)
  await quiet(page)
  await shoot(path.length > 50 ? `${path.slice(0, 50)}…` : path)
  for (const tap of v.taps ?? []) {
    if (tap === 'older') {
      // Scrolls the chat upwards in 12 steps of 600 pixels to bring up older messages.
      for (let i = 0; i < 12; i++) await page.locator('.chat-list').evaluate((el) => el.scrollBy(0, -600)).catch(() => undefined)
    } else if (tap.startsWith('fill:')) {
      // The form is fill:selector=text. It is split at equals signs and two parts are kept, so
      // neither the selector nor the text can contain one.
      const [selector, text] = tap.slice(5).split('=')
      await page.locator(selector).fill(text, { timeout: 3000 }).catch(() => undefined)
    } else {
      // A failed tap is logged and the visit goes on, so the shot after it may show the screen
      // unchanged.
      await page.locator(tap).locator('visible=true').first().click({ timeout: 3000 }).catch(() => console.log(`shots: visit ${n + 1} could not tap ${tap}`))
    }
    await quiet(page)
    await shoot(tap)
  }
  // Stored by number, not pushed, to keep the order of visits whichever finishes first. Skipped
  // visits leave holes, which is why readers filter.
  visitShots[n] = { title: `${v.user} ${path.slice(0, 60)}`, files }
  await context.close()
}
// Refusals are left out: they only show a notice.
const queue = [...visits.keys()].filter((n) => !visits[n].refuse)
await Promise.all(
  [0, 1, 2, 3].map(async () => {
    // The four workers share one queue; shift runs without a pause, so no visit is taken twice.
    // The test is against undefined because 0 is a valid visit.
    for (let n = queue.shift(); n !== undefined; n = queue.shift()) await visit(n)
  }),
)
console.log(`shots: ${visitShots.filter(Boolean).length} popup visits`)

/**
 * Turns the four characters that matter in HTML into numeric references by their character code.
 */
const esc = (s: string) => s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`)
const img = (file: string, label: string) => `<figure><a href="${file}"><img src="${file}" loading="lazy" alt=""></a><figcaption>${esc(label)}</figcaption></figure>`
/**
 * Pictures are shown at 375 / 1.5 = 250 pixels wide and link to the full file. Routes and visits
 * without shots are left out.
 */
const html = `<!doctype html><meta charset="utf-8"><title>Kestrin商圈 screenshots</title>
<style>body{font:14px sans-serif;margin:16px}h2{margin:24px 0 8px}.row{display:flex;gap:12px;overflow-x:auto}figure{margin:0;flex:none}img{width:${size.width / 1.5}px;border:1px solid #ccc}figcaption{max-width:${size.width / 1.5}px;word-break:break-all;color:#555}</style>
<h1>Every route at ${size.width} × ${size.height}, by user</h1>
${routes.filter((r) => routeShots.has(r.name)).map(({ name }) => [name, routeShots.get(name)!] as const).map(([name, byUser]) => `<h2>${esc(name)} <small>${esc(routes.find((r) => r.name === name)!.path)}</small></h2><div class="row">${users.filter((u) => byUser.has(u)).map((u) => img(byUser.get(u)!, u)).join('')}</div>`).join('\n')}
<h1>Popups, one visit a row</h1>
${visitShots.filter(Boolean).map((v) => `<h2>${esc(v.title)}</h2><div class="row">${v.files.map((f) => img(f.file, f.label)).join('')}</div>`).join('\n')}
`
writeFileSync(join(shotsDir, 'index.html'), html)
console.log(`shots: open ${join(shotsDir, 'index.html')}`)

// The browser goes first, so no page is still calling the servers when they close.
await browser.close()
await standin.close()
await app.close()
