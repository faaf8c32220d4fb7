// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDemoApp, createState } from '../app'
import { DEMO_TOKEN } from '../fixtures/member'
import { SEED_ORDER } from '../fixtures/orders'
import type { DemoState } from '../kit'

const ORIGIN = 'http://127.0.0.1:9999'

type Json = { code: number; message: string; data: any }

/**
 * Takes a ready-made state so that a test can change balances before the app is built on it;
 * without one, createState supplies it.
 */
async function server(state: DemoState = createState()) {
  const app = await createDemoApp({ distDir: '/nonexistent', state })
  // The token already opens the query string, so extra parameters must begin with "&", as in
  // `&id=5`.
  const url = (uri: string, query = '') => `${ORIGIN}${uri}?access-token=${DEMO_TOKEN}${query}`
  return {
    state,
    get: async (uri: string, query = '') => (await (await app.request(url(uri, query))).json()) as Json,
    post: async (uri: string, body: Record<string, string | number>) => {
      // Form values travel as text, which is why methodOf compares `pay_type` and `frozen` with
      // strings such as '5' and '1'.
      const form = new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)]))
      const res = await app.request(url(uri), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: form.toString(),
      })
      return (await res.json()) as Json
    },
  }
}

const PAY = '/api/v1/pay'
const CHECK = '/api/v1/member/member/check-pay-pw'
const VIEW = '/api/inv-shop/v1/member/order/view'
const MY = '/api/v1/member/member/my'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2024-06-01T10:00:00+08:00'))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('paying an order', () => {
  it('checks the payment password, then takes the balance and marks the order paid', async () => {
    const s = await server()
    // Neither check moves money, so the balance asserted further down reflects the payment alone.
    expect(await s.post(CHECK, { password: '654321' })).toMatchObject({ code: 422, message: '支付密码错误' })
    expect(await s.post(CHECK, { password: '123456' })).toMatchObject({ code: 200 })

    // `frozen: 0` arrives as '0', which makes methodOf pick `user_money`. The order is named by
    // `id` here; payOrder falls back to it when `order_id` is absent.
    const paid = await s.post(PAY, {
      pay_type: 5,
      order_group: 'order',
      frozen: 0,
      usewholesale: 0,
      wholesale_money: 0,
      data: JSON.stringify({ id: SEED_ORDER.unpaid }),
    })
    expect(paid.code).toBe(200)

    expect((await s.get(MY)).data.account.user_money).toBe('1196.90') // 1280.50 - 83.60
    const order = (await s.get(VIEW, `&id=${SEED_ORDER.unpaid}`)).data
    expect(order).toMatchObject({ order_status: 1, payment_type: 5, paylog: { detail: '账户余额' } })
    expect(order.account.user_money).toBe('1196.90')

    // A second payment of the same order is refused and takes nothing.
    const again = await s.post(PAY, {
      pay_type: 5,
      order_group: 'order',
      frozen: 0,
      data: JSON.stringify({ id: SEED_ORDER.unpaid }),
    })
    // The order now has status 1 and an empty `native_trade`, so payOrder refuses it before it
    // gets to the charge.
    expect(again).toMatchObject({ code: 422, message: '订单已支付' })
    expect((await s.get(MY)).data.account.user_money).toBe('1196.90')
  })

  // Both sides of the limit in charge(): 8360 cents against 8360 is enough and leaves 0.00, while
  // 8359 is less than 8360, so the payment is refused and the balance stays as it was.
  it.each([
    ['exactly the amount', '83.60', 200, '0.00'],
    ['one cent less', '83.59', 422, '83.59'],
  ])('a balance of %s: reply %s', async (_label, balance, code, left) => {
    const state = createState()
    // The first member is the one DEMO_TOKEN logs in, so this is the balance that the payment
    // draws on and that MY reports.
    state.members[0].account.user_money = balance
    const s = await server(state)
    const reply = await s.post(PAY, {
      pay_type: 5,
      order_group: 'order',
      frozen: 0,
      data: JSON.stringify({ id: SEED_ORDER.unpaid }),
    })
    expect(reply.code).toBe(code)
    if (code !== 200) expect(reply.message).toBe('余额不足')
    expect((await s.get(MY)).data.account.user_money).toBe(left)
    // A refused charge must leave the order unpaid at status 0, so that it can still be paid
    // later.
    expect((await s.get(VIEW, `&id=${SEED_ORDER.unpaid}`)).data.order_status).toBe(code === 200 ? 1 : 0)
  })

  it('takes coins at the site rate (83.60 at 10 coins is 836)', async () => {
    const s = await server()
    // `frozen` has no effect with `pay_type` 7, as methodOf reads it for type 5 alone.
    const reply = await s.post(PAY, {
      pay_type: 7,
      order_group: 'order',
      frozen: 1,
      data: JSON.stringify({ order_id: SEED_ORDER.unpaid }),
    })
    expect(reply.code).toBe(200)
    // 83.60 is 8360 cents, times 10 makes 83600, or 836.00 coins; 3600.00 less 836.00 leaves
    // 2764.00.
    expect((await s.get(MY)).data.account.user_integral).toBe('2764.00')
    expect((await s.get(VIEW, `&id=${SEED_ORDER.unpaid}`)).data).toMatchObject({
      order_status: 1,
      payment_type: 7,
    })
  })

  // Each row holds a label, the request, a reader that digs the decisive string out of `config`,
  // and the expected `payment_type`. The Alipay readers go through a second `config` because
  // phoneConfig nests one there.
  it.each([
    [
      'wechat',
      { pay_type: 1, trade_type: 'app', data: { order_id: SEED_ORDER.unpaid } },
      (c: any) => c.prepayid,
      1,
    ],
    [
      'Alipay',
      { pay_type: 2, trade_type: 'app', data: { order_id: SEED_ORDER.unpaid, id: SEED_ORDER.unpaid } },
      (c: any) => c.config,
      2,
    ],
    [
      'gd1',
      { pay_type: 2, trade_type: 'gd', data: { order_id: SEED_ORDER.unpaid, id: SEED_ORDER.unpaid } },
      (c: any) => c.config.qrData,
      2,
    ],
    [
      'xcx',
      { pay_type: 1, trade_type: 'xcx', data: { order_id: SEED_ORDER.unpaid } },
      (c: any) => c.orderCd && c.sign,
      1,
    ],
  ])('%s answers the config the app reads and records the method', async (_code, body, read, paymentType) => {
    const s = await server()
    // `data` must come after the spread, so that its JSON text replaces the object held in the
    // row.
    const reply = await s.post(PAY, { ...body, order_group: 'order', data: JSON.stringify(body.data) })
    expect(reply.code).toBe(200)
    // The xcx reader gives `sign` only when `orderCd` is filled, so one string check covers both
    // fields.
    expect(read(reply.data.config)).toEqual(expect.any(String))
    // No confirmation is simulated between the two requests: handing out the config is what marks
    // the order paid.
    expect((await s.get(VIEW, `&id=${SEED_ORDER.unpaid}`)).data).toMatchObject({
      order_status: 1,
      payment_type: paymentType,
    })
    // The phone's payment failed or was cancelled: asking again gives a fresh order string.
    const retry = await s.post(PAY, { ...body, order_group: 'order', data: JSON.stringify(body.data) })
    // This passes because the first request left a trade number on an order of status 1, which
    // payOrder treats as a retry for phone methods.
    expect(retry.code).toBe(200)
  })

  it('h5_xcx sends the member to a secure web page, which is all the app will open', async () => {
    const s = await server()
    const reply = await s.post(PAY, {
      pay_type: 1,
      trade_type: 'h5_xcx',
      order_group: 'order',
      data: JSON.stringify({ order_id: SEED_ORDER.unpaid }),
    })
    expect(reply.code).toBe(200)
    // Parsing with URL also fails the test if `qrData` is not an absolute address.
    expect(new URL(reply.data.config.qrData).protocol).toBe('https:')
  })

  it('takes a payment proof and puts a rejected order under review again', async () => {
    const s = await server()
    const covers = [`${ORIGIN}/demo-assets/orders-voucher-1.svg`]
    // The `id` in `data` wins over the one beside `pay_type`, which payOrder reads only when
    // `data` names no order.
    const reply = await s.post(PAY, {
      id: SEED_ORDER.proofRejected,
      pay_type: 8,
      order_group: 'order',
      data: JSON.stringify({ id: SEED_ORDER.proofRejected, content: '已重新转账', covers }),
    })
    expect(reply.code).toBe(200)
    // `reject` must come back empty, so the reason given for the earlier rejection no longer shows
    // beside the new proof.
    expect((await s.get(VIEW, `&id=${SEED_ORDER.proofRejected}`)).data).toMatchObject({
      order_status: 20,
      payment_type: 8,
      paylog: { voucher: { covers, content: '已重新转账' }, examine_status: 1, reject: '' },
    })
  })

  it.each([
    ['a paid order', SEED_ORDER.awaitingShipment, '订单已支付'],
    ['a closed order', SEED_ORDER.cancelled, '订单已关闭'],
    ['an order under review', SEED_ORDER.proofUnderReview, '支付凭证审核中，请耐心等候'],
    ['an unknown order', 99999, '订单不存在'],
  ])('refuses to take the balance for %s', async (_label, id, message) => {
    // The message alone is compared because the codes differ: the unknown order answers 404, the
    // other three 422.
    const s = await server()
    const reply = await s.post(PAY, {
      pay_type: 5,
      order_group: 'order',
      frozen: 0,
      data: JSON.stringify({ id }),
    })
    expect(reply.message).toBe(message)
    // All four refusals return before charge(), so the starting balance is intact.
    expect((await s.get(MY)).data.account.user_money).toBe('1280.50')
  })
})

describe('recharges', () => {
  // 100 is added to the balance as it is, 1280.50 to 1380.50. For coins it is 10000 cents times
  // the rate of 10, which is 1000.00 coins, taking 3600.00 to 4600.00.
  it.each([
    ['recharge', 'user_money', '1380.50'],
    ['recharge_interval', 'user_integral', '4600.00'],
  ])('%s by WeChat credits %s', async (group, field, after) => {
    const s = await server()
    const reply = await s.post(PAY, {
      pay_type: 1,
      trade_type: 'app',
      order_group: group,
      data: JSON.stringify({ money: 100 }),
    })
    expect(reply.data.config.prepayid).toEqual(expect.any(String))
    // The credit is visible right after the config is handed out, with no further request.
    expect((await s.get(MY)).data.account[field]).toBe(after)
  })
})
