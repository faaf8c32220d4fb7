// The member's order as the order card reads it: the card's status texts, the type labels and
// which buttons an order offers, worked out from the record alone so that pages and tests agree.
import { codeOf, orderCardStatusText } from '@/common/order-codes'
import { buildQuery } from '@/common/url'

export interface MemberOrderLine {
  id?: number | string
  order_id?: number | string
  product_id?: number | string
  product_picture?: string
  product_name?: string
  sku_name?: string
  marketing_type?: string
  price?: number | string
  num?: number | string
  /** 0 not evaluated, 1 evaluated (a follow-up may come), 2 nothing more to add. */
  is_evaluate?: number | string
  [key: string]: unknown
}

export interface MemberOrder {
  id?: number | string
  order_status?: number | string
  is_channel?: number | string
  merchant?: { type?: number | string; [key: string]: unknown } | null | ''
  product?: MemberOrderLine[] | null
  product_count?: number | string
  pay_money?: number | string
  [key: string]: unknown
}

export const DETAIL_ROUTE = '/pages/shop/order/detail'
export const PAY_ROUTE = '/pages/member/wallet/pay'
export const EVALUATE_ROUTE = '/pages/shop/evaluate/create'
export const ORDER_REVIEW_ROUTE = '/pages/shop/evaluate/re_create'

/** A status code as a number; NaN when the record holds none. */
export function statusOf(order: MemberOrder | null | undefined): number {
  return codeOf(order?.order_status)
}

/** The card's text of a status, from the one `order_status` table (101 is named here, unlike on the detail). */
export function statusText(status: number): string {
  return orderCardStatusText(status)
}

export function linesOf(order: MemberOrder | null | undefined): MemberOrderLine[] {
  const lines = order?.product
  return Array.isArray(lines)
    ? lines.filter((l): l is MemberOrderLine => typeof l === 'object' && l !== null)
    : []
}

/** "渠道订单" for a channel order, then "门店订单" or "零售订单" by the merchant's type. */
export function typeLabels(order: MemberOrder): string[] {
  const labels: string[] = []
  if (Number(order.is_channel) === 1) labels.push('渠道订单')
  const merchant = order.merchant
  labels.push(
    typeof merchant === 'object' && merchant !== null && Number(merchant.type) === 1
      ? '门店订单'
      : '零售订单',
  )
  return labels
}

const idText = (id: unknown): string => (typeof id === 'number' || typeof id === 'string' ? String(id) : '')

export function detailUrl(order: MemberOrder): string {
  return `${DETAIL_ROUTE}?${buildQuery({ id: idText(order.id) })}`
}

export type CardAction = 'delete' | 'close' | 'open'

export interface CardButton {
  text: string
  action: CardAction
  /** The route a tap opens ('open' buttons). */
  url?: string
  /** "立即支付" is filled with the theme colour; every other button is outlined. */
  filled?: boolean
}

/** The card's buttons for an order, in the order they stand. */
export function cardButtons(order: MemberOrder): CardButton[] {
  const status = statusOf(order)
  const id = idText(order.id)
  const lines = linesOf(order)
  const buttons: CardButton[] = []
  if (status === -4) buttons.push({ text: '删除订单', action: 'delete' })
  if (status === 0 || status === 20) buttons.push({ text: '取消订单', action: 'close' })
  if (status === 4 && lines.length === 1) {
    const line = lines[0]
    const evaluate = `${EVALUATE_ROUTE}?${buildQuery({ orderid: id, orderproid: idText(line.id) })}`
    const state = Number(line.is_evaluate ?? 0)
    if (state === 0) buttons.push({ text: '我要评价', action: 'open', url: evaluate })
    else if (state === 1) {
      buttons.push({
        text: '我要追评',
        action: 'open',
        url: `${ORDER_REVIEW_ROUTE}?${buildQuery({ type: 'review', orderid: id })}`,
      })
    } else if (state === 2) buttons.push({ text: '查看评价', action: 'open', url: evaluate })
  } else if (status === 4 && lines.length > 1) {
    buttons.push({
      text: '我要评价',
      action: 'open',
      url: `${ORDER_REVIEW_ROUTE}?${buildQuery({ type: 'evaluate', orderid: id })}`,
    })
  }
  buttons.push({ text: '订单详情', action: 'open', url: detailUrl(order) })
  if (status === 0) {
    buttons.push({
      text: '立即支付',
      action: 'open',
      url: `${PAY_ROUTE}?${buildQuery({ id })}`,
      filled: true,
    })
  }
  return buttons
}
