// Chart data as the server sends it for the line charts ({categories, series}), read defensively:
// labels as text, values as numbers (a value that is no number is a gap), and no chart at all
// when there is no list of categories.
import { isRecord } from './shape'
import { textOf } from './order-codes'
import type { ChartSeries } from '@/platform/types'

export interface ChartData {
  categories: string[]
  series: ChartSeries[]
}

function valueOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : null
  }
  return null
}

/** The chart data in a reply field; null when it holds no list of categories. */
export function readChartData(raw: unknown): ChartData | null {
  if (!isRecord(raw) || !Array.isArray(raw.categories)) return null
  const series = Array.isArray(raw.series) ? raw.series.filter(isRecord) : []
  return {
    categories: raw.categories.map(textOf),
    series: series.map((s) => ({
      name: textOf(s.name),
      data: Array.isArray(s.data) ? s.data.map(valueOf) : [],
    })),
  }
}

/** A day label without its year: "2021-05-01" is "05-01"; any other label stays as it came. */
export function cutLabel(label: string): string {
  return /^\d{4}-/.test(label) ? label.slice(5) : label
}
