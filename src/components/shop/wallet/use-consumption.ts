// The consumption details page: the member's total consumption and the orders behind it, with the
// statistics from the cached copy or read by a pull-down.
import { computed, nextTick } from 'vue'
import { onPullDownRefresh, onReachBottom, startPullDownRefresh } from '@/platform'
import { http } from '@/common/dt-request'
import { getMember } from '@/common/getters'
import { useLoginGuard } from '@/common/use-login-guard'
import { usePagedList } from '@/common/paged-list'
import { footState } from '@/composables/shop/list-foot'
import { creditRows, total, type CreditRow } from './credit'
import { useCachedStatistics } from './cached-statistics'

export function useConsumption() {
  const ledger = usePagedList<CreditRow>({
    fetch: async (page) => {
      const res = await http.get<unknown>('integral_details', { group_type: 4, page })
      return creditRows(res.data?.data)
    },
  })
  const { statistics, getInfo, fromCache } = useCachedStatistics()
  const spent = computed(() => total(statistics.value, 'credits_order'))

  useLoginGuard({
    load: () => {
      getMember().then(
        () => {
          if (fromCache()) void ledger.loadMore()
          else void nextTick(startPullDownRefresh)
        },
        () => {
          // Reported by the HTTP client or getMember; nothing is asked until a pull-down.
        },
      )
    },
  })
  onPullDownRefresh(() => {
    void getInfo()
    void ledger.restart()
  })
  onReachBottom(() => void ledger.loadMore())

  return { spent, list: ledger.list, foot: footState(ledger) }
}
