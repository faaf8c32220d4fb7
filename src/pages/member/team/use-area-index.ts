// The regional agent page: the member's card at once, then, once the page is drawn, the regional
// summary with its incomes, two 11-day charts, the local user counts and the latest local orders.
import { computed, shallowRef } from 'vue'
import { onLoad, onReady, platform } from '@/platform'
import type { LineChartSpec } from '@/platform/types'
import { http } from '@/common/dt-request'
import { getMember } from '@/common/getters'
import { goPage } from '@/common/navigation'
import { textOf } from '@/common/order-codes'
import { isRecord } from '@/common/shape'
import { readChartData } from '@/common/chart-data'
import type { MemberRecord } from '@/common/types'
import { unitsToPx } from '@/components/default/line-chart'
import { areaChartSpec, type ChartSize } from './area-chart'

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

function specOf(raw: unknown, size: ChartSize): LineChartSpec | null {
  const data = readChartData(raw)
  return data ? areaChartSpec(data, size) : null
}

export function useAreaIndex() {
  const member = shallowRef<MemberRecord | null>(null)
  const summary = shallowRef<Record<string, unknown> | null>(null)
  const specA = shallowRef<LineChartSpec | null>(null)
  const specB = shallowRef<LineChartSpec | null>(null)
  let size: ChartSize = { width: 0, height: 0 }

  onLoad(() => {
    size = { width: unitsToPx(AREA_CHART_UNITS.width), height: unitsToPx(AREA_CHART_UNITS.height) }
    getMember().then(
      (record) => {
        member.value = record
      },
      () => {
        // getMember has said why; the card keeps its defaults.
      },
    )
  })

  onReady(() => {
    platform.feedback.showLoading({ title: '正在加载数据...' })
    http.get<unknown>('channel_region_index_new', {}).then(
      (res) => {
        platform.feedback.hideLoading()
        const payload = res.data?.data
        summary.value = isRecord(payload) ? payload : {}
        specA.value = specOf(summary.value.integral_uchat, size)
        specB.value = specOf(summary.value.order_num_uchat, size)
      },
      () => {
        // The client has hidden the indicator and shown the failure; no chart is drawn.
      },
    )
  })

  const levelName = computed(() => (isRecord(member.value?.level) ? textOf(member.value.level.name) : ''))

  return {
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
