// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDemoApp, createState } from '../app'
import { DEMO_TOKEN } from '../fixtures/member'
import { SEVEN_IDS } from '../fixtures/wholesale-seven'

const ORIGIN = 'http://127.0.0.1:9999'
const SEVEN = '/api/inv-shop/v1/marketing/wholesale-product/seven-view'
const VIEW = '/api/inv-shop/v1/marketing/wholesale-product/view'
const JOIN = '/api/inv-shop/v1/marketing/wholesale/join'
const PAY = '/api/v1/pay'

type Json = { code: number; message: string; data: any }

/**
 * Builds a new state and app for each test, so a join paid in one test can't fill a slot in
 * another. The state is handed out because the tests look up address ids in it.
 */
async function server() {
  const state = createState()
  const app = await createDemoApp({ distDir: '/nonexistent', state })
  // `query` is appended after the token, so callers must start it with `&`.
  const url = (uri: string, query = '') => `${ORIGIN}${uri}?access-token=${DEMO_TOKEN}${query}`
  const post = async (uri: string, body: Record<string, string | number>) => {
    const res = await app.request(url(uri), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)])).toString(),
    })
    return (await res.json()) as Json
  }
  return {
    state,
    get: async (uri: string, query = '') => (await (await app.request(url(uri, query))).json()) as Json,
    post,
    /** Joins the item with the member's own address and pays the log from the balance. */
    async joinAndPay(id: number, group = 'wholesale_seven') {
      // 1001 is the member behind `DEMO_TOKEN`. The join checks that the address belongs to the
      // caller and answers 405 otherwise.
      const address = state.addresses!.find((a) => a.member_id === 1001)!
      // The join only creates an unpaid log. Its id links the two requests, and nothing is seated
      // until the payment settles that log.
      const { data: log } = await post(JOIN, {
        wholesale_product_id: id,
        type: 0,
        product_id: 0,
        sku_id: 0,
        address_id: address.id,
      })
      // `order_group` picks the hook that settles the log, so the same kind of join can end up in
      // the seven-day ring or in the ordinary queue.
      return post(PAY, {
        pay_type: 5,
        frozen: 0,
        order_group: group,
        data: JSON.stringify({ log_id: log.id }),
      })
    },
  }
}

/**
 * Free slots are sent with a member too, so the array length says nothing about seats; an id above
 * 0 marks a taken one.
 */
const taken = (data: any) => data.seven.filter((s: any) => s.member.id > 0).length

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, so awaited requests aren't held up, while
  // times computed from the clock are the same on each run.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2024-06-01T10:00:00+08:00'))
})
afterEach(() => vi.useRealTimers())

describe('the seven-day item', () => {
  it('carries seven slots, three taken, its sales and its own share link', async () => {
    const s = await server()
    const { code, data } = await s.get(SEVEN, `&id=${SEVEN_IDS.ring}`)
    expect(code).toBe(200)
    expect(data.seven).toHaveLength(7)
    expect(taken(data)).toBe(3)
    expect(data.seven[0].member.head_portrait).toContain('/demo-assets/avatar.svg')
    expect(data).toMatchObject({ sales: 128, join: 0, join_add: 3, wholesale_join_rule: 1 })
    expect(data.product.sku[0]).toHaveProperty('id')
    expect(data.share_url).toContain('/pages/shop/marketing/seven_wholesale?id=201')
  })

  it('an item nobody opened yet sends no sales; an unknown id is refused', async () => {
    const s = await server()
    const { data } = await s.get(SEVEN, `&id=${SEVEN_IDS.empty}`)
    expect(data).not.toHaveProperty('sales')
    expect(taken(data)).toBe(0)
    expect(await s.get(SEVEN, '&id=999')).toMatchObject({ code: 422, message: '拼团商品不存在' })
  })

  it('a join paid in the seven-day group sets join and seats the member; the product screen is untouched', async () => {
    const s = await server()
    expect((await s.joinAndPay(SEVEN_IDS.ring)).code).toBe(200)
    const { data } = await s.get(SEVEN, `&id=${SEVEN_IDS.ring}`)
    expect(data.join).toBe(1)
    // The seeded members hold indexes 0 to 2, so the new one is pushed to index 3 and `join_add`
    // goes from 3 to 4.
    expect(data.seven[3].member).toMatchObject({ id: 1001, nickname: '演示会员' })
    expect(data.join_add).toBe(4)
    // The seven-day hook writes `sevenOpened` and `sevenSlots` but not the standings that this
    // view reads its `join` from.
    expect((await s.get(VIEW, `&id=${SEVEN_IDS.ring}`)).data.join).toBe(0)
    // One more group: a second paid join keeps the member in one seat.
    expect((await s.joinAndPay(SEVEN_IDS.ring)).code).toBe(200)
    // The second payment raises the opened count to 2, but the ring already contains this member
    // id, so 4 seats stay taken instead of 5.
    expect(taken((await s.get(SEVEN, `&id=${SEVEN_IDS.ring}`)).data)).toBe(4)
  })

  it('a join paid in the product group leaves the seven-day item as it was', async () => {
    const s = await server()
    // This payment does set `join` in the ordinary standing. The seven-day record spreads that
    // standing first and then overwrites `join` from its own count, which is still 0.
    await s.joinAndPay(SEVEN_IDS.ring, 'wholesale')
    expect((await s.get(SEVEN, `&id=${SEVEN_IDS.ring}`)).data.join).toBe(0)
  })
})
