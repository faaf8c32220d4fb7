// What the order detail offers for an order: the action buttons of its bottom bar (by status,
// delivery, lines and seller) and the rows of its facts, worked out from the record alone.
import { buildQuery } from '@/common/url'
import {
  SHIPPING_TYPE,
  codeOf,
  isPositiveAmount,
  orderLines,
  orderStatus,
  paymentTypeText,
  shippingTypeText,
  textOf,
  type OrderRecord,
} from '@/common/order-codes'
import { timeFormat } from '@/common/time'
import { money } from '@/common/money'

export const ROUTES = {
  home: '/pages/shop/index',
  pay: '/pages/member/wallet/pay',
  express: '/pages/shop/order/express',
  evaluate: '/pages/shop/evaluate/create',
  reEvaluate: '/pages/shop/evaluate/re_create',
  goods: '/pages/shop/goods',
  orderCentre: '/pages/shop/order/index',
} as const

export type DetailAction = 'verify' | 'delete' | 'close' | 'take' | 'open'

/** plain: an outlined grey button; filled / outlined: the theme's colour; danger: filled red. */
export type ButtonLook = 'plain' | 'filled' | 'outlined' | 'danger'

export interface DetailButton {
  text: string
  action: DetailAction
  look: ButtonLook
  /** The route an 'open' button opens. */
  url?: string
}

const route = (path: string, query: Record<string, string>) => `${path}?${buildQuery(query)}`

/** The bottom bar's action buttons, in the order they stand. */
export function detailButtons(order: OrderRecord): DetailButton[] {
  const status = orderStatus(order)
  const id = textOf(order.id)
  const lines = orderLines(order)
  // The server's count of goods; an order that carries none counts its lines.
  const given = codeOf(order.product_count)
  const count = Number.isNaN(given) ? lines.length : given
  const buttons: DetailButton[] = []
  if (codeOf(order.merchant_type) === 1) buttons.push({ text: '核销码', action: 'verify', look: 'plain' })
  if (status === -4) buttons.push({ text: '删除订单', action: 'delete', look: 'plain' })
  if (status === 0 || status === 20) buttons.push({ text: '取消订单', action: 'close', look: 'plain' })
  if (status === 0 || status === 21) {
    buttons.push({
      text: status === 0 ? '立即支付' : '重新支付',
      action: 'open',
      look: 'filled',
      url: route(ROUTES.pay, { id }),
    })
  }
  if (status >= 2 && SHIPPING_TYPE[codeOf(order.shipping_type)]?.tracked) {
    buttons.push({ text: '查看物流', action: 'open', look: 'outlined', url: route(ROUTES.express, { id }) })
  }
  if (status === 2) buttons.push({ text: '确定收货', action: 'take', look: 'danger' })
  if (status === 4 && count === 1) {
    const line = lines[0]
    const state = codeOf(line?.is_evaluate ?? 0)
    if (state === 0) {
      const url = route(ROUTES.evaluate, { orderid: id, orderproid: textOf(line?.id) })
      buttons.push({ text: '我要评价', action: 'open', look: 'filled', url })
    } else if (state === 1) {
      const url = route(ROUTES.reEvaluate, { type: 'review', orderid: id })
      buttons.push({ text: '我要追评', action: 'open', look: 'filled', url })
    }
  } else if (status === 4 && count > 1) {
    const url = route(ROUTES.reEvaluate, { type: 'evaluate', orderid: id })
    buttons.push({ text: '我要评价', action: 'open', look: 'filled', url })
  }
  return buttons
}

export interface FactRow {
  label: string
  value: string
  /** The value is an amount drawn in the price style ("-" before it for a discount). */
  amount?: boolean
  minus?: boolean
}

const amountText = (value: unknown) =>
  money.format(typeof value === 'number' || typeof value === 'string' ? value : 0)

/** The rows between the order number and the total, in screen order. */
export function factRows(order: OrderRecord): FactRow[] {
  const status = orderStatus(order)
  const rows: FactRow[] = [{ label: '下单时间', value: timeFormat(order.created_at) }]
  const payment = paymentTypeText(order)
  if (payment) rows.push({ label: '支付方式', value: payment })
  rows.push({ label: '配送方式', value: shippingTypeText(codeOf(order.shipping_type)) })
  if (status === -1 || status === -2 || status === -3) {
    rows.push({ label: '退款原因', value: textOf(order.return_reason) })
  }
  if (status === -2) rows.push({ label: '拒绝退款原因', value: textOf(order.return_memo) })
  rows.push({ label: '商品总额', value: amountText(order.order_money), amount: true })
  rows.push({ label: '运费', value: amountText(order.shipping_money), amount: true })
  const discounts = [
    ['优惠券', order.coupon_money],
    ['金币抵现', order.point_money],
    ['金币', order.point],
  ] as const
  for (const [label, value] of discounts) {
    if (isPositiveAmount(value)) rows.push({ label, value: amountText(value), amount: true, minus: true })
  }
  return rows
}
