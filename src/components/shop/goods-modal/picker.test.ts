/*
 * Runs the spec picker's plain functions on product records built here, with no component mounted
 * and no request sent. Each case starts from a product with three SKUs and overrides just the
 * fields its rule depends on, then follows the steps of a purchase: chosen values to SKU, exchange
 * types to buttons and checkout type, SKU and quantity to total, and finally all of it to a
 * checkout route. The cases share no changing state, so they can run in any order. Some routes are
 * parsed back as well as compared as text, which shows that the encoded data survives the trip.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/common/url'
import {
  availableValues,
  barButtons,
  buyType,
  checkoutUrl,
  chosenSku,
  firstChoice,
  matchSku,
  stockText,
  totalOf,
} from './picker'
import type { PickerProduct, SkuRecord } from './types'

/**
 * Prices are texts and the market price is a number on purpose of variety in the record; `data` is
 * empty, so a spec test must give the SKU its own key.
 */
function makeSku(overrides: Partial<SkuRecord> = {}): SkuRecord {
  return {
    id: 1,
    product_id: 7,
    data: '',
    price: '19.90',
    wholesale_price: '15.00',
    market_price: 0,
    stock: 5,
    ...overrides,
  }
}

/** Colour (11 white, 12 black) × size (21 S, 22 M); black-S has no SKU. */
function makeProduct(overrides: Partial<PickerProduct> = {}): PickerProduct {
  // A new object tree on each call, so no case can disturb another. The overrides are spread last
  // and replace whole fields: passing `sku` drops all three default SKUs rather than adding to
  // them.
  return {
    id: 7,
    name: '跑鞋',
    merchant_id: 0,
    is_attribute: 1,
    point_exchange_type: 1,
    whole_exchange_type: 1,
    thing_exchange_type: 1,
    base_attribute_format: [
      {
        title: '颜色',
        show_type: 1,
        value: [
          { base_spec_value_id: 11, title: '白' },
          { base_spec_value_id: 12, title: '黑' },
        ],
      },
      {
        title: '尺码',
        show_type: 1,
        value: [
          { base_spec_value_id: 21, title: 'S' },
          { base_spec_value_id: 22, title: 'M' },
        ],
      },
    ],
    sku: [
      makeSku({ id: 701, data: '11-21' }),
      makeSku({ id: 702, data: '11-22' }),
      makeSku({ id: 703, data: '12-22', price: '36.80' }),
    ],
    ...overrides,
  }
}

describe('matching the chosen values to a SKU', () => {
  const skus = makeProduct().sku!
  it.each([
    ['a full choice with a SKU', [11, 22], 702],
    ['the same ids as texts', ['12', '22'], 703],
    ['a full choice no SKU has', [12, 21], null],
    ['a partial choice', [11, undefined], null],
    ['no choice at all', [], null],
  ])('%s', (_name, choice, id) => {
    // A miss makes `?.id` undefined, and the `?? null` turns it into the null the table expects.
    // The choice 11 and 22 joins to "11-22", the key of SKU 702.
    expect(matchSku(skus, choice)?.id ?? null).toBe(id)
  })

  it('the first values of every group name the current SKU; a product without specs buys its first SKU', () => {
    const product = makeProduct()
    expect(chosenSku(product, firstChoice(product.base_attribute_format!))?.id).toBe(701)
    // The record still carries its spec groups here; `is_attribute` 0 alone makes the picker
    // ignore them and take the first SKU without looking at the choice.
    expect(chosenSku(makeProduct({ is_attribute: 0 }), [])?.id).toBe(701)
    expect(chosenSku(makeProduct({ sku: [] }), [11, 21])).toBeNull()
  })

  it('marks the values that would name no SKU with the other groups as chosen', () => {
    const product = makeProduct()
    // One row per group, each value tried with the other group left as chosen. Colours try "11-22"
    // and "12-22", which both exist; sizes try "12-21", which has no SKU, and "12-22", which has
    // one.
    expect(availableValues(product.base_attribute_format!, [12, 22], product.sku!)).toEqual([
      [true, true],
      [false, true],
    ])
  })
})

