// The merchant order list: the login and merchant checks, the four tabs, paging, failures, and the
// card's completion with its reload.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok, type RecordedRequest } from '@/platform/memory'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import {
  LIST,
  MAPI,
  STORE,
  SUPPLIER,
  installMerchantPlatform,
  makeMerchantOrder,
  openPage,
  routes,
  sentFields,
  settle,
  signIn,
  tapText,
} from './test-support'

/**
 * my_merchant_id equals STORE's id, 21, which is the value the list is expected to send as mer_id.
 */
const merchantMember = { id: 1021, my_merchant_id: 21, merchant: STORE }

/** Orders by tab status and page (ids); anything not listed is an empty page. */
function serveOrders(byStatus: Record<string, Record<number, number[]>>) {
  // Queries arrive as strings, so the page is turned into a number for the lookup. Ids above 2200
  // become the supplier's orders, the others the store's.
  mem().transport.on('GET', MAPI.index, (req: RecordedRequest) =>
    ok(
      (byStatus[req.query.synthesize_status]?.[Number(req.query.page)] ?? []).map((id) =>
        makeMerchantOrder({ id, merchant: id > 2200 ? SUPPLIER : STORE }),
      ),
    ),
  )
}

const cards = (app: MountedApp) =>
  app
    .top()
    .findAll('.merchant-order')
    .map((c) => c.attributes('data-order'))
const currentTab = (app: MountedApp) => app.top().find('[role="tab"][aria-selected="true"]').text()
/** Scrolls the page away from its end and back, which reaches the bottom once. */
async function reachBottom(app: MountedApp) {
  // The test DOM has no layout, so the sizes are set by hand: with 1000 of content in a view of
  // 500, a scrollTop of 500 is the end. They are configurable because a case may call this several
  // times, and redefining a fixed property would throw.
  const el = app.top().element as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 500 })
  for (const top of [0, 500]) {
    el.scrollTop = top
    await app.top().trigger('scroll')
  }
  await settle(app)
}
/**
 * Pairs of tab status and page in the order they were asked, for example ['3', '1'] for the first
 * page of "已完成".
 */
const sent = () => sentFields(MAPI.index).map((q) => [q.synthesize_status, q.page])

// No sign-in here, unlike in the detail tests: the first guard case needs a visitor without a
// login, so the other cases sign in themselves.
beforeEach(installMerchantPlatform)
afterEach(() => vi.useRealTimers())

describe('guards', () => {
  it('without a login: the guard toasts, goes to the login page and lists nothing', async () => {
    const app = await openPage(LIST)
    // The move to the login page follows the toast after a delay, so the clock has to run before
    // the routes are read. The login page is then the sole route, with no list beneath it.
    await vi.advanceTimersByTimeAsync(1500)
    await app.flush()
    expect(mem().feedback.toasts.map((t) => t.title)).toEqual(['请登录后再操作'])
    expect(routes(app)).toEqual(['pages/site/login'])
    expect(mem().transport.sent(MAPI.index)).toEqual([])
  })

  // An empty array and an empty object are truthy in JavaScript, so a bare truth test on merchant
  // would let both through to the list.
  it.each([[null], [''], [[]], [{}]])(
    'a member whose merchant is %j gets "权限有误" and no list',
    async (merchant) => {
      signIn()
      mem().transport.on('GET', MAPI.my, ok({ id: 1001, my_merchant_id: 0, merchant }))
      const app = await openPage(LIST)
      expect(mem().feedback.modals.map((m) => m.content)).toEqual(['权限有误'])
      expect(mem().transport.sent(MAPI.index)).toEqual([])
      // The refusal has to outlast the modal: choosing another tab must not start a reading
      // either.
      await tapText(app, '已完成')
      expect(mem().transport.sent(MAPI.index)).toEqual([])
    },
  )
})

