/*
 * Drives `useTabbedLists` with a fetch whose replies each test settles by hand, so the order of
 * replies is under its control. Every request lands in `calls` with its tab key and page, and the
 * tests compare that record with the rows and flags of the current tab. `flushPromises` has to run
 * after a reply is settled, before its effect on the list is read.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { useTabbedLists } from './use-tabbed-lists'

type Reply = { resolve: (rows: string[]) => void; reject: (err: unknown) => void; key: number; page: number }

function setup() {
  const calls: Reply[] = []
  const scope = effectScope()
  const tabs = scope.run(() =>
    useTabbedLists<number, string>({
      keys: [0, 1],
      // The promise executor runs at once, so a request is in `calls` as soon as fetch is called
      // and a test can settle `calls[0]` right after `refresh()`.
      fetch: (key, page) => new Promise((resolve, reject) => calls.push({ resolve, reject, key, page })),
    }),
  )!
  return { tabs, calls, scope }
}

describe('useTabbedLists', () => {
  it('an empty first page ends the tab until a pull-down', async () => {
    const { tabs, calls } = setup()
    void tabs.refresh()
    calls[0].resolve([])
    await flushPromises()
    await tabs.loadMore()
    expect(calls).toHaveLength(1)
    expect(tabs.list.value.empty.value).toBe(true)
    void tabs.refresh()
    expect(calls.map((c) => [c.key, c.page])).toEqual([
      [0, 1],
      [0, 1],
    ])
  })

  it('a failed page keeps the tab busy until a pull-down', async () => {
    const { tabs, calls } = setup()
    void tabs.refresh()
    calls[0].reject(new Error('down'))
    await flushPromises()
    void tabs.loadMore()
    expect(calls).toHaveLength(1)
    expect(tabs.list.value.loading.value).toBe(true)
    void tabs.refresh()
    expect(calls).toHaveLength(2)
  })

  it("a tab's first visit loads page 1, a return its next page under the rows it shows", async () => {
    const { tabs, calls } = setup()
    void tabs.refresh()
    calls[0].resolve(['a1'])
    await flushPromises()
    tabs.choose(1)
    calls[1].resolve(['b1'])
    await flushPromises()
    // Tab 1 is already current, so this call returns early and asks for nothing; that is why
    // `calls[2]` below is tab 0 asking for page 2.
    tabs.choose(1)
    tabs.choose(0)
    calls[2].resolve(['a2'])
    await flushPromises()
    expect(calls.map((c) => [c.key, c.page])).toEqual([
      [0, 1],
      [1, 1],
      [0, 2],
    ])
    expect(tabs.list.value.list.value).toEqual(['a1', 'a2'])
  })

  // Both runs ask for page 1 and the older one is answered first, so the list would hold "old" as
  // well, or flash it, if replies were not tied to their run.
  it('a reply arriving after a pull-down is dropped', async () => {
    const { tabs, calls } = setup()
    void tabs.refresh()
    void tabs.refresh()
    calls[0].resolve(['old'])
    calls[1].resolve(['new'])
    await flushPromises()
    expect(tabs.list.value.list.value).toEqual(['new'])
  })
})
