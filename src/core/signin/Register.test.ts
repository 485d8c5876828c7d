import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { $http, RequestRefused } from '../http'
import { setPlatform } from '../platform'
import Region from '../widgets/Region.vue'
import { loadAreas } from '../widgets/region'
import Register from './Register.vue'
import { harness, VerifyStub, type Harness } from './testing'

vi.mock('../http', async (load) => ({ ...(await load<typeof import('../http')>()), $http: vi.fn() }))
const http = vi.mocked($http)
const PASS = { csessionid: 'a', sig: 'b', token: 'k', scene: 'message' }

let h: Harness
let wrapper: VueWrapper

async function open(state?: Record<string, unknown>) {
  h = await harness({ at: '/login' })
  await h.router.push({ name: 'register' })
  // The memory history keeps no page state: put the entry's state where the screen reads it.
  window.history.replaceState(state ?? null, '')
  wrapper = mount(Register, { global: { plugins: [h.router], stubs: { Verify: VerifyStub } }, attachTo: document.body })
  await flushPromises()
}

const field = (placeholder: string) => wrapper.find(`input[placeholder="${placeholder}"]`)
const codeButton = () => wrapper.find('.code-field__button')
const slider = () => wrapper.findComponent(VerifyStub)
const bodyOf = (key: string) => http.mock.calls.filter(([k]) => k === key).map(([, b]) => b as Record<string, unknown>)
// The popup confirms only once the code list is there.
const pickBeijing = async () => {
  await loadAreas()
  wrapper.findComponent(Region).vm.$emit('update:modelValue', ['110000', '110100', '110101'])
  await flushPromises()
}

beforeEach(() => {
  http.mockReset()
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
afterEach(() => {
  vi.useRealTimers()
  wrapper?.unmount()
  setPlatform(undefined)
})

describe('registration', () => {
  it('offers 经销商, 修理厂 (chosen), 供应商 and 网点 only, and shows no tabs without an identity', async () => {
    await open()
    expect(wrapper.findAll('.van-radio').map((r) => r.text())).toEqual(['经销商', '修理厂', '供应商', '网点'])
    expect(wrapper.find('.van-radio[aria-checked="true"]').text()).toBe('修理厂')
    expect(wrapper.find('.van-tabs').exists()).toBe(false)
  })

  it('refuses to send without a region, then sends only what was typed', async () => {
    await open()
    const place = () => wrapper.find('.region__place').text()
    expect(place()).toBe('请选择省市区')
    await field('请输入单位全称').setValue('新星汽配')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(document.body.textContent).toContain('请选择省市区')
    expect(http).not.toHaveBeenCalled()

    await pickBeijing()
    expect(place()).toBe('北京市 / 北京市 / 东城区')
    http.mockRejectedValueOnce(new RequestRefused({ status: 1, message: '验证码错误' }))
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(bodyOf('user/register')).toEqual([
      { type: 20, corp: '新星汽配', region: ['110000', '110100', '110101'], regionText: '北京市 / 北京市 / 东城区', userinfo: '' },
    ])

    // Clearing the region empties it and its text again.
    wrapper.findComponent(Region).vm.$emit('update:modelValue', [])
    await flushPromises()
    expect(place()).toBe('请选择省市区')
    http.mockClear()
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(http).not.toHaveBeenCalled()
  })

  it('carries the identity handed over from binding mode; "已有账号,现在登录" goes back', async () => {
    await open({ handover: { userinfo: { opaque: 'wx-1' } }, handoverFor: 'register' })
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['没有账号,现在注册', '已有账号,现在登录'])
    await pickBeijing()
    http.mockResolvedValueOnce({ status: 0, token: 't', space: 's' })
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(bodyOf('user/register')[0]).toMatchObject({ userinfo: { opaque: 'wx-1' } })
    expect(document.body.innerHTML).not.toContain('wx-1')

    const back = vi.spyOn(h.router, 'back')
    await wrapper.findAll('.van-tab')[1].trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('pushes home 500 ms after success, unless the screen was left', async () => {
    await open()
    await pickBeijing()
    http.mockResolvedValue({ status: 0, token: 't', space: 's' })
    const push = vi.spyOn(h.router, 'push')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(600)
    expect(push).toHaveBeenCalledWith({ name: 'home' })

    push.mockClear()
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(600)
    expect(push).not.toHaveBeenCalled()
  })

  it('resets the slider when the count ends, and a tap during the count sends nothing', async () => {
    await open()
    await field('请输入手机号码').setValue('13900000001')
    slider().vm.$emit('update:modelValue', PASS)
    await flushPromises()
    http.mockResolvedValue({ status: 0, message: '验证码已发送' })
    await codeButton().trigger('click')
    await flushPromises()
    expect(bodyOf('smscode')).toEqual([{ mobile: '13900000001', aliresult: PASS }])
    expect(codeButton().text()).toBe('59后可获取')
    expect(slider().props('reload')).toBe(false)

    await codeButton().trigger('click')
    await flushPromises()
    expect(bodyOf('smscode')).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(58_000)
    expect(codeButton().text()).toBe('1后可获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton().text()).toBe('获取验证码')
    expect(slider().props('reload')).toBe(true)
    slider().vm.$emit('update:modelValue', 'changeReload')
    await flushPromises()
    expect(codeButton().attributes('disabled')).toBeDefined()
  })

  it('a refused code request starts no count', async () => {
    await open()
    await field('请输入手机号码').setValue('13900000001')
    http.mockRejectedValue(new RequestRefused({ status: 1, message: '请先完成滑动验证' }))
    await codeButton().trigger('click')
    await flushPromises()
    expect(codeButton().text()).toBe('获取验证码')
  })

  it('opens the agreement and closes it with "同意并返回"', async () => {
    await open()
    await wrapper.find('.register__agree a').trigger('click')
    await flushPromises()
    const panel = document.body.querySelector('.agreement')!
    expect(panel.querySelector('h1')!.textContent).toBe('Zentrova用户注册协议')
    expect(panel.querySelectorAll('h2')).toHaveLength(8)
    ;(Array.from(panel.querySelectorAll('button')).find((b) => b.textContent === '同意并返回') as HTMLButtonElement).click()
    await flushPromises()
    expect(wrapper.findComponent({ name: 'AgreementPanel' }).props('show')).toBe(false)
  })
})
