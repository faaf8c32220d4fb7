// The income dashboard: the figures of the profit summary, the member card, the links of its
// boxes, the show and pull-down sequences and the login guard.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/platform/memory'
import { getCache, setCache } from '@/common/cache'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import {
  WALLET_API,
  installWalletPlatform,
  logInOnLoginPage,
  scriptLoginPage,
  makeWalletMember,
  open,
  routes,
  settle,
} from '@/components/shop/wallet/test-support'
import type { ProfitSummary } from '@/components/shop/wallet/profit'
import defaultAvatar from '@/static/default-avatar.svg'

const ROUTE = '/pages/income/data_home'
const PROFIT = '/api/inv-shop/v1/member/member/my-profit'
const MEMBER = WALLET_API.member

// The login page is installed next to the dashboard because one case runs through its form and
// returns here.
beforeEach(() => installWalletPlatform([ROUTE, '/pages/site/login']))
afterEach(() => vi.useRealTimers())

/**
 * Every figure has a different value, so a label wired to the wrong field shows up: gold is 6 and
 * new_gold is 3, and the coupon box must show 6. Overrides are shallow, so a caller that changes
 * one field of acc has to spread the rest of it back in.
 */
const makeSummary = (overrides: Partial<ProfitSummary> = {}): ProfitSummary => ({
  dayprofit: '35.20',
  yesprofit: '28.60',
  profit: '2356.80',
  recharge: '1300.00',
  consum: '83.60',
  int_yesprofit: '12.00',
  int_profit: '1860.00',
  acc: {
    user_money: '1280.50',
    user_integral: '3600.00',
    money_coupon: '12',
    wholesale_coupon: '5',
    gold: 6,
    new_gold: 3,
  },
  ...overrides,
})

/**
 * Level 2 is the default, which is enough for the team link to appear. Passing level: undefined
 * overwrites it and gives a member without a level.
 */
const member = (overrides: Record<string, unknown> = {}) =>
  makeWalletMember({ head_portrait: '/a.png', level: { level: 2, name: '黄金会员' }, ...overrides })

/**
 * Answers both reads of the dashboard. A test can script either path again later, and the newer
 * reply then takes over, as the return and pull-down cases rely on.
 */
function script(summary: ProfitSummary = makeSummary(), record = member()) {
  mem().transport.on('GET', MEMBER, ok(record))
  mem().transport.on('GET', PROFIT, ok(summary))
}

/** Every figure on screen by its label, top to bottom. */
function figures(app: MountedApp): Record<string, string> {
  // Cells are keyed by their box's headline label and their own, so equal wordings in different
  // boxes cannot overwrite each other. The coin box gives 我的金币 as 3600.00 for its head and
  // 我的金币/昨日收益 as 12.00 for a cell.
  const page = app.top()
  const out: Record<string, string> = {}
  for (const line of page.findAll('.income-member__line')) {
    out[line.find('.income-member__line-label').text()] = line.find('[data-test="figure"]').text()
  }
  for (const box of page.findAll('.income-box')) {
    const head = box.find('.income-box__head')
    out[head.find('.income-box__label').text()] = head.find('[data-test="figure"]').text()
    for (const cell of box.findAll('.income-box__cell')) {
      out[`${head.find('.income-box__label').text()}/${cell.find('.income-box__cell-label').text()}`] = cell
        .find('[data-test="figure"]')
        .text()
    }
  }
  return out
}

/**
 * The box argument is the end of a class name and matches the box keys balance, coin and coupon.
 * The texts keep their order on screen.
 */
const actions = (app: MountedApp, box: string) =>
  app
    .top()
    .findAll(`.income-home__${box} .income-box__action`)
    .map((b) => b.text())

/**
 * Reads the page on top of the stack, so it speaks of the dashboard only while nothing has been
 * opened over it.
 */
const pulling = (app: MountedApp) => app.nav.top()?.refreshing.value

