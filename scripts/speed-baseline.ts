// What a bare Vue 3 + Vant page costs on this machine, measured as `npm run
// speed` and the chat benchmark measure the app (4x CPU, the same taps and
// timings): the floor under the app's own figures. A benchmark, not part of
// `npm test`: `npm run speed:baseline`. The page is scripts/baseline/.
import { build, preview } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium, type Page } from '@playwright/test'
import { fingerTap, PHONE } from './phone.ts'
import { rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { loadavg } from 'node:os'

/**
 * The steps below run in order as the script loads: build, serve and launch the browser, take the
 * figures one after another, clean up, then print the table.
 */
const root = resolve(import.meta.dirname, '..')
const pageRoot = join(root, 'scripts/baseline')
/**
 * The process id in the folder name keeps two runs at once from building into the same place.
 */
const outDir = join(root, `.e2e-dist/baseline-${process.pid}`)
const TAPS = 8
// No config file is read, so only the options given here shape the page. The output folder lies
// outside pageRoot, where Vite empties it only when told to.
await build({ root: pageRoot, configFile: false, logLevel: 'error', plugins: [vue()], build: { outDir, emptyOutDir: true } })
/**
 * Port 0 lets the system pick a free port, so the address has to be read back from the running
 * server.
 */
const server = await preview({ root: pageRoot, configFile: false, logLevel: 'error', preview: { port: 0, host: '127.0.0.1' }, build: { outDir } })
const url = server.resolvedUrls!.local[0]
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] })

/**
 * Each call makes a new context, so no page state passes from one figure to the next. The caller
 * closes that context through the page.
 */
async function open(query = ''): Promise<Page> {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  await page.goto(`${url}${query}`)
  await page.locator('#app > *').first().waitFor()
  // Settled, as the speed script leaves a screen before its taps.
  await page.waitForTimeout(1500)
  const cdp = await context.newCDPSession(page)
  // Throttling starts only after the page has loaded and settled, so loading runs at full speed
  // and only the later interactions are slowed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return page
}

// Each interaction's longest entry, as the interaction-to-next-paint measure counts it.
async function taps(target: string, close?: string, query = ''): Promise<number[]> {
  const page = await open(query)
  await page.evaluate(() => {
    const seen = new Map<number, number>()
    Object.assign(window, { __seen: seen })
    new PerformanceObserver((list) => {
      // One tap yields several events with the same interactionId, and the longest stands for it:
      // 24, 40 and 32 ms give 40. Events with no id or id 0 are skipped. Updating a key keeps its
      // place in the Map, which the lookup by position below relies on.
      for (const e of list.getEntries() as Array<PerformanceEntry & { interactionId?: number }>) if (e.interactionId) seen.set(e.interactionId, Math.max(seen.get(e.interactionId) ?? 0, e.duration))
    }).observe({ type: 'event', durationThreshold: 0 } as PerformanceObserverInit)
  })
  const tap = async (selector: string, nth: number) => {
    await fingerTap(page, page.locator(selector).nth(nth))
    await page.waitForTimeout(600)
  }
  const before = async () => page.evaluate(() => (window as unknown as { __seen: Map<number, number> }).__seen.size)
  const got: number[] = []
  for (let i = 0; i < TAPS; i++) {
    const n = await before()
    // A tab tap goes to another tab each time.
    await tap(target, target === '.van-tab' ? (i % 3) + 1 : 0)
    // The count taken before the tap is the position of the first interaction recorded after it.
    // If nothing was recorded, the tap counts as 0 ms.
    got.push(await page.evaluate((k) => [...(window as unknown as { __seen: Map<number, number> }).__seen.values()][k] ?? 0, n))
    // The closing tap may add an entry of its own, so the count is read afresh each round.
    if (close) await tap(close, 0)
  }
  await page.context().close()
  return got
}

async function pages(): Promise<{ handling: number; frame: number }> {
  const page = await open('?mode=rows')
  const got: Array<{ handling: number; frame: number }> = []
  for (let i = 0; i < 60; i++) got.push(await page.evaluate(() => (window as unknown as { __nextPage: () => Promise<{ handling: number; frame: number }> }).__nextPage()))
  await page.context().close()
  // The first 10 of the 60 replacements are dropped as warm-up, leaving 50. The two medians are
  // taken separately, so their sum need not match any single replacement.
  const rest = got.slice(10)
  return { handling: median(rest.map((p) => p.handling)), frame: median(rest.map((p) => p.frame)) }
}

