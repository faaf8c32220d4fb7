// Lists by tab, each with its own pages: a tab's first visit loads its first page, every later
// return its next one; a pull-down starts the current tab again. A failed page keeps its tab
// busy until that pull-down.
import { computed, ref } from 'vue'
import { usePagedList, type PagedList, type PagedRun } from './paged-list'

export interface TabbedListsOptions<K, T> {
  /** The tabs' keys (the type each tab asks for), in tab order. */
  keys: readonly K[]
  fetch: (key: K, page: number, run: PagedRun) => Promise<T[] | null | undefined>
}

export function useTabbedLists<K, T>(options: TabbedListsOptions<K, T>) {
  const lists: PagedList<T>[] = options.keys.map((key) =>
    usePagedList<T>({ fetch: (page, run) => options.fetch(key, page, run), keepLoadingOnError: true }),
  )
  const current = ref(0)
  const list = computed(() => lists[current.value])

  /** Another tab becomes current and asks for its next page; the current one does nothing. */
  function choose(index: number): void {
    if (index === current.value || !lists[index]) return
    current.value = index
    void lists[index].loadMore()
  }

  /** The pull-down: the current tab from its first page. */
  function refresh(): Promise<void> {
    return list.value.restart()
  }

  function loadMore(): Promise<void> {
    return list.value.loadMore()
  }

  return { lists, current, list, choose, refresh, loadMore }
}
