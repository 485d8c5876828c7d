// Lighthouse (mobile, default throttling) on the sign-in screen of a build,
// five runs, medians. Needs the lighthouse package (not a dependency of the
// app): npm i --no-save lighthouse@12 && npm run build:local && node scripts/lighthouse.mjs
// Uses the system's Chromium (CHROMIUM_PATH, else /usr/bin/chromium).
import { preview } from 'vite'
import { createRequire } from 'node:module'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'

const outDir = resolve(process.argv[2] || 'widget')
const runs = Number(process.env.LH_RUNS || 5)
const hash = process.env.LH_HASH || '#/login'

// LIGHTHOUSE_DIR: a folder where lighthouse is installed apart from the app.
const from = createRequire(resolve(process.env.LIGHTHOUSE_DIR || process.cwd(), 'package.json'))
/**
 * Resolved from the chosen folder and imported by file URL, since a bare import would search from
 * this script's own place.
 */
const load = (name) => import(pathToFileURL(from.resolve(name)).href)
const { default: lighthouse } = await load('lighthouse')
const chromeLauncher = await load('chrome-launcher')

/**
 * Port 0 lets the system choose a free one; the real number is read back from the server below.
 */
const server = await preview({ mode: 'standin', root: process.cwd(), logLevel: 'error', preview: { host: '127.0.0.1', port: 0 }, build: { outDir } })
const { port } = server.httpServer.address()
const url = `http://127.0.0.1:${port}/${hash}`

const median = (xs) => {
  // Sorts a copy, leaving the caller's order alone. An even count takes the upper middle value: 1,
  // 2, 3, 4 gives 3.
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}
const results = []
for (let i = 0; i < runs; i++) {
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  })
  // Each run has its own browser, and finally ends it even when the measurement throws.
  try {
    const { lhr } = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
    const a = lhr.audits
    const r = {
      score: lhr.categories.performance.score,
      fcp: a['first-contentful-paint'].numericValue,
      lcp: a['largest-contentful-paint'].numericValue,
      tbt: a['total-blocking-time'].numericValue,
      si: a['speed-index'].numericValue,
      error: lhr.runtimeError?.code ?? a['largest-contentful-paint'].errorMessage,
    }
    results.push(r)
    console.log(`run ${i + 1}: score ${r.score ?? 'none'}  FCP ${Math.round(r.fcp ?? NaN)} ms  LCP ${Math.round(r.lcp ?? NaN)} ms  TBT ${Math.round(r.tbt ?? NaN)} ms  SI ${Math.round(r.si ?? NaN)} ms${r.error ? `  (${r.error})` : ''}`)
  } finally {
    await chrome.kill()
  }
}
/**
 * Runs without a score stay in results for their other figures and show up in the "scored" count.
 */
const scored = results.filter((r) => typeof r.score === 'number')
const pick = (k) => {
  // A run that lacks this figure drops out of its median, so the medians may rest on different
  // numbers of runs.
  const xs = results.map((r) => r[k]).filter((v) => typeof v === 'number' && !Number.isNaN(v))
  return xs.length ? Math.round(median(xs)) : 'none'
}
// The score is not put through pick: it lies in 0..1, and rounding would leave just 0 or 1.
console.log(`\n${url}: median of ${runs}: score ${scored.length ? median(scored.map((r) => r.score)) : 'none'} (${scored.length}/${runs} runs scored)  FCP ${pick('fcp')} ms  LCP ${pick('lcp')} ms  TBT ${pick('tbt')} ms  SI ${pick('si')} ms`)
await server.close()
