/*
 * Answers the directory side of the app from seed data: stations, tags, company lists and logs,
 * goods, repair shops and the region tree, and it takes in parts requests. Handlers turn body
 * fields into text, filter the seed rows, shape them for the reply and cut out a page. Calls,
 * uploaded clips and parts requests are kept in the shared state, so later reads see them. A parts
 * request depends on earlier uploads: its picture and clip addresses must lead to stored objects
 * before it is saved and its card is posted to the company's room.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { areaList } from '@vant/area-data'
import { ok, page, refuse, type RestRouter } from './router.ts'
import type { BoundRegion, CategoryTag, RegionNode, RepairShop, Station } from '../../../src/core/api/corp.ts'
import {
  directoryProfiles, seedBoundRegions, seedGoods, seedRegionProvinces, seedRepairShops, seedStations,
  seedTagBrands, seedTagCategories, tagIconKey, type SeedCompany, type SeedTag,
} from '../seed/index.ts'
import { ossUrlOf, storedObjects } from '../oss/server.ts'
import { validObjectName } from '../oss/policy.ts'
import { corpActivity, recordCall } from '../stores/corpActivity.ts'
import { addPartsRequest } from '../stores/partsRequests.ts'
import { imStandinOf } from '../im/server.ts'
import { imIdOf } from '../im/model.ts'
import { maskAuthorization, type StandinState } from '../state.ts'

/**
 * Lets 1003 and "1003" compare equal, and turns a missing or null field into '', which the filters
 * below read as "not set".
 */
const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const ossAddress = (state: StandinState, key: string) => `${ossUrlOf(state) ?? ''}/${key}`
/**
 * Built from the Host header so that the page links lead back to the address the client used.
 */
const ownAddress = (req: IncomingMessage) => `http://${req.headers.host ?? '127.0.0.1'}`

/**
 * The conditional spread leaves the banner key out entirely when banners are not wanted; a station
 * without banners still gets an empty array when they are.
 */
function stations(state: StandinState, req: IncomingMessage, withBanners: boolean): Station[] {
  return seedStations.map(({ sid, name, banner }) => ({
    sid,
    name,
    ...(withBanners
      ? { banner: banner.map((b) => ({ cover: ossAddress(state, b.cover), link: b.link === 'WEB' ? `${ownAddress(req)}/pages/promo.html` : b.link })) }
      : {}),
  }))
}

const tagRow = (state: StandinState, t: SeedTag): CategoryTag => ({ id: t.id, code: t.code, icon: ossAddress(state, tagIconKey(t.id)), name: t.name, pid: t.pid, status: 1 })

/** Numbers of a company: the pieces of its telephone text and its mobile. */
export function companyNumbers(ccid: string): string[] {
  // An unknown company gives an empty list. A text like "a， b," with mobile m gives a, b, m:
  // pieces are trimmed and empty ones dropped, so an empty number never matches.
  const p = directoryProfiles[ccid]
  const tel = (p?.company_tel ?? '').split(/[,，]/).map((n) => n.trim()).filter(Boolean)
  return p?.mobile ? [...tel, p.mobile] : tel
}

/**
 * Expects a company that has a directory profile; /corp-applist filters out the others before it
 * maps rows.
 */
function listRow(state: StandinState, c: SeedCompany) {
  const p = directoryProfiles[c.id]
  const row: Record<string, unknown> = {
    id: Number(c.id), corp: c.corp, cover: c.cover, tags: p.tags,
    certtype: p.certtype, isious: p.isious, mobile: p.mobile ?? '',
  }
  // Absent on the server when the company never set them.
  if (p.tabs !== undefined) row.tabs = p.tabs
  // Compared with undefined and not by truth, so that a margin of 0 still reaches the row.
  if (p.margin !== undefined) row.margin = p.margin
  if (p.company_tel !== undefined) {
    row.company_tel = p.company_tel
    // The list row's phone is the part before the first comma of either width.
    row.phone = p.company_tel.split(/[,，]/)[0]
  }
  return row
}

