// The ledger pages of every balance kind: one generic page, eight dresses.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok } from '@/platform/memory'
import { TransportError } from '@/platform'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import { getCache, rmCache } from '@/common/cache'
import {
  WALLET_API as API,
  comeBack,
  installWalletPlatform,
  makeStatistics,
  open,
  routes,
  settle,
} from '@/components/shop/wallet/test-support'
import defaultAvatar from '@/static/default-avatar.svg'

/**
 * Puts the ledger pages through shared tables of expectations, then uses single pages for paging,
 * tabs, the query and the member rows. A case registers its replies, opens a page by its URL,
 * drives it by a show, a pull-down, a scroll or a tap, and reads the text on screen or the
 * requests recorded. The setup before each case registers no replies for these reads itself, so a
 * case calls the shared set or brings its own before opening. Recorded requests pile up over a
 * case, which is why some checks compare whole sequences and others subtract an earlier count.
 */
const LIST = '/pages/income/list'
const LIST2 = '/pages/income/list2'
const LIST3 = '/pages/income/list3'
const COINS = '/pages/member/interval/index'
const BALANCE = '/pages/member/recharge/log'
const PENDING = '/pages/member/wait_integral/wait_integral'
const CASH = '/pages/income/coupon_moneylist'
const CHIEF = '/pages/member/wait_integral/chief_coupon'
const GROUP = '/pages/member/group_buy/coupon1'
const PAGES = [LIST, LIST2, LIST3, COINS, BALANCE, PENDING, CASH, CHIEF, GROUP]

/**
 * Each amount differs from the others, so a page that reads the wrong field shows a figure its
 * table row does not expect.
 */
const account = {
  user_money: '1280.50',
  user_integral: '3600.00',
  frozen_money: '500.00',
  frozen_money2: '66.00',
  wholesale_money: '88.00',
  accumulate_money: '1860.00',
  wait_integral: '300.00',
}
const member = { id: 1001, nickname: '演示会员', account }

/**
 * The text has no zone, so it is read as local time, and the expected "2024-05-01 09:30:15" does
 * not depend on where the tests run. Rows carry seconds, hence the division by 1000.
 */
const at = Math.floor(new Date('2024-05-01T09:30:15').getTime() / 1000)
const row = (id: number, overrides: Record<string, unknown> = {}) => ({
  id,
  remark: `变动 ${id}`,
  created_at: at,
  num: '+5.00',
  ...overrides,
})

/**
 * Each details request gets row 1 whatever page it asks for, so a case that checks rows over
 * several pages registers its own. A held reply is used ahead of these even when it was made
 * earlier, and a later one-time reply is used up before they apply again.
 */
function reply() {
  mem().transport.on('GET', API.member, ok(member))
  mem().transport.on('GET', API.statistics, ok(makeStatistics()))
  mem().transport.on('GET', API.credits, ok([row(1)]))
}

beforeEach(() => installWalletPlatform(PAGES))
afterEach(() => vi.useRealTimers())

const credits = () =>
  mem()
    .transport.sent(API.credits)
    .map((r) => {
      // The token is taken out so that the remaining keys can be compared as a whole; a stray
      // "type" on a ledger without tabs would then fail the comparison.
      const { ['access-token']: _token, ...keys } = r.query
      return keys
    })
/**
 * Totals for the case so far, in the order member, statistics, details that the loading table
 * relies on.
 */
const counts = () => [API.member, API.statistics, API.credits].map((p) => mem().transport.sent(p).length)
const figure = (app: MountedApp) => app.top().find('[data-test="balance"]').text()
const title = (app: MountedApp) => app.top().find('.title-bar').text()
/**
 * Ledgers draw plain rows or member rows; one selector covers both, so the paging cases need not
 * know which a page uses.
 */
const remarks = (app: MountedApp) =>
  app
    .top()
    .findAll('.ledger-row__remark, .member-row__remark')
    .map((r) => r.text())
/**
 * Matches the whole trimmed text and throws when nothing fits, so a missing button is reported by
 * name. Tabs are reached by passing their role as the selector.
 */
