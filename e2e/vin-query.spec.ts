import type { Page } from '@playwright/test'
import { test, expect, openApp, type StandinControl } from './fixtures'
import { carModels, carSeries, vinCodes, vinPhotos } from '../standin/src/seed/index.ts'

/**
 * Keeps the seed order, which the sheet checks rely on: a4l[0] must be the first model listed and
 * a4l[1] the second. A seed without this series throws here, before a test runs.
 */
const a4l = carModels.filter((m) => m.seriesid === carSeries.find((s) => s.name === 'A4L')!.id)
const input = (page: Page) => page.getByPlaceholder('请输入17位VIN码或上传图片')
/**
 * exact is needed because 查询 is also part of 查询历史; a loose match would find both buttons and fail
 * as ambiguous.
 */
const searchButton = (page: Page) => page.getByRole('button', { name: '查询', exact: true })
const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text })
const photo = (data: Buffer) => ({ name: 'vin.png', mimeType: 'image/png', buffer: data })
const searches = async (standin: StandinControl) => (await standin.log()).filter((r) => r.path === '/carmodel-searchVIN').map((r) => (r.body as { vin: string }).vin)
const sheetValue = (page: Page, label: string) => page.locator('.vin__row', { hasText: label }).locator('.vin__value')

async function query(page: Page, vin: string) {
  await input(page).fill(vin)
  await searchButton(page).click()
}

