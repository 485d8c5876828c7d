/*
 * Handles sign-in by password, SMS code or WeChat, along with registration, password reset, user
 * info and logout. The successful sign-in paths and registration all end in signIn, which opens a
 * session and returns its token and space. Maps kept per state hold the issued SMS codes, the
 * failed attempts and the WeChat identities waiting for an account. An unbound WeChat code yields
 * a userinfo text, which the app sends back with a login or registration to complete the binding.
 */
import { ok, refuse, signInRefused, type RestRouter } from './router.ts'
import { randomBytes } from 'node:crypto'
import type { SeedCompany, SeedUser } from '../seed/index.ts'
import type { StandinState } from '../state.ts'
import type { ForgotForm, WxCodeQuery, WxLoginReply } from '../../../src/core/api/index.ts'
import { consumePass } from './captcha.ts'

/**
 * Removes three named fields and passes on the rest, so a field added to SeedUser reaches the
 * client unless it is listed here too.
 */
function publicUser(u: SeedUser) {
  const { passwd: _p, wxcode: _w, uname: _n, ...rest } = u
  return rest
}

export interface SmsState {
  /** Last code issued per mobile. */
  codes: Map<string, string>
  /**
   * Feeds the code sequence, so a fresh state issues the same codes in the same order.
   */
  counter: number
}

export const smsState = (state: StandinState) => state.feature<SmsState>('sms', () => ({ codes: new Map(), counter: 0 }))

function issueSmsCode(state: StandinState, mobile: string): string {
  const sms = smsState(state)
  sms.counter++
  // Always six digits, from 100000 to 999999. The first request gives 7919 % 900000 + 100000 =
  // 107919.
  const code = String(100000 + ((sms.counter * 7919) % 900000))
  // A new request replaces the earlier code for that mobile.
  sms.codes.set(mobile, code)
  return code
}

const CAPTCHA_FROM_FAILURE = 3
const COMPANY_TYPES = [10, 20, 30, 50]
const MOBILE = /^1\d{10}$/

/** Failed password sign-ins per account since its last success. */
const loginFailures = (state: StandinState) => state.feature('login-failures', () => new Map<string, number>())

interface WechatState {
  /** userinfo handed out by /user-wlogin → the WeChat code it stands for. */
  pending: Map<string, string>
}

const wechatState = (state: StandinState) => state.feature<WechatState>('wechat', () => ({ pending: new Map() }))

/** undefined: no identity sent; false: one the stand-in never handed out. */
function pendingIdentity(state: StandinState, userinfo: unknown): string | undefined | false {
  if (userinfo === undefined || userinfo === null || userinfo === '') return undefined
  // Returns the userinfo key itself, not the WeChat code, and leaves the entry in place for
  // bindWechat. Callers must compare with false explicitly, since undefined is falsy too.
  return wechatState(state).pending.get(String(userinfo)) ? String(userinfo) : false
}

/**
 * Expects a userinfo that pendingIdentity has accepted; an unknown one would set wxcode to
 * undefined. Deleting the entry makes each identity good for one binding.
 */
function bindWechat(state: StandinState, user: SeedUser, userinfo: string) {
  const pending = wechatState(state).pending
  user.wxcode = pending.get(userinfo)
  pending.delete(userinfo)
}

/** True when `code` is the last one issued to `mobile`; each code serves once. */
function takeSmsCode(state: StandinState, mobile: string, code: unknown): boolean {
  const codes = smsState(state).codes
  const issued = codes.get(mobile)
  // A wrong code leaves the issued one valid, so the user can try again.
  if (!issued || issued !== String(code ?? '')) return false
  codes.delete(mobile)
  return true
}

function signIn(state: StandinState, user: SeedUser) {
  const session = state.newSession(user.uuid)
  return { token: session.token, space: session.space }
}

