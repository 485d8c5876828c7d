import { describe, expect, it } from 'vitest'
import { useTestStandin } from '../../testing.ts'
import { inquiryCodes } from '../../seed/index.ts'

const ts = useTestStandin()
type Reply = { status: number; message?: string; [k: string]: unknown }
/**
 * The token is required here, so sign-in attempts and control calls, which send none, go through
 * ts.post directly.
 */
const post = (path: string, body: unknown, token: string) => ts.post<Reply>(path, body, token)

describe('profile and WeChat binding', () => {
  it('saves alias, mobile, avatar and a new password; an empty password keeps the old one', async () => {
    const token = await ts.signIn('repair')
    // The picture goes in as an object with url and name, and /user-info is expected to give back
    // the bare address.
    const form = { alias: '李师傅2', callno: '13900000002', navatar: { url: 'http://oss/a.png', name: 'a.png' }, passwd: '' }
    expect((await post('/user-update', form, token)).status).toBe(0)
    // The old password still signing in is the proof that the empty one was not stored.
    expect((await ts.post<Reply>('/user-login', { uname: 'repair', passwd: 'repair123' })).status).toBe(0)
    await post('/user-update', { ...form, passwd: 'newpass1' }, token)
    // Both halves are needed: the old password must stop working, and the sign-in below must
    // succeed with the new one.
    expect((await ts.post<Reply>('/user-login', { uname: 'repair', passwd: 'repair123' })).status).not.toBe(0)
    const info = await post('/user-info', {}, await ts.signIn('repair', 'newpass1'))
    expect(info.user).toMatchObject({ alias: '李师傅2', callno: '13900000002', avatar: 'http://oss/a.png' })
  })

  // The first number has eleven digits but starts with 12, the second has only ten digits, and the
  // third is well formed but taken. The form is otherwise the same, so the number alone decides
  // the message.
  it.each([
    ['12800000002', '请输入正确的手机号码'],
    ['1380000000', '请输入正确的手机号码'],
    ['13800000001', '该手机号已被其他账号使用'],
  ])('refuses the mobile %s', async (callno, message) => {
    const reply = await post('/user-update', { alias: 'x', callno, navatar: '', passwd: '' }, await ts.signIn('repair'))
    expect(reply).toMatchObject({ status: 1, message })
  })

  // Starts from the seeded state, in which the dealer is bound and repair is not. The order
  // matters: the dealer's code is tried while the dealer still holds it, and the last line shows
  // that a second unbind is refused.
  it('binds, refuses a code bound to another user, unbinds', async () => {
    const dealer = await ts.signIn('dealer')
    const repair = await ts.signIn('repair')
    expect((await post('/user-isbindwx', undefined, dealer)).isbind).toBe(1)
    expect((await post('/user-isbindwx', undefined, repair)).isbind).toBe(0)
    expect(await post('/user-bindwx', { code: 'wx-code-dealer' }, repair)).toMatchObject({ status: 1, message: '该微信已绑定其他账号' })
    expect((await post('/user-bindwx', { code: 'wx-code-repair' }, repair)).status).toBe(0)
    expect((await post('/user-isbindwx', undefined, repair)).isbind).toBe(1)
    expect((await post('/user-unbindwx', undefined, dealer)).status).toBe(0)
    expect((await post('/user-isbindwx', undefined, dealer)).isbind).toBe(0)
    expect((await post('/user-unbindwx', undefined, dealer)).status).toBe(1)
  })
})