async function tap(app: MountedApp, text: string, selector = 'button'): Promise<void> {
  const el = app
    .top()
    .findAll(selector)
    .find((b) => b.text().trim() === text)
  if (!el) throw new Error(`no "${text}"`)
  await el.trigger('click')
  await settle(app)
}
async function pull(app: MountedApp): Promise<void> {
  app.nav.pullDownRefresh(app.nav.top()!)
  await settle(app)
}
/**
 * Some ledgers page when their own scroll area reaches its end, others when the whole page does.
 * This helper drives the first sort and the one below the second; using the wrong one sends
 * nothing.
 */
async function scrollArea(app: MountedApp): Promise<void> {
  await app.top().find('[data-test="ledger"]').trigger('scroll')
  await settle(app)
}
async function bottom(app: MountedApp): Promise<void> {
  app.nav.top()!.hooks.run('reachBottom')
  await settle(app)
}

describe('the ledgers of every kind', () => {
  it.each([
    [LIST, '总收益明细', '0', null, { credit_type: 'user_money', page: '1' }],
    [LIST2, '本金余额明细', '0', '提现', { credit_type: 'frozen_money', page: '1' }],
    [LIST3, '中奖分红奖励明细', '0', '提现', { credit_type: 'wholesale_money', page: '1' }],
    [COINS, '金币明细', '-', null, { credit_type: 'user_integral', type: '1', page: '1' }],
    [BALANCE, '余额', '-', '充值', { credit_type: 'user_money', type: '1', page: '1' }],
    [PENDING, '待收益金币明细', '-', '兑换金币', { credit_type: 'wait_integral', type: '1', page: '1' }],
    [CASH, '现金券明细', '0', '现金券兑换', { credit_type: 'money_coupon', page: '1' }],
    [CHIEF, '开团券明细', '0', '兑换待收益金币', { credit_type: 'chief_coupon', page: '1' }],
    [GROUP, '拼团券明细', '0', '互转', { credit_type: 'wholesale_coupon', page: '1' }],
  ])(
    '%s: "%s", header "%s" until its reply, link %s, first keys',
    async (url, name, placeholder, link, keys) => {
      // Both reads are held because some kinds take their figure from the member record and others
      // from the statistics. Until the replies come, the header shows "-" or "0" depending on the
      // kind.
      const held = mem().transport.hold('GET', API.member)
      const stats = mem().transport.hold('GET', API.statistics)
      reply()
      const app = await open(url)
      expect(title(app)).toBe(name)
      expect(figure(app)).toBe(placeholder)
      const buttons = app
        .top()
        .findAll('.ledger-head button')
        .map((b) => b.text())
      // A null link in the table means the header has no button at all.
      expect(buttons).toEqual(link ? [link] : [])
      held.resolve(ok(member))
      stats.resolve(ok(makeStatistics()))
      await settle(app)
      // Checked only after both replies are in, since the rows can wait for the member record. The
      // tabbed kinds start with type 1, income; the others send no type.
      expect(credits()[0]).toEqual(keys)
    },
  )

  // The total income page lists user_money movements but shows accumulate_money, 1860.00, while
  // the balance page shows user_money itself, 1280.50. The three coupon pages take 12, 3 and 5
  // from the statistics.
  it.each([
    [LIST, '1860.00'],
    [LIST2, '500.00'],
    [LIST3, '88.00'],
    [COINS, '3600.00'],
    [BALANCE, '1280.50'],
    [PENDING, '300.00'],
    [CASH, '12'],
    [CHIEF, '3'],
    [GROUP, '5'],
  ])('%s shows %s once read', async (url, shown) => {
    reply()
    const app = await open(url)
    expect(figure(app)).toBe(shown)
  })

  it('a coupon figure that is negative or missing shows 0', async () => {
    mem().transport.on('GET', API.member, ok(member))
    mem().transport.on('GET', API.statistics, ok(makeStatistics({ money_coupon: -3 })))
    mem().transport.on('GET', API.credits, ok([]))
    const app = await open(CASH)
    expect(figure(app)).toBe('0')
  })

  it.each([
    // [member, statistics, details] sent at opening, on a later show, on a pull-down.
    [LIST, [1, 0, 1], [0, 0, 0], [0, 0, 1]],
    [LIST2, [1, 0, 1], [1, 0, 1], [0, 0, 1]],
    [LIST3, [1, 0, 1], [1, 0, 1], [0, 0, 1]],
    [COINS, [1, 0, 1], [1, 0, 0], [0, 0, 0]],
    [BALANCE, [1, 0, 1], [1, 0, 0], [0, 0, 0]],
    [PENDING, [1, 0, 1], [1, 0, 0], [0, 0, 0]],
    [CASH, [1, 1, 1], [1, 1, 1], [0, 1, 1]],
    [CHIEF, [0, 1, 1], [0, 1, 1], [0, 0, 0]],
    [GROUP, [0, 1, 1], [0, 1, 1], [0, 1, 1]],
  ])('%s loads %j at opening, %j on show, %j on a pull-down', async (url, opening, show, pulled) => {
    reply()
    const app = await open(url)
    expect(counts()).toEqual(opening)
    const step = async (run: () => Promise<void>, expected: number[]) => {
      rmCache('member') // as a movement elsewhere leaves it, so that a member read shows
      const before = counts()
      await run()
      // Compares growth, not totals. For the cash coupons, 1, 1, 1 after opening becomes 2, 2, 2
      // after the show, a growth of 1, 1, 1; the pull-down then adds 0, 1, 1.
      expect(counts().map((n, i) => n - before[i])).toEqual(expected)
    }
    await step(() => comeBack(app), show)
    await step(() => pull(app), pulled)
    // Holds for each page in the table, including those whose pull-down asks for nothing: the
    // indicator must still stop.
    expect(app.nav.top()?.refreshing.value).toBe(false)
  })

  it('a failed member read keeps the placeholder and asks no rows until the next show', async () => {
    reply()
    // Registered after the shared replies and for one use, so the opening fails and the next show
    // meets the good member record.
    mem().transport.on('GET', API.member, new TransportError('network', 'offline'), { times: 1 })
    const app = await open(LIST2)
    expect(figure(app)).toBe('0')
    // The rows are asked only once the member is read, so a failed read leaves no details request
    // behind.
    expect(credits()).toEqual([])
    await comeBack(app)
    expect(figure(app)).toBe('500.00')
    expect(credits()).toHaveLength(1)
  })

  it('opening without a login goes to the login page and keeps the ledger as the way back', async () => {
    // Installs the platform a second time, now without a login, in place of the one from the
    // setup.
    installWalletPlatform([BALANCE], false)
    const app = await open(BALANCE)
    expect(mem().feedback.toasts.map((t) => t.title)).toEqual(['请登录后再操作'])
    // The toast stays for 1500 ms before the login page opens. The clock is a fake one, so the
    // wait has to be stepped through by hand.
    await vi.advanceTimersByTimeAsync(1500)
    await app.flush()
    expect(routes(app)).toEqual(['pages/site/login'])
    // The query follows the "?" even when it is empty, hence the bare "?" at the end. The ledger
    // is no longer in the page stack, so this entry is what leads back to it.
    expect(getCache('backurl')).toBe('/pages/member/recharge/log?')
    expect(mem().transport.requests).toEqual([])
  })
})

