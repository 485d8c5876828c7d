// Speed figures of a fresh build: per route the JavaScript its screen adds to
// start-up (gz: its chunk and the chunks beyond start-up it imports
// statically; beside it what opening it loads on top, the shell's own lazy
// parts not counted), and for the main screens Lighthouse mobile performance
// (median of LH_RUNS, default 5) and the slowest interaction at 4x CPU
// throttling. A benchmark, not part of `npm test`:
//   npm i --prefix /tmp/lh lighthouse@12 && LIGHTHOUSE_DIR=/tmp/lh npm run speed
// Uses the system's Chromium (CHROMIUM_PATH, else /usr/bin/chromium); without
// LIGHTHOUSE_DIR (or lighthouse in the app's node_modules) the scores are skipped.
import { buildAndPreview } from './app-preview.ts'
import { chromium, type BrowserContext } from '@playwright/test'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, relative, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import { loadavg } from 'node:os'
import { startStandin } from '../standin/src/index.ts'
import { landedRoutes } from '../e2e/kit/routes.ts'
import { standinAddresses } from '../e2e/kit/addresses.ts'
import { FIRST_SCREENS, groupOf } from '../build/firstScreens.ts'
import { fingerTap, PHONE } from './phone.ts'

const root = resolve(import.meta.dirname, '..')
const outDir = join(root, `.e2e-dist/speed-${process.pid}`)
const runs = Number(process.env.LH_RUNS || 5)
const chromePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
type Page = import('@playwright/test').Page
const tap = fingerTap
const tapAll = async (page: Page, selector: string, max = 6) => {
  const found = page.locator(selector)
  for (let i = 0; i < Math.min(await found.count(), max); i++) await tap(page, found.nth(i))
}
const typeInto = async (page: Page, selector: string, max = 2) => {
  const found = page.locator(selector)
  for (let i = 0; i < Math.min(await found.count(), max); i++) await found.nth(i).pressSequentially('13800', { timeout: 3000 }).catch(() => undefined)
}
const FIELDS = 'input[type=text]:visible, input[type=tel]:visible, input[type=password]:visible, input[type=search]:visible, input:not([type]):visible, textarea:visible'
// Side-effect-free interactions: tabs, typing into the first fields, popups opened and closed.
const common = async (page: Page) => {
  await tapAll(page, '.van-tab:visible')
  await typeInto(page, FIELDS)
}
const MAIN: Array<{ name: string; hash: string; user?: string; from?: string; open?: (page: Page) => Promise<void>; act: (page: Page) => Promise<void> }> = [
  { name: 'login', hash: '/login', act: common },
  {
    name: 'home',
    hash: '/',
    user: 'dealer',
    act: async (page) => {
      await tap(page, page.locator('.home__station'))
      await page.waitForTimeout(500)
      await tap(page, page.locator('.van-overlay:visible').first(), { x: 10, y: 10 })
      await tap(page, page.locator('.home__menu'))
      await page.waitForTimeout(500)
      await tap(page, page.locator('.van-overlay:visible').first(), { x: 10, y: 10 })
    },
  },
  { name: 'issueOrder', hash: '/issue-order', user: 'repair', act: common },
  {
    name: 'IM_Chat',
    hash: '/im',
    user: 'repair',
    from: 'IM',
    // The chat opens from its conversation (a reload on the chat's own address goes back to the list).
    open: async (page) => {
      // A picture from the peer, for the viewer and its long press.
      standin.im?.pushRoom({ relate_id: '1001-1002', from: '501', body: { type: 'image', url: `${appUrl}static/error/default.png`, width: 600, height: 400 } })
      await page.locator('.room-row', { hasText: '恒通汽配' }).first().tap({ timeout: 10_000 })
      await page.locator('.chat-item').first().waitFor({ timeout: 10_000 })
    },
    act: async (page) => {
      await typeInto(page, '.chat-bar textarea', 1)
      await tap(page, page.locator('.chat-bar [aria-label="表情"]'))
      await tapAll(page, '.emoji-panel img', 3)
      await tap(page, page.locator('.chat-bar [aria-label="表情"]'))
      await tap(page, page.locator('.chat-bar [aria-label="表情"]'))
      await tap(page, page.locator('.chat-bar [aria-label="表情"]'))
      await page.locator('.chat-bar textarea').fill('').catch(() => undefined)
      await tap(page, page.locator('.chat-bar [aria-label="更多"]'))
      await tap(page, page.locator('.chat-bar [aria-label="更多"]'))
      // The picture opens full screen; a long press there brings its sheet.
      await tap(page, page.locator('.chat-picture').last())
      const viewer = await page.locator('.viewer').boundingBox({ timeout: 3000 }).catch(() => null)
      if (viewer) {
        await page.mouse.move(viewer.x + viewer.width / 2, viewer.y + viewer.height / 2)
        await page.mouse.down()
        await page.waitForTimeout(800)
        await page.mouse.up()
        await tap(page, page.locator('.sheet-item.cancel'))
        await tap(page, page.locator('.viewer'))
      }
    },
  },
  { name: 'order', hash: '/order', user: 'dealer', act: common },
]

