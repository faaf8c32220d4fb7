// The spec picker's rules as plain functions: which SKU the chosen values name, which values lead
// nowhere, which buy buttons a product offers and what they check out as, the total, and the
// checkout hand-off route.
import { money } from '@/common/money'
import { withQuery } from '@/common/url'
import type { BarButton, BuyType, PickerProduct, RecordId, SkuRecord, SpecGroup } from './types'

export const RETAIL_CHECKOUT = '/pages/shop/order/settle'
export const CHANNEL_CHECKOUT = '/pages/shop/order/settle_channel'

const num = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** A server flag counts when it is there and not 0, "0", false or the empty text. */
export function flagSet(value: unknown): boolean {
  return (
    value !== undefined && value !== null && value !== '' && value !== false && value !== 0 && value !== '0'
  )
}

/** The spec groups the picker draws: none unless the product says it has specs. */
export function specGroups(product: PickerProduct | null | undefined): SpecGroup[] {
  if (!product || !flagSet(product.is_attribute)) return []
  return Array.isArray(product.base_attribute_format) ? product.base_attribute_format : []
}

export function skuList(product: PickerProduct | null | undefined): SkuRecord[] {
  return Array.isArray(product?.sku) ? product.sku : []
}

/** The first value of every group; a group without values leaves a hole no SKU can fill. */
export function firstChoice(groups: SpecGroup[]): (RecordId | undefined)[] {
  return groups.map((g) => (Array.isArray(g.value) ? g.value[0]?.base_spec_value_id : undefined))
}

/** The SKU whose key is the chosen values joined by "-", in group order; null when none is. */
export function matchSku(skus: SkuRecord[], choice: (RecordId | undefined)[]): SkuRecord | null {
  if (choice.some((id) => id === undefined || id === null || id === '')) return null
  const key = choice.join('-')
  return skus.find((s) => String(s.data ?? '') === key) ?? null
}

/**
 * The SKU the member may buy: for a product with specs the one the chosen values name, otherwise
 * the first SKU.
 */
export function chosenSku(
  product: PickerProduct | null | undefined,
  choice: (RecordId | undefined)[],
): SkuRecord | null {
  const skus = skuList(product)
  const groups = specGroups(product)
  if (groups.length === 0) return skus[0] ?? null
  return matchSku(skus, choice)
}

/**
 * For every group and value, whether choosing that value (the other groups as they are) names an
 * existing SKU. A value that does not is drawn as unavailable.
 */
export function availableValues(
  groups: SpecGroup[],
  choice: (RecordId | undefined)[],
  skus: SkuRecord[],
): boolean[][] {
  return groups.map((g, gi) =>
    (Array.isArray(g.value) ? g.value : []).map((v) => {
      const next = [...choice]
      next[gi] = v.base_spec_value_id
      return matchSku(skus, next) !== null
    }),
  )
}

/**
 * The checkout type after the product's exchange types have had their say, each later rule
 * overriding an earlier one: coins, then group-buy coupons, then good-things coins.
 */
export function buyType(product: PickerProduct | null | undefined, given: BuyType): BuyType {
  let type = given
  if (num(product?.point_exchange_type) > 1) type = 'point_exchange'
  if (num(product?.whole_exchange_type) === 2) type = 'whole_exchange'
  if (num(product?.thing_exchange_type) === 2) type = 'thing_exchange'
  return type
}

/** The buy buttons of the standard bottom bar, each with the type its tap hands to `buy`. */
export function barButtons(product: PickerProduct | null | undefined): BarButton[] {
  const channel = num(product?.is_virtual) === 2
  const point = num(product?.point_exchange_type)
  const plain = num(product?.whole_exchange_type) !== 2 && num(product?.thing_exchange_type) !== 2
  const second: BarButton = { action: 'buy', label: channel ? '立即进货' : '立即购买', type: 'buy_now' }
  if (plain && point === 1) return [{ action: 'cart', label: '加入购物车', type: 'buy_now' }, second]
  if (plain && point === 3) return [{ action: 'buy', label: '金币兑换', type: 'point_exchange' }, second]
  return [{ action: 'buy', label: channel ? '立即进货' : '免费领取', type: 'point_exchange' }]
}

/** The whole-number quantity the stepper holds. */
export function wholeNumber(n: unknown): number {
  return Math.trunc(num(n))
}

/** The SKU's unit price in the picker's mode. */
export function unitPrice(sku: SkuRecord | null | undefined, wholesale: boolean): string {
  if (!sku) return ''
  const value = wholesale ? sku.wholesale_price : sku.price
  return value === undefined || value === null ? '' : String(value)
}

/** Quantity × unit price with two decimals, in cents; "0.00" without a SKU. */
export function totalOf(sku: SkuRecord | null | undefined, n: unknown, wholesale: boolean): string {
  if (!sku) return '0.00'
  return money.mul(wholesale ? sku.wholesale_price : sku.price, wholeNumber(n))
}

/** The stock line's figure: a stock of 0 (or none) reads "-". */
export function stockText(sku: SkuRecord | null | undefined): string {
  const stock = sku?.stock
  if (stock === undefined || stock === null || stock === '' || num(stock) === 0) return '-'
  return String(stock)
}

export interface HandOff {
  product: PickerProduct
  sku: SkuRecord
  num: number
  type: BuyType
  wholesale: boolean
  /** The group to join; left out of the route when 0. */
  wholesaleId: RecordId
}

/**
 * The checkout route with the hand-off query, every value percent-encoded (the checkout decodes
 * each once): `type`, `merchant_id`, `data` (the JSON text of the SKU and quantity) and, for a
 * group buy, `wholesale_product_id` and `wholesale_id`.
 */
export function checkoutUrl(h: HandOff): string {
  const route = num(h.product.is_virtual) === 2 ? CHANNEL_CHECKOUT : RETAIL_CHECKOUT
  const merchantId = h.product.merchant_id ?? 0
  // Inside `data` the group record's id; in the query the group-buy item's id.
  const data = h.wholesale
    ? { sku_id: h.sku.id, num: h.num, wholesale_product_id: h.product.wholesale?.id ?? 0 }
    : { sku_id: h.sku.id, num: h.num }
  const query: Record<string, string | number> = {
    type: h.type,
    merchant_id: merchantId,
    data: JSON.stringify(data),
  }
  if (h.wholesale) {
    query.wholesale_product_id = h.product.wholesaleProduct?.id ?? 0
    if (flagSet(h.wholesaleId)) query.wholesale_id = h.wholesaleId
  }
  return withQuery(route, query)
}
