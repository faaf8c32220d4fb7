// The daily sign-in, its records and the leaderboard: the four digits, one sign-in for many taps,
// what a success and a refusal leave, the records that keep no end, the medals and the tab restart.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/platform/memory'
import { getCache, setCache } from '@/common/cache'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import { WALLET_API, installWalletPlatform, open, settle } from '@/components/shop/wallet/test-support'
import defaultAvatar from '@/static/order/default-avatar.svg'
import gold from '@/static/member/award-1.svg'
import silver from '@/static/member/two-px.svg'
import bronze from '@/static/member/three-px.svg'
import { fourDigits } from './use-signin'

const SIGNIN = '/pages/member/signin'
const RECORDS = '/pages/member/signin_record'
const TOP = '/pages/member/top_list'
const API = {
  member: WALLET_API.member,
  info: '/api/inv-shop/v1/marketing/sign/info',
  create: '/api/inv-shop/v1/marketing/sign/create',
  top: '/api/inv-shop/v1/member/member/top-list',
}

// `head_portrait` is empty on purpose, so the sign-in page has to fall back to the default avatar.
beforeEach(() => {
  installWalletPlatform([SIGNIN, RECORDS, TOP])
  mem().transport.on('GET', API.member, ok({ id: 1001, nickname: '演示会员', head_portrait: '' }))
  // The tab bar reads the site configuration.
  mem().transport.on('GET', '/api/v1/site/config', ok({ module: [] }))
})
afterEach(() => vi.useRealTimers())

const button = (app: MountedApp) => app.top().find('.signin__button')
/**
 * The digits stand in separate elements; joining them gives one text to compare, such as "0007".
 */
const digits = (app: MountedApp) =>
  app
    .top()
    .findAll('[data-test="digit"]')
    .map((d) => d.text())
    .join('')
const sent = (path: string) => mem().transport.sent(path)

describe('fourDigits', () => {
  // Short totals are padded with zeros, and a longer one keeps its last four digits, so 12345
  // shows as 2345. Numeric text is accepted and its fraction dropped. A negative, missing or
  // unreadable total shows 0000.
  it.each([
    [0, '0000'],
    [7, '0007'],
    [1234, '1234'],
    [12345, '2345'],
    ['12.7', '0012'],
    [-3, '0000'],
    [undefined, '0000'],
    ['abc', '0000'],
  ])('%j gives %s', (total, shown) => {
    expect(fourDigits(total)).toBe(shown)
  })
})

