// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDemoApp, createState } from '../app'
import { DEMO_MEMBER_ID, DEMO_TOKEN } from '../fixtures/member'
import { GROUP_IDS } from '../fixtures/wholesale-groups'
import { SEED_ORDER } from '../fixtures/orders'

const ORIGIN = 'http://127.0.0.1:9999'
const VIEW = '/api/inv-shop/v1/marketing/wholesale/view'
const JOIN = '/api/inv-shop/v1/marketing/wholesale/join'
const PAY = '/api/v1/pay'
const CREATE = '/api/inv-shop/v1/order/order/create'

type Json = { code: number; message: string; data: any }

/**
 * Hands out the same `state` object the app works on, so a test can read accounts directly or
 * rearrange a group between two requests.
 */
async function server() {
  const state = createState()
  const app = await createDemoApp({ distDir: '/nonexistent', state })
  const url = (uri: string, query: string, token: string) => `${ORIGIN}${uri}?access-token=${token}${query}`
  return {
    state,
    get: async (uri: string, query = '', token = DEMO_TOKEN) =>
      (await (await app.request(url(uri, query, token))).json()) as Json,
    // Posts always carry the demo member's token; only `get` can be made as a visitor.
    post: async (uri: string, body: Record<string, string | number>) => {
      const form = new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)]))
      const res = await app.request(url(uri, '', DEMO_TOKEN), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: form.toString(),
      })
      return (await res.json()) as Json
    },
  }
}

/**
 * Looks the member up again on each call, so it shows the account as it stands after the latest
 * request.
 */
const member = (s: Awaited<ReturnType<typeof server>>) =>
  s.state.members.find((m) => m.id === DEMO_MEMBER_ID)!

beforeEach(() => {
  // The clock has to be frozen before `server()` runs, because the group handlers seed their
  // groups from the current time while they are being registered. Timers stay real so requests can
  // complete.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2024-06-01T10:00:00+08:00'))
})
afterEach(() => vi.useRealTimers())

describe('a group', () => {
  // One group for each situation the page can meet: drawn and lost, drawn and won, failed, opened
  // by the member, and several still running. Only the listed fields are compared.
  it.each([
    [GROUP_IDS.lost, { state: 2, wholesale_join_rule: 0, mylog: { is_win: 0, order_id: 0 } }],
    [GROUP_IDS.won, { state: 2, mylog: { is_win: 1, order_id: SEED_ORDER.groupBuying } }],
    [GROUP_IDS.failed, { state: 3, wholesale_join_rule: 0 }],
    [GROUP_IDS.mine, { state: 1, member_id: DEMO_MEMBER_ID }],
    [GROUP_IDS.closed, { state: 1, wholesale_join_rule: 0 }],
    [GROUP_IDS.noDeadline, { state: 1, close_time: 0, wholesale_join_rule: 1 }],
    [20701, { state: 1, wholesale_join_rule: 1 }],
  ])('%s reads %j', async (id, fields) => {
    const s = await server()
    const { code, data } = await s.get(VIEW, `&id=${id}`)
    expect(code).toBe(200)
    expect(data).toMatchObject(fields)
    // Robots count as members, so the shown number must equal both lists together.
    expect(data.join_num).toBe(data.logs.length + data.robots.length)
    expect(data.wholesaleProduct).toHaveProperty('type')
  })

  it('a type-0 item carries its shop product for the spec picker; its own item carries covers and content', async () => {
    const s = await server()
    const product = (await s.get(VIEW, '&id=20101')).data.wholesaleProduct
    expect(product).toMatchObject({ id: 201, type: 0 })
    expect(product.product.sku.length).toBeGreaterThan(0)
    // Asset links inside the intro are expected to be absolute, built on the origin the request
    // came in on.
    expect(product.product.intro).toContain(`${ORIGIN}/demo-assets/`)
    const own = (await s.get(VIEW, '&id=20701')).data.wholesaleProduct
    expect(own).toMatchObject({ id: 207, type: 1, wholesale_price: '59.00' })
    expect(own.covers).toHaveLength(1)
  })

  it('a visitor may not join; an unknown group is refused', async () => {
    const s = await server()
    // Unlike the list of joins, the view does not demand a login: a visitor still gets the group,
    // only with joining switched off.
    expect((await s.get(VIEW, '&id=20701', '')).data.wholesale_join_rule).toBe(0)
    expect(await s.get(VIEW, '&id=1')).toMatchObject({ code: 422, message: '拼团不存在' })
  })
})

