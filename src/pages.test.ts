/*
 * Pins the route table and the lazy loading built on it. The first group reads the table as plain
 * data: its size, its order, the settings of chosen routes, and how a path is looked up and a
 * window titled. The second follows a path through pageLoader to a real module, by the direct
 * import of the launch page or by the shared table of pages, and covers the placeholder and the
 * refusal of unknown paths. The counts and positions are exact, so adding, moving or removing a
 * route means updating them here.
 */
import { describe, expect, it } from 'vitest'
import NotBuiltPage from './platform/NotBuiltPage.vue'
import {
  ENTRY_ROUTE,
  ERROR_ROUTE,
  findRoute,
  isKnownRoute,
  pageLoader,
  preloadPages,
  routes,
  windowTitle,
} from './pages'

const paths = routes.map((r) => r.path)
/**
 * Lists the paths that pass a test in table order, so a result can be compared both by length and
 * by content.
 */
const where = (test: (r: (typeof routes)[number]) => boolean) => routes.filter(test).map((r) => r.path)

describe('the route list', () => {
  it('holds 156 distinct routes under the three page folders, the entry page first', () => {
    expect(routes).toHaveLength(156)
    expect(new Set(paths).size).toBe(156)
    for (const p of paths) expect(p).toMatch(/^\/(pages|collegePackages\/pages|merchantPackages\/pages)\/\w/)
    expect(paths[0]).toBe(ENTRY_ROUTE)
    expect(isKnownRoute(ERROR_ROUTE)).toBe(true)
  })

  // Places count from 0, so 155 is the last of the 156. A route inserted early shifts those after
  // it, and the first row past the insertion fails.
  it.each([
    [26, '/pages/site/login'],
    [31, '/pages/member/index'],
    [104, '/pages/shop/error'],
    [122, '/collegePackages/pages/college/index'],
    [135, '/merchantPackages/pages/index'],
    [155, '/merchantPackages/pages/store'],
  ])('keeps list order: place %i is %s', (at, path) => {
    expect(paths[at]).toBe(path)
  })

  it('quits on back only from the entry page, and switches pull-down on for 49 routes', () => {
    expect(where((r) => r.isQuit === true)).toEqual([ENTRY_ROUTE])
    expect(where((r) => r.enablePullDownRefresh === true)).toHaveLength(49)
    expect(where((r) => r.backgroundTextStyle === 'dark')).toHaveLength(47)
    expect(where((r) => r.backgroundTextStyle === 'light')).toEqual([ENTRY_ROUTE])
    expect(where((r) => r.navigationBarTitleText === '')).toHaveLength(15)
    // An explicit false is counted apart from a setting left out: 49 routes say true, 13 say
    // false, and the remaining 94 say nothing.
    expect(where((r) => r.enablePullDownRefresh === false)).toHaveLength(13)
    // No listed route has a title with text in it; the titles present are empty strings.
    expect(where((r) => r.navigationBarTitleText !== undefined && r.navigationBarTitleText !== '')).toEqual(
      [],
    )
  })

  // The whole route object is compared, so a setting too many fails as surely as a missing one.
  // The last row has its path alone.
  it.each([
    ['/pages/shop/index', { isQuit: true, enablePullDownRefresh: true, backgroundTextStyle: 'light' }],
    ['/pages/shop/goods', { enablePullDownRefresh: true, backgroundTextStyle: 'dark' }],
    ['/pages/member/team/area_orders', { enablePullDownRefresh: true, navigationBarTitleText: '' }],
    [
      '/pages/shop/auto_goods',
      { enablePullDownRefresh: true, backgroundTextStyle: 'dark', navigationBarTitleText: '' },
    ],
    ['/pages/member/card/edit', { enablePullDownRefresh: false, navigationBarTitleText: '' }],
    ['/pages/shop/search', {}],
  ])('gives %s its own settings and nothing more', (path, settings) => {
    expect(findRoute(path)).toEqual({ path, ...settings })
  })

  it.each(['pages/shop/goods', '/pages/shop/goods'])('finds %s with or without the leading slash', (p) => {
    expect(findRoute(p)?.path).toBe('/pages/shop/goods')
  })

  // The lookup wants a complete path: a query string is not cut off, and a folder that holds pages
  // is not itself a route.
  it.each(['/pages/shop/nothing', '/pages/shop/goods?id=1', '/pages/shop', ''])('knows no route %j', (p) => {
    expect(isKnownRoute(p)).toBe(false)
  })

  it("titles a window with the app's name where the route has no title of its own", () => {
    expect(windowTitle({ path: '/x' })).toBe('Zelvane')
    // An empty title counts as none. The case below it needs a made-up route, because the list has
    // no title with text.
    expect(windowTitle({ path: '/x', navigationBarTitleText: '' })).toBe('Zelvane')
    expect(windowTitle({ path: '/x', navigationBarTitleText: '商品' })).toBe('商品')
  })
})

describe('page modules', () => {
  it('loads a built page from its file and a route without one as the placeholder', async () => {
    const built = await pageLoader('/pages/shop/error')()
    expect(built.default).not.toBe(NotBuiltPage)
    // The component's source path shows which file was really loaded. The empty fallback makes a
    // missing path fail the match with a readable message.
    expect((built.default as { __file?: string }).__file ?? '').toMatch(/src\/pages\/shop\/error\.vue$/)
    // These are the same three patterns page-modules uses, so the keys are spelled alike and a
    // path absent here is absent there too.
    const files = import.meta.glob([
      './pages/**/*.vue',
      './collegePackages/pages/**/*.vue',
      './merchantPackages/pages/**/*.vue',
    ])
    const unbuilt = paths.find((p) => !files['.' + p + '.vue'])
    // If every route has a file there is no placeholder to load, and this half of the test checks
    // nothing.
    if (unbuilt) expect((await pageLoader(unbuilt)()).default).toBe(NotBuiltPage)
  })

  // The second path lacks its leading slash on purpose: pageLoader must build the file key from
  // the route it found, not from the text it was given.
  it.each([
    [ENTRY_ROUTE, /src\/pages\/shop\/index\.vue$/],
    ['pages/shop/goods', /src\/pages\/shop\/goods\.vue$/],
  ])(
    'loads the page of %s, the launch page by name and the others through their table',
    async (path, file) => {
      const mod = await pageLoader(path)()
      expect((mod.default as { __file?: string }).__file ?? '').toMatch(file)
      expect(() => preloadPages()).not.toThrow()
    },
  )

  it('refuses a route outside the list', () => {
    // The error is thrown when the loader is requested, before any promise exists, which is why
    // the call is wrapped in a function.
    expect(() => pageLoader('/pages/nowhere')).toThrow('unknown route /pages/nowhere')
  })
})