describe('employees', () => {
  // Reads the member list afresh on each call, so a change made between two calls shows up.
  const list = async (token: string) => (await post('/member', undefined, token)).dataset as Array<Record<string, unknown>>

  it('lists the own company only, with the flags as the server sends them', async () => {
    const rows = await list(await ts.signIn('dealer'))
    expect(rows.map((r) => r.id)).toEqual([501, 505, 506, 507, 508, 509, 510])
    // The mixed types are deliberate data, and toEqual tells '0' from 0. Member 507 has the status
    // '0' as text, 508 the flag 'X', 509 an empty isdcs and 510 the text '0'; turning them into
    // numbers on the server would fail here.
    expect(rows.map((r) => [r.status, r.ispwd, r.isdcs])).toEqual([
      [1, 'Y', 1], [1, 'N', 0], [0, 'N', 0], ['0', 'Y', 0], [1, 'X', 0], [1, 'N', ''], [1, 'N', '0'],
    ])
    // The same endpoint gives repair another list, so the company comes from the token; the
    // request has no body.
    expect((await list(await ts.signIn('repair'))).map((r) => r.id)).toEqual([502])
  })

  it('adds a member who can then sign in', async () => {
    const dealer = await ts.signIn('dealer')
    const form = { alias: '新员工', callno: '13700000011', status: 1, ispwd: 'N', isdcs: false, passwd: 'abcde' }
    expect((await post('/member-create', form, dealer)).status).toBe(0)
    // New members are appended, and the id follows the highest seeded one: 510 + 1 = 511. The
    // boolean isdcs sent as false comes back as the number 0.
    const added = (await list(dealer)).at(-1)
    expect(added).toMatchObject({ id: 511, alias: '新员工', status: 1, ispwd: 'N', isdcs: 0 })
    // A new member signs in with the mobile number as its user name, since the form has no
    // separate one.
    expect((await ts.post<Reply>('/user-login', { uname: '13700000011', passwd: 'abcde' })).status).toBe(0)
  })

  // Four and 21 characters lie just outside the range 5 to 20, while the case above succeeds with
  // exactly five.
  it.each([
    ['no password', {}, '登录密码长度为5-20个字符'],
    ['four characters', { passwd: 'abcd' }, '登录密码长度为5-20个字符'],
    ['21 characters', { passwd: 'a'.repeat(21) }, '登录密码长度为5-20个字符'],
    ['a bad mobile', { passwd: 'abcde', callno: '1370000001' }, '请输入正确的手机号码'],
    ['a taken mobile', { passwd: 'abcde', callno: '13800000002' }, '该手机号已被其他账号使用'],
  ])('refuses a new member with %s', async (_label, patch, message) => {
    // The base form has no password, so the empty patch of the first row tests a missing one. The
    // patch is spread last so that it can also replace the mobile.
    const form = { alias: '新员工', callno: '13700000011', status: 1, ispwd: 'N', isdcs: false, ...patch }
    expect(await post('/member-create', form, await ts.signIn('dealer'))).toMatchObject({ status: 1, message })
  })

  // The clerk is member 505 itself, so these rows also show that acting on one's own record needs
  // the permission.
  it.each([
    ['/member-create', { alias: 'a', callno: '13700000011', passwd: 'abcde' }],
    ['/member-update', { id: 505, alias: 'a', callno: '13800000005' }],
    ['/member-delete', { id: 505 }],
    ['/member-change', { id: 505, isdcs: 1 }],
  ])('%s needs an administrator or the default contact', async (path, body) => {
    expect(await post(path, body, await ts.signIn('clerk'))).toMatchObject({ status: 1, message: '您暂未此权限' })
  })

  it('the default contact changes members without being an administrator', async () => {
    // The dealer passes the contact flag to 505, and the clerk's later update of 506 would be
    // refused without it, as the cases above show.
    expect((await post('/member-change', { id: 505, isdcs: 1 }, await ts.signIn('dealer'))).status).toBe(0)
    const clerk = await ts.signIn('clerk')
    expect((await list(clerk)).find((r) => r.id === 505)).toMatchObject({ isdcs: 1 })
    expect(await post('/member-update', { id: 506, alias: '周敏2', callno: '13800000006' }, clerk)).toMatchObject({ status: 0 })
    expect((await list(clerk)).find((r) => r.id === 506)).toMatchObject({ alias: '周敏2' })
  })

  it('updates without a password change unless one is sent, and only members of the own company', async () => {
    const dealer = await ts.signIn('dealer')
    expect((await post('/member-update', { id: 505, alias: '小林2', callno: '13800000005', status: 0, ispwd: 'Y', isdcs: false }, dealer)).status).toBe(0)
    // The update above also set the status to 0, and the old password still signs in. So neither a
    // missing password nor that status locks the member out.
    expect((await ts.post<Reply>('/user-login', { uname: 'clerk', passwd: 'clerk123' })).status).toBe(0)
    expect((await list(dealer)).find((r) => r.id === 505)).toMatchObject({ alias: '小林2', status: 0, ispwd: 'Y' })
    // Member 502 belongs to repair's company. The reply is the one for an unknown member, so it
    // does not tell that the id exists elsewhere.
    expect(await post('/member-update', { id: 502, alias: 'x', callno: '13800000002' }, dealer)).toMatchObject({ status: 1, message: '员工不存在' })
  })

  it('makes one member the only default contact', async () => {
    const dealer = await ts.signIn('dealer')
    await post('/member-change', { id: 509, isdcs: 1 }, dealer)
    const rows = await list(dealer)
    // Number() levels the mixed seed values: '' and '0' both become 0. The dealer, 501, held the
    // flag at the start, so the change has to clear it as well as set 509.
    expect(rows.filter((r) => Number(r.isdcs) === 1).map((r) => r.id)).toEqual([509])
  })

  it('deletes a member and signs it out, never oneself', async () => {
    const dealer = await ts.signIn('dealer')
    // The clerk's token is taken before the deletion, because the case is about a session that is
    // already open.
    const clerk = await ts.signIn('clerk')
    expect((await post('/member-delete', { id: 505 }, dealer)).status).toBe(0)
    // The dead session answers 403, unlike the status 1 of a refused request.
    expect((await post('/member', undefined, clerk)).status).toBe(403)
    expect(await post('/member-delete', { id: 501 }, dealer)).toMatchObject({ status: 1, message: '不能删除自己的账号' })
    expect(await post('/member-delete', { id: 502 }, dealer)).toMatchObject({ status: 1, message: '员工不存在' })
  })
})

