/*
 * Calls the exported request functions one by one and compares the HTTP request each produces with
 * a row of a table. The global fetch is replaced by a stub that records url, method, body and
 * token and answers with a fixed success reply, so nothing reaches a network while the real client
 * code still runs. A separate test compares the table with the module's exports, so a function
 * cannot be added or dropped without its row changing too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as api from '.'
import { configureClient } from '../http'
import { settings } from '../settings'

// Notices are the client's business, tested there; none shows here.
vi.mock('../http/notice', () => ({ showNotice: vi.fn(), REFUSAL_COLOR: '', NETWORK_COLOR: '', NETWORK_TEXT: '' }))

/**
 * One request as the stub saw it. The body is parsed back from its JSON text and stays undefined
 * when none was sent, which keeps "no body" distinct from an empty object.
 */
interface Sent {
  url: string
  method: string
  body: unknown
  /**
   * Null when the request carried no such header.
   */
  authorization: string | null
}

/**
 * Replaced by a fresh array before each test. The stub reads the variable when it is called, so it
 * writes to the current array.
 */
let sent: Sent[] = []

beforeEach(() => {
  sent = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string | URL | Request, init?: RequestInit) => {
      // Headers accepts a plain object, pairs or another Headers, and looks names up without
      // regard to case, so the check does not depend on how the client builds them.
      const headers = new Headers(init?.headers)
      sent.push({
        url: String(input),
        method: init?.method ?? 'GET',
        body: init?.body === undefined || init.body === null ? undefined : JSON.parse(String(init.body)),
        authorization: headers.get('Authorization'),
      })
      // A new Response for each call, since a response body can be read only once.
      return new Response(JSON.stringify({ status: 0, message: 'ok' }), { headers: { 'content-type': 'application/json' } })
    }),
  )
  // The token is expected in the header exactly as given, with no scheme word before it.
  configureClient({ getToken: () => 'tok-1' })
})

// Undoes both global changes, the stubbed fetch and the configured token, so neither carries over.
afterEach(() => {
  vi.unstubAllGlobals()
  configureClient({ getToken: () => '' })
})

/**
 * The nested list makes the comparison cover inner values as well as the top level.
 */
const record = { probe: 1, list: [{ id: 2 }] }
/**
 * The never parameter lets callers written for differently typed functions share one table column.
 */
type Call = (fn: never) => Promise<unknown>
const withRecord: Call = (fn: (r: unknown) => Promise<unknown>) => fn(record)
const withNothing: Call = (fn: () => Promise<unknown>) => fn()
// A bare function handed a record anyway.
const withStray: Call = (fn: (r: unknown) => Promise<unknown>) => fn(record)

/**
 * Rows using withStray expect this even though a record is handed in: such a function must drop
 * the argument instead of posting it.
 */
const NO_BODY = undefined

