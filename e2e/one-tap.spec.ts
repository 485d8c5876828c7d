import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, type StandinControl } from './fixtures'
import { makeOrders, putDraft } from './order-kit'
import { login, publish } from './kit/inquiry'
import { inquiryCodes, orderCodes as C, serviceCodes } from '../standin/src/seed/story.ts'
import { vinCodes } from '../standin/src/seed/index.ts'
import { passSlider } from './slider'
import { recordDials } from './directory-helpers'
import { fillBankAccount, fillNewAddress, openEmployees } from './kit/forms'
import { replyTo } from './kit/replies'
import { openPartnerCredit, openPartnerRepayment, searchOrders } from './kit/orders'
import { checkLayout, type LayoutFinding } from './kit/layout'

// Every action that creates, pays or changes a record, tapped twice within
// 50 ms while the stand-in holds its reply 1.5 s: the server sees it once.
// What the action sits in passes the layout check at both phone sizes.

interface Action {
  /**
   * Becomes part of the test title together with `path`. Playwright refuses two tests with the
   * same title in one describe block, so the pair has to be unique: two entries may share a path
   * as long as their names differ.
   */
  name: string
  /** Who is signed in ('' for nobody). */
  user: string
  /** Opens the screen and brings the action's button up; returns the button. */
  reach(page: Page, standin: StandinControl, token: string): Promise<Locator>
  /** The request the action sends. */
  path: string
}

/**
 * The `:visible` filter passes over a dialog that has closed but is still in the DOM. What comes
 * back is a lazy locator, so the dialog may still be opening when this is called.
 */
const dialogOk = (page: Page) => page.locator('.van-dialog:visible').getByRole('button', { name: '确认' })

/**
 * Finds the order through the list's search and returns the row locator. Callers click a button
 * inside it, and Playwright's strict mode fails that click if more than one button matches, so the
 * search must narrow the list far enough.
 */
async function orderRow(page: Page, side: 'sale' | 'purchase', dcode: string) {
  await openApp(page, side === 'sale' ? '/order' : '/order?orderActive=1')
  await searchOrders(page, dcode)
  return page.locator('.order-row')
}

/**
 * Similar actions are written as tuples or labels and mapped to `Action` objects. The `as const`
 * keeps the labels and paths as literal types, so the comparisons inside `reach` are checked
 * against the values that can occur.
 */
