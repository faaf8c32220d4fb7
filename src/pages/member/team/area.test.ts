// The regional agent pages: the chart settings and their cut labels, the incomes and local user
// counts however the summary sends them, the local order rows, and the local orders list with
// its pull-downs.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { fail, ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import { screen } from '@/config/screen'
import { cutLabel, readChartData } from '@/common/chart-data'
import {
  installWalletPlatform,
  open,
  routes,
  settle,
  WALLET_API,
} from '@/components/shop/wallet/test-support'
import AreaOrderRow from '@/components/shop/team/AreaOrderRow.vue'
import defaultAvatar from '@/static/order/default-avatar.svg'
import { areaChartSpec } from './area-chart'
import { incomeText, levelCount } from './use-area-index'

/**
 * Each page test sets its replies on the in-memory transport first, opens the page, lets it
 * settle, and then reads the drawn page, the requests sent and the charts created. A reply for a
 * request made on opening has to be registered before `open`. Where a test needs a request still
 * pending, `hold` keeps its reply back until `resolve`.
 */
const AREA = '/pages/member/team/index_area'
const ORDERS = '/pages/member/team/area_orders'
const API = {
  member: WALLET_API.member,
  summary: '/api/inv-channel/v1/region/region-integral',
  orders: '/api/inv-channel/v1/region/region-orders',
}

/**
 * One label per value, the index added to 21: two values give 2024-04-21 and 2024-04-22. The
 * numbers only fill the series and have no effect on the labels.
 */
const days = (values: number[]) => ({
  categories: values.map((_, i) => `2024-04-${String(21 + i).padStart(2, '0')}`),
  series: [{ name: '会员数', data: values }],
})
/**
 * The overrides are spread last and replace whole top-level fields, so passing `order` drops all
 * four of its inner fields. `created_at` is in seconds and stands for 2024-05-01 02:00:00 UTC.
 */
const makeOrderRow = (overrides: Record<string, unknown> = {}) => ({
  order: {
    receiver_region_name: '上海市 浦东新区',
    product: [{ product_name: '有机大米' }],
    order_sn: 'ZL20240600',
    order_money: '99.00',
  },
  created_at: 1714528800,
  num: 3,
  ...overrides,
})
/**
 * The values come as texts and as numbers, level 4 is absent from `level_num`, and the second
 * order row has no `order`. The page test below relies on each of these for its fallbacks.
 */
const makeSummary = (overrides: Record<string, unknown> = {}) => ({
  integral_today: '86.50',
  integral_yesterday: 0,
  integral_all: '12680.00',
  integral_uchat: days([120, 260, 180, 420, 390, 610, 540, 720, 680, 860, 940]),
  order_num_uchat: days([60, 140, 90, 210, 330, 280, 450, 520, 410, 630, 1580]),
  level_num: { 1: { count: 128 }, 2: { count: 36 }, 3: { count: 9 } },
  order_list: [makeOrderRow(), { created_at: 1714528800, num: '2.5' }],
  ...overrides,
})

beforeEach(() => {
  installWalletPlatform([AREA, ORDERS])
  // The rows print `created_at` as local time, so the expected 02:00:00 holds only with the zone
  // fixed to UTC.
  vi.stubEnv('TZ', 'UTC')
  // The chart size follows the window width: 375 here is what leads to the 345 by 190 expected of
  // the charts below.
  screen.windowWidth = 375
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllEnvs()
  // `screen` is a shared module object, so a width left on it would leak into later tests.
  delete screen.windowWidth
})

const texts = (app: MountedApp, selector: string) =>
  app
    .top()
    .findAll(selector)
    .map((n) => n.text())
/**
 * The page numbers in the order they were asked for, as texts, because that is how they stand in
 * the query.
 */
const pages = () =>
  mem()
    .transport.sent(API.orders)
    .map((r) => r.query.page)
/**
 * Gives undefined when no page is open, so an expectation of false also proves that a page is
 * still on top.
 */
