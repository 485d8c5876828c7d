import { devices, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { addressesOf, prepareContext, test, expect, openApp, type StandinControl } from './fixtures'

// Chromium runs with a fake camera and microphone and WebRTC on loopback (playwright.config.ts).
test.use({ permissions: ['camera', 'microphone'] })

const ROOM = '1001-1002'

type Win = Window & { __KESTRIN_E2E_CALLS__?: { listening: string }; __pcs: RTCPeerConnection[] }

// Every peer connection a page makes, for its statistics.
async function recordConnections(context: BrowserContext) {
  await context.addInitScript(() => {
    const Native = window.RTCPeerConnection
    const made: RTCPeerConnection[] = []
    Object.assign(window, { __pcs: made })
    window.RTCPeerConnection = class extends Native {
      constructor(config?: RTCConfiguration) {
        super(config)
        made.push(this)
      }
    } as typeof RTCPeerConnection
  })
}

/** A second person on its own browser context, signed in and pointed at this test's stand-ins. */
async function otherPerson(browser: Browser, standin: StandinControl, appUrl: string, uname: string) {
  const context = await browser.newContext({ ...devices['Pixel 5'], locale: 'zh-CN', baseURL: appUrl, permissions: ['camera', 'microphone'] })
  await prepareContext(context, addressesOf(standin))
  await recordConnections(context)
  const errors: string[] = []
  context.on('weberror', (e) => errors.push(String(e.error())))
  await standin.signInCookies(context, uname)
  return { context, page: await context.newPage(), errors }
}

type Conn = { uid?: string; open: boolean; fromClient: Array<{ ws?: string; param?: { to?: string[]; data?: { type?: string; callId?: string; sdp?: string } } }> }
const connections = async (standin: StandinControl, uid: string) => (await standin.control<{ connections: Conn[] }>('im/connections', { uid })).connections
const signalsFrom = async (standin: StandinControl, uid: string) => (await connections(standin, uid)).flatMap((c) => c.fromClient).filter((f) => f.ws === 'app/call/signal').map((f) => f.param!)

/** Taps an entry of the chat's extras panel (after its own seven). */
async function openExtra(page: Page, title: string) {
  await page.getByRole('button', { name: '更多' }).click()
  const extras = page.locator('.extras-panel .extra')
  await expect(extras).toHaveText(['选图片', '选视频', '拍照', '拍视频', '收款', '付款', '担保支付', '语音通话', '视频通话', '多人通话'])
  await extras.filter({ hasText: title }).click()
}

/** Signed in, IM logged in and listening for calls. */
async function ready(page: Page, standin: StandinControl, uid: string) {
  await openApp(page, '/im')
  await expect.poll(async () => (await connections(standin, uid)).some((c) => c.open)).toBe(true)
  await page.waitForFunction((id) => (window as unknown as Win).__KESTRIN_E2E_CALLS__?.listening === id, uid)
}

/** The dealer on the test's page and 李师傅 on a second context, both ready for calls. */
async function dealerAndRepair(page: Page, context: BrowserContext, browser: Browser, standin: StandinControl, appUrl: string) {
  await recordConnections(context)
  await standin.signInCookies(context, 'dealer')
  const repair = await otherPerson(browser, standin, appUrl, 'repair')
  await ready(repair.page, standin, '502')
  await ready(page, standin, '501')
  return repair
}

/** The video of `view` plays: it has a size and its frames advance. */
async function expectPlaying(page: Page, view: string) {
  const video = page.locator(`video[data-rtc-view="${view}"]`)
  await expect(video).toHaveCount(1)
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth), { timeout: 15_000 }).toBeGreaterThan(0)
  const frames = () => video.evaluate((v: HTMLVideoElement) => v.getVideoPlaybackQuality().totalVideoFrames)
  const first = await frames()
  await expect.poll(frames).toBeGreaterThan(first)
}

/**
 * The candidate pairs each connected peer connection of the page uses: both
 * ends' address and type, the connection's ICE servers, and the addresses of
 * this machine the page gathered.
 */
