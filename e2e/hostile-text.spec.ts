import type { BrowserContext, Page } from '@playwright/test'
import { test, expect, openApp, type StandinControl } from './fixtures'
import { landedRoutes } from './kit/routes'
import { makeOrders, putDraft } from './order-kit'
import { evilHost, payloads } from '../standin/src/harness/poison'
import { inquiryCodes as X, orderCodes as D, serviceCodes as S } from '../standin/src/seed/story'

// Every human-facing string the stand-ins send (REST replies and IM frames) is
// replaced by hostile markup, script-like templates, hostile addresses and
// very long or right-to-left text. Whatever a screen does with it, nothing
// may run, no element of it may appear, nothing may navigate to it, and the
// screen keeps to the 360 px phone width.

const users = ['dealer', 'clerk', 'repair', 'supplier', 'guest'] as const
const routes = landedRoutes()
const CHUNK = 16
const chunks = Array.from({ length: Math.ceil(routes.length / CHUNK) }, (_, i) => routes.slice(i * CHUNK, (i + 1) * CHUNK))

test.use({ viewport: { width: 360, height: 740 } })

interface Finding {
  route: string
  what: string
}

// The hostile addresses with a scheme other than http(s), as a picture would begin.
const unfit = payloads.map((p) => p.trim().toLowerCase()).filter((p) => /^[a-z]+:/.test(p) && !/^https?:/.test(p)).map((p) => p.slice(0, 24))

async function inspect(page: Page, route: string, findings: Finding[]) {
  const seen = await page.evaluate((unfit) => {
    const marks = Object.keys(window).filter((k) => /^__kx\d+$/.test(k))
    const elements = [...document.querySelectorAll('[data-kx], iframe[srcdoc]')].map((e) => e.outerHTML.slice(0, 80))
    // A hostile address that is not http(s) never reaches a picture.
    const pictures = [...document.querySelectorAll('img[src]')].map((e) => e.getAttribute('src') ?? '').filter((src) => unfit.some((a) => src.trim().toLowerCase().startsWith(a)))
    const width = Math.max(document.documentElement.scrollWidth, document.body.scrollWidth)
    const wide = [...document.querySelectorAll('body *')]
      .filter((e) => (e as HTMLElement).offsetParent !== null && e.getBoundingClientRect().right > innerWidth + 1)
      .slice(0, 3)
      .map((e) => `${e.tagName.toLowerCase()}.${[...e.classList].join('.')}`)
    // Popups, sheets and toasts are fixed: what pokes out of them past the
    // phone's edge, with nothing clipping it, does not widen the page.
    const clipped = (e: Element) => {
      for (let a = e.parentElement; a && a !== document.body; a = a.parentElement) {
        if (getComputedStyle(a).overflowX !== 'visible' && a.getBoundingClientRect().right <= innerWidth + 1) return true
      }
      return false
    }
    const poking = [...document.querySelectorAll('.van-popup *, .van-dialog *, .van-toast *, .van-notify *')]
      .filter((e) => (e as HTMLElement).offsetParent !== null || getComputedStyle(e).position === 'fixed')
      .filter((e) => e.getBoundingClientRect().width > 0 && e.getBoundingClientRect().right > innerWidth + 1 && !clipped(e))
      .slice(0, 3)
      .map((e) => `${e.tagName.toLowerCase()}.${[...e.classList].join('.')} to ${Math.round(e.getBoundingClientRect().right)} px`)
    return { marks, elements, pictures, width, wide, inner: innerWidth, poking }
  }, unfit)
  if (seen.poking.length) findings.push({ route, what: `a popup reaches past the phone: ${seen.poking.join(', ')}` })
  for (const m of seen.marks) findings.push({ route, what: `mark ${m} set` })
  for (const e of seen.elements) findings.push({ route, what: `payload element ${e}` })
  for (const p of seen.pictures) findings.push({ route, what: `picture from ${p.slice(0, 80)}` })
  if (seen.width > seen.inner) findings.push({ route, what: `wider than the phone: ${seen.width} px (${seen.wide.join(', ')})` })
}

