/*
 * Checks the member's list of group purchases: its two tabs, its paging and the way to a group's
 * detail. The tests queue answers for the list request, open the screen and compare the type and
 * page of each request sent with the rows drawn. The order in which answers are registered
 * matters, because a later one limited to a single use is served before an earlier lasting one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import { API, openScreen, settle, setUpScreen, tap } from '@/components/shop/wholesale/test-support'

const URL = '/pages/member/wholesale/index'
const product = { picture: 'p.png', name: '有机高山绿茶 250g', wholesale_price: '9.90' }

/**
 * Shortens each list request to type:page, so "0:2" is the second page of "我的发起" and "1:1" the
 * first of "我的参与".
 */
const asked = () =>
  mem()
    .transport.sent(API.logs)
    .map((r) => `${r.query.type}:${r.query.page}`)

/**
 * The test DOM does no layout, so the heights are set by hand: 500 scrolled plus 500 visible reach
 * the full 1000. Scrolling from 0 to 500 gives the page a downward move that ends at the bottom.
 */
async function reachBottom(app: MountedApp): Promise<void> {
  const el = app.top().element as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 500 })
  for (const top of [0, 500]) {
    el.scrollTop = top
    await app.top().trigger('scroll')
  }
  await settle(app)
}

beforeEach(() => {
  setUpScreen([URL])
  mem().transport.on('GET', API.config, ok({}))
})
afterEach(() => vi.useRealTimers())

describe('group management', () => {
  it('pulls down for "我的发起" on load, pages at the bottom, marks no tab of the bar', async () => {
    mem().transport.on('GET', API.logs, ok([]))
    // Served once, for page 1; page 2 then falls back to the empty list above.
    mem().transport.on('GET', API.logs, ok([{ id: 20792, state: 1, product, created_at: 1717207200 }]), {
      times: 1,
    })
    const app = await openScreen(URL)
    expect(asked()).toEqual(['0:1'])
    const row = app.top().find('.manage-row')
    expect(row.find('[data-test="state"]').text()).toBe('待开奖')
    expect(row.text()).toContain('查看详情')
    expect(app.top().find('.navbar [aria-current="page"]').exists()).toBe(false)
    await reachBottom(app)
    expect(asked()).toEqual(['0:1', '0:2'])
    await row.trigger('click')
    await settle(app)
    expect(app.nav.top()?.query).toEqual({ id: '20792' })
  })

  // Here the row is a log that holds its group under wholesale, while is_win sits on the log
  // itself; "已中奖" needs both state 2 and that flag.
  it('"我的参与" reads the group under wholesale', async () => {
    mem().transport.on(
      'GET',
      API.logs,
      ok([{ wholesale: { id: 7, state: 2, product, wholesaleProduct: { type: 0 } }, is_win: 1 }]),
    )
    // Uses up the first request, made for "我的发起" on load, so the log above is left for the tab
    // being tapped.
    mem().transport.on('GET', API.logs, ok([]), { times: 1 })
    const app = await openScreen(URL)
    await tap(app, '[role="tab"]', '我的参与')
    expect(asked()).toEqual(['0:1', '1:1'])
    expect(app.top().find('[data-test="state"]').text()).toBe('已中奖')
    expect(app.top().find('.manage-row__name').text()).toBe('有机高山绿茶 250g')
  })

  it('logged out: the guard and no request', async () => {
    mem().storage.remove('token')
    mem().storage.remove('hasLogin')
    await openScreen(URL)
    expect(mem().feedback.toasts.map((t) => t.title)).toEqual(['请登录后再操作'])
    expect(asked()).toEqual([])
  })
})