describe('company data', () => {
  const form = async (token: string) => (await post('/corp-formInfo', undefined, token)).datarow as Record<string, unknown>

  it('changes the name once, then refuses another change; other fields go on changing', async () => {
    const repair = await ts.signIn('repair')
    // The whole record is fetched and sent back with changes, as a form would do, so the fields it
    // does not edit survive the save.
    const record = await form(repair)
    expect(record).toMatchObject({ corp: '顺达修理厂', change_corp_num: 0, region: ['440000', '440100', '440111'] })
    // The logo has no name and the cover has one; both are expected back as bare addresses, so
    // only the url counts.
    const saved = { ...record, corp: '顺达汽修', logo: { url: 'http://oss/l.png' }, cover: { url: 'http://oss/c.png', name: 'c.png' } }
    expect(await post('/corp-update', saved, repair)).toMatchObject({ status: 0, message: '更新成功' })
    expect(await form(repair)).toMatchObject({ corp: '顺达汽修', change_corp_num: 1, logo: 'http://oss/l.png', cover: 'http://oss/c.png' })
    // The company name is also kept on the user record, and this checks that the copy follows the
    // change.
    expect((await post('/user-info', {}, repair)).user).toMatchObject({ corp: '顺达汽修' })
    expect(await post('/corp-update', { ...saved, corp: '又一个名字' }, repair)).toMatchObject({ status: 1, message: '公司名称只能修改一次' })
    // This still sends the name saved above. It equals the current one, so it does not count as a
    // second change and the other fields go through.
    expect((await post('/corp-update', { ...saved, contact: '李工', address: '白云区新址1号', phone: '020-1 020-2' }, repair)).status).toBe(0)
    // The directory shows what the company saved.
    const profile = (await post('/corp-info', { ccid: 1002 }, await ts.signIn('dealer'))).datarow
    // The form's phone appears in the directory as company_tel.
    expect(profile).toMatchObject({ corp: '顺达汽修', contact: '李工', address: '白云区新址1号', company_tel: '020-1 020-2', logo: 'http://oss/l.png' })
  })

  it('starts from the directory profile, its seeded pictures included', async () => {
    const dealer = await ts.signIn('dealer')
    const record = await form(dealer)
    const profile = (await post('/corp-info', { ccid: 1001 }, dealer)).datarow as Record<string, unknown>
    // The form is compared with the directory's reply instead of fixed texts, so a change of the
    // seed does not break it. The phone is matched with company_tel.
    expect(record).toMatchObject({ mobile: profile.mobile, address: profile.address, tags: profile.tags, phone: profile.company_tel, logo: profile.logo, cover: profile.cover })
  })

  // Each row fails another part of the check: the length, a code the area list does not know, and
  // a county whose first four digits, 4403, differ from those of the city, 4401.
  it.each([
    ['empty', []],
    ['two codes', ['440000', '440100']],
    ['an unknown county', ['440000', '440100', '449999']],
    ['a county of another city', ['440000', '440100', '440306']],
  ])('refuses a region that is %s', async (_label, region) => {
    const repair = await ts.signIn('repair')
    // The rest of the form is taken from the server unchanged, name included, so the region is the
    // only thing left to refuse.
    expect(await post('/corp-update', { ...(await form(repair)), region }, repair)).toMatchObject({ status: 1, message: '请选择所在区域' })
  })
})

