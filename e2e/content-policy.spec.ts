/*
 * Opens the landed routes in groups of 12, once as a dealer and once as a repair user, and expects
 * an empty policyBlocks list after each route has settled. A first test reads the policy from the
 * page's meta tag and checks its directives and its place in the head. A last group turns the
 * expectation round: with policyBlocksExpected set, it breaks the policy on purpose and matches
 * the three reports.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp } from './fixtures'
import { chunked, landedRoutes } from './kit/routes'

// Every screen under the host page's content security policy: the fixture
// fails a test on any block; this one also reads the policy and counts.

const routes = landedRoutes()
const CHUNK = 12
const chunks = chunked(routes, CHUNK)

/** Until no request is in flight and every picture has loaded or failed; a
 * lazily loaded picture out of view loads nothing, so nothing of it can be blocked. */
async function settled(page: Page, inFlight: Set<unknown>) {
  await expect.poll(() => inFlight.size, { timeout: 10_000 }).toBe(0)
  await page.waitForFunction(() => [...document.images].every((img) => img.complete || img.loading === 'lazy'), undefined, { timeout: 10_000 })
  // A picture that finishes can be followed by further requests, so the set has to be empty once
  // more after the picture check.
  await expect.poll(() => inFlight.size, { timeout: 10_000 }).toBe(0)
}

test('the host page carries the policy, ahead of every script', async ({ page }) => {
  await openApp(page, '/login')
  const head = await page.evaluate(() => [...document.head.children].map((e) => e.outerHTML.slice(0, 60)))
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
  const at = head.findIndex((h) => h.includes('Content-Security-Policy'))
  expect(at).toBeGreaterThanOrEqual(0)
  // findIndex gives -1 without a match, so a head with no script tag fails here too.
  expect(head.findIndex((h) => h.startsWith('<script'))).toBeGreaterThan(at)
  for (const d of ["script-src 'self' http://127.0.0.1:*", "object-src 'none'", "base-uri 'none'", 'img-src ', 'connect-src ', 'frame-src ']) expect(policy).toContain(d)
  expect(policy).not.toContain("'unsafe-inline'")
  expect(policy).not.toContain("'unsafe-eval'")
  expect(await page.evaluate(() => [...document.scripts].filter((s) => !s.src).length)).toBe(0)
})

for (const user of ['dealer', 'repair'] as const) {
  // With CHUNK at 12, the second group has i = 1 and its title starts at route 13.
  chunks.forEach((chunk, i) => {
    test(`routes ${i * CHUNK + 1}–${i * CHUNK + chunk.length} as ${user} load with nothing blocked`, async ({ page, context, standin, policyBlocks }) => {
      test.setTimeout(90_000)
      const inFlight = new Set<unknown>()
      // The listeners go on before the first page opens. A failed request leaves the set just as a
      // finished one does, otherwise settled would wait on it until its timeout.
      page.on('request', (r) => inFlight.add(r))
      page.on('requestfinished', (r) => inFlight.delete(r))
      page.on('requestfailed', (r) => inFlight.delete(r))
      await standin.signInCookies(context, user)
      const visited: string[] = []
      for (const r of chunk) {
        await openApp(page, r.path)
        await settled(page, inFlight)
        visited.push(r.name)
        expect(policyBlocks, `on ${r.name}`).toEqual([])
      }
      expect(visited).toHaveLength(chunk.length)
    })
  })
}

test.describe('what the policy stops', () => {
  test.use({ policyBlocksExpected: true })

  test('an inline script, an outside script and a frame from elsewhere are blocked and reported', async ({ page, policyBlocks }) => {
    await openApp(page, '/login')
    await page.evaluate(() => {
      const inline = document.createElement('script')
      inline.textContent = 'window.__ran = 1'
      document.body.append(inline)
      const outside = document.createElement('script')
      outside.src = 'https://elsewhere.invalid/x.js'
      document.body.append(outside)
      const frame = document.createElement('iframe')
      frame.src = 'https://elsewhere.invalid/'
      document.body.append(frame)
    })
    await expect.poll(() => policyBlocks.length).toBe(3)
    // Sorted, since the order in which the reports arrive is not fixed; the text before the first
    // space is the directive.
    expect(policyBlocks.map((b) => b.split(' ')[0]).sort()).toEqual(['frame-src', 'script-src-elem', 'script-src-elem'])
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
  })
})
