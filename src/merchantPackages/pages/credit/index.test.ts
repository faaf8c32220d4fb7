// The merchant's income log: the figures from the dashboard's cached record or a fresh one, and the
// rows with their "待入账" tag.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, type RecordedRequest } from '@/platform/memory'
import { mem } from '@/test/platform'
import {
  DAPI,
  INCOME_LOG,
  STORE_DASHBOARD,
  STORE_OWNER,
  installDashboardPlatform,
  makeDashboard,
  openPage,
  sentFields,
  settle,
  signIn,
} from '@/merchantPackages/components/manager/test-support'

/**
 * `frozen` is the only flag that sets the two rows apart. `created_at` is in whole seconds and
 * comes from a time without a zone, so the page's local formatting gives 2024-04-30 08:00:00
 * wherever the test runs. `num` differs from `order_money`, so a mix-up of the two would show.
 */
const row = (id: number, frozen: number) => ({
  id,
  order: { order_sn: `SN${id}`, order_money: '24.00' },
  frozen,
  created_at: Math.floor(new Date('2024-04-30T08:00:00').getTime() / 1000),
  num: '22.80',
})

beforeEach(() => {
  installDashboardPlatform()
  signIn()
  mem().transport.on('GET', DAPI.my, ok(STORE_OWNER))
  mem().transport.on('GET', DAPI.view, ok(makeDashboard()))
  // Page 1 holds both rows and later pages are empty. The recorded query holds strings, hence the
  // comparison with '1'.
  mem().transport.on('GET', DAPI.credits, (req: RecordedRequest) =>
    ok(req.query.page === '1' ? [row(1, 1), row(2, 0)] : []),
  )
})
afterEach(() => vi.useRealTimers())

describe('income log', () => {
  it('shows the figures, and "待入账" only on the row still frozen', async () => {
    const app = await openPage(INCOME_LOG)
    expect(
      app
        .top()
        .findAll('.m-income__stat')
        .map((s) => s.text()),
    ).toEqual(['86.40今日收入(元)', '1320.00本月收入(元)', '2680.50本年收入(元)'])
    expect(app.top().find('[data-test="accumulate"]').text()).toBe('累计收入：2680.50')
    const rows = app.top().findAll('.m-income__row')
    expect(rows.map((r) => r.find('[data-test="frozen"]').exists())).toEqual([true, false])
    // With the blanks stripped, the number SN2 and the amount 24.00 run together as "SN224.00".
    expect(rows[1].text().replace(/\s+/g, '')).toBe(
      '订单编号：SN224.00下单时间2024-04-3008:00:00实际收入：22.80',
    )
    expect(sentFields(DAPI.credits)).toEqual([{ merchant_id: '21', type: '1', page: '1' }])
  })

  it('before the record is known each figure reads "-"', async () => {
    // The held answer keeps the record null, so `stat` returns "-" for each figure.
    mem().transport.hold('GET', DAPI.view)
    const app = await openPage(INCOME_LOG)
    expect(
      app
        .top()
        .findAll('.m-income__value')
        .map((v) => v.text()),
    ).toEqual(['-', '-', '-'])
    expect(app.top().find('[data-test="accumulate"]').text()).toBe('累计收入：-')
  })

  it('within 300 s of a dashboard visit asks no merchants_view; after that it asks one', async () => {
    const app = await openPage(STORE_DASHBOARD)
    expect(mem().transport.sent(DAPI.view)).toHaveLength(1)
    await app.nav.navigateTo(INCOME_LOG)
    await settle(app)
    // Still one request: `getMerchant` finds the cached record and returns before it would load.
    expect(mem().transport.sent(DAPI.view)).toHaveLength(1)
    expect(app.top().find('[data-test="accumulate"]').text()).toBe('累计收入：2680.50')

    await app.nav.navigateBack()
    await settle(app) // the dashboard loads again on show: the record lives 300 s from now
    expect(mem().transport.sent(DAPI.view)).toHaveLength(2)
    // 301 s is just past the 300 s life of the record renewed by the second dashboard load.
    vi.setSystemTime(Date.now() + 301_000)
    mem().storage.remove('app_data')
    mem().transport.on('GET', DAPI.my, ok(STORE_OWNER))
    await app.nav.redirectTo(INCOME_LOG)
    await settle(app)
    // One load on opening the dashboard, one on coming back to it, and the third by the income log
    // itself.
    expect(mem().transport.sent(DAPI.view)).toHaveLength(3)
    expect(sentFields(DAPI.view).at(-1)).toEqual({ id: '21' })
  })
})
