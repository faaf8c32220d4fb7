// What the two checkouts read of the server's order preview and work out from it: the delivery
// modes, the sums (through the money helper, never bare floating point), the coin offset limits and
// the footer's submit button. Every field is read with a fallback, so a reply that lacks one or
// carries the wrong shape draws an empty row instead of breaking the page.
import { money, type Amount } from '@/common/money'
import { fieldText, isAddressRecord } from '@/components/shop/address/address'
import type {
  Checkout,
  CheckoutLine,
  CouponChoice,
  Courier,
  DeliveryMode,
  PickupPoint,
  SubmitButton,
} from '@/components/shop/settle/checkout'

export type { Checkout, CheckoutLine, CouponChoice, Courier, DeliveryMode, PickupPoint, SubmitButton }

export const RETAIL_CHECKOUT = '/pages/shop/order/settle'
export const CHANNEL_CHECKOUT = '/pages/shop/order/settle_channel'
export const PAYMENT_CENTRE = '/pages/member/wallet/pay'

/** The `shipping_type` of each delivery mode. */
export const SHIPPING = { courier: 1, pickup: 2, store: 4 } as const

type Loose = Record<string, unknown>

const isObject = (v: unknown): v is Loose => typeof v === 'object' && v !== null && !Array.isArray(v)
const objects = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter(isObject) as T[]) : [])
const flag = (v: unknown): boolean => fieldText(v) === '1'
const amount = (v: unknown): string => fieldText(v) || '0'
const text = (v: unknown): string => fieldText(v)

/** A count as a number: NaN, blanks and anything unreadable count as 0. */
export function numberOf(v: unknown): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) ? n : 0
}

/** The preview payload of `order_preview`, read with a fallback for every field. */
export function readCheckout(payload: unknown): Checkout {
  const p: Loose = isObject(payload) ? payload : {}
  const sums: Loose = isObject(p.preview) ? p.preview : {}
  const pickup: Loose = isObject(p.pickup_point_config) ? p.pickup_point_config : {}
  const invoice: Loose = isObject(p.invoice) ? p.invoice : {}
  const coin: Loose = isObject(p.point_config) ? p.point_config : {}
  const account: Loose = isObject(p.account) ? p.account : {}
  return {
    lines: objects<CheckoutLine>(p.products),
    goodsMoney: money.format(amount(sums.product_money)),
    shippingMoney: money.format(amount(sums.shipping_money)),
    coinPrice: amount(sums.point),
    couponPrice: amount(sums.whole_coupon),
    thingPrice: amount(sums.thing_integral),
    logistics: flag(p.is_logistics),
    selfPickup: flag(pickup.buyer_self_lifting),
    storeDelivery: flag(p.is_delivery_shop),
    pickupPoints: objects<PickupPoint>(pickup.list),
    couriers: objects<Courier>(p.company),
    address: isAddressRecord(p.address) ? p.address : null,
    coupons: objects<CouponChoice>(p.coupons),
    invoiceOffered: flag(p.order_is_invoice),
    invoiceTaxRate: amount(invoice.order_invoice_tax),
    invoiceTypes: Array.isArray(invoice.list) ? invoice.list.map(text).filter(Boolean) : [],
    coinOffsetOpen: flag(coin.is_open),
    coinRate: amount(coin.convert_rate),
    maxUsePoint: Math.max(0, Math.floor(numberOf(p.max_use_point))),
    coins: amount(account.user_integral),
    thingCoins: amount(account.thing_integral),
  }
}

/** Retail delivery modes, in this order: courier, self-pickup, store delivery, as offered. */
export function retailModes(c: Checkout): DeliveryMode[] {
  const modes: DeliveryMode[] = []
  if (c.logistics) modes.push({ id: SHIPPING.courier, title: '物流配送' })
  if (c.selfPickup) modes.push({ id: SHIPPING.pickup, title: '门店自提' })
  if (c.storeDelivery) modes.push({ id: SHIPPING.store, title: '门店配送' })
  return modes
}

/** The channel checkout offers these two whatever the preview says. */
export const CHANNEL_MODES: readonly DeliveryMode[] = [
  { id: SHIPPING.courier, title: '物流配送' },
  { id: SHIPPING.pickup, title: '买家自提' },
]

/** Ids compared by their text, so the number 11 is the text "11"; an absent id matches nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = fieldText(a)
  return x !== '' && x === fieldText(b)
}

/** The index of the entry with this id, or the first (0) when it is no longer listed. */
export function indexById(list: readonly { id?: unknown }[], id: unknown): number {
  const i = list.findIndex((x) => sameId(x.id, id))
  return i < 0 ? 0 : i
}

// ---- sums ---------------------------------------------------------------------------------------

/** Unit price times count over the lines, with two decimals. */
export function goodsSum(lines: readonly CheckoutLine[]): string {
  return money.add(...lines.map((l) => money.mul(amount(l.product_money), numberOf(l.num))))
}

