// What Chart.js is handed for one line chart: the app's chart settings mapped onto its options,
// plus three small drawing plugins of our own (the background, the value at each point and the
// scroll bar). Pure, so the mapping is tested without a canvas; only types come from chart.js.
import type { ChartConfiguration, Plugin } from 'chart.js'
// The zoom plugin's options (`plugins.zoom`), types only.
import type {} from 'chartjs-plugin-zoom'
import type { LineChartSpec } from '../types'

export type LineChartConfig = ChartConfiguration<'line', Array<number | null>, string>

/** The lines' colours when the settings name none. */
export const DEFAULT_COLORS = [
  '#1890FF',
  '#91CB74',
  '#FAC858',
  '#EE6666',
  '#73C0DE',
  '#3CA272',
  '#FC8452',
  '#9A60B4',
  '#EA7CCC',
]

const DASH = [4, 4]

/** Whether a "#rgb" or "#rrggbb" colour is dark enough to want light text on it. */
function isDark(color: string): boolean {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim())?.[1]
  if (!hex) return false
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16))
  return 0.299 * r + 0.587 * g + 0.114 * b < 128
}

/** Text and grid colours that read on the chart's background. */
export function inkFor(background: string): { text: string; grid: string } {
  return isDark(background) ? { text: '#CCCCCC', grid: '#666666' } : { text: '#666666', grid: '#CCCCCC' }
}
/** Room under the x labels for the scroll bar, in px. */
const SCROLL_BAR_ROOM = 6

/**
 * The y range: the settings' minimum and maximum unless a value lies outside them; a widened
 * range is rounded so that each division stays a whole number.
 */
export function yRange(spec: Pick<LineChartSpec, 'yAxis' | 'series'>): { min: number; max: number } {
  const { min: lo, max: hi, divisions } = spec.yAxis
  const values = spec.series.flatMap((s) => s.data).filter((v): v is number => Number.isFinite(v))
  if (values.length === 0) return { min: lo, max: hi }
  let min = lo
  let max = hi
  for (const v of values) {
    if (v < min) min = Math.floor(v)
    if (v > max) max = Math.ceil(v)
  }
  if (min === lo && max === hi) return { min, max }
  const steps = Math.max(1, Math.round(divisions))
  max = min + Math.ceil((max - min) / steps) * steps
  return { min, max }
}

function background(color: string): Plugin<'line'> {
  return {
    id: 'appBackground',
    beforeDraw(chart) {
      const { ctx, width, height } = chart
      ctx.save()
      ctx.fillStyle = color
      ctx.fillRect(0, 0, width, height)
      ctx.restore()
    },
  }
}

function valueLabels(fontSize: number, colors: string[]): Plugin<'line'> {
  return {
    id: 'appValueLabels',
    afterDatasetsDraw(chart) {
      const { ctx, chartArea } = chart
      ctx.save()
      ctx.font = `${fontSize}px sans-serif`
      ctx.textAlign = 'center'
      ctx.textBaseline = 'bottom'
      chart.data.datasets.forEach((dataset, i) => {
        const meta = chart.getDatasetMeta(i)
        if (meta.hidden) return
        ctx.fillStyle = colors[i % colors.length]
        meta.data.forEach((point, j) => {
          const value = dataset.data[j]
          // Points scrolled out of view keep their labels out of view too.
          if (typeof value !== 'number' || point.x < chartArea.left - 1 || point.x > chartArea.right + 1)
            return
          ctx.fillText(String(value), point.x, point.y - 4)
        })
      })
      ctx.restore()
    },
  }
}

function scrollBar(total: number): Plugin<'line'> {
  return {
    id: 'appScrollBar',
    afterDraw(chart) {
      const x = chart.scales.x
      if (!x || total <= 0) return
      const { ctx, chartArea, height } = chart
      const track = chartArea.right - chartArea.left
      const inView = x.max - x.min + 1
      if (inView >= total) return
      const y = height - SCROLL_BAR_ROOM / 2 - 1
      ctx.save()
      ctx.lineCap = 'round'
      ctx.lineWidth = 3
      ctx.strokeStyle = 'rgba(0, 0, 0, 0.06)'
      ctx.beginPath()
      ctx.moveTo(chartArea.left, y)
      ctx.lineTo(chartArea.right, y)
      ctx.stroke()
      const from = chartArea.left + (track * x.min) / total
      ctx.strokeStyle = 'rgba(0, 0, 0, 0.3)'
      ctx.beginPath()
      ctx.moveTo(from, y)
      ctx.lineTo(from + (track * inView) / total, y)
      ctx.stroke()
      ctx.restore()
    },
  }
}

