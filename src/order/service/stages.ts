// What a case's stage and audit result allow and show: the list's buttons,
// the step bar's highlighted step and the details' latest action.
import { AssetsVal } from '@/core/dict'

export interface CaseStage {
  step?: number | string
  status?: number | string
  type?: number | string
  tmode?: number | string
}

export type CaseButton = 'edit' | 'delete' | 'waybill' | 'logs' | 'exchangeReceipt' | 'repairReceipt' | 'shipBack'

export const BUTTON_LABELS: Record<CaseButton, string> = {
  edit: '修改',
  delete: '删除',
  waybill: '补填物流信息',
  logs: '查看物流',
  exchangeReceipt: '换货收货',
  repairReceipt: '维修收货',
  shipBack: '退货给卖家',
}

const n = (v: unknown) => Number(v ?? 0)

/** The row's buttons, in the order they stand. */
export function caseButtons(c: CaseStage): CaseButton[] {
  const [step, status, type, tmode] = [n(c.step), n(c.status), n(c.type), n(c.tmode)]
  const rules: Array<[CaseButton, boolean]> = [
    ['edit', status === 3],
    ['delete', step === 1 || step === 2 || status === 3],
    ['waybill', step === 4],
    ['logs', status === 2 && tmode !== 1],
    ['exchangeReceipt', type === 2 && step === 8],
    ['repairReceipt', type === 3 && step === 8],
    ['shipBack', step === 3],
  ]
  return rules.filter(([, shown]) => shown).map(([b]) => b)
}

/** The step bar's stages (售后进度 codes) in order. */
export const STEP_BAR = [2, 3, 4, 5, 9]

/** A stage's label with its first "买家" or "卖家" taken off. */
export const shortStepLabel = (step: number): string => AssetsVal(step, '售后进度').replace(/买家|卖家/, '')

/** The step bar's highlighted stage for a case's step, or 0 for none. */
export function highlightedStep(step: unknown): number {
  const s = n(step)
  const map: Record<number, number> = { 2: 2, 3: 3, 4: 4, 5: 5, 6: 3, 8: 4, 9: 9 }
  return map[s] ?? 0
}

export interface CaseActors {
  alias?: string
  time?: number | string
  aalias?: string
  atime?: number | string
  falias?: string
  ship_ftime?: number | string
  ship_salias?: string
  ship_stime?: number | string
}

/** The latest action: who (with its label), when, and what; none at 7 and 9. */
export function latestAction(step: unknown, c: CaseActors): { who: string; name: string; time: number | string | undefined; what: string } | undefined {
  switch (n(step)) {
    case 1:
    case 2:
      return { who: '提交人：', name: c.alias ?? '', time: c.time, what: '提交了售后申请' }
    case 3:
    case 6:
      return { who: '审核人：', name: c.aalias ?? '', time: c.atime, what: '通过了售后申请' }
    case 4:
      return { who: '发货人：', name: c.falias ?? '', time: c.ship_ftime, what: '买家已发货' }
    case 5:
      return { who: '收货人：', name: c.ship_salias ?? '', time: c.ship_stime, what: '签收' }
    case 8:
      return { who: '发货人：', name: c.falias ?? '', time: c.ship_ftime, what: '卖家已发货' }
    default:
      return undefined
  }
}
