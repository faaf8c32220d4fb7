// The demo member's shop cart starts empty: browser tests that need lines put them in first,
// through the demo server as the spec picker does.
import type { APIRequestContext, Page } from '@playwright/test'
import { DEMO_TOKEN } from '../demo/fixtures/member'

const CART_CREATE = '/api/inv-shop/v1/member/cart-item/create'
const CART_INDEX = '/api/inv-shop/v1/member/cart-item/index'

/** SKUs of goods on sale in the demo catalogue. */
export const ON_SALE_SKUS = [10101, 10203, 10901] as const

/** Puts `num` of a SKU into the demo member's shop cart. */
export async function addToCart(request: APIRequestContext, skuId: number, num = 1): Promise<void> {
  const res = await request.post(`${CART_CREATE}?access-token=${DEMO_TOKEN}`, {
    form: { sku_id: String(skuId), num: String(num) },
  })
  const reply = (await res.json()) as { code?: number; message?: string }
  if (reply.code !== 200) throw new Error(`demo cart refused sku ${skuId}: ${reply.message ?? res.status()}`)
}

/** A line whose goods went off the shelf after it was put in; the demo refuses to add such goods. */
const OFF_SHELF_ROW = {
  id: 9009,
  sku_id: 19001,
  product_id: 190,
  store_id: 0,
  product_img: '/demo-assets/goods-5.svg',
  product_name: '限量版陶瓷马克杯（已停售）',
  sku_name: '月白',
  price: '45.00',
  number: 1,
  product: { id: 190, name: '限量版陶瓷马克杯（已停售）', price: '45.00', product_status: 0 },
}

/** Makes the shop cart list an off-shelf line after the member's own lines. */
export async function listOffShelfLine(page: Page): Promise<void> {
  await page.route(`**${CART_INDEX}?**`, async (route) => {
    const res = await route.fetch()
    const reply = (await res.json()) as { data?: unknown }
    if (Array.isArray(reply.data)) reply.data.push(OFF_SHELF_ROW)
    await route.fulfill({ response: res, json: reply })
  })
}
