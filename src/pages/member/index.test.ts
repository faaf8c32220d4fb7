// The member centre: its figures and their fallbacks, the look without a login, the subscription
// banner, the fresh unread counts on every show, the pull-down, the share card and every entry.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { fail, ok } from '@/platform/memory'
import { getCache, setCache } from '@/common/cache'
import { settings } from '@/config/settings'
import { useSessionStore } from '@/store'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import {
  WALLET_API,
  installWalletPlatform,
  open,
  routes,
  settle,
} from '@/components/shop/wallet/test-support'
import type { ProfitSummary } from '@/components/shop/wallet/profit'
import gzh from '@/static/member/icon-gzh.svg'

const ROUTE = '/pages/member/index'
/**
 * The member path is shared with the wallet pages; the others are written out here.
 */
const API = {
  member: WALLET_API.member,
  profit: '/api/inv-shop/v1/member/member/my-profit',
  subscribe: '/api/v1/member/member/subscribe',
  notices: '/api/v1/member/notify/statistics',
  config: '/api/v1/site/config',
}
const SCHOOL = 'https://school.example.com/start'

beforeEach(() => {
  installWalletPlatform([ROUTE])
  // `settings` is one object shared by the tests, so the address set here is taken back after each
  // of them and cannot leak into the next.
  settings.businessSchoolUrl = SCHOOL
  mem().transport.on('GET', API.config, ok({ module: [] }))
})
afterEach(() => {
  settings.businessSchoolUrl = ''
  vi.useRealTimers()
})

/**
 * The overrides are spread last, and a key given as undefined still replaces the default. That is
 * how a test builds a member without order counts.
 */
const makeMember = (overrides: Record<string, unknown> = {}) => ({
  id: 1001,
  nickname: '演示会员',
  head_portrait: '/a.png',
  level: { level: 2, name: '黄金会员' },
  current_level: 2,
  channel_pid: 88,
  share_url: 'https://zv.example.com/s/1001',
  order_synthesize_num: [1, 0, 3, 2],
  ...overrides,
})

/**
 * `acc` is merged field by field, while `overrides` works on the top level: an `acc` passed there
 * would replace the whole inner object.
 */
const makeSummary = (
  acc: Record<string, unknown> = {},
  overrides: Partial<ProfitSummary> = {},
): ProfitSummary => ({
  dayprofit: '35.20',
  profit: '2356.80',
  acc: {
    user_integral: '3600.00',
    user_money: '1280.50',
    money_coupon: '12',
    wholesale_coupon: 5,
    new_gold: 3,
    gold: 6,
    ...acc,
  },
  ...overrides,
})

interface Replies {
  member?: Record<string, unknown>
  summary?: ProfitSummary
  subscribe?: unknown
  notices?: unknown
}

/**
 * A default applies only where a reply is left out or undefined; null is passed on as it is. Call
 * this before the page opens, and register a differing reply after it, since the later one wins.
 */
function script({
  member = makeMember(),
  summary = makeSummary(),
  subscribe = { subscribe: 1, wechat_qrcode: '' },
  notices = { announce_count: 0, remind_count: 2 },
}: Replies = {}) {
  mem().transport.on('GET', API.member, ok(member))
  mem().transport.on('GET', API.profit, ok(summary))
  mem().transport.on('GET', API.subscribe, ok(subscribe))
  mem().transport.on('GET', API.notices, ok(notices))
}

const text = (app: MountedApp, test: string) => app.top().find(`[data-test="${test}"]`).text()
const has = (app: MountedApp, test: string) => app.top().find(`[data-test="${test}"]`).exists()
/**
 * The order is fixed and the tests rely on it: `user_integral`, `dayprofit`, `profit`,
 * `user_money`, `money_coupon`, `wholesale_coupon`. The first four are money, the last two counts.
 */
const figures = (app: MountedApp) =>
  ['coins', 'today', 'total', 'balance', 'cash-coupons', 'group-coupons'].map((t) => text(app, t))
/**
 * `index` picks the grid by its place on the page: 0 holds the orders, 1 the tools below them.
 */
const labels = (app: MountedApp, index: number) =>
  app
    .top()
    .findAll('.icon-grid')
    [index].findAll('.icon-grid__label')
    .map((l) => l.text())
