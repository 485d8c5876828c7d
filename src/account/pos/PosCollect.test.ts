import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { h } from 'vue'
import { useUserStore } from '@/core/store'
import { setQrGenerator } from '@/core/platform/qr'
import { createFakeQr, FAKE_QR_PICTURE, type FakeQr } from '@/core/platform/financeFake'

type Listener = (frame: unknown) => void
const im = vi.hoisted(() => ({ listeners: new Map<string, Array<{ fn: (f: unknown) => void; owner: unknown }>>() }))
const http = vi.hoisted(() => ({ replies: [] as Array<Promise<unknown>>, calls: [] as Array<[string, unknown]> }))

vi.mock('@/im/service', () => ({
  createWebIm: () => ({
    addEventListener(name: string, fn: Listener, owner: unknown) {
      im.listeners.set(name, [...(im.listeners.get(name) ?? []), { fn, owner }])
      return true
    },
    removeEventListener(name: string, fn: Listener, owner: unknown) {
      im.listeners.set(name, (im.listeners.get(name) ?? []).filter((l) => l.fn !== fn || l.owner !== owner))
      return true
    },
  }),
}))
vi.mock('@/core/http', async (original) => ({
  ...(await original<typeof import('@/core/http')>()),
  $http: (key: string, body: unknown) => {
    http.calls.push([key, body])
    return http.replies.shift() ?? Promise.reject(new Error('no reply scripted'))
  },
}))

const PosCollect = (await import('./PosCollect.vue')).default
const sysMsg = (frame: unknown) => {
  for (const l of im.listeners.get('im_onSysMsg') ?? []) l.fn(frame)
}
const gathered = (dcode: string) => Promise.resolve({ status: 0, info: { dcode, codeUrl: `weixin://${dcode}` } })
const deferred = () => {
  let resolve!: (v: unknown) => void
  const promise = new Promise((r) => (resolve = r))
  return { promise, resolve }
}

let qr: FakeQr

async function mountScreen() {
  setActivePinia(createPinia())
  useUserStore().SET_USER_INFO({ uuid: '501', ccid: '1001', corp: '恒通汽配', alias: '王经理', pos_pg: { W01: 0.006, W03: 0.006, W04: 0.005 } })
  const router = createRouter({ history: createMemoryHistory(), routes: ['/', '/posCollect', '/posList', '/wallet'].map((path) => ({ path, component: { render: () => h('div') } })) })
  await router.push('/posCollect')
  const wrapper = mount(PosCollect, { global: { plugins: [router], directives: { lazy: {} } }, attachTo: document.body })
  const keyboard = wrapper.findComponent({ name: 'van-number-keyboard' })
  for (const key of '88') keyboard.vm.$emit('input', key)
  await flushPromises()
  return { wrapper, router }
}
const picture = () => document.querySelector<HTMLImageElement>('.pos__qrimg')?.getAttribute('src') ?? null
const success = () => document.body.textContent?.includes('支付成功，跳转中...') ?? false

describe('POS collection screen', () => {
  beforeEach(() => {
    qr = createFakeQr()
    setQrGenerator(qr)
    im.listeners.clear()
    http.replies = []
    http.calls = []
  })
  afterEach(async () => {
    vi.useRealTimers()
    // The keyboard measures itself for 300 ms after mounting; let it finish inside the test.
    await new Promise((r) => setTimeout(r, 350))
    document.body.innerHTML = ''
  })

  it('shows no code when the generator fails, and the code of the next collection once it draws', async () => {
    const { wrapper } = await mountScreen()
    qr.failing = true
    http.replies.push(gathered('P1'))
    await wrapper.find('.pos__tile[data-ptype="15"]').trigger('click')
    await flushPromises()
    expect(http.calls).toEqual([['dious/gathering', { ptype: 15, ccid: '1001', pamt: '88' }]])
    expect(qr.texts).toEqual(['weixin://P1'])
    expect(picture()).toBeNull()

    qr.failing = false
    http.replies.push(gathered('P2'))
    await wrapper.find('.pos__tile[data-ptype="25"]').trigger('click')
    await flushPromises()
    expect(picture()).toBe(FAKE_QR_PICTURE)
    wrapper.unmount()
  })

  it('forgets the last collection at the next tap: its report no longer counts, the new one does', async () => {
    const { wrapper } = await mountScreen()
    http.replies.push(gathered('P1'))
    await wrapper.find('.pos__tile[data-ptype="15"]').trigger('click')
    await flushPromises()
    expect(picture()).toBe(FAKE_QR_PICTURE)

    const late = deferred()
    http.replies.push(late.promise)
    await wrapper.find('.pos__tile[data-ptype="15"]').trigger('click')
    await flushPromises()
    expect(picture()).toBeNull()
    sysMsg({ data: { dcode: 'P1', msg: '订单支付成功' } })
    await flushPromises()
    expect(success()).toBe(false)

    late.resolve({ status: 0, info: { dcode: 2002, codeUrl: 'weixin://2002' } })
    await flushPromises()
    sysMsg({ data: { dcode: '2002', msg: '订单支付成功' } })
    await flushPromises()
    expect(success()).toBe(true)
    wrapper.unmount()
  })

  it('drops its listener and both timers when it goes', async () => {
    vi.useFakeTimers()
    const { wrapper, router } = await mountScreen()
    http.replies.push(gathered('P1'))
    await wrapper.find('.pos__tile[data-ptype="50"]').trigger('click')
    await flushPromises()
    sysMsg({ data: { dcode: 'P1', msg: '订单支付成功' } })
    expect(im.listeners.get('im_onSysMsg')).toHaveLength(1)
    wrapper.unmount()
    expect(im.listeners.get('im_onSysMsg')).toEqual([])
    const push = vi.spyOn(router, 'push')
    vi.advanceTimersByTime(60_000)
    expect(push).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})
