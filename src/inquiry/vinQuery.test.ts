/*
 * Drives the VIN search through fake dependencies that record their calls, then compares the state
 * left behind and the order of searches, sheet requests and toasts. The table covers each way a
 * search can start against the replies it may get. The later cases hold promises open and answer
 * them out of order, or after leaving, to show that a superseded reply changes nothing.
 */
import { describe, expect, it } from 'vitest'
import { createVinQuery, type Origin, type VinModel } from './vinQuery'

/**
 * Both codes have exactly 17 characters, the minimum for a search, so cutting one off gives the
 * short case. They differ so that the log shows whether the typed or the recognised code was
 * searched.
 */
const VIN = 'LFV2A28K2K3012345'
const PHOTO_VIN = 'LFV3A23C7J3099887'
const rows: VinModel[] = [{ id: 7, name: 'A4L 2019' }, { id: 8, name: 'A4L 2020' }]

type Reply = 'models' | 'none' | 'refusal' | 'transport'

/**
 * An `ocr` of {} is a recognition that answers without a VIN, while 'refused' rejects; the first
 * goes on to search, the second stops.
 */
function setup(reply: Reply, ocr: { vin?: string } | 'refused' = { vin: PHOTO_VIN }) {
  const log: string[] = []
  const q = createVinQuery({
    searchVin: (vin) => {
      log.push(`search ${vin}`)
      if (reply === 'models') return Promise.resolve({ dataset: rows })
      if (reply === 'none') return Promise.resolve({ dataset: [] })
      // A refusal and a transport failure both arrive as a rejection, so the search must treat
      // them alike.
      return Promise.reject(new Error(reply))
    },
    info: (carid) => {
      log.push(`info ${carid}`)
      return Promise.resolve({ datarow: { id: carid } })
    },
    ocr: () => (ocr === 'refused' ? Promise.reject(new Error('refused')) : Promise.resolve(ocr)),
    loading: (t) => log.push(`loading ${t}`),
    toast: (t) => log.push(`toast ${t}`),
    closeToast: () => log.push('close'),
  })
  return { q, log }
}

async function run(origin: Origin | 'photo-no-vin' | 'short', reply: Reply) {
  const s = setup(reply, origin === 'photo-no-vin' ? {} : { vin: PHOTO_VIN })
  // The typed code is set for photos too: a recognised VIN overwrites it, and without one the
  // search falls back to it.
  s.q.state.code = origin === 'short' ? VIN.slice(0, 16) : VIN
  if (origin === 'photo' || origin === 'photo-no-vin') await s.q.handleVinSuccess({ url: 'u', name: 'corp/1.png' })
  else await s.q.doSeachCarModel(origin === 'short' ? 'button' : origin)
  const st = s.q.state
  // `str` holds a word even when nothing has failed, so the line is read only while `show` is
  // true.
  return { log: s.log, list: st.dataset.map((r) => r.id), mark: st.modelActive, sheet: st.datarow.id, line: st.show ? st.str : null }
}

