import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { useTestStandin } from '../testing.ts'
import { orderStore } from '../stores/orders.ts'
import { findInquiry } from '../stores/inquiries.ts'
import { chosenLines, quotationsOf } from '../stores/quotations.ts'
import { messagesOf } from '../stores/sysMessages.ts'
import { pointsState } from '../stores/points.ts'
import { serviceStore } from '../stores/services.ts'
import { imWorld } from '../im/model.ts'
import { ASSETS, MANIFEST, drawingHash, emptyOnPurpose, inquiryCodes, orderCodes, renderedPictures, seedUsers } from './index.ts'

const t = useTestStandin()
/**
 * A function, so the state is looked up when a test runs and not while the module loads.
 */
const state = () => t.standin.state

describe('one story across the stores', () => {
  it('every seeded order names an inquiry of its buyer; its lines are the seller’s chosen, bought lines there; the vehicle is the inquiry’s', () => {
    const orders = orderStore(state()).orders
    expect(orders.length).toBeGreaterThan(20)
    for (const o of orders) {
      const inquiry = findInquiry(state(), o.xcode)
      // An unknown xcode fails here with both codes in the message, which is what lets the later
      // lines use inquiry! without a check.
      expect(inquiry, `${o.dcode} names ${o.xcode}`).toMatchObject({ ccid: o.ecid })
      // One inquiry can have chosen lines from several sellers, while an order belongs to one, so
      // only that seller's lines are compared.
      const quoted = chosenLines(state(), o.xcode, o.ecid).filter((l) => l.scid === o.scid)
      // Sequence counts as well as content: goods must be in the order of the chosen lines. The
      // quoted price is turned into whole cents, so 12.5 becomes 1250, and rounding removes
      // floating-point residue.
      expect(o.goods.map((g) => [g.name, g.nums, g.priceCents, g.qid, g.quoid]), o.dcode).toEqual(
        quoted.map((l) => [l.name, l.nums, Math.round(Number(l.line.price) * 100), l.line.id, l.quotedid]),
      )
      const quotation = quotationsOf(state(), o.xcode).find((q) => q.ccid === o.scid)!
      // quoid picks the quoted part and qid must be among its bought lines. If no part matches,
      // the value is undefined and the assertion fails too.
      for (const g of o.goods) expect(quotation.parts.find((p) => p.quotedid === g.quoid)?.bought, `${o.dcode} ${g.name} bought`).toContain(g.qid)
      expect([o.models, o.vin, o.plate], o.dcode).toEqual([inquiry!.models, inquiry!.vin, inquiry!.plate])
      // Two empty strings would pass the comparison above, so the model text must also be filled
      // in.
      expect(o.models).not.toBe('')
    }
  })

  it('the order of 恒通汽配’s own purchase and its inquiry XJ2612010010 are for the same car', () => {
    const order = orderStore(state()).orders.find((o) => o.dcode === orderCodes.dealerBuys)!
    const inquiry = findInquiry(state(), inquiryCodes.dealerBuys)!
    expect([order.models, order.vin, order.plate, order.icon]).toEqual([inquiry.models, inquiry.vin, inquiry.plate, inquiry.icon])
  })

  it('every system message and chat card that opens a record names its code and its vehicle', () => {
    // Resolves a jump payload to the code it opens and that record's vehicle; xcode wins when both
    // codes are present. A payload with neither gives undefined and is skipped, while a code that
    // matches no record gives an undefined vehicle, which the callers' assertions reject.
    const named = (json: Record<string, unknown>) => {
      if (json.xcode) return { code: String(json.xcode), vehicle: findInquiry(state(), json.xcode)?.models }
      if (json.dcode) return { code: String(json.dcode), vehicle: orderStore(state()).orders.find((o) => o.dcode === json.dcode)?.models }
      return undefined
    }
    let checked = 0
    for (const u of state().users) {
      for (const m of messagesOf(state(), u.uuid)) {
        let json: Record<string, unknown>
        try {
          json = JSON.parse(m.type_jump_json) as Record<string, unknown>
        } catch {
          // A payload that is not JSON opens no record, so the message is passed over and not
          // counted.
          continue
        }
        const record = named(json)
        if (!record) continue
        expect(record.vehicle, `${m.title}: ${record.code} exists`).toBeTruthy()
        expect(`${m.title} ${m.message}`).toContain(record.code)
        expect(`${m.title} ${m.message}`).toContain(record.vehicle)
        // The comparison opens with the message as its vehicle and the icon as its logo.
        if (m.type_jump === 'issue_info') expect([m.message, m.icon]).toEqual([record.vehicle, findInquiry(state(), record.code)!.icon])
        checked++
      }
    }
    for (const room of imWorld(state()).rooms.values()) {
      for (const stored of room.messages) {
        // Unlike the system messages, chat bodies are parsed without a catch: a stored body that
        // is not JSON fails the test.
        const body = JSON.parse(stored.body) as { message?: string; data?: { param?: Record<string, unknown>; message?: string } }
        const record = body.data?.param ? named(body.data.param) : undefined
        if (!record) continue
        expect(body.message, room.id).toContain(record.code)
        expect(body.message, room.id).toContain(record.vehicle)
        if (body.data?.message !== undefined) expect(body.data.message).toBe(record.vehicle)
        checked++
      }
    }
    // The count spans both loops, so it catches a change that makes named() skip nearly
    // everything.
    expect(checked).toBeGreaterThan(25)
  })

  it('seeded texts read as data: no empty 【】, markup only in the one company name that holds it', () => {
    // Company 1009 is left out because its name holds markup on purpose; the last assertion of
    // this test pins that name exactly.
    const texts: string[] = [
      ...state().companies.filter((c) => c.id !== '1009').map((c) => c.corp),
      ...state().users.flatMap((u) => messagesOf(state(), u.uuid).flatMap((m) => [m.title, m.message])),
      ...[...imWorld(state()).rooms.values()].flatMap((r) => r.messages.map((m) => String((JSON.parse(m.body) as { text?: string; message?: string }).text ?? (JSON.parse(m.body) as { message?: string }).message ?? ''))),
    ]
    expect(texts.length).toBeGreaterThan(100)
    // The pattern needs a letter right after < or </, so <b> is caught but "3 < 5" is not.
    // Comparing the filtered list with [] makes a failure print the offending texts.
    expect(texts.filter((s) => /<\/?[a-z]/i.test(s) || s.includes('【】'))).toEqual([])
    expect(state().companies.find((c) => c.id === '1009')!.corp).toBe('<b>粗</b>汽配')
  })
})

