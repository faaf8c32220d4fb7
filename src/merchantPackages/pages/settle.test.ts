// The store checkout: the delivery the store offers, what each choice sends, the money, the busy
// submit and the picks from the address book and the invoice list.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/platform/memory'
import { getCache, setCache } from '@/common/cache'
import { freshPlatform, mem, realPagesLoader } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import {
  CREATE,
  PREVIEW,
  makeAddress,
  makeLine,
  makePreview,
  makeTitle,
  moneyRows,
  open,
  pick,
  routes,
  rowText,
  sentFields,
  settle,
  signIn,
  submit,
  submitButton,
  totalText,
  visitAndReturn,
} from '@/pages/shop/order/test-support'

/**
 * Each case here opens the real checkout page on an in-memory platform, scripts the preview and
 * create answers, drives the page through its rows and button, then reads back what was drawn and
 * what was sent. The shared helpers come from the ordinary shop checkout's test support. Scripts
 * have to be registered before the page opens, because opening it is what asks for the preview.
 */
const SETTLE = '/merchantPackages/pages/settle'
/**
 * %2C is an encoded comma, so the page receives data as "5,12", the form the preview and create
 * assertions expect.
 */
const URL = `${SETTLE}?type=cart&data=5%2C12`

// The order matters: the login lives in the platform's storage, so signing in has to follow the
// fresh platform. Time stands still unless a test advances it, which the 1500 ms submit test
// relies on.
beforeEach(() => {
  freshPlatform({ loader: realPagesLoader([SETTLE]) })
  vi.useFakeTimers({ shouldAdvanceTime: false })
  vi.setSystemTime(new Date('2024-05-01T10:00:00'))
  signIn()
})
afterEach(() => vi.useRealTimers())

/**
 * The pick-up row joins these fields as name, a dash, address_name and address with nothing
 * between the last two. The id 21 is what a pick-up order sends as pickup_id.
 */
const POINTS = [{ id: 21, name: '鲜焙坊', address_name: '杭州市 滨江区', address: '江南大道 588 号' }]
const COURIERS = [{ id: 1, title: '顺丰速运' }]

/** A store preview offering courier (`c`), pick-up (`p`) and store delivery (`s`). */
function storePreview(
  offer: string,
  overrides: Record<string, unknown> = {},
  sums: Record<string, unknown> = {},
) {
  // Overrides are spread last and replace whole keys, not nested ones. A case that empties the
  // list of points therefore has to repeat buyer_self_lifting: 1, or pick-up would no longer be
  // offered.
  return makePreview(
    {
      is_logistics: offer.includes('c') ? 1 : 0,
      pickup_point_config: { buyer_self_lifting: offer.includes('p') ? 1 : 0, list: POINTS },
      is_delivery_shop: offer.includes('s') ? 1 : 0,
      company: COURIERS,
      coupons: [],
      ...overrides,
    },
    sums,
  )
}

/**
 * For tests content with one preview and a create that succeeds; those needing a failing or held
 * create register their own scripts and call open themselves.
 */
async function openWith(preview: Record<string, unknown>): Promise<MountedApp> {
  mem().transport.on('GET', PREVIEW, ok(preview))
  mem().transport.on('POST', CREATE, ok({ id: 7001 }))
  return open(URL)
}

/**
 * The address card is judged by visibility, so the element must exist in the page even when a
 * pick-up order hides it.
 */
const shown = (app: MountedApp) => app.top().find('.address-view').isVisible()
/**
 * A "0" counts as not sent, because a pick-up order still carries address_id "0". For pickup_id
 * "21" and address_id "0" the result is just pickup_id. The result follows the order of this key
 * list, not that of the body.
 */
const sentKeys = (body: Record<string, string>) =>
  (['company_id', 'pickup_id', 'address_id'] as const).filter((k) => k in body && body[k] !== '0')

