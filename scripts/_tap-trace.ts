import { buildAndPreview } from './app-preview.ts'
import { chromium } from '@playwright/test'
import { join, resolve } from 'node:path'
import { startStandin } from '../standin/src/index.ts'
import { standinAddresses } from '../e2e/kit/addresses.ts'

const root = resolve(import.meta.dirname, '..')
/**
 * The process id keeps parallel runs from sharing an output folder; closing the app deletes it.
 */
const app = await buildAndPreview(root, join(root, `.e2e-dist/trace-${process.pid}`))
/**
 * Port 0 lets the system pick free ports, so the addresses are known only after the start.
 */
const standin = await startStandin({ restPort: 0, imPort: 0, ossPort: 0 })
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const context = await browser.newContext({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
// An init script runs before the page's own scripts, so it must be added before the first
// navigation for the app to find the addresses.
await context.addInitScript((a) => Object.assign(window, { __KESTRIN_E2E_ADDRESSES__: a }), standinAddresses(standin))
const res = await fetch(`${standin.restUrl}/user-login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ uname: process.env.TRACE_USER || 'dealer', passwd: `${process.env.TRACE_USER || 'dealer'}123` }) })
const { token, space } = (await res.json()) as { token: string; space: string }
await context.addCookies(['token', 'space'].map((name) => ({ name, value: name === 'token' ? token : space, domain: '127.0.0.1', path: '/' })))
const page = await context.newPage()
/**
 * "home" and "order" choose their screens; any other value opens the chat and taps its first
 * emoji.
 */
const which = process.env.TRACE_WHAT || 'home'
let target
if (which === 'home') {
  await page.goto(`${app.appUrl}#/`)
  await page.locator('.home__station').waitFor()
  target = page.locator('.home__station')
} else if (which === 'order') {
  await page.goto(`${app.appUrl}#/order`)
  await page.locator('.van-tab').nth(2).waitFor()
  target = page.locator('.van-tab').nth(2)
} else {
  await page.goto(`${app.appUrl}#/im`)
  if (process.env.TRACE_USER === 'repair') standin.im?.pushRoom({ relate_id: '1001-1002', from: '501', body: { type: 'image', url: `${app.appUrl}static/error/default.png`, width: 600, height: 400 } })
  await page.locator('.room-row', { hasText: process.env.TRACE_USER === 'repair' ? '恒通汽配' : '顺达修理厂' }).first().tap()
  await page.locator('.chat-item').first().waitFor()
  if (process.env.TYPE_FIRST) await page.locator('.chat-bar textarea').pressSequentially('13800')
  await page.locator('.chat-bar [aria-label="表情"]').tap()
  await page.locator('.emoji-panel img').first().waitFor()
  target = page.locator('.emoji-panel img').nth(0)
}
// Lets loading work die down so that it does not mix with the tap. SETTLE=0 is respected, because
// only an unset variable falls back to 2500 ms.
await page.waitForTimeout(Number(process.env.SETTLE ?? 2500))
const box = (await target.boundingBox())!
const cdp = await context.newCDPSession(page)
// Set after loading, so just the tap and what follows run four times slower.
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
/**
 * Trace times ts and dur are in microseconds, hence the divisions by 1000 below.
 */
const events: Array<{ name: string; ph: string; dur?: number; ts: number; tid: number; pid: number; args?: { name?: string; data?: { type?: string } } }> = []
cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as typeof events)))
await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'input', 'latencyInfo', 'benchmark'] }, transferMode: 'ReportEvents' })
await page.waitForTimeout(300)
// Resolves just after a frame callback has run, so the tap does not land at a random point within
// a frame.
await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))))
await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
await page.waitForTimeout(700)
/**
 * Subscribed before the end is requested so that the completion event cannot be missed. The last
 * data batches arrive before it.
 */
const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
await cdp.send('Tracing.end')
await done
const raster = events.filter((e) => e.ph === 'X' && /RasterTask|RasterizerTask|ImageDecodeTask|Decode Image|PaintImage/.test(e.name))
const byName = new Map<string, number>()
// Adds up milliseconds per name: two events of 1500 µs give 3.0.
for (const e of raster) byName.set(e.name, (byName.get(e.name) ?? 0) + (e.dur ?? 0) / 1000)
console.log('off-thread', [...byName].map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', '))
/**
 * Thread ids are paired with the process id because several processes appear in one trace.
 */
const main = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
const onMain = events.filter((e) => main.has(`${e.pid}:${e.tid}`) && e.ph === 'X')
/**
 * The first pointerdown becomes time zero for the printed offsets. Without one, start is Infinity
 * and the window below stays empty.
 */
const start = Math.min(...onMain.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown').map((e) => e.ts))
/**
 * Keeps 40 ms before the tap and 150 ms after it.
 */
const win = onMain.filter((e) => e.ts >= start - 40_000 && e.ts <= start + 150_000)
console.log('events', win.filter((e) => e.name === 'EventDispatch').map((e) => `${((e.ts - start) / 1000).toFixed(0)}:${e.args?.data?.type}:${((e.dur ?? 0) / 1000).toFixed(1)}`).join(' '))
for (const t of win.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 500)) {
  // Takes events lying wholly inside the task. Nested events each count with their full duration,
  // so the sums can exceed the task's own time.
  const inner = win.filter((e) => e !== t && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + (t.dur ?? 0) && e.name !== 'RunTask')
  const sum = new Map<string, number>()
  for (const e of inner) { const k = e.name + (e.args?.data?.type ? `:${e.args.data.type}` : ''); sum.set(k, (sum.get(k) ?? 0) + (e.dur ?? 0) / 1000) }
  console.log(`task at ${((t.ts - start) / 1000).toFixed(1)} ${((t.dur ?? 0) / 1000).toFixed(1)} ms:`, [...sum].sort((a, b) => b[1] - a[1]).slice(0, 9).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', '))
}
/**
 * Prints the delay before the handlers as "in" and their run time as "h": start 100, processing
 * from 104 to 110 gives in 4, h 6.
 */
const et = await page.evaluate(() => performance.getEntriesByType('event').filter((e) => (e as PerformanceEventTiming).interactionId).map((e) => { const x = e as PerformanceEventTiming; return `${x.name} ${Math.round(x.duration)} (in ${Math.round(x.processingStart - x.startTime)} h ${Math.round(x.processingEnd - x.processingStart)})` }))
console.log('event timing', et.join(', '))
await browser.close()
await standin.close()
await app.close()
process.exit(0)