describe('tabs', () => {
  beforeEach(() => {
    signIn()
    mem().transport.on('GET', MAPI.my, ok(merchantMember))
  })

  it('opens on "进行中" and sends the merchant id, page, is_channel 0 and synthesize_status 1', async () => {
    serveOrders({ 1: { 1: [2101, 2102] } })
    const app = await openPage(LIST)
    expect(app.top().text()).toContain('订单中心')
    expect(currentTab(app)).toBe('进行中')
    expect(cards(app)).toEqual(['2101', '2102'])
    expect(sentFields(MAPI.index)).toEqual([
      { mer_id: '21', page: '1', is_channel: '0', synthesize_status: '1' },
    ])
  })

  // The address carries the tab's position, not the status sent to the server: position 1 is "已完成"
  // and asks for 3. A position past the last tab, such as 4, and text that is no number fall back
  // to the first tab.
  it.each([
    ['0', '进行中', '1'],
    ['1', '已完成', '3'],
    ['2', '待退款', '4'],
    ['3', '已处理', '5'],
    ['4', '进行中', '1'],
    ['x', '进行中', '1'],
  ])('status=%s opens "%s" and sends synthesize_status %s', async (status, title, synth) => {
    serveOrders({})
    const app = await openPage(`${LIST}?status=${status}`)
    expect(currentTab(app)).toBe(title)
    expect(sent()).toEqual([[synth, '1']])
  })

  it('pages on reaching the bottom until a page comes back empty; the next pull-down starts at page 1', async () => {
    serveOrders({ 1: { 1: [2101], 2: [2102] } })
    const app = await openPage(LIST)
    // The first arrival at the bottom fetches page 2, the second gets an empty page 3, and the
    // third must send nothing because that empty page ended the list.
    for (let i = 0; i < 3; i++) {
      await reachBottom(app)
    }
    expect(cards(app)).toEqual(['2101', '2102'])
    expect(sent()).toEqual([
      ['1', '1'],
      ['1', '2'],
      ['1', '3'],
    ])
    expect(app.top().text()).toContain('没有更多了')
    app.nav.startPullDownRefresh()
    await settle(app)
    expect(sent().at(-1)).toEqual(['1', '1'])
    // Page 1 replaces the rows; appending would leave 2101 twice with 2102 between.
    expect(cards(app)).toEqual(['2101'])
  })

  it('a reply of tab 0 that arrives after the switch lands in tab 0 only', async () => {
    serveOrders({ 3: { 1: [2104] } })
    // Held before the page opens, so it catches the first tab's opening request. The request made
    // by the tab switch is answered at once from serveOrders, which puts the two replies out of
    // order.
    const held = mem().transport.hold('GET', MAPI.index)
    const app = await openPage(LIST)
    await tapText(app, '已完成')
    expect(cards(app)).toEqual(['2104'])
    held.resolve(ok([makeMerchantOrder({ id: 2101 })]))
    await settle(app)
    expect(cards(app)).toEqual(['2104'])
    await tapText(app, '进行中')
    // Tab 0 starts again: its earlier rows are not shown twice.
    expect(sent().at(-1)).toEqual(['1', '1'])
  })

  it('a failed page stops the pull-down, says so, asks nothing more on scrolling; a tap on the tab restarts it', async () => {
    serveOrders({ 1: { 1: [2101] } })
    // Fails one request and then gives way to the orders served above, so the later tap on the tab
    // can succeed without a new registration.
    mem().transport.on('GET', MAPI.index, fail(500, '服务器忙'), { times: 1 })
    const app = await openPage(LIST)
    expect(app.nav.top()?.refreshing.value).toBe(false)
    expect(app.top().text()).toContain('加载失败，下拉重试')
    // Scrolling must not retry after a failure; the count stays at the one failed request. Tapping
    // the tab that is already current is what starts again from page 1.
    await reachBottom(app)
    expect(sent()).toHaveLength(1)
    await tapText(app, '进行中')
    expect(cards(app)).toEqual(['2101'])
  })
})

