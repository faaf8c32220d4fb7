/*
 * Runs the group-buy list screens on the in-memory platform: the category browser, the paged list,
 * and the limited-time and seven-day lists, which share one endpoint and one set of tests. Each
 * test scripts a GET reply, opens a route and then taps, scrolls, pulls down or hides and shows
 * the app. The results are read from the page on top of the stack and from the requests sent,
 * whose page numbers show whether a list went on, retried or started again. Scripting a new reply
 * between two steps decides what the next request gets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import {
  fieldsOf,
  makeGoods,
  makeItem,
  openScreen,
  pullDown,
  settle,
  setUpScreen,
  tap,
} from '@/components/shop/wholesale/test-support'
import type { GroupBuyItem } from '@/components/shop/wholesale/wholesale'

const CATES = '/api/inv-shop/v1/marketing/wholesale-cate/index'
const INDEX = '/api/inv-shop/v1/marketing/wholesale/index'
/**
 * Serves both the limited-time and the seven-day list; the `type` field of the request tells them
 * apart.
 */
const WHOLE = '/api/inv-shop/v1/product/product/product-whole'

const CATE_ROUTE = '/pages/shop/marketing/wholesale_list'
const INDEX_ROUTE = '/pages/shop/marketing/wholesale_index'
const WHOLE_ROUTE = '/pages/shop/whole_list'
const SEVEN_LIST_ROUTE = '/pages/shop/auto_goods'

/**
 * A function, so the transport is looked up at each use instead of being fixed when the module
 * loads.
 */
const t = () => mem().transport
const routes = (app: MountedApp) => app.nav.getCurrentPages().map((p) => p.route)
const foot = (app: MountedApp) => app.top().find('.list-foot').text()

/** Scrolls the page away from its end and back, which reaches the bottom once. */
async function reachBottom(app: MountedApp): Promise<void> {
  // The test DOM does no layout, so the sizes are set by hand: content of 1000 in a window of 500
  // puts the end at scrollTop 500. They are configurable because a test may call this twice on the
  // same element.
  const el = app.top().element as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 500 })
  // The 0 step matters for repeated calls: it moves 500 away from the end, so the step to 500
  // counts as reaching the bottom anew.
  for (const top of [0, 500]) {
    el.scrollTop = top
    await app.top().trigger('scroll')
  }
  await settle(app)
}

/**
 * The id is part of the name, so a card's text tells which reply it came from. The goods are
 * spread last and can override the name and the stock of 5.
 */
const item = (id: number, goods: Parameters<typeof makeGoods>[0] = {}): GroupBuyItem =>
  makeItem({ id, product: makeGoods({ name: `拼团${id}`, stock: 5, ...goods }) })

const cate = (title: string, cover: string, children: { title: string; wholesale: GroupBuyItem[] }[]) => ({
  title,
  cover,
  children,
})

// All four routes are registered for each test, since the groups below open different ones.
beforeEach(() => setUpScreen([CATE_ROUTE, INDEX_ROUTE, WHOLE_ROUTE, SEVEN_LIST_ROUTE]))
afterEach(() => vi.useRealTimers())