// The jump's longest main-thread task, traced: the figure the chat benchmark
// counts for its stream (a tap's figure also holds the touch's input delay).
async function jumpTasks(): Promise<number[]> {
  const page = await open('?mode=chat&top')
  const cdp = await page.context().newCDPSession(page)
  type Event = { name?: string; ph?: string; dur?: number; pid?: number; tid?: number; args?: { name?: string } }
  const got: number[] = []
  for (let i = 0; i < TAPS; i++) {
    const events: Event[] = []
    const collect = (d: { value: object[] }) => events.push(...(d.value as Event[]))
    cdp.on('Tracing.dataCollected', collect)
    await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] }, transferMode: 'ReportEvents' })
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))))
    await page.locator('.end').evaluate((b) => (b as HTMLElement).click())
    await page.waitForTimeout(600)
    // The wait is set up before tracing ends so that the completion event can't be missed. Trace
    // data still arrives after the end request, so the collector stays attached until then.
    const ended = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
    await cdp.send('Tracing.end')
    await ended
    cdp.off('Tracing.dataCollected', collect)
    // Thread ids are paired with process ids, because a thread id alone need not be unique across
    // the browser's processes.
    const main = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
    // Trace durations are in microseconds, so 42000 becomes 42 ms. The leading 0 keeps a trace
    // without matching tasks from giving -Infinity.
    got.push(Math.max(0, ...events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && main.has(`${e.pid}:${e.tid}`)).map((e) => (e.dur ?? 0) / 1000)))
    // The list returns to its top after tracing has stopped, so this move stays out of the figure
    // and the next round starts from the same place.
    await page.locator('.top').evaluate((b) => (b as HTMLElement).click())
    await page.waitForTimeout(600)
  }
  await page.context().close()
  return got
}

/**
 * Sorts a copy, leaving the caller's order alone. An even count gives the upper of the two middle
 * values: for 8 jumps, index 4, the fifth smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
/**
 * The first tap is shown apart so that its one-off costs don't sway the rest: of 8 taps, the
 * median and maximum cover the last 7.
 */
const tapFigure = (xs: number[]) => `first ${Math.round(xs[0])} ms; then median ${Math.round(median(xs.slice(1)))}, max ${Math.round(Math.max(...xs.slice(1)))} ms`

const rows: Array<[string, string]> = []
try {
  rows.push(['a tap on an element whose handler does nothing', tapFigure(await taps('.noop'))])
  rows.push(['the kit popup opened (full screen, nav bar, 30 cities)', tapFigure(await taps('.station', '.van-nav-bar__left'))])
  rows.push(['a kit tab tapped (four tabs of eight cells)', tapFigure(await taps('.van-tab'))])
  rows.push(['a 200 px panel of 72 pictures shown or hidden under a plain list', tapFigure(await taps('.toggle'))])
  rows.push(['the same panel under a virtual list of 10,000 rows that keeps its last row in view', tapFigure(await taps('.toggle', undefined, '?mode=chat'))])
  rows.push(['that list jumped from its top to its end (a fresh screenful)', tapFigure(await taps('.end', '.top', '?mode=chat&top'))])
  const jumps = await jumpTasks()
  rows.push(['that jump, its longest task (traced)', `median ${Math.round(median(jumps))}, ${Math.round(Math.min(...jumps))}–${Math.round(Math.max(...jumps))} ms`])
  const p = await pages()
  rows.push(['20 chat-like rows replaced (a fresh screenful), median of 50', `${(p.handling + p.frame).toFixed(1)} ms (handling ${p.handling.toFixed(1)} + frame ${p.frame.toFixed(1)})`])
} finally {
  // The browser goes first, since the server's close waits for open connections to end. The build
  // folder is removed once nothing serves from it, even when a measurement threw.
  await browser.close()
  await new Promise<void>((r) => server.httpServer.close(() => r()))
  rmSync(outDir, { recursive: true, force: true })
}
const width = Math.max(...rows.map(([f]) => f.length)) + 2
console.log(`\n${'figure (bare Vue 3 + Vant page, 4x CPU)'.padEnd(width)}measured  (load ${loadavg()[0].toFixed(1)})`)
for (const [f, m] of rows) console.log(`${f.padEnd(width)}${m}`)
