// The `pay` request of each payment group and method, built afresh for every attempt from what
// the page names now.
import type { PayGroup, PayKind, PayMethod, PayRequest, PayTargets, RecordId } from './types'

const KINDS: Readonly<Record<string, PayKind>> = {
  wechat: 'wechat',
  Wechat: 'wechat',
  Alipay: 'alipay',
  alipay: 'alipay',
  gd1: 'gd1',
  xcx: 'xcx',
  h5_xcx: 'h5_xcx',
  default: 'default',
  frozen: 'frozen',
  integral: 'integral',
  gd: 'gd',
  kf: 'kf',
}

/** The method a code stands for; null for a code no page knows. */
export function methodKind(code: PayMethod): PayKind | null {
  return Object.prototype.hasOwnProperty.call(KINDS, code) ? KINDS[code] : null
}

/** Ids from a route query arrive as text; a plain whole number goes to the server as a number. */
function idValue(id: RecordId | null | undefined): RecordId {
  if (typeof id === 'string' && /^\d{1,15}$/.test(id.trim())) return Number(id.trim())
  return id ?? 0
}

function orderData(kind: PayKind, target: PayTargets['order']): Record<string, RecordId> {
  const id = idValue(target.orderId)
  switch (kind) {
    case 'alipay':
    case 'gd1':
      return { order_id: id, id }
    case 'default':
      return { id }
    case 'integral':
      return { order_id: idValue(target.lineOrderId ?? target.orderId) }
    default:
      return { order_id: id }
  }
}

function dataOf<G extends PayGroup>(group: G, kind: PayKind, target: PayTargets[G]): Record<string, unknown> {
  switch (group) {
    case 'order':
      return orderData(kind, target as PayTargets['order'])
    case 'wholesale':
    case 'wholesale_seven':
      return { log_id: idValue((target as PayTargets['wholesale']).logId) }
    default:
      // The amount travels as the page holds it: a preset as a number, a typed amount as its text.
      return { money: (target as PayTargets['recharge']).money }
  }
}

/**
 * The body of `pay` for a method of a group; null for "gd", which takes no payment in the app.
 * The order group charges coins with `pay_type` 7; the group-buy groups with `pay_type` 5 and
 * `frozen` 1, the request that also charges the principal balance.
 */
export function buildPayRequest<G extends PayGroup>(
  group: G,
  kind: PayKind,
  target: PayTargets[G],
): PayRequest | null {
  const data = JSON.stringify(dataOf(group, kind, target))
  switch (kind) {
    case 'wechat':
      return { pay_type: 1, trade_type: 'app', order_group: group, data }
    case 'xcx':
      return { pay_type: 1, trade_type: 'xcx', order_group: group, data }
    case 'h5_xcx':
      return { pay_type: 1, trade_type: 'h5_xcx', order_group: group, data }
    case 'alipay':
      return { pay_type: 2, trade_type: 'app', order_group: group, data }
    case 'gd1':
      return { pay_type: 2, trade_type: 'gd', order_group: group, data }
    case 'kf':
      return { pay_type: 99, trade_type: 'kf', order_group: group, data }
    case 'default':
      return group === 'order'
        ? { pay_type: 5, order_group: group, frozen: 0, usewholesale: 0, wholesale_money: 0, data }
        : { pay_type: 5, order_group: group, frozen: 0, data }
    case 'frozen':
      return { pay_type: 5, order_group: group, frozen: 1, data }
    case 'integral':
      return group === 'order'
        ? { pay_type: 7, order_group: group, frozen: 1, data }
        : { pay_type: 5, order_group: group, frozen: 1, data }
    case 'gd':
      return null
  }
}
