// The messaging part of the story: the dealer's conversations (every kind of
// last message, sent today, yesterday, earlier this year and last year), the
// customer-service rooms, the system messages of the dealer, and the long
// history of 恒通汽配 and 顺达修理厂 that the chat pages through.
import { inquiryCodes, orderCodes, partsRequestIds, serviceCodes } from './story.ts'
import { seedChatPictures, sysIcons } from './pictures.ts'
import { dealerInquiryCodes, inquiryBrandLogo, inquiryVehicleText, orderVehicleText } from './inquiry.ts'
import { seedPartsRequest } from './directory.ts'
import { orderSources } from './trade.ts'

/** Marks a body field as an object-store name the seeding turns into a full address. */
export const OSS_REF = 'oss:'

export type SeedWhen = 'today' | 'yesterday' | 'thisYear' | 'lastYear'

export interface SeedRoomMessage {
  /** IM user id of the sender ("zvtm" for the platform's customer service). */
  from: string
  body: Record<string, unknown>
}

export interface SeedRoom {
  id: string
  /** When its last message was sent; earlier messages go one minute apart before it. */
  when: SeedWhen
  /** Minutes before the moment `when` names, to order rooms sent on one day. */
  minutes: number
  messages: SeedRoomMessage[]
  /** IM user id → unread messages. */
  unread: Record<string, number>
}

/** A card's line: the record's code and its vehicle. */
const inquiryLine = (xcode: string) => `询价单 ${xcode}（${inquiryVehicleText(xcode)}）`
const orderLine = (dcode: string) => `订单 ${dcode}（${orderVehicleText(dcode)}）`
/** What an inquiry card hands the comparison: the vehicle. */
const vehicleOf = (xcode: string) => ({ message: inquiryVehicleText(xcode) })

const enquiryCard = (title: string, message: string, jump: string, param: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  type: 'enquiry',
  message,
  data: { title, icon: '', jump, param, ...extra },
})

/** A card's picture (an object name): the vehicle's brand logo, the parts request's car, else the kind's icon. */
function cardIcon(jump: string, param: Record<string, unknown>): string {
  if (param.xcode) return inquiryBrandLogo(String(param.xcode))
  if (param.dcode) return inquiryBrandLogo(orderSources[String(param.dcode)]?.xcode ?? '') || sysIcons.order.key
  if (param.customer_parts_id) return seedPartsRequest.car_icon
  return jump.startsWith('quoted') ? sysIcons.quote.key : sysIcons.inquiry.key
}

/** Gives a seeded card without a picture its picture, marked for the seeding to turn into an address. */
function withIcon(body: Record<string, unknown>): Record<string, unknown> {
  const data = body.data as { icon?: string; jump?: string; param?: Record<string, unknown> } | undefined
  if (!data || data.icon !== '') return body
  return { ...body, data: { ...data, icon: OSS_REF + cardIcon(String(data.jump ?? ''), data.param ?? {}) } }
}
const withIcons = (bodies: Array<Record<string, unknown>>) => bodies.map(withIcon)

/** One last message of each preview kind, in order. */
export const previewBodies: Array<Record<string, unknown>> = withIcons([
  { type: 'text', text: '刹车片有货吗[呲牙]' },
  { type: 'text', text: '加急报价：前刹车片两套' },
  { type: 'image', url: 'image/2026-12-01/seed-600x400.png', width: 600, height: 400 },
  { type: 'voice', url: 'voice/2026-12-01/seed.mp3', duration: 3 },
  { type: 'video', url: 'video/2026-12-01/seed.mp4' },
  enquiryCard('新询价', inquiryLine(inquiryCodes.dealerBuys), 'issue_info', { send_ccid: '1003', xcode: inquiryCodes.dealerBuys }, vehicleOf(inquiryCodes.dealerBuys)),
  { type: 'customer_parts', message: '客服找件', data: { title: '客服找件', icon: '', jump: 'customer_parts', param: { send_ccid: '1002', customer_parts_id: partsRequestIds.fromRepair } } },
  { type: 'receivables', message: `收款 100.00 元：${orderLine(orderCodes.unpaid)}`, data: { title: '付款信息', icon: '', jump: 'order_info', param: { send_ccid: '1001', dcode: orderCodes.unpaid } } },
  { type: 'sticker', id: 3 },
])

const WHENS: SeedWhen[] = ['today', 'today', 'today', 'today', 'today', 'today', 'yesterday', 'yesterday', 'yesterday', 'yesterday']

/** The dealer's rooms with the companies from 1004 on: with 1001-1002 three pages of 8. */
function partnerRooms(): SeedRoom[] {
  const rooms: SeedRoom[] = []
  for (let k = 0; k < 22; k++) {
    const partner = String(1004 + k)
    const when: SeedWhen = k < WHENS.length ? WHENS[k] : k < 17 ? 'thisYear' : 'lastYear'
    rooms.push({
      id: `1001-${partner}`,
      when,
      minutes: k * 7 + 1,
      messages: [{ from: '501', body: previewBodies[k % previewBodies.length] }],
      unread: k % 3 === 0 ? { '501': (k % 5) + 1 } : {},
    })
  }
  return rooms
}

