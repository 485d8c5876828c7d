import type { Page } from '@playwright/test'
import { test, expect, openApp, type StandinControl } from './fixtures'
import { carModels, carSeries, inquiryCodes, vinCodes, vinPhotos } from '../standin/src/seed/index.ts'

/**
 * Derived from the return type of log(), so it follows a change to the logged record without an
 * edit here.
 */
type Logged = Awaited<ReturnType<StandinControl['log']>>[number]
/**
 * Keeps the log's order, which the tests rely on when they take the first entry or compare a list
 * of requests.
 */
const sent = async (standin: StandinControl, path: string): Promise<Logged[]> => (await standin.log()).filter((r) => r.path === path)
/**
 * A missing request or body becomes an empty object, so the assertion reports absent fields
 * instead of the test stopping on a TypeError.
 */
const body = (r: Logged | undefined) => (r?.body ?? {}) as Record<string, unknown>

/**
 * An upload built in memory, in the form setInputFiles accepts, so no image file is needed on
 * disk.
 */
const picture = (name: string, data: Buffer) => ({ name, mimeType: 'image/png', buffer: data })
/**
 * Stays in seed order. The tests use indexes 0 to 2 and expect three entries, so the A4L series
 * must keep exactly three models.
 */
const a4lModels = carModels.filter((m) => m.seriesid === carSeries.find((s) => s.name === 'A4L')!.id)

/**
 * Pass a hash with an xcode to open an existing inquiry; the default opens an empty form. Either
 * way the tab text shows that the editor has been drawn.
 */
async function openEditor(page: Page, hash = '/issue') {
  await openApp(page, hash)
  await expect(page.getByText('精准买')).toBeVisible()
}

const vinInput = (page: Page) => page.getByPlaceholder('请输入17位VIN号（车架号）或上传照片')
const search = (page: Page) => page.getByRole('button', { name: '查询' })
/**
 * Filtered by text, so an earlier toast that is still on screen is not taken for the expected one.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text })

/**
 * The caller must have opened the part popup. It stays open for another part when 继续添加 is ticked,
 * so a test may call this twice in a row.
 */
async function addPart(page: Page, name: string) {
  await page.getByPlaceholder('请输入配件名称').fill(name)
  await page.getByRole('button', { name: '确定' }).click()
}

