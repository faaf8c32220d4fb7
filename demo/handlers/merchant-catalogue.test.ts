// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoServer } from '../test-server'
import { DEMO_TOKEN, STORE_OWNER_TOKEN, SUPPLIER_TOKEN } from '../fixtures/member'

/**
 * Exercises the category and product routes as three members: a store owner (merchant 21), a
 * supplier (merchant 22) and a member with no merchant. Each test starts its own demo server, so
 * the seeded ids and counts it relies on are not disturbed by another test's writes. Several
 * requests deliberately name a foreign merchant id, to show that the session decides whose data is
 * reached.
 */
const C = '/api/merchants/v1/product/cate'
const P = '/api/merchants/v1/product/product'

/**
 * Puts the token first and hands the arguments to the server's `call` in the order that one
 * expects.
 */
async function server() {
  const { call } = await demoServer()
  return (token: string, method: string, path: string, body?: Record<string, string | number>) =>
    call(method, path, body, token)
}

/**
 * A complete store product, filed under second-level category 6011. `covers` and `images` are JSON
 * text, as the form sends them; `id` and `merchant_id` are there too, but the create route takes
 * neither from the body.
 */
const product = (overrides: Record<string, string | number> = {}) => ({
  id: 0,
  merchant_id: 21,
  cate_id: 6011,
  name: '新品吐司',
  stock: '30',
  product_status: 1,
  price: '13.50',
  market_price: '6.00',
  cost_price: '0',
  covers: JSON.stringify(['data:image/png;base64,AAAA']),
  intro: '<p><strong>新品</strong></p>',
  images: '[]',
  is_attribute: 0,
  ...overrides,
})

