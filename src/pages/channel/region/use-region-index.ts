// The region management page: the agent's card from the member record, then, once the page is
// drawn, the region summary with its figures and its performance chart.
import { computed, shallowRef } from 'vue'
import { onLoad, onReady, platform } from '@/platform'
import { goPage } from '@/common/navigation'
import type { LineChartSpec } from '@/platform/types'
import { http } from '@/common/dt-request'
import { getMember } from '@/common/getters'
import { textOf } from '@/common/order-codes'
import { isRecord } from '@/common/shape'
import { readChartData } from '@/common/chart-data'
import type { MemberRecord } from '@/common/types'
import { unitsToPx } from '@/components/default/line-chart'
import { regionChartSpec, type ChartSize } from './region-chart'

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

const titleOf = (v: unknown) => (isRecord(v) ? textOf(v.title) : '')

export function useRegionIndex() {
  const member = shallowRef<MemberRecord | null>(null)
  const summary = shallowRef<Record<string, unknown> | null>(null)
  const spec = shallowRef<LineChartSpec | null>(null)
  let size: ChartSize = { width: 0, height: 0 }

  onLoad(() => {
    size = { width: unitsToPx(CHART_UNITS.width), height: unitsToPx(CHART_UNITS.height) }
    getMember().then(
      (record) => {
        member.value = record
      },
      () => {
        // getMember has said why; the card stays away.
      },
    )
  })

  onReady(() => {
    platform.feedback.showLoading({ title: '正在加载数据...' })
    http.get<unknown>('channel_region_index', {}).then(
      (res) => {
        platform.feedback.hideLoading()
        const payload = res.data?.data
        summary.value = isRecord(payload) ? payload : {}
        const data = readChartData(summary.value.achiement_uchat)
        spec.value = data ? regionChartSpec(data, size) : null
      },
      () => {
        // The client has hidden the indicator and shown the failure; no chart is drawn.
      },
    )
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

  return { card, figure, spec, open }
}
