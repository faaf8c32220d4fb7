// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoApp, createState } from '../app'
import { DEMO_TOKEN } from '../fixtures/member'

const ORIGIN = 'http://127.0.0.1:9999'

/**
 * Each call makes a separate app and state, so the counts below start from the seeded applications
 * alone. The caller always signs in as the demo member and posts a form when `body` is given.
 */
async function demo() {
  const app = await createDemoApp({ distDir: '/nonexistent', state: createState() })
  const call = async (path: string, body?: Record<string, string>) => {
    const sep = path.includes('?') ? '&' : '?'
    const res = await app.request(`${ORIGIN}${path}${sep}access-token=${DEMO_TOKEN}`, {
      method: body ? 'POST' : 'GET',
      headers: body ? { 'content-type': 'application/x-www-form-urlencoded' } : undefined,
      body: body ? new URLSearchParams(body).toString() : undefined,
    })
    return (await res.json()) as { code: number; message: string; data: any }
  }
  return { call }
}

/**
 * A form that passes every check; tests overlay single fields on it. The spaces around the name
 * are deliberate input: the handler trims only to test for emptiness and stores the name as sent.
 */
const GOOD = {
  current_level: '3',
  realname: ' 张三 ',
  mobile: '13800000000',
  channel_pid: '1001',
  province_id: '110000',
  city_id: '110100',
  area_id: '110105',
}

describe('agent applications', () => {
  it('offers levels 1 to 5 and refuses level 1, a missing area and an unknown recommender', async () => {
    const { call } = await demo()
    const config = await call('/api/inv-channel/v1/setting/apply-config')
    expect(config.data.level.map((l: { level: number }) => l.level)).toEqual([1, 2, 3, 4, 5])
    // Each case spoils one field of the valid form, so the 422 can only come from that field. An
    // area of "0" counts as not chosen.
    for (const change of [{ current_level: '1' }, { area_id: '0' }, { channel_pid: '99999' }]) {
      expect((await call('/api/inv-channel/v1/channel/create', { ...GOOD, ...change })).code).toBe(422)
    }
  })

  it('keeps the member one application under review, the latest', async () => {
    const { call } = await demo()
    // The first application asks for level 2 and the second for level 3, so the level in the list
    // tells which of them was kept.
    expect((await call('/api/inv-channel/v1/channel/create', { ...GOOD, current_level: '2' })).code).toBe(200)
    expect((await call('/api/inv-channel/v1/channel/create', GOOD)).code).toBe(200)
    // The list is newest first. The application just filed carries the current time, later than
    // the seeded dates, so it leads page 1 ahead of the twelve seeded rows.
    const first = await call('/api/inv-channel/v1/channel/index?type=0&page=1')
    expect(first.data.filter((a: { member_id: number }) => a.member_id === 1001)).toHaveLength(1)
    expect(first.data[0]).toMatchObject({ realname: ' 张三 ', examine_status: 0, level: { name: 'CEO' } })
    const detail = await call(`/api/inv-channel/v1/channel/view?id=${first.data[0].id}`)
    expect(detail.data.province.title).toBe('北京市')
  })

  it('lists each state over two pages', async () => {
    const { call } = await demo()
    for (const type of [0, 1, 2]) {
      const sizes = []
      for (const page of [1, 2, 3])
        sizes.push((await call(`/api/inv-channel/v1/channel/index?type=${type}&page=${page}`)).data.length)
      // Twelve seeded applications per state fill one page of ten and leave two; the page past the
      // end is an empty list, not an error.
      expect(sizes).toEqual([10, 2, 0])
    }
  })

  it('ranks each level, differently by month', async () => {
    const { call } = await demo()
    // An empty `start` asks for the all-time ranking, which serves as the baseline for the month
    // and for the other level.
    const all = await call('/api/v1/member/credits/rank?level=5&start=')
    const may = await call('/api/v1/member/credits/rank?level=5&start=2025-05')
    const ceo = await call('/api/v1/member/credits/rank?level=3&start=')
    expect(all.data[0]).toMatchObject({ rank: 1 })
    expect(may.data).not.toEqual(all.data)
    expect(ceo.data).not.toEqual(all.data)
  })
})
