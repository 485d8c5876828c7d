import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { $http, RequestRefused, TransportError } from '../http'
import { postUserWlogin } from '../api'
import { setPlatform } from '../platform'
import Login from './Login.vue'
import { ACCOUNT_KEY, SECRET_KEY } from './remember'
import { harness, VerifyStub, type Harness } from './testing'

vi.mock('../http', async (load) => ({ ...(await load<typeof import('../http')>()), $http: vi.fn() }))
vi.mock('../api', async (load) => ({ ...(await load<typeof import('../api')>()), postUserWlogin: vi.fn() }))

const http = vi.mocked($http)
const wlogin = vi.mocked(postUserWlogin)
const refused = (fields: Record<string, unknown>) => new RequestRefused({ status: 1, message: '不行', ...fields })
const signedIn = { status: 0, token: 't1', space: 's1' }

let h: Harness
let wrapper: VueWrapper

async function open(opts: { inContainer?: boolean } = {}) {
  h = await harness(opts)
  wrapper = mount(Login, { global: { plugins: [h.router], stubs: { Verify: VerifyStub } }, attachTo: document.body })
  await flushPromises()
}

const field = (placeholder: string) => wrapper.find(`input[placeholder="${placeholder}"]`)
const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!
const link = (text: string) => wrapper.findAll('a').find((a) => a.text() === text)
const loginBodies = () => http.mock.calls.filter(([key]) => key === 'user/login').map(([, body]) => body as Record<string, unknown>)

async function signIn(uname: string, passwd: string) {
  await field('请输入手机号或用户名').setValue(uname)
  await field('请输入密码').setValue(passwd)
  await wrapper.find('form').trigger('submit')
  await flushPromises()
}

beforeEach(() => {
  localStorage.clear()
  http.mockReset()
  wlogin.mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  setPlatform(undefined)
})

describe('password sign-in', () => {
  it('writes the remembered password only after a successful sign-in', async () => {
    await open({ inContainer: true })
    await field('请输入手机号或用户名').setValue('dealer')
    await wrapper.find('.van-checkbox').trigger('click')
    expect(localStorage.getItem(ACCOUNT_KEY)).toBe('["dealer"]')

    http.mockImplementation(async () => {
      // At the moment the request leaves nothing secret has been written.
      expect(h.fake.secrets.size).toBe(0)
      throw refused({ iserror: 1 })
    })
    // The entry takes the name typed at the attempt, whatever the outcome.
    await signIn('dealer-typo', 'wrong')
    expect(h.fake.secrets.size).toBe(0)
    expect(localStorage.getItem(ACCOUNT_KEY)).toBe('["dealer-typo"]')
    expect(h.router.currentRoute.value.name).toBe('login')

    http.mockResolvedValue(signedIn)
    await signIn('dealer', 'dealer123')
    expect(JSON.parse(h.fake.secrets.get(SECRET_KEY)!)).toEqual({ uname: 'dealer', passwd: 'dealer123' })
    expect(localStorage.getItem(ACCOUNT_KEY)).toBe('["dealer"]')
    expect(h.router.currentRoute.value.name).toBe('home')
  })

  it('fills both fields from the remembered account and forgets it when unticked', async () => {
    localStorage.setItem(ACCOUNT_KEY, JSON.stringify(['repair', 'legacy-pass']))
    await open({ inContainer: true })
    expect((field('请输入手机号或用户名').element as HTMLInputElement).value).toBe('repair')
    expect((field('请输入密码').element as HTMLInputElement).value).toBe('legacy-pass')
    expect(wrapper.find('.van-checkbox').attributes('aria-checked')).toBe('true')
    expect(localStorage.getItem(ACCOUNT_KEY)).toBe('["repair"]')
    expect(h.fake.secrets.has(SECRET_KEY)).toBe(true)

    await wrapper.find('.van-checkbox').trigger('click')
    expect(localStorage.getItem(ACCOUNT_KEY)).toBeNull()
    expect(h.fake.secrets.size).toBe(0)
  })

  it('ticking "记住我" without a user name shows the toast and stays off', async () => {
    await open()
    await wrapper.find('.van-checkbox').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('请输入用户名再点击记住账号！')
    expect(wrapper.find('.van-checkbox').attributes('aria-checked')).toBe('false')
    expect(localStorage.getItem(ACCOUNT_KEY)).toBeNull()
  })

  it('shows the slider from iserror 3 on and sends its value with every later attempt', async () => {
    await open()
    http.mockRejectedValueOnce(refused({ iserror: 2 }))
    await signIn('dealer', 'x')
    expect(wrapper.find('.verify-stub').exists()).toBe(false)
    expect(loginBodies()[0]).not.toHaveProperty('aliresult')

    http.mockRejectedValueOnce(refused({ iserror: 3 }))
    await signIn('dealer', 'x')
    const slider = wrapper.findComponent(VerifyStub)
    expect(slider.exists()).toBe(true)

    // A transport failure does not take it away; an unpassed slider still goes out.
    slider.vm.$emit('update:modelValue', 'changeReload')
    http.mockRejectedValueOnce(new TransportError(new Error('down')))
    await signIn('dealer', 'x')
    expect(loginBodies()[2]).toMatchObject({ aliresult: 'changeReload' })
    expect(wrapper.findComponent(VerifyStub).props('reload')).toBe(true)

    // Two passed attempts in a row: each sends its own record, and the reset
    // after each leaves nothing for a third.
    const first = { csessionid: 'a', sig: 'b', token: 'k', scene: 'message' }
    const second = { csessionid: 'c', sig: 'd', token: 'k', scene: 'message' }
    for (const pass of [first, second]) {
      wrapper.findComponent(VerifyStub).vm.$emit('update:modelValue', pass)
      http.mockRejectedValueOnce(refused({ iserror: 4 }))
      await signIn('dealer', 'x')
    }
    http.mockRejectedValueOnce(refused({ iserror: 5 }))
    await signIn('dealer', 'x')
    expect(loginBodies().slice(3).map((b) => b.aliresult)).toEqual([first, second, 'changeReload'])
    expect(loginBodies()[3]).toMatchObject({ userinfo: '' })

    // Switching views and back keeps the slider for this visit.
    await link('短信验证码登陆')!.trigger('click')
    await link('账号密码登陆')!.trigger('click')
    expect(wrapper.find('.verify-stub').exists()).toBe(true)
  })

  it('the button is never blocked: a sign-in with empty fields goes out', async () => {
    await open()
    http.mockRejectedValueOnce(refused({ iserror: 1 }))
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(loginBodies()).toEqual([{ uname: '', passwd: '', userinfo: '' }])
  })

  it('the clear picture empties the user name and the password', async () => {
    await open()
    await field('请输入手机号或用户名').setValue('dealer')
    await field('请输入密码').setValue('secret')
    await wrapper.find('.signin-row__clear').trigger('click')
    expect((field('请输入手机号或用户名').element as HTMLInputElement).value).toBe('')
    expect((field('请输入密码').element as HTMLInputElement).value).toBe('')
  })
})

