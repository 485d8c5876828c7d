// Feeds the IM client room-message pushes over a real socket and prints how
// many it handles per second, how much its heap grows and every frame it
// sent and received meanwhile, counted at its socket. The stand-in runs in a
// child process so its own storage stays out of the figures.
// Run from the repository root: npx tsx standin/bench/im-bench.ts
// IM_BENCH_MESSAGES=300 gives the short form `npm test` runs; it exits 1 when
// the counted figures disagree.
import { spawn } from 'node:child_process'
import { loadavg } from 'node:os'
import { fileURLToPath } from 'node:url'
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { WebSocket } from 'ws'
import { WebIm, type SocketCtor } from '../../src/im/webim.ts'
import { attachEngine, FOLLOW_MS } from '../../src/im/engine.ts'

const MESSAGES = Number(process.env.IM_BENCH_MESSAGES ?? 10000)
/**
 * These pushes come before the measurement and are left out of its figures, but they stay in the
 * running totals, so later waits add them in.
 */
const WARMUP = 200
const ROOM = '1001-1002'

// The flag has to be set before the new context is made, because only contexts created afterwards
// get a global gc. This spares the caller a node option on the command line.
setFlagsFromString('--expose-gc')
const gc = runInNewContext('gc') as () => void

/**
 * Resolves once the child has printed both server addresses. Port 0 lets the system pick free
 * ports, so the addresses are known only from that output. An exit before then rejects; a later
 * one, such as after stop(), finds the promise settled and changes nothing.
 */
