import { devices, type Page } from '@playwright/test'
import { test, expect, openApp } from './fixtures'
import { framesSent, pngOf, secondPhone } from './im-helpers'
import { openChat, reveal } from './kit/chat'
import { frames } from './kit/replies'

/**
 * A locator is looked up anew at each use, so items(page).last() means whichever row is last at
 * that moment, not the row that was last when it was made.
 */
const items = (page: Page) => page.locator('.chat-item')

/** Scrolls the history to its end (the list measures rows as they come into view). */
async function toEnd(page: Page) {
  // Rows measured on the way down can change scrollHeight, so one jump may stop short of the real
  // end. The jump is repeated, with drawn frames between, for at most ten rounds; after the tenth
  // it returns without failing, and the caller's own expectations have to notice.
  const list = page.locator('.chat-list')
  for (let i = 0; i < 10; i++) {
    const done = await list.evaluate((el) => {
      el.scrollTo(0, el.scrollHeight)
      // Two pixels of slack absorb fractional scroll positions: with a scrollTop of 1398.5, a
      // clientHeight of 600 and a scrollHeight of 2000, 1998.5 reaches 1998 and counts as the end.
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 2
    })
    await frames(page)
    // The first round is not believed, since its reading is taken before the newly shown rows are
    // drawn and measured; the end has to hold in a later round too.
    if (done && i > 0) return
  }
}

const field = (page: Page) => page.locator('.bar-field')

/**
 * Replaces whatever the box holds and taps send, without waiting for the echo. Callers wait for
 * the outcome themselves, as it may be a sent message or a refusal.
 */
async function sendText(page: Page, text: string) {
  await field(page).fill(text)
  await page.getByRole('button', { name: '发送' }).click()
}

test.describe('chat between two phones', () => {
  test('a text with emoji and markup reaches the other side; the pending mark clears on the echo; another room stays out', async ({ page, standin, context, browser, appUrl }) => {
    await standin.signInCookies(context, 'dealer')
    // A context of its own keeps the second user's cookies apart from the first's, so both stay
    // signed in at the same time.
    const other = await secondPhone(browser, standin, { ...devices['Pixel 5'], baseURL: appUrl, locale: 'zh-CN' })
    await standin.signInCookies(other, 'repair')
    const repair = await other.newPage()
    await openChat(page, '顺达修理厂')
    await openChat(repair, '恒通汽配')

    // Holding the send back for 600 ms keeps the pending mark up long enough to be seen. It must
    // be scripted before the text goes out.
    await standin.control('im/script', { ws: 'app/im/sendRoomMsg', kind: 'delay', ms: 600 })
    await sendText(page, '你好[呲牙]<b>不加粗</b>')
    const mine = items(page).last()
    await expect(mine.locator('.send-mark.pending')).toBeVisible()
    // The selector leaves out .pending on purpose: a mark that turned into .failed would still
    // match, so a count of zero means the send succeeded.
    await expect(mine.locator('.send-mark')).toHaveCount(0)
    const theirs = items(repair).last()
    // The emoji is drawn as a picture and adds no text, so 你好 and the literal <b> stand side by
    // side here. The markup has to show as characters, hence no b element two lines on.
    await expect(theirs).toContainText('你好<b>不加粗</b>')
    await expect(theirs.locator('img.chatlist_emoji')).toHaveAttribute('src', /emoji\/1\.png$/)
    await expect(theirs.locator('b')).toHaveCount(0)
    expect(await field(page).inputValue()).toBe('')

    await standin.control('im/push', { relate_id: '1001-1004', from: '501', body: { type: 'text', text: '别的会话' } })
    // Frames come in order: once a message of this room shows, the other room's has been handled.
    await standin.control('im/push', { relate_id: '1001-1002', from: '501', body: { type: 'text', text: '这个会话' } })
    await expect(items(repair).last()).toContainText('这个会话')
    await expect(repair.getByText('别的会话')).toHaveCount(0)
    await other.close()
  })
})

