// The message centre, the notifications page and the announcement detail: paging, the marks going
// on a tap, the routes a notification opens, the guard, and server HTML only through RichText.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/platform/memory'
import { getCache, setCache } from '@/common/cache'
import { mem } from '@/test/platform'
import { dispatchNodeNameLikeBrowsers } from '@/common/test-support'
import type { MountedApp } from '@/test/pages'
import { installWalletPlatform, open, routes, settle } from '@/components/shop/wallet/test-support'

/**
 * Page routes the tests open. The assertions on what was opened use the form without the leading
 * slash, so `DETAIL` shows up there as `pages/member/notice/detail`.
 */
const CENTRE = '/pages/member/notice/index'
const REMIND = '/pages/member/notice/remind'
const DETAIL = '/pages/member/notice/detail'
const API = {
  list: '/api/v1/member/notify',
  count: '/api/v1/member/notify/statistics',
  // The id goes into the path as given, so a test whose id needs encoding passes the encoded form:
  // `a%26b` for `a&b`.
  one: (id: number | string) => `/api/v1/member/notify/${id}`,
}

// DOMPurify reads node names as browsers report them.
dispatchNodeNameLikeBrowsers()

// Each test gets a newly installed platform with a logged-in member; the logged-out test installs
// its own over it.
beforeEach(() => installWalletPlatform([CENTRE, REMIND, DETAIL]))
afterEach(() => vi.useRealTimers())

/**
 * Never reset between tests, so default ids depend on which tests ran before. A test that needs a
 * known id passes its own.
 */
let seq = 0
/**
 * An unread announcement without cover or action, unless overridden. `created_at` is in seconds
 * and built from local time (month index 4 is May), which is why the pages are expected to show
 * 2024-05-01 09:05:07.
 */
function makeNotice(overrides: Record<string, unknown> = {}) {
  seq += 1
  return {
    id: seq,
    title: `消息 ${seq}`,
    cover: '',
    content: `<p>正文 ${seq}</p>`,
    created_at: Math.floor(new Date(2024, 4, 1, 9, 5, 7).getTime() / 1000),
    notifyMember: 0,
    action: '',
    map_id: 0,
    ...overrides,
  }
}

/**
 * The list requests in the order sent, each as `type:page`: `1:2` is page 2 of the announcements,
 * `2:1` page 1 of the notifications.
 */
const listAsked = () =>
  mem()
    .transport.sent(API.list)
    .map((r) => `${r.query.type}:${r.query.page}`)
const cards = (app: MountedApp) => app.top().findAll('.notice-card')
const reminds = (app: MountedApp) => app.top().findAll('.remind__card')
/**
 * One boolean per card in drawing order, true while the unread mark is drawn. It looks at the top
 * page only, so a test must navigate back to the list before asking.
 */
const marked = (app: MountedApp, selector: string) =>
  app
    .top()
    .findAll(selector)
    .map((c) => c.find('.notice-mark').exists())

/**
 * Runs the top page's hook directly instead of scrolling, then waits for the page request it may
 * have started.
 */
async function reachBottom(app: MountedApp) {
  app.nav.top()!.hooks.run('reachBottom')
  await settle(app)
}

/**
 * The first list request gets `rows` and later ones the empty list: the one-time reply is used up
 * before the standing one answers. Page 2 is therefore empty unless a test scripts another reply
 * after opening.
 */
function scriptCentre(
  rows: unknown[] = [makeNotice()],
  count: unknown = { announce_count: 1, remind_count: 3 },
) {
  mem().transport.on('GET', API.count, ok(count))
  mem().transport.on('GET', API.list, ok([]))
  mem().transport.on('GET', API.list, ok(rows), { times: 1 })
}

