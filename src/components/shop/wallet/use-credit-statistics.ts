// The member's credit statistics as a page holds them: empty (every figure 0) until the first
// reply, replaced by every later one. A failed reading keeps what the page had.
import type { CreditStatistics } from './credit'
import { useLatestReading } from './use-latest-reading'

export function useCreditStatistics() {
  const { record: statistics, read: getTotal } = useLatestReading<CreditStatistics>('integral_info')
  return { statistics, getTotal }
}
