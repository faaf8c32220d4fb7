/*
 * Mounts the shop home against an in-memory platform and checks what it draws, sends, stores and
 * shares. script() lays down the replies first, openHome() then mounts the page and flushes, and
 * the tests read the DOM, the transport's log, the cache and the storage. A test that seeds the
 * cache with setCache opens on a drawn layout without a layout request; one that leaves it empty
 * goes through the automatic pull-down. Replies for the first load, cache entries and viewport
 * settings have to be in place before openHome(), because the page acts on them while it mounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok, type Reply } from '@/platform/memory'
import { mem } from '@/test/platform'
import { mountApp } from '@/test/pages'
import { getCache, setCache } from '@/common/cache'
import { startPullDownRefresh, TransportError } from '@/platform'

const PAGES = '/api/v1/pages'
const PG_TIMES = '/api/inv-shop/v1/marketing/wholesale/pg-times'
const CONFIG = '/api/v1/site/config'
const HOME = '/pages/shop/index'

// Wednesday 3 March 2021, 02:54:27 local time.
const NOW = new Date(2021, 2, 3, 2, 54, 27)

const makeGroup = (id: number) => ({
  id,
  wholesale_price: '9.90',
  timeout: 0,
  product: { picture: `g${id}.svg`, name: `拼团${id}`, price: '59.00' },
})

/**
 * Covers the drawing rules in six blocks: two that draw a search bar (goodsSearch, collegeSearch),
 * a group-buy block with data of its own, a coupon that the page leaves out, an image with neither
 * config nor data, and a goodsList without data. Overrides replace whole top-level keys, so
 * passing items drops these six instead of merging with them.
 */
const makeLayout = (over: Record<string, unknown> = {}) => ({
  style: 'red',
  items: [
    { id: 1, type: 'goodsSearch', config: { bgstyle: 'radius', placeholder: '搜索好物' } },
    { id: 5, type: 'new_whole', config: {}, data: [makeGroup(201), makeGroup(202)] },
    { id: 17, type: 'collegeSearch', config: { placeholder: '搜索课程' } },
    { id: 52, type: 'coupon', config: {} },
    { id: 53, type: 'image' },
    { id: 54, type: 'goodsList', config: { name: '没有数据', type: 'map' } },
  ],
  ...over,
})

/**
 * The site config and the period times get a reply on every call, the layout only when one is
 * given, so a test can register its own failure or hold for PAGES. Without times the reply is
 * null, meaning no group-buy period.
 */
function script(options: { layout?: unknown; times?: unknown } = {}) {
  const t = mem().transport
  t.on('GET', CONFIG, ok({ module: [] }))
  t.on('GET', PG_TIMES, ok(options.times ?? null))
  if (options.layout !== undefined) t.on('GET', PAGES, ok(options.layout))
}

async function openHome() {
  const app = await mountApp(HOME)
  await app.flush()
  return app
}

/**
 * Null means that the line is not drawn, which keeps it apart from a line with empty text.
 * Whitespace is stripped so that labels and digits can be compared as one string, whatever the
 * spacing in the markup.
 */
const periodLine = (app: Awaited<ReturnType<typeof openHome>>) => {
  const el = app.top().find('.new-whole__period')
  return el.exists() ? el.text().replace(/\s+/g, '') : null
}

