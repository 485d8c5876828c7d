// The pictures every subsystem's records name: avatars, part photos (every
// seeded part, order line and goods name), system-message icons, points goods.
import { commonSvgPictures, type PictureObject } from './pictures.ts'
import { seedInquiries } from './inquiry.ts'
import { seedOrders } from './order.ts'
import { seedIntegralItems } from './finance.ts'

export function commonObjects(): Array<[string, PictureObject]> {
  const parts = [...seedInquiries.flatMap((q) => q.parts.map((p) => p.name)), ...seedOrders().flatMap((o) => o.lines.map(([name]) => name))]
  return commonSvgPictures(parts, seedIntegralItems.map((i) => i.name))
}
