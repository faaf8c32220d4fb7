// The four lines of a local order row, from a row as the server sends it (with or without its order).
import { isRecord } from '@/common/shape'
import { textOf } from '@/common/order-codes'
import { money } from '@/common/money'
import { timeFormat } from '@/common/time'

export interface AreaOrderLines {
  title: string
  time: string
  sn: string
  amount: string
  /** What the member was credited: "+" and two decimals. */
  credit: string
}

const amountOf = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? v : null)

export function areaOrderLines(row: unknown): AreaOrderLines {
  const r = isRecord(row) ? row : {}
  const order = isRecord(r.order) ? r.order : null
  const products = order && Array.isArray(order.product) ? order.product : []
  const first = isRecord(products[0]) ? products[0] : {}
  return {
    title: `（${textOf(order?.receiver_region_name)}）拼中订单 ： ${textOf(first.product_name)}`,
    time: timeFormat(r.created_at, 'YYYY-MM-DD h:m:s'),
    sn: `订单编号：${textOf(order?.order_sn)}`,
    amount: `拼中金额 ：${order ? textOf(order.order_money) || '0.00' : '0.00'}`,
    credit: `+${money.format(amountOf(r.num))}`,
  }
}
