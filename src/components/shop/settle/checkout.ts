// What the checkout's rows take: the preview as the checkout pages read it, its delivery modes,
// couriers, pickup points and coupons, the submit button, and the pickup point's line.
import { fieldText, type AddressRecord, type RecordId } from '@/components/shop/address/address'
import type { Amount } from '@/common/money'
import type { OrderGoodsLine } from '@/components/shop/orderGoods.vue'

export interface DeliveryMode {
  id: number
  title: string
}

export interface Courier {
  id?: RecordId
  title?: string
  [key: string]: unknown
}

export interface PickupPoint {
  id?: RecordId
  name?: string
  address_name?: string
  address?: string
  [key: string]: unknown
}

export interface CouponChoice {
  id?: RecordId
  title?: string
  money?: Amount
  [key: string]: unknown
}

/** A checkout line: what the order line row draws, and its unit price and count. */
export interface CheckoutLine extends OrderGoodsLine {
  product_money?: Amount
}

/** The preview as the pages use it, every field present. */
export interface Checkout {
  lines: CheckoutLine[]
  /** The goods money as the server counts it. */
  goodsMoney: string
  shippingMoney: string
  /** Coins, group-buy coupons and good-things coins the goods cost; 0 when none. */
  coinPrice: string
  couponPrice: string
  thingPrice: string
  logistics: boolean
  selfPickup: boolean
  storeDelivery: boolean
  pickupPoints: PickupPoint[]
  couriers: Courier[]
  address: AddressRecord | null
  coupons: CouponChoice[]
  invoiceOffered: boolean
  /** Percent of the goods sum. */
  invoiceTaxRate: string
  invoiceTypes: string[]
  coinOffsetOpen: boolean
  /** Money one coin offsets. */
  coinRate: string
  maxUsePoint: number
  /** The member's coins and good-things coins, as the server wrote them. */
  coins: string
  thingCoins: string
}

export interface SubmitButton {
  text: string
  /** A grey button that does nothing. */
  disabled: boolean
}

/** "name-address_name", with the street address after it in the retail checkout. */
export function pickupText(p: PickupPoint | undefined, withAddress: boolean): string {
  if (!p) return ''
  const head = `${fieldText(p.name)}-${fieldText(p.address_name)}`
  return withAddress ? head + fieldText(p.address) : head
}
