// The reviews of one product in four tabs (all, good, medium, bad) with their counts and the
// product's score. The current tab loads again from page 1 each time the page is shown.
import { nextTick, reactive, ref, type Ref } from 'vue'
import {
  onLoad,
  onPullDownRefresh,
  onReady,
  onShow,
  startPullDownRefresh,
  stopPullDownRefresh,
} from '@/platform'
import { screen } from '@/config/screen'
import { http } from '@/common/dt-request'
import { loginAuth } from '@/common/guards'
import { usePagedList } from '@/common/paged-list'
import { footState } from '@/composables/shop/list-foot'
import type { ReviewListRow } from '@/components/shop/evaluate/evaluate'

/**
 * A tab's type is its position plus one, so position 2 is type 3. TabCur and the route's status
 * hold positions, and just the request sends the type.
 */
export const REVIEW_TABS = [
  { title: '全部', type: 1 },
  { title: '好评', type: 2 },
  { title: '中评', type: 3 },
  { title: '差评', type: 4 },
] as const

/**
 * A reply that is not an array gives an empty page, and null or primitive entries are dropped, so
 * later code can read fields off any row it gets.
 */
function rowsOf(value: unknown): ReviewListRow[] {
  return Array.isArray(value)
    ? (value.filter((r) => typeof r === 'object' && r !== null) as ReviewListRow[])
    : []
}

/**
 * Null, undefined, an empty string and objects come out as '0'; a numeric 0 also reads '0'.
 */
const countText = (v: unknown): string =>
  (typeof v === 'number' || typeof v === 'string') && v !== '' ? String(v) : '0'

export function useReviewList(options: { header?: Ref<HTMLElement | null> } = {}) {
  const TabCur = ref(0)
  const goodsId = ref('')
  const counts = reactive(['0', '0', '0', '0'])
  const score = ref('0')
  const scrollHeight = ref<number | null>(null)

  const tabs = REVIEW_TABS.map((plan) => {
    const list = usePagedList<ReviewListRow>({
      fetch: async (page, run) => {
        try {
          const res = await http.get<unknown>('evaluate_goods_detail', {
            page,
            type: plan.type,
            product_id: goodsId.value,
          })
          return rowsOf(res.data?.data)
        } finally {
          // A run overtaken by a newer one leaves the indicator alone, since the newer run is
          // still loading and will stop it itself.
          if (!run.stale) stopPullDownRefresh()
        }
      },
      onPage: (rows) => {
        // An empty page keeps the counts already shown. The row read is the first of the whole
        // list, not of the page just loaded.
        if (rows.length) takeCounts(list.list.value[0])
      },
    })
    return { title: plan.title, type: plan.type, ...list, foot: footState(list) }
  })

  // The counts and the score are those of the first row of the tab that loaded last.
  function takeCounts(row: ReviewListRow | undefined): void {
    const count = row?.count
    if (typeof count !== 'object' || count === null) return
    // The keys go by tab position: goods0 fills the first tab's count and goods3 the last.
    for (let i = 0; i < counts.length; i++) counts[i] = countText(count['goods' + i])
    score.value = countText(count.sum)
  }

  function tabSelect(index: number): void {
    if (index === TabCur.value || !tabs[index]) return
    TabCur.value = index
    void tabs[index].restart()
  }

  function getMore(): void {
    void tabs[TabCur.value]?.loadMore()
  }

  function getScrollH(): void {
    const windowHeight = screen.windowHeight ?? 0
    const header = options.header?.value
    if (windowHeight <= 0 || !header) return
    const height = windowHeight - header.getBoundingClientRect().bottom
    if (height > 0) scrollHeight.value = height
  }

  onLoad((query) => {
    goodsId.value = query.goods_id ?? ''
    const first = Number.parseInt(query.status ?? '', 10)
    // A missing or unreadable status parses to NaN, fails both comparisons and leaves the first
    // tab selected.
    if (first >= 0 && first < tabs.length) TabCur.value = first
  })
  onShow(() => {
    // Starting the pull-down is what loads the list: its handler below restarts the current tab.
    if (loginAuth(true)) startPullDownRefresh()
  })
  onPullDownRefresh(() => {
    const tab = tabs[TabCur.value]
    if (tab) void tab.restart()
    else stopPullDownRefresh()
  })
  onReady(() => void nextTick(getScrollH))

  return { TabCur, tabs, counts, score, scrollHeight, tabSelect, getMore }
}
