/*
 * Serves a company's own data form, its certification pictures and its VAT qualification. All
 * three live in one per-state record that corpState builds from the seed, while the name, contact,
 * logo and cover are written to the shared company entry, where other endpoints read them.
 * Handlers find the company through the signed-in user and finish their checks before writing, so
 * a refused request leaves the saved values unchanged. New pictures and qualifications start in
 * state 0, and the control at the end moves them on.
 */
import { areaList } from '@vant/area-data'
import { ok, refuse, type RestRouter } from '../router.ts'
import { directoryProfiles, seedCertPictures, seedCorpForms, seedVat, type ReviewState, type SeedCompany, type SeedVat } from '../../seed/index.ts'
import { ossUrlOf, storedObjects } from '../../oss/server.ts'
import type { StandinState } from '../../state.ts'
import { pictureUrl } from './profile.ts'
import type { CertGroup, ListReply, MessageReply, RowReply, SetCertificQuery, VatQualification } from '../../../../src/core/api/index.ts'

const CERT_TYPES: Record<number, string> = { 1: '执照认证', 2: '增值税证', 3: '实地认证', 4: '商标认证', 5: '代理认证' }
/**
 * Counted per company and type when a picture is added; seeded pictures are not held to it.
 */
const MOST_PICTURES: Record<number, number> = { 1: 1, 2: 1, 3: 6, 4: 6, 5: 6 }
const VAT_FIELDS = ['tickethead', 'taxno', 'address', 'phone', 'bankname', 'bankno', 'ticketname', 'ticketmobile', 'email', 'ticketaddress'] as const

/** The company-data form's own fields; the directory's profile shows them too. */
export interface CorpFormFields {
  change_corp_num: number
  phone: string
  mobile: string
  region: string[]
  address: string
  tags: string
  intro: string
}

interface CertPicture {
  id: number
  ccid: string
  type: number
  image: string
  status: ReviewState
}

/**
 * Forms are filled in on first use, so a missing entry means "not read yet". A missing entry in
 * vat means the company never submitted a qualification.
 */
interface AccountCorpState {
  forms: Map<string, CorpFormFields>
  pictures: CertPicture[]
  nextPictureId: number
  vat: Map<string, SeedVat>
}

/**
 * Works for plain JSON data only: undefined properties vanish and dates would turn into text.
 */
const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

