import type { Page } from '@playwright/test'
import { test, expect, openApp, type StandinControl } from './fixtures'
import { goHash, otherContext, sent, toast } from './order-kit'
import { chooseCoupon, searchCases, searchOrders, shopCard } from './kit/orders'
import { messagesBadge, openChat } from './kit/chat'
import { png } from './kit/pictures'
import { vinCodes } from '../standin/src/seed/index.ts'

// 顺达修理厂 buys from 恒通汽配, each on its own phone, through every screen of
// the road. The buyer's phone sits in the companies' chat while a step is
// taken and leaves it for the 消息 tab, the seller's stays on a tab screen:
// each badge is read where its user sees it. (The screens acted on are further
// pages of the same users; they read no chat and no system message.)

const yuan = (cents: number) => (cents / 100).toFixed(2)
const cents = (v: unknown) => Math.round(Number(v) * 100)

// Quoted unit prices in cents, and what the buyer takes: 2 × 124.50 + 89.25 =
// 338.25; less the 5.00 coupon 333.25, whose 6 % tax is 19.995 → 20.00.
const PRICES = { brake4s: 16880, brakeOem: 12450, wiper4s: 8925 }
const PAMT = 2 * PRICES.brakeOem + PRICES.wiper4s
const COUPON = 500
const TAX = 2000
const YAMT = PAMT - COUPON + TAX

type Order = { dcode: string; pamt: number; damt: number; tamt: number; camt: number; famt: number; bamt: number; yamt: number; pstatus: number; ptype: number; ship_status: number }

async function tokenOf(standin: StandinControl, uname: string) {
  return (await standin.post<{ token: string }>('/user-login', { uname, passwd: `${uname}123` })).token
}

/** The order as the stand-in keeps it (answered in yuan). */
async function stored(standin: StandinControl, token: string, dcode: string): Promise<Order> {
  return (await standin.post<{ datarow: Order }>('/order-show', { dcode }, token)).datarow
}

/** The order details' amounts, in the order the screen shows them. */
const detailAmounts = (o: Order) =>
  new RegExp(
    `商品总额¥ ${o.pamt.toFixed(2)}运费¥ ${o.famt.toFixed(2)}包装费用¥ ${o.bamt.toFixed(2)}税金¥ ${o.tamt.toFixed(2)}优惠券- ¥ ${o.damt.toFixed(2)}整单优惠- ¥ ${o.camt.toFixed(2)}实付款：¥ ${o.yamt.toFixed(2)}`,
  )

