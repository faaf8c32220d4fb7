// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'

/**
 * Returns just the `data` of each reply. No token is sent, so these lists have to answer a
 * visitor.
 */
async function server() {
  const app = await createDemoApp({ distDir: '/nonexistent' })
  return async (path: string) =>
    ((await (await app.request(`http://127.0.0.1:9999${path}`)).json()) as { data: any }).data
}

describe('demo college live lists', () => {
  // Each row holds a query, the sizes of pages 1 to 3 and the stream states found across them.
  // Without `start`, class 101 shows both waiting and live rooms; 104 has no live class at all.
  it.each([
    ['type_id=1&start=1', [10, 2, 0], [1]],
    ['type_id=1&start=0', [10, 2, 0], [0]],
    ['type_id=2', [10, 4, 0], [2]],
    ['type_id=1&gc_id=101', [10, 2, 0], [0, 1]],
    ['type_id=1&gc_id=104', [0, 0, 0], []],
  ])('%s pages as %j', async (query, sizes, statuses) => {
    const call = await server()
    const pages = await Promise.all(
      [1, 2, 3].map((p) => call(`/api/a-t-college/live/index?${query}&page=${p}`)),
    )
    expect(pages.map((p) => p.length)).toEqual(sizes)
    const all = pages.flat()
    // Repeated states collapse to one each, and sorting makes the comparison independent of row
    // order.
    expect([...new Set(all.map((r: any) => r.stream_status))].sort()).toEqual(statuses)
  })

  it('lists four classes', async () => {
    const call = await server()
    expect((await call('/api/a-t-college/college-class/index')).map((c: any) => c.id)).toEqual([
      101, 102, 103, 104,
    ])
  })
})
