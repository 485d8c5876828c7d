/*
 * Takes a credit-line application through its life: none yet, submitted, reviewed, and sent again
 * where that is allowed. The line's state is read through /user-payOption and the stored form
 * through /dious-info, so both sides of a submit are checked. Most cases use the supplier, of
 * company 1003, which starts without an application, and repair stands for a company whose line is
 * already granted.
 */
import { describe, expect, it } from 'vitest'
import { useTestStandin } from '../../testing.ts'

const ts = useTestStandin()
type Reply = { status: number; message?: string; datarow?: Record<string, unknown>; user?: Record<string, unknown> }
const post = (path: string, body: unknown, token: string) => ts.post<Reply>(path, body, token)

/**
 * A complete, valid form that the refusal cases spoil one field at a time. The house and driving
 * pictures are left out, so its acceptance also shows that they are optional.
 */
const FORM = {
  pname: '赵远航', idcard: '440300198001011234', phone: '13900000003', bankno: '6222020000000000003', mobile: '13800000003',
  contact: '赵二', cphone: '13900000013', company: '远航配件', address: '深圳市宝安区',
  idcard_face: { url: 'http://oss/f.png', name: 'f.png' }, idcard_reverse: { url: 'http://oss/r.png', name: 'r.png' },
  license_img: { url: 'http://oss/l.png', name: 'l.png' }, shop_img: [{ url: 'http://oss/s1.png', name: 's1.png', uid: 1 }], other_img: [],
}

describe('credit-line application', () => {
  it('has none before one; a submit waits for review and comes back with its pictures as addresses', async () => {
    const token = await ts.signIn('supplier')
    // Having no application is a successful reply without a datarow, not a refusal.
    expect((await post('/dious-info', { ccid: '1003' }, token)).datarow).toBeUndefined()
    expect(await post('/dious-apply', FORM, token)).toMatchObject({ status: 0 })
    expect((await post('/user-payOption', { isapp: '1', total: 1 }, token)).user).toMatchObject({ status: 2 })
    const saved = (await post('/dious-info', { ccid: '1003' }, token)).datarow
    // Picture objects come back as plain addresses, and the empty list stays a list.
    expect(saved).toMatchObject({ pname: '赵远航', idcard_face: 'http://oss/f.png', shop_img: ['http://oss/s1.png'], other_img: [], ccid: '1003' })
    expect(saved?.id).toEqual(expect.any(Number))
    expect(await post('/dious-apply', FORM, token)).toMatchObject({ status: 1, message: '申请正在处理中，请勿重复提交' })
  })

  it('another company\'s application is not shown', async () => {
    expect(await post('/dious-info', { ccid: '1003' }, await ts.signIn('repair'))).toMatchObject({ status: 1 })
  })

  // The number with a blank after it is refused, so the pattern must see the text as sent,
  // untrimmed. An address of '' counts as no picture.
  it.each([
    ['a missing text', { cphone: '' }, '请填写必填信息'],
    ['a safety mobile starting 12', { mobile: '12800000003' }, '安全手机号码格式错误'],
    ['a safety mobile with a blank after it', { mobile: '13800000003 ' }, '安全手机号码格式错误'],
    ['no identity picture', { idcard_reverse: undefined }, '请上传身份证和营业执照照片'],
    ['no licence', { license_img: { url: '' } }, '请上传身份证和营业执照照片'],
  ])('refuses %s', async (_label, patch, message) => {
    expect(await post('/dious-apply', { ...FORM, ...patch }, await ts.signIn('supplier'))).toMatchObject({ status: 1, message })
  })

  it.each([
    ['approve', { status: 4 }],
    ['refuse', { status: 5, note: '照片不清晰' }],
    ['risk', { status: 6 }],
  ])('review %s', async (verdict, user) => {
    const token = await ts.signIn('supplier')
    await post('/dious-apply', FORM, token)
    // The note goes along with each verdict, but only the refusal row expects it back.
    await ts.post('/__control/credit/review', { ccid: '1003', verdict, note: '照片不清晰' })
    expect((await post('/user-payOption', { isapp: '1', total: 1 }, token)).user).toMatchObject(user)
    const again = await post('/dious-apply', FORM, token)
    // Only a refusal opens the way to a new application; after a grant or a risk refusal the next
    // one gets status 1.
    expect(again.status).toBe(verdict === 'refuse' ? 0 : 1)
  })

  it('a granted line takes no application', async () => {
    expect(await post('/dious-apply', FORM, await ts.signIn('repair'))).toMatchObject({ status: 1, message: '白条已开通' })
  })
})
