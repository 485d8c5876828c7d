import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createPinia, setActivePinia } from 'pinia'
import { $http } from '@/core/http'
import { setPlatform } from '@/core/platform'
import { createFakePlatform } from '@/core/platform/fake'
import { EDIT_TEXT_MODULE } from '@/core/platform/editText'
import { createFakeEditText } from '@/core/platform/editTextFake'
import VinQuery from './VinQuery.vue'

vi.mock('@/core/http', async (load) => ({ ...(await load<typeof import('@/core/http')>()), $http: vi.fn() }))
const http = vi.mocked($http)

async function open(inContainer: boolean) {
  setActivePinia(createPinia())
  const p = createFakePlatform({ inContainer })
  const edit = createFakeEditText()
  p.setModule(EDIT_TEXT_MODULE, edit.module)
  setPlatform(p)
  const Screen = { render: () => h('div') }
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/vin', name: 'vin', component: VinQuery }, { path: '/other', component: Screen }] })
  await router.push('/vin')
  const w = mount(VinQuery, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return { w, edit }
}

beforeEach(() => {
  http.mockReset()
  http.mockResolvedValue({ status: 0, dataset: [{ id: 1, name: 'A4L' }], datarow: {} })
})
afterEach(() => {
  document.body.innerHTML = ''
  setPlatform(undefined)
})

describe('VIN query native field', () => {
  it('focus lays the field over the input; text changes fill the code, the search key searches; the screen never removes it', async () => {
    const { w, edit } = await open(true)
    await w.find('.vin__input').trigger('focus')
    expect(edit.open).toMatchObject({ id: 'edtUser', hint: '请输入17位VIN码或上传图片', maxLength: 17, focus: true })
    edit.type('LFV2A28K2K3012345')
    await flushPromises()
    expect((w.find('.vin__input').element as HTMLInputElement).value).toBe('LFV2A28K2K3012345')
    edit.pressSearch()
    await flushPromises()
    expect(http).toHaveBeenCalledWith('car/searchVin', { vin: 'LFV2A28K2K3012345' })
    const removals = () => edit.calls.filter((c) => c.op === 'removeEditText').length
    const before = removals()
    w.unmount()
    expect([removals(), edit.open?.id]).toEqual([before, 'edtUser'])
  })

  it('in a browser the plain input alone serves', async () => {
    const { w, edit } = await open(false)
    await w.find('.vin__input').trigger('focus')
    expect(edit.calls).toEqual([])
    w.unmount()
  })
})
