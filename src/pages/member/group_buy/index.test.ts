/*
 * Runs the my-joins page on the in-memory platform and compares what it asks for, what it draws
 * and where its rows lead. A test scripts its replies before `openScreen`, because opening already
 * sends the first list request; it then scrolls, pulls down or taps a tab, and reads the result
 * from the transport log and the mounted DOM. The helpers settle the app after an action, so an
 * assertion sees the state after the reply. Requests are compared as the full ordered list, so an
 * extra or repeated one fails a test just as a missing one does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import { API, openScreen, pullDown, settle, setUpScreen, tap } from '@/components/shop/wholesale/test-support'
import type { JoinRow } from '@/components/shop/wholesale/join-rows'

const URL = '/pages/member/group_buy/index'
const product = { picture: 'p.png', name: '有机高山绿茶 250g', wholesale_price: '9.90' }
/**
 * The two builders keep the product in different places: here it sits under `wholesaleProduct`, in
 * `doneRow` inside `wholesale` itself. A change to the row mapping has to read both shapes.
 */
const pendingRow = (id: number): JoinRow => ({ wholesale: { id }, wholesaleProduct: { product }, pz: 0 })
const doneRow = (id: number): JoinRow => ({ wholesale: { id, product }, state: 1 })

/**
 * Gives the list requests in sending order as "type:page", so "0:2" is the second page of the
 * first tab.
 */
const asked = () =>
  mem()
    .transport.sent(API.logs)
    .map((r) => `${r.query.type}:${r.query.page}`)
const rows = (app: MountedApp) => app.top().findAll('.join-row')
const currentTab = (app: MountedApp) => app.top().find('[role="tab"][aria-selected="true"]').text()
const foot = (app: MountedApp) => app.top().find('.my-joins__scroll').text()

/**
 * No scroll position is set: the bare event stands for reaching the end of the list.
 */
async function scrollToEnd(app: MountedApp): Promise<void> {
  await app.top().find('.my-joins__scroll').trigger('scroll')
  await settle(app)
}

beforeEach(() => {
  setUpScreen([URL, '/pages/member/wholesale/detail'])
  mem().transport.on('GET', API.config, ok({}))
})
afterEach(() => vi.useRealTimers())

