// The chart library itself, loaded only by the pages that draw charts: Chart.js with the parts a
// line chart needs and the zoom plugin, whose pan on x scrolls a chart wider than its canvas.
import {
  CategoryScale,
  Chart,
  Legend,
  LineController,
  LineElement,
  LinearScale,
  PointElement,
  Tooltip,
} from 'chart.js'
import zoomPlugin from 'chartjs-plugin-zoom'
import type { LineChartSpec } from '../types'
import { toChartConfig } from './chart-config'

Chart.register(
  LineController,
  LineElement,
  PointElement,
  CategoryScale,
  LinearScale,
  Legend,
  Tooltip,
  zoomPlugin,
)

export interface DrawnChart {
  destroy(): void
}

export function drawLineChart(canvas: HTMLCanvasElement, spec: LineChartSpec): DrawnChart {
  // Chart.js sizes a fixed chart from the canvas and scales it by the device's pixel ratio itself.
  canvas.width = spec.width
  canvas.height = spec.height
  return new Chart(canvas, toChartConfig(spec))
}
