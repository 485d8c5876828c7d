/*
 * Keeps the delivery addresses of companies. Each path takes the company from the signed-in user
 * and looks rows up under it, so another company's address id is refused just like an unknown one.
 * Create and update share one check that returns either the values to store or the refusal's text,
 * and the default flag is settled after the row is stored.
 */
import { ok, refuse, type Ctx, type RestRouter } from '../router.ts'
import { addressOf, addressesOf, addressStore, makeDefault, regionText, type StoredAddress } from '../../stores/addresses.ts'

/**
 * Numbers are accepted as text, so 138 becomes "138"; other types become empty and fail the
 * required check.
 */
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')

function own(ctx: Ctx): string {
  return ctx.user?.ccid ?? ''
}

/** The fields a save may set, or the refusal. */
function fields(body: Record<string, unknown>): Omit<StoredAddress, 'id' | 'ccid'> | string {
  const name = text(body.name)
  const phone = text(body.phone)
  const street = text(body.street)
  if (!name || !phone || !street) return '信息填写不完整'
  const region = regionText(body.region)
  if (!region) return '请选择省市区'
  // A sent `district` is the client's placeholder text: the region decides it.
  return { name, phone, street, ...region, region: [region.prov, region.city, region.dist], istop: Number(body.istop) === 1 ? 1 : 0 }
}

export function registerAddress(r: RestRouter): void {
  r.post('/address', (ctx) => ok({ dataset: addressesOf(ctx.state, own(ctx)).map(({ ccid: _c, ...row }) => row) }))

  r.post('/address-create', (ctx) => {
    if (!own(ctx)) return refuse('请先加入企业')
    const f = fields(ctx.body)
    if (typeof f === 'string') return refuse(f)
    const store = addressStore(ctx.state)
    // The id is taken and advanced in one step, so a deleted address's id is not handed out again.
    const row: StoredAddress = { id: store.nextId++, ccid: own(ctx), ...f }
    store.rows.push(row)
    // A company's first address is its default.
    if (row.istop === 1 || addressesOf(ctx.state, row.ccid).length === 1) makeDefault(ctx.state, row)
    return ok({ id: row.id }, '保存成功')
  })

  r.post('/address-update', (ctx) => {
    const row = addressOf(ctx.state, own(ctx), ctx.body.id)
    if (!row) return refuse('地址不存在')
    const f = fields(ctx.body)
    if (typeof f === 'string') return refuse(f)
    // Changes the stored row in place; `fields` returns neither id nor ccid, so both survive.
    Object.assign(row, f)
    if (row.istop === 1) makeDefault(ctx.state, row)
    return ok({}, '保存成功')
  })

  r.post('/address-change', (ctx) => {
    const row = addressOf(ctx.state, own(ctx), ctx.body.id)
    if (!row) return refuse('地址不存在')
    makeDefault(ctx.state, row)
    return ok({}, '设置成功')
  })

  r.post('/address-delete', (ctx) => {
    const row = addressOf(ctx.state, own(ctx), ctx.body.id)
    if (!row) return refuse('地址不存在')
    const store = addressStore(ctx.state)
    store.rows.splice(store.rows.indexOf(row), 1)
    return ok({}, '删除成功')
  })
}