const pulling = (app: MountedApp) => app.nav.top()?.refreshing.value
const reachBottom = async (app: MountedApp) => {
  app.nav.top()!.hooks.run('reachBottom')
  await settle(app)
}

describe('chart labels and settings', () => {
  // Only the full date loses its year; a label already short, an empty one and one in another form
  // come back unchanged.
  it.each([
    ['2021-05-01', '05-01'],
    ['05-01', '05-01'],
    ['', ''],
    ['2021年5月', '2021年5月'],
  ])('cuts %o to %o', (label, cut) => {
    expect(cutLabel(label)).toBe(cut)
  })

  it('a number among the labels stays as it came', () => {
    // Reading the data turns the number into the text "20210501", which has no dashes and so is
    // not cut, while its neighbour is.
    const data = readChartData({ categories: [20210501, '2021-05-02'], series: [] })!
    expect(areaChartSpec(data, { width: 1, height: 1 }).categories).toEqual(['20210501', '05-02'])
  })

  it('builds the settings on a copy, the labels cut', () => {
    const data = readChartData(days([1, 2]))!
    const spec = areaChartSpec(data, { width: 345, height: 190 })
    // The whole object is compared, so a setting added to or removed from `areaChartSpec` fails
    // here. The axis formatter can only be matched as a function and is called on its own
    // afterwards.
    expect(spec).toEqual({
      width: 345,
      height: 190,
      fontSize: 8,
      padding: [15, 15, 15, 15],
      legend: { show: false, padding: 0, lineHeight: 0, margin: 0 },
      dataLabel: true,
      dataPointShape: true,
      background: '#333333',
      colors: ['#fbbd08'],
      animation: false,
      scroll: { enabled: false, scrollBar: false, itemCount: 11 },
      xAxis: { grid: true, dashed: true },
      yAxis: { grid: true, dashed: true, min: 0, max: 1000, divisions: 8, format: expect.any(Function) },
      categories: ['04-21', '04-22'],
      series: [{ name: '会员数', data: [1, 2] }],
    })
    // `toFixed(0)` rounds to a whole number, and the exact half 437.5 goes up to 438.
    expect(spec.yAxis.format(437.5)).toBe('438')
    // Cutting the labels in place would change the data the page still holds, so the source must
    // keep its full dates.
    expect(data.categories).toEqual(['2024-04-21', '2024-04-22'])
  })
})

describe('incomes and local user counts', () => {
  // Only a zero amount is shortened, "0.00" to "0"; "86.50" keeps its decimals as sent, and a
  // value that is no amount shows "0".
  it.each([
    [undefined, '0'],
    [0, '0'],
    ['0.00', '0'],
    ['86.50', '86.50'],
    [12, '12'],
    [{}, '0'],
  ])('income %o shows %o', (value, shown) => {
    expect(incomeText(value)).toBe(shown)
  })

  // Levels are looked up by the keys 1 to 4. In a list the key is the index, so entry 0 is passed
  // over and level 1 takes the second entry.
  it.each([
    ['an object', { 1: { count: 5 }, 4: { count: '7' } }, ['5', '0', '0', '7']],
    ['a list', [null, { count: 1 }, { count: 2 }, { count: 3 }, { count: 4 }], ['1', '2', '3', '4']],
    ['an entry without count', { 1: {}, 2: { count: 2 } }, ['0', '2', '0', '0']],
    ['missing', undefined, ['0', '0', '0', '0']],
    ['a text', 'x', ['0', '0', '0', '0']],
  ])('level_num as %s', (_name, levelNum, counts) => {
    expect([1, 2, 3, 4].map((k) => levelCount(levelNum, k))).toEqual(counts)
  })
})

