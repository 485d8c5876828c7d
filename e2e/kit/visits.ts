import type { Page } from '@playwright/test'
import type { StandinControl } from '../fixtures'
import { makeOrders, putDraft } from '../order-kit'
import { payloads } from '../../standin/src/harness/poison'
import { inquiryCodes as X, orderCodes as D, serviceCodes as S } from '../../standin/src/seed/story'

/**
 * Kept as a runtime list with `as const`, so the `User` type below is derived from it: a name
 * added here is at once allowed in a visit, and a misspelt one fails to compile.
 */
export const users = ['dealer', 'clerk', 'repair', 'supplier', 'guest'] as const

// Popups and details reachable without side effects: each visit opens its
// screen, then taps one thing after the other (a row, a picker, a sheet), and
// the page is searched after every tap. A visit with `refuse` has that request
// refused, so the refusal's (poisoned) message shows too.
export type User = (typeof users)[number]
export interface Visit {
  /**
   * One user for the whole visit. The same hash is listed again where another user should see it
   * too: `/im` is there for the dealer, the repair shop and the clerk.
   */
  user: User
  /** The hash to open, or a set-up that makes the record first and returns it. */
  path: string | ((standin: StandinControl, token: string, page: Page) => Promise<string>)
  /**
   * Order matters, as a later entry may exist only once the one before has opened it:
   * `.dealer-row` comes before `.corp-details__one`. Entries are Playwright selectors except for
   * two forms of their own: the bare word `older`, and `fill:`, a selector, `=` and the text to
   * type, so `fill:.sp-field input=kx` types kx into `.sp-field input`.
   */
  taps?: string[]
  /**
   * The path of a request, not a hash. The two can look alike: the last visit opens the screen
   * `/order` and has the request `/order` refused. Where the request waits for a tap, the tap must
   * be listed as well, as 保存 is for `/user-update`.
   */
  refuse?: string
}

/**
 * Codes taken from the story follow the seed, but ids written out, such as `ccid=1003` or
 * `id=9001`, must be kept in step with it by hand. `nth` counts from 0, so `nth=2` is the third
 * cell. In the `/corp-pay` visit the payloads are encoded, or an `&` or `#` in one would end its
 * parameter early; its logo is the seventh payload from the end, so adding payloads at the end
 * changes which one is tried.
 */
