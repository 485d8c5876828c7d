// After-sales cases after the application: the buyer's list, details,
// deletion and receipt; the seller's moves through test controls.
import { ControlReply, ok, page, refuse, type RestRouter } from '../router.ts'
import { orderByCode, orderLogo, pictureUrl } from '../../stores/orders.ts'
import { caseOpen, heldQuantity, serviceStore, type StoredCase } from '../../stores/services.ts'
import { returnAddresses } from '../../seed/index.ts'
import { Assets } from '../../../../src/core/dict/assets.ts'
import { orderEvent } from './events.ts'
import type { StandinState } from '../../state.ts'
import { clockNow } from '../../clock.ts'

const now = () => Math.floor(clockNow() / 1000)

/** "售后单 <scode> <stage>", the stage refused when the seller refused it. */
export function caseNote(c: Pick<StoredCase, 'scode' | 'step' | 'status'>): string {
  // Status is looked at first because refusing leaves the step at 2, whose label would otherwise
  // show. A step without a label gives an empty stage, and the trim drops the space left behind.
  const stage = c.status === 3 ? '已拒绝' : (Assets.售后进度.find((r) => r.id === c.step)?.label ?? '')
  return `售后单 ${c.scode} ${stage}`.trim()
}
const yuan = (cents: number) => (cents / 100).toFixed(2)

/**
 * Checks no ownership: the seller controls use it directly, while user paths go through `ownCase`.
 */
export function caseByCode(state: StandinState, scode: unknown): StoredCase | undefined {
  return serviceStore(state).cases.find((c) => c.scode === String(scode ?? ''))
}

/** The case when the caller's company is one of its two, else the refusal's text. */
export function ownCase(state: StandinState, ccid: string | undefined, scode: unknown): StoredCase | string {
  const c = caseByCode(state, scode)
  // An unknown case and another company's case get the same text, so the reply does not tell which
  // it was.
  if (!c || !ccid || (c.ecid !== ccid && c.scid !== ccid)) return '售后单不存在'
  return c
}

/**
 * Builds the case's lines from the order's, and with them `knum`, the most a line may hold. With 5
 * ordered, 3 held and 2 of those in this live case, `rest` is 2 and `knum` is 2 + 2 = 4, so the
 * buyer can raise the line from 2 to 4.
 */
function caseLines(state: StandinState, c: StoredCase) {
  const o = orderByCode(state, c.dcode)
  // A finished or refused case does not get its own quantity added back to the limit.
  const live = c.step !== 9 && c.status !== 3
  return c.goods.map((g) => {
    const line = o?.goods.find((l) => l.dcode === g.dcode)
    // A missing order or line counts as 0 ordered, and the floor keeps the limit from going
    // negative.
    const rest = Math.max(0, (line?.nums ?? 0) - heldQuantity(state, g.dcode))
    return {
      id: g.itemid, itemid: g.itemid, dcode: g.dcode, name: line?.name ?? '', brand: line?.brand ?? '', cover: pictureUrl(state, line?.cover ?? ''),
      nums: g.nums, snum: c.ship_salias ? g.nums : 0, pamt: yuan(line?.priceCents ?? 0),
      knum: (live ? g.nums : 0) + rest, tnum: caseOpen(c) ? 1 : 0,
    }
  })
}

function caseRecord(state: StandinState, c: StoredCase) {
  // Whatever is not taken out here goes to the client through `rest`, so a new field on a stored
  // case shows up in the replies unless it is named in this line.
  const { samtCents, refundNums, waybill, ecid: _e, goods: _g, ...rest } = c
  return {
    ...rest,
    samt: samtCents === undefined ? '' : yuan(samtCents),
    nums: refundNums ?? '',
    ...(waybill ? { ...waybill, ship_image: waybill.ship_image.map((k) => pictureUrl(state, k)) } : {}),
    goods: caseLines(state, c),
  }
}

/**
 * `id` is the row's place in the filtered list, not a stored id, so it changes with the search.
 * The return address is spread last and wins over case fields of the same name, such as `note`; a
 * seller without one gets empty texts.
 */
function listRow(state: StandinState, c: StoredCase, i: number) {
  const o = orderByCode(state, c.dcode)
  const lines = caseLines(state, c)
  const seller = state.companies.find((x) => x.id === c.scid)
  return {
    ...caseRecord(state, c), id: i + 1, scorp: seller?.corp ?? '', slogo: o ? orderLogo(state, o, c.scid) : '', goodsname: lines[0]?.name ?? '', items: lines.length,
    ...(returnAddresses[c.scid] ?? { region: '', address: '', contact: '', mobile: '', note: '' }),
  }
}

/**
 * Plain substring search over case code, order code, seller name and part names; upper and lower
 * case count as different.
 */
function matches(state: StandinState, c: StoredCase, keys: string): boolean {
  if (!keys) return true
  const seller = state.companies.find((x) => x.id === c.scid)?.corp ?? ''
  return [c.scode, c.dcode, seller, ...caseLines(state, c).map((l) => l.name)].some((t) => t.includes(keys))
}

/** The case's card in the companies' room: which case and the stage it is now in
 * (and, for a seller's step, the buyer's system message). */
