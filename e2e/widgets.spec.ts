import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { dragSlider, passSlider } from './slider'
import { maskAuthorization } from '../standin/src/state.ts'

// Test-only page of the e2e build that hosts the upload tile and the captcha.
const HARNESS = './e2e/harness/widgets.html'
/**
 * 6291456 bytes. The limit itself is already refused, so 6291455 is the largest size accepted.
 */
const MB6 = 6 * 1024 * 1024

async function openHarness(page: Page) {
  // The path is relative, so it resolves against the base address the fixtures give the page.
  await page.goto(HARNESS)
  // Attached is enough, because setInputFiles also works on a hidden input; waiting for visibility
  // could hang on a tile that hides it.
  await page.locator('#single input[type=file]').waitFor({ state: 'attached' })
}

/** A real JPEG, drawn by the browser. */
async function jpegBytes(page: Page): Promise<Buffer> {
  // The callback runs inside the browser and can return only serialisable data, so the picture
  // crosses as base64 text and becomes a Buffer on the Node side. The width of 32 is what the
  // upload test later expects as naturalWidth.
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 32
    canvas.height = 24
    const g = canvas.getContext('2d')!
    g.fillStyle = '#ff6200'
    g.fillRect(0, 0, 32, 24)
    // A data URL reads "data:image/jpeg;base64,<data>", so the part after the comma is the bare
    // base64.
    return canvas.toDataURL('image/jpeg').split(',')[1]
  })
  return Buffer.from(data, 'base64')
}

/**
 * Reads the text once without retrying, so callers first wait until the element shows the expected
 * value. A JSON string comes back without its quotes, and a JSON null as null.
 */
const value = async (page: Page, id: string) => JSON.parse((await page.locator(`#${id}`).textContent()) ?? 'null')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