describe('sign-in page', () => {
  it('shows the member, the state and the total; "已签到" sends nothing', async () => {
    mem().transport.on('GET', API.info, ok({ my: { status: 1 }, total: 7 }))
    const app = await open(SIGNIN)
    expect(app.top().find('[data-test="nickname"]').text()).toBe('演示会员')
    expect(app.top().find('.signin__avatar').attributes('src')).toBe(defaultAvatar)
    expect(button(app).text()).toBe('已签到')
    expect(digits(app)).toBe('0007')
    // Compared exactly, so the sign-in page sends no `page` or `size`, although the records page
    // asks the same address with both.
    expect(sent(API.info)[0].query).toEqual({ 'access-token': 'tok-1' })
    await button(app).trigger('click')
    await settle(app)
    // A status of 1 means already signed in, so the tap must be stopped on the page itself.
    expect(sent(API.create)).toEqual([])
    expect(app.top().find('.navbar__tab[aria-current="page"]').text()).toBe('拼团券')
  })

  it('a success: one request for two taps, busy until the info is back, the picture, "member" removed', async () => {
    mem().transport.on('GET', API.info, ok({ my: { status: 0 }, total: 23 }))
    const app = await open(SIGNIN)
    // Set after the page has opened, so that its absence later is the work of the sign-in.
    setCache('member', { id: 1001 }, 120)
    const created = mem().transport.hold('POST', API.create)
    await button(app).trigger('click')
    await button(app).trigger('click')
    expect(mem().feedback.loading?.title).toBe('签到中...')
    // Held only now, because the opening has already used the first reading. This catches the
    // second one, which follows the sign-in, and freezes the page between the two replies.
    const refreshed = mem().transport.hold('GET', API.info)
    created.resolve(ok(null))
    await settle(app)
    expect(sent(API.create)).toHaveLength(1)
    // The info reply is still pending here, so the new label comes from the success itself. The
    // total is different: it waits for the reading and then becomes 0024.
    expect(button(app).text()).toBe('已签到')
    expect(app.top().find('[data-test="star"] img').attributes('src')).toContain('signin-star')
    expect(getCache('member')).toBeNull()
    expect(sent(API.info)).toHaveLength(2)

    refreshed.resolve(ok({ my: { status: 1 }, total: 24 }))
    await settle(app)
    expect(digits(app)).toBe('0024')
    await app.top().find('[data-test="star"]').trigger('click')
    expect(app.top().find('[data-test="star"]').exists()).toBe(false)
    // With the picture dismissed and the reading back, a further tap still sends nothing.
    await button(app).trigger('click')
    expect(sent(API.create)).toHaveLength(1)
  })

  it('a refusal keeps the page as it was, and "签到" can be tapped again', async () => {
    mem().transport.on('GET', API.info, ok({ my: { status: 0 }, total: 23 }))
    const app = await open(SIGNIN)
    // `times: 1` limits the refusal to one request, which leaves the way free for the success
    // scripted below.
    mem().transport.on('POST', API.create, fail(422, '今日已签到'), { times: 1 })
    await button(app).trigger('click')
    await settle(app)
    expect(mem().feedback.toasts.map((t) => t.title)).toContain('今日已签到')
    expect(button(app).text()).toBe('签到')
    expect(digits(app)).toBe('0023')
    expect(app.top().find('[data-test="star"]').exists()).toBe(false)
    // A refusal leads to no second reading: the count stays at the one made on opening.
    expect(sent(API.info)).toHaveLength(1)

    mem().transport.on('POST', API.create, ok(null))
    await button(app).trigger('click')
    await settle(app)
    expect(sent(API.create)).toHaveLength(2)
    // The scripted info still answers with status 0, so the success must outweigh a reading that
    // has not caught up.
    expect(button(app).text()).toBe('已签到')
  })
})

describe('sign-in records', () => {
  // No scroll position is set: in these tests a bare scroll event is enough to count as reaching
  // the end.
  const scrollEnd = async (app: MountedApp) => {
    await app.top().find('[data-test="records"]').trigger('scroll')
    await settle(app)
  }
  // Shows a request as page and size, so the first one reads "1/10".
  const pages = () => sent(API.info).map((r) => `${r.query.page}/${r.query.size}`)

  it('shows "暂无签到记录" while none', async () => {
    mem().transport.on('GET', API.info, ok({ log: [] }))
    const app = await open(RECORDS)
    expect(app.top().text()).toContain('暂无签到记录')
    expect(pages()).toEqual(['1/10'])
  })

  it('scrolling to the end asks the next page; an empty page adds nothing and the next scroll asks on', async () => {
    const log = (days: string[]) => ok({ log: days.map((day) => ({ day })) })
    mem().transport.on('GET', API.info, log(['2024-05-01', '2024-04-30']), { times: 1 })
    const app = await open(RECORDS)
    const rows = () =>
      app
        .top()
        .findAll('.signin-record__row')
        .map((r) => r.text())
    expect(rows()).toEqual(['2024-05-01签到成功', '2024-04-30签到成功'])

    // An empty page 2 adds no rows but still moves the counter on, so the next scroll asks page 3
    // and not page 2 again. This list does not take an empty page for its end.
    mem().transport.on('GET', API.info, log([]), { times: 1 })
    await scrollEnd(app)
    expect(rows()).toHaveLength(2)
    mem().transport.on('GET', API.info, log(['2024-04-20']), { times: 1 })
    await scrollEnd(app)
    expect(pages()).toEqual(['1/10', '2/10', '3/10'])
    expect(rows()).toHaveLength(3)
  })
})