/** Media of the seeded history, stored on the object store under these names. */
export const seedMedia = {
  ...seedChatPictures,
  voice: { key: 'voice/seed/clip.mp3' },
  video: { key: 'video/seed/clip.webm' },
} as const


const DEALER = '501'
const REPAIR = '502'

/**
 * 恒通汽配 and 顺达修理厂: over three pages of 20, every kind the chat draws,
 * every card jump; the latest page ends with plain texts.
 */
function dealerRepairHistory(): SeedRoomMessage[] {
  const m = (from: string, body: Record<string, unknown>): SeedRoomMessage => ({ from, body })
  const t = (from: string, text: string) => m(from, { type: 'text', text })
  const card = (from: string, title: string, message: string, jump: string, param: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
    m(from, { type: 'enquiry', message, data: { title, icon: '', jump, param, ...extra } })
  const list: SeedRoomMessage[] = [
    t(REPAIR, '王经理您好，我是顺达修理厂的李师傅'),
    t(DEALER, '李师傅好[微笑]'),
    card(DEALER, '报价通知', `恒通汽配已报价：${inquiryLine(inquiryCodes.precise)}`, 'quoted_info', { send_ccid: '1001', xcode: inquiryCodes.precise }, vehicleOf(inquiryCodes.precise)),
    card(REPAIR, '询价通知', `顺达修理厂发布了询价：${inquiryLine(inquiryCodes.quick)}`, 'issue_info', { send_ccid: '1002', xcode: inquiryCodes.quick }, vehicleOf(inquiryCodes.quick)),
    card(REPAIR, '询价列表', '顺达修理厂的询价', 'issue_list', { send_ccid: '1002' }),
    card(DEALER, '询价单', inquiryLine(inquiryCodes.dealerBuys), 'issue_info', { send_ccid: '1001', xcode: inquiryCodes.dealerBuys }, vehicleOf(inquiryCodes.dealerBuys)),
    card(DEALER, '我的询价', '恒通汽配的询价', 'quoted_list', { send_ccid: '1001' }),
    card(REPAIR, '订单通知', `顺达修理厂已下单：${orderLine(orderCodes.paid)}`, 'order_info', { send_ccid: '1002', dcode: orderCodes.paid }),
    card(DEALER, '订单通知', `恒通汽配已发货：${orderLine(orderCodes.shipped)}`, 'order_info', { send_ccid: '1001', dcode: orderCodes.shipped }),
    m(REPAIR, { type: 'customer_parts', message: `找件：${seedPartsRequest.parts}（${seedPartsRequest.car_models}）`, data: { title: '客服找件', icon: '', jump: 'customer_parts', param: { send_ccid: '1002', customer_parts_id: partsRequestIds.fromRepair } } }),
    m(DEALER, { type: 'receivables', message: `收款 100.00 元：${orderLine(orderCodes.unpaid)}`, data: { title: '收款信息', icon: '', jump: 'receivables', param: { send_ccid: '1001', dcode: orderCodes.unpaid } } }),
    m(REPAIR, { type: 'receivables', message: `付款 102.00 元：${orderLine(orderCodes.offline)}`, data: { title: '付款信息', icon: '', jump: 'receivables', param: { send_ccid: '1002', dcode: orderCodes.offline } } }),
    m(DEALER, { type: 'group_notify', subtype: 'invite', inviterId: DEALER, inviterName: '王经理', inviteeId: REPAIR, inviteeName: '李师傅' }),
    m(REPAIR, { type: 'sticker', id: 7 }),
  ]
  for (let i = 1; i <= 16; i++) list.push(t(i % 2 ? REPAIR : DEALER, `第${i}条：刹车片、机油滤芯的报价`))
  list.push(
    m(DEALER, { type: 'image', url: OSS_REF + seedMedia.wide.key, width: 600, height: 400 }),
    m(REPAIR, { type: 'image', url: OSS_REF + seedMedia.tall.key, width: 300, height: 800 }),
    m(DEALER, { type: 'image', url: OSS_REF + seedMedia.small.key, width: 100, height: 120 }),
    m(REPAIR, { type: 'image', width: 200, height: 200 }),
    m(REPAIR, { type: 'voice', url: OSS_REF + seedMedia.voice.key, duration: 2 }),
    m(DEALER, { type: 'voice', url: OSS_REF + seedMedia.voice.key, duration: 3 }),
    m(DEALER, { type: 'video', url: OSS_REF + seedMedia.video.key }),
  )
  for (let i = 17; i <= 30; i++) list.push(t(i % 2 ? REPAIR : DEALER, `第${i}条：什么时候能到货？`))
  list.push(
    t(REPAIR, '加急，明天上午要'),
    t(DEALER, '第一行\n第二行\n   前面三个空格   中间三个'),
    t(REPAIR, '好的[呲牙][OK]，谢谢[[呲牙]'),
  )
  return list.map((m) => ({ ...m, body: withIcon(m.body) }))
}

export const seedRooms: SeedRoom[] = [
  ...partnerRooms(),
  { id: '1001-1002', when: 'today', minutes: 0, messages: dealerRepairHistory(), unread: { '501': 1 } },
  {
    id: '1001-zvtm',
    when: 'today',
    minutes: 3,
    messages: [
      { from: 'zvtm', body: { type: 'text', text: '您好，Zentrova客服为您服务' } },
      { from: '501', body: { type: 'text', text: '订单什么时候发货？' } },
      { from: 'zvtm', body: { type: 'text', text: '已为您催促卖家[握手]' } },
    ],
    unread: { '501': 2 },
  },
]

// ---- system messages ----

export interface SeedSysMessage {
  title: string
  icon: string
  message: string
  type_jump: string
  type_jump_json: string
}

const sys = (title: string, message: string, type_jump: string, json: unknown, icon: string = sysIcons.notice.key): SeedSysMessage => ({
  title,
  icon,
  message,
  type_jump,
  type_jump_json: typeof json === 'string' ? json : JSON.stringify(json),
})

// A message that opens a record names its code and its vehicle. An inquiry's
// message is the vehicle itself (the app opens the comparison with it) and its
// icon the vehicle's brand logo, so its title carries the code.
const quoteDue = (xcode: string, note: string) => sys('报价通知', `询价单 ${xcode}（${inquiryVehicleText(xcode)}）${note}`, 'quoted_info', { xcode }, sysIcons.quote.key)
const quoted = (xcode: string) => sys(`询价已报价：${xcode}`, inquiryVehicleText(xcode), 'issue_info', { xcode }, inquiryBrandLogo(xcode))
const order = (title: string, dcode: string, note: string, jump: string) => sys(title, `订单 ${dcode}（${orderVehicleText(dcode)}）${note}`, jump, { dcode }, sysIcons.order.key)

/** One of each jump, latest first; the dealer's list repeats them to fill three pages. */
const dealerJumps: SeedSysMessage[] = [
  quoteDue(inquiryCodes.locked, '待报价'),
  sys('报价列表', '您有 3 条询价待处理', 'quoted_list', {}, sysIcons.quote.key),
  sys('询价通知', '您的询价已发布，等待商家报价', 'issue_list', {}, sysIcons.inquiry.key),
  quoted(inquiryCodes.dealerBuys),
  order('订单通知', orderCodes.dealerBuys, '远航配件已发货', 'order_info'),
  order('订单已支付', orderCodes.paid, '买家已付款，请尽快发货', 'sale_order_info_pay'),
  order('订单已发货', orderCodes.shipped, '已发货，等待买家签收', 'sale_order_info_ship'),
  sys('积分通知', '每日签到奖励 10 积分已到账', 'integral_info', {}, sysIcons.points.key),
  // Its codes are unreadable: the row opens nothing.
  sys('系统维护通知', '平台将于 12 月 31 日 23:00 至 24:00 维护升级', 'quoted_info', '{xcode:'),
  sys('物流通知', '元旦期间物流停发两天，请提前备货', 'issue_list', {}),
]

/** The dealer's 25 system messages, latest first; the first 12 unread. */
export const dealerSysMessages: SeedSysMessage[] = Array.from({ length: 25 }, (_, i) => dealerJumps[i % dealerJumps.length])

/** The other users' system messages, latest first, all read; 孙丽 (staff5) has none on purpose. */
export const otherSysMessages: Record<string, SeedSysMessage[]> = {
  '502': [
    quoted(inquiryCodes.precise),
    order('订单已发货', orderCodes.shipped, '恒通汽配已发货，请注意签收', 'order_info'),
    order('售后通知', orderCodes.returned, `退货申请 ${serviceCodes.pending} 待恒通汽配审核`, 'order_info'),
    sys('积分通知', '每日签到奖励 10 积分已到账', 'integral_info', {}, sysIcons.points.key),
  ],
  '503': [
    quoteDue(dealerInquiryCodes.locked, '已由您锁定，请尽快报价'),
    order('订单已支付', orderCodes.fromSupplier, '买家已付款，请尽快发货', 'sale_order_info_pay'),
    order('订单已签收', orderCodes.dealerBuys, '恒通汽配已签收', 'sale_order_info_ship'),
  ],
  '505': [quoteDue(inquiryCodes.locked, '已由您锁定，请尽快报价'), sys('报价列表', '您有 3 条询价待处理', 'quoted_list', {}, sysIcons.quote.key)],
  '504': [sys('欢迎使用Zentrova', '加入或创建企业后即可询价、报价和下单', '', {})],
  ...Object.fromEntries(['506', '507', '508', '509'].map((uuid) => [uuid, [sys('报价列表', '您有 3 条询价待处理', 'quoted_list', {}, sysIcons.quote.key)]])),
}
export const DEALER_SYS_UNREAD = 12
