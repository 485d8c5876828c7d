import { ok, type RestRouter } from '../router.ts'
import type { IssueStatsReply } from '../../../../src/core/api/index.ts'
import { seedInquiryStats } from '../../seed/index.ts'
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

  // The user centre's inquiry counters of the caller's company as a buyer.
  r.post<void, IssueStatsReply>('/issue-stats', ({ user }) => ok({ stats: seedInquiryStats[user?.ccid ?? ''] ?? { wait: 0, process: 0, done: 0, buy: 0 } }))
}
