/*
 * Checks editing a refused after-sales case and starting a new application from an existing one.
 * The edit test goes through the list, changes the quantity while an earlier save is still
 * running, then submits once without a reason and once with it. Results are read from the server
 * as well as from the page, since the quantity is saved on its own path before the form is
 * submitted.
 */
import { test, expect, openApp } from './fixtures'
import { sent } from './order-kit'

const REFUSED = 'SH2612030002'

test.describe('after-sales edit', () => {
  test('a refused case from the list: filled fields, quantities 0 to knum saved as they change, the last taps win', async ({ page, standin, context }) => {
    const { token } = await standin.signInCookies(context, 'repair')
    await openApp(page, '/return-lists')
    await page.getByPlaceholder('单号、卖家、配件名称、车型名称、VIN').fill(REFUSED)
    await page.getByLabel('搜索').click()
    // Comparing with an array checks the number of buttons and their order, not just their
    // presence.
    await expect(page.locator('.case .van-button')).toHaveText(['修改', '删除'])
    await page.getByRole('button', { name: '修改' }).click()
    await expect(page).toHaveURL(new RegExp(`#/order-returned-up\\?scode=${REFUSED}`))
    await expect(page.getByRole('radio', { name: '只退货' })).toHaveAttribute('aria-checked', 'true')
    await expect(page.getByText('客户弄错')).toBeVisible()
    await expect(page.getByPlaceholder('输入退货说明')).toHaveValue('型号买错')

    const stepper = page.locator('.apply__line .van-stepper')
    const knum = Number(await stepper.locator('input').getAttribute('aria-valuemax'))
    // Delays a single update by one second, so that the save of the 0 is still running while the
    // plus taps follow.
    await standin.script({ path: '/service-updateItem', kind: 'delay', ms: 1000, times: 1 })
    const minus = stepper.locator('.van-stepper__minus')
    // One tap reaches 0, so the case starts with a quantity of 1.
    await minus.click()
    await expect(stepper.locator('input')).toHaveValue('0')
    await expect(minus).toBeDisabled()
    // The 0 is on its (slow) way: the taps below come while it runs.
    await expect.poll(async () => (await sent(standin, '/service-updateItem')).length).toBe(1)
    // Taps once more than needed: with a knum of 3 there are four taps and the value stays 3. The
    // force option is required because a normal click would wait for the disabled button to become
    // enabled.
    for (let i = 0; i < knum + 1; i++) await stepper.locator('.van-stepper__plus').click({ force: true })
    await expect(stepper.locator('input')).toHaveValue(String(knum))
    // Asks the server for the stored quantity, because the field would look right even if the
    // delayed 0 had been saved last.
    await expect
      .poll(async () => (await standin.post<{ datarow: { goods: Array<{ nums: number }> } }>('/service-items', { scode: REFUSED }, token)).datarow.goods[0].nums, { timeout: 5000 })
      .toBe(knum)

    // A cleared reason posts none; the stand-in refuses it and the form stays.
    await page.locator('.apply__reason .van-icon-cross').click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(async () => (await sent(standin, '/service-update')).map((r) => r.body)).toEqual([{ note: '型号买错', type: 1, tmode: 2, scode: REFUSED }])
    await expect(page.getByPlaceholder('输入退货说明')).toHaveValue('型号买错')
    await page.getByText('请选择退货理由').click()
    // Confirms the picker without scrolling, which yields reason 1 in the body below.
    await page.locator('.van-picker__confirm').click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/#\/return-lists/)
    // Index 1 is the second attempt; the first was the refused one without a reason.
    expect((await sent(standin, '/service-update'))[1].body).toMatchObject({ reason: 1, scode: REFUSED })
  })

  test('an application from an existing case starts from its fields and ticks its lines', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'repair')
    await openApp(page, `/order-returned?dcode=DD2612020004&scode=${REFUSED}`)
    await expect(page.getByText('客户弄错')).toBeVisible()
    const lines = page.locator('.apply__line')
    await expect(lines).toHaveCount(2)
    // The order has two lines and the case covers just the second, so the first has to start
    // unticked.
    await expect(lines.nth(0).locator('.van-checkbox')).toHaveAttribute('aria-checked', 'false')
    await expect(lines.nth(1).locator('.van-checkbox')).toHaveAttribute('aria-checked', 'true')
    await expect(page.getByRole('radio', { name: '只退货' })).toHaveAttribute('aria-checked', 'true')
  })
})
