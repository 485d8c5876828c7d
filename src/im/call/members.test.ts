/*
 * Covers both ends a call depends on: the member query with the choice of whom to ring, and the
 * engine adapters for the container and the browser. Network, native module, camera and signalling
 * port are all passed in as fakes, so each test sees exactly what was sent and decides what comes
 * back. The adapters are held to one shape of answer: a join resolves to a code, 0 for success, or
 * to undefined when nothing can answer.
 */
import { describe, expect, it, vi } from 'vitest'
import { callExtrasFor } from './extras'
import { peerMembers, queryMembers } from './members'
import { createBrowserEngine, loopbackOnly } from '@/core/platform/rtcBrowser'
import { createContainerAudioRoute, createContainerEngine } from '@/core/platform/rtcContainer'

/**
 * Builds a fetch giving the same body at each call; `ok` set to false stands for an HTTP error
 * status.
 */
const reply = (body: unknown, ok = true) => vi.fn(() => Promise.resolve({ ok, json: () => Promise.resolve(body) } as Response))

describe('the member query', () => {
  it('posts to the plug-in host with the token and completes the header picture', async () => {
    // The reply mixes in a string, which is dropped because it is no record, and a numeric id,
    // which comes out as text. The relative header is completed to a full address while the avatar
    // passes through unchanged.
    const fetch = reply({ data: [{ username: '502', name: '李师傅', header: 'corp/a.png', avatar: 'https://x/a.png', id: 502, ccid: '1002' }, 'junk'] })
    const rows = await queryMembers('1001-1002', '501', 'tok', { fetch, host: 'http://plug' })
    expect(fetch).toHaveBeenCalledWith('http://plug/plugins/group/chat', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'tok' },
      body: JSON.stringify({ method: 'memberQuery', optUser: '501', params: { roomId: '1001-1002' } }),
    })
    expect(rows).toEqual([{ username: '502', name: '李师傅', header: expect.stringMatching(/^https?:\/\/.+\/corp\/a\.png$/), avatar: 'https://x/a.png', id: '502', ccid: '1002' }])
  })

  // Three separate ways out: a bad status wins even over a usable row, a body without a data array
  // counts as empty, and a rejected fetch is caught.
  it.each([
    ['an HTTP error', reply({ data: [{ username: '1' }] }, false)],
    ['no list', reply({ status: 0 })],
    ['no connection', vi.fn(() => Promise.reject(new TypeError('offline')))],
  ])('%s gives an empty list', async (_c, fetch) => {
    // The rejected fetch is logged by queryMembers; the spy keeps that out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await queryMembers('1001-1002', '501', 'tok', { fetch: fetch as unknown as typeof globalThis.fetch, host: 'h' })).toEqual([])
  })

  // 501 is the user and 505 has the user's ccid, so both go. A member without a ccid would be
  // kept, since the filter excludes on a known match.
  it('rings only the peer company, never the user', () => {
    const list = [
      { username: '501', name: 'a', avatar: '', ccid: '1001' },
      { username: '505', name: 'b', avatar: '', ccid: '1001' },
      { username: '502', name: 'c', avatar: '', ccid: '1002' },
    ]
    expect(peerMembers(list, '501', '1001').map((m) => m.username)).toEqual(['502'])
  })

  it.each([
    ['1001-1002', true, 3],
    ['1001-zvtm', true, 0],
    ['1001-1002', false, 0],
    [undefined, true, 0],
  ])('the chat of %s (peer %s) offers %i call entries', (room, peer, n) => {
    expect(callExtrasFor(room, peer)).toHaveLength(n)
  })
})

