// The selling-live list: the shop's live rooms of three tabs, each paged on its own.
import { computed } from 'vue'
import { onLoad, onPullDownRefresh, onReachBottom, onShareAppMessage, stopPullDownRefresh } from '@/platform'
import { APP_NAME } from '@/config'
import { http } from '@/common/dt-request'
import { useTabbedLists } from '@/common/use-tabbed-lists'
import { footState } from '@/composables/shop/list-foot'
import type { LiveRoom } from '@/components/default/live-records'
import { isRecord } from '@/common/shape'

/**
 * `start` is sent as it stands: 0 is a real value and null goes out as an empty one, so a
 * truthiness test would merge two different tabs.
 */
export interface LiveTab {
  name: string
  type_id: number
  start: number | null
}

/**
 * The order here is the order of the tabs on the screen, with the first one shown on opening.
 */
export const LIVE_TABS: readonly LiveTab[] = [
  { name: '当前直播', type_id: 1, start: 1 },
  { name: '回播', type_id: 2, start: null },
  { name: '即将开播', type_id: 3, start: 0 },
]

export const LIVE_LIST_ROUTE = '/pages/shop/live/index'

export function useLiveList() {
  const tabs = useTabbedLists<LiveTab, LiveRoom>({
    keys: LIVE_TABS,
    // A body that is not an array counts as an empty page, and entries that `isRecord` rejects are
    // dropped, so the cards receive records only. A failed request is not caught here: it passes
    // on to `useTabbedLists`.
    fetch: async (tab, page) => {
      try {
        const res = await http.get<unknown>('in_live_index', { type_id: tab.type_id, start: tab.start, page })
        const rows = res.data?.data
        return Array.isArray(rows) ? rows.filter(isRecord) : []
      } finally {
        // In `finally`, so the pull-down indicator also stops when the request fails.
        stopPullDownRefresh()
      }
    },
  })
  // `footState` gives a ref for the list it is handed. Calling it inside the computed makes the
  // foot follow when the current tab or its list changes.
  const foot = computed(() => footState(tabs.list.value).value)

  onLoad(() => void tabs.refresh())
  onPullDownRefresh(() => void tabs.refresh())
  onReachBottom(() => void tabs.loadMore())
  onShareAppMessage(() => ({ title: `${APP_NAME}-带货直播`, path: LIVE_LIST_ROUTE }))

  return { tabs, foot }
}
