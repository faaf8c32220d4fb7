// The browser charts: the library arrives at the first chart, a chart disposed before then is
// never drawn, and a failed fetch is tried again at the next chart.
import { describe, expect, it, vi } from 'vitest'
import type { LineChartSpec } from '../types'
import { createWebCharts } from './charts'

/**
 * The cast leaves most settings out, which works because the draw stubs here do not read them.
 */
const spec = { width: 100, height: 50 } as LineChartSpec
const canvas = () => document.createElement('canvas')

describe('web charts', () => {
  it('draws once the library is there and takes the chart down on dispose', async () => {
    const destroy = vi.fn()
    const draw = vi.fn(() => ({ destroy }))
    const load = vi.fn(() => Promise.resolve(draw))
    const charts = createWebCharts({ load })
    const a = charts.create(canvas(), spec)
    const b = charts.create(canvas(), spec)
    // Both charts were created before the library resolved, so they share one pending load but are
    // drawn separately.
    await Promise.all([a.drawn, b.drawn])
    expect(load).toHaveBeenCalledTimes(1)
    expect(draw).toHaveBeenCalledTimes(2)
    a.dispose()
    // The first dispose clears the reference to the chart, so the second has nothing left to
    // destroy.
    a.dispose()
    expect(destroy).toHaveBeenCalledTimes(1)
  })

  it('never draws a chart disposed while the library was on its way', async () => {
    const draw = vi.fn(() => ({ destroy: vi.fn() }))
    const chart = createWebCharts({ load: () => Promise.resolve(draw) }).create(canvas(), spec)
    // The load is already resolved, but its callback runs in a later microtask. This synchronous
    // call therefore still comes first, and drawn resolves without drawing.
    chart.dispose()
    await chart.drawn
    expect(draw).not.toHaveBeenCalled()
  })

  it('reports a failed fetch and fetches again for the next chart', async () => {
    const draw = vi.fn(() => ({ destroy: vi.fn() }))
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(draw)
    const charts = createWebCharts({ load })
    // By the time this rejection is seen, the stored promise has been cleared, so the next create
    // calls load again instead of repeating the old failure.
    await expect(charts.create(canvas(), spec).drawn).rejects.toThrow('offline')
    await charts.create(canvas(), spec).drawn
    expect(load).toHaveBeenCalledTimes(2)
    expect(draw).toHaveBeenCalledTimes(1)
  })
})
