/*
 * Runs the media upload against a replaced global fetch, and the conversation manager's sends
 * against a socket that records its frames. The upload tests fix the clock, the file reader and
 * the token, so the object name is predictable and the signature request and the store post can be
 * compared field by field. The send tests log a client in on the recording socket and give the
 * manager fake uploaders, so no network is involved and the outcome can be read right after the
 * call. The fetch stub is removed after each test, and the client and its socket are rebuilt
 * before each send test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { uploadMedia, uploadMsgToOss } from './upload'
import { ConvMgr, type MediaUploader } from './convMgr'
import { WebIm, type SocketLike } from './webim'
import { attachEngine } from './engine'
import { settings } from '@/core/settings'

/**
 * Local date parts, with month 2 meaning March. The expected object names carry both the day,
 * 2024-03-07, and this value in milliseconds.
 */
const NOW = new Date(2024, 2, 7, 9, 30).getTime()
/**
 * The signed dir ends in x.jpg while the object name ends in the time of NOW, so the tests can
 * tell the form's key, taken from dir, from the returned address, built from the name.
 */
const SIGN = { host: 'http://store.test', dir: 'image/2024-03-07/x.jpg', policy: 'p', accessid: 'id', signature: 'sig', expire: 1700 }

interface Call {
  url: string
  init: RequestInit
}

/**
 * Answers the signature address with signReply and any other address with store(). As store is a
 * function, it builds a fresh Response per call, whose body can be read, and a case can also
 * reject. The returned array fills as requests are made, so read it after the upload has settled.
 */
function stubFetch(signReply: unknown, store: () => Response | Promise<Response>) {
  const calls: Call[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      calls.push({ url: String(url), init })
      if (String(url).endsWith('/alioss-getSignature')) return new Response(JSON.stringify(signReply), { status: 200 })
      return store()
    }),
  )
  return calls
}

/**
 * Stands in for the default reader, which would go through the stubbed fetch too and put a third
 * entry between the signature request and the post.
 */
const readFile = async () => new Blob(['jpeg bytes'], { type: 'image/jpeg' })

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('uploadMedia', () => {
  it('signs with Authorization and the chat bucket, posts the form and gives the address', async () => {
    const calls = stubFetch({ sign: SIGN }, () => new Response(null, { status: 200 }))
    // The upper-case JPG comes out as .jpg in the expected name, and nothing else of the local
    // file name survives.
    const result = await uploadMedia('/storage/DCIM/Photo.JPG', 'image', { readFile, now: () => NOW, token: 'tok-9' })
    expect(result).toEqual({ url: `http://store.test/image/2024-03-07/${NOW}.jpg`, name: `image/2024-03-07/${NOW}.jpg` })
    // The order is fixed: uploadMedia awaits the signature before it reads the file and posts.
    const [sign, post] = calls
    expect(sign.url).toBe(`${settings.restBase}/alioss-getSignature`)
    expect(sign.init.headers).toEqual({ 'Content-Type': 'application/json;charset=utf-8', Authorization: 'tok-9' })
    expect(JSON.parse(String(sign.init.body))).toEqual({ path: `image/2024-03-07/${NOW}.jpg`, bucket: 'v6webim' })
    expect(post.url).toBe('http://store.test')
    const form = post.init.body as FormData
    // Compared as an ordered list, because the file has to be the last field of the form.
    expect([...form.keys()]).toEqual(['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature', 'expire', 'file'])
    expect(form.get('key')).toBe(SIGN.dir)
    expect(form.get('success_action_status')).toBe('200')
  })

  // In the first two cases the store would give the accepted empty 200, so the failure can only
  // come from the signature. The other four have a good signature and break the store's rule
  // instead: a status other than 200, a body that isn't empty, or a request that rejects.
  it.each<[string, unknown, () => Response | Promise<Response>]>([
    ['no sign in the reply', { status: 0 }, () => new Response(null, { status: 200 })],
    ['a sign without a host', { sign: { ...SIGN, host: '' } }, () => new Response(null, { status: 200 })],
    ['the store answers 204', { sign: SIGN }, () => new Response(null, { status: 204 })],
    ['the store answers 200 with a body', { sign: SIGN }, () => new Response('<Error/>', { status: 200 })],
    ['the store answers 403', { sign: SIGN }, () => new Response('', { status: 403 })],
    ['the store cannot be reached', { sign: SIGN }, () => Promise.reject(new TypeError('failed to fetch'))],
  ])('fails when %s', async (_case, signReply, store) => {
    stubFetch(signReply, store)
    expect(await uploadMedia('/a.jpg', 'image', { readFile, now: () => NOW, token: 't' })).toBeUndefined()
  })

  it('uploadMsgToOss hands the result to the callback, bound to the receiver', async () => {
    stubFetch({ sign: SIGN }, () => new Response(null, { status: 200 }))
    const receiver = { got: undefined as unknown }
    // uploadMsgToOss returns nothing to await, so the callback itself ends the wait. It is a plain
    // function because an arrow function would ignore the receiver bound as this.
    await new Promise<void>((resolve) => {
      uploadMsgToOss('/a.mp3', 'voice', function (this: typeof receiver, r) {
        this.got = r
        resolve()
      }, receiver, { readFile, now: () => NOW, token: 't' })
    })
    expect(receiver.got).toEqual({ url: `http://store.test/voice/2024-03-07/${NOW}.mp3`, name: `voice/2024-03-07/${NOW}.mp3` })
  })
})

