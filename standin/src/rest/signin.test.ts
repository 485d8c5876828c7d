/*
 * Drives the sign-in, registration and password-reset routes over HTTP and follows the one-time
 * values they exchange: slider passes, SMS codes and WeChat identities. The helpers obtain a real
 * pass or code first, so a refusal in a test comes from the field under test. Expected counts and
 * passwords assume that a test starts from the seed data. Within a test the order of calls
 * matters, since a call may raise a failure count or spend a code.
 */
import { describe, expect, it } from 'vitest'
import { useTestStandin } from '../testing.ts'

const ts = useTestStandin()
type Reply = Record<string, unknown> & { status: number; message?: string }
const call = (method: string, path: string, body?: unknown, token?: string) => ts.request<Reply>(method, path, body, token)
/**
 * Drops the HTTP status, because these routes report a refusal as `status` inside the JSON body;
 * tests that need the HTTP code use `call`.
 */
const post = async (path: string, body?: unknown, token?: string) => (await call('POST', path, body, token)).body
const TOKEN = 'KEY:1:0.5'

/** A fresh slider pass, as the captcha script obtains it. */
async function pass() {
  const { body } = await call('POST', '/__captcha/verify', { token: TOKEN, scene: 'message' })
  // The session id and signature come from the verify reply, while token and scene repeat what was
  // sent to it.
  return { csessionid: body.csessionid, sig: body.sig, token: TOKEN, scene: 'message' }
}

/** Asks the stand-in to "send" a code and reads it back through the control route. */
async function smsCode(mobile: string): Promise<string> {
  // Every code costs a fresh slider pass. Checking the status here makes a failed send show up at
  // its source, not later as a wrong code.
  expect((await post('/smscode', { mobile, aliresult: await pass() })).status).toBe(0)
  const { http, body } = await call('GET', `/__control/sms?mobile=${mobile}`)
  expect(http).toBe(200)
  return String(body.code)
}


describe('password sign-in', () => {
  it('counts failures per account and demands a slider pass from the third', async () => {
    // `n` is both the attempt and the failure count expected after it: 1, 2, 3.
    for (const n of [1, 2, 3]) {
      expect(await post('/user-login', { uname: 'dealer', passwd: 'nope' })).toMatchObject({ status: 1, message: '用户名或密码错误', iserror: n })
    }
    // Another account is not affected; the mobile number counts as the same account.
    expect(await post('/user-login', { uname: 'repair', passwd: 'nope' })).toMatchObject({ iserror: 1 })
    // The password is right, but with three failures on record a pass is required. The count stays
    // at 3, so a refusal for a missing pass is not itself counted.
    expect(await post('/user-login', { uname: '13800000001', passwd: 'dealer123' })).toMatchObject({ status: 1, iserror: 3 })
    expect(await post('/user-login', { uname: 'dealer', passwd: 'dealer123', aliresult: 'changeReload' })).toMatchObject({ status: 1, iserror: 3 })

    // One pass serves two attempts: the wrong password spends it and raises the count to 4, then
    // the right password with the same pass is refused and the count stays at 4.
    const spent = await pass()
    expect(await post('/user-login', { uname: 'dealer', passwd: 'nope', aliresult: spent })).toMatchObject({ status: 1, iserror: 4 })
    expect(await post('/user-login', { uname: 'dealer', passwd: 'dealer123', aliresult: spent })).toMatchObject({ status: 1, iserror: 4 })
    const good = await post('/user-login', { uname: 'dealer', passwd: 'dealer123', userinfo: '', aliresult: await pass() })
    expect(good).toMatchObject({ status: 0, token: expect.any(String), space: expect.any(String) })
    // A success starts the count afresh.
    expect(await post('/user-login', { uname: 'dealer', passwd: 'nope' })).toMatchObject({ iserror: 1 })
  })

  it('refuses an unknown user and counts it too', async () => {
    expect(await post('/user-login', { uname: 'ghost', passwd: 'x' })).toMatchObject({ status: 1, iserror: 1 })
    expect(await post('/user-login', {})).toMatchObject({ status: 1 })
  })
})

describe('SMS sign-in', () => {
  it('accepts the code it issued, once', async () => {
    const code = await smsCode('13800000002')
    // The prefix guarantees a mismatch with the issued code. The next call succeeds, which shows
    // that a wrong guess does not use the code up.
    expect(await post('/user-smsLogin', { callno: '13800000002', smscode: 'x' + code })).toMatchObject({ status: 1, message: '验证码错误' })
    expect(await post('/user-smsLogin', { callno: '13800000002', smscode: code })).toMatchObject({ status: 0, token: expect.any(String) })
    expect((await post('/user-smsLogin', { callno: '13800000002', smscode: code })).status).toBe(1)
    // After the successful sign-in the control route has no code left to report. It accepts POST
    // as well as GET.
    expect((await call('POST', '/__control/sms?mobile=13800000002')).http).toBe(404)
  })

  it('refuses an unknown mobile', async () => {
    // A code can be issued to an unregistered number; the refusal comes only at sign-in.
    const code = await smsCode('13900000009')
    expect(await post('/user-smsLogin', { callno: '13900000009', smscode: code })).toMatchObject({ status: 1, message: '该手机号未注册' })
  })
})