test.describe('picture upload', () => {
  test('a JPEG goes through signature and store and is shown', async ({ page, context, standin }) => {
    const { token } = await standin.signInCookies(context, 'dealer')
    await openHarness(page)
    const buffer = await jpegBytes(page)
    await page.locator('#single input[type=file]').setInputFiles({ name: 'Photo.JPG', mimeType: 'image/jpeg', buffer })

    await expect(page.locator('#single-value')).toContainText('"url"')
    const picture = (await value(page, 'single-value')) as { url: string; name: string }
    // The chosen name Photo.JPG is dropped for a generated one with a lower-case extension, such
    // as issue/1234567890123.jpg.
    expect(picture.name).toMatch(/^issue\/\d{13,}\.jpg$/)
    expect(picture.url).toBe(`${standin.ossUrl}/${picture.name}`)

    const img = page.locator('#single img')
    await expect(img).toHaveAttribute('src', picture.url)
    // Yields false while loading and 0 for a broken picture, so only a decoded picture of the
    // drawn width ends the poll.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(32)

    // Even with a resize query the store returns the original bytes, so an exact comparison proves
    // that the upload did not re-encode the picture.
    const stored = await fetch(`${picture.url}?x-oss-process=image/resize,w_100`)
    expect(Buffer.from(await stored.arrayBuffer()).equals(buffer)).toBe(true)

    const asked = (await standin.log()).filter((r) => r.path === '/alioss-getSignature')
    expect(asked).toHaveLength(1)
    // The log holds only the masked header, so the expected token is masked in the same way.
    expect(asked[0].authorization).toBe(maskAuthorization(token))
    // The signature is asked for the very name the picture is stored under, so the name must be
    // fixed before signing.
    expect(asked[0].body).toEqual({ path: picture.name })
  })

  test('exactly 6 MB and a GIF are refused with their toasts; one byte less is accepted', async ({ page, context, standin }) => {
    await standin.signInCookies(context, 'dealer')
    await openHarness(page)
    const input = page.locator('#single input[type=file]')

    // Zero-filled bytes are no real JPEG. That the same filler passes below at one byte less shows
    // that size decides here, not content.
    await input.setInputFiles({ name: 'big.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(MB6) })
    await expect(toast(page, '上传图片大小不能超过 6MB!')).toBeVisible()
    await input.setInputFiles({ name: 'anim.gif', mimeType: 'image/gif', buffer: Buffer.from('GIF89a') })
    await expect(toast(page, '上传图片只能是 [jpg,png] 格式!')).toBeVisible()
    // Both refusals happen before any signature is requested.
    expect((await standin.log()).filter((r) => r.path === '/alioss-getSignature')).toHaveLength(0)

    await input.setInputFiles({ name: 'fits.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(MB6 - 1) })
    await expect(page.locator('#single-value')).toContainText('"url"', { timeout: 15_000 })
    const { url } = (await value(page, 'single-value')) as { url: string }
    // HEAD gives the stored size without downloading the picture again.
    const head = await fetch(url, { method: 'HEAD' })
    expect(head.status).toBe(200)
    expect(Number(head.headers.get('content-length'))).toBe(MB6 - 1)
  })

  test('a signature reply without sign is a failure with a toast and nothing is posted', async ({ page, context, standin }) => {
    await standin.signInCookies(context, 'dealer')
    await standin.script({ path: '/alioss-getSignature', kind: 'refuse', message: '签名失败' })
    await openHarness(page)
    const posts: string[] = []
    page.on('request', (r) => {
      if (r.method() === 'POST' && !r.url().startsWith(standin.url)) posts.push(r.url())
    })
    await page.locator('#single input[type=file]').setInputFiles({ name: 'a.jpg', mimeType: 'image/jpeg', buffer: await jpegBytes(page) })
    await expect(toast(page, '上传图片失败!')).toBeVisible()
    expect(await value(page, 'single-value')).toBeNull()
    // Checked after the failure toast, when the attempt has already ended.
    expect(posts).toEqual([])
  })
})

test.describe('slider captcha', () => {
  test('is passed by dragging and its record reaches /smscode', async ({ page, standin }) => {
    await openHarness(page)
    await expect(page.locator('#verifyCode .nc-label')).toHaveText('请向右滑动验证')
    // The quotes belong to the expected text because the harness prints JSON.
    await expect(page.locator('#captcha-value')).toHaveText('"changeReload"')

    // Not passed: the request goes out with the mark and the stand-in refuses it.
    await page.locator('#send').click()
    await expect(page.locator('#sms-reply')).toContainText('refused')

    await passSlider(page)
    await expect(page.locator('#verifyCode .nc-label')).toHaveText('验证通过')
    await expect(page.locator('#captcha-value')).toContainText('csessionid')
    const record = await value(page, 'captcha-value')
    expect(record).toMatchObject({ csessionid: expect.any(String), sig: expect.any(String), scene: 'message' })
    // Three parts joined by colons: a prefix without colons, 13 digits and a fraction, as in
    // "k:1234567890123:0.5".
    expect(record.token).toMatch(/^[^:]+:\d{13}:0\.\d+$/)

    await page.locator('#send').click()
    await expect(page.locator('#sms-reply')).toHaveText('验证码已发送')
    const sent = (await standin.log()).filter((r) => r.path === '/smscode').map((r) => (r.body as { aliresult: unknown }).aliresult)
    // Compares the whole list, so it fixes the order and also that exactly two requests were made:
    // the unpassed mark first, then the unchanged record.
    expect(sent).toEqual(['changeReload', record])

    // After the request the slider is set up again and needs a new pass.
    await expect(page.locator('#captcha-value')).toHaveText('"changeReload"')
    await expect(page.locator('#verifyCode .nc-label')).toHaveText('请向右滑动验证')
  })

  test('a half drag does not pass', async ({ page }) => {
    await openHarness(page)
    await dragSlider(page, 120)
    await expect(page.locator('#verifyCode .nc-container')).toHaveAttribute('data-nc-state', 'ready')
    // These checks retry, which gives the handle time to slide back to its start.
    await expect(page.locator('#verifyCode .nc-handle')).toHaveCSS('left', '0px')
    await expect(page.locator('#captcha-value')).toHaveText('"changeReload"')
  })
})
