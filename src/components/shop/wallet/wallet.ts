// What the payment centre shows of an order: its state line and the method rows that the order's
// `payment_list` switches on (the channel rows for a channel order, the others for every other).
import { payRow, type PayRow } from '@/components/shop/pay'
import { codeOf, orderStatus, textOf, type OrderRecord, type PaymentList } from '@/common/order-codes'
import type { Amount } from '@/common/money'

export type PayStateTone = 'red' | 'gray' | 'green'

export interface PayStateLine {
  text: string
  tone: PayStateTone
}

/** The state line under the amount: none for an unpaid order or a rejected proof. */
export function payStateLine(status: number): PayStateLine | null {
  if (status === 20) return { text: '审核中', tone: 'red' }
  if (status < 0) return { text: '订单已关闭', tone: 'gray' }
  if (status > 0 && status !== 21) return { text: '订单已支付', tone: 'green' }
  return null
}

/** Unpaid, or paid by a proof that was rejected: the member may pay (again). */
export function canPay(status: number): boolean {
  return status === 0 || status === 21
}

export const isChannelOrder = (order: OrderRecord | null | undefined): boolean =>
  codeOf(order?.is_channel) === 1

const on = (list: PaymentList, flag: keyof PaymentList) => codeOf(list[flag]) === 1

/** The method rows of an order, in screen order; `coins` is the member's coin balance once read. */
export function payRows(order: OrderRecord | null | undefined, coins?: Amount): PayRow[] {
  const list: PaymentList =
    order?.payment_list && typeof order.payment_list === 'object' ? order.payment_list : {}
  const balance = textOf(order?.account?.user_money) || '0.00'
  const rows: PayRow[] = []
  if (isChannelOrder(order)) {
    if (on(list, 'order_channel_wechat_pay')) rows.push(payRow('wechat'))
    if (on(list, 'order_channel_credit_pay')) rows.push(payRow('default', { figure: balance }))
    return rows
  }
  if (on(list, 'order_wechat_pay')) rows.push(payRow('wechat'))
  if (on(list, 'order_gd_wechat_pay')) rows.push(payRow('gd'))
  if (on(list, 'order_ali_pay')) rows.push(payRow('Alipay', { note: '需要跳转网页支付' }))
  if (on(list, 'order_gd_ali_pay'))
    rows.push(payRow('gd1', { icon: 'alipay-qr', note: '推荐使用支付宝支付' }))
  if (on(list, 'order_credit_pay')) rows.push(payRow('default', { figure: balance }))
  if (on(list, 'order_integral_pay')) rows.push(payRow('integral', { figure: textOf(coins) }))
  return rows
}

export { orderStatus }