test.describe('main road', () => {
  test('inquiry, quotation, checkout, WeChat Pay, shipping, signing and a return, both phones live', async ({ page: buyer, standin, context }) => {
    test.setTimeout(240_000)
    await standin.signInCookies(context, 'repair')
    const chat = await context.newPage()
    await openChat(chat, '恒通汽配')
    const { context: dealerContext, page: seller } = await otherContext(chat, standin, 'dealer')
    const sellerHome = await dealerContext.newPage()
    const buyerToken = await tokenOf(standin, 'repair')
    const ROOM = '1001-1002'

    // Both companies' badges at what the stand-in counts unread (system
    // messages and IM) for the user watching; the buyer's phone reads every
    // card of the room it has open, so its count holds once none is left unread.
    const watchers = new Map<Page, { token: string; uid: string }>([
      [sellerHome, { token: await tokenOf(standin, 'dealer'), uid: '501' }],
      [chat, { token: buyerToken, uid: '502' }],
    ])
    const imUnread = (uid: string) => standin.control<{ unread_total: number; room: number }>('im/unread', { uid, relate_id: ROOM })
    const due = async (watch: Page): Promise<number | 'a card unread'> => {
      const w = watchers.get(watch)!
      const sys = (await standin.post<{ data: { no_read_num: number } }>('/user-userMsg', {}, w.token)).data.no_read_num
      const im = await imUnread(w.uid)
      return watch === chat && im.room > 0 ? 'a card unread' : sys + im.unread_total
    }
    const matches = async (watch: Page) => {
      const [shown, counted] = [await messagesBadge(watch), await due(watch)]
      return shown === counted ? 'matches' : `badge ${shown}, stand-in ${counted}`
    }
    const bothMatch = async () => {
      for (const watch of watchers.keys()) await expect.poll(() => matches(watch), { timeout: 8000 }).toBe('matches')
    }
    const counts = async () => [await due(sellerHome), await due(chat)]
    // The buyer in the chat and back on the 消息 tab. (A page acted on is
    // brought to the front: a hidden one draws no frames.)
    const enterRoom = async () => {
      await chat.bringToFront()
      await chat.locator('.room-row', { hasText: '恒通汽配' }).click()
      await expect(chat).toHaveURL(/#\/im_chat$/)
      await expect(chat.locator('.chat-loading')).toHaveCount(0)
    }
    const leaveRoom = async () => {
      await chat.bringToFront()
      await chat.goBack()
      await expect(chat).toHaveURL(/#\/im$/)
      await expect(chat.locator('.van-tabbar')).toBeVisible()
    }
    const lastCard = chat.locator('.chat-card').last()
    /** One step of the road, taken on `on` (a page, or none for the stand-in's
     * controls) while the buyer has the chat open: its card at the end of the
     * chat, and each company's count risen by what the step tells it. */
    const step = async (on: Page | undefined, act: () => Promise<void>, { card, seller: sellerRise = 0, buyer: buyerRise = 0 }: { card?: string; seller?: number; buyer?: number } = {}) => {
      await bothMatch()
      const [sellerBefore, buyerBefore] = (await counts()) as number[]
      await enterRoom()
      await on?.bringToFront()
      await act()
      if (card) await expect(lastCard).toContainText(card, { timeout: 8000 })
      await leaveRoom()
      await expect.poll(counts, { timeout: 8000 }).toEqual([sellerBefore + sellerRise, buyerBefore + buyerRise])
      await bothMatch()
      await on?.bringToFront()
    }
    // A tap on the last card opens the order's details; back to the chat and the 消息 tab.
    const openLastCard = async (dcode: string, check: () => Promise<void>) => {
      await enterRoom()
      await lastCard.click()
      await expect(chat).toHaveURL(new RegExp(`#/order-details\\?type=D&dcode=${dcode}$`))
      await expect(chat.locator('.details__facts')).toContainText(dcode)
      await check()
      await chat.goBack()
      await expect(chat).toHaveURL(/#\/im_chat$/)
      await expect(chat.locator('.chat-loading')).toHaveCount(0)
      await leaveRoom()
    }

    await chat.goBack()
    await expect(chat).toHaveURL(/#\/im$/)
    await openApp(sellerHome, '/user-center')
    for (const home of watchers.keys()) await expect(home.locator('.van-tabbar')).toBeVisible()

    // The buyer publishes a precise inquiry to 恒通汽配 alone. (A page acted
    // on is brought to the front: a hidden one draws no frames.)
    await buyer.bringToFront()
    await openApp(buyer, '/issue')
    await buyer.getByPlaceholder('请输入17位VIN号（车架号）或上传照片').fill(vinCodes.threeModels)
    // Sellers are offered per series: the model comes from the picker.
    await buyer.getByText('手动选择车型').click()
    const picker = buyer.locator('.car-model')
    await picker.getByPlaceholder('快速搜索热门品牌').fill('奥')
    await picker.locator('.brand-grid__tile', { hasText: '奥迪' }).first().click()
    await picker.locator('.car-model__series', { hasText: 'A4L' }).click()
    await picker.locator('.car-model__model').first().click()
    await expect(picker).toHaveCount(0)
    await buyer.getByText('添加询价配件').click()
    await buyer.getByRole('checkbox', { name: '继续添加' }).click()
    for (const name of ['刹车片', '雨刮']) {
      await buyer.getByPlaceholder('请输入配件名称').fill(name)
      await buyer.getByRole('button', { name: '确定' }).click()
    }
    await buyer.getByText('关闭').click()
    await buyer.locator('.parts__row').first().getByLabel('数量').fill('2')
    await buyer.getByRole('checkbox', { name: '纯4S' }).click()
    await buyer.getByRole('checkbox', { name: '配套' }).click()
    await buyer.getByRole('radio', { name: /指定商家/ }).click()
    await buyer.locator('.supplier-popup').getByRole('checkbox', { name: '恒通汽配' }).click()
    await buyer.locator('.supplier-popup').getByRole('button', { name: '保存' }).click()
    await step(buyer, async () => {
      await buyer.getByRole('button', { name: '发布询价' }).click()
      await expect(toast(buyer, '询价单发布成功')).toBeVisible()
    }, { seller: 1 })
    const { xcode } = await standin.control<{ xcode: string }>('inquiry', {})
    expect((await sent(standin, '/issue-create'))[0].body).toMatchObject({ corp: '2', qcid: ['1001'], quality: [1, 3] })

    // The dealer locks, quotes and finishes.
    await seller.bringToFront()
    await openApp(seller, '/issue-order?activetitle=1')
    await seller.getByPlaceholder('车型/VIN/配件名称/单号').fill(xcode)
    await seller.getByLabel('搜索').last().click()
    // Locking tells nobody; both badges stay as counted.
    await step(seller, async () => {
      await seller.locator('.road-row').first().getByRole('button', { name: '锁定' }).click()
      await expect(seller).toHaveURL(new RegExp(`#/quote-details\\?xcode=${xcode}$`), { timeout: 4000 })
    })
    const [brake, wiper] = [seller.locator('.quote__part').nth(0), seller.locator('.quote__part').nth(1)]
    await brake.getByLabel('纯4S单价').fill(yuan(PRICES.brake4s))
    await brake.getByLabel('配套单价').fill(yuan(PRICES.brakeOem))
    await wiper.getByLabel('纯4S单价').fill(yuan(PRICES.wiper4s))
    await step(seller, async () => {
      await seller.getByRole('button', { name: '完成报价' }).click()
      await expect(toast(seller, '报价完成')).toBeVisible()
    }, { buyer: 1 })

    await buyer.bringToFront()
    // The buyer compares and ticks 配套 brake pads and 纯4S wipers.
    await goHash(buyer, `/issue-check?xcode=${xcode}`)
    const group = buyer.locator('.check__group', { hasText: '恒通汽配' })
    await expect(group.locator('.check__part')).toHaveCount(2)
    await group.locator('.check__part').nth(0).locator('.van-checkbox').nth(1).click()
    await group.locator('.check__part').nth(1).locator('.van-checkbox').nth(0).click()
    await expect(buyer.getByText('已选2项')).toBeVisible()
    await expect(buyer.locator('.van-submit-bar__price')).toContainText(yuan(PAMT))
    await buyer.getByRole('button', { name: '去结算' }).click()
    await expect(buyer).toHaveURL(/#\/order-confirm$/)

    // The confirmation: default address, a coupon, 普通发票, online.
    const shop = shopCard(buyer, '恒通汽配')
    await expect(buyer.locator('.confirm__address')).toHaveText(/李师傅13800000002默认/)
    await expect(shop.locator('.confirm__line')).toHaveText([
      new RegExp(`刹车片品质：配套数量：单价：¥ ${yuan(PRICES.brakeOem)}小计：¥ ${yuan(2 * PRICES.brakeOem)}`),
      new RegExp(`雨刮品质：纯4S数量：单价：¥ ${yuan(PRICES.wiper4s)}小计：¥ ${yuan(PRICES.wiper4s)}`),
    ])
    await chooseCoupon(buyer, '恒通汽配', '店铺通用券')
    await shop.getByText('发票类型：').click()
    await buyer.getByRole('button', { name: '普通发票' }).click()
    await buyer.locator('.invoice').getByRole('button', { name: '确定' }).click()
    await expect(shop.getByText(`税金：¥${yuan(TAX)}`)).toBeVisible()
    await expect(shop.locator('.confirm__sum')).toHaveText(new RegExp(`￥${yuan(PAMT - COUPON)}`))
    await expect(buyer.locator('.confirm__footer')).toHaveText(`共计2项，3个；合计：￥${yuan(YAMT)}`)
    await expect(buyer.getByRole('radio', { name: '线上支付' })).toHaveAttribute('aria-checked', 'true')
    await step(buyer, () => buyer.getByRole('button', { name: '提交订单' }).click(), { card: '顺达修理厂已下单', seller: 1 })
    await expect(buyer).toHaveURL(/#\/pay\?/)
    const query = new URL(buyer.url().replace('#/pay', 'pay')).searchParams
    const dcode = query.get('dcode')!
    const made = await stored(standin, buyerToken, dcode)
    expect(made).toMatchObject({ pamt: PAMT / 100, damt: COUPON / 100, tamt: TAX / 100, yamt: YAMT / 100, pstatus: 1 })
    expect(cents(query.get('total'))).toBe(YAMT)

    // WeChat Pay on the stand-in's cashier.
    await expect(buyer.locator('.pay__amount')).toHaveText(`￥${yuan(YAMT)}`)
    // The user centre asked too (total 1): the pay screen's own question may still be on its way.
    await expect.poll(async () => (await sent(standin, '/user-payOption')).map((r) => r.body)).toContainEqual({ isapp: '1', total: yuan(YAMT) })
    await buyer.getByRole('button', { name: '立即支付' }).click()
    const cashier = buyer.frameLocator('iframe.pay-simulator')
    await expect(cashier.locator('#amount')).toHaveText(`￥${yuan(YAMT)}`)
    // The seller: the card and the system message of a payment.
    await step(buyer, () => cashier.getByRole('button', { name: '确认支付' }).click(), { card: '顺达修理厂已付款', seller: 2 })
    await expect(toast(buyer, '支付成功')).toBeVisible()
    await expect(buyer).toHaveURL(/#\/order\?orderActive=1$/)
    await expect(buyer.locator('.order-row').first()).toContainText(`恒通汽配待发货`)
    await expect(buyer.locator('.order-row__amount').first()).toHaveText(`¥${yuan(YAMT)}`)
    const payments = await standin.control<Array<{ code: string; ptype: number; state: string; amountCents: number }>>('payments')
    expect(payments).toEqual([expect.objectContaining({ code: dcode, ptype: 10, state: 'paid', amountCents: YAMT })])
    expect(await stored(standin, buyerToken, dcode)).toMatchObject({ pstatus: 2, ptype: 10, yamt: YAMT / 100 })

    // The dealer finds it on 待发货 and ships it with a picture.
    await seller.bringToFront()
    await openApp(seller, '/order')
    await seller.getByRole('tab', { name: /待发货/ }).click()
    await expect(seller.getByRole('tab', { name: /待发货/ })).toHaveAttribute('aria-selected', 'true')
    await searchOrders(seller, dcode)
    const row = seller.locator('.order-row')
    await expect(row).toHaveCount(1)
    await expect(row).toContainText('顺达修理厂待发货')
    await expect(row.locator('.order-row__amount')).toHaveText(`¥${yuan(YAMT)}`)
    await goHash(seller, `/order-details?type=D&dcode=${dcode}&from=sale`)
    await expect(seller.locator('.details__amounts')).toHaveText(detailAmounts(await stored(standin, buyerToken, dcode)))
    await seller.goBack()
    await row.getByRole('button', { name: '立即发货' }).click()
    await seller.getByPlaceholder('请输入物流单号').fill('SF7700123')
    await seller.getByPlaceholder('请输入公司').fill('顺丰速运')
    await seller.locator('.img-upload input[type=file]').setInputFiles([png('parcel.png')])
    await expect(seller.locator('.img-upload__tile img')).toHaveCount(1)
    await goHash(buyer, '/user-center')
    // The buyer reads the card at once; the system message stays unread.
    await step(seller, () => seller.locator('.ship__buttons .van-button--primary').click(), { card: '恒通汽配已发货', buyer: 1 })
    await expect(seller).toHaveURL(/#\/order$/, { timeout: 4000 })

    // The buyer opens the order from the chat's last card, tracks and signs.
    await openLastCard(dcode, async () => {
      await expect(chat.locator('.details__amounts')).toHaveText(detailAmounts(await stored(standin, buyerToken, dcode)))
      await expect(chat.locator('.details__facts')).toHaveText(/发票类型：普通发票.*支付状态：已支付支付方式：微信支付支付类别：线上支付/)
    })
    await buyer.bringToFront()
    await openApp(buyer, `/order-details?type=D&dcode=${dcode}`)
    await buyer.getByRole('button', { name: '查看物流' }).click()
    await expect(buyer.locator('.logs__card')).toHaveText(/物流单号：SF7700123.*国内承运人：顺丰速运.*发货人：王经理.*物流状态：待签收/)
    await expect(buyer.locator('.logs__pic')).toHaveCount(1)
    await buyer.goBack()
    await buyer.getByRole('button', { name: '签收' }).click()
    await step(buyer, () => buyer.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).click(), { card: '顺达修理厂已签收', seller: 1 })
    await expect(buyer.getByRole('button', { name: '签收' })).toHaveCount(0, { timeout: 4000 })
    expect(await stored(standin, buyerToken, dcode)).toMatchObject({ ship_status: 2, yamt: YAMT / 100 })
    await openLastCard(dcode, async () => {
      await expect(chat.locator('.details__buttons .van-button')).toHaveText(['查看物流', '退货'])
    })

    // "退货": the application for one brake pad.
    await buyer.bringToFront()
    await buyer.getByRole('button', { name: '退货' }).click()
    await expect(buyer).toHaveURL(new RegExp(`#/order-returned\\?type=D&dcode=${dcode}&total=${yuan(YAMT)}$`))
    const lines = buyer.locator('.apply__line')
    await expect(lines).toHaveCount(2)
    await lines.nth(0).click()
    await buyer.locator('.apply__reason').click()
    await buyer.locator('.van-picker').getByRole('button', { name: '确认' }).click()
    await buyer.getByPlaceholder('输入退货说明').fill('刹车片异响')
    let scode = ''
    await step(buyer, async () => {
      await buyer.locator('.apply__bar .van-button').click()
      await expect(toast(buyer, '售后申请已提交')).toBeVisible()
      await expect(buyer).toHaveURL(/#\/return-lists$/)
      scode = (await standin.post<{ dataset: Array<{ scode: string }> }>('/service', { page: 1, keys: dcode }, buyerToken)).dataset[0].scode
      await expect(lastCard).toContainText(`顺达修理厂更新了售后进度：售后单 ${scode} 待审核`, { timeout: 8000 })
    }, { seller: 1 })
    expect((await sent(standin, '/service-apply'))[0].body).toMatchObject({ type: 1, tmode: 3, dcode, goods: [{ id: 1, nums: 1 }] })

    // The seller approves (no screen of ours does it); the buyer is told as of a shipment.
    await step(undefined, async () => {
      expect(await standin.control('service-approve', { scode })).toMatchObject({ step: 3, status: 2 })
    }, { card: `恒通汽配更新了售后进度：售后单 ${scode} 买家发货阶段`, buyer: 1 })

    // "退货给卖家" with a waybill: the case reaches 卖家收货阶段.
    await buyer.bringToFront()
    await searchCases(buyer, scode)
    await buyer.getByRole('button', { name: '退货给卖家' }).click()
    await expect(buyer).toHaveURL(new RegExp(`#/deliver\\?code=${scode}$`))
    await buyer.getByPlaceholder('请输入物流单号').fill('SF8800456')
    await buyer.getByPlaceholder('请输入运费').fill('12.5')
    await buyer.getByPlaceholder('请输入物流公司').fill('顺丰速运')
    await step(buyer, async () => {
      await buyer.getByRole('button', { name: '立即发货' }).click()
      await expect(toast(buyer, '发货成功')).toBeVisible()
    }, { card: `顺达修理厂更新了售后进度：售后单 ${scode} 卖家收货阶段`, seller: 1 })
    await searchCases(buyer, scode)
    await expect(buyer.locator('.case')).toContainText('卖家收货阶段')
    await buyer.locator('.case').click()
    await expect(buyer).toHaveURL(new RegExp(`#/return-details\\?code=${scode}$`))
    await expect(buyer.locator('.case__step.is-active')).toHaveText('收货阶段')
    await expect(buyer.locator('.case__line')).toHaveText(new RegExp(`刹车片品质：配套数量：1 个实退数：0 个申请单价：￥${yuan(PRICES.brakeOem)}`))
    await expect(buyer.getByText('退款状态：')).toHaveText(/退款状态：\s*未退/)
    await openLastCard(dcode, async () => {
      await expect(chat.locator('.details__amounts')).toHaveText(detailAmounts(await stored(standin, buyerToken, dcode)))
    })
    expect(await stored(standin, buyerToken, dcode)).toMatchObject({ pamt: PAMT / 100, damt: COUPON / 100, tamt: TAX / 100, yamt: YAMT / 100 })

    // The dealer reads the room: the same last card opens the sale, and the
    // badge drops by the room's unread cards.
    await sellerHome.bringToFront()
    await bothMatch()
    const [unread, { room }] = [(await due(sellerHome)) as number, await imUnread('501')]
    expect(room).toBeGreaterThan(0)
    await openChat(sellerHome, '顺达修理厂')
    const sellerCard = sellerHome.locator('.chat-card').last()
    await expect(sellerCard).toContainText(`顺达修理厂更新了售后进度：售后单 ${scode} 卖家收货阶段`)
    await sellerCard.click()
    await expect(sellerHome).toHaveURL(new RegExp(`#/order-details\\?type=D&from=sale&dcode=${dcode}$`))
    await expect(sellerHome.locator('.details__amounts')).toHaveText(detailAmounts(await stored(standin, buyerToken, dcode)))
    await goHash(sellerHome, '/user-center')
    await expect.poll(() => due(sellerHome), { timeout: 8000 }).toBe(unread - room)
    await expect.poll(() => matches(sellerHome), { timeout: 8000 }).toBe('matches')
    await dealerContext.close()
  })
})
