import { appendFileSync, existsSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, type StandinControl, reloadApp } from './fixtures'
import { landedRoutes, type LandedRoute } from './kit/routes'
import { putDraft } from './order-kit'
import { fillBankAccount, fillNewAddress, openEmployees } from './kit/forms'
import { inquiryCodes as X, orderCodes as C, serviceCodes as S } from '../standin/src/seed/story.ts'
import { vinCodes } from '../standin/src/seed/index.ts'
import { manglings, type Mangling } from '../standin/src/harness/malformed.ts'

// Every path a screen calls, answered broken in each way the stand-in knows:
// fields missing, numbers as text, null lists, an empty and a 1,000-row page,
// HTTP 500, no answer and a 403. The screen throws nothing, shows a notice,
// its empty state or what it could read, never a blank screen or an endless
// spinner, and shows its records again once the replies are good.

/** Who opens a route, and the query that brings its records up (dealer, none, unless said). */
const visits: Record<string, { user?: string; query?: string; prepare?: (page: Page, standin: StandinControl) => Promise<unknown> }> = {
  login: { user: 'none' },
  register: { user: 'none' },
  forgot: { user: 'none' },
  issue: { user: 'repair' },
  issueOrder: { user: 'repair' },
  issueOrderDetails: { user: 'repair', query: `xcode=${X.precise}` },
  issueOrderCheck: { user: 'repair', query: `xcode=${X.precise}` },
  quoteDetails: { query: `xcode=${X.locked}` },
  orderDetails: { user: 'repair', query: `type=D&dcode=${C.signed}` },
  orderLogs: { user: 'repair', query: `dcode=${C.shipped}` },
  orderReturned: { user: 'repair', query: `dcode=${C.signed}` },
  orderReturnedUp: { user: 'repair', query: `scode=${S.refused}` },
  sendGoods: { query: `type=show&dcode=${C.signed}` },
  orderConfirm: { user: 'repair', prepare: (page, standin) => putDraft(page, standin) },
  coupon: { user: 'repair' },
  pay: { user: 'repair', query: `type=D&dcode=${C.unpaid}` },
  returnLists: { user: 'repair' },
  returnDetails: { user: 'repair', query: `code=${S.pending}` },
  deliver: { user: 'repair', query: `code=${S.approved}` },
  whitebar: { user: 'supplier' },
  whitedetails: { user: 'supplier', query: 'type=D&code=BT2611100003' },
  corpDetails: { query: 'ccid=1003' },
  corpPay: { query: 'ccid=1002&name=顺达修理厂&logo=' },
  getPay: { query: 'action_type=1&scid=1003' },
  kfdetal: { query: 'id=7001' },
  integralgoods: { query: 'id=9001' },
}

// Turned in a ring over a screen's paths, one per path on each visit, so every
// path meets every mangling in as many visits as there are manglings.
const shapes = manglings.filter((m) => m !== 'forbidden')
const HANG_MS = 400
const SLOW_MS = 8000
const crash = /\b(TypeError|ReferenceError|RangeError|SyntaxError)\b/
const kept = new Set(['list', 'repairFactory', 'order', 'IM', 'integral'])

/** Waits until no request to the stand-in has been open for a while. */
function quietWatch(page: Page, restUrl: string) {
  let open = 0
  let last = Date.now()
  const mine = (u: string) => u.startsWith(restUrl) && !u.includes('/__control/')
  page.on('request', (r) => {
    if (!mine(r.url())) return
    open++
    last = Date.now()
  })
  const end = (r: { url(): string }) => {
    if (!mine(r.url())) return
    open = Math.max(0, open - 1)
    last = Date.now()
  }
  page.on('requestfinished', end)
  page.on('requestfailed', end)
  // The screen before fades out first: a new one may start asking only then.
  return async (quietMs = 200, leastMs = 250) => {
    const started = Date.now()
    await page.waitForTimeout(leastMs)
    while (Date.now() - started < 10_000 && (open > 0 || Date.now() - last < quietMs)) await page.waitForTimeout(50)
    return Date.now() - started
  }
}

/** The screen's own text, one entry per line. */
const screenLines = (page: Page) =>
  page.evaluate(() => {
    const body = document.querySelector('.layout .body') as HTMLElement | null
    return [...new Set((body?.innerText ?? '').split('\n').map((l) => l.trim()).filter(Boolean))]
  })

interface Sight {
  blank: boolean
  spinning: string[]
}

