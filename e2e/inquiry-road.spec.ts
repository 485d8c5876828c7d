import type { Page } from '@playwright/test'
import { test, expect, openApp, type StandinControl } from './fixtures'
import { inquiryCodes } from '../standin/src/seed/index.ts'
import { login, publish } from './kit/inquiry'

type Logged = Awaited<ReturnType<StandinControl['log']>>[number]
/**
 * Requests to one path in logged order, so `.at(-1)` is the latest. The log is read afresh at each
 * call and also holds what the test posts through `standin.post`, which counts must allow for.
 */
const sent = async (standin: StandinControl, path: string): Promise<Logged[]> => (await standin.log()).filter((r) => r.path === path)
const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text })
/**
 * Gives the inquiry a finished quote from a rival seller without touching the page. The posts run
 * in turn because the submit needs the item id that `/issue-items` returns. Just the first part is
 * priced, at 280; an inquiry without parts would fail at `items[0]`.
 */
async function quoteBySupplier(standin: StandinControl, xcode: string) {
  const token = await login(standin, 'supplier')
  await standin.post('/quoted-lock', { xcode }, token)
  const items = await standin.post<{ dataset: { items: Array<{ id: number }> } }>('/issue-items', { xcode }, token)
  await standin.post('/quoted-submit', { xcode, ispot: 0, goods: [{ itemid: items.dataset.items[0].id, data: [{ id: 1, price: '280' }] }] }, token)
  await standin.post('/quoted-done', { xcode }, token)
}

