// The VIP zone and the good-things coin zone: one paged list of `product_vip` that starts again
// on every show, so coming back from goods detail shows it from its first page.
import { onLoad, onPullDownRefresh, onReachBottom, onShow, platform, stopPullDownRefresh } from '@/platform'
import { http } from '@/common/dt-request'
import { usePagedList } from '@/common/paged-list'
import { footState } from '@/composables/shop/list-foot'
import type { ZoneProduct } from '@/components/shop/ZoneGoodsRow.vue'

export interface ZoneOptions {
  /** The coin-goods zone asks with `type` 1. */
  thing?: boolean
  /** Only the VIP zone's route enables the pull-down. */
  pullDown?: boolean
}

function rowsOf(value: unknown): ZoneProduct[] {
  return Array.isArray(value)
    ? (value.filter((r) => typeof r === 'object' && r !== null) as ZoneProduct[])
    : []
}

export function useZoneList(options: ZoneOptions = {}) {
  let cateId = ''

  const zone = usePagedList<ZoneProduct>({
    fetch: async (page, run) => {
      const data: Record<string, unknown> = { page }
      if (options.thing) data.type = 1
      if (cateId !== '') data.cate_id = cateId
      try {
        const res = await http.get<unknown>('product_vip', data)
        return rowsOf(res.data?.data)
      } finally {
        if (!run.stale) stopPullDownRefresh()
      }
    },
    keepLoadingOnError: true,
  })

  function goGoods(id: number | string): void {
    void platform.nav.navigateTo(`/pages/shop/goods?id=${encodeURIComponent(String(id))}`)
  }

  onLoad((query) => {
    cateId = query.cate_id ?? ''
  })
  onShow(() => void zone.restart())
  onReachBottom(() => void zone.loadMore())
  if (options.pullDown) onPullDownRefresh(() => void zone.restart())

  return { list: zone.list, empty: zone.empty, foot: footState(zone), goGoods }
}
