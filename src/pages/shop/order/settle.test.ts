// The retail checkout: hand-off, preview on every show, picks from the cache, the delivery, coupon,
// invoice and coin rows, the submit variants and checks, and the way to the payment centre.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/platform/memory'
import { getCache, setCache } from '@/common/cache'
import { cartOrderCount } from '@/common/cart-orders'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import {
  CREATE,
  PREVIEW,
  installCheckoutPlatform,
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
  specUrl,
  submit,
  submitButton,
  totalText,
  visitAndReturn,
} from './test-support'

/**
 * Compared as exact text with what is sent, so the key order and the lack of spaces matter.
 */
const SPEC_DATA = '{"sku_id":10101,"num":2}'

beforeEach(() => {
  installCheckoutPlatform()
  signIn()
})
// Several tests move a fake clock; this hands the real one back so that it does not leak into
// later tests.
afterEach(() => vi.useRealTimers())

/**
 * The first argument overrides fields of the reply, the second its sums. The reply stays in force
 * for every later preview until another is scripted; one scripted with `times: 1` goes first and
 * then gives way to it again.
 */
function scriptPreview(...overrides: Parameters<typeof makePreview>) {
  mem().transport.on('GET', PREVIEW, ok(makePreview(...overrides)))
}

describe('from the spec picker to the payment centre', () => {
  it('previews the hand-off, creates the order with the choices and 1500 ms after "提交成功" opens the payment centre', async () => {
    scriptPreview()
    mem().transport.on('POST', CREATE, ok({ id: 6001 }))
    const app = await open(specUrl())

    // Exact equality also proves that no group-buy ids are sent when the address has none. An
    // `address_id` of "0" stands for no address picked yet.
    expect(sentFields(PREVIEW)).toEqual([
      { mer_id: '22', type: 'buy_now', data: SPEC_DATA, is_channel: '0', address_id: '0' },
    ])
    expect(mem().feedback.loadings.map((l) => l.title)).toEqual(['加载中...'])
    const page = app.top()
    expect(page.find('.title-bar').text()).toBe('填写订单')
    expect(page.find('.order-goods').text()).toContain('演示商品')
    expect(page.find('.address-view').text()).toContain('演示会员')
    expect(rowText(app, '配送方式')).toBe('物流配送')
    expect(rowText(app, '快递选择')).toBe('顺丰速运')
    expect(rowText(app, '优惠劵')).toBe('请选择优惠券')
    // Goods 118.00 and shipping 10.00 make the total of 128.00 checked next.
    expect(moneyRows(app)).toEqual({ 商品总额: '￥118.00', 快递费用: '￥10.00' })
    expect(totalText(app)).toBe('￥128.00')

    await page.find('input[placeholder="请输入备注"]').setValue('请尽快发货')
    // `pick` takes the position in the list, not the id: 0 is coupon 701, worth 10.00, and 1 in
    // the courier list is id 2. The total becomes 118.00 + 10.00 - 10.00 = 118.00.
    await pick(app, '优惠劵', 0)
    await pick(app, '快递选择', 1)
    expect(moneyRows(app)['优惠金额']).toBe('-￥10.00')
    expect(totalText(app)).toBe('￥118.00')
    await submit(app)

    // The address id 301 comes from the preview's address, though the preview was asked with "0".
    // Being an exact match, this also rules out `pickup_id` and the invoice fields for courier
    // delivery without an invoice.
    expect(sentFields(CREATE)).toEqual([
      {
        merchant_id: '22',
        is_channel: '0',
        address_id: '301',
        buyer_message: '请尽快发货',
        data: SPEC_DATA,
        type: 'buy_now',
        shipping_type: '1',
        point: '0',
        use_point: '0',
        whole_coupon: '0',
        coupon_id: '701',
        company_id: '2',
      },
    ])
    expect(mem().feedback.loadings.map((l) => l.title)).toEqual(['加载中...', '提交中...'])
    expect(mem().feedback.lastToast).toMatchObject({ title: '提交成功', icon: 'success' })
    // Busy until the page is replaced: a second tap orders nothing.
    expect(submitButton(app).attributes('disabled')).toBeDefined()
    await submit(app)
    expect(sentFields(CREATE)).toHaveLength(1)

    // Stops one millisecond short, then adds it, which pins the delay to exactly 1500 ms. The
    // checkout is replaced and not covered, so going back from the payment centre cannot return to
    // it.
    await vi.advanceTimersByTimeAsync(1499)
    expect(routes(app)).toEqual(['pages/shop/order/settle'])
    await vi.advanceTimersByTimeAsync(1)
    await settle(app)
    expect(routes(app)).toEqual(['pages/member/wallet/pay'])
    expect(app.nav.top()?.query).toEqual({ id: '6001' })
  })

  it('leaving within the 1500 ms after "提交成功" cancels the step to the payment centre', async () => {
    scriptPreview()
    mem().transport.on('POST', CREATE, ok({ id: 6013 }))
    // Opens a goods page first so that there is something below the checkout to go back to. If the
    // timer outlived the checkout, it would open the payment centre on top of that page.
    const app = await open('/pages/shop/goods?id=101')
    await app.nav.navigateTo(specUrl())
    await settle(app)
    await submit(app)
    await app.nav.navigateBack()
    await vi.advanceTimersByTimeAsync(1500)
    await settle(app)
    expect(routes(app)).toEqual(['pages/shop/goods'])
  })

  it('the cart hand-off sends its ids text unchanged to both endpoints', async () => {
    scriptPreview({ products: [makeLine({ id: 5 }), makeLine({ id: 12 }), makeLine({ id: 31 })] })
    mem().transport.on('POST', CREATE, ok({ id: 6002 }))
    // Puts a cart count in the cache so that the check for null below can show that opening the
    // checkout from the cart removes it.
    setCache('cart_num', 3, 600)
    // The commas are escaped in the address and must reach both endpoints decoded, as "5,12,31".
    // With no merchant in the address, the merchant id is sent as "0".
    const app = await open('/pages/shop/order/settle?type=cart&data=5%2C12%2C31')
    expect(sentFields(PREVIEW)[0]).toMatchObject({ mer_id: '0', type: 'cart', data: '5,12,31' })
    expect(getCache('cart_num')).toBeNull()
    // Compared with its value just before the submit, since nothing here sets the counter back to
    // zero.
    const before = cartOrderCount()
    await submit(app)
    expect(sentFields(CREATE)[0]).toMatchObject({ merchant_id: '0', type: 'cart', data: '5,12,31' })
    // The cart page below learns that lines left it: it loads again when it shows.
    expect(cartOrderCount()).toBe(before + 1)
  })

  // The two halves of the rule: an order that succeeds but is not from the cart, and one from the
  // cart that fails. Neither may raise the counter. Checking that one create request went out
  // makes sure the count did not stay put merely because nothing was submitted.
  it.each([
    ['a purchase of one spec', specUrl(), ok({ id: 6004 })],
    ['a refused cart order', '/pages/shop/order/settle?type=cart&data=5', fail(422, '库存不足')],
  ])('%s leaves the cart as it was loaded', async (_case, url, reply) => {
    scriptPreview()
    mem().transport.on('POST', CREATE, reply)
    const before = cartOrderCount()
    const app = await open(url)
    await submit(app)
    expect(sentFields(CREATE)).toHaveLength(1)
    expect(cartOrderCount()).toBe(before)
  })

  it('passes the group-buy ids to both endpoints when they are not 0', async () => {
    scriptPreview()
    mem().transport.on('POST', CREATE, ok({ id: 6003 }))
    // One id is set and the other is 0, so the test shows that they are judged separately: 88 is
    // passed on and the 0 is left out entirely, not sent as "0".
    const app = await open(specUrl('settle', '&wholesale_product_id=88&wholesale_id=0'))
    expect(sentFields(PREVIEW)[0]).toMatchObject({ wholesale_product_id: '88' })
    expect(sentFields(PREVIEW)[0]).not.toHaveProperty('wholesale_id')
    await submit(app)
    expect(sentFields(CREATE)[0]).toMatchObject({ wholesale_product_id: '88' })
    expect(sentFields(CREATE)[0]).not.toHaveProperty('wholesale_id')
  })

  it('a failed create frees the button and the next submit sends again', async () => {
    scriptPreview()
    // Refuses the first create only. The success reply is scripted after the button has been found
    // usable again.
    mem().transport.on('POST', CREATE, fail(422, '库存不足'), { times: 1 })
    const app = await open(specUrl())
    await submit(app)
    expect(mem().feedback.lastToast?.title).toBe('库存不足')
    expect(submitButton(app).attributes('disabled')).toBeUndefined()
    mem().transport.on('POST', CREATE, ok({ id: 6004 }))
    await submit(app)
    expect(sentFields(CREATE)).toHaveLength(2)
    expect(mem().feedback.lastToast?.title).toBe('提交成功')
  })
})

