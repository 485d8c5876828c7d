// Certification groups and the VAT qualification, apart from the screens.
import type { CertGroup, CertPicture, VatQualification } from '@/core/api'

/** 认证类型 by group name: the screens find groups by name, never by position. */
export const CERT_TYPE_OF: Readonly<Record<string, number>> = { 执照认证: 1, 增值税证: 2, 实地认证: 3, 商标认证: 4, 代理认证: 5 }
export const LICENCE = 1

export type CertLists = Record<number, CertPicture[]>

export const emptyCertLists = (): CertLists => ({ 1: [], 2: [], 3: [], 4: [], 5: [] })

/** The groups by type; a type missing from the reply keeps its previous list, unknown names are ignored. */
export function certLists(dataset: readonly CertGroup[] | undefined, previous: CertLists): CertLists {
  const next = { ...previous }
  for (const group of dataset ?? []) {
    const type = Object.hasOwn(CERT_TYPE_OF, group.gname) ? CERT_TYPE_OF[group.gname] : undefined
    if (type) next[type] = group.data ?? []
  }
  return next
}

/** The hub's first label: "" until answered or without any group. */
export function hubCertLabel(dataset: readonly CertGroup[] | undefined): string {
  if (!dataset?.length) return ''
  const first = certLists(dataset, emptyCertLists())[LICENCE][0]
  return !first || Number(first.status) === 0 ? '去认证' : '查看认证'
}

export function licenceBanner(pictures: readonly CertPicture[]): string {
  const status = Number(pictures[0]?.status)
  if (pictures[0] && status === 1) return '您已通过营业执照认证'
  if (pictures[0] && status === 2) return '您未通过营业执照认证'
  return '您未申请营业执照认证'
}

export const CERT_SECTIONS: ReadonlyArray<{ title: string; type: number; slots: number }> = [
  { title: '营业执照认证', type: 1, slots: 1 },
  { title: '实地认证', type: 3, slots: 6 },
  { title: '商标认证', type: 4, slots: 6 },
  { title: '产品代理认证', type: 5, slots: 6 },
]

/** A slot: a picture to replace, or an empty one that adds. */
export type CertSlot = { picture: CertPicture } | { picture: null }

export function certSlots(pictures: readonly CertPicture[], count: number): CertSlot[] {
  const shown: CertSlot[] = pictures.slice(0, count).map((picture) => ({ picture }))
  while (shown.length < count) shown.push({ picture: null })
  return shown
}

export function slotStateText(status: unknown): string {
  return ({ 0: '待审核', 1: '通过', 2: '未通过' } as Record<number, string>)[Number(status)] ?? ''
}

export const VAT_ROWS: ReadonlyArray<{ key: keyof VatQualification & string; label: string }> = [
  { key: 'tickethead', label: '开票抬头:' },
  { key: 'taxno', label: '税务登记号:' },
  { key: 'address', label: '注册地址:' },
  { key: 'phone', label: '注册电话:' },
  { key: 'bankname', label: '开户银行:' },
  { key: 'bankno', label: '银行账号:' },
  { key: 'ticketname', label: '收票人姓名:' },
  { key: 'ticketmobile', label: '收票人电话:' },
  { key: 'email', label: '收票人邮箱 :' },
  { key: 'ticketaddress', label: '收票人地址:' },
]

/** The review state, or undefined when not submitted (any other value or none). */
export function vatState(record: VatQualification | undefined): 0 | 1 | 2 | undefined {
  if (!record || record.status === undefined || record.status === null || (record.status as unknown) === '') return undefined
  const n = Number(record.status)
  return n === 0 || n === 1 || n === 2 ? n : undefined
}

export interface VatView {
  /** The word after "审核"; "" until the record is read. */
  word: string
  readonly: boolean
  footer: boolean
  submitDisabled: boolean
}

export function vatView(record: VatQualification | undefined, loaded: boolean): VatView {
  if (!loaded) return { word: '', readonly: false, footer: true, submitDisabled: true }
  const state = vatState(record)
  const word = state === 0 ? '中..' : state === 1 ? '已通过' : state === 2 ? '未通过' : '待提交'
  return { word, readonly: state === 0 || state === 1, footer: state !== 0, submitDisabled: state === 1 }
}
