// Inquiries and quotations.
import { type ReplyEnvelope } from '../http'
import { get, post, type EnvelopeBase, type ListReply, type MessageReply, type PagedReply, type ServerRecord, type Upload } from './define'

/**
 * Shared by postIssue and postQuoted: the same query goes to either path, so a field changed here
 * changes both requests.
 */
export interface InquiryListQuery {
  page: number
  view: 'self'
  /** State filter 1-4; 0 or absent for all. */
  step?: number
  keys?: string
}

/** Counters of steps 1 to 4. */
export interface InquiryStats {
  wait?: number
  process?: number
  done?: number
  buy?: number
  /**
   * Counters beyond the four named ones are let through as unknown and need a type check before
   * arithmetic.
   */
  [field: string]: unknown
}

/**
 * The index signature inherited from ServerRecord means a misspelt field name still compiles and
 * reads as unknown, so check names against this list.
 */
export interface InquiryRow extends ServerRecord {
  xcode: string
  icon?: string
  names?: string
  models?: string
  time?: number | string
  status?: number
  dnum?: number
  cnum?: number
  alias?: string
  lalias?: string
  luid?: number | string
  locked?: number
  ltime?: number | string
  done?: number
  dalias?: string
  dtime?: number | string
  corp?: string
  layer?: number | string
}

export interface InquiryListReply extends PagedReply<InquiryRow> {
  stats?: InquiryStats
}

export interface XcodeQuery {
  xcode: string
}

export interface UnlockQuery extends XcodeQuery {
  /** 0 releases the lock, 1 gives the inquiry up. */
  type: 0 | 1
}

/** One part of an inquiry. */
export interface InquiryItem extends ServerRecord {
  id: number | string
  name: string
  nums: number | string
  note?: string
  /**
   * Entries can be mixed: a plain string or an Upload whose only certain field is `url`. Test with
   * typeof before reading `url`.
   */
  image?: (string | Upload)[]
}

/** The reply's `dataset` of "/issue-items" is one record, not a list. */
export interface InquiryRecord extends ServerRecord {
  xcode?: string
  items?: InquiryItem[]
  /** Quality ids joined by commas. */
  quality?: string
  modelid?: number | string
  models?: string
  icon?: string
  brandid?: number | string
}

/**
 * Built on EnvelopeBase instead of ListReply because `dataset` is a single record here. ListReply
 * fixes it as an array, and an extending interface may not redeclare a field with an incompatible
 * type.
 */
export interface InquiryItemsReply extends EnvelopeBase {
  dataset?: InquiryRecord
}

/** The inquiry editor's record; a field that never got a value is not sent. */
export interface InquiryForm extends ServerRecord {
  vin?: string
  models?: ServerRecord
  modelid?: number | string
  brandid?: number | string
  goods: InquiryItem[]
  ftype: number
  corp: string
  qcid: (number | string)[]
  status: number
  contact: string
  mobile: string
  /**
   * Numbers in a list, while InquiryRecord holds the same field as comma-joined text. A record
   * read with "1,3" has to be split and converted to [1, 3] before it goes into this form.
   */
  quality: number[]
  tedsa_ed: 0 | 1
  /** The container's system type, or empty. */
  source?: string
  xcode?: string
}

export interface DeleteItemQuery extends XcodeQuery {
  /**
   * One object, not an array as in the other `goods` fields, so each request removes a single
   * part; deleting three parts takes three calls.
   */
  goods: { id: number | string }
}

export interface BehaviorQuery extends XcodeQuery {
  /**
   * The direction travels in the body to one fixed path, whereas postOrderCancel chooses between
   * two paths.
   */
  mode: 'cancel' | 'uncancel'
}

export interface SpecifiedListQuery {
  ccid: number | string
  /** Series id in precise mode, brand id in quick mode. */
  itemid: number | string
}

export interface SellerRow extends ServerRecord {
  ccid: number | string
  corp: string
}

