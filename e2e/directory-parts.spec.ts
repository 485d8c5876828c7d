import type { Page } from '@playwright/test'
import { test, expect, openApp } from './fixtures'
import { bodiesOf } from './directory-helpers'
import { png as picture } from './kit/pictures'


async function openFormFromBrand(page: Page) {
  await openApp(page, '/')
  await expect(page.locator('.home__station')).toHaveText('广州')
  await page.locator('.brand-grid__tile', { hasText: '博世' }).click()
  // The tab belongs to the list page, so the route has to settle before it is clicked.
  await expect(page).toHaveURL(/#\/list$/)
  await page.getByRole('tab', { name: '群发找件' }).click()
  // The list's station picker is drawn (hidden) with it.
  await expect(page.locator('.van-nav-bar__title:visible')).toHaveText('客服找件')
}

// A finger held on the record button (Playwright's touchscreen only taps).
async function hold(page: Page, ms: number) {
  // The box is in viewport pixels, the same space the touch events use. A button at x 150 and 75
  // wide gives a touch at x 187.5.
  const box = (await page.locator('.find-parts__record').boundingBox())!
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  // The time counts from when the overlay shows, not from the touch itself, so a slow start of the
  // recorder cannot eat into `ms`.
  await expect(page.getByText('松开手指，完成录音')).toBeVisible()
  await page.waitForTimeout(ms)
  // The protocol wants an empty list of points here: the end of a touch is told by the finger no
  // longer being listed.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test.describe('broadcast parts request', () => {
  test.beforeEach(async ({ standin, context }) => {
    await standin.signInCookies(context, 'repair')
  })

  test('a brand from home, two pictures and a voice clip go out as one request and land on the messages', async ({ page, standin }) => {
    await openFormFromBrand(page)
    await expect(page.locator('.find-parts__brand')).toContainText('博世')
    await page.locator('.find-parts__brand').click()
    await expect(page.locator('.find-parts__picker .tag-bar__tag--on')).toHaveText('发动机系统')
    await expect(page.locator('.find-parts__picker .brand-grid__tile').first()).toBeVisible()
    // Leaving the picker without tapping a tile must keep the brand from the home page; the
    // request below still carries brandid 1101.
    await page.locator('.find-parts__picker .van-nav-bar__left').click()
    await expect(page.locator('.find-parts__picker')).toBeHidden()

    await page.locator('.find-parts input[type=file]').setInputFiles([picture('a.png'), picture('b.png')])
    await expect(page.locator('.find-parts .img-upload__tile:not(.img-upload__add)')).toHaveCount(2)
    await page.getByPlaceholder('请输入车型和配件信息').fill('机油滤清器')

    await hold(page, 300)
    await expect(page.getByText('录音时间太短')).toBeVisible()
    // The first toast has to be gone before the second hold, so the short clip is fully dealt with
    // before a new one starts.
    await expect(page.getByText('录音时间太短')).toBeHidden()
    await hold(page, 2200)
    await expect(page.getByText('预览录音')).toBeVisible()
    // A hold of 2200 ms may be rounded either way, and the overlay's delay adds to it, so 2 and 3
    // are both right.
    await expect(page.locator('.find-parts__seconds')).toHaveText(/^[23] 秒$/)
    const upload = (await standin.log()).filter((r) => r.path === '/alioss-uploader')
    // Two holds but one upload: the 300 ms clip was turned away before it reached the uploader.
    expect(upload).toHaveLength(1)

    await page.getByRole('button', { name: '立即发送' }).click()
    await expect(page).toHaveURL(/#\/im$/)
    const sent = bodiesOf(await standin.log(), '/app/customer-findParts')
    expect(sent).toHaveLength(1)
    // The match is strict about types: `source` is the string '2' when the brand came from the
    // home page, but the number 2 when it came from the picker, as in the next test.
    expect(sent[0]).toMatchObject({ brandid: 1101, source: '2', parts: '机油滤清器' })
    expect(sent[0].parts_img).toHaveLength(2)
    expect(String((sent[0].voice as { url: string }).url)).toMatch(/\/issue\/\d+\.wav$/)
  })

  test('sends nothing without a brand or a picture, nor while a picture uploads; a double tap sends once', async ({ page, standin }) => {
    await openApp(page, '/')
    await expect(page.locator('.home__station')).toHaveText('广州')
    await page.locator('.home__search').click()
    await page.getByRole('button', { name: '搜索' }).click()
    await page.getByRole('tab', { name: '群发找件' }).click()
    // A locator is looked up again at each use, so this one serves every send in the test.
    const send = page.getByRole('button', { name: '立即发送' })
    await send.click()
    await expect(page.getByText('请填写完整')).toBeVisible()

    // A brand from the picker: the first tag is not highlighted until tapped.
    await page.locator('.find-parts__brand').click()
    const picker = page.locator('.find-parts__picker')
    await expect(picker.locator('.tag-bar__tag--on')).toHaveCount(0)
    await expect(picker.locator('.brand-grid__tile')).toHaveCount(0)
    await picker.locator('.tag-bar__names .tag-bar__tag', { hasText: '底盘系统' }).click()
    await picker.locator('#anchor-Z .brand-grid__tile', { hasText: '正兴' }).click()
    await expect(page.locator('.find-parts__brand')).toContainText('正兴')
    await send.click()
    await expect(page.getByText('请填写完整')).toBeVisible()

    // Holding back the signature for 1500 ms keeps the picture uploading while the next send is
    // tapped.
    await standin.script({ path: '/alioss-getSignature', kind: 'delay', ms: 1500 })
    await page.locator('.find-parts input[type=file]').setInputFiles([picture('a.png')])
    await send.click()
    await expect(page.getByText('上传中，请稍候')).toBeVisible()
    await expect(page.locator('.find-parts .img-upload__tile:not(.img-upload__add)')).toHaveCount(1)
    // Three sends so far, without a brand, without a picture and during the upload, and none of
    // them made a request.
    expect(bodiesOf(await standin.log(), '/app/customer-findParts')).toHaveLength(0)

    await standin.script({ path: '/app/customer-findParts', kind: 'delay', ms: 1500 })
    // Two taps in one go: the second finds the first still on its way.
    await send.evaluate((b: HTMLElement) => {
      b.click()
      b.click()
    })
    await expect(page).toHaveURL(/#\/im$/)
    const sent = bodiesOf(await standin.log(), '/app/customer-findParts')
    expect(sent).toHaveLength(1)
    // With no text and no clip the fields are still sent, as empty strings.
    expect(sent[0]).toMatchObject({ source: 2, voice: '', parts: '' })
  })
})
