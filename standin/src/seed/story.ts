// Codes that cross screens: chat cards, system messages and the stores of every
// subsystem name these records, so each lives here once. The subsystem that owns
// a store seeds the record as described; the others only name the code.
// Append new codes; never change one in use.

/** Inquiries (`xcode`). Buyer 顺达修理厂 (1002) unless said otherwise. */
export const inquiryCodes = {
  /** Precise (model chosen), sellers 恒通汽配 and 远航配件 named, quoted by both, normal. */
  precise: 'XJ2612010001',
  /** Quick inquiry by brand, seller 恒通汽配 named, not quoted yet, normal. */
  quick: 'XJ2612010002',
  /** Draft, never published. */
  draft: 'XJ2612010003',
  /** Cancelled by the buyer. */
  cancelled: 'XJ2612010004',
  /** Expired. */
  expired: 'XJ2612010005',
  /** Stopped. */
  stopped: 'XJ2612010006',
  /** Normal, locked by 恒通汽配 and being quoted. */
  locked: 'XJ2612010007',
  /** Buyer 恒通汽配 (1001), quoted by 远航配件. */
  dealerBuys: 'XJ2612010010',
} as const

/** Orders (`dcode`). Seller 恒通汽配 (1001), buyer 顺达修理厂 (1002) unless said otherwise. */
export const orderCodes = {
  /** Normal, online, unpaid. */
  unpaid: 'DD2612020001',
  /** Normal, online, paid, waiting to be shipped (ship_status 0). */
  paid: 'DD2612020002',
  /** Normal, paid, shipped, waiting to be signed for (ship_status 1). */
  shipped: 'DD2612020003',
  /** Normal, paid, signed for (ship_status 2): after-sales can be opened. */
  signed: 'DD2612020004',
  /** Has an after-sales case (status 3). */
  returned: 'DD2612020005',
  /** Cancelled (status 4). */
  cancelled: 'DD2612020006',
  /** Normal, offline payment (pmode 2), unpaid. */
  offline: 'DD2612020007',
  /** Seller 远航配件 (1003), buyer 顺达修理厂, paid, shipped. */
  fromSupplier: 'DD2612020008',
  /** Seller 远航配件 (1003), buyer 恒通汽配 (1001), paid, signed. */
  dealerBuys: 'DD2612020009',
} as const

/** After-sales cases (`scode`), all on orders of 顺达修理厂 bought from 恒通汽配. */
export const serviceCodes = {
  /** Return, waiting for the seller's audit. */
  pending: 'SH2612030001',
  /** Return refused by the seller: the buyer may change or delete it. */
  refused: 'SH2612030002',
  /** Return approved: the buyer ships the goods back. */
  approved: 'SH2612030003',
  /** Exchange, shipped back, the seller has sent the new part: the buyer confirms receipt. */
  exchange: 'SH2612030004',
  /** Repair, finished. */
  repair: 'SH2612030005',
} as const

/** Broadcast parts requests (`customer_parts_id`). */
export const partsRequestIds = {
  /** Sent by 顺达修理厂 from the dealer list, with pictures and a voice note. */
  fromRepair: 7001,
} as const

/** Broadcast parts requests beyond the first (`customer_parts_id`). */
export const morePartsRequestIds = {
  /** Sent by 顺达修理厂 for a brand, without pictures or a voice note. */
  byBrand: 7002,
} as const