describe('VIN search outcome', () => {
  // A found photo search logs no 'close': the count toast takes over from the loading one, and the
  // flag for it is cleared first. On failure the loading toast has to be closed, and typed
  // searches never opened one.
  it.each<[Origin | 'photo-no-vin', Reply, unknown]>([
    ['button', 'models', { list: [7, 8], mark: 7, sheet: 7, line: null, log: [`search ${VIN}`, 'toast 共为您查询到2款车型！', 'info 7'] }],
    ['key', 'none', { list: [], mark: '', sheet: undefined, line: '输入的VIN码', log: [`search ${VIN}`] }],
    ['history', 'refusal', { list: [], mark: '', sheet: undefined, line: '输入的VIN码', log: [`search ${VIN}`] }],
    ['button', 'transport', { list: [], mark: '', sheet: undefined, line: '输入的VIN码', log: [`search ${VIN}`] }],
    ['photo', 'models', { list: [7, 8], mark: 7, sheet: 7, line: null, log: ['loading 等待VIN识别', `search ${PHOTO_VIN}`, 'toast 共为您查询到2款车型！', 'info 7'] }],
    ['photo', 'none', { list: [], mark: '', sheet: undefined, line: '上传的图片', log: ['loading 等待VIN识别', `search ${PHOTO_VIN}`, 'close'] }],
    ['photo', 'refusal', { list: [], mark: '', sheet: undefined, line: '上传的图片', log: ['loading 等待VIN识别', `search ${PHOTO_VIN}`, 'close'] }],
    ['photo-no-vin', 'transport', { list: [], mark: '', sheet: undefined, line: '上传的图片', log: ['loading 等待VIN识别', `search ${VIN}`, 'close'] }],
    ['photo-no-vin', 'models', { list: [7, 8], mark: 7, sheet: 7, line: null, log: ['loading 等待VIN识别', `search ${VIN}`, 'toast 共为您查询到2款车型！', 'info 7'] }],
  ])('%s with %s', async (origin, reply, expected) => {
    expect(await run(origin, reply)).toEqual(expected)
  })

  it('a short code sends nothing and says nothing; after a photo it closes the loading toast', async () => {
    expect(await run('short', 'models')).toEqual({ list: [], mark: '', sheet: undefined, line: null, log: [] })
    const { q, log } = setup('models', {})
    q.state.code = 'LFV2'
    await q.handleVinSuccess({ url: 'u', name: 'n' })
    expect(log).toEqual(['loading 等待VIN识别', 'close'])
  })

  // The code is a full VIN on purpose: the rejection must return before the search, although the
  // search would have accepted it.
  it('a refused recognition ends with the toast closed and no search', async () => {
    const { q, log } = setup('models', 'refused')
    q.state.code = VIN
    await q.handleVinSuccess({ url: 'u', name: 'n' })
    expect(log).toEqual(['loading 等待VIN识别', 'close'])
    expect(q.state.show).toBe(false)
  })

  it('applies only the latest search and the latest sheet', async () => {
    const pending: Array<(v: unknown) => void> = []
    const sheets: Array<(v: unknown) => void> = []
    const q = createVinQuery({
      searchVin: () => new Promise((r) => pending.push(r as never)),
      info: () => new Promise((r) => sheets.push(r as never)),
      ocr: () => Promise.resolve({}),
      loading: () => {},
      toast: () => {},
      closeToast: () => {},
    })
    q.state.code = VIN
    // Both requests are issued synchronously, so pending[0] belongs to the photo search and
    // pending[1] to the button one.
    const older = q.doSeachCarModel('photo')
    const newer = q.doSeachCarModel('button')
    pending[1]({ dataset: rows })
    await Promise.resolve()
    pending[0]({ dataset: [] })
    await older
    // The older, empty reply is stale and returns before the failure branch, which would have
    // emptied the list and shown the line.
    expect([q.state.dataset.length, q.state.show]).toEqual([2, false])
    // The newer search has already asked for the sheet of row 7 as sheets[0]; this choice adds
    // sheets[1] for row 8, which is answered first.
    q.chooseModel(rows[1])
    sheets[1]({ datarow: { id: 8 } })
    sheets[0]({ datarow: { id: 7 } })
    // `newer` waits for its own sheet request, so sheets[0] must be answered before this even
    // though its reply is dropped.
    await newer
    await new Promise((r) => setTimeout(r, 0))
    expect([q.state.modelActive, q.state.datarow.id]).toEqual([8, 8])
  })

  it('leaving closes the loading toast and drops what is on its way', async () => {
    let answer!: (v: unknown) => void
    const log: string[] = []
    const q = createVinQuery({
      searchVin: () => Promise.resolve({ dataset: rows }),
      info: () => Promise.resolve({}),
      ocr: () => new Promise((r) => (answer = r as never)),
      loading: () => log.push('loading'),
      toast: (t) => log.push(t),
      closeToast: () => log.push('close'),
    })
    const flow = q.handleVinSuccess({ url: 'u', name: 'n' })
    // Leaving closes the toast at once and makes the recognition stale, so the VIN that arrives
    // next is neither stored nor searched, and no second 'close' follows.
    q.leave()
    answer({ vin: VIN })
    await flow
    expect(log).toEqual(['loading', 'close'])
    expect(q.state.code).toBe('')
  })
})
