// The browser tests under load: 8 workers and no retry, while half of the
// machine's cores spin on plain arithmetic this script starts and stops.
// Extra arguments go to `playwright test` (a spec file, --grep ...).
import { spawn } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { availableParallelism, tmpdir } from 'node:os'
import { join } from 'node:path'
import { Worker } from 'node:worker_threads'
import { e2eCounts, isolatedNetwork } from './e2e-lib.mjs'

const cores = availableParallelism()
const spinners = Math.max(1, Math.floor(cores / 2))
// The spinners end by themselves after this, should the run outlive it.
const limitMs = Number(process.env.LOAD_LIMIT_MINUTES || 60) * 60_000

// One shared flag: a busy loop cannot take a message, it can read memory.
const stop = new Int32Array(new SharedArrayBuffer(4))
const SPIN = `
const { workerData } = require('node:worker_threads')
const end = Date.now() + workerData.limitMs
let x = 0
while (Atomics.load(workerData.stop, 0) === 0 && Date.now() < end) {
  for (let i = 0; i < 1e6; i++) x = (x * 31 + i) % 1000003
}
`
const workers = Array.from({ length: spinners }, () => new Worker(SPIN, { eval: true, workerData: { stop, limitMs } }))

function stopSpinners() {
  Atomics.store(stop, 0, 1)
  return Promise.all(workers.map((w) => w.terminate()))
}

const out = join(mkdtempSync(join(tmpdir(), 'kestrin-load-')), 'e2e.json')
const [cmd, args] = isolatedNetwork(['npx', 'playwright', 'test', '--workers=8', '--retries=0', '--reporter=list,json', ...process.argv.slice(2)])
console.log(`load: ${spinners} of ${cores} cores busy; playwright with 8 workers, no retry`)
const started = Date.now()
// Its own process group: a signal to this script reaches the runner and its workers too.
const child = spawn(cmd, args, { stdio: 'inherit', detached: true, env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: out } })
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    try {
      process.kill(-child.pid, signal)
    } catch {
      // already gone
    }
    void stopSpinners().then(() => process.exit(1))
  })
}
const code = await new Promise((resolve) => child.on('exit', (c) => resolve(c ?? 1)))
await stopSpinners()
const seconds = ((Date.now() - started) / 1000).toFixed(0)
const c = e2eCounts(out)
if (c) console.log(`load: ${c.passed} passed, ${c.failed} failed, ${c.flaky} passed on a retry, ${c.skipped} skipped in ${seconds}s`)
else console.log(`load: no report (exit ${code}) after ${seconds}s`)
process.exit(code === 0 && c && !c.failed ? 0 : 1)
