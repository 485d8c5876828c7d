import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { h } from 'vue'

const http = vi.hoisted(() => ({ calls: [] as Array<[string, Record<string, unknown>]>, cases: [] as Array<Record<string, unknown>> }))

vi.mock('@/core/http', async (original) => ({
  ...(await original<typeof import('@/core/http')>()),
  $http: (key: string, body: Record<string, unknown>) => {
    http.calls.push([key, body])
    if (key === 'order/details') return Promise.resolve({ status: 0, datarow: { dcode: body.dcode, hstatus: 0, goods: [] } })
    return Promise.resolve({ status: 0, dataset: http.cases })
  },
}))

const WhiteDetails = (await import('./WhiteDetails.vue')).default

async function open(cases: Array<Record<string, unknown>>) {
  http.calls.length = 0
  http.cases = cases
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/whitedetails', name: 'whitedetails', component: WhiteDetails },
      { path: '/return-details', name: 'returnDetails', component: { render: () => h('div') } },
    ],
  })
  await router.push('/whitedetails?code=DD9')
  const wrapper = mount({ render: () => h(WhiteDetails) }, { global: { plugins: [router], stubs: { VanPopup: true, 'van-popup': true } } })
  await flushPromises()
  return { wrapper, router }
}

describe('credit-line order details: 退货单信息', () => {
  it('asks for the order\'s own cases and shows each, its 查看明细 opening the case', async () => {
    const { wrapper, router } = await open([{ scode: 'SH7', status: 1, tmode: 1, step: 2, yamt: 3 }])
    expect(http.calls).toContainEqual(['order/returnLists', { dcode: 'DD9' }])
    expect(wrapper.text()).toContain('退货单信息')
    const item = wrapper.find('[data-test="case"]')
    expect(item.text()).toContain('SH7')
    expect(item.text()).toContain('申请金额：￥3.00')
    await item.find('.wb-details__link').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value).toMatchObject({ name: 'returnDetails', query: { code: 'SH7' } })
  })

  it('has no section without cases', async () => {
    const { wrapper } = await open([])
    expect(wrapper.text()).not.toContain('退货单信息')
  })
})
