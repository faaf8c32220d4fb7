// The member's credit statistics (the reply of `integral_info`) and credit ledger rows (one page of
// `integral_details`), with the display rules every wallet page applies to their figures.
import { isPositiveAmount, textOf } from '@/common/order-codes'
import type { AmountValue } from '@/common/types'
import { isRecord } from '@/common/shape'

/** The member an income or declaration row came from or refers to. */
export interface MemberSummary {
  id?: number | string
  head_portrait?: string
  nickname?: string
  realname?: string
  level?: { name?: string; [key: string]: unknown } | null
  [key: string]: unknown
}

/** The balance recharge page's payment switches: on when 1 or "1". */
export interface PayConfig {
  order_ali_pay?: unknown
  order_gd_wechat_pay?: unknown
  order_gd_ali_pay?: unknown
  [key: string]: unknown
}

/** The platform's rates between kinds. */
export interface ChannelCon {
  /** Coins given for one cash coupon. */
  money_roll_to_intergal?: AmountValue
  /** Pending coins released by one cash coupon. */
  coupon_wait_set?: AmountValue
  /** Pending coins released by one group-opening coupon. */
  chief_wait_set?: AmountValue
  [key: string]: unknown
}

export interface CreditStatistics {
  user_money?: AmountValue
  user_integral?: AmountValue
  wait_integral?: AmountValue
  money_coupon?: AmountValue
  chief_coupon?: AmountValue
  wholesale_coupon?: AmountValue
  accumulate_integral?: AmountValue
  credits_declaration?: AmountValue
  credits_shop?: AmountValue
  credits_order?: AmountValue
  payconfig?: PayConfig | null
  channel_con?: ChannelCon | null
  [key: string]: unknown
}

/** The balance and coupon kinds a ledger lists (`credit_type` of `integral_details`). */
export type CreditType =
  | 'user_money'
  | 'frozen_money'
  | 'frozen_money2'
  | 'wholesale_money'
  | 'user_integral'
  | 'wait_integral'
  | 'money_coupon'
  | 'chief_coupon'
  | 'wholesale_coupon'
  | 'thing_integral'

/** One movement of a kind, or one commission or consumption entry. */
export interface CreditRow {
  id?: number | string
  remark?: string
  /** Unix seconds or milliseconds. */
  created_at?: number | string
  num?: AmountValue
  /** 1: the amount is pending return ("待返"). */
  frozen?: number | string
  fromMember?: MemberSummary | null
  map?: MemberSummary | null
  order?: {
    member?: MemberSummary | null
    goods?: unknown[]
    order_amount?: AmountValue
    [key: string]: unknown
  } | null
  [key: string]: unknown
}

/**
 * A balance or coupon figure of the statistics (or of the profit summary): as it arrives when it
 * is above 0 ("12.50" stays "12.50", a text counts by its value), else the fallback, 0 unless
 * given ("0.00" in the member centre): zero, negative, missing, no number, no reply yet.
 */
export function figure(value: unknown, fallback: AmountValue = 0): AmountValue {
  return isPositiveAmount(value) ? (value as AmountValue) : fallback
}

/**
 * A total of the statistics (commission, consumption): 0 until the statistics have arrived, then as
 * it arrives; a field that is no figure at all shows 0 rather than nothing.
 */
export function total(
  statistics: CreditStatistics | null | undefined,
  key: keyof CreditStatistics,
): AmountValue {
  if (!statistics) return 0
  const text = textOf(statistics[key])
  return text === '' ? 0 : (statistics[key] as AmountValue)
}

/** A payment switch: on only for 1 or "1". */
export function switchOn(value: unknown): boolean {
  return value === 1 || value === '1'
}

/** The rows of an `integral_details` page, leaving out anything that is not a row. */
export function creditRows(value: unknown): CreditRow[] {
  return Array.isArray(value) ? value.filter((r): r is CreditRow => isRecord(r)) : []
}
