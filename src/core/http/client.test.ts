// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startStandin, type Standin } from '../../../standin/src/index.ts'
import { endpointCatalogue, resolveKey } from './catalogue'
import { evaluateEnvelope, RequestRefused, SignInRefused, TransportError } from './envelope'
import { addRules } from '../../../standin/src/harness/malformed.ts'
import { maskAuthorization } from '../../../standin/src/state.ts'

let standin: Standin
/**
 * Filled by a dynamic import in beforeAll, because a static import would load the client before
 * the REST base is set.
 */
let client: typeof import('./client')
/**
 * Kept as one array that is emptied in place, since the showNotice callback pushes into this very
 * object.
 */
const notices: Array<[string, string]> = []
let signOuts = 0
let token = ''
// A sign-out lasts until the test is over: a burst of replies falls inside one, and
// the next test starts with none running (a running one would absorb its sign-out).
let endSignOut = () => {}

// The real notice module gives the texts and colours; only the bar itself is recorded.

beforeAll(async () => {
  // Each port is passed as 0 and the real address is read back from the running server, so nothing
  // here depends on a fixed port.
  standin = await startStandin({ restPort: 0, imPort: 0, ossPort: 0 })
  // Has to come before the import of the client, so that the address is in place by the time the
  // module loads.
  vi.stubEnv('VITE_REST_BASE', standin.restUrl)
  client = await import('./client')
  client.configureClient({
    // A function instead of a value: tests change the token between and even during requests, and
    // the client gets the current one whenever it asks.
    getToken: () => token,
    onSignInRefused: () => {
      signOuts++
      return new Promise<void>((resolve) => (endSignOut = resolve))
    },
    showNotice: (message, color) => {
      notices.push([message, color])
    },
  })
})
afterAll(() => standin.close())
beforeEach(async () => {
  // Ends the sign-out a previous test may have left pending; before the first one this is the
  // empty function and does nothing.
  endSignOut()
  // The client forgets the ended sign-out once its promise callbacks have run.
  await new Promise((r) => setTimeout(r, 0))
  // Comes after the pause above, so the log and the scripted replies of one test do not reach the
  // next.
  standin.state.reset()
  notices.length = 0
  signOuts = 0
  token = ''
})

/**
 * The newest log entry; undefined when nothing has been sent since the reset.
 */
const lastRequest = () => standin.state.log[standin.state.log.length - 1]

describe('catalogue', () => {
  it('holds 96 keys in 11 groups plus smscode', () => {
    // Leaves out 'smscode', whose value is a path and not a group, so it is counted in neither
    // number.
    const groups = Object.entries(endpointCatalogue).filter(([, v]) => typeof v === 'object')
    expect(groups).toHaveLength(11)
    // Counts keys, not distinct paths: 'order/take' and 'order/setStatus' share one path and count
    // twice.
    expect(groups.reduce((n, [, v]) => n + Object.keys(v).length, 0)).toBe(96)
  })

  it.each([
    ['order/details', '/order-show'],
    ['dious/paymode', '/user-payOption'],
    ['corp/imcorp', '/common/im-createImByCorp'],
    ['smscode', '/smscode'],
    ['user/smscode', '/smscode'],
    ['order/take/extra/pieces', '/docket-setStatus'],
    ['user', undefined],
    ['user/nothing', undefined],
    ['nogroup/login', undefined],
    ['toString', undefined],
    ['user/constructor', undefined],
    ['', undefined],
    ['user/', undefined],
    ['smscode/login', undefined],
    ['/user-login', undefined],
  ])('%s → %s', (key, path) => {
    expect(resolveKey(key)).toBe(path)
  })
})

