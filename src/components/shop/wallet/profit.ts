// The profit summary (the reply of `data_home`): the member's income and balances as the server
// computes them, read by the income dashboard and the member centre.
import type { AmountValue } from '@/common/types'
import { figure } from './credit'
import { isRecord } from '@/common/shape'

/** The balances the summary carries. */
export interface ProfitAccount {
  user_money?: AmountValue
  user_integral?: AmountValue
  money_coupon?: AmountValue
  wholesale_coupon?: AmountValue
  /** The team's group-buy count shown to members of `current_level` 4 and above. */
  gold?: AmountValue
  /** The same count for members of `current_level` 3 and below. */
  new_gold?: AmountValue
  [key: string]: unknown
}

export interface ProfitSummary {
  /** Income today. */
  dayprofit?: AmountValue
  /** Income yesterday. */
  yesprofit?: AmountValue
  /** Accumulated income. */
  profit?: AmountValue
  /** Recharged into the balance, in total (yuan). */
  recharge?: AmountValue
  /** Spent from the balance, in total (yuan). */
  consum?: AmountValue
  /** Coin income yesterday. */
  int_yesprofit?: AmountValue
  /** Accumulated coin income. */
  int_profit?: AmountValue
  acc?: ProfitAccount | null
  [key: string]: unknown
}

export type SummaryFigure =
  'dayprofit' | 'yesprofit' | 'profit' | 'recharge' | 'consum' | 'int_yesprofit' | 'int_profit'
export type AccountFigure =
  'user_money' | 'user_integral' | 'money_coupon' | 'wholesale_coupon' | 'gold' | 'new_gold'

/** The raw value of a summary figure, or of one of `acc` ("acc.user_money"); undefined when absent. */
export function summaryValue(
  summary: ProfitSummary | null | undefined,
  key: SummaryFigure | `acc.${AccountFigure}`,
): unknown {
  if (!isRecord(summary)) return undefined
  if (key.startsWith('acc.')) {
    const acc = summary.acc
    return isRecord(acc) ? acc[key.slice(4)] : undefined
  }
  return summary[key]
}

/** A figure of the summary as the income dashboard shows it: as it arrives when above 0, else 0. */
export function summaryFigure(
  summary: ProfitSummary | null | undefined,
  key: SummaryFigure | `acc.${AccountFigure}`,
): AmountValue {
  return figure(summaryValue(summary, key))
}
