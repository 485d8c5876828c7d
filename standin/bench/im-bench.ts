// Feeds the IM client 10,000 room-message pushes over a real socket and
// prints how many it handles per second and how much its heap grows.
// The stand-in runs in a child process so its own storage stays out of the
// figures. Run from the repository root: npx tsx standin/bench/im-bench.ts
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { WebSocket } from 'ws'
import { WebIm, type SocketCtor } from '../../src/im/webim.ts'
import { attachEngine } from '../../src/im/engine.ts'

const MESSAGES = Number(process.env.IM_BENCH_MESSAGES ?? 10000)
const WARMUP = 200
const ROOM = '1001-1002'

setFlagsFromString('--expose-gc')
const gc = runInNewContext('gc') as () => void

function startStandin(): Promise<{ rest: string; im: string; stop(): void }> {
  const standinDir = fileURLToPath(new URL('..', import.meta.url))
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: standinDir,
    env: { ...process.env, STANDIN_REST_PORT: '0', STANDIN_IM_PORT: '0', STANDIN_OSS_PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    let out = ''
    child.on('exit', (code) => reject(new Error(`stand-in exited with ${code}`)))
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString()
      const rest = /REST server on (\S+)/.exec(out)?.[1]
      const im = /IM server on (\S+)/.exec(out)?.[1]
      if (rest && im) resolve({ rest, im, stop: () => child.kill('SIGTERM') })
    })
  })
}

async function post<T>(base: string, path: string, body: unknown, token?: string): Promise<T> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: JSON.stringify(body),
  })
  return (await res.json()) as T
}

async function until(check: () => boolean, ms = 120000): Promise<void> {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('bench timed out')
    await new Promise((r) => setTimeout(r, 2))
  }
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2)

function heap(): number {
  for (let i = 0; i < 3; i++) gc()
  return process.memoryUsage().heapUsed
}

const standin = await startStandin()
try {
  const { token } = await post<{ token: string }>(standin.rest, '/user-login', { uname: 'dealer', passwd: 'dealer123' })
  await post(standin.rest, '/common/im-createImByCorp', { ccids: ['1002', '1001'] }, token)

  const webim = attachEngine(new WebIm({ WebSocket: WebSocket as unknown as SocketCtor, alert: (m) => console.error('alert:', m), log: () => {} }))
  let received = 0
  webim.addEventListener('im_onRecvMsg', () => received++, {})
  webim.login(standin.im, '501', token)
  await until(() => webim.isLogined() && webim.unreadMsgCnt === 0 && webim.imMessageList.length === 1)

  // Warm-up: lets the JIT and the socket buffers settle before measuring.
  await post(standin.rest, '/__control/im/push', { relate_id: ROOM, from: '502', body: { type: 'text', text: 'warm-up' }, count: WARMUP })
  await until(() => received === WARMUP && webim.unreadMsgCnt === WARMUP)
  const before = heap()

  const started = performance.now()
  await post(standin.rest, '/__control/im/push', { relate_id: ROOM, from: '502', body: { type: 'text', text: '询价单已报价[OK]' }, count: MESSAGES })
  await until(() => received === WARMUP + MESSAGES)
  const allReceived = performance.now()
  // Every message also asks for the first list page and the unread total; done once the last answer is in.
  await until(() => webim.unreadMsgCnt === WARMUP + MESSAGES)
  const settled = performance.now()
  const after = heap()

  const seconds = (settled - started) / 1000
  console.log(`IM client benchmark: ${MESSAGES} room-message pushes over ws:// on loopback`)
  console.log(`  pushes handled:        ${Math.round(MESSAGES / ((allReceived - started) / 1000))} messages/s (all ${MESSAGES} raised im_onRecvMsg after ${((allReceived - started) / 1000).toFixed(2)} s)`)
  console.log(`  with follow-up answers: ${Math.round(MESSAGES / seconds)} messages/s (last unread answer after ${seconds.toFixed(2)} s; ${MESSAGES * 2} follow-up requests answered)`)
  console.log(`  heap: ${mb(before)} MB before, ${mb(after)} MB after, growth ${mb(after - before)} MB (${Math.round((after - before) / MESSAGES)} bytes per message)`)
  console.log(`  client state after: imMessageList ${webim.imMessageList.length} row(s), sendMsgList ${webim.sendMsgList.length}, listeners ${[...webim.m_listener.values()].reduce((n, l) => n + l.length, 0)}`)
  webim.logout()
} finally {
  standin.stop()
}
