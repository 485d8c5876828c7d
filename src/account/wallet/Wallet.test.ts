import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { h } from 'vue'

const http = vi.hoisted(() => ({ calls: [] as Array<[string, Record<string, unknown> | undefined]>, refuseCash: false, isadm: 1 as unknown, notices: [] as string[] }))

const BANKS: Record<number, Record<string, unknown>> = {
  0: { bankname: '中国工商银行', bankno: '3602000109200123456', bankuser: '恒通汽配' },
  1: { bankname: '招商银行', bankno: '6225880212345678', bankuser: '王经理' },
}

vi.mock('@/core/http', async (original) => ({
  ...(await original<typeof import('@/core/http')>()),
  $http: (key: string, body?: Record<string, unknown>) => {
    http.calls.push([key, body])
    if (key === 'dious/getBank') return Promise.resolve({ status: 0, datarow: BANKS[Number(body?.type)] })
    if (key === 'dious/cashApply') return http.refuseCash ? Promise.reject(new Error('refused')) : Promise.resolve({ status: 0 })
    if (key === 'user/userInfo') return Promise.resolve({ status: 0, user: { uuid: '505', isadm: http.isadm } })
    if (key === 'dious/walletInfo') return Promise.resolve({ status: 0, info: { total: '300.00', gamt: '200.00', samt: '100.00' } })
    return Promise.resolve({ status: 0, dataset: [], pager: { total: 0, page: 1, pages: 1 } })
  },
}))

vi.mock('@/core/http/notice', async (original) => ({
  ...(await original<typeof import('@/core/http/notice')>()),
  showNotice: async (message: string) => void http.notices.push(message),
}))

const Wallet = (await import('./Wallet.vue')).default
const { NOT_ADMIN_TEXT } = await import('./bank')

async function mountScreen() {
  setActivePinia(createPinia())
  const router = createRouter({ history: createMemoryHistory(), routes: ['/', '/wallet', '/myBack'].map((path) => ({ path, name: path.slice(1) || 'home', component: { render: () => h('div') } })) })
  await router.push('/wallet')
  const wrapper = mount(Wallet, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return Object.assign(wrapper, { router })
}

type Screen = Awaited<ReturnType<typeof mountScreen>>
const HALVES = { 对公: 0, 对私: 1 } as const

async function openHalf(wrapper: Screen, half: keyof typeof HALVES) {
  await wrapper.findAll('button').filter((b) => b.text() === '申请提现')[HALVES[half]].trigger('click')
  await flushPromises()
}

async function submit(amount: string) {
  const box = document.body.querySelector<HTMLInputElement>('input[placeholder="请输入提现金额"]')!
  box.value = amount
  box.dispatchEvent(new Event('input'))
  await flushPromises()
  ;[...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确定')!.click()
  await flushPromises()
}

const bodiesOf = (key: string) => http.calls.filter(([k]) => k === key).map(([, b]) => b)
const popupShown = () => [...document.body.querySelectorAll<HTMLElement>('.wallet__popup')].some((p) => p.style.display !== 'none')

beforeEach(() => {
  http.calls = []
  http.refuseCash = false
  http.isadm = 1
  http.notices = []
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('wallet cash-out', () => {

  // The half tapped last decides the account read, shown and cashed out from.
  it.each([
    [['对公'], 0],
    [['对私'], 1],
    [['对私', '对公'], 0],
    [['对公', '对私'], 1],
  ] as const)('tapping %j cashes out with btype %i', async (taps, btype) => {
    const wrapper = await mountScreen()
    for (const half of taps) await openHalf(wrapper, half)
    expect(bodiesOf('dious/getBank')).toEqual(taps.map((half) => ({ type: HALVES[half] })))
    expect(popupShown()).toBe(true)
    expect(document.body.textContent).toContain(String(BANKS[btype].bankname))
    expect(document.body.textContent).toContain(`**** **** ${String(BANKS[btype].bankno).slice(-4)}`)
    await submit('12.5')
    expect(bodiesOf('dious/cashApply')).toEqual([{ btype, amt: '12.5' }])
    expect(popupShown()).toBe(false)
    wrapper.unmount()
  })

  it('a refused cash-out keeps the popup and the amount typed', async () => {
    http.refuseCash = true
    const wrapper = await mountScreen()
    await openHalf(wrapper, '对私')
    await submit('80')
    expect(bodiesOf('dious/cashApply')).toEqual([{ btype: 1, amt: '80' }])
    expect(popupShown()).toBe(true)
    expect(document.body.querySelector<HTMLInputElement>('input[placeholder="请输入提现金额"]')!.value).toBe('80')
    wrapper.unmount()
  })
})

describe('wallet bank-account settings', () => {
  it.each([
    [1, '/myBack', []],
    [0, '/wallet', [NOT_ADMIN_TEXT]],
    [undefined, '/wallet', [NOT_ADMIN_TEXT]],
    ['1', '/myBack', []],
  ])('isadm %j opens %s', async (isadm, where, notices) => {
    http.isadm = isadm
    const wrapper = await mountScreen()
    await wrapper.find('.wallet__link').trigger('click')
    await flushPromises()
    // The right is read fresh from the server at the tap.
    expect(bodiesOf('user/userInfo')).toHaveLength(1)
    expect(wrapper.router.currentRoute.value.path).toBe(where)
    expect(http.notices).toEqual(notices)
    wrapper.unmount()
  })
})
