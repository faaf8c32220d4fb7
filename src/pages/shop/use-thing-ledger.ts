// The good-things coin ledger: the member's coin balance and the income and expense rows of
// `integral_details`, paged inside the ledger's own scroll view.
import { computed, nextTick, ref, shallowRef, type Ref } from 'vue'
import { onReady, platform } from '@/platform'
import { screen } from '@/config/screen'
import { http } from '@/common/dt-request'
import { getMember } from '@/common/getters'
import { useLoginGuard } from '@/common/use-login-guard'
import { usePagedList } from '@/common/paged-list'
import type { MemberRecord } from '@/common/types'
import { footState } from '@/composables/shop/list-foot'
import { creditRows, type CreditRow } from '@/components/shop/wallet/credit'

/**
 * The tab index stored in `TabCur` picks the entry, so the order matters: index 0 asks for type 1
 * and index 1 for type -1.
 */
export const LEDGER_TABS = [
  { title: '收入', type: 1 },
  { title: '支出', type: -1 },
] as const

/** The ledger's height until it has been measured, and while it holds no row. */
export const LEDGER_MIN_HEIGHT = 100

export function useThingLedger(options: { tabStrip?: Ref<HTMLElement | null> } = {}) {
  const member = shallowRef<MemberRecord | null>(null)
  const TabCur = ref(0)
  const measured = ref(LEDGER_MIN_HEIGHT)

  const ledger = usePagedList<CreditRow>({
    fetch: async (page) => {
      const res = await http.get<unknown>('integral_details', {
        credit_type: 'thing_integral',
        type: LEDGER_TABS[TabCur.value]?.type ?? 1,
        page,
      })
      platform.feedback.hideLoading()
      // `res.data?.data` lets a reply without a payload reach `creditRows` as undefined instead of
      // throwing here.
      return creditRows(res.data?.data)
    },
    keepLoadingOnError: true,
  })

  // A balance of 0 is a real value and shows as "0"; a missing account or an empty string shows as
  // "-".
  const balance = computed(() => {
    const value = member.value?.account?.thing_integral
    return typeof value === 'number' || (typeof value === 'string' && value !== '') ? String(value) : '-'
  })
  const scrollHeight = computed(() => (ledger.list.value.length === 0 ? LEDGER_MIN_HEIGHT : measured.value))

  function tabSelect(index: number): void {
    // Tapping the selected tab again returns here, so the rows already loaded are not asked for
    // again.
    if (index === TabCur.value) return
    // The index has to change before the restart, because the fetch reads `TabCur` when it builds
    // its request.
    TabCur.value = index
    void ledger.restart()
  }

  function getMore(): void {
    void ledger.loadMore()
  }

  function goThingList(): void {
    void platform.nav.navigateTo('/pages/shop/thing_list')
  }

  // A window of 800 with the strip's bottom at 200 gives 800 - 200 - 12 - 24 = 564. Without a
  // strip, a window height or a positive result, the last height stays.
  function getScrollH(): void {
    const strip = options.tabStrip?.value
    const windowHeight = screen.windowHeight ?? 0
    if (!strip || windowHeight <= 0) return
    const height = windowHeight - strip.getBoundingClientRect().bottom - 12 - 24
    if (height > 0) measured.value = height
  }

  useLoginGuard({
    load: () => void ledger.loadMore(),
    show: () => {
      getMember().then(
        (record) => {
          member.value = record
        },
        () => {
          // Reported already (the HTTP client's toast, or getMember's own message).
        },
      )
    },
  })
  // Measuring waits one tick so that Vue has applied pending DOM changes and the strip sits at its
  // rendered position.
  onReady(() => void nextTick(getScrollH))

  return {
    member,
    balance,
    TabCur,
    tabs: LEDGER_TABS,
    list: ledger.list,
    empty: ledger.empty,
    foot: footState(ledger),
    scrollHeight,
    tabSelect,
    getMore,
    goThingList,
  }
}
