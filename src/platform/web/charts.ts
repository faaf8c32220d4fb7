// Charts in the browser: the chart library is fetched at the first chart, so no other page
// carries it. A chart disposed before the library has arrived is never drawn.
import type { ChartHandle, ChartsService, LineChartSpec } from '../types'
import type { DrawnChart } from './chart-draw'

type Draw = (canvas: HTMLCanvasElement, spec: LineChartSpec) => DrawnChart

export interface WebChartsOptions {
  /** Where the drawing code comes from (tests hand in a stub). */
  load?: () => Promise<Draw>
}

const loadDraw = (): Promise<Draw> => import('./chart-draw').then((m) => m.drawLineChart)

export function createWebCharts(options: WebChartsOptions = {}): ChartsService {
  const load = options.load ?? loadDraw
  let library: Promise<Draw> | null = null
  return {
    create(canvas: HTMLCanvasElement, spec: LineChartSpec): ChartHandle {
      library ??= load().catch((err: unknown) => {
        // A failed fetch (offline) is tried again at the next chart.
        library = null
        throw err
      })
      let chart: DrawnChart | null = null
      let gone = false
      const drawn = library.then((draw) => {
        if (gone) return
        chart = draw(canvas, spec)
      })
      return {
        drawn,
        dispose() {
          gone = true
          chart?.destroy()
          chart = null
        },
      }
    },
  }
}
