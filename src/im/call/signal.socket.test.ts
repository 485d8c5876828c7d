// @vitest-environment node
// Call signalling between real IM clients through the stand-in's relay.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle, testClient, until, useWorld, type TestClient } from '../testkit'
import { callSignals, listenCalls, CALL_SIGNAL_WS, type Opener } from './signal'
import { callHost, type CallHost } from './records'
import type { MeshHandlers } from '@/core/platform/rtc'

/**
 * The relay lets 501, 502 and 505 signal each other in this room; 503 is the outsider used for the
 * refusals.
 */
const ROOM = '1001-1002'
const world = useWorld()
const clients: TestClient[] = []
const tokens: Record<string, string> = {}

beforeEach(async () => {
  for (const u of ['dealer', 'repair', 'supplier', 'clerk']) tokens[u] = await world.signIn(u, `${u}123`)
})

// `splice(0)` empties the shared list while handing over its clients, so none is logged out a
// second time after the next test.
afterEach(() => {
  for (const c of clients.splice(0)) c.webim.logout()
})

/**
 * Logs a client in and attaches the signalling, with a spy in place of the router. The log-in is
 * awaited first because `listenCalls` stores the current user id as owner. Each call also replaces
 * the process-wide mesh port, so with several clients in one process the tests use each client's
 * own `signals.port`.
 */
async function member(uid: string, uname: string, name: string) {
  const c = testClient()
  clients.push(c)
  const open = vi.fn<Opener>()
  c.webim.login(world.im.url, uid, tokens[uname])
  await until(() => c.webim.isLogined(), `log-in of ${uid}`)
  const im: CallHost = callHost(c.webim)
  im.m_user = { username: uid, name, avatar: '' }
  const signals = listenCalls(c.webim, open)
  return { c, im, open, signals }
}

const signalAs = async (body: Record<string, unknown>) => expect((await world.request('POST', '/__control/call/signal', body)).http).toBe(200)

/**
 * Records what a mesh is told. `peers` keeps each uid in order of arrival, so a member announced
 * twice would show up as a duplicate.
 */
function meshSpy() {
  const peers: number[] = []
  const gone = vi.fn<MeshHandlers['gone']>()
  const sdp = vi.fn<MeshHandlers['sdp']>()
  return { peers, peer: (uid: number) => void peers.push(uid), gone, sdp }
}

