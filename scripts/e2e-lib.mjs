// The browser tests run, where the machine allows, in a network namespace of
// their own with loopback only: a browser call then cannot pair the machine's
// own interface address with the stand-ins on 127.0.0.1.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'

/** The command and arguments that run `argv` on loopback only when it can, as it is otherwise. */
export function isolatedNetwork(argv) {
  const has = (tool) => spawnSync('sh', ['-c', `command -v ${tool}`], { stdio: 'ignore' }).status === 0
  const canIsolate =
    process.getuid?.() === 0 &&
    has('unshare') &&
    has('ip') &&
    spawnSync('unshare', ['-n', 'ip', 'link', 'set', 'lo', 'up'], { stdio: 'ignore' }).status === 0
  if (!canIsolate) return [argv[0], argv.slice(1)]
  const quoted = argv.map((a) => `'${a.replace(/'/g, `'\\''`)}'`).join(' ')
  return ['unshare', ['-n', 'sh', '-c', `ip link set lo up && exec ${quoted}`]]
}

/** Passed (a retried pass counted apart as flaky), failed and skipped, from Playwright's JSON report. */
export function e2eCounts(file) {
  if (!existsSync(file)) return null
  const s = JSON.parse(readFileSync(file, 'utf8')).stats ?? {}
  return { passed: (s.expected ?? 0) + (s.flaky ?? 0), flaky: s.flaky ?? 0, failed: s.unexpected ?? 0, skipped: s.skipped ?? 0 }
}