const actions: Action[] = [
  // A button on an order's row (or in its details), then the dialog's 确认 (or the popup it opens).
  ...(
    [
      ['seller cancels an order', 'dealer', C.unpaid, '取消', '/order-cancel'],
      ['seller takes a cancel back', 'dealer', C.cancelled, '反取消', '/order-uncancel'],
      ['seller changes the price', 'dealer', C.unpaid, '添加优惠', '/order-changeDiscount'],
      ['seller ships', 'dealer', C.paid, '立即发货', '/order-setshipinfo'],
      ['buyer cancels an order', 'repair', C.unpaid, '取消', '/order-cancel'],
      ['buyer signs for an order', 'repair', C.shipped, '签收', '/order-setSTH'],
      ['buyer deletes an order', 'repair', C.cancelled, '删除', '/order-delete'],
      // The same from the order details.
      ['seller cancels from the details', 'dealer', C.unpaid, '取消', '/order-cancel', true],
      ['seller audits an offline order', 'dealer', C.offline, '审核', '/docket-setStatus', true],
      ['buyer cancels from the details', 'repair', C.unpaid, '取消', '/order-cancel', true],
      ['buyer signs from the details', 'repair', C.shipped, '签收', '/order-setSTH', true],
      ['buyer deletes from the details', 'repair', C.cancelled, '删除', '/order-delete', true],
    ] as const
  ).map(
    ([name, user, dcode, label, path, details]: readonly [string, string, string, string, string, boolean?]): Action => ({
      name,
      user,
      path,
      // The optional sixth tuple value picks the way in. 'seller cancels an order' has none, so
      // `details` is undefined and the order's row in the sale list is used; 'seller cancels from
      // the details' has true and opens the details screen, with `&from=sale` because the user is
      // the dealer.
      async reach(page) {
        if (details) {
          await openApp(page, `/order-details?type=D&dcode=${dcode}${user === 'dealer' ? '&from=sale' : ''}`)
          // Playwright matches button names by substring unless told otherwise, so without `exact`
          // the name 取消 would also match a button called 反取消.
          const button = page.locator('.details').getByRole('button', { name: label, exact: true })
          // The audit button is the action itself and must come back unpressed. The other labels
          // open a dialog first, and the request belongs to that dialog's confirm button.
          if (label === '审核') return button
          await button.click()
          return dialogOk(page)
        }
        // This press opens the popup or dialog; the label then decides which button inside it
        // sends the request. The price popup is confirmed as it opens, with nothing typed, while
        // shipping needs a tracking number and a carrier first.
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
    // The draft has to be put in place before the confirmation screen opens, as that screen is
    // opened without naming any items.
    async reach(page, standin) {
      await putDraft(page, standin)
      await openApp(page, '/order-confirm')
      // Waits until the address block no longer shows its prompt to set one, so that the order is
      // submitted with a delivery address in place.
      await expect(page.locator('.confirm__address')).not.toHaveText(/设置收货地址/)
      return page.getByRole('button', { name: '提交订单' })
    },
  },
  ...(['微信支付', '银联在线', 'Kestrin白条'] as const).map(
    (label): Action => ({
      name: `buyer pays by ${label}`,
      user: 'repair',
      path: '/order-checkout',
      // Makes a new order with the signed-in buyer's token, so the three payment methods do not
      // depend on one seeded order still being unpaid.
      async reach(page, standin, token) {
        const order = await makeOrders(standin, token, { sellers: ['1001'] })
        await openApp(page, order.hash)
        await page.locator('.pay__method', { hasText: label }).click()
        // For these two methods 立即支付 sends the checkout, so it is returned unpressed. The credit
        // channel uses the same button to open its popup, and there the popup's 确定 sends the
        // checkout.
        if (label !== 'Kestrin白条') return page.getByRole('button', { name: '立即支付' })
        // The own credit channel asks for an SMS code in a popup first.
        await page.getByRole('button', { name: '立即支付' }).click()
        const popup = page.locator('.credit')
        await popup.getByRole('button', { name: '获取验证码' }).click()
        await expect(page.locator('.van-toast', { hasText: '验证码已发送' })).toBeVisible()
        return withCode(standin, popup, '13800000002')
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
  // The company account's cash-out, then the private account's.
  ...[0, 1].map(
    (account): Action => ({
      name: account ? 'a cash-out from the private account' : 'a cash-out is applied for',
      user: 'dealer',
      path: '/wallet-cashapply',
      // The index does double duty: 0 presses the first 申请提现 button and gives the company
      // account's test name, 1 presses the second and gives the private account's. The amount is
      // typed key by key, so the field handles 2, 23, 234 and so on as it would from a keyboard.
      async reach(page) {
        await openApp(page, '/wallet')
        await page.getByRole('button', { name: '申请提现' }).nth(account).click()
        const popup = page.locator('.wallet__popup')
        await popup.getByPlaceholder('请输入提现金额').pressSequentially('234.5')
        return popup.getByRole('button', { name: '确定' })
      },
    }),
  ),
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
      // Iterating the string taps 1 and then 2, entering 12. The tile returned below is the action
      // itself: tapping it starts the collection, with no confirm button after it.
      for (const key of '12') await page.locator('.van-number-keyboard').getByRole('button', { name: key, exact: true }).tap()
      return page.locator('.pos__tile[data-ptype="50"]')
    },
  },
  {
    name: 'a seller locks an inquiry',
    user: 'dealer',
    path: '/quoted-lock',
    // Publishes its own inquiry, so the lock is tried on one that no other case has locked. The
    // search by its code then brings up its row, and the part name picks the row to lock.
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
      // The order of the steps matters: publish the inquiry, lock it as the dealer, then open the
      // quote. The first part gets a price of 50, and the label decides both the button and the
      // expected path: 暂存 goes with /quoted-submit, 完成报价 with /quoted-done.
      async reach(page, standin) {
        const { xcode } = await publish(standin)
        // The lock is posted directly under a dealer login instead of being tapped in the page,
        // which keeps this case about the quote alone.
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
        // 反取消 needs a cancelled inquiry, so it is cancelled here first with the buyer's token.
        // This post uses the very path under test, but it happens before the start time is taken
        // and does not come from the page, so neither count includes it.
        if (label === '反取消') await standin.post('/issue-behavior', { xcode: inquiryCodes.precise, mode: 'cancel' }, token)
        await openApp(page, `/issue-details?xcode=${inquiryCodes.precise}`)
        // `exact` is needed because 取消 is contained in 反取消.
        return page.getByRole('button', { name: label, exact: true })
      },
    }),
  ),
]

/**
 * A screen may hold more than one number keyboard, such as one for a password and one for its
 * repetition; the filter picks the one that is up now.
 */
const keyboard = (page: Page) => page.locator('.van-number-keyboard:visible')
async function keys(page: Page, typed: string) {
  // The pattern is anchored so that a key has to match as a whole: '12' taps the keys matching
  // `^1$` and `^2$`. A dot is escaped, since unescaped it would match any key with a single
  // character.
  for (const k of typed) await keyboard(page).locator('.van-key', { hasText: new RegExp(`^${k === '.' ? '\\.' : k}$`) }).first().tap()
}

/** Types the SMS code the stand-in "sent" to `mobile` into the popup; its 确定. */
async function withCode(standin: StandinControl, popup: Locator, mobile: string) {
  // The caller must have had a code sent to this same number beforehand. Nothing here asks for one
  // or waits for it.
  const { code } = await standin.control<{ code: string }>(`sms?mobile=${mobile}`)
  await popup.getByPlaceholder('请输入短信验证码').fill(code)
  return popup.getByRole('button', { name: '确定' })
}

/** Passes the slider, asks for an SMS code and reads what the stand-in "sent". */
async function smsCode(page: Page, standin: StandinControl, mobile: string) {
  // A picker that is still closing, like the region picker of the registration, would cover the
  // slider and catch the drag, so popups have to be gone first.
  await expect(page.locator('.van-popup:visible')).toHaveCount(0)
  await page.locator('#verifyCode').scrollIntoViewIfNeeded()
  await passSlider(page)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.locator('.van-toast', { hasText: '验证码已发送' })).toBeVisible()
  return (await standin.control<{ code: string }>(`sms?mobile=${mobile}`)).code
}

/** Opens `hash` after the user centre, so that back leads there. */
async function fromCentre(page: Page, hash: string) {
  await openApp(page, '/user-center')
  // Waits for the company name, so that the user centre has loaded its data before the screen is
  // left again.
  await expect(page.locator('.uc-head__corp')).not.toBeEmpty()
  // Changing the hash moves the running app through its router and adds a history entry; a fresh
  // load of the address would start the app anew.
  await page.evaluate((h) => (location.hash = `#${h}`), hash)
}

// Editors, chat payments, after-sales, the credit line, the company's records.
const more: Action[] = [
  {
    name: 'the buyer publishes an inquiry',
    user: 'repair',
    path: '/issue-create',
    // The steps build on one another: the VIN query has to find a model, then a part is added and
    // its row awaited, then a quality is ticked. Publishing comes last, with the form complete.
    async reach(page) {
      await openApp(page, '/issue')
      await page.getByPlaceholder('请输入17位VIN号（车架号）或上传照片').fill(vinCodes.oneModel)
      await page.getByRole('button', { name: '查询' }).click()
      await expect(page.locator('.precise__model').first()).toBeVisible()
      await page.getByText('添加询价配件').click()
      await page.getByPlaceholder('请输入配件名称').fill('刹车片')
      await page.getByRole('button', { name: '确定' }).click()
      await expect(page.locator('.parts__row')).toHaveCount(1)
      await page.getByRole('checkbox', { name: '纯4S' }).click()
      return page.getByRole('button', { name: '发布询价' })
    },
  },
  {
    name: 'the buyer changes an inquiry',
    user: 'repair',
    path: '/issue-update',
    async reach(page) {
      await openApp(page, `/issue?xcode=${inquiryCodes.draft}`)
      // The parts appear once the stored inquiry has loaded. Waiting for a row keeps the update
      // from being sent while the editor is still empty.
      await expect(page.locator('.parts__row').first()).toBeVisible()
      return page.getByRole('button', { name: '更新询价' })
    },
  },
  // The parts of a published inquiry change one by one, each on its own request.
  ...([
    ['a part is added to a published inquiry', '/issue-pushItem'],
    ['a part note is saved on a published inquiry', '/issue-updateItem'],
    ['a part is deleted from a published inquiry', '/issue-deleteItem'],
  ] as const).map(
    ([name, path]): Action => ({
      name,
      user: 'repair',
      path,
      // All three cases start from the same stored inquiry and differ in the button that sends:
      // the part popup's 确定, the note popup's 保存, or the delete dialog's confirm button. The note
      // and delete cases act on the first row, hence the wait for it.
      async reach(page) {
        await openApp(page, `/issue?xcode=${inquiryCodes.draft}`)
        await expect(page.locator('.parts__row').first()).toBeVisible()
        if (path === '/issue-pushItem') {
          await page.getByText('添加询价配件').click()
          await page.getByPlaceholder('请输入配件名称').fill('机油')
          return page.locator('.parts__goods').getByRole('button', { name: '确定' })
        }
        if (path === '/issue-updateItem') {
          await page.locator('.parts__note').first().click()
          await page.getByPlaceholder('请输入配件描述').fill('四个一套')
          return page.locator('.parts__save').getByRole('button', { name: '保存' })
        }
        await page.locator('.parts__del').first().click()
        return dialogOk(page)
      },
    }),
  ),
  ...([
    [1, '收款', '.getpay__submit'],
    [2, '付款', '.getpay__submit'],
  ] as const).map(
    ([action, label, bar]): Action => ({
      name: `chat ${label}`,
      user: 'dealer',
      path: '/app/order-imOrderCreate',
      // Both directions post to the same path; `action_type` 1 shows the collect button and 2 the
      // pay button. The amount, 12, is entered on the screen's number keyboard because the button
      // alone has nothing to send.
      async reach(page) {
        await openApp(page, `/getPay?action_type=${action}&scid=1002&ecid=1001&roomid=1001-1002`)
        await keys(page, '12')
        return page.locator(bar).getByRole('button', { name: label })
      },
    }),
  ),
  {
    name: 'chat 担保支付',
    user: 'dealer',
    path: '/order-guarantee',
    async reach(page) {
      await openApp(page, '/corp-pay?ccid=1002&name=顺达修理厂&logo=')
      await keys(page, '5')
      return page.getByRole('button', { name: '付款' })
    },
  },
  {
    name: 'the buyer goes to checkout (去结算)',
    user: 'repair',
    path: '/quoted-listbycorp',
    async reach(page) {
      await openApp(page, `/issue-check?xcode=${inquiryCodes.precise}`)
      // Waits for a selected count that starts with 1 to 9: 已选3 passes, 已选0 does not. Checkout is
      // pressed with at least one part chosen.
      await expect(page.getByText(/已选[1-9]/)).toBeVisible()
      return page.getByRole('button', { name: '去结算' })
    },
  },
  {
    name: 'the buyer applies for after-sales',
    user: 'repair',
    path: '/service-apply',
    async reach(page) {
      await openApp(page, `/order-returned?dcode=${C.signed}`)
      await page.locator('.apply__line').first().click()
      await page.locator('.apply__reason').click()
      // The picker is confirmed without scrolling, so the reason it opens on is the one taken.
      await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
      return page.locator('.apply__bar .van-button')
    },
  },
  {
    name: 'the buyer edits an after-sales case',
    user: 'repair',
    path: '/service-update',
    async reach(page) {
      await openApp(page, `/order-returned-up?scode=${serviceCodes.refused}`)
      // The prompt to choose a reason gives way once the stored case has loaded. Nothing is
      // changed in the form; the record is sent again as it was read.
      await expect(page.locator('.apply__reason')).not.toContainText('请选择退货理由')
      return page.getByRole('button', { name: '确定' })
    },
  },
  {
    name: 'the buyer ships a return back',
    user: 'repair',
    path: '/service-setESTH',
    async reach(page) {
      await openApp(page, `/deliver?code=${serviceCodes.approved}`)
      // `PNG` is declared further down as a `const`. That works because `reach` runs inside a
      // test, after the whole module has been evaluated; reading it while this table is being
      // built would throw.
      await page.locator('.deliver input[type=file]').setInputFiles([{ name: 'a.png', mimeType: 'image/png', buffer: PNG }])
      // The tile for adding a picture has the same base class, so it is left out of the count. One
      // remaining tile means that the chosen picture was taken in.
      await expect(page.locator('.img-upload__tile:not(.img-upload__add)')).toHaveCount(1)
      await page.getByPlaceholder('请输入物流单号').fill('SF100200')
      await page.getByPlaceholder('请输入运费').fill('15')
      await page.getByPlaceholder('请输入物流公司').fill('顺丰速运')
      return page.getByRole('button', { name: '立即发货' })
    },
  },
  ...([
    ['the buyer deletes a refused case', serviceCodes.refused, '删除', '/service-delete'],
    ['the buyer confirms an exchange received', serviceCodes.exchange, '换货收货', '/service-setEChangeRepair'],
  ] as const).map(
    ([name, scode, label, path]): Action => ({
      name,
      user: 'repair',
      path,
      async reach(page) {
        await openApp(page, '/return-lists')
        await page.getByPlaceholder('单号、卖家、配件名称、车型名称、VIN').fill(scode)
        await page.getByLabel('搜索').click()
        // The search must leave exactly one case, so the button pressed next belongs to the case
        // named by `scode`.
        await expect(page.locator('.case')).toHaveCount(1)
        await page.locator('.case').getByRole('button', { name: label }).click()
        return dialogOk(page)
      },
    }),
  ),
  {
    name: 'a credit-line application is sent again',
    user: 'supplier',
    path: '/dious-apply',
    async reach(page, standin, token) {
      const saved = {
        pname: '赵远航', idcard: '440300198001011234', phone: '13900000003', bankno: '6222', contact: '赵二', cphone: '139', company: '远航配件', address: '深圳', mobile: '13800000003',
        idcard_face: { url: `${standin.url}/__none/f.png` }, idcard_reverse: { url: `${standin.url}/__none/r.png` }, license_img: { url: `${standin.url}/__none/l.png` }, other_img: [],
      }
      // Sending an application again needs an earlier one that was refused: the first is posted
      // with the supplier's token, then refused through the control path. That first post goes to
      // the path under test, but before counting starts.
      await standin.post('/dious-apply', saved, token)
      await standin.control('credit/review', { ccid: '1003', verdict: 'refuse', note: '照片不清晰' })
      await openApp(page, '/user-center')
      await page.getByText('修改资料').click()
      // The editor fills itself from the stored application. The wait for the name, with up to 6
      // seconds allowed, keeps an unfilled form from being submitted.
      await expect(page.getByPlaceholder('请输入法人姓名')).toHaveValue('赵远航', { timeout: 6000 })
      return page.getByRole('button', { name: '提交' })
    },
  },
  ...(['微信支付', '银联在线'] as const).map(
    (label): Action => ({
      name: `a credit line is repaid by ${label}`,
      user: 'repair',
      path: '/repayment-submit',
      async reach(page) {
        await openApp(page, '/whitebar')
        await page.locator('[data-test=repayment]', { hasText: 'BT2611200004' }).getByRole('checkbox').click()
        // This button in the submit bar opens the payment popup, which has a button of the same
        // name. The returned locator is scoped to `.wb-pay` so that it means the second one, which
        // sends the repayment.
        await page.locator('.van-submit-bar').getByRole('button', { name: '立即还款' }).click()
        await page.locator('.wb-pay .van-cell', { hasText: label }).click()
        return page.locator('.wb-pay').getByRole('button', { name: '立即还款' })
      },
    }),
  ),
  {
    name: 'a credit line is repaid through the partner with card and password',
    user: 'dealer',
    path: '/dious-preApply',
    async reach(page) {
      await openPartnerRepayment(page)
      await page.locator('.van-password-input').tap()
      // Excludes a keyboard that is still sliding in. Its keys are moving during that transition,
      // and a tap could land on the wrong digit.
      const board = page.locator('.van-number-keyboard:not(.van-slide-up-enter-active)')
      await expect(board).toBeVisible()
      for (const digit of '135790') await board.getByRole('button', { name: digit, exact: true }).tap()
      await board.getByRole('button', { name: '完成' }).tap()
      return page.locator('.wb-pay').getByRole('button', { name: '立即还款' })
    },
  },
  {
    name: 'buyer pays by the partner credit channel',
    user: 'dealer',
    path: '/order-checkout',
    async reach(page, standin, token) {
      const credit = await openPartnerCredit(page, standin, token)
      await keys(page, '246813')
      return credit.getByRole('button', { name: '确定' })
    },
  },
  // The credit popup's own steps: the SMS code, the reset request, the new password.
  ...(['/smscode', '/dious-resetApplyPasswd', '/dious-resetConfirmPasswd'] as const).map(
    (path): Action => ({
      name: `the credit popup: ${path}`,
      user: path === '/smscode' ? 'repair' : 'dealer',
      path,
      // The three paths are successive depths of one popup. /smscode stops at the code button and
      // the reset request at the forgotten-password link, both returned unpressed; the new
      // password presses that link for real and carries on to the final 确定.
      async reach(page, standin, token) {
        // The SMS step belongs to the own credit channel, so it takes an order from seller 1001
        // and the buyer's account. The two reset steps belong to the partner channel and use an
        // order made from an inquiry by the dealer.
        const order = path === '/smscode' ? await makeOrders(standin, token, { sellers: ['1001'] }) : await makeOrders(standin, token, { ccid: '1001', xcode: 'XJ2612010010', addid: 21 })
        await openApp(page, order.hash)
        await page.locator('.pay__method', { hasText: path === '/smscode' ? 'Kestrin白条' : 'Morvane' }).click()
        await page.getByRole('button', { name: '立即支付' }).click()
        const popup = page.locator('.credit')
        if (path === '/smscode') return popup.getByRole('button', { name: '获取验证码' })
        if (path === '/dious-resetApplyPasswd') return popup.getByText('忘记密码？')
        await popup.getByText('忘记密码？').click()
        await expect(popup.getByText('设置白条密码')).toBeVisible()
        await keys(page, '246813')
        // Moves the input to the repeat field before the same six digits are typed again, so that
        // both password entries agree.
        await popup.locator('.credit__repeat').tap()
        await keys(page, '246813')
        // No code button is pressed on this way; the code is read after the reset request has
        // brought up the new-password step.
        return withCode(standin, popup, '13800000001')
      },
    }),
  ),
  {
    name: 'a seller unlocks an inquiry',
    user: 'dealer',
    path: '/quoted-unlock',
    async reach(page) {
      await openApp(page, '/issue-order?activetitle=1')
      await page.getByPlaceholder('车型/VIN/配件名称/单号').fill(inquiryCodes.locked)
      await page.getByLabel('搜索').last().click()
      return page.locator('.road-row').first().getByRole('button', { name: '解锁' })
    },
  },
  {
    name: 'a seller gives a quote up',
    user: 'dealer',
    path: '/quoted-unlock',
    // Uses the same path as the unlock from the list above, but from the quote screen. The inquiry
    // is published and locked anew, because there is no quote to give up without a lock.
    async reach(page, standin) {
      const { xcode } = await publish(standin)
      await standin.post('/quoted-lock', { xcode }, await login(standin, 'dealer'))
      await openApp(page, `/quote-details?xcode=${xcode}`)
      return page.getByRole('button', { name: '放弃' })
    },
  },
  ...(['微信支付', '支付宝支付'] as const).map(
    (label, i): Action => ({
      name: `a POS collection by ${label}`,
      user: 'dealer',
      path: '/pos-gathering',
      async reach(page) {
        await openApp(page, '/posCollect')
        await expect(page.getByText('恒通汽配(王经理)')).toBeVisible()
        for (const key of '12') await page.locator('.van-number-keyboard').getByRole('button', { name: key, exact: true }).tap()
        // The index of the label picks the tile: 微信支付 is 0 and takes type 15, 支付宝支付 is 1 and takes
        // type 25.
        return page.locator(`.pos__tile[data-ptype="${[15, 25][i]}"]`)
      },
    }),
  ),
  // The company's records: open the record from its list, then save or delete it.
  ...(
    [
      ['an address is changed', '/address', '.van-address-item__edit', '保存', '/address-update'],
      ['an address is deleted', '/address', '.van-address-item__edit', '删除', '/address-delete'],
      ['an employee is changed', '/employees', '[aria-label="编辑"] >> nth=1', '保存', '/member-update'],
      ['an employee is deleted', '/employees', '[aria-label="编辑"] >> nth=1', '删除', '/member-delete'],
      ['an employee becomes the default contact', '/employees', '[aria-label="编辑"] >> nth=1', '默认客服', '/member-change'],
    ] as const
  ).map(
    ([name, list, edit, label, path]): Action => ({
      name,
      user: 'dealer',
      path,
      async reach(page) {
        await fromCentre(page, list)
        // For employees the selector itself ends in `>> nth=1`, which picks the second edit button
        // on the page, and `first()` then changes nothing. For addresses `first()` picks the first
        // record.
        await page.locator(edit).first().click()
        // The editor opens before its record is filled in, so the first field must have a value
        // before anything is saved, switched or deleted.
        await expect(page.locator('.van-field input').first()).not.toHaveValue('')
        // The switch and 保存 send their requests directly and are returned unpressed. 删除 asks
        // first, so it is pressed here and the dialog's confirm button is returned.
        if (label === '默认客服') return page.getByRole('switch', { name: label })
        if (label === '保存') return page.getByRole('button', { name: label })
        await page.getByRole('button', { name: label }).click()
        return dialogOk(page)
      },
    }),
  ),
  {
    name: 'an address is made the default',
    user: 'repair',
    path: '/address-change',
    async reach(page) {
      await fromCentre(page, '/address')
      // There is no separate button for this: tapping the record's name is the action, and the
      // last address in the list is taken.
      return page.locator('.van-address-item__name').last()
    },
  },
  // Forms of the account: one field typed (or the loaded record kept), then sent.
  ...(
    [
      ['the company data is saved', 'dealer', '/corp-update', '/user-data', '公司名称:', '', '保存'],
      ['the VAT qualification is sent', 'repair', '/bank-setTaxcertification', '/taxcertification', '开票抬头:', '顺达修理厂', '提交'],
      ['the profile is saved', 'repair', '/user-update', '/settings', '昵称', '李工', '保存'],
    ] as const
  ).map(
    ([name, user, path, hash, field, typed, label]): Action => ({
      name,
      user,
      path,
      async reach(page) {
        await fromCentre(page, hash)
        const input = page.getByLabel(field, { exact: false }).first()
        // An entry with text to type overwrites the field, as the profile does with 李工. An entry
        // without any waits for the loaded value and sends the record unchanged, as the company
        // data does.
        if (typed) await input.fill(typed)
        else await expect(input).not.toHaveValue('')
        return page.getByRole('button', { name: label })
      },
    }),
  ),
  {
    name: 'WeChat is unbound',
    user: 'dealer',
    path: '/user-unbindwx',
    async reach(page) {
      await openApp(page, '/user-center')
      await page.getByRole('button', { name: '解绑微信' }).click()
      return dialogOk(page)
    },
  },
  {
    name: 'a parts request is sent',
    user: 'repair',
    path: '/app/customer-findParts',
    async reach(page) {
      await openApp(page, '/')
      // Waits for the station name, which shows that the home screen has settled, before a brand
      // tile is tapped.
      await expect(page.locator('.home__station')).toHaveText('广州')
      await page.locator('.brand-grid__tile', { hasText: '博世' }).click()
      await page.getByRole('tab', { name: '群发找件' }).click()
      await page.locator('.find-parts input[type=file]').setInputFiles([{ name: 'a.png', mimeType: 'image/png', buffer: PNG }])
      await expect(page.locator('.find-parts .img-upload__tile:not(.img-upload__add)')).toHaveCount(1)
      await page.getByPlaceholder('请输入车型和配件信息').fill('机油滤清器')
      return page.getByRole('button', { name: '立即发送' })
    },
  },
  {
    name: 'a call to a dealer is logged',
    user: 'repair',
    path: '/call-append',
    async reach(page) {
      // Installed before the app opens, so that it is in place by the time a number is dialled.
      await recordDials(page)
      await openApp(page, '/corp-details?ccid=1003')
      await page.locator('.corp-details__one').click()
      // Entries without a number to call can be disabled in the sheet, so the first enabled one is
      // taken.
      return page.locator('.van-action-sheet__item:not(.van-action-sheet__item--disabled)').first()
    },
  },
  // Signed out: a new account, a new password.
  {
    name: 'a company registers',
    user: '',
    path: '/user-register',
    async reach(page, standin) {
      await openApp(page, '/register')
      await page.getByPlaceholder('请输入手机号码').fill('13900000001')
      await page.getByPlaceholder('请输入单位全称').fill('新星汽配')
      await page.getByPlaceholder('请输入联系人名').fill('周经理')
      await page.getByPlaceholder('请输入详细地址').fill('一号路 8 号')
      await page.locator('.region__place').click()
      await page.locator('.van-popup .van-picker').getByRole('button', { name: '确认' }).click()
      // The argument is evaluated first: the slider, the code request and the toast are all done
      // before `fill` types the code. The number passed must be the one typed into the phone field
      // above, as the code is looked up by number.
      await page.getByPlaceholder('请输入短信验证码').fill(await smsCode(page, standin, '13900000001'))
      return page.getByRole('button', { name: '注册', exact: true })
    },
  },
  {
    name: 'a password is reset',
    user: '',
    path: '/user-forgot',
    async reach(page, standin) {
      await openApp(page, '/forgot')
      await page.getByPlaceholder('请输入您注册时使用的登录手机号').fill('13800000003')
      await page.getByPlaceholder('请填写新的密码').fill('fresh-pass-1')
      // As in the registration, the code is requested from within the argument, for the same
      // number that was typed above.
      await page.getByPlaceholder('请输入短信验证码').fill(await smsCode(page, standin, '13800000003'))
      return page.getByRole('button', { name: '提交' })
    },
  },
]

// 1×1 PNG for the picture inputs.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/** Two taps on the middle of `button`, 20 ms apart, each on whatever lies there at that moment. */
async function doubleTap(page: Page, button: Locator) {
  // A button that is disabled from the start would send nothing, so it has to be ready before the
  // taps.
  await expect(button).toBeEnabled()
  // A popup still closing over the button would take the taps; a screen still
  // coming in may move the button: its middle is read again until it is the button's.
  let at = { x: 0, y: 0 }
  // `at` is rewritten on each round and keeps the point of the round that passed, which is the
  // point tapped below.
  await expect
    .poll(async () => {
      await button.scrollIntoViewIfNeeded()
      const box = (await button.boundingBox())!
      // A button at x 100, y 600 that is 80 wide and 40 high gives the point (140, 620).
      at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
      // A label or icon inside the button counts as the button. If another element covers the
      // point, or the point lies outside the viewport and nothing is found, the result is false
      // and the poll goes round again.
      return button.evaluate((el, p) => el.contains(document.elementFromPoint(p.x, p.y)), at)
    })
    .toBe(true)
  // The second tap is queued 20 ms after the first, before the first one's
  // handler runs: like a real double tap, it waits only for the page itself.
  await page.evaluate(
    (p) =>
      new Promise<void>((resolve) => {
        // The target is looked up at the moment of the tap, so a dialog or overlay that the first
        // tap brought up receives the second, as it would under a finger. The event bubbles, so a
        // hit on an inner label still reaches the button's handler.
        const tap = () => document.elementFromPoint(p.x, p.y)?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: p.x, clientY: p.y }))
        setTimeout(() => {
          try {
            tap()
          } finally {
            // Resolves even if the second tap throws, so `evaluate` cannot hang until the test
            // times out.
            resolve()
          }
        }, 20)
        tap()
      }),
    at,
  )
}

