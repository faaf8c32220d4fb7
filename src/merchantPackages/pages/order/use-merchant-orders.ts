// The merchant's order list: four tabs by composite status, each paging through the shared paged
// list. The page needs a login and a merchant of the member's own; a pull-down or a tap on a tab
// starts that tab again, dropping replies it asked for before.
import { computed, nextTick, ref } from 'vue'
import {
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  startPullDownRefresh,
  stopPullDownRefresh,
} from '@/platform'
import { http } from '@/common/dt-request'
import { showErrorModal } from '@/common/feedback'
import { getMember } from '@/common/getters'
import { loginAuth } from '@/common/guards'
import { textOf } from '@/common/order-codes'
import { usePagedList } from '@/common/paged-list'
import { footState } from '@/composables/shop/list-foot'
import { MERCHANT_ORDER_TABS, type MerchantOrder } from '@/merchantPackages/components/order/merchant-order'

function ordersOf(value: unknown): MerchantOrder[] {
  return Array.isArray(value)
    ? (value.filter((o) => typeof o === 'object' && o !== null && !Array.isArray(o)) as MerchantOrder[])
    : []
}

/** "2" -> 2; anything that names none of the four tabs opens the first. */
export function firstTab(status: unknown): number {
  const text = textOf(status).trim()
  const n = /^\d+$/.test(text) ? Number(text) : -1
  return n >= 0 && n < MERCHANT_ORDER_TABS.length ? n : 0
}

export function useMerchantOrders() {
  const TabCur = ref(0)
  const merchantId = ref('')
  const allowed = ref(false)

  const tabs = MERCHANT_ORDER_TABS.map((plan) => {
    const list = usePagedList<MerchantOrder>({
      fetch: async (page, run) => {
        try {
          const res = await http.get<unknown>('merchants_order_index', {
            mer_id: merchantId.value,
            page,
            is_channel: 0,
            synthesize_status: plan.status,
          })
          return ordersOf(res.data?.data)
        } finally {
          // Also after a failure, where the indicator would otherwise spin with nothing coming.
          if (!run.stale) stopPullDownRefresh()
        }
      },
      // A failed page keeps the tab busy until a pull-down or a tap on the tab starts it again.
      keepLoadingOnError: true,
    })
    return { title: plan.title, status: plan.status, ...list, foot: footState(list) }
  })

  const current = computed(() => tabs[TabCur.value])

  function restartCurrent(): void {
    if (allowed.value) void current.value.restart()
    else stopPullDownRefresh()
  }

  function tabSelect(index: number): void {
    if (!allowed.value || !tabs[index]) return
    TabCur.value = index
    // A tap on the current tab starts it again too: the way out of a failed page.
    void tabs[index].restart()
  }

  function getMore(): void {
    if (allowed.value) void current.value.loadMore()
  }

  // onLoad and the first onShow are one appearance: the guard runs (and redirects) once.
  let guardedOnLoad: boolean | null = null

  onLoad((query) => {
    TabCur.value = firstTab(query.status)
    guardedOnLoad = loginAuth(true)
    if (!guardedOnLoad) return
    getMember().then(
      (record) => {
        const merchant: unknown = record.merchant
        if (!merchant || typeof merchant !== 'object' || Object.keys(merchant).length === 0) {
          showErrorModal('权限有误')
          return
        }
        merchantId.value = textOf(record.my_merchant_id)
        allowed.value = true
        void nextTick(startPullDownRefresh)
      },
      () => {
        // Reported already (the HTTP client's toast, or getMember's own message).
      },
    )
  })

  onShow(() => {
    if (guardedOnLoad === null) loginAuth(true)
    guardedOnLoad = null
  })

  onPullDownRefresh(restartCurrent)
  onReachBottom(getMore)

  return { TabCur, tabs, current, allowed, tabSelect, getMore }
}