test.describe('chat history and rendering', () => {
  test.beforeEach(async ({ standin, context }) => {
    await standin.signInCookies(context, 'dealer')
  })

  test('the latest page at the bottom; paging up keeps the former top in place; the end shows', async ({ page, standin }) => {
    await openChat(page, '顺达修理厂')
    await expect(items(page).last()).toContainText('谢谢')
    const list = page.locator('.chat-list')
    // Opening the chat asks for the latest page once, so after the nth older page the count is n +
    // 1: 2 after the first round, 3 after the second.
    const asked = async () => (await framesSent(standin, '501', 'app/im/getUserRoomMsgList')).length
    for (let pages = 1; pages <= 2; pages++) {
      // At the top: the entry shown first must stay where it is once the older page is in.
      await standin.control('im/script', { ws: 'app/im/getUserRoomMsgList', kind: 'delay', ms: 500 })
      // Scrolls to the top and, in the same call, notes which row is shown first and at what
      // height. The scripted 500 ms delay leaves time for this before the older page arrives and
      // shifts the rows.
      const top = await list.evaluate(async (el) => {
        const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)))
        // The list may still be keeping the last older page's rows in place (they are
        // measured as they draw): the top is reached once it stays there for two frames.
        for (let still = 0; still < 2; ) {
          // Any move away from the top sets the count back to zero, so two frames in a row must
          // find the list already there.
          if (el.scrollTop > 0) {
            el.scrollTo(0, 0)
            still = 0
          } else still++
          await frame()
        }
        const box = el.getBoundingClientRect()
        // A row cut by the list's upper edge has a smaller top than the list and is passed over;
        // the first one starting inside the list is the reference.
        const first = [...el.querySelectorAll<HTMLElement>('.chat-item')].find((e) => e.getBoundingClientRect().top >= box.top)!
        return { key: first.dataset.key!, y: first.getBoundingClientRect().top }
      })
      await expect.poll(asked).toBe(pages + 1)
      // Older rows are added above, so the list has to scroll down by their height to hold its
      // place. A scrollTop still near 0 would mean the reader was thrown to the top of the older
      // page.
      await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(200)
      // The row is found again by its key, because its position among the rows has changed. Less
      // than 4 px of drift is accepted.
      const y = await page.locator(`.chat-item[data-key="${top.key}"]`).evaluate((el) => el.getBoundingClientRect().top)
      expect(Math.abs(y - top.y)).toBeLessThan(4)
    }
    await list.evaluate((el) => el.scrollTo(0, 0))
    await expect(page.getByText('没有更多了')).toBeVisible()
    await list.evaluate((el) => el.scrollTo(0, 0))
    await expect(page.getByText('王经理您好，我是顺达修理厂的李师傅')).toBeVisible()
  })

  test('pictures keep their scaled boxes; voice clips stop each other; copy; the viewer and its sheet', async ({ page, context }) => {
    test.setTimeout(60_000)
    // Reading the clipboard back further down needs this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    // Runs before the app's own scripts, so the chat meets the replaced methods from the start.
    // Nothing really plays, so no clip ends by itself; play still returns a promise, as the real
    // one does.
    await page.addInitScript(() => {
      const calls: string[] = []
      Object.assign(window, { __media: calls })
      HTMLMediaElement.prototype.play = function () {
        calls.push(`play ${this.src.split('/').pop()}`)
        return Promise.resolve()
      }
      HTMLMediaElement.prototype.pause = function () {
        calls.push('pause')
      }
    })
    await openChat(page, '顺达修理厂')
    const pic = (name: string) => page.locator(`img.chat-picture[src$="${name}"]`)
    // Reads the box in two ways, the image's own width and height and the rectangle on the screen,
    // so that a picture stretched or squeezed by its surroundings shows up.
    const boxOf = (name: string) => pic(name).evaluate((e) => [(e as HTMLImageElement).width, (e as HTMLImageElement).height, e.getBoundingClientRect().width, e.getBoundingClientRect().height])
    // From the bottom up, as the history pages in.
    for (const [name, w, h] of [['default.png', 150, 150], ['small-100x120.png', 100, 120], ['tall-300x800.png', 75, 200], ['wide-600x400.png', 150, 100]] as const) {
      await reveal(page, pic(name))
      // By the sizes in the file names, 300 × 800 and 600 × 400 both shrink to a quarter, giving
      // 75 × 200 and 150 × 100, while 100 × 120 keeps its size.
      expect(await boxOf(name)).toEqual([w, h, w, h])
    }

    await toEnd(page)
    const voices = page.locator('.bubble.voice')
    await reveal(page, voices.nth(1))
    // Emptied in place: the replaced play and pause hold on to this very array, and a new one put
    // in its stead would stay empty.
    await page.evaluate(() => ((window as unknown as { __media: string[] }).__media.length = 0))
    await voices.nth(0).click()
    await voices.nth(1).click()
    const calls = await page.evaluate(() => (window as unknown as { __media: string[] }).__media)
    // Each tap pauses before it plays. Both clips have the same file name, so this list cannot
    // tell them apart; the icons checked next show that the first is at rest and the second is
    // playing.
    expect(calls).toEqual(['pause', 'play clip.mp3', 'pause', 'play clip.mp3'])
    await expect(voices.nth(0).locator('img')).toHaveAttribute('src', /voice_icon\.png$/)
    await expect(voices.nth(1).locator('img')).toHaveAttribute('src', /voice_play_icon\.gif$/)

    await toEnd(page)
    await page.locator('.bubble.text', { hasText: '谢谢' }).click()
    await expect(page.getByText('复制成功')).toBeVisible()
    // The copy holds the message as it was written, with the bracketed emoji codes rather than the
    // pictures drawn for them.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('好的[呲牙][OK]，谢谢[[呲牙]')

    await reveal(page, pic('wide-600x400.png'))
    await pic('wide-600x400.png').click()
    const viewer = page.locator('.viewer img')
    await expect(viewer).toHaveAttribute('src', /wide-600x400\.png$/)
    await viewer.click()
    await expect(viewer).toHaveCount(0)
    await pic('wide-600x400.png').click()
    // A pointerdown with no pointerup is a finger kept on the picture; a full click, as above,
    // closes the viewer instead.
    await page.locator('.viewer').dispatchEvent('pointerdown')
    // Held until the long press is seen: the sheet opens while the finger is down.
    await expect(page.getByText('选择图片操作')).toBeVisible()
    await page.locator('.viewer').dispatchEvent('pointerup')
    await expect(page.getByText('选择图片操作')).toBeVisible()
    await expect(page.locator('.sheet-item')).toHaveText(['关闭图片', '保存图片到手机', '取消操作'])
    // Waiting starts before the tap, so a download that begins at once is not missed. The same
    // order is used for the file choosers below.
    const download = page.waitForEvent('download')
    await page.getByText('保存图片到手机').click()
    expect((await download).suggestedFilename()).toBe('wide-600x400.png')
    await expect(page.getByText('保存成功')).toBeVisible()
    await page.locator('.viewer').dispatchEvent('pointerdown')
    // Held until the long press is seen: the sheet opens while the finger is down.
    await expect(page.getByText('选择图片操作')).toBeVisible()
    await page.locator('.viewer').dispatchEvent('pointerup')
    await page.getByText('关闭图片').click()
    await expect(viewer).toHaveCount(0)

    await toEnd(page)
    await reveal(page, page.locator('.chat-video'))
    await page.locator('.chat-video').click()
    await expect(page.locator('.video-layer video')).toHaveAttribute('src', /clip\.webm$/)
  })

  test('every card leads to its screen; title, 店铺 and avatar open the peer company', async ({ page, standin }) => {
    test.setTimeout(120_000)
    const cases: Array<[string, RegExp]> = [
      ['恒通汽配已报价', /#\/issue-check\?xcode=XJ2612010001&icon=[^&]+1\.png&models=A4L/],
      ['顺达修理厂发布了询价', /#\/quote-details\?xcode=XJ2612010002$/],
      ['顺达修理厂的询价', /#\/issue-order$/],
      ['询价单 XJ2612010010', /#\/issue-check\?xcode=XJ2612010010&icon=[^&]+10\.png&models=.*2\.0T.*$/],
      ['恒通汽配的询价', /#\/issue-order$/],
      ['顺达修理厂已下单', /#\/order-details\?type=D&from=sale&dcode=DD2612020002$/],
      ['恒通汽配已发货', /#\/order-details\?type=D&dcode=DD2612020003$/],
      ['找件：前保险杠', /#\/kfdetal\?id=7001$/],
      ['收款 100.00 元', /#\/order-details\?type=D&from=sale&dcode=DD2612020001$/],
      ['付款 102.00 元', /#\/order-details\?type=D&dcode=DD2612020007$/],
    ]
    for (const [line, target] of cases) {
      // Going to an address that differs only in its hash keeps the document loaded; the blank
      // page between makes each card start from a fresh one.
      await page.goto('about:blank')
      await openChat(page, '顺达修理厂')
      const card = page.locator('.chat-card', { hasText: line })
      await reveal(page, card)
      await card.first().click()
      await expect(page).toHaveURL(target)
    }

    await page.goto('about:blank')
    await openChat(page, '顺达修理厂')
    // The whole body is compared, so the lookup has to carry the company id and nothing else. The
    // avatar's lookup further down goes by uuid instead, yet ends at the same company.
    await expect.poll(async () => (await standin.log()).filter((r) => r.path === '/corp-info').map((r) => r.body)).toContainEqual({ ccid: '1002' })
    await page.locator('.chat-title').click()
    await expect(page).toHaveURL(/#\/corp-details\?ccid=1002$/)
    await page.goBack()
    await expect(page.locator('.chat-loading')).toHaveCount(0)
    await page.getByText('店铺').click()
    await expect(page).toHaveURL(/#\/corp-details\?ccid=1002$/)
    await page.goBack()
    // The chat is built afresh: wait for its latest page before tapping a row.
    await expect(page.locator('.chat-loading')).toHaveCount(0)
    const avatar = page.locator('.chat-row:not(.own) .chat-avatar').last()
    await reveal(page, avatar)
    // Remembers how many lookups came before the tap; slice(lookups) then looks at later ones
    // alone, so an earlier request cannot satisfy the check.
    const lookups = (await standin.log()).filter((r) => r.path === '/corp-info').length
    await avatar.click()
    await expect.poll(async () => (await standin.log()).filter((r) => r.path === '/corp-info').slice(lookups).map((r) => r.body)).toContainEqual({ uuid: '502' })
    await expect(page).toHaveURL(/#\/corp-details\?ccid=1002$/)
  })

  test('the customer-service room has no 店铺, no peer lookup and an inert title', async ({ page, standin }) => {
    await openApp(page, '/im')
    await page.locator('.kefu-row').click()
    await expect(page.locator('.chat-title')).toHaveText('恒通汽配-Zentrova')
    await expect(items(page).last()).toContainText('已为您催促卖家')
    await expect(page.getByText('店铺')).toHaveCount(0)
    // A lookup would be asked by the tap itself: the page's own requests are watched.
    const lookups: string[] = []
    page.on('request', (r) => void (new URL(r.url()).pathname === '/corp-info' && lookups.push(r.postData() ?? '')))
    await page.locator('.chat-title').click()
    await frames(page)
    expect(lookups).toEqual([])
    await expect(page).toHaveURL(/#\/im_chat$/)
    // Covers the whole visit, not just the tap. Requests to /corp-info without a ccid are let
    // through.
    expect((await standin.log()).filter((r) => r.path === '/corp-info' && (r.body as { ccid?: string })?.ccid !== undefined)).toEqual([])
    await page.locator('button[aria-label="更多"]').click()
    await expect(page.locator('.extra')).toHaveText(['选图片', '选视频', '拍照', '拍视频'])
  })

  test('opened without a conversation it goes to the list', async ({ page }) => {
    await openApp(page, '/im_chat')
    await expect(page).toHaveURL(/#\/im$/)
  })
})

test.describe('chat media and failures', () => {
  test.beforeEach(async ({ standin, context }) => {
    await standin.signInCookies(context, 'dealer')
  })

  test('three pictures picked at once go out as three messages; a broken picture sends nothing', async ({ page, standin }) => {
    await openChat(page, '顺达修理厂')
    await page.locator('button[aria-label="更多"]').click()
    // Three different widths let the messages be told apart later, whatever order they arrive in.
    const files = await Promise.all([[600, 400], [300, 800], [100, 100]].map(async ([w, h], i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: await pngOf(page, w, h) })))
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.extra', { hasText: '选图片' }).click()
    await (await chooser).setFiles(files)
    await expect.poll(async () => (await framesSent(standin, '501', 'app/im/sendRoomMsg')).length).toBe(3)
    const sent = await framesSent(standin, '501', 'app/im/sendRoomMsg')
    // A repeated client_ident would make this set smaller than three.
    expect(new Set(sent.map((f) => f.client_ident)).size).toBe(3)
    // Sorting leaves the order of arrival out of the check. The default sort compares as text,
    // which agrees with the numbers here because each has three digits.
    expect(sent.map((f) => (f.param?.body as { width: number }).width).sort()).toEqual([100, 300, 600])
    for (const f of sent) expect((f.param?.body as { url: string }).url).toMatch(new RegExp(`^${standin.ossUrl}/image/\\d{4}-\\d{2}-\\d{2}/\\d+\\.png$`))
    await expect(page.locator('.send-mark')).toHaveCount(0)
    await expect(page.locator('img.chat-picture')).toHaveCount(3)

    // The panel may be open or closed after the first sending, and a tap on the button may
    // therefore close it. The next line taps again if no entry is visible.
    await page.locator('button[aria-label="更多"]').click().catch(() => {})
    if (!(await page.locator('.extra:visible').count())) await page.locator('button[aria-label="更多"]').click()
    const broken = page.waitForEvent('filechooser')
    await page.locator('.extra', { hasText: '选图片' }).click()
    await (await broken).setFiles([{ name: 'x.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') }])
    // Nothing announces that a picture was dropped, so the test gives a wrong message time to
    // appear before counting; the count stays at the three sent earlier.
    await page.waitForTimeout(800)
    expect(await framesSent(standin, '501', 'app/im/sendRoomMsg')).toHaveLength(3)
    await expect(page.locator('img.chat-picture')).toHaveCount(3)
  })

  test('a clip from the microphone goes out with its length rounded up; released outside nothing goes', async ({ page, standin }) => {
    await openChat(page, '顺达修理厂')
    await page.locator('button[aria-label="语音"]').click()
    const hold = page.locator('.hold')
    await expect(hold).toHaveText('按住  说话')
    const box = (await hold.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    await expect(hold).toHaveText('松开  结束')
    await expect(page.getByText('手指上滑，取消发送')).toBeVisible()
    // Held for about 1.3 seconds, which rounds up to the duration of 2 expected below.
    await page.waitForTimeout(1300)
    await page.mouse.up()
    await expect.poll(async () => (await framesSent(standin, '501', 'app/im/sendRoomMsg')).length, { timeout: 10_000 }).toBe(1)
    const [voice] = await framesSent(standin, '501', 'app/im/sendRoomMsg')
    expect(voice.param?.body).toMatchObject({ type: 'voice', duration: 2, url: expect.stringMatching(/\/voice\/.*\.mp3$/) })
    await expect(page.locator('.bubble.voice').last()).toContainText('2"')

    await page.mouse.down()
    await page.waitForTimeout(600)
    // Ends 150 px above the button's upper edge, in five steps so that the page sees the finger
    // travel. The pointer was still over the button from the first clip when it was pressed again.
    await page.mouse.move(box.x + box.width / 2, box.y - 150, { steps: 5 })
    await expect(page.getByText('松开手指，取消发送')).toBeVisible()
    await page.mouse.up()
    await page.waitForTimeout(1500)
    expect(await framesSent(standin, '501', 'app/im/sendRoomMsg')).toHaveLength(1)
  })

  test('with the IM server down a picture fails and a text is refused, kept in the box; after restart a tap sends each', async ({ page, standin }) => {
    const sockets: Array<{ isClosed(): boolean }> = []
    // Registered before the chat opens, since a socket opened earlier would not be reported.
    page.on('websocket', (ws) => sockets.push(ws))
    await openChat(page, '顺达修理厂')
    const histories = async () => (await framesSent(standin, '501', 'app/im/getUserRoomMsgList')).length
    const before = await histories()
    await standin.control('im/stop')
    // The browser has seen its socket close.
    await expect.poll(() => sockets.length > 0 && sockets.every((ws) => ws.isClosed())).toBe(true)

    await page.locator('button[aria-label="更多"]').click()
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.extra', { hasText: '选图片' }).click()
    // Draws a real 40 × 30 PNG in the page. The bytes come back as a plain array of numbers, a
    // form that evaluate can hand over, and become a Buffer on this side.
    const pngBytes = await page.evaluate(async () => {
      const c = document.createElement('canvas')
      c.width = 40
      c.height = 30
      const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/png'))
      return [...new Uint8Array(await blob.arrayBuffer())]
    })
    await (await chooser).setFiles([{ name: 'a.png', mimeType: 'image/png', buffer: Buffer.from(pngBytes) }])
    const failed = page.locator('.send-mark.failed')
    await expect(failed).toHaveCount(1)

    await sendText(page, '断线了')
    await expect(page.getByText('im正在重新连接')).toBeVisible()
    // The two kinds fail differently: the picture stays in the chat with a failed mark, while the
    // text gets no row and remains in the box.
    await expect(items(page).filter({ hasText: '断线了' })).toHaveCount(0)
    await expect(field(page)).toHaveValue('断线了')

    await standin.control('im/start')
    // Logged in again: the client asks for the open room's history after its log-in is answered.
    await expect.poll(histories, { timeout: 12_000 }).toBeGreaterThan(before)
    await failed.click()
    // Exactly one message shows that the refused text was not queued and sent on reconnecting;
    // only the tapped picture went out.
    await expect.poll(async () => (await framesSent(standin, '501', 'app/im/sendRoomMsg')).length).toBe(1)
    await expect(page.locator('.send-mark')).toHaveCount(0)
    await expect(page.locator('img.chat-picture').last()).toHaveAttribute('width', '40')

    // The kept text goes with the next tap.
    await page.getByRole('button', { name: '发送' }).click()
    await expect(field(page)).toHaveValue('')
    // The list is compared in order and in full: the picture first, then the text once, with no
    // duplicate of either from the time the server was down.
    await expect.poll(async () => (await framesSent(standin, '501', 'app/im/sendRoomMsg')).map((f) => f.param?.body)).toEqual([expect.objectContaining({ type: 'image' }), { type: 'text', text: '断线了' }])
  })
})
