/*
 * Checks that poisoning swaps readable text and addresses for payloads while leaving intact what a
 * client needs to go on working. Two tests switch it on through the control and read real replies;
 * the last calls the poisoning function directly on a frame. The report's list of fields grows as
 * replies are poisoned, so it is read after the requests it should cover.
 */
import { describe, expect, it } from 'vitest'
import { useTestStandin } from '../testing.ts'
import { payloads, poisoned, setPoison } from './poison.ts'
import { inquiryCodes, orderCodes } from '../seed/story.ts'

const ts = useTestStandin()
/**
 * This is ts.call, not ts.post, so results are read through .body.
 */
const post = ts.call

describe('poison control', () => {
  it('replaces readable text and addresses in replies, keeps ids, tokens and codes, and ends with a reset', async () => {
    // Each numbered payload needs its own number, so that a global found set points to one
    // payload. The plain page address has no number and counts once as undefined; a second one
    // like it would make the set too small.
    expect(new Set(payloads.map((p) => /__kx(\d+)/.exec(p)?.[1])).size).toBe(payloads.length)
    await post('/__control/poison', { on: true })
    const login = (await post('/user-login', { uname: 'dealer', passwd: 'dealer123' })).body as Record<string, unknown>
    expect(login.status).toBe(0)
    expect(payloads).toContain(login.message)
    // Both values must come through a poisoned reply unchanged, or the next request could not be
    // made with them.
    const { token, space } = login as { token: string; space: string }
    const info = (await post('/user-info', { space }, token)).body as { user: Record<string, unknown> }
    expect(info.user).toMatchObject({ uuid: '501', ccid: '1001' })
    expect(payloads).toContain(info.user.corp)
    // Without an `on` value the control only reports and leaves the flag alone.
    const report = (await post('/__control/poison')).body as { on: boolean; fields: string[] }
    expect(report.on).toBe(true)
    expect(report.fields).toEqual(expect.arrayContaining(['message', 'corp']))
    await post('/__control/reset')
    expect(((await post('/__control/poison')).body as { on: boolean }).on).toBe(false)
  })
})

describe('poison reaches every kind of text a screen shows', () => {
  it('names, aliases, parts, notes, addresses, coupons, banks, system messages and refusals', async () => {
    await post('/__control/poison', { on: true })
    const dealer = await ts.signIn('dealer')
    const repair = await ts.signIn('repair')
    // Path, body and token of each request. The refused cancel has to stay last, because the
    // checks below read it as the last reply.
    const calls: Array<[string, Record<string, unknown>, string]> = [
      ['/user-info', {}, dealer],
      ['/address', {}, repair],
      ['/coupons', { ccid: '1001' }, repair],
      ['/bank-getBank', { type: 0 }, dealer],
      ['/user-userMsg', { page: 1 }, dealer],
      ['/order', { page: 1 }, repair],
      ['/order-show', { dcode: orderCodes.paid }, repair],
      ['/issue-items', { xcode: inquiryCodes.precise }, repair],
      ['/quoted-listbygoods', { xcode: inquiryCodes.precise }, repair],
      ['/order-cancel', { dcode: orderCodes.signed }, repair],
    ]
    const replies = []
    for (const [path, body, token] of calls) replies.push((await post(path, body, token)).body as Record<string, unknown>)
    // The cancel of a signed order is refused: its message is poisoned too.
    expect(replies.at(-1)?.status).not.toBe(0)
    expect(payloads).toContain(replies.at(-1)?.message)
    // Picture and logo fields carry script and data addresses instead.
    const pictures: string[] = []
    // Items of a list are visited under the list's own key, so the strings in `image: [a, b]`
    // count as pictures too. Empty strings are skipped, as poisoning leaves them empty.
    const collect = (v: unknown, key = ''): void => {
      if (typeof v === 'string' && v && ['image', 'cover', 'slogo', 'logo'].includes(key)) pictures.push(v)
      else if (v && typeof v === 'object') for (const [k, x] of Object.entries(v)) collect(x, Array.isArray(v) ? key : k)
    }
    collect(replies)
    // Without this the loop below would pass on an empty list.
    expect(pictures.length).toBeGreaterThan(0)
    // The pattern allows leading spaces and any case, since one address payload starts with a
    // space and mixes upper and lower case.
    for (const a of pictures) expect(a).toMatch(/^(\s*javascript:|data:|https:\/\/kx-evil)/i)
    const { fields } = (await post('/__control/poison')).body as { fields: string[] }
    const kinds: Record<string, string[]> = {
      'company name': ['corp', 'scorp'],
      'user name and alias': ['alias', 'contact'],
      'part name': ['name', 'goodsname'],
      note: ['note'],
      address: ['address', 'district', 'street'],
      'picture and logo': ['image', 'cover', 'slogo'],
      'coupon name': ['name'],
      'bank name': ['bankname', 'branchname'],
      'system-message title': ['title'],
      'refusal message': ['message'],
    }
    // The filter keeps the order of `keys`, so equality means that every key was poisoned; a
    // missing one shows in the difference, under the name of its kind.
    for (const [kind, keys] of Object.entries(kinds)) expect(keys.filter((k) => fields.includes(k)), kind).toEqual(keys)
  })

  it('goes inside a body carried as JSON text: chat text, card titles and links still parse', () => {
    const state = ts.standin.state
    setPoison(state, true)
    const body = JSON.stringify({ type: 'enquiry', message: '恒通汽配已报价', data: { title: '报价通知', icon: 'https://oss.example/a.png', jump: 'quoted_info', param: { xcode: inquiryCodes.precise } } })
    // The bodies are strings holding JSON. poisoned parses each one, walks it and writes it back,
    // which escapes the quotes in the payloads, so the parse below succeeds.
    const frame = poisoned(state, { data: [{ chat_id: 7, body: JSON.stringify({ type: 'text', text: '您好' }) }, { chat_id: 8, body }] })
    const [text, card] = frame.data.map((m) => JSON.parse(m.body) as { type: string; text: string; message: string; data: { title: string; icon: string } })
    expect(payloads).toContain(text.text)
    expect(text.type).toBe('text')
    expect(payloads).toContain(card.message)
    expect(payloads).toContain(card.data.title)
    // The icon starts with https:, so it draws from the address payloads rather than the text
    // ones.
    expect(card.data.icon).toMatch(/^(\s*javascript:|data:|https:\/\/kx-evil)/i)
    // Plain ASCII values that are not addresses pass through, which keeps the card's target and
    // its code usable.
    expect(card.data).toMatchObject({ jump: 'quoted_info', param: { xcode: inquiryCodes.precise } })
  })
})