describe('category browser', () => {
  // Covers the combinations the right column must handle: cover and children, children only, cover
  // only, and neither. Five entries are needed for the tap on index 4.
  const CATS = [
    cate('茶饮', 'https://cdn.example/c1.png', [{ title: '绿茶', wholesale: [item(1), item(2)] }]),
    cate('水果', '', [{ title: '柑橘', wholesale: [item(3)] }]),
    cate('礼盒', 'https://cdn.example/c3.png', []),
    cate('家居', '', []),
    cate('美妆', '', []),
  ]
  const left = (app: MountedApp) => app.top().find('[data-test="cate-left"]')
  const chosen = (app: MountedApp) => app.top().find('.wholesale-cates__tab.is-current').text()
  const tabs = (app: MountedApp) => app.top().findAll('.wholesale-cates__tab')

  it('the first is chosen; the 1st and 2nd taps scroll the left to its top, the 5th to 150 px', async () => {
    t().on('GET', CATES, ok(CATS))
    const app = await openScreen(CATE_ROUTE)
    expect(tabs(app).map((b) => b.text())).toEqual(['茶饮', '水果', '礼盒', '家居', '美妆'])
    expect(chosen(app)).toBe('茶饮')
    const offsets: number[] = []
    // The far tab goes first, so the later zeros prove that the column scrolls back from 150 and
    // does not merely sit at its initial offset.
    for (const i of [4, 0, 1]) {
      await tabs(app)[i].trigger('click')
      await settle(app)
      offsets.push((left(app).element as HTMLElement).scrollTop)
    }
    expect(offsets).toEqual([150, 0, 0])
    expect(chosen(app)).toBe('水果')
  })

  it('a cover with children, children without a cover, a cover without children', async () => {
    t().on('GET', CATES, ok(CATS))
    const app = await openScreen(CATE_ROUTE)
    const right = () => app.top().find('.wholesale-cates__right')
    expect(right().find('[data-test="cate-cover"]').attributes('src')).toBe('https://cdn.example/c1.png')
    // Both views belong to the single child of the first category, which holds items 1 and 2.
    expect(right().findAll('.wholesale-view').length).toBe(2)
    expect(right().find('.wholesale-view').classes()).toContain('wholesale-list')
    await tap(app, '.wholesale-cates__tab', '水果')
    expect(right().find('[data-test="cate-cover"]').exists()).toBe(false)
    expect(right().text()).toContain('柑橘')
    await tap(app, '.wholesale-cates__tab', '礼盒')
    expect(right().find('[data-test="cate-cover"]').exists()).toBe(true)
    // A category without children still shows its cover but draws no heading.
    expect(right().findAll('.wholesale-cates__heading')).toHaveLength(0)
  })

  // Two messages are expected from one failure: the server's text as a toast, and a modal naming
  // what failed.
  it('a failure: the server text, then "获取分类失败"', async () => {
    t().on('GET', CATES, fail(500, '服务繁忙'))
    await openScreen(CATE_ROUTE)
    expect(mem().feedback.toasts.map((x) => x.title)).toContain('服务繁忙')
    expect(mem().feedback.modals.at(-1)).toMatchObject({ title: '出错了', content: '获取分类失败' })
  })

  it('a pull-down asks for the categories again and keeps the choice; one that went away falls back', async () => {
    t().on('GET', CATES, ok(CATS))
    const app = await openScreen(CATE_ROUTE)
    await tap(app, '.wholesale-cates__tab', '礼盒')
    await pullDown(app)
    expect(t().sent(CATES)).toHaveLength(2)
    // The category screen must not touch the paged list's endpoint when it refreshes.
    expect(t().sent(INDEX)).toEqual([])
    expect(chosen(app)).toBe('礼盒')
    // Two categories remain while index 2 is chosen; 2 is no longer below the length of 2, so the
    // choice falls back to index 0.
    t().on('GET', CATES, ok(CATS.slice(0, 2)))
    await pullDown(app)
    expect(chosen(app)).toBe('茶饮')
    // The refresh indicator must have stopped once the reply is in.
    expect(app.nav.top()!.refreshing.value).toBe(false)
  })

  it('the info mark opens the rules; the close mark closes them; the share card', async () => {
    t().on('GET', CATES, ok(CATS))
    const app = await openScreen(CATE_ROUTE)
    await tap(app, '.wholesale-cates__info')
    const rules = app.wrapper.find('.wholesale-rules')
    expect(rules.isVisible()).toBe(true)
    expect(rules.text()).toContain('规则说明')
    expect(rules.findAll('.wholesale-rules__line')).toHaveLength(4)
    // A tap on the rules' text must leave them open; here it is the close mark that hides them.
    await rules.find('.wholesale-rules__line').trigger('click')
    expect(rules.isVisible()).toBe(true)
    await tap(app, '.wholesale-rules__close')
    expect(app.wrapper.find('.wholesale-rules').isVisible()).toBe(false)
    expect(app.nav.shareMessage()).toEqual({
      title: 'Zelvane-拼团列表',
      path: '/pages/shop/marketing/wholesale_list',
    })
  })
})

