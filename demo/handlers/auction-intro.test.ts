// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoServer } from '../test-server'

const SHOP = '/api/inv-shop/v1'
const MY = '/api/v1/member/member/my'

/**
 * The wrapper passes three arguments on, so no request in this file names a token and `call` falls
 * back on its default login.
 */
async function server() {
  const { call } = await demoServer()
  return (method: string, path: string, body?: Record<string, string | number>) => call(method, path, body)
}

describe('demo auction list, fee and delivery', () => {
  it.each<[number, number[]]>([
    [0, [7, 8, 9, 10]],
    [1, [7, 10]],
    [2, [8]],
    [3, [9]],
  ])('tab type %d lists %j', async (type, ids) => {
    const call = await server()
    const rows = (await call('GET', `${SHOP}/marketing/auction/index?type=${type}&page=1`)).data
    expect(rows.map((r: any) => r.id)).toEqual(ids)
    // The tabs hold four auctions at most, fewer than a page of ten, so page 2 must come back as
    // an empty list and not as an error.
    expect((await call('GET', `${SHOP}/marketing/auction/index?type=${type}&page=2`)).data).toEqual([])
  })

  it('takes the fee from the coins and marks the auction paid', async () => {
    const call = await server()
    expect((await call('GET', `${SHOP}/marketing/auction/view?id=8`)).data.pay).toBe(0)
    expect((await call('POST', `${SHOP}/marketing/auction-pay/create`, { id: 8 })).code).toBe(200)
    expect((await call('GET', `${SHOP}/marketing/auction/view?id=8`)).data.pay).toBe(1)
    // The member starts with 3600 coins and auction 8 costs 20, which leaves 3580.00. The balance
    // is read through the member endpoint, so the test also shows that both endpoints work on the
    // same member record.
    expect((await call('GET', MY)).data.account.user_integral).toBe('3580.00')
  })

  it('keeps the delivery of the winner only', async () => {
    const call = await server()
    const mine = await call('PUT', `${SHOP}/marketing/auction-product/update?id=71`, {
      id: 71,
      name: '张',
      mobile: '139',
      address: '某路 1 号',
    })
    expect(mine.code).toBe(200)
    // Item 74 exists but has another winner, hence 403 here and not the 404 of an unknown id.
    const others = await call('PUT', `${SHOP}/marketing/auction-product/update?id=74`, { id: 74, name: 'x' })
    expect(others.code).toBe(403)
    const view = (await call('GET', `${SHOP}/marketing/auction/view?id=7`)).data
    expect(view.product.find((i: any) => i.id === 71)).toMatchObject({ name: '张', address: '某路 1 号' })
  })
})
