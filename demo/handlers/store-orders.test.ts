// @vitest-environment node
// A store cart turned into an order: the store's own delivery kinds and the pick-up code.
import { describe, expect, it } from 'vitest'
import { createDemoApp, createState } from '../app'
import { DEMO_TOKEN } from '../fixtures/member'

const ORIGIN = 'http://127.0.0.1:9999'
type Json = { code: number; message: string; data: any }

const SHOP = '/api/inv-shop/v1'

async function server() {
  const app = await createDemoApp({ distDir: '/nonexistent', state: createState() })
  return async (method: string, uri: string, fields: Record<string, string | number> = {}) => {
    // The same encoded fields serve both ways: on the address for a GET, in the body for the rest.
    // Values become text first, since a form carries no numbers.
    const form = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
    const res = await app.request(
      `${ORIGIN}${uri}?access-token=${DEMO_TOKEN}${method === 'GET' ? '&' + form : ''}`,
      method === 'GET'
        ? {}
        : { method, headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: form },
    )
    return (await res.json()) as Json
  }
}

describe('store orders', () => {
  // `choice` is spread last into the order request. For delivery its `address_id` 301 therefore
  // replaces the 0 written before it, while pick-up keeps the 0 and adds `pickup_id`.
  it.each([
    ['pick-up at the store', { shipping_type: 2, pickup_id: 21 }, 2],
    ['store delivery', { shipping_type: 4, address_id: 301 }, 4],
  ])('%s keeps its delivery kind and its store', async (_case, choice, shippingType) => {
    // The cart and the order live in this server's state, so every step has to go through the same
    // one.
    const call = await server()
    // Two of the store's goods into its cart, then every line of it to the checkout.
    for (const sku of [13101, 13801])
      expect(
        (await call('POST', `${SHOP}/member/cart-item/create`, { store_id: 21, sku_id: sku, num: 1 })).code,
      ).toBe(200)
    const lines = (await call('GET', `${SHOP}/member/cart-item/index`, { store_id: 21 })).data
    // The checkout takes the ids of the cart lines, not of the SKUs, joined with commas. Preview
    // and order get the same text, so both cover the same lines.
    const data = lines.map((l: any) => l.id).join(',')
    const preview = (
      await call('GET', `${SHOP}/order/order/preview`, { mer_id: 0, type: 'cart', data, is_channel: 0 })
    ).data
    // The preview is not told the delivery choice, so both cases expect the same offer: no parcel
    // shipping, but store delivery and pick-up.
    expect(preview).toMatchObject({
      is_logistics: 0,
      is_delivery_shop: 1,
      pickup_point_config: { buyer_self_lifting: 1 },
    })
    // The only pick-up point offered is the store whose goods are in the cart.
    expect(preview.pickup_point_config.list.map((p: any) => p.id)).toEqual([21])

    const created = await call('POST', `${SHOP}/order/order/create`, {
      merchant_id: 0,
      is_channel: 0,
      address_id: 0,
      buyer_message: '',
      type: 'cart',
      data,
      ...choice,
    })
    expect(created.code).toBe(200)
    const order = (await call('GET', `${SHOP}/member/order/view`, { id: created.data.id })).data
    expect(order.shipping_type).toBe(shippingType)
    // The request sends `merchant_id` 0, and the delivery case names no store at all, so the order
    // has to learn its store from the cart lines.
    expect(order.merchant).toMatchObject({ id: 21, type: 1 })
    // Both cases expect the eight-digit code, not just pick-up.
    expect(order.verification_code).toMatch(/^\d{8}$/)
    // The ordered lines have left the store cart.
    expect((await call('GET', `${SHOP}/member/cart-item/index`, { store_id: 21 })).data).toEqual([])
  })
})
