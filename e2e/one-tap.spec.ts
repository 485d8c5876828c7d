import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, type StandinControl } from './fixtures'
import { makeOrders, putDraft } from './order-kit'
import { login, publish } from './kit/inquiry'
import { fillBankAccount, fillNewAddress, openEmployees } from './kit/forms'
import { inquiryCodes, orderCodes as C } from '../standin/src/seed/story.ts'

// Every action that creates, pays or changes a record, tapped twice within
// 50 ms while the stand-in holds its reply 1.5 s: the server sees it once.

interface Action {
  name: string
  user: string
  /** Opens the screen and brings the action's button up; returns the button. */
  reach(page: Page, standin: StandinControl, token: string): Promise<Locator>
  /** The request the action sends. */
  path: string
}

const dialogOk = (page: Page) => page.locator('.van-dialog:visible').getByRole('button', { name: '确认' })

async function orderRow(page: Page, side: 'sale' | 'purchase', dcode: string) {
  await openApp(page, side === 'sale' ? '/order' : '/order?orderActive=1')
  await page.locator('.orders__keys input').fill(dcode)
  await page.locator('.orders__search-icon').click()
  const row = page.locator('.order-row')
  await expect(row).toHaveCount(1)
  return row
}

const actions: Action[] = [
  // A button on an order's row, then the dialog's 确认 (or the popup it opens).
  ...(
    [
      ['seller cancels an order', 'dealer', C.unpaid, '取消', '/order-cancel'],
      ['seller takes a cancel back', 'dealer', C.cancelled, '反取消', '/order-uncancel'],
      ['seller changes the price', 'dealer', C.unpaid, '添加优惠', '/order-changeDiscount'],
      ['seller ships', 'dealer', C.paid, '立即发货', '/order-setshipinfo'],
      ['buyer cancels an order', 'repair', C.unpaid, '取消', '/order-cancel'],
      ['buyer signs for an order', 'repair', C.shipped, '签收', '/order-setSTH'],
      ['buyer deletes an order', 'repair', C.cancelled, '删除', '/order-delete'],
    ] as const
  ).map(
    ([name, user, dcode, label, path]): Action => ({
      name,
      user,
      path,
      async reach(page) {
        await (await orderRow(page, user === 'dealer' ? 'sale' : 'purchase', dcode)).getByRole('button', { name: label }).click()
        if (label === '添加优惠') return page.locator('.price').getByRole('button', { name: '确定' })
        if (label === '立即发货') {
          await page.getByPlaceholder('请输入物流单号').fill('SF1001')
          await page.getByPlaceholder('请输入公司').fill('顺丰速运')
          return page.locator('.ship__buttons .van-button--primary')
        }
        return dialogOk(page)
      },
    }),
  ),
  {
    name: 'buyer submits the confirmation',
    user: 'repair',
    path: '/order-makeissue',
    async reach(page, standin) {
      await putDraft(page, standin)
      await openApp(page, '/order-confirm')
      await expect(page.locator('.confirm__address')).not.toHaveText(/设置收货地址/)
      return page.getByRole('button', { name: '提交订单' })
    },
  },
  ...(['微信支付', '银联在线', 'Kestrin白条'] as const).map(
    (label): Action => ({
      name: `buyer pays by ${label}`,
      user: 'repair',
      path: '/order-checkout',
      async reach(page, standin, token) {
        const order = await makeOrders(standin, token, { sellers: ['1001'] })
        await openApp(page, order.hash)
        await page.locator('.pay__method', { hasText: label }).click()
        if (label !== 'Kestrin白条') return page.getByRole('button', { name: '立即支付' })
        // The own credit channel asks for an SMS code in a popup first.
        await page.getByRole('button', { name: '立即支付' }).click()
        const popup = page.locator('.credit')
        await popup.getByRole('button', { name: '获取验证码' }).click()
        await expect(page.locator('.van-toast', { hasText: '验证码已发送' })).toBeVisible()
        const { code } = await standin.control<{ code: string }>('sms?mobile=13800000002')
        await popup.getByPlaceholder('请输入短信验证码').fill(code)
        return popup.getByRole('button', { name: '确定' })
      },
    }),
  ),
  {
    name: 'an address is added',
    user: 'dealer',
    path: '/address-create',
    async reach(page) {
      await openApp(page, '/new-address')
      return fillNewAddress(page)
    },
  },
  {
    name: 'a cash-out is applied for',
    user: 'dealer',
    path: '/wallet-cashapply',
    async reach(page) {
      await openApp(page, '/wallet')
      await page.getByRole('button', { name: '申请提现' }).first().click()
      const popup = page.locator('.wallet__popup')
      await popup.getByPlaceholder('请输入提现金额').pressSequentially('234.5')
      return popup.getByRole('button', { name: '确定' })
    },
  },
  {
    name: 'points are exchanged',
    user: 'dealer',
    path: '/integral-apply',
    async reach(page) {
      await openApp(page, '/integral')
      await page.locator('.integral__row', { hasText: '机油滤清器套装' }).getByRole('button', { name: '立即兑换' }).click()
      return page.locator('.exchange').getByRole('button', { name: '确定兑换' })
    },
  },
  {
    name: 'an employee is added',
    user: 'dealer',
    path: '/member-create',
    async reach(page) {
      await openEmployees(page)
      await page.getByRole('button', { name: '添加员工' }).click()
      await page.getByPlaceholder('请输入手机号码').fill('13700000011')
      await page.getByPlaceholder('请输入员工昵称').fill('新同事')
      await page.getByPlaceholder('登录密码长度为5-20个字符').fill('abcde1')
      return page.getByRole('button', { name: '保存' })
    },
  },
  {
    name: 'a bank account is saved',
    user: 'dealer',
    path: '/bank-setBank',
    reach: (page, standin) => fillBankAccount(page, standin),
  },
  {
    name: 'a POS collection is started',
    user: 'dealer',
    path: '/pos-gathering',
    async reach(page) {
      await openApp(page, '/posCollect')
      await expect(page.getByText('恒通汽配(王经理)')).toBeVisible()
      for (const key of '12') await page.locator('.van-number-keyboard').getByRole('button', { name: key, exact: true }).tap()
      return page.locator('.pos__tile[data-ptype="50"]')
    },
  },
  {
    name: 'a seller locks an inquiry',
    user: 'dealer',
    path: '/quoted-lock',
    async reach(page, standin) {
      const { xcode } = await publish(standin)
      await openApp(page, '/issue-order?activetitle=1')
      await page.getByPlaceholder('车型/VIN/配件名称/单号').fill(xcode)
      await page.getByLabel('搜索').last().click()
      return page.locator('.road-row', { hasText: '刹车片' }).first().getByRole('button', { name: '锁定' })
    },
  },
  ...(['暂存', '完成报价'] as const).map(
    (label): Action => ({
      name: `a seller's quote: ${label}`,
      user: 'dealer',
      path: label === '暂存' ? '/quoted-submit' : '/quoted-done',
      async reach(page, standin) {
        const { xcode } = await publish(standin)
        await standin.post('/quoted-lock', { xcode }, await login(standin, 'dealer'))
        await openApp(page, `/quote-details?xcode=${xcode}`)
        await page.locator('.quote__part').first().getByLabel('纯4S单价').fill('50')
        return page.getByRole('button', { name: label })
      },
    }),
  ),
  ...(['取消', '反取消'] as const).map(
    (label): Action => ({
      name: `the buyer's inquiry: ${label}`,
      user: 'repair',
      path: '/issue-behavior',
      async reach(page, standin, token) {
        if (label === '反取消') await standin.post('/issue-behavior', { xcode: inquiryCodes.precise, mode: 'cancel' }, token)
        await openApp(page, `/issue-details?xcode=${inquiryCodes.precise}`)
        return page.getByRole('button', { name: label, exact: true })
      },
    }),
  ),
]

