// The order centre: the login guard, the header, the four tabs, paging and its failures.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, type RecordedRequest } from '@/platform/memory'
import { TransportError } from '@/platform'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import {
  API,
  installOrderPlatform,
  makeOrder,
  openPage,
  routes,
  sentFields,
  settle,
  signIn,
  tapText,
} from '@/components/shop/member-order/test-support'

/**
 * Hides the global `URL` class within this module. Tests append their own query string to it.
 */
const URL = '/pages/shop/order/index'

const member = {
  id: 1001,
  nickname: '演示会员',
  head_portrait: 'https://cdn.example/me.png',
  level: { level: 2, name: '黄金会员' },
}

/** Orders by page number (ids), for whichever tab asks; a page not listed is empty. */
function pages(byPage: Record<number, number[]>) {
  // The page number arrives as text, hence `Number`. The tab is ignored, so all tabs get the same
  // ids and a test has to look at the recorded queries to tell which tab was asked for.
  return (req: RecordedRequest) => ok((byPage[Number(req.query.page)] ?? []).map((id) => makeOrder({ id })))
}

/**
 * Scripts the three endpoints the page reads. Because of `??`, a `total` of null falls back to the
 * default of 12 orders, so a test that needs a null reply must script the endpoint itself.
 */
function serve(options: { orders?: Record<number, number[]>; total?: unknown } = {}) {
  mem().transport.on('GET', API.my, ok(member))
  mem().transport.on('GET', API.total, ok(options.total ?? { total: 12, total_pay: '1024.50' }))
  mem().transport.on('GET', API.index, pages(options.orders ?? { 1: [1, 2] }))
}

/**
 * Order ids as strings in page order, so one comparison checks content, order and repeats.
 */
const cards = (app: MountedApp) =>
  app
    .top()
    .findAll('.member-order')
    .map((c) => c.attributes('data-order'))
/**
 * Returns a list rather than one title, so "no tab selected" shows as [] and two selected tabs
 * would show as two entries.
 */
const current = (app: MountedApp) =>
  app
    .top()
    .findAll('[role="tab"][aria-selected="true"]')
    .map((t) => t.text())
const orderQueries = () => sentFields(API.index)

/**
 * Fires one scroll event and lets the reply land before returning. Consecutive calls therefore act
 * one after another, not as a burst.
 */
async function scrollList(app: MountedApp) {
  await app.top().find('.order-centre__scroll').trigger('scroll')
  await settle(app)
}

async function pullDown(app: MountedApp) {
  app.nav.startPullDownRefresh()
  await settle(app)
}

// Leaves the member logged out. The "signed in" group adds its own hook, which runs after this
// one, so the platform is already installed when the login is written.
beforeEach(() => {
  installOrderPlatform()
  vi.useFakeTimers({ shouldAdvanceTime: false })
  vi.setSystemTime(new Date('2024-05-01T10:00:00'))
})
afterEach(() => vi.useRealTimers())

describe('without a login', () => {
  it('says "请登录后再操作" once, opens the login page once and asks for no totals or orders', async () => {
    const app = await openPage(URL)
    // With the clock standing still, a delayed step to the login page runs only when the test
    // moves time on.
    await vi.advanceTimersByTimeAsync(1500)
    await app.flush()
    expect(mem().feedback.toasts.map((t) => t.title)).toEqual(['请登录后再操作'])
    // The login page is the sole entry, so it has taken the place of the order page instead of
    // lying on top of it.
    expect(routes(app)).toEqual(['pages/site/login'])
    expect(mem().transport.sent(API.total)).toEqual([])
    expect(mem().transport.sent(API.index)).toEqual([])
  })

  it('a later appearance runs the guard again, once', async () => {
    const app = await openPage(URL)
    // Sends the app to the background and back, which shows the page again without opening it
    // anew. The second toast proves that the guard belongs to showing, not to loading.
    app.nav.appHide()
    app.nav.appShow()
    await settle(app)
    expect(mem().feedback.toasts.map((t) => t.title)).toEqual(['请登录后再操作', '请登录后再操作'])
  })
})

