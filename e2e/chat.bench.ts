import { test, expect, openApp } from './fixtures'
import { imConnections } from './im-helpers'

const ROOM = '1001-1002'
const STORED = 10_000

test('chat: 10,000 stored messages paged up to the start, then 100 incoming a second for 10 s, at 4x CPU throttling', async ({ page, standin, context }) => {
  await standin.control('im/store', { relate_id: ROOM, from: '502', count: STORED })
  await standin.signInCookies(context, 'dealer')
  await page.addInitScript(() => {
    const tasks: number[] = []
    Object.assign(window, { __tasks: tasks })
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push(e.duration)
    }).observe({ type: 'longtask', buffered: true })
  })
  await openApp(page, '/im')
  await page.locator('.room-row', { hasText: '顺达修理厂' }).click()
  await expect(page.locator('.chat-loading')).toHaveCount(0)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const takeTasks = () => page.evaluate(() => (window as unknown as { __tasks: number[] }).__tasks.splice(0))
  await takeTasks()

  const pagingMs = await page.evaluate(async () => {
    const list = document.querySelector('.chat-list') as HTMLElement
    const started = performance.now()
    while (!document.querySelector('.chat-end')) {
      list.scrollTo(0, 0)
      await new Promise((r) => setTimeout(r, 16))
    }
    return performance.now() - started
  })
  const pagingTasks = await takeTasks()
  const total = await page.locator('.chat-item').first().getAttribute('data-key')

  // What the client asks for while the messages come in: IM frames it sends and system-message count reads.
  const asked = async () => ({
    frames: (await imConnections(standin, '501')).reduce((n, c) => n + c.fromClient.length, 0),
    reads: (await standin.log()).filter((r) => r.path === '/user-userMsg').length,
  })
  const askedBefore = await asked()
  const streamStart = Date.now()
  await standin.control('im/stream', { relate_id: ROOM, from: '502', rate: 100, seconds: 10 })
  await expect(page.locator('.chat-item').last()).toContainText('实时消息 1000', { timeout: 60_000 })
  const drawnAfter = Date.now() - streamStart
  const streamTasks = await takeTasks()
  await page.waitForTimeout(1000)
  const askedAfter = await asked()

  const fmt = (t: number[]) => `longest task ${t.length ? Math.max(...t).toFixed(0) : 0} ms, tasks over 50 ms: ${t.filter((d) => d > 50).length}`
  console.log(`paging up ${STORED} stored messages to the start: ${(pagingMs / 1000).toFixed(1)} s; ${fmt(pagingTasks)} (first entry ${total})`)
  console.log(`100 incoming messages a second for 10 s: ${fmt(streamTasks)}; the last one drawn ${(drawnAfter / 1000).toFixed(1)} s after the first was sent`)
  console.log(`for those 1000 messages the client sent ${askedAfter.frames - askedBefore.frames} IM frames and read the system-message count ${askedAfter.reads - askedBefore.reads} times`)
})
