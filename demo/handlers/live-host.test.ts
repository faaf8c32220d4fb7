// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoServer } from '../test-server'
import { DEMO_TOKEN, LIVE_HOST_TOKEN } from '../fixtures/member'

/**
 * Checks that a selling room's push record goes to its live host alone, and that the auction list
 * can be narrowed to the host's own. Calls go out with the live host's token unless a test passes
 * another one. An empty string counts as passed, so it does not fall back to the default and
 * stands for no login.
 */
async function server() {
  const { call } = await demoServer()
  return (path: string, token = LIVE_HOST_TOKEN) => call('GET', path, undefined, token)
}

describe('demo host pages', () => {
  it("gives the host a selling room's push record in the viewers' chat group, without a push address", async () => {
    const call = await server()
    const push = await call('/api/inv-shop/v1/live/live/push?id=301')
    const view = await call('/api/inv-shop/v1/live/live/view?id=301', DEMO_TOKEN)
    expect(push.code).toBe(200)
    expect(push.data.rongIm.room_id).toBe(view.data.im.room_id)
    // The push record keeps the room's raw numeric start_time, whereas the view record of the same
    // room formats it as text.
    expect(typeof push.data.detail.start_time).toBe('number')
    expect(push.data.push_url).toBeUndefined()
  })

  // The handler checks the login first, then the room, then the host. That is why the unknown room
  // is asked for by the host and still gives 404.
  it.each([
    ['another member', 'id=301', DEMO_TOKEN, 403],
    ['no login', 'id=301', '', 401],
    ['an unknown room', 'id=999', LIVE_HOST_TOKEN, 404],
  ])("refuses a selling room's push record to %s", async (_name, query, token, code) => {
    const call = await server()
    expect((await call(`/api/inv-shop/v1/live/live/push?${query}`, token)).code).toBe(code)
  })

  it('lists only the auctions of their host under my 1 and refuses members who host none', async () => {
    const call = await server()
    const mine = await call('/api/inv-shop/v1/marketing/auction/index?my=1&page=1')
    expect(mine.data.map((a: { id: number; status_txt: string }) => [a.id, a.status_txt])).toEqual([
      [7, '直播中'],
      [8, '预告'],
      [9, '回播'],
      [10, '直播中'],
    ])
    const refused = await call('/api/inv-shop/v1/marketing/auction/index?my=1&page=1', DEMO_TOKEN)
    expect(refused).toMatchObject({ code: 403, message: '暂无权限' })
    const everyone = await call('/api/inv-shop/v1/marketing/auction/index?page=1', DEMO_TOKEN)
    expect(everyone.code).toBe(200)
  })
})