const look = (page: Page) =>
  page.evaluate((): Sight => {
    const shown = (el: Element) => (el as HTMLElement).offsetParent !== null || getComputedStyle(el).position === 'fixed'
    const body = document.querySelector('.layout .body') as HTMLElement | null
    const notice = [...document.querySelectorAll('.van-notify')].some(shown)
    const empty = [...document.querySelectorAll('.van-empty')].some(shown)
    const text = (body?.innerText ?? '').trim()
    const spinning = [...document.querySelectorAll('.layout .body .van-loading, .van-toast--loading, .van-list__loading, .van-pull-refresh__loading')]
      .filter(shown)
      .map((e) => e.className.split(' ')[0])
    return { blank: !notice && !empty && !text && document.querySelectorAll('.layout .body img, .layout .body canvas, .layout .body input').length === 0, spinning }
  })

interface Finding {
  at: string
  what: string
}

// Each test adds its counts to one file of the run; every worker prints the sum
// when it is done, so the last line printed holds the whole run.
// (The workers of one run share their parent, the test runner.)
const tally = join(tmpdir(), `kestrin-malformed-${process.ppid}.jsonl`)
type Counts = { routes: number; paths: number; tried: number; forms: number }
const count = (c: Partial<Counts>) => appendFileSync(tally, JSON.stringify(c) + '\n')

function printTally() {
  const sum: Counts = { routes: 0, paths: 0, tried: 0, forms: 0 }
  const lines = existsSync(tally) ? readFileSync(tally, 'utf8').split('\n').filter(Boolean) : []
  for (const l of lines) for (const [k, v] of Object.entries(JSON.parse(l) as Partial<Counts>)) sum[k as keyof Counts] += v ?? 0
  console.log(
    `malformed replies so far: ${sum.paths} paths over ${sum.routes} routes × ${manglings.length} manglings: ${sum.tried} broken replies tried; ${sum.forms} broken form saves`,
  )
}

test.describe('malformed replies on every route', () => {
  test.afterAll(printTally)

  for (const r of landedRoutes()) {
    test(`${r.name}`, async ({ page, context, standin, pageErrors }) => {
      test.setTimeout(120_000)
      await visitAll(r, page, context, standin, pageErrors)
    })
  }
})

