// The chat benchmark: a room of stored messages paged up to its start at 4x
// CPU throttling, then a stream of incoming messages. Every figure is counted
// in the page (frames at the socket, tasks, frames drawn), none derived from
// the parameters. The full run is e2e/chat.bench.ts, a short one runs in
// `npm test` (e2e/chat-bench.spec.ts).
import { writeFileSync } from 'node:fs'
import { loadavg } from 'node:os'
import type { BrowserContext, Page } from '@playwright/test'
import { expect, openApp, type StandinControl } from '../fixtures'

export const BENCH_ROOM = '1001-1002'

export interface BenchOptions {
  stored: number
  /** Incoming messages a second and for how long. */
  rate: number
  seconds: number
}

/** One older page: ask to answer, the answer's task, the frame that draws it (ms). */
interface PageTiming {
  rows: number
  listed: number
  roundTrip: number
  handling: number
  frame: number
}

interface Probe {
  sent: Record<string, number>
  pushes: number
  ids: number[]
  pages: PageTiming[]
  tasks: number[]
  /** The number of the stream's last message. */
  lastText?: string
  lastArrived?: number
  lastDrawn?: number
}

export interface BenchResult {
  roomTotal: number
  paging: { ms: number; pages: PageTiming[]; tasks: number[]; asks: number; distinctIds: number; rows: number; firstKey: string | null; lowestId: number }
  stream: { pushed: number; received: number; tasks: number[]; drawnAfterArrival: number; sent: Record<string, number>; reads: number; traceTasks?: number[] }
}

// Runs in the page before the app: counts what crosses the socket and times
// each history page from its ask to the frame that draws it.
function installProbe() {
  const probe: Probe = { sent: {}, pushes: 0, ids: [], pages: [], tasks: [] }
  Object.assign(window, { __probe: probe })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.tasks.push(e.duration)
  }).observe({ type: 'longtask', buffered: true })
  const afterPaint = (fn: () => void) => {
    const ch = new MessageChannel()
    ch.port1.onmessage = () => fn()
    ch.port2.postMessage(0)
  }
  // Runs after the microtasks the handler queued (the view's update) have run.
  const afterMicrotasks = (fn: () => void, hops = 8) => (hops ? queueMicrotask(() => afterMicrotasks(fn, hops - 1)) : fn())
  const askedAt: number[] = []
  const proto = WebSocket.prototype
  const send = proto.send
  proto.send = function (data) {
    let ws = 'unreadable'
    try {
      ws = String((JSON.parse(String(data)) as { ws?: string }).ws)
    } catch {
      // counted as unreadable
    }
    probe.sent[ws] = (probe.sent[ws] ?? 0) + 1
    if (ws === 'app/im/getUserRoomMsgList') askedAt.push(performance.now())
    send.call(this, data)
  }
  const onmessage = Object.getOwnPropertyDescriptor(proto, 'onmessage')!
  type Handler = (this: WebSocket, ev: MessageEvent) => unknown
  const timedPage = (sock: WebSocket, fn: Handler, ev: MessageEvent, text: string) => {
    const arrived = performance.now()
    // The answer's rows are in data.data.
    const inner = (JSON.parse(text) as { data?: { data?: unknown } }).data?.data
    const rows = Array.isArray(inner) ? (inner as Array<{ chat_id?: number }>) : []
    for (const r of rows) probe.ids.push(Number(r.chat_id))
    const asked = askedAt.shift() ?? arrived
    fn.call(sock, ev)
    afterMicrotasks(() => {
      const handled = performance.now()
      requestAnimationFrame(() => {
        const frameStart = performance.now()
        afterPaint(() => {
          const listed = document.querySelectorAll('.chat-item').length
          probe.pages.push({ rows: rows.length, listed, roundTrip: arrived - asked, handling: handled - arrived, frame: performance.now() - frameStart })
        })
      })
    })
  }
  const lastPush = (sock: WebSocket, fn: Handler, ev: MessageEvent, text: string) => {
    probe.lastArrived = performance.now()
    fn.call(sock, ev)
    const look = () => {
      if ([...document.querySelectorAll('.chat-item')].some((el) => el.textContent?.includes(text))) probe.lastDrawn = performance.now()
      else requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  }
  Object.defineProperty(proto, 'onmessage', {
    configurable: true,
    get: onmessage.get,
    set(this: WebSocket, fn: Handler | null) {
      onmessage.set!.call(
        this,
        fn &&
          function (this: WebSocket, ev: MessageEvent) {
            const text = String(ev.data)
            if (text.includes('"getUserRoomMsgList"')) return timedPage(this, fn, ev, text)
            const n = /实时消息 (\d+)/.exec(text)?.[1]
            if (n && text.includes('"app/im/sendRoomMsg"')) {
              probe.pushes++
              if (n === probe.lastText) return lastPush(this, fn, ev, `实时消息 ${n}`)
            }
            return fn.call(this, ev)
          },
      )
    },
  })
}

