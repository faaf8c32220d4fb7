// The withdrawal records: the words of every review state, the list rebuilt on every show without
// doubled rows, paging that goes on after a failed page, and an empty first page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import {
  WALLET_API as API,
  comeBack,
  installWalletPlatform,
  makeWalletMember,
  open,
  settle,
} from '@/components/shop/wallet/test-support'

const ROUTE = '/pages/member/withdraw/index'

// The list reply is left to each test, since it is what they vary; only the member's is shared.
beforeEach(() => {
  installWalletPlatform([ROUTE])
  mem().transport.on('GET', API.member, ok(makeWalletMember()))
})
afterEach(() => vi.useRealTimers())

/**
 * A date and time without an offset is read as local time, so the expected '2024-04-30 09:05:07'
 * holds in whatever time zone the tests run.
 */
const seconds = (local: string) => Math.floor(new Date(local).getTime() / 1000)
/**
 * Overrides are spread last and win even when undefined, which is how a case below gets a record
 * with no memo.
 */
const makeRecord = (overrides: Record<string, unknown> = {}) => ({
  id: 1,
  type: 'money',
  cash: '60.00',
  withdraw_status: 0,
  memo: '',
  created_at: seconds('2024-04-30T09:05:07'),
  ...overrides,
})
const page = (list: unknown[], total: unknown = '60.00') => ok({ list, total })

/**
 * Reads the rows as the member sees them, in page order, so doubled or misplaced rows show up in
 * the comparison.
 */
const rows = (app: MountedApp) =>
  app
    .top()
    .findAll('.records__row')
    .map((r) => ({
      kind: r.find('.records__kind').text(),
      time: r.find('.records__time').text(),
      status: r.find('.records__status').text(),
      cash: r.find('.records__cash').text(),
    }))
const total = (app: MountedApp) => app.top().find('[data-test="total"]').text()
/**
 * The page numbers in the order they were asked for, repeats included. They are compared as text,
 * '1' and not 1.
 */
const asked = () =>
  mem()
    .transport.sent(API.withdraw)
    .map((r) => r.query.page)
/**
 * Runs the page's own hook directly, as no real scrolling happens here; it needs a page on top.
 */
async function reachBottom(app: MountedApp): Promise<void> {
  app.nav.top()!.hooks.run('reachBottom')
  await settle(app)
}

describe('a row', () => {
  // A missing memo must not print "undefined" after the colon, and an unknown state gives an empty
  // text instead of borrowing the words of another.
  it.each([
    { case: 'under review', record: { withdraw_status: 0 }, status: '审核中' },
    {
      case: 'rejected with a reason',
      record: { withdraw_status: -1, memo: '卡号有误' },
      status: '被驳回，原因： 卡号有误',
    },
    {
      case: 'rejected without a reason',
      record: { withdraw_status: -1, memo: undefined },
      status: '被驳回，原因：',
    },
    { case: 'paid out', record: { withdraw_status: 1 }, status: '已打款' },
    { case: 'a state the app does not know', record: { withdraw_status: 7 }, status: '' },
  ])('$case: "$status"', async ({ record, status }) => {
    mem().transport.on('GET', API.withdraw, page([makeRecord(record)]))
    const app = await open(ROUTE)
    expect(rows(app)).toEqual([{ kind: '余额提现', time: '2024-04-30 09:05:07', status, cash: '-60.00' }])
  })

  // The amount is a number here and gets no decimals added: 500 becomes '-500', while the text
  // '60.00' above stays '-60.00'.
  it.each([
    ['money', '余额提现'],
    ['integral', '金币提现'],
  ])('type %s is "%s", its amount after "-"', async (type, kind) => {
    mem().transport.on('GET', API.withdraw, page([makeRecord({ type, cash: 500 })]))
    const app = await open(ROUTE)
    expect(rows(app)[0]).toMatchObject({ kind, cash: '-500' })
  })
})

