// The channel commission and consumption pages, over the one cached copy of the credit statistics.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok } from '@/platform/memory'
import { TransportError } from '@/platform'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import { getCache } from '@/common/cache'
import {
  WALLET_API as API,
  installWalletPlatform,
  makeStatistics,
  makeWalletMember,
  open,
  routes,
  settle,
} from '@/components/shop/wallet/test-support'
import { CREDIT_STATISTICS_CACHE } from '@/components/shop/wallet/cached-statistics'
import defaultAvatar from '@/static/default-avatar.svg'

const COMMISSION = '/pages/member/credit/index'
const CONSUMPTION = '/pages/income/order'

/**
 * A date text without an offset is parsed as local time, so the expected '2024-05-01 09:30:15'
 * does not depend on the time zone of the machine. The division turns milliseconds into the
 * seconds the records carry.
 */
const at = Math.floor(new Date('2024-05-01T09:30:15').getTime() / 1000)
const person = { id: 1101, head_portrait: '/p.png', realname: '王茶香', level: { name: '银牌会员' } }
/**
 * The amount is a text with a fraction and the person sits under `map`. Tests of the second tab
 * move the person to `order.member`, where those rows carry the buyer.
 */
const declared = (id: number, overrides: Record<string, unknown> = {}) => ({
  id,
  remark: `报单 ${id}`,
  created_at: at,
  num: '12.80',
  map: person,
  ...overrides,
})
const goods = (name: string) => ({ product_name: name, product_picture: '/g.png', price: '19.90', num: 1 })

// These are the standing replies. A test that registers another reply for the same path overrides
// them, and one given `times: 1` serves a single request before the standing reply applies again.
beforeEach(() => {
  installWalletPlatform([COMMISSION, CONSUMPTION])
  mem().transport.on('GET', API.member, ok(makeWalletMember()))
  mem().transport.on('GET', API.statistics, ok(makeStatistics()))
  mem().transport.on('GET', API.credits, ok([declared(1)]))
})
afterEach(() => vi.useRealTimers())

/**
 * Lists the [group, page] pairs in the order sent. Query values are texts, hence '1' and not 1 in
 * the expectations.
 */
const asked = () =>
  mem()
    .transport.sent(API.credits)
    .map((r) => [r.query.group_type, r.query.page])
const infoCount = () => mem().transport.sent(API.statistics).length
const tabTexts = (app: MountedApp) =>
  app
    .top()
    .findAll('[role="tab"]')
    .map((t) => t.text())
/**
 * The index counts from zero while the groups count from one: index 0 is group 1 and index 1 is
 * group 2.
 */
async function tapTab(app: MountedApp, index: number): Promise<void> {
  await app.top().findAll('[role="tab"]')[index].trigger('click')
  await settle(app)
}
async function pull(app: MountedApp): Promise<void> {
  app.nav.pullDownRefresh(app.nav.top()!)
  await settle(app)
}
/**
 * Runs the page's hook directly, because the test DOM has no real layout to scroll.
 */
async function bottom(app: MountedApp): Promise<void> {
  app.nav.top()!.hooks.run('reachBottom')
  await settle(app)
}
/** Opens the page afresh in the same app (one page stack). */
async function reopen(app: MountedApp, url: string): Promise<void> {
  await app.nav.reLaunch(url)
  await app.flush()
  await settle(app)
}
/**
 * The selector is bound to one tab's panel, so the rows of a tab can be read while the other one
 * is current. The independence tests below rely on this.
 */
const rowsOf = (app: MountedApp, group: number) =>
  app
    .top()
    .findAll(`[data-test="tab-${group}"] .commission-row__remark`)
    .map((r) => r.text())