/** Two taps on the middle of `button`, 20 ms apart, each on whatever lies there at that moment. */
async function doubleTap(page: Page, button: Locator) {
  await expect(button).toBeEnabled()
  await button.scrollIntoViewIfNeeded()
  const box = (await button.boundingBox())!
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  // A popup still closing over the button would take the taps.
  await expect.poll(() => button.evaluate((el, p) => el.contains(document.elementFromPoint(p.x, p.y)), at)).toBe(true)
  // The second tap is queued 20 ms after the first, before the first one's
  // handler runs: like a real double tap, it waits only for the page itself.
  await page.evaluate(
    (p) =>
      new Promise<void>((resolve) => {
        const tap = () => document.elementFromPoint(p.x, p.y)?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: p.x, clientY: p.y }))
        setTimeout(() => {
          try {
            tap()
          } finally {
            resolve()
          }
        }, 20)
        tap()
      }),
    at,
  )
}

test.describe('one tap, one action', () => {
  test.afterAll(() => console.log(`one tap, one action: ${actions.length} actions tried`))

  for (const a of actions) {
    test(`${a.name}: a double tap sends ${a.path} once`, async ({ page, context, standin }) => {
      const { token } = await standin.signInCookies(context, a.user)
      const button = await a.reach(page, standin, token)
      await standin.script({ path: a.path, kind: 'delay', ms: 1500, times: 2 })
      const since = Date.now()
      await doubleTap(page, button)
      await page.waitForTimeout(2200)
      const log = (await standin.log()).filter((r) => r.at >= since)
      expect(log.filter((r) => r.path === a.path), log.map((r) => r.path).join(' ')).toHaveLength(1)
    })
  }
})
