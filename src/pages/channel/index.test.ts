// The channel centre: which view a member gets, the badges, the routes and the share card.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import { APP_NAME } from '@/config'
import { useSessionStore } from '@/store'
import { open, routes, settle } from '@/components/shop/wallet/test-support'
import { centreShareCard, centreView } from './channel-centre'
import { CHANNEL_API, installChannelPlatform } from './test-support'

const ROUTE = '/pages/channel/index'
const API = {
  ...CHANNEL_API,
  statistics: '/api/inv-shop/v1/member/order/statistics',
  setting: '/api/inv-channel/v1/setting/index',
}

beforeEach(() => {
  installChannelPlatform([ROUTE])
  mem().transport.on('GET', '/api/v1/site/config', ok({ module: [] }))
})
afterEach(() => vi.useRealTimers())

/**
 * The defaults open the agent view with its counts. Cases override is_channel to reach the
 * application views, or current_level to stop the counts.
 */
const agent = (overrides: Record<string, unknown> = {}) => ({
  id: 1003,
  nickname: '演示渠道',
  is_channel: 1,
  current_level: 3,
  level: { name: 'CEO' },
  province: { title: '上海市' },
  city: { title: '上海市' },
  ...overrides,
})

/**
 * Registers the three replies the page may ask for. A member that carries a statusCode is already
 * a finished reply, such as fail(500, ...), and goes out as it is; anything else is wrapped as a
 * success. The default counts put a 3 at position 1, so "进行中" bears a badge unless a case says
 * otherwise.
 */
function serve(member: unknown, counts: unknown = [0, 3, 0, 1], apply: unknown = null) {
  mem().transport.on(
    'GET',
    API.member,
    member instanceof Object && 'statusCode' in member ? (member as never) : ok(member),
  )
  mem().transport.on('GET', API.statistics, ok(counts))
  mem().transport.on('GET', API.setting, ok({ apply }))
}

const text = (app: MountedApp) => app.top().text()

describe('channel centre views', () => {
  // Codes count the same as numbers or texts, so '1' is an agent and '2' a rejection. An
  // application with status 1 stays pending while is_channel is 0: the member record alone decides
  // who is an agent.
  it.each([
    [{ is_channel: 1 }, null, 'agent'],
    [{ is_channel: '1' }, null, 'agent'],
    [{ is_channel: 0 }, null, 'apply'],
    [{ is_channel: 0 }, { examine_status: 0 }, 'pending'],
    [{ is_channel: 0 }, { examine_status: 1 }, 'pending'],
    [{ is_channel: 0 }, { examine_status: 2, reason: '资料不全' }, 'rejected'],
    [{ is_channel: 0 }, { examine_status: '2', reason: '资料不全' }, 'rejected'],
  ])('%o with %o: %s', (member, apply, kind) => {
    expect(centreView(member, apply).kind).toBe(kind)
  })

  it.each([
    [null, '申请渠道'],
    [{ examine_status: 0 }, '申请中...'],
    [{ examine_status: 2, reason: '资料不全' }, '驳回：资料不全'],
  ])('a member with application %o sees "%s"', async (apply, shown) => {
    // The same views through the drawn page, where the rejection's reason must also reach the
    // text.
    serve(agent({ is_channel: 0 }), [0, 0, 0], apply)
    const app = await open(ROUTE)
    expect(text(app)).toContain(shown)
  })
})

describe('agent view', () => {
  it('shows a badge only for counts above 0: 3 at position 1 on "进行中"', async () => {
    // The zeros give no badge. The 5 stands at position 3, which no shortcut reads, so "已完成" stays
    // bare.
    serve(agent(), [0, 3, 0, 5])
    const app = await open(ROUTE)
    expect(mem().transport.sent(API.statistics)[0].query.is_channel).toBe('1')
    const badges = app
      .top()
      .findAll('.icon-grid__item')
      .filter((b) => b.find('.icon-grid__badge').exists())
    // The badge is drawn before the label, hence the digit in front.
    expect(badges.map((b) => b.text())).toEqual(['3进行中'])
  })

  it('asks no counts and shows no badges at level 1', async () => {
    // The default counts still hold a 3, so a badge would appear if they were read at this level.
    serve(agent({ current_level: 1 }))
    const app = await open(ROUTE)
    expect(mem().transport.sent(API.statistics)).toHaveLength(0)
    expect(app.top().findAll('.icon-grid__badge')).toHaveLength(0)
    expect(text(app)).toContain('进货订单')
  })

  it('a failing member read asks nothing more and draws nothing below the bar', async () => {
    serve(fail(500, '服务器错误'))
    const app = await open(ROUTE)
    // The setting is read after the member, so a failed member read must end the chain. Without a
    // record the page must not take the member for a non-agent and offer the application.
    expect(mem().transport.sent(API.setting)).toHaveLength(0)
    expect(app.top().find('[data-test="agent-card"]').exists()).toBe(false)
    expect(text(app)).not.toContain('申请渠道')
  })

  // The status in the route is the order centre's tab, not the badge position: "进行中" shows count 1
  // but opens status 2, and "待发货" shows count 2 but opens status 1.
  it.each([
    ['立即升级', 'pages/channel/level', {}],
    ['全部订单', 'pages/shop/order/index', { is_channel: '1' }],
    ['待付款', 'pages/shop/order/index', { is_channel: '1', status: '0' }],
    ['进行中', 'pages/shop/order/index', { is_channel: '1', status: '2' }],
    ['待发货', 'pages/shop/order/index', { is_channel: '1', status: '1' }],
    ['已完成', 'pages/shop/order/index', { is_channel: '1', status: '3' }],
    ['渠道佣金', 'pages/member/credit/index', {}],
    ['渠道团队', 'pages/member/team/index', {}],
    ['渠道进货', 'pages/shop/category_channel', {}],
    ['区域管理', 'pages/channel/region/index', {}],
    ['报单进度', 'pages/channel/apply_index', {}],
    ['业绩排名', 'pages/member/appointment_rank', {}],
  ])('"%s" opens %s %o', async (label, route, query) => {
    serve(agent())
    const app = await open(ROUTE)
    // Leading digits are cut so that "3进行中" matches "进行中". Labels must match in full, except
    // "立即升级", which is looked for inside a longer button text.
    const target = app
      .top()
      .findAll('button, [role="button"]')
      .find(
        (b) =>
          b.text().replace(/^\d+/, '').trim() === label || (b.text().includes(label) && label === '立即升级'),
      )
    await target!.trigger('click')
    await settle(app)
    expect(routes(app).at(-1)).toBe(route)
    expect(app.nav.top()!.query).toEqual(query)
  })
})

describe('share card', () => {
  it('names the centre, with the member id once a record is held', () => {
    expect(centreShareCard()).toEqual({ title: `${APP_NAME}-渠道中心`, path: ROUTE, imageUrl: '' })
    // The card is built anew at each call and picks up the member the session holds at that
    // moment, so the second call gains the share_id.
    useSessionStore().member = { id: 1003 }
    expect(centreShareCard().path).toBe(`${ROUTE}?share_id=1003`)
  })
})
