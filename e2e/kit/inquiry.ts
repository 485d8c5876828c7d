import type { StandinControl } from '../fixtures'
import { carModels } from '../../standin/src/seed/index.ts'

const model = carModels.find((m) => m.name.startsWith('A4L 2020款 2.0T'))!

/** A token of `uname`, signed in at the stand-in as a peer would. */
export async function login(standin: StandinControl, uname: string) {
  const reply = await standin.post<{ token: string }>('/user-login', { uname, passwd: `${uname}123` })
  return reply.token
}

/** An inquiry of 顺达修理厂 for two parts, published at the stand-in. */
export async function publish(standin: StandinControl) {
  const token = await login(standin, 'repair')
  const reply = await standin.post<{ xcode: string }>(
    '/issue-create',
    { modelid: model.id, tedsa_ed: 0, vin: 'LFV2A28K2K3012345', goods: [{ id: 0, name: '刹车片', nums: 2 }, { id: 1, name: '雨刮', nums: 1 }], quality: [1, 3], corp: '1', qcid: [], contact: '李师傅', mobile: '138' },
    token,
  )
  return { xcode: reply.xcode, token }
}
