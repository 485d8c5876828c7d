import { ok, type RestRouter } from '../router.ts'
import type { IssueStatsReply } from '../../../../src/core/api/index.ts'
import { buyerStats } from '../quotation.ts'
import { registerProfile } from './profile.ts'
import { registerMembers } from './members.ts'
import { registerCorp } from './corp.ts'
import { registerApplication } from './application.ts'
import { registerRepayment } from './repayment.ts'

// The account screens: profile, WeChat binding, employees, company data, certification.
export function registerAccount(r: RestRouter): void {
  registerProfile(r)
  registerMembers(r)
  registerCorp(r)
  registerApplication(r)
  registerRepayment(r)

  // The user centre's inquiry counters: the caller's company's buyer list by step.
  r.post<void, IssueStatsReply>('/issue-stats', ({ user, state }) => ok({ stats: buyerStats(state, user?.ccid ?? '') }))
}
