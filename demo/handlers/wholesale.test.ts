// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDemoApp, createState } from '../app'
import { DEMO_TOKEN } from '../fixtures/member'
import { WHOLESALE_IDS } from '../fixtures/wholesale'

const ORIGIN = 'http://127.0.0.1:9999'
const VIEW = '/api/inv-shop/v1/marketing/wholesale-product/view'

type Json = { code: number; message: string; data: any }

/**
 * Each call starts from a new state, so balances, queues and join logs don't carry over between
 * tests. The returned `state` is the one the app works on, which lets a test read a balance before
 * and after a payment.
 */
async function server() {
  const state = createState()
  const app = await createDemoApp({ distDir: '/nonexistent', state })
  // The default token applies only when the argument is undefined. An empty string is kept, and
  // that is how a test makes a request as a visitor.
  const url = (uri: string, query: string, token = DEMO_TOKEN) =>
    `${ORIGIN}${uri}?access-token=${token}${query}`
  return {
    state,
    get: async (uri: string, query = '', token?: string) =>
      (await (await app.request(url(uri, query, token))).json()) as Json,
    // The values travel as form text, so handlers receive strings such as "10101" and convert them
    // back themselves.
    post: async (uri: string, body: Record<string, string | number>) => {
      const form = new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)]))
      const res = await app.request(url(uri, ''), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: form.toString(),
      })
      return (await res.json()) as Json
    },
  }
}

beforeEach(() => {
  // The item's end time is computed from the current second, so a fixed clock keeps the ended and
  // open cases stable.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2024-06-01T10:00:00+08:00'))
})
afterEach(() => vi.useRealTimers())

