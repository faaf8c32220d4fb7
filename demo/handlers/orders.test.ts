// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createState } from '../app'
import { demoServer } from '../test-server'
import { SEED_ORDER } from '../fixtures/orders'
import { sampleShopCart, seedCart } from '../fixtures/account'

// The member's shop cart holds lines 5, 9 (off the shelf), 12 and 14.
async function server() {
  // The cart is spread in after createState, so it replaces whatever cart that state brings. Since
  // server() calls createState again in each test, coins spent or lines removed in one test are
  // not carried into the next through this state.
  const { call } = await demoServer({ ...createState(), cartLines: [...sampleShopCart(), ...seedCart()] })
  return (method: string, path: string, body?: Record<string, string | number>) => call(method, path, body)
}

const SHOP = '/api/inv-shop/v1'
const PREVIEW = `${SHOP}/order/order/preview`
const CREATE = `${SHOP}/order/order/create`
const ORDER = `${SHOP}/member/order`
const MY = '/api/v1/member/member/my'

const cartOrder = (overrides: Record<string, string | number> = {}) => ({
  merchant_id: 0,
  is_channel: 0,
  address_id: 301,
  buyer_message: '',
  data: '5,12',
  type: 'cart',
  shipping_type: 1,
  point: 0,
  use_point: 0,
  whole_coupon: 0,
  company_id: 1,
  ...overrides,
})

