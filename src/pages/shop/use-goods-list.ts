// The goods list: catalogue goods filtered by a search word or a category and ordered by one of
// five sort tabs, or the goods of one block of a server page layout.
import { nextTick, ref } from 'vue'
import {
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  platform,
  startPullDownRefresh,
  stopPullDownRefresh,
} from '@/platform'
import { THEME } from '@/config/theme'
import { http } from '@/common/dt-request'
import { usePagedList } from '@/common/paged-list'
import { footState } from '@/composables/shop/list-foot'
import { useShareCard } from '@/composables/shop/share-card'

export interface ListProduct {
  id?: number | string
  [key: string]: unknown
}

export type PriceOrder = 'asc' | 'desc'

export interface SortTab {
  title: string
  /** The request field this tab sorts by; none for the default order. */
  field?: 'sales' | 'view' | 'collect' | 'price'
}

export const PRICE_TAB = 4

export const searchOptions: readonly SortTab[] = [
  { title: '综合排序' },
  { title: '销量', field: 'sales' },
  { title: '浏览量', field: 'view' },
  { title: '收藏', field: 'collect' },
  { title: '价格', field: 'price' },
]

const given = (value: string | undefined): string => (value === undefined ? '' : value)

function rowsOf(value: unknown): ListProduct[] {
  return Array.isArray(value)
    ? (value.filter((r) => typeof r === 'object' && r !== null) as ListProduct[])
    : []
}

export function useGoodsList() {
  const theme = ref(THEME())
  const keyword = ref('')
  const cate_id = ref('')
  const page_item_id = ref('')
  const TabCur = ref(0)
  // Starts at "asc" each time the page opens; the first tap turns it to "desc".
  const priceOrder = ref<PriceOrder>('asc')

  function sortFields(): Record<string, string> {
    const tab = searchOptions[TabCur.value]
    if (!tab?.field) return {}
    return { [tab.field]: tab.field === 'price' ? priceOrder.value : 'desc' }
  }

  async function getPageItem(page: number): Promise<ListProduct[]> {
    const res = await http.get<{ data?: { goodslist?: unknown } }>(
      'pages',
      { keyword: keyword.value, page },
      undefined,
      page_item_id.value,
    )
    return rowsOf(res.data?.data?.data?.goodslist)
  }

  async function getList(page: number): Promise<ListProduct[]> {
    const data: Record<string, unknown> = { ...sortFields(), page }
    if (cate_id.value !== '') data.cate_id = cate_id.value
    if (keyword.value !== '') data.keyword = keyword.value
    const res = await http.get<unknown>('product_index', data)
    return rowsOf(res.data?.data)
  }

  const goods = usePagedList<ListProduct>({
    fetch: async (page, run) => {
      try {
        return await (page_item_id.value !== '' ? getPageItem(page) : getList(page))
      } finally {
        // However the page ends; a reply of an earlier start leaves the indicator to the new one.
        if (!run.stale) stopPullDownRefresh()
      }
    },
    keepLoadingOnError: true,
  })

  const refresh = () => goods.restart()

  function tabSelect(index: number): void {
    if (index === PRICE_TAB) {
      priceOrder.value = priceOrder.value === 'asc' ? 'desc' : 'asc'
    } else if (index === TabCur.value) {
      return
    }
    TabCur.value = index
    void refresh()
  }

  function goSearch(): void {
    void platform.nav.navigateTo('/pages/shop/search')
  }

  onLoad((query) => {
    keyword.value = given(query.keyword)
    cate_id.value = given(query.cate_id)
    page_item_id.value = given(query.page_item_id)
    void nextTick(() => startPullDownRefresh())
  })
  onShow(() => {
    theme.value = THEME()
  })
  onPullDownRefresh(() => void refresh())
  onReachBottom(() => void goods.loadMore())
  useShareCard('商品列表', '/pages/shop/list')

  return {
    theme,
    keyword,
    TabCur,
    priceOrder,
    searchOptions,
    list: goods.list,
    empty: goods.empty,
    foot: footState(goods),
    tabSelect,
    goSearch,
  }
}
