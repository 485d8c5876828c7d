/*
 * Serves both sides of an inquiry from the stores in the shared state. A seller company moves
 * through lock, submit and done on its own quotation record, while the buyer lists inquiries,
 * compares sellers, picks lines and cancels or restores. Handlers first pass a gate (offered,
 * quoting or ownInquiry) that ties the inquiry to the caller's company, and only then write to the
 * record. Prices are saved per item while quoting is open, but the buyer can choose a line only
 * after the seller has marked the quotation done. Lists and counters are derived from the records
 * on each request, so no step is stored.
 */
import { ok, page, refuse, type Ctx, type Envelope, type RestRouter } from './router.ts'
import type { StandinState } from '../state.ts'
import type { SeedUser } from '../seed/index.ts'
import { tradeCompanies } from '../seed/index.ts'
import { findInquiry, inquiryStore, type StoredInquiry } from '../stores/inquiries.ts'
import {
  ensureQuotation, findQuoted, isExpired, isPriced, newRow, partOf, quotationOf, quotationsOf, visibleQuotations, type Quotation, type QuotationRow,
} from '../stores/quotations.ts'
import { addItemsView } from './inquiry-edit.ts'
import { sellerTermsOf } from './order/terms.ts'
import { corpCouponsFor } from '../stores/coupons.ts'
import { clockNow } from '../clock.ts'
import { quotationDone } from './inquiry-events.ts'

// The inquiry road: the two lists, lock, quoting, finishing, the buyer's
// comparison and choice, cancel and uncancel.

const PRICE = /^\d+(\.\d{0,2})?$/
const now = () => Math.floor(clockNow() / 1000)

/** The buyer's step of an inquiry: 1 nothing, 2 locked, 3 finished, 4 a line bought. */
function buyerStep(state: StandinState, q: StoredInquiry): number {
  // Given-up quotations are dropped first, so a seller who withdrew cannot move the buyer's step.
  // The tests then run from the furthest step down: with one seller locked and another finished,
  // the answer is 3.
  const all = quotationsOf(state, q.xcode).filter((x) => !x.givenUp)
  if (all.some((x) => x.parts.some((p) => p.bought.length))) return 4
  if (all.some((x) => x.done === 2)) return 3
  if (all.some((x) => x.locked === 2)) return 2
  return 1
}

/**
 * The same 1 to 4 scale for a single seller's quotation. A company that has no record yet counts
 * as step 1.
 */
function sellerStep(x: Quotation | undefined): number {
  if (!x) return 1
  if (x.parts.some((p) => p.bought.length)) return 4
  if (x.done === 2) return 3
  if (x.locked === 2) return 2
  return 1
}

/**
 * Plain case-sensitive substring search over the inquiry's texts and its item names. Empty keys
 * match everything.
 */
function matches(q: StoredInquiry, keys: string): boolean {
  if (!keys) return true
  return [q.models, q.vin, q.plate, q.xcode, ...q.items.map((i) => i.name)].some((t) => t.includes(keys))
}

/**
 * Counts how many inquiries stand at each step: [1, 1, 3] gives wait 2, process 0, done 1, buy 0.
 */
const stats = (steps: number[]) => ({ wait: steps.filter((s) => s === 1).length, process: steps.filter((s) => s === 2).length, done: steps.filter((s) => s === 3).length, buy: steps.filter((s) => s === 4).length })

/**
 * A caller without a company gets an empty list, so a blank ccid is never compared with the stored
 * ones.
 */
const ownInquiries = (state: StandinState, ccid: string) => (ccid ? inquiryStore(state).inquiries.filter((q) => q.ccid === ccid) : [])

/** The buyer list's step counters of the company's inquiries (the user centre shows them). */
export const buyerStats = (state: StandinState, ccid: string) => stats(ownInquiries(state, ccid).map((q) => buyerStep(state, q)))

/**
 * Fields common to the buyer and seller rows. Both lists spread this first and add their own
 * fields after it, so a repeated key would take the list's value.
 */