describe('picks from the address book and the invoice list', () => {
  it('coming back from the address book twice shows each delivery mode once, the first chosen', async () => {
    scriptPreview()
    const app = await open(specUrl())
    // Moves off the first mode beforehand, so that finding "物流配送" afterwards shows a reset and not
    // just an untouched default.
    await pick(app, '配送方式', 1)
    await visitAndReturn(app, '/pages/member/address/select', { address: makeAddress({ id: 302 }) })
    await visitAndReturn(app, '/pages/member/address/select', { address: makeAddress({ id: 303 }) })
    expect(rowText(app, '配送方式')).toBe('物流配送')
    // Compares the full list of options, so modes added again by each new preview would show up as
    // repeats.
    expect(await pick(app, '配送方式', -1)).toEqual(['物流配送', '门店自提'])
  })

  it('a picked address is previewed, shown and taken from the cache; a later return keeps it', async () => {
    scriptPreview()
    const app = await open(specUrl())
    const picked = makeAddress({ id: 302, realname: '李四' })
    // Answers one preview with the picked address, as the standing reply would put the default one
    // back on the card.
    mem().transport.on('GET', PREVIEW, ok(makePreview({ address: picked })), { times: 1 })
    await visitAndReturn(app, '/pages/member/address/select', { address: picked })
    // Index 1 is the preview sent on return; index 0 was the one on opening.
    expect(sentFields(PREVIEW)[1].address_id).toBe('302')
    expect(getCache('address_select')).toBeNull()
    expect(app.top().find('.address-view').text()).toContain('李四')

    // Back from the invoice list: the preview is asked for the address the card shows.
    mem().transport.on('GET', PREVIEW, ok(makePreview({ address: picked })), { times: 1 })
    // Nothing is picked on this visit and the cache is already empty, so the 302 can only come
    // from the address the page itself holds.
    await visitAndReturn(app, '/pages/member/invoice/select')
    expect(sentFields(PREVIEW)[2].address_id).toBe('302')
  })

  it('drops an invoice title left from an earlier visit; a title picked now is shown, taxed and sent', async () => {
    // Written before the page opens. Without clearing it on opening, an old title would be
    // attached to this order unasked.
    setCache('invoice_select', makeTitle({ id: 400, title: '旧抬头' }))
    scriptPreview()
    mem().transport.on('POST', CREATE, ok({ id: 6005 }))
    const app = await open(specUrl())
    expect(getCache('invoice_select')).toBeNull()
    expect(app.top().find('.invoice-view').text()).toBe('未选择发票')
    expect(app.top().text()).not.toContain('发票类型')

    await visitAndReturn(app, '/pages/member/invoice/select', { invoice: makeTitle() })
    expect(app.top().find('.invoice-view').text()).toContain('[公司]演示科技有限公司')
    // 6 % of the goods sum 118.00.
    expect(moneyRows(app)['发票税费']).toBe('￥7.08')
    // 118.00 goods + 10.00 shipping + 7.08 tax = 135.08; the tax is taken on the goods alone, not
    // on the shipping.
    expect(totalText(app)).toBe('￥135.08')
    await app
      .top()
      .findAll('.van-radio')
      .find((r) => r.text() === '商品类别')!
      .trigger('click')
    await submit(app)
    expect(sentFields(CREATE)[0]).toMatchObject({ invoice_id: '401', invoice_content: '商品类别' })
  })

  it('a title picked while invoices are offered is dropped when a new preview offers none, and not sent', async () => {
    scriptPreview()
    mem().transport.on('POST', CREATE, ok({ id: 6006 }))
    const app = await open(specUrl())
    await visitAndReturn(app, '/pages/member/invoice/select', { invoice: makeTitle() })
    // From here on each preview says that invoices are not offered. The visit to the address book
    // picks nothing and serves only to make the page show, and so preview, again.
    mem().transport.on('GET', PREVIEW, ok(makePreview({ order_is_invoice: 0 })))
    await visitAndReturn(app, '/pages/member/address/select')
    expect(app.top().find('.invoice-view').exists()).toBe(false)
    expect(moneyRows(app)).not.toHaveProperty('发票税费')
    await submit(app)
    expect(sentFields(CREATE)[0]).not.toHaveProperty('invoice_id')
    expect(sentFields(CREATE)[0]).not.toHaveProperty('invoice_content')

    // Offered again later, the invoice starts with no title.
    mem().transport.on('GET', PREVIEW, ok(makePreview()))
    await visitAndReturn(app, '/pages/member/address/select')
    // The title dropped earlier must not come back with the offer. Hiding the row while keeping
    // the title would pass the checks above but fail here.
    expect(app.top().find('.invoice-view').text()).toBe('未选择发票')
    expect(app.top().text()).not.toContain('发票类型')
  })
})

