// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoServer } from '../test-server'

/**
 * Pins down the shape of the seeded ledgers: page counts, the sign filter, and the mix of rows
 * that the ledger screens have to show. It reads the credits list by kind or by group and compares
 * it with fixed figures. Nothing is written, so the seeds alone decide the outcome.
 */
const CREDITS = '/api/v1/member/credits'

/**
 * Asks for four pages at once; `Promise.all` keeps the page order, so the sizes line up with pages
 * 1 to 4.
 */
const pageSizes = async (s: Awaited<ReturnType<typeof demoServer>>, query: string) =>
  (await Promise.all([1, 2, 3, 4].map((p) => s.get(CREDITS, `${query}&page=${p}`)))).map((r) => r.data.length)

describe('the seeded ledgers', () => {
  it('the balance holds three pages; its income and expense tabs split them by sign', async () => {
    const s = await demoServer()
    // 27 rows in all, with page 4 as proof that the list ends.
    expect(await pageSizes(s, '&credit_type=user_money')).toEqual([10, 10, 7, 0])
    const income = (await s.get(CREDITS, '&credit_type=user_money&type=1&page=1')).data
    const expense = (await s.get(CREDITS, '&credit_type=user_money&type=-1&page=1')).data
    expect(income.every((r: { num: string }) => r.num.startsWith('+'))).toBe(true)
    // The length test matters because `every` is true for an empty list. For the income tab, the
    // non-empty second page below does that job.
    expect(expense.length > 0 && expense.every((r: { num: string }) => r.num.startsWith('-'))).toBe(true)
    expect((await pageSizes(s, '&credit_type=user_money&type=1'))[1]).toBeGreaterThan(0)
  })

  // All three sorts of row must turn up on the first page of the kind, not just somewhere in the
  // ledger.
  it.each([
    'frozen_money',
    'frozen_money2',
    'wholesale_money',
    'user_integral',
    'wait_integral',
    'chief_coupon',
  ])('%s has rows from members with a level, some pending return, some from nobody', async (kind) => {
    const s = await demoServer()
    const rows = (await s.get(CREDITS, `&credit_type=${kind}&page=1`)).data as {
      frozen: number
      fromMember: { level: { name: string } | null } | null
    }[]
    expect(rows.some((r) => r.frozen === 1)).toBe(true)
    // The optional chain skips rows with no source member or with a member without a level.
    expect(rows.some((r) => r.fromMember?.level?.name)).toBe(true)
    expect(rows.some((r) => r.fromMember === null)).toBe(true)
  })

  it('the group-buy coupons hold two pages', async () => {
    const s = await demoServer()
    expect(await pageSizes(s, '&credit_type=wholesale_coupon')).toEqual([10, 2, 0, 0])
  })
})

describe('the commission and consumption groups', () => {
  it('declaration rows carry `map`, shop rows the buyer, consumption rows their orders', async () => {
    const s = await demoServer()
    // Twelve declaration rows, split 10 and 2.
    expect(await pageSizes(s, '&group_type=1')).toEqual([10, 2, 0, 0])
    const [declared] = (await s.get(CREDITS, '&group_type=1&page=1')).data
    expect(declared.map.realname).toBeTruthy()
    const [shop] = (await s.get(CREDITS, '&group_type=2&page=1')).data
    expect(shop.order.member.level.name).toBeTruthy()
    const orders = (await s.get(CREDITS, '&group_type=4&page=1')).data as {
      order?: { goods?: unknown[] } | null
    }[]
    // Reduces a row to its goods count or to what is lacking, so one comparison covers four
    // shapes: two goods, an order without a goods list, no order, and one item. An empty goods
    // list would read 0, not 'no goods'.
    expect(orders.map((r) => (r.order ? (r.order.goods?.length ?? 'no goods') : 'no order'))).toEqual([
      2,
      'no goods',
      'no order',
      1,
    ])
    const { data } = await s.get('/api/v1/member/credits/statistics')
    expect([data.credits_declaration, data.credits_shop, data.credits_order]).toEqual([
      '1200.00',
      '660.00',
      '2356.80',
    ])
  })
})
