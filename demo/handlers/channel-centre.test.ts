// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoApp, createState } from '../app'
import { CHANNEL_AGENT_TOKEN, DEMO_TOKEN } from '../fixtures/member'

/**
 * Requests go through `app.request` in the same process, so no port is opened; this address only
 * makes the URL absolute.
 */
const ORIGIN = 'http://127.0.0.1:9999'

/**
 * Builds an app on a new state for each test, so an application or request filed in one test
 * cannot show up in another. The returned caller sends a GET without `body` and a form POST with
 * it.
 */
async function demo() {
  const app = await createDemoApp({ distDir: '/nonexistent', state: createState() })
  return async (token: string, path: string, body?: Record<string, string>) => {
    // The token travels in the query string, so a path that has a query already, such as
    // "?is_channel=1", takes "&" before it.
    const sep = path.includes('?') ? '&' : '?'
    const res = await app.request(`${ORIGIN}${path}${sep}access-token=${token}`, {
      method: body ? 'POST' : 'GET',
      headers: body ? { 'content-type': 'application/x-www-form-urlencoded' } : undefined,
      body: body ? new URLSearchParams(body).toString() : undefined,
    })
    return (await res.json()) as { code: number; data: any }
  }
}

describe('channel centre and levels', () => {
  it('counts the agent purchase orders by order-centre tab', async () => {
    const call = await demo()
    const counts = await call(CHANNEL_AGENT_TOKEN, '/api/inv-shop/v1/member/order/statistics?is_channel=1')
    expect(counts.data).toHaveLength(4)
    // The four counts are only required to add up to more than nothing, so the test does not
    // depend on how the orders spread over the tabs.
    expect(counts.data.reduce((a: number, b: number) => a + b, 0)).toBeGreaterThan(0)
  })

  it('answers the latest application the member filed', async () => {
    const call = await demo()
    // The seeded applications belong to member ids from 7001 up, so this member starts without one
    // and gets null.
    expect((await call(DEMO_TOKEN, '/api/inv-channel/v1/setting/index')).data.apply).toBeNull()
    await call(DEMO_TOKEN, '/api/inv-channel/v1/channel/create', {
      current_level: '2',
      realname: '张三',
      mobile: '13800000000',
      channel_pid: '1003',
      province_id: '110000',
      city_id: '110100',
      area_id: '110105',
    })
    expect((await call(DEMO_TOKEN, '/api/inv-channel/v1/setting/index')).data.apply).toMatchObject({
      examine_status: 0,
    })
  })

  it('has level ids unlike their numbers and a rejected request for level 4, which a new request replaces', async () => {
    const call = await demo()
    const info = (await call(CHANNEL_AGENT_TOKEN, '/api/v1/member/level/my')).data
    expect(info.level_list.every((l: { id: number; level: number }) => l.id !== l.level)).toBe(true)
    expect(info.log).toMatchObject({ up_level: 4, examine_status: 2 })
    // Level 3 exists and the seeded request is already rejected, so this refusal comes from the
    // agent's own level: 3 is not above it, while 4 is.
    expect((await call(CHANNEL_AGENT_TOKEN, '/api/v1/member/level/up', { up_level: '3' })).code).toBe(422)
    expect((await call(CHANNEL_AGENT_TOKEN, '/api/v1/member/level/up', { up_level: '4' })).code).toBe(200)
    // The rejected request stays in the list; the new one is appended after it, and the reply
    // shows the last.
    expect((await call(CHANNEL_AGENT_TOKEN, '/api/v1/member/level/my')).data.log).toMatchObject({
      up_level: 4,
      examine_status: 0,
    })
  })
})