describe('message centre', () => {
  it('draws the badge, the cards with cover, mark and time, and reads the counts afresh on every show', async () => {
    // A stale 9 in the cache: the badge reads 3 only because the show handler removes the cached
    // count before asking for it.
    setCache('notice_count', { remind_count: 9 }, 60)
    scriptCentre([
      makeNotice({ title: '春季活动', cover: 'https://cdn.example/c.png' }),
      makeNotice({ title: '已读公告', notifyMember: 1 }),
    ])
    const app = await open(CENTRE)
    expect(app.top().find('[data-test="remind-badge"]').text()).toBe('3')
    expect(cards(app).map((c) => c.find('.notice-card__title').text())).toEqual(['春季活动', '已读公告'])
    expect(cards(app)[0].find('img').attributes('src')).toBe('https://cdn.example/c.png')
    expect(cards(app)[1].find('img').exists()).toBe(false)
    expect(marked(app, '.notice-card')).toEqual([true, false])
    expect(cards(app)[0].find('.notice-card__time').text()).toBe('2024-05-01 09:05:07')
    expect(app.top().text()).toContain('系统公告')

    // Coming back fires the show hook again. The count is asked a second time and its 0 removes
    // the badge, while the list keeps its single `1:1` because it starts only once.
    mem().transport.on('GET', API.count, ok({ remind_count: 0 }))
    await app.nav.navigateTo('/pages/shop/index')
    await app.nav.navigateBack()
    await settle(app)
    expect(mem().transport.sent(API.count)).toHaveLength(2)
    expect(app.top().find('[data-test="remind-badge"]').exists()).toBe(false)
    expect(listAsked()).toEqual(['1:1'])
  })

  // An empty first page already ends the list, so reaching the bottom sends nothing. The foot
  // stays hidden because an ended list shows it only when it has rows.
  it('with no announcements shows the entry and the heading only', async () => {
    scriptCentre([])
    const app = await open(CENTRE)
    expect(cards(app)).toHaveLength(0)
    expect(app.top().find('.list-foot').exists()).toBe(false)
    expect(app.top().text()).toContain('系统通知')
    await reachBottom(app)
    expect(listAsked()).toEqual(['1:1'])
  })

  it('an empty page 2 ends the list: page 3 is never asked', async () => {
    scriptCentre([makeNotice(), makeNotice()])
    const app = await open(CENTRE)
    await reachBottom(app)
    await reachBottom(app)
    expect(listAsked()).toEqual(['1:1', '1:2'])
    expect(app.top().find('.list-foot').text()).toBe('没有更多了')
  })

  it('a failed page 2 is asked again as page 2 on the next reach-bottom', async () => {
    scriptCentre([makeNotice()])
    const app = await open(CENTRE)
    // Scripted after the page has opened, so the failure meets page 2 and not page 1. The failed
    // page must not advance the page number, or the retry would skip its rows.
    mem().transport.on('GET', API.list, fail(500, '服务繁忙'), { times: 1 })
    await reachBottom(app)
    expect(cards(app)).toHaveLength(1)
    mem().transport.on('GET', API.list, ok([makeNotice()]), { times: 1 })
    await reachBottom(app)
    expect(listAsked()).toEqual(['1:1', '1:2', '1:2'])
    expect(cards(app)).toHaveLength(2)
  })

  it('a tap marks the card at once, removes "notice_count" and opens the detail; back asks for no page', async () => {
    scriptCentre([makeNotice({ id: 'a&b', title: '未读' })])
    const app = await open(CENTRE)
    // Set only after opening, since the show handler would have removed it. What clears it here is
    // the tap.
    setCache('notice_count', { remind_count: 1 }, 60)
    // The id travels percent-encoded, in the route and in the read.
    mem().transport.hold('GET', API.one('a%26b'))
    // Checked before anything settles and with the detail's read still held, so the mark can only
    // have gone through the tap itself, not through a reply.
    await cards(app)[0].trigger('click')
    expect(marked(app, '.notice-card')).toEqual([false])
    expect(getCache('notice_count')).toBeNull()
    await settle(app)
    expect(app.nav.top()?.route).toBe('pages/member/notice/detail')
    expect(app.nav.top()?.query).toEqual({ id: 'a&b' })
    expect(mem().transport.sent(API.one('a%26b'))).toHaveLength(1)

    // The show hook runs again on the way back but loads no list, so the row replaced by its read
    // copy stays and the mark does not return.
    await app.nav.navigateBack()
    await settle(app)
    expect(listAsked()).toEqual(['1:1'])
    expect(marked(app, '.notice-card')).toEqual([false])
  })

  it('logged out: one toast and one redirect to the login page, the back URL the message centre', async () => {
    // Replaces the logged-in platform of `beforeEach` with a logged-out one.
    installWalletPlatform([CENTRE], false)
    const app = await open(CENTRE)
    // The redirect comes after a delay, so the fake clock has to be moved before the route is
    // checked.
    await vi.advanceTimersByTimeAsync(1500)
    await app.flush()
    expect(mem().feedback.toasts.map((t) => t.title)).toEqual(['请登录后再操作'])
    expect(routes(app)).toEqual(['pages/site/login'])
    // The question mark stays even though the page was opened without a query.
    expect(getCache('backurl')).toBe(`${CENTRE}?`)
    expect(mem().transport.sent(API.list)).toEqual([])
    expect(mem().transport.sent(API.count)).toEqual([])
  })
})

