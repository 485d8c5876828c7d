import type { BrowserContext, Page } from '@playwright/test'
import { appMounted, test, expect, openApp } from './fixtures'
import { chunked, landedRoutes } from './kit/routes'
import { checkLayout, type LayoutFinding } from './kit/layout'
import { users, visits, type User } from './kit/visits'
import { evilHost, payloads } from '../standin/src/harness/poison'

// Every human-facing string the stand-ins send (REST replies and IM frames) is
// replaced by hostile markup, script-like templates, hostile addresses and
// very long or right-to-left text. Whatever a screen does with it, nothing
// may run, no element of it may appear, nothing may navigate to it, and the
// screen keeps to the 360 px phone width. Every state inspected also passes
// the layout check at 360 × 640 and 375 × 812.

const routes = landedRoutes()
const CHUNK = 16
const chunks = chunked(routes, CHUNK)

// The layout check's last size: it need not size the page back.
test.use({ viewport: { width: 360, height: 640 } })

interface Finding {
  route: string
  what: string
}

// The hostile addresses with a scheme other than http(s), as a picture would begin.
const unfit = payloads.map((p) => p.trim().toLowerCase()).filter((p) => /^[a-z]+:/.test(p) && !/^https?:/.test(p)).map((p) => p.slice(0, 24))

async function inspect(page: Page, route: string, findings: Finding[]) {
  const layout: LayoutFinding[] = []
  await checkLayout(page, route, layout)
  for (const l of layout) findings.push({ route: l.where, what: l.what })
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
  // A frame on the payload's address is a takeover; the app's own route that carries a
  // hostile value in its query (a card's picture handed to the next screen) is not.
  const hostOf = (url: string) => {
    try {
      return new URL(url).hostname
    } catch {
      return ''
    }
  }
  page.on('framenavigated', (f) => {
    if (/^(javascript|data):/i.test(f.url()) || hostOf(f.url()) === evilHost) findings.push({ route: page.url(), what: `navigated to ${f.url()}` })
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
      await appMounted(page)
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
