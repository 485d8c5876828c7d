/*
 * Serves a signed-in user's system messages a page at a time, marks them read, opens a room for
 * the caller's own company, and lets a test fix the unread count. Messages and count come from one
 * store keyed by the caller's uuid, so reading a page leaves the count as it was until the
 * mark-read path is called.
 */
import { ok, refuse, type RestRouter } from './router.ts'
import { markAllRead, messagesOf, sysMessages, unreadSysCount } from '../stores/sysMessages.ts'
import { openRoom } from '../im/model.ts'
import type { UserMsgQuery, UserMsgReply } from '../../../src/core/api/index.ts'

const SYS_PAGE = 10

export function registerMessaging(r: RestRouter): void {
  // A page of the caller's system messages, latest first; without a page the latest one.
  r.post<Partial<UserMsgQuery>, UserMsgReply>('/user-userMsg', ({ body, user, state }) => {
    const uuid = user?.uuid ?? ''
    // Missing, non-numeric, zero and negative pages give page 1; 2.7 gives page 2.
    const pageNo = Number(body?.page) > 0 ? Math.floor(Number(body.page)) : 1
    // Page 2 takes rows 10 to 19, and a page past the end is empty.
    const rows = messagesOf(state, uuid)
      .slice((pageNo - 1) * SYS_PAGE, pageNo * SYS_PAGE)
      .map(({ read: _read, ...m }) => m)
    return ok({ data: { data: rows, no_read_num: unreadSysCount(state, uuid) } })
  })

  r.post('/user-deleteMsg', ({ body, user, state }) => {
    if (body.action_type !== 'update') return refuse('不支持的操作')
    markAllRead(state, user?.uuid ?? '')
    return ok()
  })

  // The company's customer-service room.
  r.post('/common/im-createImCorpCustomGroup', ({ body, user, state }) => {
    const ccid = body.ccid === undefined || body.ccid === null ? '' : String(body.ccid)
    if (!ccid) return refuse('公司编号不能为空')
    if (!user?.ccid || user.ccid !== ccid) return refuse('只能创建本公司的客服会话')
    const room = openRoom(state, `${ccid}-zvtm`)
    if (!room) return refuse('公司不存在')
    return ok({ data: { room_id: room.id } })
  })

  // Test control: {uuid, no_read_num} sets the unread count the paths report.
  r.control('user-msg', ({ state, body }) => {
    sysMessages(state).unreadOverride.set(String(body.uuid ?? ''), Number(body.no_read_num ?? 0))
    return { ok: true }
  })
}
