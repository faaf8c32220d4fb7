// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoApp, createState } from '../app'

const ORIGIN = 'http://127.0.0.1:9999'
type Json = { code: number; data: any }

async function server() {
  const app = await createDemoApp({ distDir: '/nonexistent', state: createState() })
  // `URLSearchParams` escapes the values, which the keyword cases below depend on: a bare "&"
  // would split the query, "#1" would be cut off as a fragment, and "50%" would be a broken
  // escape.
  return async (uri: string, query: Record<string, string> = {}) =>
    (await (await app.request(`${ORIGIN}${uri}?${new URLSearchParams(query)}`)).json()) as Json
}

const NEARBY = '/api/merchants/v1/merchant/nearby'
const LIST = '/api/merchants/v1/merchant/index'

describe('the store finder', () => {
  it('lists eight merchant categories with covers', async () => {
    const { data } = await (await server())('/api/merchants/v1/cate/list')
    expect(data).toHaveLength(8)
    expect(data.every((c: any) => c.id && c.title && c.cover.endsWith('.svg'))).toBe(true)
  })

  it('pages the nearby stores ten at a time, nearest first from the position sent', async () => {
    const get = await server()
    const here = { lat: '30.2084', lng: '120.2119' }
    // `map` also passes an index, so `get` is wrapped to receive just the address and the query.
    const [one, two, three] = await Promise.all(['1', '2', '3'].map((page) => get(NEARBY, { page, ...here })))
    expect([one.data.length, two.data.length, three.data]).toEqual([10, 4, []])
    // Distances arrive as text and are turned into numbers, because text would put "10.00" before
    // "9.00". Joining both pages checks the order across the page break too.
    const km = [...one.data, ...two.data].map((r: any) => Number(r.distance))
    // Sorts a copy, since `sort` works in place and would otherwise compare the list with itself.
    expect(km).toEqual([...km].sort((a, b) => a - b))
    // The position sent has the latitude of store 21, so that store comes first at "0.00".
    expect(one.data[0]).toMatchObject({ id: 21, distance: '0.00', cate: { title: '烘焙甜点' } })
    expect(one.data[0].delivery_type_array).toEqual(['到店自提', '同城配送'])
  })

  it('measures nothing without a position', async () => {
    const { data } = await (await server())(NEARBY, { page: '1', keyword: '' })
    // Without a position the distance is an empty text, not a zero that would read as being at the
    // store. The first page is still full.
    expect(data.map((r: any) => r.distance)).toEqual(Array(10).fill(''))
  })

  // The first three keywords hold characters that mean something in an address or a search pattern
  // and must be matched as plain text. The last case shows that the filters add up: category 1 has
  // three stores, and the keyword leaves one.
  it.each([
    [{ keyword: '茶&咖' }, [32]],
    [{ keyword: '#1' }, [34]],
    [{ keyword: '50%' }, [36]],
    [{ cate_id: '1' }, [21, 38, 43]],
    [{ cate_id: '1', keyword: '蛋糕' }, [43]],
  ])('lists the stores of %j', async (query, ids) => {
    const { data } = await (await server())(LIST, { page: '1', ...query })
    expect(data.map((r: any) => r.id)).toEqual(ids)
  })
})
