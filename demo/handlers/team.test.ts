// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import { DEMO_TOKEN } from '../fixtures/member'
import { DIRECT_INVITEES, TEAM_FIGURES, TEAM_ORDERS } from '../fixtures/team'

/**
 * Drives the team endpoints through an app built in the test process, with no listening port. A
 * helper builds the app, adds the access token to the path and hands back the parsed envelope. The
 * expected counts come from the fixture constants and from a few known ids in the seeded
 * invitation tree.
 */
const ORIGIN = 'http://127.0.0.1:9999'

/**
 * The returned caller picks '&' or '?' by whether the path already has a query, so the token never
 * breaks the paging parameters. It gives back the JSON body alone, so refusals are seen through
 * `code`.
 */
async function server() {
  const app = await createDemoApp({ distDir: '/nonexistent' })
  return async (path: string, token = DEMO_TOKEN) => {
    const join = path.includes('?') ? '&' : '?'
    const res = await app.request(`${ORIGIN}${path}${join}access-token=${token}`)
    return (await res.json()) as { code: number; data: any }
  }
}

const LIST = '/api/v1/member/member/team-list'

describe('demo team', () => {
  it('counts the tree and pages both kinds of invitees', async () => {
    const call = await server()
    const info = (await call('/api/v1/member/member/team?getcompany=1')).data
    // The 9 below the direct invitees are 7 on the second level and 2 deeper down.
    expect(info).toEqual({ total: DIRECT_INVITEES + 9, child_count: DIRECT_INVITEES, childTowcount: 7 })
    const sizes = []
    for (const page of [1, 2, 3]) sizes.push((await call(`${LIST}?type=0&page=${page}`)).data.length)
    expect(sizes).toEqual([10, 10, 3])
    expect((await call(`${LIST}?type=1&page=1`)).data.map((r: any) => r.pid)).toEqual(
      expect.arrayContaining([2001, 2002, 2003]),
    )
    const rows = [
      ...(await call(`${LIST}?type=0&page=1`)).data,
      ...(await call(`${LIST}?type=0&page=2`)).data,
    ]
    expect(rows.some((r: any) => r.nickname === '')).toBe(true)
    expect(rows.some((r: any) => r.mobile === '')).toBe(true)
    expect(rows.some((r: any) => r.head_portrait === '')).toBe(true)
    // Member 2001 has four direct invitees, as the next test lists, so a total of 6 shows that
    // deeper levels count too.
    expect(rows.find((r: any) => r.id === 2001).total).toBe(6)
  })

  it("lists any member's direct team by pid, in pages of the asked size", async () => {
    const call = await server()
    expect((await call(`${LIST}?type=0&page=1&size=10&pid=2001`)).data.map((r: any) => r.id)).toEqual([
      20011, 20012, 20013, 20014,
    ])
    // Four rows fit on page 1, so page 2 is an empty list and not an error.
    expect((await call(`${LIST}?type=0&page=2&size=10&pid=2001`)).data).toEqual([])
  })

  it('gives the figures and the orders with several lines; refuses without a login', async () => {
    const call = await server()
    expect((await call('/api/v1/member/achievement/statistics')).data).toEqual(TEAM_FIGURES)
    const first = (await call('/api/v1/member/achievement?team=1&page=1')).data
    const second = (await call('/api/v1/member/achievement?team=1&page=2')).data
    expect(first.length + second.length).toBe(TEAM_ORDERS)
    expect(first[2].product).toHaveLength(3)
    expect((await call('/api/v1/member/achievement?team=1&page=1', 'nope')).code).not.toBe(200)
  })
})
