/*
 * Checks that a long list ends up drawn whole and in order, however its slices grow. A ref of rows
 * feeds the composable, and fake timers are moved forward because every slice after the first rows
 * is a zero-delay task. The last case also steers the clock that times each task.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref, watch } from 'vue'
import { useDrawnRows } from './use-drawn-rows'

const rows = (n: number, tag = 'r') => Array.from({ length: n }, (_, i) => `${tag}${i}`)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function drawn(list: ReturnType<typeof ref<string[]>>, restartOn?: () => unknown) {
  const scope = effectScope()
  // The composable registers watchers and a dispose hook, so without a component it needs a scope
  // to own them.
  const result = scope.run(() => useDrawnRows(() => list.value ?? [], { first: 20, slice: 50, restartOn }))!
  return { result, scope }
}

describe('useDrawnRows', () => {
  it('draws the first rows at once and the rest a slice per task, to the whole list in order', async () => {
    const list = ref(rows(5000))
    const { result } = drawn(list)
    expect(result.value).toHaveLength(20)
    await vi.advanceTimersByTimeAsync(0)
    expect(result.value).toHaveLength(70)
    await vi.runAllTimersAsync()
    expect(result.value).toEqual(list.value)
  })

  it('draws a short list whole at once and rows that arrive later in slices', async () => {
    const list = ref(rows(3))
    const { result } = drawn(list)
    expect(result.value).toEqual(['r0', 'r1', 'r2'])
    list.value = [...list.value, ...rows(200, 'n')]
    await nextTick()
    // The count still stands at 20 from the start, so 17 of the new rows show without a timer; the
    // other 183 follow in tasks.
    expect(result.value).toHaveLength(20)
    await vi.runAllTimersAsync()
    expect(result.value).toHaveLength(203)
  })

  it('starts from the first slice again when another list takes the place, and stops with its scope', async () => {
    const list = ref(rows(500))
    const tab = ref(0)
    const { result, scope } = drawn(list, () => tab.value)
    await vi.runAllTimersAsync()
    expect(result.value).toHaveLength(500)
    tab.value = 1
    // Both lists hold 500 rows, so the length watcher sees no change: only the tab watcher takes
    // the count back to 20.
    list.value = rows(500, 't')
    await nextTick()
    expect(result.value).toEqual(rows(20, 't'))
    scope.stop()
    await vi.runAllTimersAsync()
    expect(vi.getTimerCount()).toBe(0)
  })
  it.each([
    ['quick', 0, 10],
    ['slow', 120, 120],
  ])(
    'draws 5,000 rows in few tasks while they are %s, more tasks of bounded size when they are slow',
    async (_, msPerTask, most) => {
      let now = 0
      // A task reads the clock twice, so it seems to take half of `msPerTask`. At 0 the slice
      // doubles each time (70, 170, 370, 770, 1570, 3170, 5000: seven slices). At 120 it takes 60
      // ms, over the 50 ms limit, so the slice stays at its floor of 50 and 4,980 rows need 100
      // slices.
      vi.spyOn(performance, 'now').mockImplementation(() => (now += msPerTask / 2))
      const list = ref(rows(5000))
      const { result } = drawn(list)
      let tasks = 0
      let biggest = 0
      watch(
        () => result.value.length,
        (n, o) => (biggest = Math.max(biggest, n - o)),
        { flush: 'sync' },
      )
      while (result.value.length < 5000 && tasks < 500) {
        // A timer set while the fake clock runs a task is due a millisecond later.
        await vi.advanceTimersByTimeAsync(1)
        tasks++
      }
      expect(result.value).toEqual(list.value)
      expect(tasks).toBeLessThanOrEqual(most)
      if (msPerTask > 50) expect(biggest).toBe(50)
    },
  )
})
