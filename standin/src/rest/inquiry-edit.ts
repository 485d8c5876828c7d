/*
 * Handles publishing, changing and viewing inquiries, as a whole or part by part. A request is
 * first checked into a `Verdict`, and stored data changes only once the checks have passed. Create
 * and update share `checkSubmission` and `applyForm`; the part routes share `ownEditable` and
 * `checkPart`. Viewers other than the owner are served by functions that other modules add through
 * `addItemsView`.
 */
import { ok, refuse, type Ctx, type Envelope, type RestRouter } from './router.ts'
import { carModels } from '../seed/index.ts'
import { findInquiry, inquiryStore, newInquiryCode, quotingCompanies, vehicleOf, type StoredInquiry, type StoredPart } from '../stores/inquiries.ts'
import { sellersFor } from './inquiry.ts'
import { clockNow } from '../clock.ts'
import { inquiryPublished } from './inquiry-events.ts'

// Publishing and changing inquiries, part by part or whole.

const WHOLE = /^[1-9]\d*$/
/**
 * The statuses in which the owner may still change an inquiry; a new one starts with 2.
 */
const EDITABLE = [1, 2]
const QUALITY_IDS = [1, 2, 3, 4, 5, 6, 7, 8]

/**
 * Checking `ok` tells TypeScript whether `value` or `message` is present, so a checker reports bad
 * input without throwing.
 */
type Verdict<T> = { ok: true; value: T } | { ok: false; message: string }

/**
 * Takes a plain string or an object with a string `url`. Empty and unusable entries give
 * undefined, which `pictures` drops.
 */
const pictureAddress = (entry: unknown): string | undefined => {
  if (typeof entry === 'string') return entry || undefined
  if (entry && typeof entry === 'object' && typeof (entry as { url?: unknown }).url === 'string') return (entry as { url: string }).url || undefined
  return undefined
}
const pictures = (list: unknown): string[] => (Array.isArray(list) ? list.map(pictureAddress).filter((u): u is string => !!u) : [])

/**
 * Trims before testing and converting, so " 3 " is stored as the number 3. A missing `raw` counts
 * as an empty part and is refused for its name.
 */
function checkPart(raw: unknown): Verdict<{ name: string; nums: number }> {
  const p = (raw ?? {}) as Record<string, unknown>
  const name = String(p.name ?? '').trim()
  if (!name) return { ok: false, message: '请填写配件名称' }
  if (!WHOLE.test(String(p.nums ?? '').trim())) return { ok: false, message: `配件「${name}」的数量须为大于0的整数` }
  return { ok: true, value: { name, nums: Number(String(p.nums).trim()) } }
}

function checkQuality(raw: unknown): Verdict<string> {
  const list = Array.isArray(raw) ? raw.map((q) => Number(q)) : []
  if (!list.length) return { ok: false, message: '请选择配件品质' }
  if (list.some((q) => !QUALITY_IDS.includes(q))) return { ok: false, message: '配件品质不正确' }
  // Removes duplicates but keeps the order of choice: [3, "3", 1] is stored as "3,1".
  return { ok: true, value: [...new Set(list)].join(',') }
}

/**
 * A submission after checking. `id` is still the caller's raw value: create ignores it, update
 * looks it up with `partOf`.
 */
interface Checked {
  tedsa_ed: 0 | 1
  modelid: number
  brandid: number
  parts: Array<{ name: string; nums: number; note: string; image: string[]; id?: unknown }>
  quality: string
  corp: '1' | '2'
  qcorp: string[]
}

