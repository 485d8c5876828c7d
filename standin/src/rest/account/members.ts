/*
 * Serves the employee list of the caller's company and the requests that add, change, delete or
 * promote an employee. Every route goes through guarded, which settles company and rights before
 * the handler runs. The people themselves live in state.users, while a map keyed by uuid holds
 * extra flags, and memberRow merges the two for the reply. Handlers finish their checks before the
 * first write, so a refused request leaves the users as they were.
 */
import { ok, refuse, type Ctx, type Envelope, type RestRouter } from '../router.ts'
import { seedMemberFlags, type SeedUser } from '../../seed/index.ts'
import type { StandinState } from '../../state.ts'
import { MOBILE } from './profile.ts'

/**
 * A missing field means "no override": memberRow then answers status 1, ispwd 'N' and the user's
 * own isdcs.
 */
interface MemberFlags {
  status?: number | string
  ispwd?: string
  /** The wire form of `isdcs` while the seed's odd form stands. */
  isdcs?: number | string
}

/**
 * Each seed record is copied, because applyFlags writes into these objects and would otherwise
 * change the seed itself.
 */
const flagStore = (state: StandinState) =>
  state.feature('account:members', () => new Map<string, MemberFlags>(Object.entries(seedMemberFlags).map(([k, v]) => [k, { ...v }])))

/**
 * The empty record is stored before it is returned; otherwise a caller's write to it would never
 * reach the map.
 */
const flagsOf = (state: StandinState, uuid: string): MemberFlags => {
  const store = flagStore(state)
  let flags = store.get(uuid)
  if (!flags) store.set(uuid, (flags = {}))
  return flags
}

/**
 * The fallbacks use ??, so a stored status of 0 survives. The id leaves as a number, and memberOf
 * turns it back into text to find the user.
 */
function memberRow(state: StandinState, u: SeedUser) {
  const f = flagsOf(state, u.uuid)
  return { id: Number(u.uuid), alias: u.alias, callno: u.callno, status: f.status ?? 1, ispwd: f.ispwd ?? 'N', isdcs: f.isdcs ?? u.isdcs }
}

/**
 * Anything outside these four forms counts as false, including 'Y' and 2.
 */
const truthy = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true'

const PASSWORD_RULE = '登录密码长度为5-20个字符'
/**
 * Both ends are included: 5 and 20 characters pass, 4 and 21 do not.
 */
const passwordOk = (p: string) => p.length >= 5 && p.length <= 20

/** Makes `member` the only default contact of its company (or none of them when `on` is false). */
function setDefaultContact(state: StandinState, member: SeedUser, on: boolean) {
  // With `on` true the whole company is visited, so the member gets 1 and the others 0. With `on`
  // false only the member is touched.
  for (const u of state.users) {
    if (u.ccid !== member.ccid || !(u === member || on)) continue
    u.isdcs = u === member && on ? 1 : 0
    // Without this, memberRow would go on preferring the stored override to the value just set.
    delete flagsOf(state, u.uuid).isdcs
  }
}

type Guarded = (ctx: Ctx & { user: SeedUser }) => Envelope

/** The caller's company only; changes need an administrator or the default contact. */
function guarded(handler: Guarded, needsRight = true) {
  return (ctx: Ctx): Envelope => {
    const user = ctx.user
    if (!user?.ccid) return refuse('您还没有加入企业')
    // The list route passes needsRight as false, so any employee of the company may read it.
    if (needsRight && user.isadm !== 1 && user.isdcs !== 1) return refuse('您暂未此权限')
    return handler({ ...ctx, user })
  }
}

function memberOf(state: StandinState, caller: SeedUser, id: unknown): SeedUser | undefined {
  // An id from another company gives undefined, so the caller gets the same answer as for an id
  // that does not exist.
  return state.users.find((u) => u.uuid === String(id ?? '') && u.ccid === caller.ccid)
}