describe('figures', () => {
  // What makeSummary() must look like on screen; the two have to be changed together.
  const ALL = {
    '今日收益:': '35.20',
    '昨日收益:': '28.60',
    '累积收益:': '2356.80',
    '我的余额(元)': '1280.50',
    '我的余额(元)/累计充值(元)': '1300.00',
    '我的余额(元)/余额累计消费(元)': '83.60',
    我的金币: '3600.00',
    '我的金币/昨日收益': '12.00',
    '我的金币/累计收益': '1860.00',
    现金券: '12',
    '现金券/拼团券': '5',
    '现金券/Vontrel金币': '6',
  }
  // Derived from ALL, so a figure added there is also expected to be 0 before the summary.
  const zeros = Object.fromEntries(Object.keys(ALL).map((k) => [k, '0']))
  const acc = makeSummary().acc
  // The five figures that come from acc. The others sit directly on the summary and must survive
  // when acc is missing or malformed.
  const NO_ACC = {
    '我的余额(元)': '0',
    我的金币: '0',
    现金券: '0',
    '现金券/拼团券': '0',
    '现金券/Vontrel金币': '0',
  }

  it('are 0 before the reply, then as they arrive', async () => {
    mem().transport.on('GET', MEMBER, ok(member()))
    // The member is answered at once and only the summary is held, so the zeros are seen at the
    // point where the sequence waits for the figures.
    const held = mem().transport.hold('GET', PROFIT)
    const app = await open(ROUTE)
    expect(figures(app)).toEqual(zeros)
    held.resolve(ok(makeSummary()))
    await settle(app)
    expect(figures(app)).toEqual(ALL)
  })

  // Each row's expectation is laid over ALL, so it also proves that one bad value leaves the other
  // figures alone. Only numbers above 0 are shown, and in the form they arrived: "12.50" keeps its
  // last zero and 7.5 stays 7.5, while "0.00", -1, "abc" and a missing value all become a plain
  // "0".
  it.each([
    ['a dayprofit of 0.00', { dayprofit: '0.00' }, { '今日收益:': '0' }],
    ['a negative consum', { consum: '-5.00' }, { '我的余额(元)/余额累计消费(元)': '0' }],
    ['no recharge', { recharge: undefined }, { '我的余额(元)/累计充值(元)': '0' }],
    ['a profit of "12.50"', { profit: '12.50' }, { '累积收益:': '12.50' }],
    ['a figure that is no number', { yesprofit: 'abc' }, { '昨日收益:': '0' }],
    ['a number above 0', { int_profit: 7.5 }, { '我的金币/累计收益': '7.5' }],
    ['a negative coin balance', { acc: { ...acc, user_integral: -1 } }, { 我的金币: '0' }],
    ['no acc', { acc: undefined }, NO_ACC],
    ['an acc that is no record', { acc: 'x' as never }, NO_ACC],
  ])('%s', async (_case, overrides, expected) => {
    script(makeSummary(overrides))
    const app = await open(ROUTE)
    expect(figures(app)).toEqual({ ...ALL, ...expected })
  })

  // The second row is a successful reply whose data is an array; it must be treated like no
  // summary at all.
  it.each([
    ['a failed summary', fail(500, '服务繁忙')],
    ['a summary that is no record', ok([])],
  ])('%s keeps 0 everywhere', async (_case, reply) => {
    mem().transport.on('GET', MEMBER, ok(member()))
    mem().transport.on('GET', PROFIT, reply)
    const app = await open(ROUTE)
    expect(figures(app)).toEqual(zeros)
  })
})

describe('the member card', () => {
  it('shows the title, the avatar, the name and the level', async () => {
    script()
    const app = await open(ROUTE)
    const page = app.top()
    expect(page.find('.title-bar').text()).toBe('我的收益')
    expect(page.find('.income-member__avatar').attributes('src')).toBe('/a.png')
    expect(page.find('.income-member__name').text()).toBe('演示会员')
    expect(page.find('.income-member__level').text()).toBe('黄金会员')
  })

  // An empty nickname counts as missing, because memberName joins the two with ||: '' falls
  // through to "u1", and with neither set the result is an empty text.
  it.each([
    ['a nickname', { nickname: '小张', username: 'u1' }, '小张'],
    ['no nickname', { nickname: '', username: 'u1' }, 'u1'],
    ['neither', { nickname: undefined, username: undefined }, ''],
  ])('with %s the name is %j', async (_case, overrides, name) => {
    script(makeSummary(), member(overrides))
    const app = await open(ROUTE)
    expect(app.top().find('.income-member__name').text()).toBe(name)
  })

  it('without head_portrait shows the default avatar', async () => {
    script(makeSummary(), member({ head_portrait: '' }))
    const app = await open(ROUTE)
    expect(app.top().find('.income-member__avatar').attributes('src')).toBe(defaultAvatar)
  })

  // Two separate rules meet here. The level line needs only a level record, while the team link
  // needs a number above 1: level 1 shows the line without the link, a missing level shows
  // neither, and "3" is converted to 3 and shows both.
  it.each([
    ['level 1', { level: 1, name: '普通会员' }, false, true],
    ['no level', undefined, false, false],
    ['level 2', { level: 2, name: '黄金会员' }, true, true],
    ['level "3" as text', { level: '3', name: '钻石会员' }, true, true],
  ])('%s: "查看团队" %s, level line %s', async (_case, level, team, line) => {
    script(makeSummary(), member({ level }))
    const app = await open(ROUTE)
    expect(actions(app, 'coin').includes('查看团队')).toBe(team)
    expect(app.top().find('.income-member__level').exists()).toBe(line)
  })
})