function rowBase(q: StoredInquiry) {
  return { xcode: q.xcode, icon: q.icon, names: q.items.map((i) => i.name).join('、'), models: q.models, time: q.time, status: q.status, vin: q.vin, plate: q.plate }
}

/**
 * Shared by both lists. The keyword narrows the pool first, the counters are taken from that
 * result, and the step filter and paging come last. The counters therefore follow the search but
 * stay the same whichever step is chosen.
 */
function list(ctx: Ctx, pool: StoredInquiry[], stepOf: (q: StoredInquiry) => number, row: (q: StoredInquiry) => Record<string, unknown>): Envelope {
  const keys = String(ctx.body.keys ?? '').trim()
  const found = pool.filter((q) => matches(q, keys))
  const step = Number(ctx.body.step) || 0
  const steps = found.map(stepOf)
  // steps runs parallel to found, so the index links each inquiry to its step. A missing, zero or
  // non-numeric step is 0 here and shows all.
  const shown = found.filter((_q, i) => !step || steps[i] === step)
  return ok({ ...page(shown.map(row), ctx.body, 10), stats: stats(steps) })
}

/** An inquiry offered to the caller's company, the company not having given it up. */
function offered(ctx: Ctx, xcode: unknown): { ok: true; q: StoredInquiry } | { ok: false; message: string } {
  const q = findInquiry(ctx.state, xcode)
  const ccid = ctx.user?.ccid ?? ''
  // An unknown inquiry, one not offered to the company and one it gave up all get the same
  // message. Success also guarantees that ctx.user exists with a non-empty ccid, which the
  // callers' ctx.user! relies on.
  if (!q || !ccid || !q.offered.includes(ccid) || quotationOf(ctx.state, q.xcode, ccid)?.givenUp) return { ok: false, message: '询价单不存在或未向贵公司询价' }
  return { ok: true, q }
}

/** The caller may change the company's quotation: holder of the lock or the company's default contact. */
function mayChange(user: SeedUser, x: Quotation | undefined): string | undefined {
  // A finished quotation is closed to everyone but its finisher and the default contact. This
  // comes before the lock tests so that colleagues hear it is finished rather than being told to
  // lock it.
  if (x?.done === 2 && x.duid !== user.uuid && user.isdcs !== 1) return '该报价已由他人完成'
  // The default contact needs no lock, even when a colleague holds one, so x may still be
  // undefined when this passes.
  if (user.isdcs === 1) return undefined
  if (!x || x.locked !== 2) return '请先锁定询价单'
  if (x.luid !== user.uuid) return `该询价单已被${x.lalias}锁定`
  return undefined
}

function companyOf(ctx: Ctx, ccid: string) {
  const c = ctx.state.companies.find((x) => x.id === ccid)
  // Trade data comes from the seed table and is undefined for a company not listed there, so
  // callers read it with ?. and a fallback.
  const trade = tradeCompanies[ccid]
  return { corp: c?.corp ?? '', contact: c?.contact ?? '', trade }
}

/**
 * Returns undefined instead of a refusal when the inquiry is not offered to the caller's company
 * or was given up. registerQuotation hands it to addItemsView.
 */
function sellerItemsView(ctx: Ctx, q: StoredInquiry): Envelope | undefined {
  const ccid = ctx.user?.ccid ?? ''
  if (!q.offered.includes(ccid) || quotationOf(ctx.state, q.xcode, ccid)?.givenUp) return undefined
  const x = quotationOf(ctx.state, q.xcode, ccid)
  const buyer = companyOf(ctx, q.ccid)
  return ok({
    dataset: {
      xcode: q.xcode, time: q.time, locked: x?.locked ?? 0, luid: x?.luid ?? '', dalias: x?.dalias ?? '', duid: x?.duid ?? '', alias: q.alias,
      corp: buyer.corp, dists: buyer.trade?.dists ?? '', ccid: q.ccid, mobile: q.mobile, cover: q.cover, image: [...q.image], icon: q.icon, vin: q.vin,
      models: q.models, note: q.note, status: q.status, is_quoted: 1, layer: buyer.trade?.layer ?? '', quality: q.quality,
      items: q.items.map((item) => {
        // An item without a part shows as unquoted. One priced row is enough for isdone and one
        // bought row for is_buy. The rows are copied, so changing a field of the reply does not
        // change the stored row.
        const part = x?.parts.find((p) => p.itemid === item.id)
        return {
          id: item.id, name: item.name, nums: item.nums, oecode: '', image: [...item.image], note: item.note,
          qitemid: part?.quotedid ?? '', is_buy: part?.bought.length ? 1 : 0, isdone: part?.rows.some(isPriced) ? 1 : 0,
          quoted: (part?.rows ?? []).map((r) => ({ ...r })),
        }
      }),
    },
  })
}