describe('choices across previews', () => {
  it('keeps the coupon, courier and pickup point by id, and drops or resets those no longer offered', async () => {
    scriptPreview()
    mem().transport.on('POST', CREATE, ok({ id: 6007 }))
    const app = await open(specUrl())
    // Takes the second entry of each list: coupon 702, courier 2, then self-pickup with point 12.
    await pick(app, '优惠劵', 1)
    await pick(app, '快递选择', 1)
    await pick(app, '配送方式', 1)
    await pick(app, '门店选择', 1)

    // The next preview lists the same entries in another order.
    const reordered = makePreview({
      company: [
        { id: 3, title: '圆通速递' },
        { id: 1, title: '顺丰速运' },
        { id: 2, title: '中通快递' },
      ],
      pickup_point_config: {
        buyer_self_lifting: 1,
        list: [
          { id: 12, name: '福田自提点', address_name: '广东省 深圳市 福田区', address: '深南大道 6008 号' },
          { id: 11, name: '南山自提点', address_name: '广东省 深圳市 南山区', address: '科技园南区 3 栋' },
        ],
      },
      coupons: [
        { id: 702, title: '8.50折', money: '17.70' },
        { id: 701, title: '满99减10', money: '10.00' },
      ],
    })
    mem().transport.on('GET', PREVIEW, ok(reordered), { times: 1 })
    await visitAndReturn(app, '/pages/member/address/select')
    expect(rowText(app, '优惠劵')).toBe('8.50折')
    expect(rowText(app, '快递选择')).toBe('中通快递')
    // The delivery mode goes back to the first on every return, so self-pickup has to be picked
    // again before the store row can be read. The point itself was remembered.
    await pick(app, '配送方式', 1)
    expect(rowText(app, '门店选择')).toBe('福田自提点-广东省 深圳市 福田区深南大道 6008 号')

    // And then one that offers neither that coupon nor that courier nor that point.
    const fewer = makePreview({
      company: [{ id: 3, title: '圆通速递' }],
      coupons: [{ id: 701, title: '满99减10', money: '10.00' }],
      pickup_point_config: {
        buyer_self_lifting: 1,
        list: [{ id: 13, name: '宝安自提点', address_name: '宝安区', address: '' }],
      },
    })
    mem().transport.on('GET', PREVIEW, ok(fewer))
    await visitAndReturn(app, '/pages/member/address/select')
    expect(rowText(app, '优惠劵')).toBe('请选择优惠券')
    expect(moneyRows(app)).not.toHaveProperty('优惠金额')
    expect(rowText(app, '快递选择')).toBe('圆通速递')
    await submit(app)
    expect(sentFields(CREATE)[0]).toMatchObject({ shipping_type: '1', company_id: '3' })
    expect(sentFields(CREATE)[0]).not.toHaveProperty('coupon_id')
  })

  it('builds the order afresh on each submit: a pickup id of a failed attempt is not sent with courier delivery', async () => {
    scriptPreview()
    mem().transport.on('POST', CREATE, fail(422, '门店暂停营业'), { times: 1 })
    const app = await open(specUrl())
    await pick(app, '配送方式', 1)
    await pick(app, '优惠劵', 0)
    await submit(app)
    // Self-pickup sends the address as "0" and the point that stands first in the list, 11, though
    // no store was picked by hand.
    expect(sentFields(CREATE)[0]).toMatchObject({
      shipping_type: '2',
      pickup_id: '11',
      address_id: '0',
      coupon_id: '701',
    })

    mem().transport.on('POST', CREATE, ok({ id: 6008 }))
    await pick(app, '配送方式', 0)
    await submit(app)
    const second = sentFields(CREATE)[1]
    // The coupon stays chosen after the refused attempt, while the fields tied to the delivery
    // mode are worked out again: the address and courier return and the pickup id goes.
    expect(second).toMatchObject({ shipping_type: '1', company_id: '1', address_id: '301', coupon_id: '701' })
    expect(second).not.toHaveProperty('pickup_id')
  })
})