/**
 * Region codes nest by prefix. Province 440000 takes the cities starting with 44, and city 440100
 * the counties starting with 4401. Only the seeded provinces become roots.
 */
function regionTree(): RegionNode[] {
  const { province_list: provs, city_list: cities, county_list: counties } = areaList
  const under = (list: Record<string, string>, prefix: string) => Object.keys(list).filter((code) => code.startsWith(prefix))
  return seedRegionProvinces.map((p) => ({
    value: p,
    label: provs[p],
    children: under(cities, p.slice(0, 2)).map((c) => ({
      value: c,
      label: cities[c],
      children: under(counties, c.slice(0, 4)).map((d) => ({ value: d, label: counties[d] })),
    })),
  }))
}

function repairRow(req: IncomingMessage, s: (typeof seedRepairShops)[number]): RepairShop {
  // The region codes serve the filter in /repair only, so they are taken out of the row here.
  const { prov: _p, city: _c, dist: _d, ...rest } = s
  return { ...rest, home: `${ownAddress(req)}/pages/shop.html?id=${s.id}` }
}

function htmlPage(title: string) {
  return (_req: IncomingMessage, res: ServerResponse) => {
    res.setHeader('Content-Type', 'text/html; charset=utf-8')
    res.end(`<!doctype html><html lang="zh"><meta charset="utf-8"><title>${title}</title><body><h1>${title}</h1></body></html>`)
  }
}

/** An address on the object store that holds an object; its key. */
function storedKey(state: StandinState, url: unknown): string | undefined {
  // With no store address the base starts with a NUL character, which no real address does, so
  // nothing matches. The closing slash keeps a port such as 90 from matching 900.
  const base = `${ossUrlOf(state) ?? '\0'}/`
  if (typeof url !== 'string' || !url.startsWith(base)) return undefined
  // The query is cut off before decoding, so an encoded question mark stays part of the key.
  const key = decodeURIComponent(url.slice(base.length).split('?')[0])
  return storedObjects(state).has(key) ? key : undefined
}

/**
 * Both ends are anchored: issue/17.mp3 passes, while issue/a.mp3, issue/17.png and anything with a
 * further folder do not.
 */
const CLIP_PATH = /^issue\/\d+\.(mp3|amr|m4a|aac|wav)$/
/**
 * 10,485,760 bytes; a file of exactly this size is still accepted.
 */
const CLIP_MAX_BYTES = 10 * 1024 * 1024

function bare(res: ServerResponse, http: number, body: unknown) {
  res.statusCode = http
  res.setHeader('Content-Type', 'application/json; charset=utf-8')
  res.end(JSON.stringify(body))
}

// A voice clip of a parts request: multipart `path` and `file`, answered bare.
async function clipUpload(req: IncomingMessage, res: ServerResponse, state: StandinState, raw: Buffer) {
  const authorization = req.headers.authorization ?? null
  // Logged before the session check so that refused uploads show up too, with the token masked and
  // the file left out.
  state.log.push({ method: 'POST', path: '/alioss-uploader', authorization: maskAuthorization(authorization), body: undefined, at: Date.now() })
  if (!state.sessionByToken(authorization)) return bare(res, 403, { message: '请先登录' })
  let form: FormData
  try {
    // Response does the multipart parsing. It needs the request's own content type, because the
    // boundary stands there; a wrong or missing one throws and ends as a 400.
    form = await new Response(new Uint8Array(raw), { headers: { 'content-type': req.headers['content-type'] ?? '' } }).formData()
  } catch {
    return bare(res, 400, { message: '表单不正确' })
  }
  const path = form.get('path')
  const file = form.get('file')
  // A missing field is null and a file part is an object, so the type is checked before the
  // pattern.
  if (typeof path !== 'string' || !CLIP_PATH.test(path) || !validObjectName(path)) return bare(res, 400, { message: '文件路径不正确' })
  if (!(file instanceof File) || file.size === 0 || file.size > CLIP_MAX_BYTES) return bare(res, 400, { message: '文件不正确' })
  storedObjects(state).set(path, { type: file.type || 'application/octet-stream', data: Buffer.from(await file.arrayBuffer()) })
  // For issue/17.mp3 the name is 17.mp3. The address has the form that storedKey resolves when the
  // clip comes back in a parts request.
  bare(res, 200, { name: path.slice(path.indexOf('/') + 1), url: ossAddress(state, path) })
}