beforeEach(() => {
  // Date is faked along with the timers because cache lifetime and countdowns are both checked
  // against the clock. Whatever is not in this list, such as queueMicrotask, keeps running for
  // real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(NOW)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the layout', () => {
  // The empty cache is what starts the pull-down. One request with the code SHOP_HOME goes out,
  // refreshing is false again once the reply is in, and the layout is stored for 600 s: still
  // readable at 599 s, gone at 601 s. setSystemTime moves the date without firing timers, so
  // nothing else happens between these reads.
  it('without a cached layout, the pull-down starts by itself, draws the layout and caches it', async () => {
    script({ layout: makeLayout() })
    const app = await openHome()
    expect(mem().transport.sent(PAGES)).toHaveLength(1)
    expect(mem().transport.sent(PAGES)[0].query.code).toBe('SHOP_HOME')
    expect(app.top().find('.search-bar').exists()).toBe(true)
    expect(app.top().find('.foot').exists()).toBe(true)
    expect(app.nav.top()?.refreshing.value).toBe(false)
    expect(getCache('page-SHOP_HOME')).toEqual(makeLayout())
    vi.setSystemTime(NOW.getTime() + 599_000)
    expect(getCache('page-SHOP_HOME')).toEqual(makeLayout())
    vi.setSystemTime(NOW.getTime() + 601_000)
    expect(getCache('page-SHOP_HOME')).toBeNull()
  })

  // The cached style is red and the server's is green, so theme_default turning green proves that
  // the reply to the pull-down was taken over and not just requested.
  it('a live cache entry is drawn at once and sends no request until the member pulls down', async () => {
    setCache('page-SHOP_HOME', makeLayout(), 600)
    script({ layout: makeLayout({ style: 'green' }) })
    const app = await openHome()
    expect(mem().transport.sent(PAGES)).toHaveLength(0)
    expect(app.top().find('.new-whole').exists()).toBe(true)
    startPullDownRefresh()
    await app.flush()
    expect(mem().transport.sent(PAGES)).toHaveLength(1)
    expect(mem().storage.get('theme_default')).toBe('green')
  })

  // The entry is written at NOW and the clock moved 601 s on before the page opens, so the page
  // meets an expired entry and loads as if there were none.
  it('a cache entry older than 600 s is fetched again', async () => {
    setCache('page-SHOP_HOME', makeLayout(), 600)
    vi.setSystemTime(NOW.getTime() + 601_000)
    script({ layout: makeLayout() })
    await openHome()
    expect(mem().transport.sent(PAGES)).toHaveLength(1)
  })

  it('a block of a type it does not know is left out; blocks without their config or data are drawn', async () => {
    script({ layout: makeLayout() })
    const app = await openHome()
    // Five of the six blocks remain, in layout order. The coupon is missing, while image and
    // goodsList get their wrapper although they lack data. The class suffix is the block's type,
    // so one comparison covers both order and omission.
    expect(
      app
        .top()
        .findAll('.page-index')
        .map((b) => b.classes().find((c) => c.startsWith('page-index--'))),
    ).toEqual([
      'page-index--goodsSearch',
      'page-index--new_whole',
      'page-index--collegeSearch',
      'page-index--image',
      'page-index--goodsList',
    ])
  })

  // These are successful replies with the wrong shape: no items, items as an object, a bare
  // string. Mapping over items unchecked would throw in all three cases, so the tab bar still
  // being there shows that the page got through.
  it.each<[string, unknown]>([
    ['a layout without items', { style: 'red' }],
    ['items that are not a list', { style: 'red', items: { a: 1 } }],
    ['a payload that is not a layout', 'oops'],
  ])('%s draws no block and breaks nothing', async (_case, layout) => {
    script({ layout })
    const app = await openHome()
    expect(app.top().findAll('.page-index')).toHaveLength(0)
    expect(app.top().find('.navbar').exists()).toBe(true)
  })

  // The cached layout fills the page first, which gives the failure something to keep. script()
  // gets no layout here, so the 500 is the one reply registered for PAGES.
  it('a failed layout request keeps what was shown and ends the pull-down', async () => {
    setCache('page-SHOP_HOME', makeLayout(), 600)
    script()
    mem().transport.on('GET', PAGES, fail(500, '服务繁忙'))
    const app = await openHome()
    startPullDownRefresh()
    await app.flush()
    expect(app.top().find('.new-whole').exists()).toBe(true)
    expect(app.nav.top()?.refreshing.value).toBe(false)
  })

  it('while no layout has arrived the page shows only the tab bar', async () => {
    script()
    // Holding the reply leaves the request open, so the page can be looked at between asking and
    // receiving. It is answered at the end so that the load does not stay pending when the test
    // finishes.
    const held = mem().transport.hold('GET', PAGES)
    const app = await openHome()
    expect(app.top().find('.page-index').exists()).toBe(false)
    expect(app.top().find('.foot').exists()).toBe(false)
    expect(app.top().find('.navbar').exists()).toBe(true)
    held.resolve(ok(makeLayout()))
    await app.flush()
  })
})