describe('the delivery the store offers', () => {
  // An object as outcome means the order goes out with that shipping type and those ids; a string
  // is the toast that stops it. With several options on offer the first one is the default, so
  // "ps" starts on pick-up and sends type 2.
  it.each([
    // case, offer, preview overrides, options (null: no row), card, pick-up row, courier row, outcome
    [
      'courier only',
      'c',
      {},
      ['物流配送'],
      true,
      false,
      true,
      { shipping: '1', sent: ['company_id', 'address_id'] },
    ],
    [
      'courier only, no courier, no address',
      'c',
      { company: [], address: null },
      ['物流配送'],
      true,
      false,
      true,
      '请选择收货地址',
    ],
    ['pick-up only', 'p', {}, ['门店自提'], false, true, false, { shipping: '2', sent: ['pickup_id'] }],
    [
      'pick-up only, no point',
      'p',
      { pickup_point_config: { buyer_self_lifting: 1, list: [] } },
      ['门店自提'],
      false,
      true,
      false,
      '请选择自提的门店',
    ],
    ['store delivery only', 's', {}, null, true, false, false, { shipping: '4', sent: ['address_id'] }],
    [
      'all three, no courier',
      'cps',
      { company: [] },
      ['物流配送', '门店自提', '门店配送'],
      true,
      false,
      true,
      '请选择物流方式',
    ],
    [
      'pick-up and store delivery',
      'ps',
      {},
      ['门店自提', '门店配送'],
      false,
      true,
      false,
      { shipping: '2', sent: ['pickup_id'] },
    ],
    ['none', '', {}, null, false, false, false, '请选择收货地址'],
  ] as const)('%s', async (_case, offer, overrides, options, card, pickupRow, courierRow, outcome) => {
    const app = await openWith(storePreview(offer, overrides))
    // Index -1 names no option: the call is made for the option titles it returns, and the checks
    // below still find the first option chosen. A missing row is compared as null, as with store
    // delivery alone.
    expect(rowText(app, '配送方式') === null ? null : await pick(app, '配送方式', -1)).toEqual(options)
    expect(shown(app)).toBe(card)
    expect(rowText(app, '门店选择') !== null).toBe(pickupRow)
    expect(rowText(app, '快递选择') !== null).toBe(courierRow)
    await submit(app)
    // A refused submit must leave no create request behind, so the toast alone is not enough. The
    // return also narrows outcome to the object form for the checks below.
    if (typeof outcome === 'string') {
      expect(mem().feedback.lastToast?.title).toBe(outcome)
      expect(mem().transport.sent(CREATE)).toEqual([])
      return
    }
    // Sent values are compared as strings. The URL names no store, so merchant_id goes out as "0"
    // instead of being left out.
    const [body] = sentFields(CREATE)
    expect(body).toMatchObject({
      merchant_id: '0',
      is_channel: '0',
      type: 'cart',
      data: '5,12',
      shipping_type: outcome.shipping,
    })
    expect(sentKeys(body)).toEqual(outcome.sent)
    if (pickupRow) expect(rowText(app, '门店选择')).toBe('鲜焙坊-杭州市 滨江区江南大道 588 号')
    // The store checkout has no coin offset.
    expect(body).not.toHaveProperty('point')
  })

  it('a failed create, another delivery choice and a resubmit send nothing of the first attempt', async () => {
    mem().transport.on('GET', PREVIEW, ok(storePreview('cps')))
    mem().transport.on('POST', CREATE, ok({ id: 7002 }))
    // The script registered last answers first and is used up after one reply, so the first submit
    // fails with 422 and the second falls back to the success above.
    mem().transport.on('POST', CREATE, fail(422, '库存不足'), { times: 1 })
    const app = await open(URL)
    await submit(app)
    expect(sentKeys(sentFields(CREATE)[0])).toEqual(['company_id', 'address_id'])
    // Index 1 of "cps" is pick-up, so the second body has to drop the courier and address that the
    // first one carried.
    await pick(app, '配送方式', 1)
    await submit(app)
    const second = sentFields(CREATE)[1]
    // The two unused ids are treated differently: address_id is reset to "0", while company_id is
    // absent altogether.
    expect(second).toMatchObject({ shipping_type: '2', pickup_id: '21', address_id: '0' })
    expect(second).not.toHaveProperty('company_id')
  })
})