describe('paged group-buy list', () => {
  // A missing cate_id is sent as '0' and not left out.
  it.each([
    ['without cate_id', INDEX_ROUTE, '0'],
    ['with cate_id', INDEX_ROUTE + '?cate_id=4', '4'],
  ])('%s: the request and the "list2" cards', async (_case, url, cateId) => {
    t().on('GET', INDEX, ok([item(1)]))
    const app = await openScreen(url)
    expect(fieldsOf(INDEX)).toEqual({ page: '1', cate_id: cateId })
    expect(app.top().find('.wholesale-view').classes()).toContain('wholesale-list2')
  })

  it('an empty first page: the end foot and no later request', async () => {
    t().on('GET', INDEX, ok([]))
    const app = await openScreen(INDEX_ROUTE)
    expect(foot(app)).toBe('没有更多了')
    // An empty page 1 ends the list, so reaching the bottom must not ask for page 2: the count
    // stays at 1.
    await reachBottom(app)
    expect(t().sent(INDEX)).toHaveLength(1)
  })

  // The failure does not use up the page number: page 2 fails once and the next bottom asks for
  // page 2 again. The limited-time and seven-day lists behave differently and wait for a restart.
  it('a failed page asks again at the next bottom', async () => {
    t().on('GET', INDEX, ok([item(1)]))
    const app = await openScreen(INDEX_ROUTE)
    t().on('GET', INDEX, fail(500, '出错了'), { times: 1 })
    await reachBottom(app)
    await reachBottom(app)
    expect(
      t()
        .sent(INDEX)
        .map((r) => r.query.page),
    ).toEqual(['1', '2', '2'])
  })

  it('a pull-down while page 2 is out never appends page 2', async () => {
    t().on('GET', INDEX, ok([item(1)]))
    const app = await openScreen(INDEX_ROUTE)
    // Page 2 is held open so that the pull-down overtakes it. The late reply with item 2 then
    // belongs to the old list and must be dropped, leaving item 5 as the only card.
    const second = t().hold('GET', INDEX)
    await reachBottom(app)
    t().on('GET', INDEX, ok([item(5)]))
    await pullDown(app)
    second.resolve(ok([item(2)]))
    await settle(app)
    expect(
      app
        .top()
        .findAll('.wholesale-view')
        .map((c) => c.text()),
    ).toEqual([expect.stringContaining('拼团5')])
  })
})

// The same tests run for both lists; only the route, the requested type and the screen opened by a
// row differ.
describe.each([
  ['limited-time', WHOLE_ROUTE, 'whole', 'pages/shop/marketing/wholesale'],
  ['seven-day', SEVEN_LIST_ROUTE, 'seven', 'pages/shop/marketing/seven_wholesale'],
])('%s list', (_name, route, type, screen) => {
  const rows = (app: MountedApp) => app.top().findAll('[data-test="whole-row"]')

  // Three items give two rows, because the one with a null product is skipped. The first has every
  // text and no stock, and the last has empty texts, which must draw no element at all instead of
  // an empty one.
  it('rows: items without product take none; "售罄", tag, sketch, prices, reward', async () => {
    t().on(
      'GET',
      WHOLE,
      ok([
        item(1, { stock: 0, pic_skech: '爆款', sketch: '明前', number_skech: '返2元' }),
        makeItem({ id: 2, product: null }),
        item(3, { stock: 3, pic_skech: '', sketch: '', number_skech: '' }),
      ]),
    )
    const app = await openScreen(route)
    expect(fieldsOf(WHOLE)).toEqual({ page: '1', type })
    expect(rows(app)).toHaveLength(2)
    // The second row is item 3, hence its name; item 2 has no row.
    const [first, third] = rows(app)
    expect(first.text()).toContain('售罄')
    expect(first.find('.whole-row__tag').text()).toBe('爆款')
    expect(first.text()).toContain('明前')
    expect(first.find('.price').text()).toBe('￥9.90')
    expect(first.find('.price-old').text()).toBe('￥19.90')
    expect(first.find('[data-test="whole-reward"]').text()).toBe('返2元')
    expect(third.text()).not.toContain('售罄')
    expect(third.find('.whole-row__tag').exists()).toBe(false)
    expect(third.find('.whole-row__sketch').exists()).toBe(false)
    expect(third.find('[data-test="whole-reward"]').exists()).toBe(false)
    await first.find('[data-test="whole-go"]').trigger('click')
    await settle(app)
    expect(routes(app).at(-1)).toBe(screen)
    // The item's own id, not the product's, is passed to the screen.
    expect(app.nav.top()!.query).toEqual({ id: '1' })
  })

  it('back from the item: a fresh page 1', async () => {
    t().on('GET', WHOLE, ok([item(1)]))
    const app = await openScreen(route)
    // Answers page 2 only once, so the page 1 asked after coming back gets item 1 again.
    t().on('GET', WHOLE, ok([item(2)]), { times: 1 })
    await reachBottom(app)
    expect(rows(app)).toHaveLength(2)
    await rows(app)[0].find('[data-test="whole-pic"]').trigger('click')
    await settle(app)
    await app.nav.navigateBack()
    await settle(app)
    expect(
      t()
        .sent(WHOLE)
        .map((r) => r.query.page),
    ).toEqual(['1', '2', '1'])
    // One row and not three: the return replaces the two loaded pages instead of appending to
    // them.
    expect(rows(app)).toHaveLength(1)
  })

  it('a failed page asks for nothing more until a restart', async () => {
    t().on('GET', WHOLE, ok([item(1)]))
    const app = await openScreen(route)
    t().on('GET', WHOLE, fail(500, '出错了'), { times: 1 })
    await reachBottom(app)
    await reachBottom(app)
    // The first bottom sends the failing page 2 and the second sends nothing, so the total is two
    // with page 1.
    expect(t().sent(WHOLE)).toHaveLength(2)
    expect(foot(app)).toBe('加载失败')
    // Hiding and showing the app is what restarts the list here, from page 1 and not from the page
    // that failed.
    app.nav.appHide()
    app.nav.appShow()
    await settle(app)
    expect(
      t()
        .sent(WHOLE)
        .map((r) => r.query.page),
    ).toEqual(['1', '2', '1'])
  })

  // The restart comes from showing the app again while page 2 is held. Its late item 2 must not
  // join the fresh list, which holds item 7 alone.
  it('a restart while page 2 is out never appends page 2', async () => {
    t().on('GET', WHOLE, ok([item(1)]))
    const app = await openScreen(route)
    const second = t().hold('GET', WHOLE)
    await reachBottom(app)
    t().on('GET', WHOLE, ok([item(7)]))
    app.nav.appHide()
    app.nav.appShow()
    await settle(app)
    second.resolve(ok([item(2)]))
    await settle(app)
    expect(rows(app).map((r) => r.find('.whole-row__title').text())).toEqual(['拼团7'])
  })
})

