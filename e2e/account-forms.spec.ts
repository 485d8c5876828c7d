import type { BrowserContext, Page } from '@playwright/test'
import { test, expect, openApp, type StandinControl } from './fixtures'

/**
 * Reads the log afresh on each call, so it can be used inside a poll. Log order is kept, and some
 * tests pick entries by position.
 */
const requests = async (standin: StandinControl, path: string) => (await standin.log()).filter((r) => r.path === path)
/**
 * `hasText` matches part of the text, so a longer toast containing these words passes too.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const title = (page: Page) => page.locator('.van-nav-bar__title')

/** Signed in, on the user centre, then on `hash`: back leads to the centre. */
async function openFrom(page: Page, standin: StandinControl, context: BrowserContext, uname: string, hash: string) {
  // The cookies must be in the context before the app opens, so that it starts signed in.
  await standin.signInCookies(context, uname)
  await openApp(page, '/user-center')
  // The first navigation must have landed before the next one starts.
  await expect(page.locator('.uc-head__corp')).not.toBeEmpty()
  // Setting the hash moves within the loaded page and adds a history entry. A fresh page load
  // would restart the app.
  await page.evaluate((h) => (location.hash = `#${h}`), hash)
  await expect(page).toHaveURL(new RegExp(`#${hash}$`))
}

// A small PNG for the file inputs.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')
const picture = { name: 'shot.png', mimeType: 'image/png', buffer: PNG }