describe('the money', () => {
  const TEN_OFF = [{ id: 801, title: '减10', money: '10' }]
  // Leaves for the invoice list and comes back with a title chosen, which is what makes the 6 %
  // tax row count.
  const takeTitle = (app: MountedApp) =>
    visitAndReturn(app, '/pages/member/invoice/select', { invoice: makeTitle() })

  // The tax is taken on the goods alone: 6 % of 100.00 is 6.00, whereas 108.00 with shipping would
  // give 6.48 and 90.00 after the coupon 5.40. The total is 100.00 - 10.00 + 8.00 + 6.00 = 104.00.
  it('100.00 with shipping 8, a 6 % invoice and a coupon of 10 comes to 104.00', async () => {
    const lines = [makeLine({ product_money: '50', num: 1 }), makeLine({ product_money: '50', num: 1 })]
    const app = await openWith(
      storePreview(
        'cps',
        { products: lines, coupons: TEN_OFF },
        { product_money: '100.00', shipping_money: '8' },
      ),
    )
    await takeTitle(app)
    await pick(app, '优惠劵', 0)
    expect(moneyRows(app)).toEqual({
      商品总额: '￥100.00',
      优惠金额: '-￥10.00',
      快递费用: '￥8.00',
      发票税费: '￥6.00',
    })
    expect(totalText(app)).toBe('￥104.00')
  })

  // 12.34 x 0.06 = 0.7404, rounded to 0.74 before it is added: 12.34 + 0.74 = 13.08.
  it('6 % of 12.34 is 0.74', async () => {
    const app = await openWith(
      storePreview(
        'p',
        { products: [makeLine({ product_money: '12.34', num: 1 })] },
        { product_money: '12.34', shipping_money: '0' },
      ),
    )
    await takeTitle(app)
    expect(moneyRows(app)['发票税费']).toBe('￥0.74')
    expect(totalText(app)).toBe('￥13.08')
  })

  // Shipping is tied to the position in the list, not to the courier. With "ps" the first option
  // is pick-up, and it still costs 100.00 + 8.00 = 108.00.
  it.each([
    ['courier first', 'cps', ['￥108.00', '￥100.00', '￥100.00']],
    ['pick-up first', 'ps', ['￥108.00', '￥100.00']],
  ])('shipping counts only while the first option is chosen (%s)', async (_case, offer, totals) => {
    const app = await openWith(storePreview(offer, {}, { product_money: '100.00', shipping_money: '8' }))
    for (const [i, total] of totals.entries()) {
      await pick(app, '配送方式', i)
      expect(totalText(app)).toBe(total)
      // The shipping row disappears for the other options; it is not drawn with a zero amount.
      expect('快递费用' in moneyRows(app)).toBe(i === 0)
    }
  })

  // 100.00 - 500 would be negative, so the total stops at zero.
  it('a coupon above the rest of the money shows 0.00, never less', async () => {
    const app = await openWith(
      storePreview(
        'p',
        { coupons: [{ id: 802, title: '大额券', money: '500' }] },
        { product_money: '100.00' },
      ),
    )
    await pick(app, '优惠劵', 0)
    expect(totalText(app)).toBe('￥0.00')
  })
})