/**
 * An entry without a badge gives an empty string instead of being left out, so each position still
 * belongs to its entry.
 */
const badges = (app: MountedApp) =>
  app
    .top()
    .findAll('.icon-grid')[0]
    .findAll('.icon-grid__item')
    .map((i) => (i.find('[data-test="badge"]').exists() ? i.find('[data-test="badge"]').text() : ''))
const pulling = (app: MountedApp) => app.nav.top()?.refreshing.value

/** The button a member reads as `label`: its own text or name, or the label inside it. */
function button(app: MountedApp, label: string) {
  // Compares the whole label, not a part of it. This is needed for buttons that hold more than
  // their label, such as a badge or a figure, whose full text would never equal it.
  const inner = (b: DOMWrapper<Element>, selector: string) => {
    const found = b.find(selector)
    return found.exists() && found.text() === label
  }
  // Takes the first match in page order, so a label that occurs on two buttons reaches only the
  // first of them.
  const target = app
    .top()
    .findAll('button')
    .find(
      (b) =>
        b.attributes('aria-label') === label ||
        b.text() === label ||
        inner(b, '.icon-grid__label') ||
        inner(b, '.centre-box__label') ||
        inner(b, '.centre-box__cell-label'),
    )
  // Fails with the label in the message, which says more than a click on undefined would.
  if (!target) throw new Error(`no button "${label}"`)
  return target
}

async function tapButton(app: MountedApp, label: string): Promise<void> {
  await button(app, label).trigger('click')
  await settle(app)
}

describe('figures', () => {
  // A positive value is shown as it came, without rounding or padding: 12.5 stays "12.5" and
  // "3.20" keeps its last zero. Zero, a negative, an empty, a missing or a non-numeric value falls
  // back to "0.00" for money and "0" for a count.
  it.each([
    [12.5, '12.5', '12.5'],
    ['3.20', '3.20', '3.20'],
    [0, '0.00', '0'],
    [-1, '0.00', '0'],
    ['', '0.00', '0'],
    [undefined, '0.00', '0'],
    ['abc', '0.00', '0'],
  ])('%j shows %j as money and %j as a count', async (value, money, count) => {
    // The same value goes into every field that is read, so one run covers all the figures.
    script({
      summary: makeSummary(
        {
          user_integral: value,
          user_money: value,
          money_coupon: value,
          wholesale_coupon: value,
          new_gold: value,
        },
        { dayprofit: value, profit: value },
      ),
    })
    const app = await open(ROUTE)
    expect(figures(app)).toEqual([money, money, money, money, count, count])
    // The default member has a `current_level` of 2, so this cell reads `new_gold`.
    expect(text(app, 'team')).toBe(count)
  })

  it('are "0.00" and 0 until the summary arrives, then as it arrives', async () => {
    script()
    // Held before the page opens, because the summary is asked for during the opening.
    const held = mem().transport.hold('GET', API.profit)
    const app = await open(ROUTE)
    expect(figures(app)).toEqual(['0.00', '0.00', '0.00', '0.00', '0', '0'])
    held.resolve(ok(makeSummary()))
    await settle(app)
    expect(figures(app)).toEqual(['3600.00', '35.20', '2356.80', '1280.50', '12', '5'])
  })

  // The level chooses the field: 4 and the text "5" show `gold`, which is 6, while 3 and 0 show
  // `new_gold`, which is 3.
  it.each([
    [3, '3'],
    [4, '6'],
    ['5', '6'],
    [0, '3'],
  ])('"团队拼团次数" for current_level %j shows %s', async (level, shown) => {
    script({ member: makeMember({ current_level: level }) })
    const app = await open(ROUTE)
    expect(text(app, 'team')).toBe(shown)
  })
})

