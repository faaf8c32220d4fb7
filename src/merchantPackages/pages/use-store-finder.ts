// The store finder's two pages: the nearby stores (with the merchant categories and a search box)
// and the store list of one category or searched name. Both read the member's position once at
// load and page through the server's store rows.
import { ref, shallowRef } from 'vue'
import { onLoad, onReachBottom, platform } from '@/platform'
import { http } from '@/common/dt-request'
import { usePagedList } from '@/common/paged-list'
import { showError } from '@/common/feedback'
import { withQuery } from '@/common/url'
import { readLocation, type LocationRecord } from '@/common/merchant-summary'
import { footState } from '@/composables/shop/list-foot'
import type { StoreRowRecord } from '@/merchantPackages/components/StoreRow.vue'
import { isRecord } from '@/common/shape'

export const STORE_LIST_ROUTE = '/merchantPackages/pages/list'

export interface MerchantCate {
  id?: number | string
  title?: string
  cover?: string
  [key: string]: unknown
}

type Finder = 'nearby' | 'list'

function recordsOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : []
}

function present(v: unknown): v is number | string {
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')
}

/** The query of one page of stores: the position only when one is known, the category only when chosen. */
export function storeQuery(
  page: number,
  keyword: string,
  location: LocationRecord | null,
  cateId = 0,
): Record<string, string | number> {
  const query: Record<string, string | number> = { page, keyword }
  if (cateId !== 0) query.cate_id = cateId
  if (location && present(location.longitude) && present(location.latitude)) {
    query.lng = location.longitude
    query.lat = location.latitude
  }
  return query
}

export function useStoreFinder(finder: Finder) {
  const location = shallowRef<LocationRecord | null>(null)
  // On the nearby page: the text in the search box, confirmed or not.
  const keyword = ref('')
  const cateId = ref(0)
  const cate = shallowRef<MerchantCate[]>([])
  const cateLoading = ref(false)

  const stores = usePagedList<StoreRowRecord>({
    fetch: async (page) => {
      const endpoint = finder === 'nearby' ? 'merchants_nearby' : 'merchants_list'
      const query = storeQuery(page, keyword.value, location.value, finder === 'list' ? cateId.value : 0)
      return recordsOf<StoreRowRecord>((await http.get<unknown>(endpoint, query)).data?.data)
    },
  })

  function loadCates(): void {
    cateLoading.value = true
    platform.feedback.showLoading({ title: '加载中...' })
    http
      .get<unknown>('merchants_cate')
      .then(
        (res) => (cate.value = recordsOf<MerchantCate>(res.data?.data)),
        () => {
          // The HTTP client has told the member; the grid stays as it was.
        },
      )
      .finally(() => {
        cateLoading.value = false
        platform.feedback.hideLoading()
      })
  }

  onLoad((query) => {
    if (finder === 'list') {
      const id = Number.parseInt(query.cate_id ?? '', 10)
      cateId.value = Number.isFinite(id) ? id : 0
      keyword.value = query.keyword ?? ''
    }
    location.value = readLocation()
    if (finder === 'nearby') loadCates()
    void stores.loadMore()
  })
  onReachBottom(() => void stores.loadMore())

  function search(): void {
    if (keyword.value.trim() === '') {
      showError('请输入搜索内容')
      return
    }
    void platform.nav.navigateTo(withQuery(STORE_LIST_ROUTE, { keyword: keyword.value }))
  }

  function openCate(item: MerchantCate): void {
    if (!present(item.id)) return
    void platform.nav.navigateTo(withQuery(STORE_LIST_ROUTE, { cate_id: item.id }))
  }

  return {
    location,
    keyword,
    cate,
    cateLoading,
    list: stores.list,
    empty: stores.empty,
    foot: footState(stores),
    search,
    openCate,
  }
}
