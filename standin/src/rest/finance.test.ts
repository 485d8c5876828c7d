/*
 * Checks the wallet, payout accounts, POS collection and points mall over HTTP with seeded
 * members. Amounts go out as text and come back as numbers, so the cases cover both parsing and
 * arithmetic. Some tests spend a balance or points that others expect untouched, so each test
 * needs a fresh state. Inside a test the order counts: a code is requested before it is used, and
 * a list is read after the action that adds to it.
 */
import { describe, expect, it } from 'vitest'
import { useTestStandin } from '../testing.ts'

const ts = useTestStandin()
/**
 * Called without its object from here on, so it must not rely on `this`.
 */
const post = ts.post
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- assertions read reply fields by path
type Reply = Record<string, any>

describe('wallet', () => {
  it('gives 恒通汽配 its balances and pages, 顺达修理厂 nothing', async () => {
    const dealer = await ts.signIn('dealer')
    // The total is the sum of the two balances: 10234.5 + 2.5 = 10237.
    expect(await post('/wallet-info', undefined, dealer)).toMatchObject({ status: 0, info: { total: 10237, gamt: 10234.5, samt: 2.5 } })
    // Follows the pager to its last page: 12 rows at five a page take three requests of 5, 5 and
    // 2.
    const pages = async (path: string, body: Reply) => {
      const rows: Reply[] = []
      for (let p = 1; ; p++) {
        const r = await post<Reply>(path, { ...body, limit: 5, page: p }, dealer)
        rows.push(...r.dataset)
        if (r.pager.page >= r.pager.pages) return rows
      }
    }
    const income = await pages('/wallet', { mode: '0' })
    const expense = await pages('/wallet', { mode: '1' })
    const cash = await pages('/wallet-cashlog', {})
    expect([income.length, expense.length, cash.length]).toEqual([12, 7, 7])
    // Neither log has to hold every type; income and expense together must cover 1 to 9.
    expect(new Set([...income, ...expense].map((r) => r.type))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8, 9]))
    expect(new Set(income.map((r) => r.btype))).toEqual(new Set([0, 1, 2]))
    expect(new Set(cash.map((r) => r.status))).toEqual(new Set([0, 1]))

    const repair = await ts.signIn('repair')
    expect(await post('/wallet-info', undefined, repair)).toMatchObject({ info: { total: 0, gamt: 0, samt: 0 } })
    // An empty log still reports one page, so a loop like the one above ends after its first
    // request.
    expect(await post('/wallet', { mode: '0', limit: 5, page: 1 }, repair)).toMatchObject({ dataset: [], pager: { page: 1, pages: 1 } })
    // An account that was never set answers an empty object with status 0, not a refusal.
    expect(await post('/bank-getBank', { type: 0 }, repair)).toMatchObject({ status: 0, datarow: {} })
  })

  // The two balance cases exceed their account by one cent: 10234.51 against 10234.5 and 2.51
  // against 2.5. "0.00" is well formed and fails only because it is zero, hence its own message.
  it.each([
    ['letters', 0, '12a', '请输入正确的提现金额'],
    ['three decimals', 0, '1.005', '请输入正确的提现金额'],
    ['empty', 0, '', '请输入正确的提现金额'],
    ['zero', 0, '0.00', '提现金额必须大于0'],
    ['above the public balance', 0, '10234.51', '提现金额超过账户余额'],
    ['above the private balance', 1, '2.51', '提现金额超过账户余额'],
  ])('refuses a cash-out with %s', async (_case, btype, amt, message) => {
    const dealer = await ts.signIn('dealer')
    expect(await post('/wallet-cashapply', { btype, amt }, dealer)).toMatchObject({ status: 1, message })
    // A refusal must leave both balances as they were.
    expect(await post('/wallet-info', undefined, dealer)).toMatchObject({ info: { gamt: 10234.5, samt: 2.5 } })
  })

  it('refuses a cash-out to an account type the company has not set', async () => {
    const repair = await ts.signIn('repair')
    // This company also has a balance of 0, so the message shows that the account is checked
    // before the balance.
    expect(await post('/wallet-cashapply', { btype: 0, amt: '1' }, repair)).toMatchObject({ status: 1, message: '请先设置提现账户' })
  })

  it('accepts the whole balance: lowers it and adds a cash-out and a 钱包提现 record', async () => {
    const dealer = await ts.signIn('dealer')
    // Exactly the balance is allowed; only more than 2.5 is refused.
    expect(await post('/wallet-cashapply', { btype: 1, amt: '2.5' }, dealer)).toMatchObject({ status: 0, message: '提现申请已提交' })
    // The money leaves the balance on application, 10237 − 2.5 = 10234.5, although the cash-out
    // below still has status 0.
    expect(await post('/wallet-info', undefined, dealer)).toMatchObject({ info: { total: 10234.5, gamt: 10234.5, samt: 0 } })
    const [cash] = (await post<Reply>('/wallet-cashlog', { limit: 5, page: 1 }, dealer)).dataset
    expect(cash).toMatchObject({ amt: 2.5, btype: 1, status: 0, fktime: 0 })
    const [record] = (await post<Reply>('/wallet', { mode: '1', limit: 5, page: 1 }, dealer)).dataset
    // The same amount also appears first in the expense log, so one application writes two
    // records.
    expect(record).toMatchObject({ type: 6, amt: 2.5, btype: 1 })
  })
})

