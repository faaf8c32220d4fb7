// The good-things coin ledger.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok } from '@/platform/memory'
import { TransportError } from '@/platform'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import { API, installCataloguePlatform, openPage, routes, sentFields, settle, tapText } from './test-support'

const URL = '/pages/shop/profit_thing_list'

/**
 * Call this before open(): the login guard runs as the page appears, so a login stored afterwards
 * would come too late for that first check.
 */
function signIn() {
  mem().storage.set('token', 'tok-1')
  mem().storage.set('hasLogin', true)
}

/**
 * The overrides are spread last, so a test can replace one field, such as the id or a negative
 * num, and keep the rest of the row valid.
 */
function makeRow(overrides: Record<string, unknown> = {}) {
  // A date-time string without a zone is read as local time, and dividing by 1000 turns
  // milliseconds into whole seconds. The row test expects the same wall-clock time back,
  // 2024-05-01 09:30:15.
  const at = Math.floor(new Date('2024-05-01T09:30:15').getTime() / 1000)
  return { id: 1, remark: '签到奖励', created_at: at, num: '+5', ...overrides }
}

const member = (thing: unknown = '128.50') => ({
  id: 1001,
  nickname: '演示会员',
  account: { thing_integral: thing },
})

/**
 * Replies have to be registered or held before this call, because the page sends its first
 * requests while it opens and settles.
 */
async function open(): Promise<MountedApp> {
  const app = await openPage(URL)
  await settle(app)
  return app
}

const balance = (app: MountedApp) => app.top().find('[data-test="balance"]').text()
const ledgerRows = (app: MountedApp) => app.top().findAll('.ledger-row')

/**
 * Settling after the event lets a page request finish, so a second call meets the list at rest and
 * not one that is still loading.
 */
async function scrollLedger(app: MountedApp) {
  await app.top().find('.ledger').trigger('scroll')
  await settle(app)
}

beforeEach(() => {
  installCataloguePlatform()
  // The clock does not follow real time, so the delay before the login redirect passes when a test
  // advances it.
  vi.useFakeTimers({ shouldAdvanceTime: false })
  vi.setSystemTime(new Date('2024-05-01T10:00:00'))
})
afterEach(() => vi.useRealTimers())

describe('without a login', () => {
  it('shows "请登录后再操作" once, replaces itself with the login page once, and asks for no ledger page', async () => {
    const app = await open()
    expect(mem().feedback.toasts.map((t) => t.title)).toEqual(['请登录后再操作'])
    // The toast stays for 1500 ms before the redirect. A single route afterwards shows that the
    // login page replaced this one and was not stacked on top.
    await vi.advanceTimersByTimeAsync(1500)
    await app.flush()
    expect(routes(app)).toEqual(['pages/site/login'])
    // The list covers every request, so the member record must not be asked for either.
    expect(mem().transport.requests).toEqual([])
  })

  it('a later appearance runs the guard again', async () => {
    const app = await open()
    // Hiding and showing the app brings the open page back without loading it again; the second
    // toast therefore comes from the guard on show.
    app.nav.appHide()
    app.nav.appShow()
    await settle(app)
    expect(mem().feedback.toasts).toHaveLength(2)
  })
})

