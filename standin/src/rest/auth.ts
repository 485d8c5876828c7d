import { ok, refuse, signInRefused, type RestRouter } from './router.ts'
import type { SeedUser } from '../seed.ts'
import type { StandinState } from '../state.ts'

export function publicUser(u: SeedUser) {
  const { passwd: _p, wxcode: _w, uname: _n, ...rest } = u
  return rest
}

export interface SmsState {
  /** Last code issued per mobile. */
  codes: Map<string, string>
  counter: number
}

export const smsState = (state: StandinState) => state.feature<SmsState>('sms', () => ({ codes: new Map(), counter: 0 }))

export function issueSmsCode(state: StandinState, mobile: string): string {
  const sms = smsState(state)
  sms.counter++
  const code = String(100000 + ((sms.counter * 7919) % 900000))
  sms.codes.set(mobile, code)
  return code
}

export function signIn(state: StandinState, user: SeedUser) {
  const session = state.newSession(user.uuid)
  return { token: session.token, space: session.space }
}

export function registerAuth(r: RestRouter): void {
  r.post(
    '/user-login',
    ({ body, state }) => {
      const uname = String(body.uname ?? '')
      const user = state.users.find((u) => u.uname === uname || u.callno === uname)
      if (!user || user.passwd !== String(body.passwd ?? '')) return refuse('用户名或密码错误')
      return ok(signIn(state, user), '登录成功')
    },
    { auth: false },
  )

  r.post(
    '/user-smsLogin',
    ({ body, state }) => {
      const callno = String(body.callno ?? '')
      const code = smsState(state).codes.get(callno)
      const user = state.users.find((u) => u.callno === callno)
      if (!user) return refuse('该手机号未注册')
      if (!code || code !== String(body.smscode ?? '')) return refuse('验证码错误')
      smsState(state).codes.delete(callno)
      return ok(signIn(state, user), '登录成功')
    },
    { auth: false },
  )

  r.post(
    '/smscode',
    ({ body, state }) => {
      const mobile = String(body.mobile ?? '')
      if (!/^1\d{10}$/.test(mobile)) return refuse('请输入正确的手机号')
      issueSmsCode(state, mobile)
      return ok({}, '验证码已发送')
    },
    { auth: false },
  )

  r.post('/user-info', ({ body, session, user }) => {
    if (!session || !user) return signInRefused()
    if (body.space !== undefined && String(body.space) !== session.space) return signInRefused()
    return ok({ user: publicUser(user) })
  })

  r.post('/user-logout', ({ session, state }) => {
    if (session) state.sessions.delete(session.token)
    return ok({}, '已退出')
  })
}
