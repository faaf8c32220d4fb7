// The region pages: the chart settings from the summary, the figures and their lists, the period
// kept only when it is one the lists know, tabs that start again, late pages dropped, the masks.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import { screen } from '@/config/screen'
import { open, routes, settle } from '@/components/shop/wallet/test-support'
import { CHANNEL_API, installChannelPlatform } from '../test-support'

const INDEX = '/pages/channel/region/index'
const MEMBERS = '/pages/channel/region/member'
const RECORDS = '/pages/channel/region/achievement'
/**
 * groups and kinds fill the tabs of the two list pages; members and records fill the rows under
 * them.
 */
const API = {
  member: CHANNEL_API.member,
  index: '/api/inv-channel/v1/region/index',
  groups: '/api/inv-channel/v1/region/member',
  members: '/api/inv-channel/v1/region/member-list',
  kinds: '/api/inv-channel/v1/region/achievement',
  records: '/api/inv-channel/v1/region/achievement-list',
}

const agent = {
  id: 1003,
  nickname: '演示渠道',
  head_portrait: '',
  level: { name: 'CEO' },
  province: { title: '上海市' },
  city: { title: '浦东' },
}
/**
 * The 90 is text on purpose: the chart case expects it back as a number.
 */
const CHART = { categories: ['1月', '2月', '3月'], series: [{ name: '业绩', data: [40, '90', 120] }] }
/**
 * The page reads these keys in exactly this spelling: achiement_total reaches the second tile as
 * 15280.00, and achiement_uchat feeds the chart.
 */
const makeSummary = (overrides: Record<string, unknown> = {}) => ({
  total: 56,
  achiement_total: '15280.00',
  achiement_uchat: CHART,
  count_today: 8,
  count_week: 16,
  count_month: 28,
  count_year: 44,
  achievement_today: '1168.00',
  achievement_week: '2760.00',
  achievement_month: '5943.00',
  achievement_year: '11671.00',
  ...overrides,
})
/**
 * 1714528800 is in seconds and falls at 02:00 on 2024-05-01 in UTC. A zone more than two hours
 * behind UTC would show the day before, which is why the zone is fixed for each case.
 */
const makeMember = (overrides: Record<string, unknown> = {}) => ({
  head_portrait: '',
  realname: '张三丰',
  mobile: '13912345678',
  province: { title: '上海市' },
  city: { title: '上海市' },
  created_at: 1714528800,
  ...overrides,
})
/**
 * Names are numbered from `from`, so batches can be told apart after masking: members(1, 10) gives
 * 员10, shown as 员*0.
 */
const members = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => makeMember({ realname: `员${from + i}` }))
/**
 * The inner level number is what the rows request sends, so the first tab asks with level 2. The
 * count appears only in the tab's label.
 */
const GROUPS = [
  { level: { level: 2, name: '代理' }, count: 3 },
  { level: { level: 3, name: 'CEO' }, count: 1 },
]

// Fixes what the results depend on: the zone for the days and the window width for the chart,
// which is expected to be 390 wide. The agent record is the same in every case.
beforeEach(() => {
  installChannelPlatform([INDEX, MEMBERS, RECORDS])
  vi.stubEnv('TZ', 'UTC')
  screen.windowWidth = 390
  mem().transport.on('GET', API.member, ok(agent))
})
// `screen` is a shared module object, so the width is deleted again; left in place, it would carry
// over into later cases.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllEnvs()
  delete screen.windowWidth
})

const texts = (app: MountedApp, selector: string) =>
  app
    .top()
    .findAll(selector)
    .map((n) => n.text())
/**
 * The queries sent to one path, in order and without the access token, so that a case can compare
 * a whole query and notice any extra parameter.
 */
const sent = (path: string) =>
  mem()
    .transport.sent(path)
    .map(({ query: { 'access-token': _token, ...query } }) => query)
/**
 * Runs the top page's own hook, so it acts on whichever page is open at that moment.
 */