beforeEach(() => {
  // Faking Date alone leaves setTimeout and the other timers real, so awaiting the server does not
  // hang on a clock that nobody advances.
  vi.useFakeTimers({ toFake: ['Date'] })
  // The fixed moment lets the payment deadline be compared exactly below, and keeps date-dependent
  // coupon states the same on whatever day the tests run.
  vi.setSystemTime(new Date('2024-06-01T10:00:00+08:00'))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('checkout', () => {
  it('previews the cart hand-off with its lines, the member’s address, coupons and coins', async () => {
    const call = await server()
    // The request names address 302, which buildPreview must prefer to the member's default
    // address.
    const { data } = await call('GET', `${PREVIEW}?mer_id=0&type=cart&data=5,12&is_channel=0&address_id=302`)
    expect(
      data.products.map((l: { sku_id: number; num: number; product_money: string }) => [
        l.sku_id,
        l.num,
        l.product_money,
      ]),
    ).toEqual([
      [10101, 2, '19.90'],
      [10203, 1, '65.00'],
    ])
    // The lines above carry unit prices, while this is the goods total: 2 × 19.90 + 65.00 =
    // 104.80. That is above the 99.00 limit, so the courier charge is zero.
    expect(data.preview).toMatchObject({ product_money: '104.80', shipping_money: '0.00', point: 0 })
    expect(data.address.id).toBe(302)
    expect(data).toMatchObject({
      is_logistics: 1,
      is_delivery_shop: 0,
      pickup_point_config: { buyer_self_lifting: 1 },
    })
    // Held and unused coupons whose threshold the goods reach; the 8.5 折 one worth 15.72 here.
    expect(data.coupons).toEqual([
      { id: 701, title: '新人满 99 减 10', money: '10.00' },
      { id: 702, title: '会员 8.5 折券', money: '15.72' },
    ])
    // Coins may offset a fifth of the goods money: 10480 cents × 0.2 at one cent a coin gives
    // 2096, which is below the 3600 coins held.
    expect(data.max_use_point).toBe(2096)
    expect(data.account.user_integral).toBe('3600.00')
  })

  it.each([
    ['no data', `type=buy_now&data=`, '商品信息有误'],
    ['an off-shelf cart line', `type=cart&data=9`, '限量版陶瓷马克杯（已停售） 已下架'],
    ['an unknown SKU', `type=buy_now&data={"sku_id":1,"num":1}`, '商品不存在或已删除'],
  ])('refuses a preview with %s', async (_label, query, message) => {
    const call = await server()
    expect(await call('GET', `${PREVIEW}?${query}`)).toMatchObject({ code: 422, message })
  })

  it('creates an unpaid order from the cart at the previewed total and empties those lines', async () => {
    const call = await server()
    // The coupon, the coins and the invoice are combined in one order, so the amounts below also
    // test how they add up.
    const created = await call(
      'POST',
      CREATE,
      cartOrder({ coupon_id: 701, point: 480, use_point: 480, invoice_id: 401, invoice_content: '商品明细' }),
    )
    expect(created).toMatchObject({ code: 200, message: '提交成功' })
    const order = (await call('GET', `${ORDER}/view?id=${created.data.id}`)).data
    // 104.80 + tax 6.29 - coupon 10.00 - 480 coins at 0.01 = 96.29
    expect(order).toMatchObject({
      order_status: 0,
      order_money: '104.80',
      invoice_money: '6.29',
      coupon_money: '10.00',
      point_money: '4.80',
      pay_money: '96.29',
      receiver_name: '张小演',
      coupon: { title: '新人满 99 减 10' },
    })
    // The clock is frozen, so the deadline is exactly 1800 seconds after creation, with no
    // tolerance needed.
    expect(order.close_time).toBe(Math.floor(Date.now() / 1000) + 1800)
    // The 480 coins leave the balance when the order is made, not when it is paid: 3600 - 480 =
    // 3120.
    expect((await call('GET', `${MY}`)).data.account.user_integral).toBe('3120.00')
    const cart = (await call('GET', `${SHOP}/member/cart-item/index?type=1`)).data
    expect(cart.map((l: { id: number }) => l.id)).toEqual([9, 14])

    // Cancelling gives the coins and the coupon back.
    expect((await call('GET', `${ORDER}/close?id=${order.id}`)).code).toBe(200)
    expect((await call('GET', `${MY}`)).data.account.user_integral).toBe('3600.00')
    // A coupon is listed in a preview only while it is unused and the goods reach its threshold,
    // so seeing 701 here proves that the cancelled order let go of it.
    const coupons = (await call('GET', `${PREVIEW}?type=buy_now&data={"sku_id":10102,"num":3}`)).data.coupons
    expect(coupons.map((c: { id: number }) => c.id)).toContain(701)
  })

  // One field is changed per case, apart from the values that must go with it, so that the refusal
  // comes from the check being tested. The coin limit of 2096 is the one worked out in the preview
  // test.
  it.each([
    ['courier delivery without an address', { address_id: 0 }, '请选择收货地址'],
    ['self-pickup at a point not offered', { shipping_type: 2, pickup_id: 99 }, '请选择自提的门店'],
    ['store delivery, which the shop does not offer', { shipping_type: 4 }, '请选择配送方式'],
    ['a coupon the member does not hold', { coupon_id: 9999 }, '该优惠券不可用'],
    ['more coins than the order may offset', { point: 5000, use_point: 5000 }, '最多可用 2096 金币抵扣'],
  ])('refuses an order with %s', async (_label, change, message) => {
    const call = await server()
    expect(await call('POST', CREATE, cartOrder(change))).toMatchObject({ code: 422, message })
    // A refusal must leave the cart as it was, with its four lines. createOrder ensures this by
    // finishing its checks before it changes state.
    expect((await call('GET', `${SHOP}/member/cart-item/index?type=1`)).data).toHaveLength(4)
  })

  // Two pieces at 200 coins take 400 from 3600 and leave 3200. With no money to pay, the order
  // skips the unpaid status and gets payment type 101.
  it('takes the coins of a coins-only product when the order is made and marks it paid', async () => {
    const call = await server()
    const created = await call('POST', CREATE, {
      type: 'point_exchange',
      data: JSON.stringify({ sku_id: 11101, num: 2 }),
      shipping_type: 1,
      address_id: 301,
      merchant_id: 0,
      is_channel: 0,
    })
    const order = (await call('GET', `${ORDER}/view?id=${created.data.id}`)).data
    expect(order).toMatchObject({ order_status: 1, payment_type: 101, pay_money: '0.00', point: '400.00' })
    expect((await call('GET', `${MY}`)).data.account.user_integral).toBe('3200.00')
  })
})

describe('the member’s orders', () => {
  it.each([
    [0, [5001, 5023, 5012, 5013, 5017]],
    [2, [5025, 5005, 5004]],
  ])('lists tab %s newest first', async (tab, ids) => {
    const call = await server()
    const { data } = await call('GET', `${ORDER}/index?page=1&is_channel=0&synthesize_status=${tab}`)
    expect(data.map((o: { id: number }) => o.id)).toEqual(ids)
    // Both tabs hold fewer than the ten orders of a page, so the second page has to be empty
    // rather than repeat the first.
    expect((await call('GET', `${ORDER}/index?page=2&is_channel=0&synthesize_status=${tab}`)).data).toEqual(
      [],
    )
  })

  it('lists channel orders apart', async () => {
    const call = await server()
    const { data } = await call('GET', `${ORDER}/index?page=1&is_channel=1&synthesize_status=0`)
    expect(data.map((o: { id: number; payment_list: Record<string, number> }) => o.id)).toEqual([
      SEED_ORDER.unpaidChannel,
    ])
    // For a channel order publicOrder sends the channel payment list instead of the one stored on
    // the order.
    expect(data[0].payment_list).toMatchObject({ order_channel_credit_pay: 1, order_credit_pay: 0 })
  })

  it('ships, receives, evaluates and follows up an order', async () => {
    const call = await server()
    const id = SEED_ORDER.awaitingShipment
    // Receipt can be confirmed only from status 2, so the same call is refused here and accepted
    // after the demo shipment below.
    expect((await call('DELETE', `${ORDER}/take-delivery?id=${id}`)).message).toBe('订单尚未发货')
    expect((await call('POST', `/demo/ship?id=${id}`)).code).toBe(200)
    const parcels = (await call('GET', `${SHOP}/member/order-product-express/details?order_id=${id}`)).data
      .data
    expect(parcels).toHaveLength(1)
    expect(parcels[0].trace[0].remark).toContain('揽收')
    expect((await call('DELETE', `${ORDER}/take-delivery?id=${id}`)).code).toBe(200)

    const order = (await call('GET', `${ORDER}/view?id=${id}`)).data
    expect(order.order_status).toBe(4)
    const line = order.product[0]
    const info = (
      await call('POST', `${SHOP}/member/evaluate/evaluate-info`, { orderid: id, orderproid: line.id })
    ).data
    // Before a review exists, eavdata is an empty string and not null or an empty object.
    expect(info).toMatchObject({ is_evaluate: 0, eavdata: '', num: 2 })

    // The reviews travel as a JSON array inside one text field, and the ids are strings that the
    // handler turns back into numbers.
    const evaluate = [
      {
        scores: 2,
        quality: 4,
        attitude: 5,
        content: '颜色很正',
        covers: [],
        order_product_id: String(line.id),
        order_id: String(id),
        merchant_id: 0,
      },
    ]
    expect(
      (await call('POST', `${SHOP}/member/evaluate/create`, { evaluate: JSON.stringify(evaluate) })).code,
    ).toBe(200)
    // The first call set the line's is_evaluate to 1, so sending the same review again must fail.
    expect(
      (await call('POST', `${SHOP}/member/evaluate/create`, { evaluate: JSON.stringify(evaluate) })).message,
    ).toBe('该商品已评价')

    // Type 4 lists scores of 2 or less, which is why the review was given 2 stars.
    const bad = (await call('GET', `${SHOP}/product/evaluate/index?page=1&type=4&product_id=102`)).data
    expect(bad.map((r: { content: string }) => r.content)).toContain('颜色很正')
    // goods3 counts low scores over the whole product while the list is one page, so the two agree
    // as long as there are at most ten such reviews.
    expect(bad[0].count).toMatchObject({ goods3: bad.length })

    // A follow-up with blank text is accepted too, and moves the line on to is_evaluate 2.
    expect(
      (await call('POST', `${SHOP}/member/evaluate/again`, { order_product_id: line.id, again_content: '' }))
        .code,
    ).toBe(200)
    const lines = (await call('POST', `${SHOP}/member/evaluate/evaluate-list`, { orderid: id })).data
    expect(lines[0].is_evaluate).toBe(2)
  })

  it('shows a parcel without a trace by its sending time, and the seeded replies of a review', async () => {
    const call = await server()
    const parcels = (
      await call(
        'GET',
        `${SHOP}/member/order-product-express/details?order_id=${SEED_ORDER.shippedWithoutTrace}`,
      )
    ).data.data
    expect(parcels[0]).toMatchObject({ trace: [], created_at: expect.any(Number) })
    // The seeded line is addressed as order id × 10 + 1. Orders made through createOrder number
    // their lines differently, as id × 100 + 1 and up.
    const info = (
      await call('POST', `${SHOP}/member/evaluate/evaluate-info`, {
        orderid: SEED_ORDER.evaluationDone,
        orderproid: SEED_ORDER.evaluationDone * 10 + 1,
      })
    ).data
    expect(info.eavdata).toMatchObject({
      scores: 3,
      quality: 4,
      attitude: 2,
      again_explain: '谢谢您的追评！',
    })
  })

  it('deletes only a cancelled order, which then leaves every list', async () => {
    const call = await server()
    // An unpaid order has to be cancelled first, so deleting it directly is refused.
    expect((await call('DELETE', `${ORDER}/delete?id=${SEED_ORDER.unpaid}`)).code).toBe(422)
    expect((await call('DELETE', `${ORDER}/delete?id=${SEED_ORDER.cancelled}`)).code).toBe(200)
    const tab = (await call('GET', `${ORDER}/index?page=1&is_channel=0&synthesize_status=0`)).data
    expect(tab.map((o: { id: number }) => o.id)).not.toContain(SEED_ORDER.cancelled)
    // Deletion only changes the status to -5, and the lookup behind the view treats that status as
    // not found.
    expect((await call('GET', `${ORDER}/view?id=${SEED_ORDER.cancelled}`)).code).toBe(404)
  })
})