describe('paging', () => {
  it('an empty first page ends a tabbed ledger with "暂无数据"; its end asks nothing more', async () => {
    mem().transport.on('GET', API.member, ok(member))
    mem().transport.on('GET', API.credits, ok([]))
    const app = await open(BALANCE)
    expect(app.top().find('[data-test="ledger"]').text()).toBe('暂无数据')
    // The empty first page has already marked the ledger as finished, so the count stays at the
    // one request from opening.
    await scrollArea(app)
    expect(credits()).toHaveLength(1)
  })

  it('an empty first page ends the total income ledger with the end footer; the bottom asks nothing more', async () => {
    mem().transport.on('GET', API.member, ok(member))
    mem().transport.on('GET', API.credits, ok([]))
    const app = await open(LIST)
    expect(app.top().find('.list-foot').text()).toBe('没有更多了')
    await bottom(app)
    expect(credits()).toHaveLength(1)
  })

  it('the page bottom asks the next page once while one is out; a failed page is asked again', async () => {
    reply()
    mem().transport.on('GET', API.credits, ok([row(1)]), { times: 1 })
    const app = await open(LIST3)
    // Page 1 used up the one-time reply, so this hold catches page 2. The second bottom falls
    // while it is out and must send nothing.
    const out = mem().transport.hold('GET', API.credits)
    await bottom(app)
    await bottom(app)
    expect(credits().map((k) => k.page)).toEqual(['1', '2'])
    out.resolve(new TransportError('network', 'offline'))
    await settle(app)
    // The retry gets a row of its own; the shared reply would bring row 1 again and hide whether
    // page 2 was added after page 1.
    mem().transport.on('GET', API.credits, ok([row(2)]), { times: 1 })
    await bottom(app)
    expect(credits().map((k) => k.page)).toEqual(['1', '2', '2'])
    expect(remarks(app)).toEqual(['变动 1', '变动 2'])
  })

  it('the own area pages at its end, not at the page bottom', async () => {
    reply()
    const app = await open(CHIEF)
    await bottom(app)
    expect(credits()).toHaveLength(1)
    await scrollArea(app)
    expect(credits().map((k) => k.page)).toEqual(['1', '2'])
  })

  it('a page from before a pull-down is dropped: no row doubled', async () => {
    reply()
    const first = mem().transport.hold('GET', API.credits)
    const app = await open(LIST)
    // Made after opening, so the first hold belongs to the opening and this one to the pull-down.
    // The pull-down must start over although page 1 is still out, and the late page must not add
    // row 1 a second time.
    const second = mem().transport.hold('GET', API.credits)
    await pull(app)
    second.resolve(ok([row(1)]))
    await settle(app)
    first.resolve(ok([row(1)]))
    await settle(app)
    expect(remarks(app)).toEqual(['变动 1'])
    expect(app.nav.top()?.refreshing.value).toBe(false)
  })

  it('the balance ledger: "支出" restarts with type -1, "收入" again with 1, the current tab sends nothing', async () => {
    reply()
    const app = await open(BALANCE)
    mem().transport.on('GET', API.credits, ok([row(9, { remark: '订单支付', num: '-3.00' })]))
    await tap(app, '支出', '[role="tab"]')
    expect(remarks(app)).toEqual(['订单支付'])
    // A tap on the tab already shown: the three requests checked below are the opening, the switch
    // to expense and the switch back, with none for this tap.
    await tap(app, '支出', '[role="tab"]')
    await tap(app, '收入', '[role="tab"]')
    expect(credits().map((k) => [k.type, k.page])).toEqual([
      ['1', '1'],
      ['-1', '1'],
      ['1', '1'],
    ])
  })

  it('an income page arriving after the switch to "支出" is dropped: the tabs never mix', async () => {
    mem().transport.on('GET', API.member, ok(member))
    const income = mem().transport.hold('GET', API.credits)
    const expense = mem().transport.hold('GET', API.credits)
    const app = await open(COINS)
    // The switch has to go through while the income page is still out; a ledger that waited for
    // the running request would never ask for the expenses.
    await tap(app, '支出', '[role="tab"]')
    expense.resolve(ok([row(9, { remark: '金币抵扣' })]))
    await settle(app)
    income.resolve(ok([row(1), row(2)]))
    await settle(app)
    expect(remarks(app)).toEqual(['金币抵扣'])
  })
})