test.describe('profile', () => {
  test('saved without a password: back with the server message', async ({ page, standin, context }) => {
    await openFrom(page, standin, context, 'repair', '/settings')
    await expect(page.getByPlaceholder('请输入昵称')).toHaveValue('李师傅')
    await page.getByPlaceholder('请输入昵称').fill('李工')
    // A double tap sends one save.
    await standin.script({ path: '/user-update', kind: 'delay', ms: 500 })
    // The 500 ms delay keeps the first save unanswered while the second click lands. A second
    // request would make the one-element list below fail.
    await page.getByRole('button', { name: '保存' }).dblclick()
    await expect(toast(page, '保存成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/user-center$/)
    const sent = await requests(standin, '/user-update')
    // The seeded avatar goes back unchanged.
    expect(sent.map((r) => r.body)).toEqual([{ alias: '李工', callno: '13800000002', navatar: { url: expect.stringMatching(/\/seed\/avatar\/502\.svg$/) as unknown }, passwd: '' }])
  })

  test('different passwords: nothing is sent', async ({ page, standin, context }) => {
    await openFrom(page, standin, context, 'repair', '/settings')
    await page.getByPlaceholder('请输入新密码').fill('secret1')
    await page.getByPlaceholder('重复密码').fill('secret2')
    await page.getByRole('button', { name: '保存' }).click()
    // Waiting for the toast shows that the click was handled. Without it, the count of zero could
    // pass before the form had reacted.
    await expect(toast(page, '两次输入密码不同')).toBeVisible()
    expect(await requests(standin, '/user-update')).toHaveLength(0)
  })

  test('a new password signs out: sign-in screen, cookies gone, back does not reopen the profile', async ({ page, standin, context }) => {
    await openFrom(page, standin, context, 'repair', '/settings')
    await page.getByPlaceholder('请输入新密码').fill('secret1')
    await page.getByPlaceholder('重复密码').fill('secret1')
    await page.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '修改了密码,请重新登录')).toBeVisible()
    await expect(page).toHaveURL(/#\/login$/)
    // Other cookies may remain; only these two must be gone.
    expect((await context.cookies()).filter((c) => c.name === 'token' || c.name === 'space')).toEqual([])
    expect((await requests(standin, '/user-logout')).length).toBe(1)
    await page.goBack()
    await expect(page).toHaveURL(/#\/login$/)
    expect((await standin.post<{ status: number }>('/user-login', { uname: 'repair', passwd: 'secret1' })).status).toBe(0)
  })
})

test.describe('employees', () => {
  const rows = (page: Page) => page.locator('[data-test=member]')

  test('赵总 may look but not add or edit', async ({ page, standin, context }) => {
    await openFrom(page, standin, context, 'supplier', '/employees')
    // The single row matters to the next step: the edit locator is not tied to a row, and
    // Playwright refuses to click when a locator matches several elements.
    await expect(rows(page)).toHaveCount(1)
    await page.getByLabel('编辑').click()
    await expect(toast(page, '您暂未此权限')).toBeVisible()
    await page.getByRole('button', { name: '添加员工' }).click()
    await expect(page).toHaveURL(/#\/employees$/)
  })

  test('the form opened by address checks the rights itself', async ({ page, standin, context }) => {
    // The form is reached without passing through the list, so the refusal has to come from the
    // form itself.
    await openFrom(page, standin, context, 'supplier', '/edit-employees')
    await expect(toast(page, '您暂未此权限')).toBeVisible()
    await expect(page).toHaveURL(/#\/user-center$/)
  })

  test('the list shows the flags as the server words them', async ({ page, standin, context }) => {
    await openFrom(page, standin, context, 'dealer', '/employees')
    await expect(rows(page)).toHaveCount(7)
    // Takes the second to fourth cell of each row, leaving out the first cell and whatever follows
    // the flags.
    const cells = await rows(page).evaluateAll((rs) => rs.map((r) => [...r.children].slice(1, 4).map((c) => c.textContent?.trim())))
    expect(cells).toEqual([
      ['启用', '是', '是'],
      ['启用', '否', '否'],
      ['禁用', '否', '否'],
      ['禁用', '是', '否'],
      ['启用', '否', '否'],
      ['启用', '否', '否'],
      ['启用', '否', '否'],
    ])
  })

  test('adding a member who can then sign in', async ({ page, standin, context }) => {
    await openFrom(page, standin, context, 'dealer', '/employees')
    await page.getByRole('button', { name: '添加员工' }).click()
    await expect(title(page)).toHaveText('添加员工')
    // The add form does not offer the default-contact switch, yet the body below still carries
    // `isdcs: false`.
    await expect(page.getByText('默认客服')).toHaveCount(0)
    await page.getByPlaceholder('请输入手机号码').fill('13700000011')
    await page.getByPlaceholder('请输入员工昵称').fill('新同事')
    await page.getByPlaceholder('登录密码长度为5-20个字符').fill('abcde1')
    await page.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '添加成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/employees$/)
    // One more than the seven rows the dealer's list shows in the test above.
    await expect(rows(page)).toHaveCount(8)
    const [sent] = await requests(standin, '/member-create')
    // The test fills in only mobile, nickname and password; `status`, `ispwd` and `isdcs` are the
    // form's starting values. `toEqual` also fails on an extra field.
    expect(sent.body).toEqual({ alias: '新同事', callno: '13700000011', status: 1, ispwd: 'N', isdcs: false, passwd: 'abcde1' })
    // Signs in with the mobile number as user name, which proves that the new member and the typed
    // password were stored.
    expect((await standin.post<{ status: number }>('/user-login', { uname: '13700000011', passwd: 'abcde1' })).status).toBe(0)
  })

  test('editing: no password unless typed; the default-contact switch posts only when turned on; 删除 asks with the name', async ({ page, standin, context }) => {
    await openFrom(page, standin, context, 'dealer', '/employees')
    await rows(page).nth(1).getByLabel('编辑').click()
    await expect(title(page)).toHaveText('编辑员工')
    await expect(page.getByPlaceholder('请输入员工昵称')).toHaveValue('小林')
    const dcs = page.getByRole('switch', { name: '默认客服' })
    await dcs.click()
    // The switch posts on its own, before any save, and sends the number 1, while the save further
    // down sends a boolean. No toast marks the reply, so the log is polled.
    await expect.poll(async () => (await requests(standin, '/member-change')).map((r) => r.body)).toEqual([{ id: 505, isdcs: 1 }])
    await dcs.click()
    // The switch must show off before the save, because the save body is expected to carry `isdcs:
    // false`.
    await expect(dcs).toHaveAttribute('aria-checked', 'false')
    await page.getByPlaceholder('请输入员工昵称').fill('小林二')
    await page.getByRole('button', { name: '保存' }).click()
    await expect(page).toHaveURL(/#\/employees$/)
    const [sent] = await requests(standin, '/member-update')
    // No `passwd` key at all when none was typed, unlike the profile form, which sends an empty
    // string.
    expect(sent.body).toEqual({ id: 505, alias: '小林二', callno: '13800000005', status: 1, ispwd: 'N', isdcs: false })
    // Turned off, the switch posted nothing (it would have gone before the save).
    expect(await requests(standin, '/member-change')).toHaveLength(1)

    await rows(page).nth(1).getByLabel('编辑').click()
    await page.getByRole('button', { name: '删除' }).click()
    // The dialog shows the new nickname, so the reopened form holds the saved record and not the
    // one first loaded.
    await expect(page.locator('.van-dialog')).toContainText('确定删除 小林二？ 此操作不可撤销！')
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    await expect(page).toHaveURL(/#\/employees$/)
    await expect(rows(page)).toHaveCount(6)
    expect((await requests(standin, '/member-delete')).map((r) => r.body)).toEqual([{ id: 505 }])
  })
})

test.describe('company data', () => {
  test('name read-only after a change; the mobile keeps 11 characters; save goes back', async ({ page, standin, context }) => {
    await openFrom(page, standin, context, 'dealer', '/user-data')
    const name = page.getByLabel('公司名称:')
    await expect(name).toHaveValue('恒通汽配')
    // Goes with `change_corp_num: 1` in the body below: this company has used its one rename.
    await expect(name).toHaveAttribute('readonly', '')
    await expect(page.locator('.region__place')).toHaveText('广东省 / 广州市 / 天河区')
    await page.getByLabel('联系手机:').fill('')
    // Typed key by key, as a user would, into the emptied field. Of the twelve digits the first
    // eleven stay, so 138000000019 becomes 13800000001 and the final 9 is dropped.
    await page.getByLabel('联系手机:').pressSequentially('138000000019')
    await expect(page.getByLabel('联系手机:')).toHaveValue('13800000001')
    await page.getByLabel('公司电话:').fill('020-1 020-2')
    await page.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '更新成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/user-center$/)
    const [sent] = await requests(standin, '/corp-update')
    // `toMatchObject` ignores fields not named here. The phone keeps its inner space, and the
    // untouched logo and cover go back with their existing addresses.
    expect(sent.body).toMatchObject({ corp: '恒通汽配', phone: '020-1 020-2', mobile: '13800000001', change_corp_num: 1, ctype: 10, logo: { url: expect.stringMatching(/logo-1001/) }, cover: { url: expect.stringMatching(/cover-1001/) } })
  })

  test('李师傅 may rename once; 保存 waits for the record', async ({ page, standin, context }) => {
    // Scripted before the form opens, so that the disabled button can be seen while the record is
    // still on its way.
    await standin.script({ path: '/corp-formInfo', kind: 'delay', ms: 1500 })
    await openFrom(page, standin, context, 'repair', '/user-data')
    const save = page.getByRole('button', { name: '保存' })
    await expect(save).toBeDisabled()
    await expect(page.getByLabel('公司名称:')).toHaveValue('顺达修理厂')
    await expect(save).toBeEnabled()
    await expect(page.getByLabel('公司名称:')).not.toHaveAttribute('readonly')
    await page.locator('.corp-data__picture').first().locator('input[type=file]').setInputFiles(picture)
    await expect(page.locator('.corp-data__picture').first().locator('img')).toHaveCount(1)
    await save.click()
    await expect(page).toHaveURL(/#\/user-center$/)
    const [sent] = await requests(standin, '/corp-update')
    // The logo must carry a web address by the time it is saved; a `blob:` or `data:` address of
    // the picked file would fail the pattern.
    expect((sent.body as { logo: { url: string; name: string } }).logo).toEqual({ url: expect.stringMatching(/^http/), name: expect.any(String) })
  })
})

test.describe('certification', () => {
  test('hub labels by the licence state', async ({ page, standin, context }) => {
    await openFrom(page, standin, context, 'dealer', '/certific')
    // This account's licence is approved, as the banner on the next screen says, so the link
    // offers to view it. The repair account, which has not applied, gets 去认证 in the next test.
    await expect(page.locator('[data-test=typecorp]')).toHaveText('查看认证')
    await expect(page.locator('[data-test=taxcertification]')).toHaveText('去认证')
    await page.getByText('资质认证').click()
    await expect(page).toHaveURL(/#\/typecorp$/)
    await expect(page.getByText('您已通过营业执照认证')).toBeVisible()
    await page.getByText('实地认证', { exact: true }).click()
    const field = page.locator('.van-collapse-item').nth(1).locator('[data-test=slot]')
    await expect(field).toHaveCount(6)
    // Compared slot by slot, so a right set of states in the wrong order fails.
    await expect(field.locator('.typecorp__state')).toHaveText(['待审核', '通过', '未通过', '通过', '通过', '待审核'])
  })

  test('a licence added through the file input, then replaced by its id', async ({ page, standin, context }) => {
    await openFrom(page, standin, context, 'repair', '/certific')
    await expect(page.locator('[data-test=typecorp]')).toHaveText('去认证')
    await page.getByText('资质认证').click()
    await expect(page.getByText('您未申请营业执照认证')).toBeVisible()
    // `exact` is needed because the banner above, 您未申请营业执照认证, contains the same words and would
    // match as well.
    await page.getByText('营业执照认证', { exact: true }).click()
    const slot = page.locator('.van-collapse-item').first().locator('[data-test=slot]')
    // The wait is started before the click; a chooser opened before anyone listens would be
    // missed.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), slot.click()])
    await chooser.setFiles(picture)
    await expect(slot.locator('.typecorp__state')).toHaveText('待审核')
    const [added] = await requests(standin, '/corp-setCertific')
    // A licence not yet on record is sent with id 0.
    expect(added.body).toMatchObject({ id: 0, type: 1, image: { url: expect.stringMatching(/^http/) } })

    const [again] = await Promise.all([page.waitForEvent('filechooser'), slot.click()])
    await again.setFiles(picture)
    // The label already reads 待审核 from the first upload and cannot show that the second one
    // arrived, so the log is polled instead.
    await expect.poll(async () => (await requests(standin, '/corp-setCertific')).length).toBe(2)
    const replaced = (await requests(standin, '/corp-setCertific'))[1].body as { id: number; type: number }
    expect(replaced.type).toBe(1)
    // The second upload names the stored record instead of sending 0 again, so it replaces the
    // licence and does not add another.
    expect(replaced.id).toBeGreaterThan(0)
  })

  // Rows without `review` use the account's state as it stands. `enabled` counts only where
  // `footer` is true, and leaving it out there would mean a disabled button.
  const vat: Array<{ uname: string; review?: number; word: string; readonly: boolean; footer: boolean; enabled?: boolean }> = [
    { uname: 'dealer', review: 0, word: '审核中..', readonly: true, footer: false },
    { uname: 'dealer', word: '审核已通过', readonly: true, footer: true, enabled: false },
    { uname: 'supplier', word: '审核未通过', readonly: false, footer: true, enabled: true },
    { uname: 'repair', word: '审核待提交', readonly: false, footer: true, enabled: true },
  ]
  for (const v of vat) {
    // The title needs both the account and the banner text: dealer appears twice, and Playwright
    // rejects duplicate titles in a file.
    test(`VAT form of ${v.uname}: ${v.word}`, async ({ page, standin, context }) => {
      // Must run before the form opens, since the form shows the review state it loads.
      if (v.review !== undefined) await standin.control('account/review', { ccid: '1001', vat: v.review })
      await openFrom(page, standin, context, v.uname, '/taxcertification')
      await expect(page.locator('[data-test=vat-banner]')).toHaveText(v.word)
      const head = page.getByLabel('开票抬头:')
      if (v.readonly) await expect(head).toHaveAttribute('readonly', '')
      else await expect(head).not.toHaveAttribute('readonly')
      const submit = page.getByRole('button', { name: '提交' })
      // While the review is running the button is absent altogether; once approved it is there but
      // disabled.
      await expect(submit).toHaveCount(v.footer ? 1 : 0)
      if (v.footer) await (v.enabled ? expect(submit).toBeEnabled() : expect(submit).toBeDisabled())
    })
  }

  test('VAT submit: a refusal asks to fill in; a full form goes back', async ({ page, standin, context }) => {
    await openFrom(page, standin, context, 'repair', '/taxcertification')
    await page.getByLabel('开票抬头:').fill('顺达修理厂')
    // A lost connection is no missing field.
    await standin.script({ path: '/bank-setTaxcertification', kind: 'http500' })
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.van-notify', { hasText: '网络错误！' })).toBeVisible()
    // Checked after the network notice is visible, so the missing toast is not just a toast that
    // has yet to appear.
    await expect(toast(page, '请填写完整')).toHaveCount(0)
    await page.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '请填写完整')).toBeVisible()
    await expect(page).toHaveURL(/#\/taxcertification$/)
    // Together with 开票抬头, filled earlier, these complete the form. Being filled is enough here:
    // `x1` passes even as an email address.
    for (const label of ['税务登记号:', '注册地址:', '注册电话:', '开户银行:', '银行账号:', '收票人姓名:', '收票人电话:', '收票人邮箱 :', '收票人地址:']) {
      await page.getByLabel(label, { exact: true }).fill('x1')
    }
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page).toHaveURL(/#\/user-center$/)
    // Earlier attempts went to the same path, so only the last entry is the full form.
    expect((await requests(standin, '/bank-setTaxcertification')).at(-1)?.body).toMatchObject({ tickethead: '顺达修理厂', email: 'x1' })
  })
})
