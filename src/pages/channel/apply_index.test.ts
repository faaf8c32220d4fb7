// The application progress list by review state, and one application's detail.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, type RecordedRequest } from '@/platform/memory'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import { open, routes, settle } from '@/components/shop/wallet/test-support'
import { reachBottom } from '@/pages/shop/test-support'
import { CHANNEL_API as API, installChannelPlatform } from './test-support'

const INDEX = '/pages/channel/apply_index'
const DETAIL = '/pages/channel/apply_detail'

// The detail route is installed beside the list, because the "详情" case ends on it and reads its
// query.
beforeEach(() => installChannelPlatform([INDEX, DETAIL]))
afterEach(() => vi.useRealTimers())

/**
 * The id also makes the name: row(7) is 申请人7, which the detail case expects. Overrides are spread
 * last, so they win. Both dates are written without an offset and so parse as local time.
 */
const row = (id: number, overrides: Record<string, unknown> = {}) => ({
  id,
  level: { name: 'CEO' },
  realname: `申请人${id}`,
  mobile: '13900000000',
  channel_pid: 1001,
  province: { title: '广东省' },
  city: { title: '深圳市' },
  examine_status: 0,
  reason: '资料不全',
  // Seconds and milliseconds both arrive.
  created_at: new Date('2024-05-01T10:00:00').getTime() / 1000,
  examine_time: new Date('2024-05-02T10:00:00').getTime(),
  ...overrides,
})

/** Pages by type: `pages[type][page - 1]`, an empty page past the end. */
function serveIndex(pages: Record<number, unknown[][]>) {
  // Query values arrive as text, so both are turned into numbers before the lookup. Pages count
  // from 1 and the array from 0: with one page held for type 0, page 2 reads pages[0][1], finds
  // nothing and answers an empty list. A type with no entry answers the same way.
  mem().transport.on('GET', API.index, (req: RecordedRequest) =>
    ok(pages[Number(req.query.type)]?.[Number(req.query.page) - 1] ?? []),
  )
}

/**
 * The list requests in the order they were sent, as "type:page"; "1:2" is the second page of type
 * 1.
 */
const asked = () =>
  mem()
    .transport.sent(API.index)
    .map((r) => `${r.query.type}:${r.query.page}`)
const cards = (app: MountedApp) => app.top().findAll('.progress__card')
/**
 * Matches the whole tab text, and a name that no tab bears makes the click throw. It settles
 * before returning, so callers can read the new tab's cards at once.
 */
async function tab(app: MountedApp, name: string) {
  await app
    .top()
    .findAll('[role="tab"]')
    .find((t) => t.text() === name)!
    .trigger('click')
  await settle(app)
}

describe('application progress', () => {
  it('shows each tab its own bottom line and keeps every tab its rows', async () => {
    serveIndex({ 0: [[row(1), row(2)]], 1: [[row(3)]], 2: [[row(4)]] })
    const app = await open(INDEX)
    expect(cards(app).map((c) => c.find('.progress__line').text())).toEqual([
      '报单时间：2024-05-01 10:00:00',
      '报单时间：2024-05-01 10:00:00',
    ])
    expect(cards(app)[0].text()).toContain('广东省 深圳市')
    await tab(app, '已通过')
    expect(cards(app).map((c) => c.find('.progress__line').text())).toEqual(['审核时间：2024-05-02 10:00:00'])
    await tab(app, '驳回')
    // The three tabs send types 0, 1 and 2, and the same record shape gives a different bottom
    // line on each: created_at, then examine_time, then the reason.
    expect(cards(app)[0].find('.progress__line').text()).toBe('原因：资料不全')
    await tab(app, '审核中')
    // Coming back asks for 0:2, which is past the end and answered empty. Two cards therefore mean
    // the earlier rows were kept and none was added twice.
    expect(cards(app)).toHaveLength(2)
    // Each choice asks the tab's next page; a tab never starts again from page 1.
    expect(asked()).toEqual(['0:1', '1:1', '2:1', '0:2'])
  })

  it('an empty first page shows the end and asks no further page', async () => {
    serveIndex({})
    const app = await open(INDEX)
    expect(app.top().text()).toContain('没有更多了')
    // A list that had not noted its end would ask for 0:2 here.
    await reachBottom(app)
    await settle(app)
    expect(asked()).toEqual(['0:1'])
  })

  it('the page bottom asks the chosen tab for its next page', async () => {
    // Type 0 has no rows, so the opening tab ends at once. That end must not stop type 1, whose
    // two pages hold one row each.
    serveIndex({ 1: [[row(1)], [row(2)]] })
    const app = await open(INDEX)
    await tab(app, '已通过')
    await reachBottom(app)
    await settle(app)
    expect(cards(app)).toHaveLength(2)
    expect(asked()).toEqual(['0:1', '1:1', '1:2'])
  })

  it('"详情" opens the application', async () => {
    serveIndex({ 0: [[row(7)]] })
    mem().transport.on('GET', API.detail, ok(row(7)))
    const app = await open(INDEX)
    await app.top().find('.progress__detail').trigger('click')
    await settle(app)
    expect(routes(app)).toEqual(['pages/channel/apply_index', 'pages/channel/apply_detail'])
    // The row's id is the number 7, but a route query carries text.
    expect(app.nav.top()?.query).toEqual({ id: '7' })
  })
})

describe('application detail', () => {
  it('shows the five rows once loaded', async () => {
    mem().transport.on('GET', API.detail, ok(row(7)))
    const app = await open(`${DETAIL}?id=7`)
    expect(mem().transport.sent(API.detail)[0].query.id).toBe('7')
    expect(mem().feedback.loadings.map((l) => l.title)).toEqual(['加载中...'])
    // Each text is the label and the value run together. Province and city have no space between
    // them here, unlike on the progress card.
    expect(
      app
        .top()
        .findAll('.apply-detail__row')
        .map((r) => r.text()),
    ).toEqual(['级别CEO', '省市广东省深圳市', '姓名申请人7', '手机号13900000000', '推荐人1001'])
  })

  it('a reply without a record leaves the rows empty', async () => {
    mem().transport.on('GET', API.detail, ok(null))
    const app = await open(`${DETAIL}?id=7`)
    expect(
      app
        .top()
        .findAll('.apply-detail__value')
        .map((r) => r.text()),
    ).toEqual(['', '', '', '', ''])
  })

  it('without an id shows "参数有误" and asks nothing', async () => {
    await open(DETAIL)
    expect(mem().feedback.modals.map((m) => m.content)).toEqual(['参数有误'])
    // Counts requests to every path, not just the detail one.
    expect(mem().transport.requests).toHaveLength(0)
  })
})
