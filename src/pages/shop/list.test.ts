/*
 * Drives the product list page through its tabs, paging, pull-down and sharing, and checks the
 * requests it sends alongside the rows it shows. A test registers replies, opens the page with
 * openList(), acts through tapTab, reachBottom or pullDown, and then reads sentFields for the
 * requests and cards or foot for the result. The first load happens inside openList(), so its
 * reply or hold has to be registered beforehand, and its request comes first in sentFields. Rows
 * come from the products endpoint or, with page_item_id in the route, from one layout block.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok } from '@/platform/memory'
import { TransportError } from '@/platform'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import {
  API,
  installCataloguePlatform,
  makeProduct,
  openPage,
  products,
  pullDown,
  reachBottom,
  sentFields,
  settle,
  tapText,
} from './test-support'

async function openList(url = '/pages/shop/list'): Promise<MountedApp> {
  const app = await openPage(url)
  await settle(app)
  return app
}

const cards = (app: MountedApp) => app.top().findAll('.goods-view')
const foot = (app: MountedApp) => app.top().find('.list-foot').text()

async function tapTab(app: MountedApp, title: string) {
  await tapText(app, title, '[role="tab"]')
  await settle(app)
}

beforeEach(() => {
  installCataloguePlatform()
  // With shouldAdvanceTime off, fake time stands still until something advances it explicitly. The
  // date below has no offset, so it is read as local time.
  vi.useFakeTimers({ shouldAdvanceTime: false })
  vi.setSystemTime(new Date('2024-05-01T10:00:00'))
})
afterEach(() => vi.useRealTimers())

describe('first load', () => {
  // The held reply stops the first load half-way, so refreshing can be seen as true before the
  // page arrives and false after it. The request carries the page number alone, as text, with no
  // empty keyword and no sort field.
  it('loads page 1 through the pull-down indicator, which stops when the page arrives', async () => {
    const held = mem().transport.hold('GET', API.products)
    const app = await openList()
    expect(app.nav.top()?.refreshing.value).toBe(true)
    held.resolve(ok(products(3)))
    await settle(app)
    expect(app.nav.top()?.refreshing.value).toBe(false)
    expect(cards(app)).toHaveLength(3)
    expect(sentFields(API.products)).toEqual([{ page: '1' }])
  })

  it('an empty first page shows no card, an empty note and the end of the list', async () => {
    mem().transport.on('GET', API.products, ok([]))
    const app = await openList()
    expect(cards(app)).toHaveLength(0)
    expect(app.top().text()).toContain('暂无相关商品')
    expect(foot(app)).toBe('没有更多了')
  })

  // Whole field sets are compared, so a type or title leaking from the route into the request
  // would fail here.
  it('a category from the route is sent; its type is not', async () => {
    mem().transport.on('GET', API.products, ok([]))
    await openList('/pages/shop/list?cate_id=21&type=2&title=T恤')
    expect(sentFields(API.products)).toEqual([{ page: '1', cate_id: '21' }])
  })
})

describe('paging', () => {
  // The standing empty reply is registered first, and the two later ones, good for one request
  // each, are used up before it. Pages 1 and 2 bring 15 rows, and the short page of 5 is not taken
  // for the last. Page 3 comes back empty and ends the list, so the third reachBottom sends
  // nothing.
  it('learns of the end only from an empty page, then asks for nothing more', async () => {
    mem().transport.on('GET', API.products, ok([]))
    mem().transport.on('GET', API.products, ok(products(5)), { times: 1 })
    mem().transport.on('GET', API.products, ok(products(10)), { times: 1 })
    const app = await openList()
    await reachBottom(app)
    expect(cards(app)).toHaveLength(15)
    await reachBottom(app)
    await reachBottom(app)
    expect(sentFields(API.products).map((f) => f.page)).toEqual(['1', '2', '3'])
    expect(foot(app)).toBe('没有更多了')
  })

  // After the failure another reachBottom sends nothing: two requests in all, and the ten rows
  // stay. The pull-down is the way out. It starts at page 1 again and replaces the rows, so 2
  // cards remain and not 12.
  it('a failed page keeps the list busy until a pull-down starts it again', async () => {
    mem().transport.on('GET', API.products, ok(products(10)), { times: 1 })
    const app = await openList()
    mem().transport.on('GET', API.products, new TransportError('network', 'offline'), { times: 1 })
    await reachBottom(app)
    expect(app.nav.top()?.refreshing.value).toBe(false)
    await reachBottom(app)
    expect(sentFields(API.products)).toHaveLength(2)
    expect(foot(app)).toContain('加载失败')
    expect(cards(app)).toHaveLength(10)

    mem().transport.on('GET', API.products, ok(products(2)))
    await pullDown(app)
    expect(sentFields(API.products).map((f) => f.page)).toEqual(['1', '2', '1'])
    expect(cards(app)).toHaveLength(2)
  })
})

describe('sort tabs', () => {
  // Lists the taps and the sort field that each resulting request carries. 价格 flips on every tap
  // and its direction survives a visit to another tab: 价格 gives desc, 销量 sorts by sales, and the
  // return to 价格 gives asc. A repeated tap on 销量 has no direction to flip and sends nothing.
  it.each([
    ['the first tap on 价格 sorts high to low', ['价格'], [{ price: 'desc' }]],
    ['the next tap on 价格 sorts low to high', ['价格', '价格'], [{ price: 'desc' }, { price: 'asc' }]],
    ['销量 sorts by sales', ['销量'], [{ sales: 'desc' }]],
    ['浏览量 and 收藏', ['浏览量', '收藏'], [{ view: 'desc' }, { collect: 'desc' }]],
    ['a tap on the current 综合排序 sends nothing', ['综合排序'], []],
    ['a second tap on 销量 sends nothing', ['销量', '销量'], [{ sales: 'desc' }]],
    [
      '价格 keeps its direction while another tab is current',
      ['价格', '销量', '价格'],
      [{ price: 'desc' }, { sales: 'desc' }, { price: 'asc' }],
    ],
  ])('%s', async (_case, taps, sent) => {
    mem().transport.on('GET', API.products, ok(products(2)))
    const app = await openList('/pages/shop/list?keyword=茶')
    for (const title of taps) await tapTab(app, title)
    // slice(1) drops the first load. The requests left start at page 1 and keep the keyword, so a
    // new order does not carry on with the page number of the old one.
    const fields = sentFields(API.products).slice(1)
    expect(fields).toEqual(sent.map((sort) => ({ ...sort, keyword: '茶', page: '1' })))
  })

  // The colour follows the stored direction and not the current tab: the down arrow is coloured
  // for desc and stays so while 销量 is current.
  it('the price arrows show the stored direction in the theme colour', async () => {
    mem().transport.on('GET', API.products, ok([]))
    const app = await openList()
    await tapTab(app, '价格')
    expect(app.top().find('.arrow--down').classes()).toContain('text-blue')
    expect(app.top().find('.arrow--up').classes()).toContain('arrow--off')
    await tapTab(app, '销量')
    expect(app.top().find('.arrow--down').classes()).toContain('text-blue')
  })

  it('a reply that belongs to the tab before is dropped: rows are never mixed or doubled', async () => {
    // Holds are taken in the order they are made: the first catches the opening load, the second
    // the request of the 销量 tab.
    const stale = mem().transport.hold('GET', API.products)
    const fresh = mem().transport.hold('GET', API.products)
    const app = await openList()
    await tapTab(app, '销量')
    const sold = makeProduct({ name: '销量第一' })
    fresh.resolve(ok([sold]))
    await settle(app)
    // The older reply arrives last. A list that accepted whatever comes in would now show ten rows
    // of the old order, in place of the new row or next to it.
    stale.resolve(ok(products(10, { name: '旧排序' })))
    await settle(app)
    expect(cards(app)).toHaveLength(1)
    expect(app.top().text()).toContain('销量第一')
    expect(app.top().text()).not.toContain('旧排序')
  })
})

describe('the goods of a layout block', () => {
  // Rows come from data.goodslist of the block's record. The tap on 价格 starts again at page 1
  // without a price field, and scrolling then asks for page 2. An empty keyword is sent here,
  // while the products endpoint gets none.
  it('asks the block with keyword (even empty) and page, and its tabs restart without a sort field', async () => {
    mem().transport.on('GET', `${API.pages}/8`, ok({ id: 8, data: { goodslist: products(10) } }))
    const app = await openList('/pages/shop/list?page_item_id=8&title=精选好物')
    expect(cards(app)).toHaveLength(10)
    await tapTab(app, '价格')
    await reachBottom(app)
    expect(sentFields(`${API.pages}/8`)).toEqual([
      { keyword: '', page: '1' },
      { keyword: '', page: '1' },
      { keyword: '', page: '2' },
    ])
  })

  // With data absent altogether the reply counts as an empty page, which also ends the list.
  it('a reply without goods shows an empty list rather than failing', async () => {
    mem().transport.on('GET', `${API.pages}/8`, ok({ id: 8 }))
    const app = await openList('/pages/shop/list?page_item_id=8')
    expect(cards(app)).toHaveLength(0)
    expect(foot(app)).toBe('没有更多了')
  })
})

describe('search bar and share card', () => {
  it('shows the word, and opens a new search page', async () => {
    mem().transport.on('GET', API.products, ok([]))
    mem().transport.on('GET', API.hot, ok({ search: { hot_search_list: [] } }))
    // The keyword is a percent-encoded tag. Finding it again through text() shows that it was
    // decoded and drawn as plain characters; as markup it would leave no text.
    const app = await openList('/pages/shop/list?keyword=%3Cb%3E')
    expect(app.top().find('[role="search"]').text()).toBe('<b>')
    await app.top().find('[role="search"]').trigger('click')
    await app.flush()
    expect(app.nav.top()?.route).toBe('pages/shop/search')
  })

  it.each([
    ['with a member record', { id: 1001 }, '/pages/shop/list?share_id=1001'],
    ['without one', null, '/pages/shop/list'],
  ])('%s the path is %s', async (_case, member, path) => {
    // The null case writes nothing to storage, and the path then has no share_id at all instead of
    // an empty one.
    if (member) mem().storage.set('member', member)
    mem().transport.on('GET', API.products, ok([]))
    const app = await openList()
    expect(app.nav.shareMessage()).toEqual({ title: 'Zelvane-商品列表', path })
  })
})
