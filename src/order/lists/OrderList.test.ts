import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { h } from 'vue'

const seen = vi.hoisted(() => ({ asked: [] as Array<Record<string, unknown>>, draws: 0 }))
vi.mock('@/core/api', async (original) => ({
  ...(await original<typeof import('@/core/api')>()),
  postOrder: (q: Record<string, unknown>) => {
    seen.asked.push(q)
    return Promise.resolve({ status: 0, dataset: ['DD1', 'DD2', 'DD3'].map((dcode) => ({ dcode })), stats: {} })
  },
}))
// A row that counts its drawings.
vi.mock('./OrderRow.vue', async () => {
  const { defineComponent, h: make } = await import('vue')
  return {
    default: defineComponent({
      props: { row: { type: Object, required: true }, side: { type: String, required: true } },
      emits: ['open', 'chat', 'action'],
      setup(props, { emit }) {
        return () => {
          seen.draws++
          return make('div', { class: 'stub-row', onClick: () => emit('open') })
        }
      },
    }),
  }
})

const OrderList = (await import('./OrderList.vue')).default

describe('order list rows', () => {
  it('a tab or a search typed redraws no row until the list loads again with them; a tapped row opens its details', async () => {
    const router = createRouter({ history: createMemoryHistory(), routes: ['/', '/order-details'].map((path, i) => ({ path, name: i ? 'orderDetails' : 'home', component: { render: () => h('div') } })) })
    const w = mount(OrderList, { props: { side: 'sale', tab: 0, keys: '' }, global: { plugins: [router] } })
    await (w.vm as unknown as { reload(): Promise<void> }).reload()
    await flushPromises()
    expect(w.findAll('.stub-row')).toHaveLength(3)
    const drawn = seen.draws
    await w.setProps({ tab: 2 })
    await w.setProps({ keys: 'DD2' })
    expect(seen.draws).toBe(drawn)
    await w.findAll('.stub-row')[1].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.query).toEqual({ type: 'D', dcode: 'DD2', from: 'sale' })
    // The next load asks with the tab and the text the props now hold.
    await (w.vm as unknown as { reload(): Promise<void> }).reload()
    expect(seen.asked.at(-1)).toMatchObject({ tabmode: 2, keys: 'DD2', page: 1 })
  })
})
