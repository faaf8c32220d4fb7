// The two-column category browser of the shop (type 1) and of channel purchasing (type 2): top
// categories on the left, the current one's sub-categories on the right, cached 120 s.
import { nextTick, ref, shallowRef } from 'vue'
import {
  onLoad,
  onPullDownRefresh,
  onReady,
  onShow,
  platform,
  startPullDownRefresh,
  stopPullDownRefresh,
} from '@/platform'
import { THEME } from '@/config/theme'
import { http } from '@/common/dt-request'
import { getCache, setCache } from '@/common/cache'
import type { CategoryRecord, SubCategory } from '@/components/shop/category'

export type { CategoryRecord, SubCategory } from '@/components/shop/category'

export type CategoryType = 1 | 2

export const CATEGORY_LIFETIME = 120
/** Height of a row of the left column, in pixels. */
export const CATEGORY_ROW_HEIGHT = 50

export const categoryCacheKey = (type: CategoryType) => `category_${type}`

function recordsOf(value: unknown): CategoryRecord[] {
  return Array.isArray(value)
    ? (value.filter((r) => typeof r === 'object' && r !== null) as CategoryRecord[])
    : []
}

export function useCategory(type: CategoryType) {
  const theme = ref(THEME())
  const list = ref<CategoryRecord[]>([])
  const tabCur = ref(0)
  /** Where the left column is scrolled to; replaced on every choice so the same offset scrolls again. */
  const verticalNavTop = shallowRef({ top: 0 })
  const loading = ref(false)
  /** The last load failed: the empty browser says so rather than that there are no categories. */
  const failed = ref(false)
  let generation = 0

  async function getCategory(): Promise<void> {
    const mine = ++generation
    list.value = []
    loading.value = true
    failed.value = false
    const data = type === 1 ? { type: 1, mer_id: 0 } : { type: 2 }
    try {
      const res = await http.get<unknown>('product_cate', data)
      if (mine !== generation) return
      const payload = recordsOf(res.data?.data)
      list.value = payload
      tabCur.value = Math.min(tabCur.value, Math.max(payload.length - 1, 0))
      setCache(categoryCacheKey(type), payload, CATEGORY_LIFETIME)
      platform.feedback.hideLoading()
    } catch {
      // The HTTP client has shown its toast; the list stays empty and nothing is cached.
      if (mine === generation) failed.value = true
    } finally {
      if (mine === generation) {
        loading.value = false
        stopPullDownRefresh()
      }
    }
  }

  /** Makes a top category current; the chosen row lands second from the top of the column. */
  function TabSelect(index: number): void {
    tabCur.value = index
    verticalNavTop.value = { top: Math.max(0, CATEGORY_ROW_HEIGHT * (index - 1)) }
  }

  function goCategoryList(sub: SubCategory): void {
    const id = sub.id === undefined || sub.id === null ? '' : String(sub.id)
    if (id === '') return
    void platform.nav.navigateTo(`/pages/shop/list?cate_id=${encodeURIComponent(id)}&type=${type}`)
  }

  function goSearch(): void {
    void platform.nav.navigateTo('/pages/shop/search')
  }

  onLoad(() => {
    const cached = getCache<unknown>(categoryCacheKey(type))
    if (cached === null) void nextTick(() => startPullDownRefresh())
    else list.value = recordsOf(cached)
  })
  onReady(() => platform.feedback.hideLoading())
  onShow(() => {
    theme.value = THEME()
  })
  onPullDownRefresh(() => void getCategory())

  return { theme, list, tabCur, verticalNavTop, loading, failed, TabSelect, goCategoryList, goSearch }
}
