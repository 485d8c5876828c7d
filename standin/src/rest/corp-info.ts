import { ok, refuse, type RestRouter } from './router.ts'
import type { CorpProfile } from '../../../src/core/api/corp.ts'
import { directoryProfiles, type SeedCompany } from '../seed/index.ts'
import { corpActivity, recordVisit } from '../stores/corpActivity.ts'
import type { StandinState } from '../state.ts'
import { corpFormOf, corpPicture } from './account/corp.ts'

/** The company's public record as the server sends it. */
export function corpProfileOf(state: StandinState, company: SeedCompany): CorpProfile {
  const p = directoryProfiles[company.id]
  // Name, contact, pictures and the form's fields as the company last saved them.
  const form = corpFormOf(state, company.id)
  const activity = corpActivity(state, company.id)
  const row: CorpProfile = {
    id: Number(company.id),
    corp: company.corp,
    logo: corpPicture(state, company, 'logo'),
    cover: corpPicture(state, company, 'cover'),
    contact: company.contact,
    mobile: form.mobile,
    address: form.address,
    tags: form.tags,
    isious: p?.isious ?? 0,
    hits: activity?.hits ?? 0,
    sales: p?.sales ?? 0,
    calls: activity?.calls ?? 0,
    zuid: p?.zuid ?? '',
  }
  // Absent on the server when the company never filled them in.
  if (form.phone) row.company_tel = form.phone
  if (p?.tabs !== undefined) row.tabs = p.tabs
  if (form.intro) row.intro = form.intro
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