describe('links', () => {
  // The box is part of each row because 提现, 互转 and 查看记录 occur in two boxes with different targets.
  // The two 提现 links open the same route and differ only in the query, where type=integral marks
  // the coin one.
  it.each([
    ['balance', '充值', 'pages/member/recharge/index', {}],
    ['balance', '提现', 'pages/member/withdraw/apply', {}],
    ['balance', '互转', 'pages/income/balance_change', {}],
    ['balance', '查看记录', 'pages/member/recharge/log', {}],
    ['coin', '查看团队', 'pages/member/team/index', {}],
    ['coin', '提现', 'pages/member/withdraw/apply', { type: 'integral' }],
    ['coin', '互转', 'pages/income/balance_integral', {}],
    ['coin', '查看记录', 'pages/member/interval/index', {}],
    ['coupon', '现金券兑换', 'pages/income/integral_recharge', {}],
    ['coupon', '现金券记录', 'pages/income/coupon_moneylist', {}],
    ['coupon', '拼团券记录', 'pages/member/group_buy/coupon1', {}],
    ['coupon', '参团记录', 'pages/member/group_buy/index', {}],
  ])('%s box "%s" opens %s %j', async (box, text, route, query) => {
    // The scripted member has level 2; without it the 查看团队 row would find no button to tap.
    script()
    const app = await open(ROUTE)
    const button = app
      .top()
      .findAll(`.income-home__${box} .income-box__action`)
      .find((b) => b.text() === text)
    await button!.trigger('click')
    await settle(app)
    // The full stack is compared, so the link has to open its page over the dashboard and not in
    // place of it.
    expect(routes(app)).toEqual(['pages/income/data_home', route])
    expect(app.nav.top()?.query).toEqual(query)
  })

  it('the boxes carry their actions in order', async () => {
    script()
    const app = await open(ROUTE)
    expect(actions(app, 'balance')).toEqual(['充值', '提现', '互转', '查看记录'])
    // All four actions appear because of the level 2 member; for level 1 the first one is filtered
    // out.
    expect(actions(app, 'coin')).toEqual(['查看团队', '提现', '互转', '查看记录'])
    expect(actions(app, 'coupon')).toEqual(['现金券兑换', '现金券记录', '拼团券记录', '参团记录'])
  })

  it('coming back reads the summary again (the cached member stays)', async () => {
    script()
    const app = await open(ROUTE)
    await app.nav.navigateTo('/pages/income/balance_change')
    await settle(app)
    // Scripted while the dashboard is covered, so 1180.50 can only come from a read made on the
    // return.
    mem().transport.on(
      'GET',
      PROFIT,
      ok(makeSummary({ acc: { ...makeSummary().acc, user_money: '1180.50' } })),
    )
    await app.nav.navigateBack()
    await settle(app)
    expect(mem().transport.sent(PROFIT)).toHaveLength(2)
    // One member read for two shows: the second show takes the record from the cache, whereas the
    // summary is asked for each time.
    expect(mem().transport.sent(MEMBER)).toHaveLength(1)
    expect(figures(app)['我的余额(元)']).toBe('1180.50')
  })
})