describe('order card', () => {
  beforeEach(() => {
    signIn()
    mem().transport.on('GET', MAPI.my, ok(merchantMember))
  })

  async function cardOf(order: Record<string, unknown>) {
    mem().transport.on('GET', MAPI.index, ok([]))
    // The single-use reply with the card answers the first reading, and the empty list registered
    // before it answers later ones. A reload after completion therefore finds no orders.
    mem().transport.on('GET', MAPI.index, ok([makeMerchantOrder(order)]), { times: 1 })
    const app = await openPage(LIST)
    return { app, card: () => app.top().find('.merchant-order') }
  }

  it('shows the number, the delivery kind, the line, time and amount', async () => {
    const { card } = await cardOf({ order_sn: 'SN9', shipping_type: 2, pay_money: '29' })
    expect(card().text()).toContain('订单编号：SN9')
    expect(card().text()).toContain('自提订单')
    expect(card().text()).toContain('吐司')
    // The factory builds created_at from a local time without an offset, so this text holds in
    // whatever time zone the tests run.
    expect(card().text()).toContain('下单时间：2024-05-01 10:00:00')
    expect(card().text()).toContain('金额：￥29.00')
  })

  // The card offers completion to a store at status 1 and nowhere else in this table. The detail
  // page differs at -2, where it offers completion too. "订单详情" is there in each row.
  it.each([
    [STORE, 1, true],
    [STORE, 2, false],
    [STORE, -1, false],
    [STORE, -2, false],
    [SUPPLIER, 1, false],
    [SUPPLIER, 2, false],
    [SUPPLIER, -1, false],
    [SUPPLIER, -2, false],
  ])('merchant %j at status %s: "完成订单" shown %s', async (merchant, status, shown) => {
    const { card } = await cardOf({ merchant, order_status: status })
    expect(
      card()
        .findAll('button')
        .some((b) => b.text() === '完成订单'),
    ).toBe(shown)
    expect(
      card()
        .findAll('button')
        .some((b) => b.text() === '订单详情'),
    ).toBe(true)
  })

  it('a line or "订单详情" opens the detail with the order id', async () => {
    const { app, card } = await cardOf({ id: 2102 })
    // The detail reads its order as soon as it opens, so the reply must be in place before the
    // click.
    mem().transport.on('GET', MAPI.view, ok(makeMerchantOrder({ id: 2102 })))
    await card().find('[role="link"]').trigger('click')
    await settle(app)
    expect(app.nav.top()?.route).toBe('merchantPackages/pages/order/detail')
    expect(app.nav.top()?.query).toEqual({ id: '2102' })
  })

  it('completes with DELETE and the id in the query, hides the card at once and reloads page 1 1500 ms after "处理成功"', async () => {
    const { app, card } = await cardOf({ id: 2101 })
    mem().transport.on('DELETE', MAPI.done, ok(null))
    await tapText(app, '完成订单')
    const done = mem().transport.sent(MAPI.done)
    expect(done.map((r) => [r.method, r.query.id])).toEqual([['DELETE', '2101']])
    // The card goes as soon as the request succeeds, while the list has still been asked just
    // once; the reload is not what removes it.
    expect(card().exists()).toBe(false)
    expect(mem().feedback.lastToast?.title).toBe('处理成功')
    expect(sent()).toHaveLength(1)
    // Stopping at 1499 ms and then adding 1 pins the delay exactly: a shorter one fails the count
    // below, a longer one fails the final list.
    await vi.advanceTimersByTimeAsync(1499)
    expect(sent()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await settle(app)
    expect(sent()).toEqual([
      ['1', '1'],
      ['1', '1'],
    ])
  })

  it('a failed completion keeps the card and lets it be tapped again', async () => {
    const { app, card } = await cardOf({ id: 2101 })
    // One failure, then a good reply. The second tap gets through only if the failed attempt
    // released the card's busy state.
    mem().transport.on('DELETE', MAPI.done, fail(422, '不能完成'), { times: 1 })
    await tapText(app, '完成订单')
    expect(card().exists()).toBe(true)
    expect(mem().feedback.loading).toBeFalsy()
    mem().transport.on('DELETE', MAPI.done, ok(null))
    await tapText(app, '完成订单')
    expect(mem().transport.sent(MAPI.done)).toHaveLength(2)
  })
})