describe('seeded pictures', () => {
  it('every picture a seeded record names is on the object store as a picture; only the records kept empty have none', async () => {
    const base = t.standin.ossUrl!
    const s = state()
    const empty = (list: readonly string[], id: string) => list.includes(id)
    // Pairs of label and full address. Goods covers and waybill pictures are stored as bare object
    // keys, so the base is put in front of them; the other fields are used as they stand. Bare
    // orders are left out of the icon and cover checks only.
    const named: Array<[string, string]> = [
      ...s.companies.flatMap((c) => (empty(emptyOnPurpose.companies, c.id) ? [] : [[`logo ${c.id}`, c.logo], [`shop photo ${c.id}`, c.cover]] as Array<[string, string]>)),
      ...s.users.filter((u) => !empty(emptyOnPurpose.users, u.uuid)).map((u): [string, string] => [`avatar ${u.uname}`, u.avatar]),
      ...orderStore(s).orders.filter((o) => !o.bare).flatMap((o) => [[`icon ${o.dcode}`, o.icon], ...o.goods.map((g) => [`cover ${g.dcode}`, `${base}/${g.cover}`])] as Array<[string, string]>),
      ...s.users.flatMap((u) => messagesOf(s, u.uuid).map((m): [string, string] => [`system message ${m.title}`, m.icon])),
      ...orderStore(s).orders.flatMap((o) => (o.ship?.ship_image ?? []).map((key): [string, string] => [`shipping picture ${o.dcode}`, `${base}/${key}`])),
      ...serviceStore(s).cases.flatMap((c) => (c.waybill?.ship_image ?? []).map((key): [string, string] => [`return waybill ${c.scode}`, `${base}/${key}`])),
      ...pointsState(s).items.flatMap((i) => [...(i.cover ? [i.cover] : []), ...i.image].map((url): [string, string] => [`points goods ${i.name}`, url])),
    ]
    // Rejects an empty or foreign address under its label before anything is fetched.
    for (const [what, url] of named) expect(url, what).toMatch(new RegExp(`^${base}/\\S+$`))
    expect(s.companies.filter((c) => empty(emptyOnPurpose.companies, c.id)).map((c) => [c.logo, c.cover])).toEqual([['', '']])
    expect(s.users.filter((u) => empty(emptyOnPurpose.users, u.uuid)).map((u) => u.avatar)).toEqual(['', ''])

    // Banners, tag logos and chat pictures as the REST and IM replies give them.
    const stations = (await t.post<{ dataset: Array<{ banner?: Array<{ cover: string }> }> }>('/site-newIndex', { getbanner: 1 }, await t.signIn('repair'))).dataset
    const banners = stations.flatMap((st) => st.banner ?? []).map((b): [string, string] => ['banner', b.cover])
    expect(banners.length).toBe(4)
    // Only image messages whose address is on this object store are counted, so one pointing
    // elsewhere does not change the 3.
    const chat = [...imWorld(s).rooms.values()].flatMap((r) => r.messages.map((m) => JSON.parse(m.body) as { type?: string; url?: string })).filter((b) => b.type === 'image' && b.url?.startsWith(base))
    expect(chat.length).toBe(3)
    const cards = [...imWorld(s).rooms.values()].flatMap((r) => r.messages.map((m) => JSON.parse(m.body) as { data?: { icon?: string } })).filter((b) => b.data)
    expect(cards.length).toBeGreaterThan(12)
    for (const [what, url] of [...named, ...banners, ...chat.map((b): [string, string] => ['chat picture', b.url!]), ...cards.map((b): [string, string] => ['card picture', String(b.data!.icon)])]) {
      const res = await fetch(url, { method: 'HEAD' })
      // The label is part of the compared array, so a failure names the picture along with its
      // status and type.
      expect([what, res.status, res.headers.get('content-type')]).toEqual([what, 200, expect.stringMatching(/^image\/(svg\+xml|png)$/)])
    }
  })

  it('the rendered PNGs are up to date with their drawings and of the stated size', () => {
    const manifest = JSON.parse(readFileSync(new URL(MANIFEST, ASSETS), 'utf8')) as Record<string, string>
    const pictures = renderedPictures()
    // Sorted key lists must match both ways: a drawing without a manifest entry fails, and so does
    // an entry whose drawing is gone.
    expect(Object.keys(manifest).sort()).toEqual(pictures.map((p) => p.key).sort())
    for (const p of pictures) {
      expect(manifest[p.key], `${p.key} is stale: run npx tsx scripts/seed-pictures.ts`).toBe(drawingHash(p.svg))
      const file = readFileSync(new URL(p.key, ASSETS))
      // A PNG has an 8-byte signature and a 4-byte chunk length, so the first chunk type is at
      // bytes 12 to 15, with width at 16 and height at 20. The wide chat picture must read 600 and
      // 400 there.
      expect([file.toString('latin1', 12, 16), file.readUInt32BE(16), file.readUInt32BE(20)]).toEqual(['IHDR', p.width, p.height])
    }
  })

  it('avatars show each user’s first character', async () => {
    const dealer = seedUsers.find((u) => u.uname === 'dealer')!
    const svg = await (await fetch(state().users.find((u) => u.uuid === dealer.uuid)!.avatar)).text()
    expect(svg).toContain('>王</text>')
  })
})