describe('my joins', () => {
  it('logged out: the guard once, a back URL, no list request', async () => {
    // Both login keys go before the screen opens, since the guard acts during the opening.
    mem().storage.remove('token')
    mem().storage.remove('hasLogin')
    const app = await openScreen(URL + '?status=1')
    expect(mem().feedback.toasts.map((t) => t.title)).toEqual(['请登录后再操作'])
    // The toast is checked before this wait and the route after it, as the move to the login page
    // may take up to 1500 ms of fake time.
    await vi.advanceTimersByTimeAsync(1500)
    await settle(app)
    // One route is left, so the login page has replaced the member page instead of lying on top of
    // it.
    expect(app.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/site/login'])
    expect(asked()).toEqual([])
  })

  // Only 0 and 1 name a tab. An absent, unknown or non-numeric status falls back to type 0, so
  // "?status=7" asks "0:1".
  it.each([
    ['', '正在参团', '0:1'],
    ['?status=0', '正在参团', '0:1'],
    ['?status=1', '参团成功', '1:1'],
    ['?status=7', '正在参团', '0:1'],
    ['?status=x', '正在参团', '0:1'],
  ])('%s opens "%s"', async (query, tab, request) => {
    mem().transport.on('GET', API.logs, ok([]))
    const app = await openScreen(URL + query)
    expect(currentTab(app)).toBe(tab)
    expect(asked()).toEqual([request])
    expect(app.top().find('.navbar [aria-current="page"]').text()).toBe('参团列表')
  })

  it('pages while the list scrolls to its end; an empty page ends it and scrolling asks nothing more', async () => {
    mem().transport.on('GET', API.logs, ok([]))
    // The one-time reply is registered after the standing one and is used first. Page 1 therefore
    // brings two rows, and page 2 falls through to the empty list that ends the paging.
    mem().transport.on('GET', API.logs, ok([pendingRow(1), pendingRow(2)]), { times: 1 })
    const app = await openScreen(URL)
    expect(rows(app)).toHaveLength(2)
    await scrollToEnd(app)
    expect(asked()).toEqual(['0:1', '0:2'])
    await scrollToEnd(app)
    expect(asked()).toEqual(['0:1', '0:2'])
    expect(foot(app)).toContain('没有更多')
  })

  it('an empty first page shows the end foot and scrolling sends nothing', async () => {
    mem().transport.on('GET', API.logs, ok([]))
    const app = await openScreen(URL)
    expect(rows(app)).toHaveLength(0)
    await scrollToEnd(app)
    expect(asked()).toEqual(['0:1'])
  })

  it.each(['a pull-down', 'a tab switch'])(
    'after a failed page scrolling sends nothing until %s',
    async (restart) => {
      mem().transport.on('GET', API.logs, ok([pendingRow(1)]))
      // Only the opening request fails; the standing reply with one row is there for the restart.
      mem().transport.on('GET', API.logs, fail(500, '出错了'), { times: 1 })
      const app = await openScreen(URL)
      await scrollToEnd(app)
      expect(asked()).toEqual(['0:1'])
      expect(foot(app)).toContain('加载失败，下拉重试')
      if (restart === 'a pull-down') {
        await pullDown(app)
        // The restart asks page 1 again, not page 2, because the failed page never counted as
        // loaded.
        expect(asked()).toEqual(['0:1', '0:1'])
      } else {
        await tap(app, '[role="tab"]', '参团成功')
        expect(asked()).toEqual(['0:1', '1:1'])
      }
      expect(rows(app)).toHaveLength(1)
    },
  )

  it('the current tab tap does nothing; each switch starts the tab again', async () => {
    mem().transport.on('GET', API.logs, ok([]))
    const app = await openScreen(URL)
    await tap(app, '[role="tab"]', '正在参团')
    expect(asked()).toEqual(['0:1'])
    await tap(app, '[role="tab"]', '参团成功')
    // Going back to the first tab asks "0:1" once more: its earlier result is not reused.
    await tap(app, '[role="tab"]', '正在参团')
    expect(asked()).toEqual(['0:1', '1:1', '0:1'])
  })

  it('a reply to an earlier start is dropped: after a tab switch and after a pull-down', async () => {
    mem().transport.on('GET', API.logs, ok([]))
    // Keeps the opening request unanswered while the tabs change, so that its reply comes late.
    const first = mem().transport.hold('GET', API.logs)
    const app = await openScreen(URL)
    await tap(app, '[role="tab"]', '参团成功')
    const second = mem().transport.hold('GET', API.logs)
    await tap(app, '[role="tab"]', '正在参团')
    // This late reply belongs to type 0, the very tab that is open again. Comparing the type would
    // let it in; the page has to tell one start from another.
    first.resolve(ok([pendingRow(1), pendingRow(2), pendingRow(3)]))
    await settle(app)
    // Still empty, since the second start has not been answered yet.
    expect(rows(app)).toHaveLength(0)
    second.resolve(ok([pendingRow(4)]))
    await settle(app)
    expect(rows(app)).toHaveLength(1)

    // The same race within one tab: the first pull-down hangs and the second is answered with two
    // rows. The late reply has three, so the row count tells which one was drawn.
    const stale = mem().transport.hold('GET', API.logs)
    await pullDown(app)
    mem().transport.on('GET', API.logs, ok([pendingRow(5), pendingRow(6)]))
    await pullDown(app)
    stale.resolve(ok([pendingRow(7), pendingRow(8), pendingRow(9)]))
    await settle(app)
    expect(rows(app)).toHaveLength(2)
  })

  it('a row opens its group result page; a row without its group opens nothing', async () => {
    mem().transport.on('GET', API.logs, ok([doneRow(20101), { state: 1 }]))
    mem().transport.on('GET', API.group, ok({}))
    const app = await openScreen(URL + '?status=1')
    // The row without a group goes first, while the list is still the top page and a wrong move
    // would show.
    await rows(app)[1].trigger('click')
    await settle(app)
    expect(app.nav.top()?.route).toBe('pages/member/group_buy/index')
    await rows(app)[0].trigger('click')
    await settle(app)
    expect(app.nav.top()?.route).toBe('pages/member/wholesale/detail')
    // The numeric id 20101 arrives as text, as query values do.
    expect(app.nav.top()?.query).toEqual({ id: '20101' })
  })

  it('draws the rows of each tab as they read', async () => {
    // The row carries no quantity, and "x 1" is expected below; state 3 must read as "失败" although
    // the row is in the tab of type 1.
    mem().transport.on(
      'GET',
      API.logs,
      ok([{ ...doneRow(1), state: 3, wholesaleJoin: { sku: { name: '500g' } } }]),
    )
    const app = await openScreen(URL + '?status=1')
    expect(rows(app)[0].text()).toContain('属性：500g')
    expect(rows(app)[0].text()).toContain('x 1')
    expect(rows(app)[0].text()).toContain('价格：9.90')
    expect(rows(app)[0].find('[data-test="outcome"]').text()).toBe('失败')
  })
})