describe('drawing a long layout', () => {
  const searchBlocks = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      id: i + 1,
      type: 'goodsSearch',
      config: { placeholder: `搜索${i}` },
    }))

  const drawn = (app: Awaited<ReturnType<typeof openHome>>) => app.top().findAll('.search-bar').length
  const marks = (app: Awaited<ReturnType<typeof openHome>>) => app.top().findAll('.shop-home__more')

  // With near set to false a further block appears only on reveal(). Four blocks therefore go from
  // 1 drawn at the start to 2, 3 and 4, and the flush after each reveal lets the DOM catch up
  // before counting.
  it('draws the first block, then one more each time the mark after the drawn ones comes near', async () => {
    mem().viewport.near = false
    script({ layout: { style: 'red', items: searchBlocks(4) } })
    const app = await openHome()
    expect(drawn(app)).toBe(1)
    // One wait at a time, on the mark after the drawn blocks, which holds the rest's place.
    expect(mem().viewport.waiting).toHaveLength(1)
    expect(mem().viewport.waiting[0].target).toBe(marks(app)[0].element)
    for (const count of [2, 3, 4]) {
      mem().viewport.reveal()
      await app.flush()
      expect(drawn(app)).toBe(count)
    }
    // All drawn: no mark, nothing waited for, and the footer follows the last block.
    expect(marks(app)).toHaveLength(0)
    expect(mem().viewport.waiting).toHaveLength(0)
    expect(app.top().find('.foot').exists()).toBe(true)
  })

  it('draws only what shows until the member scrolls, then a screen part ahead', async () => {
    mem().viewport.near = false
    script({ layout: { style: 'red', items: searchBlocks(4) } })
    const app = await openHome()
    expect(mem().viewport.waiting.map((w) => w.options.margin)).toEqual([0])
    // Inside the page's own scroll container, which is what "shows" means there.
    expect(mem().viewport.waiting[0].options.root).toBe(app.top().element)
    // Scrolling swaps the wait instead of adding a second one: the margins go from [0] to [300]
    // with still one entry. The swap happens inside the hook itself, as there is no flush before
    // the check, and the wait for the next block keeps the 300.
    app.nav.top()!.hooks.run('pageScroll', { scrollTop: 40 })
    expect(mem().viewport.waiting.map((w) => w.options.margin)).toEqual([300])
    mem().viewport.reveal()
    await app.flush()
    expect(drawn(app)).toBe(2)
    expect(mem().viewport.waiting.map((w) => w.options.margin)).toEqual([300])
  })

  // A wait left behind on unmount would let a later reveal act on a page that no longer exists.
  it('a page that goes away stops waiting', async () => {
    mem().viewport.near = false
    script({ layout: { style: 'red', items: searchBlocks(3) } })
    const app = await openHome()
    expect(mem().viewport.waiting).toHaveLength(1)
    app.wrapper.unmount()
    expect(mem().viewport.waiting).toHaveLength(0)
  })

  // viewport.near keeps its default here, and the seven blocks come without a single reveal().
  it('with everything near, a long layout is drawn whole', async () => {
    script({ layout: { style: 'red', items: searchBlocks(7) } })
    const app = await openHome()
    expect(drawn(app)).toBe(7)
    expect(marks(app)).toHaveLength(0)
  })

  // Both layouts have six blocks, so the number already drawn covers the new one. After the
  // pull-down no time is advanced, and the full count has to be there after the flush alone.
  it('a later layout of the same length is drawn whole at once', async () => {
    setCache('page-SHOP_HOME', { style: 'red', items: searchBlocks(6) }, 600)
    script({ layout: { style: 'red', items: searchBlocks(6) } })
    const app = await openHome()
    await vi.advanceTimersByTimeAsync(10)
    expect(app.top().findAll('.search-bar')).toHaveLength(6)
    startPullDownRefresh()
    await app.flush()
    expect(app.top().findAll('.search-bar')).toHaveLength(6)
  })
})