describe('certification', () => {
  type Group = { gname: string; data: Array<{ id: number; status: number; image: string }> | null }
  const groups = async (token: string) => (await post('/corp-certific', undefined, token)).dataset as Group[]
  // An unknown group gives undefined and an empty one null, so toBeNull below also proves that the
  // group is present.
  const group = (list: Group[], name: string) => list.find((g) => g.gname === name)?.data

  it('groups by type name, null when empty', async () => {
    const dealer = await groups(await ts.signIn('dealer'))
    expect(dealer.map((g) => g.gname)).toEqual(['执照认证', '增值税证', '实地认证', '商标认证', '代理认证'])
    expect(group(dealer, '执照认证')?.map((p) => p.status)).toEqual([1])
    // Seven seeded pictures exceed the limit of six for this type. The limit applies to new
    // uploads, so the seed must be listed in full.
    expect(group(dealer, '实地认证')).toHaveLength(7)
    expect(group(dealer, '商标认证')).toBeNull()
    // Fetches the address itself, which shows that seeded pictures are really served by the object
    // store.
    const picture = await fetch(String(group(dealer, '执照认证')?.[0].image))
    expect(picture.headers.get('content-type')).toBe('image/svg+xml')
    expect((await groups(await ts.signIn('repair'))).every((g) => g.data === null)).toBe(true)
  })

  it('adds up to the limit, replaces by id resetting the review, refuses another company\'s id', async () => {
    const dealer = await ts.signIn('dealer')
    const repair = await ts.signIn('repair')
    const image = { url: 'http://oss/new.png', name: 'new.png' }
    // The dealer's one licence already fills the limit of this type, so adding with id 0 is
    // refused, while the replacement by id below needs no free place.
    expect(await post('/corp-setCertific', { image, id: 0, type: 1 }, dealer)).toMatchObject({ status: 1, message: '该类认证最多上传1张图片' })
    const licence = group(await groups(dealer), '执照认证')![0]
    expect((await post('/corp-setCertific', { image, id: licence.id, type: 1 }, dealer)).status).toBe(0)
    // The seeded licence was approved with status 1; a new picture puts it back to 0 under the
    // same id.
    expect(group(await groups(dealer), '执照认证')).toEqual([{ id: licence.id, image: image.url, status: 0 }])
    expect(await post('/corp-setCertific', { image, id: licence.id, type: 1 }, repair)).toMatchObject({ status: 1, message: '认证图片不存在' })
    // Repair starts without pictures, so six uploads fit and the seventh is the first to be
    // refused.
    for (let i = 0; i < 6; i++) expect((await post('/corp-setCertific', { image, id: 0, type: 4 }, repair)).status).toBe(0)
    expect((await post('/corp-setCertific', { image, id: 0, type: 4 }, repair)).status).toBe(1)
  })

  // The rows cover an approved qualification, a refused one that may be sent again, and one never
  // submitted, which has no status at all.
  it.each([
    ['dealer', 1, '资质已审核通过，无需再次提交'],
    ['supplier', 2, undefined],
    ['repair', undefined, undefined],
  ])('VAT of %s: state %s', async (uname, status, refusal) => {
    const token = await ts.signIn(uname)
    const record = (await post('/bank-taxcertification', undefined, token)).datarow as Record<string, unknown>
    expect(record.status).toBe(status)
    const filled = { tickethead: 'a', taxno: 'b', address: 'c', phone: 'd', bankname: 'e', bankno: 'f', ticketname: 'g', ticketmobile: 'h', email: 'i', ticketaddress: 'j' }
    // An approved qualification ends the case here, since the steps below need a submission that
    // goes through.
    if (refusal) return expect(await post('/bank-setTaxcertification', filled, token)).toMatchObject({ status: 1, message: refusal })
    // A single blank counts as missing because the values are trimmed. The refusal must leave the
    // state open, or the complete submission on the next line would fail.
    expect(await post('/bank-setTaxcertification', { ...filled, email: ' ' }, token)).toMatchObject({ status: 1, message: '资质信息不完整' })
    expect((await post('/bank-setTaxcertification', filled, token)).status).toBe(0)
    expect(((await post('/bank-taxcertification', undefined, token)).datarow as Record<string, unknown>).status).toBe(0)
    expect(await post('/bank-setTaxcertification', filled, token)).toMatchObject({ status: 1, message: '资质正在审核中，请勿重复提交' })
  })

  it('the review control sets states', async () => {
    // Sets the approved qualification of the dealer's company to 2. The call changes one thing at
    // a time: here the qualification, further down a picture.
    await ts.post('/__control/account/review', { ccid: '1001', vat: 2 })
    const dealer = await ts.signIn('dealer')
    expect(((await post('/bank-taxcertification', undefined, dealer)).datarow as Record<string, unknown>).status).toBe(2)
    // The picture id is read from the list, so the case does not depend on how the seed numbers
    // its pictures.
    const licence = group(await groups(dealer), '执照认证')![0]
    await ts.post('/__control/account/review', { ccid: '1001', picture: { id: licence.id, status: 2 } })
    expect(group(await groups(dealer), '执照认证')![0].status).toBe(2)
  })
})