describe('the submit', () => {
  it('two quick taps and a tap within the 1500 ms send one order; then the payment centre replaces the page', async () => {
    mem().transport.on('GET', PREVIEW, ok(storePreview('p')))
    // Holding the reply keeps the first create under way while the second tap arrives. An
    // immediate answer would not prove that the busy state blocks it.
    const held = mem().transport.hold('POST', CREATE)
    const app = await open(URL)
    await submitButton(app).trigger('click')
    await submitButton(app).trigger('click')
    await settle(app)
    expect(mem().transport.sent(CREATE)).toHaveLength(1)
    // One loading title belongs to the preview and one to the create; a second accepted tap would
    // add another.
    expect(mem().feedback.loadings.map((l) => l.title)).toEqual(['加载中...', '提交中...'])
    held.resolve(ok({ id: 7003 }))
    await settle(app)
    expect(mem().feedback.lastToast).toMatchObject({ title: '提交成功', icon: 'success' })
    // At 1000 ms the create has already succeeded but the page is still showing, so this tap
    // checks that success does not free the button during the wait.
    await vi.advanceTimersByTimeAsync(1000)
    await submit(app)
    expect(mem().transport.sent(CREATE)).toHaveLength(1)
    // 1000 + 500 = 1500 ms, the moment the page moves on. A single route left in the stack shows
    // that the checkout was replaced, so going back cannot reach it.
    await vi.advanceTimersByTimeAsync(500)
    await settle(app)
    expect(routes(app)).toEqual(['pages/member/wallet/pay'])
    expect(app.nav.top()?.query).toEqual({ id: '7003' })
  })

  it('without data: "商品信息有误" and no preview', async () => {
    await open(SETTLE)
    expect(mem().feedback.modals.map((m) => m.content)).toEqual(['商品信息有误'])
    expect(mem().transport.sent(PREVIEW)).toEqual([])
  })

  it("without a login: the guard's message and no preview", async () => {
    // Clearing the storage undoes the sign-in from beforeEach. It has to happen before the page
    // opens, as the guard runs then.
    mem().storage.clear()
    await open(URL)
    expect(mem().feedback.lastToast?.title).toBe('请登录后再操作')
    expect(mem().transport.sent(PREVIEW)).toEqual([])
  })
})

describe('the preview and the picks', () => {
  it('previews once with the store hand-off and takes the cart count away', async () => {
    // The count would live for 600 s and the clock stands still, so its absence below comes from
    // the page removing it, not from expiry.
    setCache('cart_num', 3, 600)
    const app = await openWith(storePreview('cps'))
    expect(sentFields(PREVIEW)).toEqual([{ mer_id: '0', type: 'cart', data: '5,12', is_channel: '0' }])
    expect(getCache('cart_num')).toBeNull()
    // A visit to the address book without a pick shows the checkout again, and that second show
    // must not ask for another preview.
    await visitAndReturn(app, '/pages/member/address/select')
    expect(sentFields(PREVIEW)).toHaveLength(1)
  })

  it('sends the store and the group-buy ids when they are not 0', async () => {
    mem().transport.on('GET', PREVIEW, ok(storePreview('p')))
    mem().transport.on('POST', CREATE, ok({ id: 7004 }))
    // wholesale_id=0 is the counter-example: a group-buy id of 0 is left out of both requests,
    // unlike the store id, which is sent even as "0".
    const app = await open(`${URL}&merchant_id=21&wholesale_product_id=88&wholesale_id=0`)
    expect(sentFields(PREVIEW)[0]).toMatchObject({ mer_id: '21', wholesale_product_id: '88' })
    expect(sentFields(PREVIEW)[0]).not.toHaveProperty('wholesale_id')
    await submit(app)
    expect(sentFields(CREATE)[0]).toMatchObject({ merchant_id: '21', wholesale_product_id: '88' })
    expect(sentFields(CREATE)[0]).not.toHaveProperty('wholesale_id')
  })

  it("a picked address replaces the preview's and is taken once; so is an invoice title", async () => {
    const app = await openWith(storePreview('cps'))
    expect(app.top().find('.address-view').text()).toContain('演示会员')
    const picked = makeAddress({ id: 302, realname: '李四' })
    await visitAndReturn(app, '/pages/member/address/select', { address: picked })
    expect(app.top().find('.address-view').text()).toContain('李四')
    // The pick travels through the cache and is removed once read; otherwise an old pick would be
    // applied again on a later show.
    expect(getCache('address_select')).toBeNull()
    await visitAndReturn(app, '/pages/member/invoice/select', { invoice: makeTitle({ title: '鲜焙坊抬头' }) })
    expect(getCache('invoice_select')).toBeNull()
    expect(app.top().find('.invoice-view').text()).toContain('鲜焙坊抬头')
    // Coming back without a pick finds nothing in the cache, and the address chosen earlier has to
    // stay instead of falling back to the preview's.
    await visitAndReturn(app, '/pages/member/address/select')
    expect(app.top().find('.address-view').text()).toContain('李四')
    await submit(app)
    expect(sentFields(CREATE)[0]).toMatchObject({
      address_id: '302',
      invoice_id: '401',
      invoice_content: '商品明细',
    })
  })
})