describe('local order rows', () => {
  const row = (r: unknown) => mount(AreaOrderRow, { props: { row: r } })
  // The credit has two decimals and a plus sign even when the number is missing or unreadable,
  // where it counts as 0.
  it.each([
    [3, '+3.00'],
    ['2.5', '+2.50'],
    ['abc', '+0.00'],
    [undefined, '+0.00'],
  ])('num %o is credited as %o', (num, credit) => {
    expect(row(makeOrderRow({ num })).find('[data-test="credit"]').text()).toBe(credit)
  })

  it('draws the four lines, and a row without its order with empty texts and 0.00', () => {
    expect(row(makeOrderRow()).text()).toBe(
      '（上海市 浦东新区）拼中订单 ： 有机大米2024-05-01 02:00:00订单编号：ZL20240600拼中金额 ：99.00+3.00',
    )
    // The first div wraps the rest and repeats their text, so it may hold anything. Without an
    // order the labels and brackets stay, the amount falls back to 0.00, and the row's own `num`
    // of 1 is still credited.
    expect(
      row({ created_at: 1714528800, num: 1 })
        .findAll('div')
        .map((d) => d.text()),
    ).toEqual([
      expect.anything(),
      '（）拼中订单 ：',
      '2024-05-01 02:00:00',
      '订单编号：',
      '拼中金额 ：0.00+1.00',
    ])
  })
})

describe('regional agent page', () => {
  it('draws both charts from the summary, takes no touches on them, and shows the figures and rows', async () => {
    mem().transport.on(
      'GET',
      API.member,
      ok({ id: 1003, nickname: '演示渠道', head_portrait: '', level: { name: 'CEO' } }),
    )
    mem().transport.on('GET', API.summary, ok(makeSummary()))
    const app = await open(AREA)
    // `loadings` keeps the indicators shown so far, while `loading` is the current one: null means
    // that it was hidden again.
    expect(mem().feedback.loadings.map((l) => l.title)).toContain('正在加载数据...')
    expect(mem().feedback.loading).toBeNull()
    const a = mem().charts.on('canvasLineA')!
    const b = mem().charts.on('canvasLineB')!
    expect([a.spec.width, a.spec.height]).toEqual([345, 190])
    // Only the eleven labels of this helper call matter, not its zeros; `slice(5)` takes "2024-"
    // off each.
    expect(a.spec.categories).toEqual(days(Array(11).fill(0)).categories.map((d) => d.slice(5)))
    expect(a.spec.categories[0]).toBe('04-21')
    // The last value lies above the axis maximum of 1000 and must still reach the chart unclamped.
    expect(b.spec.series[0].data.at(-1)).toBe(1580)
    expect(app.top().findAll('[data-test="chart-shield"]')).toHaveLength(2)
    expect(app.top().find('.area__avatar').attributes('src')).toBe(defaultAvatar)
    expect(app.top().find('[data-test="level"]').text()).toBe('CEO')
    expect(texts(app, '[data-test="incomes"] dd')).toEqual(['86.50', '0', '12680.00'])
    // The summary has no entry for level 4, hence the final "0".
    expect(texts(app, '[data-test="levels"] dd')).toEqual(['128', '36', '9', '0'])
    expect(texts(app, '[data-test="credit"]')).toEqual(['+3.00', '+2.50'])
    expect(app.top().text()).toContain('近11天本地会员数据统计（代理区域）')
    expect(app.top().text()).toContain('近11天本地订单数据统计（代理区域）')

    // The orders page asks for its first page once opened, so the reply has to be in place before
    // the tap.
    mem().transport.on('GET', API.orders, ok([]))
    await app.top().find('.area__more').trigger('click')
    await settle(app)
    expect(routes(app).at(-1)).toBe('pages/member/team/area_orders')
  })

  it('before the summary: no figures and no charts; a failed summary draws neither', async () => {
    mem().transport.on('GET', API.member, ok({ id: 1003 }))
    const summary = mem().transport.hold('GET', API.summary)
    const app = await open(AREA)
    expect(app.top().find('[data-test="incomes"]').exists()).toBe(false)
    expect(app.top().find('[data-test="level"]').exists()).toBe(false)
    expect(mem().charts.created).toHaveLength(0)
    // A failure has to hide the loading indicator too, and must leave the charts and counts
    // undrawn.
    summary.resolve(fail(500, '服务繁忙'))
    await settle(app)
    expect(mem().feedback.loading).toBeNull()
    expect(mem().charts.created).toHaveLength(0)
    expect(app.top().find('[data-test="levels"]').exists()).toBe(false)
  })
})

