// The generic ledger page's state and loading: the header figure, the tabs and the paged rows of
// `integral_details`, loaded at opening, on show and on a pull-down as the page's record says.
import { computed, nextTick, ref, shallowRef } from 'vue'
import {
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  platform,
  startPullDownRefresh,
  stopPullDownRefresh,
} from '@/platform'
import { http } from '@/common/dt-request'
import { getMember } from '@/common/getters'
import { useLoginGuard } from '@/common/use-login-guard'
import { usePagedList } from '@/common/paged-list'
import type { MemberRecord } from '@/common/types'
import { footState } from '@/composables/shop/list-foot'
import { creditRows, figure, type CreditRow } from './credit'
import { useCreditStatistics } from './use-credit-statistics'
import { LEDGER_TABS, type LedgerConfig, type LedgerSetup } from './ledger'

/**
 * Zero counts as a value, so a balance of 0 is shown as 0; null, undefined and an empty string
 * give way to the placeholder.
 */
const shown = (value: unknown): value is number | string =>
  typeof value === 'number' || (typeof value === 'string' && value !== '')

export function useLedger(setup: LedgerSetup) {
  const resolve = (query: Record<string, string>) => (typeof setup === 'function' ? setup(query) : setup)
  // Resolved with an empty query so that there is a config during setup; `onLoad` replaces it once
  // the real query is known.
  const config = shallowRef<LedgerConfig>(resolve({}))
  const member = shallowRef<MemberRecord | null>(null)
  const TabCur = ref(0)
  const { statistics, getTotal } = useCreditStatistics()
  let pulling = false

  const ledger = usePagedList<CreditRow>({
    fetch: async (page, run) => {
      const c = config.value
      const keys: Record<string, string | number> = { credit_type: c.creditType }
      // Both values are read at request time, so a run follows the tab selected when it starts. An
      // index without an entry falls back to type 1.
      if (c.tabs) keys.type = LEDGER_TABS[TabCur.value]?.type ?? 1
      keys.page = page
      try {
        const res = await http.get<unknown>('integral_details', keys)
        platform.feedback.hideLoading()
        return creditRows(res.data?.data)
      } finally {
        // Runs after a failure as well as a success, so a failed page still ends the pull-down. A
        // stale run leaves the indicator to the run that replaced it.
        if (!run.stale) endPull()
      }
    },
    keepLoadingOnError: config.value.stopOnError,
  })

  const headFigure = computed<number | string>(() => {
    const f = config.value.figure
    if (f.from === 'statistics') return figure(statistics.value?.[f.key])
    const value = member.value?.account?.[f.key]
    return shown(value) ? value : f.placeholder
  })

  function endPull(): void {
    if (!pulling) return
    pulling = false
    stopPullDownRefresh()
  }

  // Turns a rejection into false, so callers can await it without a try block and simply stop when
  // the member could not be read.
  function readMember(): Promise<boolean> {
    return getMember().then(
      (record) => {
        member.value = record
        return true
      },
      () => false, // Reported by the HTTP client or getMember; the header keeps its placeholder.
    )
  }

  // With `startPullDown` set, the other show flags are ignored, because the pull-down handler does
  // the loading. Otherwise the member comes first, and a failed reading stops both the statistics
  // and the rows.
  async function onShowLoad(): Promise<void> {
    const show = config.value.load.show
    if (!show) return
    if (show.startPullDown) {
      void nextTick(startPullDownRefresh)
      return
    }
    if (show.member && !(await readMember())) return
    if (show.statistics) void getTotal()
    if (show.restart) void ledger.restart()
  }

  async function onOpen(): Promise<void> {
    const open = config.value.load.open
    if (open === 'member-then-page' && !(await readMember())) return
    if (open) void ledger.loadMore()
  }

  function tabSelect(index: number): void {
    if (index === TabCur.value || !LEDGER_TABS[index]) return
    TabCur.value = index
    // The tabs share one list, unlike pages with a list per tab, so the rows must start over.
    // `TabCur` has to be set first because the fetch takes its type from it.
    void ledger.restart()
  }

  function getMore(): void {
    void ledger.loadMore()
  }

  function goLink(): void {
    const link = config.value.link
    if (link) void platform.nav.navigateTo(link.route)
  }

  // The query (the principal ledger's `t`) is read before the guard's own load runs.
  onLoad((query) => {
    config.value = resolve(query)
  })
  useLoginGuard({
    load: () => void onOpen(),
    show: () => void onShowLoad(),
  })
  onPullDownRefresh(() => {
    const pull = config.value.load.pullDown
    if (!pull) {
      // A page whose config has no pull-down action closes the indicator at once, since no fetch
      // would do it.
      stopPullDownRefresh()
      return
    }
    // Set before the restart so that `endPull`, called when the fetch finishes, finds a pull to
    // close.
    pulling = true
    if (pull.statistics) void getTotal()
    void ledger.restart()
  })
  onReachBottom(() => {
    // With `ownArea` set, reaching the page bottom loads nothing; further rows come only through
    // the returned `getMore`.
    if (!config.value.ownArea) getMore()
  })

  return {
    config,
    member,
    statistics,
    headFigure,
    TabCur,
    tabs: LEDGER_TABS,
    list: ledger.list,
    empty: ledger.empty,
    foot: footState(ledger),
    tabSelect,
    getMore,
    goLink,
  }
}