/**
 * Checks and normalises the submitted goods without touching the store. The first bad line ends
 * the whole check, so the caller can write all of it or none. Goods that are not an array count as
 * no lines.
 */
function checkRows(q: StoredInquiry, goods: unknown): { ok: true; value: Array<{ itemid: number; rows: QuotationRow[] }> } | { ok: false; message: string } {
  const out: Array<{ itemid: number; rows: QuotationRow[] }> = []
  for (const g of Array.isArray(goods) ? goods : []) {
    const itemid = Number((g as Record<string, unknown>).itemid)
    if (!q.items.some((i) => i.id === itemid)) return { ok: false, message: '配件不存在' }
    // Created anew for each goods entry: quality 3 may be quoted for two different items, but not
    // twice within one entry.
    const seen = new Set<number>()
    const rows: QuotationRow[] = []
    for (const raw of ((g as Record<string, unknown>).data ?? []) as Array<Record<string, unknown>>) {
      const id = Number(raw.id)
      // The negated range test also catches NaN from a missing or non-numeric id, and isInteger
      // rejects 2.5. The range matches the eight entries of QUALITY_WARRANTY.
      if (!(id >= 1 && id <= 8) || !Number.isInteger(id)) return { ok: false, message: '报价品质不正确' }
      if (seen.has(id)) return { ok: false, message: '同一配件的报价品质不能重复' }
      seen.add(id)
      // A missing or null price becomes an empty string, which is accepted as a row without a
      // price. Otherwise "12", "12." and "12.50" pass, while "-1", ".5" and "1.234" are refused.
      const price = raw.price === undefined || raw.price === null ? '' : String(raw.price)
      if (price !== '' && !PRICE.test(price)) return { ok: false, message: '报价金额格式不正确' }
      // Images may arrive as plain strings or as objects with a url. Entries that come out blank
      // are dropped.
      const image = (Array.isArray(raw.image) ? raw.image : []).map((e) => (typeof e === 'string' ? e : String((e as { url?: unknown })?.url ?? ''))).filter(Boolean)
      // raw is spread first so that the normalised values override what was sent. A missing or
      // zero expiry becomes 7, and checked starts at 1, which means not chosen.
      rows.push(newRow(id, { ...raw, id, price, image, ispot: String(raw.ispot ?? '0') === '0' ? '0' : '1', dday: Number(raw.dday) || 0, expiry: Number(raw.expiry) || 7, checked: 1 }))
    }
    out.push({ itemid, rows })
  }
  return { ok: true, value: out }
}

/**
 * Builds one entry per visible quotation. Its goods follow q.items in order and length, with an
 * entry even for unquoted items, because /quoted-listbygoods picks them by index.
 */