/** Watches for a payload taking over (a page, frame or script from its address); returns the findings list. */
async function guard(page: Page, context: BrowserContext): Promise<Finding[]> {
  const findings: Finding[] = []
  // A picture from a hostile address only fails to load; a page, frame or
  // script from there would be the payload taking over.
  await context.route((u) => u.hostname === evilHost, async (r) => {
    if (!['image', 'media'].includes(r.request().resourceType())) findings.push({ route: page.url(), what: `${r.request().resourceType()} from ${r.request().url()}` })
    await r.abort()
  })
  page.on('framenavigated', (f) => {
    if (/^(javascript|data):/i.test(f.url()) || f.url().includes(evilHost)) findings.push({ route: page.url(), what: `navigated to ${f.url()}` })
  })
  return findings
}

for (const user of users) {
  chunks.forEach((chunk, i) => {
    test(`hostile text as ${user}, routes ${i * CHUNK + 1}–${i * CHUNK + chunk.length}`, async ({ page, context, standin }) => {
      test.setTimeout(120_000)
      const findings = await guard(page, context)
      await standin.signInCookies(context, user)
      await standin.control('poison', { on: true })
      let literal = 0
      for (const r of chunk) {
        await openApp(page, r.path)
        await page.waitForTimeout(500)
        await inspect(page, r.name, findings)
        // Every tab of the screen, one after the other.
        const tabs = page.locator('.van-tab:not(.van-tab--disabled):visible')
        const count = await tabs.count()
        for (let t = 1; t < count; t++) {
          await tabs.nth(t).click({ timeout: 2000 }).catch(() => undefined)
          await page.waitForTimeout(250)
          await inspect(page, `${r.name} tab ${t + 1}`, findings)
        }
        if (await page.evaluate(() => document.body.innerText.includes('data-kx'))) literal++
      }
      const report = await standin.control<{ fields: string[] }>('poison')
      console.log(`hostile text as ${user}: ${payloads.length} payloads × ${report.fields.length} fields × ${chunk.length} routes (${literal} showed payload text literally)`)
      expect(findings, findings.map((f) => `${f.route}: ${f.what}`).join('\n')).toEqual([])
    })
  })
}

// Popups and details reachable without side effects: each visit opens its
// screen, then taps one thing after the other (a row, a picker, a sheet), and
// the page is searched after every tap. A visit with `refuse` has that request
// refused, so the refusal's (poisoned) message shows too.
type User = (typeof users)[number]
interface Visit {
  user: User
  /** The hash to open, or a set-up that makes the record first and returns it. */
  path: string | ((standin: StandinControl, token: string, page: Page) => Promise<string>)
  taps?: string[]
  refuse?: string
}