describe('exchange types', () => {
  // point × whole × thing -> the buttons the bar shows, and what each checks out as.
  it.each([
    [1, 1, 1, ['加入购物车', '立即购买'], [null, 'buy_now']],
    [3, 1, 1, ['金币兑换', '立即购买'], ['point_exchange', 'point_exchange']],
    [2, 1, 1, ['免费领取'], ['point_exchange']],
    [4, 1, 1, ['免费领取'], ['point_exchange']],
    [1, 2, 1, ['免费领取'], ['whole_exchange']],
    [1, 1, 2, ['免费领取'], ['thing_exchange']],
    [3, 2, 1, ['免费领取'], ['whole_exchange']],
    [2, 1, 2, ['免费领取'], ['thing_exchange']],
    [1, 2, 2, ['免费领取'], ['thing_exchange']],
    [4, 2, 2, ['免费领取'], ['thing_exchange']],
    [2, 2, 1, ['免费领取'], ['whole_exchange']],
    [4, 2, 1, ['免费领取'], ['whole_exchange']],
    [3, 1, 2, ['免费领取'], ['thing_exchange']],
    [4, 1, 2, ['免费领取'], ['thing_exchange']],
    [2, 2, 2, ['免费领取'], ['thing_exchange']],
    [3, 2, 2, ['免费领取'], ['thing_exchange']],
  ])('point %i, whole %i, thing %i', (point, whole, thing, labels, types) => {
    const product = makeProduct({
      point_exchange_type: point,
      whole_exchange_type: whole,
      thing_exchange_type: thing,
    })
    const buttons = barButtons(product)
    expect(buttons.map((b) => b.label)).toEqual(labels)
    // The type on a button is only what its tap hands over; `buyType` decides the final one. With
    // point type 3, "立即购买" hands over `buy_now` and still ends as `point_exchange`. When whole and
    // thing are both 2, thing wins because its rule runs last. A cart button has no checkout,
    // hence null.
    expect(buttons.map((b) => (b.action === 'cart' ? null : buyType(product, b.type)))).toEqual(types)
  })

  it.each([
    [1, ['加入购物车', '立即进货']],
    [3, ['金币兑换', '立即进货']],
    [2, ['立即进货']],
  ])('a channel product (is_virtual 2) with point %i restocks', (point, labels) => {
    // With point type 2 the single button is left, and it too takes the restock label instead of
    // "免费领取".
    expect(
      barButtons(makeProduct({ is_virtual: 2, point_exchange_type: point })).map((b) => b.label),
    ).toEqual(labels)
  })

  it('reads exchange types sent as texts', () => {
    // The text "3" must count as the number 3: it is above 1, so it overrides the `buy_now` passed
    // in.
    expect(buyType(makeProduct({ point_exchange_type: '3' }), 'buy_now')).toBe('point_exchange')
    expect(barButtons(makeProduct({ point_exchange_type: '1' }))[0].label).toBe('加入购物车')
  })
})

describe('totals and stock', () => {
  it.each([
    [makeSku({ price: '19.90' }), 3, false, '59.70'],
    [makeSku({ price: 19.9 }), 3, false, '59.70'],
    [makeSku({ price: '0.10' }), 3, false, '0.30'],
    [makeSku({ price: '36.80' }), 2.7, false, '73.60'],
    [makeSku({ price: '19.90', wholesale_price: '15.92' }), 1, true, '15.92'],
    [null, 3, false, '0.00'],
  ])('%o × %s (group buy %s) is %s', (sku, n, wholesale, total) => {
    // A quantity of 2.7 is cut to 2, not rounded to 3, so 36.80 gives 73.60. The group-buy row
    // must use 15.92 and ignore the 19.90 beside it.
    expect(totalOf(sku, n, wholesale)).toBe(total)
  })

  it.each([
    [0, '-'],
    ['0', '-'],
    [null, '-'],
    [12, '12'],
  ])('stock %o reads %s', (stock, text) => {
    expect(stockText(makeSku({ stock }))).toBe(text)
  })
})

describe('checkout hand-off', () => {
  // Only the SKU's `id` reaches the route, so its `product_id` need not match the product's id 7.
  const sku = makeSku({ id: 10101, product_id: 101 })

  it('a standard purchase', () => {
    const url = checkoutUrl({
      product: makeProduct({ merchant_id: 22 }),
      sku,
      num: 3,
      type: 'buy_now',
      wholesale: false,
      wholesaleId: 0,
    })
    expect(url).toBe(
      '/pages/shop/order/settle?type=buy_now&merchant_id=22&data=%7B%22sku_id%22%3A10101%2C%22num%22%3A3%7D',
    )
    expect(parseUrl(url).query.data).toBe('{"sku_id":10101,"num":3}')
  })

  it.each([
    [9, '&wholesale_id=9'],
    [0, ''],
  ])('a group buy with group %i', (wholesaleId, tail) => {
    // Two different ids travel under the same name `wholesale_product_id`: the group record's 88
    // inside `data`, and the group-buy item's 207 in the query. Distinct numbers make a swap show
    // up. A group id of 0 counts as unset and leaves `wholesale_id` out.
    const product = makeProduct({ wholesale: { id: 88 }, wholesaleProduct: { id: 207 } })
    const url = checkoutUrl({ product, sku, num: 1, type: 'buy_now', wholesale: true, wholesaleId })
    expect(url).toBe(
      '/pages/shop/order/settle?type=buy_now&merchant_id=0' +
        '&data=%7B%22sku_id%22%3A10101%2C%22num%22%3A1%2C%22wholesale_product_id%22%3A88%7D' +
        '&wholesale_product_id=207' +
        tail,
    )
    expect(JSON.parse(parseUrl(url).query.data)).toEqual({ sku_id: 10101, num: 1, wholesale_product_id: 88 })
  })

  it('a channel product (is_virtual 2) goes to the channel checkout with the same query', () => {
    const url = checkoutUrl({
      product: makeProduct({ is_virtual: 2 }),
      sku,
      num: 2,
      type: 'buy_now',
      wholesale: false,
      wholesaleId: 0,
    })
    expect(url).toBe(
      '/pages/shop/order/settle_channel?type=buy_now&merchant_id=0&data=%7B%22sku_id%22%3A10101%2C%22num%22%3A2%7D',
    )
  })

  it('keeps a SKU id with URL characters whole', () => {
    // Left unencoded, the "&" in this id would end the `data` value early and start a stray
    // parameter.
    const url = checkoutUrl({
      product: makeProduct(),
      sku: makeSku({ id: 'a&b=c' }),
      num: 1,
      type: 'buy_now',
      wholesale: false,
      wholesaleId: 0,
    })
    expect(parseUrl(url).query).toEqual({
      type: 'buy_now',
      merchant_id: '0',
      data: '{"sku_id":"a&b=c","num":1}',
    })
  })
})