describe('delivery and shipping', () => {
  it("charges the preview's shipping for the first mode only", async () => {
    scriptPreview()
    const app = await open(specUrl())
    expect(moneyRows(app)['快递费用']).toBe('￥10.00')
    // Self-pickup is second here, so the 10.00 leaves both the row and the total: 128.00 becomes
    // 118.00.
    await pick(app, '配送方式', 1)
    expect(moneyRows(app)).not.toHaveProperty('快递费用')
    expect(totalText(app)).toBe('￥118.00')
    // Checks visibility and not existence: the address card stays in the page and is only hidden
    // for self-pickup.
    expect(app.top().find('.address-view').isVisible()).toBe(false)
    await pick(app, '配送方式', 0)
    expect(moneyRows(app)['快递费用']).toBe('￥10.00')
  })

  it('with self-pickup first, its row shows and the shipping money counts for it', async () => {
    // Without courier delivery the list starts with self-pickup, followed by store delivery. The
    // shipping charge goes with the first position and not with a particular mode, so self-pickup
    // carries the 10.00 here although it carried none in the test before.
    scriptPreview({ is_logistics: 0, is_delivery_shop: 1 })
    const app = await open(specUrl())
    expect(rowText(app, '配送方式')).toBe('门店自提')
    expect(rowText(app, '门店选择')).toBe('南山自提点-广东省 深圳市 南山区科技园南区 3 栋')
    // `rowText` gives null for a row that is not there, as opposed to an empty string.
    expect(rowText(app, '快递选择')).toBeNull()
    expect(moneyRows(app)['快递费用']).toBe('￥10.00')
    expect(await pick(app, '配送方式', 1)).toEqual(['门店自提', '门店配送'])
    // Store delivery needs an address like courier delivery does, so the card returns.
    expect(app.top().find('.address-view').isVisible()).toBe(true)
  })

  it('hides the delivery row when neither courier nor self-pickup is offered', async () => {
    // Store delivery is still available, yet the row stays hidden: it depends on the other two
    // modes alone.
    scriptPreview({
      is_logistics: 0,
      pickup_point_config: { buyer_self_lifting: 0, list: [] },
      is_delivery_shop: 1,
    })
    const app = await open(specUrl())
    expect(rowText(app, '配送方式')).toBeNull()
  })

  it('with no delivery mode at all the address card stays in sight, as the order still needs an address', async () => {
    scriptPreview({
      address: null,
      is_logistics: 0,
      pickup_point_config: { buyer_self_lifting: 0, list: [] },
      is_delivery_shop: 0,
    })
    const app = await open(specUrl())
    expect(app.top().find('.address-view').isVisible()).toBe(true)
    await submit(app)
    expect(mem().feedback.lastToast?.title).toBe('请选择收货地址')
  })
})

