/*
 * Tests the orders made from the chat side and the parts request read from there. Each test signs
 * in, posts a form and then looks at the shared state directly: the stored order by its code, and
 * the cards in the room of companies 1001 and 1002. Amounts go in as yuan and are checked as whole
 * cents. The refusal tables change one or a few fields of a valid form, so the expected message
 * points to that change.
 */
import { describe, expect, it } from 'vitest'
import { useTestStandin } from '../testing.ts'
import { findRoom } from '../im/model.ts'
import { orderByCode } from '../stores/orders.ts'

const ts = useTestStandin()

/**
 * The two order endpoints answer their codes in different places: the chat order under data, the
 * guarantee order under info.
 */
type Reply = { status: number; message?: string; data?: { gcode?: string; dcode?: string }; info?: { dcode?: string } }
const create = (body: Record<string, unknown>, token: string) => ts.post<Reply>('/app/order-imOrderCreate', body, token)
const rows = (...r: Array<[string, string, string]>) => r.map(([part_name, nums, price]) => ({ part_name, nums, price }))
/**
 * The three empty rows imitate an unfilled parts list. With order type 'pay' the list is not read
 * at all, and in a detailed order such rows are skipped.
 */
const base = { corp_id: '1002', action_type: 1, order_type: 'pay', note: '', price: '12.50', goods: rows(['', '', ''], ['', '', ''], ['', '', '']) }
/**
 * Message bodies are stored as JSON text and must be parsed before filtering. A room that does not
 * exist yet counts as having no cards.
 */
const cards = (type: string) =>
  (findRoom(ts.standin.state, '1001-1002')?.messages ?? []).map((m) => JSON.parse(m.body) as Record<string, unknown>).filter((b) => b.type === type)

describe('/app/order-imOrderCreate', () => {
  it('a receive order in the chat: the partner buys, the order waits for payment and its card goes into the room', async () => {
    const dealer = await ts.signIn('dealer')
    // Counted first because the room may already hold cards, from the seed or from an earlier
    // test.
    const before = cards('receivables').length
    const reply = await create({ ...base, note: '上周的刹车片', roomid: '1001-1002' }, dealer)
    expect(reply.status).toBe(0)
    const order = orderByCode(ts.standin.state, reply.data?.dcode)
    // With action 1 the own company receives the money, so the partner 1002 is the buyer in ecid
    // and 1001 the seller in scid. The price '12.50' becomes 1250 cents.
    expect(order).toMatchObject({ ecid: '1002', scid: '1001', pstatus: 1, yamt: 1250, note: '上周的刹车片', gcode: reply.data?.gcode })
    const posted = cards('receivables')
    expect(posted).toHaveLength(before + 1)
    expect(posted.at(-1)).toMatchObject({ data: { jump: 'receivables', param: { send_ccid: '1001', dcode: reply.data?.dcode } } })
    // Besides the payment card the room gets an order card, which the order endpoint does not post
    // itself but leaves to orderEvent.
    expect(cards('enquiry').at(-1)).toMatchObject({ data: { jump: 'order_info', param: { dcode: reply.data?.dcode } } })
  })

  it('a pay order from a list: the own company buys; the rows with a quantity become its lines; no card without a room', async () => {
    const dealer = await ts.signIn('dealer')
    const before = cards('receivables').length
    // The total in cents is 3 × 10 + 2 × 250 = 530, which matches the price of 5.3. The third row
    // has no quantity and leaves no line.
    const goods = rows(['刹车片', '3', '0.1'], ['机油滤芯', '2', '2.5'], ['', '', ''])
    const reply = await create({ ...base, action_type: 2, order_type: 'add_etailed', price: 5.3, goods }, dealer)
    expect(reply.status).toBe(0)
    const order = orderByCode(ts.standin.state, reply.data?.dcode)
    expect(order).toMatchObject({ ecid: '1001', scid: '1002', yamt: 530 })
    expect(order?.goods.map((g) => [g.name, g.nums, g.priceCents])).toEqual([['刹车片', 3, 10], ['机油滤芯', 2, 250]])
    expect(cards('receivables')).toHaveLength(before)
  })

  it('a list with decimal quantities: the total of every row, rounded half up once', async () => {
    const dealer = await ts.signIn('dealer')
    // The rows give 2.5 × 1200 = 3000, 0.5 × 35 = 17.5 and 3 × 0 = 0 cents. The sum of 3017.5 is
    // rounded once to 3018, the price of 30.18. The last row shows that a quantity without a price
    // is kept as a line at 0 cents.
    const goods = rows(['机油', '2.5', '12'], ['', '', ''], ['玻璃水', '0.5', '0.35'], ['', '3', ''])
    const reply = await create({ ...base, action_type: 2, order_type: 'add_etailed', price: 30.18, goods }, dealer)
    expect(reply.status).toBe(0)
    const order = orderByCode(ts.standin.state, reply.data?.dcode)
    expect(order?.goods.map((g) => [g.name, g.nums, g.priceCents])).toEqual([['机油', 2.5, 1200], ['玻璃水', 0.5, 35], ['', 3, 0]])
  })

  // Two cases need their numbers: the list of 2 × 2.4 comes to 480 cents against a price of 500,
  // and room 1001-1003 does contain the own company but not the partner 1002.
  it.each([
    ['the own company', { corp_id: '1001' }, '不能与自己的企业交易'],
    ['an unknown company', { corp_id: '9999' }, '企业不存在'],
    ['no action', { action_type: 3 }, '请选择收款或付款'],
    ['an unknown order type', { order_type: 'gift' }, '订单类型有误'],
    ['a price of 0', { price: '0.00' }, '金额须大于0'],
    ['a price with three decimals', { price: '1.005' }, '金额须大于0'],
    ['a number with three decimals', { price: 0.125 }, '金额须大于0'],
    ['a negative price', { price: -5 }, '金额须大于0'],
    ['a price that is no amount', { price: '1.2.3' }, '金额须大于0'],
    ['a list total that does not match', { order_type: 'add_etailed', price: 5, goods: rows(['a', '2', '2.4']) }, '金额与清单合计不符'],
    ['a list row that is no amount', { order_type: 'add_etailed', price: 1, goods: rows(['a', '1', '1.0.0']) }, '清单的数量或单价有误'],
    ['a quantity with three decimals', { order_type: 'add_etailed', price: 1, goods: rows(['a', '1.005', '1']) }, '清单的数量或单价有误'],
    ['another room', { roomid: '1001-1003' }, '不在该会话中'],
    ['a room the user is not in', { roomid: '1002-1003' }, '不在该会话中'],
  ])('refuses %s and creates nothing', async (_what, change, message) => {
    const dealer = await ts.signIn('dealer')
    // The form names a valid room and asks to receive, so it would post a card if the changed
    // field were accepted.
    const before = cards('receivables').length
    const reply = await create({ ...base, roomid: '1001-1002', ...change }, dealer)
    expect(reply.status).not.toBe(0)
    expect(reply.message).toBe(message)
    expect(cards('receivables')).toHaveLength(before)
  })

  // Text and numbers take separate branches in priceCents, so 0.3 is tried as both. The text '12.'
  // shows that a trailing point is allowed.
  it.each([['12.'], ['0.3'], [0.3], [99.9]])('takes the amount %j', async (price) => {
    expect((await create({ ...base, price }, await ts.signIn('dealer'))).status).toBe(0)
  })

  it('needs a company', async () => {
    // The rest of the form is valid, so the refusal comes from the company check, which the
    // handler makes first.
    expect((await create(base, await ts.signIn('guest'))).status).not.toBe(0)
  })
})