const visits: Visit[] = [
  { user: 'dealer', path: '/', taps: ['.home__station'] },
  { user: 'dealer', path: '/', taps: ['.home__menu'] },
  { user: 'dealer', path: '/', taps: ['.home__search', 'button >> text=搜索', '.dir-search-bar__label'] },
  { user: 'dealer', path: '/', taps: ['.home__search', 'button >> text=搜索', '.dealer-row', '.corp-details__one'] },
  { user: 'dealer', path: '/corp', taps: ['.corp-query__station'] },
  { user: 'dealer', path: '/corp', taps: ['.corp-query__go', '.corp-query__row', '.corp-details__goods'] },
  { user: 'repair', path: '/corp-details?ccid=1003', taps: ['.corp-details__one'] },
  { user: 'dealer', path: '/repairFactory', taps: ['.repair-finder__row'] },
  { user: 'dealer', path: '/user-center', taps: ['.credit-card__link'] },
  { user: 'dealer', path: '/wallet', taps: ['.van-nav-bar__right'] },
  { user: 'dealer', path: '/im', taps: ['.room-row', '[aria-label="更多"]'] },
  { user: 'dealer', path: '/im', taps: ['.room-row', 'older', '.chat-card'] },
  { user: 'repair', path: '/im', taps: ['.room-row', 'older', '.chat-title'] },
  { user: 'clerk', path: '/im', taps: ['.room-row', 'older'] },
  { user: 'dealer', path: '/master', taps: ['.sys-body'] },
  { user: 'dealer', path: '/order', taps: ['.order-row'] },
  { user: 'dealer', path: `/order?orderActive=0&tmode=0`, taps: ['.order-row >> text=添加优惠'] },
  { user: 'repair', path: '/order?orderActive=1', taps: ['.order-row'] },
  { user: 'dealer', path: `/order-details?type=D&from=sale&dcode=${D.shipped}` },
  { user: 'repair', path: `/order-logs?dcode=${D.shipped}` },
  { user: 'dealer', path: `/send-goods?type=show&dcode=${D.signed}` },
  { user: 'repair', path: '/return-lists', taps: ['.case', '.case__link'] },
  { user: 'repair', path: `/return-details?code=${S.repair}`, taps: ['.case__link'] },
  { user: 'repair', path: `/order-returned?dcode=${D.signed}`, taps: ['.apply__reason'] },
  { user: 'repair', path: `/order-returned-up?scode=${S.refused}` },
  { user: 'repair', path: `/deliver?code=${S.approved}` },
  { user: 'repair', path: '/coupon' },
  { user: 'dealer', path: '/issue-order?activetitle=1', taps: ['.road-row'] },
  { user: 'repair', path: '/issue-order', taps: ['.road-row'] },
  { user: 'supplier', path: '/issue-order?activetitle=1', taps: ['.road-row'] },
  { user: 'dealer', path: `/quote-details?xcode=${X.locked}`, taps: ['.quote__link'] },
  { user: 'repair', path: `/issue-details?xcode=${X.precise}` },
  { user: 'repair', path: `/issue-check?xcode=${X.precise}`, taps: ['.check__table a'] },
  { user: 'repair', path: `/issue-check?xcode=${X.precise}`, taps: ['text=按配件看'] },
  { user: 'dealer', path: `/issue-check?xcode=${X.dealerBuys}`, taps: ['text=按配件看'] },
  { user: 'repair', path: `/issue?xcode=${X.draft}`, taps: ['.parts__note'] },
  { user: 'repair', path: '/issue', taps: ['text=指定商家'] },
  { user: 'repair', path: '/issue', taps: ['text=手动选择车型'] },
  { user: 'repair', path: '/issue', taps: ['.van-tab >> text=快速买', '.issue__quick'] },
  { user: 'dealer', path: '/wallet', taps: ['text=申请提现'] },
  { user: 'dealer', path: '/wallet', taps: ['text=银行卡设置', '.my-back__region'] },
  { user: 'dealer', path: '/integral', taps: ['.integral__name'] },
  { user: 'dealer', path: '/integral', taps: ['text=立即兑换', '.exchange__region'] },
  { user: 'dealer', path: '/integral', taps: ['text=兑换日志', '.integral__row'] },
  { user: 'dealer', path: '/integralgoods?id=9001' },
  { user: 'dealer', path: '/whitebar', taps: ['.wb-row'] },
  { user: 'repair', path: '/whitedetails?type=D&code=BT2611200003', taps: ['.wb-details__link'] },
  // The repayment popup lists the bank cards and methods.
  { user: 'repair', path: '/whitebar', taps: ['[data-test=repayment] .van-checkbox', '.van-submit-bar button'] },
  { user: 'dealer', path: '/whitebar', taps: ['[data-test=repayment] .van-radio:not(.van-radio--disabled)', '.van-submit-bar button'] },
  { user: 'repair', path: '/', taps: ['.brand-grid__tile', 'text=群发找件', '.find-parts__brand'] },
  { user: 'dealer', path: '/employees', taps: ['.employees__edit'] },
  { user: 'dealer', path: '/address', taps: ['.van-address-item__edit', '.region__place'] },
  { user: 'repair', path: '/kfdetal?id=7001' },
  { user: 'dealer', path: '/posList' },
  { user: 'dealer', path: '/certific', taps: ['.certific__row'] },
  { user: 'repair', path: '/getPay?action_type=1&scid=1001', taps: ['.getpay__note'] },
  // Name and logo come in the address: a link from elsewhere can carry anything.
  { user: 'repair', path: `/corp-pay?ccid=1001&name=${encodeURIComponent(payloads[0])}&logo=${encodeURIComponent(payloads[payloads.length - 7])}`, taps: ['.corppay__note'] },
  {
    user: 'repair',
    path: async (_s, _t, page) => {
      await putDraft(page, _s)
      return '/order-confirm'
    },
    taps: ['text=店铺优惠券：', '.promo__cross', 'text=发票类型：'],
  },
  {
    user: 'repair',
    path: async (_s, _t, page) => {
      await putDraft(page, _s)
      return '/order-confirm'
    },
    taps: ['.confirm__address'],
  },
  {
    user: 'repair',
    path: async (standin, token) => (await makeOrders(standin, token, { sellers: ['1001'] })).hash,
    taps: ['.pay__method >> text=Kestrin白条', 'text=立即支付', '.credit__link'],
  },
  // Search results mark the typed text inside poisoned names.
  { user: 'dealer', path: '/search-panel', taps: ['fill:.sp-field input=kx'] },
  { user: 'dealer', path: '/search-panel', taps: ['fill:.sp-field input=data'] },
  // Dialogs that name a record, pictures opened full screen, banners and tag lists.
  { user: 'dealer', path: '/employees', taps: ['.employees__edit >> nth=1', 'button >> text=删除'] },
  { user: 'repair', path: `/order?orderActive=1`, taps: ['.order-row >> button >> text=取消'] },
  { user: 'dealer', path: `/quote-details?xcode=${X.locked}`, taps: ['.quote__table td >> nth=2'] },
  { user: 'repair', path: `/issue-details?xcode=${X.precise}`, taps: ['.details__pic'] },
  { user: 'repair', path: `/order-logs?dcode=${D.shipped}`, taps: ['.logs__pic'] },
  { user: 'repair', path: '/', taps: ['.banner-swipe .van-swipe-item'] },
  // Refusals: the message the server gives is shown as it came.
  
  { user: 'dealer', path: '/settings', refuse: '/user-update', taps: ['text=保存'] },
  { user: 'dealer', path: '/order', refuse: '/order' },
]

