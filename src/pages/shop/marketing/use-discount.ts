// The flash-sale page: the server's time slots as tabs and the paged goods of the chosen slot.
import { nextTick, ref, shallowRef } from 'vue'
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
import { readTime, timeFormat } from '@/common/time'
import { footState } from '@/composables/shop/list-foot'
import { useShareCard } from '@/composables/shop/share-card'
import type { DiscountItem } from '@/components/shop/marketing/discountProductView.vue'

export interface DiscountSlot {
  id?: number | string
  /** Unix seconds. */
  start_time?: number | string
}

/** Width the tab strip scrolls by per slot, in pixels. */
export const SLOT_TAB_WIDTH = 60

/**
 * The day label under a slot's time: "已开始" once it has begun, "今天" later today, else its
 * date. Days are the phone's own (local) calendar days.
 */
export function showStartDay(startTime: unknown, now: number = Date.now()): string {
  const start = readTime(startTime)
  if (!start) return ''
  if (start.getTime() < now) return '已开始'
  const day = timeFormat(start.getTime(), 'YYYY-MM-DD')
  return day === timeFormat(now, 'YYYY-MM-DD') ? '今天' : day
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((r) => typeof r === 'object' && r !== null) as T[]) : []
}

export function useDiscount() {
  const theme = ref(THEME())
  /** Absent until the slots have been read. */
  const slots = shallowRef<DiscountSlot[] | null>(null)
  const TabCur = ref(0)
  /** Where the tab strip is scrolled to; a new object each time, so the same offset scrolls again. */
  const scrollLeft = shallowRef({ left: 0 })
  /** The slot list could not be read and none is shown: the page says so instead of staying blank. */
  const loadFailed = ref(false)
  /** The slot whose goods are listed; '' when there is none. */
  const slotId = ref('')
  let indexGeneration = 0

  const goods = usePagedList<DiscountItem>({
    fetch: async (page) => {
      // Without a slot there is nothing to ask for: the list is simply empty.
      if (slotId.value === '') return []
      const res = await http.get<unknown>('marketing_discount_product', { id: slotId.value, page })
      return listOf<DiscountItem>(res.data?.data)
    },
    keepLoadingOnError: true,
  })

  /** A new, empty goods list for the slot; its first page is asked when there is a slot. */
  function startGoods(id: DiscountSlot['id']): void {
    slotId.value = id === undefined || id === null ? '' : String(id)
    void goods.restart()
  }

  async function getIndex(): Promise<void> {
    const mine = ++indexGeneration
    try {
      const res = await http.get<unknown>('marketing_discount_index')
      if (mine !== indexGeneration) return
      const list = listOf<DiscountSlot>(res.data?.data)
      slots.value = list
      loadFailed.value = false
      TabCur.value = 0
      scrollLeft.value = { left: 0 }
      stopPullDownRefresh()
      startGoods(list[0]?.id)
    } catch {
      // The HTTP client has shown its toast; the slots shown before, if any, stay.
      if (mine === indexGeneration) {
        stopPullDownRefresh()
        loadFailed.value = slots.value === null
      }
      platform.feedback.hideLoading()
    }
  }

  function tabSelect(index: number): void {
    if (index === TabCur.value || !slots.value?.[index]) return
    TabCur.value = index
    scrollLeft.value = { left: Math.max(0, SLOT_TAB_WIDTH * (index - 1)) }
    startGoods(slots.value[index].id)
  }

  onLoad(() => {
    void nextTick(() => startPullDownRefresh())
  })
  onShow(() => {
    theme.value = THEME()
  })
  onPullDownRefresh(() => void getIndex())
  onReachBottom(() => void goods.loadMore())
  useShareCard('限时抢购', '/pages/shop/marketing/discount')

  return {
    theme,
    slots,
    loadFailed,
    TabCur,
    scrollLeft,
    list: goods.list,
    empty: goods.empty,
    foot: footState(goods),
    tabSelect,
    showStartDay,
  }
}
