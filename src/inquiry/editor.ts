import type { InquiryForm, InquiryItem, InquiryRecord } from '@/core/api/inquiry'
import type { ChosenBrand, UserRecord } from '@/core/store'
import { keyRow } from './parts'

// The inquiry editor's form and its rules, apart from the screen.

export type Mode = 0 | 1

export interface ModelRecord {
  id?: number | string
  name: string
  icon?: string
  itemid?: number | string
  [field: string]: unknown
}

/** The form as the screen holds it; `cover`, `image`, `note`, `xcode`, `brandid`, `alias` only once set. */
export interface EditorForm {
  vin: string
  models: ModelRecord
  goods: InquiryItem[]
  ftype: number
  corp: '1' | '2'
  qcid: (number | string)[]
  status: 2
  contact: string
  mobile: string
  quality: number[]
  tedsa_ed: Mode
  cover?: unknown
  image?: unknown[]
  note?: string
  xcode?: string
  brandid?: number | string
  alias?: unknown
}

export function newForm(): EditorForm {
  return { vin: '', models: { name: '' }, goods: [], ftype: 0, corp: '1', qcid: [], status: 2, contact: '', mobile: '', quality: [], tedsa_ed: 0 }
}

/** Entry step 3: contact fields and the invoice type from the user record. */
export function applyUser(form: EditorForm, user: UserRecord | null | undefined): void {
  if (!user) return
  form.contact = String(user.alias ?? '')
  form.mobile = String(user.callno ?? '')
  if (Number(user.vatstatus) === 1) form.ftype = 2
}

export function qualityList(text: unknown): number[] {
  const s = text === null || text === undefined ? '' : String(text)
  return s === '' ? [] : s.split(',').map((q) => Number(q))
}

export interface LoadOutcome {
  /** The inquiry is quick: the screen switches to quick mode with this brand. */
  quickBrand?: ChosenBrand
}

/** Fills the form from a loaded inquiry; the VIN and the contact person stay. */
export function applyLoaded(form: EditorForm, rec: InquiryRecord): LoadOutcome {
  const out: LoadOutcome = {}
  if (Number(rec.modelid) > 0) {
    form.models = { name: String(rec.models ?? ''), id: rec.modelid, icon: rec.icon }
  } else {
    form.brandid = rec.brandid
    out.quickBrand = { id: rec.brandid, icon: rec.icon, name: rec.models }
    form.tedsa_ed = 1
  }
  form.quality = qualityList(rec.quality)
  if (rec.cover !== undefined) form.cover = rec.cover
  if (rec.image !== undefined) form.image = rec.image as unknown[]
  form.corp = '1'
  const named = Array.isArray(rec.qcorp) ? (rec.qcorp as Array<{ ccid: number | string }>) : []
  for (const seller of named) form.qcid.push(seller.ccid)
  if (named.length) form.corp = '2'
  if (rec.ftype !== undefined) form.ftype = Number(rec.ftype)
  if (rec.note !== undefined) form.note = rec.note as string
  if (rec.alias !== undefined) form.alias = rec.alias
  if (rec.mobile !== undefined) form.mobile = rec.mobile as string
  form.goods = (rec.items ?? []).map((item) => keyRow({ ...item }))
  return out
}

/** The id the seller list is asked for: the model's series, or the quick brand. */
export function sellerItemId(form: EditorForm, chosenBrand: ChosenBrand): number | string | undefined {
  const id = form.tedsa_ed === 0 ? form.models.itemid : chosenBrand.id
  return id === '' || id === null ? undefined : id
}

const hasPicture = (v: unknown) => v !== undefined && v !== null && v !== ''

export type Submission = { toast: string } | { record: InquiryForm; update: boolean }

/** The checks before sending, in order, and the record that goes out. */
export function buildSubmission(form: EditorForm, chosenBrand: ChosenBrand, source: string): Submission {
  if (form.tedsa_ed === 1 && (!hasPicture(form.cover) || !Array.isArray(form.image) || form.image.length === 0)) return { toast: '请上传配件附图' }
  if (form.tedsa_ed === 0 && form.goods.length === 0) return { toast: '请填写询价配件' }
  // A plain copy: reactive proxies and the rows' own keys stay behind.
  const record = JSON.parse(JSON.stringify(form)) as InquiryForm & Record<string, unknown>
  if (form.tedsa_ed === 0) {
    record.modelid = form.models.id as number | string
    delete record.brandid
  } else {
    delete record.modelid
    if (chosenBrand.id !== undefined && chosenBrand.id !== null && chosenBrand.id !== '') record.brandid = chosenBrand.id
    else delete record.brandid
  }
  record.source = source
  if (form.models.name === '-') return { toast: '请选择车型' }
  if (form.quality.length === 0) return { toast: '请选择配件品质' }
  if (!form.contact) return { toast: '请填写联系人' }
  if (!form.mobile) return { toast: '请填写联系方式' }
  return { record, update: !!form.xcode }
}