/**
 * Reports itself open (readyState 1) from the start, but never calls a handler, so the client gets
 * no answer to anything it sends.
 */
class OpenSocket implements SocketLike {
  readyState = 1
  sent: Array<{ param: { body: unknown; relate_id: string } }> = []
  onopen = null
  onmessage = null
  onerror = null
  onclose = null
  send(data: string) {
    this.sent.push(JSON.parse(data))
  }
  close() {}
}

describe('sendMsg', () => {
  let webim: WebIm
  let sock: OpenSocket
  let alert: ReturnType<typeof vi.fn<(m: string) => void>>
  beforeEach(() => {
    alert = vi.fn<(m: string) => void>()
    webim = attachEngine(new WebIm({ WebSocket: OpenSocket as never, alert, log: () => {} }))
    webim.login('ws://im.test', '501')
    sock = webim.m_wsConn as unknown as OpenSocket
    // Given without an unread count, since unread messages would make the client send a read
    // receipt and the empty-sent checks would fail.
    webim.setCurConversation({ relate_id: '1001-1002', type: 2, relate_name: 'x' })
  })

  // Calls back with no result, as uploadMsgToOss does after a failed upload, but synchronously, so
  // the checks need no waiting.
  const failing: MediaUploader = (_p, _t, cb) => cb(undefined)

  // The number before the callback is the send id in each row; the ones before it are sizes for
  // the image and the duration for the voice clip.
  it.each([
    ['image', (m: ConvMgr, f: () => void) => m.sendImage('1001-1002', '/a.jpg', 1, 1, 1, f), '上传图片失败!'],
    ['voice', (m: ConvMgr, f: () => void) => m.sendVoice('1001-1002', '/a.mp3', 2, 1, f), '上传语音失败!'],
    ['video', (m: ConvMgr, f: () => void) => m.sendVideo('1001-1002', '/a.mp4', 1, f), '上传视频失败!'],
    ['file', (m: ConvMgr, f: () => void) => m.sendMsg('1001-1002', { type: 'file', localUrl: '/a.pdf', url: '' }, 1, f), '上传文件失败!'],
  ])('a failed %s upload calls the failure callback with code -1 and sends nothing', (_type, send, msg) => {
    const mgr = new ConvMgr(webim, failing)
    const onFail = vi.fn()
    send(mgr, onFail)
    expect(onFail).toHaveBeenCalledWith({ code: -1, msg })
    expect(sock.sent).toEqual([])
  })

  it('a voice clip travels without its local path', () => {
    const mgr = new ConvMgr(webim, (_p, _t, cb) => cb({ url: 'http://store.test/v.mp3', name: 'v.mp3' }))
    mgr.sendVoice('1001-1002', '/a.mp3', 4, 9)
    // The whole param is compared, so a localUrl left in the body would fail here. 4 is the
    // duration; the send id 9 travels outside param.
    expect(sock.sent.map((f) => f.param)).toEqual([{ body: { type: 'voice', url: 'http://store.test/v.mp3', duration: 4 }, relate_id: '1001-1002' }])
  })

  it('sending to oneself shows "不能和自己对话" and sends nothing', () => {
    // The target equals the uid used at log-in, which is what makes this a send to oneself.
    new ConvMgr(webim).sendText('501', 'hi', 1)
    expect(alert).toHaveBeenCalledWith('不能和自己对话')
    expect(sock.sent).toEqual([])
  })

  // No body at all, a card without its data, and a body without a type: each is dropped before the
  // uploader is asked.
  it.each([[null], [{ type: 'enquiry' }], [{}]])('body %o sends nothing', (body) => {
    const upload = vi.fn()
    new ConvMgr(webim, upload).sendMsg('1001-1002', body as never, 1)
    expect(upload).not.toHaveBeenCalled()
    expect(sock.sent).toEqual([])
  })

  it('text goes straight to the current conversation', () => {
    new ConvMgr(webim).sendText('1001-1002', '[呲牙]', 5)
    // The emoji code stays plain text on the wire, and the send id 5 becomes client_ident.
    expect(sock.sent).toEqual([{ ws: 'app/im/sendRoomMsg', client_ident: 5, param: { body: { type: 'text', text: '[呲牙]' }, relate_id: '1001-1002' } }])
  })
})
