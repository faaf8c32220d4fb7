// The auction list: banners, and the auctions of four tabs, each paged on its own.
import { computed, ref } from 'vue'
import { onLoad, onPullDownRefresh, onReachBottom, onShareAppMessage, stopPullDownRefresh } from '@/platform'
import { APP_NAME } from '@/config'
import { http } from '@/common/dt-request'
import { useTabbedLists } from '@/common/use-tabbed-lists'
import { footState } from '@/composables/shop/list-foot'
import { goAdv } from '@/components/shop/use-page-index'
import type { AuctionRecord } from '@/components/default/live-records'
import { isRecord } from '@/common/shape'

/**
 * Supplies the list page with banners and tabbed auctions, requested independently so that failing
 * banners do not hold up the list. The type of each tab is both its key in the tabbed lists and
 * the value sent to the server, so the two cannot drift apart. Pulling down refreshes, and
 * reaching the bottom loads more.
 */
export const AUCTION_TABS = [
  { name: '推荐', type: 0 },
  { name: '直播中', type: 1 },
  { name: '预告', type: 2 },
  { name: '回播', type: 3 },
] as const

export interface Banner {
  cover?: string
  jump_link?: string
}

export function useAuctionList() {
  const banners = ref<Banner[]>([])
  const tabs = useTabbedLists<number, AuctionRecord>({
    keys: AUCTION_TABS.map((t) => t.type),
    fetch: async (type, page) => {
      try {
        const res = await http.get<unknown>('marketing_auction_index', { type, page })
        const rows = res.data?.data
        // A reply that is not an array counts as an empty page, and rows that are not records are
        // dropped.
        return Array.isArray(rows) ? rows.filter(isRecord) : []
      } finally {
        // In finally, so the pull-down indicator also stops when the request fails.
        stopPullDownRefresh()
      }
    },
  })
  const foot = computed(() => footState(tabs.list.value).value)

  async function loadBanners(): Promise<void> {
    try {
      const res = await http.get<unknown>('in_shop_adv', { location: 'index_live' })
      const payload = res.data?.data
      // The banners sit under the same name as the location asked for.
      const list = isRecord(payload) ? payload.index_live : null
      banners.value = Array.isArray(list) ? list.filter(isRecord) : []
    } catch {
      // The HTTP client has shown why; the list goes on without banners.
    }
  }

  onLoad(() => {
    void loadBanners()
    void tabs.refresh()
  })
  onPullDownRefresh(() => void tabs.refresh())
  onReachBottom(() => void tabs.loadMore())
  onShareAppMessage(() => ({ title: `${APP_NAME}-带货直播`, path: '/pages/shop/live/index' }))

  return { banners, tabs, foot, goAdv }
}
