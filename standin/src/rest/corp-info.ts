import { ok, refuse, type RestRouter } from './router.ts'
import type { CorpProfile } from '../../../src/core/api/corp.ts'
import { corpPictureKey, directoryProfiles, type SeedCompany } from '../seed/index.ts'
import { ossUrlOf } from '../oss/server.ts'
import { corpActivity, recordVisit } from '../stores/corpActivity.ts'
import type { StandinState } from '../state.ts'

/** The company's public record as the server sends it. */
export function corpProfileOf(state: StandinState, company: SeedCompany): CorpProfile {
  const p = directoryProfiles[company.id]
  const activity = corpActivity(state, company.id)
  const oss = ossUrlOf(state) ?? ''
  const row: CorpProfile = {
    id: Number(company.id),
    corp: company.corp,
    logo: company.logo || `${oss}/${corpPictureKey(company.id, 'logo')}`,
    cover: company.cover || `${oss}/${corpPictureKey(company.id, 'cover')}`,
    contact: company.contact,
    mobile: p?.mobile ?? '',
    address: p?.address ?? '',
    tags: p?.tags ?? '',
    isious: p?.isious ?? 0,
    hits: activity?.hits ?? 0,
    sales: p?.sales ?? 0,
    calls: activity?.calls ?? 0,
    zuid: p?.zuid ?? '',
  }
  // Absent on the server when the company never filled them in.
  if (p?.company_tel !== undefined) row.company_tel = p.company_tel
  if (p?.tabs !== undefined) row.tabs = p.tabs
  if (p?.intro !== undefined) row.intro = p.intro
  return row
}

export function registerCorpInfo(r: RestRouter): void {
  // {ccid} → that company; {uuid} → the company of that user. A view by a member of
  // another company counts as a visit.
  r.post('/corp-info', ({ body, user, state }) => {
    let ccid: string | undefined
    if (body.ccid !== undefined && body.ccid !== '') ccid = String(body.ccid)
    else if (body.uuid !== undefined && body.uuid !== '') ccid = state.userByUuid(String(body.uuid))?.ccid || undefined
    const company = ccid ? state.companies.find((c) => c.id === ccid) : undefined
    if (!company) return refuse('企业不存在')
    if (body.ccid !== undefined && user) recordVisit(state, company.id, user)
    return ok({ datarow: corpProfileOf(state, company) })
  })
}