describe('row taps', () => {
  async function openRow(route: string, part: string): Promise<MountedApp> {
    // Both texts are filled in because the sketch and reward elements exist only when they are not
    // empty, and the tests below tap them.
    t().on('GET', WHOLE, ok([item(1, { sketch: '明前', number_skech: '返2元' })]))
    const app = await openScreen(route)
    await app.top().find(part).trigger('click')
    await settle(app)
    return app
  }

  it.each(['.whole-row__prices', '.whole-row__sketch'])('limited-time: %s opens the item', async (part) => {
    const app = await openRow(WHOLE_ROUTE, part)
    expect(routes(app).at(-1)).toBe('pages/shop/marketing/wholesale')
  })

  // On the seven-day list these parts are not links, so the list itself must still be on top; the
  // limited-time row opens from its prices and sketch.
  it.each(['.whole-row__prices', '.whole-row__sketch', '[data-test="whole-reward"]'])(
    'seven-day: %s does nothing',
    async (part) => {
      const app = await openRow(SEVEN_LIST_ROUTE, part)
      expect(routes(app).at(-1)).toBe('pages/shop/auto_goods')
    },
  )

  it.each(['[data-test="whole-pic"]', '[data-test="whole-title"]', '[data-test="whole-go"]'])(
    'seven-day: %s opens the seven-day screen once',
    async (part) => {
      const app = await openRow(SEVEN_LIST_ROUTE, part)
      // The whole stack is compared, so a tap handled by both a part and its row would show up as
      // a second screen.
      expect(routes(app)).toEqual(['pages/shop/auto_goods', 'pages/shop/marketing/seven_wholesale'])
    },
  )

  it('a seven-day pull-down starts again; the limited-time list has none', async () => {
    t().on('GET', WHOLE, ok([item(1)]))
    const app = await openScreen(SEVEN_LIST_ROUTE)
    await pullDown(app)
    // The second request is for page 1, so the pull-down restarts the list and does not go on to
    // page 2.
    expect(
      t()
        .sent(WHOLE)
        .map((r) => r.query.page),
    ).toEqual(['1', '1'])
    expect(app.nav.top()!.refreshing.value).toBe(false)
  })
})