describe('merchant catalogue', () => {
  it('serves the store’s own tree, the platform’s for mer_id 0, and refuses a member without a merchant', async () => {
    const call = await server()
    // Asks for merchant 22 but gets the store's own tree: any `mer_id` other than 0 falls back to
    // the caller's merchant.
    const own = await call(STORE_OWNER_TOKEN, 'GET', `${C}/index?mer_id=22`)
    expect(own.data.map((c: { id: number }) => c.id)).toEqual([6001, 6002, 6003])
    expect(own.data[0].child.map((c: { title: string }) => c.title)).toEqual(['吐司', '欧包'])
    const platform = await call(SUPPLIER_TOKEN, 'GET', `${C}/index?mer_id=0`)
    expect(platform.data.map((c: { id: number }) => c.id)).toEqual([5001, 5002])
    // Signed in without a merchant gives 403, even for the platform's tree; no session at all
    // gives 401.
    expect((await call(DEMO_TOKEN, 'GET', `${C}/index?mer_id=0`)).code).toBe(403)
    expect((await call('', 'GET', `${P}/index?merchant_id=21&page=1`)).code).toBe(401)
  })

  it('creates, moves and deletes categories of its own only', async () => {
    const call = await server()
    // The title holds characters with a meaning in URLs and forms, so it comes back intact only if
    // it is encoded and decoded properly on the way.
    const made = await call(STORE_OWNER_TOKEN, 'POST', `${C}/create`, {
      id: 0,
      merchant_id: 21,
      title: 'A&B 100%#',
      pid: 0,
      status: 1,
    })
    expect(made.data).toMatchObject({ title: 'A&B 100%#', pid: 0, mer_id: 21 })
    // A category cannot be its own parent.
    expect(
      (
        await call(STORE_OWNER_TOKEN, 'PUT', `${C}/update?id=${made.data.id}`, {
          title: 'x',
          pid: made.data.id,
          status: 1,
        })
      ).code,
    ).toBe(422)
    // 6001 has children, so placing it under 6002 would create a third level.
    expect(
      (await call(STORE_OWNER_TOKEN, 'PUT', `${C}/update?id=6001`, { title: '面包', pid: 6002, status: 1 }))
        .code,
    ).toBe(422)
    // Someone else's category looks like a missing one: 404, not 403.
    expect((await call(SUPPLIER_TOKEN, 'DELETE', `${C}/delete?id=6011`)).code).toBe(404)
    // 6001 is refused while it still has children; 6011 is a leaf and can go.
    expect((await call(STORE_OWNER_TOKEN, 'DELETE', `${C}/delete?id=6001`)).code).toBe(422)
    expect((await call(STORE_OWNER_TOKEN, 'DELETE', `${C}/delete?id=6011`)).code).toBe(200)
  })

  it('lists ten products a page with the total, newest first; a new product comes first', async () => {
    const call = await server()
    const first = await call(STORE_OWNER_TOKEN, 'GET', `${P}/index?merchant_id=22&page=1`)
    // Twelve seeded products split into ten and two. After one is created the total is 13, and its
    // current timestamp puts it ahead of the seeded rows.
    expect(first.data.list).toHaveLength(10)
    expect(first.data.page.totalCount).toBe(12)
    expect(first.data.list[0]).not.toHaveProperty('cost_price')
    expect((await call(STORE_OWNER_TOKEN, 'GET', `${P}/index?page=2`)).data.list).toHaveLength(2)
    expect((await call(STORE_OWNER_TOKEN, 'POST', `${P}/create`, product())).code).toBe(200)
    const after = await call(STORE_OWNER_TOKEN, 'GET', `${P}/index?page=1`)
    expect(after.data.page.totalCount).toBe(13)
    expect(after.data.list[0]).toMatchObject({
      name: '新品吐司',
      price: '13.50',
      picture: 'data:image/png;base64,AAAA',
    })
  })

  // Each row breaks one field of the valid form. 6001 is the store's own but top-level, 5011 lies
  // in the platform's tree, the blank name is empty once trimmed, and "1.234" has three decimals.
  it.each([
    ['a top-level category', { cate_id: 6001 }, '请选择分类'],
    ['another merchant’s category', { cate_id: 5011 }, '请选择分类'],
    ['no picture', { covers: '[]' }, '请上传商品图片'],
    ['an empty name', { name: '  ' }, '请填写商品名称'],
    ['a price that is no amount', { price: '1.234' }, '价格须为最多两位小数的金额'],
  ])('refuses a product with %s', async (_what, overrides, message) => {
    const call = await server()
    const json = await call(STORE_OWNER_TOKEN, 'POST', `${P}/create`, product(overrides))
    expect([json.code, json.message]).toEqual([422, message])
  })

  it('a supplier files under the platform’s tree, off shelf, and cannot switch the shelf', async () => {
    const call = await server()
    // The form asks for status 1, yet the stored product is off shelf. Category 5011 is accepted
    // here because suppliers file under the platform's tree.
    const made = await call(
      SUPPLIER_TOKEN,
      'POST',
      `${P}/create`,
      product({ merchant_id: 22, cate_id: 5011, product_status: 1, cost_price: '20.00' }),
    )
    const view = await call(SUPPLIER_TOKEN, 'GET', `${P}/view?id=${made.data.id}`)
    expect(view.data).toMatchObject({ cate_id: 5011, product_status: 0, cost_price: '20.00' })
    // Refused because of the merchant's type, before the product is looked up.
    expect((await call(SUPPLIER_TOKEN, 'POST', `${P}/status`, { id: made.data.id, status: 1 })).code).toBe(
      403,
    )
    // The store owner cannot see the supplier's product, cost price included.
    expect((await call(STORE_OWNER_TOKEN, 'GET', `${P}/view?id=${made.data.id}`)).code).toBe(404)
  })

  it('updates, switches the shelf and deletes the store’s own products', async () => {
    const call = await server()
    expect(
      (
        await call(
          STORE_OWNER_TOKEN,
          'PUT',
          `${P}/update?id=7101`,
          product({ id: 7101, pid: 6012, cate_id: 6012 }),
        )
      ).code,
    ).toBe(200)
    expect((await call(STORE_OWNER_TOKEN, 'GET', `${P}/view?id=7101`)).data.cate_id).toBe(6012)
    expect((await call(STORE_OWNER_TOKEN, 'POST', `${P}/status`, { id: 7102, status: 1 })).code).toBe(200)
    expect((await call(STORE_OWNER_TOKEN, 'GET', `${P}/view?id=7102`)).data.product_status).toBe(1)
    // A foreign delete must fail and leave 7101 in place, which the owner's successful delete then
    // confirms.
    expect((await call(SUPPLIER_TOKEN, 'DELETE', `${P}/delete?id=7101`)).code).toBe(404)
    expect((await call(STORE_OWNER_TOKEN, 'DELETE', `${P}/delete?id=7101`)).code).toBe(200)
    expect((await call(STORE_OWNER_TOKEN, 'GET', `${P}/view?id=7101`)).code).toBe(404)
  })
})
