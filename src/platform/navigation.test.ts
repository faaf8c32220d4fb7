/*
 * Drives the navigation stack over an in-memory address bar and compares the open pages with the
 * history entries after launches, moves and browser backs. `createNavigation` opens the launch
 * page synchronously, while later moves go through a promise queue, so the tests await them before
 * looking. No routes are passed in, so a route table must be installed before these tests run, or
 * `createNavigation` throws. The `parseUrl` cases need none of this and check the parser alone.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { createMemoryAddressBar } from './memory/address'
import type { Query } from './types'
import { buildUrl, createNavigation, parseUrl, type PageLoader } from './navigation'

/**
 * Nothing here mounts a page, so `pageMounted` is not called, entries stay `loaded: false`, and no
 * page lifecycle handlers run.
 */
const Blank = defineComponent({ render: () => null })
/**
 * Ignores the path it is given: an unlisted route has already been swapped for the error page
 * before the loader is asked.
 */
const loader: PageLoader = () => () => Promise.resolve({ default: Blank })

function setup(initial?: string) {
  const address = createMemoryAddressBar(initial)
  const nav = createNavigation({ address, loader })
  // Reads the stack afresh on every call, so one test can compare it before and after a move.
  const routes = () => nav.getCurrentPages().map((p) => p.route)
  return { address, nav, routes }
}

describe('launch', () => {
  it('takes the route and query of the address bar', () => {
    const { nav, routes } = setup('/pages/shop/goods?id=5&share_id=7')
    expect(nav.launch).toEqual({ path: 'pages/shop/goods', query: { id: '5', share_id: '7' } })
    expect(routes()).toEqual(['pages/shop/goods'])
  })

  // Slashes alone are reduced to an empty string, which falls back to the table's entry route. The
  // launch page replaces the current history entry instead of pushing, hence a single entry.
  it.each(['', '/'])('opens the entry page on the empty address %j', (initial) => {
    const { nav, address } = setup(initial)
    expect(nav.launch).toEqual({ path: 'pages/shop/index', query: {} })
    expect(address.history).toEqual(['/pages/shop/index'])
  })

  it.each([
    ['/pages/shop/goods?id=5&token=abc', '/pages/shop/goods?id=5', { id: '5' }],
    ['/pages/shop/index?token=abc', '/pages/shop/index', {}],
    ['/pages/site/login?token=abc', '/pages/site/login?token=abc', { token: 'abc' }],
  ])(
    'a token in the launch address %s leaves the address bar and the history unless it is the login page',
    (initial, shown, query) => {
      const { nav, address } = setup(initial)
      expect(address.history).toEqual([shown])
      expect(nav.launch.query).toEqual(query)
    },
  )

  it('a token in an address opened later never reaches the page or the history', async () => {
    const { nav, address } = setup('/pages/shop/index')
    // The token is dropped while the entry is created, before the address is pushed, so the full
    // url is not written even briefly.
    await nav.navigateTo('/pages/shop/goods?id=5&token=abc')
    expect(address.history).toEqual(['/pages/shop/index', '/pages/shop/goods?id=5'])
    expect(nav.top()?.query).toEqual({ id: '5' })
  })

  // The query goes along with the unknown route: `id=1` must not turn up on the error page.
  it('opens the error page for a route outside the list', () => {
    const { nav, address } = setup('/pages/nope?id=1')
    expect(nav.launch.path).toBe('pages/shop/error')
    expect(address.history).toEqual(['/pages/shop/error'])
  })
})

describe('parseUrl', () => {
  // Decoding happens exactly once: `%2541` gives `%41`, where a second pass would give `A`. A plus
  // sign stays a plus, malformed escapes such as `%E4%zz` are kept raw without losing the pairs
  // after them, and a pair splits at its first `=`.
  it.each([
    ['pages/x?a=1&b=2', 'pages/x', { a: '1', b: '2' }],
    ['/pages/x', 'pages/x', {}],
    ['/pages/x?', 'pages/x', {}],
    ['/pages/x?a=%E4%B8%AD&b=x%26y', 'pages/x', { a: '中', b: 'x&y' }],
    ['/pages/x?a=%2541', 'pages/x', { a: '%41' }],
    ['/pages/x?a=1+2', 'pages/x', { a: '1+2' }],
    ['/pages/x?a=%E4%zz&b=2', 'pages/x', { a: '%E4%zz', b: '2' }],
    ['/pages/x?flag&a=x=y', 'pages/x', { flag: '', a: 'x=y' }],
  ])('%s', (url, route, query) => {
    expect(parseUrl(url)).toEqual({ route, query })
  })
})