describe('SMS-code view', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  it('enables the code button by number and slider, and a tap during the count sends nothing', async () => {
    await open()
    await link('短信验证码登陆')!.trigger('click')
    expect(button('获取验证码').attributes('disabled')).toBeDefined()
    await field('请输入手机号码').setValue('13800000002')
    expect(button('获取验证码').attributes('disabled')).toBeUndefined()
    wrapper.findComponent(VerifyStub).vm.$emit('update:modelValue', 'changeReload')
    await flushPromises()
    expect(button('获取验证码').attributes('disabled')).toBeDefined()

    wrapper.findComponent(VerifyStub).vm.$emit('update:modelValue', { csessionid: 'a', sig: 'b', token: 'k', scene: 'message' })
    http.mockResolvedValue({ status: 0, message: '验证码已发送' })
    await flushPromises()
    await button('获取验证码').trigger('click')
    await flushPromises()
    expect(http).toHaveBeenCalledWith('smscode', { mobile: '13800000002', aliresult: expect.objectContaining({ sig: 'b' }) })
    expect(button('59后可获取')).toBeDefined()
    await button('59后可获取').trigger('click')
    await flushPromises()
    expect(http).toHaveBeenCalledTimes(1)
  })

  it('leaving the screen within 500 ms of the sign-in cancels the way home', async () => {
    await open()
    await link('短信验证码登陆')!.trigger('click')
    http.mockResolvedValue(signedIn)
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // Fields never typed stay absent.
    expect(http).toHaveBeenCalledWith('user/smsLogin', {})
    const push = vi.spyOn(h.router, 'push')
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(1000)
    expect(push).not.toHaveBeenCalled()
  })

  it('pushes home 500 ms after the sign-in', async () => {
    await open()
    await link('短信验证码登陆')!.trigger('click')
    http.mockResolvedValue(signedIn)
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(400)
    expect(h.router.currentRoute.value.name).toBe('login')
    await vi.advanceTimersByTimeAsync(200)
    expect(h.router.currentRoute.value.name).toBe('home')
  })
})