describe('the show sequence', () => {
  it('reads the member before the summary', async () => {
    script()
    await open(ROUTE)
    // The order is part of the contract: the summary request follows the member's reply, which is
    // why a failed member read leaves it unsent.
    expect(mem().transport.requests.map((r) => r.path)).toEqual([MEMBER, PROFIT])
  })

  it('a failed member read keeps the empty card and asks no summary', async () => {
    mem().transport.on('GET', MEMBER, fail(500, '服务繁忙'))
    const app = await open(ROUTE)
    expect(mem().feedback.lastToast?.title).toBe('服务繁忙')
    // The loading notice must be closed on the failing path too, or it would stay over the page.
    expect(mem().feedback.loading).toBeNull()
    expect(mem().transport.sent(PROFIT)).toHaveLength(0)
    expect(app.top().find('.income-member__name').text()).toBe('')
    expect(app.top().find('.income-member__level').exists()).toBe(false)
  })

  it('an older summary arriving after a newer one is dropped', async () => {
    mem().transport.on('GET', MEMBER, ok(member()))
    // Held replies are handed out in the order of the requests: the opening gets the first, the
    // pull-down the second. They are then resolved the other way round, so a page that simply took
    // the last arrival would end on 1.00 and not on 9.00.
    const first = mem().transport.hold('GET', PROFIT)
    const second = mem().transport.hold('GET', PROFIT)
    const app = await open(ROUTE)
    app.nav.startPullDownRefresh()
    await settle(app)
    second.resolve(ok(makeSummary({ dayprofit: '9.00' })))
    await settle(app)
    first.resolve(ok(makeSummary({ dayprofit: '1.00' })))
    await settle(app)
    expect(figures(app)['今日收益:']).toBe('9.00')
  })

  it('an older member record arriving after a newer one is dropped, and asks no summary', async () => {
    // The same reversal one step earlier in the sequence, with both member reads held.
    const first = mem().transport.hold('GET', MEMBER)
    const second = mem().transport.hold('GET', MEMBER)
    mem().transport.on('GET', PROFIT, ok(makeSummary()))
    const app = await open(ROUTE)
    app.nav.startPullDownRefresh()
    await settle(app)
    second.resolve(ok(member({ nickname: '新名字' })))
    await settle(app)
    first.resolve(ok(member({ nickname: '旧名字' })))
    await settle(app)
    expect(app.top().find('.income-member__name').text()).toBe('新名字')
    // The one summary belongs to the newer read. The older one ends when its record is dropped,
    // before it gets to its own summary request.
    expect(mem().transport.sent(PROFIT)).toHaveLength(1)
  })
})

describe('pull-down', () => {
  it('drops "member", stops when the member is back while the summary is still out', async () => {
    script()
    const app = await open(ROUTE)
    // Both holds are placed after the opening has finished, so they catch the pull-down's requests
    // and leave the first show untouched.
    const memberAgain = mem().transport.hold('GET', MEMBER)
    const summaryAgain = mem().transport.hold('GET', PROFIT)
    app.nav.startPullDownRefresh()
    await settle(app)
    // The cached member has to go first, otherwise the pull-down would be answered from the cache.
    // With the reply still held nothing has refilled the entry, so it can be seen empty here.
    expect(getCache('member')).toBeNull()
    expect(pulling(app)).toBe(true)
    memberAgain.resolve(ok(member()))
    await settle(app)
    // The pull-down is tied to the member read alone: it has ended although the summary request,
    // the second one by now, is still unanswered.
    expect(pulling(app)).toBe(false)
    expect(mem().transport.sent(PROFIT)).toHaveLength(2)
    summaryAgain.resolve(ok(makeSummary({ profit: '12.50' })))
    await settle(app)
    expect(figures(app)['累积收益:']).toBe('12.50')
  })

  it('a failed member read stops it too, and asks no summary', async () => {
    script()
    const app = await open(ROUTE)
    mem().transport.on('GET', MEMBER, fail(500, '服务繁忙'))
    app.nav.startPullDownRefresh()
    await settle(app)
    expect(pulling(app)).toBe(false)
    // The one summary request is that of the opening.
    expect(mem().transport.sent(PROFIT)).toHaveLength(1)
    // A failed refresh leaves the earlier figures standing; it does not reset them to 0.
    expect(figures(app)['累积收益:']).toBe('2356.80')
  })
})

describe('without a login', () => {
  it('leads to the login page and back to the dashboard after the login', async () => {
    installWalletPlatform([ROUTE, '/pages/site/login'], false)
    // The login form needs its own replies, scripted before the redirect brings it up.
    scriptLoginPage()
    const app = await open(ROUTE)
    expect(mem().feedback.toasts.map((t) => t.title)).toEqual(['请登录后再操作'])
    expect(mem().transport.requests).toEqual([])
    await vi.advanceTimersByTimeAsync(1500)
    await settle(app)
    // The login page stands alone on the stack, so the dashboard was replaced and the way back has
    // to come from the login itself.
    expect(routes(app)).toEqual(['pages/site/login'])

    // The dashboard's replies must be in place before the login, because the return shows the page
    // and starts its reads.
    script()
    await logInOnLoginPage(app)
    expect(routes(app)).toEqual(['pages/income/data_home'])
    expect(figures(app)['今日收益:']).toBe('35.20')
  })

  it('a pull-down stops at once and asks nothing', async () => {
    installWalletPlatform([ROUTE], false)
    // A member record is planted although nobody is logged in, so that its absence at the end
    // shows that the pull-down clears the cache before the login check stops it.
    setCache('member', member(), 120)
    const app = await open(ROUTE)
    app.nav.startPullDownRefresh()
    await settle(app)
    expect(pulling(app)).toBe(false)
    expect(getCache('member')).toBeNull()
    expect(mem().transport.requests).toEqual([])
  })
})