describe('leaderboard', () => {
  const row = (i: number) => ({
    member: { head_portrait: '', nickname: `会员${i}` },
    money_coupon: `${100 - i}`,
  })
  // Reads a place from the image's alt text where there is a medal, and from the plain text
  // otherwise, so both kinds fit in one list.
  const places = (app: MountedApp) =>
    app
      .top()
      .findAll('[data-test="place"]')
      .map((p) => (p.find('img').exists() ? p.find('img').attributes('alt') : p.text()))

  it('medals on rows 1 to 3, the position from row 4; the scroll end asks the next page', async () => {
    // The empty reply is the lasting one, and the five rows scripted after it serve a single
    // request. Page 1 therefore gets rows and page 2 gets none, which brings up "没有更多了".
    mem().transport.on('GET', API.top, ok([]))
    mem().transport.on('GET', API.top, ok([1, 2, 3, 4, 5].map(row)), { times: 1 })
    const app = await open(TOP)
    expect(sent(API.top)[0].query).toMatchObject({ type: '0', page: '1' })
    const shown = places(app)
    expect(shown).toEqual(['第1名', '第2名', '第3名', '4', '5'])
    const medals = app
      .top()
      .findAll('[data-test="place"] img')
      .map((m) => m.attributes('src'))
    // The sources are compared in order, so swapped medals would fail even though the alt texts
    // above still matched.
    expect(medals).toEqual([gold, silver, bronze])
    expect(app.top().find('.top-list__name').text()).toBe('会员1')
    await app.top().find('[data-test="board"]').trigger('scroll')
    await settle(app)
    expect(sent(API.top).map((r) => r.query.page)).toEqual(['1', '2'])
    expect(app.top().find('.list-foot').text()).toBe('没有更多了')
  })

  it('an empty board shows "暂无数据"', async () => {
    mem().transport.on('GET', API.top, ok([]))
    const app = await open(TOP)
    expect(app.top().find('.top-list__empty').text()).toBe('暂无数据')
    // An empty board has its own text, and the closing line of a finished list must not appear
    // beside it.
    expect(app.top().find('.list-foot').exists()).toBe(false)
  })

  it('a tab tap while page 2 is on its way leaves page 1’s rows, once', async () => {
    mem().transport.on('GET', API.top, ok([1, 2].map(row)))
    const app = await open(TOP)
    // Holds just the next request, page 2. The tab tap then asks page 1 again and gets the lasting
    // reply, so the newer request is answered before the older one.
    const late = mem().transport.hold('GET', API.top)
    await app.top().find('[data-test="board"]').trigger('scroll')
    await app.top().find('.top-list__tab').trigger('click')
    await settle(app)
    // Page 2 arrives after the restart and belongs to the list that was given up. Its rows 3 and 4
    // must be dropped, and rows 1 and 2 must not stand there twice.
    late.resolve(ok([3, 4].map(row)))
    await settle(app)
    expect(sent(API.top).map((r) => r.query.page)).toEqual(['1', '2', '1'])
    expect(
      app
        .top()
        .findAll('.top-list__name')
        .map((n) => n.text()),
    ).toEqual(['会员1', '会员2'])
  })

  it('logged out: one toast, the login page, no list asked', async () => {
    installWalletPlatform([TOP], false)
    const app = await open(TOP)
    // Lets the delay between the toast and the change to the login page run out.
    await vi.advanceTimersByTimeAsync(1500)
    await app.flush()
    expect(mem().feedback.toasts.map((t) => t.title)).toEqual(['请登录后再操作'])
    expect(app.nav.top()?.route).toBe('pages/site/login')
    // The guard comes before the list, so a logged-out member causes no request for the board.
    expect(sent(API.top)).toEqual([])
  })
})