describe('the principal ledger and its query', () => {
  // Any t in these rows changes the title, even t=frozen_money, which names the same kind as no
  // query at all. The withdrawal link goes with frozen_money alone.
  it.each([
    ['?t=frozen_money2', '金币明细', '66.00', [], 'frozen_money2'],
    ['?t=frozen_money', '金币明细', '500.00', ['提现'], 'frozen_money'],
    ['', '本金余额明细', '500.00', ['提现'], 'frozen_money'],
  ])('list2%s: "%s", %s, link %j, kind %s', async (query, name, shown, link, kind) => {
    reply()
    const app = await open(LIST2 + query)
    expect([title(app), figure(app)]).toEqual([name, shown])
    expect(
      app
        .top()
        .findAll('.ledger-head button')
        .map((b) => b.text()),
    ).toEqual(link)
    expect(credits()[0]?.credit_type).toBe(kind)
  })

  it('list3 lists the prize dividend whatever its t', async () => {
    reply()
    await open(LIST3 + '?t=frozen_money2')
    expect(credits()[0]?.credit_type).toBe('wholesale_money')
  })

  it('back from "提现", list2 reads the member afresh and shows page 1 again', async () => {
    reply()
    const app = await open(LIST2)
    await tap(app, '提现')
    expect(app.nav.top()?.route).toBe('pages/member/withdraw/apply2')
    rmCache('member') // a withdrawal drops it
    // Set while the withdrawal page is on top, so a figure of 400.00 can only come from a read
    // made after going back.
    mem().transport.on('GET', API.member, ok({ ...member, account: { ...account, frozen_money: '400.00' } }))
    const before = counts()
    await app.nav.navigateBack()
    await settle(app)
    expect(app.nav.top()?.route).toBe('pages/income/list2')
    expect(figure(app)).toBe('400.00')
    expect(counts()[0] - before[0]).toBe(1)
    expect(credits().slice(-1)[0]?.page).toBe('1')
    // Page 1 brought row 1 both times; a single remark shows that the new page replaced the old
    // rows.
    expect(remarks(app)).toEqual(['变动 1'])
  })
})

