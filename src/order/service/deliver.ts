import type { ServiceShipQuery, Upload } from '@/core/api'

export const WAYBILL_FIELDS = ['ship_ycode', 'ship_famt', 'ship_corp', 'ship_phone', 'ship_fnote'] as const

type WaybillForm = Record<(typeof WAYBILL_FIELDS)[number], string> & { ship_image: Array<string | Upload> }

/** The shipment as posted: fields as typed, every picture a record (a bare stored address becomes `{ url }`). */
export function shipmentBody(form: WaybillForm, scode: string): ServiceShipQuery {
  const images = form.ship_image.map((p) => (typeof p === 'string' ? { url: p } : { ...p }))
  return { ship_ycode: form.ship_ycode, ship_famt: form.ship_famt, ship_corp: form.ship_corp, ship_phone: form.ship_phone, ship_fnote: form.ship_fnote, ship_image: images, scode }
}
