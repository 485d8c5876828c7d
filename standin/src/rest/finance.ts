import { areaList } from '@vant/area-data'
import { ControlReply, ok, page, refuse, type Envelope, type Handler, type RestRouter } from './router.ts'
import { smsState } from './auth.ts'
import { imStandinOf } from '../im/server.ts'
import type { SeedUser } from '../seed/index.ts'
import type { StandinState } from '../state.ts'
import { nextWalletId, walletOf } from '../stores/wallet.ts'
import { bankAccount, bankAccountsOf, bankCodeMobiles } from '../stores/bank.ts'
import { posState } from '../stores/pos.ts'
import { pointsState } from '../stores/points.ts'
import { clockNow } from '../clock.ts'

/**
 * Accepts "12", "12." and "12.50", but not "-1", ".5" or "1e3", so a text that passes never turns
 * into NaN in `Number`.
 */
const AMOUNT = /^\d+(\.\d{0,2})?$/
const DIGITS = /^\d+$/
const WALLET_LIMIT = 5
const POS_LIMIT = 10
const MALL_LIMIT = 6
const PAID_TEXT = '订单支付成功'
/** POS methods and the user's fee fraction for each. */
const POS_RATE_KEY: Record<number, 'W01' | 'W03' | 'W04'> = { 15: 'W01', 25: 'W03', 50: 'W04' }
const CHINA_OFFSET = 8 * 3600

const now = () => Math.floor(clockNow() / 1000)
/**
 * `toPrecision(15)` drops binary noise before rounding: 1.005 * 100 is 100.49999999999999, which
 * becomes 100.5 and then 101. The sign is put back afterwards, so -1.005 gives -101 and both signs
 * round alike.
 */
const cents = (n: number) => Math.round(Number((Math.abs(n) * 100).toPrecision(15))) * Math.sign(n)
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

/** The caller's company, or a refusal for a user without one. */
function companyOf(user: SeedUser | undefined): string | Envelope {
  return user?.ccid ? user.ccid : refuse('当前帐号未加入企业')
}

/**
 * Tells the two results of `companyOf` apart by type: a string is the company id, anything else is
 * already the refusal and goes out as the reply without calling `run`.
 */
function withCompany(run: (ccid: string, ctx: Parameters<Handler>[0]) => Envelope): Handler {
  return (ctx) => {
    const ccid = companyOf(ctx.user)
    return typeof ccid === 'string' ? run(ccid, ctx) : ccid
  }
}

/**
 * Succeeds only if the mobile asked for a bank code and the code matches. Success removes both
 * entries, so a code works once; a mismatch leaves them in place for another try.
 */
function takeBankCode(state: StandinState, mobile: string, code: unknown): boolean {
  const codes = smsState(state).codes
  const asked = bankCodeMobiles(state)
  if (!asked.has(mobile) || !code || codes.get(mobile) !== String(code)) return false
  codes.delete(mobile)
  asked.delete(mobile)
  return true
}

/**
 * Unknown or missing codes become empty names while both separators stay, so the text has three
 * places whatever the input.
 */
function regionText(codes: string[]): string {
  const [p, c, d] = codes
  return [areaList.province_list[p], areaList.city_list[c], areaList.county_list[d]].map((n) => n ?? '').join(' / ')
}

/** Month of a Unix time in China, as "2026-3". */
function monthOf(time: number): string {
  // Shifting by eight hours and then reading the UTC fields makes the result independent of the
  // host's time zone. For example, 2026-02-28 16:00 UTC becomes March 1, 00:00 and yields
  // "2026-3".
  const d = new Date((time + CHINA_OFFSET) * 1000)
  return `${d.getUTCFullYear()}-${d.getUTCMonth() + 1}`
}

