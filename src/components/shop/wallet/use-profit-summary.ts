// The profit summary as a page holds it: `getTotal` reads `data_home` afresh, only the latest
// reply is kept and a failure keeps the figures shown.
import type { ProfitSummary } from './profit'
import { useLatestReading } from './use-latest-reading'

export function useProfitSummary() {
  const { record: summary, read: getTotal, clear } = useLatestReading<ProfitSummary>('data_home')
  return { summary, getTotal, clear }
}
