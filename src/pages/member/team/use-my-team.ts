// The member's own team: the totals first, then the chosen tab's invitees a page at a time. A tab
// tap or a pull-down starts the list again and drops a page of the earlier start still on its way.
import { computed, ref, shallowRef } from 'vue'
import { onLoad, onPullDownRefresh, platform, stopPullDownRefresh } from '@/platform'
import { http } from '@/common/dt-request'
import { getMember } from '@/common/getters'
import { loginAuth } from '@/common/guards'
import { usePagedList } from '@/common/paged-list'
import { textOf } from '@/common/order-codes'
import { isRecord } from '@/common/shape'
import { footState } from '@/composables/shop/list-foot'
import type { MemberRecord } from '@/common/types'
import { rowsOf, toTeamRow, toTeamTotals, type TeamRow, type TeamTotals } from './team-rows'

export const MY_TEAM_TABS = [
  { type: 0, title: '我的直邀' },
  { type: 1, title: '我的间邀' },
] as const

export function useMyTeam() {
  const member = shallowRef<MemberRecord | null>(null)
  const totals = shallowRef<TeamTotals | null>(null)
  const current = ref(0)
  /** The totals' reading failed or brought none: the page says so until a reading succeeds. */
  const totalsFailed = ref(false)
  // The totals the list waits for: a page is asked only once they have arrived.
  let totalsReady: Promise<void> | null = null
  let started = false

  const team = usePagedList<TeamRow>({
    fetch: async (page, run) => {
      if (!totalsReady) return []
      await totalsReady
      // A start that has been replaced while the totals were on their way asks nothing.
      if (run.stale) return []
      platform.feedback.showLoading({ title: '加载中...' })
      const res = await http.get<unknown>('team_list', { type: MY_TEAM_TABS[current.value].type, page })
      return rowsOf(res.data?.data).map(toTeamRow)
    },
  })

  function loadTotals(): Promise<void> {
    platform.feedback.showLoading({ title: '加载中...' })
    const asked = http.get<unknown>('team_info', { getcompany: 1 }).then(
      (res) => {
        stopPullDownRefresh()
        const data = res.data?.data
        // A reply without the team's total holds no totals: zeros would read as an empty team.
        totalsFailed.value = !isRecord(data) || data.total === undefined || data.total === null
        if (!totalsFailed.value) totals.value = toTeamTotals(data)
      },
      (err: unknown) => {
        stopPullDownRefresh()
        totalsFailed.value = true
        throw err
      },
    )
    // The HTTP client has reported a failure; the list's wait ends without a request.
    asked.catch(() => {})
    return asked
  }

  /** The totals again, then the chosen tab from its first page. */
  function reload(): void {
    totalsReady = loadTotals()
    void team.restart()
  }

  onLoad(() => {
    if (!loginAuth(true)) return
    started = true
    getMember().then(
      (record) => {
        member.value = record
        reload()
      },
      () => {
        // getMember has said why; nothing more is asked.
      },
    )
  })

  onPullDownRefresh(() => {
    if (started && member.value) reload()
    else stopPullDownRefresh()
  })

  function chooseTab(index: number): void {
    if (!started || !MY_TEAM_TABS[index]) return
    current.value = index
    if (totalsReady) void team.restart()
  }

  function loadMore(): void {
    if (started && totalsReady) void team.loadMore()
  }

  const levelName = computed(() => textOf(member.value?.level?.name))

  return {
    member,
    levelName,
    title: computed(() => (levelName.value ? `我的团队（${levelName.value}）` : '我的团队')),
    avatar: computed(() => textOf(member.value?.head_portrait)),
    nickname: computed(() => textOf(member.value?.nickname)),
    totals,
    totalsFailed,
    current,
    list: team.list,
    empty: team.empty,
    foot: footState(team),
    chooseTab,
    loadMore,
  }
}
