// The local orders of the agent's region, a page at a time. The page starts with a pull-down once
// the member record is there; a pull-down during a load drops the page of the earlier start.
import {
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  platform,
  startPullDownRefresh,
  stopPullDownRefresh,
} from '@/platform'
import { http } from '@/common/dt-request'
import { getMember } from '@/common/getters'
import { usePagedList } from '@/common/paged-list'
import { footState } from '@/composables/shop/list-foot'

export function useAreaOrders() {
  let ready = false

  const orders = usePagedList<unknown>({
    fetch: async (page, run) => {
      try {
        const res = await http.get<unknown>('channel_region_orders', { page })
        const payload = res.data?.data
        return Array.isArray(payload) ? payload : []
      } finally {
        // A page of an earlier start leaves the indicators to the start that replaced it.
        if (!run.stale) {
          platform.feedback.hideLoading()
          stopPullDownRefresh()
        }
      }
    },
  })

  onLoad(() => {
    getMember().then(
      () => {
        ready = true
        startPullDownRefresh()
      },
      () => {
        // getMember has said why; without the member record nothing is loaded.
      },
    )
  })

  onPullDownRefresh(() => {
    if (!ready) {
      stopPullDownRefresh()
      return
    }
    void orders.restart()
  })

  onReachBottom(() => {
    if (ready) void orders.loadMore()
  })

  return { list: orders.list, foot: footState(orders) }
}
