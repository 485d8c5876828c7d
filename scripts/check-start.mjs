// `npm start` on free ports: prints the address once every server listens;
// whichever process of the chain (npm, its shell, start.mjs, the servers) gets
// the signal or dies, every process ends and every port is freed; a taken port
// is refused with one line naming it.
import { spawn, spawnSync } from 'node:child_process'
import { createServer } from 'node:net'
import { alive } from './start-chain.mjs'

const NAMES = ['STANDIN_REST_PORT', 'STANDIN_IM_PORT', 'STANDIN_OSS_PORT', 'APP_PORT']

function freePort() {
  return new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => resolve(port))
    })
  })
}

function canBind(port) {
  return new Promise((resolve) => {
    const s = createServer()
    s.once('error', () => resolve(false))
    s.listen(port, '127.0.0.1', () => s.close(() => resolve(true)))
  })
}

// A failed check leaves no server of its own behind.
let started = []
process.on('exit', () => {
  for (const p of started) if (alive(p.pid)) process.kill(p.pid, 'SIGKILL')
})
const fail = (msg) => {
  console.error(`start check: ${msg}`)
  process.exit(1)
}

// As a terminal or a process manager does: run npm, not the script behind it.
function start(env) {
  const npm = process.env.npm_execpath
  const [cmd, args] = npm && npm.endsWith('.js') ? [process.execPath, [npm, 'start']] : ['npm', ['start']]
  // A process group of its own, as a shell gives each job: Ctrl+C signals the whole group.
  const child = spawn(cmd, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'], detached: true })
  const out = { stdout: '', stderr: '' }
  child.stdout.on('data', (d) => (out.stdout += d))
  child.stderr.on('data', (d) => (out.stderr += d))
  const exited = new Promise((resolve) => child.on('exit', (code) => resolve(code)))
  return { child, out, exited }
}

/** npm's descendants, each with its command line. */
function descendants(root) {
  const rows = spawnSync('ps', ['-A', '-o', 'pid=,ppid=,args='], { encoding: 'utf8' })
    .stdout.split('\n')
    .map((l) => /^\s*(\d+)\s+(\d+)\s+(.*)$/.exec(l))
    .filter(Boolean)
    .map((m) => ({ pid: Number(m[1]), ppid: Number(m[2]), cmd: m[3] }))
  const found = []
  for (let wave = [root]; wave.length; ) {
    const next = rows.filter((r) => wave.includes(r.ppid))
    found.push(...next)
    wave = next.map((r) => r.pid)
  }
  return found
}

async function until(what, test, ms = 60_000) {
  const deadline = Date.now() + ms
  while (!(await test())) {
    if (Date.now() > deadline) fail(what)
    await new Promise((r) => setTimeout(r, 100))
  }
}

const ports = await Promise.all(NAMES.map(() => freePort()))
const env = Object.fromEntries(NAMES.map((n, i) => [n, String(ports[i])]))

// Which process gets which signal: npm forwards a SIGTERM to its shell only, and a
// SIGKILL is never forwarded, so the processes below npm must notice on their own.
const cases = [
  ['the process group', 'SIGINT'],
  ['npm', 'SIGTERM'],
  ['npm', 'SIGKILL'],
  ['start.mjs', 'SIGTERM'],
  ['start.mjs', 'SIGKILL'],
  ['servers', 'SIGTERM'],
]

for (const [target, signal] of cases) {
  const label = `${signal} to ${target}`
  const run = start(env)
  started = [{ pid: run.child.pid }]
  await until(`${label}: npm start printed no address`, () => {
    if (run.child.exitCode !== null) fail(`${label}: npm start ended early:\n${run.out.stderr}`)
    return run.out.stdout.includes('is running at')
  })
  for (const p of ports) if (await canBind(p)) fail(`${label}: port ${p} is not served after the address was printed`)
  const chain = [{ pid: run.child.pid, cmd: 'npm' }, ...descendants(run.child.pid)]
  started = chain
  const script = chain.find((p) => p.cmd.includes('scripts/start.mjs'))
  const servers = chain.find((p) => p.cmd.includes('serve-standin'))
  if (!script || !servers) fail(`${label}: the start chain is not npm → start.mjs → servers:\n${chain.map((p) => p.cmd).join('\n')}`)
  const victim = { 'the process group': { pid: -chain[0].pid }, npm: chain[0], 'start.mjs': script, servers }[target]
  process.kill(victim.pid, signal)
  await run.exited
  await until(`${label}: still running:\n${chain.filter((p) => alive(p.pid)).map((p) => `${p.pid} ${p.cmd}`).join('\n')}`, () =>
    chain.every((p) => !alive(p.pid)),
  )
  for (const p of ports) if (!(await canBind(p))) fail(`${label}: port ${p} is still taken`)
}

const blocker = createServer().listen(ports[1], '127.0.0.1')
await new Promise((r) => blocker.once('listening', r))
const taken = start(env)
const code = await taken.exited
blocker.close()
if (code === 0) fail('a start with a taken port exited 0')
if (!taken.out.stderr.includes(`port ${ports[1]} is taken: set STANDIN_IM_PORT to another port`)) fail(`no line naming the taken port:\n${taken.out.stderr}`)
if (taken.out.stdout.includes('is running at')) fail('the address was printed although a port was taken')
for (const p of ports) if (!(await canBind(p))) fail(`port ${p} is still taken after the refused start`)
console.log(`npm start: address after all servers listen; ${cases.map(([t, s]) => `${s} to ${t}`).join(', ')}: every process ends and every port is freed; a taken port refused`)