type ProbeOf = Probe
const take = (page: Page) => page.evaluate(() => {
  const p = (window as unknown as { __probe: ProbeOf }).__probe
  return { ...p, tasks: p.tasks.splice(0), sent: { ...p.sent }, pages: p.pages.splice(0), ids: p.ids.splice(0) }
})

export async function runChatBench(page: Page, context: BrowserContext, standin: StandinControl, o: BenchOptions): Promise<BenchResult> {
  const roomTotal = (await standin.control<{ messages: number }>('im/store', { relate_id: BENCH_ROOM, from: '502', count: o.stored })).messages
  await standin.signInCookies(context, 'dealer')
  await page.addInitScript(installProbe)
  await openApp(page, '/im')
  await page.locator('.room-row', { hasText: '顺达修理厂' }).click()
  // The chat screen is mounted and shows its latest page before the run starts.
  await expect(page.locator('.chat-list .chat-item').first()).toBeVisible()
  await expect(page.locator('.chat-loading')).toHaveCount(0)
  // The latest page is drawn and recorded; the count starts after it.
  await expect.poll(async () => page.evaluate(() => (window as unknown as { __probe: ProbeOf }).__probe.pages.length)).toBeGreaterThan(0)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const sentBefore = (await take(page)).sent
  // CHAT_BENCH_PROFILE=file.cpuprofile keeps a CPU profile of the paging (open it in the browser's devtools).
  const profile = process.env.CHAT_BENCH_PROFILE
  if (profile) {
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
    await cdp.send('Profiler.start')
  }

  const pagingMs = await page.evaluate(async () => {
    const list = document.querySelector('.chat-list') as HTMLElement
    const started = performance.now()
    while (!document.querySelector('.chat-end')) {
      list.scrollTo(0, 0)
      await new Promise((r) => setTimeout(r, 16))
    }
    return performance.now() - started
  })
  // The last page's frame is recorded after the end mark shows.
  await expect.poll(async () => page.evaluate(() => (window as unknown as { __probe: ProbeOf }).__probe.pages.length)).toBeGreaterThan(0)
  const paged = await take(page)
  if (profile) writeFileSync(profile, JSON.stringify((await cdp.send('Profiler.stop')).profile))
  const firstKey = await page.locator('.chat-item').first().getAttribute('data-key')

  // The stream: what the client sends meanwhile, counted at its socket.
  const total = Math.round(o.rate * o.seconds)
  await page.evaluate((t) => ((window as unknown as { __probe: ProbeOf }).__probe.lastText = String(t)), total)
  const readsBefore = (await standin.log()).filter((r) => r.path === '/user-userMsg').length
  // CHAT_BENCH_TRACE=1 also traces the stream and counts the page's long tasks in the trace.
  const traced: Array<{ name?: string; ph?: string; dur?: number; tid?: number; pid?: number; args?: { name?: string } }> = []
  if (process.env.CHAT_BENCH_TRACE) {
    cdp.on('Tracing.dataCollected', (d) => traced.push(...(d.value as typeof traced)))
    await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] }, transferMode: 'ReportEvents' })
  }
  // CHAT_BENCH_STREAM_PROFILE=file.cpuprofile keeps a CPU profile of the stream.
  const streamProfile = process.env.CHAT_BENCH_STREAM_PROFILE
  if (streamProfile) {
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
    await cdp.send('Profiler.start')
  }
  // CHAT_BENCH_ALLOC=file.heapprofile keeps what the stream allocated, by function.
  if (process.env.CHAT_BENCH_ALLOC) await cdp.send('HeapProfiler.startSampling', { samplingInterval: 4096, includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: true })
  const { pushed } = await standin.control<{ pushed: number }>('im/stream', { relate_id: BENCH_ROOM, from: '502', rate: o.rate, seconds: o.seconds })
  await expect(page.locator('.chat-item').last()).toContainText(`实时消息 ${total}`, { timeout: 60_000 })
  await expect.poll(async () => page.evaluate(() => (window as unknown as { __probe: ProbeOf }).__probe.lastDrawn !== undefined)).toBe(true)
  // The follow-up asks of the burst's end go out before the count.
  await expect.poll(async () => (await standin.log()).filter((r) => r.path === '/user-userMsg').length).toBeGreaterThan(readsBefore)
  const streamed = await take(page)
  if (process.env.CHAT_BENCH_ALLOC) writeFileSync(process.env.CHAT_BENCH_ALLOC, JSON.stringify((await cdp.send('HeapProfiler.stopSampling')).profile))
  if (streamProfile) writeFileSync(streamProfile, JSON.stringify((await cdp.send('Profiler.stop')).profile))
  let traceTasks: number[] | undefined
  if (process.env.CHAT_BENCH_TRACE) {
    const ended = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
    await cdp.send('Tracing.end')
    await ended
    // Tasks of the page's main thread (the renderer thread named CrRendererMain).
    const main = new Set(traced.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
    traceTasks = traced.filter((e) => e.name === 'RunTask' && e.ph === 'X' && main.has(`${e.pid}:${e.tid}`)).map((e) => (e.dur ?? 0) / 1000)
    // CHAT_BENCH_TRACE=file.json also keeps the trace (open it in the browser's devtools).
    if (process.env.CHAT_BENCH_TRACE.endsWith('.json')) writeFileSync(process.env.CHAT_BENCH_TRACE, JSON.stringify({ traceEvents: traced }))
  }
  const reads = (await standin.log()).filter((r) => r.path === '/user-userMsg').length - readsBefore
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

  const sentDuring = (a: Record<string, number>, b: Record<string, number>) =>
    Object.fromEntries(Object.entries(a).map(([k, v]) => [k, v - (b[k] ?? 0)]).filter(([, v]) => Number(v) > 0))
  return {
    roomTotal,
    paging: {
      ms: pagingMs,
      pages: paged.pages,
      tasks: paged.tasks,
      asks: (paged.sent['app/im/getUserRoomMsgList'] ?? 0) - (sentBefore['app/im/getUserRoomMsgList'] ?? 0),
      rows: paged.ids.length,
      distinctIds: new Set(paged.ids).size,
      firstKey,
      lowestId: Math.min(...paged.ids),
    },
    stream: {
      pushed,
      received: streamed.pushes,
      tasks: streamed.tasks,
      drawnAfterArrival: (streamed.lastDrawn ?? NaN) - (streamed.lastArrived ?? NaN),
      sent: sentDuring(streamed.sent, paged.sent),
      reads,
      traceTasks,
    },
  }
}

