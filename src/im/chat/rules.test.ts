/*
 * Checks the chat's plain rules through tables of inputs and results, then the merging of history
 * pages into the message list. The page cases feed one applyPage result into the next and compare
 * the lists by id. Where no index is passed, applyPage builds one from the entries it gets; the
 * last case passes its own and checks that it is updated in place.
 */
import { describe, expect, it } from 'vitest'
import { isReactive } from 'vue'
import { cardTarget, clipSeconds, getDecibelPic, getScaleSize, peerCompanyId, viewerAddress } from './rules'
import { applyPage, indexOf, type ChatEntry } from './entries'
import type { ImMessage } from '../types'

describe('picture size', () => {
  // The shape is compared with 0.75, that of 150 × 200. 600 × 400 is 1.5 and capped by width (150
  // × 400 / 600 = 100); 120 × 300 is 0.4 and capped by height (200 × 120 / 300 = 80). 150 × 200
  // sits on the edge and keeps its size.
  it.each([
    [600, 400, 150, 100],
    [300, 800, 75, 200],
    [100, 120, 100, 120],
    [0, 300, 0, 0],
    [300, -1, 0, 0],
    [150, 200, 150, 200],
    [151, 10, 150, 10],
    [100, 201, 100, 200],
    [120, 300, 80, 200],
    [undefined, 100, 0, 0],
  ])('%s × %s → %s × %s', (w, h, width, height) => {
    expect(getScaleSize(w, h)).toEqual({ width, height })
  })
})

describe('peer company', () => {
  // The own id may be a string or a number, as it is compared as text. 1001-zvtm is the
  // customer-service room; the plain split would name zvtm as the peer.
  it.each([
    ['1001-1002', '1002', '1001'],
    ['1001-1002', '1001', '1002'],
    ['1001-1002', 1001, '1002'],
    ['1001-zvtm', '1001', undefined],
    ['1001-1002', '', undefined],
    ['1001-1002', undefined, undefined],
  ])('room %s, own %s → %s', (room, own, peer) => {
    expect(peerCompanyId(room, own)).toBe(peer)
  })
})

/**
 * extra is spread into data, so a message given there is the card data's own, apart from the outer
 * message that serves as its fallback.
 */
