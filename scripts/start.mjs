// npm start: install when needed, build against the stand-ins, start the
// stand-ins and the app server, print the address once all of them listen.
// Ctrl+C or SIGTERM, to npm, to this script or to the servers, ends every
// server it started; so does the end of npm or of the shell npm runs us in.
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { watchChain } from './start-chain.mjs'

const port = (name, fallback) => Number(process.env[name] || fallback)
const REST = port('STANDIN_REST_PORT', 8910)
const IM = port('STANDIN_IM_PORT', 8911)
const OSS = port('STANDIN_OSS_PORT', 8912)

let stopping = false
let step
let servers

const endChildren = () => {
  for (const child of [step, servers]) if (child && child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
}
// The children's exit handlers end this script once they are gone.
const stop = () => {
  stopping = true
  if (!step && !servers) process.exit(1)
  endChildren()
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, stop)
process.on('exit', endChildren)
watchChain(stop)

// Install and build steps run one at a time; a stop ends the running one and this script.
const run = (cmd, args, env = {}) =>
  new Promise((resolve) => {
    step = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
    step.on('exit', (code) => {
      step = undefined
      if (stopping || code !== 0) process.exit(code || 1)
      resolve()
    })
  })

if (!existsSync('node_modules/.bin/vite')) await run('npm', ['ci', '--no-audit', '--no-fund'])

// The app is built for the stand-ins on the ports chosen.
const rest = `http://127.0.0.1:${REST}`
const oss = `http://127.0.0.1:${OSS}`
const addresses = {
  VITE_REST_BASE: rest,
  VITE_IM_PLUGIN_HOST: rest,
  VITE_CAPTCHA_SCRIPT: `${rest}/__captcha/slider.js`,
  VITE_UPDATE_URL: `${rest}/download/ksqm.apk`,
  VITE_IM_URL: `ws://127.0.0.1:${IM}`,
  VITE_OSS_HOST: oss,
  VITE_OSS_CHAT_HOST: oss,
  // Local runs pay through the stand-in's cashier page in place of WeChat Pay.
  VITE_PAY_SIMULATOR: `${rest}/__pay/cashier`,
}
await run(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--mode', 'standin', '--logLevel', 'warn'], addresses)
await run(process.execPath, ['scripts/widget-config.mjs', '--mode', 'standin'], addresses)

// One child holds every server; it ends with this process.
servers = spawn(process.execPath, ['--import', 'tsx', 'scripts/serve-standin.ts'], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] })
let ready = false

servers.on('message', (m) => {
  if (!m || typeof m !== 'object' || !('ready' in m)) return
  ready = true
  console.log(`
Kestrin商圈 is running at ${m.ready.app}  (open it with a phone-sized window)

Demo sign-ins (user name / password, or the mobile number with an SMS code):
  dealer   / dealer123    13800000001  恒通汽配 (dealer, administrator)
  clerk    / clerk123     13800000005  恒通汽配 (clerk: quotes, not administrator)
  repair   / repair123    13800000002  顺达修理厂 (repair shop)
  supplier / supplier123  13800000003  远航配件 (supplier)
  guest    / guest123     13800000004  no company
The stand-in sends no SMS: read the last code with
  curl -s '${m.ready.rest}/__control/sms?mobile=13800000001'
Press Ctrl+C to stop.
`)
})

servers.on('exit', (code, signal) => {
  process.exit(ready && (code === 0 || signal) ? 0 : code || 1)
})

