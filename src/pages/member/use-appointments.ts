// The member's appointments by tab: "即将开播" (type 1) and "精彩回播" (type 2), paged; a tab tap
// and the pull-down start the list again and drop the replies of the earlier start.
import { ref, type Ref } from 'vue'
import { onLoad, onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/platform'
import { http } from '@/common/dt-request'
import { usePagedList } from '@/common/paged-list'
import { isRecord } from '@/common/shape'
import { footState } from '@/composables/shop/list-foot'
import type { LiveRoom } from '@/components/default/live-records'

export const APPOINTMENT_TABS = [
  { name: '即将开播', type: 1 },
  { name: '精彩回播', type: 2 },
] as const

/** How far the tab strip moves per tab. */
export const TAB_STEP = 60

export function useAppointments(options: { strip?: Ref<HTMLElement | null> } = {}) {
  const type = ref<number>(APPOINTMENT_TABS[0].type)
  const rooms = usePagedList<LiveRoom>({
    fetch: async (page) => {
      const res = await http.get<unknown>('subscribe', { page, type: type.value })
      const rows = res.data?.data
      return Array.isArray(rows) ? rows.filter(isRecord) : []
    },
  })

  function choose(next: number): void {
    if (next === type.value) return
    type.value = next
    const strip = options.strip?.value
    if (strip) strip.scrollLeft = TAB_STEP * (next - 1)
    void rooms.restart()
  }

  onLoad(() => void rooms.loadMore())
  onReachBottom(() => void rooms.loadMore())
  onPullDownRefresh(() => {
    void rooms.restart({ keepList: true }).finally(() => stopPullDownRefresh())
  })

  return {
    tabs: APPOINTMENT_TABS,
    type,
    choose,
    list: rooms.list,
    empty: rooms.empty,
    foot: footState(rooms),
  }
}
