/*
 * Signs in four users, takes an inquiry through its REST paths and compares the users' inboxes
 * before and after the event under test. Unread counts are checked as differences, so messages
 * already in an inbox do not matter. One user of the receiving company goes online before the
 * event, which lets a test check the push against the stored message. The first test publishes to
 * named sellers and to recommended ones; the second takes a quotation through lock, submit and
 * done.
 */
import { describe, expect, it } from 'vitest'
import { useTestStandin } from '../testing.ts'

// A new inquiry and a finished quotation reach the other company as system
// messages, stored and pushed to its users online.

const ts = useTestStandin()
type SysRow = { title: string; icon: string; message: string; type_jump: string; type_jump_json: string }
type Inbox = { data: { data: SysRow[]; no_read_num: number } }
/**
 * The keys are sign-in names and also index the token and inbox maps, so a user added here is
 * signed in and read by both helpers.
 */
const PASSWORDS: Record<string, string> = { dealer: 'dealer123', clerk: 'clerk123', supplier: 'supplier123', repair: 'repair123' }
const A4L_MODEL = 200004

/**
 * Posts an empty body, which gives the latest page, so the first row is the newest message. It is
 * undefined for an empty inbox, hence the optional field.
 */
async function inboxes(tokens: Record<string, string>) {
  const out: Record<string, { unread: number; latest?: SysRow }> = {}
  for (const [uname, token] of Object.entries(tokens)) {
    const { data } = await ts.post<Inbox>('/user-userMsg', {}, token)
    out[uname] = { unread: data.no_read_num, latest: data.data[0] }
  }
  return out
}

async function signInAll() {
  const tokens: Record<string, string> = {}
  for (const [uname, passwd] of Object.entries(PASSWORDS)) tokens[uname] = await ts.signIn(uname, passwd)
  return tokens
}

/**
 * The offer is spread last, so a case can set corp and qcid or override a default.
 */
const publish = (token: string, offer: Record<string, unknown>) =>
  ts.post<{ status: number; xcode: string }>('/issue-create', { modelid: A4L_MODEL, tedsa_ed: 0, goods: [{ id: 0, name: '刹车片', nums: 2 }], quality: [1], contact: 'a', mobile: '1', ...offer }, token)

describe('the other company hears of the inquiry road', () => {
  it.each([
    ['naming 恒通汽配', { corp: '2', qcid: ['1001'] }, ['dealer', 'clerk'], ['supplier', 'repair']],
    ['平台推荐', { corp: '1', qcid: [] }, ['dealer', 'clerk', 'supplier'], ['repair']],
  ])('a new inquiry %s: one system message for every user of each seller reached, none for the others', async (_case, offer, told, untold) => {
    const tokens = await signInAll()
    const before = await inboxes(tokens)
    // The connection must be open before publishing, or there would be nobody online to push to.
    const dealer = await ts.online('501', tokens.dealer)
    const created = await publish(tokens.repair, offer)
    expect(created.status).toBe(0)
    const { xcode } = created
    const after = await inboxes(tokens)
    const { models } = (await ts.post<{ dataset: { models: string } }>('/issue-items', { xcode }, tokens.repair)).dataset
    for (const u of told) {
      // Exactly one more: a message sent twice to the same user fails as well as a missing one.
      // The second argument of expect names the user in the failure.
      expect(after[u].unread, u).toBe(before[u].unread + 1)
      expect(after[u].latest).toMatchObject({ title: '新询价待报价', type_jump: 'quoted_info', message: `顺达修理厂发布了询价：${models}，询价单 ${xcode}` })
      expect(JSON.parse(after[u].latest!.type_jump_json)).toEqual({ send_ccid: '1002', xcode })
    }
    for (const u of untold) expect(after[u].unread, u).toBe(before[u].unread)
    // The push arrives over its own connection, possibly after the reply to the create call, so
    // the test polls for it.
    await expect.poll(() => dealer.pushes.length).toBe(1)
    expect(dealer.pushes[0].data).toMatchObject({ message: after.dealer.latest!.message, data: { jump: 'quoted_info', param: { xcode } } })
    dealer.close()
  })

  it('a finished quotation: one system message for every user of the buyer, opening the comparison', async () => {
    const tokens = await signInAll()
    const { xcode } = await publish(tokens.repair, { corp: '2', qcid: ['1001'] })
    const repair = await ts.online('502', tokens.repair)
    expect((await ts.post<{ status: number }>('/quoted-lock', { xcode }, tokens.dealer)).status).toBe(0)
    // The part was sent with id 0; the price must refer to the id the inquiry now lists for it.
    const [item] = (await ts.post<{ dataset: { items: Array<{ id: number }> } }>('/issue-items', { xcode }, tokens.dealer)).dataset.items
    expect((await ts.post<{ status: number }>('/quoted-submit', { xcode, goods: [{ itemid: item.id, data: [{ id: 1, price: '88' }] }] }, tokens.dealer)).status).toBe(0)
    // Taken after lock and submit, so the difference below belongs to quoted-done alone.
    const before = await inboxes(tokens)
    expect(repair.pushes).toEqual([])
    expect((await ts.post<{ status: number }>('/quoted-done', { xcode }, tokens.dealer)).status).toBe(0)
    const after = await inboxes(tokens)
    const { models, icon } = (await ts.post<{ dataset: { models: string; icon: string } }>('/issue-items', { xcode }, tokens.repair)).dataset
    expect(after.repair.unread).toBe(before.repair.unread + 1)
    // The comparison shows the message as the vehicle.
    expect(after.repair.latest).toMatchObject({ title: `恒通汽配已报价 ${xcode}`, icon, message: models, type_jump: 'issue_info' })
    // The sender is now the seller, 1001, where the new inquiry carried the buyer, 1002.
    expect(JSON.parse(after.repair.latest!.type_jump_json)).toEqual({ send_ccid: '1001', xcode })
    for (const u of ['dealer', 'clerk', 'supplier']) expect(after[u].unread, u).toBe(before[u].unread)
    await expect.poll(() => repair.pushes.length).toBe(1)
    expect(repair.pushes[0].data.data).toMatchObject({ jump: 'issue_info', param: { xcode } })
    // A refused second finish tells nobody again.
    expect((await ts.post<{ status: number }>('/quoted-done', { xcode }, tokens.dealer)).status).not.toBe(0)
    expect((await inboxes(tokens)).repair.unread).toBe(after.repair.unread)
    repair.close()
  })
})
