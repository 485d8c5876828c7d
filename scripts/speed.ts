// Speed figures of a fresh build: per route the JavaScript its screen adds to
// start-up (gz), and for the main screens Lighthouse mobile performance
// (median of LH_RUNS, default 5) and the slowest interaction at 4x CPU
// throttling. A benchmark, not part of `npm test`:
//   npm i --prefix /tmp/lh lighthouse@12 && LIGHTHOUSE_DIR=/tmp/lh npm run speed
// Uses the system's Chromium (CHROMIUM_PATH, else /usr/bin/chromium); without
// LIGHTHOUSE_DIR (or lighthouse in the app's node_modules) the scores are skipped.
import { build, preview } from 'vite'
import { chromium, type BrowserContext } from '@playwright/test'
import { cpSync, readFileSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import { startStandin } from '../standin/src/index.ts'
import { landedRoutes } from '../e2e/kit/routes.ts'
import { standinAddresses } from '../e2e/kit/addresses.ts'

const root = resolve(import.meta.dirname, '..')
const outDir = join(root, `.e2e-dist/speed-${process.pid}`)
const runs = Number(process.env.LH_RUNS || 5)
const chromePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
const MAIN: Array<[string, string, string | undefined]> = [
  // route name, hash, who is signed in
  ['login', '/login', undefined],
  ['home', '/', 'dealer'],
  ['issueOrder', '/issue-order', 'repair'],
  ['IM_Chat', '/im_chat', 'repair'],
  ['order', '/order', 'dealer'],
]

process.env.KESTRIN_OUT_DIR = outDir
await build({ root, logLevel: 'warn', mode: 'e2e', build: { outDir } })
for (const dir of ['static', 'icon']) cpSync(join(root, 'widget', dir), join(outDir, dir), { recursive: true })
const server = await preview({ root, mode: 'e2e', logLevel: 'warn', preview: { port: 0, host: '127.0.0.1' }, build: { outDir } })
const address = server.httpServer.address()
const appUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`
const standin = await startStandin({ restPort: 0, imPort: 0, ossPort: 0 })
const addresses = standinAddresses(standin)

async function signIn(uname: string): Promise<{ token: string; space: string }> {
  const res = await fetch(`${standin.restUrl}/user-login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ uname, passwd: `${uname}123` }) })
  return (await res.json()) as { token: string; space: string }
}

const gz = (file: string) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length
const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`
const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<string, { file: string; isEntry?: boolean; imports?: string[] }>
const startup = new Set<string>()
const visit = (key: string) => {
  const c = manifest[key]
  if (!c || startup.has(c.file)) return
  startup.add(c.file)
  for (const d of c.imports ?? []) visit(d)
}
visit(Object.keys(manifest).find((k) => manifest[k].isEntry)!)

const browser = await chromium.launch({ executablePath: chromePath, args: ['--disable-gpu', '--no-first-run'] })
async function newContext(uname?: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript((a) => Object.assign(window, { __KESTRIN_E2E_ADDRESSES__: a }), addresses)
  if (uname) {
    const { token, space } = await signIn(uname)
    await context.addCookies(['token', 'space'].map((name) => ({ name, value: name === 'token' ? token : space, domain: '127.0.0.1', path: '/' })))
  }
  return context
}

// 1. What each route's screen adds to start-up.
console.log('route                       JS it adds to start-up (gz)')
const routes = landedRoutes()
const chunkOf = new Map<string, number>()
for (const r of routes) {
  const context = await newContext('dealer')
  const page = await context.newPage()
  const files = new Set<string>()
  page.on('response', (res) => {
    const url = new URL(res.url())
    const path = url.pathname.replace(/^\//, '')
    if (url.origin === new URL(appUrl).origin && path.endsWith('.js') && !startup.has(path)) files.add(path)
  })
  await page.goto(`${appUrl}#${r.path}`)
  await page.waitForLoadState('networkidle').catch(() => undefined)
  await page.waitForTimeout(300)
  const size = [...files].reduce((s, f) => s + gz(f), 0)
  chunkOf.set(r.name, size)
  console.log(`${r.name.padEnd(28)}${kb(size).padStart(9)}${size > 40 * 1024 ? '  over 40 kB' : ''}`)
  await context.close()
}