/** Checks a whole submission as the server does; the caller's company sells nothing to itself. */
function checkSubmission(ctx: Ctx, b: Record<string, unknown>): Verdict<Checked> {
  const tedsa_ed = Number(b.tedsa_ed) === 1 ? 1 : 0
  let modelid = 0
  let brandid = 0
  let itemid: number
  // With `tedsa_ed` 0 a known car model is required and its series becomes `itemid`; otherwise a
  // brand is required and serves as `itemid`. Further down, `sellersFor` uses that id to find the
  // sellers on offer.
  if (tedsa_ed === 0) {
    modelid = Number(b.modelid)
    const model = carModels.find((m) => m.id === modelid)
    if (!model) return { ok: false, message: '请选择车型' }
    itemid = model.seriesid
  } else {
    brandid = Number(b.brandid)
    if (!vehicleOf(ctx.state, 0, brandid)) return { ok: false, message: '请选择品牌' }
    itemid = brandid
  }
  const goods = Array.isArray(b.goods) ? b.goods : []
  // Only an inquiry by car model needs parts; one by brand may come without.
  if (tedsa_ed === 0 && !goods.length) return { ok: false, message: '请填写询价配件' }
  const parts: Checked['parts'] = []
  for (const g of goods) {
    const v = checkPart(g)
    if (!v.ok) return v
    const raw = g as Record<string, unknown>
    parts.push({ ...v.value, note: String(raw.note ?? ''), image: pictures(raw.image), id: raw.id })
  }
  const quality = checkQuality(b.quality)
  if (!quality.ok) return quality
  const corp = String(b.corp) === '2' ? '2' : '1'
  const qcorp = corp === '2' ? [...new Set((Array.isArray(b.qcid) ? b.qcid : []).map(String))] : []
  if (corp === '2') {
    if (!qcorp.length) return { ok: false, message: '请选择指定商家' }
    const offered = sellersFor(ctx, itemid, ctx.user?.ccid ?? '').map((s) => s.ccid)
    // A single seller outside the offered list refuses the whole submission; it isn't silently
    // dropped.
    if (qcorp.some((c) => !offered.includes(c))) return { ok: false, message: '指定商家不在可选范围内' }
  }
  return { ok: true, value: { tedsa_ed, modelid, brandid, parts, quality: quality.value, corp, qcorp } }
}

/**
 * Overwrites the form's fields on `q` and leaves code, owner, status, time and parts alone. Fields
 * missing from the body are reset to empty, not kept. It needs a checked `c`, since the `!` below
 * relies on the vehicle having been found, and `q.ccid` must already be set when
 * `quotingCompanies` is asked for the sellers.
 */
function applyForm(ctx: Ctx, q: StoredInquiry, b: Record<string, unknown>, c: Checked) {
  const vehicle = vehicleOf(ctx.state, c.modelid, c.brandid)!
  Object.assign(q, {
    tedsa_ed: c.tedsa_ed, modelid: c.modelid, brandid: c.tedsa_ed ? vehicle.brandid : 0, models: vehicle.models, icon: vehicle.icon,
    vin: String(b.vin ?? ''), quality: c.quality, ftype: Number(b.ftype) || 0, corp: c.corp, qcorp: c.qcorp,
    offered: c.corp === '2' ? c.qcorp : quotingCompanies(ctx.state, q.ccid),
    contact: String(b.contact ?? ''), mobile: String(b.mobile ?? ''), note: String(b.note ?? ''),
    cover: pictureAddress(b.cover) ?? '', image: pictures(b.image), source: String(b.source ?? ''),
  })
}

/** The caller's own inquiry in a state that may change. */
function ownEditable(ctx: Ctx, xcode: unknown): Verdict<StoredInquiry> {
  const q = findInquiry(ctx.state, xcode)
  // A missing inquiry and one of another company get the same answer.
  if (!q || q.ccid !== ctx.user?.ccid) return { ok: false, message: '询价单不存在或无权操作' }
  if (!EDITABLE.includes(q.status)) return { ok: false, message: '询价单当前状态不可修改' }
  return { ok: true, value: q }
}

/**
 * Ids are compared as numbers, so "7" from a form finds part 7; a missing id becomes NaN and finds
 * nothing.
 */
const partOf = (q: StoredInquiry, id: unknown) => q.items.find((p) => p.id === Number(id))

/** The owner's view of an inquiry. */
export function ownerView(q: StoredInquiry) {
  // Parts and picture lists are copied, so changing the reply doesn't change the stored inquiry.
  return {
    xcode: q.xcode, time: q.time, alias: q.alias, status: q.status, vin: q.vin, icon: q.icon, models: q.models, plate: q.plate,
    gitem: q.items.length, items: q.items.map((p) => ({ ...p, image: [...p.image] })), quality: q.quality, ftype: q.ftype,
    cover: q.cover, image: [...q.image], note: q.note, modelid: q.modelid, brandid: q.brandid, tedsa_ed: q.tedsa_ed,
    corp: q.corp, qcorp: q.qcorp.map((ccid) => ({ ccid })), contact: q.contact, mobile: q.mobile,
  }
}

/** Hands out `/issue-items` for callers other than the owner (offered sellers). */
export type ItemsView = (ctx: Ctx, q: StoredInquiry) => Envelope | undefined
/**
 * Shared by the whole module and asked in the order of registration; the first view that returns a
 * reply wins.
 */
const otherViews: ItemsView[] = []
export function addItemsView(view: ItemsView): void {
  otherViews.push(view)
}

