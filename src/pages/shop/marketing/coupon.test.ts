/*
 * Mounts the coupon centre page in a test app over the in-memory platform and compares what the
 * page shows with the queries it sent. Each test scripts the transport before mounting, because
 * the first tab asks for its first page on load. Taps and pull-downs then go through helpers that
 * flush the app, so an assertion sees the settled page. The list only grows, so the expected
 * titles are the pages of one tab joined in the order they were asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok } from '@/platform/memory'
import { TransportError } from '@/platform'
import type { RecordedRequest } from '@/platform/memory'
import { mem } from '@/test/platform'
import { mountApp, type MountedApp } from '@/test/pages'
import { useSessionStore } from '@/store'

const API = {
  index: '/api/inv-shop/v1/marketing/coupon-type/index',
  myget: '/api/inv-shop/v1/marketing/coupon-type/my-get',
  create: '/api/inv-shop/v1/marketing/coupon-type/create',
}
/**
 * The string has no zone, so it is read as local time. Dividing by 1000 gives the seconds that the
 * coupon times are built from: a start one day back and an end 30 days ahead, which keeps the
 * default coupon within its period.
 */
const NOW = new Date('2024-05-01T10:00:00')
const now = NOW.getTime() / 1000

const makeCoupon = (id: number, overrides: Record<string, unknown> = {}) => ({
  id,
  title: `券${id}`,
  range_type: 1,
  start_time: now - 86400,
  end_time: now + 86400 * 30,
  type: 1,
  money: '10.00',
  at_least: '99.00',
  use_order_id: 0,
  myGet: 0,
  ...overrides,
})

/** Pages of coupons by page number; a page not listed is empty. */
function pages(byPage: Record<number, number[]>, overrides: Record<string, unknown> = {}) {
  // The page number is a string in the recorded query, hence the Number call. A page that is not
  // listed answers with an empty array, which is how a test brings a tab to its end.
  return (req: RecordedRequest) =>
    ok((byPage[Number(req.query.page)] ?? []).map((id) => makeCoupon(id, overrides)))
}

const titles = (app: MountedApp) =>
  app
    .top()
    .findAll('.coupon-view__title')
    .map((t) => t.text())
const sent = (path: string) =>
  mem()
    .transport.sent(path)
    .map((r) => r.query)

async function tapTab(app: MountedApp, title: string) {
  const tab = app
    .top()
    .findAll('[role="tab"]')
    .find((t) => t.text().trim() === title)
  // Failing here names the tab, instead of a less clear error from a trigger on undefined.
  if (!tab) throw new Error(`no tab "${title}"`)
  await tab.trigger('click')
  await app.flush()
}

async function pullDown(app: MountedApp) {
  app.nav.startPullDownRefresh()
  await app.flush()
}

