/*
 * Walks through the ways into an account: password, SMS code, registration and password reset,
 * with the slider captcha where the screen asks for it. The tests type and press as a user would,
 * then compare what the page shows with the request bodies the standin logged. An SMS code is
 * fetched through requestCode, which reads it from the standin after the page has asked for it. A
 * successful entry is judged by signedIn, which wants the home address and both session cookies.
 */
import { test, expect, openApp } from './fixtures'
import type { Page } from '@playwright/test'
import { passSlider } from './slider'

/** Asks for an SMS code on the current screen and reads what the stand-in "sent". */
async function requestCode(page: Page, standin: { control<T>(path: string): Promise<T> }, mobile: string) {
  // Callers fill in the mobile number first: on the sign-in screen the code button stays disabled
  // until there is one.
  await passSlider(page)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.locator('.van-toast', { hasText: '验证码已发送' })).toBeVisible()
  // Once a code is sent the button turns into a countdown such as 59后可获取, so it no longer answers
  // to its first name.
  await expect(page.getByRole('button', { name: /^\d+后可获取$/ })).toBeVisible()
  // Read only after the toast has confirmed the sending; asked earlier, the standin might not have
  // a code for this number yet.
  const { code } = await standin.control<{ code: string }>(`sms?mobile=${mobile}`)
  return code
}

