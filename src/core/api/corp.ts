// Companies, account and the business directory.
import { type ReplyEnvelope } from '../http'
import { post, postBare, type ListReply, type MessageReply, type PagedReply, type RowReply, type ServerRecord, type Upload } from './define'
import type { InquiryStats } from './inquiry'

/** Asked with `ccid` for a company, or with `uuid` for the company of a user. */
export type CorpInfoQuery = { ccid: number | string } | { uuid: number | string }

/** A company's public record. */
export interface CorpProfile extends ServerRecord {
  id?: number | string
  corp?: string
  logo?: string
  cover?: string
  contact?: string
  mobile?: string
  company_tel?: string
  address?: string
  tabs?: string
  tags?: string
  intro?: string
  isious?: number
  hits?: number
  sales?: number
  calls?: number
  zuid?: number | string
}

export interface SiteQuery {
  getbanner: 1
}

export interface Banner {
  cover: string
  /** "corp.show:<company id>" or a web address. */
  link: string
}

/** A city station. */
export interface Station extends ServerRecord {
  sid: number | string
  name: string
  banner?: Banner[]
}

export interface TagsQuery {
  /** The children of that tag; without it, the top level. */
  pid: number | string
}

export interface CategoryTag extends ServerRecord {
  id: number | string
  code?: string
  icon?: string
  name: string
  pid?: number | string
  status?: number
}

export interface RepairQuery {
  limit: number
  page: number
  /** Region codes, or "" for none. */
  prov: string | number
  city: string | number
  dist: string | number
  keys: string
}

export interface RepairShop extends ServerRecord {
  id: number | string
  name?: string
  legal?: string
  capital?: string
  cdate?: string
  address?: string
  phone?: string
  phones?: string
  home?: string
  email?: string
  note?: string
}

export interface RegionNode extends ServerRecord {
  value: string | number
  label: string
  children?: RegionNode[]
}

export interface CcidQuery {
  ccid: number | string
}

export interface BoundRegion extends ServerRecord {
  id: number | string
  title: string
}

export interface BindRegionReply extends ReplyEnvelope {
  info?: BoundRegion[]
}

/** A broadcast parts request as sent. */
export interface FindPartsForm {
  brandid: number | string
  /** 2 = a category tag's brands, 1 = the vehicle brands; "1" when none was picked. */
  source: number | string
  parts_img: Upload[]
  parts: string
  voice: { name: string; url: string } | ''
}

/** A broadcast parts request as read back. */
export interface CustomerParts extends ServerRecord {
  base_corp_name?: string
  alias?: string
  callno?: string
  source?: number | string
  car_icon?: string
  car_models?: string
  parts?: string
  parts_img?: string[]
  voice?: string
}

export interface IdQuery {
  id: number | string
}

export interface CustomerPartsReply extends ReplyEnvelope {
  data?: CustomerParts
}

export interface ImOrderForm {
  corp_id: number | string
  /** 1 receive, 2 pay. */
  action_type: 1 | 2
  order_type: 'pay' | 'add_etailed'
  note: string
  price: number | string
  goods: { nums: string | number; price: string | number; part_name: string }[]
  roomid?: string | number
}

export interface ImOrderReply extends ReplyEnvelope {
  data?: { gcode?: string; dcode?: string; [field: string]: unknown }
}

export interface CertPicture extends ServerRecord {
  id: number | string
  image?: string
  /** 0 waiting, 1 passed, 2 refused. */
  status?: number
}

export interface CertGroup extends ServerRecord {
  /** A label of 认证类型. */
  gname: string
  data: CertPicture[] | null
}

export interface SetCertificQuery {
  image: Upload
  /** 0 adds a picture; otherwise the picture replaced. */
  id: number | string
  /** 认证类型 id 1-5. */
  type: number
}

/** The VAT invoice qualification; sent back whole with the user's changes. */
export interface VatQualification extends ServerRecord {
  /** 0 under review, 1 passed, 2 refused, other or none: not submitted. */
  status?: number
  tickethead?: string
  taxno?: string
  address?: string
  phone?: string
  bankname?: string
  bankno?: string
  ticketname?: string
  ticketmobile?: string
  email?: string
  ticketaddress?: string
}

export interface MemberChangeQuery {
  id: number | string
  isdcs: 1
}

export interface UserUpdateForm {
  alias: string
  callno: string
  navatar: string | Upload
  /** Empty keeps the password. */
  passwd: string
}

export interface IssueStatsReply extends ReplyEnvelope {
  stats?: InquiryStats
}

export interface IsBindReply extends ReplyEnvelope {
  /** 1 = bound. */
  isbind?: number
}

export interface WxCodeQuery {
  /** The WeChat authorisation code. */
  code: string
}

export const postCorpInfo = post<CorpInfoQuery, RowReply<CorpProfile>>('/corp-info')
export const postSiteNewIndex = post<SiteQuery, ListReply<Station>>('/site-newIndex')
export const postTags = post<TagsQuery | void, ListReply<CategoryTag>>('/tags')
// Named without a slash; the client joins it to the REST base as "/repair".
export const postRepair = post<RepairQuery, PagedReply<RepairShop>>('repair')
export const postRegionTree = postBare<ListReply<RegionNode>>('/region-tree')
export const postRepairBindregion = post<CcidQuery, BindRegionReply>('/repair-bindregion')
export const postAppCustomerFindParts = post<FindPartsForm, MessageReply>('/app/customer-findParts')
export const postAppCustomerPartsInfo = post<IdQuery, CustomerPartsReply>('/app/customer-partsInfo')
export const postAppOrderImOrderCreate = post<ImOrderForm, ImOrderReply>('/app/order-imOrderCreate')
export const postCorpCertific = post<void, ListReply<CertGroup>>('/corp-certific')
export const postCorpSetCertific = post<SetCertificQuery, MessageReply>('/corp-setCertific')
export const postBankTaxcertification = postBare<RowReply<VatQualification>>('/bank-taxcertification')
export const postBankSetTaxcertification = post<VatQualification, MessageReply>('/bank-setTaxcertification')
export const postDiousInfo = post<CcidQuery, RowReply<ServerRecord>>('/dious-info')
export const postMemberChange = post<MemberChangeQuery, ReplyEnvelope>('/member-change')
export const postUserUpdate = post<UserUpdateForm, MessageReply>('/user-update')
export const postIssueStats = post<void, IssueStatsReply>('/issue-stats')
export const postUserIsbindwx = postBare<IsBindReply>('/user-isbindwx')
export const postUserBindwx = post<WxCodeQuery, ReplyEnvelope>('/user-bindwx')
export const postUserUnbindwx = postBare<ReplyEnvelope>('/user-unbindwx')
