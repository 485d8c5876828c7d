// Everything CI runs, in order, with one closing line over all suites.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { e2eCounts, isolatedNetwork } from './e2e-lib.mjs'

const tmp = mkdtempSync(join(tmpdir(), 'kestrin-test-'))
let passed = 0
let failed = 0
const summary = []

/**
 * spawnSync blocks until the child ends, so suites never overlap and their inherited output stays
 * in order. A child killed by a signal or never started has a null status, which counts as not ok.
 */
function run(label, cmd, args, opts = {}) {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`)
  const started = Date.now()
  const res = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...opts.env }, cwd: opts.cwd })
  const seconds = ((Date.now() - started) / 1000).toFixed(1)
  return { ok: res.status === 0, seconds }
}

function step(label, cmd, args, opts = {}) {
  const { ok, seconds } = run(label, cmd, args, opts)
  if (ok) passed++
  else failed++
  summary.push(`${label}: ${ok ? 'ok' : 'FAILED'} (${seconds}s)`)
  return ok
}

function vitestSuite(label, args, cwd) {
  // Each label becomes its own report file, e.g. "unit" gives unit.json, so labels must still
  // differ once runs of non-word characters turn into "-"; otherwise a suite that wrote nothing
  // could be credited with another's counts.
  const out = join(tmp, `${label.replace(/\W+/g, '-')}.json`)
  const { ok, seconds } = run(label, 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${out}`, ...args], { cwd })
  let p = 0
  let f = 0
  if (existsSync(out)) {
    const r = JSON.parse(readFileSync(out, 'utf8'))
    p = r.numPassedTests ?? 0
    f = (r.numFailedTests ?? 0) + (r.numRuntimeErrorTestSuites ?? 0)
  }
  // A non-zero exit without a counted failure still adds one: a crash before the report is written
  // leaves p = 0 and f = 0, and without this line the closing exit code could be 0.
  if (!ok && f === 0) f = 1
  passed += p
  failed += f
  summary.push(`${label}: ${p} passed, ${f} failed (${seconds}s)`)
}

function playwrightSuite(label) {
  const out = join(tmp, 'e2e.json')
  const [cmd, args] = isolatedNetwork(['npx', 'playwright', 'test', '--reporter=list,json'])
  const { ok, seconds } = run(label, cmd, args, { env: { PLAYWRIGHT_JSON_OUTPUT_NAME: out } })
  const counts = e2eCounts(out)
  const p = counts?.passed ?? 0
  let f = counts?.failed ?? 0
  if (!ok && f === 0) f = 1
  passed += p
  failed += f
  summary.push(`${label}: ${p} passed, ${f} failed (${seconds}s)`)
}

step('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
step('lint', 'npx', ['eslint', '.'])
step('engines', 'node', ['scripts/check-engines.mjs'])
vitestSuite('unit', [])
vitestSuite('stand-in', ['--root', 'standin'])
// The benchmarks' short forms (the chat one runs among the browser tests): they
// must run to the end with their counted figures agreeing; no timing goal.
step('IM bench (short)', 'npx', ['tsx', 'standin/bench/im-bench.ts'], { env: { IM_BENCH_MESSAGES: '300' } })
const built = step('build', 'npm', ['run', 'build:local'])
// Measured only after a successful build; a failed build counts as one failure and this step is
// then absent from the summary.
if (built) step('bundle size', 'node', ['scripts/size-report.mjs'])
step('start and stop', 'node', ['scripts/check-start.mjs'])
playwrightSuite('e2e')

console.log('\n' + summary.join('\n'))
console.log(`${passed} passed, ${failed} failed`)
// One failure in any step or suite is enough for exit code 1, yet the steps after it have still
// run.
process.exit(failed ? 1 : 0)
