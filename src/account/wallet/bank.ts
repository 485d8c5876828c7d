import type { BankAccount } from '@/core/api'

export const NOT_ADMIN_TEXT = '当前帐号不是管理员，无法进行设置'

/** The form before any account has loaded: every field empty, the public type. */
export function emptyAccount(): BankAccount {
  return {
    type: 0, bankname: '', branchname: '', bankno: '', bankuser: '', cardno: '', prov: '', city: '', dist: '',
    bankmobile: '', smscode: '', image: '', cover: '', bankcode: '',
  }
}

export const SMS_IDLE = -1
export const SMS_FROM = 60

/**
 * The SMS button: unchanged until the first tick, then "59s后重试" … "1s后重试",
 * and "重新获取" once the count has run out.
 */
export function smsLabel(index: number, sentBefore: boolean): string {
  if (index === SMS_IDLE || index >= SMS_FROM) return sentBefore ? '重新获取' : '发送验证码'
  return `${index}s后重试`
}

export interface AreaChoice {
  code: string
  name: string
}

/** Confirmed province, city and county: their codes and the names joined by single blanks. */
export function regionPick(areas: AreaChoice[]): { prov: string; city: string; dist: string; names: string } | undefined {
  if (areas.length < 3 || areas.some((a) => !a.code)) return undefined
  const [p, c, d] = areas
  return { prov: p.code, city: c.code, dist: d.code, names: areas.map((a) => a.name).join(' ') }
}
