import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createPinia, setActivePinia } from 'pinia'
import { $http } from '@/core/http'
import * as api from '@/core/api/inquiry'
import { setPlatform } from '@/core/platform'
import { createFakePlatform } from '@/core/platform/fake'
import { EDIT_TEXT_MODULE } from '@/core/platform/editText'
import { createFakeEditText, type FakeEditText } from '@/core/platform/editTextFake'
import { useCarModelStore, useUserStore } from '@/core/store'
import Issue from './Issue.vue'

vi.mock('@/core/http', async (load) => ({ ...(await load<typeof import('@/core/http')>()), $http: vi.fn() }))
vi.mock('@/core/api/inquiry', async (load) => {
  const real = await load<typeof import('@/core/api/inquiry')>()
  const fns = ['postIssueItems', 'postCarmodelSearchVIN', 'postIssueSpecifiedList', 'postIssueCreate', 'postIssueUpdate', 'postIssueDeleteItem', 'postAliossOcrvin'] as const
  return { ...real, ...Object.fromEntries(fns.map((f) => [f, vi.fn()])) }
})
const http = vi.mocked($http)
const m = vi.mocked(api)

interface Deferred<T> {
  promise: Promise<T>
  resolve(v: T): void
  reject(e: unknown): void
}
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)))
  return { promise, resolve, reject }
}

let wrapper: VueWrapper
let edit: FakeEditText

async function open(query = '', inContainer = true) {
  setActivePinia(createPinia())
  const p = createFakePlatform({ inContainer, systemType: 'ios' })
  edit = createFakeEditText()
  p.setModule(EDIT_TEXT_MODULE, edit.module)
  setPlatform(p)
  useUserStore().SET_USER_INFO({ uuid: '502', ccid: '1002', alias: '李师傅', callno: '138', vatstatus: 0 })
  useCarModelStore().brand = [{ id: 10, name: '大众', icon: 'vw', letter: 'D', ishot: 1 }]
  const Screen = { render: () => h('div') }
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/issue', name: 'issue', component: Issue }, { path: '/issue-order', name: 'issueOrder', component: Screen }] })
  await router.push(`/issue${query}`)
  wrapper = mount(Issue, { global: { plugins: [router], directives: { lazy: {} } }, attachTo: document.body })
  await flushPromises()
}

const removals = () => edit.calls.filter((c) => c.op === 'removeEditText').length
const ops = () => edit.calls.map((c) => c.op)

beforeEach(() => {
  http.mockReset()
  for (const fn of Object.values(m)) if (vi.isMockFunction(fn)) fn.mockReset()
  m.postCarmodelSearchVIN.mockResolvedValue({ status: 0, dataset: [{ id: 1, name: 'A4L', icon: 'i' }] })
})
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
  setPlatform(undefined)
})

describe('native VIN field in the editor', () => {
  it('a tap on the VIN input lays the field over it; text changes fill the VIN, the search key searches', async () => {
    await open()
    await wrapper.find('.precise__vin').trigger('click')
    expect(edit.open).toMatchObject({ id: 'edtUser', focus: true, maxLength: 17, textChangedNotify: true })
    edit.type('LFV2A28K2K3012345')
    await flushPromises()
    expect((wrapper.find('.precise__vin').element as HTMLInputElement).value).toBe('LFV2A28K2K3012345')
    edit.pressSearch()
    await flushPromises()
    expect(m.postCarmodelSearchVIN).toHaveBeenCalledWith({ vin: 'LFV2A28K2K3012345' })
  })

  it.each<[string, (w: VueWrapper) => Promise<unknown>]>([
    ['the add-part popup', (w) => w.find('.parts__add').trigger('click')],
    ['a scroll of the content', (w) => w.find('.issue__content').trigger('scroll')],
    ['the model picker', (w) => w.find('.precise__link').trigger('click')],
    ['the seller choice', (w) => w.findAll('.issue__options .van-radio')[4].trigger('click')],
    ['the switch to quick mode', (w) => w.findAll('.issue__tabs .van-tab')[1].trigger('click')],
  ])('%s removes the field', async (_label, act) => {
    await open()
    await wrapper.find('.precise__vin').trigger('click')
    const before = removals()
    await act(wrapper)
    await flushPromises()
    expect(removals()).toBe(before + 1)
    const calls = edit.calls.length
    edit.type('X')
    edit.pressSearch()
    await flushPromises()
    expect(edit.calls.length).toBe(calls)
    expect(m.postCarmodelSearchVIN).not.toHaveBeenCalled()
  })

  it('a refused publish leaves the field open', async () => {
    await open()
    await wrapper.find('.precise__vin').trigger('click')
    const before = ops().length
    await wrapper.find('.issue__submit .van-button').trigger('click')
    await wrapper.findAll('.parts__del').at(0)?.trigger('click')
    await flushPromises()
    expect(ops().slice(before)).toEqual([])
    expect(edit.open).toBeDefined()
  })

  it('outside the container the web input alone serves', async () => {
    await open('', false)
    await wrapper.find('.precise__vin').trigger('click')
    expect(edit.calls).toEqual([])
  })
})

