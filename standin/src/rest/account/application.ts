/*
 * Takes credit-line applications, shows a company its last one and lets a test decide it. The form
 * is kept in a map by company, while the review state lives on the company's credit line, so a
 * submit writes both and a review touches only the line. That state decides whether a new
 * application may replace the stored one.
 */
import { ok, refuse, type RestRouter } from '../router.ts'
import { creditLineOf } from '../../stores/credit.ts'
import type { StandinState } from '../../state.ts'
import type { CcidQuery, CreditApplication, MessageReply, RowReply } from '../../../../src/core/api/index.ts'
import { pictureUrl } from './profile.ts'
import { clockNow } from '../../clock.ts'

const TEXTS = ['pname', 'idcard', 'phone', 'bankno', 'mobile', 'contact', 'cphone', 'company', 'address'] as const
/**
 * The form check asks for the first three only; the other two are stored when sent.
 */
const PICTURES = ['idcard_face', 'idcard_reverse', 'license_img', 'house_img', 'driving_img'] as const
const LISTS = ['shop_img', 'other_img'] as const
/**
 * Eleven digits with the second from 3 to 9. It is tested on the untrimmed text, so a blank at the
 * end fails.
 */
const SAFETY_MOBILE = /^1[3456789]\d{9}$/
/** 2 waiting, 3 data passed, 4 granted, 6 risk refused: no new application then. */
const BUSY_STATES = new Set([2, 3, 4, 6])

/** The last application per company, as stored: pictures as plain addresses. */
const applications = (state: StandinState) => state.feature('credit:applications', () => new Map<string, Record<string, unknown>>())

/**
 * Lives in the module, not in the state, so ids keep rising across all states of one process.
 */
let serial = 0

export function registerApplication(r: RestRouter): void {
  r.post<CcidQuery, RowReply<CreditApplication>>('/dious-info', ({ body, user, state }) => {
    if (!user?.ccid || String(body.ccid ?? '') !== user.ccid) return refuse('只能查看本企业的申请')
    const saved = applications(state).get(user.ccid)
    // The JSON round trip hands out a copy, so changing the reply cannot alter the stored
    // application.
    return ok(saved ? { datarow: JSON.parse(JSON.stringify(saved)) as CreditApplication } : {})
  })

  r.post<CreditApplication, MessageReply>('/dious-apply', ({ body, user, state }) => {
    if (!user?.ccid) return refuse('您还没有加入企业')
    const line = creditLineOf(state, user.ccid)
    // A line without a status counts as 1, which is not a busy state, so a first application
    // passes. Number(undefined) would give NaN.
    const status = line.user.status === null || line.user.status === undefined ? 1 : Number(line.user.status)
    if (BUSY_STATES.has(status)) return refuse(status === 4 ? '白条已开通' : '申请正在处理中，请勿重复提交')
    const form = body as Record<string, unknown>
    if (TEXTS.some((f) => !String(form[f] ?? '').trim())) return refuse('请填写必填信息')
    if (!SAFETY_MOBILE.test(String(form.mobile))) return refuse('安全手机号码格式错误')
    if (!pictureUrl(form.idcard_face) || !pictureUrl(form.idcard_reverse) || !pictureUrl(form.license_img)) return refuse('请上传身份证和营业执照照片')
    // The form is spread first, so an id, ccid or ctime sent by the client is overwritten.
    const stored: Record<string, unknown> = { ...form, id: ++serial, ccid: user.ccid, ctime: Math.floor(clockNow() / 1000) }
    // A picture that was not sent stays absent, while one sent without an address is stored as ''.
    for (const f of PICTURES) if (form[f] !== undefined) stored[f] = pictureUrl(form[f]) ?? ''
    // Both lists end up as arrays, even when the field is missing, and entries without an address
    // are dropped.
    for (const f of LISTS) stored[f] = (Array.isArray(form[f]) ? (form[f] as unknown[]) : []).map((p) => pictureUrl(p) ?? '').filter(Boolean)
    applications(state).set(user.ccid, stored)
    // From here on BUSY_STATES refuses another submit until a review says "refuse". Clearing the
    // note removes the reason of an earlier refusal.
    line.user.status = 2
    line.user.note = ''
    return ok({}, '提交成功，请等待审核')
  })

  // Test control: {ccid, verdict: "approve" | "refuse" | "risk", note?}.
  r.control('credit/review', ({ body, state }) => {
    const ccid = String(body.ccid ?? '')
    if (!state.companies.some((c) => c.id === ccid)) throw new Error(`no company ${ccid}`)
    const line = creditLineOf(state, ccid)
    const verdict = String(body.verdict ?? '')
    // Each verdict sets the note too, so a reason from an earlier refusal does not outlast a later
    // grant.
    if (verdict === 'approve') Object.assign(line.user, { status: 4, note: '' })
    else if (verdict === 'refuse') Object.assign(line.user, { status: 5, note: String(body.note ?? '资料不完整') })
    else if (verdict === 'risk') Object.assign(line.user, { status: 6, note: '' })
    else throw new Error(`unknown verdict ${verdict}`)
    return { ok: true, user: line.user }
  })
}
