// A long list drawn in slices: the first screen's rows at once, the rest a slice per task, so that
// a reply of thousands of rows never freezes the page while its rows are made. What is drawn in
// the end is the whole list, in its order; only the moment each row appears changes.
import { computed, onScopeDispose, ref, watch, type ComputedRef } from 'vue'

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
  const slice = Math.max(1, options.slice ?? 50)
  // Rows once drawn stay drawn: a reload of the same list patches them rather than starting over.
  const count = ref(first)
  let timer: ReturnType<typeof setTimeout> | undefined

  function more(): void {
    timer = undefined
    const total = rows().length
    if (count.value >= total) return
    count.value = Math.min(total, count.value + slice)
    if (count.value < total) timer = setTimeout(more, 0)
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
      count.value = first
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
