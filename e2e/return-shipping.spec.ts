/*
 * Follows goods being sent back to the seller, once as a first shipment and once as an edit of
 * stored shipping data. Each test finds its case in the list, opens the form from the case's
 * button, submits it and inspects the posted body. Pictures are the part to watch: new uploads and
 * stored ones are sent back in different shapes.
 */
import { test, expect, openApp } from './fixtures'
import { sent, toast } from './order-kit'
import { png as picture } from './kit/pictures'
import { searchCases as search } from './kit/orders'

test.describe('return shipping', () => {
  test('a first shipment: the return address, an empty form, three pictures at most, then step 4', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'repair')
    await openApp(page, '/return-lists')
    await search(page, 'SH2612030003')
    await page.getByRole('button', { name: '退货给卖家' }).click()
    await expect(page).toHaveURL(/#\/deliver\?code=SH2612030003$/)
    await expect(page.locator('.van-nav-bar__title')).toHaveText('物流填写')
    await expect(page.getByText('广东省广州市天河区天河路 100 号恒通汽配城 A12')).toBeVisible()
    await expect(page.getByText('请在包裹内附上服务单号')).toBeVisible()
    await expect(page.getByPlaceholder('请输入物流单号')).toHaveValue('')
    // The add button is a tile too, so it is left out of the count.
    const tiles = page.locator('.img-upload__tile:not(.img-upload__add)')
    await expect(tiles).toHaveCount(0)

    const chooser = page.locator('.deliver input[type=file]')
    // Four files at once exceed the limit of three, and the whole selection is dropped: the two
    // files chosen next give exactly two tiles.
    await chooser.setInputFiles(['a', 'b', 'c', 'd'].map((n) => picture(`${n}.png`)))
    await expect(toast(page, '最多上传 3 张图片！')).toBeVisible()
    await chooser.setInputFiles([picture('a.png'), picture('b.png')])
    await expect(tiles).toHaveCount(2)
    // A tap on a picture removes it, so one of the two is left for the shipment.
    await tiles.first().click()
    await expect(tiles).toHaveCount(1)

    await page.getByPlaceholder('请输入物流单号').fill('SF100200')
    // Keys that are no part of an amount are refused.
    await page.getByPlaceholder('请输入运费').pressSequentially('1a5元')
    await expect(page.getByPlaceholder('请输入运费')).toHaveValue('15')
    await page.getByPlaceholder('请输入物流公司').fill('顺丰速运')
    await page.getByRole('button', { name: '立即发货' }).click()
    await expect(toast(page, '发货成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/return-lists/)
    const body = (await sent(standin, '/service-setESTH'))[0].body as { ship_image: Array<{ url: string; name: string }> }
    // Fields left blank are sent as empty strings, and the freight stays a string.
    expect(body).toMatchObject({ ship_ycode: 'SF100200', ship_famt: '15', ship_corp: '顺丰速运', ship_phone: '', ship_fnote: '', scode: 'SH2612030003' })
    expect(body.ship_image).toHaveLength(1)
    // A fresh upload is sent with its full address and its storage name.
    expect(body.ship_image[0]).toMatchObject({ url: expect.stringMatching(/^https?:/) as unknown, name: expect.stringMatching(/^issue\//) as unknown })
    // The search runs again because the list was opened anew, and the case now shows the seller's
    // receiving step.
    await search(page, 'SH2612030003')
    await expect(page.locator('.case')).toContainText('卖家收货阶段')
  })

  test('an edit shows the stored waybill and its bare-address picture and sends it back as a record; no note row without a note', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'repair')
    await openApp(page, '/return-lists')
    await search(page, 'SH2612030007')
    await page.getByRole('button', { name: '补填物流信息' }).click()
    await expect(page).toHaveURL(/#\/deliver\?code=SH2612030007&type=edit/)
    await expect(page.getByPlaceholder('请输入物流单号')).toHaveValue('SF1234567890')
    await expect(page.locator('.img-upload__tile:not(.img-upload__add)')).toHaveCount(1)
    await page.getByRole('button', { name: '立即发货' }).click()
    await expect(page).toHaveURL(/#\/return-lists/)
    const body = (await sent(standin, '/service-setESTH'))[0].body as { ship_image: unknown[] }
    // The stored picture goes back as a record with nothing but its url. The exact comparison
    // would fail if a name were added, unlike for the new upload in the test above.
    expect(body.ship_image).toEqual([{ url: expect.stringMatching(/seed\/ship\/SH2612030007-1\.svg$/) as unknown }])

    await search(page, 'SH2612030015')
    await page.getByRole('button', { name: '退货给卖家' }).click()
    // The address has to be visible before the note row is counted, since a count of 0 would also
    // hold while the form is still loading.
    await expect(page.getByText('桂城南海大道 8 号', { exact: false })).toBeVisible()
    await expect(page.getByText('备注信息：')).toHaveCount(0)
  })
})
