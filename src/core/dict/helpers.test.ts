import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { showImagePreview } from 'vant'
import { $X, padTop } from '.'
import { installDictionaries } from './install'
import { insets } from '../lib/insets'
import GlobalsProbe from './fixtures/GlobalsProbe.vue'

vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<typeof import('vant')>()), showImagePreview: vi.fn() }))

beforeEach(() => {
  vi.mocked(showImagePreview).mockClear()
})

afterEach(() => {
  insets.top = 0
  insets.bottom = 0
})

describe('$X.pager', () => {
  const reply = (total: unknown, limit: unknown) => ({ pager: { total, limit } }) as never
  it.each([
    [45, 20, 1, false],
    [45, 20, 2, false],
    [45, 20, 3, true],
    [20, 20, 1, true],
    [21, 20, 1, false],
    [0, 20, 1, true],
    ['45', '20', '2', false],
    // no usable page size: the list ends instead of loading forever
    [45, 0, 1, true],
    [45, undefined, 1, true],
    [45, 'x', 1, true],
    [undefined, 20, 1, true],
  ])('total %j, limit %j, page %j → finished %j', (total, limit, page, finished) => {
    expect($X.pager(reply(total, limit), { page })).toBe(finished)
  })

  it('counts a reply without pager, or a query without page, as finished', () => {
    expect($X.pager({} as never, { page: 1 })).toBe(true)
    expect($X.pager({ pager: { total: 45, limit: 20 } } as never, {})).toBe(true)
  })
})

describe('$X.imgView', () => {
  it.each([
    ['one address', 'a.png', ['a.png']],
    ['a list', ['a.png', 'b.png'], ['a.png', 'b.png']],
  ])('opens the preview at the first picture for %s', async (_case, pictures, shown) => {
    await $X.imgView(pictures)
    expect(showImagePreview).toHaveBeenCalledTimes(1)
    expect(vi.mocked(showImagePreview).mock.calls[0]).toEqual([shown])
  })
})

describe('installDictionaries', () => {
  it('gives every template the filters, the tables, $X and the reactive insets', async () => {
    const seconds = Math.floor(new Date(2024, 4, 1, 12).getTime() / 1000)
    const w = mount(GlobalsProbe, { props: { code: '2', time: seconds, mobile: '13800000001' }, global: { plugins: [{ install: installDictionaries }] } })
    expect(w.find('.label').text()).toBe('已支付')
    expect(w.find('.time').text()).toBe('2024-05-01')
    expect(w.find('.mobile').text()).toBe('138****0001')
    expect(w.find('.rows').text()).toBe('退货/换货/返修')
    expect(w.find('.pads').text()).toBe('0/0')

    insets.top = 24
    insets.bottom = 34
    await nextTick()
    expect(w.find('.pads').text()).toBe('24/34')
    expect(padTop.value).toBe(24)

    await w.find('button').trigger('click')
    await flushPromises()
    await vi.dynamicImportSettled()
    expect(showImagePreview).toHaveBeenCalledWith(['a.png'])
  })
})
