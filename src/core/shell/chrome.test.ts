import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createWebHashHistory, createRouter, type RouteRecordRaw } from 'vue-router'
import { routes } from '../router/routes'
import { handOver } from '../router/handover'
import { useUserStore } from '../store'
import { postUserUserMsg } from '../api'
import { convsun } from './messages'
import TabBar from './TabBar.vue'
import AppHeader from './AppHeader.vue'

// The kit's tab bar measures its height 100 ms after mounting: let that run before the page goes away.
afterAll(() => new Promise<void>((r) => setTimeout(r, 150)))

vi.mock('../http/notice', () => ({ showNotice: vi.fn(), REFUSAL_COLOR: '', NETWORK_COLOR: '', NETWORK_TEXT: '' }))
vi.mock('../api', () => ({ postUserUserMsg: vi.fn() }))

/**
 * Reactive, so that a test can change unreadMsgCnt after mounting and see the badge follow.
 */
const im = reactive({
  unreadMsgCnt: 0,
  getCurConversation: () => ({}),
  addEventListener: vi.fn(() => true),
})
// vi.mock is hoisted above the declaration of im, so im may only be read inside createWebIm, which
// runs later; returning it directly from the factory would fail.
vi.mock('@/im/service', () => ({ createWebIm: () => im }))

const Screen = { render: () => null }
/**
 * Only the components are swapped: names, paths and meta stay, and titles and tab selection depend
 * on them. Entries without a component pass through unchanged.
 */
const table = routes.map((r) => ('component' in r ? { ...r, component: Screen } : r)) as RouteRecordRaw[]

async function mountAt(component: typeof TabBar | typeof AppHeader, to: Parameters<ReturnType<typeof createRouter>['push']>[0]) {
  const router = createRouter({ history: createWebHashHistory(), routes: table })
  // The navigation finishes before the mount, so the first render already sees the target route.
  await router.push(to)
  const wrapper = mount(component, { global: { plugins: [router], stubs: { 'svg-icon': { render: () => h('i', { class: 'svg-icon' }) } } } })
  // Lets the mocked count request settle and the badge render again.
  await flushPromises()
  return { wrapper, router }
}

beforeEach(() => {
  setActivePinia(createPinia())
  im.unreadMsgCnt = 0
  // Drops the replies as well as the calls, so a test that puts a user in the store must set its
  // own reply.
  vi.mocked(postUserUserMsg).mockReset()
})

describe('tab bar', () => {
  it('shows the sum of unread system messages and IM messages, and no badge at 0', async () => {
    useUserStore().user = { uuid: '501' }
    vi.mocked(postUserUserMsg).mockResolvedValue({ status: 0, data: { no_read_num: 2 } })
    im.unreadMsgCnt = 3
    const { wrapper } = await mountAt(TabBar, '/user-center')
    // Index 3 is the messages tab. The badge is looked up on each call because it leaves the DOM
    // at 0.
    const badge = () => wrapper.findAll('.van-tabbar-item')[3].find('.van-badge')
    expect(badge().text()).toBe('5')
    im.unreadMsgCnt = 0
    // Both parts of the sum have to be 0 for the badge to go: 2 + 3 gave 5, and either one left
    // over would keep it.
    convsun.value = 0
    await flushPromises()
    expect(badge().exists()).toBe(false)
  })

  it('reads the system count on creation only with a user record, starting from 0', async () => {
    // A count left from an earlier bar; creation must clear it even when no request follows.
    convsun.value = 7
    await mountAt(TabBar, '/user-center')
    expect(postUserUserMsg).not.toHaveBeenCalled()
    expect(convsun.value).toBe(0)
  })

  it('subscribes to the three IM events when created', async () => {
    // im is shared by the whole file, so earlier mounts have left their calls on this mock.
    im.addEventListener.mockClear()
    await mountAt(TabBar, '/')
    expect(im.addEventListener.mock.calls.map((c) => (c as unknown[])[0])).toEqual(['im_onRecvMsg', 'im_onSysMsg', 'im_onChatListone'])
  })

  it.each([
    [0, '/', 'replace'],
    [1, '/issue-order', 'replace'],
    [2, '/issue', 'push'],
    [3, '/im', 'replace'],
    [4, '/user-center', 'replace'],
  ])('tab %i opens %s by %s', async (index, path, how) => {
    // Starts on another tab, so that the tap is a real change of route.
    const { wrapper, router } = await mountAt(TabBar, index === 0 ? '/im' : '/')
    // Spied on only after mountAt, whose own push would otherwise be counted. The router's replace
    // does not call its public push, so the two spies stay separate.
    const push = vi.spyOn(router, 'push')
    const replace = vi.spyOn(router, 'replace')
    await wrapper.findAll('.van-tabbar-item')[index].trigger('click')
    expect((how === 'push' ? push : replace).mock.calls).toEqual([[path]])
    expect((how === 'push' ? replace : push)).not.toHaveBeenCalled()
  })

  it('selects the tab of the route, also after a route change', async () => {
    const { wrapper, router } = await mountAt(TabBar, '/im')
    const active = () => wrapper.findAll('.van-tabbar-item').findIndex((i) => i.classes('van-tabbar-item--active'))
    expect(active()).toBe(3)
    await router.push('/issue-order')
    expect(active()).toBe(1)
    await router.push('/settings')
    // A route that is no tab leaves the last selection, index 1, in place.
    expect(active()).toBe(1)
  })
})

describe('header', () => {
  const arrow = (w: Awaited<ReturnType<typeof mountAt>>['wrapper']) => w.find('.van-nav-bar__left .van-icon-arrow-left').exists()

  it.each([
    ['/im', '消息', false],
    ['/order-details', '订单详情', true],
    ['/integral', '积分商城', true],
  ])('%s shows "%s", back arrow %s', async (path, title, back) => {
    const { wrapper } = await mountAt(AppHeader, path)
    expect(wrapper.find('.van-nav-bar__title').text()).toBe(title)
    expect(arrow(wrapper)).toBe(back)
  })

  it('titles the member form by whether it was handed a member to edit', async () => {
    const adding = await mountAt(AppHeader, '/edit-employees')
    expect(adding.wrapper.find('.van-nav-bar__title').text()).toBe('添加员工')
    // handOver's result goes straight to router.push as the location, unlike the bare path above,
    // which brings no member.
    const editing = await mountAt(AppHeader, handOver('editEmployees', { id: 12, alias: '小王' }))
    expect(editing.wrapper.find('.van-nav-bar__title').text()).toBe('编辑员工')
  })

  it('the menu opens each entry by name without query; "联系客服" only closes it', async () => {
    const { wrapper, router } = await mountAt(AppHeader, '/order-details')
    const push = vi.spyOn(router, 'push')
    // Choosing an entry closes the sheet, so each use opens it again and finds fresh elements.
    const items = async () => {
      await wrapper.find('.van-nav-bar__right').trigger('click')
      return wrapper.findAll('.van-action-sheet__item')
    }
    expect((await items()).map((i) => i.text())).toEqual(['发布询价', '我的询价单', '我的订单', '消息', '联系客服'])
    expect(wrapper.find('.van-action-sheet__cancel').text()).toBe('取消')
    for (let i = 0; i < 5; i++) {
      await (await items())[i].trigger('click')
      await flushPromises()
      expect(wrapper.findComponent({ name: 'van-action-sheet' }).props('show')).toBe(false)
    }
    // Five taps but four pushes: the fifth entry adds none.
    expect(push.mock.calls).toEqual([[{ name: 'issue' }], [{ name: 'issueOrder' }], [{ name: 'order' }], [{ name: 'IM' }]])
  })
})
