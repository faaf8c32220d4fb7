// What the two exchange pages work out: the coins a count of cash coupons yields, the pending coins
// a release frees, and whether a typed count is one. Sums go through the money helper in cents
// (0.1 x 3 is 0.3), shown without trailing zeros.
import { money, type Amount } from '@/common/money'
import { textOf } from '@/common/order-codes'

/** "6.00" -> "6", "1.50" -> "1.5". */
export function trimZeros(text: string): string {
  return text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text
}

const WHOLE = /^\d+$/

/** A typed count as a whole number of at least 0 (empty counts as 0), or null when it is none. */
export function wholeCount(value: unknown): number | null {
  const text = textOf(value).trim()
  if (text === '') return 0
  return WHOLE.test(text) ? Number(text) : null
}

/** A rate of `channel_con`, or null when the reply holds none that reads as a number. */
export function rateOf(value: unknown): Amount | null {
  const text = textOf(value).trim()
  return text !== '' && Number.isFinite(Number(text)) ? (value as Amount) : null
}

/** Coins for a count at a rate: 2 x 3 is "6", an empty or unreadable count "0". */
export function couponYield(count: unknown, rate: Amount): string {
  const n = wholeCount(count) ?? 0
  return trimZeros(money.mul(n, rate))
}

/** Pending coins the two counts release; a count that is no whole number adds nothing. */
export function releaseTotal(
  counts: { money_coupon: unknown; chief_coupon: unknown },
  rates: { coupon: Amount; chief: Amount },
): string {
  const a = money.mul(wholeCount(counts.money_coupon) ?? 0, rates.coupon)
  const b = money.mul(wholeCount(counts.chief_coupon) ?? 0, rates.chief)
  return trimZeros(money.add(a, b))
}

/** "+": a typed 3 becomes 4, an empty or unreadable count 1. */
export function stepUp(value: unknown): number {
  return (wholeCount(value) ?? 0) + 1
}

/** "-": one less while above 1, never below 1. */
export function stepDown(value: unknown): number | string {
  const n = wholeCount(value)
  return n !== null && n > 1 ? n - 1 : (value as number | string)
}
