// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoServer } from '../test-server'

const SHOP = '/api/inv-shop/v1/marketing'
const MY = '/api/v1/member/member/my'

async function server() {
  const { call } = await demoServer()
  return (method: string, path: string, body?: Record<string, string | number>) => call(method, path, body)
}

describe('demo auction tips', () => {
  it('ranks the tippers, with and without a member', async () => {
    const call = await server()
    const rank = await call('GET', `${SHOP}/auction-pay/rank?id=7`)
    // Totals must fall from row to row. The last row has no member, and it keeps its place in the
    // rank with a null instead of being dropped.
    expect(rank.data.map((r: any) => [r.member?.nickname ?? null, r.total])).toEqual([
      ['藏家老周', 288],
      ['演示会员', 36],
      [null, 8],
    ])
  })

  it('takes the tip from the coins, adds it to the rank and refuses more than the coins', async () => {
    const call = await server()
    expect((await call('POST', `${SHOP}/auction-pay/reward`, { id: 7, money: 18 })).code).toBe(200)
    // 3600 coins less the tip of 18.
    expect((await call('GET', MY)).data.account.user_integral).toBe('3582.00')
    const rank = await call('GET', `${SHOP}/auction-pay/rank?id=7`)
    // The tip joins the member's existing 36 to make 54, still second behind 288, and no second
    // row appears in that place.
    expect(rank.data[1]).toMatchObject({ member: { nickname: '演示会员' }, total: 54 })
    // One coin more than the 3582 left after the first tip, so this checks the exact limit.
    const refused = await call('POST', `${SHOP}/auction-pay/reward`, { id: 7, money: 3583 })
    expect([refused.code, refused.message]).toEqual([422, '金币不足'])
    // A refused tip must leave the balance as it was.
    expect((await call('GET', MY)).data.account.user_integral).toBe('3582.00')
  })
})