const app = await buildAndPreview(root, outDir)
const appUrl = app.appUrl
const standin = await startStandin({ restPort: 0, imPort: 0, ossPort: 0 })
const addresses = standinAddresses(standin)

async function signIn(uname: string): Promise<{ token: string; space: string }> {
  const res = await fetch(`${standin.restUrl}/user-login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ uname, passwd: `${uname}123` }) })
  return (await res.json()) as { token: string; space: string }
}

const gz = (file: string) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length
const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`
const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<string, { file: string; name?: string; isEntry?: boolean; imports?: string[]; dynamicImports?: string[] }>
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
  const context = await browser.newContext(PHONE)
  await context.addInitScript((a) => Object.assign(window, { __KESTRIN_E2E_ADDRESSES__: a }), addresses)
  if (uname) {
    const { token, space } = await signIn(uname)
    await context.addCookies(['token', 'space'].map((name) => ({ name, value: name === 'token' ? token : space, domain: '127.0.0.1', path: '/' })))
  }
  return context
}

// The screen module of a route, read from the route table and the subsystem's loader module.
const tableText = readFileSync(join(root, 'src/core/router/routes.ts'), 'utf8')
const source = (spec: string, from: string) => relative(root, spec.startsWith('@/') ? join(root, 'src', spec.slice(2)) : resolve(dirname(from), spec))
/** The route's screen module and the subsystem loader module it comes through, if any. */
function screenOf(name: string): string[] {
  const line = tableText.split('\n').find((l) => l.includes(`route('${name}',`))
  if (!line) return []
  const tableFile = join(root, 'src/core/router/routes.ts')
  const order = /orderScreen\('(\w+)'\)/.exec(line)
  const via = order ? ['@/order/screens', order[1]] : /import\('([^']+)'\)\.then\(\(m\) => m\.(\w+)\(\)\)/.exec(line)?.slice(1)
  if (via) {
    const loader = `${source(via[0], tableFile)}.ts`
    const m = new RegExp(`export const ${via[1]} = \\(\\) => import\\('([^']+)'\\)`).exec(readFileSync(join(root, loader), 'utf8'))
    return m ? [source(m[1], join(root, loader)), loader] : []
  }
  const direct = /import\('([^']+\.vue)'\)/.exec(line)?.[1] ?? (line.includes('NotFound') ? './NotFound.vue' : undefined)
  return direct ? [source(direct, tableFile)] : []
}
// A first screen's module is inside its group's chunk.
const chunkKey = (k: string) => (manifest[k] || !FIRST_SCREENS.includes(k) ? k : (Object.keys(manifest).find((c) => manifest[c].name === groupOf(k)) ?? k))
/** Chunks and the chunks beyond start-up they import statically. */
function closure(keys: string[]): Set<string> {
  const own = new Set<string>()
  const walk = (k: string) => {
    const c = manifest[chunkKey(k)]
    if (!c || startup.has(c.file) || own.has(c.file)) return
    own.add(c.file)
    for (const d of c.imports ?? []) walk(d)
  }
  for (const k of keys) walk(k)
  return own
}
const sum = (files: Iterable<string>) => [...files].reduce((s, f) => s + gz(f), 0)