describe('the list', () => {
  it('reads the member, then page 1, and shows the total in the header', async () => {
    mem().transport.on('GET', API.withdraw, page([makeRecord()], '1260.00'))
    const app = await open(ROUTE)
    expect(mem().transport.requests.map((r) => r.path)).toEqual([API.member, API.withdraw])
    expect(asked()).toEqual(['1'])
    expect(app.top().find('.records__label').text()).toBe('提现记录')
    expect(total(app)).toBe('1260.00')
  })

  // The total arrives as the number 0 and must still be shown. Reaching the bottom afterwards
  // sends nothing, so the pages asked for stay at ['1'].
  it('an empty first page shows the header with 0, no row, and ends the list', async () => {
    mem().transport.on('GET', API.withdraw, page([], 0))
    const app = await open(ROUTE)
    expect(total(app)).toBe('0')
    expect(rows(app)).toEqual([])
    expect(app.top().find('.records__list').text()).toBe('')
    await reachBottom(app)
    expect(asked()).toEqual(['1'])
  })

  // The first hold catches the request made on opening, the second the one made on coming back.
  // They are answered in reverse order.
  it('a show while page 1 is out drops the older reply: no doubled row', async () => {
    const first = mem().transport.hold('GET', API.withdraw)
    const second = mem().transport.hold('GET', API.withdraw)
    const app = await open(ROUTE)
    await first.arrived
    await comeBack(app)
    await second.arrived
    second.resolve(page([makeRecord({ id: 2, cash: '80.00' }), makeRecord({ id: 1 })]))
    await settle(app)
    // The older reply lands last; were it still taken, it would add record 1 again or replace the
    // two rows already shown.
    first.resolve(page([makeRecord({ id: 1 })]))
    await settle(app)
    expect(rows(app).map((r) => r.cash)).toEqual(['-80.00', '-60.00'])
    expect(asked()).toEqual(['1', '1'])
  })

  // Page 2 answers with the same record, so the single row at the end shows that coming back threw
  // the earlier rows away.
  it('every show starts again at page 1', async () => {
    mem().transport.on('GET', API.withdraw, page([makeRecord()]))
    const app = await open(ROUTE)
    await reachBottom(app)
    await comeBack(app)
    expect(asked()).toEqual(['1', '2', '1'])
    expect(rows(app)).toHaveLength(1)
  })

  it('a failed page is reported and the next page bottom asks for it again', async () => {
    // `times: 1` gives each step its own reply: page 1 succeeds, page 2 fails, page 2 succeeds.
    mem().transport.on('GET', API.withdraw, page([makeRecord({ id: 1 })]), { times: 1 })
    const app = await open(ROUTE)
    mem().transport.on('GET', API.withdraw, fail(500, '服务繁忙'), { times: 1 })
    await reachBottom(app)
    expect(mem().feedback.lastToast?.title).toBe('服务繁忙')
    mem().transport.on('GET', API.withdraw, page([makeRecord({ id: 2, cash: '9.00' })]))
    await reachBottom(app)
    // Page 2 appears twice because a failure must not move the page number on; otherwise record 2
    // would be skipped.
    expect(asked()).toEqual(['1', '2', '2'])
    expect(rows(app).map((r) => r.cash)).toEqual(['-60.00', '-9.00'])
  })

  // A bare text has neither list nor total, and the page falls back to no rows and 0.
  it('a reply that is no page shows no row and no crash', async () => {
    mem().transport.on('GET', API.withdraw, ok('oops'))
    const app = await open(ROUTE)
    expect(rows(app)).toEqual([])
    expect(total(app)).toBe('0')
  })

  it('without a login it asks for nothing and goes to the login page', async () => {
    // Installs the platform again over the logged-in one from `beforeEach`, this time without a
    // login.
    installWalletPlatform([ROUTE], false)
    const app = await open(ROUTE)
    expect(mem().feedback.lastToast?.title).toBe('请登录后再操作')
    // The toast comes at once, the move to the login page only after the wait; the routes of open
    // pages carry no leading slash.
    await vi.advanceTimersByTimeAsync(1500)
    await app.flush()
    expect(app.nav.top()?.route).toBe('pages/site/login')
    expect(mem().transport.requests).toEqual([])
  })
})
