/*
 * Keeps the credit-line orders a company has to repay, lists them and takes repayments. Rows are
 * copied from the seed into the state and changed in place, so the lists, the payment routes and
 * the order details see the same data. WeChat and UnionPay only open a payment; the handler given
 * to settleWith marks the rows later. The partner channel marks its row at once. Both ways end in
 * markRepaid, which also lowers the company's amount owed.
 */
import { randomBytes } from 'node:crypto'
import { ok, refuse, type RestRouter } from '../router.ts'
import { seedPartnerCards, seedRepayments, type SeedRepayment } from '../../seed/index.ts'
import { creditLineOf } from '../../stores/credit.ts'
import { openPayment, paymentStore, settleWith } from '../../stores/payments.ts'
import type { StandinState } from '../../state.ts'
import { clockNow, clockDate } from '../../clock.ts'

/**
 * Begins the payment code and must match on both sides: submit builds
 * "REPAY:BT2611200001,BT2611200002", and the settle handler cuts the prefix off and splits at the
 * commas.
 */
const REPAY = 'REPAY:'
/**
 * Rounding is needed because 1.15 * 100 gives 114.99999999999999 in floating point. A missing
 * amount counts as 0.
 */
const cents = (yuan: unknown) => Math.round(Number(yuan ?? 0) * 100)
const now = () => Math.floor(clockNow() / 1000)

interface RepaymentRow extends SeedRepayment {
  id: number
  hkdate: string
}

