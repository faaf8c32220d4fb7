// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoApp, createState } from '../app'
import { DEMO_TOKEN } from '../fixtures/member'

const ORIGIN = 'http://127.0.0.1:9999'
const SHOP = '/api/inv-shop/v1/marketing'
const MY = '/api/v1/member/member/my'

type Json = { code: number; message: string; data: any }

async function server() {
  const app = await createDemoApp({ distDir: '/nonexistent', state: createState() })
  return async (method: string, path: string, body?: Record<string, string | number>) => {
    const [uri, query = ''] = path.split('?')
    const res = await app.request(`${ORIGIN}${uri}?access-token=${DEMO_TOKEN}${query ? '&' + query : ''}`, {
      method,
      headers: body ? { 'content-type': 'application/x-www-form-urlencoded' } : undefined,
      body: body
        ? new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)])).toString()
        : undefined,
    })
    return (await res.json()) as Json
  }
}

describe('demo auction tips', () => {
  it('ranks the tippers, with and without a member', async () => {
    const call = await server()
    const rank = await call('GET', `${SHOP}/auction-pay/rank?id=7`)
    expect(rank.data.map((r: any) => [r.member?.nickname ?? null, r.total])).toEqual([
      ['藏家老周', 288],
      ['演示会员', 36],
      [null, 8],
    ])
  })

  it('takes the tip from the coins, adds it to the rank and refuses more than the coins', async () => {
    const call = await server()
    expect((await call('POST', `${SHOP}/auction-pay/reward`, { id: 7, money: 18 })).code).toBe(200)
    expect((await call('GET', MY)).data.account.user_integral).toBe('3582.00')
    const rank = await call('GET', `${SHOP}/auction-pay/rank?id=7`)
    expect(rank.data[1]).toMatchObject({ member: { nickname: '演示会员' }, total: 54 })
    const refused = await call('POST', `${SHOP}/auction-pay/reward`, { id: 7, money: 3583 })
    expect([refused.code, refused.message]).toEqual([422, '金币不足'])
    expect((await call('GET', MY)).data.account.user_integral).toBe('3582.00')
  })
})
