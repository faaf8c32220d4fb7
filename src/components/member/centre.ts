// The figures the member centre's coin and balance boxes show, as the page hands them over.
import type { AmountValue } from '@/common/types'

export interface CentreFigures {
  coins: AmountValue
  today: AmountValue
  total: AmountValue
  /** "团队拼团次数"; no cell while no member is loaded (null). */
  team: AmountValue | null
  balance: AmountValue
  cashCoupons: AmountValue
  groupCoupons: AmountValue
}