async function visitAll(r: LandedRoute, page: Page, context: Parameters<StandinControl['signInCookies']>[0], standin: StandinControl, pageErrors: string[]) {
  const v = visits[r.name] ?? {}
  const user = v.user ?? 'dealer'
  const hash = v.query ? `${r.path}?${v.query}` : r.path
  const signIn = () => (user === 'none' ? Promise.resolve() : standin.signInCookies(context, user))
  await signIn()
  await v.prepare?.(page, standin)
  // No fading between screens: the visits follow each other quickly.
  // A constructed sheet: the host page's policy refuses inline style elements.
  await context.addInitScript(() => {
    addEventListener('DOMContentLoaded', () => {
      const sheet = new CSSStyleSheet()
      sheet.replaceSync('*, *::before, *::after { transition: none !important; animation-duration: 0s !important; }')
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet]
    })
  })
  const findings: Finding[] = []
  const crashes: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error' && crash.test(m.text())) crashes.push(m.text().slice(0, 300))
  })
  const quiet = quietWatch(page, standin.url)
  const check = async (at: string) => {
    const errors = pageErrors.splice(0)
    for (const e of [...errors, ...crashes.splice(0)]) findings.push({ at, what: `uncaught: ${e.split('\n')[0]}` })
    let sight = await look(page)
    // A spinner may still be fading out, or a slow machine still drawing the reply.
    await expect
      .poll(async () => (sight = await look(page)).spinning.length, { timeout: 10_000 })
      .toBe(0)
      .catch(() => undefined)
    if (sight.blank) findings.push({ at, what: 'blank screen' })
    if (sight.spinning.length) findings.push({ at, what: `still loading: ${sight.spinning.join(', ')}` })
  }
  // Reloads the route itself (a failure may have left for another route);
  // the router does not see the address change before the reload.
  // A screen that goes back at once (nothing to show without a call, say) leaves the 404 up.
  const left404 = () =>
    page
      .locator('.page404')
      .waitFor({ state: 'detached', timeout: 1500 })
      .catch(() => undefined)
  const reload = async () => {
    await page.evaluate((h) => history.replaceState(null, '', `#${h}`), hash)
    await reloadApp(page)
    await page.locator('.layout .body').waitFor({ state: 'attached' })
  }
  // Goes there again: through the router (the screen mounts anew), or by a
  // reload where the screen is kept between visits.
  const again = async (settle = true) => {
    if (kept.has(r.name)) await reload()
    else {
      await page.evaluate(() => (location.hash = '#/404'))
      await page.locator('.page404').waitFor()
      await page.evaluate((h) => (location.hash = `#${h}`), hash)
      await left404()
    }
    return settle ? quiet() : 0
  }
  const since = async () => {
    const t = Date.now()
    return async () => [...new Set((await standin.log()).filter((l) => l.at >= t).map((l) => l.path))]
  }

  // Entered from another screen, as a user would: a screen that goes back
  // at once stays in the app.
  await openApp(page, '/404')
  await page.evaluate((h) => (location.hash = `#${h}`), hash)
  await left404()
  await quiet(300, 500)
  // The lines to find again are those of the screen once it has loaded: no spinner left.
  await check('good replies')
  await quiet(300, 0)
  const baseline = await screenLines(page)
  const calls = await since()
  await again()
  const paths = await calls()
  if (!paths.length) {
    expect(findings).toEqual([])
    return
  }

  // The records come back: most lines of the first good visit show again.
  const recovered = async (at: string) => {
    let lost: string[] = []
    for (let started = Date.now(); Date.now() - started < 4000; await page.waitForTimeout(100)) {
      const now = new Set(await screenLines(page))
      lost = baseline.filter((l) => !now.has(l))
      if (lost.length <= Math.max(2, baseline.length * 0.3)) break
    }
    if (lost.length > Math.max(2, baseline.length * 0.3)) findings.push({ at, what: `not shown again: ${lost.slice(0, 5).join(' | ')}` })
    await check(at)
    // Nothing of this visit may still be on its way when the next rules are set.
    await quiet(150, 50)
  }

  let tried = 0
  for (let j = 0; j < shapes.length; j++) {
    const rules = paths.map((path, i) => ({ path, kind: shapes[(i + j) % shapes.length], ms: HANG_MS }))
    await standin.control('malformed', { clear: true, rules })
    const took = await again()
    const report = await standin.control<{ pending: unknown[]; done: string[] }>('malformed', { clear: true })
    tried += report.done.length
    const label = rules.map((x) => `${x.kind} ${x.path}`).join(', ')
    await check(label)
    if (took > SLOW_MS) findings.push({ at: label, what: `took ${took} ms to settle` })
    // A screen kept between visits is reloaded each time: what a broken
    // reply could leave behind for a good one is checked after the last.
    if (kept.has(r.name)) continue
    await again(false)
    await recovered(`good replies after ${label}`)
  }

  // A 403 signs out and opens the sign-in; signed in again, the screen works.
  await standin.control('malformed', { clear: true, rules: paths.map((path) => ({ path, kind: 'forbidden' as Mangling })) })
  await again()
  const report = await standin.control<{ pending: unknown[]; done: string[] }>('malformed', { clear: true })
  tried += report.done.length
  count({ routes: 1, paths: paths.length, tried })
  await check('403')
  if (report.done.length && user !== 'none') await expect(page, 'a 403 opens the sign-in').toHaveURL(/#\/login$/)
  // Signed in anew: a fresh page, as the app read the sign-in once at start.
  await signIn()
  await reload()
  await quiet()
  await recovered('reload after a 403')

  console.log(`malformed replies on ${r.name} as ${user}: ${paths.length} paths × ${manglings.length} manglings, ${tried} broken replies tried`)
  expect(findings.map((f) => `${f.at}: ${f.what}`)).toEqual([])
}

// Forms: what was typed survives a failed save, and the next save goes through.

interface Form {
  name: string
  user: string
  /** The path the save posts to. */
  path: string
  /** Opens the form and fills it in; the save button. */
  fill(page: Page, standin: StandinControl): Promise<Locator>
  /** What a save that went through leads to. */
  saved(page: Page): Promise<void>
}

const leaves = (from: RegExp) => async (page: Page) => expect(page).not.toHaveURL(from, { timeout: 4000 })