describe('the channel commission page', () => {
  it('without the cache: one statistics request, page 1 of "报单收益", counts from their fields, cached 600 s', async () => {
    const app = await open(COMMISSION)
    expect(infoCount()).toBe(1)
    // Opening loads the first tab alone; the second one's list is not requested until it is
    // tapped.
    expect(asked()).toEqual([['1', '1']])
    expect(app.top().find('.title-bar').text()).toBe('渠道佣金')
    expect(app.top().find('[data-test="income"]').text()).toBe('1860.00')
    expect(tabTexts(app)).toEqual(['报单收益(1200.00)', '商城收益(660.00)'])
    expect(app.nav.top()?.refreshing.value).toBe(false)
    expect(getCache(CREDIT_STATISTICS_CACHE)).toMatchObject({ credits_shop: '660.00' })
  })

  it('reopened within 600 s it reads the cache; after 600 s it asks again', async () => {
    const app = await open(COMMISSION)
    await vi.advanceTimersByTimeAsync(599_000)
    // The server's figure changes before the reopening, so 660.00 still on screen proves that the
    // cache was read. The list is not cached: page 1 is requested again on each opening.
    mem().transport.on('GET', API.statistics, ok(makeStatistics({ credits_shop: '999.00' })))
    await reopen(app, COMMISSION)
    expect(infoCount()).toBe(1)
    expect(tabTexts(app)).toEqual(['报单收益(1200.00)', '商城收益(660.00)'])
    expect(asked()).toEqual([
      ['1', '1'],
      ['1', '1'],
    ])
    // 599 s plus 2 s makes 601 s since the first opening, just past the 600 s lifetime, so the
    // statistics are requested again and 999.00 appears.
    await vi.advanceTimersByTimeAsync(2_000)
    await reopen(app, COMMISSION)
    expect(infoCount()).toBe(2)
    expect(tabTexts(app)[1]).toBe('商城收益(999.00)')
  })

  it('a failed statistics request keeps the counts and the cache and stops the indicator', async () => {
    const app = await open(COMMISSION)
    // Registered after the opening, so the first read has already filled the counts and the cache.
    // The pull-down then has something to lose, and the copy taken next shows that it loses
    // nothing.
    mem().transport.on('GET', API.statistics, new TransportError('network', 'offline'))
    const before = getCache(CREDIT_STATISTICS_CACHE)
    await pull(app)
    expect(app.nav.top()?.refreshing.value).toBe(false)
    expect(tabTexts(app)).toEqual(['报单收益(1200.00)', '商城收益(660.00)'])
    expect(getCache(CREDIT_STATISTICS_CACHE)).toEqual(before)
  })

  it('each tab pages on its own; the current tab does nothing; a pull-down restarts only the current tab', async () => {
    const app = await open(COMMISSION)
    mem().transport.on(
      'GET',
      API.credits,
      ok([declared(11, { remark: '商城 11', map: null, order: { member: person } })]),
      {
        times: 1,
      },
    )
    await tapTab(app, 1)
    // The second tap lands on the tab that is already current, so it adds no request to the list
    // checked below.
    await tapTab(app, 1)
    mem().transport.on('GET', API.credits, ok([declared(2)]), { times: 1 })
    // Coming back to a tab that already has page 1 asks for its next page, so the third pair is
    // ['1', '2'] and 报单 2 is appended after 报单 1.
    await tapTab(app, 0)
    expect(asked()).toEqual([
      ['1', '1'],
      ['2', '1'],
      ['1', '2'],
    ])
    expect(rowsOf(app, 1)).toEqual(['报单 1', '报单 2'])
    await tapTab(app, 1)
    mem().transport.on(
      'GET',
      API.credits,
      ok([declared(12, { remark: '商城 12', order: { member: person } })]),
    )
    // The restart asks for page 1 of group 2 and replaces that tab's rows, leaving 商城 12 alone.
    // Group 1 keeps both of its rows, and the next bottom continues group 2 from page 2.
    await pull(app)
    expect(asked().at(-1)).toEqual(['2', '1'])
    expect(rowsOf(app, 2)).toEqual(['商城 12'])
    expect(rowsOf(app, 1)).toEqual(['报单 1', '报单 2'])
    await bottom(app)
    expect(asked().at(-1)).toEqual(['2', '2'])
  })

  it('one tab loads while the other tab’s request is out', async () => {
    const app = await open(COMMISSION)
    // The held reply belongs to page 2 of the first tab, which the bottom event asks for. The
    // one-time reply registered afterwards answers the second tab's request.
    const out = mem().transport.hold('GET', API.credits)
    await bottom(app)
    mem().transport.on(
      'GET',
      API.credits,
      ok([declared(21, { remark: '商城 21', order: { member: person } })]),
      {
        times: 1,
      },
    )
    await tapTab(app, 1)
    expect(asked()).toEqual([
      ['1', '1'],
      ['1', '2'],
      ['2', '1'],
    ])
    expect(rowsOf(app, 2)).toEqual(['商城 21'])
    // The late reply arrives while the second tab is current, yet it must be appended to the tab
    // that asked for it: 报单 3 joins group 1 and group 2 stays as it was.
    out.resolve(ok([declared(3)]))
    await settle(app)
    expect(rowsOf(app, 1)).toEqual(['报单 1', '报单 3'])
    expect(rowsOf(app, 2)).toEqual(['商城 21'])
  })

  it('a tab drops a page from before its own restart', async () => {
    const app = await open(COMMISSION)
    // Page 2 is still out when the pull-down restarts the tab with 报单 5. Appending the old reply
    // afterwards would mix rows from two different runs of the list, so 报单 4 must not appear.
    const out = mem().transport.hold('GET', API.credits)
    await bottom(app)
    mem().transport.on('GET', API.credits, ok([declared(5)]), { times: 1 })
    await pull(app)
    out.resolve(ok([declared(4)]))
    await settle(app)
    expect(rowsOf(app, 1)).toEqual(['报单 5'])
  })

  // The plus sign is put before whatever the row holds, so '-3' reads '+-3', and the fraction is
  // cut rather than rounded: '12.80' gives '+12'. A row whose `map` is null takes its person from
  // `order.member`; with neither, there is no name line and the default avatar stands in.
  it.each([
    ['12.80 on 报单收益 with map', 1, declared(1), '+12', ['王茶香(1101)', '银牌会员'], '/p.png'],
    ['-3 kept as the row says', 1, declared(1, { num: '-3' }), '+-3', ['王茶香(1101)', '银牌会员'], '/p.png'],
    [
      '商城收益 with the buyer',
      2,
      declared(1, { map: null, num: 7, order: { member: person } }),
      '+7',
      ['王茶香(1101)', '银牌会员'],
      '/p.png',
    ],
    ['no member', 1, declared(1, { map: null }), '+12', null, defaultAvatar],
  ])('row: %s', async (_name, group, row, num, line, avatar) => {
    mem().transport.on('GET', API.credits, ok([row]))
    const app = await open(COMMISSION)
    // Both groups are served the same row here, so the lookup below has to name the panel of the
    // tab under test.
    if (group === 2) await tapTab(app, 1)
    const r = app.top().find(`[data-test="tab-${group}"] .commission-row`)
    expect(r.find('.commission-row__num').text()).toBe(num)
    expect(r.find('img').attributes('src')).toBe(avatar)
    const name = r.find('[data-test="name-line"]')
    // A missing name line becomes null, which keeps it apart from a line that exists but has no
    // spans.
    expect(name.exists() ? name.findAll('span').map((s) => s.text()) : null).toEqual(line)
    expect(r.find('.commission-row__time').text()).toBe('2024-05-01 09:30:15')
  })

  it('without a login nothing is requested', async () => {
    // Installs the platform a second time, now without a login, in place of the one from
    // beforeEach. The replies registered there are not needed, as no request may go out.
    installWalletPlatform([COMMISSION], false)
    const app = await open(COMMISSION)
    // The move to the login page is delayed, so the clock has to advance before the route is
    // checked.
    await vi.advanceTimersByTimeAsync(1500)
    await app.flush()
    expect(routes(app)).toEqual(['pages/site/login'])
    expect(mem().transport.requests).toEqual([])
  })
})

