// The team pages: the totals before the list, tab taps and pull-downs that drop an earlier start's
// page, the fallbacks of figures and rows, the stacked direct teams with their guards, the performance.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import {
  WALLET_API,
  installWalletPlatform,
  open,
  routes,
  settle,
} from '@/components/shop/wallet/test-support'
import defaultAvatar from '@/static/order/default-avatar.svg'

const MY_TEAM = '/pages/member/team/index'
const DIRECT = '/pages/member/team/list'
const CREDIT = '/pages/member/team/credit'
/**
 * `info` gives the totals and `list` the member rows, while `statistics` gives the performance
 * figures and `orders` its records. The tests hold or fail them separately to check which request
 * waits for which.
 */
const API = {
  member: WALLET_API.member,
  info: '/api/v1/member/member/team',
  list: '/api/v1/member/member/team-list',
  statistics: '/api/v1/member/achievement/statistics',
  orders: '/api/v1/member/achievement',
  config: '/api/v1/site/config',
}

/**
 * Overrides replace whole fields. An override of undefined still wins over the default, which is
 * how the tests below make a field missing.
 */
const makeRow = (overrides: Record<string, unknown> = {}) => ({
  id: 2001,
  head_portrait: '/a.png',
  nickname: '团员甲',
  realname: '张三',
  level: { name: '代理' },
  total: 3,
  mobile: '13900000001',
  created_at: 1714528800, // 2024-05-01 02:00:00 UTC
  ...overrides,
})
/**
 * Ids count up from 3000 by position, so rows within one reply differ, but two calls hand out the
 * same ids again.
 */
const named = (...names: string[]) => names.map((nickname, i) => makeRow({ id: 3000 + i, nickname }))

beforeEach(() => {
  installWalletPlatform([MY_TEAM, DIRECT, CREDIT])
  vi.stubEnv('TZ', 'UTC')
  // The member and config replies are common to all the tests; the logged-out test installs a
  // platform of its own over this one.
  mem().transport.on(
    'GET',
    API.member,
    ok({ id: 1001, nickname: '演示会员', head_portrait: '', level: { name: '代理' } }),
  )
  mem().transport.on('GET', API.config, ok({ module: [] }))
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllEnvs()
})

const sent = (path: string) => mem().transport.sent(path)
/**
 * Each list request as "type/page": "0/1" is the first page of the first tab, and "1/2" the second
 * page of the second tab.
 */
const asked = () => sent(API.list).map((r) => `${r.query.type}/${r.query.page}`)
const texts = (app: MountedApp, selector: string) =>
  app
    .top()
    .findAll(selector)
    .map((n) => n.text())
const figures = (app: MountedApp) => texts(app, '[data-test="figures"] dd')
const tab = (app: MountedApp, i: number) => app.top().findAll('.my-team__tab')[i]
const pulling = (app: MountedApp) => app.nav.top()?.refreshing.value