describe('joining a group', () => {
  // Joining takes two requests. The first returns a log with the price to pay; the second pays for
  // that log by its id.
  it('"frozen" charges the principal balance; the member is in the group once, and may not join again', async () => {
    const s = await server()
    const before = (await s.get(VIEW, '&id=20701')).data
    const log = await s.post(JOIN, { wholesale_id: 20701 })
    expect(log).toMatchObject({ code: 200, data: { pay_money: '59.00' } })
    const paid = await s.post(PAY, {
      pay_type: 5,
      order_group: 'wholesale',
      frozen: 1,
      data: JSON.stringify({ log_id: log.data.id }),
    })
    expect(paid.code).toBe(200)
    // 500.00 - 59.00, taken from `frozen_money` because the payment was sent with `frozen` 1.
    expect(member(s).account.frozen_money).toBe('441.00')
    // The coins must stay at their starting amount, since this payment is not meant to touch them.
    expect(member(s).account.user_integral).toBe('3600.00')
    const after = (await s.get(VIEW, '&id=20701')).data
    // Exactly one more than before, so a join counted once on joining and again on paying would
    // fail.
    expect(after.join_num).toBe(before.join_num + 1)
    expect(after).toMatchObject({ wholesale_join_rule: 0, mylog: { is_win: 0 } })
    // The same request that succeeded above is now refused, which shows that the refusal depends
    // on the member's own join and not on the group.
    expect(await s.post(JOIN, { wholesale_id: 20701 })).toMatchObject({
      code: 422,
      message: '暂不可参与拼团',
    })
  })

  it('a join that fills the group draws it: the earliest member wins, the demo member is refunded', async () => {
    const s = await server()
    // One place left.
    s.state.wholesaleGroups!.find((g) => g.id === GROUP_IDS.noDeadline)!.num = 2
    // The group's size was cut to 2 beforehand, so this one join is enough to complete it; the
    // seeded size would need more members.
    const log = await s.post(JOIN, { wholesale_id: GROUP_IDS.noDeadline })
    await s.post(PAY, {
      pay_type: 5,
      order_group: 'wholesale',
      frozen: 0,
      data: JSON.stringify({ log_id: log.data.id }),
    })
    expect(member(s).account.user_money).toBe('1221.50')
    const drawn = (await s.get(VIEW, `&id=${GROUP_IDS.noDeadline}`)).data
    // State 2 is reached by the payment itself: no further request and no passing of time is
    // needed, as the clock stands still.
    expect(drawn).toMatchObject({ state: 2, join_num: 2, mylog: { is_win: 0 } })
    // The logs are in order of joining, so the first entry is the winner and the demo member, who
    // came second, has 0.
    expect(drawn.logs.map((l: { is_win: number }) => l.is_win)).toEqual([1, 0])
  })

  it('an order paid with the group ids joins its group', async () => {
    const s = await server()
    const created = await s.post(CREATE, {
      merchant_id: 0,
      is_channel: 0,
      address_id: 301,
      buyer_message: '',
      type: 'buy_now',
      data: JSON.stringify({ sku_id: 10101, num: 1, wholesale_product_id: 20101 }),
      shipping_type: 1,
      point: 0,
      use_point: 0,
      whole_coupon: 0,
      wholesale_product_id: 201,
      wholesale_id: 20101,
    })
    expect(created.code).toBe(200)
    // Read after the order is created and before it is paid, so the difference below measures the
    // payment alone.
    const before = (await s.get(VIEW, '&id=20101')).data.join_num
    // Here the payment names an order and not a join log, so the group has to be found through the
    // ids saved with the order.
    const paid = await s.post(PAY, {
      pay_type: 5,
      order_group: 'order',
      frozen: 0,
      usewholesale: 0,
      wholesale_money: 0,
      data: JSON.stringify({ id: created.data.id }),
    })
    expect(paid.code).toBe(200)
    const after = (await s.get(VIEW, '&id=20101')).data
    expect(after.join_num).toBe(before + 1)
    expect(after.mylog).toMatchObject({ is_win: 0 })
  })
})

describe("the member's joins", () => {
  const LOGS = '/api/inv-shop/v1/marketing/wholesale/logs'

  // Sizes per page, five rows to a full one: type 0 has 5 + 1 = 6 rows and type 1 has 5 + 5 + 2 =
  // 12. The closing 0 checks that reading past the end gives an empty list.
  it.each([
    [0, [5, 1, 0]],
    [1, [5, 5, 2, 0]],
  ])('type %s runs to a second page and ends with an empty one', async (type, sizes) => {
    const s = await server()
    const got: number[] = []
    for (let page = 1; page <= sizes.length; page++) {
      got.push((await s.get(LOGS, `&type=${type}&page=${page}`)).data.length)
    }
    expect(got).toEqual(sizes)
  })

  it('one row carries what both list pages read, in every state', async () => {
    const s = await server()
    const rows: any[] = []
    // Three pages are enough for the 12 rows of type 1 counted in the test above; more seeded rows
    // would need a longer loop.
    for (let page = 1; page <= 3; page++) rows.push(...(await s.get(LOGS, `&type=1&page=${page}`)).data)
    // Compared as sets, so order and repeats do not matter, but each of the three states must
    // occur and no other may.
    expect(new Set(rows.map((r: { state: number }) => r.state))).toEqual(new Set([1, 2, 3]))
    const won = rows.find((r: { id: number }) => r.id === GROUP_IDS.won)
    // Some values appear twice on purpose of the check, flat on the row and nested under
    // `wholesale`, because the two list pages read them from different places.
    expect(won).toMatchObject({
      id: GROUP_IDS.won,
      state: 2,
      is_win: 1,
      pz: 1,
      product: { name: expect.any(String) },
      wholesale: { id: GROUP_IDS.won, state: 2, wholesaleProduct: { type: 0 } },
      wholesaleProduct: { product: { wholesale_price: '9.90' } },
      wholesaleJoin: { sku: { name: expect.any(String) } },
    })
    // An empty token is refused outright here, whereas the group view answers a visitor.
    expect(await s.get(LOGS, '&type=1&page=1', '')).toMatchObject({ code: 401 })
  })

  it('a paid join shows under type 0', async () => {
    const s = await server()
    const log = await s.post(JOIN, { wholesale_id: 20701 })
    await s.post(PAY, {
      pay_type: 5,
      order_group: 'wholesale',
      frozen: 1,
      data: JSON.stringify({ log_id: log.data.id }),
    })
    const first = (await s.get(LOGS, '&type=0&page=1')).data
    // The row's id is the group's, not that of the join log, and the new join comes ahead of the
    // seeded rows.
    expect(first[0]).toMatchObject({ id: 20701, wholesale: { id: 20701 } })
  })
})
