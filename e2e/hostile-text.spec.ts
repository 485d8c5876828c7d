import type { Page } from '@playwright/test'
import { test, expect, openApp } from './fixtures'
import { landedRoutes } from './kit/routes'
import { evilHost, payloads } from '../standin/src/harness/poison'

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

async function inspect(page: Page, route: string, findings: Finding[]) {
  const seen = await page.evaluate(() => {
    const marks = Object.keys(window).filter((k) => /^__kx\d+$/.test(k))
    const elements = [...document.querySelectorAll('[data-kx], iframe[srcdoc]')].map((e) => e.outerHTML.slice(0, 80))
    const width = Math.max(document.documentElement.scrollWidth, document.body.scrollWidth)
    const wide = [...document.querySelectorAll('body *')]
      .filter((e) => (e as HTMLElement).offsetParent !== null && e.getBoundingClientRect().right > innerWidth + 1)
      .slice(0, 3)
      .map((e) => `${e.tagName.toLowerCase()}.${[...e.classList].join('.')}`)
    return { marks, elements, width, wide, inner: innerWidth }
  })
  for (const m of seen.marks) findings.push({ route, what: `mark ${m} set` })
  for (const e of seen.elements) findings.push({ route, what: `payload element ${e}` })
  if (seen.width > seen.inner) findings.push({ route, what: `wider than the phone: ${seen.width} px (${seen.wide.join(', ')})` })
}

for (const user of users) {
  chunks.forEach((chunk, i) => {
    test(`hostile text as ${user}, routes ${i * CHUNK + 1}–${i * CHUNK + chunk.length}`, async ({ page, context, standin }) => {
      test.setTimeout(120_000)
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