describe('signed in', () => {
  it('reads the member, then the summary and the subscription; the unread counts at once', async () => {
    script()
    const app = await open(ROUTE)
    // The unread counts go out before the summary because they do not wait for the member, whereas
    // the summary and the subscription do. The site config is filtered out, as its place in the
    // order is not the point here.
    expect(
      mem()
        .transport.requests.map((r) => r.path)
        .filter((p) => p !== API.config),
    ).toEqual([API.member, API.notices, API.profit, API.subscribe])
    const header = app.top().find('.centre-header')
    expect(header.find('.centre-header__name').text()).toBe('演示会员')
    expect(header.find('.centre-header__level').text()).toBe('黄金会员')
    // Spaces and line breaks are removed, so the layout of the IDs may change. The member ID and
    // the invitation code are both the member's id, and 88 is `channel_pid`.
    expect(text(app, 'ids').replace(/\s+/g, '')).toBe('会员ID:1001邀请码:1001推荐人ID:88')
    expect(text(app, 'bell-badge')).toBe('2')
    // The counts 1, 0, 3, 2 fill the first, second, third and fifth entries. The 0 draws no badge,
    // and the fourth entry has no count of its own.
    expect(badges(app)).toEqual(['1', '', '3', '', '2'])
    expect(labels(app, 1)[0]).toBe('Zelvane商学院')
    expect(app.top().find('.navbar__tab[aria-current="page"]').text()).toBe('我的')
  })

  it('names a member without a nickname "未填写"', async () => {
    script({ member: makeMember({ nickname: '' }) })
    const app = await open(ROUTE)
    expect(app.top().find('.centre-header__name').text()).toBe('未填写')
  })

  // The two kinds of badge are independent: the first case hides only the bell, the second only
  // the order badges.
  it.each([
    ['a remind_count of 0', { remind_count: 0 }, [1, 0, 3, 2], null],
    ['no order counts', { remind_count: 1 }, undefined, '1'],
  ])('%s hides those badges', async (_case, notices, counts, bell) => {
    script({ notices, member: makeMember({ order_synthesize_num: counts }) })
    const app = await open(ROUTE)
    // A bell that is not drawn becomes null, so it cannot be mistaken for one drawn with an empty
    // text.
    expect(has(app, 'bell-badge') ? text(app, 'bell-badge') : null).toBe(bell)
    if (!counts) expect(badges(app)).toEqual(['', '', '', '', ''])
  })

  it('a failed member read keeps the logged-out header and asks no summary', async () => {
    script()
    // Registered after `script()`, so it replaces the member reply set there.
    mem().transport.on('GET', API.member, fail(500, '服务繁忙'))
    const app = await open(ROUTE)
    expect(app.top().find('.centre-header__login').text()).toBe('HI.登录/注册')
    // The summary is requested only once the member has been read, so the failure stops the chain
    // at its first step.
    expect(mem().transport.sent(API.profit)).toHaveLength(0)
    // The loading indicator has to close on the failing path as well.
    expect(mem().feedback.loading).toBeNull()
  })

  it('the share card carries the member id', async () => {
    script()
    const app = await open(ROUTE)
    // The id travels in the path as `share_id`; the member's `share_url` plays no part in the
    // card.
    expect(app.nav.shareMessage()).toEqual({
      title: 'Zelvane',
      imageUrl: '',
      path: '/pages/member/index?share_id=1001',
    })
  })
})

describe('the official account', () => {
  // Of these values only 1, as a number or as text, hides the banner. Null and a missing field
  // count as not subscribed.
  it.each([
    ['0', { subscribe: 0 }, true],
    ['null', { subscribe: null }, true],
    ['absent', {}, true],
    ['1', { subscribe: 1 }, false],
    ['"1"', { subscribe: '1' }, false],
  ])('subscribe %s: banner %s', async (_case, subscribe, banner) => {
    script({ subscribe })
    const app = await open(ROUTE)
    expect(has(app, 'gzh-banner')).toBe(banner)
  })

  it('a reply without payload changes nothing', async () => {
    script({ subscribe: { subscribe: 0, wechat_qrcode: '/qr-1.png' } })
    const app = await open(ROUTE)
    // Replaces the first reply while the page is open; the next show then receives null as its
    // payload.
    mem().transport.on('GET', API.subscribe, ok(null))
    await app.nav.navigateTo('/pages/member/edit')
    await settle(app)
    await app.nav.navigateBack()
    await settle(app)
    // Two requests prove that the null reply really came in, so the banner and the picture below
    // were kept and not simply never asked for again.
    expect(mem().transport.sent(API.subscribe)).toHaveLength(2)
    expect(has(app, 'gzh-banner')).toBe(true)
    await tapButton(app, '关注公众号')
    expect(app.top().find('.member-centre__qr').attributes('src')).toBe('/qr-1.png')
  })

  it('the QR modal shows the fixed picture without an address and closes with "关闭"', async () => {
    script({ subscribe: { subscribe: 0, wechat_qrcode: '' } })
    const app = await open(ROUTE)
    await tapButton(app, '关注公众号')
    // An empty address falls back to the bundled picture.
    expect(app.top().find('.member-centre__qr').attributes('src')).toBe(gzh)
    await tapButton(app, '关闭')
    expect(app.top().find('.member-centre__modal').exists()).toBe(false)
  })
})

