// What the two recharge pages share: the preset amounts, the method rows each offers and the check
// of a typed amount.
import { payRow, type PayRow } from '@/components/shop/pay'
import { switchOn, type CreditStatistics } from './credit'

export interface RechargePreset {
  money: number
}

export const RECHARGE_PRESETS: readonly RechargePreset[] = [100, 300, 500, 800, 1000, 1500, 2000, 3000].map(
  (m) => ({ money: m }),
)

/** The amount when the page opens, whatever is highlighted. */
export const INITIAL_AMOUNT = 10
/** The least a typed coin recharge may be, in yuan. */
export const LEAST_TYPED_AMOUNT = 10

/** The rows name their method and nothing more. */
const plain = (code: string, title: string): PayRow => payRow(code, { title, note: '' })

/**
 * The balance recharge's rows: WeChat by the payment mini program always, Alipay in its app and
 * Alipay by QR as the statistics' switches allow once they have arrived. The second WeChat method
 * ("gd") has no hand-off in the app, so its switch offers nothing.
 */
export function balanceRechargeRows(statistics: CreditStatistics | null | undefined): PayRow[] {
  const rows = [plain('xcx', '微信支付')]
  const config = statistics?.payconfig
  if (!config || typeof config !== 'object') return rows
  if (switchOn(config.order_ali_pay)) rows.push(plain('Alipay', '支付宝支付'))
  if (switchOn(config.order_gd_ali_pay)) rows.push(plain('gd1', '支付宝支付'))
  return rows
}

/** The coin recharge offers both phone methods whatever the switches say. */
export const COIN_RECHARGE_ROWS: readonly PayRow[] = [
  plain('Wechat', '微信支付'),
  plain('Alipay', '支付宝支付'),
]

const DECIMAL = /^\d+(\.\d+)?$/

/**
 * Why a typed amount cannot be paid, or null when it can: nothing (or no decimal number) typed,
 * or less than the least amount.
 */
export function typedAmountError(amount: number | string): string | null {
  const text = String(amount).trim()
  if (!DECIMAL.test(text)) return '请输入金额'
  if (Number(text) < LEAST_TYPED_AMOUNT) return '最少充值10元'
  return null
}