describe('my team', () => {
  it('asks the totals first and the list only once they are back; the title carries the level', async () => {
    // The totals are held back so that the moment before their reply can be examined: the
    // indicator is up and no list has been asked for.
    const totals = mem().transport.hold('GET', API.info)
    mem().transport.on('GET', API.list, ok(named('甲')))
    const app = await open(MY_TEAM)
    expect(app.top().find('.title-bar').text()).toContain('我的团队（代理）')
    expect(sent(API.info)[0].query).toMatchObject({ getcompany: '1' })
    expect(mem().feedback.loading?.title).toBe('加载中...')
    expect(asked()).toEqual([])
    totals.resolve(ok({ total: 9, child_count: 5, childTowcount: 4 }))
    await settle(app)
    expect(asked()).toEqual(['0/1'])
    expect(figures(app)).toEqual(['9', '5', '4'])
    // The name is followed by the level in brackets, here from the level of the row and not of the
    // logged-in member.
    expect(texts(app, '[data-test="row-name"]')).toEqual(['甲（代理）'])
  })

  it('failed totals end the pull-down and ask for no list', async () => {
    // Only the opening gets totals; the failing reply set afterwards meets the pull-down. The list
    // reply has no limit, so a wrongly sent list request would be answered and show up in `asked`.
    mem().transport.on('GET', API.info, ok({ total: 1 }), { times: 1 })
    mem().transport.on('GET', API.list, ok(named('甲')))
    const app = await open(MY_TEAM)
    mem().transport.on('GET', API.info, fail(500, '服务繁忙'))
    app.nav.startPullDownRefresh()
    await settle(app)
    expect(pulling(app)).toBe(false)
    expect(sent(API.info)).toHaveLength(2)
    expect(asked()).toEqual(['0/1'])
  })

  it('a pull-down on "我的间邀": the totals again, then type 1 from page 1', async () => {
    mem().transport.on('GET', API.info, ok({ total: 1 }))
    mem().transport.on('GET', API.list, ok(named('甲')))
    const app = await open(MY_TEAM)
    await tab(app, 1).trigger('click')
    await settle(app)
    // The count is taken after the tab tap, so the test does not depend on whether that tap asks
    // for the totals too.
    const before = sent(API.info).length
    app.nav.startPullDownRefresh()
    await settle(app)
    expect(sent(API.info)).toHaveLength(before + 1)
    // The last entry belongs to the pull-down: it keeps the chosen tab and does not fall back to
    // type 0.
    expect(asked()).toEqual(['0/1', '1/1', '1/1'])
    expect(pulling(app)).toBe(false)
    expect(tab(app, 1).classes()).toContain('is-current')
  })

  it("a tab tap drops the other tab's page 2 that comes back afterwards; the next page is right", async () => {
    mem().transport.on('GET', API.info, ok({ total: 1 }))
    mem().transport.on('GET', API.list, ok(named('直1', '直2')), { times: 1 })
    const app = await open(MY_TEAM)
    // This hold must exist before the scroll, because the scroll sends the request for page 2 that
    // it keeps waiting.
    const late = mem().transport.hold('GET', API.list)
    await app.top().find('[data-test="team"]').trigger('scroll')
    mem().transport.on('GET', API.list, ok(named('间1')), { times: 1 })
    await tab(app, 1).trigger('click')
    await settle(app)
    // The old tab's page arrives when the new list is already drawn. It may add no row and may not
    // move the page count, which the later request for "1/2" confirms.
    late.resolve(ok(named('直3')))
    await settle(app)
    expect(texts(app, '[data-test="row-name"]')).toEqual(['间1（代理）'])
    mem().transport.on('GET', API.list, ok([]))
    await app.top().find('[data-test="team"]').trigger('scroll')
    await settle(app)
    expect(asked()).toEqual(['0/1', '0/2', '1/1', '1/2'])
  })

  // Anything that is not a number above 0 shows as "0", through `countText`; a given count keeps
  // its text, whether it came as "12" or as 7.
  it.each([
    ['missing', {}, ['0', '0', '0']],
    ['0', { total: 0, child_count: 0, childTowcount: 0 }, ['0', '0', '0']],
    ['""', { total: '', child_count: '', childTowcount: '' }, ['0', '0', '0']],
    ['null payload', null, ['0', '0', '0']],
    ['given', { total: '12', child_count: 7, childTowcount: '5' }, ['12', '7', '5']],
  ])('totals %s show %j', async (_, payload, shown) => {
    mem().transport.on('GET', API.info, ok(payload))
    mem().transport.on('GET', API.list, ok([]))
    const app = await open(MY_TEAM)
    expect(figures(app)).toEqual(shown)
    expect(app.top().find('.my-team__empty').text()).toBe('暂无数据')
  })

  // An empty nickname gives way to the real name, a missing mobile to "无", and a missing level
  // takes its brackets with it. The lines are only those to look for, so an empty list checks
  // none.
  it.each([
    [
      'all there',
      {},
      '团员甲（代理）',
      ['团队总人数：3', '手机号码：13900000001', '加入时间：2024-05-01 02:00:00'],
      '/a.png',
    ],
    ['no nickname', { nickname: '' }, '张三（代理）', ['团队总人数：3'], '/a.png'],
    [
      'no mobile, total 0',
      { mobile: '', total: 0 },
      '团员甲（代理）',
      ['团队总人数：0', '手机号码：无'],
      '/a.png',
    ],
    [
      'missing fields',
      { mobile: undefined, total: undefined, level: undefined, head_portrait: undefined },
      '团员甲',
      ['团队总人数：0', '手机号码：无'],
      defaultAvatar,
    ],
    ['empty avatar', { head_portrait: '' }, '团员甲（代理）', [], defaultAvatar],
  ])('a row with %s', async (_, overrides, name, lines, avatar) => {
    mem().transport.on('GET', API.info, ok({ total: 1 }))
    mem().transport.on('GET', API.list, ok([makeRow(overrides)]))
    const app = await open(MY_TEAM)
    const row = app.top().find('.my-team__row')
    expect(row.find('[data-test="row-name"]').text()).toBe(name)
    for (const line of lines) expect(row.text()).toContain(line)
    expect(row.find('img').attributes('src')).toBe(avatar)
  })
})

