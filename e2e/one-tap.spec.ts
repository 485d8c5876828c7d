import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, type StandinControl } from './fixtures'
import { makeOrders, putDraft } from './order-kit'
import { orderCodes as C } from '../standin/src/seed/story.ts'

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
  {
    name: 'seller cancels an order',
    user: 'dealer',
    path: '/order-cancel',
    async reach(page) {
      await (await orderRow(page, 'sale', C.unpaid)).getByRole('button', { name: '取消' }).click()
      await page.locator('.van-dialog textarea').fill('缺货')
      return dialogOk(page)
    },
  },
  {
    name: 'seller takes a cancel back',
    user: 'dealer',
    path: '/order-uncancel',
    async reach(page) {
      await (await orderRow(page, 'sale', C.cancelled)).getByRole('button', { name: '反取消' }).click()
      return dialogOk(page)
    },
  },
  {
    name: 'seller changes the price',
    user: 'dealer',
    path: '/order-changeDiscount',
    async reach(page) {
      await (await orderRow(page, 'sale', C.unpaid)).getByRole('button', { name: '添加优惠' }).click()
      return page.locator('.price').getByRole('button', { name: '确定' })
    },
  },
  {
    name: 'seller ships',
    user: 'dealer',
    path: '/order-setshipinfo',
    async reach(page) {
      await (await orderRow(page, 'sale', C.paid)).getByRole('button', { name: '立即发货' }).click()
      await page.getByPlaceholder('请输入物流单号').fill('SF1001')
      await page.getByPlaceholder('请输入公司').fill('顺丰速运')
      return page.locator('.ship__buttons .van-button--primary')
    },
  },
  {
    name: 'buyer cancels an order',
    user: 'repair',
    path: '/order-cancel',
    async reach(page) {
      await (await orderRow(page, 'purchase', C.unpaid)).getByRole('button', { name: '取消' }).click()
      return dialogOk(page)
    },
  },
  {
    name: 'buyer signs for an order',
    user: 'repair',
    path: '/order-setSTH',
    async reach(page) {
      await (await orderRow(page, 'purchase', C.shipped)).getByRole('button', { name: '签收' }).click()
      return dialogOk(page)
    },
  },
  {
    name: 'buyer deletes an order',
    user: 'repair',
    path: '/order-delete',
    async reach(page) {
      await (await orderRow(page, 'purchase', C.cancelled)).getByRole('button', { name: '删除' }).click()
      return dialogOk(page)
    },
  },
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
  {
    name: 'buyer pays online',
    user: 'repair',
    path: '/order-checkout',
    async reach(page, standin, token) {
      const order = await makeOrders(standin, token)
      await openApp(page, order.hash)
      return page.getByRole('button', { name: '立即支付' })
    },
  },
  {
    name: 'an address is added',
    user: 'dealer',
    path: '/address-create',
    async reach(page) {
      await openApp(page, '/new-address')
      await page.getByPlaceholder('请填写收货人姓名').fill('王经理')
      await page.getByPlaceholder('请填写收货人电话').fill('13800000001')
      await page.getByPlaceholder('街道。楼牌号等').fill('天河路 1 号')
      await page.locator('.region__place').click()
      await page.locator('.van-popup .van-picker').getByRole('button', { name: '确认' }).click()
      return page.getByRole('button', { name: '保存' })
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
]

/** Two taps on the middle of `button`, under 50 ms apart, each on whatever lies there at that moment. */
async function doubleTap(page: Page, button: Locator) {
  await expect(button).toBeEnabled()
  await button.scrollIntoViewIfNeeded()
  const box = (await button.boundingBox())!
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  // A popup still closing over the button would take the taps.
  await expect.poll(() => button.evaluate((el, p) => el.contains(document.elementFromPoint(p.x, p.y)), at)).toBe(true)
  const gap = await page.evaluate(
    (p) =>
      new Promise<number>((resolve) => {
        const tap = () => document.elementFromPoint(p.x, p.y)?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: p.x, clientY: p.y }))
        const started = performance.now()
        tap()
        setTimeout(() => {
          try {
            tap()
          } finally {
            resolve(performance.now() - started)
          }
        }, 20)
      }),
    at,
  )
  expect(gap).toBeLessThan(50)
}

test.describe('one tap, one action', () => {
  test.afterAll(() => console.log(`one tap, one action: ${actions.length} actions tried`))

  for (const a of actions) {
    test(`${a.name}: a double tap sends ${a.path} once`, async ({ page, context, standin }) => {
      const { token } = await standin.signInCookies(context, a.user)
      const button = await a.reach(page, standin, token)
      await standin.script({ path: a.path, kind: 'delay', ms: 1500, times: 2 })
      await doubleTap(page, button)
      await page.waitForTimeout(2200)
      const log = await standin.log()
      expect(log.filter((r) => r.path === a.path), log.map((r) => r.path).join(' ')).toHaveLength(1)
    })
  }
})
