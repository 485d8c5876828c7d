// `npm start` on free ports: prints the address once every server listens,
// frees every port on SIGTERM, and refuses a taken port with one line naming it.
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'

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

function start(env) {
  const child = spawn(process.execPath, ['scripts/start.mjs'], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] })
  const out = { stdout: '', stderr: '' }
  child.stdout.on('data', (d) => (out.stdout += d))
  child.stderr.on('data', (d) => (out.stderr += d))
  const exited = new Promise((resolve) => child.on('exit', (code) => resolve(code)))
  return { child, out, exited }
}

const fail = (msg) => {
  console.error(`start check: ${msg}`)
  process.exit(1)
}

const ports = await Promise.all(NAMES.map(() => freePort()))
const env = Object.fromEntries(NAMES.map((n, i) => [n, String(ports[i])]))

const run = start(env)
const deadline = Date.now() + 90_000
while (!run.out.stdout.includes('is running at')) {
  if (run.child.exitCode !== null) fail(`npm start ended early:\n${run.out.stderr}`)
  if (Date.now() > deadline) fail('npm start printed no address')
  await new Promise((r) => setTimeout(r, 200))
}
for (const p of ports) if (await canBind(p)) fail(`port ${p} is not served after the address was printed`)
run.child.kill('SIGTERM')
await run.exited
for (const p of ports) if (!(await canBind(p))) fail(`port ${p} is still taken after SIGTERM`)

const blocker = createServer().listen(ports[1], '127.0.0.1')
await new Promise((r) => blocker.once('listening', r))
const taken = start(env)
const code = await taken.exited
blocker.close()
if (code === 0) fail('a start with a taken port exited 0')
if (!taken.out.stderr.includes(`port ${ports[1]} is taken: set STANDIN_IM_PORT to another port`)) fail(`no line naming the taken port:\n${taken.out.stderr}`)
if (taken.out.stdout.includes('is running at')) fail('the address was printed although a port was taken')
for (const p of ports) if (!(await canBind(p))) fail(`port ${p} is still taken after the refused start`)
console.log('npm start: address after all servers listen, every port freed on SIGTERM, a taken port refused')