function dayText(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

// Due days count from today, so "this month" and "next month" always hold rows.
function dueDay(due: SeedRepayment['due']): Date {
  const d = clockDate()
  // Day 15 exists in every month, and a December date rolls over into January of the next year.
  if (due === 'next') return new Date(d.getFullYear(), d.getMonth() + 1, 15)
  if (due !== 'this') d.setDate(d.getDate() - due.pastDays)
  return d
}

/**
 * The JSON round trip makes a deep copy, so marking rows repaid never alters the seed.
 */
const rows = (state: StandinState) =>
  state.feature('credit:repayments', () =>
    seedRepayments.map((r, i): RepaymentRow => ({ ...(JSON.parse(JSON.stringify(r)) as SeedRepayment), id: i + 1, hkdate: dayText(dueDay(r.due)) })),
  )

/** A credit-line order of the caller's company, with the credit fields. */
export function repaymentOf(state: StandinState, dcode: unknown, ccid: string | undefined): RepaymentRow | undefined {
  // A code owned by another company gives undefined, just like an unknown one.
  return rows(state).find((r) => r.dcode === String(dcode ?? '') && r.ccid === ccid)
}

function markRepaid(state: StandinState, list: RepaymentRow[], htype: number) {
  for (const r of list) {
    // Keeps an order from being deducted twice, for instance when two payments opened for it both
    // settle.
    if (r.hstatus === 1) continue
    const line = creditLineOf(state, r.ccid)
    // Subtracts in cents and stops at zero. It must run before the assignment below, which sets
    // yhamt to 0.
    line.user.all_wamt = Math.max(0, cents(line.user.all_wamt) - cents(r.yhamt)) / 100
    // The new values are read before any is written, so hamt receives the old yhamt: 1.5 becomes
    // hamt 1.5 and yhamt 0.
    Object.assign(r, { hstatus: 1, htype, hamt: r.yhamt, htime: now(), yhamt: 0, outday: 0 })
  }
}

settleWith(REPAY, (state, p) => {
  const codes = p.code.slice(REPAY.length).split(',')
  // The company is matched as well as the code, so a payment settles only rows of the company that
  // opened it.
  markRepaid(state, rows(state).filter((r) => codes.includes(r.dcode) && r.ccid === p.ccid), p.ptype)
})

function listed(state: StandinState, ccid: string, body: Record<string, unknown>) {
  const corp = (id: string) => state.companies.find((c) => c.id === id)?.corp ?? ''
  const hstatus = Number(body.hstatus ?? 0) === 1 ? 1 : 0
  const scorp = String(body.scorp ?? '').trim()
  // "2026-3-01": the rows due in that month.
  const month = /^(\d{4})-(\d{1,2})-01$/.exec(String(body.month ?? ''))
  // An empty search or a month that does not fit the pattern filters nothing. "2026-3-01" becomes
  // the prefix "2026-03-", compared with the padded hkdate.
  return rows(state)
    .filter((r) => r.ccid === ccid && r.hstatus === hstatus)
    .filter((r) => !scorp || corp(r.scid).includes(scorp) || r.dcode.includes(scorp))
    .filter((r) => !month || r.hkdate.startsWith(`${month[1]}-${month[2].padStart(2, '0')}-`))
    .map(({ goods: _g, ccid: _c, due: _d, ...r }) => ({ ...r, scorp: corp(r.scid) }))
}

export function registerRepayment(r: RestRouter): void {
  // The month is blanked, so this route ignores one sent in the body; /repayment-days honours it.
  r.post('/repayment', ({ body, user, state }) => ok({ dataset: listed(state, user?.ccid ?? '', { ...body, month: '' }) }))
  r.post('/repayment-days', ({ body, user, state }) => ok({ dataset: listed(state, user?.ccid ?? '', body) }))

  r.post('/repayment-submit', ({ body, user, state, req }) => {
    const ccid = user?.ccid ?? ''
    const codes = Array.isArray(body.dcode) ? body.dcode.map(String) : []
    if (!codes.length) return refuse('请选择还款订单')
    const chosen = codes.map((c) => repaymentOf(state, c, ccid))
    // One unknown or already repaid code refuses the whole submission, before any payment is
    // opened.
    if (chosen.some((c) => !c)) return refuse('还款订单不存在')
    if (chosen.some((c) => c?.hstatus === 1)) return refuse('订单已还款')
    const ptype = Number(body.ptype)
    const host = `http://${req.headers.host ?? '127.0.0.1'}`
    if (ptype !== 10 && ptype !== 50) return refuse('不支持该还款方式')
    const p = openPayment(state, `${REPAY}${codes.join(',')}`, ptype, ccid)
    if (ptype === 50) return ok({ info: { ret: { payurl: `${host}/__pay/bank?pay=${p.id}` } } })
    const payInfo = {
      appId: 'wx0000000000000000', prepayId: p.id, nonceStr: randomBytes(8).toString('hex'),
      timeStamp: String(now()), package: 'Sign=WXPay', paySign: randomBytes(16).toString('hex'),
    }
    return ok({ info: { ret: { payInfo: JSON.stringify(payInfo) } } })
  })

  r.post('/dious-banklist', ({ user }) => ok({ info: seedPartnerCards[user?.ccid ?? ''] ?? [] }))

  r.post('/dious-preApply', ({ body, user, state }) => {
    const ccid = user?.ccid ?? ''
    // Empty numbers are ruled out because a missing payno also turns into '' and would match a row
    // that has none.
    const row = rows(state).find((x) => x.payno !== '' && x.payno === String(body.payno ?? '') && x.ccid === ccid)
    if (!row) return refuse('还款订单不存在')
    if (!(seedPartnerCards[ccid] ?? []).some((c) => c.cardId === String(body.cardId ?? ''))) return refuse('请选择还款银行卡')
    if (paymentStore(state).passwords.get(ccid) !== String(body.passwd ?? '')) return refuse('支付密码错误')
    if (row.fstatus !== 3 || row.hstatus === 1) return refuse('该订单当前不能还款')
    markRepaid(state, [row], 84)
    // Leaving 3 makes the check above refuse a second attempt on this row.
    row.fstatus = 5
    return ok({ info: seedPartnerCards[ccid] }, '还款成功')
  })
}

/** A credit-line order as the order details answer it. */
export function creditRecord(state: StandinState, r: RepaymentRow): Record<string, unknown> {
  // The buyer's name shown on the order is that of the company's administrator, or empty if there
  // is none.
  const buyer = state.users.find((u) => u.ccid === r.ccid && u.isadm === 1)
  const { goods, due: _d, ...rest } = r
  return {
    ...rest, type: 2, status: 2, pmode: 1, pstatus: 2, ptype: r.payno ? 84 : 30, alias: buyer?.alias ?? '', ptime: r.time + 600,
    scorp: state.companies.find((c) => c.id === r.scid)?.corp ?? '', nums: goods.length, pamt: r.yamt,
    goods: goods.map((g, i) => ({ id: i + 1, ...g })),
  }
}
