import type { CategoryTag, RepairShop, Station } from '@/core/api'
import type { BrandEntry } from './brands'

/** What the dealer list is opened with. `at` tells a new hand-over from one already read. */
export interface ListHandover {
  selValue?: Station | ''
  text?: string
  source?: string
  item?: BrandEntry
  tagesactive?: CategoryTag
  flag?: boolean
  at: number
}

declare module '@/core/router/handover' {
  interface Handovers {
    gosearch: { id?: Station | '' }
    list: ListHandover
    repairInfo: RepairShop
  }
}
