import type { Page } from '@playwright/test'
import { test, expect, openApp } from './fixtures'
import { bodiesOf } from './directory-helpers'

async function search(page: Page, keys: string) {
  await page.locator('.repair-finder .dir-search-bar__box').fill(keys)
  await page.locator('.repair-finder .dir-search-bar__box').press('Enter')
}

// A finger pulling the results down (Playwright's touchscreen only taps).
async function pull(page: Page) {
  const box = (await page.locator('.repair-finder__results').boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 200 }] })
  // Ten moves of 25 px, 20 ms apart, take the finger from 200 to 450 px below the top of the
  // results. Small steps make it a drag the page can follow instead of one jump.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + 200 + i * 25 }] })
    await page.waitForTimeout(20)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test.describe('repair-shop finder', () => {
  test('counts searches up to nine, then offers customer service; regions; details and back; built afresh after the user centre', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'repair')
    await openApp(page, '/repairFactory')
    const rows = page.locator('.repair-finder__row')
    await expect(rows).toHaveCount(20)
    // `toEqual` also rejects extra fields, so this pins the whole body of an unfiltered first
    // load.
    expect(bodiesOf(await standin.log(), '/repair')[0]).toEqual({ limit: 20, page: 1, prov: '', city: '', dist: '', keys: '' })
    // The first load is not a search: nothing is counted until the user submits one.
    expect(await page.evaluate(() => localStorage.getItem('searchinit'))).toBeNull()
    await expect(page.locator('.repair-finder__total')).toHaveText('为您找到64 家公司')

    for (let n = 1; n <= 9; n++) {
      // Odd rounds search for 快修 and even ones for nothing, so the keys change each time. Round 9
      // leaves 快修 in force, which the 16 shops further down depend on.
      await search(page, n % 2 ? '快修' : '')
      // The first load was request 1, so search n brings the log to n + 1. Waiting for it keeps
      // the searches from overlapping.
      await expect.poll(async () => bodiesOf(await standin.log(), '/repair').length).toBe(n + 1)
      if (n === 1) await expect(page.getByText('更新成功')).toBeVisible()
    }
    expect(await page.evaluate(() => localStorage.getItem('searchinit'))).toBe('9')
    await search(page, '快修')
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('查询次数已满,是否需要联系客服')
    await page.locator('.van-dialog__cancel').click()
    // Cancelling does not give a search back: the next one meets the dialog again, and confirming
    // it leads to the chat.
    await search(page, '快修')
    await page.locator('.van-dialog__confirm').click()
    await expect(page).toHaveURL(/#\/im_chat$/)
    // One load plus nine searches; the two refused ones sent nothing.
    expect(bodiesOf(await standin.log(), '/repair')).toHaveLength(10)
    await page.goBack()
    await expect(page).toHaveURL(/#\/repairFactory$/)
    await expect(rows.first()).toBeVisible()
    await page.waitForTimeout(300)

    await pull(page)
    // A pull still loads with the nine searches used up, so the limit does not stop a refresh.
    await expect.poll(async () => bodiesOf(await standin.log(), '/repair').length).toBe(11)

    // A province and a city choose; only "全市" lists.
    await page.locator('.repair-finder .dir-search-bar__label').click()
    await page.locator('.repair-finder__columns li', { hasText: '广东省' }).click()
    await page.locator('.repair-finder__columns li', { hasText: '广州市' }).click()
    // Nothing is expected to happen here, so there is nothing to wait on. The pause gives an
    // unwanted request time to show up in the log.
    await page.waitForTimeout(700)
    expect(bodiesOf(await standin.log(), '/repair')).toHaveLength(11)
    await expect(page.locator('.repair-finder .dir-search-bar__label')).toHaveText('广州市')
    await page.locator('.repair-finder__top span', { hasText: '广东省全市' }).click()
    // 广州市 was picked just before, but the entry for the whole province wins: `city` goes out empty
    // and the label falls back to 广东省.
    await expect.poll(async () => bodiesOf(await standin.log(), '/repair').at(-1)).toMatchObject({ prov: '440000', city: '', dist: '', page: 1 })
    await expect(page.locator('.repair-finder .dir-search-bar__label')).toHaveText('广东省')

    // A row's details, then back to the same rows and scroll ("快修" in 广东: 16 shops).
    await expect(rows).toHaveCount(16)
    // Sixteen rows are fewer than the page size of 20, so the first page is also the last.
    await expect(page.getByText('没有更多了')).toBeVisible()
    const results = page.locator('.repair-finder__results')
    // The browser clamps `scrollTop` to the furthest possible offset, so the value is read back
    // and may be below 600. The check after it makes sure there is a real offset to restore.
    const top = await results.evaluate((el) => (el.scrollTop = 600, el.scrollTop))
    expect(top).toBeGreaterThan(100)
    const shop = rows.nth(6)
    const name = await shop.locator('.repair-finder__name').textContent()
    // A click without Playwright's scrolling into view, so the offset stays as set.
    await shop.dispatchEvent('click')
    await expect(page).toHaveURL(/#\/repairInfo$/)
    await expect(page.locator('.repair-info__name')).toHaveText(name ?? '')
    await expect(page.locator('.repair-info__phone a')).toHaveCount(2)
    await expect(page.locator('.repair-info__phone a').first()).toHaveAttribute('href', /^tel:[\d+]+$/)
    await page.goBack()
    await expect(rows.nth(6).locator('.repair-finder__name')).toHaveText(name ?? '')
    // Polled, since the offset may be put back a little after the rows appear.
    await expect.poll(() => results.evaluate((el) => el.scrollTop)).toBe(top)

    const trees = bodiesOf(await standin.log(), '/region-tree').length
    // Setting the hash moves the router without loading a new document, so what the app holds in
    // memory survives. `goto` or a reload would blur what is tested: that this visit drops the
    // finder.
    await page.evaluate(() => (location.hash = '#/user-center'))
    await expect(page).toHaveURL(/#\/user-center$/)
    await expect(page.locator('.repair-finder')).toHaveCount(0)
    await page.evaluate(() => (location.hash = '#/repairFactory'))
    // Coming back from the details kept rows and scroll; coming back from the user centre fetches
    // the region tree once more, and the chosen province is gone.
    await expect.poll(async () => bodiesOf(await standin.log(), '/region-tree').length).toBe(trees + 1)
    await expect(page.locator('.repair-finder .dir-search-bar__label')).toHaveText('不限')
  })

  test('a bound company sees only its provinces, never a refused search, and its first page is limited', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'dealer')
    await openApp(page, '/repairFactory')
    await expect(page.locator('.repair-finder__row').first()).toBeVisible()
    // The bound province is in the very first request, as a number; a province picked by hand goes
    // out as the string '440000'.
    expect(bodiesOf(await standin.log(), '/repair')[0]).toMatchObject({ prov: 440000, page: 1 })
    await expect(page.locator('.repair-finder .dir-search-bar__label')).toHaveText('广东省')
    // Eleven searches are past the nine that stop the other user. They are not awaited one by one,
    // so the next line asks only for more than the first load.
    for (let n = 0; n < 11; n++) await search(page, '')
    await expect.poll(async () => bodiesOf(await standin.log(), '/repair').length).toBeGreaterThan(1)
    await expect(page.locator('.van-dialog')).toBeHidden()
    // The counter is present but stays at '0': searches of a bound company are not counted.
    expect(await page.evaluate(() => localStorage.getItem('searchinit'))).toBe('0')
    await page.locator('.repair-finder .dir-search-bar__label').click()
    // Given a list, `toHaveText` also checks the number of items, so no other province may be
    // offered.
    await expect(page.locator('.repair-finder__columns ul').first().locator('li')).toHaveText(['广东省'])
    await expect(page.locator('.repair-finder__top span').first()).toHaveText('')
  })

  test('a corp.show banner: the finder pushes the dealer details, the shop details replace themselves', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'repair')
    await openApp(page, '/repairFactory')
    await page.locator('.repair-finder__row').first().click()
    await expect(page).toHaveURL(/#\/repairInfo$/)
    // The event is dispatched directly, so a moving swipe cannot hold up the click with
    // Playwright's wait for a stable element.
    await page.locator('.repair-info .banner-swipe .van-swipe-item').first().dispatchEvent('click')
    await expect(page).toHaveURL(/#\/corp-details\?ccid=1003$/)
    await page.goBack()
    // History was finder, details; the banner swapped the details for the dealer page, so one step
    // back skips them. From the finder itself the dealer page is added on top, and one step back
    // returns there as well.
    await expect(page).toHaveURL(/#\/repairFactory$/)
    await page.locator('.repair-finder .banner-swipe .van-swipe-item').first().dispatchEvent('click')
    await expect(page).toHaveURL(/#\/corp-details\?ccid=1003$/)
    await page.goBack()
    await expect(page).toHaveURL(/#\/repairFactory$/)
  })

  test('the count belongs to the rows shown: none above the list a refused refresh left empty, back with the retried page', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'repair')
    await openApp(page, '/repairFactory')
    const rows = page.locator('.repair-finder__row')
    const total = page.locator('.repair-finder__total')
    await expect(rows).toHaveCount(20)
    await expect(total).toHaveText('为您找到64 家公司')

    // The failure is set up after the first 20 rows are in, so it hits the refresh and not the
    // opening load.
    await standin.script({ path: '/repair', kind: 'http500' })
    await search(page, '快修')
    await expect(page.getByText('请求失败，点击重新加载')).toBeVisible()
    await expect(rows).toHaveCount(0)
    await expect(total).toHaveText('为您找到0 家公司')

    await page.getByText('请求失败，点击重新加载').click()
    await expect(rows).toHaveCount(16)
    // The retry has to repeat the failed search, keys included, and not fall back to the
    // unfiltered list of 64.
    expect(bodiesOf(await standin.log(), '/repair').at(-1)).toMatchObject({ keys: '快修', page: 1 })
    await expect(total).toHaveText('为您找到16 家公司')
  })

  test('the shop details opened without a row go to the finder', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'repair')
    // The details page is opened by address here, so no row was tapped to tell it which shop to
    // show.
    await openApp(page, '/repairInfo')
    await expect(page).toHaveURL(/#\/repairFactory$/)
  })
})