// Seeded certification pictures are small drawings the object store serves.
function seedPictureUrl(state: StandinState, ccid: string, type: number, n: number): string {
  // The number counts within one company and type, so the second picture of type 3 for company
  // 1001 becomes "seed/cert/1001-3-2.svg".
  const key = `seed/cert/${ccid}-${type}-${n}.svg`
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="90"><rect width="120" height="90" fill="#e8f0fe"/><text x="60" y="50" font-size="14" text-anchor="middle">${CERT_TYPES[type]} ${n}</text></svg>`
  storedObjects(state).set(key, { type: 'image/svg+xml', data: Buffer.from(svg) })
  // Without a store address the result is a bare path that starts with a slash.
  return `${ossUrlOf(state) ?? ''}/${key}`
}

const corpState = (state: StandinState) =>
  state.feature<AccountCorpState>('account:corp', () => {
    let id = 9001
    const pictures: CertPicture[] = []
    for (const [ccid, list] of Object.entries(seedCertPictures)) {
      list.forEach((p, n) => {
        // Numbers the pictures within their type by counting the equal types up to this one: types
        // 1, 3, 3 get the numbers 1, 1, 2.
        const no = list.slice(0, n + 1).filter((q) => q.type === p.type).length
        pictures.push({ id: id++, ccid, type: p.type, status: p.status, image: seedPictureUrl(state, ccid, p.type, no) })
      })
    }
    // The qualifications are cloned because a review changes their status in place, which would
    // otherwise leak into the seed and every later state. The next id continues after the seeded
    // pictures.
    return { forms: new Map(), pictures, nextPictureId: id, vat: new Map(Object.entries(clone(seedVat))) }
  })

/** A company's form fields as they stand: the directory's profile, or what registration gave, until saved. */
export function corpFormOf(state: StandinState, ccid: string): CorpFormFields {
  // Returns the stored object itself, not a copy: /corp-update changes it in place, and a reader
  // that hands it out should clone it first.
  const s = corpState(state)
  let form = s.forms.get(ccid)
  if (!form) {
    const p = directoryProfiles[ccid]
    const c = state.companies.find((x) => x.id === ccid) as (Record<string, unknown> & { id: string }) | undefined
    // A company without a directory profile falls back to what its own record holds; a region that
    // is not a list becomes empty.
    const registered = Array.isArray(c?.region) ? (c.region as unknown[]).map(String) : []
    form = {
      change_corp_num: seedCorpForms[ccid]?.change_corp_num ?? 0,
      region: [...(seedCorpForms[ccid]?.region ?? registered)],
      phone: p?.company_tel ?? '',
      mobile: p?.mobile ?? String(c?.tmobile ?? ''),
      address: p?.address ?? String(c?.address ?? ''),
      tags: p?.tags ?? '',
      intro: p?.intro ?? '',
    }
    s.forms.set(ccid, form)
  }
  return form
}

/** The pictures as the directory shows them: the seeded drawings or the company's own upload; empty when it has none. */
export const corpPicture = (_state: StandinState, company: SeedCompany, kind: 'logo' | 'cover') => company[kind]

/**
 * The codes nest by prefix: 440111 lies in the city 440100 through 4401, and that city in the
 * province 440000 through 44. All three must also exist in the area list, and an empty list fails
 * on its length.
 */
const knownRegion = (codes: unknown): codes is string[] =>
  Array.isArray(codes) &&
  codes.length === 3 &&
  Boolean(areaList.province_list[String(codes[0])] && areaList.city_list[String(codes[1])] && areaList.county_list?.[String(codes[2])]) &&
  String(codes[1]).slice(0, 2) === String(codes[0]).slice(0, 2) &&
  String(codes[2]).slice(0, 4) === String(codes[1]).slice(0, 4)

export function registerCorp(r: RestRouter): void {
  r.post('/corp-formInfo', ({ user, state }) => {
    const company = state.companies.find((c) => c.id === user?.ccid)
    if (!company) return refuse('您还没有加入企业')
    const form = corpFormOf(state, company.id)
    // `ctype` stands for the fields the form never shows but sends back.
    const logo = corpPicture(state, company, 'logo')
    const cover = corpPicture(state, company, 'cover')
    // The form is cloned so that the reply does not share the region array with the stored form.
    return ok({ datarow: { id: Number(company.id), corp: company.corp, contact: company.contact, logo, cover, ctype: 10, ...clone(form) } })
  })

  r.post('/corp-update', ({ body, user, state }) => {
    const company = state.companies.find((c) => c.id === user?.ccid)
    if (!company) return refuse('您还没有加入企业')
    const form = corpFormOf(state, company.id)
    const corp = String(body.corp ?? '').trim()
    if (!corp) return refuse('请输入公司名称')
    // An unchanged name passes however often the form is saved; only a different one needs the
    // counter to be 0.
    if (corp !== company.corp && form.change_corp_num !== 0) return refuse('公司名称只能修改一次')
    if (!knownRegion(body.region)) return refuse('请选择所在区域')
    // The comparison has to come before the assignment below, or the change would be neither
    // counted nor copied to the users.
    if (corp !== company.corp) {
      form.change_corp_num++
      company.corp = corp
      // Each user record holds its own copy of the company name, so the copies are updated
      // together with it.
      for (const u of state.users) if (u.ccid === company.id) u.corp = corp
    }
    company.contact = String(body.contact ?? '')
    // A value without an address keeps the current picture, so a save cannot clear it. The contact
    // above, by contrast, becomes empty when it is not sent.
    company.logo = pictureUrl(body.logo) ?? company.logo
    company.cover = pictureUrl(body.cover) ?? company.cover
    // Copies the listed fields only, so the tags and the change counter keep their stored values
    // whatever the client sends back.
    Object.assign(form, {
      phone: String(body.phone ?? ''), mobile: String(body.mobile ?? ''), region: body.region.map(String),
      address: String(body.address ?? ''), intro: String(body.intro ?? ''),
    })
    return ok({}, '更新成功')
  })

  r.post<void, ListReply<CertGroup>>('/corp-certific', ({ user, state }) => {
    if (!user?.ccid) return refuse('您还没有加入企业')
    const own = corpState(state).pictures.filter((p) => p.ccid === user.ccid)
    // Integer keys are walked in ascending order, so the groups come out as types 1 to 5, and a
    // type without pictures still gets its group, with null.
    const dataset = Object.entries(CERT_TYPES).map(([type, gname]) => {
      const rows = own.filter((p) => p.type === Number(type)).map(({ id, image, status }) => ({ id, image, status }))
      return { gname, data: rows.length ? rows : null }
    })
    return ok({ dataset })
  })

  r.post<SetCertificQuery, MessageReply>('/corp-setCertific', ({ body, user, state }) => {
    if (!user?.ccid) return refuse('您还没有加入企业')
    const s = corpState(state)
    const type = Number(body.type)
    const image = pictureUrl(body.image)
    if (!CERT_TYPES[type]) return refuse('认证类型不正确')
    if (!image) return refuse('请上传认证图片')
    // A missing id counts as 0, which means "add"; any other value means "replace that picture".
    const id = Number(body.id ?? 0)
    if (id === 0) {
      const held = s.pictures.filter((p) => p.ccid === user.ccid && p.type === type).length
      // With a limit of 6, the sixth picture is added while five are held and the seventh is
      // refused.
      if (held >= MOST_PICTURES[type]) return refuse(`该类认证最多上传${MOST_PICTURES[type]}张图片`)
      s.pictures.push({ id: s.nextPictureId++, ccid: user.ccid, type, image, status: 0 })
      return ok({}, '上传成功，请等待审核')
    }
    // Company and type must match as well as the id, so another company's picture gets the same
    // answer as an unknown one.
    const picture = s.pictures.find((p) => p.id === id && p.ccid === user.ccid && p.type === type)
    if (!picture) return refuse('认证图片不存在')
    picture.image = image
    // A new image voids the earlier decision, so even an approved picture waits for review again.
    picture.status = 0
    return ok({}, '已重新提交，请等待审核')
  })

  r.post<void, RowReply<VatQualification>>('/bank-taxcertification', ({ user, state }) => {
    if (!user?.ccid) return refuse('您还没有加入企业')
    const vat = corpState(state).vat.get(user.ccid)
    // Not submitted yet: the fields without a state.
    const datarow: VatQualification = vat ? { ...vat } : Object.fromEntries(VAT_FIELDS.map((f) => [f, '']))
    return ok({ datarow })
  })

  r.post<VatQualification, MessageReply>('/bank-setTaxcertification', ({ body, user, state }) => {
    if (!user?.ccid) return refuse('您还没有加入企业')
    const s = corpState(state)
    const held = s.vat.get(user.ccid)
    // A qualification in state 2, or none at all, goes on to the checks below.
    if (held?.status === 0) return refuse('资质正在审核中，请勿重复提交')
    if (held?.status === 1) return refuse('资质已审核通过，无需再次提交')
    // Takes only the known fields, trimmed, so a value of blanks counts as missing and a status
    // sent by the client is not stored.
    const fields = Object.fromEntries(VAT_FIELDS.map((f) => [f, String(body[f] ?? '').trim()])) as Record<(typeof VAT_FIELDS)[number], string>
    if (VAT_FIELDS.some((f) => !fields[f])) return refuse('资质信息不完整')
    s.vat.set(user.ccid, { ...fields, status: 0 })
    return ok({}, '提交成功，请等待审核')
  })

  // Test control: {ccid, vat?: review state of the qualification, picture?: {id, status}}.
  r.control('account/review', ({ body, state }) => {
    const s = corpState(state)
    const ccid = String(body.ccid ?? '')
    // The two parts are independent: a call may set the qualification, a picture or both. An
    // unknown target throws, so a mistake in a test shows up at once.
    if (body.vat !== undefined) {
      const vat = s.vat.get(ccid)
      if (!vat) throw new Error(`no qualification of ${ccid}`)
      vat.status = Number(body.vat) as ReviewState
    }
    const pic = body.picture as { id?: unknown; status?: unknown } | undefined
    if (pic) {
      const picture = s.pictures.find((p) => p.id === Number(pic.id) && p.ccid === ccid)
      if (!picture) throw new Error(`no picture ${String(pic.id)} of ${ccid}`)
      picture.status = Number(pic.status) as ReviewState
    }
    return { ok: true, pictures: s.pictures.filter((p) => p.ccid === ccid) }
  })
}