describe('WeChat sign-in and binding', () => {
  it('signs in a known code and hands out an identity for an unknown one', async () => {
    expect(await post('/user-wlogin', { code: 'wx-code-dealer' })).toMatchObject({ status: 0, token: expect.any(String) })
    // Without a code there is nothing to bind, so no identity is handed out.
    expect(await post('/user-wlogin', {})).not.toHaveProperty('userinfo')
    const unknown = await post('/user-wlogin', { code: 'wx-code-new' })
    expect(unknown).toMatchObject({ status: 1, userinfo: expect.any(String) })
    // The identity must not reveal the WeChat code it was made for.
    expect(String(unknown.userinfo)).not.toContain('wx-code-new')

    // Binding by password sign-in: afterwards the same code signs that user in.
    expect((await post('/user-login', { uname: 'repair', passwd: 'repair123', userinfo: 'forged' })).status).toBe(1)
    // The password was right in both calls, so the identity alone decides: a forged one blocks the
    // sign-in, the issued one is accepted and binds the account.
    expect((await post('/user-login', { uname: 'repair', passwd: 'repair123', userinfo: unknown.userinfo })).status).toBe(0)
    const again = await post('/user-wlogin', { code: 'wx-code-new' })
    const info = await post('/user-info', { space: again.space }, String(again.token))
    expect(info).toMatchObject({ status: 0, user: { uuid: '502' } })
  })
})

describe('registration', () => {
  // Valid defaults except for `smscode`, which a test must add. Overrides are spread last, so `{
  // corp: undefined }` blanks a field that would otherwise be filled.
  const form = (over: Record<string, unknown> = {}) => ({
    type: 20, callno: '13900000001', corp: '新星汽修', contact: '周师傅', region: ['110000', '110100', '110101'],
    regionText: '北京市 / 北京市 / 东城区', address: '一号路 8 号', userinfo: '', ...over,
  })

  it('creates a company member and signs it in', async () => {
    const smscode = await smsCode('13900000001')
    const reply = await post('/user-register', form({ smscode }))
    expect(reply).toMatchObject({ status: 0, token: expect.any(String), space: expect.any(String) })
    const info = await post('/user-info', { space: reply.space }, String(reply.token))
    expect(info).toMatchObject({ status: 0, user: { callno: '13900000001', corp: '新星汽修', alias: '周师傅', ccid: expect.any(String) } })
    // The code was already spent by the first registration, yet the answer names the mobile
    // number, so that check comes before the code check.
    expect((await post('/user-register', form({ smscode }))).message).toBe('该手机号已注册')
    // No password was chosen, so none is accepted.
    expect((await post('/user-login', { uname: '13900000001', passwd: '' })).status).toBe(1)
  })

  it.each([
    [{ type: 40 }, '请选择公司类型'],
    [{ callno: '123' }, '请输入正确的手机号码'],
    [{ callno: '13800000001' }, '该手机号已注册'],
    [{ corp: undefined }, '请输入单位全称'],
    [{ contact: ' ' }, '请输入联系人名'],
    [{ region: [] }, '请选择省市区'],
    [{ address: undefined }, '请输入详细地址'],
    [{ userinfo: 'forged' }, '微信授权已失效，请重新授权'],
    [{ smscode: '000000' }, '验证码错误'],
  ])('refuses %j with "%s"', async (over, message) => {
    // Puts a real code on record, so `000000` is refused as a mismatch. The other cases send no
    // code at all and still get their own message, which shows that those checks run before the
    // code check.
    await smsCode('13900000001')
    expect(await post('/user-register', form(over))).toMatchObject({ status: 1, message })
  })

  it('ties a WeChat identity to the new account', async () => {
    const { userinfo } = await post('/user-wlogin', { code: 'wx-code-fresh' })
    const smscode = await smsCode('13900000001')
    expect((await post('/user-register', form({ smscode, userinfo }))).status).toBe(0)
    // The same WeChat code that only yielded an identity above now signs in, because registration
    // bound it.
    expect((await post('/user-wlogin', { code: 'wx-code-fresh' })).status).toBe(0)
  })
})

describe('password reset', () => {
  it('changes what /user-login accepts', async () => {
    const smscode = await smsCode('13800000003')
    // `short` has five characters, one below the minimum. This refusal and the wrong code after it
    // leave the issued code usable for the third call.
    expect(await post('/user-forgot', { callno: '13800000003', passwd: 'short', smscode })).toMatchObject({ status: 1, message: '密码长度不能少于6位' })
    expect(await post('/user-forgot', { callno: '13800000003', passwd: 'fresh-pass', smscode: 'bad' })).toMatchObject({ status: 1, message: '验证码错误' })
    expect(await post('/user-forgot', { callno: '13800000003', passwd: 'fresh-pass', smscode })).toMatchObject({ status: 0 })
    // The number belongs to the seeded supplier, so the old password must fail and the new one
    // work under the user name.
    expect((await post('/user-login', { uname: 'supplier', passwd: 'supplier123' })).status).toBe(1)
    expect((await post('/user-login', { uname: 'supplier', passwd: 'fresh-pass' })).status).toBe(0)
  })

  it('refuses an unknown mobile and empty fields', async () => {
    // With every field empty, the mobile number is the one complained about, ahead of password
    // length and code.
    expect(await post('/user-forgot', { callno: '', passwd: '', smscode: '' })).toMatchObject({ status: 1, message: '该手机号未注册' })
  })
})
