/*
 * Checks that a slow reply to an earlier filter never overwrites the rows of a later one, for each
 * filter in a table. Every entry becomes one test, which first applies its two changes undisturbed
 * to learn their rows and the REST paths the first one asks. It then repeats them with those
 * replies delayed by HOLD_MS, and the list must end with the second change's rows. watchRest
 * records the page's REST traffic and settle uses it to decide when a screen has come to rest; a
 * list fed over the IM socket is followed by its frames instead. The recorded requests are cleared
 * with mark between phases, and later steps depend on that.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, type StandinControl, reloadApp } from './fixtures'
import { imConnections } from './im-helpers'
import { inquiryCodes, orderCodes, serviceCodes } from '../standin/src/seed/story.ts'
import { vinCodes } from '../standin/src/seed/inquiry-cars.ts'

// Every list filter and search, changed twice while the reply to the first
// change is held: the list ends with the rows of the second alone.

const HOLD_MS = 1000

/**
 * One row of the table. The test calls first and second twice each, the second time from the
 * screen as second left it, so first has to work from there too or the row must set reopen.
 */
interface Filter {
  /**
   * Becomes the test's title, so it may occur once in the table.
   */
  name: string
  /**
   * The account whose cookies are set before the screen opens.
   */
  user: string
  /** Opens the screen with its first rows in. */
  open(page: Page): Promise<void>
  /** The list's rows. */
  rows: string
  /**
   * The change whose reply is held back. Unless imUser is set it must send at least one REST
   * request, or there would be nothing to delay.
   */
  first(page: Page): Promise<void>
  /**
   * The change that has to win. Its rows must differ from those of first; going back to the
   * opening state is allowed and often used.
   */
  second(page: Page): Promise<void>
  /** The first change needs the screen as opened: it is opened again before the held run. */
  reopen?: boolean
  /** The list comes over the IM socket of this IM user instead of REST. */
  imUser?: string
}

/**
 * hasText matches part of a text and may find several elements, so the first one is taken.
 */
const tapText = (page: Page, selector: string, text: string) => page.locator(selector, { hasText: text }).first().click()
/**
 * Returns a function waiting for its page, so a table row can hold the action itself; the next
 * helpers are built the same way.
 */
const tab = (name: string) => (page: Page) => page.getByRole('tab', { name }).first().click()
const fillAndTap = (field: string, button: string, text: string) => async (page: Page) => {
  await page.locator(field).fill(text)
  await page.locator(button).click()
}
const fillAndEnter = (field: string, text: string) => async (page: Page) => {
  await page.locator(field).fill(text)
  await page.locator(field).press('Enter')
}
/**
 * For screens that need no steps beyond their address.
 */
const at = (hash: string) => (page: Page) => openApp(page, hash)