test.describe('inquiry road', () => {
  test('a seller locks, quotes and finishes; the buyer compares, ticks and checks out into the order draft', async ({ page, standin, context }) => {
    const { xcode, token: buyer } = await publish(standin)
    // The supplier finishes before the dealer starts, so the log already holds one
    // `/quoted-submit` and one `/quoted-done`, and the buyer later finds two seller groups.
    await quoteBySupplier(standin, xcode)

    await standin.signInCookies(context, 'dealer')
    await openApp(page, '/issue-order?activetitle=1')
    await page.getByPlaceholder('车型/VIN/配件名称/单号').fill(xcode)
    await page.getByLabel('搜索').last().click()
    const row = page.locator('.road-row', { hasText: '刹车片' }).first()
    await expect(row).toContainText('未锁定')
    await row.getByRole('button', { name: '锁定' }).click()
    await expect(toast(page, '已锁定')).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`#/quote-details\\?xcode=${xcode}$`), { timeout: 4000 })

    const first = page.locator('.quote__part').first()
    await expect(first.locator('tbody tr')).toHaveCount(2)
    await first.getByLabel('纯4S单价').fill('120.5')
    // A negative price is refused at input: after -5 the field is empty, so the 99 filled next is
    // the value that gets sent.
    await first.getByLabel('配套单价').fill('-5')
    await expect(first.getByLabel('配套单价')).toHaveValue('')
    await first.getByLabel('配套单价').fill('99')
    // The fourth cell of the second line opens the popup with the days stepper. Leaving the field
    // ends the edit before the popup closes, and the row then reads 3天.
    await first.locator('tbody tr').nth(1).locator('td').nth(3).click()
    const stepper = page.locator('.quote__popup .van-stepper__input')
    await stepper.fill('3')
    await stepper.blur()
    await page.locator('.quote__popup .van-popup__close-icon').click()
    await expect(first.locator('tbody tr').nth(1)).toContainText('3天')
    await page.getByRole('button', { name: '完成报价' }).click()
    await expect(page.locator('.van-toast', { hasText: '报价完成' })).toBeVisible()
    await expect(page).toHaveURL(/#\/issue-order\?activetitle=1$/, { timeout: 4000 })
    // The supplier's submit is in the log too; the last entry is the one the page sent.
    const submit = (await sent(standin, '/quoted-submit')).at(-1)!
    const data = (submit.body as { goods: Array<{ data: Array<Record<string, unknown>> }> }).goods[0].data
    expect(data.map((r) => [r.id, r.price, r.ispot, r.dday])).toEqual([[1, '120.5', '0', 1], [3, '99', '1', 3]])
    // One finish came from the supplier's direct post and one from the button, so 2 means the page
    // sent exactly one.
    expect((await sent(standin, '/quoted-done')).length).toBe(2)

    // The buyer.
    await standin.signInCookies(context, 'repair')
    // The app's routes differ in the hash alone, and a hash change keeps the running document.
    // Passing through a blank page makes the next open a full load, so the app starts under the
    // buyer's cookies with nothing of the dealer's session in memory.
    await page.goto('about:blank')
    await openApp(page, '/issue-order')
    await page.getByPlaceholder('车型/VIN/车牌号/配件名称/单号').fill(xcode)
    await page.getByLabel('搜索').last().click()
    await page.locator('.road-row', { hasText: '刹车片' }).getByRole('button', { name: '查看报价' }).click()
    await expect(page).toHaveURL(/#\/issue-check\?/)
    const dealerGroup = page.locator('.check__group', { hasText: '恒通汽配' })
    // The boxes are alternatives for one part from one seller: box 0 is the 120.5 line and box 1
    // the 99 line.
    const boxes = dealerGroup.locator('.check__part').first().locator('.van-checkbox')
    await boxes.nth(0).click()
    await expect(page.getByText('已选1项')).toBeVisible()
    await boxes.nth(1).click()
    // Ticking the second quality takes the tick off the first, so the count stays at 1 instead of
    // rising to 2.
    await expect(boxes.nth(0)).not.toHaveClass(/van-checkbox--checked|is-checked/)
    await expect(page.getByText('已选1项')).toBeVisible()
    // 198.00 is 2 × 99: the sum follows the second line, and the 120.5 of the first is out of it.
    await expect(page.locator('.van-submit-bar__price')).toContainText('198.00')
    const selects = (await sent(standin, '/quoted-select')).map((r) => r.body as Record<string, unknown>)
    // `checked` is 0 for a ticked line, as the filter further down also reads it. Moving from
    // quality 1 to 3 sends two ticks and no separate request to clear the first.
    expect(selects.map((b) => [b.qualityid, b.checked])).toEqual([[1, 0], [3, 0]])

    // The grouping is switched there and back before checkout, so the draft compared below also
    // shows that the tick survives it.
    await page.getByText('按配件看').click()
    await expect(page.locator('.check__group').first()).toContainText('刹车片')
    await page.getByText('按商家看').click()
    await page.getByRole('button', { name: '去结算' }).click()
    await expect(page).toHaveURL(/#\/order-confirm$/)

    const groups = (await standin.post<{ dataset: Array<Record<string, unknown> & { goods: Array<Record<string, unknown> & { quoted: Array<Record<string, unknown>> }> }> }>('/quoted-listbycorp', { xcode }, buyer)).dataset
    const header = (await standin.post<{ dataset: Record<string, unknown> }>('/issue-items', { xcode }, buyer)).dataset
    // The draft the page should have stored, rebuilt from the server's answers. `scid` is filled
    // from the group's `ccid`. A ticked line takes the part's name, code, quantity and `quotedid`,
    // and `...l` comes last so that the line's own fields win where names coincide.
    const expected = {
      xcode,
      models: { plate: header.plate, icon: header.icon, models: header.models, vin: header.vin },
      dataset: groups.map((g) => ({
        corp: g.corp, corp_coupons: g.corp_coupons, ptax: g.ptax, ztax: g.ztax, scid: g.ccid, receiveid: '', ftype: 0,
        goods: g.goods.flatMap((p) => p.quoted.filter((l) => l.checked === 0).map((l) => ({ name: p.name, oecode: p.oecode, nums: p.nums, quotedid: p.quotedid, ...l }))),
      })),
    }
    // Checks the rebuilt value before relying on it: a filter that matched nothing could otherwise
    // agree with an equally empty draft. The group without a ticked line stays in the draft with
    // empty goods.
    expect(expected.dataset.map((s) => [s.scid, s.goods.length])).toEqual([['1003', 0], ['1001', 1]])
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('orderData') ?? 'null') as unknown)).toEqual(expected)
  })

  // The steps share one page and build on each other: the inquiry has to be cancelled before 反取消
  // is looked for on it.
  test('details: cancel goes back to the lists a second later; uncancel; an expired inquiry offers 修改 alone', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'repair')
    await openApp(page, `/issue-details?xcode=${inquiryCodes.precise}`)
    await expect(page.getByText(`单号： ${inquiryCodes.precise}`)).toBeVisible()
    await expect(page.getByText('纯4S')).toBeVisible()
    await page.getByRole('button', { name: '取消' }).click()
    await expect(toast(page, '询价单已取消')).toBeVisible()
    await expect(page).toHaveURL(/#\/issue-order$/, { timeout: 3000 })

    // Setting the hash moves the app without a page load. The code is passed as an argument
    // because the callback runs in the browser, where this module's imports do not exist.
    await page.evaluate((x) => (location.hash = `#/issue-details?xcode=${x}`), inquiryCodes.precise)
    await page.getByRole('button', { name: '反取消' }).click()
    await expect(toast(page, '询价单已恢复')).toBeVisible()
    await expect(page).toHaveURL(/#\/issue-order$/, { timeout: 3000 })

    await page.evaluate((x) => (location.hash = `#/issue-details?xcode=${x}`), inquiryCodes.expired)
    await expect(page.getByText(`单号： ${inquiryCodes.expired}`)).toBeVisible()
    // A list given to `toHaveText` fixes the number of elements as well as their texts, so a
    // second button in the footer fails the check.
    await expect(page.locator('.details__foot .van-button')).toHaveText(['修改'])
    await page.getByRole('button', { name: '修改' }).click()
    await expect(page).toHaveURL(new RegExp(`#/issue\\?xcode=${inquiryCodes.expired}$`))
  })

  test('lists: three pages to the end, stamps, a badge, the seller tab; an empty list', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'repair')
    await openApp(page, '/issue-order')
    const rows = page.locator('.road-row')
    await expect(rows).toHaveCount(10)
    // `rows.last()` is looked up again on each pass and so follows the list as it grows. Page 1
    // comes with the screen; pages 2 and 3 come from scrolling.
    for (let i = 0; i < 3; i++) await rows.last().scrollIntoViewIfNeeded()
    await expect(page.getByText('全部加载完毕！')).toBeVisible({ timeout: 8000 })
    expect((await sent(standin, '/issue')).map((r) => (r.body as { page: number }).page)).toEqual([1, 2, 3])
    await expect(page.locator('img[alt="已取消"]').first()).toBeVisible()
    await expect(page.locator('img[alt="已过期"]').first()).toBeAttached()

    await page.locator('.road__badge', { hasText: '已报价' }).click()
    // The request leaves some time after the click, so the log is polled. Choosing a badge starts
    // the list again at page 1.
    await expect.poll(async () => (await sent(standin, '/issue')).at(-1)?.body).toMatchObject({ page: 1, step: 3 })
    await expect(page.locator('.road__badge.is-active')).toContainText('已报价')

    // A search lists all states; its further pages keep its text and carry no step.
    await page.getByPlaceholder('车型/VIN/车牌号/配件名称/单号').fill('A4L')
    await page.getByLabel('搜索').last().click()
    await expect(rows).toHaveCount(10)
    // This text is typed but not searched for. Page 2 must still ask for A4L, or rows of another
    // search would be appended to the list.
    await page.getByPlaceholder('车型/VIN/车牌号/配件名称/单号').fill('something else')
    await rows.last().scrollIntoViewIfNeeded()
    // `toEqual` compares the whole body, so a `step` sent along would fail here even though the
    // 已报价 badge stays lit.
    await expect.poll(async () => (await sent(standin, '/issue')).at(-1)?.body).toEqual({ view: 'self', keys: 'A4L', page: 2 })
    expect((await sent(standin, '/issue')).at(-2)?.body).toEqual({ view: 'self', keys: 'A4L', page: 1 })
    await expect(page.locator('.road__badge.is-active')).toContainText('已报价')

    await standin.signInCookies(context, 'supplier')
    await page.goto('about:blank')
    await openApp(page, '/issue-order')
    // The end notice is awaited first, because a count of zero rows would also hold before the
    // answer has arrived.
    await expect(page.getByText('全部加载完毕！')).toBeVisible()
    await expect(rows).toHaveCount(0)
  })

  test('rights: a row locked by 王经理 offers the clerk nothing; 王经理 unlocks the clerk\'s lock; a lock taken meanwhile is refused', async ({ page, standin, context }) => {
    const filler = 'XJ2611100001'
    await standin.signInCookies(context, 'clerk')
    await openApp(page, '/issue-order?activetitle=1')
    await page.getByPlaceholder('车型/VIN/配件名称/单号').fill(filler)
    await page.getByLabel('搜索').last().click()
    const row = page.locator('.road-row').first()
    await expect(row).toContainText('锁定人：王经理')
    // Checked after the lock holder's name has appeared, so the row is known to be drawn and the
    // missing buttons are not just late.
    await expect(row.getByRole('button')).toHaveCount(0)
    await row.click()
    await expect(page).toHaveURL(new RegExp(`#/quote-details\\?xcode=${filler}$`))
    await expect(page.locator('.quote__part').first()).toBeVisible()
    await expect(page.getByRole('button', { name: '暂存' })).toHaveCount(0)
    const clerk = await login(standin, 'clerk')
    // The screen offers no 暂存 button, so the server's own refusal is tried by a direct post:
    // status 1, with the lock holder named in the message.
    expect(await standin.post('/quoted-submit', { xcode: filler, ispot: 0, goods: [] }, clerk)).toMatchObject({ status: 1, message: expect.stringContaining('王经理') })

    // The clerk sees a free row; 王经理 locks it meanwhile.
    await page.goBack()
    await page.getByPlaceholder('车型/VIN/配件名称/单号').fill(inquiryCodes.quick)
    await page.getByLabel('搜索').last().click()
    await expect(page.locator('.road-row').first().getByRole('button', { name: '锁定' })).toBeVisible()
    const dealer = await login(standin, 'dealer')
    // The lock is taken after the row was seen with its 锁定 button. The page knows nothing of it,
    // so the next click runs into the server's refusal.
    await standin.post('/quoted-lock', { xcode: inquiryCodes.quick }, dealer)
    await page.locator('.road-row').first().getByRole('button', { name: '锁定' }).click()
    await expect(page.locator('.van-toast--fail', { hasText: '已被王经理锁定' })).toBeVisible()
    // A granted lock leads on to the quote screen; a refused one has to leave the clerk on the
    // list.
    await expect(page).toHaveURL(/#\/issue-order/)

    await standin.signInCookies(context, 'dealer')
    await page.goto('about:blank')
    await openApp(page, '/issue-order?activetitle=1')
    await page.getByPlaceholder('车型/VIN/配件名称/单号').fill(inquiryCodes.locked)
    await page.getByLabel('搜索').last().click()
    await expect(page.locator('.road-row').first()).toContainText('锁定人：小林')
    // The lock belongs to another user, yet this account is offered 解锁, while the clerk got no
    // button in the reverse case.
    await page.locator('.road-row').first().getByRole('button', { name: '解锁' }).click()
    await expect(toast(page, '已解锁')).toBeVisible()
    await expect.poll(async () => (await sent(standin, '/quoted')).at(-1)?.body).toEqual({ view: 'self', keys: inquiryCodes.locked, page: 1 })
    await expect(page.locator('.road-row').first()).toContainText('未锁定')
  })

  test('a slow server: double taps send one store, one finish and one checkout read', async ({ page, standin, context }) => {
    const { xcode } = await publish(standin)
    await standin.signInCookies(context, 'dealer')
    const dealer = await login(standin, 'dealer')
    await standin.post('/quoted-lock', { xcode }, dealer)
    await openApp(page, `/quote-details?xcode=${xcode}`)
    await page.locator('.quote__part').first().getByLabel('纯4S单价').fill('50')
    // Set once the page is ready, the delay holds the answer for 1.5 seconds, long enough for the
    // second tap to fall while the first request is open.
    await standin.script({ path: '/quoted-submit', kind: 'delay', ms: 1500 })
    const store = page.getByRole('button', { name: '暂存' })
    await store.click()
    // `force` skips Playwright's checks for a covered or disabled button. Without it the click
    // could wait until the first request is over and would no longer be a double tap.
    await store.click({ force: true })
    await expect(page.locator('.van-toast', { hasText: '报价已保存' })).toBeVisible({ timeout: 4000 })
    expect(await sent(standin, '/quoted-submit')).toHaveLength(1)
    // The stored quote is finished by a direct post, which puts the inquiry in the state the
    // buyer's comparison needs.
    await standin.post('/quoted-done', { xcode }, dealer)

    await standin.signInCookies(context, 'repair')
    await page.goto('about:blank')
    await openApp(page, `/issue-check?xcode=${xcode}`)
    const box = page.locator('.check__part .van-checkbox').first()
    await box.click()
    // Set after the box was ticked, when the screen's first read of this path is already answered,
    // so the delay falls on the read made by checkout.
    await standin.script({ path: '/quoted-listbycorp', kind: 'delay', ms: 1500 })
    const go = page.locator('.van-submit-bar__button')
    await go.click()
    await go.click({ force: true })
    await expect(page).toHaveURL(/#\/order-confirm$/, { timeout: 5000 })
    // One read drew the comparison and one came from checkout. A second tap that got through would
    // make it 3.
    expect((await sent(standin, '/quoted-listbycorp')).length).toBe(2)
    const draft = await page.evaluate(() => JSON.parse(localStorage.getItem('orderData') ?? 'null') as { dataset: Array<{ goods: unknown[] }> })
    // The dealer is the one seller who quoted this inquiry, so group 0 is theirs and holds the
    // single ticked line.
    expect(draft.dataset[0].goods).toHaveLength(1)
  })

  test('the user centre’s counter opens the lists on its step; a tab switch starts the other list at step 0', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'dealer')
    await openApp(page, '/user-center')
    await page.locator('.uc-counter', { hasText: '已报价' }).click()
    await expect(page).toHaveURL(/#\/issue-order$/)
    await expect(page.locator('.road__badge.is-active')).toContainText('已报价')
    await expect.poll(async () => (await sent(standin, '/issue')).at(-1)?.body).toEqual({ view: 'self', step: 3, keys: '', page: 1 })
    // Holds the element itself, since a locator would find a replacement just as well. If the
    // screen were rebuilt, this node would be detached.
    const screen = await page.locator('.road').elementHandle()
    await page.getByRole('tab', { name: '我要报价' }).click()
    await expect(page).toHaveURL(/#\/issue-order\?activetitle=1$/)
    await expect(page.locator('.road__badge.is-active')).toContainText('全部')
    // The step falls from 3 to 0 with the tab, so a filter chosen on one list is not carried over
    // to the other.
    await expect.poll(async () => (await sent(standin, '/quoted')).at(-1)?.body).toEqual({ view: 'self', step: 0, keys: '', page: 1 })
    // The screen stays (no rebuild past the shell's fade): one request for the other list.
    await expect(page.locator('.fade-enter-active, .fade-leave-active')).toHaveCount(0)
    // Asked once no fade is running: a screen on its way out is still attached during the fade and
    // would pass.
    expect(await screen!.evaluate((el) => el.isConnected)).toBe(true)
    expect(await sent(standin, '/quoted')).toHaveLength(1)
  })
})
