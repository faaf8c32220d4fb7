// The member's course orders in five tabs: one page at a time, a tab change that drops replies of
// the tab before, a cancel per order, and the customer-service picture of the site configuration.
import { onScopeDispose, ref, shallowRef } from 'vue'
import { onLoad, onReachBottom, platform } from '@/platform'
import { http } from '@/common/dt-request'
import { showError, showSuccess, NEXT_STEP_DELAY } from '@/common/feedback'
import { getConfig } from '@/common/getters'
import { loginAuth, moduleAuth } from '@/common/guards'
import { usePagedList } from '@/common/paged-list'
import { withQuery } from '@/common/url'
import { footState } from '@/composables/shop/list-foot'
import { orderIdOf, type CourseOrder } from '@/components/college/course-order'
import { guardShow, onLaterShows } from '../page-guards'

export const ORDER_DETAIL_ROUTE = '/collegePackages/pages/college/order/course_detail'
export const COURSE_ORDER_TABS = ['全部', '待付款', '审核中', '进行中', '已完成'] as const
export const COURSE_ORDER_PAGE_SIZE = 10

/** The tab a `status` query names; the first tab for anything but a whole number 0 to 4. */
export function tabOf(status: string | undefined): number {
  const n = /^\s*\d+\s*$/.test(status ?? '') ? Number(status) : 0
  return n < COURSE_ORDER_TABS.length ? n : 0
}

function ordersOf(value: unknown): CourseOrder[] {
  return Array.isArray(value)
    ? value.filter((o): o is CourseOrder => typeof o === 'object' && o !== null && !Array.isArray(o))
    : []
}

export function useCourseOrders() {
  const tab = ref(0)
  const serviceLogo = ref('')
  const serviceOpen = ref(false)
  // Orders whose cancel is on its way, or done and waiting for the list to start again.
  const cancelling = shallowRef<ReadonlySet<string>>(new Set())
  let loggedIn = false
  let restartTimer: ReturnType<typeof setTimeout> | undefined

  const orders = usePagedList<CourseOrder>({
    fetch: async (page) => {
      const res = await http.get<unknown>('college_order_list', {
        type: tab.value,
        page,
        size: COURSE_ORDER_PAGE_SIZE,
      })
      return ordersOf(res.data?.data)
    },
    // A failed page leaves the list where it stands until a tab is chosen; the foot says so.
    keepLoadingOnError: true,
  })

  function restart(): void {
    clearTimeout(restartTimer)
    cancelling.value = new Set()
    void orders.restart()
  }

  onLoad((query) => {
    tab.value = tabOf(query.status)
    loggedIn = loginAuth()
    if (!loggedIn) return
    void moduleAuth('shop')
    void orders.loadMore()
    getConfig().then(
      (config) => {
        serviceLogo.value = typeof config.service_logo === 'string' ? config.service_logo : ''
      },
      () => {
        // The HTTP client has reported it; the dialog shows no picture.
      },
    )
  })
  onLaterShows(() => guardShow('shop'))
  onReachBottom(() => {
    if (loggedIn) void orders.loadMore()
  })
  onScopeDispose(() => clearTimeout(restartTimer))

  function selectTab(index: number): void {
    if (index === tab.value || index < 0 || index >= COURSE_ORDER_TABS.length) return
    tab.value = index
    restart()
  }

  function openDetail(order: CourseOrder): void {
    const id = orderIdOf(order)
    if (id) void platform.nav.navigateTo(withQuery(ORDER_DETAIL_ROUTE, { id }))
  }

  async function cancel(order: CourseOrder): Promise<void> {
    const id = orderIdOf(order)
    if (!id || cancelling.value.has(id)) return
    cancelling.value = new Set([...cancelling.value, id])
    try {
      await http.post('order_delete', { id })
    } catch {
      // The HTTP client has shown why; the order stays as it was and may be tried again.
      const left = new Set(cancelling.value)
      left.delete(id)
      cancelling.value = left
      return
    }
    showSuccess('取消成功')
    clearTimeout(restartTimer)
    restartTimer = setTimeout(restart, NEXT_STEP_DELAY)
  }

  function pay(): void {
    showError('敬请期待')
  }

  return {
    tabs: COURSE_ORDER_TABS,
    tab,
    list: orders.list,
    empty: orders.empty,
    foot: footState(orders),
    cancelling,
    serviceLogo,
    serviceOpen,
    selectTab,
    openDetail,
    cancel,
    pay,
    openService: () => (serviceOpen.value = true),
  }
}