test.describe('one tap, one action', () => {
  // The figure is the size of the two tables, not the number of tests this worker ran, so it stays
  // the same when a run is filtered or split over workers.
  test.afterAll(() => console.log(`one tap, one action: ${actions.length + more.length} actions tried`))

  for (const a of [...actions, ...more]) {
    test(`${a.name}: a double tap sends ${a.path} once`, async ({ page, context, standin }) => {
      // The session cookies go into the browser context before any screen opens. The token is for
      // posts that `reach` makes itself; entries with nobody signed in get an empty one.
      const { token } = a.user ? await standin.signInCookies(context, a.user) : { token: '' }
      const button = await a.reach(page, standin, token)
      // The popup, sheet or form the action sits in, at both phone sizes.
      const layout: LayoutFinding[] = []
      // Findings are collected here and asserted at the very end, so a layout problem does not
      // hide the result of the double tap.
      await checkLayout(page, a.name, layout)
      // The rule covers two replies, so a wrongly sent second request would be held as well. With
      // 1500 ms against 20 ms between the taps, the second tap falls well inside the wait for the
      // first reply.
      await standin.script({ path: a.path, kind: 'delay', ms: 1500, times: 2 })
      const since = Date.now()
      // What the page asks, seen as it asks it; a second tap's request would go out before the first reply.
      const asked: string[] = []
      // Compares the whole pathname, so a query string makes no difference and a longer path that
      // merely contains this one is not counted.
      page.on('request', (r) => void (new URL(r.url()).pathname === a.path && asked.push(r.url())))
      // The wait for the reply is set up before the tap, so the reply cannot arrive unnoticed.
      const first = replyTo(page, a.path)
      await doubleTap(page, button)
      await first
      // Checked once the first reply is in, by when a request from the second tap would already
      // have been recorded.
      expect(asked, `${a.path} asked by the page`).toHaveLength(1)
      const log = (await standin.log()).filter((r) => r.at >= since)
      // Checks the same count from the server's side. On failure the message lists the paths
      // logged since the start time, which shows what was sent instead.
      expect(log.filter((r) => r.path === a.path), log.map((r) => r.path).join(' ')).toHaveLength(1)
      // The action may still be leaving its screen (some go back out of the app):
      // the test ends on a blank page, not in the middle of that navigation.
      await page.goto('about:blank').catch(() => undefined)
      expect(layout, layout.map((f) => `${f.where}: ${f.what}`).join('\n')).toEqual([])
    })
  }
})
