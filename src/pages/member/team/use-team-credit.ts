// The team's order performance: three figures, then the orders of the team a page at a time.
import { shallowRef } from 'vue'
import { onReachBottom } from '@/platform'
import { http } from '@/common/dt-request'
import { getConfig } from '@/common/getters'
import { useLoginGuard } from '@/common/use-login-guard'
import { usePagedList } from '@/common/paged-list'
import { footState } from '@/composables/shop/list-foot'
import { rowsOf, toCreditRecord, toTeamFigures, type CreditRecord, type TeamFigures } from './team-rows'

export function useTeamCredit() {
  const figures = shallowRef<TeamFigures | null>(null)
  let started = false

  const records = usePagedList<CreditRecord>({
    fetch: async (page) => {
      const res = await http.get<unknown>('team_achievement', { team: 1, page })
      return rowsOf(res.data?.data).map(toCreditRecord)
    },
  })

  useLoginGuard({
    load: () => {
      http.get<unknown>('team_achievement_statistics', {}).then(
        (res) => (figures.value = toTeamFigures(res.data?.data)),
        () => {
          // The HTTP client has reported it; the figures stay "-".
        },
      )
      getConfig().then(
        () => {
          started = true
          void records.loadMore()
        },
        () => {
          // getConfig has said why; no records are asked.
        },
      )
    },
  })

  onReachBottom(() => {
    if (started) void records.loadMore()
  })

  const shown = (key: keyof TeamFigures) => figures.value?.[key] || '-'

  return { figures, shown, list: records.list, empty: records.empty, foot: footState(records) }
}
