// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoServer } from '../test-server'
import { DEMO_TOKEN, LIVE_HOST_TOKEN } from '../fixtures/member'

const SHOP = '/api/inv-shop/v1/marketing'

/**
 * The host's token is the default here; a test passes DEMO_TOKEN as the last argument to act as an
 * ordinary member.
 */
async function server() {
  const { call } = await demoServer()
  return (method: string, path: string, body?: Record<string, string | number>, token = LIVE_HOST_TOKEN) =>
    call(method, path, body, token)
}

describe('demo host console', () => {
  it("gives the host the push record with the room's chat group, and no one else", async () => {
    const call = await server()
    const push = (await call('GET', `${SHOP}/auction/push?id=7`)).data
    const view = (await call('GET', `${SHOP}/auction/view?id=7`, undefined, DEMO_TOKEN)).data
    // Host and viewers must end up in the same chat room, so the two records are compared with
    // each other and not with a fixed value.
    expect(push.rongIm.room_id).toBe(view.im.room_id)
    expect(push.push_url).toMatch(/^rtmp:\/\//)
    expect(push.detail.select.id).toBe(72)
    expect(typeof push.detail.start_time).toBe('number')
    expect((await call('GET', `${SHOP}/auction/push?id=7`, undefined, DEMO_TOKEN)).code).toBe(403)
  })

  // Item 101 is open and 72 is the one on offer, yet both answer 403: the host check comes before
  // the state of the item matters.
  it.each([
    ['select', 'auction-product/select?id=101'],
    ['done', 'auction-product/done?id=72'],
  ])('refuses %s to a member who is not the host', async (_name, path) => {
    const call = await server()
    expect((await call('GET', `${SHOP}/${path}`, undefined, DEMO_TOKEN)).code).toBe(403)
  })

  it('puts an item on offer and closes it: the top bid wins and pays its coins', async () => {
    const call = await server()
    expect((await call('GET', `${SHOP}/auction-product/select?id=101`)).code).toBe(200)
    expect((await call('GET', `${SHOP}/auction/push?id=10`)).data.detail.select.id).toBe(101)
    // Closing without a bid is refused and leaves the item open, so the same item can be closed
    // further down.
    const none = await call('GET', `${SHOP}/auction-product/done?id=101`)
    expect([none.code, none.message]).toEqual([422, '暂无出价'])

    // The bid comes from the ordinary member, whose id 1001 must then appear as the winner.
    await call('POST', `${SHOP}/auction-log/create`, { id: 101, interval: 60 }, DEMO_TOKEN)
    const done = await call('GET', `${SHOP}/auction-product/done?id=101`)
    expect(done.data).toMatchObject({
      id: 101,
      win_member_id: 1001,
      win_interval: 60,
      winer: { nickname: '演示会员' },
    })
    const member = (await call('GET', '/api/v1/member/member/my', undefined, DEMO_TOKEN)).data
    // The close takes the 60 coins of the winning bid, leaving 3540.00 out of 3600.00.
    expect(member.account.user_integral).toBe('3540.00')
    // A closed item can be neither closed again, which would charge the winner twice, nor put back
    // on offer.
    expect((await call('GET', `${SHOP}/auction-product/done?id=101`)).message).toBe('该商品已完成竞拍')
    expect((await call('GET', `${SHOP}/auction-product/select?id=101`)).code).toBe(422)
  })
})
