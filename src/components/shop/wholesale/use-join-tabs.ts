// The tabs of the member's group-buy lists: one paged list per tab over `marketing_wholesale_log`
// with the tab's `type`. A failed page keeps its tab busy until the tab starts again (a pull-down,
// or a switch to it); a reply to an earlier start is dropped.
import { computed, ref } from 'vue'
import { stopPullDownRefresh } from '@/platform'
import { http } from '@/common/dt-request'
import { usePagedList } from '@/common/paged-list'
import { footState } from '@/composables/shop/list-foot'
import { isRecord, records } from './wholesale'
import type { JoinRow } from './join-rows'

export interface JoinTabPlan {
  readonly title: string
  readonly type: number
}

/** A failure the screen only notes: the endpoint and the server's code, nothing of the reply. */
export function logFailure(endpoint: string, err: unknown): void {
  const data = isRecord(err) && isRecord(err.data) ? err.data : null
  const code = data && (typeof data.code === 'number' || typeof data.code === 'string') ? data.code : 'none'
  console.warn(`${endpoint} failed, code ${String(code)}`)
}

export function useJoinTabs(plans: readonly JoinTabPlan[]) {
  const TabCur = ref(0)

  const tabs = plans.map((plan) => {
    const list = usePagedList<JoinRow>({
      fetch: async (page, run) => {
        try {
          const res = await http.get<unknown>('marketing_wholesale_log', { page, type: plan.type })
          return records<JoinRow>(res.data?.data)
        } catch (err) {
          if (!run.stale) logFailure('marketing_wholesale_log', err)
          throw err
        } finally {
          // Also after a failure, where the indicator would spin on with nothing coming.
          if (!run.stale) stopPullDownRefresh()
        }
      },
      keepLoadingOnError: true,
    })
    return { title: plan.title, type: plan.type, ...list, foot: footState(list) }
  })

  const current = computed(() => tabs[TabCur.value] ?? tabs[0])

  /** A `status` naming a tab picks it; anything else opens the first. */
  function pickTab(status: unknown): void {
    const n = typeof status === 'string' && /^\d+$/.test(status.trim()) ? Number(status) : NaN
    TabCur.value = Number.isInteger(n) && n >= 0 && n < tabs.length ? n : 0
  }

  function restartCurrent(): void {
    void current.value.restart()
  }

  /** Switching starts the tab again; the current tab's tap does nothing. */
  function tabSelect(index: number): void {
    if (index === TabCur.value || !tabs[index]) return
    TabCur.value = index
    restartCurrent()
  }

  function getMore(): void {
    void current.value.loadMore()
  }

  return { TabCur, tabs, current, pickTab, restartCurrent, tabSelect, getMore }
}
