// The good-things coin ledger: the member's coin balance and the income and expense rows of
// `integral_details`, paged inside the ledger's own scroll view.
import { computed, nextTick, ref, shallowRef, type Ref } from 'vue'
import { onLoad, onReady, onShow, platform } from '@/platform'
import { screen } from '@/config/screen'
import { http } from '@/common/dt-request'
import { getMember } from '@/common/getters'
import { loginAuth } from '@/common/guards'
import { usePagedList } from '@/common/paged-list'
import type { MemberRecord } from '@/common/types'
import { footState } from '@/composables/shop/list-foot'

export interface CreditRow {
  id?: number | string
  remark?: string
  created_at?: number | string
  num?: number | string
  [key: string]: unknown
}

export const LEDGER_TABS = [
  { title: '收入', type: 1 },
  { title: '支出', type: -1 },
] as const

/** The ledger's height until it has been measured, and while it holds no row. */
export const LEDGER_MIN_HEIGHT = 100

function rowsOf(value: unknown): CreditRow[] {
  return Array.isArray(value) ? (value.filter((r) => typeof r === 'object' && r !== null) as CreditRow[]) : []
}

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
      return rowsOf(res.data?.data)
    },
    keepLoadingOnError: true,
  })

  const balance = computed(() => {
    const value = member.value?.account?.thing_integral
    return typeof value === 'number' || (typeof value === 'string' && value !== '') ? String(value) : '-'
  })
  const scrollHeight = computed(() => (ledger.list.value.length === 0 ? LEDGER_MIN_HEIGHT : measured.value))

  // onLoad and the first onShow belong to one appearance: the guard runs (and redirects) once.
  let guardedOnLoad: boolean | null = null

  function tabSelect(index: number): void {
    if (index === TabCur.value) return
    TabCur.value = index
    void ledger.restart()
  }

  function getMore(): void {
    void ledger.loadMore()
  }

  function goThingList(): void {
    void platform.nav.navigateTo('/pages/shop/thing_list')
  }

  function getScrollH(): void {
    const strip = options.tabStrip?.value
    const windowHeight = screen.windowHeight ?? 0
    if (!strip || windowHeight <= 0) return
    const height = windowHeight - strip.getBoundingClientRect().bottom - 12 - 24
    if (height > 0) measured.value = height
  }

  onLoad(() => {
    guardedOnLoad = loginAuth(true)
    if (guardedOnLoad) void ledger.loadMore()
  })
  onShow(() => {
    const loggedIn = guardedOnLoad ?? loginAuth(true)
    guardedOnLoad = null
    if (!loggedIn) return
    getMember().then(
      (record) => {
        member.value = record
      },
      () => {
        // Reported already (the HTTP client's toast, or getMember's own message).
      },
    )
  })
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