const reachBottom = async (app: MountedApp) => {
  app.nav.top()!.hooks.run('reachBottom')
  await settle(app)
}

describe('region management', () => {
  it('hands the chart its settings from the summary once the page is drawn', async () => {
    mem().transport.on('GET', API.index, ok(makeSummary()))
    const app = await open(INDEX)
    expect(mem().feedback.loadings.map((l) => l.title)).toContain('正在加载数据...')
    expect(mem().feedback.loading).toBeNull()
    // Exactly one chart: drawing it a second time for the same summary would fail here.
    expect(mem().charts.created).toHaveLength(1)
    const chart = mem().charts.on('canvasLineA')!
    // Functions cannot be compared by value, so the spec is matched with placeholders and the two
    // functions are called below. The axis text drops the decimals: 31.25 becomes 31元.
    expect(chart.spec).toEqual({
      width: 390,
      height: 260,
      fontSize: 11,
      padding: [15, 15, 0, 15],
      legend: { show: true, padding: 5, lineHeight: 11, margin: 5 },
      dataLabel: true,
      dataPointShape: true,
      background: '#FFFFFF',
      animation: false,
      scroll: { enabled: true, scrollBar: true, itemCount: 4 },
      xAxis: { grid: true, dashed: true },
      yAxis: { grid: true, dashed: true, min: 10, max: 180, divisions: 8, format: expect.any(Function) },
      tooltip: expect.any(Function),
      categories: ['1月', '2月', '3月'],
      series: [{ name: '业绩', data: [40, 90, 120] }],
    })
    expect(chart.spec.yAxis.format(31.25)).toBe('31元')
    expect(chart.spec.tooltip!({ name: '业绩', value: 120 }, '3月')).toBe('3月 业绩:120')
    expect(app.top().find('[data-test="agent-card"]').text()).toContain('上海市 浦东 - CEO')
    // The link text inside each tile is removed before comparing, which leaves the label and its
    // figure.
    expect(texts(app, '[data-test="tile"]').map((t) => t.replace('查看详情', '').trim())).toEqual([
      '区域团队总人数：56',
      '区域业绩总业绩：15280.00',
    ])
  })

  it('shows 0s and no chart before the summary; a failed summary hides the indicator and draws nothing', async () => {
    // Holding the reply leaves the page in its waiting state, so the zeros and the missing chart
    // can be seen before the summary is settled as a failure.
    const summary = mem().transport.hold('GET', API.index)
    const app = await open(INDEX)
    // Eight figures: a head count and an amount for each of today, week, month and year.
    expect(texts(app, '.region__figure strong')).toEqual(Array(8).fill('0'))
    expect(texts(app, '[data-test="tile"]').join()).toContain('总人数：0')
    expect(mem().charts.created).toHaveLength(0)
    expect(mem().feedback.loadings.map((l) => l.title)).toContain('正在加载数据...')
    summary.resolve(fail(500, '服务繁忙'))
    await settle(app)
    expect(mem().feedback.loading).toBeNull()
    expect(mem().charts.created).toHaveLength(0)
    expect(texts(app, '.region__figure strong')).toEqual(Array(8).fill('0'))
  })

  // The chart needs categories as well as series. In the first two rows the other figures are
  // still valid; in the last the whole payload is a text, and the page must draw all the same.
  it.each([
    ['no chart data', makeSummary({ achiement_uchat: undefined })],
    [
      'chart data without categories',
      makeSummary({ achiement_uchat: { series: [{ name: '业绩', data: [1] }] } }),
    ],
    ['a summary that is no record', 'oops'],
  ])('%s: no chart, and the page still shows', async (_name, payload) => {
    mem().transport.on('GET', API.index, ok(payload))
    const app = await open(INDEX)
    expect(mem().charts.created).toHaveLength(0)
    expect(app.top().text()).toContain('业绩统计')
  })

  // The two tiles cover the whole region and send no period. Each figure passes its own, so the
  // list opens on the same span of time.
  it.each([
    ['区域团队', 'pages/channel/region/member', {}],
    ['区域业绩', 'pages/channel/region/achievement', {}],
    ['今日新增人数', 'pages/channel/region/member', { time_type: 'today' }],
    ['今日业绩', 'pages/channel/region/achievement', { time_type: 'today' }],
    ['本周新增人数', 'pages/channel/region/member', { time_type: 'thisWeek' }],
    ['本周业绩', 'pages/channel/region/achievement', { time_type: 'thisWeek' }],
    ['本月新增人数', 'pages/channel/region/member', { time_type: 'thisMonth' }],
    ['本月业绩', 'pages/channel/region/achievement', { time_type: 'thisMonth' }],
    ['本年新增人数', 'pages/channel/region/member', { time_type: 'thisYear' }],
    ['本年业绩', 'pages/channel/region/achievement', { time_type: 'thisYear' }],
  ])('"%s" opens %s %o', async (label, route, query) => {
    mem().transport.on('GET', API.index, ok(makeSummary()))
    // Empty tab lists keep the opened page from asking for rows, which have no reply in this case.
    mem().transport.on('GET', API.groups, ok([]))
    mem().transport.on('GET', API.kinds, ok([]))
    const app = await open(INDEX)
    const target = app
      .top()
      .findAll('[data-test="tile"], .region__figure')
      .find((n) => n.text().includes(label))!
    // The match may be a button itself or a box that holds one; the click has to land on the
    // button.
    await (target.element.tagName === 'BUTTON' ? target : target.find('button')).trigger('click')
    await settle(app)
    expect(routes(app).at(-1)).toBe(route)
    expect(app.nav.top()!.query).toEqual(query)
  })
})

