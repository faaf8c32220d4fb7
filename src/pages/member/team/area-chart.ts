// The settings of the regional agent's two 11-day charts: yellow lines on dark, no legend, no
// scrolling and no touches, days shown as month and day.
import type { LineChartSpec } from '@/platform/types'
import { cutLabel, type ChartData } from '@/common/chart-data'
import type { ChartSize } from '@/composables/use-region-summary'

export function areaChartSpec(data: ChartData, size: ChartSize): LineChartSpec {
  return {
    width: size.width,
    height: size.height,
    fontSize: 8,
    padding: [15, 15, 15, 15],
    legend: { show: false, padding: 0, lineHeight: 0, margin: 0 },
    dataLabel: true,
    dataPointShape: true,
    background: '#333333',
    colors: ['#fbbd08'],
    animation: false,
    scroll: { enabled: false, scrollBar: false, itemCount: 11 },
    xAxis: { grid: true, dashed: true },
    yAxis: { grid: true, dashed: true, min: 0, max: 1000, divisions: 8, format: (value) => value.toFixed(0) },
    // The labels of a copy: the data as received stay as they were.
    categories: data.categories.map(cutLabel),
    series: data.series.map((s) => ({ name: s.name, data: [...s.data] })),
  }
}