const pairsInUse = (page: Page) =>
  page.evaluate(async () => {
    const pairs: Array<{ local: string; localType: string; remote: string; remoteType: string }> = []
    const own = new Set<string>()
    let servers = 0
    for (const pc of (window as unknown as Win).__pcs) {
      if (pc.connectionState !== 'connected') continue
      servers += pc.getConfiguration().iceServers?.length ?? 0
      const byId = new Map<string, Record<string, unknown>>()
      ;(await pc.getStats()).forEach((s: Record<string, unknown>) => byId.set(String(s.id), s))
      for (const s of byId.values()) if (s.type === 'local-candidate') own.add(String(s.address))
      for (const s of byId.values()) {
        if (s.type !== 'transport' || !s.selectedCandidatePairId) continue
        const pair = byId.get(String(s.selectedCandidatePairId))!
        const l = byId.get(String(pair.localCandidateId))!
        const r = byId.get(String(pair.remoteCandidateId))!
        pairs.push({ local: String(l.address), localType: String(l.candidateType), remote: String(r.address ?? ''), remoteType: String(r.candidateType) })
      }
    }
    return { pairs, own: [...own], servers }
  })

/** No STUN or TURN: every pair in use is between host candidates of this machine, the signalled end on 127.0.0.1. */
async function expectOnThisMachine(pages: Page[]) {
  for (const p of pages) {
    const { pairs, own, servers } = await pairsInUse(p)
    expect(servers).toBe(0)
    expect(pairs.length).toBeGreaterThan(0)
    for (const pair of pairs) {
      expect(own).toContain(pair.local)
      expect(pair.localType).toBe('host')
      // A host candidate the other side signalled, or one of its own checks arriving from an address of this machine.
      if (pair.remoteType === 'host') expect(pair.remote).toBe('127.0.0.1')
      else expect(pair.remoteType).toBe('prflx')
    }
  }
}

/** Every description that went over the signalling offered loopback candidates only. */
async function expectLoopbackOnly(standin: StandinControl, uids: string[]) {
  const sdps = (await Promise.all(uids.map((u) => signalsFrom(standin, u)))).flat().filter((p) => p.data?.sdp)
  expect(sdps.length).toBeGreaterThan(0)
  for (const p of sdps) {
    const candidates = p.data!.sdp!.split('\r\n').filter((l) => l.startsWith('a=candidate:'))
    expect(candidates.length).toBeGreaterThan(0)
    expect(candidates.map((l) => l.split(' ')[4])).toEqual(candidates.map(() => '127.0.0.1'))
  }
}