const VISITS = 8
const visitChunks = Array.from({ length: Math.ceil(visits.length / VISITS) }, (_, i) => visits.slice(i * VISITS, (i + 1) * VISITS))

visitChunks.forEach((chunk, i) => {
  test(`hostile text in popups and details, visits ${i * VISITS + 1}–${i * VISITS + chunk.length}`, async ({ page, context, standin }) => {
    test.setTimeout(120_000)
    const findings = await guard(page, context)
    await standin.control('poison', { on: true })
    let signedIn: User | undefined
    let token = ''
    let loads = 0
    let literal = 0
    for (const v of chunk) {
      if (v.user !== signedIn) {
        await context.clearCookies()
        ;({ token } = await standin.signInCookies(context, v.user))
        signedIn = v.user
      }
      const path = typeof v.path === 'string' ? v.path : await v.path(standin, token, page)
      const where = `${v.user} ${path.slice(0, 60)}`
      if (v.refuse) await standin.script({ path: v.refuse, kind: 'refuse', times: 5 })
      // A fresh load for each visit (another query makes it a new document).
      await page.goto(`./?visit=${++loads}#${path}`)
      await page.locator('#app > *').first().waitFor({ state: 'attached' })
      await page.waitForTimeout(500)
      await inspect(page, where, findings)
      for (const tap of v.taps ?? []) {
        if (tap === 'older') {
          // Older pages of the chat hold the cards.
          for (let n = 0; n < 12; n++) {
            const moved = await page.locator('.chat-list').evaluate((el) => el.scrollBy(0, -600), undefined, { timeout: 3000 }).then(() => true, () => false)
            if (!moved) {
              findings.push({ route: where, what: 'no chat to scroll' })
              break
            }
            await page.waitForTimeout(120)
          }
          await inspect(page, `${where} → older messages`, findings)
          continue
        }
        if (tap.startsWith('fill:')) {
          const [selector, text] = tap.slice(5).split('=')
          await page.locator(selector).fill(text, { timeout: 3000 }).catch(() => findings.push({ route: where, what: `could not type into ${selector}` }))
          await page.waitForTimeout(500)
          await inspect(page, `${where} → typed ${text}`, findings)
          continue
        }
        const target = page.locator(tap).locator('visible=true').first()
        await target.click({ timeout: 3000 }).catch(() => findings.push({ route: where, what: `could not tap ${tap}` }))
        await page.waitForTimeout(400)
        await inspect(page, `${where} → ${tap}`, findings)
      }
      if (await page.evaluate(() => document.body.innerText.includes('data-kx'))) literal++
      if (v.refuse) {
        await page.waitForTimeout(300)
        const shown = await page.evaluate(() => document.body.innerText)
        if (!payloads.some((p) => shown.includes(p.slice(0, 20)))) findings.push({ route: where, what: `refused ${v.refuse}: its message is not shown` })
      }
    }
    const report = await standin.control<{ fields: string[] }>('poison')
    console.log(`hostile text in popups and details: ${payloads.length} payloads × ${report.fields.length} fields × ${chunk.length} visits (${literal} showed payload text literally)`)
    expect(findings, findings.map((f) => `${f.route}: ${f.what}`).join('\n')).toEqual([])
  })
})