// 2. The slowest interaction on the main screens at 4x CPU throttling.
const landed = new Set(routes.map((r) => r.name))
const slowest = new Map<string, number>()
for (const [name, hash, uname] of MAIN.filter(([n]) => landed.has(n))) {
  const context = await newContext(uname)
  const page = await context.newPage()
  await page.goto(`${appUrl}#${hash}`)
  await page.locator('#app > *').first().waitFor({ state: 'attached' })
  await page.waitForTimeout(1500)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.evaluate(() => {
    const w = window as unknown as { __slowest: number }
    w.__slowest = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__slowest = Math.max(w.__slowest, e.duration)
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit)
  })
  // Side-effect-free interactions: tabs, typing into the first fields, scrolling.
  const tabs = page.locator('.van-tab:visible')
  for (let i = 0; i < Math.min(await tabs.count(), 6); i++) await tabs.nth(i).tap({ timeout: 3000 }).catch(() => undefined)
  const inputs = page.locator('input[type=text]:visible, input[type=tel]:visible, input:not([type]):visible')
  for (let i = 0; i < Math.min(await inputs.count(), 2); i++) await inputs.nth(i).pressSequentially('13800', { timeout: 3000 }).catch(() => undefined)
  await page.mouse.wheel(0, 2000)
  await page.waitForTimeout(1500)
  const ms = await page.evaluate(() => (window as unknown as { __slowest: number }).__slowest)
  slowest.set(name, ms)
  await context.close()
}
await browser.close()

// 3. Lighthouse mobile performance (default throttling) on the main screens.
const scores = new Map<string, number | undefined>()
const from = createRequire(resolve(process.env.LIGHTHOUSE_DIR || root, 'package.json'))
let lighthouse: ((url: string, flags: object, config: undefined, page: unknown) => Promise<{ lhr: { categories: { performance: { score: number | null } } } }>) | undefined
let puppeteer: { connect(o: object): Promise<{ newPage(): Promise<{ setCookie(...c: object[]): Promise<void>; evaluateOnNewDocument(f: string): Promise<void> }>; disconnect(): Promise<void> }> } | undefined
let launcher: { launch(o: object): Promise<{ port: number; kill(): void }> } | undefined
try {
  const load = async (name: string) => (await import(pathToFileURL(from.resolve(name)).href)) as { default: unknown }
  lighthouse = (await load('lighthouse')).default as typeof lighthouse
  puppeteer = (await load('puppeteer-core')).default as typeof puppeteer
  launcher = (await load('chrome-launcher')) as unknown as typeof launcher
} catch {
  console.log('\nlighthouse is not installed: no scores (see the head of scripts/speed.ts)')
}
if (lighthouse && puppeteer && launcher) {
  for (const [name, hash, uname] of MAIN.filter(([n]) => landed.has(n))) {
    const got: number[] = []
    for (let i = 0; i < runs; i++) {
      const chrome = await launcher.launch({ chromePath, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'] })
      try {
        const b = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
        const page = await b.newPage()
        await page.evaluateOnNewDocument(`window.__KESTRIN_E2E_ADDRESSES__ = ${JSON.stringify(addresses)}`)
        if (uname) {
          const { token, space } = await signIn(uname)
          await page.setCookie({ name: 'token', value: token, url: appUrl }, { name: 'space', value: space, url: appUrl })
        }
        const { lhr } = await lighthouse(`${appUrl}#${hash}`, { output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true }, undefined, page)
        if (typeof lhr.categories.performance.score === 'number') got.push(lhr.categories.performance.score)
        await b.disconnect()
      } finally {
        chrome.kill()
      }
    }
    got.sort((a, b) => a - b)
    scores.set(name, got.length ? got[Math.floor(got.length / 2)] : undefined)
  }
}

console.log(`\nscreen        adds (gz)    Lighthouse (median of ${runs})  slowest interaction at 4x`)
for (const [name] of MAIN) {
  if (!landed.has(name)) {
    console.log(`${name.padEnd(14)}not landed`)
    continue
  }
  const score = scores.get(name)
  console.log(`${name.padEnd(14)}${kb(chunkOf.get(name) ?? 0).padStart(11)}  ${String(score ?? 'none').padStart(24)}  ${Math.round(slowest.get(name) ?? 0)} ms`)
}
await standin.close()
await new Promise<void>((r) => server.httpServer.close(() => r()))
rmSync(outDir, { recursive: true, force: true })
process.exit(0)