function moved(state: StandinState, c: StoredCase, actor: string) {
  // To be called after the case has changed, because the note is made from its current step and
  // status. Without the order nothing is sent.
  const o = orderByCode(state, c.dcode)
  if (o) orderEvent(state, o, actor, 'service', caseNote(c), c.scode)
}

/** The seller's moves, keyed by control name: the stage they start from and what they do. */
const SELLER_MOVES: Record<string, { from: (c: StoredCase) => boolean; apply: (state: StandinState, c: StoredCase, body: Record<string, unknown>) => void }> = {
  approve: {
    from: (c) => c.step === 2 && c.status === 1,
    apply(state, c) {
      // A return with tmode 1 has nothing to ship and goes straight to step 5, the refund; the
      // others wait at 3 for the buyer's waybill.
      Object.assign(c, { status: 2, aalias: '王经理', atime: now(), step: c.type === 1 && c.tmode === 1 ? 5 : 3 })
      const o = orderByCode(state, c.dcode)
      // Exchanges and repairs leave the order's status alone.
      if (o && c.type === 1) o.status = 3
    },
  },
  refuse: { from: (c) => c.step === 2 && c.status === 1, apply: (_s, c) => void (c.status = 3) },
  receive: {
    from: (c) => c.step === 4,
    apply(_s, c) {
      // Type 2 goes on to 6 and type 3 to 7, both ending in a ship-back. A return goes to 5 for
      // the refund, or with tmode 2 is finished at 9.
      const next = c.type === 2 ? 6 : c.type === 3 ? 7 : c.tmode === 2 ? 9 : 5
      Object.assign(c, { ship_salias: '王经理', ship_stime: now(), step: next })
    },
  },
  'ship-back': { from: (c) => c.step === 6 || c.step === 7, apply: (_s, c) => void Object.assign(c, { step: 8, falias: '王经理', ship_ftime: now() }) },
  refund: {
    from: (c) => c.step === 5,
    apply(state, c, body) {
      // The amount comes in yuan and is kept in whole cents: 12.5 gives 1250. Rounding is needed
      // because 0.29 * 100 comes out just under 29.
      const cents = Math.round(Number(body.samt ?? 0) * 100)
      Object.assign(c, { step: 9, cstatus: 2, samtCents: cents, refundNums: Number(body.nums ?? 1), ptype: Number(body.ptype ?? 3), ttime: now() })
    },
  },
}