describe('one-to-one signalling', () => {
  it('delivers the invitation with the sender the server knows, answers, and ends both sides', async () => {
    const dealer = await member('501', 'dealer', '王经理')
    const repair = await member('502', 'repair', '李师傅')
    expect(dealer.signals.placeCall('videoCall', { username: '502', name: '李师傅', avatar: '' }, ROOM)).toBe(true)
    expect(dealer.open).toHaveBeenCalledWith('call-view')
    const { callId, channel } = dealer.im.callUid!
    expect(dealer.im.isCalling).toBe(true)
    expect(callId).toMatch(/^[0-9a-f-]{36}$/)
    expect(channel).not.toBe(callId)

    // No call screen runs here, so the test sends the invitation that the screen would send after
    // joining.
    dealer.signals.inviteOne(callId, 'videoCall')
    await until(() => repair.open.mock.calls.length === 1, 'invitation')
    expect(repair.open).toHaveBeenCalledWith('call-view')
    expect(repair.im.isCalling).toBe(false)
    expect(repair.im.callType).toBe('videoCall')
    // The username is the sender stamped by the server, while the name comes from the invitation's
    // body; call id, channel and room match the caller's record.
    expect(repair.im.callUid).toEqual({ username: '501', name: '王经理', avatar: '', callId, channel, room: ROOM })

    const ended = vi.fn()
    const answered = vi.fn()
    dealer.signals.watch(callId, { ended, answered })
    repair.signals.accept(callId)
    await until(() => dealer.signals.isAnswered(callId), 'answer')
    expect(answered).toHaveBeenCalledTimes(1)
    // A repeated accept tells the caller's screen nothing more.
    await signalAs({ from: '502', relate_id: ROOM, to: ['501'], data: { type: 'accept', callId } })
    // An ignored frame leaves nothing to wait for, so the test gives it time to arrive before
    // checking that the count is unchanged.
    await settle()
    expect(answered).toHaveBeenCalledTimes(1)
    // `accept` marked the call as answered on this side too, so leaving sends "hangup"; before
    // that it would have been "cancel".
    repair.signals.hangup(callId)
    await until(() => ended.mock.calls.length === 1, 'hang-up reaches the caller')
    // The call is cleared before the watchers hear `ended`, so a screen reacting to it finds no
    // active call.
    expect(dealer.signals.active).toBeUndefined()
    // The repeated accept injected through the control request is not in this list; it holds what
    // the client itself sent.
    expect(world.sent('502', CALL_SIGNAL_WS).map((f) => (f.param as { data: { type: string } }).data.type)).toEqual(['accept', 'hangup'])
  })

  it('a cancel before the answer closes the ringing side; a second invitation meanwhile is declined as busy', async () => {
    const dealer = await member('501', 'dealer', '王经理')
    const repair = await member('502', 'repair', '李师傅')
    const clerk = await member('505', 'clerk', '小林')
    dealer.signals.placeCall('voiceCall', { username: '502', name: '李师傅', avatar: '' }, ROOM)
    const first = dealer.im.callUid!.callId
    dealer.signals.inviteOne(first, 'voiceCall')
    await until(() => repair.open.mock.calls.length === 1, 'invitation')
    expect(repair.im.callType).toBe('voiceCall')

    // Busy: the clerk's call gets a decline at once.
    const clerkEnded = vi.fn()
    clerk.signals.placeCall('videoCall', { username: '502', name: '李师傅', avatar: '' }, ROOM)
    const second = clerk.im.callUid!.callId
    clerk.signals.watch(second, { ended: clerkEnded })
    clerk.signals.inviteOne(second, 'videoCall')
    await until(() => clerkEnded.mock.calls.length === 1, 'busy decline')
    const busy = world.sent('502', CALL_SIGNAL_WS).map((f) => f.param)
    // The busy decline goes to the second caller alone and carries that call's id, so the first
    // caller hears nothing and the ringing call stays active.
    expect(busy).toEqual([{ relate_id: ROOM, to: ['505'], data: { type: 'decline', callId: second, busy: true } }])
    expect(repair.signals.active?.callId).toBe(first)

    const ended = vi.fn()
    repair.signals.watch(first, { ended })
    dealer.signals.hangup(first)
    await until(() => ended.mock.calls.length === 1, 'cancel')
    // The dealer's call was never accepted, so `hangup` chose "cancel" for the frame.
    expect(world.sent('501', CALL_SIGNAL_WS).at(-1)?.param).toMatchObject({ to: ['502'], data: { type: 'cancel', callId: first } })
  })

  it('forged senders change nothing: the inviter is who the server says', async () => {
    const repair = await member('502', 'repair', '李师傅')
    // The body claims to come from 501 while the envelope says 505. The username must follow the
    // envelope; the name is shown as sent, and the picture is dropped because it is neither a web
    // address nor one under ./static/.
    await signalAs({ from: '505', relate_id: ROOM, to: ['502'], data: { type: 'invite', callId: 'c-1', kind: 'videoCall', channel: 'ch-1', inviter: { username: '501', name: '王经理', avatar: 'javascript:alert(1)' } } })
    await until(() => repair.open.mock.calls.length === 1, 'invitation')
    expect(repair.im.callUid).toMatchObject({ username: '505', name: '王经理', avatar: '' })
    // A hang-up from anyone but the call's peer is ignored.
    const ended = vi.fn()
    repair.signals.watch('c-1', { ended })
    // 501 is allowed to signal in this room, so the relay delivers the frame. It is the receiving
    // client that drops it, since the call's only peer is 505.
    await signalAs({ from: '501', relate_id: ROOM, to: ['502'], data: { type: 'hangup', callId: 'c-1' } })
    await settle()
    expect(ended).not.toHaveBeenCalled()
  })
})

