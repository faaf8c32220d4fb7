// The channel commission page: the member's total commission and its two groups as tabs, each
// with its own paged list and count; the statistics from the cached copy or read by a pull-down.
import { computed, nextTick, reactive, ref } from 'vue'
import { onPullDownRefresh, onReachBottom, startPullDownRefresh } from '@/platform'
import { http } from '@/common/dt-request'
import { useLoginGuard } from '@/common/use-login-guard'
import { usePagedList } from '@/common/paged-list'
import { textOf } from '@/common/order-codes'
import { footState } from '@/composables/shop/list-foot'
import { creditRows, total, type CreditRow, type CreditStatistics } from './credit'
import { useCachedStatistics } from './cached-statistics'

/**
 * The position in this array is the index shared by `TabCur`, `tabs` and `counts`, so a new or
 * moved entry must keep `counts` and its two starting zeros in step.
 */
export const COMMISSION_TABS = [
  { name: '报单收益', group_type: 1, countKey: 'credits_declaration' },
  { name: '商城收益', group_type: 2, countKey: 'credits_shop' },
] as const

export function useCommission() {
  const TabCur = ref(0)
  const counts = reactive<(string | number)[]>([0, 0])

  const tabs = COMMISSION_TABS.map((plan) => {
    const list = usePagedList<CreditRow>({
      fetch: async (page) => {
        const res = await http.get<unknown>('integral_details', { group_type: plan.group_type, page })
        return creditRows(res.data?.data)
      },
    })
    return { name: plan.name, group_type: plan.group_type, ...list, foot: footState(list) }
  })

  const { statistics, getInfo, fromCache } = useCachedStatistics((s: CreditStatistics) => {
    COMMISSION_TABS.forEach((plan, i) => {
      const value = s[plan.countKey]
      // A figure that reads as empty text leaves its count alone: the tab keeps 0, or the number
      // from an earlier reading, instead of going blank.
      if (textOf(value) !== '') counts[i] = value as string | number
    })
  })
  const income = computed(() => total(statistics.value, 'accumulate_integral'))

  function tabSelect(index: number): void {
    if (index === TabCur.value || !tabs[index]) return
    TabCur.value = index
    // Each tab owns its list, so a switch calls `loadMore` and not `restart`, and rows the tab
    // already holds are not started over.
    void tabs[index].loadMore()
  }

  useLoginGuard({
    load: () => {
      // With a cached copy only the first tab's rows are requested. Without one a pull-down is
      // started, and its handler reads the statistics and the rows together.
      if (fromCache()) void tabs[0].loadMore()
      else void nextTick(startPullDownRefresh)
    },
  })
  onPullDownRefresh(() => {
    void getInfo()
    void tabs[TabCur.value]?.restart()
  })
  onReachBottom(() => void tabs[TabCur.value]?.loadMore())

  return { TabCur, tabs, counts, income, tabSelect }
}
