// The product record as the spec picker reads it: its spec groups, its SKUs, its exchange types
// and, on the group-buy screens, the group and the group-buy item attached to it.
import type { Amount } from '@/common/money'

export type RecordId = number | string

export interface SpecValue {
  base_spec_value_id: RecordId
  /** The text of a text button. */
  title?: string
  /** The colour of a swatch. */
  data?: string
}

export interface SpecGroup {
  title?: string
  /** 2: colour swatches; anything else: text buttons. */
  show_type?: number | string
  value?: SpecValue[] | null
}

export interface SkuRecord {
  id: RecordId
  product_id?: RecordId
  /** The value ids of the SKU, one per option group in group order, joined by "-". */
  data?: string
  price?: Amount
  wholesale_price?: Amount
  market_price?: Amount
  stock?: number | string | null
  picture?: string | null
}

export interface PickerProduct {
  id?: RecordId
  name?: string
  picture?: string
  merchant_id?: RecordId | null
  is_attribute?: number | string | boolean | null
  is_stock_visible?: number | string | null
  is_virtual?: number | string | null
  point_exchange_type?: number | string | null
  whole_exchange_type?: number | string | null
  thing_exchange_type?: number | string | null
  base_attribute_format?: SpecGroup[] | null
  sku?: SkuRecord[] | null
  /** The group record the open-group screen attaches. */
  wholesale?: { id?: RecordId } | null
  /** The group-buy item the open-group screen attaches. */
  wholesaleProduct?: { id?: RecordId } | null
  [key: string]: unknown
}

/** What a checkout is asked to do with the goods. */
export type BuyType = 'buy_now' | 'point_exchange' | 'whole_exchange' | 'thing_exchange'

/** The group-buy mode's marketing type; the empty text is the standard mode. */
export type MarketingType = '' | 'wholesale'

/** A join button's report: `t` 0 for "手动拼购", 1 for "自动拼购". */
export interface SureJoinPayload {
  t: 0 | 1
  product_id: RecordId | undefined
  sku_id: RecordId
}

/** One buy button of the standard bottom bar. */
export interface BarButton {
  /** "cart" adds to the cart; "buy" opens the checkout with `type`. */
  action: 'cart' | 'buy'
  label: string
  type: BuyType
}