describe('every show', () => {
  it('reads the unread counts afresh, so a count lowered on the server lowers the badge', async () => {
    script({ notices: { remind_count: 3 } })
    const app = await open(ROUTE)
    expect(text(app, 'bell-badge')).toBe('3')
    await app.nav.navigateTo('/pages/member/notice/index')
    await settle(app)
    // Registered while the notice page is on top, because coming back is what starts the read.
    mem().transport.on('GET', API.notices, ok({ remind_count: 1 }))
    await app.nav.navigateBack()
    await settle(app)
    expect(mem().transport.sent(API.notices)).toHaveLength(2)
    // The badge goes from 3 down to 1, so the new count replaces the old one and is not added to
    // it or held at the higher value.
    expect(text(app, 'bell-badge')).toBe('1')
    // Coming back does not read the member again; only the lighter reads are repeated on a show.
    expect(mem().transport.sent(API.member)).toHaveLength(1)
  })

  it.each([true, false])('has the tab bar read the theme again (signed in: %s)', async (signedIn) => {
    if (!signedIn) installWalletPlatform([ROUTE], false)
    // Scripted after the second install, so the config reply is there in both cases.
    mem().transport.on('GET', API.config, ok({ module: [] }))
    script()
    const app = await open(ROUTE)
    // A function and not a stored value, because the classes must be read anew after the theme
    // changes.
    const lit = () => app.top().find('.navbar__tab[aria-current="page"] .navbar__label').classes()
    expect(lit()).toContain('text-blue')
    await app.nav.navigateTo('/pages/member/setting')
    await settle(app)
    // Written straight to storage while another page is on top, so the tab bar can learn of it
    // only by reading the theme again on the show.
    mem().storage.set('theme', 'red')
    await app.nav.navigateBack()
    await settle(app)
    expect(lit()).toContain('text-red')
  })

  it('without a login any more drops the member, the summary and the counts it held', async () => {
    script({ subscribe: { subscribe: 0 }, notices: { remind_count: 2 } })
    const app = await open(ROUTE)
    await app.nav.navigateTo('/pages/member/setting')
    await settle(app)
    // The logout happens while the member centre lies beneath the settings page, still holding all
    // it had loaded. It has to notice on its next show and empty itself, down to the id in the
    // share path.
    useSessionStore().logout()
    await app.nav.navigateBack()
    await settle(app)
    expect(app.top().find('.centre-header__login').text()).toBe('HI.登录/注册')
    expect(has(app, 'ids')).toBe(false)
    expect(has(app, 'bell-badge')).toBe(false)
    expect(has(app, 'gzh-banner')).toBe(false)
    expect(has(app, 'team-cell')).toBe(false)
    expect(figures(app)).toEqual(['0.00', '0.00', '0.00', '0.00', '0', '0'])
    expect(app.nav.shareMessage()?.path).toBe('/pages/member/index')
  })
})

