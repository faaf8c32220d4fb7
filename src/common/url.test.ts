/*
 * Pins down the query helpers: the text `buildQuery` writes, that `parseQuery` reads the same
 * values back, and how `parseUrl` and `withQuery` split or extend a whole route.
 */
import { describe, expect, it } from 'vitest'
import { buildQuery, parseQuery, parseUrl, withQuery } from './url'

describe('url helpers', () => {
  it.each([
    [{ id: 12, page: 1 }, 'id=12&page=1'],
    [{ keyword: 'a&b=c#d' }, 'keyword=a%26b%3Dc%23d'],
    [{ 'k y': '中' }, 'k%20y=%E4%B8%AD'],
    [{ a: null, b: undefined, c: false }, 'a=&c=false'],
    [{}, ''],
    [null, ''],
  ])('buildQuery(%j) is "%s"', (params, want) => {
    expect(buildQuery(params)).toBe(want)
  })

  it.each([[{ keyword: 'a&b=c#d?e', 'x=y': '%', 名: '值' }], [{ id: '12', empty: '' }]])(
    'parseQuery reads back what buildQuery wrote: %j',
    (params) => {
      expect(parseQuery(buildQuery(params))).toEqual(params)
    },
  )

  // `%E4%` is not valid percent-encoding, so decoding throws and the raw text is kept; a `+` stays
  // a plus because `decodeURIComponent` does not turn it into a space.
  it.each([
    ['?a=1&b=2', { a: '1', b: '2' }],
    ['a=1&a=2&flag', { a: '2', flag: '' }],
    ['bad=%E4%&ok=1', { bad: '%E4%', ok: '1' }],
    ['plus=a+b', { plus: 'a+b' }],
    ['', {}],
  ])('parseQuery(%j)', (text, want) => {
    expect(parseQuery(text)).toEqual(want)
  })

  // The fragment is cut off before the query is decoded, so the `%23` inside `k` survives as a `#`
  // while the literal `#top` goes.
  it('parseUrl splits the path from its query and drops the fragment', () => {
    expect(parseUrl('/pages/shop/goods?id=5&k=a%23b#top')).toEqual({
      path: '/pages/shop/goods',
      query: { id: '5', k: 'a#b' },
    })
    expect(parseUrl('/pages/shop/index')).toEqual({ path: '/pages/shop/index', query: {} })
  })

  it.each([
    ['/pages/shop/goods', { id: 5 }, '/pages/shop/goods?id=5'],
    ['/pages/shop/goods?id=5', { t: 'a b' }, '/pages/shop/goods?id=5&t=a%20b'],
    ['/pages/shop/goods', {}, '/pages/shop/goods'],
  ])('withQuery(%s, %j) is %s', (path, params, want) => {
    expect(withQuery(path, params)).toBe(want)
  })
})
