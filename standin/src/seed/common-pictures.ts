// The pictures every subsystem's records name: avatars, part photos (every
// seeded part, order line and goods name), system-message icons, points goods,
// the seeded shipments' waybills and parcels.
import { commonSvgPictures, type PictureObject } from './pictures.ts'
import { seedInquiries } from './inquiry.ts'
import { seedOrders, shipCodeOf } from './order.ts'
import { CASE_WAYBILL, seedCases } from './service.ts'
import { seedIntegralItems } from './finance.ts'

export function commonObjects(): Array<[string, PictureObject]> {
  const parts = [...seedInquiries.flatMap((q) => q.parts.map((p) => p.name)), ...seedOrders().flatMap((o) => o.lines.map(([name]) => name))]
  const shipments = [
    ...seedOrders().map((o) => ({ code: o.dcode, waybill: shipCodeOf(o.dcode), count: o.pictures?.length ?? 0 })),
    ...seedCases().filter((c) => c.waybill).map((c) => ({ code: c.scode, waybill: CASE_WAYBILL, count: 1 })),
  ]
  return commonSvgPictures(parts, seedIntegralItems.map((i) => i.name), shipments)
}
