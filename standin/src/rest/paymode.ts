import { ok, type RestRouter } from './router.ts'
import { creditLineOf } from '../stores/credit.ts'
import { notAppliedCreditLine, PARTNER_PAGE_PATH } from '../seed/index.ts'
import type { PayOptionQuery, PayOptionReply } from '../../../src/core/api/index.ts'

const PARTNER_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Morvane 白条账户</title></head>
<body><h1>Morvane 白条账户</h1><p>合作方账户页（本地替身）</p></body></html>`

const record = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}

export function registerPaymode(r: RestRouter): void {
  // The caller's payment options and its company's credit line.
  r.post<PayOptionQuery, PayOptionReply>('/user-payOption', ({ user, state, req }) => {
    // Without a company there is no credit line to apply for.
    const line = user?.ccid ? creditLineOf(state, user.ccid) : notAppliedCreditLine()
    const answer = JSON.parse(JSON.stringify(line)) as Required<Pick<PayOptionReply, 'user' | 'info'>>
    if (!user?.ccid) answer.user.dentry = 0
    // The partner page lives on this stand-in: its path becomes an address the browser can open.
    if (answer.user.jump?.startsWith('/')) answer.user.jump = `http://${req.headers.host ?? '127.0.0.1'}${answer.user.jump}`
    return ok(answer)
  })

  r.raw('GET', PARTNER_PAGE_PATH, (_req, res) => {
    res.statusCode = 200
    res.setHeader('Content-Type', 'text/html; charset=utf-8')
    res.end(PARTNER_PAGE)
  })

  // Test control: {ccid, user?: fields laid over the credit line's record, info?: over its first row}.
  // A field given as null is set to null (a status of null reads as not applied).
  r.control('paymode', ({ state, body }) => {
    const ccid = String(body.ccid ?? '')
    if (!state.companies.some((c) => c.id === ccid)) throw new Error(`no company ${ccid}`)
    const line = creditLineOf(state, ccid)
    Object.assign(line.user, record(body.user))
    if (body.info !== undefined) line.info[0] = { ...line.info[0], ...record(body.info) }
    return { ok: true, ...line }
  })
}
