/*
 * Exercises the payment screen from its plain rules up to the mounted credit popup. The rules are
 * checked through tables of input and expected output, while the polling and popup tests mostly
 * replace the global fetch with a stub, so requests still pass through the real client and can be
 * counted. Fake timers make the one-second steps exact, and afterEach hands real timers back so
 * one test's clock does not leak into the next.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { amountText, keepChosen, methodRows, repaymentDate, wxFailureText } from './pay'
import { checkTest, newPasswordRefusal } from './credit'
import { isPaid, waitUntilPaid } from './payFlow'
import { configureClient } from '@/core/http'
import CreditPopup from './CreditPopup.vue'
import { NumberKeyboard } from 'vant'

const ids = (rows: Array<{ id: number }>) => rows.map((r) => r.id)

describe('payment rules', () => {
  // Without a total the text is "0", not "0.00". The binary value of 1.005 lies just under 1.005,
  // so a bare toFixed(2) would give 1.00; the last row demands 1.01.
  it.each<[number | undefined, string]>([
    [12.5, '12.50'],
    [undefined, '0'],
    [0.1 + 0.2, '0.30'],
    [1.005, '1.01'],
  ])('amount %s shows as %s', (total, text) => {
    expect(amountText(total)).toBe(text)
  })

  // Columns are the label, the user, the credit info, isious and the expected ids in order. ptype
  // narrows the online rows only when it has more than one entry, so ['50'] still lists both, and
  // 30 in ['10', '30'] adds nothing because credit ids are kept out of the online rows. A credit
  // row needs status 4, isious 1 and loaded info together; then dsign 0 gives 30 and a dsign above
  // 0 gives 84.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | undefined, number, number[]]>([
    ['before the options arrive', {}, undefined, 0, [10, 50]],
    ['ptype 10 and 50', { ptype: ['10', '50'] }, undefined, 0, [10, 50]],
    ['ptype 10 and 30 keeps only WeChat among the online rows', { ptype: ['10', '30'] }, undefined, 0, [10]],
    ['a single id lists both', { ptype: ['50'] }, undefined, 0, [10, 50]],
    ['own channel', { status: 4, ptype: ['10', '50', '30'] }, { dsign: 0 }, 1, [10, 50, 30]],
    ['partner channel', { status: 4, ptype: ['10', '50', '84'] }, { dsign: 2 }, 1, [10, 50, 84]],
    ['an order the credit line may not pay', { status: 4 }, { dsign: 0 }, 0, [10, 50]],
    ['a line not granted', { status: 2 }, { dsign: 0 }, 1, [10, 50]],
  ])('method rows: %s', (_n, user, info, isious, expected) => {
    expect(ids(methodRows(user, info, isious))).toEqual(expected)
  })

  // With 50 as the only row, a chosen 10 is not listed and gives way to 50. In the second case
  // both rows are listed, so 50 stays although 10 comes first.
  it('keeps the chosen method while it is listed, else takes the first row', () => {
    const rows = methodRows({ ptype: ['50', '84'] }, undefined, 0).filter((r) => r.id === 50)
    expect(keepChosen(rows, 10)).toBe(50)
    expect(keepChosen(methodRows({}, undefined, 0), 50)).toBe(50)
  })

  // Days past the month's end roll over in the Date constructor: January 31 plus 30 is day 61,
  // less 31 for January and 28 for February, which leaves March 2. The 2028 row crosses a leap
  // day, so February 15 plus 15 lands on March 1 and not March 2.
  it.each<[string, number, string]>([
    ['2026-12-28', 30, '2027-1-27'],
    ['2026-01-31', 30, '2026-3-2'],
    ['2028-02-15', 15, '2028-3-1'],
    ['2026-03-05', 0, '2026-3-5'],
  ])('repayment date from %s plus %s days is %s', (from, days, text) => {
    // Date counts months from 0, hence m - 1. The late hour of 23:30 shows that the time of day
    // does not push the result to the next date.
    const [y, m, d] = from.split('-').map(Number)
    expect(repaymentDate(days, new Date(y, m - 1, d, 23, 30))).toBe(text)
  })

  // Only codes 1 and -2 have a text of their own; -1 is shown as the bare number, and other codes
  // show the whole error as JSON, so its msg stays readable.
  it.each<[Record<string, unknown>, string]>([
    [{ code: 1 }, '必传参数缺失'],
    [{ code: -1 }, '-1'],
    [{ code: -2 }, '放弃了支付'],
    [{ code: 5, msg: '未安装微信' }, '{"code":5,"msg":"未安装微信"}'],
  ])('WeChat Pay answer %j shows %s', (error, text) => {
    expect(wxFailureText({ ok: false, error })).toBe(text)
  })

  // The length and digit check comes first, so 12345 is refused as incomplete and not as a run. A
  // run needs all five steps to be 1 or all to be -1: 112233 has steps 0, 1, 0, 1, 0 and passes.
  it.each<[string, string]>([
    ['111111', '不能是相同数字'],
    ['012345', '不能是连继数字'],
    ['456789', '不能是连继数字'],
    ['987654', '不能是连继数字'],
    ['543210', '不能是连继数字'],
    ['12345', '请填写完整'],
    ['12a456', '请填写完整'],
    ['135790', ''],
    ['112233', ''],
  ])('payment password %s: %s', (pw, refusal) => {
    expect(checkTest(pw)).toBe(refusal)
  })

  // Each call satisfies the checks before the one it is refused by. Only the mismatch carries
  // clear, so toEqual also proves that the other refusals leave it out.
  it('checks a new password in order: complete, rules, repetition', () => {
    expect(newPasswordRefusal('135790', '135790', '')).toEqual({ toast: '请填写完整' })
    expect(newPasswordRefusal('111111', '111111', '1')).toEqual({ toast: '不能是相同数字' })
    expect(newPasswordRefusal('135790', '135791', '1')).toEqual({ toast: '两次输入的密码不一致,请重新输入', clear: true })
    expect(newPasswordRefusal('135790', '135790', '1')).toBeUndefined()
  })
})

describe('waiting for the server to hold the payment', () => {
  afterEach(() => vi.useRealTimers())
  // The REST client loads its fetch helper with the first request: load it
  // under real timers, so the fake ones below count only the waits.
  beforeAll(async () => {
    // With no answers queued the stub reports pstatus 1; the result is ignored, as only the
    // request itself matters here.
    serve([])
    await isPaid('DD0')
  })

  // Answers each request with the next pstatus in the list, and with 1 (not paid) once the list is
  // used up. The returned array is live: it gains one parsed request body per call, so it can be
  // read after the waits.
  function serve(answers: number[]) {
    const calls: unknown[] = []
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) => {
        calls.push(JSON.parse(String(init.body)))
        return new Response(JSON.stringify({ status: 0, datarow: { pstatus: answers.shift() ?? 1 } }), { headers: { 'Content-Type': 'application/json' } })
      }),
    )
    return calls
  }

  it('looks every second until paid', async () => {
    vi.useFakeTimers()
    const calls = serve([1, 1, 2])
    const done = waitUntilPaid('DD1', () => false)
    // Looks happen at 0, 1000 and 2000 ms, and the third answer is the paid one, so 2100 ms covers
    // both waits.
    await vi.advanceTimersByTimeAsync(2100)
    await expect(done).resolves.toBe(true)
    expect(calls).toEqual([{ dcode: 'DD1' }, { dcode: 'DD1' }, { dcode: 'DD1' }])
  })

  it('gives up after 15 s, and at once when the screen is left', async () => {
    vi.useFakeTimers()
    const calls = serve([])
    const done = waitUntilPaid('DD1', () => false)
    await vi.advanceTimersByTimeAsync(16000)
    await expect(done).resolves.toBe(false)
    // Looks at 0, 1, 2 and so on up to 15 s make 16 at most; after the last one another second
    // would pass the limit, so the wait ends.
    expect(calls.length).toBeLessThanOrEqual(16)
    let left = false
    const stopped = waitUntilPaid('DD1', () => left)
    // waitUntilPaid has already called stopped() once, synchronously, while left was still false.
    // The change is therefore seen on the next pass, after one unpaid look and its one-second
    // wait.
    left = true
    await vi.advanceTimersByTimeAsync(1000)
    await expect(stopped).resolves.toBe(false)
  })
})

describe('credit popup', () => {
  afterEach(() => vi.useRealTimers())

  it('two taps on the code button leave one countdown, counting once a second', async () => {
    vi.useFakeTimers()
    configureClient({ showNotice: () => {} })
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify({ status: 0, message: '验证码已发送' }), { headers: { 'Content-Type': 'application/json' } })),
    )
    const w = mount(CreditPopup, {
      props: { user: { status: 4, mobile: '13800000002', kamt: 100 }, info: { dsign: 0, zfmode: 0, edate: '2027-1-27' }, amount: '1.00', callno: '13800000002', busy: false, open: true },
    })
    // Finds the button afresh on each call and by either label, because its text changes once the
    // countdown runs.
    const button = () => w.findAll('button').find((b) => /获取验证码|后可获取/.test(b.text()))!
    expect(w.text()).toContain('已绑定手机：138****0002')
    await button().trigger('click')
    await button().trigger('click')
    await flushPromises()
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(button().text()).toBe('59后可获取')
    await vi.advanceTimersByTimeAsync(3000)
    // Three seconds take off exactly three; a second interval left by the other tap would have
    // counted down faster.
    expect(button().text()).toBe('56后可获取')
    w.unmount()
  })

  it('a double tap asks for one password reset and sets the new password once', async () => {
    configureClient({ showNotice: () => {} })
    const replies: Record<string, unknown> = { '/dious-resetApplyPasswd': { status: 0, info: { code: '000000' } }, '/dious-resetConfirmPasswd': { status: 0, message: '设置成功' } }
    const fetch = vi.fn(async (url: string) => {
      // The real 20 ms delay keeps a request open while the second tap arrives, so the taps truly
      // overlap. The 50 ms waits further down outlast it.
      await new Promise((r) => setTimeout(r, 20))
      return new Response(JSON.stringify(replies[new URL(url).pathname]), { headers: { 'Content-Type': 'application/json' } })
    })
    vi.stubGlobal('fetch', fetch)
    const w = mount(CreditPopup, {
      props: { user: { status: 4, mobile: '13800000001', all_kamt: 100 }, info: { dsign: 1 }, amount: '1.00', callno: '13800000001', busy: false, open: true },
    })
    const forget = w.find('.credit__forget')
    await forget.trigger('click')
    await forget.trigger('click')
    await new Promise((r) => setTimeout(r, 50))
    await flushPromises()
    expect(w.text()).toContain('设置白条密码')
    const keys = w.findComponent(NumberKeyboard)
    for (const k of '246813') keys.vm.$emit('input', k)
    // The touch moves typing to the second password box, so the same digits then fill the
    // repetition. 246813 passes the password rules, since its digits neither match nor run in
    // single steps.
    await w.findAll('.van-password-input__security').at(1)!.trigger('touchstart')
    for (const k of '246813') keys.vm.$emit('input', k)
    await w.find('input').setValue('1234')
    const ok = w.findAll('button').find((b) => b.text() === '确定')!
    await ok.trigger('click')
    await ok.trigger('click')
    await new Promise((r) => setTimeout(r, 50))
    await flushPromises()
    // One path of each kind, in this order, shows that neither double tap sent a second request;
    // the pay event then carries the new password and the code, once.
    expect(fetch.mock.calls.map(([url]) => new URL(url).pathname)).toEqual(['/dious-resetApplyPasswd', '/dious-resetConfirmPasswd'])
    expect(w.emitted('pay')).toEqual([['246813', '1234']])
    w.unmount()
  })

  it('the agreement tick goes with every attempt', async () => {
    const w = mount(CreditPopup, {
      props: { user: { status: 4, mobile: '13800000002' }, info: { dsign: 0 }, amount: '1.00', callno: '13800000002', busy: false, open: true },
    })
    const ok = () => w.findAll('button').find((b) => b.text() === '确定')!
    await w.find('input').setValue('1234')
    await ok().trigger('click')
    expect(w.emitted('pay')).toEqual([['', '1234']])
    // The attribute is an empty string when present, so the test asks whether it is defined. The
    // button is blocked after one attempt even though the busy prop is still false.
    expect(ok().attributes('disabled')).toBeDefined()
    w.unmount()
  })
})
