import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { h } from 'vue'
import { setBankCardLookup } from '@/core/platform/bankCard'
import { createFakeBankCards, type FakeBankCards } from '@/core/platform/financeFake'
import { SignInRefused, TransportError } from '@/core/http'

type Deferred = { promise: Promise<unknown>; resolve: (v: unknown) => void; reject: (e: unknown) => void }
const http = vi.hoisted(() => ({ calls: [] as Array<[string, Record<string, unknown>]>, pending: [] as Deferred[], userInfo: undefined as undefined | (() => Promise<unknown>) }))

vi.mock('@/core/http', async (original) => ({
  ...(await original<typeof import('@/core/http')>()),
  $http: (key: string, body: Record<string, unknown>) => {
    http.calls.push([key, body])
    if (key === 'user/userInfo') return http.userInfo?.() ?? Promise.resolve({ status: 0, user: { uuid: '501', isadm: 1 } })
    let d!: Deferred
    const promise = new Promise((resolve, reject) => (d = { promise: undefined as never, resolve, reject }))
    d.promise = promise
    http.pending.push(d)
    return promise
  },
}))

const MyBack = (await import('./MyBack.vue')).default
const account = (type: number, bankno: string) => ({ status: 0, datarow: { type, bankno, bankname: type ? '招商银行' : '中国工商银行', bankuser: 'x', image: '', cover: '' } })
let cards: FakeBankCards

async function mountScreen() {
  setActivePinia(createPinia())
  const router = createRouter({ history: createMemoryHistory(), routes: ['/', '/wallet', '/myBack'].map((path) => ({ path, component: { render: () => h('div') } })) })
  await router.push('/wallet')
  await router.push('/myBack')
  const wrapper = mount(MyBack, { global: { plugins: [router], stubs: { ImgUpload: true } }, attachTo: document.body })
  await flushPromises()
  return Object.assign(wrapper, { router })
}
const input = (wrapper: Awaited<ReturnType<typeof mountScreen>>, placeholder: string) => wrapper.find<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
const saveButton = (wrapper: Awaited<ReturnType<typeof mountScreen>>) => wrapper.findAll('button').find((b) => b.text() === '保存')!
const tab = (wrapper: Awaited<ReturnType<typeof mountScreen>>, title: string) => wrapper.findAll('[role="tab"]').find((t) => t.text() === title)!

describe('bank-account settings screen', () => {
  beforeEach(() => {
    http.calls = []
    http.pending = []
    http.userInfo = undefined
    cards = createFakeBankCards({ '6222021234567890123': '中国工商银行' })
    setBankCardLookup(cards)
  })
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it.each([
    ['a failed reading of the right goes back', () => new TransportError(new Error('down')), '/wallet'],
    ['a 403 leaves the way to the sign-in to the client', () => new SignInRefused({ status: 403 }), '/myBack'],
  ])('%s', async (_, error, where) => {
    http.userInfo = () => Promise.reject(error())
    const wrapper = await mountScreen()
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
    expect(wrapper.router.currentRoute.value.path).toBe(where)
    wrapper.unmount()
  })

  it('fills the form only from the answer for the tab still shown, and saves only once it has one', async () => {
    const wrapper = await mountScreen()
    const [publicLoad] = http.pending
    expect(saveButton(wrapper).attributes('disabled')).toBeDefined()

    await tab(wrapper, '对私账户').trigger('click')
    await flushPromises()
    const privateLoad = http.pending[1]
    expect(http.calls.filter(([k]) => k === 'dious/bankGetBank').map(([, b]) => b)).toEqual([{ type: 0 }, { type: 1 }])
    privateLoad.resolve(account(1, '6225880212345678'))
    await flushPromises()
    publicLoad.resolve(account(0, '3602000109200123456'))
    await flushPromises()
    expect(input(wrapper, '请输入银行卡号').element.value).toBe('6225880212345678')
    expect(saveButton(wrapper).attributes('disabled')).toBeUndefined()

    // A refused load leaves nothing to save: the form would overwrite the account with blanks.
    await tab(wrapper, '对公账户').trigger('click')
    http.pending[2].reject(new Error('refused'))
    await flushPromises()
    expect(saveButton(wrapper).attributes('disabled')).toBeDefined()
    await saveButton(wrapper).trigger('click')
    expect(http.calls.some(([k]) => k === 'dious/bankSetBank')).toBe(false)
    wrapper.unmount()
  })

  it('names the bank of a typed card number when the box is left, and clears it for an unknown card', async () => {
    const wrapper = await mountScreen()
    await tab(wrapper, '对私账户').trigger('click')
    http.pending[1].resolve(account(1, '6225880212345678'))
    await flushPromises()
    const card = input(wrapper, '请输入银行卡号')
    const bank = () => wrapper.findAll<HTMLInputElement>('.van-tab__panel')[1].findAll<HTMLInputElement>('input')[1].element.value
    await card.setValue('6222021234567890123')
    await card.trigger('blur')
    await flushPromises()
    expect(bank()).toBe('中国工商银行')
    await card.setValue('6200000000000000')
    await card.trigger('blur')
    await flushPromises()
    expect(bank()).toBe('')
    expect(cards.asked).toEqual(['6222021234567890123', '6200000000000000'])
    wrapper.unmount()
  })
})
