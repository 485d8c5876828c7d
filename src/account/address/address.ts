import type { ShipAddress } from '@/core/store'

export const REGION_PLACEHOLDER = '请选择省 / 市 / 区'

/** The list's radio: the last row whose `istop` is non-zero. */
export function chosenAddressId(rows: readonly ShipAddress[]): string | number | undefined {
  let id: string | number | undefined
  for (const row of rows) if (Number(row.istop)) id = row.id
  return id
}

/** The default the order confirmation uses: only a row whose `istop` is the number 1. */
export function defaultAddress(rows: readonly ShipAddress[]): ShipAddress | undefined {
  return rows.find((row) => row.istop === 1)
}

export interface AddressForm {
  id?: string | number
  name?: string
  phone?: string
  region: Array<string | number>
  district: string
  street?: string
  istop: boolean
  [field: string]: unknown
}

/** The form a create starts with, or the edit form of the handed-over record. */
export function startForm(edit: Partial<ShipAddress> | undefined): AddressForm {
  if (!edit || edit.id === undefined || edit.id === '') return { district: REGION_PLACEHOLDER, region: [], istop: !edit }
  return { ...JSON.parse(JSON.stringify(edit)), region: [...(edit.region ?? [])], istop: Number(edit.istop) !== 0 } as AddressForm
}

/** The refusal of an incomplete form, or the record a save sends. */
export function saveRecord(form: AddressForm): string | Record<string, unknown> {
  if (!form.name || !form.phone || !form.street) return '信息填写不完整'
  if (!form.region?.length) return '请选择省市区'
  return { ...JSON.parse(JSON.stringify(form)), istop: form.istop ? 1 : 0 }
}