function registerWallet(r: RestRouter): void {
  r.post(
    '/wallet-info',
    withCompany((ccid, { state }) => {
      const w = walletOf(state, ccid)
      // Adding in cents avoids float sums such as 0.1 + 0.2 = 0.30000000000000004; here 10 + 20
      // cents gives 0.3.
      return ok({ info: { total: (cents(w.gamt) + cents(w.samt)) / 100, gamt: w.gamt, samt: w.samt } })
    }),
  )

  r.post(
    '/wallet',
    withCompany((ccid, { state, body }) => {
      const w = walletOf(state, ccid)
      const mode = text(body.mode)
      if (mode !== '0' && mode !== '1') return refuse('参数错误')
      // `limit` comes after the spread body, so a limit sent by the caller is overridden and the
      // page size stays fixed.
      return ok(page(mode === '0' ? w.income : w.expense, { ...body, limit: WALLET_LIMIT }))
    }),
  )

  r.post(
    '/wallet-cashlog',
    withCompany((ccid, { state, body }) => ok(page(walletOf(state, ccid).cashlog, { ...body, limit: WALLET_LIMIT }))),
  )

  // Every check comes before the first change, so a refused withdrawal leaves balance and logs as
  // they were.
  r.post(
    '/wallet-cashapply',
    withCompany((ccid, { state, body }) => {
      const btype = Number(body.btype)
      if (btype !== 0 && btype !== 1) return refuse('请选择提现账户')
      const amt = text(body.amt)
      if (!AMOUNT.test(amt)) return refuse('请输入正确的提现金额')
      const amount = cents(Number(amt))
      if (amount <= 0) return refuse('提现金额必须大于0')
      if (!bankAccount(state, ccid, btype)) return refuse('请先设置提现账户')
      const w = walletOf(state, ccid)
      // The account type also picks the balance: type 0 draws on `gamt`, type 1 on `samt`.
      const key = btype === 0 ? 'gamt' : 'samt'
      if (amount > cents(w[key])) return refuse('提现金额超过账户余额')
      // The balance drops at the time of application, not at payout. With 100.10 and a request for
      // 0.10 this is (10010 - 10) / 100 = 100.
      w[key] = (cents(w[key]) - amount) / 100
      const time = now()
      const yuan = amount / 100
      // One withdrawal makes two records, each with its own id: one for the cash log and one for
      // the expense list. Both go to the front, which keeps the lists newest first.
      w.cashlog.unshift({ id: nextWalletId(state), time, amt: yuan, btype, status: 0, fktime: 0 })
      w.expense.unshift({ id: nextWalletId(state), type: 6, time, amt: yuan, btype, code: `TX${time}` })
      return ok({}, '提现申请已提交')
    }),
  )
}

function registerBank(r: RestRouter): void {
  r.post(
    '/bank-getBank',
    withCompany((ccid, { state, body }) => {
      const type = Number(body.type)
      if (type !== 0 && type !== 1) return refuse('参数错误')
      const account = bankAccount(state, ccid, type)
      // Replies with a copy, so changes to the reply's top-level fields don't reach the stored
      // account; without an account the caller gets an empty object.
      return ok({ datarow: account ? { ...account } : {} })
    }),
  )

  r.post(
    '/bank-setBank',
    withCompany((ccid, { state, body, user }) => {
      if (Number(user?.isadm) !== 1) return refuse('当前帐号不是管理员，无法进行设置')
      const type = Number(body.type)
      if (type !== 0 && type !== 1) return refuse('参数错误')
      const bankno = text(body.bankno)
      if (!DIGITS.test(bankno)) return refuse('请输入正确的银行卡号')
      if (!text(body.bankname)) return refuse('请输入银行名称')
      if (!text(body.bankuser)) return refuse(type === 0 ? '请输入开户名称' : '请输入账户姓名')
      if (type === 0 && (!text(body.prov) || !text(body.city) || !text(body.dist))) return refuse('请选择所在区域')
      if (type === 1 && !text(body.cardno)) return refuse('请输入身份证号码')
      const mobile = text(body.bankmobile)
      if (!mobile) return refuse('请输入财务负责人手机')
      // This check comes last because it uses up the code: a form refused for another field can be
      // corrected and sent again with the same code.
      if (!takeBankCode(state, mobile, body.smscode)) return refuse('验证码错误')
      // Takes a picture either as an object with a `url` or as a plain value, and stores just the
      // text.
      const picture = (v: unknown) => (v && typeof v === 'object' ? text((v as { url?: unknown }).url) : text(v))
      const saved = {
        type, bankname: text(body.bankname), branchname: text(body.branchname), bankno, bankuser: text(body.bankuser),
        cardno: text(body.cardno), prov: text(body.prov), city: text(body.city), dist: text(body.dist), bankmobile: mobile,
        image: picture(body.image), cover: picture(body.cover), bankcode: text(body.bankcode),
      }
      const list = bankAccountsOf(state, ccid)
      // A company holds one account per type. Saving again replaces the whole record, so fields
      // left out of the new form become empty instead of keeping their old values.
      const at = list.findIndex((a) => a.type === type)
      if (at >= 0) list[at] = saved
      else list.push(saved)
      return ok({}, '保存成功')
    }),
  )

  // The bank settings' region list: a plain reply body, no envelope.
  r.post('/region-list', () => areaList as unknown as Envelope, { auth: false })
}

