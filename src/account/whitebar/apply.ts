// The credit-line application form, apart from its screen.
import type { ApplyPicture, CreditApplication } from '@/core/api'

export const SAFETY_MOBILE = /^1[3456789]\d{9}$/
export const MOBILE_ERROR = '手机号格式错误'
export const MISSING = '请填写必填信息'
export const SPLASH_MS = 3000

export const REQUIRED_TEXTS = ['pname', 'idcard', 'phone', 'bankno', 'contact', 'cphone', 'company', 'address'] as const
export const REQUIRED_PICTURES = ['idcard_face', 'idcard_reverse', 'license_img'] as const

/** The error under the safety mobile number: "" when it matches. */
export function mobileError(mobile: unknown): string {
  return SAFETY_MOBILE.test(typeof mobile === 'string' ? mobile : '') ? '' : MOBILE_ERROR
}

/** A picture's address, whether still the stored text or already an upload result. */
export function pictureAddress(value: ApplyPicture | string | null | undefined): string {
  return typeof value === 'string' ? value : (value?.url ?? '')
}

/** True when a required text or picture is missing or the safety mobile is in error. */
export function missingRequired(form: CreditApplication, mobileErr: string): boolean {
  if (mobileErr) return true
  if (REQUIRED_TEXTS.some((f) => !String(form[f] ?? '').trim())) return true
  return REQUIRED_PICTURES.some((f) => !pictureAddress(form[f]))
}

export const emptyApplication = (): CreditApplication => ({ other_img: [] })

export const TEXT_ROWS: ReadonlyArray<{ section?: string; key: (typeof REQUIRED_TEXTS)[number] | 'mobile'; label: string; placeholder: string }> = [
  { section: '法人信息', key: 'pname', label: '法人姓名', placeholder: '请输入法人姓名' },
  { key: 'idcard', label: '身份证号码', placeholder: '请输入法人身份证号' },
  { key: 'phone', label: '法人手机号码', placeholder: '请输入法人手机号' },
  { key: 'bankno', label: '个人银行卡号', placeholder: '请输入法人个人银行卡号码' },
  { key: 'mobile', label: '安全手机号码', placeholder: '请输入安全手机号码' },
  { section: '紧急联系人信息', key: 'contact', label: '联系人姓名', placeholder: '请输入紧急联系人姓名' },
  { key: 'cphone', label: '联系人手机', placeholder: '请输入紧急联系人电话' },
  { section: '企业基本信息', key: 'company', label: '企业名称', placeholder: '请输入企业名称' },
  { key: 'address', label: '企业地址', placeholder: '企业地址' },
]

/** The picture groups in order; "card" groups hold up to three pictures in the "issue" folder. */
export const PICTURE_ROWS: ReadonlyArray<{ section?: string; title: string; fields: string[]; required?: boolean; card?: boolean }> = [
  { title: '法人身份证 (正反面) 照片', fields: ['idcard_face', 'idcard_reverse'], required: true },
  { title: '营业执照照片', fields: ['license_img'], required: true },
  { title: '店铺场景照片 (3张)', fields: ['shop_img'], card: true },
  { section: '其他补充材料', title: '房产证照片', fields: ['house_img'] },
  { title: '驾驶证照片', fields: ['driving_img'] },
  { title: '其他资产证照片 (3张)', fields: ['other_img'], card: true },
]
