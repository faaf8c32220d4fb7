// The member's order card: its labels, status texts and buttons, and its own cancel and delete.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fail, ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import { launchAt } from '@/common/test-support'
import memberOrderView from './memberOrderView.vue'
import { API, makeLine, makeOrder, signIn } from './member-order/test-support'
import type { MemberOrder } from './member-order/order'

// The shared test steps switch on auto-unmount after each test.

const draw = (item: MemberOrder | null) => mount(memberOrderView, { props: { item } })
/**
 * Reads the labels in drawn order, so a comparison with toEqual checks the order of the buttons as
 * well as their presence.
 */
const buttons = (w: VueWrapper) => w.findAll('.member-order__button').map((b) => b.text())

/**
 * Finds the button by its exact text and throws when the card does not offer it, so a case fails
 * with the missing label. Awaiting the trigger lets the card redraw, but does not wait for a
 * request or a navigation; arrive does that.
 */
async function tap(w: VueWrapper, text: string) {
  const b = w.findAll('.member-order__button').find((x) => x.text() === text)
  if (!b) throw new Error(`no button "${text}"`)
  await b.trigger('click')
}

/**
 * Lets the work a tap started come to rest: first the timers already due on the fake clock, then
 * the navigation, then the promises and redraws still pending. Assertions on the page opened or on
 * the card after an answer come after it.
 */
async function arrive() {
  await vi.advanceTimersByTimeAsync(0)
  await mem().nav.settled()
  await flushPromises()
}

/**
 * Reduces the topmost page to route and query, so toEqual is not disturbed by other fields of the
 * page entry.
 */
const top = () => {
  const pages = mem().nav.getCurrentPages()
  const e = pages[pages.length - 1]
  return { route: e.route, query: e.query }
}

// The fake clock is installed before the launch, so that timers the launch or a card starts wait
// for the test to advance them.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2024-05-01T10:00:00'))
  launchAt('/pages/shop/order/index')
  signIn()
})
afterEach(() => vi.useRealTimers())