test.describe('multi-party call', () => {
  test('the dealer calls 李师傅 and the clerk from the 顺达修理厂 room; both see each other; mute, camera, decline and hang-up', async ({ page, context, browser, standin, appUrl }) => {
    test.setTimeout(90_000)
    const repair = await dealerAndRepair(page, context, browser, standin, appUrl)

    // The conversation list opens the chat with 顺达修理厂 (its room the current conversation);
    // the chat's "多人通话" entry opens the picker.
    await page.locator('.conv-title').filter({ hasText: /^顺达修理厂$/ }).click()
    await expect(page).toHaveURL(/#\/im_chat$/)
    await openExtra(page, '多人通话')
    await expect(page.getByText('选择成员')).toBeVisible()
    const rows = page.locator('.row')
    await expect(rows).toHaveText(['王经理', '李师傅', '小林', '周敏', '陈晓', '吴芳', '郑凯', '孙丽'])
    const start = page.getByRole('button', { name: '开始' })
    await rows.filter({ hasText: '王经理' }).click()
    await expect(page.locator('.van-checkbox__icon--checked')).toHaveCount(0)
    await rows.filter({ hasText: '李师傅' }).click()
    await expect(start).toBeDisabled()
    await rows.filter({ hasText: '小林' }).click()
    await expect(start).toBeEnabled()
    await start.click()

    await expect(repair.page.getByText('邀请你进行多人通话...')).toBeVisible()
    await expect(repair.page.getByText('王经理')).toBeVisible()
    await repair.page.getByRole('button', { name: '接听' }).click()

    await expectPlaying(page, 'remote:502')
    await expectPlaying(repair.page, 'remote:501')
    await expect(page.getByText('等待接听')).toHaveCount(0)
    await expectLoopbackOnly(standin, ['501', '502'])
    await expectOnThisMachine([page, repair.page])

    // Mute: the picture and the microphone track follow.
    const micOn = () => page.evaluate(() => ((document.querySelector('video[data-rtc-view="local"]') as HTMLVideoElement).srcObject as MediaStream).getAudioTracks()[0].enabled)
    await expect(page.locator('video[data-rtc-view="local"]')).toHaveCount(1)
    await page.getByRole('button', { name: '静音' }).click()
    await expect(page.getByRole('button', { name: '静音' }).locator('img')).toHaveAttribute('src', /em_icon_mute_on\.png$/)
    expect(await micOn()).toBe(false)
    await page.getByRole('button', { name: '静音' }).click()
    expect(await micOn()).toBe(true)

    // Camera off: the own view goes and the sent video track is off; on again brings both back.
    const camera = page.getByRole('button', { name: '打开摄像头' })
    const sending = () => page.evaluate(() => (window as unknown as Win).__pcs.flatMap((pc) => pc.getSenders()).filter((s) => s.track?.kind === 'video').map((s) => s.track!.enabled))
    await camera.click()
    await expect(camera.locator('img')).toHaveAttribute('src', /em_icon_speaker_normal\.png$/)
    await expect(page.locator('video[data-rtc-view="local"]')).toHaveCount(0)
    expect(await sending()).toEqual([false])
    await camera.click()
    await expect(page.locator('video[data-rtc-view="local"]')).toHaveCount(1)
    expect(await sending()).toEqual([true])

    // Switching the camera replaces the sent video track; the other side keeps playing.
    const videoTrackId = () => page.evaluate(() => (window as unknown as Win).__pcs.flatMap((pc) => pc.getSenders()).find((s) => s.track?.kind === 'video')?.track?.id)
    const before = await videoTrackId()
    await page.getByRole('button', { name: '切换摄像头' }).click()
    await expect(page.getByRole('button', { name: '切换摄像头' })).toHaveAttribute('aria-pressed', 'false')
    await expect.poll(videoTrackId).not.toBe(before)
    await expectPlaying(repair.page, 'remote:501')

    // The clerk declines: his cell leaves the caller's grid.
    const invite = (await signalsFrom(standin, '501')).find((p) => p.data?.type === 'invite')!
    await expect(page.locator('.grid .call-avatar')).toHaveCount(3)
    await standin.control('call/signal', { from: '505', relate_id: ROOM, to: ['501'], data: { type: 'decline', callId: invite.data!.callId } })
    await expect(page.locator('.grid .call-avatar')).toHaveCount(2)

    // Hang-up goes back past the picker; the other side loses that member's video.
    await page.getByRole('button', { name: '挂断' }).click()
    await expect(page).toHaveURL(/#\/im_chat$/)
    await expect(repair.page.locator('video[data-rtc-view="remote:501"]')).toHaveCount(0)
    await expect(page.locator('video[data-rtc-view]')).toHaveCount(0)
    // Camera and microphone are released.
    const live = () => page.evaluate(() => (window as unknown as Win).__pcs.flatMap((pc) => pc.getSenders()).filter((s) => s.track?.readyState === 'live').length)
    await expect.poll(live).toBe(0)
    expect(repair.errors).toEqual([])
    await repair.context.close()
  })
})

test.describe('one-to-one call', () => {
  test('a video call: 李师傅 answers, both see each other, "取消" on one side ends both', async ({ page, context, browser, standin, appUrl }) => {
    test.setTimeout(90_000)
    const repair = await dealerAndRepair(page, context, browser, standin, appUrl)

    // "视频通话" in the chat's extras: a sheet of the peer company's members in the room.
    await page.locator('.conv-title').filter({ hasText: /^顺达修理厂$/ }).click()
    await openExtra(page, '视频通话')
    await expect(page.locator('.van-action-sheet__item')).toHaveText(['李师傅'])
    await page.locator('.van-action-sheet__item').click()
    await expect(page.getByText('正在等待对方接受邀请...')).toBeVisible()
    await expect(page.getByText('李师傅')).toBeVisible()
    await expect(repair.page.getByText('邀请你语音通话...')).toBeVisible()
    await repair.page.getByRole('button', { name: '接听' }).click()
    await expect(repair.page.getByRole('button', { name: '免提' })).toBeVisible()
    // Both sides show the call answered as soon as 李师傅 accepts.
    for (const side of [page, repair.page]) await expect(side.locator('.call-view .tip')).toHaveText('通话中')
    await expect(page.getByText('正在等待对方接受邀请...')).toHaveCount(0)

    await expectPlaying(page, 'remote:502')
    await expectPlaying(repair.page, 'remote:501')
    await expectPlaying(repair.page, 'local')
    await expectLoopbackOnly(standin, ['501', '502'])
    await expectOnThisMachine([page, repair.page])

    await repair.page.getByRole('button', { name: '取消' }).click()
    await expect(repair.page).toHaveURL(/#\/im$/)
    // The caller is back in the chat the call was placed from.
    await expect(page).toHaveURL(/#\/im_chat$/)
    await expect(page.locator('video[data-rtc-view]')).toHaveCount(0)
    expect((await signalsFrom(standin, '502')).map((p) => p.data?.type)).toEqual(expect.arrayContaining(['accept', 'hangup']))
    expect(repair.errors).toEqual([])
    await repair.context.close()
  })

  test.describe('an invitation from 李师傅 (played by the stand-in)', () => {
    const invite = (standin: StandinControl, kind: string, callId: string) =>
      standin.control('call/signal', { from: '502', relate_id: ROOM, to: ['501'], data: { type: 'invite', callId, kind, channel: `ch-${callId}`, inviter: { username: '502', name: '李师傅', avatar: '' } } })
    const sentBy501 = async (standin: StandinControl, callId: string) => (await signalsFrom(standin, '501')).filter((p) => p.data?.callId === callId).map((p) => [p.to, p.data?.type])

    test.beforeEach(async ({ page, standin }) => {
      await standin.signInCookies(page.context(), 'dealer')
      await ready(page, standin, '501')
    })

    test('a voice call: "接听" accepts without a preview; a remote cancel closes it', async ({ page, standin }) => {
      await invite(standin, 'voiceCall', 'v1')
      await expect(page.getByText('邀请你语音通话...')).toBeVisible()
      await expect(page.getByText('李师傅')).toBeVisible()
      await expect(page.getByRole('button', { name: '拒绝' })).toBeVisible()
      await page.getByRole('button', { name: '接听' }).click()
      await expect(page.getByRole('button', { name: '静音' })).toBeVisible()
      await expect.poll(() => sentBy501(standin, 'v1')).toEqual([[['502'], 'accept']])
      await expect(page.locator('video[data-rtc-view="local"]')).toHaveCount(0)
      await standin.control('call/signal', { from: '502', relate_id: ROOM, to: ['501'], data: { type: 'cancel', callId: 'v1' } })
      await expect(page).toHaveURL(/#\/im$/)
    })

    test('a video call shows the own preview once answered', async ({ page, standin }) => {
      await invite(standin, 'videoCall', 'v2')
      await expect(page.getByText('邀请你语音通话...')).toBeVisible()
      await expect(page.locator('video[data-rtc-view]')).toHaveCount(0)
      await page.getByRole('button', { name: '接听' }).click()
      await expectPlaying(page, 'local')
      await standin.control('call/signal', { from: '502', relate_id: ROOM, to: ['501'], data: { type: 'hangup', callId: 'v2' } })
      await expect(page).toHaveURL(/#\/im$/)
      await expect(page.locator('video[data-rtc-view]')).toHaveCount(0)
    })

    test('"拒绝" declines and goes back', async ({ page, standin }) => {
      await invite(standin, 'videoCall', 'v3')
      await page.getByRole('button', { name: '拒绝' }).click()
      await expect(page).toHaveURL(/#\/im$/)
      await expect.poll(() => sentBy501(standin, 'v3')).toEqual([[['502'], 'decline']])
    })
  })
})
