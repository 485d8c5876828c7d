import type { Page } from '@playwright/test'
import { test, expect, openApp } from './fixtures'

const paths = async (standin: { log(): Promise<Array<{ path: string; body: unknown }>> }) => (await standin.log()).map((r) => r.path)

async function content(page: Page) {
  return page.locator('#home-content')
}

test.describe('home screen', () => {
  test('without sign-in cookies the home screen opens the sign-in screen', async ({ page }) => {
    await openApp(page, '/')
    await expect(page).toHaveURL(/#\/login$/)
  })

  test('shows the user’s own station, its banners, the tag row and the brand grid', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'supplier')
    await openApp(page, '/')
    await expect(page.locator('.home__station')).toHaveText('深圳')
    await expect(page.locator('.banner-swipe .van-swipe-item')).toHaveCount(1)
    // Seven categories: the active one and three others.
    await expect(page.locator('.tag-bar__names .tag-bar__tag')).toHaveCount(4)
    await expect(page.locator('.tag-bar__names .tag-bar__tag--on')).toHaveText('发动机系统')
    await expect(page.locator('.brand-grid__title').first()).toHaveText('B')
    await expect(page.locator('#anchor-Z .brand-grid__name')).toHaveText('正时星')
    const log = await standin.log()
    // Two requests in this order: the categories, without a body, then what belongs to the active
    // category, 101.
    expect(log.filter((r) => r.path === '/tags').map((r) => r.body)).toEqual([undefined, { pid: 101 }])
  })

  test('a second visit takes the tags from storage and asks only for the brands', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'dealer')
    await openApp(page, '/')
    await expect(page.locator('.brand-grid__tile').first()).toBeVisible()
    await expect(page.locator('.home__station')).toHaveText('广州')
    // Setting the hash changes the screen without loading the page anew. The wait for .home to go
    // makes sure the screen was really left before the return.
    await page.evaluate(() => (location.hash = '#/user-center'))
    await expect(page.locator('.home')).toHaveCount(0)
    // Marks the log's length, so that the tag requests of the first visit are cut off below.
    const before = (await standin.log()).length
    await page.evaluate(() => (location.hash = '#/'))
    // One station request per visit makes two.
    await expect.poll(async () => (await standin.log()).filter((r) => r.path === '/site-newIndex').length).toBe(2)
    const tags = (await standin.log()).slice(before).filter((r) => r.path === '/tags')
    // The categories' request, the one without a body, is missing this time; the request for 101
    // is sent again.
    expect(tags.map((r) => r.body)).toEqual([{ pid: 101 }])
  })

  test('the letter index shows past 250 px and scrolls to its group', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'dealer')
    await openApp(page, '/')
    await page.locator('.tag-bar__names .tag-bar__tag', { hasText: '底盘系统' }).click()
    await expect(page.locator('#anchor-Z')).toBeVisible()
    const index = page.locator('.brand-grid__index')
    await expect(index).toBeHidden()
    const box = await content(page)
    // Extra padding makes the box tall enough to scroll past the limit, however little the brands
    // fill.
    await box.evaluate((el) => (el.style.paddingBottom = '1200px'))
    await box.evaluate((el) => (el.scrollTop = 250))
    // The event is sent by hand, so the screen's scroll handler runs now and not whenever the
    // browser reports the new position.
    await box.dispatchEvent('scroll')
    await expect(index).toBeHidden()
    // The limit itself does not count: at 250 the index stays hidden, at 251 it shows.
    await box.evaluate((el) => (el.scrollTop = 251))
    await box.dispatchEvent('scroll')
    await expect(index).toBeVisible()
    await box.evaluate((el) => (el.scrollTop = 0))
    await box.dispatchEvent('scroll')
    // Starts from a known position of 300, so a larger value after the tap on Z can be put down to
    // the jump to that group.
    await box.evaluate((el) => (el.scrollTop = 300))
    await box.dispatchEvent('scroll')
    await index.getByText('Z').click()
    await expect(index.locator('.brand-grid__letter--on')).toHaveText('Z')
    await expect.poll(async () => box.evaluate((el) => el.scrollTop)).toBeGreaterThan(300)
  })

  test('banners: corp.show opens the dealer details, a web link a window on the stand-in page', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'dealer')
    await openApp(page, '/')
    await expect(page.locator('.home__station')).toHaveText('广州')
    const slides = page.locator('.banner-swipe .van-swipe-item')
    await expect(slides).toHaveCount(3)
    // The wait is set up before the click and awaited after it; started later, it could miss a
    // window that opens at once.
    const popup = page.waitForEvent('popup')
    // The event goes straight to the slide, without the checks a real click makes, since a slide
    // of the carousel may be out of view.
    await slides.nth(1).dispatchEvent('click')
    const opened = await popup
    // A new window may still report a blank address at first, hence the poll.
    await expect.poll(() => opened.url()).toContain(`${standin.url}/pages/promo.html`)
    await opened.close()
    await slides.nth(0).dispatchEvent('click')
    await expect(page).toHaveURL(/#\/corp-details\?ccid=1003$/)
  })

  test('a station chosen in the popup stays current on the next visits, after the station list came again', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'dealer')
    await openApp(page, '/')
    const station = page.locator('.home__station')
    const popup = page.locator('.station-popup')
    // The cities other than the current one; they change with the choice, and the list's own order
    // stays as it was.
    const others = popup.locator('.station-popup__city:not(.station-popup__city--on)')
    await expect(station).toHaveText('广州')
    await station.click()
    await expect(others).toHaveText(['深圳', '佛山'])
    await popup.getByText('佛山').click()
    await expect(station).toHaveText('佛山')

    // Away and back twice: through the tab bar, and to the orders and back through the history.
    const stationLists = async () => (await paths(standin)).filter((p) => p === '/site-newIndex').length
    // Both rounds start from 佛山 and must end there: the first leaves by the tab bar and returns by
    // it, the second leaves by the menu and returns through the history.
    for (const leave of ['tab', 'back'] as const) {
      // Taken anew in each round, so before + 1 stands for exactly one new station list per
      // return.
      const before = await stationLists()
      if (leave === 'tab') {
        await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
        await expect(page).toHaveURL(/#\/user-center$/)
      } else {
        await page.locator('.home__menu').click()
        await page.locator('.van-action-sheet__item', { hasText: '我的订单' }).click()
        await expect(page).toHaveURL(/#\/order$/)
      }
      // The home screen has to be gone first; otherwise the checks after the return could pass on
      // the old one.
      await expect(page.locator('.home')).toHaveCount(0)
      if (leave === 'tab') await page.locator('.van-tabbar-item', { hasText: '首页' }).click()
      else await page.goBack()
      await expect(page).toHaveURL(/#\/$/)
      await expect.poll(stationLists).toBe(before + 1)
      // The popup lists the others once the new station list is in: the choice has met it.
      await station.click()
      // 广州 is back among the others and 佛山 is left out, so the new list did not reset the choice
      // to the user's own station.
      await expect(others).toHaveText(['广州', '深圳'])
      await expect(popup.locator('.station-popup__city--on')).toHaveText('佛山')
      await expect(station).toHaveText('佛山')
      // Closes the popup without choosing, so that it does not cover the tab bar or the menu in
      // the next round.
      await popup.locator('.van-nav-bar__left').click()
      await expect(popup).toBeHidden()
    }
  })

  test('the station popup switches the station and the menu opens its routes', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'dealer')
    await openApp(page, '/')
    await page.locator('.home__station').click()
    const popup = page.locator('.station-popup')
    await expect(popup.locator('.station-popup__city--on')).toHaveText('广州')
    await expect(popup.locator('.station-popup__city:not(.station-popup__city--on)')).toHaveText(['深圳', '佛山'])
    await popup.getByText('佛山').click()
    await expect(page.locator('.home__station')).toHaveText('佛山')
    // The banners follow the station: 佛山 has none, while 广州 shows three.
    await expect(page.locator('.banner-swipe .van-swipe-item')).toHaveCount(0)
    // Each entry is opened from a fresh menu and left through the history. The $ in the pattern
    // matters, because /issue is also the start of /issue-order, and /im of longer routes.
    for (const [entry, hash] of [['发布询价', '/issue'], ['我的询价单', '/issue-order'], ['我的订单', '/order'], ['消息', '/im']]) {
      await page.locator('.home__menu').click()
      await page.locator('.van-action-sheet__item', { hasText: entry }).click()
      await expect(page).toHaveURL(new RegExp(`#${hash}$`))
      await page.goBack()
      await expect(page).toHaveURL(/#\/$/)
      await expect(page.locator('.home .brand-grid__tile').first()).toBeVisible()
      await page.waitForTimeout(300)
    }
    await page.locator('.home__menu').click()
    await page.locator('.van-action-sheet__item', { hasText: '联系客服' }).click()
    // This entry leads to no route: the sheet closes and the home screen stays.
    await expect(page.locator('.van-action-sheet')).toBeHidden()
    await expect(page).toHaveURL(/#\/$/)
    expect(await paths(standin)).toContain('/user-info')
  })
})