describe('payout accounts', () => {
  // A form that passes as it stands once a code is added. The image is given as an object with a
  // url and the cover as plain text; both are read back as text.
  const publicForm = {
    type: 0, bankname: '中国银行', branchname: '白云支行', bankno: '6013820000001234', bankuser: '恒通', prov: '440000', city: '440100', dist: '440111',
    bankmobile: '13900000009', image: { url: 'https://oss/a.png' }, cover: 'https://oss/b.png', bankcode: 'BOC',
  }
  // Requests a code and then reads it through the control route, as the tests have no phone to
  // receive it.
  const askCode = async (mobile: string, mode: string) => {
    await post('/smscode', { mobile, mode, nocheck: 1 })
    return String((await post<Reply>(`/__control/sms?mobile=${mobile}`)).code)
  }

  it('saves with the code sent in mode "bank" and answers the new account', async () => {
    const dealer = await ts.signIn('dealer')
    // The code is requested for the same number that the form carries as bankmobile.
    const smscode = await askCode('13900000009', 'bank')
    expect(await post('/bank-setBank', { ...publicForm, smscode }, dealer)).toMatchObject({ status: 0 })
    expect((await post<Reply>('/bank-getBank', { type: 0 }, dealer)).datarow).toMatchObject({ bankno: '6013820000001234', image: 'https://oss/a.png', cover: 'https://oss/b.png' })
    // A code serves once.
    expect(await post('/bank-setBank', { ...publicForm, smscode }, dealer)).toMatchObject({ status: 1, message: '验证码错误' })
  })

  // Each case departs from the valid form, or from the right code mode, in one respect. The last
  // one switches to type 1, where an identity number is required.
  it.each([
    ['a code of another mode', { mode: 'dious' }, {}, '验证码错误'],
    ['a bank number with letters', {}, { bankno: '6013-82' }, '请输入正确的银行卡号'],
    ['no region on the public account', {}, { dist: '' }, '请选择所在区域'],
    ['no identity number on the private account', {}, { type: 1, cardno: '' }, '请输入身份证号码'],
  ])('refuses %s', async (_case, ask, change, message) => {
    const dealer = await ts.signIn('dealer')
    // Except in the first case the code is a valid one, so the refusal comes from the changed
    // field.
    const smscode = await askCode('13900000009', (ask as Reply).mode ?? 'bank')
    expect(await post('/bank-setBank', { ...publicForm, ...change, smscode }, dealer)).toMatchObject({ status: 1, message })
  })

  it('needs a fresh administrator right; the control withdraws it', async () => {
    const dealer = await ts.signIn('dealer')
    // The right is withdrawn after sign-in, so saving must look at the member's current right and
    // not at what held when the token was issued.
    await post('/__control/user/isadm', { uuid: '501', isadm: 0 })
    const smscode = await askCode('13900000009', 'bank')
    expect(await post('/bank-setBank', { ...publicForm, smscode }, dealer)).toMatchObject({ status: 1, message: '当前帐号不是管理员，无法进行设置' })
    expect((await post<Reply>('/user-info', undefined, dealer)).user.isadm).toBe(0)
  })

  it('answers the region list as the bare body, without sign-in', async () => {
    const body = await post<Reply>('/region-list')
    // The usual status field is missing because the region lists themselves are the body.
    expect(body.status).toBeUndefined()
    expect(body.province_list['440000']).toBe('广东省')
    expect(body.county_list['440106']).toBe('天河区')
  })
})