describe('publishing', () => {
  it('inside the container the record names the system type as its source and the button stays locked until the reply', async () => {
    await open()
    await wrapper.find('.parts__add').trigger('click')
    await wrapper.find('.parts__goods input').setValue('机油')
    await wrapper.find('.parts__goods .van-button').trigger('click')
    await wrapper.find('.issue__options .van-checkbox').trigger('click')
    const reply = deferred<unknown>()
    m.postIssueCreate.mockReturnValueOnce(reply.promise as never)
    vi.useFakeTimers()
    try {
      await wrapper.find('.issue__submit .van-button').trigger('click')
      expect(m.postIssueCreate).toHaveBeenCalledWith(expect.objectContaining({ source: 'ios', quality: [1], goods: [{ id: 0, name: '机油', nums: 1, image: [] }] }))
      await vi.advanceTimersByTimeAsync(1500)
      expect(wrapper.find('.issue__submit .van-button').attributes('disabled')).toBeDefined()
      reply.resolve({ status: 0, message: 'ok' })
      await vi.advanceTimersByTimeAsync(0)
      expect(wrapper.find('.issue__submit .van-button').attributes('disabled')).toBeUndefined()
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('parts of a published inquiry', () => {
  const loaded = { status: 0, dataset: { modelid: 5, models: 'A4L', icon: 'i', quality: '1', items: [{ id: 11, name: 'a', nums: 1, note: 'old' }, { id: 12, name: 'b', nums: 1, note: 'bee' }] } }

  it('additions land in the order of their replies, each under its own name and id', async () => {
    m.postIssueItems.mockResolvedValue(loaded)
    await open('?xcode=XJ1')
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    http.mockReturnValueOnce(first.promise as never).mockReturnValueOnce(second.promise as never)
    await wrapper.find('.parts__add').trigger('click')
    await wrapper.find('.parts__goods .van-checkbox').trigger('click')
    const name = wrapper.find('.parts__goods input')
    await name.setValue('雨刮')
    await wrapper.find('.parts__goods .van-button').trigger('click')
    await name.setValue('火花塞')
    await wrapper.find('.parts__goods .van-button').trigger('click')
    expect(http.mock.calls.map((c) => c[1])).toEqual([{ xcode: 'XJ1', goods: { name: '雨刮' } }, { xcode: 'XJ1', goods: { name: '火花塞' } }])
    second.resolve({ status: 0, info: { id: 21 } })
    await flushPromises()
    first.resolve({ status: 0, info: { id: 20 } })
    await flushPromises()
    const rows = wrapper.findAll('.parts__name').map((i) => (i.element as HTMLInputElement).value)
    expect(rows).toEqual(['a', 'b', '火花塞', '雨刮'])
  })

  it('a double tap on 确定 as the popup closes adds the part once', async () => {
    m.postIssueItems.mockResolvedValue(loaded)
    await open('?xcode=XJ1')
    http.mockResolvedValue({ status: 0, info: { id: 20 } } as never)
    await wrapper.find('.parts__add').trigger('click')
    await wrapper.find('.parts__goods input').setValue('雨刮')
    const ok = wrapper.find('.parts__goods .van-button')
    await ok.trigger('click')
    await ok.trigger('click')
    await flushPromises()
    expect(http.mock.calls.map((c) => c[1])).toEqual([{ xcode: 'XJ1', goods: { name: '雨刮' } }])
    expect(wrapper.findAll('.parts__name').map((i) => (i.element as HTMLInputElement).value)).toEqual(['a', 'b', '雨刮'])
  })

  it('a save answered after a deletion before it changes its own row; a refused save keeps the old note', async () => {
    m.postIssueItems.mockResolvedValue(loaded)
    await open('?xcode=XJ1')
    const save = deferred<unknown>()
    http.mockReturnValueOnce(save.promise as never)
    await wrapper.findAll('.parts__note')[1].trigger('click')
    await flushPromises()
    await wrapper.find('.parts__note-popup textarea').setValue('new')
    await wrapper.find('.parts__save .van-button').trigger('click')
    expect(http).toHaveBeenCalledWith('issue/updateItem', { xcode: 'XJ1', goods: { id: 12, name: 'b', nums: 1, note: 'new', image: [] } })
    m.postIssueDeleteItem.mockResolvedValue({ status: 0 })
    await wrapper.findAll('.parts__del')[0].trigger('click')
    await flushPromises()
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flushPromises()
    expect(m.postIssueDeleteItem).toHaveBeenCalledWith({ xcode: 'XJ1', goods: { id: 11 } })
    save.resolve({ status: 0 })
    await flushPromises()
    expect(wrapper.findAll('.parts__note-text').map((n) => n.text())).toEqual(['new'])

    http.mockRejectedValueOnce(new Error('refused'))
    await wrapper.findAll('.parts__note')[0].trigger('click')
    await flushPromises()
    await wrapper.find('.parts__note-popup textarea').setValue('changed')
    await wrapper.find('.parts__save .van-button').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.parts__note-text').map((n) => n.text())).toEqual(['new'])
  })
})

describe('VIN search replies', () => {
  it('applies only the reply to the latest search', async () => {
    await open()
    const older = deferred<unknown>()
    const newer = deferred<unknown>()
    m.postCarmodelSearchVIN.mockReturnValueOnce(older.promise as never).mockReturnValueOnce(newer.promise as never)
    await wrapper.find('.precise__vin').setValue('LFV2A28K2K3012345')
    await wrapper.find('.precise__search').trigger('click')
    await wrapper.find('.precise__vin').setValue('LSVAM4187C2184847')
    await wrapper.find('.precise__search').trigger('click')
    newer.resolve({ status: 0, dataset: [{ id: 2, name: '朗逸' }] })
    await flushPromises()
    older.resolve({ status: 0, dataset: [{ id: 1, name: 'A4L' }, { id: 3, name: 'A4L 2' }] })
    await flushPromises()
    expect(wrapper.find('.precise__model').text()).toContain('朗逸')
    expect(wrapper.findAll('.precise__candidate')).toHaveLength(0)
  })

  it('an empty vin query searches nothing and says nothing', async () => {
    await open('?vin=')
    expect(m.postCarmodelSearchVIN).not.toHaveBeenCalled()
    expect(document.querySelector('.van-toast')).toBeNull()
  })
})