describe('local orders', () => {
  // `num` serves as the mark of a row: `rows(2, 5)` shows as +5.00 and +6.00, so the credits tell
  // which page is on screen.
  const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => makeOrderRow({ num: from + i }))

  it('starts with a pull-down once the member is read; every settled page stops it and hides the indicator', async () => {
    mem().transport.on('GET', API.member, ok({ id: 1003 }))
    const first = mem().transport.hold('GET', API.orders)
    const app = await open(ORDERS)
    expect(pulling(app)).toBe(true)
    expect(pages()).toEqual(['1'])
    // An indicator is put up by hand while page 1 is still out, so that its disappearance can be
    // credited to the settled page.
    mem().feedback.showLoading({ title: '加载中...' })
    first.resolve(ok(rows(2)))
    await settle(app)
    expect(pulling(app)).toBe(false)
    expect(mem().feedback.loading).toBeNull()
    mem().transport.on('GET', API.orders, fail(500, '服务繁忙'))
    await reachBottom(app)
    expect(pages()).toEqual(['1', '2'])
    // The failed page 2 leaves the two rows of page 1 in place.
    expect(texts(app, '[data-test="credit"]')).toEqual(['+0.00', '+1.00'])
  })

  it('an empty first page shows the end look and reaching the bottom asks nothing', async () => {
    mem().transport.on('GET', API.member, ok({ id: 1003 }))
    mem().transport.on('GET', API.orders, ok([]))
    const app = await open(ORDERS)
    await reachBottom(app)
    expect(pages()).toEqual(['1'])
    expect(app.top().findAll('[data-test="area-order"]')).toHaveLength(0)
    expect(app.top().find('.list-foot').text()).toBe('没有更多了')
  })

  it.each([
    ['the new page first', ['fresh', 'stale'] as const],
    ['the dropped page first', ['stale', 'fresh'] as const],
  ])('a pull-down during a load drops the earlier page: %s', async (_name, order) => {
    mem().transport.on('GET', API.member, ok({ id: 1003 }))
    // Answers page 1 only; later requests fall to the two held replies, in the order they were
    // created: page 2 takes `stale`, the pull-down takes `fresh`.
    mem().transport.on('GET', API.orders, ok(rows(2)), { times: 1 })
    const app = await open(ORDERS)
    const stale = mem().transport.hold('GET', API.orders)
    const fresh = mem().transport.hold('GET', API.orders)
    await reachBottom(app)
    app.nav.startPullDownRefresh()
    await settle(app)
    expect(pages()).toEqual(['1', '2', '1'])
    const replies = { stale: () => stale.resolve(ok(rows(2, 5))), fresh: () => fresh.resolve(ok(rows(1, 7))) }
    replies[order[0]]()
    await settle(app)
    // Only the page of the pull-down ends it.
    expect(pulling(app)).toBe(order[0] === 'stale')
    replies[order[1]]()
    await settle(app)
    expect(pulling(app)).toBe(false)
    // One row of +7.00 proves that neither page 1's old rows nor the late +5.00 and +6.00
    // survived.
    expect(texts(app, '[data-test="credit"]')).toEqual(['+7.00'])
    mem().transport.on('GET', API.orders, ok([]))
    await reachBottom(app)
    // Counting restarts with the pull-down, so the next page is 2 again and not 3, whichever reply
    // came first.
    expect(pages()).toEqual(['1', '2', '1', '2'])
  })

  // Without a member neither the pull-down nor the bottom reach may ask for orders, yet the
  // pull-down still has to end.
  it('loads nothing when the member record cannot be read', async () => {
    mem().transport.on('GET', API.member, fail(500, '服务繁忙'))
    const app = await open(ORDERS)
    app.nav.startPullDownRefresh()
    await settle(app)
    await reachBottom(app)
    expect(pages()).toEqual([])
    expect(pulling(app)).toBe(false)
  })
})
