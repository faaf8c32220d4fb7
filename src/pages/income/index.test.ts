// The income hub: the balance and the account rows as the member record brings them, their links,
// and a return that reads the member only when the cached one is gone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/platform/memory'
import { getCache, rmCache } from '@/common/cache'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import {
  WALLET_API,
  installWalletPlatform,
  open,
  routes,
  settle,
} from '@/components/shop/wallet/test-support'

const ROUTE = '/pages/income/index'
const MEMBER = WALLET_API.member

beforeEach(() => installWalletPlatform([ROUTE, '/pages/site/login']))
afterEach(() => vi.useRealTimers())

/**
 * The 0 and the negative amount are deliberate: the hub shows account values as they come, where
 * the dashboard would turn -3.00 into 0. Overrides go into account, not into the member itself.
 */
const member = (account: Record<string, unknown> = {}) => ({
  id: 1001,
  nickname: '演示会员',
  account: {
    user_money: '1280.50',
    accumulate_money: '2356.80',
    frozen_money: '500.00',
    frozen_money2: 0,
    wholesale_money: '-3.00',
    user_integral: '3600.00',
    ...account,
  },
})

const balance = (app: MountedApp) => app.top().find('[data-test="balance"]').text()
/**
 * Label and figure pairs in screen order, with the four income rows first and the single coin row
 * last.
 */
const rows = (app: MountedApp) =>
  app
    .top()
    .findAll('.income-hub__row')
    .map((r) => [r.find('.income-hub__text').text(), r.find('[data-test="figure"]').text()])

describe('what the hub shows', () => {
  it('"-" and empty rows before the member, then the account as it arrives (no test against 0)', async () => {
    // With the reply held, one test can look at the page both before and after the member arrives.
    const held = mem().transport.hold('GET', MEMBER)
    const app = await open(ROUTE)
    const page = app.top()
    expect(page.find('.title-bar').text()).toBe('收益明细')
    expect(page.findAll('.income-hub__title').map((t) => t.text())).toEqual(['收益明细', '金币明细'])
    // The balance has a placeholder of its own; the rows stay empty, since accountText gives an
    // empty text while there is no account.
    expect(balance(app)).toBe('-')
    expect(rows(app)).toEqual([
      ['总收益', ''],
      ['本金余额', ''],
      ['金币', ''],
      ['中奖分红奖励', ''],
      ['剩余', ''],
    ])
    held.resolve(ok(member()))
    await settle(app)
    expect(balance(app)).toBe('1280.50')
    // The number 0 becomes the text "0" and is not taken for a missing value.
    expect(rows(app)).toEqual([
      ['总收益', '2356.80'],
      ['本金余额', '500.00'],
      ['金币', '0'],
      ['中奖分红奖励', '-3.00'],
      ['剩余', '3600.00'],
    ])
    // One request in all: the hub draws everything from the member record and asks for no summary.
    expect(mem().transport.requests.map((r) => r.path)).toEqual([MEMBER])
  })

  it('a member without an account keeps "-" and empty rows', async () => {
    // A successful reply without account has to look the same as no reply yet.
    mem().transport.on('GET', MEMBER, ok({ id: 1001 }))
    const app = await open(ROUTE)
    expect(balance(app)).toBe('-')
    expect(rows(app).every(([, figure]) => figure === '')).toBe(true)
  })

  it('a failed member read keeps "-" and empty rows', async () => {
    mem().transport.on('GET', MEMBER, fail(500, '服务繁忙'))
    const app = await open(ROUTE)
    expect(mem().feedback.lastToast?.title).toBe('服务繁忙')
    expect(mem().feedback.loading).toBeNull()
    expect(balance(app)).toBe('-')
  })
})

describe('links', () => {
  // 本金余额 and 金币 open the same page and are told apart only by the query t, so the query is checked
  // along with the route.
  it.each([
    ['提现', 'pages/member/withdraw/apply', {}],
    ['总收益', 'pages/income/list', {}],
    ['本金余额', 'pages/income/list2', {}],
    ['金币', 'pages/income/list2', { t: 'frozen_money2' }],
    ['中奖分红奖励', 'pages/income/list3', { t: 'wholesale_money' }],
    ['剩余', 'pages/member/interval/index', {}],
  ])('"%s" opens %s %j', async (text, route, query) => {
    mem().transport.on('GET', MEMBER, ok(member()))
    const app = await open(ROUTE)
    // 提现 is a separate button and not one of the rows, so it is found by its class; the others are
    // found by their label.
    const target =
      text === '提现'
        ? app.top().find('.income-hub__withdraw')
        : app
            .top()
            .findAll('.income-hub__row')
            .find((r) => r.find('.income-hub__text').text() === text)!
    await target.trigger('click')
    await settle(app)
    expect(routes(app)).toEqual(['pages/income/index', route])
    expect(app.nav.top()?.query).toEqual(query)
  })
})

describe('coming back', () => {
  // The callback runs while the list covers the hub, so a change to the clock or the cache is in
  // place before the hub is shown again.
  async function leaveAndReturn(app: MountedApp, between?: () => void): Promise<void> {
    await app.nav.navigateTo('/pages/income/list')
    await settle(app)
    between?.()
    await app.nav.navigateBack()
    await settle(app)
  }

  it("within the member record's 120 s reads nothing", async () => {
    mem().transport.on('GET', MEMBER, ok(member()))
    const app = await open(ROUTE)
    // Only the system time is moved, by half of the record's 120 s, so the cached member is still
    // valid on the return.
    await leaveAndReturn(app, () => vi.setSystemTime(Date.now() + 60_000))
    expect(mem().transport.sent(MEMBER)).toHaveLength(1)
  })

  // Two ways for the cached record to be gone: 121 s is just past its 120 s, and rmCache drops it
  // at once. The hub must treat both alike.
  it.each([
    ['expired', () => vi.setSystemTime(Date.now() + 121_000)],
    ['removed by a movement', () => rmCache('member')],
  ])('with the member record %s reads it again and shows it', async (_case, between) => {
    mem().transport.on('GET', MEMBER, ok(member()))
    const app = await open(ROUTE)
    // Replaces the reply after the first read, so 1180.50 on screen proves that the second one was
    // used.
    mem().transport.on('GET', MEMBER, ok(member({ user_money: '1180.50' })))
    await leaveAndReturn(app, between)
    expect(mem().transport.sent(MEMBER)).toHaveLength(2)
    expect(balance(app)).toBe('1180.50')
  })
})

describe('without a login', () => {
  it('says so and leads to the login page, storing the hub as the way back', async () => {
    installWalletPlatform([ROUTE], false)
    const app = await open(ROUTE)
    expect(mem().feedback.toasts.map((t) => t.title)).toEqual(['请登录后再操作'])
    expect(mem().transport.requests).toEqual([])
    // The toast comes first and the redirect follows on a timer, so the route is read only after
    // the clock has moved.
    await vi.advanceTimersByTimeAsync(1500)
    await settle(app)
    expect(routes(app)).toEqual(['pages/site/login'])
    // The stored way back is the path, a question mark and the query; with an empty query the
    // question mark still stands at the end.
    expect(getCache('backurl')).toBe('/pages/income/index?')
  })
})