async function loadedFiles(hash: string, uname: string | undefined, open?: (page: Page) => Promise<void>): Promise<Set<string>> {
  const context = await newContext(uname)
  const page = await context.newPage()
  const files = new Set<string>()
  page.on('response', (res) => {
    const url = new URL(res.url())
    const path = url.pathname.replace(/^\//, '')
    if (url.origin === new URL(appUrl).origin && path.endsWith('.js') && !startup.has(path)) files.add(path)
  })
  await page.goto(`${appUrl}#${hash}`)
  await page.waitForLoadState('networkidle').catch(() => undefined)
  if (open) await open(page).catch(() => undefined)
  await page.waitForTimeout(300)
  await context.close()
  return files
}

// 1. What each route's screen adds to start-up: its chunk, the chunks beyond
// start-up it imports statically and its subsystem's loader module. The
// shell's own lazy parts (route table, fetch helper, progress bar, header,
// tab bar, IM engine and call listener of a signed-in user) load whatever the
// route: what an empty screen (404) loads beyond its own chunk, and those
// modules' chunks, are counted for no route.
const routes = landedRoutes()
const SHELL = /^(src\/core\/(shell\/|router\/[^/]+\.ts$|widgets\/gestures|icons\/)|src\/im\/(lifecycle|service)\.ts$|src\/im\/call\/signal\.ts$|node_modules\/(nprogress|ofetch)\/)/
const shellKeys = [...Object.keys(manifest), ...FIRST_SCREENS].filter((k) => SHELL.test(k))
// The IM engine loads the call listener at log-in.
const shellFiles = closure([...shellKeys, ...(manifest[chunkKey('src/im/lifecycle.ts')]?.dynamicImports ?? []).filter((k) => k.includes('signal'))])
{
  const empty = closure(screenOf('404'))
  for (const f of await loadedFiles('/404', 'dealer')) if (!empty.has(f)) shellFiles.add(f)
}
console.log(`the shell's own lazy parts: ${kb(sum(shellFiles))}, counted for no route`)
console.log('route                       adds (gz)   loads on opening beyond that')
const chunkOf = new Map<string, number>()
const overBudget: string[] = []
// SPEED_ROUTES=0 keeps only the main screens' rows (for a quick look at the rest).
for (const r of process.env.SPEED_ROUTES === '0' ? routes.filter((x) => MAIN.some((m) => m.name === x.name)) : routes) {
  const screen = screenOf(r.name)
  const main = MAIN.find((m) => m.name === r.name)
  // A screen opened from another (the chat from its list): that one's own chunks are not counted.
  const before = main?.from ? closure(screenOf(main.from)) : new Set<string>()
  const own = new Set([...closure(screen)].filter((f) => !before.has(f)))
  const extra = [...(await loadedFiles(main?.open ? main.hash : r.path, main?.user ?? 'dealer', main?.open))].filter((f) => !own.has(f) && !shellFiles.has(f) && !before.has(f))
  const size = sum(own)
  chunkOf.set(r.name, size)
  if (size > 40 * 1024) overBudget.push(r.name)
  // Chunks of the first screens' code a later screen uses (loaded once per run, usually at the start).
  const first = sum([...own].filter((f) => /(^|\/)first-/.test(f)))
  const more = extra.length ? `+${kb(sum(extra))} (${extra.map((f) => f.replace(/^assets\//, '').replace(/-[\w-]{8}\.js$/, '')).join(', ')})` : ''
  console.log(`${r.name.padEnd(28)}${(screen.length ? kb(size) : 'no screen?').padStart(9)}${size > 40 * 1024 ? ` over 40 kB (${kb(first)} of it first screens' chunks)` : ''}   ${more}`)
}

if (process.env.SPEED_ROUTES !== '0') console.log(`routes over 40 kB gz: ${overBudget.join(', ') || 'none'}`)

// 2. The slowest interaction on the main screens at 4x CPU throttling.
const landed = new Set(routes.map((r) => r.name))
// SPEED_SCREENS=home,login: only those of the main screens; LH_SAVE=dir keeps each Lighthouse report there.
const chosen = (name: string) => !process.env.SPEED_SCREENS || process.env.SPEED_SCREENS.split(',').includes(name)
const slowest = new Map<string, number>()
for (const { name, hash, user, open, act } of MAIN.filter((m) => landed.has(m.name) && chosen(m.name))) {
  const context = await newContext(user)
  const page = await context.newPage()
  await page.goto(`${appUrl}#${hash}`)
  await page.locator('#app > *').first().waitFor({ state: 'attached' })
  await page.waitForTimeout(1500)
  if (open) await open(page)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  // Only what happens from here on counts (not the taps that opened the screen).
  await page.evaluate(() => {
    const w = window as unknown as { __slowest: { ms: number; what: string }; __over: string[] }
    w.__slowest = { ms: 0, what: '' }
    w.__over = []
    new PerformanceObserver((list) => {
      // Taps and keys (entries of an interaction), as the interaction-to-next-paint measure counts them.
      for (const e of list.getEntries() as Array<PerformanceEntry & { target?: Element | null; interactionId?: number }>) {
        if (!e.interactionId) continue
        const t = e.target
        // A target without a class of its own is named with its parent's (an emoji, a chat picture).
        const [own, parent] = [t, t?.parentElement].map((el) => (el ? `${el.tagName.toLowerCase()}${el.classList.length ? `.${[...el.classList].join('.')}` : ''}` : ''))
        const label = t?.closest('[aria-label]')?.getAttribute('aria-label')
        const what = `${e.name} on ${t ? `${own}${!t.classList.length && parent ? ` in ${parent}` : ''}${label ? ` "${label}"` : ''}` : '?'}`
        // Where the time went: waiting for the thread, the handlers, drawing the next frame.
        const timing = e as PerformanceEntry & { processingStart: number; processingEnd: number }
        const split = `input delay ${Math.round(timing.processingStart - e.startTime)} + handlers ${Math.round(timing.processingEnd - timing.processingStart)} + frame ${Math.round(e.startTime + e.duration - timing.processingEnd)}`
        if (e.duration > 50) w.__over.push(`${Math.round(e.duration)} ms ${what} (${split})`)
        if (e.duration > w.__slowest.ms) w.__slowest = { ms: e.duration, what: `${what}; ${split}` }
      }
    }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit)
  })
  await act(page)
  await page.mouse.wheel(0, 2000)
  await page.waitForTimeout(1500)
  const got = await page.evaluate(() => (window as unknown as { __slowest: { ms: number; what: string } }).__slowest)
  const over = await page.evaluate(() => (window as unknown as { __over: string[] }).__over)
  slowest.set(name, got.ms)
  console.log(`${name}: slowest interaction ${Math.round(got.ms)} ms${got.what ? ` (${got.what})` : ''}${over.length ? `; over 50 ms: ${over.join(', ')}` : ''}`)
  await context.close()
}
await browser.close()

// 3. Lighthouse mobile performance (default throttling) on the main screens.
const scores = new Map<string, number | undefined>()
const METRICS = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'speed-index']
const from = createRequire(resolve(process.env.LIGHTHOUSE_DIR || root, 'package.json'))
let lighthouse: ((url: string, flags: object, config: undefined, page: unknown) => Promise<{ lhr: { categories: { performance: { score: number | null } }; audits: Record<string, { numericValue?: number }> } }>) | undefined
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
  // A page load of the chat's address goes back to the conversation list: the chat's score is the list's load.
  for (const { name, hash, user: uname } of MAIN.filter((m) => landed.has(m.name) && chosen(m.name))) {
    const got: number[] = []
    const metrics: Record<string, number[]> = {}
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
        for (const m of METRICS) (metrics[m] ??= []).push(lhr.audits[m]?.numericValue ?? NaN)
        if (process.env.LH_SAVE) {
          mkdirSync(process.env.LH_SAVE, { recursive: true })
          writeFileSync(join(process.env.LH_SAVE, `${name}-${i + 1}.json`), JSON.stringify(lhr))
        }
        await b.disconnect()
      } finally {
        chrome.kill()
      }
    }
    got.sort((a, b) => a - b)
    scores.set(name, got.length ? got[Math.floor(got.length / 2)] : undefined)
    const mid = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
    console.log(`${name}: Lighthouse ${got.join(' ')}; medians ${METRICS.map((m) => `${m.replace(/-/g, ' ')} ${Math.round(mid(metrics[m] ?? []))}`).join(', ')} ms (load ${loadavg()[0].toFixed(1)})`)
  }
}

const load = loadavg()[0].toFixed(1)
console.log(`\nscreen        adds (gz)    Lighthouse (median of ${runs}) / goal  slowest interaction at 4x / goal  (load ${load})`)
for (const { name } of MAIN.filter((m) => chosen(m.name))) {
  if (!landed.has(name)) {
    console.log(`${name.padEnd(14)}not landed`)
    continue
  }
  const score = scores.get(name)
  const goal = name === 'login' ? '0.98' : '0.95'
  console.log(`${name.padEnd(14)}${kb(chunkOf.get(name) ?? 0).padStart(11)}  ${`${score ?? 'none'} / ≥ ${goal}`.padStart(31)}  ${`${Math.round(slowest.get(name) ?? 0)} ms / ≤ 50 ms`.padStart(34)}`)
}
await standin.close()
await app.close()
process.exit(0)