/** The tax rate (a percentage) of the goods sum, with two decimals. */
export function invoiceTax(rate: Amount, sum: Amount): string {
  // Division by 100 is exact in the decimal text the money helper reads ("6" -> "0.06").
  const factor = numberOf(rate) / 100
  return money.mul(sum, factor)
}

/** base + shipping + tax - coupon - offset, with two decimals, never below 0. */
export function totalOf(parts: {
  base: Amount
  shipping: Amount
  tax: Amount
  coupon: Amount
  offset: Amount
}): string {
  const total = money.sub(
    money.sub(money.add(parts.base, parts.shipping, parts.tax), parts.coupon),
    parts.offset,
  )
  return money.compare(total, 0) < 0 ? '0.00' : total
}

// ---- coin offset --------------------------------------------------------------------------------

/**
 * What the member typed, read as a number and cut to whole coins: "2.5" is 2; a negative number,
 * text that is no number and the empty text are 0. Stripping the non-digits instead would make
 * "2.5" 25 coins and "-5" 5.
 */
export function typedCoins(input: string): number {
  const trimmed = input.trim()
  const n = trimmed === '' ? 0 : Number(trimmed)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** Lowered to the member's coins, then to the order's limit; whole coins only. */
export function clampCoins(wanted: number, c: Pick<Checkout, 'coins' | 'maxUsePoint'>): number {
  const held = Math.max(0, Math.floor(numberOf(c.coins)))
  return Math.max(0, Math.min(Math.floor(wanted), held, c.maxUsePoint))
}

/**
 * The money `point` coins offset at the coin rate. Coins worth more than the goods money are cut
 * to the most whole coins the goods money covers, so the offset never exceeds what is paid.
 */
export function coinOffset(
  point: number,
  c: Pick<Checkout, 'coinRate' | 'goodsMoney'>,
): { point: number; money: string } {
  const worth = money.mul(c.coinRate, point)
  if (money.compare(worth, c.goodsMoney) <= 0) return { point, money: worth }
  const rate = numberOf(c.coinRate)
  // A hair of tolerance: 19.9 / 0.01 comes out as 1989.9999999999998 in floating point.
  let cut = rate > 0 ? Math.floor(numberOf(c.goodsMoney) / rate + 1e-9) : 0
  while (cut > 0 && money.compare(money.mul(c.coinRate, cut), c.goodsMoney) > 0) cut -= 1
  return { point: cut, money: money.mul(c.coinRate, cut) }
}

/** Whether the coin offset rows show for this preview. */
export function offersCoinOffset(c: Checkout | null): boolean {
  return !!c && c.coinOffsetOpen && c.maxUsePoint > 0
}

// ---- footer -------------------------------------------------------------------------------------

/** Coin goods first, then good-things goods, then the plain button. */
export function retailSubmitButton(c: Checkout | null): SubmitButton {
  if (c && money.compare(c.coinPrice, 0) > 0) {
    return money.compare(c.coins, c.coinPrice) >= 0
      ? { text: `提交订单(金币：${c.coins})`, disabled: false }
      : { text: `金币不足(剩余：${c.coins})`, disabled: true }
  }
  if (c && money.compare(c.thingPrice, 0) > 0) {
    return money.compare(c.thingCoins, c.thingPrice) >= 0
      ? { text: `提交订单(好东西金币：${c.thingCoins})`, disabled: false }
      : { text: `好东西金币不足(剩余：${c.thingCoins})`, disabled: true }
  }
  return { text: '提交订单', disabled: false }
}

/** The exchange prices that follow the total: "+" figure and unit, those above 0. */
export function footerExtras(c: Checkout | null): string[] {
  if (!c) return []
  const extras: string[] = []
  if (money.compare(c.coinPrice, 0) > 0) extras.push(`+${c.coinPrice}金币`)
  if (money.compare(c.couponPrice, 0) > 0) extras.push(`+${c.couponPrice}拼团券`)
  if (money.compare(c.thingPrice, 0) > 0) extras.push(`+${c.thingPrice}好东西金币`)
  return extras
}

/** A hand-off value counts when it is given and not zero. */
export function nonZero(v: string | undefined): v is string {
  return v !== undefined && v !== '' && v !== '0'
}

/**
 * The group-buy item and group of a hand-off, each when given and not zero: both checkouts pass
 * them on in the preview and the order, so the server prices and places the order in its group.
 */
export function groupBuyIds(q: {
  wholesale_product_id?: string
  wholesale_id?: string
}): Record<string, string> {
  const ids: Record<string, string> = {}
  if (nonZero(q.wholesale_product_id)) ids.wholesale_product_id = q.wholesale_product_id
  if (nonZero(q.wholesale_id)) ids.wholesale_id = q.wholesale_id
  return ids
}
