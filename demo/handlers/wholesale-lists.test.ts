// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoApp, createState } from '../app'
import { DEMO_TOKEN } from '../fixtures/member'
import { LIST_IDS } from '../fixtures/wholesale-lists'

const ORIGIN = 'http://127.0.0.1:9999'
type Json = { code: number; data: any }

/**
 * Returns the state along with the getter, so the ticker test can plant joins without going
 * through a payment. Requests are always made as the demo member.
 */
async function server() {
  const state = createState()
  const app = await createDemoApp({ distDir: '/nonexistent', state })
  return {
    state,
    get: async (uri: string, query = '') =>
      (await (await app.request(`${ORIGIN}${uri}?access-token=${DEMO_TOKEN}${query}`)).json()) as Json,
  }
}

describe('the group-buy lists', () => {
  // Checks that each shape occurs somewhere in the seeded categories, without fixing its position,
  // so reordering them is harmless.
  it('categories with and without a cover, and one without children', async () => {
    const { data } = await (await server()).get('/api/inv-shop/v1/marketing/wholesale-cate/index')
    expect(data.some((c: any) => c.cover && c.children.length)).toBe(true)
    expect(data.some((c: any) => !c.cover && c.children.length)).toBe(true)
    expect(data.some((c: any) => c.children.length === 0)).toBe(true)
    expect(data[0].children[0].wholesale[0].product).toHaveProperty('pic_skech')
  })

  it.each(['whole', 'seven'])(
    'product_whole %s: two pages, one sold out, one without product',
    async (type) => {
      const s = await server()
      const uri = '/api/inv-shop/v1/product/product/product-whole'
      const pages = [1, 2, 3].map((p) => s.get(uri, `&type=${type}&page=${p}`))
      const [one, two, three] = (await Promise.all(pages)).map((r) => r.data)
      expect(one.length).toBeGreaterThan(0)
      expect(two.length).toBeGreaterThan(0)
      expect(three).toEqual([])
      // Both pages are merged before searching, so the special items may sit on either one.
      const all = [...one, ...two]
      expect(all.find((i: any) => i.id === LIST_IDS.soldOut).product.stock).toBe(0)
      // `toBeNull` does not accept undefined: the item must be listed with an explicit null
      // product.
      expect(all.find((i: any) => i.id === LIST_IDS.noProduct).product).toBeNull()
    },
  )

  it('the paged list by category: cate_id 0 all items over two pages, a category its own', async () => {
    const s = await server()
    const uri = '/api/inv-shop/v1/marketing/wholesale/index'
    expect((await s.get(uri, '&cate_id=0&page=2')).data.length).toBeGreaterThan(0)
    expect((await s.get(uri, '&cate_id=0&page=3')).data).toEqual([])
    // Fixes both the members of the category and their order, so a new item in category 1 has to
    // be added here.
    expect((await s.get(uri, '&cate_id=1&page=1')).data.map((i: any) => i.id)).toEqual([201, 202, 207])
  })

  it('the ticker: the seeded openings, the session paid joins first', async () => {
    const s = await server()
    const uri = '/api/inv-shop/v1/marketing/wholesale/tips'
    const before = (await s.get(uri)).data
    expect(before[0]).toMatchObject({ member: { nickname: '快乐的小鱼' }, wholesaleProduct: { id: 201 } })
    // Set after the app has started and after a first read, so the endpoint must look at the state
    // on every request. The log is marked as paid, which is what the ticker is meant to show.
    s.state.wholesaleLogs = [
      {
        id: 7001,
        member_id: 1001,
        wholesale_product_id: 207,
        type: 0,
        product_id: 0,
        sku_id: 0,
        address_id: 1,
        pay_money: '59.00',
        paid: true,
      },
    ]
    const after = (await s.get(uri)).data
    // The planted join has pushed the opening of item 201 off the first place.
    expect(after[0]).toMatchObject({ member: { nickname: '演示会员' }, wholesaleProduct: { id: 207 } })
  })
})
