/*
 * Checks the shop and channel category pages by mounting them on an in-memory platform, then
 * reading back the requests they sent, the cache entries and the rendered elements. Replies are
 * scripted through mem().transport before a page opens, since opening it is what sends the
 * request. open() waits until the page has settled, so the assertions see the finished load. The
 * clock is fake and stands still between explicit advances, which makes the cache's lifetime
 * testable to the second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok } from '@/platform/memory'
import { TransportError } from '@/platform'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import { getCache } from '@/common/cache'
import {
  API,
  installCataloguePlatform,
  openPage,
  pullDown,
  reopen,
  sentFields,
  settle,
  tapText,
} from './test-support'

/**
 * Without explicit children a category gets two, numbered from its own id: id 1 gives 11 and 12.
 */
function makeCategory(id: number, children: number[] = [id * 10 + 1, id * 10 + 2]) {
  return {
    id,
    title: `分类${id}`,
    child: children.map((c) => ({ id: c, title: `子类${c}`, cover: `https://cdn.example/c${c}.png` })),
  }
}

/**
 * Row indexes in the tests count positions, not ids: index 4 is category 5. Category 9 has no
 * children and serves the empty grid.
 */
const CATEGORIES = [
  makeCategory(1),
  makeCategory(2),
  makeCategory(3, [31, 32, 33]),
  makeCategory(4),
  makeCategory(5),
  makeCategory(9, []),
]

async function open(url: string): Promise<MountedApp> {
  const app = await openPage(url)
  await settle(app)
  return app
}

const gridTitles = (app: MountedApp) =>
  app
    .top()
    .findAll('.cell')
    .map((c) => c.text())

beforeEach(() => {
  installCataloguePlatform()
  vi.useFakeTimers({ shouldAdvanceTime: false })
  vi.setSystemTime(new Date('2024-05-01T10:00:00'))
})
afterEach(() => vi.useRealTimers())

describe('loading and the cache', () => {
  it.each([
    ['shop categories', '/pages/shop/category', 'category_1', { type: '1', mer_id: '0' }],
    ['channel categories', '/pages/shop/category_channel', 'category_2', { type: '2' }],
  ])('%s are asked once and served from the cache for 120 s', async (_case, url, key, fields) => {
    mem().transport.on('GET', API.cate, ok(CATEGORIES))
    const app = await open(url)
    expect(sentFields(API.cate)).toEqual([fields])
    expect(getCache(key)).toEqual(CATEGORIES)
    expect(gridTitles(app)).toEqual(['子类11', '子类12'])

    // The reopen at 119 s is still inside the 120 s lifetime, and 2 s more makes 121 s. The second
    // request also proves that a cache hit doesn't renew the entry: renewed at 119 s, it would be
    // only 2 s old by then.
    await vi.advanceTimersByTimeAsync(119_000)
    await reopen(app, url)
    await settle(app)
    expect(sentFields(API.cate)).toHaveLength(1)
    expect(gridTitles(app)).toEqual(['子类11', '子类12'])

    await vi.advanceTimersByTimeAsync(2_000)
    await reopen(app, url)
    await settle(app)
    expect(sentFields(API.cate)).toHaveLength(2)
  })

  it('an empty list from the server is cached and shown as an empty browser', async () => {
    mem().transport.on('GET', API.cate, ok([]))
    const app = await open('/pages/shop/category')
    // The second visit sends nothing, so a stored empty array has to count as a hit; treating it
    // like a missing entry would ask the server again.
    await reopen(app, '/pages/shop/category')
    await settle(app)
    expect(sentFields(API.cate)).toHaveLength(1)
    expect(app.top().findAll('[role="tab"]')).toHaveLength(0)
    expect(app.top().text()).toContain('暂无分类')
  })

  it('a failed load leaves the browser empty, caches nothing and a pull-down asks again', async () => {
    mem().transport.on('GET', API.cate, new TransportError('network', 'offline'), { times: 1 })
    const app = await open('/pages/shop/category')
    expect(app.nav.top()?.refreshing.value).toBe(false)
    expect(getCache('category_1')).toBeNull()
    expect(app.top().find('.hint').text()).toBe('加载失败，下拉刷新重试')
    mem().transport.on('GET', API.cate, ok(CATEGORIES))
    await pullDown(app)
    expect(app.top().findAll('[role="tab"]')).toHaveLength(CATEGORIES.length)
    expect(app.top().text()).not.toContain('加载失败')
  })
})