const median = (xs: number[]) => {
  if (!xs.length) return NaN
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/** Median split of the first and the last `n` older pages (the list near its first page and near its full length). */
export function pageSplit(pages: PageTiming[], n = 5) {
  const older = pages.filter((p) => p.rows > 0)
  const of = (ps: PageTiming[]) => ({
    listed: median(ps.map((p) => p.listed)),
    roundTrip: median(ps.map((p) => p.roundTrip)),
    handling: median(ps.map((p) => p.handling)),
    frame: median(ps.map((p) => p.frame)),
    client: median(ps.map((p) => p.handling + p.frame)),
  })
  return { first: of(older.slice(0, n)), last: of(older.slice(-n)) }
}

/** The closing table: figure, measured, goal, with the machine's load. */
export function printBench(r: BenchResult, o: BenchOptions): void {
  const load = loadavg()[0].toFixed(1)
  const s = pageSplit(r.paging.pages)
  const longest = (t: number[]) => (t.length ? Math.max(...t).toFixed(0) : '0')
  const over = (t: number[]) => t.filter((d) => d > 50).length
  const frames = Object.values(r.stream.sent).reduce((a, b) => a + b, 0)
  const split = (x: ReturnType<typeof pageSplit>['first']) =>
    `${(x.handling + x.frame).toFixed(1)} ms (handling ${x.handling.toFixed(1)} + frame ${x.frame.toFixed(1)}; round trip ${x.roundTrip.toFixed(1)}; ${x.listed} rows drawn)`
  console.log(`chat benchmark: ${r.roomTotal} messages in the room, ${r.paging.asks} older pages asked, ${r.paging.rows} rows received (${r.paging.distinctIds} distinct), first entry ${r.paging.firstKey}`)
  console.log(`stream: ${r.stream.pushed} pushed, ${r.stream.received} received; the client sent ${Object.entries(r.stream.sent).map(([k, v]) => `${k} ${v}`).join(', ')}`)
  console.log('  (one ask for the first list page, one for the unread total and one read receipt for the open room per 100 ms window of the burst; the receipt\'s answer joins the next unread ask)')
  const rows: Array<[string, string, string]> = [
    [`paging ${r.roomTotal} messages up to the start`, `${(r.paging.ms / 1000).toFixed(1)} s`, '—'],
    ['client part of one page near the first page (median of 5)', split(s.first), '< 16 ms'],
    [`client part of one page near message ${r.roomTotal} (median of 5)`, split(s.last), '< 16 ms'],
    ['paging: longest task, tasks over 50 ms', `${longest(r.paging.tasks)} ms, ${over(r.paging.tasks)}`, '—'],
    [`${o.rate} messages a second for ${o.seconds} s: longest task`, `${longest(r.stream.tasks)} ms`, '≤ 50 ms'],
    [`${o.rate} messages a second for ${o.seconds} s: tasks over 50 ms`, String(over(r.stream.tasks)), '0'],
    ...(r.stream.traceTasks
      ? ([[`traced: tasks over 50 ms, longest (${r.stream.traceTasks.length} tasks)`, `${over(r.stream.traceTasks)}, ${longest(r.stream.traceTasks)} ms`, '0']] as Array<[string, string, string]>)
      : []),
    ['the last message drawn after its arrival', `${r.stream.drawnAfterArrival.toFixed(0)} ms`, '≤ 1000 ms'],
    [`IM frames the client sent per 1,000 received`, ((frames * 1000) / Math.max(1, r.stream.received)).toFixed(1), 'counted'],
    [`system-message count reads for the ${r.stream.received} messages`, String(r.stream.reads), 'counted'],
  ]
  const w = [Math.max(...rows.map((x) => x[0].length)), Math.max(...rows.map((x) => x[1].length))]
  console.log(`\n  ${'figure'.padEnd(w[0])}  ${'measured'.padEnd(w[1])}  goal  (load ${load}, 4x CPU)`)
  for (const [f, v, g] of rows) console.log(`  ${f.padEnd(w[0])}  ${v.padEnd(w[1])}  ${g}`)
}

/** What a run must show whatever the machine's speed: everything paged once, every message in. */
export async function checkBench(r: BenchResult, o: BenchOptions): Promise<void> {
  const total = Math.round(o.rate * o.seconds)
  expect(r.paging.distinctIds, 'each stored message came in one page').toBe(r.paging.rows)
  // The latest page came before the count; the older ones hold the rest.
  expect(r.paging.rows + Math.min(20, r.roomTotal), 'every message of the room was paged').toBe(r.roomTotal)
  expect(r.paging.firstKey, 'the list starts at the room\'s first message').toBe(`c${r.paging.lowestId}`)
  expect(r.paging.pages.filter((p) => p.rows > 0).length + 1, 'one empty page ends the paging').toBe(r.paging.asks)
  expect(r.stream.pushed).toBe(total)
  expect(r.stream.received).toBe(total)
  expect(Number.isFinite(r.stream.drawnAfterArrival)).toBe(true)
}
