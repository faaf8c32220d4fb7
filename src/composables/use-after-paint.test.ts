/*
 * Checks on fake timers that work waits for a paint, runs once and can be cancelled, first through
 * the plain function and then through a mounted component.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { afterNextPaint, usePaintedOnce } from './use-after-paint'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('afterNextPaint', () => {
  it('runs once, after the next frame', async () => {
    const run = vi.fn()
    afterNextPaint(run)
    expect(run).not.toHaveBeenCalled()
    // The fallback timer is due at 100 ms, so 200 ms covers both the frame's path and the
    // fallback; a count of one shows they do not both fire.
    await vi.advanceTimersByTimeAsync(200)
    expect(run).toHaveBeenCalledTimes(1)
  })

  it('a cancelled wait never runs', async () => {
    const run = vi.fn()
    afterNextPaint(run)()
    await vi.advanceTimersByTimeAsync(200)
    expect(run).not.toHaveBeenCalled()
  })
})

describe('usePaintedOnce', () => {
  const Part = defineComponent(() => {
    const painted = usePaintedOnce()
    return () => h('div', painted.value ? 'late part' : '')
  })

  it('draws the late part after the first paint, not before', async () => {
    const wrapper = mount(Part)
    expect(wrapper.text()).toBe('')
    await vi.advanceTimersByTimeAsync(200)
    expect(wrapper.text()).toBe('late part')
  })
})
