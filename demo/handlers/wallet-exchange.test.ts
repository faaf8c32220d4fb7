// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { demoServer } from '../test-server'

/**
 * Checks both coupon exchanges against the seeded wallet: the balances afterwards, the ledger rows
 * written and the refusals. An exchange is posted first, then the statistics and the first ledger
 * page are read back. The clock is fixed, so the dates do not depend on the day of the run.
 */
const STATISTICS = '/api/v1/member/credits/statistics'
const CREDITS = '/api/v1/member/credits'
const COUPON_INTEGRAL = '/api/inv-shop/v1/member/member/coupon-integral'
const WAIT_INTEGRAL = '/api/inv-shop/v1/member/member/wait-integral'

beforeEach(() => {
  // Just `Date` is faked; timers stay real, so the awaited requests can still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2024-06-01T10:00:00+08:00'))
})
afterEach(() => vi.useRealTimers())

/**
 * After an exchange the newest row of a kind comes first, so this is the row just written.
 */
const firstRow = async (s: Awaited<ReturnType<typeof demoServer>>, kind: string) =>
  (await s.get(CREDITS, `&credit_type=${kind}&page=1`)).data[0]

describe('cash coupons into coins', () => {
  it('turns 3 coupons into 30 coins and writes both rows; more than held is refused', async () => {
    const s = await demoServer()
    expect((await s.post(COUPON_INTEGRAL, { coupon: '3' })).data).toEqual({ status: 200 })
    const { data } = await s.get(STATISTICS)
    // From 12 coupons and 3600.00 coins: 12 - 3 = 9, and 3600 + 30 = 3630.
    expect([data.money_coupon, data.user_integral]).toEqual(['9', '3630.00'])
    expect((await firstRow(s, 'money_coupon')).num).toBe('-3.00')
    expect((await firstRow(s, 'user_integral')).num).toBe('+30.00')
    const refused = await s.post(COUPON_INTEGRAL, { coupon: '10' })
    expect([refused.code, refused.message]).toEqual([422, '现金券不足'])
    expect((await s.post(COUPON_INTEGRAL, { coupon: '-1' })).code).toBe(422)
  })

  it('lists the cash-coupon movements over two pages', async () => {
    const s = await demoServer()
    const pages = await Promise.all(
      [1, 2, 3].map((p) => s.get(CREDITS, `&credit_type=money_coupon&page=${p}`)),
    )
    // 14 movements in all; a page past the end is empty.
    expect(pages.map((p) => p.data.length)).toEqual([10, 4, 0])
  })
})

describe('release of pending coins', () => {
  it('spends the coupons and turns pending coins into coins', async () => {
    const s = await demoServer()
    expect((await s.post(WAIT_INTEGRAL, { money_coupon: '2', chief_coupon: '1' })).data).toEqual({
      status: 200,
    })
    const { data } = await s.get(STATISTICS)
    // Two cash coupons and one group-opening coupon release 200 coins: 12 to 10, 3 to 2, 300 to
    // 100 and 3600 to 3800.
    expect([data.money_coupon, data.chief_coupon, data.wait_integral, data.user_integral]).toEqual([
      '10',
      '2',
      '100.00',
      '3800.00',
    ])
    expect((await firstRow(s, 'wait_integral')).num).toBe('-200.00')
  })

  // The cases fail at different checks: no coupon at all, a negative count, 4 group-opening
  // coupons with 3 held, and 7 cash coupons that are held but would release more than the 300
  // pending.
  it.each([
    [{ money_coupon: '0', chief_coupon: '0' }, '请输要兑换的一种券'],
    [{ money_coupon: '-5', chief_coupon: '1' }, '请输要兑换的一种券'],
    [{ money_coupon: '0', chief_coupon: '4' }, '开团券不足'],
    [{ money_coupon: '7', chief_coupon: '0' }, '待收益金币不足'],
  ])('refuses %j with "%s"', async (body, message) => {
    const s = await demoServer()
    const res = await s.post(WAIT_INTEGRAL, body)
    expect([res.code, res.message]).toEqual([422, message])
    // The pending sum is untouched, since a refusal comes before any write.
    expect((await s.get(STATISTICS)).data.wait_integral).toBe('300.00')
  })
})
