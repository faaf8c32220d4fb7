// A long list drawn in slices: the first screen's rows at once, the rest a slice per task, so that
// a reply of thousands of rows never freezes the page while its rows are made. What is drawn in
// the end is the whole list, in its order; only the moment each row appears changes.
import { computed, nextTick, onScopeDispose, ref, watch, type ComputedRef } from 'vue'

// Each slice re-patches the rows already drawn, so its cost grows with the list: the slice grows
// while a task stays well inside a frame and shrinks when one runs long, which keeps every task
// short and the whole list drawn in few of them.
const FAST_TASK_MS = 16
const SLOW_TASK_MS = 50

export interface DrawnRowsOptions {
  /** Rows drawn at once: more than a screen holds. */
  first?: number
  /** Rows added per task after that. */
  slice?: number
  /** Another list takes the place (a tab switch): its rows are drawn from the first slice again. */
  restartOn?: () => unknown
}

export function useDrawnRows<T>(
  rows: () => readonly T[],
  options: DrawnRowsOptions = {},
): ComputedRef<readonly T[]> {
  const first = Math.max(1, options.first ?? 20)
  const firstSlice = Math.max(1, options.slice ?? 50)
  let slice = firstSlice
  // Rows once drawn stay drawn: a reload of the same list patches them rather than starting over.
  const count = ref(first)
  let timer: ReturnType<typeof setTimeout> | undefined

  let generation = 0

  function more(): void {
    timer = undefined
    const total = rows().length
    if (count.value >= total) return
    const started = performance.now()
    const mine = generation
    count.value = Math.min(total, count.value + slice)
    void nextTick(() => {
      if (mine !== generation) return
      const took = performance.now() - started
      if (took < FAST_TASK_MS) slice *= 2
      else if (took > SLOW_TASK_MS) slice = Math.max(firstSlice, Math.floor(slice / 2))
      if (count.value < rows().length && timer === undefined) timer = setTimeout(more, 0)
    })
  }

  watch(
    () => rows().length,
    (total) => {
      if (count.value < total && timer === undefined) timer = setTimeout(more, 0)
    },
    { immediate: true },
  )

  if (options.restartOn) {
    watch(options.restartOn, () => {
      generation++
      count.value = first
      slice = firstSlice
      clearTimeout(timer)
      timer = rows().length > first ? setTimeout(more, 0) : undefined
    })
  }

  onScopeDispose(() => clearTimeout(timer))

  return computed(() => {
    const all = rows()
    return count.value >= all.length ? all : all.slice(0, count.value)
  })
}
