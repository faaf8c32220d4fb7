// The order centre: the member's orders in four tabs by composite status (or a channel agent's
// restock orders), the order totals and the member in the header. Each tab pages through the
// shared paged list; a tab change or a pull-down starts the tab again and drops replies that were
// asked for before.
import { computed, nextTick, ref, shallowRef, type Ref } from 'vue'
import { onLoad, onPullDownRefresh, onReady, startPullDownRefresh, stopPullDownRefresh } from '@/platform'
import { screen } from '@/config/screen'
import { http } from '@/common/dt-request'
import { getMember } from '@/common/getters'
import { useLoginGuard } from '@/common/use-login-guard'
import { usePagedList } from '@/common/paged-list'
import type { MemberRecord } from '@/common/types'
import { footState } from '@/composables/shop/list-foot'
import type { MemberOrder } from '@/components/shop/member-order/order'

export const ORDER_TABS = [
  { title: '待付款', type: 1 },
  { title: '待发货', type: 2 },
  { title: '待收货', type: 3 },
  { title: '待评价', type: 4 },
] as const

/** The scroll area's height until it has been measured. */
export const DEFAULT_SCROLL_HEIGHT = 300

function ordersOf(value: unknown): MemberOrder[] {
  return Array.isArray(value)
    ? (value.filter((o) => typeof o === 'object' && o !== null) as MemberOrder[])
    : []
}

/** "2" -> 2; a value that is not a whole number marks no tab (-1). */
export function tabIndexOf(status: string): number {
  const n = Number.parseInt(status, 10)
  return Number.isNaN(n) ? -1 : n
}

export interface OrderCentreOptions {
  tabStrip?: Ref<HTMLElement | null>
}

export function useOrderCentre(options: OrderCentreOptions = {}) {
  const TabCur = ref(0)
  // Sent unchanged as the route gave it; 0 without one.
  const isChannel = ref<string | number>(0)
  const restock = ref(false)
  const title = computed(() => (restock.value ? '进货订单' : '订单中心'))
  const member = shallowRef<MemberRecord | null>(null)
  const total = ref<unknown>(undefined)
  const totalPay = ref<unknown>(undefined)
  const scrollHeight = ref(DEFAULT_SCROLL_HEIGHT)

  const tabs = ORDER_TABS.map((plan) => {
    const list = usePagedList<MemberOrder>({
      fetch: async (page, run) => {
        try {
          const res = await http.get<unknown>('order_index', {
            page,
            is_channel: isChannel.value,
            synthesize_status: plan.type - 1,
          })
          return ordersOf(res.data?.data)
        } finally {
          // Also after a failure, where the indicator would otherwise spin on with nothing coming;
          // a reply of an earlier start leaves the indicator of the newer one alone.
          if (!run.stale) stopPullDownRefresh()
        }
      },
      // A failed page keeps the tab busy: it asks for nothing more until a pull-down or a tab change.
      keepLoadingOnError: true,
    })
    return { title: plan.title, type: plan.type, ...list, foot: footState(list) }
  })

  const current = computed(() => tabs[TabCur.value] ?? null)

  function restartCurrent(): void {
    const tab = current.value
    if (tab) void tab.restart()
    else stopPullDownRefresh()
  }

  function tabSelect(index: number): void {
    if (index === TabCur.value || !tabs[index]) return
    TabCur.value = index
    void tabs[index].restart()
  }

  function getMore(): void {
    void current.value?.loadMore()
  }

  function getShowdata(): void {
    http.get<{ total?: unknown; total_pay?: unknown } | null>('order_total').then(
      (res) => {
        const data = res.data?.data
        total.value = data?.total
        totalPay.value = data?.total_pay
        stopPullDownRefresh()
      },
      () => {
        // The HTTP client has reported it; the header keeps "0" and "0.00".
      },
    )
  }

  function getScrollH(): void {
    const windowHeight = screen.windowHeight ?? 0
    const strip = options.tabStrip?.value
    if (windowHeight <= 0 || !strip) return
    const height = windowHeight - strip.getBoundingClientRect().bottom - 24
    if (height > 0) scrollHeight.value = height
  }

  // The query is read whether or not the member is signed in; the guard's hooks come after it.
  onLoad((query) => {
    if (query.status !== undefined) TabCur.value = tabIndexOf(query.status)
    if (query.is_channel !== undefined && query.is_channel !== '') {
      isChannel.value = query.is_channel
      restock.value = true
    }
  })

  useLoginGuard({
    // Only a member has totals to ask for: without a login this would be a second way to the login page.
    load: () => {
      getShowdata()
      getMember().then(
        (record) => {
          member.value = record
        },
        () => {
          // Reported already (the HTTP client's toast, or getMember's own message).
        },
      )
      startPullDownRefresh()
    },
  })

  onPullDownRefresh(restartCurrent)
  onReady(() => void nextTick(getScrollH))

  const totalText = computed(() => {
    const v = total.value
    return (typeof v === 'number' || typeof v === 'string') && v !== '' && Number(v) !== 0 ? String(v) : '0'
  })
  const totalPayText = computed(() => {
    const v = totalPay.value
    return (typeof v === 'number' || typeof v === 'string') && v !== '' && Number(v) !== 0
      ? String(v)
      : '0.00'
  })

  return {
    TabCur,
    title,
    member,
    totalText,
    totalPayText,
    tabs,
    current,
    scrollHeight,
    tabSelect,
    getMore,
  }
}
