// One member's direct team: pages of the members that member invited, asked at the bottom of the
// screen and never ending (the server keeps no end); each row opens that member's own direct team.
import { ref } from 'vue'
import { onLoad, onReachBottom, onShow, platform } from '@/platform'
import { http } from '@/common/dt-request'
import { loginAuth } from '@/common/guards'
import { usePagedList } from '@/common/paged-list'
import { withQuery } from '@/common/url'
import { footState } from '@/composables/shop/list-foot'
import { rowsOf, toTeamRow, type TeamRow } from './team-rows'

export const DIRECT_TEAM_ROUTE = '/pages/member/team/list'
const PAGE_SIZE = 10

export function useDirectTeam() {
  const pid = ref(0)
  const name = ref('')
  let started = false
  // The load's guard already spoke for the first show; a second guard would toast and step again.
  let firstShow = true

  const team = usePagedList<TeamRow>({
    noEnd: true,
    fetch: async (page) => {
      const res = await http.get<unknown>('team_list', { type: 0, page, size: PAGE_SIZE, pid: pid.value })
      return rowsOf(res.data?.data).map(toTeamRow)
    },
  })

  onLoad((query) => {
    if (!loginAuth(false)) return
    started = true
    pid.value = Math.trunc(Number(query.id)) || 0
    name.value = query.name ?? ''
    void team.loadMore()
  })

  onShow(() => {
    if (firstShow) {
      firstShow = false
      return
    }
    loginAuth(true)
  })

  onReachBottom(() => {
    if (started) void team.loadMore()
  })

  function openTeam(row: TeamRow): void {
    void platform.nav.navigateTo(withQuery(DIRECT_TEAM_ROUTE, { id: row.id, name: row.name }))
  }

  return { pid, name, list: team.list, foot: footState(team), openTeam }
}