describe('checks before the order is sent', () => {
  // Each case removes one thing that the chosen mode needs. `choose` lists the picks to make
  // first, as label and position; an empty list keeps the first mode.
  it.each([
    {
      name: 'courier delivery without an address',
      preview: { address: null },
      choose: [] as [string, number][],
      text: '请选择收货地址',
    },
    {
      name: 'store delivery without an address',
      preview: { address: null, is_logistics: 0, is_delivery_shop: 1 },
      choose: [['配送方式', 1]] as [string, number][],
      text: '请选择收货地址',
    },
    {
      name: 'courier delivery with no courier while self-pickup is offered',
      preview: { company: [] },
      choose: [],
      text: '请选择物流方式',
    },
    {
      name: 'self-pickup with no pickup point',
      preview: { pickup_point_config: { buyer_self_lifting: 1, list: [] } },
      choose: [['配送方式', 1]] as [string, number][],
      text: '请选择自提的门店',
    },
  ])('$name: "$text", nothing sent', async ({ preview, choose, text }) => {
    scriptPreview(preview)
    const app = await open(specUrl())
    for (const [label, index] of choose) await pick(app, label, index)
    await submit(app)
    expect(mem().feedback.lastToast?.title).toBe(text)
    expect(sentFields(CREATE)).toEqual([])
    // A failed check must not leave the button in the busy state, or the member could not submit
    // after correcting the choice.
    expect(submitButton(app).attributes('disabled')).toBeUndefined()
  })

  it('no courier and no self-pickup: the order goes without company_id', async () => {
    // The counterpart of the missing-courier case above. There an empty courier list stops the
    // order because self-pickup is open as a way out; here there is none, so the order goes
    // through and the field is left out.
    scriptPreview({ company: [], pickup_point_config: { buyer_self_lifting: 0, list: [] } })
    mem().transport.on('POST', CREATE, ok({ id: 6009 }))
    const app = await open(specUrl())
    await submit(app)
    expect(sentFields(CREATE)[0]).toMatchObject({ shipping_type: '1', address_id: '301' })
    expect(sentFields(CREATE)[0]).not.toHaveProperty('company_id')
  })
})

