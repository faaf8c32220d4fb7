// The chart settings as Chart.js options: scrolling, tooltips, grids, divisions and the y range.
import { describe, expect, it } from 'vitest'
import type { LineChartSpec } from '../types'
import { DEFAULT_COLORS, inkFor, toChartConfig, yRange } from './chart-config'

/**
 * Overrides replace whole top-level settings, they are not merged deeper: a case that changes
 * scroll or legend must give every field of it. As it stands, six categories against an itemCount
 * of 4 make the chart scroll.
 */
const makeSpec = (overrides: Partial<LineChartSpec> = {}): LineChartSpec => ({
  width: 390,
  height: 260,
  fontSize: 11,
  padding: [15, 15, 0, 15],
  legend: { show: true, padding: 5, lineHeight: 11, margin: 5 },
  dataLabel: true,
  dataPointShape: true,
  background: '#FFFFFF',
  animation: false,
  scroll: { enabled: true, scrollBar: true, itemCount: 4 },
  xAxis: { grid: true, dashed: true },
  yAxis: { grid: true, dashed: true, min: 10, max: 180, divisions: 8, format: (v) => `${v.toFixed(0)}元` },
  tooltip: (s, c) => `${c} ${s.name}:${s.value}`,
  categories: ['1月', '2月', '3月', '4月', '5月', '6月'],
  series: [{ name: '业绩', data: [20, 60, 120, 90, 40, 100] }],
  ...overrides,
})

describe('toChartConfig', () => {
  it('maps the settings: 4 categories in view from the left, a tap tooltip, dashed grids, 8 divisions, no animation', () => {
    const config = toChartConfig(makeSpec())
    const o = config.options!
    const x = o.scales!.x as Record<string, any>
    const y = o.scales!.y as Record<string, any>
    expect(config.type).toBe('line')
    expect(o.animation).toBe(false)
    expect(o.responsive).toBe(false)
    expect(o.events).toEqual(['click'])
    // Both ends are category indexes and both are in view, so 4 categories are 0 to 3. The pan
    // limit below is the last index of all six, 5.
    expect({ min: x.min, max: x.max }).toEqual({ min: 0, max: 3 })
    expect(o.plugins!.zoom).toMatchObject({
      pan: { enabled: true, mode: 'x' },
      limits: { x: { min: 0, max: 5 } },
    })
    expect(x.border.dash).toEqual([4, 4])
    expect(y.border.dash).toEqual([4, 4])
    expect(x.grid.display && y.grid.display).toBe(true)
    // Eight divisions have nine lines, counting both ends.
    expect(y.ticks.count).toBe(9)
    expect({ min: y.min, max: y.max }).toEqual({ min: 10, max: 180 })
    // The second tick of this range: 170 / 8 is 21.25, added to the minimum of 10. The format then
    // drops the decimals.
    expect(y.ticks.callback(31.25)).toBe('31元')
    // The bottom padding of 0 grows by the 6 px kept for the scroll bar; the other sides pass
    // through unchanged.
    expect(o.layout!.padding).toEqual({ top: 15, right: 15, bottom: 6, left: 15 })
    expect(o.plugins!.legend).toMatchObject({ display: true })
    expect(config.data.labels).toEqual(['1月', '2月', '3月', '4月', '5月', '6月'])
    expect(config.data.datasets[0]).toMatchObject({
      label: '业绩',
      data: [20, 60, 120, 90, 40, 100],
      tension: 0,
      borderColor: DEFAULT_COLORS[0],
      pointRadius: 3,
    })
    // The last two depend on the settings: value labels need dataLabel, and the bar needs a chart
    // that scrolls with scrollBar on.
    expect(config.plugins!.map((p) => p.id)).toEqual(['appBackground', 'appValueLabels', 'appScrollBar'])
  })

  it("writes the tooltip line with the settings' text maker", () => {
    // Chart.js types this callback with a this value and a full tooltip item. The code reads just
    // three fields of the item, so the cast lets the case pass a small object.
    const label = toChartConfig(makeSpec()).options!.plugins!.tooltip!.callbacks!.label as (
      item: unknown,
    ) => string
    expect(label({ dataset: { label: '业绩' }, raw: 120, label: '3月' })).toBe('3月 业绩:120')
  })

  // In the second row scrolling is off and itemCount is also above the six categories, so either
  // condition alone would stop it.
  it.each([
    ['no more categories than fit', { categories: ['1月', '2月', '3月'] }, false],
    ['scrolling off', { scroll: { enabled: false, scrollBar: false, itemCount: 11 } }, false],
    ['more categories than fit', {}, true],
  ])('%s: scrolls %s', (_name, overrides: Partial<LineChartSpec>, scrolls) => {
    const o = toChartConfig(makeSpec(overrides)).options!
    const x = o.scales!.x as Record<string, unknown>
    expect(o.plugins!.zoom!.pan!.enabled).toBe(scrolls)
    // Looks for the key itself: a chart that does not scroll leaves min and max out of the x
    // scale, so the scale spans every category.
    expect('min' in x).toBe(scrolls)
  })

  it('a chart without tooltip, legend, value labels or markers takes no touches and draws none of them', () => {
    const config = toChartConfig(
      makeSpec({
        tooltip: undefined,
        legend: { show: false, padding: 0, lineHeight: 0, margin: 0 },
        dataLabel: false,
        dataPointShape: false,
        colors: ['#fbbd08'],
      }),
    )
    expect(config.options!.events).toEqual([])
    expect(config.options!.plugins!.tooltip!.enabled).toBe(false)
    expect(config.options!.plugins!.legend!.display).toBe(false)
    expect(config.data.datasets[0]).toMatchObject({ pointRadius: 0, borderColor: '#fbbd08' })
    expect(config.plugins!.map((p) => p.id)).not.toContain('appValueLabels')
  })
})

