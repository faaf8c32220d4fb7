// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoServer, type Json } from '../test-server'
import { DEMO_TOKEN, STORE_OWNER_TOKEN, SUPPLIER_TOKEN } from '../fixtures/member'

const M = '/api/merchants/v1/order'

async function server() {
  const { call } = await demoServer()
  // Puts the token first, since these tests switch between the store, the supplier and a plain
  // member from call to call.
  return (token: string, method: string, path: string, body?: Record<string, string | number>) =>
    call(method, path, body, token)
}

/**
 * The list arrives newest first, so the statuses are sorted to compare them regardless of creation
 * time. The numeric comparator matters for negatives: the default sort compares text and would
 * leave -2 before -3, while the expected row is [-3, -2].
 */
const statuses = (json: Json) =>
  json.data.map((o: { order_status: number }) => o.order_status).sort((a: number, b: number) => a - b)

describe('merchant orders', () => {
  // Repeated values count: the first row wants exactly three seeded store orders in status 1 and
  // one in status 2, so a new store order in the fixtures changes these rows.
  it.each([
    ['1', [1, 1, 1, 2]],
    ['3', [3, 4]],
    ['4', [-1]],
    ['5', [-3, -2]],
  ])('the store’s list for synthesize_status %s holds statuses %j', async (synth, expected) => {
    const call = await server()
    const json = await call(
      STORE_OWNER_TOKEN,
      'GET',
      `${M}/index?mer_id=21&page=1&is_channel=0&synthesize_status=${synth}`,
    )
    expect(statuses(json)).toEqual(expected)
    expect(json.data.every((o: { merchant: { id: number } }) => o.merchant.id === 21)).toBe(true)
  })

  it('a merchant reaches only its own orders, whatever mer_id it sends; a member without one is refused', async () => {
    const call = await server()
    // The supplier runs merchant 22 and sends mer_id 21; the answer must follow the token.
    const list = await call(SUPPLIER_TOKEN, 'GET', `${M}/index?mer_id=21&page=1&synthesize_status=1`)
    expect(list.data.every((o: { merchant: { id: number } }) => o.merchant.id === 22)).toBe(true)
    // Another merchant's order answers 404 just as an unknown id does, because id and owner are
    // matched in one lookup.
    expect((await call(SUPPLIER_TOKEN, 'GET', `${M}/view?id=2101`)).code).toBe(404)
    expect((await call(SUPPLIER_TOKEN, 'DELETE', `${M}/done?id=2101`)).code).toBe(404)
    // 403 is for a member who is logged in but runs no merchant, 401 for no session; the login is
    // checked first.
    expect((await call(DEMO_TOKEN, 'GET', `${M}/index?page=1&synthesize_status=1`)).code).toBe(403)
    expect((await call('', 'GET', `${M}/index?page=1&synthesize_status=1`)).code).toBe(401)
  })

  it('completes (GET or DELETE) 1 and -2, passes and rejects -1, and ships with the couriers of the view', async () => {
    const call = await server()
    expect((await call(STORE_OWNER_TOKEN, 'GET', `${M}/done?id=2101`)).code).toBe(200)
    expect((await call(STORE_OWNER_TOKEN, 'DELETE', `${M}/done?id=2107`)).code).toBe(200)
    // Neither 1 nor -2 is the status of 2104, so completing it is refused.
    expect((await call(STORE_OWNER_TOKEN, 'GET', `${M}/done?id=2104`)).code).toBe(422)
    expect((await call(STORE_OWNER_TOKEN, 'GET', `${M}/view?id=2101`)).data.order_status).toBe(4)
    expect((await call(STORE_OWNER_TOKEN, 'GET', `${M}/view?id=2107`)).data.order_status).toBe(4)

    expect(
      (await call(STORE_OWNER_TOKEN, 'POST', `${M}/return-reject`, { id: 2106, reason: '已制作' })).code,
    ).toBe(200)
    const rejected = (await call(STORE_OWNER_TOKEN, 'GET', `${M}/view?id=2106`)).data
    expect([rejected.order_status, rejected.return_memo]).toEqual([-2, '已制作'])
    // The rejection has moved 2106 from -1 to -2, so a refund request can be answered once and
    // passing it afterwards fails.
    expect((await call(STORE_OWNER_TOKEN, 'POST', `${M}/return-pass`, { id: 2106 })).code).toBe(422)

    const view = (await call(SUPPLIER_TOKEN, 'GET', `${M}/view?id=2201`)).data
    expect(view.company.length).toBeGreaterThan(1)
    // Uses the second courier, so a handler that fell back to the first would be caught. The
    // number is encoded because a raw `A&B=1` would be cut at the ampersand and arrive as `A`.
    const shipped = await call(
      SUPPLIER_TOKEN,
      'DELETE',
      `${M}/express?id=2201&express_company_id=${view.company[1].id}&express_no=${encodeURIComponent('A&B=1')}`,
    )
    expect(shipped.code).toBe(200)
    const after = (await call(SUPPLIER_TOKEN, 'GET', `${M}/view?id=2201`)).data
    expect([after.order_status, after.express_no, after.express_company_id]).toEqual([
      2,
      'A&B=1',
      view.company[1].id,
    ])
  })
})
