// The chart component: a chart only once settings are given, sized from 750-units, gone with the
// component; a shield over the canvas when it takes no touches.
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { mem } from '@/test/platform'
import { screen } from '@/config/screen'
import type { LineChartSpec } from '@/platform/types'
import LineChart from './LineChart.vue'

const spec = { width: 390, height: 260, categories: ['a'], series: [] } as unknown as LineChartSpec

afterEach(() => {
  // The screen object is shared by the tests, so a width left behind would change the sizes in the
  // next one.
  delete screen.windowWidth
})

describe('LineChart', () => {
  it('sizes its canvas from 750-units, draws once given settings and disposes on unmount', async () => {
    screen.windowWidth = 390
    const wrapper = mount(LineChart, { props: { canvasId: 'canvasLineA', width: 750, height: 500 } })
    const canvas = wrapper.find('canvas')
    // 750 units span the window, so 500 units become 500 * 390 / 750 = 260 px.
    expect(canvas.attributes('style')).toContain('width: 390px; height: 260px')
    expect(mem().charts.created).toHaveLength(0)
    await wrapper.setProps({ spec })
    expect(mem().charts.created).toHaveLength(1)
    // The very same settings object must reach the chart, not a copy of it.
    expect(mem().charts.on('canvasLineA')?.spec).toBe(spec)
    expect(wrapper.find('[data-test="chart-shield"]').exists()).toBe(false)
    wrapper.unmount()
    expect(mem().charts.created[0].disposed).toBe(true)
  })

  it('stops at the width of the app column on a wide window', () => {
    screen.windowWidth = 1200
    const wrapper = mount(LineChart, { props: { canvasId: 'c', width: 690, height: 380 } })
    // Scaling by the full window would give 690 * 1200 / 750 = 1104 px. The expected sizes match a
    // column of 540 px: 690 * 540 / 750 = 496.8 and 380 * 540 / 750 = 273.6, both rounded.
    expect(wrapper.find('canvas').attributes('style')).toContain('width: 497px; height: 274px')
  })

  it('lays a shield over a chart that takes no touches', () => {
    const wrapper = mount(LineChart, {
      props: { canvasId: 'c', width: 690, height: 380, spec, touchable: false },
    })
    expect(wrapper.find('[data-test="chart-shield"]').exists()).toBe(true)
  })

  it('says so when the chart cannot be drawn', async () => {
    // Set before mounting, because a chart that has its settings from the start is drawn straight
    // away.
    mem().charts.failWith = new Error('offline')
    const wrapper = mount(LineChart, { props: { canvasId: 'c', width: 750, height: 500, spec } })
    // Two turns of the microtask queue let the rejection reach the component and the message reach
    // the DOM.
    await Promise.resolve()
    await Promise.resolve()
    expect(wrapper.text()).toContain('图表加载失败')
  })
})
