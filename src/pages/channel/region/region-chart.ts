// The settings of the region's performance chart: a white chart with a legend, scrolled sideways
// four categories at a time, amounts in 元 on the y axis and a tooltip at a tap.
import type { LineChartSpec } from '@/platform/types'
import type { ChartData } from '@/common/chart-data'
import type { ChartSize } from '@/composables/use-region-summary'

export const regionTooltip = (series: { name: string; value: number | null }, category: string): string =>
  `${category} ${series.name}:${series.value ?? ''}`

export function regionChartSpec(data: ChartData, size: ChartSize): LineChartSpec {
  return {
    width: size.width,
    height: size.height,
    fontSize: 11,
    padding: [15, 15, 0, 15],
    legend: { show: true, padding: 5, lineHeight: 11, margin: 5 },
    dataLabel: true,
    dataPointShape: true,
    background: '#FFFFFF',
    animation: false,
    scroll: { enabled: true, scrollBar: true, itemCount: 4 },
    xAxis: { grid: true, dashed: true },
    yAxis: {
      grid: true,
      dashed: true,
      min: 10,
      max: 180,
      divisions: 8,
      format: (value) => `${value.toFixed(0)}元`,
    },
    tooltip: regionTooltip,
    categories: data.categories,
    series: data.series,
  }
}
