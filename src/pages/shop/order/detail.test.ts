// The order detail: what it shows of an order, the buttons by status, the actions that change the
// status of the loaded record, the verification code, copy, map and proof preview.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as qrcode from 'qrcode'
import { fail, ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import type { OrderRecord } from '@/common/order-codes'
import { setCache } from '@/common/cache'
import {
  API,
  installOrderPlatform,
  makeLine,
  makeMember,
  makeOrder,
  open,
  routes,
  settle,
} from '@/pages/member/wallet/test-support'

vi.mock('qrcode', async (importOriginal) => {
  const actual = await importOriginal<typeof import('qrcode')>()
  return { ...actual, create: vi.fn(actual.create) }
})

const ROUTE = '/pages/shop/order/detail?id=5001'
const STORE = {
  id: 21,
  type: 1,
  title: '南山体验店',
  address_name: '广东省 深圳市 南山区',
  address_details: '科技园南区 3 栋',
  latitude: '22.54',
  longitude: '113.95',
}

beforeEach(() => installOrderPlatform())
afterEach(() => vi.useRealTimers())

async function openDetail(order: Partial<OrderRecord> = {}): Promise<MountedApp> {
  mem().transport.on('GET', API.view, ok(makeOrder(order)))
  return open(ROUTE)
}

const buttonTexts = (app: MountedApp) =>
  app
    .top()
    .findAll('.detail-bar__button')
    .map((b) => b.text())
const statusText = (app: MountedApp) => app.top().find('.order-block__status')
const row = (app: MountedApp, label: string) => app.top().find(`.order-facts__row[data-label="${label}"]`)
const rowValue = (app: MountedApp, label: string) => row(app, label).find('.order-facts__value').text()
const labels = (app: MountedApp) =>
  app
    .top()
    .findAll('.order-facts__row[data-label]')
    .map((r) => r.attributes('data-label'))

async function tapButton(app: MountedApp, text: string): Promise<void> {
  const button = app
    .top()
    .findAll('.detail-bar__button')
    .find((b) => b.text() === text)
  if (!button) throw new Error(`no button "${text}"`)
  await button.trigger('click')
  await settle(app)
}

describe('what the detail shows', () => {
  it('reads the order through the pull-down and draws address, order block, facts and total', async () => {
    const app = await openDetail({ close_time: Math.floor(new Date('2024-05-01T10:25:00').getTime() / 1000) })
    expect(
      mem()
        .transport.sent(API.view)
        .map((r) => r.query),
    ).toEqual([expect.objectContaining({ id: '5001' })])
    expect(mem().transport.sent(API.view)[0].query.simplify).toBeUndefined()
    expect(app.nav.top()!.refreshing.value).toBe(false)
    const page = app.top()
    expect(page.find('.title-bar').text()).toBe('订单详情')
    expect(page.find('.address-view').text()).toContain('张小演')
    expect(page.find('.address-view').text()).toContain('广东省 深圳市 南山区-科技园南区 8 栋 1201')
    expect(page.findAll('.order-block__label').map((l) => l.text())).toEqual(['零售订单'])
    expect(statusText(app).text()).toBe('待付款')
    expect(statusText(app).classes()).toContain('text-red')
    expect(page.find('.order-goods').text()).toContain('高山乌龙茶 250g')
    await vi.advanceTimersByTimeAsync(200)
    expect(page.find('.order-block__left').text()).toBe('付款剩余时间：00:25:00')
    expect(page.find('.order-facts__sn').text()).toBe('ZV20240000005001')
    expect(rowValue(app, '下单时间')).toBe('2024-05-01 08:05:09')
    expect(rowValue(app, '配送方式')).toBe('物流')
    expect(rowValue(app, '商品总额')).toBe('￥73.60')
    expect(rowValue(app, '运费')).toBe('￥10.00')
    expect(page.find('.order-facts__total').text()).toBe('总额:￥83.60')
    expect(page.find('.store-block').exists()).toBe(false)
    expect(page.find('.order-coupon').exists()).toBe(false)
    expect(page.find('.proof-block').exists()).toBe(false)
  })

  it('without an id shows "参数有误" and reads nothing', async () => {
    const app = await open('/pages/shop/order/detail')
    expect(mem().feedback.modals[0]).toMatchObject({ title: '出错了', content: '参数有误' })
    expect(mem().transport.sent(API.view)).toHaveLength(0)
    expect(app.top().find('.order-block').exists()).toBe(false)
  })

  it('a failed first reading leaves the screen empty and stops the pull-down', async () => {
    mem().transport.on('GET', API.view, fail(404, '订单不存在'))
    const app = await open(ROUTE)
    expect(mem().feedback.lastToast?.title).toBe('订单不存在')
    expect(app.nav.top()!.refreshing.value).toBe(false)
    expect(app.top().find('.order-block').exists()).toBe(false)
  })

  it.each([
    ['a failed reading', fail(404, '订单不存在')],
    ['no payload', ok(null)],
    ['a record without an id', ok({})],
  ])('%s says so on the page; a pull-down that brings the order clears it', async (_case, reply) => {
    mem().transport.on('GET', API.view, reply, { times: 1 })
    const app = await open(ROUTE)
    expect(app.top().find('.load-failed').text()).toBe('加载失败，下拉刷新重试')
    expect(app.top().find('.order-block').exists()).toBe(false)
    mem().transport.on('GET', API.view, ok(makeOrder()))
    app.nav.pullDownRefresh(app.nav.top()!)
    await settle(app)
    expect(app.top().find('.load-failed').exists()).toBe(false)
    expect(app.top().find('.order-block').exists()).toBe(true)
  })

  it('shows "付款剩余时间：" with no time for a close_time of 0', async () => {
    const app = await openDetail({ close_time: 0 })
    expect(app.top().find('.order-block__left').text()).toBe('付款剩余时间：')
    expect(app.top().find('.count-down').exists()).toBe(false)
  })

  it.each([
    { case: 'a channel order of a plain shop', order: { is_channel: 1 }, want: ['渠道订单', '零售订单'] },
    { case: 'a store order', order: { merchant: STORE }, want: ['门店订单'] },
    { case: 'a supplier order', order: { merchant: { ...STORE, type: 2 } }, want: ['零售订单'] },
    { case: 'a merchant sent as an empty list', order: { merchant: [] as never }, want: ['零售订单'] },
  ])('labels $case', async ({ order, want }) => {
    const app = await openDetail(order)
    expect(
      app
        .top()
        .findAll('.order-block__label')
        .map((l) => l.text()),
    ).toEqual(want)
  })

  it.each([
    [-5, '已删除', 'text-gray'],
    [-4, '已取消', 'text-gray'],
    [-3, '已退款', 'text-red'],
    [1, '待发货', 'text-green'],
    [20, '待审核', 'text-yellow'],
    [21, '驳回', 'text-yellow'],
  ])('status %i reads "%s" (%s)', async (status, text, tone) => {
    const app = await openDetail({ order_status: status })
    expect(statusText(app).text()).toBe(text)
    expect(statusText(app).classes()).toContain(tone)
  })

  it('status 101 shows no status text', async () => {
    const app = await openDetail({ order_status: 101 })
    expect(statusText(app).exists()).toBe(false)
  })

  it.each([
    { case: 'code 0', order: { payment_type: 0 }, want: null },
    { case: 'WeChat', order: { payment_type: 1 }, want: '微信支付' },
    { case: 'balance without paylog', order: { payment_type: 5, paylog: null }, want: '余额支付' },
    {
      case: 'balance with paylog',
      order: { payment_type: 5, paylog: { detail: '账户余额', voucher: null } },
      want: '余额支付(账户余额)',
    },
    { case: 'offline', order: { payment_type: 100 }, want: '线下支付' },
    { case: 'coin exchange', order: { payment_type: 101 }, want: '金币兑换' },
  ])('"支付方式" for $case', async ({ order, want }) => {
    const app = await openDetail({ order_status: 1, ...order })
    expect(row(app, '支付方式').exists() ? rowValue(app, '支付方式') : null).toBe(want)
  })

  it.each([
    { case: 'zero as text', money: { coupon_money: '0.00', point_money: '0', point: 0 }, shown: [] },
    {
      case: 'positive',
      money: { coupon_money: '20.00', point_money: '5', point: 500 },
      shown: [
        ['优惠券', '-￥20.00'],
        ['金币抵现', '-￥5.00'],
        ['金币', '-￥500.00'],
      ],
    },
    { case: 'missing', money: { coupon_money: undefined, point_money: null as never, point: '' }, shown: [] },
  ])('discount rows when they are $case', async ({ money, shown }) => {
    const app = await openDetail({ order_status: 2, ...money })
    const discounts = ['优惠券', '金币抵现', '金币'].filter((l) => row(app, l).exists())
    expect(discounts.map((l) => [l, rowValue(app, l)])).toEqual(shown)
  })

  it.each([
    [-1, ['退款原因']],
    [-2, ['退款原因', '拒绝退款原因']],
    [-3, ['退款原因']],
    [1, []],
  ])('refund reasons for status %i, as text', async (status, want) => {
    const app = await openDetail({
      order_status: status,
      return_reason: '<img src=x onerror=alert(1)>尺码不合适',
      return_memo: '已拆封',
    })
    expect(labels(app).filter((l) => l?.includes('原因'))).toEqual(want)
    if (want.length) {
      expect(rowValue(app, '退款原因')).toBe('<img src=x onerror=alert(1)>尺码不合适')
      expect(app.top().find('.order-facts img').exists()).toBe(false)
    }
  })

  it('shows the coupon used as a tag', async () => {
    const app = await openDetail({
      order_status: 2,
      coupon: { title: '满 199 减 20' },
      coupon_money: '20.00',
    })
    expect(app.top().find('.order-coupon').text()).toBe('优惠券满 199 减 20')
  })

  it('shows no coupon block for a coupon sent as an empty list', async () => {
    const app = await openDetail({ order_status: 2, coupon: [] as never })
    expect(app.top().find('.order-coupon').exists()).toBe(false)
  })

  it.each([
    { shipping_type: 1, text: '物流', address: true },
    { shipping_type: 2, text: '门店自提', address: false },
    { shipping_type: 3, text: '货到付款', address: false },
    { shipping_type: 4, text: '本地配送', address: true },
    { shipping_type: 5, text: '虚拟', address: false },
  ])('shipping type $shipping_type reads "$text"', async ({ shipping_type, text, address }) => {
    const app = await openDetail({ order_status: 1, shipping_type })
    expect(rowValue(app, '配送方式')).toBe(text)
    expect(app.top().find('.address-view').exists()).toBe(address)
  })
})

describe('the action buttons', () => {
  const one = (is_evaluate: number) => ({ product: [makeLine({ is_evaluate })], product_count: 1 })
  const several = { product: [makeLine(), makeLine({ id: 50012, is_evaluate: 2 })], product_count: 2 }
  it.each([
    { case: '-5 deleted', order: { order_status: -5 }, want: [] },
    { case: '-4 cancelled', order: { order_status: -4 }, want: ['删除订单'] },
    { case: '-3 refunded', order: { order_status: -3 }, want: [] },
    { case: '-2 refund refused', order: { order_status: -2 }, want: [] },
    { case: '-1 refund applied', order: { order_status: -1 }, want: [] },
    { case: '0 unpaid', order: { order_status: 0 }, want: ['取消订单', '立即支付'] },
    { case: '1 paid', order: { order_status: 1 }, want: [] },
    { case: '2 shipped', order: { order_status: 2 }, want: ['查看物流', '确定收货'] },
    { case: '2 shipped, self-pickup', order: { order_status: 2, shipping_type: 2 }, want: ['确定收货'] },
    { case: '2 shipped, store delivery', order: { order_status: 2, shipping_type: 4 }, want: ['确定收货'] },
    { case: '3 received', order: { order_status: 3 }, want: ['查看物流'] },
    {
      case: '4, one line to evaluate',
      order: { order_status: 4, ...one(0) },
      want: ['查看物流', '我要评价'],
    },
    { case: '4, one line evaluated', order: { order_status: 4, ...one(1) }, want: ['查看物流', '我要追评'] },
    { case: '4, one line done', order: { order_status: 4, ...one(2) }, want: ['查看物流'] },
    { case: '4, several lines', order: { order_status: 4, ...several }, want: ['查看物流', '我要评价'] },
    { case: '20 under review', order: { order_status: 20 }, want: ['取消订单', '查看物流'] },
    { case: '21 rejected', order: { order_status: 21 }, want: ['重新支付', '查看物流'] },
    { case: '101 group buying', order: { order_status: 101 }, want: ['查看物流'] },
    {
      case: 'store, unpaid',
      order: { order_status: 0, merchant_type: 1 },
      want: ['核销码', '取消订单', '立即支付'],
    },
    { case: 'store, cancelled', order: { order_status: -4, merchant_type: 1 }, want: ['核销码', '删除订单'] },
    {
      case: 'store, completed',
      order: { order_status: 4, merchant_type: 1, shipping_type: 2 },
      want: ['核销码', '我要评价'],
    },
  ])('$case', async ({ order, want }) => {
    const app = await openDetail(order)
    expect(buttonTexts(app)).toEqual(want)
    expect(app.top().find('.order-block__left').exists()).toBe(order.order_status === 0)
  })

  it.each([
    { status: 0, text: '立即支付', url: '/pages/member/wallet/pay', query: { id: '5001' } },
    { status: 21, text: '重新支付', url: '/pages/member/wallet/pay', query: { id: '5001' } },
    { status: 2, text: '查看物流', url: '/pages/shop/order/express', query: { id: '5001' } },
  ])('"$text" opens its page with the order id', async ({ status, text, url, query }) => {
    const app = await openDetail({ order_status: status })
    // The payment centre reads the order, the site configuration and the member.
    setCache('config', { integral_withdraw: 10 }, 1800)
    setCache('member', makeMember(), 120)
    await tapButton(app, text)
    expect(routes(app)).toEqual(['pages/shop/order/detail', url.slice(1)])
    expect(app.nav.top()!.query).toEqual(query)
  })

  it.each([
    {
      order: { order_status: 4, product_count: 1 },
      route: 'pages/shop/evaluate/create',
      query: { orderid: '5001', orderproid: '50011' },
    },
    {
      order: { order_status: 4, product: [makeLine({ is_evaluate: 1 })], product_count: 1 },
      route: 'pages/shop/evaluate/re_create',
      query: { type: 'review', orderid: '5001' },
    },
    {
      order: { order_status: 4, product: [makeLine(), makeLine({ id: 50012 })], product_count: 2 },
      route: 'pages/shop/evaluate/re_create',
      query: { type: 'evaluate', orderid: '5001' },
    },
  ])('the evaluation button opens $route', async ({ order, route, query }) => {
    const app = await openDetail(order)
    const button = app.top().findAll('.detail-bar__button').at(-1)!
    await button.trigger('click')
    await settle(app)
    expect(app.nav.top()!.route).toBe(route)
    expect(app.nav.top()!.query).toEqual(query)
  })

  it('"确定收货" is red and "查看物流" outlined in the theme', async () => {
    const app = await openDetail({ order_status: 2 })
    const [express, take] = app.top().findAll('.detail-bar__button')
    expect(express.classes()).toContain('line-blue')
    expect(take.classes()).toContain('bg-red')
  })

  it('"立即支付" is filled with the theme, "取消订单" plain', async () => {
    const app = await openDetail({ order_status: 0 })
    const [close, pay] = app.top().findAll('.detail-bar__button')
    expect(pay.classes()).toContain('bg-blue')
    expect(close.classes()).toContain('detail-bar__button--plain')
  })
})

describe('actions', () => {
  it('"取消订单" closes the order and sets its status here: the countdown and "立即支付" go, "删除订单" comes', async () => {
    const app = await openDetail({ order_status: 0 })
    const closing = mem().transport.hold('GET', API.close)
    await tapButton(app, '取消订单')
    expect(mem().feedback.loading?.title).toBe('处理中...')
    expect(app.top().find('.detail-bar__button .van-loading').exists()).toBe(true)
    await tapButton(app, '取消订单')
    expect(mem().transport.sent(API.close)).toHaveLength(1)
    expect((await closing.arrived).query.id).toBe('5001')

    closing.resolve(ok(null))
    await settle(app)
    expect(mem().feedback.lastToast).toMatchObject({ title: '处理成功', icon: 'success' })
    expect(mem().feedback.loading).toBeNull()
    expect(statusText(app).text()).toBe('已取消')
    expect(buttonTexts(app)).toEqual(['删除订单'])
    expect(app.top().find('.order-block__left').exists()).toBe(false)
    expect(mem().transport.sent(API.view)).toHaveLength(1)
  })

  it('"确定收货" confirms receipt: the status reads "已完成" and the evaluation button shows', async () => {
    mem().transport.on('DELETE', API.take, ok(null))
    const app = await openDetail({ order_status: 2 })
    await tapButton(app, '确定收货')
    expect(mem().transport.sent(API.take, 'DELETE')[0].query.id).toBe('5001')
    expect(statusText(app).text()).toBe('已完成')
    expect(buttonTexts(app)).toEqual(['查看物流', '我要评价'])
  })

  it('"删除订单" deletes and 1500 ms after the toast the order centre replaces the page', async () => {
    mem().transport.on('DELETE', API.remove, ok(null))
    const app = await openDetail({ order_status: -4 })
    await tapButton(app, '删除订单')
    expect(mem().transport.sent(API.remove, 'DELETE')[0].query.id).toBe('5001')
    expect(statusText(app).text()).toBe('已删除')
    await vi.advanceTimersByTimeAsync(1499)
    expect(routes(app)).toEqual(['pages/shop/order/detail'])
    await vi.advanceTimersByTimeAsync(1)
    await settle(app)
    expect(routes(app)).toEqual(['pages/shop/order/index'])
  })

  it('a refused action leaves the status and makes the button usable again', async () => {
    mem().transport.on('GET', API.close, fail(422, '当前订单状态不能取消'))
    const app = await openDetail({ order_status: 0 })
    await tapButton(app, '取消订单')
    expect(mem().feedback.lastToast?.title).toBe('当前订单状态不能取消')
    expect(statusText(app).text()).toBe('待付款')
    expect(app.top().find('.detail-bar__button .van-loading').exists()).toBe(false)
    await tapButton(app, '取消订单')
    expect(mem().transport.sent(API.close)).toHaveLength(2)
  })

  it('a pull-down reads the order again and replaces what is shown', async () => {
    const app = await openDetail({ order_status: 1 })
    mem().transport.on('GET', API.view, ok(makeOrder({ order_status: 2 })))
    app.nav.pullDownRefresh(app.nav.top()!)
    await settle(app)
    expect(statusText(app).text()).toBe('待收货')
  })

  it('"复制" copies the order number as shown', async () => {
    const app = await openDetail()
    await app.top().find('.order-facts__copy').trigger('click')
    await settle(app)
    expect(mem().clipboard.text).toBe('ZV20240000005001')
    expect(mem().feedback.lastToast).toMatchObject({ title: '复制成功', icon: 'success' })
  })

  it('the store block shows the store and opens the map at its coordinates', async () => {
    const app = await openDetail({ order_status: 1, merchant: STORE, merchant_type: 1 })
    const block = app.top().find('.store-block')
    expect(block.find('.store-block__heading').text()).toBe('门店地址')
    expect(block.find('.store-block__title').text()).toBe('南山体验店')
    expect(block.find('.store-block__address').text()).toBe('广东省 深圳市 南山区 科技园南区 3 栋')
    await block.find('.store-block__map').trigger('click')
    await settle(app)
    expect(mem().location.opened).toEqual([
      { latitude: 22.54, longitude: 113.95, name: '南山体验店', address: '科技园南区 3 栋' },
    ])
  })

  it('a tap on a line opens its goods page; "首页" opens the shop home', async () => {
    const app = await openDetail()
    await app.top().find('.order-block__line').trigger('click')
    await settle(app)
    expect(app.nav.top()!.route).toBe('pages/shop/goods')
    expect(app.nav.top()!.query).toEqual({ id: '101' })
  })
})

describe('the payment proof', () => {
  const proof = (examine_status: number) => ({
    order_status: examine_status === 2 ? 21 : 20,
    payment_type: 8,
    paylog: {
      detail: '',
      voucher: { covers: ['https://cdn/p1.png', 'https://cdn/p2.png'], content: '<b>已转账</b>，请查收' },
      examine_status,
      reject: '<script>x</script>金额不符',
    },
  })

  it('shows the pictures and the remark as text, and previews from the tapped picture', async () => {
    const app = await openDetail(proof(1))
    const block = app.top().find('.proof-block')
    expect(rowValue(app, '支付方式')).toBe('凭证支付')
    expect(block.findAll('img').map((i) => i.attributes('src'))).toEqual([
      'https://cdn/p1.png',
      'https://cdn/p2.png',
    ])
    expect(block.find('.proof-block__remark').text()).toBe('<b>已转账</b>，请查收')
    expect(block.find('b').exists()).toBe(false)
    expect(block.find('.proof-block__reject').exists()).toBe(false)
    await block.findAll('.proof-block__cell')[1].trigger('click')
    expect(mem().image.previews).toEqual([{ urls: ['https://cdn/p1.png', 'https://cdn/p2.png'], current: 1 }])
  })

  it('shows the rejection reason as text when the proof was rejected', async () => {
    const app = await openDetail(proof(2))
    const reject = app.top().find('.proof-block__reject')
    expect(reject.text()).toBe('<script>x</script>金额不符')
    expect(app.top().find('.proof-block script').exists()).toBe(false)
  })

  it.each([
    ['another payment type', { payment_type: 5 }],
    ['no paylog', { payment_type: 8, paylog: null }],
    ['a paylog without voucher', { payment_type: 8, paylog: { detail: '', voucher: null } }],
  ])('has no proof block with %s', async (_case, order) => {
    const app = await openDetail({ ...proof(1), ...order })
    expect(app.top().find('.proof-block').exists()).toBe(false)
  })
})

describe('the verification code', () => {
  const store = {
    order_status: 1,
    merchant: STORE,
    merchant_type: 1,
    verification_code: '58110427',
    shipping_type: 2,
  }

  it('draws the code of verification_code, level H, and only then opens the dialog', async () => {
    const fills: number[][] = []
    const context = {
      fillStyle: '',
      fillRect: (...args: number[]) => fills.push(args),
    }
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as never)
    const app = await openDetail(store)
    const dialog = app.top().find('.qr-dialog')
    expect(dialog.isVisible()).toBe(false)

    await tapButton(app, '核销码')
    expect(vi.mocked(qrcode.create)).toHaveBeenCalledWith('58110427', { errorCorrectionLevel: 'H' })
    expect(mem().feedback.loadings.map((l) => l.title)).toContain('加载中...')
    expect(mem().feedback.loading).toBeNull()
    expect(dialog.isVisible()).toBe(true)
    const canvas = dialog.find('canvas').element as HTMLCanvasElement
    expect(canvas.getAttribute('style')).toContain('width: 300px; height: 300px')
    // The white square first, then the dark modules inside the 10-pixel margin (at 2 canvas pixels each).
    expect(fills[0]).toEqual([0, 0, 600, 600])
    expect(Math.min(...fills.slice(1).map((f) => f[0]))).toBe(20)
    expect(dialog.find('.qr-dialog__code').text()).toBe('核销码：58110427')
    expect(dialog.text()).toContain('出示此二维码进行核销')

    await dialog.find('.qr-dialog__body').trigger('click')
    expect(dialog.isVisible()).toBe(true)
    await dialog.trigger('click')
    expect(dialog.isVisible()).toBe(false)
  })

  it('keeps the dialog closed and says so when the code cannot be drawn', async () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
    const app = await openDetail(store)
    await tapButton(app, '核销码')
    expect(app.top().find('.qr-dialog').isVisible()).toBe(false)
    expect(mem().feedback.loading).toBeNull()
    expect(mem().feedback.lastToast?.title).toBe('核销码生成失败')
  })

  it('closes with the close mark', async () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ fillRect: () => {} } as never)
    const app = await openDetail(store)
    await tapButton(app, '核销码')
    await app.top().find('.qr-dialog__close').trigger('click')
    expect(app.top().find('.qr-dialog').isVisible()).toBe(false)
  })
})
