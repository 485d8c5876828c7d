// After-sales: the order's lines open to a case, and the application.
import { ok, refuse, type Envelope, type RestRouter } from '../router.ts'
import { canReturn } from '../../../../src/order/lists/matrix.ts'
import { orderByCode, pictureUrl } from '../../stores/orders.ts'
import { heldQuantity, serviceStore } from '../../stores/services.ts'
import { orderEvent } from './events.ts'
import { caseNote } from './cases.ts'
import type { StandinState } from '../../state.ts'
import type { StoredOrder } from '../../stores/orders.ts'
import { clockNow } from '../../clock.ts'

/**
 * Reasons an application may give; a missing reason becomes NaN and an empty one 0, and neither is
 * in the list.
 */
const REASONS = [1, 2, 3, 4, 5, 6, 100]

/**
 * knum is what can still go into a case: the ordered quantity less what heldQuantity reports for
 * that line's code, never below 0. With 2 ordered and 1 held it is 1.
 */
function serviceLines(state: StandinState, o: StoredOrder) {
  return o.goods.map((g) => ({ id: g.id, name: g.name, brand: g.brand, cover: pictureUrl(state, g.cover), dcode: g.dcode, knum: Math.max(0, g.nums - heldQuantity(state, g.dcode)) }))
}

/** The order for after-sales: the buyer's, in a state that allows it. */
export function serviceOrder(state: StandinState, ccid: string | undefined, dcode: unknown): StoredOrder | string {
  // A string result is the refusal text and an order means go ahead, so callers test with typeof.
  // Outsiders get the same answer as for an unknown code, while the seller learns that the buyer
  // must apply.
  const o = orderByCode(state, dcode)
  if (!o || !ccid || (o.ecid !== ccid && o.scid !== ccid)) return '订单不存在'
  if (o.ecid !== ccid) return '只有买家可以申请售后'
  if (!canReturn(o)) return '该订单当前不能申请售后'
  return o
}

export function registerService(r: RestRouter): { showForService: (state: StandinState, ccid: string | undefined, dcode: unknown) => Envelope } {
  r.post('/service-apply', ({ body, user, state }) => {
    const o = serviceOrder(state, user?.ccid, body.dcode)
    if (typeof o === 'string') return refuse(o)
    const type = Number(body.type)
    if (![1, 2, 3].includes(type)) return refuse('请选择服务类型')
    const tmode = Number(body.tmode)
    // The return mode matters for type 1 alone; for types 2 and 3 it is not checked and is stored
    // as 0.
    if (type === 1 && ![1, 2, 3].includes(tmode)) return refuse('请选择退货方式')
    if (!REASONS.includes(Number(body.reason))) return refuse('请选择退货原因')
    const goods = Array.isArray(body.goods) ? (body.goods as Array<{ id?: unknown; nums?: unknown }>) : []
    if (!goods.length) return refuse('请选择售后商品')
    const open = serviceLines(state, o)
    const lines = []
    for (const g of goods) {
      const line = open.find((l) => String(l.id) === String(g.id))
      if (!line) return refuse('商品不属于该订单')
      const nums = Number(g.nums)
      // The quantity must be whole and from 1 to knum, so a line with nothing left is refused
      // whatever is asked. All lines are checked before the store changes, so a refusal leaves no
      // partial case.
      if (!Number.isInteger(nums) || nums < 1 || nums > line.knum) return refuse(`“${line.name}”的数量必须是1到${line.knum}的整数`)
      lines.push({ itemid: 0, dcode: line.dcode, nums })
    }
    const store = serviceStore(state)
    store.counter += 1
    // A counter that reaches 1 gives 9001, padded to 09001, so the code is SH2612309001.
    const scode = `SH26123${String(9000 + store.counter).padStart(5, '0')}`
    // New cases go to the front, which is why the event below finds this one at cases[0]. The
    // itemid of 0 set above is replaced by the line's position, counted from 1.
    store.cases.unshift({
      scode, dcode: o.dcode, ecid: o.ecid, scid: o.scid, type, tmode: type === 1 ? tmode : 0, reason: Number(body.reason), note: String(body.note ?? ''),
      step: 2, status: 1, cstatus: 1, alias: user?.alias ?? '', time: Math.floor(clockNow() / 1000), goods: lines.map((l, i) => ({ ...l, itemid: i + 1 })),
    })
    orderEvent(state, o, o.ecid, 'service', caseNote(store.cases[0]))
    return ok({ scode }, '售后申请已提交')
  })
  return {
    // This uses the same order check and open quantities as the application, so what is shown as
    // available matches what an application is checked against.
    showForService(state, ccid, dcode) {
      const o = serviceOrder(state, ccid, dcode)
      if (typeof o === 'string') return refuse(o)
      return ok({ datarow: { dcode: o.dcode, goods: serviceLines(state, o) } })
    },
  }
}
