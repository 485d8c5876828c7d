// Where the seeded orders came from: each names an inquiry of its buyer, and
// that inquiry's chosen (and bought) quotation lines of the order's seller are
// the order's lines. The inquiry seed builds those inquiries and quotations
// from this table; the order store reads the vehicle and quotation ids back.
import { orderCodes } from './story.ts'

/** Inquiries of 恒通汽配 in quoting steps 1-4, quoted by 远航配件. */
export const dealerInquiryCodes = { waiting: 'XJ2612050001', locked: 'XJ2612050002', bought: 'XJ2612050003' } as const

/** Further inquiries of 顺达修理厂 that fill its list past three pages. */
export const fillerCodes = Array.from({ length: 22 }, (_, i) => `XJ2611${String(10 + i).padStart(2, '0')}0001`)

export interface SeedVehicle {
  /** Catalogue series and the model's year, exhaust and trim; absent for an inquiry by brand. */
  series?: string
  trim?: string
  /** Brand id, for an inquiry by brand. */
  brandid?: number
  vin: string
  plate: string
}

const camry: SeedVehicle = { series: '凯美瑞', trim: '2020款 2.0T', vin: 'LVGBM51K8JG123456', plate: '粤A3C826' }
/** 恒通汽配's own car: XJ2612010010 and the order of XJ2612050003 are for it. */
export const dealerCar: SeedVehicle = { series: '朗逸', trim: '2020款 2.0T', vin: 'LSVAM4187C2184847', plate: '粤A88888' }
const passat: SeedVehicle = { series: '帕萨特', trim: '2020款 1.5T', vin: 'LSVCC6A40LN011223', plate: '粤A66321' }
const lavida: SeedVehicle = { series: '朗逸', trim: '2019款 1.5T', vin: 'LSVAM4182K2067745', plate: '粤A30517' }
const tiguan: SeedVehicle = { series: '途观L', trim: '2019款 1.5T', vin: 'LSVUD60T5K2012876', plate: '粤A7Q258' }
const sagitar: SeedVehicle = { series: '速腾', trim: '2020款 1.5T', vin: 'LFV2A2150L3045671', plate: '粤A5K803' }
const a6l: SeedVehicle = { series: 'A6L', trim: '2020款 2.0T', vin: 'LFV3A23C7J3099887', plate: '粤A0M316' }
const q5l: SeedVehicle = { series: 'Q5L', trim: '2019款 1.5T', vin: 'LFV3B28R6K3021458', plate: '粤B2N714' }
const magotan: SeedVehicle = { series: '迈腾', trim: '2020款 2.0T', vin: 'LFV3A23C2L3110942', plate: '粤E8F102' }
const hondaByBrand: SeedVehicle = { brandid: 5, vin: '', plate: '' }

export interface OrderSource {
  xcode: string
  vehicle: SeedVehicle
}

const g = (n: number) => `DD26120100${String(n).padStart(2, '0')}`
/** Inquiries of the buyers from 1004 on, one per order they placed with 恒通汽配. */
export const otherBuyerCodes = Array.from({ length: 15 }, (_, i) => `XJ261101${String(i + 1).padStart(4, '0')}`)
const others: Array<[string, SeedVehicle]> = [
  [g(2), hondaByBrand], [g(4), a6l], [g(6), passat], [g(7), q5l], [g(9), magotan], [g(10), sagitar],
  ...[11, 12, 13, 14, 15, 16, 17].map((n, i): [string, SeedVehicle] => [g(n), [a6l, q5l, magotan, passat, tiguan, sagitar, lavida][i]]),
]

/** Each seeded order's inquiry and the vehicle that inquiry is for. */
export const orderSources: Record<string, OrderSource> = {
  [orderCodes.unpaid]: { xcode: fillerCodes[10], vehicle: camry },
  [orderCodes.paid]: { xcode: fillerCodes[11], vehicle: passat },
  [orderCodes.shipped]: { xcode: fillerCodes[12], vehicle: camry },
  [orderCodes.signed]: { xcode: fillerCodes[14], vehicle: lavida },
  [orderCodes.returned]: { xcode: fillerCodes[15], vehicle: tiguan },
  [orderCodes.cancelled]: { xcode: fillerCodes[7], vehicle: sagitar },
  [orderCodes.offline]: { xcode: fillerCodes[17], vehicle: a6l },
  [orderCodes.fromSupplier]: { xcode: fillerCodes[18], vehicle: camry },
  [orderCodes.dealerBuys]: { xcode: dealerInquiryCodes.bought, vehicle: dealerCar },
  [g(1)]: { xcode: fillerCodes[8], vehicle: q5l },
  [g(3)]: { xcode: fillerCodes[20], vehicle: magotan },
  [g(5)]: { xcode: fillerCodes[21], vehicle: passat },
  [g(8)]: { xcode: fillerCodes[19], vehicle: tiguan },
  ...Object.fromEntries(others.map(([dcode, vehicle], i) => [dcode, { xcode: otherBuyerCodes[i], vehicle }])),
}