const card = (type: string, jump: string, param: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({ type, message: '卡片文字', data: { title: 't', icon: 'i.png', jump, param, ...extra } })

describe('card targets', () => {
  // The two card types mark the sale side the opposite way: order_info carries from: sale when
  // another company sent it, receivables when the own company did.
  it.each([
    ['another company, xcode', card('enquiry', 'quoted_info', { send_ccid: '1002', xcode: 'X1' }), { name: 'quoteDetails', query: { xcode: 'X1' } }],
    ['another company, no xcode', card('enquiry', 'quoted_list', { send_ccid: '1002' }), { name: 'issueOrder' }],
    ['own, xcode, model in the data', card('enquiry', 'issue_info', { send_ccid: '1001', xcode: 'X2' }, { message: '朗逸 1.6L' }), { name: 'issueOrderCheck', query: { xcode: 'X2', icon: 'i.png', models: '朗逸 1.6L' } }],
    ['own, xcode, the card line', card('enquiry', 'issue_list', { send_ccid: '1001', xcode: 'X3' }), { name: 'issueOrderCheck', query: { xcode: 'X3', icon: 'i.png', models: '卡片文字' } }],
    ['own, no xcode', card('enquiry', 'issue_info', { send_ccid: '1001' }), { name: 'issueOrder' }],
    ['order by another company', card('enquiry', 'order_info', { send_ccid: '1002', dcode: 'D1' }), { name: 'orderDetails', query: { type: 'D', from: 'sale', dcode: 'D1' } }],
    ['own order', card('enquiry', 'order_info', { send_ccid: '1001', dcode: 'D2' }), { name: 'orderDetails', query: { type: 'D', dcode: 'D2' } }],
    ['parts request', card('customer_parts', 'x', { send_ccid: '1002', customer_parts_id: 7001 }), { name: 'kfdetal', query: { id: '7001' } }],
    ['receivables of another', card('receivables', 'x', { send_ccid: '1002', dcode: 'D3' }), { name: 'orderDetails', query: { type: 'D', dcode: 'D3' } }],
    ['own receivables', card('receivables', 'x', { send_ccid: '1001', dcode: 'D4' }), { name: 'orderDetails', query: { type: 'D', from: 'sale', dcode: 'D4' } }],
    ['no card', { type: 'text', text: 'x' }, undefined],
  ])('%s', (_case, body, target) => {
    expect(cardTarget(body, '1001')).toEqual(target)
  })

  it('without an own company no card is own', () => {
    // Both ids are empty and so equal as text; cardTarget also requires a non-empty own id, or
    // this card would count as own and gain from: sale.
    expect(cardTarget(card('receivables', 'x', { send_ccid: '', dcode: 'D' }), '')).toEqual({ name: 'orderDetails', query: { type: 'D', dcode: 'D' } })
  })
})

describe('recording', () => {
  // A threshold must be exceeded: 50 falls to the 40 step and gives 6, while 50.5 gives 7. At 5 or
  // below no step matches and the picture is 1.
  it.each([
    [60, 7], [50.5, 7], [50, 6], [41, 6], [40, 5], [31, 5], [30, 4], [21, 4], [20, 3], [11, 3], [10, 2], [5.5, 2], [5, 1], [0, 1], [-3, 1],
  ])('level %s → p%s', (level, n) => {
    expect(getDecibelPic(level)).toBe(`./static/images/webim/p${n}.png`)
  })

  it.each([
    [1200, 2],
    [1000, 1],
    [1, 1],
    [59001, 60],
  ])('%s ms → %s s', (ms, s) => {
    expect(clipSeconds(ms)).toBe(s)
  })

  it('the viewer replaces only the first "/s_"', () => {
    expect(viewerAddress('http://x/s_a/s_b.jpg')).toBe('http://x/a/s_b.jpg')
    expect(viewerAddress('http://x/a.jpg')).toBe('http://x/a.jpg')
  })
})

const msg = (id: number, from = '502'): ImMessage => ({ chat_id: id, relate_id: '1001-1002', type: 2, body: JSON.stringify({ type: 'text', text: `m${id}` }), send_user_id: from, send_time: id })
/**
 * An own entry without a chat_id is named by its send id, so its place in the order shows too.
 */
const ids = (entries: ChatEntry[]) => entries.map((e) => e.chat_id ?? `own:${String(e.send_ok_id)}`)

describe('history pages', () => {
  it('the first page replaces, an older page goes on top, an empty page finishes', () => {
    let r = applyPage([], [msg(21), msg(22)], undefined)
    expect(ids(r.entries)).toEqual([21, 22])
    r = applyPage(r.entries, [msg(19), msg(20)], 21)
    expect(r).toMatchObject({ older: true, finished: false })
    expect(ids(r.entries)).toEqual([19, 20, 21, 22])
    expect(applyPage(r.entries, [], 19)).toMatchObject({ finished: true, older: true })
    expect(applyPage([], [], undefined)).toMatchObject({ finished: true, older: false })
  })

  it('a latest page after a re-login merges by chat_id: no duplicates, in order, own unsent entries at the bottom', () => {
    const paged = applyPage(applyPage([], [msg(21), msg(22)], undefined).entries, [msg(19), msg(20)], 21).entries
    const pending: ChatEntry = { body: { type: 'text', text: '待发' }, send_user_id: '501', send_time: 99, sendStatus: 1, send_ok_id: 7, key: 's7' }
    const failed: ChatEntry = { ...pending, sendStatus: 2, send_ok_id: 8, key: 's8' }
    // 22 is in both lists and stays once; the two own entries have no chat_id, so they skip the
    // sort and keep their order after 24.
    const r = applyPage([...paged, pending, failed], [msg(22), msg(23), msg(24)], undefined)
    expect(r.older).toBe(false)
    expect(ids(r.entries)).toEqual([19, 20, 21, 22, 23, 24, 'own:7', 'own:8'])
  })

  it('stored messages stay plain, a voice clip (it plays once drawn) is reactive', () => {
    const clip = { ...msg(22), body: JSON.stringify({ type: 'voice', url: 'a.mp3', duration: 3 }) }
    const [text, voice] = applyPage([], [msg(21), clip], undefined).entries
    expect([isReactive(text), isReactive(voice)]).toEqual([false, true])
  })

  it('a latest page arriving while an older one is asked for still merges', () => {
    const start = applyPage([], [msg(21), msg(22)], undefined).entries
    // prevId is set, but 22 and 23 are not below the top id 21, so the ids overrule the request
    // and the page merges.
    const r = applyPage(start, [msg(22), msg(23)], 21)
    expect(r.older).toBe(false)
    expect(ids(r.entries)).toEqual([21, 22, 23])
  })

  it('an older page costs what the page costs: no loaded entry is read, the index moves to the new top', () => {
    const loaded = applyPage([], Array.from({ length: 2000 }, (_, i) => msg(1001 + i)), undefined).entries
    const index = indexOf(loaded)
    let reads = 0
    // Counts each property read of a loaded entry. The index is passed in below because the
    // default one would be built by reading them all.
    const watched = loaded.map((e) => new Proxy(e, { get: (t, k) => (reads++, Reflect.get(t, k)) }))
    const r = applyPage(watched, [msg(981), msg(982)], 1001, index)
    expect(reads).toBe(0)
    expect(r.older).toBe(true)
    expect(ids(r.entries.slice(0, 3))).toEqual([981, 982, 1001])
    expect(index.oldest).toBe(981)
    // 2000 loaded ids plus 981 and 982.
    expect([...index.known].length).toBe(2002)
    // The page after it is judged against the new top.
    expect(applyPage(r.entries, [msg(990)], 981, index).older).toBe(false)
  })
})
