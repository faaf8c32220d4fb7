// The store front record as the page reads it, the quantities the store cart gives its goods, and
// the positions by which the goods list and its side list follow one another.
import { isRecord } from '@/common/shape'
import type { Amount } from '@/common/money'
import type { MerchantSummary } from '@/common/merchant-summary'
import type { GroupBuyItem } from '@/components/shop/wholesale/wholesale'
import type { RecordId, StoreCartLine } from '../use-cart-modal'

export interface FrontProduct {
  id?: RecordId
  picture?: string
  name?: string
  sales?: number | string
  price?: Amount
  sku?: { id?: RecordId }[] | null
  /** The store cart's quantity of this product, worked out at every cart change. */
  num: number
}

export interface FrontSubCate {
  title?: string
  product: FrontProduct[]
}

export interface FrontCate {
  id?: RecordId
  title?: string
  children: FrontSubCate[]
}

export interface FrontMerchant extends MerchantSummary {
  banner?: string
  business_time?: string
  delivery_type_array?: string[]
  notice?: string
  address_name?: string
  mobile?: string
  cate?: { title?: string } | null
  description?: string
  covers?: string[]
}

export interface StoreFrontRecord {
  merchant: FrontMerchant
  cate: FrontCate[]
  wholesale_list: GroupBuyItem[]
}

const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
const texts = (v: unknown): string[] => listOf(v).filter((s): s is string => typeof s === 'string')

/**
 * The reply of `merchants_detail` in the shape the screens draw: lists where lists belong, every
 * product with its quantity at 0. Null when the reply names no store.
 */
export function readStoreFront(payload: unknown): StoreFrontRecord | null {
  if (!isRecord(payload) || !isRecord(payload.merchant)) return null
  const merchant: FrontMerchant = payload.merchant
  return {
    merchant: {
      ...merchant,
      delivery_type_array: texts(merchant.delivery_type_array),
      covers: texts(merchant.covers),
      cate: isRecord(merchant.cate) ? merchant.cate : null,
    },
    cate: listOf(payload.cate)
      .filter(isRecord)
      .map((top): FrontCate => ({
        ...top,
        children: listOf(top.children)
          .filter(isRecord)
          .map((sub): FrontSubCate => ({
            ...sub,
            product: listOf(sub.product)
              .filter(isRecord)
              .map((p): FrontProduct => ({ ...p, num: 0 })),
          })),
      })),
    wholesale_list: listOf(payload.wholesale_list).filter(isRecord),
  }
}

/** The SKU the front's + and − work on: the product's first; none when it has no SKU. */
export function firstSkuId(product: FrontProduct): RecordId | null {
  const id = Array.isArray(product.sku) ? product.sku[0]?.id : undefined
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : null
}

/**
 * Every product's `num` from the cart's lines: 0 without a line; of several lines of one product
 * the last one counts.
 */
export function applyCartNums(cate: FrontCate[], cartList: StoreCartLine[]): void {
  const byProduct = new Map<string, number>()
  for (const line of cartList) {
    if (line.product_id === undefined || line.product_id === null) continue
    const n = parseInt(String(line.number), 10)
    byProduct.set(String(line.product_id), Number.isFinite(n) ? n : 0)
  }
  for (const top of cate)
    for (const sub of top.children)
      for (const product of sub.product) product.num = byProduct.get(String(product.id)) ?? 0
}

/** Where the side list scrolls when entry `index` is highlighted: one row above it in view. */
export const SIDE_ROW = 50
export function sideOffset(index: number): number {
  return Math.max(0, SIDE_ROW * (index - 1))
}

export interface SectionBounds {
  top: number
  bottom: number
}

/** The sections' positions in the goods list from their heights, the first at 0. */
export function sectionBounds(heights: number[]): SectionBounds[] {
  let top = 0
  return heights.map((h) => {
    const bounds = { top, bottom: top + h }
    top = bounds.bottom
    return bounds
  })
}

/** Within this many pixels of a section's top, the list counts as showing it. */
export const SPY_SLACK = 10

/** The first section strictly around the list's offset plus the slack; -1 for none. */
export function sectionAt(bounds: SectionBounds[], scrollTop: number): number {
  const y = scrollTop + SPY_SLACK
  return bounds.findIndex((b) => b.top < y && y < b.bottom)
}
