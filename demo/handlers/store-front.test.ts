// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoApp, createState } from '../app'

const ORIGIN = 'http://127.0.0.1:9999'
type Json = { code: number; message: string; data: any }

/**
 * Sends no token, as the store front is open to visitors. The new state matters for the exact
 * category list below: a product added to store 21 outside its fixed sections would bring a fifth
 * category.
 */
async function get(id: string): Promise<Json> {
  const app = await createDemoApp({ distDir: '/nonexistent', state: createState() })
  const res = await app.request(`${ORIGIN}/api/merchants/v1/merchant/detail?id=${id}`)
  return (await res.json()) as Json
}

describe('the store front', () => {
  it('answers store 21 with every field its front shows, its goods by category and two group buys', async () => {
    const { data } = await get('21')
    expect(data.merchant).toMatchObject({
      title: '鲜焙坊·滨江店',
      business_time: '07:00-21:30',
      delivery_type_array: ['到店自提', '同城配送'],
      cate: { title: '烘焙甜点' },
      latitude: '30.208400',
    })
    // The key is passed to `expect` as its message, so a failure names the empty field.
    for (const key of [
      'logo',
      'banner',
      'notice',
      'address_name',
      'address_details',
      'mobile',
      'description',
    ])
      expect(data.merchant[key], key).toBeTruthy()
    expect(data.merchant.covers).toHaveLength(4)
    expect(data.cate.map((c: any) => c.title)).toEqual(['面包', '蛋糕甜点', '饮品', '早餐套餐'])
    // Flattens categories, then their sections, then the products. The handler leaves out ids that
    // the catalogue lacks, so a shrinking catalogue shows up in the lower bound that follows.
    const goods = data.cate.flatMap((c: any) => c.children.flatMap((s: any) => s.product))
    expect(goods.length).toBeGreaterThanOrEqual(10)
    // Every product is a real one of the store, with a SKU the cart can take.
    expect(goods.every((p: any) => p.sku.length > 0 && typeof p.sku[0].id === 'number')).toBe(true)
    expect(goods[0]).toMatchObject({ id: 131, name: '法式黄油可颂', price: '9.90' })
    expect(goods[0].picture).toBe(`${ORIGIN}/demo-assets/goods-131.svg`)
    // The two kinds are built differently: type 1 is passed on with the store added, while type 0
    // gets its product from the catalogue and would drop out if that product were gone.
    expect(data.wholesale_list.map((w: any) => w.type)).toEqual([0, 1])
    expect(data.wholesale_list[0].product).toMatchObject({ name: '门店现烤吐司', pic_skech: '门店拼团' })
  })

  it('answers another finder store without goods, and refuses an unknown one', async () => {
    const other = await get('32')
    // Only store 21 has categories and group buys. An empty list in `toMatchObject` matches only
    // an empty list, so this does check that there are none.
    expect(other.data).toMatchObject({ merchant: { title: '茶&咖·江南店' }, cate: [], wholesale_list: [] })
    // The unknown id is answered with 422, not 404.
    expect(await get('999')).toMatchObject({ code: 422, message: '门店不存在' })
  })
})
