import { devices, type Page } from '@playwright/test'
import { test, expect, type StandinControl } from './fixtures'
import { framesSent, imConnections, pngOf, secondPhone, type ImConn } from './im-helpers'
import { openChat } from './kit/chat'

// The IM server goes away for 3 s in the middle of a chat between two phones
// and comes back on the same port.

const DEALER = '501'
const REPAIR = '502'
const OUTAGE_MS = 3000
const PIC = { w: 41, h: 31 }

async function sendText(page: Page, text: string) {
  await page.locator('.bar-field').fill(text)
  await page.getByRole('button', { name: '发送' }).click()
}

/** The chat's rows from the bottom up to the first of this test's: texts, and pictures as "图41". */
async function shown(page: Page): Promise<string[]> {
  const list = page.locator('.chat-list')
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  return page.locator('.chat-item').evaluateAll((els) =>
    els
      .map((el) => {
        const pic = el.querySelector('img.chat-picture')
        return pic ? `图${pic.getAttribute('width')}` : ((el.querySelector('.bubble.text') as HTMLElement | null)?.innerText.trim() ?? '')
      })
      .filter((t) => t.startsWith('重连') || t === '图41'),
  )
}

async function loggedIn(standin: StandinControl, uid: string): Promise<boolean> {
  return (await imConnections(standin, uid)).some((c) => c.open && c.uid === uid)
}

test('a 3 s IM outage mid-chat: both phones are back within 5 s, every message reaches the other once and in order', async ({ page, standin, context, browser, appUrl }) => {
  test.setTimeout(60_000)
  await standin.signInCookies(context, 'dealer')
  const other = await secondPhone(browser, standin, { ...devices['Pixel 5'], baseURL: appUrl, locale: 'zh-CN' })
  const otherErrors: string[] = []
  other.on('weberror', (e) => otherErrors.push(String(e.error())))
  await standin.signInCookies(other, 'repair')
  const repair = await other.newPage()
  await Promise.all([openChat(page, '顺达修理厂'), openChat(repair, '恒通汽配')])

  const expected: string[] = []
  async function say(from: Page, to: Page, text: string) {
    await sendText(from, text)
    expected.push(text)
    await expect(to.locator('.chat-item .bubble.text', { hasText: text })).toHaveCount(1)
  }

  // Before.
  await say(page, repair, '重连前 甲1')
  await say(repair, page, '重连前 乙1')
  await say(page, repair, '重连前 甲2')

  // Down: a text is refused and not added; a picture is marked failed.
  await standin.control('im/stop')
  const stopped = Date.now()
  await expect.poll(() => loggedIn(standin, DEALER)).toBe(false)
  await sendText(page, '重连中 不该出现')
  await expect(page.getByText('im正在重新连接')).toBeVisible()
  expect(await shown(page)).toEqual(expected)
  // The refused text stays in the box; the user drops it.
  await expect(page.locator('.bar-field')).toHaveValue('重连中 不该出现')
  await page.locator('.bar-field').fill('')
  await page.locator('button[aria-label="更多"]').click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.extra', { hasText: '选图片' }).click()
  await (await chooser).setFiles([{ name: 'down.png', mimeType: 'image/png', buffer: await pngOf(page, PIC.w, PIC.h) }])
  const failed = page.locator('.send-mark.failed')
  await expect(failed).toHaveCount(1)
  // Both sides' other devices write while the phones are cut off (stored, pushed to no one).
  for (const [from, text] of [[DEALER, '重连中 甲的另一台'], [REPAIR, '重连中 乙的另一台']] as const) {
    await standin.control('im/push', { relate_id: '1001-1002', from, body: { type: 'text', text } })
    expected.push(text)
  }

  await page.waitForTimeout(Math.max(0, OUTAGE_MS - (Date.now() - stopped)))
  await standin.control('im/start')
  const restarted = Date.now()
  const back: Record<string, number> = {}
  await expect
    .poll(
      async () => {
        for (const uid of [DEALER, REPAIR]) if (back[uid] === undefined && (await loggedIn(standin, uid))) back[uid] = Date.now() - restarted
        return Object.keys(back).length
      },
      { timeout: 8_000, intervals: [100] },
    )
    .toBe(2)
  console.log(`IM restart: dealer back after ${back[DEALER]} ms, repair after ${back[REPAIR]} ms`)
  expect(Math.max(back[DEALER], back[REPAIR])).toBeLessThanOrEqual(5000)

  // After: the failed picture goes once on the tap; both sides go on talking.
  await expect(page.locator('.chat-item .bubble.text', { hasText: '重连中 乙的另一台' })).toHaveCount(1)
  await failed.click()
  expected.push(`图${PIC.w}`)
  await expect(page.locator('.send-mark')).toHaveCount(0)
  await expect(repair.locator(`img.chat-picture[width="${PIC.w}"]`)).toHaveCount(1)
  await say(repair, page, '重连后 乙2')
  await say(page, repair, '重连后 甲3')

  for (const phone of [page, repair]) await expect.poll(() => shown(phone)).toEqual(expected)
  const sent = await framesSent(standin, DEALER, 'app/im/sendRoomMsg')
  expect(sent.map((f) => (f.param?.body as { type: string; text?: string }).text ?? (f.param?.body as { type: string }).type)).toEqual(['重连前 甲1', '重连前 甲2', 'image', '重连后 甲3'])
  console.log(`IM restart: ${expected.length} messages checked on both phones`)
  expect(otherErrors).toEqual([])
  await other.close()
})