beforeEach(() => {
  // The clock stands still at NOW unless a test moves it, so the coupon period cannot drift during
  // a run.
  vi.useFakeTimers({ shouldAdvanceTime: false })
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('coupon centre', () => {
  it('loads the receivable tab on load under the title bar and the four tabs', async () => {
    mem().transport.on('GET', API.index, pages({ 1: [601, 602] }))
    const app = await mountApp('/pages/shop/marketing/coupon')
    expect(app.top().text()).toContain('优惠券')
    expect(
      app
        .top()
        .findAll('[role="tab"]')
        .map((t) => t.text()),
    ).toEqual(['未领取', '已领取', '已使用', '已过期'])
    expect(app.top().find('[aria-selected="true"]').text()).toBe('未领取')
    expect(titles(app)).toEqual(['券601', '券602'])
    expect(sent(API.index)).toMatchObject([{ page: '1' }])
  })

  it('each tab sends its state and appends its next page when it becomes current again', async () => {
    mem().transport.on('GET', API.index, pages({ 1: [601], 2: [611] }))
    const received = pages({ 1: [701] }, { myGet: 1 })
    // Only state 1 has a coupon. States 2 and 3 get an empty list, so the last tab tapped shows
    // the empty text.
    mem().transport.on('GET', API.myget, (req) => (req.query.state === '1' ? received(req) : ok([])))
    const app = await mountApp('/pages/shop/marketing/coupon')
    await tapTab(app, '已领取')
    expect(titles(app)).toEqual(['券701'])
    await tapTab(app, '已使用')
    await tapTab(app, '已过期')
    expect(sent(API.myget)).toMatchObject([
      { page: '1', state: '1' },
      { page: '1', state: '2' },
      { page: '1', state: '3' },
    ])
    expect(app.top().text()).toContain('暂无优惠券')
    // Coming back loads again without clearing: page 1 gave 601, page 2 adds 611 after it.
    await tapTab(app, '未领取')
    expect(titles(app)).toEqual(['券601', '券611'])
    expect(sent(API.index).map((q) => q.page)).toEqual(['1', '2'])
  })

  it('a tap on the current tab asks nothing; a pull-down brings its next page', async () => {
    mem().transport.on('GET', API.index, pages({ 1: [601], 2: [602] }))
    const app = await mountApp('/pages/shop/marketing/coupon')
    // tabSelect returns early for the current index, so the count stays at the one request from
    // load.
    await tapTab(app, '未领取')
    expect(sent(API.index)).toHaveLength(1)
    await pullDown(app)
    expect(titles(app)).toEqual(['券601', '券602'])
    expect(app.nav.top()?.refreshing.value).toBe(false)
  })

  it('after an empty reply the tab asks no more; a pull-down only stops the animation', async () => {
    mem().transport.on('GET', API.index, pages({ 1: [601] }))
    const app = await mountApp('/pages/shop/marketing/coupon')
    // The first pull-down asks for page 2 and gets nothing, which ends the list. The second sends
    // no request, yet the refresh animation must still be stopped.
    await pullDown(app)
    await pullDown(app)
    expect(sent(API.index).map((q) => q.page)).toEqual(['1', '2'])
    expect(app.nav.top()?.refreshing.value).toBe(false)
    expect(titles(app)).toEqual(['券601'])
  })

  it('a failed page keeps the list and is asked again on the next occasion', async () => {
    mem().transport.on('GET', API.index, pages({ 1: [601], 2: [602] }))
    const app = await mountApp('/pages/shop/marketing/coupon')
    // Registered after mounting, so page 1 has already succeeded. It answers one request, after
    // which the earlier handler serves again.
    mem().transport.on('GET', API.index, new TransportError('network', 'down'), { times: 1 })
    await pullDown(app)
    expect(titles(app)).toEqual(['券601'])
    expect(app.nav.top()?.refreshing.value).toBe(false)
    await pullDown(app)
    // Page 2 appears twice because a failure does not move the page number on.
    expect(sent(API.index).map((q) => q.page)).toEqual(['1', '2', '2'])
    expect(titles(app)).toEqual(['券601', '券602'])
  })

  it('a received coupon turns to "立即使用" at once and stays received after a tab switch', async () => {
    useSessionStore().login(['tok'])
    mem().transport.on('GET', API.index, pages({ 1: [601] }))
    mem().transport.on('GET', API.myget, ok([]))
    mem().transport.on('POST', API.create, ok({}))
    const app = await mountApp('/pages/shop/marketing/coupon')
    await app.top().find('.coupon-view button').trigger('click')
    await app.flush()
    expect(app.top().find('.coupon-view button').text()).toBe('立即使用')
    // Still one list request, so the new button text comes from the page's own state and not from
    // a reload.
    expect(sent(API.index)).toHaveLength(1)
    await tapTab(app, '已领取')
    // The return asks for page 2, which is empty, so the row checked below is still the one loaded
    // first and changed by the tap.
    await tapTab(app, '未领取')
    expect(app.top().find('.coupon-view button').text()).toBe('立即使用')
  })
})
