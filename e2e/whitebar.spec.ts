import type { Page } from '@playwright/test'
import { test, expect, openApp, type StandinControl } from './fixtures'

/**
 * Takes a snapshot of the log at the moment of the call and does not retry, so callers first wait
 * for something visible that follows the request.
 */
const requests = async (standin: StandinControl, path: string) => (await standin.log()).filter((r) => r.path === path)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')
const picture = { name: 'id.png', mimeType: 'image/png', buffer: PNG }

/**
 * Pairs of placeholder and value. The safety mobile is left out on purpose: the first test needs
 * it empty at its first submit.
 */
const TEXTS: Array<[string, string]> = [
  ['请输入法人姓名', '赵远航'],
  ['请输入法人身份证号', '440300198001011234'],
  ['请输入法人手机号', '13900000003'],
  ['请输入法人个人银行卡号码', '6222020000000000003'],
  ['请输入紧急联系人姓名', '赵二'],
  ['请输入紧急联系人电话', '13900000013'],
  ['请输入企业名称', '远航配件'],
  ['企业地址', '深圳市宝安区'],
]

async function openForm(page: Page) {
  await openApp(page, '/user-center')
  await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible()
  await page.locator('.credit-card').getByText('申请开通').click()
  await expect(page.locator('.wb-splash')).toBeVisible()
  // The clock starts once the splash has been seen, so the measured time is at most the real one:
  // a form appearing after 1500 ms fails, one after 2500 ms passes.
  const shown = Date.now()
  await expect(page.getByPlaceholder('请输入法人姓名')).toBeVisible({ timeout: 6000 })
  expect(Date.now() - shown).toBeGreaterThan(2000)
}

test.describe('credit-line application', () => {
  test('赵总 applies: required checks, the safety mobile pattern, pictures, then the user centre shows the review', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'supplier')
    await openForm(page)
    for (const [placeholder, value] of TEXTS) await page.getByPlaceholder(placeholder).fill(value)
    const uploads = page.locator('.wb-apply__pictures input[type=file]')
    for (const i of [0, 1, 2]) await uploads.nth(i).setInputFiles(picture)
    // Waits for all three previews, so the safety mobile is what the submit below finds missing.
    await expect(page.locator('.wb-apply__pictures img')).toHaveCount(3)

    // The safety mobile was never touched: the submit checks it all the same.
    await page.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '请填写必填信息')).toBeVisible()
    expect(await requests(standin, '/dious-apply')).toHaveLength(0)

    const mobile = page.getByPlaceholder('请输入安全手机号码')
    const error = page.locator('.van-field__error-message')
    // The first number has a bad second digit and the second has ten digits instead of eleven. The
    // valid ones come after them to show that the error clears, and the last one stays in the
    // field and is what gets submitted.
    for (const [typed, wrong] of [['12800000003', true], ['1380000000', true], ['13800000003', false], ['19800000003', false]] as const) {
      await mobile.fill(typed)
      await mobile.blur()
      await (wrong ? expect(error).toHaveText('手机号格式错误') : expect(error).toHaveCount(0))
    }
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page).toHaveURL(/#\/user-center$/)
    await expect(page.locator('.credit-card__link').first()).toHaveText('审核中')
    const [sent] = await requests(standin, '/dious-apply')
    expect(sent.body).toMatchObject({ pname: '赵远航', mobile: '19800000003', other_img: [], idcard_face: { url: expect.stringMatching(/^http/), name: expect.any(String) } })
  })

  test('a refused application shows its saved data and sends the unshown fields back', async ({ page, standin, context }) => {
    const { token } = await standin.signInCookies(context, 'supplier')
    const saved = {
      ...Object.fromEntries([['pname', '赵远航'], ['idcard', '440300198001011234'], ['phone', '13900000003'], ['bankno', '6222'], ['contact', '赵二'], ['cphone', '139'], ['company', '远航配件'], ['address', '深圳']]),
      mobile: '13800000003', idcard_face: { url: `${standin.url}/__none/f.png` }, idcard_reverse: { url: `${standin.url}/__none/r.png` }, license_img: { url: `${standin.url}/__none/l.png` }, other_img: [],
    }
    // Posts as the signed-in user, so the refusal below has an application to act on.
    expect((await standin.post<{ status: number }>('/dious-apply', saved, token)).status).toBe(0)
    await standin.control('credit/review', { ccid: '1003', verdict: 'refuse', note: '照片不清晰' })
    await openApp(page, '/user-center')
    await expect(page.locator('.credit-card__note')).toHaveText('照片不清晰')
    await page.getByText('修改资料').click()
    await expect(page.getByPlaceholder('请输入法人姓名')).toHaveValue('赵远航', { timeout: 6000 })
    await expect(page.getByPlaceholder('请输入安全手机号码')).toHaveValue('13800000003')
    await page.getByPlaceholder('企业地址').fill('深圳市宝安区西乡')
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page).toHaveURL(/#\/user-center$/)
    // The seeding post used the same path, so the last entry is the page's own.
    const resent = (await requests(standin, '/dious-apply')).at(-1)?.body as Record<string, unknown>
    // The seeded data had no ccid, id or ctime, so finding them here shows that the form returns
    // more than its visible fields.
    expect(resent).toMatchObject({ address: '深圳市宝安区西乡', ccid: '1003', id: expect.any(Number), ctime: expect.any(Number), idcard_face: { url: saved.idcard_face.url } })
  })
})
