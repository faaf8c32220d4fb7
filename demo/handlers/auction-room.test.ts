// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoServer } from '../test-server'
import { LIVE_HOST_TOKEN } from '../fixtures/member'

const SHOP = '/api/inv-shop/v1/marketing'

async function server() {
  return (await demoServer()).call
}

describe('demo bidder room', () => {
  it('gives the member their payment, the room and the item on offer with its top bid', async () => {
    const call = await server()
    const mine = (await call('GET', `${SHOP}/auction/view?id=7`)).data
    // Auction 7 has item 72 on offer, and the 220 in `top` is the bid that the next test has to
    // beat.
    expect([mine.pay, mine.im.room_id, mine.select.id, mine.select.top.interval]).toEqual([
      1,
      'auction_7',
      72,
      220,
    ])
    // The same auction read with the host's token gives 0, since `pay` depends on the caller and
    // not on the auction alone.
    expect((await call('GET', `${SHOP}/auction/view?id=7`, undefined, LIVE_HOST_TOKEN)).data.pay).toBe(0)
  })

  it('keeps a bid above the top as the new top, and refuses one not above it or beyond the coins', async () => {
    const call = await server()
    // A bid equal to the top is refused; it has to be strictly higher.
    const low = await call('POST', `${SHOP}/auction-log/create`, { id: 72, interval: 220 })
    expect([low.code, low.message]).toEqual([422, '出价数量必须大于最高价'])
    // One coin more than the member's 3600, so the bid clears the top but fails on the balance.
    const rich = await call('POST', `${SHOP}/auction-log/create`, { id: 72, interval: 3601 })
    expect([rich.code, rich.message]).toEqual([422, '剩余金币不足'])
    // The fraction is dropped before the bid is compared and stored, so 250.8 counts as 250.
    const bid = await call('POST', `${SHOP}/auction-log/create`, { id: 72, interval: 250.8 })
    expect(bid.data).toMatchObject({
      interval: 250,
      auction_product_id: 72,
      member: { nickname: '演示会员' },
    })
    // Reading the item back through the list proves that the bid was stored and not just echoed.
    const items = (await call('GET', `${SHOP}/auction-product/index?auction_id=7`)).data
    expect(items.find((i: any) => i.id === 72).top.interval).toBe(250)
  })
})