describe('envelope evaluation', () => {
  // Number() would turn '', ' ', false, [] and null into 0, yet none of them may pass as success.
  // Only 0 and '0' are accepted here, and 403 is recognised as a number and as text.
  it.each([
    [{ status: 0 }, 'ok'],
    [{ status: '0' }, 'ok'],
    [{ status: 403 }, 'signin-refused'],
    [{ status: '403' }, 'signin-refused'],
    [{ status: 1, message: 'x' }, 'refused'],
    [{ message: 'no status' }, 'refused'],
    [{ status: '' }, 'refused'],
    [{ status: ' ' }, 'refused'],
    [{ status: false }, 'refused'],
    [{ status: [] }, 'refused'],
    [{ status: null }, 'refused'],
    [{ status: 'ok' }, 'refused'],
    [null, 'refused'],
    ['text', 'refused'],
  ])('%j → %s', (body, verdict) => {
    expect(evaluateEnvelope(body)).toBe(verdict)
  })
})

describe('REST client against the stand-in', () => {
  it('sends the raw token as Authorization, and none before sign-in', async () => {
    await client.$http('user/login', { uname: 'dealer', passwd: 'dealer123' })
    expect(lastRequest().authorization).toBeNull()
    token = 'abc123'
    // The outcome does not matter, only the header that was sent, so a refusal is swallowed.
    await client.$http('smscode', { mobile: '13800000001' }).catch(() => {})
    // The stand-in logs a digest of the header: equal only for the raw token.
    expect(lastRequest().authorization).toBe(maskAuthorization('abc123'))
  })

  it('posts JSON bodies and sends no body for a call without data', async () => {
    const reply = await client.$http('user/login', { uname: 'dealer', passwd: 'dealer123' })
    expect(lastRequest()).toMatchObject({ method: 'POST', path: '/user-login', body: { uname: 'dealer', passwd: 'dealer123' } })
    // The sign-out below is sent with the token just received.
    token = String(reply.token)
    await client.$http('user/logOut')
    expect(lastRequest()).toMatchObject({ method: 'POST', path: '/user-logout', body: undefined })
  })

  it('resolves with the whole envelope on status 0, also as text', async () => {
    await expect(client.$http('user/login', { uname: 'dealer', passwd: 'dealer123' })).resolves.toMatchObject({ status: 0, token: expect.any(String) })
    // Scripts the next reply for this path, once; the sign-in above was answered normally.
    standin.state.scripts.push({ path: '/smscode', kind: 'textStatus', times: 1 })
    await expect(client.$http('smscode', { mobile: '1' })).resolves.toMatchObject({ status: '0' })
    expect(notices).toEqual([])
  })

  it('rejects a refusal with its envelope and shows the message on orange', async () => {
    // Turns the rejection into a value so that its class, envelope and notice can each be checked.
    // If the call resolved by mistake, the instance check would fail.
    const err = await client.$http('user/login', { uname: 'dealer', passwd: 'wrong' }).catch((e) => e)
    expect(err).toBeInstanceOf(RequestRefused)
    expect(err.envelope.message).toBe('用户名或密码错误')
    expect(notices).toEqual([['用户名或密码错误', '#ff6200']])
  })

  it('treats a reply without status as a refusal with an empty message', async () => {
    standin.state.scripts.push({ path: '/smscode', kind: 'noStatus', times: 1 })
    await expect(client.$http('smscode', {})).rejects.toBeInstanceOf(RequestRefused)
    // The notice still appears, with an empty text, because the reply carried no message to show.
    expect(notices).toEqual([['', '#ff6200']])
  })

  it('shows "网络错误！" on red for HTTP 500 and for no connection', async () => {
    standin.state.scripts.push({ path: '/smscode', kind: 'http500', times: 1 })
    await expect(client.$http('smscode', {})).rejects.toBeInstanceOf(TransportError)
    await expect(client.request('/x', {}).catch(() => {})).resolves.toBeUndefined()
    // Forgets the notices so far, so the check at the end covers the failed connection alone.
    notices.length = 0
    // Starting a second server and closing it yields an address at which nothing answers any more.
    const closed = await startStandin({ restPort: 0 })
    await closed.close()
    await expect(client.request(`${closed.restUrl}/smscode`)).rejects.toBeInstanceOf(TransportError)
    expect(notices).toEqual([['网络错误！', '#ff2640']])
  })

  it('takes a reply that starts and is cut off for a transport failure', async () => {
    addRules(standin.state, [{ path: '/smscode', kind: 'hang', ms: 50 }])
    await expect(client.$http('smscode', {})).rejects.toBeInstanceOf(TransportError)
    expect(notices).toEqual([['网络错误！', '#ff2640']])
  })

  it('gives up after 45000 ms without a reply and shows "网络错误！"', async () => {
    standin.state.scripts.push({ path: '/smscode', kind: 'hang', times: 1 })
    // Only these two timers are faked. setImmediate stays real, so the wait below and the network
    // traffic go on while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      // Holds 'pending' until the call settles, which lets the test look at the state without
      // awaiting the promise.
      let settled: unknown = 'pending'
      const call = client.$http('smscode', {}).then(
        () => (settled = 'resolved'),
        (e) => (settled = e),
      )
      // Waits until the request has reached the server; moving the clock earlier could let the
      // time run out before anything was sent.
      while (standin.state.log.length === 0) await new Promise((r) => setImmediate(r))
      // At 44999 ms the call must still be open, and one more millisecond must end it, so both
      // sides of the limit are checked.
      await vi.advanceTimersByTimeAsync(45000 - 1)
      expect(settled).toBe('pending')
      await vi.advanceTimersByTimeAsync(1)
      await call
      expect(settled).toBeInstanceOf(TransportError)
      expect(notices).toEqual([['网络错误！', '#ff2640']])
    } finally {
      // In a finally because the pause in beforeEach uses setTimeout, and with the fake one left
      // in place every later test would hang there.
      vi.useRealTimers()
    }
  })

  it('rejects 403 with SignInRefused and starts one sign-out for a burst of them', async () => {
    token = 'unknown-token'
    // All three requests are under way together. The first refusal starts a sign-out whose promise
    // stays open until the next beforeEach, so the other two find it running and start none.
    const results = await Promise.all([1, 2, 3].map(() => client.$http('user/userInfo', { space: 'x' }).catch((e) => e)))
    for (const r of results) expect(r).toBeInstanceOf(SignInRefused)
    expect(signOuts).toBe(1)
    // A refused sign-in shows no notice of its own, unlike an ordinary refusal.
    expect(notices).toEqual([])
  })

  it('starts no sign-out for a refusal of a token the app no longer holds (signed out meanwhile)', async () => {
    token = 'unknown-token'
    const reply = client.$http('user/userInfo', { space: 'x' }).catch((e) => e)
    // Runs before the reply can arrive, so the refusal concerns a token that is no longer the
    // current one. The call itself still rejects.
    token = ''
    expect(await reply).toBeInstanceOf(SignInRefused)
    expect(signOuts).toBe(0)
  })

  it('starts no sign-out when the sign-out request itself is refused', async () => {
    standin.state.scripts.push({ path: '/user-logout', kind: 'signin', times: 1 })
    await expect(client.$http('user/logOut')).rejects.toBeInstanceOf(SignInRefused)
    // Leaves time for a sign-out started late, after the rejection, which would otherwise escape
    // the count.
    await new Promise((r) => setTimeout(r, 30))
    expect(signOuts).toBe(0)
  })

  it('rejects an unknown key after the console message and sends nothing', async () => {
    // Records the console message and keeps it out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(client.$http('user/nothing', {})).rejects.toThrow(client.UNKNOWN_KEY_TEXT)
    // A group name alone is no path, so it is refused like an unknown key.
    await expect(client.$http('user', {})).rejects.toThrow()
    expect(error).toHaveBeenCalledWith(client.UNKNOWN_KEY_TEXT)
    // The log was emptied before the test, so a length of 0 shows that both calls stopped before
    // the network.
    expect(standin.state.log).toHaveLength(0)
  })
})