// name, how it is called, method, path, body sent
const table: [string, Call, 'GET' | 'POST', string, unknown][] = [
  ['postIssue', withRecord, 'POST', '/issue', record],
  ['postQuoted', withRecord, 'POST', '/quoted', record],
  ['postQuotedLock', withRecord, 'POST', '/quoted-lock', record],
  ['postQuotedUnlock', withRecord, 'POST', '/quoted-unlock', record],
  ['postIssueItems', withRecord, 'POST', '/issue-items', record],
  ['postIssueCreate', withRecord, 'POST', '/issue-create', record],
  ['postIssueUpdate', withRecord, 'POST', '/issue-update', record],
  ['postIssueDeleteItem', withRecord, 'POST', '/issue-deleteItem', record],
  ['postIssueBehavior', withRecord, 'POST', '/issue-behavior', record],
  ['postIssueSpecifiedList', withRecord, 'POST', '/issue-specifiedList', record],
  ['postAliossOcrvin', withRecord, 'POST', '/alioss-ocrvin', record],
  ['postCarmodelSearchVIN', withRecord, 'POST', '/carmodel-searchVIN', record],
  ['getConfigQuality', withStray, 'GET', '/config-quality', NO_BODY],
  ['postQuotedSubmit', withRecord, 'POST', '/quoted-submit', record],
  ['postQuotedDone', withRecord, 'POST', '/quoted-done', record],
  ['postQuotedListbycorp', withRecord, 'POST', '/quoted-listbycorp', record],
  ['postQuotedListbygoods', withRecord, 'POST', '/quoted-listbygoods', record],

  ['postOrder', withRecord, 'POST', '/order', record],
  ['postOrderShow', withRecord, 'POST', '/order-show', record],
  ['postOrderCancel', withRecord, 'POST', '/order-cancel', record],
  ['postOrderCancel', (fn: typeof api.postOrderCancel) => fn(record as never, 'uncancel'), 'POST', '/order-uncancel', record],
  ['postOrderCancel', (fn: typeof api.postOrderCancel) => fn(record as never, 'cancel'), 'POST', '/order-cancel', record],
  ['postOrderCancel', (fn: typeof api.postOrderCancel) => fn(record as never, 'D'), 'POST', '/order-cancel', record],
  ['postOrderDelete', withRecord, 'POST', '/order-delete', record],
  ['postOrderChangeDiscount', withRecord, 'POST', '/order-changeDiscount', record],
  ['postOrderSetSTH', withRecord, 'POST', '/order-setSTH', record],
  ['postOrderCheckout', withRecord, 'POST', '/order-checkout', record],
  ['postOrderGetshipinfo', withRecord, 'POST', '/order-getshipinfo', record],
  ['postOrderSetshipinfo', withRecord, 'POST', '/order-setshipinfo', record],
  ['postOrderStats', withRecord, 'POST', '/order-stats', record],
  ['postService', withRecord, 'POST', '/service', record],
  ['postServiceItems', withRecord, 'POST', '/service-items', record],
  ['postServiceApply', withRecord, 'POST', '/service-apply', record],
  ['postServiceUpdate', withRecord, 'POST', '/service-update', record],
  ['postServiceUpdateItem', withRecord, 'POST', '/service-updateItem', record],
  ['postServiceDelete', (fn: typeof api.postServiceDelete) => fn('S2405'), 'POST', '/service-delete', { scode: 'S2405' }],
  ['postServiceSetESTH', withRecord, 'POST', '/service-setESTH', record],
  ['postServiceSetEChangeRepair', withRecord, 'POST', '/service-setEChangeRepair', record],

  ['postCorpInfo', withRecord, 'POST', '/corp-info', record],
  ['postSiteNewIndex', withRecord, 'POST', '/site-newIndex', record],
  ['postTags', withRecord, 'POST', '/tags', record],
  ['postTags', withNothing, 'POST', '/tags', NO_BODY],
  ['postRepair', withRecord, 'POST', '/repair', record],
  ['postRegionTree', withStray, 'POST', '/region-tree', NO_BODY],
  ['postRepairBindregion', withRecord, 'POST', '/repair-bindregion', record],
  ['postAppCustomerFindParts', withRecord, 'POST', '/app/customer-findParts', record],
  ['postAppCustomerPartsInfo', withRecord, 'POST', '/app/customer-partsInfo', record],
  ['postAppOrderImOrderCreate', withRecord, 'POST', '/app/order-imOrderCreate', record],
  ['postCorpCertific', withNothing, 'POST', '/corp-certific', NO_BODY],
  ['postCorpSetCertific', withRecord, 'POST', '/corp-setCertific', record],
  ['postBankTaxcertification', withStray, 'POST', '/bank-taxcertification', NO_BODY],
  ['postBankSetTaxcertification', withRecord, 'POST', '/bank-setTaxcertification', record],
  ['postDiousInfo', withRecord, 'POST', '/dious-info', record],
  ['postMemberChange', withRecord, 'POST', '/member-change', record],
  ['postUserUpdate', withRecord, 'POST', '/user-update', record],
  ['postIssueStats', withNothing, 'POST', '/issue-stats', NO_BODY],
  ['postUserIsbindwx', withStray, 'POST', '/user-isbindwx', NO_BODY],
  ['postUserBindwx', withRecord, 'POST', '/user-bindwx', record],
  ['postUserUnbindwx', withStray, 'POST', '/user-unbindwx', NO_BODY],

  ['postUserWlogin', withRecord, 'POST', '/user-wlogin', record],
  ['postUserForgot', withRecord, 'POST', '/user-forgot', record],
  ['postUserUserMsg', withNothing, 'POST', '/user-userMsg', NO_BODY],
  ['postUserUserMsg', withRecord, 'POST', '/user-userMsg', record],
]

/**
 * Trailing slashes are cut because the paths in the table begin with one; otherwise the expected
 * url would hold a double slash.
 */
const base = settings.restBase.replace(/\/+$/, '')

describe('request functions', () => {
  it('are the 58 functions of the table, no more', () => {
    // The generic helpers are exported beside the request functions but have no path of their own,
    // so they are left out of the comparison.
    const helpers = new Set(['post', 'postBare', 'get'])
    const exported = Object.entries(api)
      .filter(([name, v]) => typeof v === 'function' && !helpers.has(name))
      .map(([name]) => name)
    // Some functions have several rows: postOrderCancel has four, postTags and postUserUserMsg two
    // each. The set brings the 63 rows down to 58 names.
    const named = [...new Set(table.map(([name]) => name))]
    // Both lists are sorted because export order and table order need not agree. An export without
    // a row fails here, as does a row without an export.
    expect(exported.sort()).toEqual(named.sort())
    expect(named).toHaveLength(58)
  })

  // The columns are reordered so that the title's three placeholders take name, method and path;
  // the body and the caller come last and stay out of the title.
  it.each(table.map(([name, call, method, path, body]) => [name, method, path, body, call] as const))('%s → %s %s', async (name, method, path, body, call) => {
    // Looked up by name, and typed never so that it fits whichever caller the row holds.
    const fn = (api as unknown as Record<string, never>)[name]
    const reply = await call(fn)
    expect(reply).toEqual({ status: 0, message: 'ok' })
    // Exactly one request is allowed, so a repeated or additional call fails even when the first
    // one is right.
    expect(sent).toHaveLength(1)
    expect(sent[0]).toEqual({ url: base + path, method, body, authorization: 'tok-1' })
  })
})
