// Checkout and the payment pages that stand in for WeChat Pay's cashier and the bank.
import { randomBytes } from 'node:crypto'
import { ok, refuse, type RestRouter } from '../router.ts'
import { smsState } from '../auth.ts'
import { creditLineOf } from '../../stores/credit.ts'
import { markPaid, ordersByCode } from '../../stores/orders.ts'
import { notifyPayment, openPayment, paymentStore, releasePayments } from '../../stores/payments.ts'
import { checkTest } from '../../../../src/order/pay/credit.ts'
import type { StandinState } from '../../state.ts'
import { clockNow } from '../../clock.ts'

export const CASHIER_PATH = '/__pay/cashier'
export const BANK_PATH = '/__pay/bank'
/**
 * The page's script posts to this path and registerPay serves it, so both sides take it from this
 * constant.
 */
const NOTIFY_PATH = '/__pay/notify'

/** Takes the last code sent to a mobile; each code serves once. */
function takeCode(state: StandinState, mobile: string, code: unknown): boolean {
  const codes = smsState(state).codes
  // A wrong or missing code leaves the stored one in place, so the buyer can try again; a match
  // deletes it in the next step.
  if (!mobile || !codes.has(mobile) || codes.get(mobile) !== String(code ?? '')) return false
  codes.delete(mobile)
  return true
}

/**
 * Clicking a button posts the payment id and result to NOTIFY_PATH first, then updates the text,
 * and last answers according to the mode. The cashier posts a message to its parent frame with
 * status true, code -1 or code -2; the bank page closes itself on a cancel. An amount of 12050
 * cents shows as ￥120.50, and an undefined one leaves the paragraph out.
 */