// The IM server comes back without its memory of the sessions: it refuses
// each session's next log-in and knows it again for the one after.
test.describe('a restart that lost the IM sessions', () => {
  type Login = { refused: boolean; answered: boolean }
  /** The dealer's connections that sent a log-in frame, oldest first. */
  async function logins(standin: StandinControl): Promise<Login[]> {
    const all = (await standin.control<{ connections: ImConn[] }>('im/connections', {})).connections
    return all
      .filter((c) => c.fromClient.some((f) => f.ws === 'app/user/setUser' && f.param?.uid === DEALER))
      .map((c) => {
        const answer = c.toClient.find((f) => f.client_ident === 'login') as { state?: { code?: number } } | undefined
        return { refused: !!answer && answer.state?.code !== 0, answered: answer?.state?.code === 0 }
      })
  }
  const REFUSED = { refused: true, answered: false }

  /** The dealer in the chat; the IM server restarted forgetting; answers the log-ins after the restart once the first is refused. */
  async function refusedAfterRestart(page: Page, standin: StandinControl): Promise<() => Promise<Login[]>> {
    await standin.signInCookies(page.context(), 'dealer')
    await openChat(page, '顺达修理厂')
    await expect(page.locator('.chat-item').first()).toBeVisible()
    const before = (await logins(standin)).length
    await standin.control('im/stop')
    await expect.poll(() => loggedIn(standin, DEALER)).toBe(false)
    await standin.control('im/start', { forget: true })
    const since = async () => (await logins(standin)).slice(before)
    await expect.poll(since, { timeout: 15_000 }).toEqual([REFUSED])
    return since
  }

  test('the REST token revoked: the next refused log-in leads to the sign-in screen', async ({ page, standin }) => {
    test.setTimeout(40_000)
    const since = await refusedAfterRestart(page, standin)
    // The chat stays open while the REST sign-in holds.
    await expect(page).toHaveURL(/#\/im_chat$/)
    const revokedAt = Date.now()
    await standin.control('session/revoke', { uname: 'dealer' })
    await expect(page).toHaveURL(/#\/login$/, { timeout: 15_000 })
    await expect(page.getByRole('button', { name: '登陆', exact: true })).toBeVisible()
    expect(await since()).toEqual([REFUSED, REFUSED])
    // The sign-in was checked over REST after the second refusal; the cookies are gone.
    expect((await standin.log()).some((r) => r.path === '/user-info' && r.at >= revokedAt)).toBe(true)
    expect((await page.context().cookies()).find((c) => c.name === 'token')?.value ?? '').toBe('')
  })

  test('the REST token still good: back within one re-opening, the chat kept meanwhile', async ({ page, standin }) => {
    test.setTimeout(40_000)
    const since = await refusedAfterRestart(page, standin)
    const rows = await page.locator('.chat-item').count()
    await expect.poll(() => loggedIn(standin, DEALER), { timeout: 15_000 }).toBe(true)
    expect(await since()).toEqual([REFUSED, { refused: false, answered: true }])
    await expect(page).toHaveURL(/#\/im_chat$/)
    expect(await page.locator('.chat-item').count()).toBe(rows)
    await expect(page.locator('.van-dialog')).toHaveCount(0)
    await sendText(page, '会话恢复后')
    await expect(page.locator('.chat-item .bubble.text', { hasText: '会话恢复后' })).toHaveCount(1)
    expect((await framesSent(standin, DEALER, 'app/im/sendRoomMsg')).map((f) => (f.param?.body as { text?: string }).text)).toContain('会话恢复后')
  })
})
