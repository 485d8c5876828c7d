/*
 * Tests the slider captcha together with the text message endpoint that depends on it. Most cases
 * first get a pass record from the verify path, as the browser script does, and then spend it on
 * /smscode. The others send no valid record, or ask for the check to be skipped.
 */
import { describe, expect, it } from 'vitest'
import { useTestStandin } from '../testing.ts'

const ts = useTestStandin()
const post = (path: string, body?: unknown) => ts.call(path, body)

/** What the slider script asks for once the slider is dragged to its end. */
async function pass(token = 'KEY:1:0.5') {
  // The answer holds just csessionid and sig. The token and scene are added below to build the
  // full record that /smscode receives.
  const { http, body } = await post('/__captcha/verify', { token, scene: 'message', appkey: 'KEY' })
  expect(http).toBe(200)
  return { csessionid: String(body.csessionid), sig: String(body.sig), token, scene: 'message' }
}


describe('captcha stand-in', () => {
  it('serves a script that defines NoCaptcha', async () => {
    const res = await fetch(ts.standin.restUrl + '/__captcha/slider.js')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/javascript/)
    expect(await res.text()).toContain('window.NoCaptcha')
  })

  it('/smscode sends a code only with an issued pass record, each record once', async () => {
    const record = await pass()
    expect((await post('/smscode', { mobile: '13800000001', aliresult: record })).body.status).toBe(0)
    // The same record is sent again on purpose: the first call used it up, so a repeat must fail
    // although every field still matches.
    expect((await post('/smscode', { mobile: '13800000001', aliresult: record })).body.status).toBe(1)
  })

  it.each([
    ['a request without a value', undefined],
    ['an empty value', ''],
    ['the not-passed mark', 'changeReload'],
    ['an empty record', {}],
    ['a made-up record', { csessionid: 'c-1', sig: 's-1', token: 'KEY:1:0.5', scene: 'message' }],
  ])('/smscode refuses %s', async (_name, aliresult) => {
    const reply = (await post('/smscode', { mobile: '13800000001', aliresult })).body
    expect(reply).toMatchObject({ status: 1, message: '请先完成滑动验证' })
  })

  it('/smscode refuses a record shown with another token', async () => {
    const record = await pass('KEY:1:0.5')
    // The csessionid and sig are real here, so the changed token alone causes the refusal.
    expect((await post('/smscode', { mobile: '13800000001', aliresult: { ...record, token: 'KEY:2:0.7' } })).body.status).toBe(1)
  })

  it('/smscode with nocheck 1 needs no pass', async () => {
    expect((await post('/smscode', { mode: 'dious', mobile: '13800000001', nocheck: 1 })).body.status).toBe(0)
    expect((await post('/smscode', { mode: 'bank', mobile: '13800000001', nocheck: 1 })).body.status).toBe(0)
  })
})