export interface OcrVinReply extends ReplyEnvelope {
  /**
   * Optional even in a successful reply as far as the type goes, while VinQuery requires a text;
   * check it before passing it on to postCarmodelSearchVIN.
   */
  vin?: string
}

export interface VinQuery {
  vin: string
}

export interface VehicleModelRow extends ServerRecord {
  id: number | string
  name: string
}

export interface QualityConfigReply extends ReplyEnvelope {
  /**
   * `quality` inside is still text and has to go through JSON.parse, which throws on malformed or
   * empty input. Both `data` and `quality` can be absent, so test them first.
   */
  data?: {
    is_agree_quality?: number
    /** JSON text of a list of {id, value}: the default warranty per quality. */
    quality?: string
    [field: string]: unknown
  }
}

export interface QuotationLine extends ServerRecord {
  id: number
  price?: number | string
  checked?: number
  nums?: number | string
  ensure?: string
  ispot?: string | number
  dday?: number | string
  expiry?: number | string
  gcorp?: string
  note?: string
  image?: (string | Upload)[]
}

export interface QuotedSubmitQuery extends XcodeQuery {
  ispot: 0 | 1
  /**
   * Offers are grouped by part. Two offers for part 7 make one entry, { itemid: 7, data: [first,
   * second] }, not two entries with the same `itemid`.
   */
  goods: { itemid: number | string; data: QuotationLine[] }[]
}

/**
 * Nested as seller, then `goods`, then `quoted`. PartGroup turns this round to part, then
 * `corplist`, then `quoted`, so code walking one shape cannot walk the other.
 */
export interface SellerGroup extends ServerRecord {
  ccid: number | string
  corp: string
  corp_coupons?: ServerRecord[]
  ptax?: number
  ztax?: number
  goods?: { name: string; oecode?: string; nums?: number | string; quotedid?: number | string; quoted?: QuotationLine[]; [field: string]: unknown }[]
}

export interface PartGroup extends ServerRecord {
  name?: string
  time?: number | string
  corplist?: { quoted?: QuotationLine[]; [field: string]: unknown }[]
}

export const postIssue = post<InquiryListQuery, InquiryListReply>('/issue')
export const postQuoted = post<InquiryListQuery, InquiryListReply>('/quoted')
export const postQuotedLock = post<XcodeQuery, MessageReply>('/quoted-lock')
export const postQuotedUnlock = post<UnlockQuery, MessageReply>('/quoted-unlock')
export const postIssueItems = post<XcodeQuery, InquiryItemsReply>('/issue-items')
export const postIssueCreate = post<InquiryForm, MessageReply>('/issue-create')
/**
 * The intersection makes `xcode` mandatory, though InquiryForm alone leaves it optional. The same
 * form can therefore be created without a code but not updated without one.
 */
export const postIssueUpdate = post<InquiryForm & XcodeQuery, MessageReply>('/issue-update')
export const postIssueDeleteItem = post<DeleteItemQuery, MessageReply>('/issue-deleteItem')
export const postIssueBehavior = post<BehaviorQuery, MessageReply>('/issue-behavior')
export const postIssueSpecifiedList = post<SpecifiedListQuery, ListReply<SellerRow>>('/issue-specifiedList')
/**
 * Sends the upload record, with its `url`, as JSON; the picture's bytes are not part of this
 * request.
 */
export const postAliossOcrvin = post<Upload, OcrVinReply>('/alioss-ocrvin')
export const postCarmodelSearchVIN = post<VinQuery, ListReply<VehicleModelRow>>('/carmodel-searchVIN')
/** The one GET. */
export const getConfigQuality = get<QualityConfigReply>('/config-quality')
export const postQuotedSubmit = post<QuotedSubmitQuery, MessageReply>('/quoted-submit')
export const postQuotedDone = post<XcodeQuery, MessageReply>('/quoted-done')
export const postQuotedListbycorp = post<XcodeQuery, ListReply<SellerGroup>>('/quoted-listbycorp')
export const postQuotedListbygoods = post<XcodeQuery, ListReply<PartGroup>>('/quoted-listbygoods')
