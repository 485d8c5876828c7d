/*
 * Browser tests of the parts request detail screen, opened by request id. Before the page loads,
 * two browser methods are replaced: links clicked from code are noted instead of followed, and
 * clips are noted and still played. The tests read these notes back with `recorded`. Requests with
 * different contents show which rows, pictures and buttons depend on the data.
 */
import { test, expect, openApp } from './fixtures'

test.describe('parts request detail', () => {
  test.beforeEach(async ({ page }) => {
    // Links and clips are recorded; the links are not followed.
    await page.addInitScript(() => {
      // An init script runs in a new document before the app's own code, so the arrays exist in
      // time and start empty after a full load.
      const w = window as unknown as { followed: string[]; played: string[] }
      w.followed = []
      w.played = []
      // This catches clicks made by code, not a user's own click on a link. `getAttribute` returns
      // the address as written, which lets `tel:` and `sms:` targets be compared exactly.
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        w.followed.push(this.getAttribute('href') ?? '')
      }
      const play = HTMLMediaElement.prototype.play
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        w.played.push(this.src)
        // The clip really has to play, because the playing mark is later expected to vanish by
        // itself. The promise goes back to the caller as usual.
        return play.call(this)
      }
    })
  })
  // The key is passed as an argument because the callback runs in the page, where `what` does not
  // exist.
  const recorded = (page: import('@playwright/test').Page, what: 'followed' | 'played') =>
    page.evaluate((k) => (window as unknown as Record<string, string[]>)[k], what)

  test('the model request: every row, call and text the same number, a picture full screen, the voice note', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'dealer')
    await openApp(page, '/kfdetal?id=7001')
    const rows = page.locator('.kf__row')
    await expect(rows.nth(0)).toHaveText('公司名称：顺达修理厂')
    await expect(rows.nth(1)).toHaveText('昵称：李师傅')
    await expect(rows.nth(2)).toHaveText('手机号码：13800000002')
    await expect(rows.nth(3)).toHaveText('选择车型：丰田 凯美瑞 2018款 2.5L 自动豪华版')
    await expect(rows.nth(4)).toHaveText('配件信息：前保险杠、左前大灯各一个')
    await expect(page.locator('.kf__picture')).toHaveCount(3)
    await expect(page.locator('.kf__car')).toHaveAttribute('width', '32')

    await page.locator('.kf__call').click()
    await expect.poll(() => recorded(page, 'followed')).toEqual(['tel:13800000002'])
    await page.locator('.kf__sms').click()
    await expect.poll(() => recorded(page, 'followed')).toEqual(['tel:13800000002', 'sms:13800000002'])

    await page.locator('.kf__picture').nth(1).click()
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    // Three pictures are listed but the preview counts 1 / 1: it holds the chosen picture alone,
    // here the second, 2.svg.
    await expect(preview.locator('.van-image-preview__index')).toHaveText('1 / 1')
    await expect(preview.locator('img').first()).toHaveAttribute('src', /2\.svg$/)
    await preview.locator('.van-image-preview__image').first().tap()
    await expect(preview).toBeHidden()

    const voice = page.getByRole('button', { name: '预览录音' })
    await voice.click()
    await expect(page.locator('.kf__play--on')).toBeVisible()
    // `src` read as a property is the full URL, so just its end is matched.
    await expect.poll(() => recorded(page, 'played')).toEqual([expect.stringMatching(/7001\.wav$/)])
    await expect(page.locator('.kf__play--on')).toHaveCount(0, { timeout: 5000 })
    // Clicked after the mark has gone, so it starts a new playback and adds a second entry.
    await voice.click()
    await expect.poll(() => recorded(page, 'played')).toHaveLength(2)
  })

  test('the brand request: "选择品牌", an empty picture row and no voice button; an unknown id leaves the rows empty', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'dealer')
    await openApp(page, '/kfdetal?id=7002')
    await expect(page.locator('.kf__row').nth(3)).toHaveText('选择品牌：博世')
    // The row keeps its label when there are no pictures, so the rows after it keep their places.
    await expect(page.locator('.kf__row').nth(5)).toHaveText('配件图片：')
    await expect(page.locator('.kf__picture')).toHaveCount(0)
    await expect(page.getByRole('button', { name: '预览录音' })).toHaveCount(0)

    await openApp(page, '/kfdetal?id=7999')
    await expect(page.locator('.van-notify')).toHaveText('找件信息不存在')
    // The labels are drawn without data, so an unknown id leaves the label with nothing behind it.
    await expect(page.locator('.kf__row').first()).toHaveText('公司名称：')
  })
})
