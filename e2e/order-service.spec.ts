/*
 * Fills in the after-sales form for a signed order, once as a return and once as an exchange, and
 * compares the single request it sends with the choices made. The return run starts at the order's
 * details, so it also covers the history: the case list takes the form's place. It then opens the
 * form again, when no quantity is left to claim.
 */
import { test, expect, openApp } from './fixtures'
import { goHash, sent, toast } from './order-kit'

const SIGNED = 'DD2612020004'

test.describe('after-sales application', () => {
  test('from the order’s "退货": type, mode, reason, lines and quantities; then the list replaces the form', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'repair')
    await openApp(page, `/order-details?type=D&dcode=${SIGNED}`)
    await page.getByRole('button', { name: '退货' }).click()
    await expect(page).toHaveURL(new RegExp(`#/order-returned\\?type=D&dcode=${SIGNED}&total=`))
    const lines = page.locator('.apply__line')
    await expect(lines).toHaveCount(2)
    const ok = page.locator('.apply__bar .van-button')
    await expect(ok).toBeDisabled()

    await expect(page.getByText('退货方式：')).toBeVisible()
    await page.getByRole('radio', { name: '换货' }).click()
    await expect(page.getByText('退货方式：')).toHaveCount(0)
    // Anchored because the plain word is also the beginning of `退货退款`.
    await page.locator('.van-radio', { hasText: /^退货$/ }).click()
    // Going back to a return selects this mode by itself; it arrives as `tmode` 3 in the request
    // below.
    await expect(page.getByRole('radio', { name: '退货退款' })).toHaveAttribute('aria-checked', 'true')

    await page.getByText('全选').click()
    await expect(lines.locator('.van-checkbox[aria-checked="true"]')).toHaveCount(2)
    await page.getByText('全选').click()
    await expect(lines.locator('.van-checkbox[aria-checked="true"]')).toHaveCount(0)
    await lines.nth(0).click()
    await lines.nth(1).click()
    // Raises the second line from 1 to 2, which gives `nums: 2` in the request.
    await lines.nth(1).locator('.van-stepper__plus').click()
    // The button is enabled once lines are ticked; a missing reason is caught only on the press,
    // before anything is sent.
    await ok.click()
    await expect(toast(page, '请选择退货原因')).toBeVisible()
    expect(await sent(standin, '/service-apply')).toHaveLength(0)

    await page.locator('.apply__reason').click()
    // Confirming without turning the wheel takes the entry it opens on, sent as `reason` 1.
    await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.apply__reason')).toHaveText(/质量问题/)
    await page.getByPlaceholder('输入退货说明').fill('刹车片异响')
    await standin.script({ path: '/service-apply', kind: 'delay', ms: 1500 })
    await ok.dispatchEvent('click')
    // The second raw event comes while the first request is still delayed, so one recorded body
    // proves the guard.
    await ok.dispatchEvent('click')
    await expect(toast(page, '售后申请已提交')).toBeVisible({ timeout: 4000 })
    await expect(page).toHaveURL(/#\/return-lists$/)
    const bodies = await sent(standin, '/service-apply')
    expect(bodies).toHaveLength(1)
    expect(bodies[0].body).toEqual({ note: '刹车片异响', type: 1, tmode: 3, reason: 1, dcode: SIGNED, goods: [{ id: 1, nums: 1 }, { id: 2, nums: 2 }] })
    await page.goBack()
    await expect(page).toHaveURL(/#\/order-details/)

    // Every quantity is now held by the case: nothing can be ticked.
    await goHash(page, `/order-returned?dcode=${SIGNED}`)
    await expect(lines).toHaveCount(2)
    await expect(lines.locator('.van-checkbox--disabled')).toHaveCount(2)
    await expect(page.locator('.apply__bar .van-checkbox--disabled')).toHaveCount(1)
    await expect(ok).toBeDisabled()
  })

  test('an exchange sends no return mode', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'repair')
    await openApp(page, `/order-returned?dcode=${SIGNED}`)
    await page.getByRole('radio', { name: '换货' }).click()
    await page.locator('.apply__line').first().click()
    await page.locator('.apply__reason').click()
    await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
    await page.locator('.apply__bar .van-button').click()
    await expect(page).toHaveURL(/#\/return-lists$/)
    // The exact match fails if `tmode` is present at all, and `goods` holds just the ticked line.
    expect((await sent(standin, '/service-apply'))[0].body).toEqual({ note: '', type: 2, reason: 1, dcode: SIGNED, goods: [{ id: 1, nums: 1 }] })
  })
})
