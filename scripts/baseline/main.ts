// A bare Vue 3 + Vant page for `npm run speed:baseline`: the kit's own popup and
// tabs, a panel shown under a plain list and under a virtual list that keeps
// its last row in view, a jump through a long virtual list, a tap that does
// nothing, and pages of chat-like rows replaced in one go. Nothing of the app
// is in it.
import { createApp, defineComponent, h, onMounted, ref } from 'vue'
import { Cell, NavBar, Popup, Tab, Tabs } from 'vant'
import { VList } from 'virtua/vue'
import 'vant/lib/index.css'

const cities = Array.from({ length: 30 }, (_, i) => `城市${i}`)
const lines = Array.from({ length: 30 }, (_, i) => `第${i}条：什么时候能到货？`)
const query = new URLSearchParams(location.search)
const mode = query.get('mode')
const atTop = query.has('top')

// A chat-like row: time, avatar, bubble.
const Row = defineComponent({
  props: { n: { type: Number, required: true } },
  setup(props) {
    return () =>
      h('div', { class: 'row', style: 'padding:6px 12px' }, [
        h('div', { style: 'height:18px;font-size:12px;line-height:18px;text-align:center;color:#999' }, `8:${String(props.n % 60).padStart(2, '0')}`),
        h('div', { style: `display:flex;margin-top:4px;${props.n % 2 ? 'flex-direction:row-reverse' : ''}` }, [
          h('img', { width: 40, height: 40, alt: '', style: 'width:40px;height:40px;border-radius:4px;background:#ddd' }),
          h('div', { style: 'max-width:70%;margin:0 8px;padding:8px 10px;border-radius:6px;background:#fff;font-size:15px;line-height:22px' }, `第${props.n}条：什么时候能到货？`),
        ]),
      ])
  },
})

// One page of rows: timed as the chat benchmark times a history page (the
// update with its microtasks, then the next frame to after its paint).
const page = ref(0)
function nextPage(): Promise<{ handling: number; frame: number }> {
  return new Promise((resolve) => {
    const arrived = performance.now()
    page.value++
    const after = (fn: () => void, hops = 8): void => (hops ? queueMicrotask(() => after(fn, hops - 1)) : fn())
    after(() => {
      const handled = performance.now()
      requestAnimationFrame(() => {
        const frameStart = performance.now()
        const ch = new MessageChannel()
        ch.port1.onmessage = () => resolve({ handling: handled - arrived, frame: performance.now() - frameStart })
        ch.port2.postMessage(0)
      })
    })
  })
}
Object.assign(window, { __nextPage: nextPage })

const panelOf = (shown: boolean) =>
  h(
    'div',
    { style: `display:${shown ? 'grid' : 'none'};flex:none;grid-template-columns:repeat(8,1fr);gap:8px;padding:10px;height:200px` },
    Array.from({ length: 72 }, () => h('img', { width: 30, height: 30, alt: '', style: 'background:#fc0;border-radius:50%' })),
  )

// 10,000 chat-like rows in the virtual list the chat uses, opened at the end
// (at the top with ?top). The panel below shrinks it and the list scrolls by
// as much, so its last row stays in view (the least a chat does there).
// "到底" jumps to the end, "到顶" back to the top.
const rowIds = Array.from({ length: 10_000 }, (_, i) => i)
const Chat = defineComponent(() => {
  const panel = ref(false)
  const body = ref<HTMLElement>()
  const list = ref<InstanceType<typeof VList>>()
  onMounted(() => {
    if (!atTop) list.value?.scrollToIndex(rowIds.length - 1, { align: 'end' })
    let height = body.value!.clientHeight
    new ResizeObserver(([e]) => {
      const next = Math.round(e.contentRect.height)
      if (next < height) list.value?.scrollBy(height - next)
      height = next
    }).observe(body.value!)
  })
  return () =>
    h('div', { style: 'display:flex;flex-direction:column;height:100vh;background:#f5f5f5' }, [
      h('div', { style: 'display:flex;flex:none;gap:16px;align-items:center;height:44px;padding:0 8px;background:#fff' }, [
        h('button', { class: 'top', onClick: () => list.value?.scrollToIndex(0) }, '到顶'),
        h('button', { class: 'end', onClick: () => list.value?.scrollToIndex(rowIds.length - 1, { align: 'end' }) }, '到底'),
      ]),
      h('div', { ref: body, style: 'flex:1;min-height:0;display:flex;flex-direction:column' }, [
        h(VList, { ref: list, data: rowIds, bufferSize: 400, style: 'flex:1;min-height:0' }, { default: ({ item }: { item: number }) => h(Row, { key: item, n: item }) }),
      ]),
      h('div', { style: 'flex:none;display:flex;gap:8px;padding:8px;background:#fff' }, [h('textarea', { rows: 1, style: 'flex:1' }), h('button', { class: 'toggle', onClick: () => (panel.value = !panel.value) }, '表情')]),
      panelOf(panel.value),
    ])
})

const App = defineComponent(() => {
  const open = ref(false)
  const panel = ref(false)
  const tab = ref(0)
  return () =>
    mode === 'chat'
      ? h(Chat)
      : mode === 'rows'
      ? h('div', { style: 'height:100vh;overflow:auto;background:#f5f5f5' }, Array.from({ length: 20 }, (_, i) => h(Row, { key: page.value * 20 + i, n: page.value * 20 + i })))
      : h('div', { style: 'display:flex;flex-direction:column;height:100vh' }, [
          h('div', { style: 'display:flex;gap:16px;padding:8px' }, [
            h('span', { class: 'station', onClick: () => (open.value = true) }, '成都'),
            h('span', { class: 'noop', onClick: () => {} }, '无事'),
            h('button', { class: 'toggle', onClick: () => (panel.value = !panel.value) }, '表情'),
          ]),
          h(Tabs, { active: tab.value, 'onUpdate:active': (v: number) => (tab.value = v) }, () =>
            ['全部', '待付款', '待发货', '待收货'].map((t) => h(Tab, { title: t }, () => lines.slice(0, 8).map((r) => h(Cell, { title: r, label: t })))),
          ),
          h('div', { style: 'flex:1;overflow:auto' }, lines.map((r) => h('div', { style: 'padding:12px;border-bottom:1px solid #eee' }, r))),
          panelOf(panel.value),
          h(Popup, { show: open.value, 'onUpdate:show': (v: boolean) => (open.value = v), position: 'right', lazyRender: false, style: 'width:100%;height:100%' }, () => [
            h(NavBar, { title: '选择分站', leftArrow: true, onClickLeft: () => (open.value = false) }),
            h('div', { style: 'display:flex;flex-wrap:wrap;gap:10px;padding:16px' }, cities.map((c) => h('span', { style: 'min-width:72px;padding:6px 12px;background:#fff' }, c))),
          ]),
        ])
})
createApp(App).mount('#app')
