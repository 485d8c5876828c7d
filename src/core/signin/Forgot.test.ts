import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { $http, RequestRefused } from '../http'
import { postUserForgot } from '../api'
import { setPlatform } from '../platform'
import Forgot from './Forgot.vue'
import { harness, VerifyStub, type Harness } from './testing'

vi.mock('../http', async (load) => ({ ...(await load<typeof import('../http')>()), $http: vi.fn() }))
vi.mock('../api', async (load) => ({ ...(await load<typeof import('../api')>()), postUserForgot: vi.fn() }))
const http = vi.mocked($http)
const forgot = vi.mocked(postUserForgot)
const PASS = { csessionid: 'a', sig: 'b', token: 'k', scene: 'message' }

let h: Harness
let wrapper: VueWrapper

async function open() {
  h = await harness({ at: '/forgot' })
  wrapper = mount(Forgot, { global: { plugins: [h.router], stubs: { Verify: VerifyStub } }, attachTo: document.body })
  await flushPromises()
}

const field = (placeholder: string) => wrapper.find(`input[placeholder="${placeholder}"]`)
const codeButton = () => wrapper.find('.code-field__button')
const slider = () => wrapper.findComponent(VerifyStub)

beforeEach(() => {
  http.mockReset()
  forgot.mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  setPlatform(undefined)
})

describe('password reset', () => {
  it('every code request spends the slider pass, whatever the reply', async () => {
    await open()
    expect(codeButton().attributes('disabled')).toBeDefined()
    await field('请输入您注册时使用的登录手机号').setValue('13800000003')
    slider().vm.$emit('update:modelValue', PASS)
    await flushPromises()
    http.mockRejectedValueOnce(new RequestRefused({ status: 1, message: '请先完成滑动验证' }))
    await codeButton().trigger('click')
    await flushPromises()
    expect(http).toHaveBeenCalledWith('smscode', { mobile: '13800000003', aliresult: PASS })
    expect(slider().props('reload')).toBe(true)
    expect(codeButton().text()).toBe('获取验证码')

    slider().vm.$emit('update:modelValue', 'changeReload')
    await flushPromises()
    expect(codeButton().attributes('disabled')).toBeDefined()
    slider().vm.$emit('update:modelValue', PASS)
    http.mockResolvedValueOnce({ status: 0, message: '验证码已发送' })
    await flushPromises()
    await codeButton().trigger('click')
    await flushPromises()
    expect(codeButton().text()).toBe('59后可获取')
    expect(codeButton().attributes('disabled')).toBeDefined()
  })

  it('sends the fields as typed; after success the new password is cleared and hidden, the screen stays', async () => {
    await open()
    forgot.mockRejectedValueOnce(new RequestRefused({ status: 1, message: '该手机号未注册' }))
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(forgot).toHaveBeenLastCalledWith({ callno: '', passwd: '', smscode: '' })

    await field('请输入您注册时使用的登录手机号').setValue('13800000003')
    await field('请填写新的密码').setValue('fresh-pass')
    await wrapper.find('.signin-row__eye').trigger('click')
    expect(field('请填写新的密码').attributes('type')).toBe('text')
    await field('请输入短信验证码').setValue('123456')
    forgot.mockResolvedValueOnce({ status: 0 })
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(forgot).toHaveBeenLastCalledWith({ callno: '13800000003', passwd: 'fresh-pass', smscode: '123456' })
    expect(document.body.textContent).toContain('重置密码成功')
    expect((field('请填写新的密码').element as HTMLInputElement).value).toBe('')
    expect(field('请填写新的密码').attributes('type')).toBe('password')
    expect((field('请输入您注册时使用的登录手机号').element as HTMLInputElement).value).toBe('13800000003')
    expect(h.router.currentRoute.value.name).toBe('forgot')
  })
})
