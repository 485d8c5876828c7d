// Rules of the credit line's payment password, shared with the stand-in.

/** Why a payment password is refused, or "" when it passes. */
export function checkTest(passwd: string): string {
  if (!/^\d{6}$/.test(passwd)) return '请填写完整'
  const digits = [...passwd].map(Number)
  if (digits.every((d) => d === digits[0])) return '不能是相同数字'
  const steps = digits.slice(1).map((d, i) => d - digits[i])
  if (steps.every((s) => s === 1) || steps.every((s) => s === -1)) return '不能是连继数字'
  return ''
}

/** The new-password box's checks in their order; undefined when the request may go. */
export function newPasswordRefusal(passwd: string, repeat: string, code: string): { toast: string; clear?: boolean } | undefined {
  if (!passwd || !repeat || !code) return { toast: '请填写完整' }
  const rule = checkTest(passwd)
  if (rule) return { toast: rule }
  if (repeat !== passwd) return { toast: '两次输入的密码不一致,请重新输入', clear: true }
  return undefined
}
