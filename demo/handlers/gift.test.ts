// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoApp, createState } from '../app'
import { DEMO_TOKEN } from '../fixtures/member'

const ORIGIN = 'http://127.0.0.1:9999'
const BASE = '/api/inv-shop/v1/marketing/red-enveloper/'
type Json = { code: number; message: string; data: any }

/**
 * Each call builds an app over a fresh state, so a take made in one test cannot use up the day's
 * take in another. The token travels in the query; passing '' sends an empty one, which counts as
 * signed out.
 */
async function server() {
  const app = await createDemoApp({ distDir: '/nonexistent', state: createState() })
  const url = (uri: string, query = '', token = DEMO_TOKEN) =>
    `${ORIGIN}${BASE}${uri}?access-token=${token}${query}`
  return {
    get: async (uri: string, query = '', token = DEMO_TOKEN) =>
      (await (await app.request(url(uri, query, token))).json()) as Json,
    post: async (uri: string) =>
      (await (
        await app.request(url(uri), {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: '',
        })
      ).json()) as Json,
  }
}

describe('the daily red envelope', () => {
  it('needs a login; today: envelopes, takers, rules with a picture, the quota and no take yet', async () => {
    const s = await server()
    expect((await s.get('info', '', '')).code).toBe(401)
    const { data } = await s.get('info')
    expect(data.detail).toEqual({ total: '500.00', num: 100, take_num: 36 })
    expect(data.log).toHaveLength(3)
    expect(data.red.desc).toContain('<img')
    expect(data.my).toBeNull()
    // 6.80 is the sum of the three seeded takes: 2.10 + 1.50 + 3.20.
    expect(data.quota).toMatchObject({ take: '6.80' })
  })

  it('one take a day: it adds a take record, uses quota, and a second is refused', async () => {
    const s = await server()
    const before = (await s.get('quota', '&page=1')).data
    expect(await s.post('create')).toMatchObject({ code: 200, data: { num: '2.66' } })
    // Both posts go to the same server, so the second finds the take the first one stored.
    expect(await s.post('create')).toMatchObject({ code: 422, message: '今日已领取' })
    const info = (await s.get('info')).data
    expect(info.my).toEqual({ num: '2.66' })
    // The base count of 36 takers goes up by one once the member has taken today.
    expect(info.detail.take_num).toBe(37)
    expect(info.log[0]).toMatchObject({ num: '2.66', member: { nickname: '演示会员' } })
    const logs = (await s.get('logs', '&page=1')).data
    expect(logs.list[0]).toMatchObject({ num: '2.66' })
    // 6.80 seeded plus the new 2.66 makes 9.46. The quota route must report the same figure as its
    // used amount, since both sum the takes.
    expect(logs.total).toBe('9.46')
    const after = (await s.get('quota', '&page=1')).data
    expect(after.use).toBe('9.46')
    // A take raises what is used but never the granted total.
    expect(after.total).toBe(before.total)
  })

  it('pages the quota records, with and without an order', async () => {
    const s = await server()
    const first = (await s.get('quota', '&page=1')).data.list
    const second = (await s.get('quota', '&page=2')).data.list
    // Twelve records are seeded and a page holds ten, so the second page has two and the third is
    // empty. The first page already shows both kinds, as every third record has no order.
    expect([first.length, second.length]).toEqual([10, 2])
    expect(first.some((r: any) => r.order === null)).toBe(true)
    expect(first.some((r: any) => typeof r.order?.order_sn === 'string')).toBe(true)
    expect((await s.get('quota', '&page=3')).data.list).toEqual([])
  })
})