export const visits: Visit[] = [
  { user: 'dealer', path: '/', taps: ['.home__station'] },
  { user: 'dealer', path: '/', taps: ['.home__menu'] },
  { user: 'dealer', path: '/', taps: ['.home__search', 'button >> text=搜索', '.dir-search-bar__label'] },
  { user: 'dealer', path: '/', taps: ['.home__search', 'button >> text=搜索', '.dealer-row', '.corp-details__one'] },
  { user: 'dealer', path: '/corp', taps: ['.corp-query__station'] },
  { user: 'dealer', path: '/corp', taps: ['.corp-query__go', '.corp-query__row', '.corp-details__goods'] },
  { user: 'repair', path: '/corp-details?ccid=1003', taps: ['.corp-details__one'] },
  { user: 'dealer', path: '/repairFactory', taps: ['.repair-finder__row'] },
  { user: 'dealer', path: '/user-center', taps: ['.credit-card__link'] },
  { user: 'dealer', path: '/wallet', taps: ['.van-nav-bar__right'] },
  { user: 'dealer', path: '/im', taps: ['.room-row', '[aria-label="更多"]'] },
  { user: 'dealer', path: '/im', taps: ['.room-row', 'older', '.chat-card'] },
  { user: 'repair', path: '/im', taps: ['.room-row', 'older', '.chat-title'] },
  { user: 'clerk', path: '/im', taps: ['.room-row', 'older'] },
  { user: 'dealer', path: '/master', taps: ['.sys-body'] },
  { user: 'dealer', path: '/order', taps: ['.order-row'] },
  { user: 'dealer', path: `/order?orderActive=0&tmode=0`, taps: ['.order-row >> text=添加优惠'] },
  { user: 'repair', path: '/order?orderActive=1', taps: ['.order-row'] },
  { user: 'dealer', path: `/order-details?type=D&from=sale&dcode=${D.shipped}` },
  { user: 'repair', path: `/order-logs?dcode=${D.shipped}` },
  { user: 'dealer', path: `/send-goods?type=show&dcode=${D.signed}` },
  { user: 'repair', path: '/return-lists', taps: ['.case', '.case__link'] },
  { user: 'repair', path: `/return-details?code=${S.repair}`, taps: ['.case__link'] },
  { user: 'repair', path: `/order-returned?dcode=${D.signed}`, taps: ['.apply__reason'] },
  { user: 'repair', path: `/order-returned-up?scode=${S.refused}` },
  { user: 'repair', path: `/deliver?code=${S.approved}` },
  { user: 'repair', path: '/coupon' },
  { user: 'dealer', path: '/issue-order?activetitle=1', taps: ['.road-row'] },
  { user: 'repair', path: '/issue-order', taps: ['.road-row'] },
  { user: 'supplier', path: '/issue-order?activetitle=1', taps: ['.road-row'] },
  { user: 'dealer', path: `/quote-details?xcode=${X.locked}`, taps: ['.quote__link'] },
  { user: 'repair', path: `/issue-details?xcode=${X.precise}` },
  { user: 'repair', path: `/issue-check?xcode=${X.precise}`, taps: ['.check__table a'] },
  { user: 'repair', path: `/issue-check?xcode=${X.precise}`, taps: ['text=按配件看'] },
  { user: 'dealer', path: `/issue-check?xcode=${X.dealerBuys}`, taps: ['text=按配件看'] },
  { user: 'repair', path: `/issue?xcode=${X.draft}`, taps: ['.parts__note'] },
  { user: 'repair', path: '/issue', taps: ['text=指定商家'] },
  { user: 'repair', path: '/issue', taps: ['text=手动选择车型'] },
  { user: 'repair', path: '/issue', taps: ['.van-tab >> text=快速买', '.issue__quick'] },
  { user: 'dealer', path: '/wallet', taps: ['text=申请提现'] },
  { user: 'dealer', path: '/wallet', taps: ['text=银行卡设置', '.my-back__region'] },
  { user: 'dealer', path: '/integral', taps: ['.integral__name'] },
  { user: 'dealer', path: '/integral', taps: ['text=立即兑换', '.exchange__region'] },
  { user: 'dealer', path: '/integral', taps: ['text=兑换日志', '.integral__row'] },
  { user: 'dealer', path: '/integralgoods?id=9001' },
  { user: 'dealer', path: '/whitebar', taps: ['.wb-row'] },
  { user: 'repair', path: '/whitedetails?type=D&code=BT2611200003', taps: ['.wb-details__link'] },
  // The repayment popup lists the bank cards and methods.
  { user: 'repair', path: '/whitebar', taps: ['[data-test=repayment] .van-checkbox', '.van-submit-bar button'] },
  { user: 'dealer', path: '/whitebar', taps: ['[data-test=repayment] .van-radio:not(.van-radio--disabled)', '.van-submit-bar button', '.wb-pay .van-cell__title', '.wb-pay .van-password-input'] },
  { user: 'repair', path: '/', taps: ['.brand-grid__tile', 'text=群发找件', '.find-parts__brand'] },
  { user: 'dealer', path: '/employees', taps: ['.employees__edit'] },
  { user: 'dealer', path: '/address', taps: ['.van-address-item__edit', '.region__place'] },
  { user: 'repair', path: '/kfdetal?id=7001' },
  { user: 'dealer', path: '/posList' },
  { user: 'dealer', path: '/certific', taps: ['.certific__row'] },
  { user: 'repair', path: '/getPay?action_type=1&scid=1001', taps: ['.getpay__note'] },
  // Name and logo come in the address: a link from elsewhere can carry anything.
  { user: 'repair', path: `/corp-pay?ccid=1001&name=${encodeURIComponent(payloads[0])}&logo=${encodeURIComponent(payloads[payloads.length - 7])}`, taps: ['.corppay__note'] },
  {
    user: 'repair',
    // The hash names no record, so the draft has to be in place before it is returned; hence the
    // `await`. The page is needed here because the draft is put through it.
    path: async (_s, _t, page) => {
      await putDraft(page, _s)
      return '/order-confirm'
    },
    taps: ['text=店铺优惠券：', '.promo__cross', 'text=发票类型：'],
  },
  {
    user: 'repair',
    // Puts a draft of its own, so the address can be tapped without the visit above having run,
    // and with none of its popups open.
    path: async (_s, _t, page) => {
      await putDraft(page, _s)
      return '/order-confirm'
    },
    taps: ['.confirm__address'],
  },
  {
    user: 'repair',
    // The order is made on the call, so its hash can't be written down beforehand; `makeOrders`
    // gives it back ready to open.
    path: async (standin, token) => (await makeOrders(standin, token, { sellers: ['1001'] })).hash,
    taps: ['.pay__method >> text=Kestrin白条', 'text=立即支付', '.credit__link'],
  },
  // The partner credit line's password popup and its keypad.
  {
    user: 'dealer',
    // Names `ccid`, `xcode` and `addid` in place of a `sellers` list. All three are literals that
    // have to match the seed.
    path: async (standin, token) => (await makeOrders(standin, token, { ccid: '1001', xcode: 'XJ2612010010', addid: 21 })).hash,
    taps: ['.pay__method >> text=Morvane', 'text=立即支付', '.credit .van-password-input'],
  },
  { user: 'dealer', path: '/new-address', taps: ['.region__icon'] },
  { user: 'repair', path: '/im', taps: ['.room-row', '[aria-label="表情"]'] },
  // Search results mark the typed text inside poisoned names.
  { user: 'dealer', path: '/search-panel', taps: ['fill:.sp-field input=kx'] },
  { user: 'dealer', path: '/search-panel', taps: ['fill:.sp-field input=data'] },
  // Dialogs that name a record, pictures opened full screen, banners and tag lists.
  { user: 'dealer', path: '/employees', taps: ['.employees__edit >> nth=1', 'button >> text=删除'] },
  { user: 'repair', path: `/order?orderActive=1`, taps: ['.order-row >> button >> text=取消'] },
  { user: 'dealer', path: `/quote-details?xcode=${X.locked}`, taps: ['.quote__table td >> nth=2'] },
  { user: 'repair', path: `/issue-details?xcode=${X.precise}`, taps: ['.details__pic'] },
  { user: 'repair', path: `/order-logs?dcode=${D.shipped}`, taps: ['.logs__pic'] },
  { user: 'repair', path: '/', taps: ['.banner-swipe .van-swipe-item'] },
  // Refusals: the message the server gives is shown as it came.
  
  { user: 'dealer', path: '/settings', refuse: '/user-update', taps: ['text=保存'] },
  { user: 'dealer', path: '/order', refuse: '/order' },
]

