// The one paged-list helper: one request at a time, the page number advanced only when a page
// arrives, and a restart (tab switch, pull-down, new filter) that drops replies of the earlier start.
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, type ComputedRef, type Ref } from 'vue'

/** Handed to `fetch`: `stale` turns true once a restart (or the owner's end) has made the reply useless. */
export interface PagedRun {
  readonly stale: boolean
}

export interface PagedListOptions<T> {
  /** Loads one page (from 1); resolves with its rows. An empty page ends the list. */
  fetch: (page: number, run: PagedRun) => Promise<T[] | null | undefined>
  /** When given, a page with fewer rows ends the list as well. */
  pageSize?: number
  /**
   * Leave `loading` set after a failed page, so the list asks for nothing more until it is
   * restarted (the lists whose screens work that way).
   */
  keepLoadingOnError?: boolean
  /**
   * The list never ends: an empty page adds nothing, the page number still goes up, and the next
   * `loadMore` asks for the page after it (the lists whose server keeps no end).
   */
  noEnd?: boolean
  /** Called with every page that arrives, after it has been added. */
  onPage?: (rows: T[], page: number) => void
}

export interface PagedList<T> {
  list: Ref<T[]>
  /** The page the next `loadMore` asks for. */
  page: Ref<number>
  loading: Ref<boolean>
  hasMore: Ref<boolean>
  /** The last failure, cleared when a later page arrives or the list restarts. */
  error: Ref<unknown>
  /** At least one page has arrived since the last start. */
  loaded: Ref<boolean>
  /** Nothing to show: the first page arrived empty. */
  empty: ComputedRef<boolean>
  /** Asks for the next page, unless one is on its way or the list has ended. */
  loadMore: () => Promise<void>
  /** Starts again at page 1; `keepList` leaves the rows on screen until page 1 arrives (pull-down). */
  restart: (options?: { keepList?: boolean }) => Promise<void>
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const list = shallowRef<T[]>([]) as Ref<T[]>
  const page = ref(1)
  const loading = ref(false)
  const hasMore = ref(true)
  const error = shallowRef<unknown>(null)
  const loaded = ref(false)
  let generation = 0
  let replaceOnArrival = false

  function currentRun(): PagedRun {
    const mine = generation
    return {
      get stale() {
        return mine !== generation
      },
    }
  }

  async function loadMore(): Promise<void> {
    if (loading.value || !hasMore.value) return
    const run = currentRun()
    const asked = page.value
    loading.value = true
    let rows: T[]
    try {
      const got = await options.fetch(asked, run)
      rows = Array.isArray(got) ? got : []
    } catch (err) {
      if (run.stale) return
      error.value = err
      if (!options.keepLoadingOnError) loading.value = false
      return
    }
    if (run.stale) return
    list.value = replaceOnArrival ? rows : [...list.value, ...rows]
    replaceOnArrival = false
    error.value = null
    loaded.value = true
    if (
      !options.noEnd &&
      (rows.length === 0 || (options.pageSize !== undefined && rows.length < options.pageSize))
    ) {
      hasMore.value = false
    }
    page.value = asked + 1
    loading.value = false
    options.onPage?.(rows, asked)
  }

  function restart(opts: { keepList?: boolean } = {}): Promise<void> {
    generation += 1
    page.value = 1
    hasMore.value = true
    loading.value = false
    error.value = null
    loaded.value = false
    replaceOnArrival = !!opts.keepList
    if (!opts.keepList) list.value = []
    return loadMore()
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      // Replies that arrive after the owner has gone change nothing.
      generation += 1
    })
  }

  const empty = computed(() => loaded.value && list.value.length === 0 && !loading.value)

  return { list, page, loading, hasMore, error, loaded, empty, loadMore, restart }
}