async function dealerList(page: Page) {
  await openApp(page, '/')
  // Waits for the station before searching, so the list starts out on 广州. The station row of the
  // table leaves it for 深圳 and comes back to it.
  await expect(page.locator('.home__station')).toHaveText('广州')
  await page.locator('.home__search').click()
  // An empty search lists dealers without narrowing them by a word.
  await page.locator('.gosearch__box').fill('')
  await page.getByRole('button', { name: '搜索' }).click()
  await expect(page).toHaveURL(/#\/list$/)
}

async function corpList(page: Page) {
  await openApp(page, '/corp')
  // Starts a search with nothing typed and waits for its rows, so the filters applied afterwards
  // act on a filled list.
  await page.locator('.corp-query__go').click()
  await expect(page.locator('.corp-query__row').first()).toBeVisible()
}

async function corpStation(page: Page, name: string) {
  await page.locator('.corp-query__station').click()
  await page.locator('.van-picker-column__item', { hasText: name }).click()
  // The choice in the column takes effect with this button; the station popup of the dealer list
  // below is tapped once and has no such step.
  await page.locator('.van-picker__confirm').click()
}

async function listStation(page: Page, name: string) {
  await page.locator('.dealer-list .dir-search-bar__label').click()
  await page.locator('.station-popup').getByText(name).click()
}

async function finderRegion(page: Page, prov?: string, city?: string) {
  await page.locator('.repair-finder .dir-search-bar__label').click()
  // Without a province and city the first entry at the top is tapped, which takes the region
  // filter back. With 广东省 and 广州市 the taps go to the province, then the city, then the top entry
  // 广东省全市.
  if (!prov || !city) return page.locator('.repair-finder__top span').first().click()
  await page.locator('.repair-finder__columns li', { hasText: prov }).click()
  await page.locator('.repair-finder__columns li', { hasText: city }).click()
  await page.locator('.repair-finder__top span', { hasText: `${prov}全市` }).click()
}

async function vinWithModels(page: Page) {
  await openApp(page, '/vin')
  await fillAndTap('.vin__input', '.vin__search', vinCodes.threeModels)(page)
  // All three models must be in, because the table row goes on to tap the second and the third.
  await expect(page.locator('.vin__model')).toHaveCount(3)
}

async function a4lModels(page: Page) {
  await openApp(page, '/issue')
  await page.getByText('手动选择车型').click()
  const picker = page.locator('.car-model')
  await picker.getByPlaceholder('快速搜索热门品牌').fill('奥')
  await picker.locator('.brand-grid__tile', { hasText: '奥迪' }).first().click()
  await picker.getByPlaceholder('请输入搜索关键词').fill('a4')
  await picker.locator('.car-model__series', { hasText: 'A4L' }).click()
  // The year filter starts from this full set of three; clearing the year brings it back.
  await expect(picker.locator('.car-model__model')).toHaveCount(3)
}

async function posPrices(page: Page, min: string, max: string) {
  await page.locator('.pos-list__menu .van-dropdown-menu__item', { hasText: '筛选' }).click()
  // Both boxes are filled on each call, even with an empty text. After (100, empty) the call
  // (empty, 50) must clear the lower bound, or the range would read 100 to 50.
  await page.locator('.pos-list__price input').first().fill(min)
  await page.locator('.pos-list__price input').last().fill(max)
  await page.locator('.pos-list__buttons').getByRole('button', { name: '查询' }).click()
}

async function posFilter(page: Page, state: string) {
  await page.locator('.pos-list__menu .van-dropdown-menu__item', { hasText: '筛选' }).click()
  // The menu is opened again on each call, since the state is picked inside it and applied with
  // the query button.
  await page.locator('.pos-list__state', { hasText: state }).click()
  await page.locator('.pos-list__buttons').getByRole('button', { name: '查询' }).click()
}

/**
 * When adding a row, choose two changes that end in different rows and a rows selector that
 * matches only the list being filtered. An empty search text as the second change means going back
 * to the unfiltered list. The brand tag row sets reopen because its first change starts from the
 * tag columns of a fresh screen.
 */
const filters: Filter[] = [
  // Orders.
  { name: 'sales orders: state tabs', user: 'dealer', open: at('/order'), rows: '.order-row', first: tab('待付款'), second: tab('待发货') },
  { name: 'sales orders: search', user: 'dealer', open: at('/order'), rows: '.order-row', first: fillAndTap('.orders__keys input', '.orders__search-icon', orderCodes.unpaid), second: fillAndTap('.orders__keys input', '.orders__search-icon', orderCodes.paid) },
  { name: 'orders: sales and purchase sides', user: 'dealer', open: at('/order'), rows: '.order-row', first: (p) => tapText(p, '.orders__side', '采购订单'), second: (p) => tapText(p, '.orders__side', '销售订单') },
  { name: 'purchase orders: state tabs', user: 'repair', open: at('/order?orderActive=1'), rows: '.order-row', first: tab('待发货'), second: tab('待签收') },
  { name: 'purchase orders: search', user: 'repair', open: at('/order?orderActive=1'), rows: '.order-row', first: fillAndTap('.orders__keys input', '.orders__search-icon', orderCodes.shipped), second: fillAndTap('.orders__keys input', '.orders__search-icon', orderCodes.signed) },
  // Inquiries.
  { name: 'my inquiries: steps', user: 'repair', open: at('/issue-order'), rows: '.road-row', first: (p) => tapText(p, '.road__badge', '未报价'), second: (p) => tapText(p, '.road__badge', '已报价') },
  { name: 'my inquiries: search', user: 'repair', open: at('/issue-order'), rows: '.road-row', first: fillAndTap('.road__input', '.road__search-icon', inquiryCodes.precise), second: fillAndTap('.road__input', '.road__search-icon', inquiryCodes.quick) },
  { name: 'inquiries to quote: steps', user: 'dealer', open: at('/issue-order?activetitle=1'), rows: '.road-row', first: (p) => tapText(p, '.road__badge', '待报价'), second: (p) => tapText(p, '.road__badge', '已报价') },
  { name: 'inquiries: mine and to quote', user: 'dealer', open: at('/issue-order'), rows: '.road-row', first: tab('我要报价'), second: tab('我的询价单') },
  { name: 'quotes of an inquiry: by seller and by part', user: 'repair', open: at(`/issue-check?xcode=${inquiryCodes.precise}`), rows: '.check__body', first: (p) => tapText(p, '.check__tabs span', '按配件看'), second: (p) => tapText(p, '.check__tabs span', '按商家看') },
  // After-sales and coupons.
  { name: 'after-sales: search', user: 'repair', open: at('/return-lists'), rows: '.case', first: fillAndTap('.cases__keys input', '.cases__search-icon', serviceCodes.pending), second: fillAndTap('.cases__keys input', '.cases__search-icon', serviceCodes.approved) },
  { name: 'coupons: tabs', user: 'repair', open: at('/coupon'), rows: '.coupon', first: tab('已使用'), second: tab('已过期') },
  // Directory.
  { name: 'dealer query: search', user: 'dealer', open: at('/corp'), rows: '.corp-query__row', first: fillAndTap('.corp-query__keys input', '.corp-query__go', '刹车'), second: fillAndTap('.corp-query__keys input', '.corp-query__go', '') },
  { name: 'dealer query: new and used parts', user: 'dealer', open: corpList, rows: '.corp-query__row', first: (p) => p.getByRole('button', { name: '拆车件' }).click(), second: (p) => p.getByRole('button', { name: '全新件' }).click() },
  { name: 'dealer query: brand tags', user: 'dealer', open: at('/corp'), reopen: true, rows: '.corp-query__row', first: async (p) => { await tapText(p, '.corp-query__tops li', '底盘系统'); await tapText(p, '.corp-query__child', 'ZF采埃孚') }, second: fillAndTap('.corp-query__keys input', '.corp-query__go', '') },
  { name: 'dealer list: tabs', user: 'dealer', open: dealerList, rows: '.dealer-list__rows .dealer-row', first: tab('找拆车'), second: tab('找经销商') },
  { name: 'dealer list: search', user: 'dealer', open: dealerList, rows: '.dealer-list__rows .dealer-row', first: fillAndTap('.dealer-list .dir-search-bar__box', '.dealer-list__go', '远航'), second: fillAndTap('.dealer-list .dir-search-bar__box', '.dealer-list__go', '') },
  { name: 'repair-shop finder: search', user: 'repair', open: at('/repairFactory'), rows: '.repair-finder__row', first: fillAndEnter('.repair-finder .dir-search-bar__box', '快修'), second: fillAndEnter('.repair-finder .dir-search-bar__box', '') },
  { name: 'company page: visitors and calls', user: 'dealer', open: at('/corp-details?ccid=1003'), rows: '.corp-details__log', first: tab('访客记录'), second: tab('拨打记录') },
  { name: 'company goods: warehouses', user: 'dealer', open: async (p) => { await openApp(p, '/corp-details?ccid=1003'); await p.getByText('店铺商品').click(); await expect(p.locator('.corp-goods__row').first()).toBeVisible() }, rows: '.corp-goods__row', first: tab('广州分仓'), second: tab('全部仓库') },
  { name: 'company goods: categories', user: 'dealer', open: async (p) => { await openApp(p, '/corp-details?ccid=1003'); await p.getByText('店铺商品').click(); await expect(p.locator('.corp-goods__row').first()).toBeVisible() }, rows: '.corp-goods__row', first: (p) => tapText(p, '.corp-goods__cats li', '火花塞'), second: (p) => p.locator('.corp-goods__cats li').first().click() },
  { name: 'dealer query: stations', user: 'dealer', open: corpList, rows: '.corp-query__row', first: (p) => corpStation(p, '深圳'), second: (p) => corpStation(p, '广州') },
  { name: 'dealer list: stations', user: 'dealer', open: dealerList, rows: '.dealer-list__rows .dealer-row', first: (p) => listStation(p, '深圳'), second: (p) => listStation(p, '广州') },
  { name: 'repair-shop finder: regions', user: 'repair', open: at('/repairFactory'), rows: '.repair-finder__total, .repair-finder__row', first: (p) => finderRegion(p, '广东省', '广州市'), second: (p) => finderRegion(p) },
  { name: 'home: brands by tag', user: 'dealer', open: at('/'), rows: '.home .brand-grid__tile', first: (p) => p.locator('.tag-bar__names .tag-bar__tag').nth(1).click(), second: (p) => p.locator('.tag-bar__names .tag-bar__tag').nth(2).click() },
  // Vehicles.
  { name: 'VIN query: search', user: 'repair', open: at('/vin'), rows: '.vin__model, .vin__row', first: fillAndTap('.vin__input', '.vin__search', vinCodes.threeModels), second: fillAndTap('.vin__input', '.vin__search', vinCodes.oneModel) },
  { name: 'VIN query: models', user: 'repair', open: vinWithModels, rows: '.vin__row', first: (p) => p.locator('.vin__model').nth(1).click(), second: (p) => p.locator('.vin__model').nth(2).click() },
  { name: 'inquiry editor: VIN search', user: 'repair', open: at('/issue'), rows: '.precise__model', first: fillAndTap('.precise__vin', '.precise__search', vinCodes.oneModel), second: fillAndTap('.precise__vin', '.precise__search', vinCodes.noModel) },
  { name: 'car model picker: year', user: 'repair', open: a4lModels, rows: '.car-model__model', first: async (p) => { await p.locator('.car-model__filter').first().click(); await p.locator('.van-action-sheet__item', { hasText: '2020' }).click() }, second: (p) => p.getByLabel('清除年份').click() },
  // Account logs.
  { name: 'wallet: in, out and cash-outs', user: 'dealer', open: at('/wallet'), rows: '.wallet__row', first: tab('出账记录'), second: tab('提现记录') },
  { name: 'wallet: out and in', user: 'dealer', open: at('/wallet'), rows: '.wallet__row', first: tab('出账记录'), second: tab('入账记录') },
  { name: 'POS log: payment state', user: 'dealer', open: at('/posList'), rows: '.pos-list__row', first: (p) => posFilter(p, '已支付'), second: (p) => posFilter(p, '未支付') },
  { name: 'POS log: price range', user: 'dealer', open: at('/posList'), rows: '.pos-list__row', first: (p) => posPrices(p, '100', ''), second: (p) => posPrices(p, '', '50') },
  { name: 'points: shop and exchange log', user: 'dealer', open: at('/integral'), rows: '.integral__row', first: tab('兑换日志'), second: tab('商城') },
  { name: 'credit line: repayment tabs', user: 'repair', open: at('/whitebar'), rows: '.wb-row', first: (p) => p.locator('.wb-order .van-tab').last().click(), second: (p) => p.locator('.wb-order .van-tab').first().click() },
  { name: 'credit line: seller search', user: 'repair', open: at('/whitebar'), rows: '.wb-row', first: fillAndTap('.wb-order__search input', '.wb-order__search .van-icon-search', '恒通'), second: fillAndTap('.wb-order__search input', '.wb-order__search .van-icon-search', '远航') },
  // Messaging.
  { name: 'conversations: search', user: 'dealer', imUser: '501', open: at('/im'), rows: '.room-row', first: fillAndTap('.im-search-field', '.im-search-icon', '顺达'), second: fillAndTap('.im-search-field', '.im-search-icon', '远航') },
]

/** Requests of the page to the REST stand-in: the paths sent since the mark and whether any is open. */
function watchRest(page: Page, restUrl: string) {
  // Holds the request objects themselves, so two requests to the same address count as two.
  const open = new Set<object>()
  let sent: string[] = []
  // The standin's control addresses are left out: they steer the test and are no traffic of the
  // app.
  const ours = (url: string) => url.startsWith(restUrl) && !url.includes('/__control/')
  page.on('request', (r) => {
    // Preflights are skipped, or one call across origins could be counted twice.
    if (!ours(r.url()) || r.method() === 'OPTIONS') return
    open.add(r)
    // Only the path is kept, without the query, because the delay is scripted by path.
    sent.push(new URL(r.url()).pathname)
  })
  // Deleting a request that was never added does nothing, so the filter above need not be repeated
  // here.
  const done = (r: object) => open.delete(r)
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return {
    // Hands back the paths so far and starts a new list. Requests still open stay in the set, so
    // busy keeps telling the truth across a mark.
    mark() {
      const was = sent
      sent = []
      return was
    },
    // A function, because mark puts a new array in place; a plain property would go on showing the
    // old one.
    sent: () => sent,
    busy: () => open.size > 0,
  }
}

/**
 * Taken from the function's return value, so the type follows when the watcher changes.
 */
type Watch = ReturnType<typeof watchRest>

/** Room-list frames of an IM user asked and answered. */
async function imPending(standin: StandinControl, uid: string): Promise<number> {
  // Adds up over the user's connections and compares totals: 3 requests and 2 answers leave 1
  // pending. Frames of other kinds are not counted.
  const conns = await imConnections(standin, uid)
  const asked = conns.flatMap((c) => c.fromClient).filter((f) => f.client_ident === 'getUserChatList').length
  const answered = conns.flatMap((c) => c.toClient).filter((f) => f.client_ident === 'getUserChatList').length
  return asked - answered
}

/** Waits until nothing is open and nothing new went out for a moment. */
async function settle(page: Page, watch: Watch, standin: StandinControl, f: Filter) {
  // Three quiet looks in a row are needed. As seen starts at -1 the first look is never quiet, so
  // even an idle page takes four looks, about 400 ms. After 200 looks the loop ends without an
  // error and the caller goes on.
  let quiet = 0
  let seen = -1
  for (let i = 0; i < 200 && quiet < 3; i++) {
    await page.waitForTimeout(100)
    // A list may wait a moment before it asks: its loading mark counts as busy.
    const busy = watch.busy() || (await page.locator('.van-list__loading:visible').count()) > 0 || (f.imUser !== undefined && (await imPending(standin, f.imUser)) > 0)
    // A request that starts and ends between two looks leaves busy false but raises this count,
    // and the quiet run starts over.
    const count = watch.sent().length
    quiet = busy || count !== seen ? 0 : quiet + 1
    seen = count
  }
}

/**
 * Reads the rows once, without waiting, so callers settle first. The texts keep their order, and a
 * changed order counts as a difference.
 */
const snapshot = (page: Page, f: Filter) => page.locator(f.rows).allInnerTexts()

test.describe('stale replies', () => {
  for (const f of filters) {
    test(f.name, async ({ page, standin, context }) => {
      await standin.signInCookies(context, f.user)
      // Listening starts before the screen opens; a request sent earlier would be missing from the
      // open set.
      const watch = watchRest(page, standin.url)

      // Each filter on its own first: what the second shows, and that it differs.
      await f.open(page)
      await settle(page, watch, standin, f)
      // Drops the requests of the opening, so that the next mark returns only what the first
      // change asked.
      watch.mark()
      await f.first(page)
      await settle(page, watch, standin, f)
      // Each path once, however often it was asked, as the list serves to script one delay per
      // path.
      const firstPaths = [...new Set(watch.mark())]
      const firstRows = await snapshot(page, f)
      await f.second(page)
      await settle(page, watch, standin, f)
      // Empties the list for the held run. With old paths left in it, the later wait for the held
      // request would pass before anything was sent.
      watch.mark()
      const secondRows = await snapshot(page, f)
      // With equal rows the final comparison could not tell a stale list from a right one.
      expect(secondRows, 'the two filters show different rows').not.toEqual(firstRows)
      // An IM list asks over the socket, so it may have no REST path at all.
      if (!f.imUser) expect(firstPaths.length, 'the first filter asks the server').toBeGreaterThan(0)

      // Both again, the reply to the first change held until the second has answered.
      if (f.reopen) {
        // A real reload, because opening the same address again could leave the screen's state in
        // place.
        await reloadApp(page)
        await f.open(page)
        await settle(page, watch, standin, f)
        watch.mark()
      }
      // Only the room list frames are delayed on the socket; the REST delays below are scripted
      // per path.
      if (f.imUser) await standin.control('im/script', { ws: 'app/im/getUserChatList', kind: 'delay', ms: HOLD_MS })
      for (const path of firstPaths) await standin.script({ path, kind: 'delay', ms: HOLD_MS })
      // Taken before the change, so the time measured later starts no later than the delay itself.
      const held = Date.now()
      await f.first(page)
      // A screen rebuilt by its own filter (the tab goes into its address) takes taps once it is in.
      await expect(page.locator('.fade-leave-active, .fade-enter-active')).toHaveCount(0)
      // The held request is out before the second change.
      if (f.imUser) await expect.poll(() => imPending(standin, f.imUser!)).toBeGreaterThan(0)
      else await expect.poll(() => firstPaths.some((p) => watch.sent().includes(p))).toBe(true)
      // Made while the first reply is still on hold, which lets the second reply overtake it.
      await f.second(page)
      await settle(page, watch, standin, f)
      // Settling normally outlasts the held reply, since an open request counts as busy. If the
      // page dropped that request, quiet can come early: after 600 ms this waits 1000 - 600 + 200
      // = 600 ms more. The 200 ms cover a request that left a little after the time was taken.
      if (Date.now() - held < HOLD_MS) await page.waitForTimeout(HOLD_MS - (Date.now() - held) + 200)
      // Gives a late reply time to reach the rows before they are read.
      await settle(page, watch, standin, f)
      // Compared with the undisturbed run, so the first change's rows may neither replace the list
      // nor be mixed into it.
      expect(await snapshot(page, f)).toEqual(secondRows)
      console.log(`stale replies: ${f.name} (${firstPaths.join(', ') || 'IM room list'})`)
    })
  }

  test('the table names each filter once', () => {
    // A set drops repeated names: with one name used twice it would be one smaller than the table.
    expect(new Set(filters.map((f) => f.name)).size).toBe(filters.length)
    console.log(`stale replies: ${filters.length} filters tried`)
  })
})