describe('the relay', () => {
  it.each([
    ['a sender outside the room', '503', { relate_id: ROOM, to: ['502'] }],
    ['a receiver outside the room', '501', { relate_id: ROOM, to: ['503'] }],
    ['no receiver', '501', { relate_id: ROOM, to: [] }],
    ['the sender itself', '501', { relate_id: ROOM, to: ['501'] }],
  ])('refuses %s', async (_case, from, param) => {
    // The refusal is answered on the request itself, with status 400 and an error text, and each
    // row breaks one rule only.
    const { http, body } = await world.request('POST', '/__control/call/signal', { from, ...param, data: { type: 'hangup', callId: 'x' } })
    expect([http, body]).toEqual([400, { error: expect.any(String) }])
  })

  it('refuses a client frame for a room the sender is not in with an error frame, and acks nothing', async () => {
    const dealer = await member('501', 'dealer', '王经理')
    const acked = vi.fn()
    dealer.im.multiCallMain = { type: 'inviter', groupId: '1002-1003', inviter: { username: '501', name: '王经理', avatar: '' }, members: [] }
    // No call was begun beforehand, so `multicallCreate` begins one itself. The receiver is taken
    // from the names argument, not from the empty member list of the record.
    dealer.signals.multicallCreate('1002-1003', 'ch', '503', acked)
    await until(() => dealer.c.alert.mock.calls.length === 1, 'refusal')
    expect(dealer.c.alert).toHaveBeenCalledWith('您不在该会话中')
    // The ack callback is tied to the frame's `client_ident` and runs only on a matching reply, so
    // a refused invitation must leave it uncalled.
    expect(acked).not.toHaveBeenCalled()
  })
})