test.describe('inquiry editor', () => {
  test.beforeEach(async ({ standin, context }) => {
    await standin.signInCookies(context, 'repair')
  })

  test('precise: a short VIN is refused; a VIN lists 3 models; parts with a picture are published as sent', async ({ page, standin }) => {
    await openEditor(page)
    // 16 characters, one short of the minimum, to test the boundary itself.
    await vinInput(page).fill(vinCodes.threeModels.slice(0, 16))
    await search(page).click()
    await expect(toast(page, '请输入17位以上的vin码')).toBeVisible()
    // The toast has already shown, so an empty log means that the form refused the VIN without
    // asking the server.
    expect(await sent(standin, '/carmodel-searchVIN')).toHaveLength(0)

    await vinInput(page).fill(vinCodes.threeModels)
    await search(page).click()
    await expect(toast(page, '共为您查询到3款车型！')).toBeVisible()
    const chosen = page.locator('.precise__model').first()
    await expect(chosen).toContainText(a4lModels[0].name)
    await expect(page.locator('.precise__candidate')).toHaveCount(2)
    await page.locator('.precise__candidate').getByText(a4lModels[1].name).click()
    await expect(chosen).toContainText(a4lModels[1].name)
    // Choosing model 1 puts model 0 back among the candidates, in its old place: models 0 and 2
    // remain, in that order. The array also fixes their number at two.
    await expect(page.locator('.precise__candidate')).toHaveText([new RegExp(a4lModels[0].name), new RegExp(a4lModels[2].name)])

    await page.getByText('添加询价配件').click()
    await page.getByRole('checkbox', { name: '继续添加' }).click()
    await addPart(page, '刹车片')
    // The field empties after the first part while the popup stays open, so the second name does
    // not get added to the first.
    await expect(page.getByPlaceholder('请输入配件名称')).toHaveValue('')
    await addPart(page, '火花塞')
    await page.getByText('关闭').click()
    await expect(page.locator('.parts__row')).toHaveCount(2)

    await page.locator('.parts__row').nth(1).getByText('填写配件描述 / 上传配件实物图片').click()
    await page.getByPlaceholder('请输入配件描述').fill('四个一套')
    await page.locator('.parts__note-popup input[type=file]').setInputFiles(picture('plug.png', vinPhotos.withoutVin()))
    // The add button is a tile too and is left out of the count. Waiting for the picture's own
    // tile keeps the save from running ahead of the upload.
    await expect(page.locator('.parts__note-popup .img-upload__tile:not(.img-upload__add)')).toHaveCount(1)
    await page.getByRole('button', { name: '保存' }).click()
    await expect(page.locator('.parts__row').nth(1)).toContainText('四个一套')

    await page.getByRole('checkbox', { name: '纯4S' }).click()
    await page.getByRole('button', { name: '发布询价' }).click()
    await expect(toast(page, '询价单发布成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/issue-order$/)

    const [create] = await sent(standin, '/issue-create')
    const record = body(create)
    // A precise inquiry leaves these keys out altogether; sending them empty would fail these
    // checks.
    expect(record).not.toHaveProperty('cover')
    expect(record).not.toHaveProperty('image')
    expect(record).not.toHaveProperty('brandid')
    expect(record).toMatchObject({ vin: vinCodes.threeModels, modelid: a4lModels[1].id, quality: [1], source: '', tedsa_ed: 0, status: 2, corp: '1', qcid: [], ftype: 0, contact: '李师傅', mobile: '13800000002' })
    const goods = record.goods as Array<Record<string, unknown>>
    // The ids are row positions counted from 0. The first part was given no description, so its
    // note is missing from the request, not empty.
    expect(goods.map((g) => [g.id, g.name, g.nums, g.note])).toEqual([[0, '刹车片', 1, undefined], [1, '火花塞', 1, '四个一套']])
    expect((goods[1].image as Array<{ url: string; name: string }>)[0]).toMatchObject({ url: expect.stringContaining('/issue/'), name: expect.stringMatching(/^issue\/\d+\.png$/) })
    // The stored form differs from the sent one: quality [1] is kept as the string '1', and the
    // cover and pictures that were not sent become empty values.
    const stored = await standin.control<Record<string, unknown>>('inquiry', {})
    expect(stored).toMatchObject({ ccid: '1002', status: 2, modelid: a4lModels[1].id, quality: '1', cover: '', image: [], vin: vinCodes.threeModels })
    // A part's picture goes out as an object with url and name, but just the url is stored.
    expect((stored.items as Array<Record<string, unknown>>).map((p) => [p.name, p.nums, p.note, p.image])).toEqual([
      ['刹车片', 1, '', []],
      ['火花塞', 1, '四个一套', [(goods[1].image as Array<{ url: string }>)[0].url]],
    ])
  })

  test('picker: brand search, series, a year set and cleared, a model; named sellers are counted and sent', async ({ page, standin }) => {
    await openEditor(page)
    await page.getByText('手动选择车型').click()
    const picker = page.locator('.car-model')
    await picker.getByPlaceholder('快速搜索热门品牌').fill('奥')
    await picker.locator('.brand-grid__tile', { hasText: '奥迪' }).first().click()
    await expect(picker.getByText('一汽-大众奥迪')).toBeVisible()
    // Typed in lower case on purpose: the search must still find A4L, and narrow the series to
    // that one.
    await picker.getByPlaceholder('请输入搜索关键词').fill('a4')
    await expect(picker.locator('.car-model__series')).toHaveCount(1)
    await picker.locator('.car-model__series', { hasText: 'A4L' }).click()
    await expect(picker.locator('.car-model__model')).toHaveCount(3)

    await picker.locator('.car-model__filter').first().click()
    await page.locator('.van-action-sheet__item', { hasText: '2020' }).click()
    await expect(picker.locator('.car-model__model')).toHaveCount(2)
    await picker.getByLabel('清除年份').click()
    await expect(picker.locator('.car-model__filter').first()).toHaveText('年份')
    await expect(picker.locator('.car-model__model')).toHaveCount(3)
    // The year filter works by asking the server again: once on opening the series, once for 2020,
    // and once with an empty year after clearing.
    const modelsSent = (await sent(standin, '/carmodel-getModels')).map((r) => body(r).year)
    expect(modelsSent).toEqual(['', '2020', ''])

    await picker.locator('.car-model__model', { hasText: a4lModels[2].name }).click()
    await expect(picker).toHaveCount(0)
    const chosen = page.locator('.precise__model').first()
    await expect(chosen).toContainText(a4lModels[2].name)
    await expect(chosen.locator('img')).toHaveAttribute('src', /static\/brand\/1\.png$/)

    await page.getByRole('radio', { name: /指定商家/ }).click()
    const popup = page.locator('.supplier-popup')
    await popup.getByRole('checkbox', { name: '恒通汽配' }).click()
    await popup.getByRole('checkbox', { name: '远航配件' }).click()
    await popup.getByRole('button', { name: '保存' }).click()
    await expect(page.getByRole('radio', { name: '指定商家2' })).toBeVisible()
    // The seller list is asked for by the buyer's ccid and the chosen model's series, so a model
    // has to be picked before the sellers.
    expect(body((await sent(standin, '/issue-specifiedList'))[0])).toEqual({ ccid: '1002', itemid: a4lModels[2].seriesid })

    await page.getByText('添加询价配件').click()
    await addPart(page, '机油')
    await page.getByRole('checkbox', { name: '原厂' }).click()
    await page.getByRole('button', { name: '发布询价' }).click()
    await expect(page).toHaveURL(/#\/issue-order$/)
    // Naming sellers sends corp '2' with the ids of the two ticked ones; the precise test above,
    // which names none, sends '1' and an empty qcid.
    expect(body((await sent(standin, '/issue-create'))[0])).toMatchObject({ corp: '2', qcid: ['1001', '1003'], modelid: a4lModels[2].id, models: { itemid: a4lModels[2].seriesid } })
  })

  test('photo: a VIN read from the photo fills the input and searches; a photo without one searches the typed VIN', async ({ page, standin }) => {
    await openEditor(page)
    const chooser = page.locator('.precise__photo input[type=file]')
    await chooser.setInputFiles(picture('vin.png', vinPhotos.withVin()))
    await expect(vinInput(page)).toHaveValue(vinCodes.inPhoto)
    // No tap on 查询 comes before this: reading the VIN from the photo starts the search by itself.
    await expect(toast(page, '共为您查询到2款车型！')).toBeVisible()

    // Typed before the second upload, so the photo without a VIN has something to fall back on and
    // must not overwrite it.
    await vinInput(page).fill(vinCodes.oneModel)
    await chooser.setInputFiles(picture('car.png', vinPhotos.withoutVin()))
    await expect(toast(page, '共为您查询到1款车型！')).toBeVisible()
    await expect(vinInput(page)).toHaveValue(vinCodes.oneModel)
    // One search per photo, in upload order: the VIN that was read, then the typed one.
    expect((await sent(standin, '/carmodel-searchVIN')).map((r) => body(r).vin)).toEqual([vinCodes.inPhoto, vinCodes.oneModel])
    expect((await sent(standin, '/alioss-ocrvin')).map((r) => body(r).name)).toEqual([expect.stringMatching(/^issue\//), expect.stringMatching(/^issue\//)])
  })

  test('quick: the switch empties the parts and keeps VIN and qualities; pictures are required; the brand goes out', async ({ page, standin }) => {
    await openEditor(page)
    await vinInput(page).fill(vinCodes.oneModel)
    await page.getByText('添加询价配件').click()
    await addPart(page, '刹车片')
    // Ticked before the switch to the quick form; it comes back as quality [3] in the published
    // record.
    await page.getByRole('checkbox', { name: '配套' }).click()
    await page.getByText('快速买').click()
    await expect(page.locator('.parts__row')).toHaveCount(0)
    await expect(page.getByText('添加询价配件')).toHaveCount(0)
    await expect(page.getByRole('checkbox', { name: '配套' })).toBeChecked()

    await page.getByRole('button', { name: '发布询价' }).click()
    await expect(toast(page, '请上传配件附图')).toBeVisible()
    // The first input takes the cover, the second the part pictures.
    const uploads = page.locator('.issue__pictures input[type=file]')
    await uploads.nth(0).setInputFiles(picture('cover.png', vinPhotos.withoutVin()))
    await expect(page.locator('.issue__pictures .img-upload--image img')).toHaveCount(1)
    await page.getByRole('button', { name: '发布询价' }).click()
    // The same refusal as before the cover was added: a cover alone does not meet the picture
    // requirement.
    await expect(toast(page, '请上传配件附图')).toBeVisible()
    await uploads.nth(1).setInputFiles(picture('part.png', vinPhotos.withoutVin()))
    await expect(page.locator('.issue__pictures .img-upload--card .img-upload__tile:not(.img-upload__add)')).toHaveCount(1)

    await page.getByText('选择品牌').click()
    await page.locator('.brand-popup .brand-grid__tile', { hasText: '大众' }).first().click()
    await expect(page.locator('.issue__quick')).toContainText('切换品牌')
    // Going to the precise form and back again before publishing shows that the chosen brand and
    // the uploaded pictures outlast the switch, since the request below still carries them.
    await page.getByText('精准买').click()
    await expect(vinInput(page)).toHaveValue(vinCodes.oneModel)
    await page.getByText('快速买').click()
    await page.getByRole('button', { name: '发布询价' }).click()
    await expect(page).toHaveURL(/#\/issue-order$/)
    const record = body((await sent(standin, '/issue-create'))[0])
    // goods is empty because the part added at the start was dropped by the first switch, while
    // the VIN and the quality were kept.
    expect(record).toMatchObject({ brandid: 10, tedsa_ed: 1, vin: vinCodes.oneModel, quality: [3], goods: [], cover: { url: expect.any(String) }, image: [{ url: expect.any(String) }] })
    expect(record).not.toHaveProperty('modelid')
  })

  test('a published quick inquiry opens on 快速买 and updates with its code and brand', async ({ page, standin }) => {
    await openEditor(page, `/issue?xcode=${inquiryCodes.quick}`)
    // The editor picks the tab from the loaded inquiry; the test does not tap it.
    await expect(page.locator('.issue__tabs .van-tab--active')).toHaveText('快速买')
    await expect(page.locator('.issue__quick')).toContainText('大众')
    await expect(page.locator('.parts__row input').first()).toHaveValue('前保险杠')
    await expect(page.locator('.issue__pictures .img-upload--card .img-upload__tile:not(.img-upload__add)')).toHaveCount(1)
    await page.getByRole('button', { name: '更新询价' }).click()
    await expect(page).toHaveURL(/#\/issue-order$/)
    // No picture is uploaded in this test, so the cover in the request is the one loaded with the
    // inquiry. The xcode makes it an update of that record.
    expect(body((await sent(standin, '/issue-update'))[0])).toMatchObject({ xcode: inquiryCodes.quick, brandid: 10, tedsa_ed: 1, cover: { url: expect.stringContaining('static/issue/cover.png') } })
  })

  test('a published precise inquiry: add, describe and delete reach the stand-in at once; a refused save keeps the old note', async ({ page, standin }) => {
    await openEditor(page, `/issue?xcode=${inquiryCodes.precise}`)
    const rows = page.locator('.parts__row')
    await expect(rows).toHaveCount(3)
    await page.getByText('添加询价配件').click()
    await addPart(page, '雨刮')
    await expect(rows).toHaveCount(4)
    const stored = async () => ((await standin.control<{ items: Array<{ name: string; note: string }> }>('inquiry', { xcode: inquiryCodes.precise })).items)
    // Nothing has been published at this point: on an existing inquiry, adding a part saves it
    // straight away.
    expect((await stored()).map((p) => p.name)).toContain('雨刮')

    await rows.nth(3).locator('.parts__note').click()
    // The new part has no pictures, so its popup must open without a picture tile.
    await expect(page.locator('.parts__note-popup .img-upload__tile:not(.img-upload__add)')).toHaveCount(0)
    await page.getByPlaceholder('请输入配件描述').fill('前后两根')
    await page.getByRole('button', { name: '保存' }).click()
    await expect(rows.nth(3)).toContainText('前后两根')
    expect((await stored()).at(-1)?.note).toBe('前后两根')

    // Scripted just before the third edit, so the description saved above is not affected.
    await standin.script({ path: '/issue-updateItem', kind: 'refuse', message: '保存失败' })
    await rows.nth(0).locator('.parts__note').click()
    await page.getByPlaceholder('请输入配件描述').fill('改掉')
    await page.getByRole('button', { name: '保存' }).click()
    await expect(page.locator('.van-notify', { hasText: '保存失败' })).toBeVisible()
    // Checked after the error notice, when the save has surely failed: the row must show its
    // stored note, not the typed 改掉.
    await expect(rows.nth(0)).toContainText('原厂前轮')

    await rows.nth(1).getByLabel('删除').click()
    await expect(page.locator('.van-dialog')).toContainText('警告')
    await expect(page.locator('.van-dialog')).toContainText('确定删除 机油滤芯 ?')
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    await expect(rows).toHaveCount(3)
    // Four parts less the deleted second one, with the order of the others unchanged.
    expect((await stored()).map((p) => p.name)).toEqual(['前刹车片', '空气滤芯', '雨刮'])
  })

  test('two taps on 发布询价 against a slow server send one create', async ({ page, standin }) => {
    await openEditor(page)
    await vinInput(page).fill(vinCodes.oneModel)
    await search(page).click()
    await expect(toast(page, '共为您查询到1款车型！')).toBeVisible()
    await page.getByText('添加询价配件').click()
    await addPart(page, '机油')
    await page.getByRole('checkbox', { name: '纯4S' }).click()
    // The 1.5 s delay keeps the first publication running long enough for a second tap to fall
    // inside it.
    await standin.script({ path: '/issue-create', kind: 'delay', ms: 1500 })
    const button = page.getByRole('button', { name: '发布询价' })
    await button.click()
    // The second tap comes while the first publication runs.
    await expect.poll(async () => (await sent(standin, '/issue-create')).length).toBe(1)
    // force skips Playwright's wait for the button to be enabled and uncovered, which could
    // otherwise hold the tap back until the publication is over.
    await button.click({ force: true })
    await expect(page).toHaveURL(/#\/issue-order$/)
    // Read after the page has moved on, so a second create sent by the forced tap would be in the
    // log by now.
    expect(await sent(standin, '/issue-create')).toHaveLength(1)
  })
})