describe('the group-buy item', () => {
  it('is the whole record: product with covers, intro and SKUs, end time, open groups, ticker', async () => {
    const s = await server()
    const { code, data } = await s.get(VIEW, `&id=${WHOLESALE_IDS.buttons}`)
    expect(code).toBe(200)
    expect(data.product).toMatchObject({ id: 101, wholesale_price: '9.90' })
    expect(data.product.covers.length).toBeGreaterThan(0)
    expect(data.product.sku[0]).toHaveProperty('id')
    // The fixture's intro holds relative picture paths inside HTML; `itemRecord` puts the
    // request's origin in front of them.
    expect(data.product.intro).toContain(`${ORIGIN}/demo-assets/`)
    expect(data.end_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(data.wholesale).toHaveLength(6)
    expect(data.list.length).toBeGreaterThan(0)
    expect(data).toMatchObject({ join: 0, wholesale_join_rule: 1, la_wh: 0, is_la_win: 0, is_fain: 0 })
  })

  // Each row gives an item id, the fields that set it apart, and its merchant. Fields are matched
  // as a subset, but a null merchant must really be null in the reply.
  it.each([
    [WHOLESALE_IDS.supplier, { la_wh: 1 }, { type: 2, id: 22 }],
    [WHOLESALE_IDS.store, { la_wh: 0 }, { type: 1, id: 21 }],
    [WHOLESALE_IDS.joined, { join: 1, wh: 2, orderByMember: 3 }, null],
    [WHOLESALE_IDS.closed, { wholesale_join_rule: 0 }, null],
    [WHOLESALE_IDS.noEnd, { end_time: 0, is_la_win: 2 }, null],
    [WHOLESALE_IDS.ended, { is_fain: 1 }, null],
  ])('item %s carries its case', async (id, fields, merchant) => {
    const s = await server()
    const { data } = await s.get(VIEW, `&id=${id}`)
    expect(data).toMatchObject(fields)
    if (merchant) expect(data.merchant).toMatchObject(merchant)
    else expect(data.merchant).toBeNull()
  })

  it('the ended item ended in the past, written in the server zone', async () => {
    const s = await server()
    const { data } = await s.get(VIEW, `&id=${WHOLESALE_IDS.ended}`)
    // The end time is sent without a zone, so the test adds one before parsing: "2024-05-31
    // 10:00:00" is read as 2024-05-31T10:00:00+08:00. Parsed as it stands, the result would depend
    // on the machine's own zone.
    expect(new Date(data.end_time.replace(' ', 'T') + '+08:00').getTime()).toBeLessThan(Date.now())
  })

  it('a visitor gets zero flags; an unknown id is refused', async () => {
    const s = await server()
    // The same item gives the signed-in member `la_wh` 1 in the table above. Without a member,
    // `itemRecord` skips the standings and uses a record of zeros.
    expect((await s.get(VIEW, `&id=${WHOLESALE_IDS.supplier}`, '')).data).toMatchObject({ la_wh: 0, join: 0 })
    expect(await s.get(VIEW, '&id=999')).toMatchObject({ code: 422, message: '拼团商品不存在' })
  })
})

describe('joining and paying', () => {
  const JOIN = '/api/inv-shop/v1/marketing/wholesale/join'
  const PAY = '/api/v1/pay'
  // The address comes first because it is what the tests vary; the item defaults to one that is
  // open for joining.
  const join = (address_id: number | string, id: number = WHOLESALE_IDS.buttons) => ({
    wholesale_product_id: id,
    type: 0,
    product_id: 101,
    sku_id: 10101,
    address_id,
    reward: 0,
  })

  it('refuses a join without a known address with 405', async () => {
    const s = await server()
    // The handler checks the item and its join rule before the address, so a 405 also shows that
    // the item itself was accepted.
    expect(await s.post(JOIN, join(0))).toMatchObject({ code: 405 })
    expect(await s.post(JOIN, join(99999))).toMatchObject({ code: 405 })
  })

  it('a paid join sets the join flag, the count and the queue place; a balance payment is final', async () => {
    const s = await server()
    const address = s.state.addresses!.find((a) => a.member_id === 1001)!
    const { code, data: log } = await s.post(JOIN, join(address.id))
    expect(code).toBe(200)
    expect(log).toMatchObject({ type: 0, pay_money: '9.90' })
    // Read before paying, because the payment changes this same account object.
    const before = s.state.members[0].account.user_money
    const paid = await s.post(PAY, {
      pay_type: 5,
      order_group: 'wholesale',
      frozen: 0,
      data: JSON.stringify({ log_id: log.id }),
    })
    expect(paid.code).toBe(200)
    // The amounts are decimal strings turned into floats, so the difference is compared with a
    // tolerance.
    expect(Number(s.state.members[0].account.user_money)).toBeCloseTo(Number(before) - 9.9)
    const { data } = await s.get(VIEW, `&id=${WHOLESALE_IDS.buttons}`)
    // Settling raises the item's queue from 12 to 13 and copies the new count into
    // `orderByMember`. `join_num` reads the same queue, so both show 13, while `wh` goes from 0 to
    // 1.
    expect(data).toMatchObject({ join: 1, wh: 1, orderByMember: 13, join_num: 13 })
    const again = await s.post(PAY, {
      pay_type: 5,
      order_group: 'wholesale',
      frozen: 0,
      data: JSON.stringify({ log_id: log.id }),
    })
    // The log is now paid from a balance, so `find` returns a refusal message instead of an amount
    // and nothing is charged twice.
    expect(again.code).toBe(422)
  })

  it('frozen 1 charges coins; a phone payment may be asked again after a failure', async () => {
    const s = await server()
    const address = s.state.addresses!.find((a) => a.member_id === 1001)!
    const { data: log } = await s.post(JOIN, join(address.id))
    const coins = Number(s.state.members[0].account.user_integral)
    const body = { order_group: 'wholesale', data: JSON.stringify({ log_id: log.id }) }
    expect((await s.post(PAY, { ...body, pay_type: 1, trade_type: 'app' })).code).toBe(200)
    // A phone payment counts as paid as soon as it is requested, yet `find` lets the same log
    // through again because the sandbox may fail it afterwards.
    expect((await s.post(PAY, { ...body, pay_type: 1, trade_type: 'app' })).code).toBe(200)
    // `settle` moves the queue and the standing only on the first payment of a log, so `wh` is 1
    // after two requests.
    expect((await s.get(VIEW, `&id=${WHOLESALE_IDS.buttons}`)).data.wh).toBe(1)
    // A new join makes a new log, so this payment is independent of the phone payment above.
    const { data: second } = await s.post(JOIN, join(address.id))
    await s.post(PAY, {
      order_group: 'wholesale',
      pay_type: 5,
      frozen: 1,
      data: JSON.stringify({ log_id: second.id }),
    })
    // With `frozen` 1 the charge goes to the hook's `frozenBalance`, here `user_integral`.
    expect(Number(s.state.members[0].account.user_integral)).toBeLessThan(coins)
  })
})