describe('logged out', () => {
  // Runs after the outer `beforeEach`, so this install without a login is the one that counts. The
  // school address is set here too, which means that its entry is missing for want of a login and
  // not for want of an address.
  beforeEach(() => {
    installWalletPlatform([ROUTE], false)
    settings.businessSchoolUrl = SCHOOL
    mem().transport.on('GET', API.config, ok({ module: [] }))
  })

  it('shows the login entry, no IDs, banner or badges, the fallbacks, no school and no team cell', async () => {
    const app = await open(ROUTE)
    expect(app.top().find('.centre-header__login').text()).toBe('HI.登录/注册')
    expect(has(app, 'ids')).toBe(false)
    expect(has(app, 'gzh-banner')).toBe(false)
    expect(has(app, 'bell-badge')).toBe(false)
    expect(badges(app)).toEqual(['', '', '', '', ''])
    expect(figures(app)).toEqual(['0.00', '0.00', '0.00', '0.00', '0', '0'])
    expect(has(app, 'team-cell')).toBe(false)
    // The full list in order: eight entries, without the school that stands first for a member who
    // may see it.
    expect(labels(app, 1)).toEqual([
      '提现记录',
      '代理申请',
      '推广海报',
      '我的团队',
      '我的区域',
      '联系客服',
      '每日签到',
      '修改资料',
    ])
    // A visitor costs no request beyond the site config, and the empty toast list shows that no
    // login guard runs on this page.
    expect(mem().transport.requests.filter((r) => r.path !== API.config)).toEqual([])
    expect(mem().feedback.toasts).toEqual([])
  })

  it('"HI.登录/注册" opens the login page and the entries still open their pages', async () => {
    const app = await open(ROUTE)
    await tapButton(app, 'HI.登录/注册')
    expect(routes(app)).toEqual(['pages/member/index', 'pages/site/login'])
    await app.nav.navigateBack()
    await settle(app)
    // The centre opens the page itself without asking for a login first.
    await tapButton(app, '我的团队')
    expect(routes(app)).toEqual(['pages/member/index', 'pages/member/team/index'])
  })

  it('a pull-down removes "member", ends at once and asks nothing', async () => {
    // Puts a member in the cache by hand, since without a login the page would never store one.
    setCache('member', makeMember(), 120)
    const app = await open(ROUTE)
    app.nav.startPullDownRefresh()
    await settle(app)
    expect(getCache('member')).toBeNull()
    // There is no reply to wait for, so the indicator must end by itself; tying it to a request
    // would leave it turning.
    expect(pulling(app)).toBe(false)
    expect(mem().transport.requests.filter((r) => r.path !== API.config)).toEqual([])
  })

  it('the share path has no share_id', async () => {
    const app = await open(ROUTE)
    expect(app.nav.shareMessage()).toEqual({ title: 'Zelvane', imageUrl: '', path: '/pages/member/index' })
  })
})

describe('pull-down', () => {
  it('removes "member", reads it and the summary again, and ends once both are back', async () => {
    script()
    const app = await open(ROUTE)
    // Held only after the opening, so it catches the summary of the pull-down and not the first
    // one.
    const summary = mem().transport.hold('GET', API.profit)
    mem().transport.on('GET', API.member, ok(makeMember({ nickname: '新名字' })))
    app.nav.startPullDownRefresh()
    await settle(app)
    expect(mem().transport.sent(API.member)).toHaveLength(2)
    expect(app.top().find('.centre-header__name').text()).toBe('新名字')
    // The new name is already drawn while the indicator still turns: the member reply alone does
    // not end it.
    expect(pulling(app)).toBe(true)
    summary.resolve(ok(makeSummary({ user_money: '99.00' })))
    await settle(app)
    expect(pulling(app)).toBe(false)
    expect(text(app, 'balance')).toBe('99.00')
    // Neither the counts nor the subscription are read again.
    expect(mem().transport.sent(API.notices)).toHaveLength(1)
    expect(mem().transport.sent(API.subscribe)).toHaveLength(1)
  })

  it.each([
    ['a failing member_my', API.member],
    ['a failing data_home', API.profit],
  ])('%s still ends it', async (_case, path) => {
    script()
    const app = await open(ROUTE)
    // The first load has succeeded, so only the read started by the pull-down fails. A failed
    // member read also means that no summary follows, and the indicator must end without it.
    mem().transport.on('GET', path, fail(500, '服务繁忙'))
    app.nav.startPullDownRefresh()
    await settle(app)
    expect(pulling(app)).toBe(false)
  })
})