describe('WeChat sign-in and binding mode', () => {
  const identity = { opaque: 'wx-identity-7f3a' }

  async function enterBinding() {
    await open({ inContainer: true })
    h.fake.setWechat({ installed: true, auth: { status: true, code: 'auth-code-1' } })
    wlogin.mockRejectedValue(refused({ userinfo: identity }))
    await wrapper.find('.login__wechat').trigger('click')
    await flushPromises()
    // The binding tabs load with binding mode.
    await vi.waitFor(() => expect(wrapper.find('.van-tab').exists()).toBe(true), { timeout: 10000 })
  }

  it('shows the footer only inside the container with WeChat installed', async () => {
    await open()
    expect(wrapper.find('.login__wechat').exists()).toBe(false)
    wrapper.unmount()
    await open({ inContainer: true })
    expect(wrapper.find('.login__wechat').text()).toBe('微信授权登录')
  })

  it('alerts when WeChat is gone and does nothing without a grant', async () => {
    await open({ inContainer: true })
    h.fake.setWechat({ installed: false })
    await wrapper.find('.login__wechat').trigger('click')
    await flushPromises()
    expect(h.fake.callsOf('alert')).toEqual([['当前设备未安装微信客户端', undefined]])

    h.fake.setWechat({ installed: true, auth: { status: false, code: '' } })
    await wrapper.find('.login__wechat').trigger('click')
    await flushPromises()
    expect(h.fake.callsOf('wechat.auth')).toEqual([['wx0000000000000000']])
    expect(wlogin).not.toHaveBeenCalled()
  })

  it('signs in with the authorisation code and replaces the route by home', async () => {
    await open({ inContainer: true })
    h.fake.setWechat({ installed: true, auth: { status: true, code: 'auth-code-1' } })
    wlogin.mockResolvedValue(signedIn)
    await wrapper.find('.login__wechat').trigger('click')
    await flushPromises()
    expect(wlogin).toHaveBeenCalledWith({ code: 'auth-code-1' })
    expect(h.router.currentRoute.value.name).toBe('home')
    expect(localStorage.getItem('token')).toBe('"t1"')
  })

  it('a refusal with an identity enters binding mode without showing or logging it', async () => {
    const log = vi.spyOn(console, 'log')
    const warn = vi.spyOn(console, 'warn')
    const error = vi.spyOn(console, 'error')
    await enterBinding()
    expect(wrapper.find('.login__back').exists()).toBe(true)
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['没有账号,现在注册', '已有账号,现在登录'])
    expect(link('注册')).toBeUndefined()
    expect(wrapper.find('.login__wechat').text()).toBe('微信授权登录')
    expect(wrapper.find('.login__wechat svg').exists()).toBe(false)
    expect(document.body.innerHTML).not.toContain('wx-identity-7f3a')
    for (const spy of [log, warn, error]) expect(JSON.stringify(spy.mock.calls)).not.toContain('wx-identity-7f3a')

    // The SMS-code view keeps its "注册" link and carries no identity.
    await link('短信验证码登陆')!.trigger('click')
    expect(link('注册')).toBeDefined()
    await link('账号密码登陆')!.trigger('click')

    http.mockRejectedValueOnce(refused({ iserror: 1 }))
    await signIn('repair', 'repair123')
    expect(loginBodies()[0]).toMatchObject({ uname: 'repair', userinfo: identity })

    await wrapper.find('.login__back').trigger('click')
    expect(wrapper.find('.van-tabs').exists()).toBe(false)
    http.mockRejectedValueOnce(refused({ iserror: 2 }))
    await signIn('repair', 'repair123')
    expect(loginBodies()[1]).toMatchObject({ userinfo: '' })
  })

  it('"没有账号,现在注册" hands the identity to registration in memory', async () => {
    await enterBinding()
    const push = vi.spyOn(h.router, 'push')
    await wrapper.findAll('.van-tab')[0].trigger('click')
    await flushPromises()
    expect(push).toHaveBeenCalledWith(expect.objectContaining({ name: 'register', state: expect.objectContaining({ handover: { userinfo: identity } }) }))
    expect(h.router.currentRoute.value.fullPath).toBe('/register')
  })

  it('a refusal without an identity leaves the screen as it was', async () => {
    await open({ inContainer: true })
    h.fake.setWechat({ installed: true, auth: { status: true, code: 'c' } })
    wlogin.mockRejectedValue(new TransportError(new Error('down')))
    await wrapper.find('.login__wechat').trigger('click')
    await flushPromises()
    expect(wrapper.find('.login__back').exists()).toBe(false)
    expect(link('注册')).toBeDefined()
  })
})
