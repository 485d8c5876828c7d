import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setDevice } from '@/core/platform/device'
import { createFakeDevice, type FakeDevice } from '@/core/platform/deviceFake'
import { RequestRefused, TransportError } from '@/core/http'

type Deferred = { resolve: (v: unknown) => void; reject: (e: unknown) => void }
const http = vi.hoisted(() => ({ calls: [] as Array<[string, unknown]>, pending: [] as Deferred[] }))

vi.mock('@/core/http', async (original) => ({
  ...(await original<typeof import('@/core/http')>()),
  $http: (key: string, body: unknown) => {
    http.calls.push([key, body])
    return new Promise((resolve, reject) => http.pending.push({ resolve, reject }))
  },
}))

const { useLoggedCall } = await import('./loggedCall')
let fake: FakeDevice

beforeEach(() => {
  http.calls = []
  http.pending = []
  fake = createFakeDevice()
  setDevice(fake)
})
afterEach(() => setDevice(undefined))

describe('a logged call', () => {
  it.each([
    ['accepted', (d: Deferred) => d.resolve({ status: 0 }), [['13800000001']], false],
    ['refused', (d: Deferred) => d.reject(new RequestRefused({ status: 1, message: '不能拨打' })), [], true],
    ['lost', (d: Deferred) => d.reject(new TransportError(new Error('down'))), [], true],
  ] as const)('a log %s: the dialler opens only once the server took it', async (_, answer, dialled, open) => {
    const call = useLoggedCall()
    call.open(1001, ['13800000001', '0755-26880001'])
    const chosen = call.choose(call.actions.value[1])
    expect(http.calls).toEqual([['corp/callAppend', { scid: 1001, mobile: '13800000001' }]])
    // Nothing dials before the server has taken the log.
    expect(fake.callsOf('dial')).toEqual([])
    answer(http.pending[0])
    await chosen
    expect(fake.callsOf('dial')).toEqual(dialled)
    expect(call.show.value).toBe(open)
  })

  it('the heading logs nothing, and a second tap while the log runs sends no second one', async () => {
    const call = useLoggedCall()
    call.open(1003, ['0755-26880002'])
    expect(call.actions.value[0]).toEqual({ name: '拨打电话', disabled: true })
    // A request would leave at once, before the tap's promise settles.
    void call.choose(call.actions.value[0])
    expect(http.calls).toEqual([])
    const taps = [call.choose(call.actions.value[1]), call.choose(call.actions.value[1])]
    for (const d of http.pending) d.resolve({ status: 0 })
    await Promise.all(taps)
    expect(http.calls).toHaveLength(1)
    expect(fake.callsOf('dial')).toEqual([['0755-26880002']])
  })
})