/** Checks and applies the form's alias and mobile; a refusal, or undefined. */
function checkContact(state: StandinState, body: Record<string, unknown>, self?: SeedUser): Envelope | undefined {
  const callno = String(body.callno ?? '')
  if (!String(body.alias ?? '').trim()) return refuse('请输入员工昵称')
  if (!MOBILE.test(callno)) return refuse('请输入正确的手机号码')
  // Sign-in accepts uname or callno, so both are compared, across all companies. Passing `self`
  // lets an update keep the member's own number.
  if (state.users.some((u) => u !== self && (u.callno === callno || u.uname === callno))) return refuse('该手机号已被其他账号使用')
  return undefined
}

/**
 * A field absent from the body keeps its stored value.
 */
function applyFlags(state: StandinState, u: SeedUser, body: Record<string, unknown>) {
  const f = flagsOf(state, u.uuid)
  if (body.status !== undefined) f.status = truthy(body.status) ? 1 : 0
  if (body.ispwd !== undefined) f.ispwd = body.ispwd === 'Y' ? 'Y' : 'N'
}

export function registerMembers(r: RestRouter): void {
  r.post(
    '/member',
    guarded(({ user, state }) => ok({ dataset: state.users.filter((u) => u.ccid === user.ccid).map((u) => memberRow(state, u)) }), false),
  )

  r.post(
    '/member-create',
    guarded(({ body, user, state }) => {
      const passwd = String(body.passwd ?? '')
      if (!passwordOk(passwd)) return refuse(PASSWORD_RULE)
      const refusal = checkContact(state, body)
      if (refusal) return refusal
      // Highest numeric uuid plus one, starting at 501: a top uuid of 507 gives 508. Non-numeric
      // ones are filtered out, since a single NaN would make the maximum NaN.
      const uuid = String(Math.max(500, ...state.users.map((u) => Number(u.uuid)).filter(Number.isFinite)) + 1)
      const callno = String(body.callno)
      const member: SeedUser = {
        uuid, ccid: user.ccid, uname: callno, callno, passwd, alias: String(body.alias), corp: user.corp, sid: user.sid, avatar: '',
        isadm: 0, isdcs: 0, is_quoted: 0, integral: 0, pos_pg: { ...user.pos_pg }, vatstatus: user.vatstatus,
      }
      state.users.push(member)
      // Both flags get an explicit value, which replaces anything already stored under this uuid.
      applyFlags(state, member, { status: body.status ?? 1, ispwd: body.ispwd ?? 'N' })
      return ok({}, '添加成功')
    }),
  )

  r.post(
    '/member-update',
    guarded(({ body, user, state }) => {
      const member = memberOf(state, user, body.id)
      if (!member) return refuse('员工不存在')
      const refusal = checkContact(state, body, member)
      if (refusal) return refusal
      // An empty password keeps the old one.
      const passwd = body.passwd === undefined ? '' : String(body.passwd)
      if (passwd !== '' && !passwordOk(passwd)) return refuse(PASSWORD_RULE)
      member.alias = String(body.alias)
      member.callno = String(body.callno)
      if (passwd !== '') member.passwd = passwd
      applyFlags(state, member, body)
      // Runs only on a real change, so resending the current value leaves the other contacts
      // alone.
      if (body.isdcs !== undefined && truthy(body.isdcs) !== (member.isdcs === 1)) setDefaultContact(state, member, truthy(body.isdcs))
      return ok({}, '保存成功')
    }),
  )

  r.post(
    '/member-delete',
    guarded(({ body, user, state }) => {
      const member = memberOf(state, user, body.id)
      if (!member) return refuse('员工不存在')
      if (member === user) return refuse('不能删除自己的账号')
      state.users.splice(state.users.indexOf(member), 1)
      // Sessions point at their user by uuid, so they go together with the account. Deleting the
      // current entry while iterating a Map is well defined.
      for (const [token, s] of state.sessions) if (s.uuid === member.uuid) state.sessions.delete(token)
      return ok({}, '删除成功')
    }),
  )

  r.post(
    '/member-change',
    guarded(({ body, user, state }) => {
      const member = memberOf(state, user, body.id)
      if (!member) return refuse('员工不存在')
      if (!truthy(body.isdcs)) return refuse('参数错误')
      setDefaultContact(state, member, true)
      return ok({}, '设置成功')
    }),
  )
}