describe('signed in', () => {
  beforeEach(signIn)

  it('shows the member, the totals and the first tab "待付款" under the title "订单中心"', async () => {
    serve()
    const app = await openPage(URL)
    const page = app.top()
    expect(page.text()).toContain('订单中心')
    expect(page.find('[data-test="nickname"]').text()).toBe('演示会员')
    expect(page.find('.order-centre__avatar').attributes('src')).toBe('https://cdn.example/me.png')
    expect(page.find('.order-centre__level').text()).toBe('黄金会员')
    expect(page.find('[data-test="total"]').text()).toBe('累计订单:12')
    expect(page.find('[data-test="total-pay"]').text()).toBe('总消费:1024.50')
    expect(current(app)).toEqual(['待付款'])
    expect(cards(app)).toEqual(['1', '2'])
    // Query values are recorded as text. Without an `is_channel` in the address the page sends
    // "0", and the first tab is status "0".
    expect(orderQueries()).toEqual([{ page: '1', is_channel: '0', synthesize_status: '0' }])
    expect(mem().transport.sent(API.total)).toHaveLength(1)
    // The tab bar is there with "订单" current.
    expect(page.find('.navbar [aria-current="page"]').text()).toBe('订单')
  })

  // Missing, empty and null totals all read as zero, with the money padded to two decimals. The
  // endpoints are scripted by hand since `serve` would turn the null row into its default totals.
  it.each([
    [{ total: 0, total_pay: 0 }, '0', '0.00'],
    [{ total: '', total_pay: '' }, '0', '0.00'],
    [null, '0', '0.00'],
    [{ total: 3, total_pay: '0.00' }, '3', '0.00'],
  ])('totals %j read "累计订单:%s" and "总消费:%s"', async (total, count, pay) => {
    mem().transport.on('GET', API.my, ok({ id: 1 }))
    mem().transport.on('GET', API.total, ok(total))
    mem().transport.on('GET', API.index, ok([]))
    const app = await openPage(URL)
    expect(app.top().find('[data-test="total"]').text()).toBe(`累计订单:${count}`)
    expect(app.top().find('[data-test="total-pay"]').text()).toBe(`总消费:${pay}`)
    // A member without a level shows no badge; without a nickname, no name.
    expect(app.top().find('.order-centre__level').exists()).toBe(false)
    // The nickname element must exist even when empty, because `text()` on a missing element
    // throws; the level badge above must be absent altogether.
    expect(app.top().find('[data-test="nickname"]').text()).toBe('')
  })

  it.each([[[]], [{}], [null], ['']])('a member whose level is %j shows no level badge', async (level) => {
    mem().transport.on('GET', API.my, ok({ ...member, level }))
    mem().transport.on('GET', API.total, ok({ total: 1, total_pay: '1.00' }))
    mem().transport.on('GET', API.index, ok([]))
    const app = await openPage(URL)
    expect(app.top().find('[data-test="nickname"]').text()).toBe('演示会员')
    expect(app.top().find('.order-centre__level').exists()).toBe(false)
  })

  it.each([
    ['待付款', '0'],
    ['待发货', '1'],
    ['待收货', '2'],
    ['待评价', '3'],
  ])('the tab "%s" sends synthesize_status %s from page 1', async (title, status) => {
    serve()
    // Starts on a different tab so that the tap is a real change: "待付款" is reached from status 1,
    // the other three from status 0.
    const app = await openPage(URL + '?status=' + (status === '0' ? '1' : '0'))
    await tapText(app, title, '[role="tab"]')
    expect(current(app)).toEqual([title])
    // Looks at the last query only, as the first belongs to the tab the page opened on.
    expect(orderQueries().at(-1)).toEqual({ page: '1', is_channel: '0', synthesize_status: status })
  })

  // The value "0" also gives the title "进货订单", so the title depends on the parameter being present
  // and not on what it says. "abc" shows that the value is passed on without being parsed.
  it.each([
    ['1', '1'],
    ['0', '0'],
    ['abc', 'abc'],
  ])('is_channel=%s is sent unchanged on every page and titles the page "进货订单"', async (given, sent) => {
    serve({ orders: { 1: [1], 2: [2] } })
    const app = await openPage(URL + '?is_channel=' + given)
    await scrollList(app)
    expect(app.top().text()).toContain('进货订单')
    expect(app.top().text()).not.toContain('订单中心')
    // Two entries, one for the first page and one for the page loaded by the scroll.
    expect(orderQueries().map((q) => q.is_channel)).toEqual([sent, sent])
    // The totals are the member's overall ones: nothing is added to their request.
    expect(sentFields(API.total)).toEqual([{}])
  })

  // "4" is one past the last tab, and the others are no tab number either. The totals must still
  // load, and the refresh state must not stay on although no list request will end it.
  it.each(['4', 'abc', '-1'])(
    'status=%s marks no tab and asks for no list; a tab tap then works',
    async (status) => {
      serve()
      const app = await openPage(URL + '?status=' + status)
      expect(current(app)).toEqual([])
      expect(cards(app)).toEqual([])
      expect(mem().transport.sent(API.index)).toEqual([])
      expect(app.top().find('[data-test="total"]').text()).toBe('累计订单:12')
      expect(app.nav.top()?.refreshing.value).toBe(false)
      await tapText(app, '待收货', '[role="tab"]')
      expect(orderQueries()).toEqual([{ page: '1', is_channel: '0', synthesize_status: '2' }])
      expect(cards(app)).toEqual(['1', '2'])
    },
  )

  it('pages on scrolling until an empty page, then shows the end of the list', async () => {
    serve({ orders: { 1: [1, 2], 2: [3] } })
    const app = await openPage(URL)
    // Page 2 brings order 3, page 3 comes back empty and marks the end, and the third scroll must
    // then send nothing. That is why three scrolls leave only the queries 1, 2 and 3.
    await scrollList(app)
    await scrollList(app)
    await scrollList(app)
    expect(cards(app)).toEqual(['1', '2', '3'])
    expect(orderQueries().map((q) => q.page)).toEqual(['1', '2', '3'])
    expect(app.top().find('.list-foot').text()).toBe('没有更多了')
  })

  it('an empty first page shows no card and the end of the list', async () => {
    // An empty object is not nullish, so it replaces the default orders and page 1 itself is
    // empty.
    serve({ orders: {} })
    const app = await openPage(URL)
    expect(cards(app)).toEqual([])
    expect(app.top().find('.list-foot').text()).toBe('没有更多了')
  })

  it('a reply for a tab left before it arrived is dropped; coming back loads the tab afresh', async () => {
    serve({ orders: { 1: [7] } })
    // Keeps the next list request open until `resolve` is called. It catches the first tab's load;
    // the request of the second tab falls through to the handler from `serve`.
    const late = mem().transport.hold('GET', API.index)
    const app = await openPage(URL)
    await tapText(app, '待发货', '[role="tab"]')
    // Order 99 exists only in the late reply, so it would be visible at once if the reply were put
    // under the new tab.
    late.resolve(ok([makeOrder({ id: 99 })]))
    await settle(app)
    expect(cards(app)).toEqual(['7'])
    await tapText(app, '待付款', '[role="tab"]')
    expect(cards(app)).toEqual(['7'])
    // The third query shows that returning to the first tab sends a request again instead of
    // reusing anything from the reply that was dropped.
    expect(orderQueries().map((q) => q.synthesize_status)).toEqual(['0', '1', '0'])
  })

  it('a pull-down drops the reply of the earlier start, and rows run from page 1 without repeats', async () => {
    serve({ orders: { 1: [1], 2: [2] } })
    const app = await openPage(URL)
    // Set after the page has opened, so it holds the request for page 2 and not the first one.
    const late = mem().transport.hold('GET', API.index)
    await scrollList(app)
    await pullDown(app)
    // Had this reply been accepted after the restart, order 2 would show now and appear a second
    // time after the next scroll.
    late.resolve(ok([makeOrder({ id: 2 })]))
    await settle(app)
    expect(cards(app)).toEqual(['1'])
    await scrollList(app)
    expect(cards(app)).toEqual(['1', '2'])
    expect(app.nav.top()?.refreshing.value).toBe(false)
  })

  it('a failed page keeps its rows and asks for nothing more until a pull-down starts the tab again', async () => {
    serve({ orders: { 1: [1], 2: [2] } })
    const app = await openPage(URL)
    // Fails one request only; the handler from `serve` answers again afterwards. Any further
    // scroll that did send a request would succeed and add a row, which the checks below would
    // notice.
    mem().transport.on('GET', API.index, new TransportError('network', 'offline'), { times: 1 })
    await scrollList(app)
    await scrollList(app)
    await scrollList(app)
    expect(orderQueries().map((q) => q.page)).toEqual(['1', '2'])
    expect(cards(app)).toEqual(['1'])
    expect(app.top().find('.list-foot').text()).toContain('加载失败')
    expect(app.nav.top()?.refreshing.value).toBe(false)

    await pullDown(app)
    // The pull-down goes back to page 1 rather than retrying the failed page 2, which is then
    // reached by the next scroll.
    expect(orderQueries().map((q) => q.page)).toEqual(['1', '2', '1'])
    await scrollList(app)
    expect(cards(app)).toEqual(['1', '2'])
  })

  it('a failed order_total leaves "0" and "0.00" and the list loads as usual', async () => {
    mem().transport.on('GET', API.my, ok(member))
    mem().transport.on('GET', API.total, new TransportError('network', 'offline'))
    mem().transport.on('GET', API.index, pages({ 1: [1] }))
    const app = await openPage(URL)
    expect(app.top().find('[data-test="total"]').text()).toBe('累计订单:0')
    expect(app.top().find('[data-test="total-pay"]').text()).toBe('总消费:0.00')
    expect(cards(app)).toEqual(['1'])
  })

  it('a later appearance runs the guard and asks nothing again', async () => {
    serve()
    const app = await openPage(URL)
    // Counts the requests to all endpoints, so a repeated load of the member, totals or list would
    // each show up.
    const sent = mem().transport.requests.length
    app.nav.appHide()
    app.nav.appShow()
    await settle(app)
    expect(mem().transport.requests).toHaveLength(sent)
    expect(mem().feedback.toasts).toEqual([])
  })

  it('deleting an order hides its card and keeps the others in place', async () => {
    mem().transport.on('GET', API.my, ok(member))
    mem().transport.on('GET', API.total, ok({ total: 3, total_pay: '0' }))
    // Only order 2 has the status -4; the tap on "删除订单" is expected to act on it. The handler goes
    // on listing order 2 after the delete, so the card has to vanish through the page's own state
    // and not through a fresh reply.
    mem().transport.on('GET', API.index, (req) =>
      ok(
        req.query.page === '1'
          ? [1, 2, 3].map((id) => makeOrder({ id, order_status: id === 2 ? -4 : 0 }))
          : [],
      ),
    )
    mem().transport.on('DELETE', API.delete, ok(null))
    const app = await openPage(URL)
    await tapText(app, '删除订单', '.member-order__button')
    expect(cards(app)).toEqual(['1', '3'])
    expect(mem().feedback.lastToast?.title).toBe('处理成功')
  })
})