const forms: Form[] = [
  {
    name: 'new address',
    user: 'dealer',
    path: '/address-create',
    async fill(page) {
      await openApp(page, '/address')
      await page.getByRole('button', { name: '新增地址' }).click()
      return fillNewAddress(page)
    },
    saved: leaves(/#\/new-address/),
  },
  {
    name: 'address edit',
    user: 'dealer',
    path: '/address-update',
    async fill(page) {
      await openApp(page, '/address')
      await page.locator('.van-address-item__edit').first().click()
      await page.getByPlaceholder('请填写收货人姓名').fill('王经理二')
      await page.getByPlaceholder('街道。楼牌号等').fill('天河路 2 号')
      return page.getByRole('button', { name: '保存' })
    },
    saved: leaves(/#\/edit-address/),
  },
  ...(['add', 'edit'] as const).map(
    (mode): Form => ({
      name: `employee ${mode}`,
      user: 'dealer',
      path: mode === 'add' ? '/member-create' : '/member-update',
      async fill(page) {
        await openEmployees(page)
        if (mode === 'add') await page.getByRole('button', { name: '添加员工' }).click()
        else await page.locator('[data-test=member]').nth(1).getByLabel('编辑').click()
        if (mode === 'add') await page.getByPlaceholder('请输入手机号码').fill('13700000011')
        await page.getByPlaceholder('请输入员工昵称').fill('新同事')
        if (mode === 'add') await page.getByPlaceholder('登录密码长度为5-20个字符').fill('abcde1')
        return page.getByRole('button', { name: '保存' })
      },
      saved: leaves(/#\/edit-employees/),
    }),
  ),
  {
    name: 'bank account',
    user: 'dealer',
    path: '/bank-setBank',
    fill: (page, standin) => fillBankAccount(page, standin),
    // A saved account goes back to the wallet (no toast: the one seen here was the SMS code's).
    saved: leaves(/#\/myBack/),
  },
  {
    name: 'inquiry editor',
    user: 'repair',
    path: '/issue-create',
    async fill(page) {
      await openApp(page, '/issue')
      await page.getByPlaceholder('请输入17位VIN号（车架号）或上传照片').fill(vinCodes.oneModel)
      await page.getByRole('button', { name: '查询' }).click()
      await expect(page.locator('.precise__model')).toHaveCount(1)
      await page.getByText('添加询价配件').click()
      await page.getByPlaceholder('请输入配件名称').fill('机油')
      await page.getByRole('button', { name: '确定' }).click()
      await page.getByRole('checkbox', { name: '纯4S' }).click()
      return page.getByRole('button', { name: '发布询价' })
    },
    saved: async (page) => expect(page).toHaveURL(/#\/issue-order$/),
  },
  {
    name: 'after-sales application',
    user: 'repair',
    path: '/service-apply',
    async fill(page) {
      await openApp(page, `/order-returned?dcode=${C.signed}`)
      await page.getByRole('radio', { name: '换货' }).click()
      await page.locator('.apply__line').first().click()
      await page.locator('.apply__reason').click()
      await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
      await page.getByPlaceholder('输入退货说明').fill('刹车片异响')
      return page.locator('.apply__bar .van-button')
    },
    saved: async (page) => expect(page).toHaveURL(/#\/return-lists$/),
  },
]

/** What the form shows as typed or chosen. */
const typed = (page: Page) =>
  page
    .locator('.layout .body')
    .locator('input, textarea, [aria-checked], .parts__row, .apply__reason')
    .evaluateAll((els) => els.map((e) => ('value' in e && typeof e.value === 'string' && e.tagName !== 'LI' ? e.value : `${e.getAttribute('aria-checked') ?? ''}${e.textContent?.trim() ?? ''}`)))

test.describe('a form keeps what was typed', () => {
  test.afterAll(printTally)
  for (const f of forms) {
    test(f.name, async ({ page, context, standin, pageErrors }) => {
      test.setTimeout(90_000)
      await standin.signInCookies(context, f.user)
      const findings: string[] = []
      const quiet = quietWatch(page, standin.url)
      const uncaught = (at: string) => findings.push(...pageErrors.splice(0).map((e) => `${at}: uncaught ${e.split('\n')[0]}`))
      let submits = 0

      // A failed save (HTTP 500, no answer) reports it and keeps the form as it was.
      let save = await f.fill(page, standin)
      for (const kind of ['http500', 'hang'] as const) {
        const before = await typed(page)
        await standin.control('malformed', { clear: true, path: f.path, kind, ms: HANG_MS })
        await save.click()
        submits++
        await quiet()
        uncaught(kind)
        await expect(page.locator('.van-notify', { hasText: '网络错误！' }), `${kind}: the notice`).toBeVisible()
        expect(await typed(page), `${kind}: what was typed`).toEqual(before)
      }
      await save.click()
      await f.saved(page)

      // A save whose good reply comes back broken breaks nothing; a 403 opens the sign-in.
      for (const kind of ['missing', 'forbidden'] as const) {
        // The same record again, on a fresh world and a fresh page.
        await page.goto('about:blank')
        await standin.reset()
        await standin.signInCookies(context, f.user)
        save = await f.fill(page, standin)
        await standin.control('malformed', { clear: true, path: f.path, kind })
        await save.click()
        submits++
        await quiet()
        uncaught(kind)
        if (kind === 'forbidden') await expect(page).toHaveURL(/#\/login$/)
        else if ((await look(page)).blank) findings.push(`${kind}: blank screen`)
      }
      count({ forms: submits })
      console.log(`malformed replies, form ${f.name}: ${submits} broken save replies tried`)
      expect(findings).toEqual([])
    })
  }
})