describe('/order-guarantee', () => {
  const guarantee = (body: Record<string, unknown>, token: string) => ts.post<Reply>('/order-guarantee', body, token)

  it('creates an unpaid guarantee order bought by the own company and answers its code', async () => {
    const dealer = await ts.signIn('dealer')
    const reply = await guarantee({ scid: '1002', pmode: 1, price: '5.25', note: '定金' }, dealer)
    expect(reply).toMatchObject({ status: 0, message: expect.any(String) })
    // The signed-in company is the buyer here, and '5.25' is stored as 525 cents.
    expect(orderByCode(ts.standin.state, reply.info?.dcode)).toMatchObject({ ecid: '1001', scid: '1002', type: 4, pstatus: 1, yamt: 525, note: '定金' })
    // The request names no room, yet the order card must appear in the room of the two companies.
    expect(cards('enquiry').at(-1)).toMatchObject({ data: { param: { dcode: reply.info?.dcode } } })
  })

  // The handler checks the partner, then the payment mode, then the price. Each case breaks just
  // one of them.
  it.each([
    ['0', { price: '0' }, '金额须大于0'],
    ['an empty amount', { price: '' }, '金额须大于0'],
    ['the own company', { scid: '1001' }, '不能与自己的企业交易'],
    ['an unknown company', { scid: '9999' }, '企业不存在'],
    ['another payment mode', { pmode: 2 }, '支付方式有误'],
  ])('refuses %s with its message', async (_what, change, message) => {
    const reply = await guarantee({ scid: '1002', pmode: 1, price: '5', note: '', ...change }, await ts.signIn('dealer'))
    expect(reply.status).not.toBe(0)
    expect(reply.message).toBe(message)
  })
})

describe('/app/customer-partsInfo', () => {
  type Parts = { status: number; data?: Record<string, unknown> & { parts_img: string[]; voice: string; car_icon: string } }
  // The id is unknown because the tests send it both as a number and as text.
  const read = async (id: unknown) => ts.post<Parts>('/app/customer-partsInfo', { id }, await ts.signIn('dealer'))

  it('answers the model request with its pictures and a voice note the object store serves', async () => {
    const { status, data } = await read(7001)
    expect(status).toBe(0)
    expect(data).toMatchObject({ base_corp_name: '顺达修理厂', alias: '李师傅', callno: '13800000002', source: 1 })
    expect(data?.parts_img).toHaveLength(3)
    // Fetching proves that the stored keys were turned into full addresses. The address is passed
    // as the message so that a failure names the picture.
    for (const url of [data!.car_icon, ...data!.parts_img]) expect((await fetch(url)).status, url).toBe(200)
    const voice = await fetch(data!.voice)
    expect(voice.headers.get('content-type')).toMatch(/audio\/wav/)
  })

  it('answers the brand request without pictures or voice, and refuses an unknown id', async () => {
    // An empty voice key must stay empty and not turn into the bare address of the object store.
    expect((await read('7002')).data).toMatchObject({ source: 2, parts_img: [], voice: '' })
    expect((await read(7999)).status).not.toBe(0)
  })
})
