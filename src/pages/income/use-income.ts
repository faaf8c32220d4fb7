// The two income screens: on every show the login guard, then the member record, and on the
// dashboard the profit summary after it; the dashboard's pull-down reads both from the server.
import { onPullDownRefresh, stopPullDownRefresh } from '@/platform'
import { rmCache, CACHE_KEYS } from '@/common/cache'
import { useLoginGuard } from '@/common/use-login-guard'
import { useMemberReading } from '@/common/use-member-reading'
import { useSessionStore } from '@/store'
import { useProfitSummary } from '@/components/shop/wallet/use-profit-summary'

export interface IncomeOptions {
  /** The dashboard: the profit summary after the member, and the pull-down. */
  summary?: boolean
}

export function useIncome(options: IncomeOptions = {}) {
  const session = useSessionStore()
  const { member, readMember } = useMemberReading()
  const { summary, getTotal } = useProfitSummary()

  /** The member, then (on the dashboard) the summary; settles once the member is back or failed. */
  function load(): Promise<unknown> {
    return readMember().then((shown) => {
      if (shown && options.summary) void getTotal()
    })
  }

  const ignore = () => {
    // getMember or the HTTP client has said why; the screen keeps what it shows.
  }

  useLoginGuard({ show: () => void load().catch(ignore) })

  if (options.summary) {
    onPullDownRefresh(() => {
      rmCache(CACHE_KEYS.member)
      if (!session.hasLogin) {
        stopPullDownRefresh()
        return
      }
      // The indicator stops with the member record: the summary may still be on its way.
      load().then(stopPullDownRefresh, () => stopPullDownRefresh())
    })
  }

  return { member, summary }
}