function sellerGroups(ctx: Ctx, q: StoredInquiry) {
  return visibleQuotations(ctx.state, q.xcode).map((x) => {
    const c = companyOf(ctx, x.ccid)
    // The terms and coupons the order is made with.
    const terms = sellerTermsOf(x.ccid)
    // The default contact is preferred, then the company's first user. With neither, the alias
    // falls back to the company's contact.
    const user = ctx.state.users.find((u) => u.ccid === x.ccid && u.isdcs === 1) ?? ctx.state.users.find((u) => u.ccid === x.ccid)
    // Priced rows of all parts together: 80, 95 and 120.5 give minm 80 and maxm 120.5. The length
    // tests below matter because Math.max of nothing is -Infinity.
    const prices = x.parts.flatMap((p) => p.rows.filter(isPriced).map((r) => Number(r.price)))
    return {
      ccid: x.ccid, corp: c.corp, isious: terms.isious, corp_coupons: corpCouponsFor(ctx.state, x.ccid, q.ccid), margin: c.trade?.margin ?? 0,
      alias: user?.alias ?? c.contact, dcallno: user?.callno ?? '', maxm: prices.length ? Math.max(...prices) : 0, minm: prices.length ? Math.min(...prices) : 0,
      snum: x.parts.filter((p) => p.rows.some(isPriced)).length, time: x.time, ptax: terms.ptax, ztax: terms.ztax,
      goods: q.items.map((item) => {
        const part = x.parts.find((p) => p.itemid === item.id)
        return { name: item.name, oecode: '', nums: item.nums, quotedid: part?.quotedid ?? 0, quoted: (part?.rows ?? []).map((r) => ({ ...r, nums: item.nums })) }
      }),
    }
  })
}

function ownInquiry(ctx: Ctx): StoredInquiry | undefined {
  const q = findInquiry(ctx.state, ctx.body.xcode)
  return q && q.ccid === ctx.user?.ccid ? q : undefined
}

/** The caller's quotation of an open inquiry offered to the company, when the caller may change it. */
function quoting(ctx: Ctx): { ok: true; q: StoredInquiry; x: Quotation | undefined; user: SeedUser } | { ok: false; message: string } {
  const o = offered(ctx, ctx.body.xcode)
  if (!o.ok) return o
  // Only status 2 is open for quoting. A cancelled inquiry has status 4, so submit and done stop
  // here until it is restored.
  if (o.q.status !== 2) return { ok: false, message: '询价单当前状态不可报价' }
  const user = ctx.user!
  const x = quotationOf(ctx.state, o.q.xcode, user.ccid)
  const denied = mayChange(user, x)
  return denied ? { ok: false, message: denied } : { ok: true, q: o.q, x, user }
}

