// The channel checkout: one preview at load, an address for every order, the two fixed delivery
// modes, the first courier counting as none chosen, and channel orders without coin fields.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/platform/memory'
import { getCache, setCache } from '@/common/cache'
import { mem } from '@/test/platform'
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
 * The same JSON text is written out again inside specUrl, which URL-encodes it. The tests expect
 * the decoded string back in `data`, so the two copies must change together.
 */
const SPEC_DATA = '{"sku_id":10101,"num":2}'
const URL = specUrl('settle_channel')

beforeEach(() => {
  // The platform is installed before signing in because signIn writes the token and login flag
  // into the storage reached through mem(). Fake timers start here too, so delayed redirects move
  // only when a test advances the clock.
  installCheckoutPlatform()
  signIn()
})
afterEach(() => vi.useRealTimers())

function scriptPreview(...overrides: Parameters<typeof makePreview>) {
  // The first argument replaces top-level keys of the preview, the second merges into its nested
  // money object. Passing `preview` in the first would replace that whole object and lose its
  // other defaults.
  mem().transport.on('GET', PREVIEW, ok(makePreview(...overrides)))
}

describe('channel checkout', () => {
  it('previews once with type, data and is_channel 1, and creates a channel order for the payment centre', async () => {
    // The goods sum (2 x 49.50) is the goods money here, whatever the preview's own figure.
    scriptPreview(
      { products: [makeLine({ product_money: '49.50', num: 2 })] },
      { product_money: '118.00', shipping_money: '8.00' },
    )
    mem().transport.on('POST', CREATE, ok({ id: 6101 }))
    const app = await open(URL)
    // The comparison is exact, so it also proves that merchant_id, present in the URL, is not
    // forwarded.
    expect(sentFields(PREVIEW)).toEqual([{ type: 'buy_now', data: SPEC_DATA, is_channel: '1' }])
    expect(app.top().find('.title-bar').text()).toBe('填写订单')
    expect(moneyRows(app)).toEqual({ 商品总额: '￥99.00', 快递费用: '￥8.00' })
    // 2 x 49.50 = 99.00, plus 8.00 shipping, gives 107.00; starting from the preview's 118.00
    // would give 126.00.
    expect(totalText(app)).toBe('￥107.00')
    expect(app.top().find('input[aria-label="抵现金币"]').exists()).toBe(false)
    expect(submitButton(app).text()).toBe('提交订单')

    await pick(app, '快递选择', 1)
    await submit(app)
    // An exact match again: any coin, coupon or invoice field added to the body would fail here.
    expect(sentFields(CREATE)).toEqual([
      {
        is_channel: '1',
        address_id: '301',
        buyer_message: '',
        data: SPEC_DATA,
        type: 'buy_now',
        shipping_type: '1',
        company_id: '2',
      },
    ])
    expect(mem().feedback.lastToast?.title).toBe('提交成功')
    // This tap lands before the redirect timer fires. postOrder keeps `busy` set after a success,
    // so the count of orders must stay at one.
    await submit(app)
    expect(sentFields(CREATE)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1500)
    await settle(app)
    expect(routes(app)).toEqual(['pages/member/wallet/pay'])
    expect(app.nav.top()?.query).toEqual({ id: '6101' })
  })

  it('showing again previews nothing but takes the picks from the cache', async () => {
    scriptPreview()
    mem().transport.on('POST', CREATE, ok({ id: 6102 }))
    const app = await open(URL)
    await visitAndReturn(app, '/pages/member/address/select', {
      address: makeAddress({ id: 305, realname: '王五' }),
    })
    await visitAndReturn(app, '/pages/member/invoice/select', {
      invoice: makeTitle({ type: 2, title: '王五' }),
    })
    expect(sentFields(PREVIEW)).toHaveLength(1)
    // takeCachedPicks removes both entries once it has handled them, so a later showing cannot
    // apply an old pick over a newer choice.
    expect(getCache('address_select')).toBeNull()
    expect(getCache('invoice_select')).toBeNull()
    expect(app.top().find('.address-view').text()).toContain('王五')
    expect(app.top().find('.invoice-view').text()).toContain('[个人]王五')
    // The tax is worked out on the goods sum without shipping: 6% of 118.00 is 7.08.
    expect(moneyRows(app)['发票税费']).toBe('￥7.08')
    await pick(app, '快递选择', 1)
    await submit(app)
    expect(sentFields(CREATE)[0]).toMatchObject({
      address_id: '305',
      invoice_id: '401',
      invoice_content: '商品明细',
    })
  })

  it('the first courier counts as none: with self-pickup offered the submit stops with "请选择物流方式"', async () => {
    scriptPreview()
    const app = await open(URL)
    // The row already names the first courier although the order treats index 0 as no choice.
    // orderChoices differs: it sends whichever courier is selected, index 0 included.
    expect(rowText(app, '快递选择')).toBe('顺丰速运')
    await submit(app)
    expect(mem().feedback.lastToast?.title).toBe('请选择物流方式')
    expect(sentFields(CREATE)).toEqual([])
  })

  it('the first courier without self-pickup: the order goes without company_id', async () => {
    scriptPreview({ pickup_point_config: { buyer_self_lifting: 0, list: [] } })
    mem().transport.on('POST', CREATE, ok({ id: 6103 }))
    const app = await open(URL)
    // With fixed channel modes the row needs both courier delivery and self-pickup, so turning off
    // pickup alone hides it.
    expect(rowText(app, '配送方式')).toBeNull()
    await submit(app)
    expect(sentFields(CREATE)[0]).toMatchObject({ shipping_type: '1' })
    // toMatchObject ignores extra keys, so the absence of company_id needs its own check.
    expect(sentFields(CREATE)[0]).not.toHaveProperty('company_id')
  })

  it('self-pickup ("买家自提") sends the pickup point, shown without its street address', async () => {
    scriptPreview()
    mem().transport.on('POST', CREATE, ok({ id: 6104 }))
    const app = await open(URL)
    expect(await pick(app, '配送方式', 1)).toEqual(['物流配送', '买家自提'])
    expect(rowText(app, '门店选择')).toBe('南山自提点-广东省 深圳市 南山区')
    // Shipping counts only while the first mode is selected; at index 1 it falls to 0.00 and the
    // row goes away.
    expect(moneyRows(app)).not.toHaveProperty('快递费用')
    await pick(app, '门店选择', 1)
    await submit(app)
    // The address still travels with a pickup order here, whereas orderChoices leaves address_id
    // at 0 for that mode.
    expect(sentFields(CREATE)[0]).toMatchObject({ shipping_type: '2', pickup_id: '12', address_id: '301' })
  })

  it.each([
    { name: 'no address', preview: { address: null }, text: '请选择收货地址' },
    {
      name: 'no address, without courier delivery',
      preview: { address: null, is_logistics: 0 },
      text: '请选择收货地址',
    },
    {
      name: 'self-pickup with no point',
      preview: { pickup_point_config: { buyer_self_lifting: 1, list: [] } },
      text: '请选择自提的门店',
      mode: 1,
    },
  ])('$name: "$text"', async ({ preview, text, mode }) => {
    scriptPreview(preview)
    const app = await open(URL)
    // Compared with undefined rather than tested for truth, so a case could also ask for mode 0.
    if (mode !== undefined) await pick(app, '配送方式', mode)
    await submit(app)
    // In the first case no courier has been picked either, so the expected text also fixes the
    // order of the checks: address before courier.
    expect(mem().feedback.lastToast?.title).toBe(text)
    expect(sentFields(CREATE)).toEqual([])
  })

  it('without courier delivery offered, shipping_type stays 1 and no delivery rows show', async () => {
    // Self-pickup is still offered by the default preview, yet its rows stay hidden because the
    // channel checkout needs both ways for a choice.
    scriptPreview({ is_logistics: 0 })
    mem().transport.on('POST', CREATE, ok({ id: 6105 }))
    const app = await open(URL)
    expect([rowText(app, '配送方式'), rowText(app, '快递选择'), rowText(app, '门店选择')]).toEqual([
      null,
      null,
      null,
    ])
    await submit(app)
    expect(sentFields(CREATE)[0]).toMatchObject({ shipping_type: '1' })
    expect(sentFields(CREATE)[0]).not.toHaveProperty('company_id')
  })

  it('the coupon row shows "暂无可用优惠券" when there are no coupons', async () => {
    scriptPreview({ coupons: [] })
    const app = await open(URL)
    expect(rowText(app, '优惠劵')).toBe('暂无可用优惠券')
  })

  it('a chosen coupon is subtracted from the total and sent', async () => {
    // Without self-pickup the order passes with the first courier, so the test need not pick one.
    scriptPreview({ pickup_point_config: { buyer_self_lifting: 0, list: [] } })
    mem().transport.on('POST', CREATE, ok({ id: 6106 }))
    const again = await open(URL)
    expect(rowText(again, '优惠劵')).toBe('请选择优惠券')
    await pick(again, '优惠劵', 1)
    // 118.00 goods + 10.00 shipping - 17.70 for coupon 702 = 110.30.
    expect(totalText(again)).toBe('￥110.30')
    await submit(again)
    expect(sentFields(CREATE)[0]).toMatchObject({ coupon_id: '702' })
  })

  it.each([
    ['a failed preview', fail(500, '预览失败')],
    ['a preview without goods', ok({ ...makePreview(), products: [] })],
  ])(
    '%s says so on the page, and a tap on "提交订单" says it again and orders nothing',
    async (_case, reply) => {
      // The two replies reach loadFailed by different paths: the error through the catch with no
      // earlier preview to keep, the empty one through its zero lines.
      mem().transport.on('GET', PREVIEW, reply)
      const app = await open(URL)
      expect(app.top().find('.load-failed').text()).toBe('加载失败，请返回后重新进入')
      await submit(app)
      expect(mem().feedback.lastToast?.title).toBe('加载失败，请返回后重新进入')
      expect(sentFields(CREATE)).toEqual([])
      // The button has to stay enabled, or the tap could not repeat the message.
      expect(submitButton(app).attributes('disabled')).toBeUndefined()
    },
  )

  it.each([
    {
      ids: '&wholesale_product_id=207&wholesale_id=20701',
      sent: { wholesale_product_id: '207', wholesale_id: '20701' },
    },
    { ids: '&wholesale_product_id=207&wholesale_id=0', sent: { wholesale_product_id: '207' } },
    { ids: '', sent: {} },
  ])(
    'a group-buy hand-off $ids passes its non-zero ids to the preview and the order',
    async ({ ids, sent }) => {
      scriptPreview()
      mem().transport.on('POST', CREATE, ok({ id: 6102 }))
      const app = await open(URL + ids)
      // Keeping every wholesale key lets toEqual catch an id that should have been dropped, such
      // as wholesale_id=0.
      const groupIds = (f: Record<string, string>) =>
        Object.fromEntries(Object.entries(f).filter(([k]) => k.startsWith('wholesale')))
      expect(groupIds(sentFields(PREVIEW)[0])).toEqual(sent)
      await pick(app, '快递选择', 1)
      await submit(app)
      expect(groupIds(sentFields(CREATE)[0])).toEqual(sent)
    },
  )

  it('without data shows "商品信息有误" and previews nothing', async () => {
    await open('/pages/shop/order/settle_channel?type=buy_now')
    expect(mem().feedback.modals[0]).toMatchObject({ content: '商品信息有误' })
    expect(mem().transport.requests).toEqual([])
  })

  it('logged out previews nothing and the guard opens the login page', async () => {
    mem().storage.remove('hasLogin')
    mem().storage.remove('token')
    // A waiting address pick is left in the cache to show that it does not set off a request
    // either.
    setCache('address_select', makeAddress())
    const app = await open(URL)
    expect(mem().feedback.toasts.map((t) => t.title)).toEqual(['请登录后再操作'])
    await vi.advanceTimersByTimeAsync(1500)
    await settle(app)
    // The login page is the only route left, so going back cannot return to the checkout.
    expect(routes(app)).toEqual(['pages/site/login'])
    expect(mem().transport.requests).toEqual([])
  })
})
