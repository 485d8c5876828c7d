/*
 * Runs bindWechat against a fake platform and recorded steps, then compares the order of the steps
 * taken and the alerts raised for each way the grant can end.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '@/core/platform/fake'
import { NOT_INSTALLED, bindWechat } from './wechatBinding'

function steps(bindRefused = false) {
  const done: string[] = []
  return {
    done,
    // The entry is pushed before the outcome is chosen, so a refused bind is still recorded and
    // the c2 row can expect bind:c2, user, isbind in that order.
    bind: (code: string) => (done.push(`bind:${code}`), bindRefused ? Promise.reject(new Error('refused')) : Promise.resolve()),
    refreshUser: () => (done.push('user'), Promise.resolve()),
    refreshBind: () => (done.push('isbind'), Promise.resolve()),
  }
}

describe('WeChat binding', () => {
  it.each([
    ['outside the container nothing happens', { inContainer: false }, {}, false, [], []],
    ['not installed: the alert only', {}, { installed: false }, false, [], [[NOT_INSTALLED, undefined]]],
    ['a cancelled grant ends quietly', {}, { auth: { status: false, code: '' } }, false, [], []],
    ['a grant binds and reads the state', {}, { auth: { status: true, code: 'c1' } }, false, ['bind:c1', 'isbind'], []],
    ['a refused binding reads the user, then the state', {}, { auth: { status: true, code: 'c2' } }, true, ['bind:c2', 'user', 'isbind'], []],
  ])('%s', async (_label, opts, wechat, refused, done, alerts) => {
    const p = createFakePlatform(opts)
    p.setWechat(wechat)
    const s = steps(refused)
    await bindWechat(p, 'wx-app', s)
    expect(s.done).toEqual(done)
    expect(p.callsOf('alert')).toEqual(alerts)
    // Rows without steps skip this check: a cancelled grant does call auth, while the two rows
    // before it return earlier.
    if (done.length) expect(p.callsOf('wechat.auth')).toEqual([['wx-app']])
  })
})