describe('memberOrderView', () => {
  it('draws nothing without an order', () => {
    expect(draw(null).html()).not.toContain('member-order')
  })

  // Columns: status text, order_status, number of goods lines, is_evaluate of the lines, expected
  // buttons. Status 7 stands for an unknown code: the text is empty and only the detail button
  // remains. In the last row two lines with is_evaluate 2 still give "我要评价", whereas a single such
  // line gives "查看评价".
  it.each([
    ['待付款', 0, 1, 0, ['取消订单', '订单详情', '立即支付']],
    ['待审核', 20, 1, 0, ['取消订单', '订单详情']],
    ['驳回', 21, 1, 0, ['订单详情']],
    ['待发货', 1, 1, 0, ['订单详情']],
    ['拼团中', 101, 1, 0, ['订单详情']],
    ['待收货', 2, 1, 0, ['订单详情']],
    ['已收货', 3, 1, 0, ['订单详情']],
    ['已取消', -4, 1, 0, ['删除订单', '订单详情']],
    ['拒绝退款', -2, 1, 0, ['订单详情']],
    ['申请退款', -1, 1, 0, ['订单详情']],
    ['已退款', -3, 1, 0, ['订单详情']],
    ['', 7, 1, 0, ['订单详情']],
    ['已完成', 4, 1, 0, ['我要评价', '订单详情']],
    ['已完成', 4, 1, 1, ['我要追评', '订单详情']],
    ['已完成', 4, 1, 2, ['查看评价', '订单详情']],
    ['已完成', 4, 2, 2, ['我要评价', '订单详情']],
  ])(
    'reads "%s" for status %i with %i line(s) (is_evaluate %i) and offers %j',
    (text, status, n, ev, want) => {
      // The lines of an order share one is_evaluate value, so orders with mixed values are not
      // covered by this table.
      const product = Array.from({ length: n }, () => makeLine({ is_evaluate: ev }))
      const w = draw(makeOrder({ order_status: status, product }))
      expect(w.find('.member-order__status').text()).toBe(text)
      expect(buttons(w)).toEqual(want)
      // Only "立即支付" is filled.
      expect(w.findAll('.is-filled').map((b) => b.text())).toEqual(status === 0 ? ['立即支付'] : [])
    },
  )

  // Columns: button, status, number of lines, is_evaluate, route, query. Ids are given as numbers
  // but expected as text, since they travel in the page's url.
  it.each([
    ['立即支付', 0, 1, 0, 'pages/member/wallet/pay', { id: '77' }],
    ['订单详情', 2, 1, 0, 'pages/shop/order/detail', { id: '77' }],
    ['我要评价', 4, 1, 0, 'pages/shop/evaluate/create', { orderid: '77', orderproid: '701' }],
    ['查看评价', 4, 1, 2, 'pages/shop/evaluate/create', { orderid: '77', orderproid: '701' }],
    ['我要追评', 4, 1, 1, 'pages/shop/evaluate/re_create', { type: 'review', orderid: '77' }],
    ['我要评价', 4, 2, 0, 'pages/shop/evaluate/re_create', { type: 'evaluate', orderid: '77' }],
  ])('"%s" (status %i, %i line(s), is_evaluate %i) opens %s', async (text, status, n, ev, route, query) => {
    // Lines get the ids 701, 702 and so on. A single line is named in the query as orderproid 701;
    // with two lines the query names only the order.
    const product = Array.from({ length: n }, (_, i) => makeLine({ id: 701 + i, is_evaluate: ev }))
    const w = draw(makeOrder({ id: 77, order_status: status, product }))
    await tap(w, text)
    await arrive()
    expect(top()).toEqual({ route, query })
  })

  it('a tap on a goods line opens the order detail', async () => {
    const w = draw(makeOrder({ id: 78, order_status: 1 }))
    await w.find('.member-order__line').trigger('click')
    await arrive()
    expect(top()).toEqual({ route: 'pages/shop/order/detail', query: { id: '78' } })
  })

  // The channel label stands first and is added to the seller's label, not put in its place.
  // Merchant type 1 gives "门店订单"; type 2, no merchant and an empty string in place of the object
  // give "零售订单".
  it.each([
    [{ is_channel: 1 }, ['渠道订单', '零售订单']],
    [{ is_channel: 1, merchant: { type: 1 } }, ['渠道订单', '门店订单']],
    [{ merchant: { type: 2 } }, ['零售订单']],
    [{ merchant: '' }, ['零售订单']],
  ])('type labels of %j: %j', (extra, labels) => {
    const w = draw(makeOrder(extra as Partial<MemberOrder>))
    expect(w.findAll('.member-order__label').map((l) => l.text())).toEqual(labels)
  })

  it('shows the count of goods and the amount paid', () => {
    const w = draw(makeOrder({ product_count: 3, pay_money: 83.6 }))
    // Whitespace is stripped so that line breaks in the template do not matter; the amount is
    // padded to two decimals, 83.6 to 83.60.
    expect(w.find('.member-order__total').text().replace(/\s+/g, '')).toBe('共3件商品实付款￥83.60')
  })

  it('"取消订单" sends one close per tap, then reads "已取消" and offers "删除订单"', async () => {
    // Holding the answer keeps the request under way, so the second tap and the busy state can be
    // observed before it resolves.
    const held = mem().transport.hold('GET', API.close)
    const w = draw(makeOrder({ id: 5001, order_status: 0 }))
    await tap(w, '取消订单')
    // This tap falls while closeLoading is true, so run returns before sending; the count of one
    // request below depends on it.
    await tap(w, '取消订单')
    const req = await held.arrived
    expect(mem().feedback.loading?.title).toBe('处理中...')
    expect(w.find('[aria-busy="true"]').text()).toBe('取消订单')
    held.resolve(ok(null))
    await arrive()
    expect(mem().transport.sent(API.close)).toHaveLength(1)
    expect(req.query.id).toBe('5001')
    expect(mem().feedback.loading).toBeNull()
    expect(mem().feedback.lastToast).toMatchObject({ title: '处理成功', icon: 'success' })
    // The item prop still carries status 0. The new text and buttons come from the card's local
    // status -4, without a reload.
    expect(w.find('.member-order__status').text()).toBe('已取消')
    expect(buttons(w)).toEqual(['删除订单', '订单详情'])
  })

  it('"删除订单" sends DELETE with the id in the query, once per tap, and the card disappears', async () => {
    const held = mem().transport.hold('DELETE', API.delete)
    const w = draw(makeOrder({ id: 5017, order_status: -4 }))
    await tap(w, '删除订单')
    // The delete has its own busy flag, which must hold back a second tap in the same way as the
    // close.
    await tap(w, '删除订单')
    const req = await held.arrived
    held.resolve(ok(null))
    await arrive()
    expect(mem().transport.sent(API.delete)).toHaveLength(1)
    expect(req.query.id).toBe('5017')
    // Accepts a missing body as well as an empty one; the id may travel in the query only.
    expect(req.rawBody ?? '').toBe('')
    expect(mem().feedback.lastToast?.title).toBe('处理成功')
    // A successful delete sets the local status to -5, the one value for which an existing order
    // is not shown.
    expect(w.find('.member-order').exists()).toBe(false)
  })

  it('a refused close leaves the card as it was and the button usable again', async () => {
    // The refusal answers one request only, so the handler registered further down can accept the
    // second tap.
    mem().transport.on('GET', API.close, fail(422, '当前订单状态不能取消'), { times: 1 })
    const w = draw(makeOrder({ order_status: 0 }))
    await tap(w, '取消订单')
    await arrive()
    expect(mem().feedback.lastToast?.title).toBe('当前订单状态不能取消')
    expect(w.find('.member-order__status').text()).toBe('待付款')
    // The failure path has to clear the busy flag itself; left set, it would make the next tap
    // return without sending.
    expect(w.find('[aria-busy="true"]').exists()).toBe(false)
    mem().transport.on('GET', API.close, ok(null))
    await tap(w, '取消订单')
    await arrive()
    // The refused request counts too: one refused and one accepted.
    expect(mem().transport.sent(API.close)).toHaveLength(2)
    expect(w.find('.member-order__status').text()).toBe('已取消')
  })

  it('a new order handed to the card drops the status an action set for the earlier one', async () => {
    mem().transport.on('GET', API.close, ok(null))
    const w = draw(makeOrder({ id: 1, order_status: 0 }))
    await tap(w, '取消订单')
    await arrive()
    // Both orders have status 0, so a leftover local status of -4 would show here as "已取消".
    // Handing over a new object triggers the watcher that resets it.
    await w.setProps({ item: makeOrder({ id: 2, order_status: 0 }) })
    expect(w.find('.member-order__status').text()).toBe('待付款')
  })
})
