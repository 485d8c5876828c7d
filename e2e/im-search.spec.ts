/*
 * Follows the IM search panel from a loaded conversation list to an opened chat: empty state,
 * marked match, unfolding, folding and the tap on a result.
 */
import { test, expect, openApp } from './fixtures'

test.describe('IM search panel', () => {
  test('searches the held conversations, marks the match, folds and opens a chat', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'dealer')
    // The list's first page is what the client holds.
    await openApp(page, '/im')
    await expect(page.locator('.room-row').first()).toBeVisible()
    // Changing the hash switches the route without loading the page again, so conversations held
    // in memory survive.
    await page.evaluate(() => (location.hash = '#/search-panel'))
    const field = page.getByPlaceholder('搜索', { exact: true })
    await expect(field).toBeFocused()
    await expect(page.getByText('无本地搜索结果')).toBeVisible()

    await field.fill('广州')
    await expect(page.getByText('会话', { exact: true })).toBeVisible()
    await expect(page.locator('.sp-row')).toHaveCount(1)
    const mark = page.locator('.sp-row .search-mark').first()
    await expect(mark).toHaveText('广州')
    await expect(mark).toHaveCSS('color', 'rgb(255, 0, 0)')
    await page.getByText('查看更多').click()
    await expect(page.locator('.sp-row')).toHaveCount(2)
    const more = page.locator('.sp-more')
    // The label stays 查看更多 while more results can be unfolded and turns to 收起 at the end, so the
    // loop needs no fixed number of steps.
    while ((await more.textContent()) === '查看更多') await more.click()
    await expect(more).toHaveText('收起')
    await more.click()
    await expect(page.locator('.sp-row')).toHaveCount(1)

    await field.fill('')
    await expect(page.getByText('无本地搜索结果')).toBeVisible()
    await field.fill('顺达')
    await page.locator('.sp-row').first().click()
    await expect(page).toHaveURL(/#\/im_chat$/)
  })
})
