// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoApp, createState } from '../app'
import { CHANNEL_AGENT_TOKEN } from '../fixtures/member'

const ORIGIN = 'http://127.0.0.1:9999'

/**
 * Builds an app with its own state from `createState()`, so what one test does can't show in
 * another. The function it returns hands back only the parsed JSON reply.
 */
async function demo() {
  const app = await createDemoApp({ distDir: '/nonexistent', state: createState() })
  return async (path: string, token = CHANNEL_AGENT_TOKEN) => {
    // The token goes on the end of whatever query the path has: `/index` becomes
    // `/index?access-token=…`, while `/member-list?page=1&level=1` goes on with `&`.
    const sep = path.includes('?') ? '&' : '?'
    const res = await app.request(`${ORIGIN}${path}${sep}access-token=${token}`)
    return (await res.json()) as { code: number; data: any }
  }
}

const BASE = '/api/inv-channel/v1/region'

describe('the region of the demo agent', () => {
  it('has a chart whose values pass 180 and figures for each period', async () => {
    const call = await demo()
    const { data } = await call(`${BASE}/index`)
    expect(data.achiement_uchat.categories.length).toBeGreaterThan(4)
    expect(Math.max(...data.achiement_uchat.series[0].data)).toBeGreaterThan(180)
    expect(data.count_today).toBeLessThan(data.count_year)
  })

  // Each case names the groups route, the list route, and how a group turns into the filter its
  // list route reads. The filter is taken from the reply, so the test also shows that the value a
  // group carries is one the list accepts.
  it.each([
    ['member', 'member-list', (g: any) => `level=${g.level.level}`],
    ['achievement', 'achievement-list', (g: any) => `type=${g.type}`],
  ])('%s groups lead to two pages of rows for all time and fewer for today', async (groups, list, key) => {
    const call = await demo()
    const [first] = (await call(`${BASE}/${groups}`)).data
    const pages = await Promise.all([1, 2, 3].map((p) => call(`${BASE}/${list}?page=${p}&${key(first)}`)))
    // 14 rows at 10 a page: the slices 0–10, 10–20 and 20–30 hold 10, 4 and none.
    expect(pages.map((p) => p.data.length)).toEqual([10, 4, 0])
    const today = await call(`${BASE}/${list}?page=1&${key(first)}&time_type=today`)
    // A reply never holds more than 10 rows, so a first page below 10 is the whole of today's
    // list.
    expect(today.data.length).toBeLessThan(10)
  })

  it("the regional summary: 11 dated days per chart, no partners' count, a latest row without its order", async () => {
    const call = await demo()
    const { data } = await call(`${BASE}/region-integral`)
    for (const chart of [data.integral_uchat, data.order_num_uchat]) {
      expect(chart.categories).toHaveLength(11)
      expect(chart.categories[0]).toMatch(/^\d{4}-\d{2}-\d{2}$/)
      expect(chart.series[0].data).toHaveLength(11)
    }
    expect(Object.keys(data.level_num)).toEqual(['1', '2', '3'])
    expect(data.order_list.some((row: any) => !row.order)).toBe(true)
  })

  it('14 local orders over two pages', async () => {
    const call = await demo()
    const pages = await Promise.all([1, 2, 3].map((p) => call(`${BASE}/region-orders?page=${p}`)))
    expect(pages.map((p) => p.data.length)).toEqual([10, 4, 0])
  })

  it('asks for a login', async () => {
    const call = await demo()
    // The refusal is read from `code` in the JSON body; the helper drops the HTTP status.
    expect((await call(`${BASE}/index`, 'nobody')).code).toBe(401)
  })
})
