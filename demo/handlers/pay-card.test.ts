// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDemoApp } from '../app'
import { DEMO_TOKEN } from '../fixtures/member'
import { SEED_ORDER } from '../fixtures/orders'

const ORIGIN = 'http://127.0.0.1:9999'
const PAY = '/api/v1/pay'
const CARD_PAY = '/api/inv-shop/v1/member/member/card-pay'

type Json = { code: number; message: string; data: any }

/**
 * The returned function closes over one app, so the calls of one test share its state: a ticket
 * that one call confirms is found spent by the next.
 */
async function server() {
  const app = await createDemoApp({ distDir: '/nonexistent' })
  return async (uri: string, body: Record<string, string | number>, token = DEMO_TOKEN) => {
    const res = await app.request(`${ORIGIN}${uri}?access-token=${token}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)])).toString(),
    })
    return (await res.json()) as Json
  }
}

/** The card payment's first step, as the payment dispatch sends it; answers the value to confirm. */
async function firstStep(post: Awaited<ReturnType<typeof server>>, group = 'order'): Promise<string> {
  // payOrder looks up `order_id`, while a recharge reads `money` and refuses an amount that is not
  // above zero, so each group needs its own data.
  const data = group === 'order' ? { order_id: SEED_ORDER.unpaid } : { money: 50 }
  const reply = await post(PAY, {
    pay_type: 99,
    trade_type: 'kf',
    order_group: group,
    data: JSON.stringify(data),
  })
  expect(reply.code).toBe(200)
  expect(reply.data.config).toEqual(expect.any(String))
  return reply.data.config as string
}

beforeEach(() => {
  // Fakes Date alone; real timers keep running, so awaited work that depends on them can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2024-06-01T10:00:00+08:00'))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('card_pay', () => {
  it.each(['order', 'recharge'])(
    'confirms a card payment of the %s group with the demo SMS code, once',
    async (group) => {
      const post = await server()
      const ticket = await firstStep(post, group)
      // The wrong code goes first because a refusal returns before the ticket is put on the spent
      // list, which is why the same ticket still works in the next call.
      expect(await post(CARD_PAY, { adddata1: ticket, code: '654321' })).toMatchObject({
        code: 422,
        message: '验证码错误',
      })
      expect(await post(CARD_PAY, { adddata1: ticket, code: '123456' })).toMatchObject({
        code: 200,
        message: '支付成功',
      })
      // Ticket and code are both valid here, so this 422 comes from the spent list.
      expect((await post(CARD_PAY, { adddata1: ticket, code: '123456' })).code).toBe(422)
    },
  )

  it.each([
    ['no code', { adddata1: 'demo-kf-17171717170001', code: ' ' }, '请输入验证码'],
    ['no first-step value', { adddata1: '', code: '123456' }, '参数错误'],
    ['a value the demo never handed out', { adddata1: 'kf-{"x":1}', code: '123456' }, '参数错误'],
  ])('refuses %s', async (_label, body, message) => {
    // The blank code is trimmed to nothing and refused before the ticket is looked at; the other
    // two rows fail the ticket pattern before their code is compared.
    const post = await server()
    expect(await post(CARD_PAY, body)).toMatchObject({ code: 422, message })
  })

  it('asks for a login', async () => {
    const post = await server()
    const ticket = await firstStep(post)
    // The empty token has to be passed explicitly, since leaving it out would bring in DEMO_TOKEN
    // by default.
    expect((await post(CARD_PAY, { adddata1: ticket, code: '123456' }, '')).code).toBe(401)
  })
})
