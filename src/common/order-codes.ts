// The member's order as every order screen reads it (the order record and its lines) and the three
// code tables `order_status`, `payment_type` and `shipping_type` with the texts the screens show.
// Order screens of the shop, the local stores and the payment centre import these, so that one
// status reads the same everywhere.
import { money, type Amount } from './money'

export type OrderId = number | string

export interface OrderLine {
  id?: OrderId
  order_id?: OrderId
  product_id?: OrderId
  product_picture?: string
  product_name?: string
  sku_name?: string
  /** "wholesale" for a group-buy line. */
  marketing_type?: string
  price?: number | string
  num?: number | string
  /** 0 not evaluated; 1 evaluated, a follow-up may be added; 2 nothing more to add. */
  is_evaluate?: number | string
  [key: string]: unknown
}

/** The store or supplier that sells an order; absent for a plain shop order. */
export interface OrderMerchant {
  id?: OrderId
  /** 1 a store, 2 a supplier. */
  type?: number | string
  title?: string
  address_name?: string
  address_details?: string
  latitude?: number | string
  longitude?: number | string
  [key: string]: unknown
}

export interface OrderVoucher {
  covers?: string[] | null
  content?: string
}

export interface OrderPayLog {
  detail?: string
  voucher?: OrderVoucher | null
  /** 2: the proof was rejected. */
  examine_status?: number | string
  reject?: string
}

/** Flags (1 = offered) of the methods the payment centre lists. */
export interface PaymentList {
  order_wechat_pay?: number | string
  order_gd_wechat_pay?: number | string
  order_ali_pay?: number | string
  order_gd_ali_pay?: number | string
  order_credit_pay?: number | string
  order_integral_pay?: number | string
  order_channel_wechat_pay?: number | string
  order_channel_credit_pay?: number | string
}

/** The platform's receiving account for a transfer (the key `receivables_bank_cark` is spelt so). */
export interface Receivables {
  receivables_name?: string
  receivables_bank_cark?: string
  receivables_bank_name?: string
  receivables_qrcode?: string
}

export interface OrderAccount {
  user_money?: Amount
  frozen_money?: Amount
  frozen_money2?: Amount
  wholesale_money?: Amount
  [key: string]: unknown
}

export interface OrderRecord {
  id?: OrderId
  order_sn?: string
  order_status?: number | string
  is_channel?: number | string
  merchant?: OrderMerchant | null
  merchant_type?: number | string
  verification_code?: string
  product?: OrderLine[] | null
  product_count?: number | string
  /** Unix seconds at which an unpaid order closes; 0 or none: no deadline. */
  close_time?: number | string
  created_at?: number | string
  payment_type?: number | string
  paylog?: OrderPayLog | null
  shipping_type?: number | string
  receiver_name?: string
  receiver_mobile?: string
  receiver_region_name?: string
  receiver_address?: string
  return_reason?: string
  return_memo?: string
  order_money?: Amount
  shipping_money?: Amount
  coupon_money?: Amount
  point_money?: Amount
  point?: Amount
  pay_money?: Amount
  coupon?: { title?: string; [key: string]: unknown } | null
  payment_list?: PaymentList | null
  account?: OrderAccount | null
  receivables?: Receivables | null
  [key: string]: unknown
}

// ---- order_status ------------------------------------------------------------------------------

export type StatusTone = 'gray' | 'red' | 'green' | 'yellow'

export interface OrderStatusCode {
  /** The order detail's text; 101 has none there. */
  detail: string
  /** The order card's text. */
  card: string
  /** The colour the order detail gives the text. */
  tone: StatusTone
}

export const ORDER_STATUS: Readonly<Record<number, OrderStatusCode>> = {
  [-5]: { detail: '已删除', card: '已删除', tone: 'gray' },
  [-4]: { detail: '已取消', card: '已取消', tone: 'gray' },
  [-3]: { detail: '已退款', card: '已退款', tone: 'red' },
  [-2]: { detail: '拒绝退款', card: '拒绝退款', tone: 'red' },
  [-1]: { detail: '申请退款', card: '申请退款', tone: 'red' },
  0: { detail: '待付款', card: '待付款', tone: 'red' },
  1: { detail: '待发货', card: '待发货', tone: 'green' },
  2: { detail: '待收货', card: '待收货', tone: 'green' },
  3: { detail: '已收货', card: '已收货', tone: 'green' },
  4: { detail: '已完成', card: '已完成', tone: 'green' },
  20: { detail: '待审核', card: '待审核', tone: 'yellow' },
  21: { detail: '驳回', card: '驳回', tone: 'yellow' },
  101: { detail: '', card: '拼团中', tone: 'green' },
}

