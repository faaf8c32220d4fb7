// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoApp, createState } from '../app'
import { DEMO_TOKEN } from '../fixtures/member'
import { appendCredit } from '../fixtures/wallet'

const ORIGIN = 'http://127.0.0.1:9999'
const DATA_HOME = '/api/inv-shop/v1/member/member/my-profit'

/**
 * Builds a new app for each call but reads whatever state it is given, so two calls with one state
 * see the same ledger. The default is a fresh state.
 */
async function profit(state = createState(), token = DEMO_TOKEN) {
  const app = await createDemoApp({ distDir: '/nonexistent', state })
  const res = await app.request(`${ORIGIN}${DATA_HOME}?access-token=${token}`)
  return (await res.json()) as { code: number; data: any }
}

describe('profit summary', () => {
  it('needs a login', async () => {
    expect((await profit(createState(), '')).code).toBe(401)
  })

  it('carries the incomes, the balance totals of its ledger and the balances with the coupon counts', async () => {
    const { code, data } = await profit()
    expect(code).toBe(200)
    // toEqual fixes the types too: some figures are numbers and others text. The two ledger sums
    // are matched only by their form of two decimals, so changed seed entries do not break the
    // test.
    expect(data).toEqual({
      dayprofit: 35.2,
      yesprofit: '28.60',
      profit: '2356.80',
      // Sums of the balance ledger as seeded.
      recharge: expect.stringMatching(/^\d+\.\d{2}$/),
      consum: expect.stringMatching(/^\d+\.\d{2}$/),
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
    })
  })

  it('counts a recharge and a withdrawal recorded since', async () => {
    const state = createState()
    const before = (await profit(state)).data
    // Amounts are in cents and the sign picks the total: 30000 adds 300.00 to the recharges, and
    // -6005 adds 60.05 to `consum` as a positive figure.
    appendCredit(state, 1001, 'user_money', 30000, '账户充值')
    appendCredit(state, 1001, 'user_money', -6005, '余额提现')
    const { data } = await profit(state)
    // Rounds to whole cents before subtracting, as decimal fractions may not compare exactly.
    // Comparing differences keeps the test independent of the seeded totals.
    const cents = (text: string) => Math.round(Number(text) * 100)
    expect([
      cents(data.recharge) - cents(before.recharge),
      cents(data.consum) - cents(before.consum),
    ]).toEqual([30000, 6005])
  })
})
