// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import { DEMO_TOKEN } from '../fixtures/member'
import { SEEDED_SIGNINS, TOP_ROWS } from './signin'

const ORIGIN = 'http://127.0.0.1:9999'

async function server() {
  const app = await createDemoApp({ distDir: '/nonexistent' })
  // The default token applies only when the argument is left out, so passing '' sends an empty
  // token.
  return async (path: string, method = 'GET', token = DEMO_TOKEN) => {
    const join = path.includes('?') ? '&' : '?'
    const res = await app.request(`${ORIGIN}${path}${join}access-token=${token}`, { method })
    return (await res.json()) as { code: number; message: string; data: any }
  }
}

const INFO = '/api/inv-shop/v1/marketing/sign/info'
const CREATE = '/api/inv-shop/v1/marketing/sign/create'

describe('demo sign-in', () => {
  // One server serves the whole test, as the steps build on the sign-in kept in its state.
  it('signs in once a day, counts it and adds one group-buy coupon', async () => {
    const call = await server()
    const before = await call(INFO)
    // The seeded days start from yesterday, so today is still open although the total is already
    // 23.
    expect(before.data).toMatchObject({ my: { status: 0 }, total: SEEDED_SIGNINS })
    // Reads the count anew on each call, from the member's profit endpoint instead of the sign-in
    // reply, so it shows that the reward reached the wallet. `Number` is needed because the wallet
    // keeps the count as text.
    const coupons = async () =>
      Number((await call('/api/inv-shop/v1/member/member/my-profit')).data.acc.wholesale_coupon)
    const had = await coupons()

    expect((await call(CREATE, 'POST')).code).toBe(200)
    expect((await call(INFO)).data).toMatchObject({ my: { status: 1 }, total: SEEDED_SIGNINS + 1 })
    expect(await coupons()).toBe(had + 1)

    // The handler refuses before it adds the day or the coupon, so the total below stays at 24.
    expect(await call(CREATE, 'POST')).toEqual({ code: 422, message: '今日已签到', data: null })
    expect((await call(INFO)).data.total).toBe(SEEDED_SIGNINS + 1)
  })

  it('pages the records by 10 and the leaderboard of 25 rows', async () => {
    const call = await server()
    const sizes = []
    for (const page of [1, 2, 3, 4]) sizes.push((await call(`${INFO}?page=${page}&size=10`)).data.log.length)
    // The 23 seeded days make two full pages, then 3, then none.
    expect(sizes).toEqual([10, 10, 3, 0])
    expect((await call(`${INFO}?page=1&size=10`)).data.log[0].day).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    const rows = []
    for (const page of [1, 2, 3, 4])
      rows.push((await call(`/api/inv-shop/v1/member/member/top-list?type=0&page=${page}`)).data.length)
    // The leaderboard has a fixed page size of 10, so no `size` is sent; 25 rows leave 5 for the
    // third page.
    expect(rows).toEqual([10, 10, TOP_ROWS - 20, 0])
  })

  it.each([INFO, CREATE, '/api/inv-shop/v1/member/member/top-list'])('%s asks for a login', async (uri) => {
    const call = await server()
    // The method has to fit the route, because the sign-in itself is registered for POST and the
    // other two for GET.
    expect((await call(uri, uri === CREATE ? 'POST' : 'GET', '')).code).toBe(401)
  })
})
