/*
 * Mounts the shared widgets in a test DOM and checks what they render and emit: the icon sheet,
 * the text field, the region choice, the slider check and the scroll directive. Vant's child
 * components are stubbed, so a test reads what they were given or raises their events itself. The
 * NoCaptcha global, the fake clock and the page body would outlive a test, so the afterEach hooks
 * of their groups put them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { areaList } from '@vant/area-data'
import ElInput from './ElInput.vue'
import { ICON_NAMES } from '../icons/names'
import { SHEET_ID, iconSources, mountIconSheet } from '../icons/sheet'
import type { NoCaptchaApi, NoCaptchaOptions } from './captcha'
import SvgIcon from './SvgIcon.vue'
import Region from './Region.vue'
import Verify from './Verify.vue'
import { vAnchor } from './anchor'

// Vitest hoists these calls above the imports, so the style modules are already empty when the
// widgets are loaded.
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/area/style/index', () => ({}))

describe('icon set', () => {
  it('has artwork for every icon name and nothing else', () => {
    // Both lists are sorted, so their order is free, but a name missing on either side fails.
    expect([...iconSources().keys()].sort()).toEqual([...ICON_NAMES].sort())
    // The fixed count catches a name removed together with its artwork, which the comparison above
    // would accept.
    expect(ICON_NAMES).toHaveLength(35)
  })

  it('puts one symbol per icon with its view box into the page', () => {
    mountIconSheet()
    // The second call must add nothing: a second sheet would repeat the ids that the icons refer
    // to.
    mountIconSheet()
    expect(document.querySelectorAll(`#${SHEET_ID}`)).toHaveLength(1)
    const symbols = document.querySelectorAll(`#${SHEET_ID} symbol`)
    expect(symbols).toHaveLength(35)
    const chat = document.getElementById('icon-chat')
    expect(chat?.getAttribute('viewBox')).toBe('0 0 24 24')
    expect(chat?.children.length).toBeGreaterThan(0)
  })

  it('svg-icon points at its symbol; a name outside the set points at none and draws nothing', async () => {
    mountIconSheet()
    // This name is not in the set. The reference is still built from it, and the lookup below
    // finds no symbol for it.
    const w = mount(SvgIcon, { props: { name: 'wechat-code-pay', className: 'pay' } })
    const href = w.find('use').attributes('href')!
    expect(href).toBe('#icon-wechat-code-pay')
    expect(document.querySelector(href)).toBeNull()
    expect(w.find('svg').classes()).toEqual(['svg-icon', 'pay'])
    expect(w.find('svg').attributes('aria-hidden')).toBe('true')
    await w.setProps({ name: 'wallet' })
    expect(document.querySelector(w.find('use').attributes('href')!)?.tagName.toLowerCase()).toBe('symbol')
    await w.find('svg').trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })
})

describe('ElInput', () => {
  // The placeholder and maxlength go in as attributes, not props, so they reach the inner input
  // only if the component forwards them.
  const field = (props: Record<string, unknown>) => mount(ElInput, { props, attrs: { placeholder: '请输入', maxlength: '11' }, global: { stubs: { VanIcon: true } } })

  it('passes other attributes to the inner input, autocomplete off', () => {
    const input = field({ modelValue: null }).find('input')
    expect(input.attributes()).toMatchObject({ placeholder: '请输入', maxlength: '11', autocomplete: 'off' })
    expect((input.element as HTMLInputElement).value).toBe('')
  })

  // The first three rows vary the pointer and focus state. The last three keep the focus and take
  // away one other condition: some text, being editable, or clearable.
  it.each([
    ['focused', { clearable: true, modelValue: 'abc' }, 'focus', true],
    ['hovered', { clearable: true, modelValue: 'abc' }, 'hover', true],
    ['neither focused nor hovered', { clearable: true, modelValue: 'abc' }, 'none', false],
    ['empty', { clearable: true, modelValue: '' }, 'focus', false],
    ['read-only', { clearable: true, readonly: true, modelValue: 'abc' }, 'focus', false],
    ['not clearable', { modelValue: 'abc' }, 'focus', false],
  ])('clear button when %s', async (_n, props, how, shown) => {
    const w = field(props)
    if (how === 'focus') await w.find('input').trigger('focus')
    // The hover is raised on the root element, not on the input, because mouseenter does not
    // bubble.
    if (how === 'hover') await w.trigger('mouseenter')
    expect(w.find('.el-input__clear').exists()).toBe(shown)
  })

  it('the clear button empties the field and reports input, change and clear', async () => {
    const w = field({ clearable: true, modelValue: 'abc' })
    // The button exists only while the field is focused or hovered, so the focus has to come
    // first.
    await w.find('input').trigger('focus')
    await w.find('.el-input__clear').trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([['']])
    expect(w.emitted('change')).toEqual([['']])
    expect(w.emitted('clear')).toHaveLength(1)
    // No parent writes the new value back here: the prop is still 'abc' while the input already
    // shows nothing.
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
    // A later value from outside still wins over the local clearing, and a number is shown as
    // text.
    await w.setProps({ modelValue: 42 })
    expect((w.find('input').element as HTMLInputElement).value).toBe('42')
  })
})

describe('Region', () => {
  // Picks a matching chain from the real data: a city shares its province's first two digits and a
  // county its city's first four, as in 110000, 110100 and 110101.
  const [p] = Object.keys(areaList.province_list)
  const c = Object.keys(areaList.city_list).find((k) => k.slice(0, 2) === p.slice(0, 2))!
  const d = Object.keys(areaList.county_list).find((k) => k.slice(0, 4) === c.slice(0, 4))!
  const names = [areaList.province_list[p], areaList.city_list[c], areaList.county_list[d]].join(' / ')

  async function region(props: Record<string, unknown>) {
    // The icon stub writes its name into the page, so the tests can tell the clear icon from the
    // arrow.
    return mount(Region, { props, global: { stubs: { VanIcon: { props: ['name'], template: '<i class="icon" :data-name="name" />' }, VanPopup: true, VanArea: true } } })
  }

  it('shows the names of three codes once the code list is there, with the clear icon', async () => {
    // Numbers and text are mixed on purpose, since RegionCodes allows both.
    const w = await region({ modelValue: [Number(p), c, d] })
    expect(w.find('.region__title').text()).toBe('地址')
    // The code list is loaded asynchronously and the names are empty until then, so the check is
    // repeated until it holds.
    await vi.waitFor(() => expect(w.find('.region__place').text()).toBe(names))
    expect(w.find('.icon').attributes('data-name')).toBe('clear')
  })

  it('without a region shows the prompt and the arrow, which clears nothing; a chosen one\'s icon clears', async () => {
    const w = await region({ modelValue: [], placeholder: '' })
    expect(w.find('.region__title').exists()).toBe(false)
    expect(w.find('.region__place').text()).toBe('请选择省 / 市 / 区')
    expect(w.find('.icon').attributes('data-name')).toBe('arrow')
    await w.find('.icon').trigger('click')
    // With no event of this name at all, emitted() has no entry for it, hence undefined and not an
    // empty list.
    expect(w.emitted('update:modelValue')).toBeUndefined()
    await w.setProps({ modelValue: [p, c, d] })
    await w.find('.icon').trigger('click')
    // The nesting reads from outside in: one event, its one argument, and that argument is an
    // empty list.
    expect(w.emitted('update:modelValue')).toEqual([[[]]])
    expect(w.find('.region__place').text()).toBe('请选择省 / 市 / 区')
  })

  it('a confirmed choice hands on the three codes as text and shows their names', async () => {
    const Area = { name: 'VanArea', emits: ['confirm'], template: '<i />' }
    // The popup stub renders its slot, otherwise the area stub inside it could not be found and
    // could not emit.
    const w = mount(Region, { props: { modelValue: [] }, global: { stubs: { VanIcon: true, VanPopup: { template: '<div><slot /></div>' }, VanArea: Area } } })
    // The area picker is not rendered before the place is clicked, so the test has to open it
    // first.
    expect(w.findComponent(Area).exists()).toBe(false)
    await w.find('.region__place').trigger('click')
    await vi.waitFor(() => expect(w.findComponent(Area).exists()).toBe(true))
    const option = (value: string, text: string) => ({ value, text })
    w.findComponent(Area).vm.$emit('confirm', {
      selectedOptions: [option(p, areaList.province_list[p]), option(c, areaList.city_list[c]), option(d, areaList.county_list[d])],
    })
    await w.vm.$nextTick()
    expect(w.emitted('update:modelValue')).toEqual([[[p, c, d]]])
    expect(w.find('.region__place').text()).toBe(names)
  })
})

describe('Verify', () => {
  afterEach(() => {
    delete window.NoCaptcha
  })

  // Records the service's calls in order as short texts and keeps the options of the latest init.
  // Call it before mounting, so that the widget finds the fake on window.
  function fakeService() {
    const calls: string[] = []
    let options: NoCaptchaOptions | undefined
    const api: NoCaptchaApi = {
      init: (o) => {
        options = o
        calls.push('init')
      },
      setEnabled: (v) => void calls.push(`enabled:${v}`),
      reset: () => void calls.push('reset'),
      upLang: (lang, texts) => void calls.push(`lang:${lang}:${texts.SLIDER_LABEL}`),
    }
    window.NoCaptcha = api
    // The options are handed out through a function because init sets them later; a plain value
    // would stay undefined.
    return { calls, options: () => options! }
  }

  it('reports "changeReload" after loading and after each reload, the pass record once passed', async () => {
    const service = fakeService()
    const w = mount(Verify, { props: { reload: false } })
    await flushPromises()
    expect(service.calls).toEqual(['init', 'enabled:true', 'reset', 'lang:cn:请向右滑动验证'])
    const o = service.options()
    expect(o).toMatchObject({ renderTo: '#verifyCode', scene: 'message', trans: { key1: 'code0' } })
    // Three parts joined by colons: the app key, a 13-digit number and a decimal fraction starting
    // with "0.".
    expect(o.token).toMatch(/^[^:]+:\d{13}:0\.\d+$/)
    expect(o.token.startsWith(`${o.appkey}:`)).toBe(true)
    expect(w.emitted('update:modelValue')).toEqual([['changeReload']])

    // The test plays the service's part here: it reports a pass, and the widget adds its own token
    // and scene to the record.
    o.callback({ csessionid: 'c1', sig: 's1' })
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual([{ csessionid: 'c1', sig: 's1', token: o.token, scene: 'message' }])

    await w.setProps({ reload: true })
    await nextTick()
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual(['changeReload'])
    expect(service.options().token).toBe(o.token)
    await w.setProps({ reload: false })
    // Mounting and switching reload to true make one init each; switching it back to false makes
    // none.
    expect(service.calls.filter((c) => c === 'init')).toHaveLength(2)
  })

  it('a new widget gets a new token', async () => {
    const service = fakeService()
    mount(Verify)
    await flushPromises()
    const first = service.options().token
    // The short wait moves the clock on, so the two tokens do not depend on their random part
    // alone to differ.
    await new Promise((r) => setTimeout(r, 2))
    mount(Verify)
    await flushPromises()
    expect(service.options().token).not.toBe(first)
  })
})

describe('anchor', () => {
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  // Builds a scroll box with the single target anchor-B and mounts a span that scrolls to the
  // given item. The fake clock is set before the click, so the directive's steps run only when a
  // test advances the time.
  async function setUp(item: string) {
    vi.useFakeTimers()
    document.body.innerHTML = '<div id="content"><div id="anchor-B"></div></div>'
    // The test DOM does no layout, so the target's position has to be given by hand.
    Object.defineProperty(document.getElementById('anchor-B'), 'offsetTop', { value: 500 })
    const box = document.getElementById('content')!
    let top = 0
    let writes = 0
    // Replaces scrollTop with a plain variable that is not clamped to the content's height and
    // counts its writes.
    Object.defineProperty(box, 'scrollTop', {
      get: () => top,
      set: (v: number) => {
        writes++
        top = v
      },
    })
    const w = mount({ directives: { anchor: vAnchor }, template: `<span v-anchor="{ item: '${item}', content: 'content' }">B</span>` }, { attachTo: document.body })
    return { w, top: () => top, writes: () => writes }
  }

  it('scrolls in 20 ms steps of half the way less 24 px, at most 30 steps', async () => {
    const { w, top, writes } = await setUp('B')
    await w.trigger('click')
    vi.advanceTimersByTime(20)
    // Half of 500 is 250, less 24 gives 226. From there 274 remain, so the next step adds 137 and
    // takes off 24, giving 339.
    expect(top()).toBe(250 - 24)
    vi.advanceTimersByTime(20)
    expect(top()).toBe(226 + 137 - 24)
    // Two steps have run, so 28 more make 30. The steps shrink towards 452, where half of the
    // remaining 48 equals the margin; the position alone hardly shows an end, so the writes are
    // counted too.
    vi.advanceTimersByTime(20 * 28)
    const after30 = top()
    vi.advanceTimersByTime(20 * 10)
    expect(top()).toBe(after30)
    // The margin keeps it short of the target: the step cap ends it.
    expect(writes()).toBe(30)
    w.unmount()
  })

  it('does nothing without the target', async () => {
    // The page has no anchor-Z, so the click must not start any scrolling.
    const { w, top } = await setUp('Z')
    await w.trigger('click')
    vi.advanceTimersByTime(200)
    expect(top()).toBe(0)
    w.unmount()
  })
})