describe('/issue-stats', () => {
  it.each([
    // 11 of 顺达修理厂's inquiries were ordered (the seeded orders came from them).
    ['repair', { wait: 8, process: 2, done: 7, buy: 12 }],
    ['dealer', { wait: 1, process: 1, done: 1, buy: 1 }],
    ['supplier', { wait: 0, process: 0, done: 0, buy: 0 }],
  ])('%s: the buyer list’s counters', async (uname, stats) => {
    const token = await ts.signIn(uname)
    expect((await post('/issue-stats', undefined, token)).stats).toEqual(stats)
    // The counters of the list must equal those of /issue-stats, so asking for page 1 must not
    // narrow them to that page.
    expect((await post('/issue', { page: 1 }, token)).stats).toEqual(stats)
  })

  it('follows the quoting: a lock moves an inquiry from waiting to in progress', async () => {
    const repair = await ts.signIn('repair')
    const before = (await post('/issue-stats', undefined, repair)).stats as Record<string, number>
    expect((await post('/quoted-lock', { xcode: inquiryCodes.quick }, await ts.signIn('dealer'))).status).toBe(0)
    // The dealer locks an inquiry that repair made. Spreading the earlier counters also checks
    // that done and buy stay as they were; from the seed, wait goes from 8 to 7 and process from 2
    // to 3.
    expect((await post('/issue-stats', undefined, repair)).stats).toEqual({ ...before, wait: before.wait - 1, process: before.process + 1 })
  })
})
