// The application progress page: three review states, each its own paged list that keeps its rows
// while the page stays open; a tab asks for its next page when chosen and at the page bottom.
import { computed, ref } from 'vue'
import { onReachBottom } from '@/platform'
import { http } from '@/common/dt-request'
import { usePagedList } from '@/common/paged-list'
import { useLoginGuard } from '@/common/use-login-guard'
import { footState } from '@/composables/shop/list-foot'
import type { AgentApplication } from './channel-records'

export const PROGRESS_TABS = [
  { type: 0, name: '审核中' },
  { type: 1, name: '已通过' },
  { type: 2, name: '驳回' },
] as const

function rowsOf(payload: unknown): AgentApplication[] {
  return Array.isArray(payload)
    ? payload.filter((row): row is AgentApplication => typeof row === 'object' && row !== null)
    : []
}

export function useApplyProgress() {
  const lists = PROGRESS_TABS.map((tab) =>
    usePagedList<AgentApplication>({
      fetch: async (page) => {
        const res = await http.get<unknown>('channel_apply_index', { type: tab.type, page })
        return rowsOf(res.data?.data)
      },
    }),
  )
  const chosen = ref(0)
  const current = computed(() => lists[chosen.value])
  const foot = computed(() => footState(current.value).value)

  function choose(index: number): void {
    if (!lists[index]) return
    chosen.value = index
    void lists[index].loadMore()
  }

  useLoginGuard({ load: () => void lists[chosen.value].loadMore() })
  onReachBottom(() => void current.value.loadMore())

  return { tabs: PROGRESS_TABS, chosen, rows: computed(() => current.value.list.value), foot, choose }
}