export function registerQuotation(r: RestRouter): void {
  addItemsView(sellerItemsView)

  r.post('/issue', (ctx) => {
    return list(ctx, ownInquiries(ctx.state, ctx.user?.ccid ?? ''), (q) => buyerStep(ctx.state, q), (q) => {
      // dnum counts the visible quotations, cnum only those with at least one priced row.
      const seen = visibleQuotations(ctx.state, q.xcode)
      return { ...rowBase(q), dnum: seen.length, cnum: seen.filter((x) => x.parts.some((p) => p.rows.some(isPriced))).length, alias: q.alias }
    })
  })

  r.post('/quoted', (ctx) => {
    const ccid = ctx.user?.ccid ?? ''
    // Inquiries the company has not acted on yet stay in the pool, since a missing quotation is
    // not a given-up one.
    const pool = inquiryStore(ctx.state).inquiries.filter((q) => ccid && q.offered.includes(ccid) && !quotationOf(ctx.state, q.xcode, ccid)?.givenUp)
    return list(ctx, pool, (q) => sellerStep(quotationOf(ctx.state, q.xcode, ccid)), (q) => {
      const x = quotationOf(ctx.state, q.xcode, ccid)
      const buyer = companyOf(ctx, q.ccid)
      return {
        ...rowBase(q), lalias: x?.locked === 2 ? x.lalias : '', luid: x?.locked === 2 ? x.luid : '', locked: x?.locked ?? 0, ltime: x?.ltime ?? 0,
        done: x?.done ?? 0, dalias: x?.dalias ?? '', dtime: x?.dtime ?? 0, corp: buyer.corp, layer: buyer.trade?.layer ?? '',
      }
    })
  })

  r.post('/quoted-lock', (ctx) => {
    const o = offered(ctx, ctx.body.xcode)
    if (!o.ok) return refuse(o.message)
    const user = ctx.user!
    if (user.is_quoted !== 1) return refuse('您没有报价权限')
    if (o.q.status !== 2) return refuse('询价单当前状态不可报价')
    const x = ensureQuotation(ctx.state, o.q, user.ccid)
    if (x.done === 2) return refuse('该询价单已完成报价')
    // This holds for the default contact too: a colleague's lock must first be released through
    // /quoted-unlock, which the default contact may do.
    if (x.locked === 2 && x.luid !== user.uuid) return refuse(`该询价单已被${x.lalias}锁定`)
    // Locking again by the holder succeeds and renews ltime.
    Object.assign(x, { locked: 2, luid: user.uuid, lalias: user.alias, ltime: now() })
    return ok({}, '锁定成功')
  })

  r.post('/quoted-unlock', (ctx) => {
    const o = offered(ctx, ctx.body.xcode)
    if (!o.ok) return refuse(o.message)
    const user = ctx.user!
    const x = quotationOf(ctx.state, o.q.xcode, user.ccid)
    // Type 1 gives the inquiry up; any other value only releases the lock.
    const type = Number(ctx.body.type) === 1 ? 1 : 0
    if (type === 0 && (!x || x.locked !== 2)) return refuse('询价单未锁定')
    // Giving up an inquiry nobody has locked needs no lock of one's own.
    const denied = type === 1 && x?.locked !== 2 && x?.done !== 2 ? undefined : mayChange(user, x)
    if (denied) return refuse(denied)
    // Giving up before any quotation exists creates one, because the givenUp mark that offered()
    // reads is kept on that record.
    const target = x ?? ensureQuotation(ctx.state, o.q, user.ccid)
    Object.assign(target, { locked: 0, luid: '', lalias: '', ltime: 0 })
    if (type === 1) target.givenUp = true
    return ok({}, type === 1 ? '已放弃报价' : '解锁成功')
  })

  r.post('/quoted-submit', (ctx) => {
    const w = quoting(ctx)
    if (!w.ok) return refuse(w.message)
    const { q: inquiry, x, user } = w
    const o = { q: inquiry }
    const checked = checkRows(o.q, ctx.body.goods)
    if (!checked.ok) return refuse(checked.message)
    // x is missing only when the default contact submits without anyone having locked, so the
    // record is created here.
    const target = x ?? ensureQuotation(ctx.state, o.q, user.ccid)
    // Only the items sent are rewritten; other parts keep their rows.
    for (const { itemid, rows } of checked.value) {
      const part = partOf(ctx.state, target, itemid)
      // A bought line stays as it was bought; the buyer's choices stay with their lines.
      const kept = part.rows.filter((r) => part.bought.includes(r.id))
      // With rows 1, 2 and 3 stored and 1 bought, submitting 1, 2 and 4 leaves the old row 1, a
      // new row 2 with its earlier choice, and row 4 unchosen. Row 3 is gone.
      const fresh = rows.filter((r) => !part.bought.includes(r.id)).map((r) => ({ ...r, checked: part.rows.find((o2) => o2.id === r.id)?.checked ?? 1 }))
      part.rows = [...kept, ...fresh]
    }
    return ok({}, '报价已保存')
  })

  r.post('/quoted-done', (ctx) => {
    const w = quoting(ctx)
    if (!w.ok) return refuse(w.message)
    const { q, x, user } = w
    if (!x || !x.parts.some((p) => p.rows.some(isPriced))) return refuse('请至少填写一项报价')
    if (x.done === 2) return refuse('该询价单已完成报价')
    // time is set along with dtime because the buyer's comparison reports time.
    Object.assign(x, { done: 2, duid: user.uuid, dalias: user.alias, dtime: now(), time: now() })
    quotationDone(ctx.state, q, user.ccid)
    return ok({}, '报价完成')
  })

  r.get('/config-quality', ({ state }) => ok({ data: qualityConfig(state) }))
  r.control('config-quality', ({ state, body }) => {
    // Stored whole, not merged with the defaults, and returned by /config-quality as it is.
    state.ext.set('inquiry:config-quality', body)
    return { ok: true }
  })

  r.post('/quoted-listbycorp', (ctx) => {
    const q = ownInquiry(ctx)
    if (!q) return refuse('询价单不存在或无权查看')
    return ok({ dataset: sellerGroups(ctx, q) })
  })

  r.post('/quoted-listbygoods', (ctx) => {
    const q = ownInquiry(ctx)
    if (!q) return refuse('询价单不存在或无权查看')
    // Turns the seller groups round: one entry per item, listing the sellers with a priced row for
    // it. Its time is the earliest among the visible quotations, and now() keeps Math.min finite
    // when there are none.
    const groups = sellerGroups(ctx, q)
    return ok({
      dataset: q.items.map((item, i) => ({
        name: item.name,
        time: Math.min(...visibleQuotations(ctx.state, q.xcode).map((x) => x.time), now()),
        corplist: groups
          .map((g) => ({ quotedid: g.goods[i].quotedid, corp: g.corp, isious: g.isious, corp_coupons: g.corp_coupons, alias: g.alias, dcallno: g.dcallno, ccid: g.ccid, quoted: g.goods[i].quoted }))
          .filter((e) => e.quoted.some((r) => isPriced(r as QuotationRow))),
      })),
    })
  })

  r.post('/quoted-select', (ctx) => {
    const found = findQuoted(ctx.state, Number(ctx.body.quoid))
    const inquiry = found && findInquiry(ctx.state, found.q.xcode)
    // found.q is the seller's quotation, not the inquiry, so ownership is checked on the inquiry
    // looked up from it.
    if (!found || !inquiry || inquiry.ccid !== ctx.user?.ccid || found.q.done !== 2 || found.q.givenUp) return refuse('报价不存在或无权操作')
    const line = found.part.rows.find((r) => r.id === Number(ctx.body.qualityid))
    if (!line) return refuse('报价不存在或无权操作')
    // A bought line keeps its choice.
    if (found.part.bought.length) return ok({}, '操作成功')
    // The flag is inverted: 0 chooses the line, anything else clears it. Price and expiry are
    // checked only when choosing, so an expired choice can still be cleared.
    if (Number(ctx.body.checked) === 0) {
      if (!isPriced(line)) return refuse('该报价项没有报价')
      if (isExpired(found.q, line)) return refuse('该报价已过期')
      // Resetting the whole part first keeps at most one chosen line per item and seller.
      for (const r of found.part.rows) r.checked = 1
      line.checked = 0
    } else line.checked = 1
    return ok({}, '操作成功')
  })

  r.post('/issue-behavior', (ctx) => {
    const q = ownInquiry(ctx)
    if (!q) return refuse('询价单不存在或无权操作')
    const mode = String(ctx.body.mode ?? '')
    if (mode === 'cancel') {
      if (q.status !== 1 && q.status !== 2) return refuse('询价单当前状态不可取消')
      q.status = 4
      return ok({}, '询价单已取消')
    }
    if (mode === 'uncancel') {
      if (q.status !== 4) return refuse('询价单未取消')
      // Status 2 is what locking, submitting and finishing require, so quoting can go on.
      // Cancelling changed only the status, so locks and prices are still there.
      q.status = 2
      return ok({}, '询价单已恢复')
    }
    return refuse('操作不正确')
  })
}

/**
 * The position sets the id: the first entry is 1 and the last is 8. Inserting or reordering
 * entries would change the meaning of ids in rows already quoted.
 */
const QUALITY_WARRANTY = ['保两年', '保一年', '保6个月', '保3个月', '保1个月', '保装车', '不保', '']

/** The default-warranty configuration; a control can replace it (other list lengths, non-JSON). */
function qualityConfig(state: Ctx['state']): Record<string, unknown> {
  // A configured value wins as it is. The default sends quality as a JSON string inside the reply,
  // not as an array.
  const set = state.ext.get('inquiry:config-quality') as Record<string, unknown> | undefined
  if (set) return set
  return { is_agree_quality: 1, quality: JSON.stringify(QUALITY_WARRANTY.map((value, i) => ({ id: i + 1, value }))) }
}