export function registerAuth(r: RestRouter): void {
  r.post(
    '/user-login',
    ({ body, state }) => {
      const uname = String(body.uname ?? '')
      const user = state.users.find((u) => u.uname === uname || u.callno === uname)
      const failures = loginFailures(state)
      // Known users are counted by uuid, so attempts by uname and by mobile add up to one count.
      // Unknown names get a count of their own.
      const account = user ? `uuid:${user.uuid}` : `name:${uname}`
      const failed = failures.get(account) ?? 0
      // From the third failure on every attempt needs its own slider pass.
      if (failed >= CAPTCHA_FROM_FAILURE && !consumePass(state, body.aliresult)) {
        return refuse('请先完成滑动验证', { iserror: failed })
      }
      // The test for an empty stored password matters: a newly registered account has '', and a
      // missing body.passwd also becomes '', so the two would match.
      if (!user || !user.passwd || user.passwd !== String(body.passwd ?? '')) {
        failures.set(account, failed + 1)
        return refuse('用户名或密码错误', { iserror: failed + 1 })
      }
      const identity = pendingIdentity(state, body.userinfo)
      // Checked before anything is written, so a stale identity stops even a correct password and
      // leaves the failure count as it is.
      if (identity === false) return refuse('微信授权已失效，请重新授权')
      failures.delete(account)
      if (identity) bindWechat(state, user, identity)
      return ok(signIn(state, user), '登录成功')
    },
    { auth: false },
  )

  r.post(
    '/user-smsLogin',
    ({ body, state }) => {
      const callno = String(body.callno ?? '')
      const user = state.users.find((u) => u.callno === callno)
      if (!user) return refuse('该手机号未注册')
      // Taken only once the user is found, so an unregistered number does not use up its code.
      if (!takeSmsCode(state, callno, body.smscode)) return refuse('验证码错误')
      return ok(signIn(state, user), '登录成功')
    },
    { auth: false },
  )

  r.post<WxCodeQuery, WxLoginReply>(
    '/user-wlogin',
    ({ body, state }) => {
      const code = String(body.code ?? '')
      if (!code) return refuse('微信授权失败')
      const user = state.users.find((u) => u.wxcode === code)
      if (user) return ok(signIn(state, user), '登录成功')
      // An identity without an account: opaque to the app, handed back on binding.
      const userinfo = randomBytes(24).toString('base64url')
      wechatState(state).pending.set(userinfo, code)
      // Sent as a refusal because no session exists yet, but it carries the userinfo that
      // /user-login and /user-register accept.
      return refuse('该微信尚未绑定账号，请登录或注册后绑定', { userinfo })
    },
    { auth: false },
  )

  r.post(
    '/user-register',
    ({ body, state }) => {
      // Objects, arrays and booleans become '' and so fail the required-field checks instead of
      // being stored as text.
      const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')
      const callno = text(body.callno)
      const type = Number(body.type)
      if (!COMPANY_TYPES.includes(type)) return refuse('请选择公司类型')
      if (!MOBILE.test(callno)) return refuse('请输入正确的手机号码')
      if (state.users.some((u) => u.callno === callno || u.uname === callno)) return refuse('该手机号已注册')
      if (!text(body.corp)) return refuse('请输入单位全称')
      if (!text(body.contact)) return refuse('请输入联系人名')
      // Blank parts are dropped before counting, so all three levels must really be filled in.
      const region = Array.isArray(body.region) ? body.region.map(text).filter(Boolean) : []
      if (region.length !== 3) return refuse('请选择省市区')
      if (!text(body.address)) return refuse('请输入详细地址')
      const tmobile = text(body.tmobile)
      if (tmobile && !MOBILE.test(tmobile)) return refuse('请输入正确的推荐人手机号')
      const identity = pendingIdentity(state, body.userinfo)
      if (identity === false) return refuse('微信授权已失效，请重新授权')
      // Comes last because it uses up the code; a refusal by any check above leaves the code good
      // for a corrected form.
      if (!takeSmsCode(state, callno, body.smscode)) return refuse('验证码错误')

      // One above the highest numeric id, but never below floor + 1: with no company above 1000
      // the first new one is 1001.
      const nextId = (ids: string[], floor: number) => String(Math.max(floor, ...ids.map(Number).filter(Number.isFinite)) + 1)
      const ccid = nextId(state.companies.map((c) => c.id), 1000)
      const uuid = nextId(state.users.map((u) => u.uuid), 500)
      const company: SeedCompany & Record<string, unknown> = {
        id: ccid, corp: text(body.corp), contact: text(body.contact), logo: '', cover: '', sid: '1',
        type, region, address: text(body.address), tmobile,
      }
      state.companies.push(company)
      // No password yet: password sign-in stays closed until a reset sets one.
      const user: SeedUser = {
        uuid, ccid, uname: callno, callno, passwd: '', alias: text(body.contact), corp: company.corp, sid: company.sid,
        avatar: '', isadm: 1, isdcs: 1, is_quoted: type === 20 ? 0 : 1, integral: 0, pos_pg: { W01: 0.006, W03: 0.006, W04: 0.005 }, vatstatus: 0,
      }
      state.users.push(user)
      if (identity) bindWechat(state, user, identity)
      return ok(signIn(state, user), '注册成功')
    },
    { auth: false },
  )

  r.post<ForgotForm>(
    '/user-forgot',
    ({ body, state }) => {
      const callno = String(body.callno ?? '')
      const passwd = String(body.passwd ?? '')
      const user = state.users.find((u) => u.callno === callno)
      if (!user) return refuse('该手机号未注册')
      if (passwd.length < 6) return refuse('密码长度不能少于6位')
      // The length check stands before this, so a password that is too short does not cost the
      // user the code.
      if (!takeSmsCode(state, callno, body.smscode)) return refuse('验证码错误')
      user.passwd = passwd
      // Clears the count, so the next sign-in with the new password is not asked for a slider
      // pass.
      loginFailures(state).delete(`uuid:${user.uuid}`)
      return ok({}, '重置密码成功')
    },
    { auth: false },
  )

  r.post(
    '/smscode',
    ({ body, state }) => {
      const mobile = String(body.mobile ?? '')
      if (!MOBILE.test(mobile)) return refuse('请输入正确的手机号')
      // Unless it says nocheck 1 (payment, bank settings), a request needs a
      // slider pass issued by the captcha stand-in.
      if (Number(body.nocheck) !== 1 && !consumePass(state, body.aliresult)) return refuse('请先完成滑动验证')
      // The code is not part of the reply; it can be read from the map in smsState.
      issueSmsCode(state, mobile)
      return ok({}, '验证码已发送')
    },
    { auth: false },
  )

  r.post('/user-info', ({ body, session, user }) => {
    if (!session || !user) return signInRefused()
    // The space is compared only when the client sends one; a value from a different session is
    // answered as not signed in.
    if (body.space !== undefined && String(body.space) !== session.space) return signInRefused()
    return ok({ user: publicUser(user) })
  })

  r.post('/user-logout', ({ session, state }) => {
    // Without a session there is nothing to remove, and the answer is still a success.
    if (session) state.sessions.delete(session.token)
    return ok({}, '已退出')
  })
}