describe('multi-party signalling', () => {
  it('invites everyone with the full member list, acks the caller, and pairs members as they accept', async () => {
    const dealer = await member('501', 'dealer', '王经理')
    const repair = await member('502', 'repair', '李师傅')
    const clerk = await member('505', 'clerk', '小林')
    const chosen = [
      { username: '505', name: '小林', avatar: '', id: '505' },
      { username: '502', name: '李师傅', avatar: '', id: '502' },
    ]
    dealer.im.multiCallMain = { type: 'inviter', groupId: ROOM, inviter: { username: '501', name: '王经理', avatar: '' }, members: chosen }
    // The call must be begun before the join: `joinMesh` returns undefined unless the active call
    // has the same channel.
    const callId = dealer.signals.beginMulti(ROOM, 'ch-m', ['505', '502'])!
    const dealerMesh = meshSpy()
    expect(dealer.signals.port.join('ch-m', 501, dealerMesh)).toBe(501)
    const acked = vi.fn()
    // Channel and kind match the call already begun, so it is reused, and the invitation carries
    // the `callId` returned above.
    dealer.signals.multicallCreate(ROOM, 'ch-m', '505,502', acked)
    await until(() => acked.mock.calls.length === 1 && repair.open.mock.calls.length === 1 && clerk.open.mock.calls.length === 1, 'invitations')
    expect(repair.open).toHaveBeenCalledWith('multi-call-invite')
    // The inviter comes first, then the chosen members in the order chosen. The inviter is sent
    // without an `id`; the receiver fills it from the username, hence '501'.
    expect(repair.im.multiCallInvite).toEqual({
      callId,
      channel: 'ch-m',
      room: ROOM,
      inviter: { username: '501', name: '王经理', avatar: '' },
      members: [
        { username: '501', name: '王经理', avatar: '', id: '501' },
        { username: '505', name: '小林', avatar: '', id: '505' },
        { username: '502', name: '李师傅', avatar: '', id: '502' },
      ],
    })

    // 李师傅 accepts and joins: the inviter is there; the dealer learns of him.
    repair.signals.accept(callId)
    const repairMesh = meshSpy()
    // With no uid given, the port derives one from the own IM id, here '502' to 502.
    expect(repair.signals.port.join('ch-m', undefined, repairMesh)).toBe(502)
    // Told once the engine has its id.
    expect(repairMesh.peers).toEqual([])
    // The members already present are announced from a microtask, after `join` has returned the
    // own uid. The inviter counts as present from the start, so 501 needs no frame of its own.
    await settle(0)
    expect(repairMesh.peers).toEqual([501])
    await until(() => dealerMesh.peers.length === 1, 'accept at the caller')
    // On this accept the dealer also sends one back to 502. 502 already has the dealer as present
    // and stops there, so the two accepts do not bounce for ever.
    expect(dealerMesh.peers).toEqual([502])

    // The clerk joins later: both in the channel announce themselves to him.
    clerk.signals.accept(callId)
    const clerkMesh = meshSpy()
    clerk.signals.port.join('ch-m', undefined, clerkMesh)
    await until(() => clerkMesh.peers.length === 2, 'presence replies')
    // The order is not fixed, so it is sorted. 501 is known as inviter, and 502 through its
    // earlier accept or its reply to the clerk's; `present` ensures that each is announced once.
    expect(clerkMesh.peers.sort()).toEqual([501, 502])
    await until(() => repairMesh.peers.length === 2, 'clerk at 李师傅')

    // Offers go to one member only.
    dealer.signals.port.sendSdp(502, 'offer', 'v=0')
    await until(() => repairMesh.sdp.mock.calls.length === 1, 'offer')
    expect(repairMesh.sdp).toHaveBeenCalledWith(501, 'offer', 'v=0')
    expect(clerkMesh.sdp).not.toHaveBeenCalled()

    // A hang-up ends only that member's connection.
    clerk.signals.hangup(callId)
    await until(() => dealerMesh.gone.mock.calls.length === 1 && repairMesh.gone.mock.calls.length === 1, 'hang-up')
    expect(dealerMesh.gone).toHaveBeenCalledWith(505)
    // In a multi-party call, a hang-up from someone other than the inviter removes that member
    // only, and the call stays active for the rest.
    expect(dealer.signals.active?.callId).toBe(callId)
  })

  it('a decline reaches the caller as that member; the ringing invitation closes when the inviter leaves', async () => {
    const dealer = await member('501', 'dealer', '王经理')
    const repair = await member('502', 'repair', '李师傅')
    dealer.im.multiCallMain = { type: 'inviter', groupId: ROOM, inviter: { username: '501', name: '王经理', avatar: '' }, members: [] }
    // The peers come from this list, not from the record's empty members, and that is why a
    // decline from 505 is accepted.
    const callId = dealer.signals.beginMulti(ROOM, 'ch-d', ['502', '505'])!
    const declined = vi.fn()
    dealer.signals.watch(callId, { declined })
    dealer.signals.multicallCreate(ROOM, 'ch-d', '502,505', () => {})
    // 505 has no client in this test. The decline also removes 505 from the peers, so the dealer's
    // later hang-up is addressed to 502 alone.
    await signalAs({ from: '505', relate_id: ROOM, to: ['501'], data: { type: 'decline', callId } })
    await until(() => declined.mock.calls.length === 1, 'decline')
    expect(declined).toHaveBeenCalledWith('505')

    await until(() => repair.open.mock.calls.length === 1, 'invitation')
    const ended = vi.fn()
    repair.signals.watch(callId, { ended })
    // 502 has not accepted, so a hang-up from the inviter ends the invitation. After an accept the
    // same frame would only report the inviter as gone from the mesh.
    dealer.signals.hangup(callId)
    await until(() => ended.mock.calls.length === 1, 'inviter left')
    // `callSignals` returns the instance already made for this client, so this reads the same
    // state that `repair.signals` holds.
    expect(callSignals(repair.c.webim).active).toBeUndefined()
  })
})
