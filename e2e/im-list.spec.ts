import { test, expect, openApp, reloadApp } from './fixtures'
import { framesSent, pullDown, scrollToEnd } from './im-helpers'
import type { Page } from '@playwright/test'
import { scrollUntilEnd } from './kit/lists'

/**
 * The locator is evaluated anew at each use, so counts stay right after the list is replaced. The
 * system and customer-service rows have classes of their own and are not counted.
 */
const rooms = (page: Page) => page.locator('.room-row')

async function openList(page: Page) {
  await openApp(page, '/im')
  // Needs a user with at least one plain room; without one this wait fails before the test proper
  // starts.
  await expect(rooms(page).first()).toBeVisible()
}

test.describe('conversation list', () => {
  test('fixed rows, three pages then the end, markup as text, search, and a push bringing back page 1', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'dealer')
    await openList(page)
    const sys = page.locator('.sys-row')
    await expect(sys).toContainText('系统消息')
    await expect(sys).toContainText('您收到一条【报价通知】消息')
    await expect(sys.locator('.van-badge')).toHaveText('12')
    const kefu = page.locator('.kefu-row')
    await expect(kefu).toContainText('官方客服')
    await expect(kefu.locator('.conv-line')).toHaveText('已为您催促卖家[握手]')
    // A bare clock time such as 9:05 or 14:30; older rooms further down show 昨天 or a date that
    // starts with the year.
    await expect(kefu.locator('.conv-time')).toHaveText(/^\d{1,2}:\d{2}$/)
    await expect(kefu.locator('.van-badge')).toHaveText('2')

    // 23 company rooms in pages of 8 (the customer-service room is not a plain row).
    await scrollUntilEnd(rooms(page), page.getByText('没有更多了'), () => scrollToEnd(page))
    await expect(page.getByText('没有更多了')).toBeVisible()
    await expect(rooms(page)).toHaveCount(23)
    const titles = await rooms(page).locator('.conv-title').allTextContents()
    // The row count alone would also pass if one page were drawn twice and another lost. 23
    // different titles on 23 rows rule that out.
    expect(new Set(titles).size).toBe(23)
    // The title is found with its tags as literal characters, and the next check finds no real b
    // element inside a row, so the name was not rendered as HTML.
    await expect(rooms(page).filter({ hasText: '<b>粗</b>汽配' })).toHaveCount(1)
    await expect(page.locator('.room-row b')).toHaveCount(0)
    await expect(rooms(page).locator('.conv-time', { hasText: '昨天' }).first()).toBeVisible()
    await expect(rooms(page).locator('.conv-time', { hasText: /^\d{4}年/ }).first()).toBeAttached()
    await expect(rooms(page).locator('.conv-line', { hasText: '加急报价：前刹车片两套' }).first()).toBeAttached()

    // A push while page 3 shows: the first page replaces the list (the end stays reached).
    await standin.control('im/push', { relate_id: '1001-1004', from: '501', body: { type: 'text', text: '新消息' } })
    await expect(rooms(page).first()).toContainText('新消息')
    // 23 plain rooms and the customer-service room make 24, three pages of 8. The first page
    // includes that special room, which leaves 7 plain rows.
    await expect(rooms(page)).toHaveCount(7)

    await page.getByPlaceholder('请输入搜索关键字').fill('深圳')
    await page.getByRole('button', { name: '搜索' }).click()
    await expect(rooms(page)).toHaveCount(6)
    // With an array, toHaveText wants exactly six titles and tests each against the pattern, so a
    // non-matching room in the results fails here.
    await expect(rooms(page).locator('.conv-title')).toHaveText(Array(6).fill(/深圳/))
    await page.getByPlaceholder('请输入搜索关键字').fill('没有这家')
    await page.getByRole('button', { name: '搜索' }).click()
    await expect(rooms(page)).toHaveCount(0)
    // The system and customer-service rows are not subject to the keyword: they stay although no
    // plain room matches.
    await expect(page.locator('.sys-row')).toBeVisible()
    await expect(page.locator('.kefu-row')).toBeVisible()
    await expect(page.getByText('没有更多了')).toBeVisible()
  })

  test('opening an unread room sends one read receipt and opens the chat; back keeps the place and adds no duplicate', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'dealer')
    await openList(page)
    await scrollUntilEnd(rooms(page), page.getByText('没有更多了'), () => scrollToEnd(page))
    await expect(page.getByText('没有更多了')).toBeVisible()
    // The last unread room lies far down the list, which gives the scroll position something to
    // lose on the way back.
    const unread = rooms(page).filter({ has: page.locator('.van-badge') }).last()
    const title = await unread.locator('.conv-title').textContent()
    await unread.scrollIntoViewIfNeeded()
    const y = await page.evaluate(() => window.scrollY)
    // With y at 0, a list that simply started again at the top would pass the comparison after
    // goBack.
    expect(y).toBeGreaterThan(0)
    await unread.click()
    await expect(page).toHaveURL(/#\/im_chat$/)
    await expect.poll(async () => (await framesSent(standin, '501', 'app/im/readMsg')).length).toBe(1)
    await page.goBack()
    await expect(page).toHaveURL(/#\/im$/)
    // Polled because the URL changes before the list has necessarily been drawn and scrolled back
    // to its place.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(y)
    await expect(rooms(page).filter({ hasText: title! }).locator('.van-badge')).toHaveCount(0)
    await scrollToEnd(page)
    await expect(page.getByText('没有更多了')).toBeVisible()
    // Waits until the list has stopped loading; titles read earlier could miss a repeated page
    // that was still to be added.
    await expect(page.locator('.van-list')).toHaveAttribute('aria-busy', 'false')
    const titles = await rooms(page).locator('.conv-title').allTextContents()
    // Compared with the number of rows, not with 23, so this tests for duplicates alone.
    expect(new Set(titles).size).toBe(titles.length)
  })

  test('pull to refresh shows 刷新成功 once the first page has come', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'dealer')
    await openList(page)
    // Opening the list has already asked for conversations. Counting those frames first lets the
    // slice below keep just what the pull caused.
    const before = (await framesSent(standin, '501', 'app/im/getUserChatList')).length
    await pullDown(page)
    await expect(page.getByText('刷新成功')).toBeVisible()
    const asked = (await framesSent(standin, '501', 'app/im/getUserChatList')).slice(before)
    expect(asked.map((f) => f.client_ident)).toContain('getUserChatListone')
    expect(await page.evaluate(() => localStorage.getItem('imMessageList'))).toBe('""')
  })

  test('repair asks once for its customer-service room; guest has no such row and asks nothing', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'repair')
    await openList(page)
    await expect(page.locator('.kefu-row')).toBeVisible()
    // Comparing the whole array checks the number of requests as well as the body: a second
    // request would make it two entries long.
    await expect.poll(async () => (await standin.log()).filter((r) => r.path === '/common/im-createImCorpCustomGroup').map((r) => r.body)).toEqual([{ ccid: '1002' }])
    await expect(rooms(page)).toHaveCount(1)

    // The cookies are cleared so that nothing of the repair user's sign-in is left, and the reload
    // starts the app again as guest.
    await context.clearCookies()
    await standin.signInCookies(context, 'guest')
    await reloadApp(page)
    await page.locator('.sys-row').waitFor()
    // An absence cannot be waited for. Once the system row shows, this pause gives a late
    // customer-service row or request time to appear.
    await page.waitForTimeout(500)
    await expect(page.locator('.kefu-row')).toHaveCount(0)
    // The log still holds the repair user's request from above, so a length of 1 means that guest
    // added none.
    expect((await standin.log()).filter((r) => r.path === '/common/im-createImCorpCustomGroup')).toHaveLength(1)
  })
})