test.describe('VIN query', () => {
  test.beforeEach(async ({ standin, context }) => {
    await standin.signInCookies(context, 'repair')
  })

  test('a VIN lists its models with the first marked and its sheet; a tap moves the mark; 16 characters send nothing', async ({ page, standin }) => {
    await openApp(page, '/vin')
    // One character short of the 17 that the search needs.
    await query(page, vinCodes.threeModels.slice(0, 16))
    await expect(page.locator('.van-toast')).toHaveCount(0)

    await query(page, vinCodes.threeModels)
    await expect(page.getByText('车型列表 (3)')).toBeVisible()
    await expect(toast(page, '共为您查询到3款车型！')).toBeVisible()
    // The 16 characters asked nothing before the full VIN did.
    expect(await searches(standin)).toEqual([vinCodes.threeModels])
    const models = page.locator('.vin__model')
    await expect(models.nth(0)).toHaveClass(/is-active/)
    await expect(sheetValue(page, '车型代码')).toHaveText(String(a4l[0].id))
    await expect(sheetValue(page, '品牌')).toHaveText('奥迪')
    await expect(sheetValue(page, '变速箱')).toHaveText(`${a4l[0].gearmode} / ${a4l[0].gearbox}`)
    await expect(sheetValue(page, '车身形式')).toHaveText(a4l[0].bodytype)
    await models.nth(1).click()
    await expect(models.nth(1)).toHaveClass(/is-active/)
    await expect(models.nth(0)).not.toHaveClass(/is-active/)
    await expect(sheetValue(page, '车型代码')).toHaveText(String(a4l[1].id))
  })

  test('no models and a refused VIN both say the typed VIN found nothing', async ({ page }) => {
    await openApp(page, '/vin')
    await query(page, vinCodes.noModel)
    await expect(page.getByText('抱歉，您输入的VIN码查询不到结果')).toBeVisible()
    // A successful search between the two failures clears the notice, so its return after the
    // refused VIN belongs to that search and is not left over.
    await query(page, vinCodes.threeModels)
    await expect(page.getByText('车型列表 (3)')).toBeVisible()
    await expect(page.getByText('抱歉，您输入的VIN码查询不到结果')).toHaveCount(0)
    await query(page, vinCodes.wrongCheckDigit)
    await expect(page.locator('.van-notify', { hasText: 'VIN码校验位错误' })).toBeVisible()
    await expect(page.getByText('抱歉，您输入的VIN码查询不到结果')).toBeVisible()
    await expect(page.locator('.vin__model')).toHaveCount(0)
  })

  test('photos: the waiting toast until the result, the typed VIN when none is read, the photo named when nothing is found; rotate and close', async ({ page, standin }) => {
    await openApp(page, '/vin')
    const chooser = page.locator('.vin__upload input[type=file]')
    // The delay keeps the waiting toast up long enough to be observed before the result replaces
    // it.
    await standin.script({ path: '/alioss-ocrvin', kind: 'delay', ms: 800 })
    await chooser.setInputFiles(photo(vinPhotos.withVin()))
    await expect(toast(page, '等待VIN识别')).toBeVisible()
    await expect(toast(page, '共为您查询到2款车型！')).toBeVisible()
    await expect(toast(page, '等待VIN识别')).toHaveCount(0)
    await expect(input(page)).toHaveValue(vinCodes.inPhoto)

    const preview = page.locator('.vin__photo')
    await expect(preview).toBeVisible()
    await page.getByAltText('旋转').click()
    await expect(preview).toHaveAttribute('style', /rotate\(90deg\)/)
    await page.getByAltText('关闭').click()
    await expect(preview).toHaveCount(0)

    // The box still holds the code read from the first photo. Typing another one shows that a
    // photo without a VIN falls back on the box: one model is found, not the two from before.
    await input(page).fill(vinCodes.oneModel)
    await chooser.setInputFiles(photo(vinPhotos.withoutVin()))
    await expect(toast(page, '共为您查询到1款车型！')).toBeVisible()
    await expect(preview).toBeVisible()
    // The quarter turn made before the preview was closed also applies to the next photo.
    await expect(preview).toHaveAttribute('style', /rotate\(90deg\)/)

    await chooser.setInputFiles(photo(vinPhotos.withVinNoModel()))
    // The wording names the uploaded picture here, where a typed code gets the notice about the
    // entered VIN.
    await expect(page.getByText('抱歉，您上传的图片查询不到结果')).toBeVisible()
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
    // Three photos give three searches: the code read, the typed code, then the code read from the
    // last photo.
    expect(await searches(standin)).toEqual([vinCodes.inPhoto, vinCodes.oneModel, vinCodes.inPhotoNoModel])
  })

  test('the history lists the searches just made; a card searches again at once and back returns to the history', async ({ page, standin }) => {
    await openApp(page, '/vin')
    await query(page, vinCodes.oneModel)
    await expect(page.getByText('车型列表 (1)')).toBeVisible()
    await page.getByRole('button', { name: '查询历史' }).click()
    await expect(page).toHaveURL(/#\/vin-history$/)
    const cards = page.locator('.vin-history__card')
    await expect(cards.first()).toContainText(`车型号:${vinCodes.oneModel}`)
    await expect(cards.first()).toContainText(/时间:\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
    // One search was made in this test, so the other two cards were there before it.
    await expect(cards).toHaveCount(3)
    await expect(page.getByText('没有更多了')).toBeVisible()

    // The second card holds the three-model code. Tapping it fills the box and runs the search
    // without the button being pressed.
    await cards.nth(1).click()
    await expect(page).toHaveURL(/#\/vin$/)
    await expect(page.getByText('车型列表 (3)')).toBeVisible()
    await expect(input(page)).toHaveValue(vinCodes.threeModels)
    expect(await searches(standin)).toEqual([vinCodes.oneModel, vinCodes.threeModels])
    await page.goBack()
    await expect(page).toHaveURL(/#\/vin-history$/)
  })

  test('"求购配件" opens the editor with the code, also when empty', async ({ page }) => {
    await openApp(page, '/vin')
    await page.getByRole('button', { name: '求购配件' }).click()
    // The parameter stays in the address with nothing after it when no code was typed.
    await expect(page).toHaveURL(/#\/issue\?vin=$/)
    await page.goBack()
    await expect(page).toHaveURL(/#\/vin$/)
    // The shell fades one screen out before the next comes in: the editor has gone.
    await expect(page.getByPlaceholder('请输入17位VIN号（车架号）或上传照片')).toHaveCount(0)
    // Waits out the transition so that the text typed next goes into the settled screen.
    await expect(page.locator('.fade-enter-active, .fade-leave-active')).toHaveCount(0)
    await input(page).fill(vinCodes.oneModel)
    await expect(input(page)).toHaveValue(vinCodes.oneModel)
    await page.getByRole('button', { name: '求购配件' }).click()
    await expect(page).toHaveURL(new RegExp(`#/issue\\?vin=${vinCodes.oneModel}$`))
    await expect(page.getByPlaceholder('请输入17位VIN号（车架号）或上传照片')).toHaveValue(vinCodes.oneModel)
    // The editor looks up the code it was handed without a further tap.
    await expect(page.locator('.van-toast').filter({ hasText: '共为您查询到1款车型！' })).toBeVisible()
  })

  test('a user without searches sees an empty history', async ({ page, standin, context }) => {
    // Replaces the user set by beforeEach, and must come before the page opens.
    await standin.signInCookies(context, 'supplier')
    await openApp(page, '/vin-history')
    await expect(page.getByText('没有更多了')).toBeVisible()
    await expect(page.locator('.vin-history__card')).toHaveCount(0)
  })
})