describe('the first banner picture', () => {
  const TIPS = '/api/inv-shop/v1/marketing/wholesale/tips'
  // The address of the first picture is the parameter and the second is fixed, so a test can empty
  // the first and still have a banner with a picture in it.
  const banner = (url: string) => ({ id: 2, type: 'swiper', config: { items: [{ url }, { url: 'b2.svg' }] } })
  // One search block stands before the banner and two after it, so the number of search bars tells
  // the state: 1 means that the blocks after the banner are held back, 3 that they are drawn.
  const layout = (url: string) => ({
    style: 'red',
    items: [
      { id: 1, type: 'goodsSearch', config: { placeholder: '搜索' } },
      banner(url),
      { id: 3, type: 'goodsSearch', config: { placeholder: '搜索' } },
      { id: 4, type: 'goodsSearch', config: { placeholder: '搜索' } },
    ],
  })
  const searches = (app: Awaited<ReturnType<typeof openHome>>) => app.top().findAll('.search-bar').length
  const firstPicture = (app: Awaited<ReturnType<typeof openHome>>) =>
    app.top().find('.swiper-block__item img').element

  beforeEach(() => mem().transport.on('GET', TIPS, ok([])))

  // A picture that fails releases the blocks just like one that loads; otherwise a broken address
  // would make the page wait out the full time limit. The event is dispatched by hand on the first
  // picture.
  it.each(['load', 'error'])('holds the blocks after it back until it has arrived (%s)', async (outcome) => {
    script({ layout: layout('b1.svg') })
    const app = await openHome()
    expect(app.top().find('.swiper-block').exists()).toBe(true)
    expect(searches(app)).toBe(1)
    firstPicture(app).dispatchEvent(new Event(outcome))
    await app.flush()
    expect(searches(app)).toBe(3)
  })

  // No picture event is sent, so the time limit alone can release the blocks: still 1 bar at 299
  // ms, 3 bars at 300 ms.
  it('holds them back 300 ms at most', async () => {
    script({ layout: layout('b1.svg') })
    const app = await openHome()
    await vi.advanceTimersByTimeAsync(299)
    expect(searches(app)).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    await app.flush()
    expect(searches(app)).toBe(3)
  })

  // An empty url leaves nothing to wait for, so all 3 bars are there without an event and without
  // time passing.
  it('a banner without a first picture holds nothing back', async () => {
    script({ layout: layout('') })
    const app = await openHome()
    expect(searches(app)).toBe(3)
  })

  // The layout has six blocks: the four of layout(), a second banner, and the search block at
  // index 2 once more, which makes four search bars. Only the first banner's picture reports load.
  // b3.svg never does and the clock stands still, so the fourth bar shows that nobody waits for
  // it.
  it("a later banner's picture holds nothing back", async () => {
    const items = layout('b1.svg').items
    script({ layout: { style: 'red', items: [...items, banner('b3.svg'), items[2]] } })
    const app = await openHome()
    firstPicture(app).dispatchEvent(new Event('load'))
    await app.flush()
    expect(searches(app)).toBe(4)
  })
})

describe('a first load that leaves nothing to draw', () => {
  // Three ways of getting no layout share the note that loading failed. A layout that did arrive
  // but has no blocks gets the other note, that there is no content. Both tell the member to pull
  // down.
  it.each<[string, Reply, string]>([
    ['a network failure', new TransportError('network', 'network failure'), '加载失败，下拉刷新重试'],
    ['a failed code', fail(500, '服务繁忙'), '加载失败，下拉刷新重试'],
    ['no payload', ok(null), '加载失败，下拉刷新重试'],
    ['a layout without blocks', ok({ style: 'red' }), '暂无内容，下拉刷新重试'],
  ])(
    '%s says so on the page, and a pull-down that brings the layout clears it',
    async (_case, reply, note) => {
      script()
      mem().transport.on('GET', PAGES, reply)
      const app = await openHome()
      expect(app.top().find('.load-failed').text()).toBe(note)
      expect(app.nav.top()?.refreshing.value).toBe(false)
      // The later registration takes over from the one above, so the pull-down receives a real
      // layout.
      mem().transport.on('GET', PAGES, ok(makeLayout()))
      startPullDownRefresh()
      await app.flush()
      expect(app.top().find('.load-failed').exists()).toBe(false)
      expect(app.top().find('.search-bar').exists()).toBe(true)
    },
  )

  // A layout that is merely missing is not yet a failure, so the note has to wait for the outcome
  // of the request.
  it('says nothing while the first load is out', async () => {
    script()
    const held = mem().transport.hold('GET', PAGES)
    const app = await openHome()
    expect(app.top().find('.load-failed').exists()).toBe(false)
    held.resolve(ok(makeLayout()))
    await app.flush()
    expect(app.top().find('.load-failed').exists()).toBe(false)
  })
})

describe('the theme', () => {
  it('the layout\'s style is stored under "theme_default" and colours the tab bar and the first block', async () => {
    script({ layout: makeLayout({ style: 'green' }) })
    const app = await openHome()
    expect(mem().storage.get('theme_default')).toBe('green')
    expect(app.top().find('.search-bar').classes()).toContain('bg-green')
    expect(app.top().find('.navbar__tab[aria-current="page"] span').classes()).toContain('text-green')
  })

  // Two storage keys are at work: theme holds the member's choice, theme_default the layout's
  // style. The choice wins on the tab bar and the first block, and theme_default stays red.
  // navigateTo keeps the home in the stack, so navigateBack shows the same page again and the
  // theme has to be read on that return. The second bar is the collegeSearch block.
  it("a theme the member chooses shows on the tab bar and the first block on return; the layout's own stays stored", async () => {
    setCache('page-SHOP_HOME', makeLayout(), 600)
    script()
    const app = await openHome()
    expect(app.top().find('.search-bar').classes()).toContain('bg-red')
    await app.nav.navigateTo('/pages/shop/error')
    await app.flush()
    mem().storage.set('theme', 'purple')
    await app.nav.navigateBack(1)
    await app.flush()
    const bars = app.top().findAll('.search-bar')
    expect(bars[0].classes()).toContain('bg-purple')
    // Only the first block reads the theme again.
    expect(bars[1].classes()).toContain('bg-red')
    expect(app.top().find('.navbar__tab[aria-current="page"] span').classes()).toContain('text-purple')
    expect(mem().storage.get('theme_default')).toBe('red')
  })
})