describe('the submit button', () => {
  // The balance pairs sit on either side of the limit: 200 of 200 and 50 of 50 may order, 199 and
  // 49 may not. Each sum is checked against its own balance. The last case needs 3 "拼团券" with both
  // balances at 0 and still sends.
  it.each([
    {
      sums: { point: 200 },
      account: { user_integral: '200', thing_integral: '0' },
      text: '提交订单(金币：200)',
      extra: '+200金币',
      sends: true,
    },
    {
      sums: { point: 200 },
      account: { user_integral: '199', thing_integral: '0' },
      text: '金币不足(剩余：199)',
      extra: '+200金币',
      sends: false,
    },
    {
      sums: { thing_integral: 50 },
      account: { user_integral: '0', thing_integral: '50' },
      text: '提交订单(好东西金币：50)',
      extra: '+50好东西金币',
      sends: true,
    },
    {
      sums: { thing_integral: 50 },
      account: { user_integral: '0', thing_integral: '49' },
      text: '好东西金币不足(剩余：49)',
      extra: '+50好东西金币',
      sends: false,
    },
    {
      sums: { whole_coupon: 3 },
      account: { user_integral: '0', thing_integral: '0' },
      text: '提交订单',
      extra: '+3拼团券',
      sends: true,
    },
  ])('"$text"', async ({ sums, account, text, extra, sends }) => {
    // Goods and shipping cost nothing, so the price in coins stands alone. A `max_use_point` of 0
    // switches off the coin offset, which would otherwise draw on the same balance.
    scriptPreview({ account, max_use_point: 0 }, { product_money: '0.00', shipping_money: '0.00', ...sums })
    mem().transport.on('POST', CREATE, ok({ id: 6010 }))
    const app = await open(specUrl())
    expect(submitButton(app).text()).toBe(text)
    expect(app.top().find('.settle-footer__sum').text()).toContain(extra)
    await submit(app)
    expect(sentFields(CREATE)).toHaveLength(sends ? 1 : 0)
  })

  it('shows no footer before the preview has arrived', async () => {
    // Holds the reply so that the page can be looked at while it waits. The goods sum already
    // reads zero, but there must be no button to order with before the real sums are known.
    const held = mem().transport.hold('GET', PREVIEW)
    const app = await open(specUrl())
    expect(submitButton(app).exists()).toBe(false)
    expect(moneyRows(app)['商品总额']).toBe('￥0.00')
    held.resolve(ok(makePreview()))
    await settle(app)
    expect(submitButton(app).text()).toBe('提交订单')
  })
})