/** A code of a record as a number; NaN when the record holds none. */
export function codeOf(value: unknown): number {
  if (value === undefined || value === null || value === '') return NaN
  const n = Number(value)
  return Number.isFinite(n) ? n : NaN
}

/** The order's status code; NaN when it carries none. */
export function orderStatus(order: OrderRecord | null | undefined): number {
  return codeOf(order?.order_status)
}

/** The order detail's status text ('' for 101 and unknown codes). */
export function orderStatusText(code: number): string {
  return ORDER_STATUS[code]?.detail ?? ''
}

/** The order card's status text ('' for unknown codes). */
export function orderCardStatusText(code: number): string {
  return ORDER_STATUS[code]?.card ?? ''
}

export function orderStatusTone(code: number): StatusTone | '' {
  return ORDER_STATUS[code]?.tone ?? ''
}

// ---- payment_type ------------------------------------------------------------------------------

export const PAYMENT_TYPE: Readonly<Record<number, string>> = {
  1: '微信支付',
  2: '支付宝支付',
  3: '银联支付',
  4: '货到付款',
  5: '余额支付',
  6: '门店支付',
  7: '金币支付',
  8: '凭证支付',
  100: '线下支付',
  101: '金币兑换',
}

/** The payment proof method: the detail also shows the proof. */
export const PROOF_PAYMENT = 8
const BALANCE_PAYMENT = 5

/**
 * The "支付方式" text of an order: '' when no method is recorded (code 0 or none), and for the
 * balance "余额支付" followed by the payment log's detail in brackets when the order carries a log.
 */
export function paymentTypeText(order: OrderRecord | null | undefined): string {
  const code = codeOf(order?.payment_type)
  if (!(code > 0)) return ''
  const text = PAYMENT_TYPE[code] ?? ''
  const log = order?.paylog
  if (code === BALANCE_PAYMENT && isObject(log)) return `${text}(${textOf(log.detail)})`
  return text
}

// ---- shipping_type -----------------------------------------------------------------------------

export interface ShippingTypeCode {
  /** The order detail's text. */
  detail: string
  /** The checkout's option text; '' where the checkout does not offer it. */
  checkout: string
  /** The detail shows the delivery address. */
  address: boolean
  /** The detail offers "查看物流" once shipped. */
  tracked: boolean
}

export const SHIPPING_TYPE: Readonly<Record<number, ShippingTypeCode>> = {
  1: { detail: '物流', checkout: '物流配送', address: true, tracked: true },
  2: { detail: '门店自提', checkout: '门店自提', address: false, tracked: false },
  3: { detail: '货到付款', checkout: '', address: false, tracked: false },
  4: { detail: '本地配送', checkout: '门店配送', address: true, tracked: false },
  5: { detail: '虚拟', checkout: '', address: false, tracked: false },
}

/** The channel checkout names self-pickup its own way. */
export const CHANNEL_PICKUP_TEXT = '买家自提'

export function shippingTypeText(code: number): string {
  return SHIPPING_TYPE[code]?.detail ?? ''
}

// ---- labels and amounts ------------------------------------------------------------------------

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A field as display text: strings and numbers as they are, anything else ''. */
export function textOf(value: unknown): string {
  return typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : ''
}

/** The order's merchant summary; null for a plain shop order (the server may send [] or ''). */
export function orderMerchant(order: OrderRecord | null | undefined): OrderMerchant | null {
  const merchant = order?.merchant
  return isObject(merchant) && Object.keys(merchant).length > 0 ? merchant : null
}

/** The type labels of an order: "渠道订单" for a channel order, then "门店订单" or "零售订单". */
export function orderTypeLabels(order: OrderRecord | null | undefined): string[] {
  const labels: string[] = []
  if (codeOf(order?.is_channel) === 1) labels.push('渠道订单')
  labels.push(codeOf(orderMerchant(order)?.type) === 1 ? '门店订单' : '零售订单')
  return labels
}

/** The order lines, leaving out anything that is not a line. */
export function orderLines(order: OrderRecord | null | undefined): OrderLine[] {
  const lines = order?.product
  return Array.isArray(lines) ? lines.filter((l): l is OrderLine => isObject(l)) : []
}

/** An amount greater than zero by its value: "0.00", "" and unreadable amounts are not. */
export function isPositiveAmount(value: unknown): boolean {
  const amount = typeof value === 'number' || typeof value === 'string' ? value : 0
  return money.compare(amount, 0) > 0
}