export function registerInquiryEditing(r: RestRouter): void {
  r.post('/issue-create', (ctx) => {
    const v = checkSubmission(ctx, ctx.body)
    if (!v.ok) return refuse(v.message)
    const store = inquiryStore(ctx.state)
    const user = ctx.user!
    if (!user.ccid) return refuse('请先加入企业后再发布询价')
    // A blank inquiry that `applyForm` fills in next. Status 2 makes it editable from the start.
    const q: StoredInquiry = {
      xcode: newInquiryCode(ctx.state), ccid: user.ccid, uuid: user.uuid, alias: user.alias, status: 2, time: Math.floor(clockNow() / 1000),
      tedsa_ed: 0, modelid: 0, brandid: 0, models: '', icon: '', vin: '', plate: '', items: [], quality: '', ftype: 0, corp: '1', qcorp: [], offered: [],
      contact: '', mobile: '', cover: '', image: [], note: '', source: '',
    }
    applyForm(ctx, q, ctx.body, v.value)
    // Part ids come from one counter for the whole store, so they don't repeat between inquiries.
    q.items = v.value.parts.map((p) => ({ id: store.nextPartId++, name: p.name, nums: p.nums, note: p.note, image: p.image }))
    store.inquiries.unshift(q)
    // Called after the inquiry is complete and stored, so whatever reacts to the event can already
    // find it.
    inquiryPublished(ctx.state, q)
    return ok({ xcode: q.xcode }, '询价单发布成功')
  })

  r.post('/issue-update', (ctx) => {
    const own = ownEditable(ctx, ctx.body.xcode)
    if (!own.ok) return refuse(own.message)
    const v = checkSubmission(ctx, ctx.body)
    if (!v.ok) return refuse(v.message)
    const q = own.value
    // All parts are looked up before anything is written, so one unknown id leaves the inquiry
    // unchanged. Stored parts that the request doesn't list stay as they are.
    const listed = v.value.parts.map((p) => ({ p, stored: partOf(q, p.id) }))
    if (listed.some((x) => !x.stored)) return refuse('配件不存在')
    applyForm(ctx, q, ctx.body, v.value)
    for (const { p, stored } of listed) Object.assign(stored!, { name: p.name, nums: p.nums, note: p.note, image: p.image })
    return ok({}, '询价单更新成功')
  })

  r.post('/issue-items', (ctx) => {
    const q = findInquiry(ctx.state, ctx.body.xcode)
    if (q && q.ccid === ctx.user?.ccid) return ok({ dataset: ownerView(q) })
    for (const view of otherViews) {
      // If no inquiry was found, `reply` is undefined for each view and the request ends in the
      // refusal below.
      const reply = q && view(ctx, q)
      if (reply) return reply
    }
    return refuse('询价单不存在或无权查看')
  })

  r.post('/issue-pushItem', (ctx) => {
    const own = ownEditable(ctx, ctx.body.xcode)
    if (!own.ok) return refuse(own.message)
    const goods = (ctx.body.goods ?? {}) as Record<string, unknown>
    // A quick add: without a quantity it is 1, and note and pictures start empty until
    // `/issue-updateItem` sets them.
    const v = checkPart({ name: goods.name, nums: goods.nums ?? 1 })
    if (!v.ok) return refuse(v.message)
    const part: StoredPart = { id: inquiryStore(ctx.state).nextPartId++, name: v.value.name, nums: v.value.nums, note: '', image: [] }
    own.value.items.push(part)
    return ok({ info: { id: part.id } }, '添加成功')
  })

  r.post('/issue-updateItem', (ctx) => {
    const own = ownEditable(ctx, ctx.body.xcode)
    if (!own.ok) return refuse(own.message)
    const goods = (ctx.body.goods ?? {}) as Record<string, unknown>
    const part = partOf(own.value, goods.id)
    if (!part) return refuse('配件不存在')
    // Unlike when adding, the quantity has no default here, so a request without `nums` is
    // refused.
    const v = checkPart(goods)
    if (!v.ok) return refuse(v.message)
    Object.assign(part, { ...v.value, note: String(goods.note ?? ''), image: pictures(goods.image) })
    return ok({}, '保存成功')
  })

  r.post('/issue-deleteItem', (ctx) => {
    const own = ownEditable(ctx, ctx.body.xcode)
    if (!own.ok) return refuse(own.message)
    const id = ((ctx.body.goods ?? {}) as Record<string, unknown>).id
    const part = partOf(own.value, id)
    if (!part) return refuse('配件不存在')
    // Removes exactly the part found above; the others keep their ids, so ids held by a client
    // stay valid.
    own.value.items.splice(own.value.items.indexOf(part), 1)
    return ok({}, '删除成功')
  })
}