describe('signed in', () => {
  it('shows "-" until the member record arrives, then the coin balance', async () => {
    signIn()
    // The held reply keeps the member request pending, which makes the "-" placeholder observable
    // before the balance arrives.
    const held = mem().transport.hold('GET', API.my)
    mem().transport.on('GET', API.credits, ok([makeRow()]))
    const app = await open()
    expect(balance(app)).toBe('-')
    held.resolve(ok(member('128.50')))
    await settle(app)
    expect(balance(app)).toBe('128.50')
  })

  it('asks the income tab first, and draws each row with its remark, time and amount', async () => {
    signIn()
    mem().transport.on('GET', API.my, ok(member()))
    mem().transport.on('GET', API.credits, ok([makeRow()]))
    const app = await open()
    expect(sentFields(API.credits)).toEqual([{ credit_type: 'thing_integral', type: '1', page: '1' }])
    const row = ledgerRows(app)[0]
    expect(
      [row.find('.ledger-row__remark'), row.find('.ledger-row__time'), row.find('.ledger-row__num')].map(
        (el) => el.text(),
      ),
    ).toEqual(['签到奖励', '2024-05-01 09:30:15', '+5'])
  })

  it('the expense tab asks with type -1; an empty one shows "暂无数据"', async () => {
    signIn()
    mem().transport.on('GET', API.my, ok(member()))
    // This reply serves one request, so the tab change falls through to the empty list registered
    // after opening.
    mem().transport.on('GET', API.credits, ok([makeRow()]), { times: 1 })
    const app = await open()
    mem().transport.on('GET', API.credits, ok([]))
    await tapText(app, '支出', '[role="tab"]')
    await settle(app)
    expect(sentFields(API.credits)[1]).toEqual({ credit_type: 'thing_integral', type: '-1', page: '1' })
    expect(ledgerRows(app)).toHaveLength(0)
    expect(app.top().text()).toContain('暂无数据')
    // The tab already chosen asks nothing.
    await tapText(app, '支出', '[role="tab"]')
    expect(sentFields(API.credits)).toHaveLength(2)
  })

  it('the ledger pages inside its scroll view until an empty page; a failure stops it until a tab change', async () => {
    signIn()
    mem().transport.on('GET', API.my, ok(member()))
    mem().transport.on('GET', API.credits, ok([makeRow({ id: 1 })]), { times: 1 })
    const app = await open()
    mem().transport.on('GET', API.credits, new TransportError('network', 'offline'), { times: 1 })
    await scrollLedger(app)
    // This second scroll must send nothing: a retry of the failed page would make the list 1, 2,
    // 2.
    await scrollLedger(app)
    expect(sentFields(API.credits).map((f) => f.page)).toEqual(['1', '2'])
    expect(app.top().find('.list-foot').text()).toContain('加载失败')

    // The tab change has to clear the failure and the old rows, since the income row would
    // otherwise still stand beside this one.
    mem().transport.on('GET', API.credits, ok([makeRow({ id: 9, remark: '兑换商品', num: '-3' })]))
    await tapText(app, '支出', '[role="tab"]')
    await settle(app)
    expect(ledgerRows(app).map((r) => r.find('.ledger-row__remark').text())).toEqual(['兑换商品'])
  })

  it('an income page that arrives after the switch to 支出 is dropped: the tabs never mix', async () => {
    signIn()
    mem().transport.on('GET', API.my, ok(member()))
    // Holds on one route are taken in order: the first catches the income request sent on opening,
    // the second the expense request sent by the tap.
    const income = mem().transport.hold('GET', API.credits)
    const expense = mem().transport.hold('GET', API.credits)
    const app = await open()
    await tapText(app, '支出', '[role="tab"]')
    expense.resolve(ok([makeRow({ id: 9, remark: '兑换商品', num: '-3' })]))
    await settle(app)
    // The older request answers last, so a list that accepted it would show the two income rows,
    // whether it appended or replaced.
    income.resolve(ok([makeRow({ id: 1 }), makeRow({ id: 2 })]))
    await settle(app)
    expect(ledgerRows(app).map((r) => r.find('.ledger-row__remark').text())).toEqual(['兑换商品'])
  })

  it('"兑换金币" opens the coin-goods zone', async () => {
    signIn()
    mem().transport.on('GET', API.my, ok(member()))
    mem().transport.on('GET', API.credits, ok([]))
    mem().transport.on('GET', API.vip, ok([]))
    const app = await open()
    await tapText(app, '兑换金币')
    await settle(app)
    expect(app.nav.top()?.route).toBe('pages/shop/thing_list')
  })
})