function page(title: string, pay: string, mode: 'cashier' | 'bank', amountCents?: number): string {
  // The page answers its opener: the cashier in the module's shape, the bank by closing.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;padding:24px;text-align:center}button{display:block;width:100%;margin:12px 0;padding:12px;font-size:16px}</style>
</head><body><h2>${title}</h2>${amountCents === undefined ? '' : `<p id="amount">￥${(amountCents / 100).toFixed(2)}</p>`}<p id="state">本地替身收银台</p>
<button data-result="paid">确认支付</button><button data-result="failed">支付失败</button><button data-result="cancelled">取消</button>
<script>
const pay = ${JSON.stringify(pay)};
const answers = { paid: { status: true }, failed: { code: -1 }, cancelled: { code: -2 } };
for (const b of document.querySelectorAll('button')) b.addEventListener('click', async () => {
  const result = b.dataset.result;
  await fetch(${JSON.stringify(NOTIFY_PATH)}, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ pay, result }) });
  document.getElementById('state').textContent = result === 'paid' ? '支付成功' : result === 'failed' ? '支付失败' : '已取消';
  ${mode === 'cashier' ? "parent.postMessage({ source: 'kestrin-pay-simulator', prepayId: pay, ...answers[result] }, '*');" : "if (result === 'cancelled') window.close();"}
});
</script></body></html>`
}

/**
 * Rounding removes floating-point residue: 19.99 * 100 gives 1998.9999999999998, which becomes
 * 1999. Null and undefined count as 0.
 */
const cents = (yuan: unknown) => Math.round(Number(yuan ?? 0) * 100)

export function registerPay(r: RestRouter): void {
  r.post('/order-checkout', ({ body, user, state, req }) => {
    const ccid = user?.ccid ?? ''
    const code = String(body.code ?? '')
    // One code can stand for a group of orders; those where the caller's company is not the buyer
    // drop out here, and an empty rest answers like an unknown order.
    const orders = ordersByCode(state, code).filter((o) => o.ecid === ccid)
    if (!code || !orders.length) return refuse('订单不存在')
    // One order that fails a check refuses the whole group. The paid check comes first so that a
    // paid order gets its own message.
    if (orders.some((o) => o.pstatus === 2)) return refuse('订单已支付')
    if (orders.some((o) => o.status !== 2 || o.pmode !== 1)) return refuse('该订单不能在线支付')
    const line = creditLineOf(state, ccid)
    const ptype = Number(body.ptype)
    // Both sides are compared as text, so a line listing '10' or 10 accepts ptype 10. A ptype that
    // is not a number becomes 'NaN' and is refused here.
    if (!(line.user.ptype ?? []).map(String).includes(String(ptype))) return refuse('不支持该支付方式')
    // The yamt amounts are in cents, while the credit line's amounts are in yuan and go through
    // cents() before they are compared with this sum.
    const due = orders.reduce((sum, o) => sum + o.yamt, 0)
    const host = `http://${req.headers.host ?? '127.0.0.1'}`

    if (ptype === 10) {
      // This opens a payment without marking the orders paid. The payment's id goes out as
      // prepayId, comes back to the cashier page as prepayid, and reaches notifyPayment when a
      // button is clicked.
      const p = openPayment(state, code, ptype, ccid, due)
      const payInfo = {
        appId: 'wx0000000000000000', prepayId: p.id, partnerId: '0000000000', nonceStr: randomBytes(8).toString('hex'),
        timeStamp: String(Math.floor(clockNow() / 1000)), package: 'Sign=WXPay', paySign: randomBytes(16).toString('hex'),
      }
      return ok({ info: { ret: { payInfo: JSON.stringify(payInfo) } } })
    }
    if (ptype === 50) {
      const p = openPayment(state, code, ptype, ccid, due)
      // The bank page needs an absolute address, built from the host the caller used, with the
      // payment id under the name that page reads.
      return ok({ info: { ret: { payurl: `${host}${BANK_PATH}?pay=${p.id}` } } })
    }
    if (ptype === 30 || ptype === 84) {
      // A missing info row or dsign counts as 0, which leaves ptype 30 open and ptype 84 refused.
      const dsign = Number(line.info[0]?.dsign ?? 0)
      if (Number(line.user.status) !== 4) return refuse('您无权使用白条支付')
      if (orders.some((o) => o.isious !== 1)) return refuse('该订单不支持白条支付')
      if (ptype === 30 && dsign !== 0) return refuse('请使用合作方白条支付')
      if (ptype === 84 && dsign <= 0) return refuse('请使用平台白条支付')
      if (ptype === 30 && !takeCode(state, user?.callno ?? '', body.smscode)) return refuse('验证码错误')
      // A company that has not set a password has no map entry, and undefined never equals the
      // text on the right, so even an empty passwd is refused.
      if (ptype === 84 && paymentStore(state).passwords.get(ccid) !== String(body.passwd ?? '')) return refuse('支付密码错误')
      // The two kinds check different limits, kamt for 30 and all_kamt for 84, yet a payment of
      // either kind changes all three amounts below.
      const field = ptype === 30 ? 'kamt' : 'all_kamt'
      if (cents(line.user[field]) < due) return refuse('白条可用额度不足')
      // The sum is done in whole cents and stored back in yuan: 1000 yuan less a due of 12050
      // cents is (100000 - 12050) / 100 = 879.5.
      line.user.kamt = (cents(line.user.kamt) - due) / 100
      line.user.all_kamt = (cents(line.user.all_kamt) - due) / 100
      line.user.all_wamt = (cents(line.user.all_wamt) + due) / 100
      // A credit payment settles within this request: no payment is opened and the reply carries
      // no payInfo or payurl.
      markPaid(state, orders, ptype)
      return ok({ info: { ret: {} } }, '支付成功')
    }
    return refuse('不支持该支付方式')
  })

  r.post('/dious-resetApplyPasswd', ({ user, state }) => {
    const line = creditLineOf(state, user?.ccid ?? '')
    const mobile = String(line.user.mobile ?? '')
    if (!user?.ccid || !mobile) return refuse('未开通白条')
    // Raising the counter before it is read gives a new code per request: a counter that reaches 1
    // yields 200001. Setting it replaces an earlier code for the same mobile.
    smsState(state).counter++
    smsState(state).codes.set(mobile, String(200000 + smsState(state).counter))
    return ok({ info: { code: '000000' } }, '验证码已发送')
  })

  r.post('/dious-resetConfirmPasswd', ({ body, user, state }) => {
    const ccid = user?.ccid ?? ''
    const line = creditLineOf(state, ccid)
    const passwd = String(body.passwd ?? '')
    // checkTest answers with the refusal text, or something falsy when the password passes. It
    // runs before takeCode so that a badly formed password does not use up the code.
    const rule = checkTest(passwd)
    if (rule) return refuse(rule)
    // The mobile must come from the credit line's record, as it does in dious-resetApplyPasswd,
    // because codes are stored by mobile.
    if (!takeCode(state, String(line.user.mobile ?? ''), body.verifyCode)) return refuse('验证码错误')
    paymentStore(state).passwords.set(ccid, passwd)
    return ok({}, '支付密码设置成功')
  })

  for (const [path, title, mode] of [[CASHIER_PATH, '微信支付', 'cashier'], [BANK_PATH, '银联在线支付', 'bank']] as const) {
    r.raw('GET', path, (req, res, state) => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1')
      // The two pages read the payment id from different query names. An unknown id still gets a
      // page, just without an amount.
      const pay = url.searchParams.get(mode === 'cashier' ? 'prepayid' : 'pay') ?? ''
      res.statusCode = 200
      res.setHeader('Content-Type', 'text/html; charset=utf-8')
      res.end(page(title, pay, mode, paymentStore(state).payments.get(pay)?.amountCents))
    })
  }

  r.raw('POST', NOTIFY_PATH, (_req, res, state, raw) => {
    let body: { pay?: string; result?: string } = {}
    try {
      // An empty body is read as {}. Text that does not parse leaves body as {}, so the lookup
      // runs with an empty id.
      body = JSON.parse(raw.toString('utf8') || '{}') as typeof body
    } catch {
      // answered below as unknown
    }
    const p = notifyPayment(state, String(body.pay ?? ''), String(body.result ?? ''))
    res.statusCode = p ? 200 : 404
    res.setHeader('Content-Type', 'application/json')
    res.end(JSON.stringify({ state: p?.state ?? 'unknown' }))
  })

  // Test controls: hold confirmed payments ({hold}), then release them.
  r.control('pay-hold', ({ state, body }) => {
    // Anything but an explicit false turns holding on, a missing hold included.
    paymentStore(state).hold = body.hold !== false
    return { ok: true }
  })
  r.control('pay-release', ({ state }) => ({ released: releasePayments(state) }))
  // The payments opened so far, oldest first.
  r.control('payments', ({ state }) => [...paymentStore(state).payments.values()])
}