describe('the coin offset', () => {
  const coinInput = (app: MountedApp) => app.top().find<HTMLInputElement>('input[aria-label="抵现金币"]')
  // The field corrects what is typed, so the wait is needed before its value is read back.
  async function typeCoins(app: MountedApp, text: string) {
    await coinInput(app).setValue(text)
    await settle(app)
  }
  const note = (app: MountedApp) => app.top().find('.settle-coin__note').text()

  it('shows the balance and the limit; typed coins are lowered to the balance, then to the limit', async () => {
    // The balance is the lower bound here. 99999 comes down to 1500, which is already under the
    // limit of 2000. At 0.01 yuan a coin that is 15.00 off: 128.00 - 15.00 = 113.00.
    scriptPreview({ account: { user_integral: '1500.00', thing_integral: '0' }, max_use_point: 2000 })
    const app = await open(specUrl())
    expect(app.top().find('.settle-coin__label').text()).toBe('金币抵现(剩余:1500.00)')
    expect(note(app)).toBe('最多可用2000，抵现：0.00元')
    await typeCoins(app, '99999')
    expect(coinInput(app).element.value).toBe('1500')
    expect(note(app)).toBe('最多可用2000，抵现：15.00元')
    expect(totalText(app)).toBe('￥113.00')
  })

  // Covers the limit, a negative entry and a fraction, which is cut and not rounded: 2.5 becomes 2
  // coins, worth 0.02. An emptied field stays empty, so the member can type a new number without a
  // 0 in the way.
  it.each([
    { typed: '300', value: '300', offset: '3.00' },
    { typed: '3000', value: '2000', offset: '20.00' },
    { typed: '-5', value: '0', offset: '0.00' },
    { typed: '2.5', value: '2', offset: '0.02' },
    { typed: '', value: '', offset: '0.00' },
  ])('typing "$typed" shows "$value" and offsets $offset', async ({ typed, value, offset }) => {
    scriptPreview()
    mem().transport.on('POST', CREATE, ok({ id: 6011 }))
    const app = await open(specUrl())
    // Types 7 first, so that the entry under test replaces something and the empty case really
    // clears the field.
    await typeCoins(app, '7')
    await typeCoins(app, typed)
    expect(coinInput(app).element.value).toBe(value)
    expect(note(app)).toContain(`抵现：${offset}元`)
    await submit(app)
    // An empty field is sent as "0", and both `point` and `use_point` carry the same number.
    const coins = value || '0'
    expect(sentFields(CREATE)[0]).toMatchObject({ point: coins, use_point: coins })
  })

  it('"全部" takes the balance, lowered to the limit', async () => {
    // The limit of 800 lies under the balance, so it decides: 800 coins at 0.01 give 8.00.
    scriptPreview({ max_use_point: 800 })
    const app = await open(specUrl())
    await app.top().find('.settle-coin__all').trigger('click')
    await settle(app)
    expect(coinInput(app).element.value).toBe('800')
    expect(note(app)).toBe('最多可用800，抵现：8.00元')
  })

  it('cuts coins worth more than the goods money to what it covers; the total never goes below 0', async () => {
    // One coin is worth one yuan here, and the limit of 500 is far above the 30 typed, so the
    // goods money is what cuts the coins.
    scriptPreview(
      {
        point_config: { is_open: 1, convert_rate: 1 },
        max_use_point: 500,
        coupons: [{ id: 701, title: '大额券', money: '20.00' }],
      },
      { product_money: '19.90', shipping_money: '0.00' },
    )
    const app = await open(specUrl())
    await pick(app, '优惠劵', 0)
    await typeCoins(app, '30')
    // 19.90 at one coin a yuan covers 19 whole coins.
    expect(coinInput(app).element.value).toBe('19')
    expect(note(app)).toContain('抵现：19.00元')
    // The coins are measured against the goods money before the coupon is taken off. Coupon and
    // coins together exceed the price, 19.90 - 20.00 - 19.00 = -19.10, so the total has to be
    // stopped at zero.
    expect(totalText(app)).toBe('￥0.00')
  })

  // Either condition alone removes the rows; the other setting keeps its default in each case.
  it.each([
    { name: 'the switch is off', over: { point_config: { is_open: 0, convert_rate: 0.01 } } },
    { name: 'the limit is 0', over: { max_use_point: 0 } },
  ])('no coin rows when $name', async ({ over }) => {
    scriptPreview(over)
    const app = await open(specUrl())
    expect(coinInput(app).exists()).toBe(false)
  })

  it('a new preview with a lower limit lowers the coins already typed', async () => {
    scriptPreview()
    mem().transport.on('POST', CREATE, ok({ id: 6012 }))
    const app = await open(specUrl())
    await typeCoins(app, '1500')
    // The 1500 typed were allowed when entered. They must be checked against the new limit without
    // another keystroke, or the order would ask for more coins than the latest preview permits.
    mem().transport.on('GET', PREVIEW, ok(makePreview({ max_use_point: 1000 })))
    await visitAndReturn(app, '/pages/member/address/select')
    expect(coinInput(app).element.value).toBe('1000')
    await submit(app)
    expect(sentFields(CREATE)[0]).toMatchObject({ point: '1000', use_point: '1000' })
  })
})

