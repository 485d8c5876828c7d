// The credit line: payment options and the company's credit-line state.
import type { ReplyEnvelope } from '../http'
import type { ServerRecord } from './define'

export interface PayOptionQuery {
  isapp: '1'
  /** The payment screen sends its amount text; the account screens send 1. */
  total: number | string
}

/** The company's credit-line state as the user centre and the repayment centre read it. */
export interface CreditUser extends ServerRecord {
  /** 1 not applied, 2 waiting, 3 data passed, 4 granted, 5 data refused, 6 risk refused; null = 1. */
  status?: number | null
  /** 0 = not open to this company. */
  dentry?: number
  /** 1 = the partner channel, 0 = the own channel. */
  dsign?: number
  /** Available credit (own channel's popup). */
  kamt?: number
  /** Available credit (partner channel, user centre). */
  all_kamt?: number
  /** Used (partner channel) or to repay (own channel). */
  all_wamt?: number
  mobile?: string
  /** Method ids the account may use, as texts. */
  ptype?: string[]
  note?: string
  /** The partner's account page. */
  jump?: string
}

/** Repayment terms; only the first row is read. */
export interface CreditInfo extends ServerRecord {
  /** 0 per order, any other value by month. */
  zfmode?: number
  zfday?: number
  /** 0 the own channel (method 30), above 0 the partner channel (method 84). */
  dsign?: number
}

export interface PayOptionReply extends ReplyEnvelope {
  user?: CreditUser
  info?: CreditInfo[]
}

/** A picture of the application: an upload result, or a stored address sent back as `url` alone. */
export interface ApplyPicture {
  url: string
  name?: string
  uid?: string | number
}

/** The credit-line application; fields the server keeps beyond these travel with it. */
export interface CreditApplication {
  pname?: string
  idcard?: string
  phone?: string
  bankno?: string
  mobile?: string
  contact?: string
  cphone?: string
  company?: string
  address?: string
  idcard_face?: ApplyPicture | string
  idcard_reverse?: ApplyPicture | string
  license_img?: ApplyPicture | string
  shop_img?: Array<ApplyPicture | string>
  house_img?: ApplyPicture | string
  driving_img?: ApplyPicture | string
  other_img?: Array<ApplyPicture | string>
  [field: string]: unknown
}
