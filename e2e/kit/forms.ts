import type { Locator, Page } from '@playwright/test'
import { expect, openApp, type StandinControl } from '../fixtures'

/** 恒通汽配's public bank account, changed and with a fresh SMS code typed in; its 保存 button. */
export async function fillBankAccount(page: Page, standin: StandinControl): Promise<Locator> {
  await openApp(page, '/wallet')
  await page.getByText('银行卡设置').click()
  await expect(page.getByPlaceholder('请输入开户行')).toHaveValue('中国工商银行')
  await page.getByPlaceholder('请输入银行帐号').fill('6013820000009876')
  await page.getByPlaceholder('请选择所在区域').click()
  await page.locator('.van-area').getByRole('button', { name: '确认' }).click()
  await page.getByRole('button', { name: '发送验证码' }).first().click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  const { code } = await standin.control<{ code: string }>('sms?mobile=13800000001')
  await page.getByPlaceholder('输入验证码').first().fill(code)
  return page.getByRole('button', { name: '保存' })
}

/** The employee list of 恒通汽配, reached from the user centre as an administrator does. */
export async function openEmployees(page: Page): Promise<void> {
  await openApp(page, '/user-center')
  await expect(page.locator('.uc-head__corp')).not.toBeEmpty()
  await page.evaluate(() => (location.hash = '#/employees'))
}

/** The open new-address form filled in (the first region of the picker); its 保存 button. */
export async function fillNewAddress(page: Page): Promise<Locator> {
  await page.getByPlaceholder('请填写收货人姓名').fill('王经理')
  await page.getByPlaceholder('请填写收货人电话').fill('13800000001')
  await page.getByPlaceholder('街道。楼牌号等').fill('天河路 1 号')
  await page.locator('.region__place').click()
  await page.locator('.van-popup .van-picker').getByRole('button', { name: '确认' }).click()
  return page.getByRole('button', { name: '保存' })
}
