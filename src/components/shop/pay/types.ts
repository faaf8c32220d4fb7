// The words of the payment dispatch: payment groups, method codes, what a payment names, and the
// body of the `pay` request.
import type { Amount } from '@/common/money'

/** The `order_group` sent to the server: which page pays what. */
export type PayGroup = 'order' | 'wholesale' | 'wholesale_seven' | 'recharge' | 'recharge_interval'

/**
 * What a method does, whatever a page calls it: the recharge pages spell WeChat Pay "Wechat" and
 * the order pages spell Alipay "Alipay"; both are the same method.
 */
export type PayKind =
  'wechat' | 'alipay' | 'gd1' | 'xcx' | 'h5_xcx' | 'default' | 'frozen' | 'integral' | 'gd' | 'kf'

/** A method code as a page holds it ("wechat", "Wechat", "Alipay", "alipay", "default"...). */
export type PayMethod = string

export type RecordId = number | string

/** An order of the shop: its id, and the `order_id` of its first line for the coin method. */
export interface OrderPayTarget {
  orderId: RecordId
  /** The first order line's `order_id`; the order id when absent. */
  lineOrderId?: RecordId
}

/** A group-buy join log. */
export interface JoinPayTarget {
  logId: RecordId
}

/** A recharge: the amount, sent as the page holds it (a number, or the text the member typed). */
export interface RechargePayTarget {
  money: number | string
}

export interface PayTargets {
  order: OrderPayTarget
  wholesale: JoinPayTarget
  wholesale_seven: JoinPayTarget
  recharge: RechargePayTarget
  recharge_interval: RechargePayTarget
}

export type PayTarget<G extends PayGroup = PayGroup> = PayTargets[G]

/** The form body of `pay`; `data` is JSON text. */
export type PayRequest = {
  pay_type: 1 | 2 | 5 | 7 | 99
  trade_type?: 'app' | 'gd' | 'xcx' | 'h5_xcx' | 'kf'
  order_group: PayGroup
  frozen?: 0 | 1
  usewholesale?: 0
  wholesale_money?: 0
  data: string
}

/** The balances the dispatch compares before it charges one. */
export interface PayBalances {
  user_money?: Amount
  frozen_money?: Amount
  user_integral?: Amount
}

/** What a page does once the money is taken. */
export interface PaySuccessStep {
  /** Milliseconds after the "支付成功" toast before `run`; default 0. */
  delay?: number
  /**
   * The step leaves the page (a redirect): the pay button stays busy until the page has gone,
   * so a second payment cannot start in between.
   */
  leaves?: boolean
  run?: () => unknown
}

/** Texts that differ between the paying pages. */
export interface PayTexts {
  /** The modal after a WeChat Pay failure, given the payment service's reason. */
  wechatFailed: (reason: string) => string
  /** The modal after an Alipay failure, given the payment service's reason. */
  alipayFailed: (reason: string) => string
}

/**
 * How an attempt ended (what `pay()` resolves with):
 * - paid: the money is taken and the success step has been scheduled;
 * - handed-off: another app (Alipay, the mini program, a web page) takes the payment;
 * - awaiting-password / awaiting-code: a sheet waits for the payment password or the SMS code;
 * - cancelled: the member said no to the confirmation;
 * - refused: nothing was sent (nothing to pay, a shortfall, an unknown method);
 * - failed: the server or the payment service refused;
 * - ignored: the tap did nothing (busy, or the method takes no payment).
 */
export type PayOutcome =
  | 'paid'
  | 'handed-off'
  | 'awaiting-password'
  | 'awaiting-code'
  | 'cancelled'
  | 'refused'
  | 'failed'
  | 'ignored'
