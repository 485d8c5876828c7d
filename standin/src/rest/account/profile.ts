/*
 * Lets signed-in users edit their own record and bind or unbind a WeChat code. Handlers write
 * straight to the user object from the context, and compare it by identity with state.users to
 * leave the caller out of duplicate checks.
 */
import { ok, refuse, type RestRouter } from '../router.ts'
import type { IsBindReply, MessageReply, UserUpdateForm, WxCodeQuery } from '../../../../src/core/api/index.ts'

/**
 * Eleven digits with 3 to 9 in second place, so a number starting with 12 is refused.
 */
export const MOBILE = /^1[3-9]\d{9}$/

/** The address of a picture as the widget sends it: a record with `url`, or a plain text. */
export function pictureUrl(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (value && typeof value === 'object' && typeof (value as { url?: unknown }).url === 'string') return (value as { url: string }).url
  return undefined
}

// The signed-in user's own record and WeChat binding.
export function registerProfile(r: RestRouter): void {
  r.post<UserUpdateForm, MessageReply>('/user-update', ({ body, user, state }) => {
    if (!user) return refuse('用户不存在')
    const callno = String(body.callno ?? '')
    if (!MOBILE.test(callno)) return refuse('请输入正确的手机号码')
    if (state.users.some((u) => u !== user && (u.callno === callno || u.uname === callno))) return refuse('该手机号已被其他账号使用')
    user.callno = callno
    user.alias = String(body.alias ?? '')
    const avatar = pictureUrl(body.navatar)
    // undefined means no usable picture was sent and keeps the old one; an empty text replaces it.
    if (avatar !== undefined) user.avatar = avatar
    const passwd = String(body.passwd ?? '')
    // An empty password keeps the old one.
    if (passwd !== '') user.passwd = passwd
    return ok({}, '保存成功')
  })

  r.post<void, IsBindReply>('/user-isbindwx', ({ user }) => ok({ isbind: user?.wxcode ? 1 : 0 }))

  r.post<WxCodeQuery>('/user-bindwx', ({ body, user, state }) => {
    const code = String(body.code ?? '')
    if (!user || !code) return refuse('微信授权失败')
    // WeChat sign-in takes the first user holding the code, so a code may belong to one account
    // only.
    if (state.users.some((u) => u !== user && u.wxcode === code)) return refuse('该微信已绑定其他账号')
    user.wxcode = code
    return ok({}, '绑定成功')
  })

  r.post('/user-unbindwx', ({ user }) => {
    if (!user?.wxcode) return refuse('当前账号未绑定微信')
    delete user.wxcode
    return ok({}, '解绑成功')
  })
}