function startStandin(): Promise<{ rest: string; im: string; stop(): void }> {
  const standinDir = fileURLToPath(new URL('..', import.meta.url))
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: standinDir,
    env: { ...process.env, STANDIN_REST_PORT: '0', STANDIN_IM_PORT: '0', STANDIN_OSS_PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    // Output is gathered because the two address lines may arrive in separate chunks.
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

/**
 * Polls every 2 ms, which also gives the event loop room to handle socket messages; measured times
 * can be late by about that much. A condition that stays false throws, and the finally block below
 * still stops the child.
 */
async function until(what: string, check: () => boolean, ms = 120000): Promise<void> {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error(`bench timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 2))
  }
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2)

/**
 * Collects garbage before reading, so the figure reflects objects still held. The two readings can
 * be compared because both are taken this way.
 */
function heap(): number {
  for (let i = 0; i < 3; i++) gc()
  return process.memoryUsage().heapUsed
}

/** Frames through the client's socket, by kind (`ws` path, or the answer's client_ident). */
class Counts {
  sent = new Map<string, number>()
  received = new Map<string, number>()
  static bump(m: Map<string, number>, k: string) {
    m.set(k, (m.get(k) ?? 0) + 1)
  }
  /**
   * Copies the maps, since the live ones go on counting after the snapshot.
   */
  snapshot() {
    return { sent: new Map(this.sent), received: new Map(this.received) }
  }
}
const counts = new Counts()

/**
 * An ask and its answer fall under different names: the ask counts as app/im/getNoReadMsg, its
 * answer as getNoReadMsg. A room message keeps its path even when it carries a client_ident. Text
 * that is not JSON is still counted, as unreadable.
 */
const kindOf = (text: string, side: 'sent' | 'received'): string => {
  try {
    const f = JSON.parse(text) as { ws?: string; client_ident?: unknown }
    // Answers are told apart by what they answer; pushes by their path.
    return side === 'received' && f.client_ident && f.ws !== 'app/im/sendRoomMsg' ? String(f.client_ident) : String(f.ws)
  } catch {
    return 'unreadable'
  }
}

class CountingSocket extends WebSocket {
  constructor(address: string) {
    super(address)
    // Registered during construction, so it runs before any listener the client adds, and a frame
    // is counted even if the client then ignores it.
    this.addEventListener('message', (ev) => Counts.bump(counts.received, kindOf(String(ev.data), 'received')))
  }
  override send(data: string): void {
    Counts.bump(counts.sent, kindOf(data, 'sent'))
    super.send(data)
  }
}

/**
 * Keeps only the kinds whose count changed, taking a kind missing before as 0: 200 before and
 * 10,200 after gives 10,000.
 */
const diff = (after: Map<string, number>, before: Map<string, number>) => {
  const out = new Map<string, number>()
  for (const [k, n] of after) if (n - (before.get(k) ?? 0)) out.set(k, n - (before.get(k) ?? 0))
  return out
}
const total = (m: Map<string, number>) => [...m.values()].reduce((a, b) => a + b, 0)
const n = (m: Map<string, number>, k: string) => m.get(k) ?? 0

/**
 * Mismatches are collected instead of thrown, so the figures are printed in full and all
 * disagreements are listed together at the end.
 */
const problems: string[] = []
const expectSame = (what: string, got: number, want: number) => {
  if (got !== want) problems.push(`${what}: ${got}, expected ${want}`)
}

/**
 * Stands outside the try because there is nothing to stop until it has resolved.
 */
const standin = await startStandin()
try {
  const { token } = await post<{ token: string }>(standin.rest, '/user-login', { uname: 'dealer', passwd: 'dealer123' })
  await post(standin.rest, '/common/im-createImByCorp', { ccids: ['1002', '1001'] }, token)

  const webim = attachEngine(new WebIm({ WebSocket: CountingSocket as unknown as SocketCtor, alert: (m) => console.error('alert:', m), log: () => {} }))
  // Counts events raised by the client, apart from counts.received, which counts frames at the
  // socket; the two are compared later.
  let received = 0
  webim.addEventListener('im_onRecvMsg', () => received++, {})
  webim.login(standin.im, '501', token)
  // Logged in, the first list page and the unread total answered: the seed's own unread count is the base.
  await until('the log-in and its first answers', () => webim.isLogined() && n(counts.received, 'getUserChatListone') >= 1 && n(counts.received, 'getNoReadMsg') >= 1)
  await until('the room in the conversation list', () => webim.imMessageList.some((r) => String(r.relate_id) === ROOM))
  // Read only after the first unread answer has come; the later waits expect exactly this base
  // plus the messages pushed.
  const baseUnread = webim.unreadMsgCnt

  // Warm-up: lets the JIT and the socket buffers settle before measuring.
  await post(standin.rest, '/__control/im/push', { relate_id: ROOM, from: '502', body: { type: 'text', text: 'warm-up' }, count: WARMUP })
  await until('the warm-up', () => received === WARMUP && webim.unreadMsgCnt === baseUnread + WARMUP)
  // The follow-up asks of the warm-up are all answered before the count starts.
  await new Promise((r) => setTimeout(r, FOLLOW_MS * 3))
  const listRows = webim.imMessageList.length
  const before = heap()
  // Taken after the warm-up has gone quiet. A late answer to a warm-up ask would otherwise be
  // counted without its ask and upset the comparisons below.
  const at = counts.snapshot()

  const started = performance.now()
  await post(standin.rest, '/__control/im/push', { relate_id: ROOM, from: '502', body: { type: 'text', text: '询价单已报价[OK]' }, count: MESSAGES })
  await until('every push', () => received === WARMUP + MESSAGES)
  const allReceived = performance.now()
  await until('the last unread answer', () => webim.unreadMsgCnt === baseUnread + WARMUP + MESSAGES)
  // The second time also covers the last unread total, which arrives through a follow-up ask and
  // not with the push itself.
  const settled = performance.now()
  // Asks still waiting for the rest of a burst go out and are answered before the count ends.
  await new Promise((r) => setTimeout(r, FOLLOW_MS * 3))
  const sent = diff(counts.sent, at.sent)
  const got = diff(counts.received, at.received)
  // Read after the quiet wait, so follow-up work still under way does not count as growth.
  const after = heap()

  const pushes = n(got, 'app/im/sendRoomMsg')
  const framesSent = total(sent)
  // Scaled so that short and full runs compare: 50 frames for 10,000 messages give 5.
  const perThousand = (framesSent * 1000) / MESSAGES
  expectSame('pushes received at the socket', pushes, MESSAGES)
  // Together with the socket count above, this tells a push that never arrived from one the client
  // received but did not raise.
  expectSame('im_onRecvMsg raised', received - WARMUP, MESSAGES)
  // Two kinds of answer belong to the one ask path, so they are added before comparing.
  expectSame('list pages answered vs asked', n(got, 'getUserChatListone') + n(got, 'getUserChatList'), n(sent, 'app/im/getUserChatList'))
  expectSame('unread totals answered vs asked', n(got, 'getNoReadMsg'), n(sent, 'app/im/getNoReadMsg'))
  expectSame('read receipts (no room open)', n(sent, 'app/im/readMsg'), 0)
  expectSame('conversation list rows before and after', webim.imMessageList.length, listRows)
  expectSame('pending send ids', webim.sendMsgList.length, 0)
  // The comparisons above would also hold with 0 asked and 0 answered, so at least one ask of each
  // kind is required.
  if (n(sent, 'app/im/getUserChatList') < 1 || n(sent, 'app/im/getNoReadMsg') < 1) problems.push('no follow-up ask went out for the burst')

  const seconds = (settled - started) / 1000
  const growth = after - before
  const load = loadavg()[0].toFixed(1)
  const listeners = [...webim.m_listener.values()].reduce((k, l) => k + l.length, 0)
  console.log(`IM client benchmark: ${MESSAGES} room-message pushes over ws:// on loopback (load ${load})`)
  console.log(`  frames received in the count: ${[...got].map(([k, v]) => `${k} ${v}`).join(', ')}`)
  console.log(`  frames sent in the count:     ${[...sent].map(([k, v]) => `${k} ${v}`).join(', ') || 'none'}`)
  console.log(
    `  the client asks for the first list page and the unread total once per ${FOLLOW_MS} ms of a burst, not per message;` +
      ` no room is open, so no read receipt goes out`,
  )
  console.log(`  client state after: imMessageList ${webim.imMessageList.length} row(s) (${listRows} before), sendMsgList ${webim.sendMsgList.length}, listeners ${listeners}`)
  // The rate uses the time until the last event was raised, so 10,000 pushes in 2 s give 5000; the
  // next row uses the longer time up to the last unread total. A dash means the row has no goal.
  const rows: Array<[string, string, string]> = [
    ['pushes handled per second (all raised im_onRecvMsg)', `${Math.round(MESSAGES / ((allReceived - started) / 1000))} (${((allReceived - started) / 1000).toFixed(2)} s)`, '—'],
    ['with the follow-up answers: last unread total after', `${seconds.toFixed(2)} s`, '—'],
    ['IM frames the client sent per 1,000 received', perThousand.toFixed(1), 'does not grow with the messages'],
    ['heap growth', `${mb(growth)} MB (${Math.round(growth / MESSAGES)} bytes a message)`, 'does not grow with the messages'],
  ]
  // Widths follow the longest cell of the first two columns, so the goals line up.
  const w = [Math.max(...rows.map((r) => r[0].length)), Math.max(...rows.map((r) => r[1].length))]
  console.log(`\n  ${'figure'.padEnd(w[0])}  ${'measured'.padEnd(w[1])}  goal  (load ${load})`)
  for (const [f, v, g] of rows) console.log(`  ${f.padEnd(w[0])}  ${v.padEnd(w[1])}  ${g}`)
  webim.logout()
} finally {
  // Runs after a timeout or error too, so the child process is not left behind.
  standin.stop()
}
if (problems.length) {
  console.error(`\nIM bench: the counted figures disagree:\n  ${problems.join('\n  ')}`)
  process.exit(1)
}