describe('direct team', () => {
  // This page loads more through its own bottom hook, whereas the "my team" tests scroll an
  // element inside the page.
  const reachBottom = async (app: MountedApp) => {
    app.nav.top()!.hooks.run('reachBottom')
    await settle(app)
  }

  it('"团队详情" opens the member\'s team with the whole name and the right pid, stacked', async () => {
    // Unencoded, the "&", "=" and "#" in this name would end it early or pass for another `id` in
    // the address of the next page.
    mem().transport.on('GET', API.list, ok([makeRow({ id: 2001, nickname: '小&id=9#x' })]))
    // The fraction in the id must be dropped: 1001.7 is sent as pid "1001".
    const app = await open(`${DIRECT}?id=1001.7&name=${encodeURIComponent('演示 会员')}`)
    expect(app.top().find('.title-bar').text()).toContain('演示 会员直属团队')
    expect(sent(API.list)[0].query).toMatchObject({ type: '0', page: '1', size: '10', pid: '1001' })
    expect(app.top().find('.direct-team__row').text()).toContain('ID：2001')
    expect(app.top().find('.direct-team__row').text()).toContain('2024-05-01')

    await app.top().find('.direct-team__open').trigger('click')
    await settle(app)
    expect(app.top().find('.title-bar').text()).toContain('小&id=9#x直属团队')
    // The second page asks with the id of the tapped row, not with the 1001 it was opened from.
    expect(sent(API.list)[1].query.pid).toBe('2001')
    await app.top().find('.direct-team__open').trigger('click')
    await settle(app)
    // The same route stands on the stack three times, so each tap opens a new page and does not
    // replace the one below.
    expect(routes(app)).toEqual([
      'pages/member/team/list',
      'pages/member/team/list',
      'pages/member/team/list',
    ])
  })

  it('two bottom reaches while a page is out send one request; the list keeps no end', async () => {
    mem().transport.on('GET', API.list, ok(named('甲')), { times: 1 })
    const app = await open(`${DIRECT}?id=1001&name=x`)
    const held = mem().transport.hold('GET', API.list)
    await reachBottom(app)
    // Page 2 is still out, so this second reach must send nothing; otherwise a further request
    // would appear in the pages below.
    await reachBottom(app)
    held.resolve(ok([]))
    await settle(app)
    mem().transport.on('GET', API.list, ok([]))
    // The empty page 2 does not close the list: another reach goes on to page 3, and the one row
    // stays.
    await reachBottom(app)
    expect(sent(API.list).map((r) => r.query.page)).toEqual(['1', '2', '3'])
    expect(app.top().findAll('.direct-team__row')).toHaveLength(1)
  })

  // An empty avatar counts as missing, so the choice passes from the member to the row itself and
  // then to the default picture.
  it.each([
    ["the member's avatar first", { member: { head_portrait: '/m.png' } }, '/m.png'],
    ["the row's own when the member has none", { member: { head_portrait: '' } }, '/a.png'],
    ['the default for an empty one', { head_portrait: '' }, defaultAvatar],
  ])('avatar: %s', async (_, overrides, src) => {
    mem().transport.on('GET', API.list, ok([makeRow(overrides)]))
    const app = await open(`${DIRECT}?id=1001&name=x`)
    expect(app.top().find('.direct-team__face').attributes('src')).toBe(src)
  })

  it('logged out: one toast and one step back, nothing asked', async () => {
    // Replaces the logged-in platform from the setup; the second argument makes this one logged
    // out.
    installWalletPlatform([DIRECT], false)
    // A page has to lie beneath the guarded one, or the step back would have nowhere to go.
    const app = await open('/pages/shop/index')
    await app.nav.navigateTo(`${DIRECT}?id=1001&name=x`)
    await settle(app)
    // The step back comes with a delay, so the fake clock is moved on by 1500 ms before the stack
    // is read.
    await vi.advanceTimersByTimeAsync(1500)
    await app.flush()
    expect(mem().feedback.toasts.map((t) => t.title)).toEqual(['请登录后再操作'])
    expect(routes(app)).toEqual(['pages/shop/index'])
    expect(sent(API.list)).toEqual([])
  })
})

describe('team performance', () => {
  it('shows "-" until the figures arrive, then a block per record with each order line', async () => {
    const stats = mem().transport.hold('GET', API.statistics)
    const line = (name: string, num: number) => ({
      product_picture: '',
      product_name: name,
      price: '10.00',
      num,
    })
    // The lasting empty reply answers later pages, while the single-use reply registered after it
    // takes the first request. Without the limit, the same record would come back for every page.
    mem().transport.on('GET', API.orders, ok([]))
    mem().transport.on(
      'GET',
      API.orders,
      ok([
        {
          baseMember: { head_portrait: '', nickname: '团员乙' },
          order_money: '60.00',
          product: [line('甲', 1), line('乙', 2), line('丙', 3)],
          created_at: 1714528800,
        },
      ]),
      { times: 1 },
    )
    const app = await open(CREDIT)
    expect(figures(app)).toEqual(['-', '-', '-'])
    stats.resolve(ok({ total: '100.00', month: '20.00', today: '0' }))
    await settle(app)
    // Amounts are shown as sent, and a "0" that has arrived stays "0": the dash stands only for
    // figures not yet there.
    expect(figures(app)).toEqual(['100.00', '20.00', '0'])
    expect(sent(API.orders)[0].query).toMatchObject({ team: '1', page: '1' })
    const record = app.top().find('[data-test="record"]')
    expect(record.text()).toContain('团员乙')
    expect(record.text()).toContain('60.00')
    // Each order line reads name, price, then quantity, in the order of the product list and
    // without merging.
    expect(record.findAll('[data-test="line"]').map((l) => l.text())).toEqual([
      '甲￥10.00* 1',
      '乙￥10.00* 2',
      '丙￥10.00* 3',
    ])
    expect(record.text()).toContain('2024-05-01 02:00:00')
  })
})