export function toChartConfig(spec: LineChartSpec): LineChartConfig {
  const colors = spec.colors?.length ? spec.colors : DEFAULT_COLORS
  const font = { size: spec.fontSize }
  const ink = inkFor(spec.background)
  const count = spec.categories.length
  const scrolls = spec.scroll.enabled && count > spec.scroll.itemCount
  const [top, right, bottom, left] = spec.padding
  const { min, max } = yRange(spec)
  const tooltip = spec.tooltip
  const plugins: Plugin<'line'>[] = [background(spec.background)]
  if (spec.dataLabel) plugins.push(valueLabels(spec.fontSize, colors))
  if (scrolls && spec.scroll.scrollBar) plugins.push(scrollBar(count))

  return {
    type: 'line',
    data: {
      labels: [...spec.categories],
      datasets: spec.series.map((s, i) => ({
        label: s.name,
        data: [...s.data],
        borderColor: colors[i % colors.length],
        backgroundColor: colors[i % colors.length],
        borderWidth: 2,
        tension: 0,
        spanGaps: true,
        // A marker on the top or bottom line stays whole; sideways the scrolled-out points stay hidden.
        clip: { left: 0, right: 0, top: 8, bottom: 8 },
        pointRadius: spec.dataPointShape ? 3 : 0,
        pointHoverRadius: spec.dataPointShape ? 4 : 0,
      })),
    },
    options: {
      responsive: false,
      maintainAspectRatio: false,
      animation: spec.animation ? {} : false,
      // A tap shows the tooltip; a drag is the zoom plugin's own (Hammer), not an event here.
      events: tooltip ? ['click'] : [],
      layout: {
        padding: {
          top,
          right,
          bottom: bottom + (scrolls && spec.scroll.scrollBar ? SCROLL_BAR_ROOM : 0),
          left,
        },
      },
      interaction: { mode: 'index', intersect: false },
      scales: {
        x: {
          type: 'category',
          // Each category in the middle of its slot, so the points at the ends are whole.
          offset: true,
          // The window of categories in view, from the left end.
          ...(scrolls ? { min: 0, max: spec.scroll.itemCount - 1 } : {}),
          grid: { display: spec.xAxis.grid, color: ink.grid },
          border: { dash: spec.xAxis.dashed ? DASH : [] },
          ticks: { font, color: ink.text, autoSkip: false, maxRotation: 0 },
        },
        y: {
          type: 'linear',
          min,
          max,
          grid: { display: spec.yAxis.grid, color: ink.grid },
          border: { dash: spec.yAxis.dashed ? DASH : [] },
          ticks: {
            font,
            color: ink.text,
            count: Math.max(1, Math.round(spec.yAxis.divisions)) + 1,
            callback: (value) => spec.yAxis.format(Number(value)),
          },
        },
      },
      plugins: {
        legend: {
          display: spec.legend.show,
          labels: {
            font,
            color: ink.text,
            padding: spec.legend.padding + spec.legend.margin,
            boxHeight: spec.legend.lineHeight,
            boxWidth: spec.legend.lineHeight * 2,
          },
        },
        tooltip: {
          enabled: !!tooltip,
          bodyFont: font,
          callbacks: {
            title: () => '',
            label: (item) =>
              tooltip
                ? tooltip(
                    { name: item.dataset.label ?? '', value: typeof item.raw === 'number' ? item.raw : null },
                    item.label,
                  )
                : '',
          },
        },
        zoom: {
          pan: { enabled: scrolls, mode: 'x', threshold: 4 },
          zoom: { wheel: { enabled: false }, pinch: { enabled: false }, drag: { enabled: false } },
          limits: { x: { min: 0, max: Math.max(0, count - 1) } },
        },
      },
    },
    plugins,
  }
}
