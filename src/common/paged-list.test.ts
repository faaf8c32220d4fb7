/*
 * Drives `usePagedList` with requests that stay open until the test answers them, so replies can
 * come late, out of order or as failures. `loadMore` runs synchronously up to its first await,
 * which is why a new request shows up in `calls` at once, while the effect of a reply is visible
 * only after `tick`. The cases cover when a page may be asked for, what ends a list, and how a
 * restart or a stopped scope cuts off earlier requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { usePagedList, type PagedListOptions } from './paged-list'

interface Deferred {
  page: number
  resolve: (rows: number[]) => void
  reject: (err: unknown) => void
}

/** A list whose pages the test answers by hand, in any order. */
function harness(options: Partial<PagedListOptions<number>> = {}) {
  // Indexed by the order of the requests, not by page number: after a restart, page 1 appears a
  // second time at a later index.
  const calls: Deferred[] = []
  const list = usePagedList<number>({
    fetch: (page) =>
      new Promise<number[]>((resolve, reject) => {
        calls.push({ page, resolve, reject })
      }),
    ...options,
  })
  return { list, calls }
}

/**
 * Lets pending promise callbacks run under the fake timers without moving the clock. Without it
 * the assertions would run before `loadMore` resumes after its await.
 */
const tick = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('usePagedList', () => {
  it('asks one page at a time and advances only when a page arrives', async () => {
    const { list, calls } = harness()
    void list.loadMore()
    // Refused because the first call set `loading` before it began to wait, so page 1 is asked for
    // just once.
    void list.loadMore()
    expect(calls.map((c) => c.page)).toEqual([1])
    expect(list.loading.value).toBe(true)
    calls[0].resolve([1, 2])
    await tick()
    expect(list.list.value).toEqual([1, 2])
    expect(list.page.value).toBe(2)
    void list.loadMore()
    calls[1].resolve([3])
    await tick()
    expect(list.list.value).toEqual([1, 2, 3])
    expect(list.loading.value).toBe(false)
  })

  // Two rows against a size of 10 end the list, two against a size of 2 don't, and without a size
  // only an empty page does. The second `loadMore` then shows whether another request really goes
  // out.
  it.each([
    ['an empty page', {}, [], false],
    ['a short page with a page size', { pageSize: 10 }, [1, 2], false],
    ['a full page with a page size', { pageSize: 2 }, [1, 2], true],
    ['a page without a page size', {}, [1], true],
  ])('%s: more to come is %s', async (_case, opts, rows, more) => {
    const { list, calls } = harness(opts)
    void list.loadMore()
    calls[0].resolve(rows)
    await tick()
    expect(list.hasMore.value).toBe(more)
    void list.loadMore()
    expect(calls).toHaveLength(more ? 2 : 1)
  })

  it('with noEnd an empty page adds nothing and the next call asks the page after it', async () => {
    // Two rows out of 10 would end the list by the size check, so this first page already shows
    // that `noEnd` switches off that check as well as the empty-page one.
    const { list, calls } = harness({ noEnd: true, pageSize: 10 })
    void list.loadMore()
    calls[0].resolve([1, 2])
    await tick()
    void list.loadMore()
    calls[1].resolve([])
    await tick()
    expect(list.list.value).toEqual([1, 2])
    expect(list.hasMore.value).toBe(true)
    void list.loadMore()
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3])
  })

  it('a failed page keeps the page number and clears loading, so the next call asks the same page', async () => {
    const { list, calls } = harness()
    void list.loadMore()
    calls[0].reject(new Error('offline'))
    await tick()
    expect(list.loading.value).toBe(false)
    expect(list.error.value).toBeInstanceOf(Error)
    void list.loadMore()
    expect(calls[1].page).toBe(1)
    calls[1].resolve([1])
    await tick()
    expect(list.error.value).toBeNull()
  })

  it('with keepLoadingOnError a failed page leaves loading set until the list restarts', async () => {
    const { list, calls } = harness({ keepLoadingOnError: true })
    void list.loadMore()
    calls[0].reject(new Error('x'))
    await tick()
    expect(list.loading.value).toBe(true)
    void list.loadMore()
    expect(calls).toHaveLength(1)
    // `restart` clears `loading` before it calls `loadMore`; otherwise the flag left by the
    // failure would block the new request too.
    void list.restart()
    expect(calls.map((c) => c.page)).toEqual([1, 1])
  })

  it('a restart drops the replies of the earlier start', async () => {
    const { list, calls } = harness()
    void list.loadMore()
    calls[0].resolve([1, 2])
    await tick()
    void list.loadMore() // page 2 of the old filter, still out
    void list.restart()
    expect(list.list.value).toEqual([])
    // The new start is answered before the old page 2, so a late reply that was still accepted
    // would append 3 and 4 after 10 and move `page` to 3.
    calls[2].resolve([10])
    calls[1].resolve([3, 4])
    await tick()
    expect(list.list.value).toEqual([10])
    expect(list.page.value).toBe(2)
    expect(list.loading.value).toBe(false)
  })

  it('a failure of the earlier start does not touch the new one', async () => {
    const { list, calls } = harness()
    void list.loadMore()
    void list.restart()
    // The failure belongs to the first generation. If it cleared `loading`, another `loadMore`
    // could ask for page 1 again while the restarted request is still out.
    calls[0].reject(new Error('late'))
    await tick()
    expect(list.error.value).toBeNull()
    expect(list.loading.value).toBe(true)
  })

  it('restart with keepList leaves the rows until page 1 arrives (pull-down)', async () => {
    const { list, calls } = harness()
    void list.loadMore()
    calls[0].resolve([1, 2])
    await tick()
    void list.restart({ keepList: true })
    expect(list.list.value).toEqual([1, 2])
    // Page 1 must replace the kept rows, not join them: appending would give 1, 2, 5.
    calls[1].resolve([5])
    await tick()
    expect(list.list.value).toEqual([5])
  })

  it('tells an empty list from one still loading', async () => {
    const { list, calls } = harness()
    // No rows yet, but no page has arrived either, so `loaded` keeps `empty` false.
    expect(list.empty.value).toBe(false)
    void list.loadMore()
    calls[0].resolve([])
    await tick()
    expect(list.empty.value).toBe(true)
  })

  it('a reply after its owner has gone changes nothing, and fetch can see it is stale', async () => {
    const seen = vi.fn()
    let answer!: (rows: number[]) => void
    // The helper registers its cleanup only when a scope is active, so the list is created inside
    // one that the test can stop.
    const scope = effectScope()
    const list = scope.run(() =>
      usePagedList<number>({
        fetch: (_page, run) =>
          new Promise<number[]>((resolve) => {
            answer = (rows) => {
              // `stale` is a getter that compares generations when it is read, so it gives the
              // state at answer time, not at the time of the request.
              seen(run.stale)
              resolve(rows)
            }
          }),
      }),
    )!
    void list.loadMore()
    scope.stop()
    answer([1])
    await tick()
    expect(seen).toHaveBeenCalledWith(true)
    expect(list.list.value).toEqual([])
  })
})
