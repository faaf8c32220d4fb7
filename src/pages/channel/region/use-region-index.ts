// The region management page: the agent's card from the member record, then, once the page is
// drawn, the region summary with its figures and its performance chart.
import { computed } from 'vue'
import { goPage } from '@/common/navigation'
import { textOf } from '@/common/order-codes'
import { isRecord } from '@/common/shape'
import { readChartData } from '@/common/chart-data'
import { useRegionSummary } from '@/composables/use-region-summary'
import { regionChartSpec } from './region-chart'
import { titleOf } from './use-region-list'

export const CHART_UNITS = { width: 750, height: 500 } as const

const MEMBER_LIST = '/pages/channel/region/member'
const ACHIEVEMENT_LIST = '/pages/channel/region/achievement'

/** The eight figures, two a row, each with the list it opens. */
export const REGION_FIGURES = [
  { field: 'count_today', label: '今日新增人数', url: `${MEMBER_LIST}?time_type=today` },
  { field: 'achievement_today', label: '今日业绩', url: `${ACHIEVEMENT_LIST}?time_type=today` },
  { field: 'count_week', label: '本周新增人数', url: `${MEMBER_LIST}?time_type=thisWeek` },
  { field: 'achievement_week', label: '本周业绩', url: `${ACHIEVEMENT_LIST}?time_type=thisWeek` },
  { field: 'count_month', label: '本月新增人数', url: `${MEMBER_LIST}?time_type=thisMonth` },
  { field: 'achievement_month', label: '本月业绩', url: `${ACHIEVEMENT_LIST}?time_type=thisMonth` },
  { field: 'count_year', label: '本年新增人数', url: `${MEMBER_LIST}?time_type=thisYear` },
  { field: 'achievement_year', label: '本年业绩', url: `${ACHIEVEMENT_LIST}?time_type=thisYear` },
] as const

export const REGION_TILES = [
  { title: '区域团队', label: '总人数：', field: 'total', url: MEMBER_LIST },
  { title: '区域业绩', label: '总业绩：', field: 'achiement_total', url: ACHIEVEMENT_LIST },
] as const

export function useRegionIndex() {
  const { member, summary, chartSize, failed } = useRegionSummary('channel_region_index', CHART_UNITS)

  const spec = computed(() => {
    const data = summary.value && readChartData(summary.value.achiement_uchat)
    return data ? regionChartSpec(data, chartSize.value) : null
  })

  /** A summary figure as shown: 0 until it is there. */
  const figure = (field: string): string => textOf(summary.value?.[field]) || '0'

  const card = computed(() => {
    const m = member.value
    if (!m) return null
    const level = isRecord(m.level) ? textOf(m.level.name) : ''
    return {
      avatar: textOf(m.head_portrait),
      nickname: textOf(m.nickname),
      tag: `${titleOf(m.province)} ${titleOf(m.city)} - ${level}`,
    }
  })

  const open = (url: string) => void goPage(url)

  return { card, figure, spec, open, failed }
}
