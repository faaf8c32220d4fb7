// The member's appointments: the two tabs, their pages, and replies of an earlier start dropped.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, type RecordedRequest } from '@/platform/memory'
import { TransportError } from '@/platform'
import { freshPlatform, mem, realPagesLoader } from '@/test/platform'
import { mountApp, type MountedApp } from '@/test/pages'

const ROUTE = '/pages/member/appointment'
const MINE = '/api/a-t-college/live-subscribe/index'

/**
 * Builds one class as the server sends it; the id goes into the title, so a list of titles tells
 * which rooms arrived.
 */
const room = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  type: 1,
  title: `直播课 ${id}`,
  thumb: `https://cdn.example/${id}.png`,
  lecturer_name: '林老师',
  stream_status: 0,
  start_time: '2024-05-02 20:00:00',
  ...over,
})

/** Replies by tab and page: type 1 has rooms 1-2 on page 1, type 2 room 9; later pages are empty. */
function byTabAndPage(req: RecordedRequest) {
  // Query values arrive as strings, hence the comparisons with '1'. Type 1 belongs to the tab 即将开播
  // and type 2 to 精彩回播.
  const { type, page } = req.query
  if (page !== '1') return ok([])
  return ok(type === '1' ? [room(1), room(2)] : [room(9, { stream_status: 2 })])
}

beforeEach(() => {
  freshPlatform({ loader: realPagesLoader([ROUTE]) })
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2024-05-01T10:00:00'))
  // Signing in comes after freshPlatform, since the values must land in the storage of the
  // platform this test uses.
  mem().storage.set('token', 'tok-1')
  mem().storage.set('hasLogin', true)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function settle(app: MountedApp): Promise<void> {
  // Advancing by 0 ms runs the timers already due without moving the clock, then flush lets the
  // page render.
  await vi.advanceTimersByTimeAsync(0)
  await app.flush()
}

async function open(): Promise<MountedApp> {
  const app = await mountApp(ROUTE)
  await settle(app)
  return app
}

/**
 * Writes each request as type:page, so '1:2' is page 2 of the first tab and the array gives the
 * order of asking.
 */
const asked = () =>
  mem()
    .transport.sent(MINE)
    .map((r) => `${r.query.type}:${r.query.page}`)
const titles = (app: MountedApp) =>
  app
    .top()
    .findAll('.course-card__title')
    .map((t) => t.text())
const tab = (app: MountedApp, name: string) =>
  app
    .top()
    .findAll('[role="tab"]')
    .find((t) => t.text() === name)!

async function tap(app: MountedApp, name: string): Promise<void> {
  await tab(app, name).trigger('click')
  await settle(app)
}

async function bottom(app: MountedApp): Promise<void> {
  // Runs the page's own bottom hooks directly, so no layout or scroll height is needed.
  app.nav.top()!.hooks.run('reachBottom')
  await settle(app)
}

describe('appointments', () => {
  it('lists the coming classes first, then pages on until a page comes back empty', async () => {
    mem().transport.on('GET', MINE, byTabAndPage)
    const app = await open()
    expect(app.top().text()).toContain('我的预约')
    expect(tab(app, '即将开播').attributes('aria-selected')).toBe('true')
    expect(titles(app)).toEqual(['直播课 1', '直播课 2'])
    await bottom(app)
    // Page 2 came back empty and ended the list, so this second reach sends nothing and only 1:1
    // and 1:2 are recorded.
    await bottom(app)
    expect(asked()).toEqual(['1:1', '1:2'])
    expect(app.top().text()).toContain('没有更多了')
  })

  it('each tab switch starts at page 1, also back and forth, and moves the strip', async () => {
    mem().transport.on('GET', MINE, byTabAndPage)
    const app = await open()
    // Brings the first tab to its end, so the later 1:1 proves that a return resets both the page
    // number and the end mark.
    await bottom(app)
    const strip = app.top().find('.appointments__tabs').element as HTMLElement
    await tap(app, '精彩回播')
    expect(strip.scrollLeft).toBe(60)
    expect(titles(app)).toEqual(['直播课 9'])
    // A tap on the tab already chosen asks nothing: 2:1 is recorded once.
    await tap(app, '精彩回播')
    await tap(app, '即将开播')
    expect(strip.scrollLeft).toBe(0)
    expect(asked()).toEqual(['1:1', '1:2', '2:1', '1:1'])
    expect(titles(app)).toEqual(['直播课 1', '直播课 2'])
  })

  it('a reply of the earlier tab that comes late is dropped', async () => {
    const first = mem().transport.hold('GET', MINE)
    const app = await mountApp(ROUTE)
    // Waits until the first request has reached the transport, so the hold belongs to tab 1 and
    // the handler set next answers only tab 2.
    await first.arrived
    mem().transport.on('GET', MINE, byTabAndPage)
    await tap(app, '精彩回播')
    // Accepting this late reply would put rooms 1 and 2 under the second tab, which should show
    // room 9.
    first.resolve(ok([room(1), room(2)]))
    await settle(app)
    expect(titles(app)).toEqual(['直播课 9'])
    expect(asked()).toEqual(['1:1', '2:1'])
  })

  it('a failed page is asked for again at the next bottom reach', async () => {
    mem().transport.on('GET', MINE, ok([room(1)]), { times: 1 })
    const app = await open()
    mem().transport.on('GET', MINE, new TransportError('network', 'network failure'), { times: 1 })
    await bottom(app)
    mem().transport.on('GET', MINE, ok([room(3)]))
    await bottom(app)
    // The page number moves on only after a success: page 2 fails, and the next reach asks for 2
    // again instead of skipping to 3.
    expect(asked()).toEqual(['1:1', '1:2', '1:2'])
    expect(titles(app)).toEqual(['直播课 1', '直播课 3'])
  })

  it('the pull-down starts the current tab again and stops its indicator', async () => {
    mem().transport.on('GET', MINE, byTabAndPage)
    const app = await open()
    await tap(app, '精彩回播')
    app.nav.startPullDownRefresh()
    await settle(app)
    // The refresh repeats type 2, so it keeps the chosen tab instead of falling back to the first
    // one.
    expect(asked()).toEqual(['1:1', '2:1', '2:1'])
    expect(titles(app)).toEqual(['直播课 9'])
    expect(app.nav.top()!.refreshing.value).toBe(false)
  })

  it('an empty first page says so', async () => {
    mem().transport.on('GET', MINE, ok([]))
    const app = await open()
    expect(app.top().text()).toContain('暂无预约')
  })
})
