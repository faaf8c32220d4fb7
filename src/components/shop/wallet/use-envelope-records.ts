// The take and quota records of the red envelope: page 1 at opening, the next at the page bottom,
// the totals from each reply. No guard of their own: the HTTP client answers a missing login.
import { ref } from 'vue'
import { onLoad, onReachBottom } from '@/platform'
import { http } from '@/common/dt-request'
import { usePagedList } from '@/common/paged-list'
import { footState } from '@/composables/shop/list-foot'
import { recordsPageOf } from './red-envelope'

export function useEnvelopeRecords<T>(endpoint: 'red_enveloper_logs' | 'red_enveloper_quota') {
  const total = ref<unknown>(0)
  const use = ref<unknown>(0)

  const records = usePagedList<T>({
    fetch: async (page, run) => {
      const res = await http.get<unknown>(endpoint, { page })
      const reply = recordsPageOf<T>(res.data?.data)
      if (!run.stale) {
        total.value = reply.total
        use.value = reply.use
      }
      return reply.list
    },
  })

  onLoad(() => void records.loadMore())
  onReachBottom(() => void records.loadMore())

  return { list: records.list, total, use, foot: footState(records) }
}
