// The regional agent page: the member's card at once, then, once the page is drawn, the regional
// summary with its incomes, two 11-day charts, the local user counts and the latest local orders.
import { computed } from 'vue'
import { goPage } from '@/common/navigation'
import { textOf } from '@/common/order-codes'
import { isRecord } from '@/common/shape'
import { readChartData } from '@/common/chart-data'
import { useRegionSummary } from '@/composables/use-region-summary'
import { areaChartSpec } from './area-chart'

export const AREA_CHART_UNITS = { width: 690, height: 380 } as const
export const AREA_ORDERS = '/pages/member/team/area_orders'

export const AREA_INCOMES = [
  { field: 'integral_today', label: '今日本地收益' },
  { field: 'integral_yesterday', label: '昨日本地收益' },
  { field: 'integral_all', label: '累积本地收益' },
] as const

export const AREA_LEVELS = [
  { key: 1, label: '本地用户数' },
  { key: 2, label: '本地会员' },
  { key: 3, label: '本地团长' },
  { key: 4, label: '本地合伙人' },
] as const

/** An income as shown: the value, or 0 when it is missing or 0. */
export function incomeText(value: unknown): string {
  const text = textOf(value)
  return text === '' || Number(text) === 0 ? '0' : text
}

/** The count at `key` of `level_num`, which comes as an object or as a list; 0 when absent. */
export function levelCount(levelNum: unknown, key: number): string {
  const entry: unknown = Array.isArray(levelNum) ? levelNum[key] : isRecord(levelNum) ? levelNum[key] : null
  return (isRecord(entry) && textOf(entry.count)) || '0'
}

export function useAreaIndex() {
  const { member, summary, chartSize, failed } = useRegionSummary(
    'channel_region_index_new',
    AREA_CHART_UNITS,
  )
  const specOf = (field: string) =>
    computed(() => {
      const data = summary.value && readChartData(summary.value[field])
      return data ? areaChartSpec(data, chartSize.value) : null
    })
  const specA = specOf('integral_uchat')
  const specB = specOf('order_num_uchat')

  const levelName = computed(() => (isRecord(member.value?.level) ? textOf(member.value.level.name) : ''))

  return {
    failed,
    avatar: computed(() => textOf(member.value?.head_portrait)),
    nickname: computed(() => textOf(member.value?.nickname)),
    levelName,
    incomes: computed(() =>
      summary.value
        ? AREA_INCOMES.map((i) => ({ label: i.label, value: incomeText(summary.value![i.field]) }))
        : null,
    ),
    levels: computed(() =>
      summary.value
        ? AREA_LEVELS.map((l) => ({ label: l.label, value: levelCount(summary.value!.level_num, l.key) }))
        : null,
    ),
    orders: computed(() => {
      const list = summary.value?.order_list
      return Array.isArray(list) ? list : []
    }),
    specA,
    specB,
    more: () => void goPage(AREA_ORDERS),
  }
}
