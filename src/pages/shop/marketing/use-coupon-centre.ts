// The coupon centre's four tabs (receivable, received, used, expired), each with its own pages.
// A tab only ever appends its next page: on the page's load (the first tab), on a tap that makes
// it current and on a pull-down.
import { ref } from 'vue'
import { onLoad, onPullDownRefresh, stopPullDownRefresh } from '@/platform/lifecycle'
import { http, type EndpointName } from '@/common/dt-request'
import { usePagedList } from '@/common/paged-list'
import type { CouponRecord } from '@/components/shop/marketing/coupon'

interface TabPlan {
  title: string
  /** The `state` the member's coupon list is asked for; none for the receivable ones. */
  state?: 1 | 2 | 3
  endpoint: EndpointName
}

export const COUPON_TABS: readonly TabPlan[] = [
  { title: '未领取', endpoint: 'marketing_coupon_type_index' },
  { title: '已领取', state: 1, endpoint: 'marketing_coupon_type_myget' },
  { title: '已使用', state: 2, endpoint: 'marketing_coupon_type_myget' },
  { title: '已过期', state: 3, endpoint: 'marketing_coupon_type_myget' },
]

async function fetchPage(plan: TabPlan, page: number): Promise<CouponRecord[]> {
  const data: Record<string, number> = { page }
  if (plan.state !== undefined) data.state = plan.state
  const res = await http.get<unknown>(plan.endpoint, data)
  const payload = res.data?.data
  return Array.isArray(payload)
    ? (payload as unknown[]).filter((c): c is CouponRecord => typeof c === 'object' && c !== null)
    : []
}

export function useCouponCentre() {
  const TabCur = ref(0)
  const tabs = COUPON_TABS.map((plan) => ({
    title: plan.title,
    ...usePagedList<CouponRecord>({ fetch: (page) => fetchPage(plan, page) }),
  }))

  async function load(index: number): Promise<void> {
    await tabs[index].loadMore()
    stopPullDownRefresh()
  }

  function tabSelect(index: number): void {
    if (index === TabCur.value || !tabs[index]) return
    TabCur.value = index
    void load(index)
  }

  onLoad(() => void load(0))
  onPullDownRefresh(() => void load(TabCur.value))

  return { TabCur, tabs, tabSelect }
}