describe('notifications', () => {
  // The same order of replies as in `scriptCentre`, without a count: this page asks for none.
  function scriptReminds(rows: unknown[]) {
    mem().transport.on('GET', API.list, ok([]))
    mem().transport.on('GET', API.list, ok(rows), { times: 1 })
  }

  it('loads type 2 on its first show: the time over each card, the mark while unread', async () => {
    scriptReminds([makeNotice({ title: '已发货' }), makeNotice({ notifyMember: 1 })])
    const app = await open(REMIND)
    expect(listAsked()).toEqual(['2:1'])
    expect(app.top().find('.remind__time').text()).toBe('2024-05-01 09:05:07')
    expect(reminds(app)[0].text()).toBe('已发货')
    expect(marked(app, '.remind__card')).toEqual([true, false])
    await reachBottom(app)
    await reachBottom(app)
    expect(listAsked()).toEqual(['2:1', '2:2'])
  })

  // Columns: the action, how the read ends, the route opened (null for none) and whether the row
  // ends up read. An empty action and the unlisted `coupon` open nothing, yet a successful read
  // still clears their mark.
  it.each([
    ['order', 'ok', '/pages/shop/order/detail', true],
    ['order', 'failure', '/pages/shop/order/detail', false],
    ['wholesale', 'ok', '/pages/shop/marketing/wholesale', true],
    ['wholesale', 'failure', '/pages/shop/marketing/wholesale', false],
    ['', 'ok', null, true],
    ['', 'failure', null, false],
    ['coupon', 'ok', null, true],
    ['coupon', 'failure', null, false],
  ])('action "%s" with a read %s: opens %s, marked %s', async (action, read, route, markedAfter) => {
    // The ampersand in `map_id` would split the query if it were not encoded; the opened page must
    // get `50&1` back whole.
    scriptReminds([makeNotice({ id: 31, action, map_id: '50&1' })])
    const app = await open(REMIND)
    // Held before the tap, so the route is checked while the read is still unanswered.
    const held = mem().transport.hold('GET', API.one(31))
    await reminds(app)[0].trigger('click')
    await settle(app)
    // The navigation does not wait for the read.
    if (route) {
      expect(routes(app)).toEqual(['pages/member/notice/remind', route.slice(1)])
      expect(app.nav.top()?.query).toEqual({ id: '50&1' })
    } else {
      expect(routes(app)).toEqual(['pages/member/notice/remind'])
    }
    // Only now does the read end. If a page was opened, the test goes back first, because the
    // cards are looked up on the top page.
    held.resolve(read === 'ok' ? ok(makeNotice({ id: 31, notifyMember: 1 })) : fail(500, '服务繁忙'))
    if (route) await app.nav.navigateBack()
    await settle(app)
    // `markedAfter` means marked as read, the opposite of the mark being drawn, hence the
    // negation.
    expect(marked(app, '.remind__card')).toEqual([!markedAfter])
    expect(mem().transport.sent(API.one(31))).toHaveLength(1)
  })
})

describe('announcement detail', () => {
  // The id is checked before the request is built, so a missing one ends in the modal alone.
  it('without an id: the modal "出错了" with "首页" and "返回", no request', async () => {
    await open(DETAIL)
    expect(mem().feedback.modals).toEqual([
      { title: '出错了', content: '参数有误', cancelText: '返回', confirmText: '首页' },
    ])
    expect(mem().transport.requests).toEqual([])
  })

  it('titles "消息详情" until the record loads, then its title, cover and sanitised content', async () => {
    // Holding the reply keeps the record null long enough to see the fallback title.
    const held = mem().transport.hold('GET', API.one(7))
    const app = await open(`${DETAIL}?id=7`)
    expect(app.top().find('.title-bar').text()).toBe('消息详情')
    held.resolve(
      ok(
        makeNotice({
          id: 7,
          title: '平台公告',
          cover: 'https://cdn.example/cover.png',
          content:
            '<p>你好<script>window.hacked = 1</script><img src="https://cdn.example/a.png" onerror="alert(1)"></p>',
        }),
      ),
    )
    await settle(app)
    const page = app.top()
    expect(page.find('.title-bar').text()).toBe('平台公告')
    expect(page.find('.notice-detail__cover').attributes('src')).toBe('https://cdn.example/cover.png')
    // Sanitising must remove the script and the `onerror` handler but keep the text and the image
    // with its source; an emptied body would fail here too.
    const body = page.find('.rich-text')
    expect(body.text()).toContain('你好')
    expect(body.html()).not.toContain('<script')
    expect(body.html()).not.toContain('onerror')
    expect(body.find('img').attributes('src')).toBe('https://cdn.example/a.png')
  })

  // The record stays null after a failure, so the title falls back and no rich text is drawn.
  it('a failed load keeps the title "消息详情" and an empty page', async () => {
    mem().transport.on('GET', API.one(8), fail(404, '消息不存在'))
    const app = await open(`${DETAIL}?id=8`)
    expect(app.top().find('.title-bar').text()).toBe('消息详情')
    expect(app.top().find('.rich-text').exists()).toBe(false)
  })
})