describe('entries', () => {
  // The order entries share one page and differ in `status`, which is passed as text; "参团订单" has a
  // page of its own and no status. The coin and profit figures all lead to the same page.
  it.each([
    ['消息通知', 'pages/member/notice/index', {}],
    ['修改个人信息', 'pages/member/edit', {}],
    ['待付款', 'pages/shop/order/index', { status: '0' }],
    ['待发货', 'pages/shop/order/index', { status: '1' }],
    ['待收货', 'pages/shop/order/index', { status: '2' }],
    ['参团订单', 'pages/member/group_buy/index', {}],
    ['评价有礼', 'pages/shop/order/index', { status: '3' }],
    ['金币统计', 'pages/member/interval/index', {}],
    ['可结算金币', 'pages/member/interval/index', {}],
    ['个人今日收益', 'pages/member/interval/index', {}],
    ['个人累计收益', 'pages/member/interval/index', {}],
    ['可结算余额', 'pages/member/recharge/log', {}],
    ['账户充值', 'pages/member/recharge/index', {}],
    ['现金券', 'pages/income/integral_recharge', {}],
    ['拼团券', 'pages/member/group_buy/coupon1', {}],
    ['提现记录', 'pages/member/withdraw/index', {}],
    ['代理申请', 'pages/channel/apply', {}],
    ['推广海报', 'pages/member/comshare', {}],
    ['我的团队', 'pages/member/team/index', {}],
    ['我的区域', 'pages/member/team/index_area', {}],
    ['每日签到', 'pages/member/signin', {}],
    ['修改资料', 'pages/member/setting', {}],
  ])('"%s" opens %s %j', async (label, route, query) => {
    script()
    const app = await open(ROUTE)
    await tapButton(app, label)
    // Compares the whole stack, so the entry must open on top of the member centre and open one
    // page only.
    expect(routes(app)).toEqual(['pages/member/index', route])
    expect(app.nav.top()?.query).toEqual(query)
  })

  // Both boxes have a button reading "立即结算", and `button()` would reach only the first, hence the
  // selectors. The balance box has a second, plain action that is left out by `:not`. The coin box
  // names its source with `type`, the balance box passes nothing.
  it.each([
    ['coin', '.centre-box--coin .centre-box__action', 'pages/member/withdraw/apply', { type: 'integral' }],
    [
      'balance',
      '.centre-box--balance .centre-box__action:not(.centre-box__action--plain)',
      'pages/member/withdraw/apply',
      {},
    ],
  ])('"立即结算" of the %s box opens %s %j', async (_box, selector, route, query) => {
    script()
    const app = await open(ROUTE)
    await app.top().find(selector).trigger('click')
    await settle(app)
    expect(routes(app)).toEqual(['pages/member/index', route])
    expect(app.nav.top()?.query).toEqual(query)
  })

  it('"联系客服" opens the customer-service page with the member', async () => {
    script()
    const app = await open(ROUTE)
    await tapButton(app, '联系客服')
    // Kept apart from `url.opened`: this address opens inside the app, the school address in the
    // system browser.
    expect(mem().url.inApp).toHaveLength(1)
    // Only the path and the member id are compared, so the host in front of them may vary.
    expect(mem().url.inApp[0]).toContain('/qiyu-kf.html?sys_member_id=1001')
  })

  it('the business school opens in the system browser', async () => {
    script()
    const app = await open(ROUTE)
    await tapButton(app, 'Zelvane商学院')
    expect(mem().url.opened).toEqual([SCHOOL])
    // Opening the browser leaves the page stack as it was.
    expect(routes(app)).toEqual(['pages/member/index'])
  })

  // Each case breaks one condition and keeps the others: the member's level, the presence of an
  // address, or its being a web address. The number is `current_level`; the nested `level` of the
  // member stays at 2 throughout.
  it.each([
    ['a level-0 member', SCHOOL, 0],
    ['no setting', '', 2],
    ['an address that is no web page', 'javascript:alert(1)', 2],
  ])('%s sees no business school', async (_case, url, level) => {
    // Replaces the address from `beforeEach` before the page opens.
    settings.businessSchoolUrl = url
    script({ member: makeMember({ current_level: level }) })
    const app = await open(ROUTE)
    expect(labels(app, 1)).not.toContain('Zelvane商学院')
  })
})