describe('the consumption details page', () => {
  // Covers the shapes an order can take: two goods, no goods field, no order at all, and an amount
  // given as a number or as text.
  const orders = [
    { id: 1, created_at: at, order: { goods: [goods('高山绿茶'), goods('竹编茶盘')], order_amount: 19.01 } },
    { id: 2, created_at: at, order: { order_amount: '19.00' } },
    { id: 3, created_at: at, order: null },
    { id: 4, created_at: at, order: { goods: [goods('有机大米')], order_amount: '19.1' } },
  ]

  it('member, statistics and page 1 of group 4; each order with its lines, rounded-up sum and time', async () => {
    mem().transport.on('GET', API.credits, ok(orders))
    const app = await open(CONSUMPTION)
    expect(mem().transport.sent(API.member)).toHaveLength(1)
    expect(asked()).toEqual([['4', '1']])
    expect(app.top().find('[data-test="spent"]').text()).toBe('2356.80')
    const rows = app.top().findAll('.order-ledger-row')
    // Four records give three rows, since the one with a null order is left out. The row without a
    // goods field still shows, with zero lines.
    expect(rows.map((r) => r.findAll('.order-goods').length)).toEqual([2, 0, 1])
    // Sums are rounded up to whole coins: 19.01 gives 20 and '19.1' gives 20, while '19.00' is
    // already whole and stays 19.
    expect(rows.map((r) => r.find('.order-ledger-row__sum').text())).toEqual([
      '合计：20金币',
      '合计：19金币',
      '合计：20金币',
    ])
    expect(rows[1].find('.order-ledger-row__time').text()).toBe('2024-05-01 09:30:15')
    expect(getCache(CREDIT_STATISTICS_CACHE)).toMatchObject({ credits_order: '2356.80' })
  })

  it('reopened within 600 s it takes the cache; the bottom loads page 2; "时间筛选" does nothing', async () => {
    const app = await open(CONSUMPTION)
    await reopen(app, CONSUMPTION)
    // The statistics come from the cache on the second opening, but the list is requested anew,
    // which is why ['4', '1'] appears twice before page 2.
    expect(infoCount()).toBe(1)
    await bottom(app)
    expect(asked()).toEqual([
      ['4', '1'],
      ['4', '1'],
      ['4', '2'],
    ])
    // Counts the requests to every path, so a filter tap that called some other endpoint would
    // fail the test as well.
    const before = mem().transport.requests.length
    await app.top().find('.consumption-page__filter').trigger('click')
    await settle(app)
    expect(mem().transport.requests.length).toBe(before)
    expect(routes(app)).toEqual(['pages/income/order'])
  })

  it('a failed member read asks nothing until a pull-down', async () => {
    // With the member read failing, neither the statistics nor the list is requested at opening:
    // both wait for the member.
    mem().transport.on('GET', API.member, new TransportError('network', 'offline'))
    const app = await open(CONSUMPTION)
    expect(infoCount()).toBe(0)
    expect(asked()).toEqual([])
    // The failing member reply has no `times` limit and still stands, so the pull-down gets page 1
    // without a successful member read. The indicator must stop here too.
    await pull(app)
    expect(asked()).toEqual([['4', '1']])
    expect(app.nav.top()?.refreshing.value).toBe(false)
  })

  it('without a login nothing is requested', async () => {
    installWalletPlatform([CONSUMPTION], false)
    await open(CONSUMPTION)
    expect(mem().transport.requests).toEqual([])
  })
})