describe('the module layer', () => {
  it('keeps only loopback candidates in a description', () => {
    const sdp = ['v=0', 'a=candidate:1 1 udp 2122194687 127.0.0.1 53760 typ host', 'a=candidate:2 1 udp 2122063615 192.0.2.2 59315 typ host', 'a=candidate:3 1 udp 2122267903 ::1 56030 typ host', 'a=mid:0', ''].join('\r\n')
    expect(loopbackOnly(sdp)).toBe(['v=0', 'a=candidate:1 1 udp 2122194687 127.0.0.1 53760 typ host', 'a=mid:0', ''].join('\r\n'))
  })

  it('the container adapter passes each operation to the native module by name', async () => {
    const calls: Array<[string, unknown]> = []
    // Answers to whatever method name is asked for and records it with its parameters. Two names
    // also call back at once: the join with code 0, the joined listener with user 7.
    const native = new Proxy({} as Record<string, (p: unknown, cb?: (r?: unknown) => void) => void>, {
      get: (_t, name: string) => (p: unknown, cb?: (r?: unknown) => void) => {
        calls.push([name, p])
        if (name === 'joinChannel') cb?.({ code: 0 })
        if (name === 'remoteUserJoinedListener') cb?.({ uid: 7 })
      },
    })
    const e = createContainerEngine(native)
    const joined = vi.fn()
    e.init('app')
    e.remoteUserJoinedListener(joined)
    e.setupRemoteVideo({ uid: 7, rect: { x: 1, y: 2, w: 3, h: 4 }, fixed: false, renderMode: 1 })
    e.muteLocalAudioStream(true)
    expect(await e.joinChannel({ channel: 'c', uid: 9 })).toEqual({ code: 0 })
    createContainerAudioRoute(native).onCall()
    // Names, parameters and order must all match. Plain arguments are wrapped on the way: 'app'
    // becomes { appId: 'app' } and true becomes { mute: true }.
    expect(calls).toEqual([
      ['init', { appId: 'app' }],
      ['remoteUserJoinedListener', {}],
      ['setupRemoteVideo', { uid: 7, rect: { x: 1, y: 2, w: 3, h: 4 }, fixed: false, renderMode: 1 }],
      ['muteLocalAudioStream', { mute: true }],
      ['joinChannel', { channel: 'c', uid: 9 }],
      ['onCall', {}],
    ])
    expect(joined).toHaveBeenCalledWith({ uid: 7 })
  })

  // The two failures have their own codes: -1 when the media object has no getUserMedia, -2 when
  // media works but port() gives no call.
  it('in the browser a join fails without camera access or without a call to join, and joins within one', async () => {
    const track = { enabled: true, stop: vi.fn() }
    const stream = { getTracks: () => [track], getAudioTracks: () => [track], getVideoTracks: () => [] } as unknown as MediaStream
    const media = { getUserMedia: vi.fn(() => Promise.resolve(stream)) } as unknown as MediaDevices
    expect(await createBrowserEngine({ media: {} as MediaDevices, port: () => undefined }).joinChannel({ channel: 'c' })).toEqual({ code: -1 })
    expect(await createBrowserEngine({ media, port: () => undefined }).joinChannel({ channel: 'c' })).toEqual({ code: -2 })
    const port = { join: vi.fn(() => 501), leave: vi.fn(), sendSdp: vi.fn() }
    const e = createBrowserEngine({ media, port: () => port })
    const joined = vi.fn()
    e.joinChannelSuccessListener(joined)
    // No track exists yet at this point, so the engine has to remember the mute and apply it to
    // the stream it gets on joining.
    e.muteLocalAudioStream(true)
    expect(await e.joinChannel({ channel: 'c', uid: 501 })).toEqual({ code: 0 })
    // Gives the success listener one more microtask turn before it is checked.
    await Promise.resolve()
    expect(joined).toHaveBeenCalledWith({ channel: 'c', uid: 501 })
    // A voice call asks for the microphone only; muted before the join, it starts muted.
    expect(media.getUserMedia).toHaveBeenLastCalledWith({ audio: true, video: false })
    expect(track.enabled).toBe(false)
    // Destroying must both stop the captured track, which frees the microphone, and leave the call
    // at the port.
    e.destroy()
    expect(track.stop).toHaveBeenCalled()
    expect(port.leave).toHaveBeenCalled()
  })

  // Undefined is not code 0, so the call screen's check of the result treats it as a failed join.
  it('without the native module a join brings no result', async () => {
    expect(await createContainerEngine(undefined).joinChannel({ channel: 'c' })).toBeUndefined()
  })
})