function registerPos(r: RestRouter): void {
  r.post(
    '/pos-gathering',
    withCompany((ccid, { state, body, user }) => {
      if (text(body.ccid) !== ccid) return refuse('只能为本公司收款')
      const ptype = Number(body.ptype)
      // Undefined for an unlisted method and also for NaN, so the next line covers both.
      const rateKey = POS_RATE_KEY[ptype]
      if (!rateKey) return refuse('不支持的收款方式')
      const pamt = text(body.pamt)
      if (!AMOUNT.test(pamt) || cents(Number(pamt)) <= 0) return refuse('请输入正确的收款金额')
      const amount = cents(Number(pamt))
      // The rate is a fraction of the amount: 100 yuan at 0.006 gives 0.6 yuan, or 60 cents. A
      // user without a rate for this method pays no fee.
      const fee = cents((amount / 100) * Number(user?.pos_pg?.[rateKey] ?? 0))
      const pos = posState(state)
      const id = ++pos.last
      // The running id keeps codes distinct when several collections are made within the same
      // second.
      const dcode = `P${now()}${id}`
      // The row starts with status 1 and nothing received; `pos/pay` later sets status 2 and fills
      // `qamt`.
      pos.rows.unshift({ id, ccid, dcode, pamt: amount / 100, ptype, pstatus: 1, time: now(), qamt: 0, poundage: fee / 100, qstatus: 1 })
      return ok({
        info: {
          dcode,
          codeUrl: ptype === 15 ? `weixin://wxpay/bizpayurl?pr=${dcode}` : ptype === 25 ? `https://qr.alipay.com/${dcode}` : '',
          ret: { payurl: ptype === 50 ? `https://unionpay.example/qr/${dcode}` : '' },
        },
      })
    }),
  )

  r.post(
    '/pos',
    withCompany((ccid, { state, body }) => {
      const sdate = text(body.sdate)
      // Only the first day of a month is accepted, since the date stands for the whole month.
      const month = sdate ? /^(\d{4})-(\d{1,2})-01$/.exec(sdate) : null
      if (sdate && !month) return refuse('日期格式错误')
      const pmin = text(body.pmin)
      const pmax = text(body.pmax)
      const pstatus = text(body.pstatus)
      // An empty filter lets every row through, and both amount bounds are inclusive.
      // `Number(month[2])` drops the leading zero, so "2026-03-01" is compared as "2026-3", the
      // form `monthOf` returns.
      const rows = posState(state).rows.filter(
        (p) =>
          p.ccid === ccid &&
          (!month || monthOf(p.time) === `${month[1]}-${Number(month[2])}`) &&
          (!pmin || p.pamt >= Number(pmin)) &&
          (!pmax || p.pamt <= Number(pmax)) &&
          (!pstatus || p.pstatus === Number(pstatus)),
      )
      return ok(page(rows, { ...body, limit: POS_LIMIT }))
    }),
  )

  // Test control: the payer pays {dcode}; every user of the company hears of it over IM.
  r.control('pos/pay', ({ state, body }) => {
    const row = posState(state).rows.find((p) => p.dcode === text(body.dcode))
    if (!row) return new ControlReply(404, { error: 'no such collection' })
    row.pstatus = 2
    // The company receives the amount less the fee: 100 yuan with a fee of 0.6 gives (10000 - 60)
    // / 100 = 99.4.
    row.qamt = (cents(row.pamt) - cents(row.poundage)) / 100
    const im = imStandinOf(state)
    let delivered = 0
    for (const u of state.users.filter((x) => x.ccid === row.ccid)) delivered += im?.pushSys({ uid: u.uuid, data: { dcode: row.dcode, msg: PAID_TEXT } }) ?? 0
    return { ok: true, delivered }
  })
}

