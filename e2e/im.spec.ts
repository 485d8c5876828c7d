import { test, expect, openApp, recordSounds } from './fixtures'

interface Conn {
  uid?: string
  open: boolean
  fromClient: Array<{ ws?: string; param?: Record<string, unknown> }>
}

type Control = { control<T>(path: string, body?: unknown): Promise<T> }

const connections = async (standin: Control) => (await standin.control<{ connections: Conn[] }>('im/connections', {})).connections

test.describe('IM connection of the signed-in user', () => {
  let played: () => Promise<string[]>
  test.beforeEach(async ({ page }) => {
    played = await recordSounds(page)
  })

  test('a password sign-in opens one socket; a pushed message raises the badge and plays the sound; sign-out closes it', async ({ page, standin }) => {
    await openApp(page, '/login')
    await page.getByPlaceholder('请输入手机号或用户名').fill('dealer')
    await page.getByPlaceholder('请输入密码').fill('dealer123')
    await page.getByRole('button', { name: '登陆', exact: true }).click()
    await expect(page).toHaveURL(/#\/$/)
    // The messages tab needs the user record, and with it the IM log-in.
    await page.evaluate(() => (location.hash = '#/im'))
    await expect(page.locator('.van-tabbar')).toBeVisible()

    // Polled because the log-in follows the page load; the uid is compared too, so an open socket
    // that has not logged in does not count.
    await expect.poll(async () => (await connections(standin)).filter((c) => c.open && c.uid === '501').length).toBe(1)
    const [conn] = await connections(standin)
    const login = conn.fromClient.find((f) => f.ws === 'app/user/setUser')
    // toEqual allows no further fields in the log-in frame, and the token must be 32 lowercase hex
    // digits.
    expect(login?.param).toEqual({ uid: '501', token: expect.stringMatching(/^[0-9a-f]{32}$/) })

    const badge = page.locator('.van-tabbar-item', { hasText: '消息' }).locator('.van-badge')
    // The seeded world: 12 unread system messages and 25 unread room messages.
    await expect(badge).toHaveText('37')
    await standin.control('im/push', { relate_id: '1001-1002', from: '502', body: { type: 'text', text: '有货吗[呲牙]' } })
    // 37 plus the one pushed message; the text's emoji code has no effect on the count.
    await expect(badge).toHaveText('38')
    await expect.poll(() => played()).toEqual([expect.stringMatching(/static\/images\/tits\.mp3$/)])

    // The shell's next re-read is refused with 403: the app signs out.
    await standin.script({ path: '/user-userMsg', kind: 'signin' })
    await standin.control('im/push', { relate_id: '1001-1002', from: '502', body: { type: 'text', text: '在吗' } })
    await expect(page).toHaveURL(/#\/login/)
    await expect.poll(async () => (await connections(standin)).filter((c) => c.open).length).toBe(0)
    // Closed sockets are counted here as well, so a total of 1 shows that no second one was
    // opened, neither during the session nor after the sign-out.
    expect(await connections(standin)).toHaveLength(1)
    await expect(badge).toHaveCount(0)
  })

  test('an own message from another device plays no sound; a system message plays its own', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'dealer')
    await openApp(page, '/im')
    await expect.poll(async () => (await connections(standin)).filter((c) => c.open && c.uid === '501').length).toBe(1)
    // The tab bar holds the sound listeners: pushes before it is shown play nothing.
    await expect(page.locator('.van-tabbar')).toBeVisible()
    // An own message from another device is no message from another user.
    await standin.control('im/push', { relate_id: '1001-1002', from: '501', body: { type: 'text', text: '我发的' } })
    await standin.control('im/sys', { uid: '501', data: { dcode: 'D1', msg: '订单支付成功' } })
    // The own message was pushed first. Once the system sound is the sole entry, the earlier push
    // is known to have played nothing, with no fixed wait.
    await expect.poll(() => played()).toEqual([expect.stringMatching(/static\/images\/cnwav\.mp3$/)])
  })
})
