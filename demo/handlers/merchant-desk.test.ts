// @vitest-environment node
// A member's paid order with a demo merchant in that merchant's console, and the member's order
// following what the merchant does to it.
import { describe, expect, it } from 'vitest'
import { STORE_OWNER_TOKEN, SUPPLIER_TOKEN } from '../fixtures/member'
import { merchantTakesOrder } from '../fixtures/merchant-desk'
import { makeOrder } from '../fixtures/orders'
import { demoServer } from '../test-server'

const SHOP = '/api/inv-shop/v1'
const PAY = '/api/v1/pay'
const MEMBER_VIEW = `${SHOP}/member/order/view`
const M = '/api/merchants/v1'

/**
 * Buys two skus at store 21 for the demo member over the API, then returns the member's own view
 * of the paid order. The cart, create and pay calls assert code 200 here, so a broken step fails
 * at its source and not later as an odd mismatch in the console.
 */
async function paidPickUpOrder(s: Awaited<ReturnType<typeof demoServer>>) {
  for (const sku of [13101, 13801])
    expect(
      (await s.post(`${SHOP}/member/cart-item/create`, { store_id: 21, sku_id: sku, num: 1 })).code,
    ).toBe(200)
  // The cart is read back because the order is created from cart line ids joined by commas, not
  // from the sku ids posted above.
  const lines = (await s.get(`${SHOP}/member/cart-item/index`, '&store_id=21')).data
  const created = await s.post(`${SHOP}/order/order/create`, {
    merchant_id: 0,
    is_channel: 0,
    address_id: 0,
    buyer_message: '',
    type: 'cart',
    data: lines.map((l: { id: number }) => l.id).join(','),
    shipping_type: 2,
    pickup_id: 21,
  })
  expect(created.code).toBe(200)
  const id = created.data.id as number
  // `data` travels as a JSON string inside the body, not as a nested object.
  const paid = await s.post(PAY, {
    pay_type: 5,
    order_group: 'order',
    frozen: 0,
    usewholesale: 0,
    wholesale_money: 0,
    data: JSON.stringify({ id }),
  })
  expect(paid.code).toBe(200)
  // Read after payment, so the caller gets the order as the payment left it, with the
  // verification_code, order_sn and pay_money that the test compares later.
  return (await s.get(MEMBER_VIEW, `&id=${id}`)).data
}

const merchantIds = (list: Array<{ id: number }>) => list.map((o) => o.id)

describe('a member’s order in the merchant’s console', () => {
  it('a paid pick-up order reaches the ticker and the list; its code completes it for both, credited once', async () => {
    const s = await demoServer()
    const order = await paidPickUpOrder(s)

    const view = (await s.get(`${M}/merchant/view`, '', STORE_OWNER_TOKEN)).data
    expect(view.pay_order_list[0]).toMatchObject({
      id: order.id,
      shipping_type: 2,
      baseMember: { nickname: '演示会员' },
    })
    // The figure is the merchant's running total and already includes the new order, so it moves
    // with any change to the seeded count.
    expect(view.order_stat.count).toBe(7)
    const going = (await s.get(`${M}/order/index`, '&synthesize_status=1', STORE_OWNER_TOKEN)).data
    expect(merchantIds(going)).toContain(order.id)

    // The code is taken from the member's view but sent with the owner's token: the two sides have
    // to agree on it.
    const verified = await s.post(
      `${M}/order/verification`,
      { code: order.verification_code },
      STORE_OWNER_TOKEN,
    )
    expect(verified).toMatchObject({ code: 200, message: '核销成功' })
    expect((await s.get(MEMBER_VIEW, `&id=${order.id}`)).data.order_status).toBe(4)
    // Filter 3 covers statuses 3 and 4, so an order completed with status 4 has moved here from
    // filter 1.
    const done = (await s.get(`${M}/order/index`, '&synthesize_status=3', STORE_OWNER_TOKEN)).data
    expect(merchantIds(done)).toContain(order.id)

    const credits = (await s.get(`${M}/credit-log/index`, '', STORE_OWNER_TOKEN)).data
    expect(credits[0].order).toEqual({ order_sn: order.order_sn, order_money: order.pay_money })
    // Counting the rows with this order_sn catches a second credit, which the check of the first
    // row would miss.
    expect(
      credits.filter((c: { order: { order_sn: string } }) => c.order.order_sn === order.order_sn),
    ).toHaveLength(1)
    // The code is spent.
    expect(
      (await s.post(`${M}/order/verification`, { code: order.verification_code }, STORE_OWNER_TOKEN)).code,
    ).toBe(422)
  })

  it('an order the supplier ships is shipped for the member too, with its parcel', async () => {
    const s = await demoServer()
    // The push below asserts that `state.orders` exists, so a member request runs first; its
    // answer is not used.
    await s.get(MEMBER_VIEW, '&id=1')
    const order = makeOrder({
      id: 7001,
      merchant_id: 22,
      order_status: 1,
      shipping_type: 1,
      pay_money: '49.90',
    })
    s.state.orders!.push(order)
    // Called by hand because the order went straight into the state and no payment request was
    // made for it.
    merchantTakesOrder(s.state, order, s.state.members[0])

    const shipped = await s.del(
      `${M}/order/express`,
      `&id=7001&express_company_id=2&express_no=ZT1001`,
      SUPPLIER_TOKEN,
    )
    expect(shipped.code).toBe(200)
    // `order` is the very object pushed into the state, so the member's side can be checked on it
    // without another request.
    expect(order.order_status).toBe(2)
    expect(s.state.express!.find((e) => e.order_id === 7001)).toMatchObject({
      express_company: '中通快递',
      express_no: 'ZT1001',
    })
    // Someone else's merchant cannot reach it.
    expect((await s.get(`${M}/order/view`, '&id=7001', STORE_OWNER_TOKEN)).code).toBe(404)
  })
})
