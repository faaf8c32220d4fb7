// The charts double: every chart created is recorded with its canvas and spec, and so is its
// disposal; nothing is drawn.
import type { ChartHandle, ChartsService, LineChartSpec } from '../types'

export interface MemoryChart {
  canvas: HTMLCanvasElement
  spec: LineChartSpec
  disposed: boolean
}

export class MemoryCharts implements ChartsService {
  /** Every chart created, oldest first. */
  readonly created: MemoryChart[] = []
  /** When set, the next charts report that they could not be drawn. */
  failWith: Error | null = null

  create(canvas: HTMLCanvasElement, spec: LineChartSpec): ChartHandle {
    const chart: MemoryChart = { canvas, spec, disposed: false }
    this.created.push(chart)
    const drawn = this.failWith ? Promise.reject(this.failWith) : Promise.resolve()
    return {
      drawn,
      dispose: () => {
        chart.disposed = true
      },
    }
  }

  /** The live chart on the canvas with this id, if any. */
  on(canvasId: string): MemoryChart | undefined {
    return this.created.filter((c) => c.canvas.id === canvasId && !c.disposed).at(-1)
  }
}