describe('yRange', () => {
  const y = { grid: true, dashed: true, min: 10, max: 180, divisions: 8, format: String }
  // The widened rows, traced: 312 gives a span of 302, which is 37.75 per division, rounded up to
  // 38, so the top is 10 + 8 * 38 = 314. For -5.5 the bottom is floored to -6, the span of 186
  // gives 24 per division, and the top moves to -6 + 192 = 186 although no value passed 180.
  it.each([
    ['values inside keep the range', [20, 180], { min: 10, max: 180 }],
    ['no values keep the range', [], { min: 10, max: 180 }],
    ['a value above widens the top, in whole divisions', [35, 312], { min: 10, max: 314 }],
    ['a value below widens the bottom', [-5.5, 100], { min: -6, max: 186 }],
    ['gaps count for nothing', [null, 40], { min: 10, max: 180 }],
  ])('%s', (_name, data, range) => {
    expect(yRange({ yAxis: y, series: [{ name: 'a', data }] })).toEqual(range)
  })

  it('every value of every series fits', () => {
    const series = [
      { name: 'a', data: [12, 1500] },
      { name: 'b', data: [999, 2001] },
    ]
    // The largest value sits in the second series. 2001 / 8 rounds up to 251, so the top becomes
    // 2008; the remainder check below works because the bottom is 0.
    const { min, max } = yRange({ yAxis: { ...y, min: 0, max: 1000 }, series })
    expect(min).toBe(0)
    expect(max).toBeGreaterThanOrEqual(2001)
    expect(max % 8).toBe(0)
  })
})

describe('text on the background', () => {
  // Light text is chosen when the weighted brightness is under 128. #333 is expanded to #333333
  // and gives 51, while #fbbd08 gives about 187. A colour name such as white does not parse as hex
  // and falls back to the ink for light backgrounds.
  it.each([
    ['#333333', '#CCCCCC'],
    ['#333', '#CCCCCC'],
    ['#FFFFFF', '#666666'],
    ['#fbbd08', '#666666'],
    ['white', '#666666'],
  ])('on %s the labels are %s', (background, text) => {
    expect(inkFor(background).text).toBe(text)
    const y = toChartConfig(makeSpec({ background })).options!.scales!.y as Record<string, any>
    expect(y.ticks.color).toBe(text)
  })
})