describe('the group-buy period line', () => {
  // The cached layout puts the new_whole block on the page without a layout request, which leaves
  // the reply with the times as the one thing that varies.
  async function openWithTimes(times: unknown) {
    setCache('page-SHOP_HOME', makeLayout(), 600)
    script({ times })
    return openHome()
  }

  // From 3 March 02:54:27 to 5 March 08:04:09 is 2 days, 5 hours, 9 minutes and 42 seconds. The
  // line first appears one second after the times arrive, hence 41, and then 40. Both ticks come
  // from one request, so the countdown runs on the local clock.
  it('before the period: the start countdown, from the first second after the times arrive', async () => {
    const app = await openWithTimes({ start_time: '2021-03-05 08:04:09', end_time: '2021-03-12 08:04:09' })
    expect(periodLine(app)).toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    expect(periodLine(app)).toBe('距开拼时间开始02天05时09分41秒')
    await vi.advanceTimersByTimeAsync(1000)
    expect(periodLine(app)).toBe('距开拼时间开始02天05时09分40秒')
    expect(mem().transport.sent(PG_TIMES)).toHaveLength(1)
  })

  // The start is 120 days and 1 second away, so after one second the line stands at exactly 120
  // days. Two digits are a minimum for the days, not a limit. The end of 0 adds 已结束 after the
  // start countdown.
  it('a hundred days or more show three digits', async () => {
    const app = await openWithTimes({ start_time: '2021-07-01 02:54:28', end_time: 0 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(periodLine(app)).toBe('距开拼时间开始120天00时00分00秒已结束')
  })

  // 03:00:00 is 5 minutes and 33 seconds after NOW, which leaves 32 seconds after the first tick.
  // Since the start has passed, its part of the line is dropped.
  it('a start in the past: the end countdown alone', async () => {
    const app = await openWithTimes({ start_time: '2021-03-01 08:00:00', end_time: '2021-03-03 03:00:00' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(periodLine(app)).toBe('拼团结束倒计时00天00时05分32秒')
  })

  // Three seconds give a countdown time to tick and draw something. 2021-02-30 has the form of a
  // date but names a day that February does not have.
  it.each<[string, unknown]>([
    ['start 0 and end 0', { start_time: 0, end_time: 0 }],
    ['no period at all', null],
    ['times that are no dates', { start_time: 'soon', end_time: '2021-02-30 10:00:00' }],
  ])('%s: no line, and no countdown keeps running', async (_case, times) => {
    const app = await openWithTimes(times)
    await vi.advanceTimersByTimeAsync(3000)
    expect(periodLine(app)).toBeNull()
  })

  // The period belongs to opening the page, not to loading the layout, so the count stays at 1
  // after the pull-down.
  it('a pull-down does not ask for the period again', async () => {
    const app = await openWithTimes(null)
    mem().transport.on('GET', PAGES, ok(makeLayout()))
    startPullDownRefresh()
    await app.flush()
    expect(mem().transport.sent(PG_TIMES)).toHaveLength(1)
  })

  // reLaunch clears the stack, so the home is gone and not merely hidden. getTimerCount counts
  // every pending fake timer: a countdown that still runs would show up here, and so would a timer
  // of the page now on top.
  it('the countdowns stop when the home leaves the stack', async () => {
    const app = await openWithTimes({ start_time: '2021-03-05 08:04:09', end_time: '2021-03-12 08:04:09' })
    await vi.advanceTimersByTimeAsync(1000)
    await app.nav.reLaunch('/pages/shop/error')
    await app.flush()
    await vi.advanceTimersByTimeAsync(1000)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the share card', () => {
  it('without a member the path is the bare home', async () => {
    setCache('page-SHOP_HOME', makeLayout(), 600)
    script()
    const app = await openHome()
    expect(app.nav.shareMessage()).toEqual({ title: 'Zelvane-商城', path: '/pages/shop/index' })
  })

  it('with a member in the store the path carries the member as share_id', async () => {
    mem().storage.set('member', { id: 77, nickname: '小林' })
    setCache('page-SHOP_HOME', makeLayout(), 600)
    script()
    const app = await openHome()
    expect(app.nav.shareMessage()).toEqual({ title: 'Zelvane-商城', path: '/pages/shop/index?share_id=77' })
  })
})
