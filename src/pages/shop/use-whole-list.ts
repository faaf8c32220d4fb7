// The limited-time and seven-day lists: pages of `product_whole` by type, started again on every
// show (and, for the seven-day list, on a pull-down); a failed page asks for nothing more until
// the next start.
import { computed } from 'vue'
import { onPullDownRefresh, onReachBottom, onShow, platform, stopPullDownRefresh } from '@/platform'
import { usePagedList } from '@/common/paged-list'
import { footState } from '@/composables/shop/list-foot'
import { drawnRows, fetchWholePage, type WholeKind } from '@/components/shop/wholesale/wholesale-lists'
import { SEVEN_ROUTE, WHOLESALE_ROUTE, text, type GroupBuyItem } from '@/components/shop/wholesale/wholesale'

const SCREENS: Record<WholeKind, string> = { whole: WHOLESALE_ROUTE, seven: SEVEN_ROUTE }

export function useWholeList(type: WholeKind) {
  const paged = usePagedList<GroupBuyItem>({
    fetch: (page) => fetchWholePage(type, page),
    keepLoadingOnError: true,
  })
  const rows = computed(() => drawnRows(paged.list.value))
  const foot = footState(paged)

  async function restart(): Promise<void> {
    await paged.restart()
    stopPullDownRefresh()
  }

  onShow(() => void restart())
  if (type === 'seven') onPullDownRefresh(() => void restart())
  onReachBottom(() => void paged.loadMore())

  function open(item: GroupBuyItem): void {
    const id = text(item.id)
    if (id) void platform.nav.navigateTo(`${SCREENS[type]}?id=${encodeURIComponent(id)}`)
  }

  return { rows, foot, open }
}
