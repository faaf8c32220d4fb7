// The merchant's view of an order: the four tabs of the order list, which actions an order offers
// on the card and on the detail (decided by the order's own merchant type and status), and the rows
// of the detail's customer and order sections.
import { money } from '@/common/money'
import {
  codeOf,
  orderMerchant,
  orderStatus,
  orderStatusText,
  orderStatusTone,
  PAYMENT_TYPE,
  shippingTypeText,
  isPositiveAmount,
  textOf,
  type OrderRecord,
  type StatusTone,
} from '@/common/order-codes'
import { timeFormat } from '@/common/time'
import { withQuery } from '@/common/url'

export interface Courier {
  id?: number | string
  title?: string
  [key: string]: unknown
}

/** The order record as `merchants_order_view` returns it to the merchant. */
export interface MerchantOrder extends OrderRecord {
  tax_money?: number | string
  wholesale_money?: number | string
  store_money?: number | string
  buyer_message?: string
  member?: { nickname?: string; mobile?: string; [key: string]: unknown } | null
  company?: Courier[] | null
}

export const MERCHANT_ORDER_TABS = [
  { title: '进行中', status: 1 },
  { title: '已完成', status: 3 },
  { title: '待退款', status: 4 },
  { title: '已处理', status: 5 },
] as const

export const MERCHANT_ROUTES = {
  detail: '/merchantPackages/pages/order/detail',
  goods: '/pages/shop/goods',
} as const

/** The milliseconds between "处理成功" of a completion or shipment and the reload. */
export const RELOAD_DELAY = 1500

export const STORE = 1
export const SUPPLIER = 2

/** The type (1 store, 2 supplier) of the merchant that sells the order; NaN when it names none. */
export function merchantType(order: OrderRecord | null | undefined): number {
  return codeOf(orderMerchant(order)?.type)
}

export const detailUrl = (order: OrderRecord): string =>
  withQuery(MERCHANT_ROUTES.detail, { id: textOf(order.id) })

export const goodsUrl = (productId: unknown): string =>
  withQuery(MERCHANT_ROUTES.goods, { id: textOf(productId) })

/** The card offers completing only a store's order waiting to be sent out. */
export function cardCanComplete(order: OrderRecord): boolean {
  return merchantType(order) === STORE && orderStatus(order) === 1
}

export type DetailAction = 'complete' | 'reject' | 'pass' | 'ship'

export interface DetailActionButton {
  action: DetailAction
  text: string
}

/** The detail's actions by the order's merchant type and status. */
export function detailActions(order: OrderRecord): DetailActionButton[] {
  const type = merchantType(order)
  const status = orderStatus(order)
  if (type === STORE && (status === 1 || status === -2)) return [{ action: 'complete', text: '完成订单' }]
  if (type === STORE && status === -1) {
    return [
      { action: 'reject', text: '拒绝退款' },
      { action: 'pass', text: '确认退款' },
    ]
  }
  if (type === SUPPLIER && status === 1) return [{ action: 'ship', text: '发货' }]
  return []
}

/** "自提订单", "送货上门" or nothing, for the card's head. */
export function deliveryTag(order: OrderRecord): string {
  const code = codeOf(order.shipping_type)
  return code === 2 ? '自提订单' : code === 4 ? '送货上门' : ''
}

export interface InfoRow {
  label: string
  value: string
  /** Shown as a price; `minus` puts "-" before it. */
  amount?: boolean
  minus?: boolean
  tone?: StatusTone | ''
  /** A second line under the value (the street address). */
  extra?: string
}

const price = (value: unknown): string =>
  money.format(typeof value === 'number' || typeof value === 'string' ? value : 0)

/** The customer section: the buyer's account for a pick-up order, else the receiver and address. */
export function customerRows(order: MerchantOrder): InfoRow[] {
  const rows: InfoRow[] = []
  if (codeOf(order.shipping_type) === 2) {
    const member = order.member && typeof order.member === 'object' ? order.member : null
    rows.push({ label: '客户姓名', value: textOf(member?.nickname) })
    rows.push({ label: '客户电话', value: textOf(member?.mobile) })
  } else {
    rows.push({ label: '客户姓名', value: textOf(order.receiver_name) })
    rows.push({ label: '客户电话', value: textOf(order.receiver_mobile) })
    rows.push({
      label: '客户地址',
      value: textOf(order.receiver_region_name),
      extra: textOf(order.receiver_address),
    })
  }
  rows.push({ label: '客户备注', value: textOf(order.buyer_message) })
  return rows
}

/** The merchant pages name no payment for 101 (the shop's own table does). */
function merchantPaymentText(code: number): string {
  return code === 101 ? '' : (PAYMENT_TYPE[code] ?? '')
}

/** The order section after its number: status, reasons, time, payment, delivery and the money lines. */
export function orderInfoRows(order: MerchantOrder): InfoRow[] {
  const status = orderStatus(order)
  const rows: InfoRow[] = [
    { label: '订单状态', value: orderStatusText(status), tone: orderStatusTone(status) },
  ]
  if (status === -1 || status === -2 || status === -3) {
    rows.push({ label: '退款原因', value: textOf(order.return_reason) })
  }
  if (status === -2) rows.push({ label: '拒绝退款原因', value: textOf(order.return_memo) })
  rows.push({ label: '下单时间', value: timeFormat(order.created_at) })
  const payment = codeOf(order.payment_type)
  if (payment > 0) rows.push({ label: '支付方式', value: merchantPaymentText(payment) })
  rows.push({ label: '配送方式', value: shippingTypeText(codeOf(order.shipping_type)) })
  rows.push({ label: '商品总额', value: price(order.order_money), amount: true })
  rows.push({ label: '运费', value: price(order.shipping_money), amount: true })
  if (isPositiveAmount(order.coupon_money)) {
    rows.push({ label: '优惠券', value: price(order.coupon_money), amount: true, minus: true })
  }
  if (merchantType(order) === STORE)
    rows.push({ label: '平台服务费', value: price(order.tax_money), amount: true })
  if (status >= 1) {
    if (isPositiveAmount(order.wholesale_money)) {
      rows.push({ label: '红包分佣', value: price(order.wholesale_money), amount: true })
    }
    rows.push({ label: '本单收入', value: price(order.store_money), amount: true })
  }
  return rows
}

/** The couriers the order may ship with, leaving out entries that are not records. */
export function couriersOf(order: MerchantOrder | null | undefined): Courier[] {
  const list = order?.company
  return Array.isArray(list) ? list.filter((c): c is Courier => typeof c === 'object' && c !== null) : []
}

/** The coupon's title when the order used one; null otherwise (the server may send [] for none). */
export function couponTitle(order: OrderRecord): string | null {
  const c = order.coupon
  return c && typeof c === 'object' && !Array.isArray(c) ? textOf(c.title) : null
}

export { price as priceText }