function registerPoints(r: RestRouter): void {
  r.post('/integral-goods', ({ state, body }) => {
    const sort = Number(body.sort) === 2 ? 2 : 1
    // 1: most points first; 2: fewest first.
    const items = [...pointsState(state).items].sort((a, b) => (sort === 1 ? b.pamt - a.pamt : a.pamt - b.pamt) || a.id - b.id)
    const { dataset, pager } = page(items, { ...body, limit: MALL_LIMIT })
    // The list leaves out `note` and `image`; `/integral-goodsinfo` returns the full item.
    return ok({ dataset: dataset.map(({ note: _n, image: _i, ...row }) => row), pager })
  })

  r.post('/integral-goodsinfo', ({ state, body }) => {
    const item = pointsState(state).items.find((i) => i.id === Number(body.id))
    return item ? ok({ datarow: { ...item } }) : refuse('商品不存在')
  })

  r.post('/integral-apply', ({ state, body, user }) => {
    if (!user) return refuse('请先登录')
    const item = pointsState(state).items.find((i) => i.id === Number(body.id))
    if (!item) return refuse('商品不存在')
    const contact = text(body.contact)
    const phone = text(body.phone)
    const address = text(body.address)
    const dist = Array.isArray(body.dist) ? body.dist.map(text) : []
    // `dist` must hold exactly three non-empty codes, in the order province, city, county that
    // `regionText` reads.
    if (!contact || !phone || !address || dist.length !== 3 || dist.some((c) => !c)) return refuse('请填写完整地址信息')
    if (!areaList.county_list[dist[2]]) return refuse('收件地址不正确')
    if (user.integral < item.pamt) return refuse('积分不足')
    // Points are taken only after the last check, so a refused request costs nothing.
    user.integral -= item.pamt
    const points = pointsState(state)
    const id = ++points.last
    // Name and cover are copied into the record, so the exchange lists need no lookup of the item.
    points.exchanges.unshift({
      id, uuid: user.uuid, code: `JF${now()}${id}`, item: item.id, name: item.name, cover: item.cover, time: now(), sstatus: 1,
      alias: contact, phone, address: `${regionText(dist)} ${address}`,
    })
    return ok({}, '申请成功')
  })

  r.post('/integral-applylist', ({ state, body, user }) => {
    const mine = pointsState(state).exchanges.filter((e) => e.uuid === user?.uuid)
    const { dataset, pager } = page(mine, { ...body, limit: MALL_LIMIT })
    return ok({ dataset: dataset.map(({ id, cover, name, time, sstatus }) => ({ id, cover, name, time, sstatus })), pager })
  })

  r.post('/integral-applyinfo', ({ state, body, user }) => {
    const found = pointsState(state).exchanges.find((e) => e.id === Number(body.id))
    // Someone else's record gets the same answer as a missing one, so the reply doesn't reveal
    // that the id exists.
    if (!found || found.uuid !== user?.uuid) return refuse('兑换记录不存在')
    const { uuid: _u, item: _i, ...row } = found
    return ok({ datarow: row })
  })
}

export function registerFinance(r: RestRouter): void {
  registerWallet(r)
  registerBank(r)
  registerPos(r)
  registerPoints(r)

  // The bank settings' codes: remember which mobiles asked with mode "bank".
  const sms = r.routes.get('POST /smscode')
  if (sms) {
    r.post(
      '/smscode',
      async (ctx) => {
        const reply = await sms.handler(ctx)
        const mobile = text(ctx.body.mobile)
        // Only a successful request changes the mark. A later code for another mode removes it, so
        // that code can't be used to change bank settings.
        if (Number(reply.status) === 0) {
          if (text(ctx.body.mode) === 'bank') bankCodeMobiles(ctx.state).add(mobile)
          else bankCodeMobiles(ctx.state).delete(mobile)
        }
        return reply
      },
      { auth: sms.auth },
    )
  }

  // Test control: {uuid, isadm} grants or withdraws the administrator right.
  r.control('user/isadm', ({ state, body }) => {
    const user = state.users.find((u) => u.uuid === text(body.uuid))
    if (!user) return new ControlReply(404, { error: 'no such user' })
    user.isadm = Number(body.isadm) === 1 ? 1 : 0
    return { ok: true }
  })
}