/**
 * With source 1 any all-digit id passes, even one without a seeded brand; otherwise the id must be
 * in the seed. So "5" can pass with source 1 but not with 2.
 */
const knownBrand = (id: string, source: string) => seedTagBrands.some((b) => String(b.id) === id) || (source === '1' && /^\d+$/.test(id))

export function registerDirectory(r: RestRouter): void {
  r.post('/site-newIndex', ({ body, state, req }) => ok({ dataset: stations(state, req, Number(body.getbanner) === 1) }))
  r.post('/site', ({ state, req }) => ok({ dataset: stations(state, req, false) }))

  r.post('/tags', ({ body, state }) => {
    const pid = str(body.pid)
    const rows = pid === '' ? seedTagCategories : seedTagBrands.filter((b) => String(b.pid) === pid)
    return ok({ dataset: rows.map((t) => tagRow(state, t)) })
  })

  r.post('/corp-applist', ({ body, state }) => {
    const gtype = Number(body.gtype)
    // A missing or non-numeric gtype becomes NaN and is refused here as well.
    if (![1, 2, 3].includes(gtype)) return refuse('参数错误')
    const sid = str(body.sid)
    const keys = str(body.keys).trim()
    const rows = state.companies.filter((c) => {
      const p = directoryProfiles[c.id]
      // Companies without a profile or without a type are never listed, not even under gtype 3,
      // which skips only the next check.
      if (!p || p.gtype.length === 0) return false
      if (gtype !== 3 && !p.gtype.includes(gtype)) return false
      if (sid !== '' && c.sid !== sid) return false
      return keys === '' || c.corp.includes(keys) || p.tags.includes(keys)
    })
    return ok(page(rows.map((c) => listRow(state, c)), body))
  })

  // A call is logged before the app dials; only the company's own numbers.
  r.post('/call-append', ({ body, user, state }) => {
    const scid = str(body.scid)
    if (!state.companies.some((c) => c.id === scid)) return refuse('企业不存在')
    // Compared as exact text, so the app has to send the number as it is written, hyphens
    // included.
    if (!companyNumbers(scid).includes(str(body.mobile))) return refuse('号码不属于该企业')
    recordCall(state, scid, user!)
    return ok()
  })

  // One handler serves both logs; `pick` names the list to read and decides whether a row carries
  // dday or time.
  for (const [path, pick] of [['/guest', 'guests'], ['/call', 'callLog']] as const) {
    r.post(path, ({ body, state }) => {
      const a = corpActivity(state, str(body.ccid))
      if (!a) return refuse('企业不存在')
      const rows = a[pick].map(({ id, dday, ecorp, ealias, time }) => (pick === 'guests' ? { id, dday, ecorp, ealias } : { id, time, ecorp, ealias }))
      // Only the page number is passed on, so a limit in the body has no effect on these lists.
      return ok(page(rows, { page: body.page }))
    })
  }

  // A single company has goods. Others get undefined, which the routes below turn into empty lists
  // instead of a refusal.
  const goodsOf = (ccid: string) => (ccid === seedGoods.ccid ? seedGoods : undefined)
  r.post('/catalog-bygoods', ({ body }) => ok({ dataset: goodsOf(str(body.ccid))?.categories ?? [] }))
  r.post('/depot', ({ body }) => ok({ dataset: goodsOf(str(body.ccid))?.depots ?? [] }))
  r.post('/tags-goods', ({ body, state }) => {
    const g = goodsOf(str(body.ccid))
    const catid = str(body.catid)
    const depotid = str(body.depotid)
    // Covers are numbered by position in the full list, so they must be set before filtering: the
    // fifth row keeps 5.svg whatever category is asked for.
    const rows = (g?.rows ?? [])
      .map((row, i) => ({ ...row, cover: ossAddress(state, `seed/goods/${i + 1}.svg`) }))
      .filter((row) => String(row.catid) === catid && (depotid === '' || String(row.depotid) === depotid))
      .map(({ cover, name, oecode, price }) => ({ cover, name, oecode, price }))
    return ok(page(rows, { page: body.page }))
  })

  r.post('/repair-bindregion', ({ body, user }) => {
    if (!user?.ccid || str(body.ccid) !== user.ccid) return refuse('只能查询本公司的绑定地区')
    const info: BoundRegion[] = seedBoundRegions[user.ccid] ?? []
    return ok({ info })
  })
  r.post('/region-tree', () => ok({ dataset: regionTree() }))
  r.post('/repair', ({ body, req }) => {
    const [prov, city, dist, keys] = [str(body.prov), str(body.city), str(body.dist), str(body.keys).trim()]
    // The filters are combined, and a blank one lets every shop through; the keyword needs to
    // occur in just one of the four fields.
    const rows = seedRepairShops.filter(
      (s) =>
        (prov === '' || s.prov === prov) &&
        (city === '' || s.city === city) &&
        (dist === '' || s.dist === dist) &&
        (keys === '' || [s.name, s.phone, s.phones, s.legal].some((f) => f.includes(keys))),
    )
    return ok(page(rows.map((s) => repairRow(req, s)), body, 20))
  })

  // Raw routes write the response themselves, since they answer HTML or a bare body.
  r.raw('POST', '/alioss-uploader', clipUpload)
  r.raw('GET', '/pages/promo.html', htmlPage('Zentrova 活动页'))
  r.raw('GET', '/pages/shop.html', htmlPage('修理厂主页'))

  r.post('/app/customer-findParts', ({ body, user, state }) => {
    if (!user?.ccid) return refuse('请先加入企业')
    const brandid = str(body.brandid)
    const source = str(body.source)
    if (!knownBrand(brandid, source)) return refuse('请选择品牌')
    const pictures = Array.isArray(body.parts_img) ? body.parts_img : []
    if (pictures.length === 0) return refuse('请上传图片')
    // A null entry or a foreign address gives undefined, and one such picture refuses the whole
    // request.
    const keys = pictures.map((p) => storedKey(state, (p as { url?: unknown } | null)?.url))
    if (keys.some((k) => !k)) return refuse('图片未上传')
    let voice = ''
    // Empty or absent means no clip. Null is not absent: it goes through the lookup and is
    // refused.
    if (body.voice !== '' && body.voice !== undefined) {
      const key = storedKey(state, (body.voice as { url?: unknown } | null)?.url)
      if (!key) return refuse('语音未上传')
      voice = key
    }
    // Can be undefined for a digits-only id under source 1; the request then keeps an empty icon
    // and model name.
    const brand = seedTagBrands.find((b) => String(b.id) === brandid)
    // Saved only after all checks, so a refused request leaves nothing behind, and before the
    // push, because the card carries the new id.
    const request = addPartsRequest(state, {
      ccid: user.ccid, uuid: user.uuid, base_corp_name: user.corp, alias: user.alias, callno: user.callno,
      source: source === '2' ? 2 : 1, brandid: Number(brandid), car_icon: brand ? tagIconKey(brand.id) : '', car_models: brand?.name ?? '',
      parts: str(body.parts), parts_img: keys as string[], voice,
    })
    // Without a messaging server the push is skipped, and the request still counts as sent.
    imStandinOf(state)?.pushRoom({
      relate_id: `${user.ccid}-zvtm`,
      from: imIdOf(user),
      body: { type: 'customer_parts', data: { title: '[客服找件]', icon: '', jump: 'customer_parts', param: { send_ccid: user.ccid, customer_parts_id: request.id } } },
    })
    return ok({}, '发送成功')
  })
}
