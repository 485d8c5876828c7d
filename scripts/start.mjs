// npm start: install when needed, build, start the stand-ins and serve the app.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

const APP_PORT = process.env.APP_PORT || '5173'
const sh = (cmd, args) => {
  const res = spawnSync(cmd, args, { stdio: 'inherit' })
  if (res.status !== 0) process.exit(res.status ?? 1)
}

if (!existsSync('node_modules/.bin/vite')) sh('npm', ['ci', '--no-audit', '--no-fund'])
// Local runs pay through the stand-in's cashier page in place of WeChat Pay.
process.env.VITE_PAY_SIMULATOR ??= 'http://127.0.0.1:8910/__pay/cashier'
sh('npm', ['run', 'build'])

const children = [
  spawn('npx', ['tsx', 'standin/src/main.ts'], { stdio: 'inherit' }),
  spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', APP_PORT, '--strictPort'], { stdio: ['ignore', 'ignore', 'inherit'] }),
]
const stop = () => {
  for (const c of children) c.kill('SIGTERM')
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const c of children) c.on('exit', (code) => code && stop())

setTimeout(() => {
  console.log(`
Kestrin商圈 is running at http://127.0.0.1:${APP_PORT}/  (open it with a phone-sized window)

Demo sign-ins (user name / password, or the mobile number with an SMS code):
  dealer   / dealer123    13800000001  恒通汽配 (dealer, administrator)
  repair   / repair123    13800000002  顺达修理厂 (repair shop)
  supplier / supplier123  13800000003  远航配件 (supplier)
  guest    / guest123     13800000004  no company
The stand-in sends no SMS: read the last code with
  curl -s 'http://127.0.0.1:8910/__control/sms?mobile=13800000001'
Press Ctrl+C to stop.
`)
}, 1500)