describe('member rows', () => {
  const from = {
    id: 1101,
    head_portrait: '/a.png',
    nickname: '茶香满屋',
    level: { name: '银牌会员' },
  }

  // The level comes before the name on the total income page and after it on the prize dividend
  // page; the name carries the member's id in brackets, and the frozen mark comes last on both.
  it.each([
    [LIST, ['银牌会员', '茶香满屋(1101)', '待返']],
    [LIST3, ['茶香满屋(1101)', '银牌会员', '待返']],
  ])('%s: the name line in its order, "待返" for frozen 1', async (url, line) => {
    mem().transport.on('GET', API.member, ok(member))
    mem().transport.on('GET', API.credits, ok([row(1, { fromMember: from, frozen: 1, remark: '分佣' })]))
    const app = await open(url)
    const r = app.top().find('.member-row')
    expect(r.findAll('.member-row__name span').map((s) => s.text())).toEqual(line)
    expect(r.find('img').attributes('src')).toBe('/a.png')
    expect(r.find('.member-row__time').text()).toBe('2024-05-01 09:30:15')
    expect([r.find('.member-row__remark').text(), r.find('.member-row__num').text()]).toEqual([
      '分佣',
      '+5.00',
    ])
  })

  it('frozen 0 has no "待返"; no fromMember shows the default avatar and no name line', async () => {
    mem().transport.on('GET', API.member, ok(member))
    // One reply with both sorts of row, so the row without a member is also checked beside one
    // that has it. It loses the name line but keeps its remark.
    mem().transport.on(
      'GET',
      API.credits,
      ok([row(1, { fromMember: from, frozen: 0 }), row(2, { fromMember: null, frozen: 0 })]),
    )
    const app = await open(LIST2)
    const [withFrom, without] = app.top().findAll('.member-row')
    expect(withFrom.text()).not.toContain('待返')
    expect(without.find('[data-test="name-line"]').exists()).toBe(false)
    expect(without.find('img').attributes('src')).toBe(defaultAvatar)
    expect(without.find('.member-row__remark').text()).toBe('变动 2')
  })
})