export function registerCases(r: RestRouter): void {
  r.post('/service', ({ body, user, state }) => {
    const keys = String(body.keys ?? '').trim()
    // An order's own cases (the credit-line order details ask by `dcode`).
    const dcode = String(body.dcode ?? '')
    // Lists cases where the caller is the buyer; the seller's side of a case is not included.
    const mine = serviceStore(state).cases.filter((c) => c.ecid === user?.ccid && (!dcode || c.dcode === dcode) && matches(state, c, keys))
    // Rows are numbered before the page is cut, so with ten to a page the second one starts at id
    // 11.
    return ok(page(mine.map((c, i) => listRow(state, c, i)), body))
  })

  r.post('/service-items', ({ body, user, state }) => {
    const c = ownCase(state, user?.ccid, body.scode)
    // A string from `ownCase` is the refusal's text; the other paths tell the two apart the same
    // way.
    return typeof c === 'string' ? refuse(c) : ok({ datarow: caseRecord(state, c) })
  })

  r.post('/service-delete', ({ body, user, state }) => {
    const c = ownCase(state, user?.ccid, body.scode)
    if (typeof c === 'string') return refuse(c)
    // `ownCase` lets the seller through as well, so the buyer's own moves need this second check.
    if (c.ecid !== user?.ccid) return refuse('只有买家可以删除售后单')
    if (!caseOpen(c)) return refuse('该售后单当前不能删除')
    const store = serviceStore(state)
    // The case leaves the store, but `c` still holds its code and stage for the event sent next.
    store.cases = store.cases.filter((x) => x !== c)
    moved(state, c, c.ecid)
    return ok({}, '删除成功')
  })

  r.post('/service-setEChangeRepair', ({ body, user, state }) => {
    const c = ownCase(state, user?.ccid, body.scode)
    if (typeof c === 'string') return refuse(c)
    if (c.ecid !== user?.ccid) return refuse('只有买家可以确认收货')
    // Step 8 is the seller's ship-back, which the buyer can receive for an exchange or a repair; a
    // return brings no goods back.
    if (c.type === 1 || c.step !== 8) return refuse('该售后单当前不能确认收货')
    Object.assign(c, { step: 9, ship_snote: String(body.ship_snote ?? '') })
    moved(state, c, c.ecid)
    return ok({}, '确认收货成功')
  })

  // Shared by the two edit paths: the caller must be the buyer and the case still open, otherwise
  // the refusal's text comes back.
  const buyerOpenCase = (state: StandinState, ccid: string | undefined, scode: unknown): StoredCase | string => {
    const c = ownCase(state, ccid, scode)
    if (typeof c === 'string') return c
    if (c.ecid !== ccid) return '只有买家可以修改售后单'
    return caseOpen(c) ? c : '该售后单当前不能修改'
  }

  r.post('/service-update', ({ body, user, state }) => {
    const c = buyerOpenCase(state, user?.ccid, body.scode)
    if (typeof c === 'string') return refuse(c)
    const type = Number(body.type)
    if (![1, 2, 3].includes(type)) return refuse('请选择服务类型')
    const tmode = Number(body.tmode)
    // The return mode is checked for type 1 alone; for other types whatever was sent is replaced
    // by 0 below.
    if (type === 1 && ![1, 2, 3].includes(tmode)) return refuse('请选择退货方式')
    if (![1, 2, 3, 4, 5, 6, 100].includes(Number(body.reason))) return refuse('请选择退货原因')
    // An edit puts the case back to step 2 with status 1, so a refused case is audited again.
    Object.assign(c, { type, tmode: type === 1 ? tmode : 0, reason: Number(body.reason), note: String(body.note ?? ''), status: 1, step: 2 })
    moved(state, c, c.ecid)
    return ok({}, '修改成功')
  })

  r.post('/service-updateItem', ({ body, user, state }) => {
    const c = buyerOpenCase(state, user?.ccid, body.scode)
    if (typeof c === 'string') return refuse(c)
    const goods = Array.isArray(body.goods) ? (body.goods as Array<{ itemid?: unknown; nums?: unknown }>) : []
    // Limits are worked out once, before a quantity changes, so one line's new value cannot shift
    // another's limit.
    const limits = new Map(caseLines(state, c).map((l) => [l.itemid, l.knum]))
    // New quantities are gathered first and written after the loop, so a refusal halfway leaves
    // the case untouched. If an item is sent twice, the last one counts.
    const next = new Map<number, number>()
    for (const g of goods) {
      const line = c.goods.find((x) => String(x.itemid) === String(g.itemid))
      if (!line) return refuse('商品不属于该售后单')
      const nums = Number(g.nums)
      const most = limits.get(line.itemid) ?? 0
      if (!Number.isInteger(nums) || nums < 0 || nums > most) return refuse(`数量必须是0到${most}的整数`)
      next.set(line.itemid, nums)
    }
    // Lines that were not sent keep their quantity; `??` lets a sent 0 through.
    for (const line of c.goods) line.nums = next.get(line.itemid) ?? line.nums
    return ok({}, '操作成功')
  })

  r.post('/service-setESTH', ({ body, user, state }) => {
    const c = ownCase(state, user?.ccid, body.scode)
    if (typeof c === 'string') return refuse(c)
    if (c.ecid !== user?.ccid) return refuse('只有买家可以填写退货物流')
    // Step 3 is the first shipment, step 4 an amendment while the seller has not received the
    // goods.
    if (c.step !== 3 && c.step !== 4) return refuse('该售后单当前不能发货')
    const text = (k: string) => String(body[k] ?? '').trim()
    if (!text('ship_ycode')) return refuse('请输入物流单号')
    if (!text('ship_corp')) return refuse('请输入物流公司')
    // Freight may be left empty; "12" and "8.5" pass, "8.555" does not.
    if (text('ship_famt') && !/^\d+(\.\d{1,2})?$/.test(text('ship_famt'))) return refuse('运费格式不正确')
    const images = Array.isArray(body.ship_image) ? (body.ship_image as unknown[]) : []
    // Pictures come as plain strings or as objects with a `url`. Entries that are neither web
    // addresses nor seed keys are dropped before the limit of three is applied.
    const urls = images.map((p) => (typeof p === 'string' ? p : String((p as { url?: unknown })?.url ?? ''))).filter((u) => /^https?:\/\//.test(u) || u.startsWith('seed/'))
    if (urls.length > 3) return refuse('最多上传 3 张图片！')
    // Replaces the whole waybill, so an amendment must send the unchanged fields again or they
    // become empty.
    c.waybill = { ship_ycode: text('ship_ycode'), ship_famt: text('ship_famt'), ship_corp: text('ship_corp'), ship_phone: text('ship_phone'), ship_fnote: text('ship_fnote'), ship_image: urls }
    // An amendment keeps the step, sender and time of the first shipment.
    if (c.step === 3) Object.assign(c, { step: 4, falias: user.alias, ship_ftime: now() })
    moved(state, c, c.ecid)
    return ok({}, '发货成功')
  })

  // Test controls: {scode, ...}: the seller approves, refuses, receives, ships back or refunds.
  for (const [name, move] of Object.entries(SELLER_MOVES)) {
    r.control(`service-${name}`, ({ state, body }) => {
      const c = caseByCode(state, body.scode)
      if (!c) return new ControlReply(404, { message: '售后单不存在' })
      // The case is left as it was, and the reply carries its current stage so a test can see why
      // the move failed.
      if (!move.from(c)) return new ControlReply(409, { message: `售后单当前不能${name}`, step: c.step, status: c.status })
      move.apply(state, c, body)
      // The seller is named as the actor, which makes the buyer the one to be told.
      moved(state, c, c.scid)
      return { scode: c.scode, step: c.step, status: c.status }
    })
  }
}
