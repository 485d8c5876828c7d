/*
 * Checks the payment options and company credit line that /user-payOption answers, the partner
 * page it links to, and the control that changes a credit line. Requests sign in as seeded users,
 * whose companies decide the reply.
 */
import { describe, expect, it } from 'vitest'
import { useTestStandin } from '../testing.ts'

const ts = useTestStandin()

interface PayOption {
  status: number
  user: Record<string, unknown>
  info: Record<string, unknown>[]
}

const payOption = async (uname: string) => ts.post<PayOption>('/user-payOption', { isapp: '1', total: 1 }, await ts.signIn(uname))

describe('/user-payOption', () => {
  // The ptype list must match exactly, while other fields may be present unchecked. The rows with
  // status 4 add 84 when dsign is 1 and 30 when it is 0; those with status 1 get neither.
  it.each([
    ['dealer', { status: 4, dsign: 1, dentry: 1 }, { dsign: 1 }, ['10', '50', '84']],
    ['clerk', { status: 4, dsign: 1, dentry: 1 }, { dsign: 1 }, ['10', '50', '84']],
    ['repair', { status: 4, dsign: 0, dentry: 1, mobile: '13800000002' }, { dsign: 0, zfmode: 0, zfday: 30 }, ['10', '50', '30']],
    ['supplier', { status: 1, dsign: 0, dentry: 1 }, { dsign: 0 }, ['10', '50']],
    ['guest', { status: 1, dentry: 0 }, {}, ['10', '50']],
  ])('%s: the company credit line', async (uname, user, info, ptype) => {
    const reply = await payOption(uname)
    expect(reply.status).toBe(0)
    expect(reply.user).toMatchObject({ ...user, ptype })
    expect(reply.info[0]).toMatchObject(info)
  })

  it('answers the partner page as an address the stand-in serves', async () => {
    const jump = String((await payOption('dealer')).user.jump)
    // The reply must carry a full address, which the fetch below then opens as it stands.
    expect(jump).toBe(`${ts.standin.restUrl}/partner/morvane`)
    const page = await fetch(jump)
    expect(page.headers.get('content-type')).toContain('text/html')
    expect(await page.text()).toContain('Morvane')
  })

  it('needs a sign-in', async () => {
    expect((await ts.post('/user-payOption', { isapp: '1', total: 1 })).status).toBe(403)
  })

  it('control lays fields over one company, null included, until the next reset', async () => {
    await ts.post('/__control/paymode', { ccid: '1002', user: { status: null, note: '资料不全', all_kamt: 1234.5 }, info: { zfmode: 1 } })
    const changed = await payOption('repair')
    expect(changed.user).toMatchObject({ status: null, note: '资料不全', all_kamt: 1234.5, dsign: 0 })
    // The control merges into the first row: zfmode changes while zfday and dsign keep their
    // seeded values.
    expect(changed.info[0]).toMatchObject({ zfmode: 1, zfday: 30, dsign: 0 })
    expect((await payOption('dealer')).user.status).toBe(4)
    // An unknown company makes the control fail with HTTP 400.
    expect((await ts.call('/__control/paymode', { ccid: '9999', user: { status: 2 } })).http).toBe(400)
    // Resetting must bring back the seeded status, which shows the control changed the running
    // state and not the seed.
    await ts.post('/__control/reset')
    expect((await payOption('repair')).user.status).toBe(4)
  })
})