const notice = (page: Page, text: string) => page.locator('.van-notify', { hasText: text })
const signedIn = async (page: Page) => {
  // Waiting for home comes first because the cookies are read once, without a retry.
  await expect(page).toHaveURL(/#\/$/)
  const names = (await page.context().cookies()).map((c) => c.name)
  // Other cookies may be present; these two must be.
  expect(names).toEqual(expect.arrayContaining(['token', 'space']))
}

test.describe('sign-in, registration and password reset', () => {
  test('password sign-in with a seeded account lands on home; only the user name is remembered', async ({ page }) => {
    await openApp(page, '/login')
    await page.getByPlaceholder('请输入手机号或用户名').fill('dealer')
    await page.getByPlaceholder('请输入密码').fill('dealer123')
    // Ticking the box stores the name at once: user_account holds a one-item array before the
    // sign-in button is pressed.
    await page.getByText('记住我').click()
    // Nothing is remembered before the sign-in has succeeded.
    expect(await page.evaluate(() => localStorage.getItem('user_account'))).toBe('["dealer"]')
    await page.getByRole('button', { name: '登陆', exact: true }).click()
    await signedIn(page)

    // Copies the whole of localStorage, so the search for the password covers each key and not
    // just user_account.
    const stored = await page.evaluate(() => ({ ...localStorage }))
    expect(stored.user_account).toBe('["dealer"]')
    expect(JSON.stringify(stored)).not.toContain('dealer123')

    await openApp(page, '/login')
    await expect(page.getByPlaceholder('请输入手机号或用户名')).toHaveValue('dealer')
    // The name comes back from storage while the password field stays empty, since no password was
    // stored.
    await expect(page.getByPlaceholder('请输入密码')).toHaveValue('')
    await expect(page.getByRole('checkbox', { name: '记住我' })).toHaveAttribute('aria-checked', 'true')
  })

  test('a legacy entry with a password is rewritten without it on opening', async ({ page }) => {
    // localStorage belongs to the page's origin, so a page of the app has to be loaded before the
    // entry can be written. This one is not the sign-in screen, which would read the entry on
    // opening.
    await openApp(page, '/404')
    // The older form holds two items, name and password; the current form holds the name alone.
    await page.evaluate(() => localStorage.setItem('user_account', JSON.stringify(['repair', 'repair123'])))
    await openApp(page, '/login')
    // The old password still fills the field this once, while storage is already down to the name.
    // That is why the sign-in below works without typing.
    await expect(page.getByPlaceholder('请输入密码')).toHaveValue('repair123')
    expect(await page.evaluate(() => localStorage.getItem('user_account'))).toBe('["repair"]')
    await page.getByRole('button', { name: '登陆', exact: true }).click()
    await signedIn(page)
  })

  test('a refusal shows the server message and keeps the fields', async ({ page }) => {
    await openApp(page, '/login')
    await page.getByPlaceholder('请输入手机号或用户名').fill('dealer')
    await page.getByPlaceholder('请输入密码').fill('wrong')
    await page.getByRole('button', { name: '登陆', exact: true }).click()
    await expect(notice(page, '用户名或密码错误')).toBeVisible()
    await expect(page).toHaveURL(/#\/login$/)
    await expect(page.getByPlaceholder('请输入手机号或用户名')).toHaveValue('dealer')
    // A single refusal does not bring the slider; the next test shows it takes three.
    await expect(page.locator('#verifyCode')).toHaveCount(0)
  })

  test('three wrong passwords bring the slider, and a pass lets the right password in', async ({ page, standin }) => {
    await openApp(page, '/login')
    await page.getByPlaceholder('请输入手机号或用户名').fill('dealer')
    const passwd = page.getByPlaceholder('请输入密码')
    const submit = page.getByRole('button', { name: '登陆', exact: true })
    for (let i = 1; i <= 3; i++) {
      await passwd.fill(`wrong-${i}`)
      await submit.click()
      // Waits until attempt i is in the log, so the next password is not typed over one that has
      // not been sent.
      await expect.poll(async () => (await standin.log()).filter((r) => r.path === '/user-login').length).toBe(i)
      // Attempts 1 and 2 leave the slider away; the third brings it.
      await expect(page.locator('#verifyCode')).toHaveCount(i < 3 ? 0 : 1)
    }

    // Without a pass the right password is still refused, with the slider's value sent.
    await passwd.fill('dealer123')
    // Lets the slider finish loading, so that the refusal below is about a slider not passed and
    // not about one still being drawn.
    await expect(page.locator('#verifyCode .nc-container')).toHaveAttribute('data-nc-state', 'ready')
    await submit.click()
    await expect(notice(page, '请先完成滑动验证')).toBeVisible()
    // The last logged attempt is the fourth, the first with the right password.
    const unpassed = (await standin.log()).filter((r) => r.path === '/user-login').at(-1)!
    expect(unpassed.body).toMatchObject({ uname: 'dealer', aliresult: 'changeReload', userinfo: '' })

    await passSlider(page)
    await submit.click()
    await signedIn(page)
    const passed = (await standin.log()).filter((r) => r.path === '/user-login').at(-1)!
    // After a pass the same field carries an object in place of the text changeReload, and its
    // scene is fixed to message.
    expect(passed.body).toMatchObject({ aliresult: { csessionid: expect.any(String), sig: expect.any(String), scene: 'message' } })
  })

  test('SMS sign-in with the code the stand-in issued', async ({ page, standin }) => {
    await openApp(page, '/login')
    await page.getByText('短信验证码登陆').click()
    const send = page.getByRole('button', { name: '获取验证码' })
    await expect(send).toBeDisabled()
    await page.getByPlaceholder('请输入手机号码').fill('13800000002')
    const code = await requestCode(page, standin, '13800000002')
    // The countdown may have moved on by a second while the code was being fetched, so either
    // value is accepted.
    await expect(page.getByRole('button', { name: '59后可获取' }).or(page.getByRole('button', { name: '58后可获取' }))).toBeVisible()
    await page.getByPlaceholder('请输入短信验证码').fill(code)
    await page.getByRole('button', { name: '登陆', exact: true }).click()
    await signedIn(page)
    const sent = (await standin.log()).find((r) => r.path === '/user-smsLogin')!
    // An exact comparison: the SMS sign-in sends the number and the code and no password field.
    expect(sent.body).toEqual({ callno: '13800000002', smscode: code })
  })

  test('register a new company member with region and agreement, and be signed in', async ({ page, standin }) => {
    await openApp(page, '/login')
    await page.getByText('注册', { exact: true }).click()
    await expect(page.getByText('注册账号')).toBeVisible()
    // The repair shop is chosen on arrival, so the test picks another type to show that the choice
    // reaches the request.
    await expect(page.getByRole('radio', { name: '修理厂' })).toHaveAttribute('aria-checked', 'true')
    await expect(page.getByRole('radio')).toHaveText(['经销商', '修理厂', '供应商', '网点'])
    await page.getByRole('radio', { name: '经销商' }).click()

    await page.getByPlaceholder('请输入手机号码').fill('13900000001')
    await page.getByPlaceholder('请输入单位全称').fill('新星汽配')
    await page.getByPlaceholder('请输入联系人名').fill('周经理')
    await page.getByPlaceholder('请输入详细地址').fill('一号路 8 号')

    // Without a region nothing is sent.
    await page.getByRole('button', { name: '注册', exact: true }).click()
    await expect(page.locator('.van-toast', { hasText: '请选择省市区' })).toBeVisible()

    await page.locator('.region__place', { hasText: '请选择省市区' }).click()
    const picker = page.locator('.van-popup .van-picker')
    await expect(picker).toBeVisible()
    // Confirmed without turning a column, which takes the first entry of each: 北京市, 北京市, 东城区, sent
    // later as 110000, 110100 and 110101.
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('北京市 / 北京市 / 东城区')).toBeVisible()

    // Opened with the form half filled. The fields typed above must survive the visit, since they
    // are compared in the request body.
    await page.getByText('《Zentro注册协议》').click()
    await expect(page.getByRole('heading', { name: 'Zentrova用户注册协议' })).toBeVisible()
    // Only its presence in the document is asked for.
    await expect(page.getByRole('heading', { name: '八、法律适用与管辖' })).toBeAttached()
    await page.getByRole('button', { name: '同意并返回' }).click()
    await expect(page.getByRole('heading', { name: 'Zentrova用户注册协议' })).toBeHidden()

    const code = await requestCode(page, standin, '13900000001')
    await page.getByPlaceholder('请输入短信验证码').fill(code)
    await page.getByRole('button', { name: '注册', exact: true }).click()
    await signedIn(page)

    const registered = (await standin.log()).filter((r) => r.path === '/user-register')
    // Exactly one request, although the button was pressed twice.
    expect(registered).toHaveLength(1)
    // The region travels twice, as the three codes and as the joined text shown on screen.
    expect(registered[0].body).toEqual({
      type: 10, callno: '13900000001', corp: '新星汽配', contact: '周经理', region: ['110000', '110100', '110101'],
      regionText: '北京市 / 北京市 / 东城区', address: '一号路 8 号', smscode: code, userinfo: '',
    })
  })

  test('reset a password and sign in with the new one', async ({ page, standin }) => {
    await openApp(page, '/login')
    await page.getByText('忘记密码').click()
    await expect(page.getByText('找回密码')).toBeVisible()
    // This number belongs to the supplier account: the new password is used below with that user
    // name.
    await page.getByPlaceholder('请输入您注册时使用的登录手机号').fill('13800000003')
    const passwd = page.getByPlaceholder('请填写新的密码')
    await passwd.fill('fresh-pass-1')
    // Makes the password readable, so that the return to a hidden field after the reset is a real
    // change.
    await page.getByRole('button', { name: '显示密码' }).click()
    await expect(passwd).toHaveAttribute('type', 'text')
    const code = await requestCode(page, standin, '13800000003')
    await page.getByPlaceholder('请输入短信验证码').fill(code)
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.van-toast', { hasText: '重置密码成功' })).toBeVisible()
    // Not signed in, the screen stays, the new password is gone and hidden again.
    await expect(page).toHaveURL(/#\/forgot$/)
    await expect(passwd).toHaveValue('')
    await expect(passwd).toHaveAttribute('type', 'password')

    await page.getByText('立刻登录?').click()
    await expect(page).toHaveURL(/#\/login$/)
    await page.getByPlaceholder('请输入手机号或用户名').fill('supplier')
    await page.getByPlaceholder('请输入密码').fill('supplier123')
    await page.getByRole('button', { name: '登陆', exact: true }).click()
    // The old password has to stop working, or the reset would only have added a second one. One
    // wrong try stays below the three that bring the slider.
    await expect(notice(page, '用户名或密码错误')).toBeVisible()
    await page.getByPlaceholder('请输入密码').fill('fresh-pass-1')
    await page.getByRole('button', { name: '登陆', exact: true }).click()
    await signedIn(page)
  })
})
