// What the inquiry road tells the other company: a new inquiry reaches each
// seller it is offered to, a finished quotation reaches the buyer, both as
// system messages that open the record.
import type { StandinState } from '../state.ts'
import type { StoredInquiry } from '../stores/inquiries.ts'
import { corpName, tellCompany } from './notices.ts'

/** Each seller offered the inquiry: "quoted_info" opens it for quoting. */
export function inquiryPublished(state: StandinState, q: StoredInquiry): void {
  for (const ccid of q.offered) {
    tellCompany(state, ccid, {
      type: 'enquiry',
      message: `${corpName(state, q.ccid)}发布了询价：${q.models}，询价单 ${q.xcode}`,
      data: { title: '新询价待报价', icon: q.icon, jump: 'quoted_info', param: { send_ccid: q.ccid, xcode: q.xcode } },
    })
  }
}

/** The buyer: "issue_info" opens the comparison, which takes the message as the vehicle. */
export function quotationDone(state: StandinState, q: StoredInquiry, seller: string): void {
  tellCompany(state, q.ccid, {
    type: 'enquiry',
    message: q.models,
    data: { title: `${corpName(state, seller)}已报价 ${q.xcode}`, icon: q.icon, jump: 'issue_info', param: { send_ccid: seller, xcode: q.xcode } },
  })
}