describe('opening the checkout', () => {
  it('without data shows "商品信息有误" and asks for no preview', async () => {
    const app = await open('/pages/shop/order/settle?type=buy_now')
    expect(mem().feedback.modals[0]).toMatchObject({ title: '出错了', content: '商品信息有误' })
    // Looks at all requests, so the missing data is caught before anything at all is sent.
    expect(mem().transport.requests).toEqual([])
    expect(submitButton(app).exists()).toBe(false)
  })

  it('logged out, the guard sends the member to the login page and nothing is previewed', async () => {
    // Undoes the login from the shared hook. This must come before `open`, as the guard runs when
    // the page shows.
    mem().storage.remove('hasLogin')
    mem().storage.remove('token')
    const app = await open(specUrl())
    expect(mem().feedback.toasts.map((t) => t.title)).toEqual(['请登录后再操作'])
    await vi.advanceTimersByTimeAsync(1500)
    await settle(app)
    expect(routes(app)).toEqual(['pages/site/login'])
    expect(mem().transport.requests).toEqual([])
  })

  it('a failed preview leaves the page as it was and the next show asks again', async () => {
    scriptPreview()
    const app = await open(specUrl())
    // Only the preview on return fails. The page must go on showing the sums of the first one and
    // not fall back to an empty checkout.
    mem().transport.on('GET', PREVIEW, fail(500, '预览失败'), { times: 1 })
    await visitAndReturn(app, '/pages/member/address/select')
    expect(mem().feedback.lastToast?.title).toBe('预览失败')
    expect(rowText(app, '配送方式')).toBe('物流配送')
    expect(totalText(app)).toBe('￥128.00')
  })

  it("a preview reply overtaken by a later show's is dropped", async () => {
    scriptPreview()
    const app = await open(specUrl())
    // Holds are taken up in the order they were made, one by each of the two returns below.
    const first = mem().transport.hold('GET', PREVIEW)
    const second = mem().transport.hold('GET', PREVIEW)
    await visitAndReturn(app, '/pages/member/address/select')
    await visitAndReturn(app, '/pages/member/address/select')
    second.resolve(ok(makePreview({ company: [{ id: 3, title: '圆通速递' }] })))
    await settle(app)
    // The older request answers last. Taking replies in order of arrival would put courier 4 on
    // the page; the newer request's courier 3 has to stay.
    first.resolve(ok(makePreview({ company: [{ id: 4, title: '韵达快递' }] })))
    await settle(app)
    expect(rowText(app, '快递选择')).toBe('圆通速递')
  })

  // Both kinds end in the same message: a request that fails, and one that succeeds but brings
  // nothing to buy. In contrast to a later failed preview, there are no earlier goods to keep on
  // the page.
  it.each([
    ['a failed first preview', fail(500, '预览失败')],
    ['a first preview without goods', ok(null)],
  ])('%s says so on the page; the next show that brings goods clears it', async (_case, reply) => {
    mem().transport.on('GET', PREVIEW, reply, { times: 1 })
    const app = await open(specUrl())
    expect(app.top().find('.load-failed').text()).toBe('加载失败，请返回后重新进入')
    // The bad reply was used up by the opening, so this one answers the next show.
    scriptPreview()
    await visitAndReturn(app, '/pages/member/address/select')
    expect(app.top().find('.load-failed').exists()).toBe(false)
    expect(app.top().findAll('.order-goods').length).toBeGreaterThan(0)
  })

  it('a preview without goods orders nothing: the tap repeats what the page says', async () => {
    // Everything but the goods is complete, address and courier included, so it is the empty list
    // and no other check that stops the order.
    mem().transport.on('GET', PREVIEW, ok({ ...makePreview(), products: [] }))
    const app = await open(specUrl())
    await submit(app)
    expect(mem().feedback.lastToast?.title).toBe('加载失败，请返回后重新进入')
    expect(sentFields(CREATE)).toEqual([])
  })

  it('draws a malformed preview as an empty checkout', async () => {
    // Each field has a wrong type: text and an object where lists belong, null for the sums, and a
    // coupon list whose entries are not objects. With no usable coupon left, the coupon row
    // disappears instead of offering an empty choice.
    mem().transport.on('GET', PREVIEW, ok({ products: 'x', preview: null, company: {}, coupons: [null, 3] }))
    const app = await open(specUrl())
    expect(app.top().findAll('.order-goods')).toHaveLength(0)
    expect(totalText(app)).toBe('￥0.00')
    expect(rowText(app, '优惠劵')).toBeNull()
  })
})