describe('the two columns', () => {
  // The expected offset is 50 px for each row after row 1, and not below 0: row 2 gives (2 - 1) *
  // 50 = 50, row 4 gives 150, and row 0 stops at 0 instead of -50.
  it.each([
    [0, 0],
    [1, 0],
    [2, 50],
    [4, 150],
  ])('choosing row %i scrolls the left column to %i px', async (index, top) => {
    mem().transport.on('GET', API.cate, ok(CATEGORIES))
    const app = await open('/pages/shop/category')
    const nav = app.top().find('.category-browser__nav').element as HTMLElement
    // Starts far from every expected offset, so the 0 px cases pass only if the click really moved
    // the column.
    nav.scrollTop = 999
    await app.top().findAll('[role="tab"]')[index].trigger('click')
    await settle(app)
    expect(nav.scrollTop).toBe(top)
    expect(app.top().findAll('[role="tab"]')[index].attributes('aria-selected')).toBe('true')
  })

  it.each(['.category-browser__nav', '.category-browser__main'])(
    'a downward drag on %s scrolled down stays with the column; at its top it pulls the page down',
    async (column) => {
      mem().transport.on('GET', API.cate, ok(CATEGORIES))
      const app = await open('/pages/shop/category')
      const el = app.top().find(column)
      const drag = async () => {
        // happy-dom leaves the window's scrollTop undefined, which the pull-down would read as
        // a page scrolled down; the page itself never scrolls here.
        const win = document.defaultView!
        Object.defineProperty(win, 'scrollTop', { configurable: true, value: 0 })
        try {
          await el.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
          await el.trigger('touchmove', { touches: [{ clientX: 0, clientY: 200 }] })
          await el.trigger('touchend')
        } finally {
          // Runs even if a touch event throws, so the fake window value can't leak into later
          // tests. Deleting works because the property was defined as configurable.
          Reflect.deleteProperty(win, 'scrollTop')
        }
        await settle(app)
      }
      // An own property on the element shadows the inherited scrollTop and fixes the position that
      // is read during the drag. It is configurable so the second half of the test can redefine it
      // as 0.
      Object.defineProperty(el.element, 'scrollTop', { configurable: true, value: 240 })
      await drag()
      expect(sentFields(API.cate)).toHaveLength(1)
      expect(app.top().findAll('[role="tab"]')).toHaveLength(CATEGORIES.length)

      Object.defineProperty(el.element, 'scrollTop', { configurable: true, value: 0 })
      await drag()
      // The clock hasn't moved since the load, so the cached list is still fresh; this second
      // request shows that a pull-down goes past the cache.
      expect(sentFields(API.cate)).toHaveLength(2)
    },
  )

  it('shows only the current category’s children; one without any says so', async () => {
    mem().transport.on('GET', API.cate, ok(CATEGORIES))
    const app = await open('/pages/shop/category')
    await tapText(app, '分类3', '[role="tab"]')
    expect(gridTitles(app)).toEqual(['子类31', '子类32', '子类33'])
    await tapText(app, '分类9', '[role="tab"]')
    expect(gridTitles(app)).toEqual([])
    expect(app.top().text()).toContain('暂无分类')
  })

  it('a channel sub-category opens the goods list with its type, which the list does not send', async () => {
    mem().transport.on('GET', API.cate, ok(CATEGORIES))
    mem().transport.on('GET', API.products, ok([]))
    const app = await open('/pages/shop/category_channel')
    expect(app.top().text()).toContain('渠道进货')
    await tapText(app, '子类12', '.cell')
    await settle(app)
    expect(app.nav.top()?.route).toBe('pages/shop/list')
    expect(app.nav.top()?.query).toEqual({ cate_id: '12', type: '2' })
    expect(sentFields(API.products)).toEqual([{ page: '1', cate_id: '12' }])
  })

  it('the shop page’s search bar opens the search page', async () => {
    mem().transport.on('GET', API.cate, ok(CATEGORIES))
    mem().transport.on('GET', API.hot, ok({ search: { hot_search_list: [] } }))
    const app = await open('/pages/shop/category')
    await app.top().find('[role="search"]').trigger('click')
    await app.flush()
    expect(app.nav.top()?.route).toBe('pages/shop/search')
  })
})