describe('region lists', () => {
  // A period the lists do not know, such as lastYear, is left out of both requests rather than
  // passed on. The encoding keeps the & inside the value; unencoded, it would split the query and
  // the page would read just x.
  it.each([
    [`${MEMBERS}?time_type=today`, API.groups, API.members, { time_type: 'today' }],
    [MEMBERS, API.groups, API.members, {}],
    [`${MEMBERS}?time_type=${encodeURIComponent('x&y')}`, API.groups, API.members, {}],
    [`${RECORDS}?time_type=thisYear`, API.kinds, API.records, { time_type: 'thisYear' }],
    [`${RECORDS}?time_type=lastYear`, API.kinds, API.records, {}],
  ])('%s sends %s and %s with %o', async (url, groups, list, period) => {
    // Both pages get their replies, since the table mixes them and each row opens one.
    mem().transport.on('GET', API.groups, ok(GROUPS))
    mem().transport.on('GET', API.kinds, ok([{ name: '进货业绩', type: 1, achievement: '60.00' }]))
    mem().transport.on('GET', API.members, ok([]))
    mem().transport.on('GET', API.records, ok([]))
    await open(url)
    expect(sent(groups)).toEqual([period])
    // The first tab's own number goes out as text, level for members and type for records,
    // together with page 1 and the period.
    const first = list === API.members ? { level: '2' } : { type: '1' }
    expect(sent(list)).toEqual([{ page: '1', ...first, ...period }])
  })

  it('member tabs read "name(count)"; rows: masked name and mobile (one character, none), the place, the day', async () => {
    mem().transport.on('GET', API.groups, ok(GROUPS))
    mem().transport.on('GET', API.members, ok([makeMember(), makeMember({ realname: '李', mobile: '' })]))
    const app = await open(MEMBERS)
    expect(texts(app, '[role="tab"]')).toEqual(['代理(3)', 'CEO(1)'])
    // Masking keeps the first and last characters of a longer name. A single character still gains
    // a star, so 李 reads 李*.
    expect(texts(app, '.region-list__name')).toEqual(['张*丰', '李*'])
    // A mobile keeps three digits at each end around five stars; an empty one stays empty instead
    // of turning into bare stars.
    expect(texts(app, '.region-list__sub')).toEqual(['139*****678', ''])
    expect(texts(app, '.region-list__side')[0]).toBe('上海市 上海市2024-05-01')
  })

  it('performance rows: the member masked, the remark, the day and the amount in red', async () => {
    mem().transport.on('GET', API.kinds, ok([{ name: '进货业绩', type: 1, achievement: '60.00' }]))
    mem().transport.on(
      'GET',
      API.records,
      ok([
        { member: { realname: '王五' }, remark: '进货订单', created_at: 1714528800, achievement: '60.00' },
      ]),
    )
    const app = await open(RECORDS)
    expect(texts(app, '[role="tab"]')).toEqual(['进货业绩(60.00)'])
    // Two characters keep just the first: 王五 reads 王*, not 王*五.
    expect(texts(app, '.region-list__name')).toEqual(['王*'])
    expect(texts(app, '.region-list__sub')).toEqual(['进货订单'])
    expect(texts(app, '[data-test="amount"]')).toEqual(['￥60.00'])
  })

  it('a tab switch and back starts from page 1; an empty page ends the list until another tab', async () => {
    mem().transport.on('GET', API.groups, ok(GROUPS))
    // Each reply with a limit of one serves a single page, so the order of registration in this
    // case is the order of the pages.
    mem().transport.on('GET', API.members, ok(members(2)), { times: 1 })
    const app = await open(MEMBERS)
    mem().transport.on('GET', API.members, ok([]), { times: 1 })
    await reachBottom(app)
    // The empty page 2 has ended the list, so this second reach sends nothing and 2/2 stays the
    // last request.
    await reachBottom(app)
    expect(sent(API.members).map((q) => `${q.level}/${q.page}`)).toEqual(['2/1', '2/2'])
    expect(app.top().find('.list-foot').text()).toBe('没有更多了')
    mem().transport.on('GET', API.members, ok(members(1, 10)))
    await app.top().findAll('[role="tab"]')[1].trigger('click')
    await settle(app)
    await app.top().findAll('[role="tab"]')[0].trigger('click')
    await settle(app)
    // Coming back asks for 2/1, not 2/3, and the single name below shows that the new page
    // replaced the old rows. The progress list does the opposite: it keeps each tab's rows and
    // goes on from the next page.
    expect(sent(API.members).map((q) => `${q.level}/${q.page}`)).toEqual(['2/1', '2/2', '3/1', '2/1'])
    expect(texts(app, '.region-list__name')).toEqual(['员*0'])
  })

  it("drops the earlier tab's page that comes back after a tab choice", async () => {
    mem().transport.on('GET', API.groups, ok(GROUPS))
    mem().transport.on('GET', API.members, ok(members(2)), { times: 1 })
    const app = await open(MEMBERS)
    // Page 2 of the first tab is left open while the tab changes. The open request must not hold
    // back the new tab's own first page.
    const late = mem().transport.hold('GET', API.members)
    await reachBottom(app)
    mem().transport.on('GET', API.members, ok([makeMember({ realname: '赵六' })]))
    await app.top().findAll('[role="tab"]')[1].trigger('click')
    await settle(app)
    // The old page arrives last, when 赵六 is already shown. Its row would be added under the wrong
    // tab if the reply were not tied to the tab that asked for it.
    late.resolve(ok([makeMember({ realname: '迟到' })]))
    await settle(app)
    expect(sent(API.members).map((q) => `${q.level}/${q.page}`)).toEqual(['2/1', '2/2', '3/1'])
    expect(texts(app, '.region-list__name')).toEqual(['赵*'])
  })

  it('a region without groups shows no tabs and asks for no rows', async () => {
    mem().transport.on('GET', API.groups, ok([]))
    const app = await open(MEMBERS)
    // Without a tab there is no level to ask with, so reaching the bottom must send nothing and
    // leave no indicator behind.
    await reachBottom(app)
    expect(app.top().findAll('[role="tab"]')).toHaveLength(0)
    expect(sent(API.members)).toEqual([])
    expect(mem().feedback.loading).toBeNull()
  })
})
