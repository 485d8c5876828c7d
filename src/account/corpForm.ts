// The company-data form, apart from its screen.
import type { ServerRecord, Upload } from '@/core/api'

/** The record of "/corp-formInfo", sent back whole. */
export interface CorpForm extends ServerRecord {
  corp?: string
  change_corp_num?: number
  contact?: string
  phone?: string
  mobile?: string
  region?: string[]
  address?: string
  tags?: string
  intro?: string
  logo?: string | Upload
  cover?: string | Upload
}

export const MOBILE_LENGTH = 11

/** "联系手机:" keeps its first 11 characters, typed or pasted. */
export function cutMobile(text: string): string {
  return text.length > MOBILE_LENGTH ? text.slice(0, MOBILE_LENGTH) : text
}

/** The name may change only while the server counts no change (the number 0). */
export function corpNameEditable(form: CorpForm | undefined): boolean {
  return form?.change_corp_num === 0
}

/** What 保存 sends: the whole record with the two pictures as upload results. */
export function corpSave(form: CorpForm, logo: Upload | null, cover: Upload | null): CorpForm {
  return { ...JSON.parse(JSON.stringify(form)), logo: logo ?? { url: '' }, cover: cover ?? { url: '' } }
}
