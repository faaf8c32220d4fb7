// The agents' performance ranking: one tab per agent level, optionally for one month. A tab is
// fetched again on every choice of it, on a month change and on a pull-down; only the reply for
// the level and month on screen is shown.
import { computed, reactive, ref } from 'vue'
import { onPullDownRefresh, stopPullDownRefresh } from '@/platform'
import { http } from '@/common/dt-request'
import { loginAuth } from '@/common/guards'
import { useLoginGuard } from '@/common/use-login-guard'

export const RANK_TABS = [
  { level: 5, name: '分公司' },
  { level: 4, name: '董事' },
  { level: 3, name: 'CEO' },
  { level: 2, name: '代理' },
] as const

export interface RankRow {
  rank?: unknown
  member_id?: unknown
  member?: { realname?: unknown } | null
  achievement?: unknown
  [key: string]: unknown
}

interface TabState {
  rows: RankRow[]
  /** The request on its way and the month it asked for; null when none. */
  pending: { month: string; ticket: number } | null
}

function rowsOf(payload: unknown): RankRow[] {
  return Array.isArray(payload)
    ? payload.filter((row): row is RankRow => typeof row === 'object' && row !== null)
    : []
}

export function useAppointmentRank() {
  const tabs = reactive<TabState[]>(RANK_TABS.map(() => ({ rows: [], pending: null })))
  const chosen = ref(0)
  /** "YYYY-MM", or '' before a month is chosen. */
  const month = ref('')
  let tickets = 0

  function request(index: number): Promise<void> {
    const tab = tabs[index]
    // The same level and month already on its way: its reply will do.
    if (tab.pending && tab.pending.month === month.value) return Promise.resolve()
    const mine = { month: month.value, ticket: ++tickets }
    tab.pending = mine
    return http
      .get<unknown>('appointment_rank', { level: RANK_TABS[index].level, start: mine.month })
      .then((res) => {
        if (tab.pending?.ticket !== mine.ticket) return
        if (chosen.value !== index || month.value !== mine.month) return
        tab.rows = rowsOf(res.data?.data)
      })
      .catch(() => {
        // The HTTP client has shown the failure.
      })
      .finally(() => {
        if (tab.pending?.ticket === mine.ticket) tab.pending = null
      })
  }

  function choose(index: number): void {
    if (!tabs[index]) return
    chosen.value = index
    void request(index)
  }

  function chooseMonth(value: string): void {
    if (value === month.value) return
    month.value = value
    for (const tab of tabs) tab.rows = []
    void request(chosen.value)
  }

  useLoginGuard({ load: () => void request(chosen.value) })

  onPullDownRefresh(() => {
    if (!loginAuth(true)) {
      stopPullDownRefresh()
      return
    }
    const tab = tabs[chosen.value]
    tab.rows = []
    tab.pending = null
    void request(chosen.value).finally(() => stopPullDownRefresh())
  })

  const current = computed(() => tabs[chosen.value])
  return {
    tabs: RANK_TABS,
    chosen,
    month,
    rows: computed(() => current.value.rows),
    busy: computed(() => current.value.pending !== null),
    choose,
    chooseMonth,
  }
}