describe('POS collection', () => {
  it('creates a collection with the fee by the user rate, half up, and the pay control marks it paid', async () => {
    const dealer = await ts.signIn('dealer')
    // Leading zeros are accepted: "00.5" counts as 0.5, just as "12." below counts as 12.
    const reply = await post<Reply>('/pos-gathering', { ptype: 25, ccid: '1001', pamt: '00.5' }, dealer)
    expect(reply).toMatchObject({ status: 0, info: { codeUrl: expect.stringContaining(reply.info.dcode), ret: { payurl: '' } } })
    const union = await post<Reply>('/pos-gathering', { ptype: 50, ccid: '1001', pamt: '12.' }, dealer)
    // Method 50 fills payurl, which stayed empty for method 25; both carry the new dcode in their
    // address.
    expect(union.info.ret.payurl).toContain(union.info.dcode)
    // The log puts the newest first, so the second collection comes before the first.
    const [newest, older] = (await post<Reply>('/pos', { page: 1 }, dealer)).dataset
    // 12 × 0.005 = 0.06; 0.5 × 0.006 = 0.003 → 0.00.
    expect(newest).toMatchObject({ dcode: union.info.dcode, pamt: 12, poundage: 0.06, pstatus: 1 })
    expect(older).toMatchObject({ dcode: reply.info.dcode, pamt: 0.5, poundage: 0, pstatus: 1 })
    expect(await post('/__control/pos/pay', { dcode: union.info.dcode })).toMatchObject({ ok: true })
    // Once paid, the row moves to pstatus 2 and qamt is the amount less the fee: 12 − 0.06 =
    // 11.94.
    expect((await post<Reply>('/pos', { page: 1, pstatus: 2 }, dealer)).dataset[0]).toMatchObject({ dcode: union.info.dcode, pstatus: 2, qamt: 11.94 })
  })

  // "0." has a valid form but is zero, and ".5" lacks a digit before the point; both get the same
  // message.
  it.each([
    ['another company', { ccid: '1002' }, '只能为本公司收款'],
    ['an unknown method', { ptype: 10 }, '不支持的收款方式'],
    ['a zero amount', { pamt: '0.' }, '请输入正确的收款金额'],
    ['a point only', { pamt: '.5' }, '请输入正确的收款金额'],
  ])('refuses %s', async (_case, change, message) => {
    const dealer = await ts.signIn('dealer')
    // The change is spread last so that it overrides the valid field of the same name.
    expect(await post('/pos-gathering', { ptype: 15, ccid: '1001', pamt: '10', ...change }, dealer)).toMatchObject({ status: 1, message })
  })

  it('filters the log by month, price range and state, ten a page', async () => {
    const dealer = await ts.signIn('dealer')
    const all = await post<Reply>('/pos', { sdate: '', pmin: '', pmax: '', pstatus: '', page: 1 }, dealer)
    // Blank filters are ignored, so all 25 collections count: three pages of 10, 10 and 5.
    expect(all.pager).toMatchObject({ total: 25, pages: 3 })
    expect(new Set(all.dataset.map((r: Reply) => r.ptype))).toEqual(new Set([15, 25, 50]))
    const december = await post<Reply>('/pos', { sdate: '2026-12-01', page: 1 }, dealer)
    // The date stands for its whole month, not for the single day.
    expect(december.pager.total).toBe(7)
    const october = await post<Reply>('/pos', { sdate: '2026-10-01', pstatus: 2, pmin: '100', pmax: '2000', page: 1 }, dealer)
    // Needed because the loop and the `every` below would pass on an empty list.
    expect(october.dataset.length).toBeGreaterThan(0)
    for (const r of october.dataset) expect(r).toMatchObject({ pstatus: 2, pamt: expect.any(Number) })
    expect(october.dataset.every((r: Reply) => r.pamt >= 100 && r.pamt <= 2000)).toBe(true)
    // The log belongs to the member's company, so another company sees none of these rows.
    expect((await post<Reply>('/pos', { page: 1 }, await ts.signIn('repair'))).dataset).toEqual([])
  })
})

