import type { Page } from '@playwright/test'
import { test, expect, openApp } from './fixtures'
import { bodiesOf, recordDials } from './directory-helpers'

/**
 * Goes the way a user does and ends on the list. The station must be on the home screen before the
 * search opens, because the search screen leaves at once without one. An empty text is allowed and
 * searches with empty keys.
 */
async function searchFor(page: Page, text: string) {
  await openApp(page, '/')
  await expect(page.locator('.home__station')).toHaveText('广州')
  await page.locator('.home__search').click()
  await expect(page).toHaveURL(/#\/gosearch$/)
  await page.locator('.gosearch__box').fill(text)
  await page.getByRole('button', { name: '搜索' }).click()
  await expect(page).toHaveURL(/#\/list$/)
}

test.describe('company search', () => {
  test.beforeEach(async ({ standin, context }) => {
    await standin.signInCookies(context, 'dealer')
  })

  test('keeps four words, newest first; a known word stays put; hot words leave it alone; clearing asks', async ({ page }) => {
    await page.addInitScript(() => {
      // An init script runs at every page load. The flag in sessionStorage lets it seed the words
      // once, so a later load would not bring back words the test has changed or cleared.
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('searchWord', JSON.stringify('a,b,c,d'))
        sessionStorage.setItem('seeded', '1')
      }
    })
    await searchFor(page, 'e')
    // The new word goes to the front and the fifth falls off the end: a,b,c,d with e becomes
    // e,a,b,c.
    expect(await page.evaluate(() => localStorage.getItem('searchWord'))).toBe(JSON.stringify('e,a,b,c'))
    await page.goBack()
    await expect(page.locator('.gosearch__word').first()).toHaveText('e')
    // b is already kept, so the order stays e,a,b,c; moving it to the front would make it the
    // first word.
    await page.locator('.gosearch__box').fill('b')
    await page.getByRole('button', { name: '搜索' }).click()
    await page.goBack()
    await expect(page.locator('.gosearch__word').nth(0)).toHaveText('e')
    await page.locator('.gosearch__word', { hasText: '奥迪' }).click()
    await expect(page).toHaveURL(/#\/list$/)
    await expect(page.locator('.dealer-list .dir-search-bar__box')).toHaveValue('奥迪')
    await page.goBack()
    expect(await page.evaluate(() => localStorage.getItem('searchWord'))).toBe(JSON.stringify('e,a,b,c'))
    await page.locator('.gosearch__del').click()
    await expect(page.locator('.van-dialog')).toContainText('确认清空历史?')
    await page.locator('.van-dialog__cancel').click()
    // Ten words are the four kept ones and six hot ones. Cancelling leaves them all, and
    // confirming takes away the four.
    await expect(page.locator('.gosearch__word')).toHaveCount(10)
    await page.locator('.gosearch__del').click()
    await page.locator('.van-dialog__confirm').click()
    await expect(page.locator('.gosearch__word')).toHaveCount(6)
    // The entry itself is removed, not set to an empty text.
    expect(await page.evaluate(() => localStorage.getItem('searchWord'))).toBeNull()
  })

  test('opened without a station it leaves at once', async ({ page }) => {
    await openApp(page, '/gosearch')
    // Opened directly, the app has not been through the home screen that sets the station, so it
    // ends up there.
    await expect(page).toHaveURL(/#\/$/)
  })
})

test.describe('dealer list', () => {
  test.beforeEach(async ({ standin, context }) => {
    await standin.signInCookies(context, 'dealer')
  })

  test('pages to the end, restarts on 找拆车 and on a station, folds and unfolds the tags', async ({ page, standin }) => {
    await searchFor(page, '')
    const rows = page.locator('.dealer-row')
    await expect(rows).toHaveCount(10)
    const box = page.locator('.dealer-list__rows')
    // The rows scroll in a box of their own. The 21 companies come as 10, 10 and 1, and waiting
    // for each count keeps the next scroll from running ahead of its page.
    for (const n of [20, 21]) {
      await box.evaluate((el) => (el.scrollTop = el.scrollHeight))
      await expect(rows).toHaveCount(n)
    }
    await box.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(page.getByText('没有更多了')).toBeVisible()
    // Rows with four tags are folded until one arrow unfolds them all.
    const folded = page.locator('.company-badges--folded')
    expect(await folded.count()).toBeGreaterThan(1)
    await folded.first().locator('.company-badges__unfold').click()
    await expect(folded).toHaveCount(0)
    // The arrow lies within a row, and a tap on it must not open that row's details.
    await expect(page).toHaveURL(/#\/list$/)

    await page.getByRole('tab', { name: '找拆车' }).click()
    // A tab sets gtype and starts at page 1, even though the list had been scrolled to its end.
    await expect.poll(async () => bodiesOf(await standin.log(), '/corp-applist').at(-1)).toEqual({ gtype: 2, keys: '', page: 1, sid: '1' })
    await page.locator('.dealer-list .dir-search-bar__label').click()
    await page.locator('.station-popup').getByText('深圳').click()
    await expect.poll(async () => bodiesOf(await standin.log(), '/corp-applist').at(-1)).toEqual({ gtype: 2, keys: '', page: 1, sid: '2' })
    await page.getByRole('tab', { name: '找经销商' }).click()
    // The station chosen under 找拆车 still holds after the switch back: sid stays 2 and only gtype
    // changes.
    await expect.poll(async () => bodiesOf(await standin.log(), '/corp-applist').at(-1)).toEqual({ gtype: 1, keys: '', page: 1, sid: '2' })
    await expect(rows.first()).toContainText('远航配件')
  })

  test('a call is logged first and then dialled; a refused log dials nothing and keeps the sheet', async ({ page, standin }) => {
    const dialled = await recordDials(page)
    await searchFor(page, '恒通')
    const row = page.locator('.dealer-row').first()
    await expect(row).toContainText('恒通汽配')
    await row.getByText('呼叫').click()
    const sheet = page.locator('.van-action-sheet')
    await expect(sheet.locator('.van-action-sheet__item')).toHaveText(['拨打电话', '020-86660001', '13800000001'])
    // Refuses the next call log; the second number below is accepted without further scripting.
    await standin.script({ path: '/call-append', kind: 'refuse', message: '不能拨打' })
    await sheet.getByText('020-86660001').click()
    await expect(page.getByText('不能拨打')).toBeVisible()
    await expect(sheet).toBeVisible()
    // The empty list is the point: had the app dialled before it heard from the log, the link
    // would have been recorded here.
    expect(await dialled()).toEqual([])
    await sheet.getByText('13800000001').click()
    await expect(sheet).toBeHidden()
    expect(await dialled()).toEqual(['tel:13800000001'])
    expect(bodiesOf(await standin.log(), '/call-append').at(-1)).toEqual({ scid: 1001, mobile: '13800000001' })
  })

  test('chat opens the shared room, pay the pay form, a row the details', async ({ page }) => {
    await searchFor(page, '骏达')
    const row = page.locator('.dealer-row').first()
    await row.getByText('聊天').click()
    await expect(page).toHaveURL(/#\/im_chat$/)
    await page.goBack()
    // Looked up within the row's actions, so the same word elsewhere in the row cannot be hit.
    await row.locator('.dealer-row__actions').getByText('支付').click()
    await expect(page).toHaveURL(/#\/getPay\?action_type=2&scid=1004$/)
    await page.goBack()
    await row.locator('.dealer-row__name').click()
    await expect(page).toHaveURL(/#\/corp-details\?ccid=1004$/)
  })

  test('a new company search while the list is kept takes its text and starts again', async ({ page, standin }) => {
    await searchFor(page, '恒通')
    await expect(page.locator('.dealer-row')).toHaveCount(1)
    // The list is left through the history and reached again with another word. Its old row and
    // keyword must give way to the new search.
    await page.goBack()
    await page.locator('.gosearch__box').fill('骏达')
    await page.getByRole('button', { name: '搜索' }).click()
    await expect(page.locator('.dealer-row').first()).toContainText('广州骏达汽配')
    // toMatchObject checks the keyword and the page and leaves the station and gtype open.
    expect(bodiesOf(await standin.log(), '/corp-applist').at(-1)).toMatchObject({ keys: '骏达', page: 1 })
  })
})
