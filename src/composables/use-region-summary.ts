// The start both region dashboards share: the member record as the page loads, the canvas size
// for its charts, and once the page is drawn the summary behind "正在加载数据...".
import { shallowRef } from 'vue'
import { onLoad, onReady, platform } from '@/platform'
import { http, type EndpointName } from '@/common/dt-request'
import { getMember } from '@/common/getters'
import { isRecord } from '@/common/shape'
import type { MemberRecord } from '@/common/types'
import { unitsToPx } from './chart-size'

export interface ChartSize {
  width: number
  height: number
}

export function useRegionSummary(endpoint: EndpointName, chartUnits: ChartSize) {
  const member = shallowRef<MemberRecord | null>(null)
  /** The summary once it has arrived ({} for a reply that holds none); null before. */
  const summary = shallowRef<Record<string, unknown> | null>(null)
  const chartSize = shallowRef<ChartSize>({ width: 0, height: 0 })
  /** The summary could not be read, or the reply held none: the page says so. */
  const failed = shallowRef(false)

  onLoad(() => {
    chartSize.value = { width: unitsToPx(chartUnits.width), height: unitsToPx(chartUnits.height) }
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
    http.get<unknown>(endpoint, {}).then(
      (res) => {
        platform.feedback.hideLoading()
        const payload = res.data?.data
        summary.value = isRecord(payload) ? payload : {}
        failed.value = Object.keys(summary.value).length === 0
      },
      () => {
        // The client has hidden the indicator and shown the failure; no chart is drawn.
        failed.value = true
      },
    )
  })

  return { member, summary, chartSize, failed }
}