describe('points mall', () => {
  // Item 9002 costs exactly the dealer's 1200 points, which the exchange test relies on. The three
  // codes are province, city and county.
  const form = { id: 9002, contact: '王经理', phone: '13800000001', dist: ['440000', '440100', '440106'], address: '天河路 1 号' }

  it('pages the goods six at a time until an empty page, in both sorts', async () => {
    const dealer = await ts.signIn('dealer')
    // Stops at the first empty page: 15 goods at six a page come as 6, 6, 3 and then none. A page
    // past the end must be empty, or this loop would not finish.
    const pamts = async (sort: number) => {
      const out: number[] = []
      for (let p = 1; ; p++) {
        const rows = (await post<Reply>('/integral-goods', { sort, page: p }, dealer)).dataset
        if (!rows.length) return out
        out.push(...rows.map((r: Reply) => r.pamt))
      }
    }
    const down = await pamts(1)
    expect(down).toHaveLength(15)
    // Sorts a copy, because sorting in place would compare the list with itself.
    expect(down).toEqual([...down].sort((a, b) => b - a))
    expect(await pamts(2)).toEqual([...down].reverse())
  })

  it('exchanges at exactly the points held, deducts them and logs a 待发货 exchange', async () => {
    const dealer = await ts.signIn('dealer')
    expect(await post('/integral-apply', form, dealer)).toMatchObject({ status: 0, message: '申请成功' })
    // 1200 − 1200 = 0, so holding exactly the price is enough.
    expect((await post<Reply>('/user-info', undefined, dealer)).user.integral).toBe(0)
    const [row] = (await post<Reply>('/integral-applylist', { page: 1 }, dealer)).dataset
    expect(row).toMatchObject({ name: '机油滤清器套装', sstatus: 1 })
    const info = await post<Reply>('/integral-applyinfo', { id: row.id }, dealer)
    // The region codes come back as names joined with " / ", followed by the street address.
    expect(info.datarow).toMatchObject({ alias: '王经理', phone: '13800000001', address: '广东省 / 广州市 / 天河区 天河路 1 号' })
    // The same form fails now because the first exchange used up the points.
    expect(await post('/integral-apply', form, dealer)).toMatchObject({ status: 1, message: '积分不足' })
  })

  // Two codes count as an incomplete address, while three codes with an unknown county are
  // complete but wrong, hence the different messages.
  it.each([
    ['no contact', { contact: '' }, '请填写完整地址信息'],
    ['two region codes', { dist: ['440000', '440100'] }, '请填写完整地址信息'],
    ['an unknown county', { dist: ['440000', '440100', '999999'] }, '收件地址不正确'],
    ['one point too few', { id: 9003 }, '积分不足'],
  ])('refuses an exchange with %s', async (_case, change, message) => {
    const dealer = await ts.signIn('dealer')
    expect(await post('/integral-apply', { ...form, ...change }, dealer)).toMatchObject({ status: 1, message })
    // The points must be untouched after a refusal, whichever check caused it.
    expect((await post<Reply>('/user-info', undefined, dealer)).user.integral).toBe(1200)
  })

  it('keeps each member to their own exchanges', async () => {
    const dealer = await ts.signIn('dealer')
    const repair = await ts.signIn('repair')
    const mine = await post<Reply>('/integral-applylist', { page: 1 }, dealer)
    expect(mine.pager.total).toBe(12)
    expect((await post<Reply>('/integral-applylist', { page: 1 }, repair)).dataset).toEqual([])
    // The id exists but belongs to the dealer, so knowing it is not enough to read the exchange.
    expect(await post('/integral-applyinfo', { id: mine.dataset[0].id }, repair)).toMatchObject({ status: 1 })
  })
})