describe('the stack and the address bar', () => {
  it('navigateTo pushes, redirectTo replaces the top, navigateBack pops', async () => {
    const { nav, address, routes } = setup()
    await nav.navigateTo('/pages/shop/list?cat=3')
    await nav.navigateTo('pages/shop/goods?id=5')
    expect(routes()).toEqual(['pages/shop/index', 'pages/shop/list', 'pages/shop/goods'])
    expect(address.history).toEqual(['/pages/shop/index', '/pages/shop/list?cat=3', '/pages/shop/goods?id=5'])

    await nav.redirectTo('/pages/shop/cart/index')
    expect(routes()).toEqual(['pages/shop/index', 'pages/shop/list', 'pages/shop/cart/index'])
    expect(address.history).toEqual(['/pages/shop/index', '/pages/shop/list?cat=3', '/pages/shop/cart/index'])

    await nav.navigateBack(1)
    expect(routes()).toEqual(['pages/shop/index', 'pages/shop/list'])
    expect(address.history).toEqual(['/pages/shop/index', '/pages/shop/list?cat=3'])
    expect(nav.getCurrentPages()[1].query).toEqual({ cat: '3' })
  })

  it('navigateBack(2) goes back two pages and two history entries', async () => {
    const { nav, address, routes } = setup()
    await nav.navigateTo('/pages/shop/list')
    await nav.navigateTo('/pages/shop/goods?id=1')
    // The stack pops its own pages after `address.back(2)`; if that move also reached the `onPop`
    // handler, pages would be popped twice.
    await nav.navigateBack(2)
    expect(routes()).toEqual(['pages/shop/index'])
    expect(address.history).toEqual(['/pages/shop/index'])
  })

  // With two pages open, 5 is capped to 1, while 0, -1 and NaN count as 1. The second call finds
  // one page left and returns before touching the history.
  it.each([5, 0, -1, Number.NaN])('navigateBack(%s) never pops the last page', async (delta) => {
    const { nav, address, routes } = setup()
    await nav.navigateTo('/pages/shop/list')
    await nav.navigateBack(delta)
    await nav.navigateBack(delta)
    expect(routes()).toEqual(['pages/shop/index'])
    expect(address.history).toEqual(['/pages/shop/index'])
  })

  it('the browser back button goes back one page without a second history move', async () => {
    const { nav, address, routes } = setup()
    await nav.navigateTo('/pages/shop/list')
    await nav.navigateTo('/pages/shop/goods?id=1')
    // The pop handler trims the stack synchronously while other pages lie below, so there is
    // nothing to await.
    address.pressBack()
    expect(routes()).toEqual(['pages/shop/index', 'pages/shop/list'])
    expect(address.history).toEqual(['/pages/shop/index', '/pages/shop/list'])
    await nav.navigateTo('/pages/shop/goods?id=2')
    expect(address.history).toEqual(['/pages/shop/index', '/pages/shop/list', '/pages/shop/goods?id=2'])
  })

  it('reLaunch leaves one page and one history entry', async () => {
    const { nav, address, routes } = setup()
    await nav.navigateTo('/pages/shop/list')
    await nav.navigateTo('/pages/shop/goods?id=1')
    // Two pushes were made since launch, so the history goes back two entries and the first one is
    // then replaced.
    await nav.reLaunch('/pages/member/index')
    expect(routes()).toEqual(['pages/member/index'])
    expect(address.history).toEqual(['/pages/member/index'])
  })

  it('an unknown route opens the error page', async () => {
    const { nav, routes, address } = setup()
    await nav.navigateTo('/pages/shop/nothing?id=1')
    expect(routes()).toEqual(['pages/shop/index', 'pages/shop/error'])
    expect(address.read()).toBe('/pages/shop/error')
  })

  it('an eleventh page drops the oldest; the browser back past it reopens it from the address', async () => {
    const { nav, address, routes } = setup()
    // The tenth push makes eleven pages, one over `MAX_PAGES`, so the launch page is unloaded
    // while its history entry stays.
    for (let i = 1; i <= 10; i++) await nav.navigateTo(`/pages/shop/goods?id=${i}`)
    expect(routes()).toHaveLength(10)
    expect(nav.getCurrentPages()[0].query).toEqual({ id: '1' })
    expect(address.history).toHaveLength(11)

    for (let i = 0; i < 9; i++) address.pressBack()
    expect(nav.getCurrentPages().map((p) => p.query.id)).toEqual(['1'])
    // Only the page with id 1 is left, so this press cannot pop. It queues a replacement read from
    // the address, and `settled` is the way to wait for it.
    address.pressBack()
    await nav.settled()
    expect(routes()).toEqual(['pages/shop/index'])
    expect(address.history).toEqual(['/pages/shop/index'])
  })

  it('queues a navigation made while another is still loading its page', async () => {
    // The promise executor runs at once, so `release` is set before its first use; the `!` tells
    // TypeScript so.
    let release!: () => void
    const slow = new Promise<void>((r) => (release = r))
    const address = createMemoryAddressBar()
    const nav = createNavigation({
      address,
      loader: (path) => async () => {
        if (path === '/pages/shop/list') await slow
        return { default: Blank }
      },
    })
    const first = nav.navigateTo('/pages/shop/list')
    const second = nav.navigateTo('/pages/shop/goods?id=1')
    // One microtask lets the first navigation start and block on its loader. The goods page would
    // load immediately, but its turn comes after the list page is committed.
    await Promise.resolve()
    expect(nav.getCurrentPages()).toHaveLength(1)
    release()
    await Promise.all([first, second])
    expect(address.history).toEqual(['/pages/shop/index', '/pages/shop/list', '/pages/shop/goods?id=1'])
  })
})

describe('query values in the address bar', () => {
  // Unencoded, `&` and `=` would split a pair wrongly and `#` would start a fragment. Keys need
  // encoding as much as values, which `k&=` covers.
  it.each<Query>([{ q: 'a&b=c#d' }, { q: '中文 搜索' }, { q: '100%', 'k&=': 'v' }, { q: 'a+b' }])(
    'round-trips %j',
    async (query) => {
      const { nav, address } = setup()
      await nav.navigateTo(buildUrl('pages/shop/list', query))
      const shown = address.read()
      expect(shown.includes('#')).toBe(false)
      // Stands for a page reload: a second navigation gets nothing but the address text and must
      // recover the same query from it.
      const reloaded = createNavigation({ address: createMemoryAddressBar(shown), loader })
      expect(reloaded.launch).toEqual({ path: 'pages/shop/list', query })
    },
  )

  // The address is rebuilt from the parsed query, not copied from the url, so plain values and
  // their order must survive that trip.
  it('keeps plain ids as they are', async () => {
    const { nav, address } = setup()
    await nav.navigateTo('/pages/shop/goods?id=12&share_id=7')
    expect(address.read()).toBe('/pages/shop/goods?id=12&share_id=7')
  })
})
