// The coupon record and how a card reads it: its state, its amount and its validity line.
import { money } from '@/common/money'
import { timeFormat } from '@/common/time'

export interface CouponRecord {
  id: number | string
  title?: string
  /** 2: valid for some goods only. */
  range_type?: number | string
  start_time?: number | string
  end_time?: number | string
  /** 1: a fixed amount off; anything else: a discount. */
  type?: number | string
  money?: number | string
  /** Percent of the price paid: 85 reads "8.50折". */
  discount?: number | string
  at_least?: number | string
  use_order_id?: number | string
  /** 1 when the member holds the coupon. */
  myGet?: number | string | boolean
  [key: string]: unknown
}

export type CouponState = 'used' | 'expired' | 'open'

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** Used wins over expired, which wins over receivable or received. */
export function couponState(coupon: CouponRecord, nowSeconds: number): CouponState {
  if (num(coupon.use_order_id) > 0) return 'used'
  const end = coupon.end_time
  if (end !== undefined && end !== null && end !== '' && num(end) < nowSeconds) return 'expired'
  return 'open'
}

/** The money off, or the discount with two decimals and "折". */
export function couponAmount(coupon: CouponRecord): string {
  if (num(coupon.type) === 1) return text(coupon.money)
  return money.mul(coupon.discount, '0.1') + '折'
}

export function couponRange(coupon: CouponRecord): string {
  return num(coupon.range_type) === 2 ? '仅限部分商品使用' : '全场商品可用'
}

export function couponPeriod(coupon: CouponRecord): string {
  return `${timeFormat(coupon.start_time, 'YYYY-MM-DD')}~${timeFormat(coupon.end_time, 'YYYY-MM-DD')}`
}

export function heldByMember(coupon: CouponRecord): boolean {
  const v = coupon.myGet
  return v === true || num(v) > 0
}
