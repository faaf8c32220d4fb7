/*
 * Mounts the page-index renderer with one hand-made block at a time and checks what it draws,
 * which page or outside address a tap opens, and how it measures its carousels. The builders at
 * the top make the server records; `block` wraps them, `draw` mounts the result, and `settled` and
 * `opened` read the navigation afterwards. Navigation, storage, requests, opened addresses and
 * viewport checks all go through the in-memory platform behind `mem()`, so replies and login state
 * have to be set before the step that reads them. The last case mounts the whole app instead,
 * because it needs one page covering another.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import { mountApp } from '@/test/pages'
import { isNavigationController } from '@/platform/navigation'
import { dispatchNodeNameLikeBrowsers } from '@/common/test-support'
import { useSessionStore } from '@/store'
import PageIndex from './PageIndex.vue'
import { preloadLaterBlocks } from './page-index/lazy-blocks'
import type { PageBlock } from './use-page-index'

const NOTICE_COUNT = '/api/v1/member/notify/statistics'
const MEMBER_MY = '/api/v1/member/member/my'

/**
 * `over` is spread last, so it replaces defaults. Being a second parameter, it would also receive
 * the index if the function were passed straight to `map`, hence the arrow functions around its
 * calls.
 */
const makeProduct = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  picture: `/demo-assets/goods-${id}.svg`,
  name: `商品${id}`,
  price: '100.00',
  sales: 3,
  view: 9,
  ...over,
})
/**
 * Ids run from 101, so `products(25)` ends with 商品125 and the second card is id 102; expected
 * names and links below count on this.
 */
const products = (n: number) => Array.from({ length: n }, (_, i) => makeProduct(101 + i))
/**
 * `wholesale_price` is the group price and `product.price` the list price; they differ so a test
 * can tell which one a card shows. A `timeout` of 0 stands for an item without a countdown.
 */
const makeGroup = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  wholesale_price: '9.90',
  timeout: 0,
  product: { picture: `/demo-assets/g${id}.svg`, name: `拼团${id}`, price: '59.00' },
  ...over,
})
const groups = (n: number) => Array.from({ length: n }, (_, i) => makeGroup(201 + i))
/**
 * Takes the id alone, so it can be passed straight to `map`; the index that `map` adds is ignored.
 */
const makeRoom = (id: number) => ({
  id,
  type: 4,
  title: `直播${id}`,
  desc: `简介${id}`,
  thumb: 't.svg',
  stream_status: 1,
})

/**
 * An undefined `config` or `data` leaves the key off the block altogether, while null, [] and {}
 * are kept as given. The missing-or-empty cases need that difference. The default id 7 comes back
 * as `page_item_id` in the goods list's more link.
 */
function block(type: string, config?: unknown, data?: unknown, id = 7): PageBlock {
  const b: PageBlock = { id, type }
  if (config !== undefined) b.config = config
  if (data !== undefined) b.data = data
  return b
}

function draw(value: PageBlock, props: Record<string, unknown> = {}) {
  return mount(PageIndex, { props: { value, ...props }, attachTo: document.body })
}

/**
 * A tap's handler does not hand its navigation back to the test, so this waits for the controller
 * to finish and then for pending promises. Reading the page stack before it could miss a page
 * still being opened.
 */
async function settled() {
  const nav = mem().nav
  if (isNavigationController(nav)) await nav.settled()
  await flushPromises()
}

/** The pages above the first one, as "route?key=value" with the query decoded once. */
function opened(): string[] {
  // `slice(1)` drops the page launched before each test, so an empty array means the tap opened
  // nothing. `URLSearchParams` writes a space as "+", which `decodeURIComponent` leaves alone;
  // titles with spaces are therefore compared through the page's query instead.
  return mem()
    .nav.getCurrentPages()
    .slice(1)
    .map((p) => {
      const q = new URLSearchParams(p.query).toString()
      return q ? `${p.route}?${decodeURIComponent(q)}` : p.route
    })
}

// The app fetches the code of the lower blocks once its launch is over; these cases draw after that.
beforeAll(() => preloadLaterBlocks())

// Starts each test from a single known page, the one `opened` leaves out; pages opened by an
// earlier test would otherwise show up in its result.
beforeEach(async () => {
  await mem().nav.reLaunch('/pages/site/about')
})

describe('goAdv, the link opener of the layout', () => {
  // Passes `href` through a one-cell navigation block, so the link takes the same way as a
  // member's tap, including values that are not text.
  async function tapLink(href: unknown) {
    const w = draw(block('navigation', { num: 1, items: [{ url: 'n.svg', name: '入口', href }] }))
    await w.find('.nav-grid__cell').trigger('click')
    await settled()
  }

  it.each<[string, unknown, string[], string[]]>([
    ['a route link', '/pages/shop/goods?id=5', ['pages/shop/goods?id=5'], []],
    ['a route link without its leading slash', 'pages/shop/goods?id=5', ['pages/shop/goods?id=5'], []],
    ['an http link', 'http://example.com/a?b=1', [], ['http://example.com/a?b=1']],
    ['an https link', 'https://example.com/', [], ['https://example.com/']],
    ['an empty link', '', [], []],
    ['no link at all', undefined, [], []],
    ['upper-case HTTP, tried as a route the app does not have', 'HTTP://example.com/', [], []],
    ['a link that only begins with "http"', 'httpx://example.com/', [], []],
    ['a script address', 'javascript:alert(1)', [], []],
    ['a route outside the route list', '/pages/nowhere/page', [], []],
  ])('%s', async (_case, href, pages, outside) => {
    await tapLink(href)
    expect(opened()).toEqual(pages)
    expect(mem().url.opened).toEqual(outside)
  })

  // The member reply is registered before the tap because the opener takes the id and name from
  // it. The name 小林 appears percent-encoded as UTF-8, and the page opens through `inApp`, so the
  // route stack stays empty.
  it('"qiyu-kf" opens the customer-service page with the member in its query', async () => {
    mem().transport.on('GET', MEMBER_MY, ok({ id: 9, nickname: '小林', level: { name: '金卡' } }))
    await tapLink('qiyu-kf')
    expect(mem().url.inApp).toHaveLength(1)
    expect(mem().url.inApp[0]).toContain('/qiyu-kf.html?sys_member_id=9&sys_real_name=%E5%B0%8F%E6%9E%97')
    expect(opened()).toEqual([])
  })

  it('a banner picture hands its link to the opener', async () => {
    const w = draw(block('swiper', { items: [{ url: 'b.svg', href: '/pages/shop/goods?id=101' }] }))
    await w.find('.swiper-block__item').trigger('click')
    await settled()
    expect(opened()).toEqual(['pages/shop/goods?id=101'])
  })
})

describe('the unread badge of the college search bar', () => {
  const search = () => block('collegeSearch', { bgstyle: 'radius', placeholder: '搜索' })

  // The badge depends on the sum of both counts: 1 + 0 and 1 + 2 show it, 0 + 0 does not. The
  // first row sends the counts as text, which must work as well as numbers.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a sum of 1 (counts as text)', { announce_count: '1', remind_count: '0' }, true],
    ['a sum of 3', { announce_count: 1, remind_count: 2 }, true],
    ['a sum of 0', { announce_count: 0, remind_count: 0 }, false],
  ])('logged in, %s', async (_case, counts, dot) => {
    // The login has to be in storage before the draw: the bar decides then whether to ask for the
    // counts, as the logged-out case below shows.
    mem().storage.set('hasLogin', true)
    mem().storage.set('token', 't')
    mem().transport.on('GET', NOTICE_COUNT, ok(counts))
    const w = draw(search())
    await flushPromises()
    expect(w.find('.search-entry__dot').exists()).toBe(dot)
  })

  // The reply with 5 unread notices is registered after the login, so a late request would be
  // answered and would show the badge. Checking both the sent requests and the badge pins that
  // logging in does not make a bar already drawn ask again.
  it('logged out when it is drawn: no request and no badge, also after a login', async () => {
    const w = draw(search())
    await flushPromises()
    useSessionStore().login(['t'])
    mem().transport.on('GET', NOTICE_COUNT, ok({ announce_count: 5, remind_count: 0 }))
    await flushPromises()
    expect(mem().transport.sent(NOTICE_COUNT)).toHaveLength(0)
    expect(w.find('.search-entry__dot').exists()).toBe(false)
  })

  it('its entries open the categories, the search and the notices', async () => {
    const w = draw(search())
    // Taps follow document order without waiting for each page to open, so the expected stack also
    // checks that the three navigations are carried out in the order of the taps.
    for (const b of w.findAll('button')) await b.trigger('click')
    await settled()
    expect(opened()).toEqual(['pages/shop/category', 'pages/shop/search', 'pages/member/notice/index'])
  })
})

describe('group-buy blocks', () => {
  // Entries are cut into pages of three, four pages at the most: 4 entries give 3 + 1, and 13 give
  // four full pages with the thirteenth left out.
  it.each([
    [4, [3, 1]],
    [13, [3, 3, 3, 3]],
    [2, [2]],
  ])('a gift pack of %i entries shows pages of %j', (n, pages) => {
    const w = draw(block('new_whole1', undefined, groups(n)))
    expect(w.findAll('.gift-pack__page').map((p) => p.findAll('.gift-pack__item').length)).toEqual(pages)
  })

  // Entry 205 has a group price of 0.00 and falls back to the list price, ￥59.00. Entry 206 keeps
  // its ￥9.90 and shows ￥59.00 beside it as the old price.
  it('a gift-pack entry shows the group price over the struck list price and opens its seven-day page', async () => {
    const w = draw(
      block('new_whole1', undefined, [makeGroup(205, { wholesale_price: '0.00' }), makeGroup(206)]),
    )
    const [first, second] = w.findAll('.gift-pack__item')
    expect(first.find('.price').text()).toBe('￥59.00')
    expect(second.find('.price').text()).toBe('￥9.90')
    expect(second.find('.price-old').text()).toBe('￥59.00')
    await second.trigger('click')
    await settled()
    expect(opened()).toEqual(['pages/shop/marketing/seven_wholesale?id=206'])
  })

  // The start and end sets differ in the day alone, 02 against 09, so the day in the drawn line
  // tells which set was used.
  const parts = {
    startday: '02',
    starthou: '05',
    startmin: '09',
    startsec: '41',
    endday: '09',
    endhou: '05',
    endmin: '09',
    endsec: '41',
  }

  // `value1` brings the countdown to the start and `value2` the countdown to the end. With
  // `value1` alone the start countdown is followed by "已结束"; with neither there is no line, which
  // the null stands for.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['before the period', { value1: 'x', value2: 'y', value3: parts }, '距开拼时间开始02天05时09分41秒'],
    ['during the period', { value2: 'y', value3: parts }, '拼团结束倒计时09天05时09分41秒'],
    ['a start and no end', { value1: 'x', value3: parts }, '距开拼时间开始02天05时09分41秒已结束'],
    ['after the period, or on the college home', {}, null],
  ])('the period line %s', (_case, props, line) => {
    const w = draw(block('new_whole', {}, groups(3)), props)
    const el = w.find('.new-whole__period')
    if (line === null) expect(el.exists()).toBe(false)
    else expect(el.text().replace(/\s+/g, '')).toBe(line)
  })

  // `value3` without `value1` or `value2` is the state before the period is known: the room is
  // reserved and the line absent. Setting `value1` must put the line inside that same room, so the
  // content below does not jump. Without `value3` no room is kept.
  it("keeps the period line's room on the shop home before the line arrives, and none on the college home", async () => {
    const shop = draw(block('new_whole', {}, groups(2)), { value3: { startday: 0 } })
    expect(shop.find('.new-whole__period-room').exists()).toBe(true)
    expect(shop.find('.new-whole__period').exists()).toBe(false)
    await shop.setProps({ value1: 'x' })
    expect(shop.find('.new-whole__period-room .new-whole__period').exists()).toBe(true)

    const college = draw(block('new_whole', {}, groups(2)))
    expect(college.find('.new-whole__period-room').exists()).toBe(false)
  })

  it('shows the first two items, a countdown only where the item has a timeout', async () => {
    // Timeouts are Unix seconds, not milliseconds; this one lies an hour ahead so that its
    // countdown is still running when drawn.
    const future = Math.floor(Date.now() / 1000) + 3600
    const w = draw(
      block('new_whole', undefined, [makeGroup(201, { timeout: future }), makeGroup(202), makeGroup(203)]),
    )
    const items = w.findAll('.new-whole__item')
    expect(items.map((i) => i.find('.new-whole__label').text())).toEqual(['1号产品', '2号产品'])
    expect(items.map((i) => i.find('.new-whole__timer').exists())).toEqual([true, false])
    await items[1].trigger('click')
    await settled()
    expect(opened()).toEqual(['pages/shop/marketing/wholesale?id=202'])
  })
})

describe('goods blocks', () => {
  // Four pages of six hold 24 cards, so the last of the 25 goods, 商品125, must not appear.
  // `column_num` is 3, yet a page still holds six.
  it('the VIP zone carousel holds 25 goods as four pages of six free VIP cards', () => {
    const w = draw(
      block(
        'goodsList',
        { name: 'VIP专区', more: 1, type: 'swiper', column_num: 3 },
        { goodslist: products(25) },
      ),
    )
    const pages = w.findAll('.goods-block__vip .van-swipe-item')
    expect(pages.map((p) => p.findAll('.default-view').length)).toEqual([6, 6, 6, 6])
    expect(pages[0].find('.default-view').text()).toContain('VIP免费领取')
    expect(w.text()).not.toContain('商品125')
  })

  // Only the exact name VIP专区 leads to the VIP list; a longer name containing it opens the
  // ordinary list with the block's id and title. The last row has "&" and "%" in its title, which
  // would break the query if they were not encoded.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'the VIP zone as a grid',
      { name: 'VIP专区', more: 1, type: 'map', column_num: 2 },
      'pages/shop/vip_list',
    ],
    ['the VIP zone as a carousel', { name: 'VIP专区', more: '1', type: 'swiper' }, 'pages/shop/vip_list'],
    [
      'a name that only contains the VIP name',
      { name: 'VIP专区 精选', more: 1, type: 'swiper', column_num: 2 },
      'pages/shop/list?page_item_id=7&title=VIP专区 精选',
    ],
    [
      'a name with "&" and "%" in it',
      { name: '新品&上架 50%', more: 1, type: 'map', column_num: 2 },
      'pages/shop/list?page_item_id=7&title=新品&上架 50%',
    ],
  ])('the more link of %s', async (_case, config, target) => {
    const w = draw(block('goodsList', config, { goodslist: products(2) }))
    await w.find('.block-header__more').trigger('click')
    await settled()
    const page = mem().nav.getCurrentPages().at(-1)
    const [route, query] = target.split('?')
    expect(page?.route).toBe(route)
    // The target is written decoded, so it is cut at "&title=" and not parsed: for "新品&上架 50%" the
    // part after the cut keeps its own "&". The id is compared as the text '7', since query values
    // are strings.
    if (query) {
      expect(page?.query).toEqual({ page_item_id: '7', title: query.split('&title=')[1] })
    }
  })

  // The header needs a name: `more: 1` alone does not bring it back, while the two cards are drawn
  // regardless.
  it('a header with an empty name and its more link are not drawn', () => {
    const w = draw(
      block('goodsList', { name: '', more: 1, type: 'map', column_num: 2 }, { goodslist: products(2) }),
    )
    expect(w.find('.block-header').exists()).toBe(false)
    expect(w.findAll('.goods-map')).toHaveLength(2)
  })

  // The last column says whether the cards carry the `vip` class, which follows the block's name
  // and not its layout. A "map" block without `column_num` must still draw all three cards.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['a "list" block', { name: 'x', type: 'list', column_num: 1 }, 'goods-list', false],
    ['a "list" block of the VIP zone', { name: 'VIP专区', type: 'list', column_num: 2 }, 'goods-list', true],
    ['a "map" block with no columns', { name: 'x', type: 'map' }, 'goods-map', false],
  ])('%s draws its cards in that layout', (_case, config, cls, vip) => {
    const w = draw(block('goodsList', config, { goodslist: products(3) }))
    const cards = w.findAll(`.${cls}`)
    expect(cards).toHaveLength(3)
    expect(cards[0].classes('vip')).toBe(vip)
  })

  it('a tap on a goods card opens its goods page', async () => {
    const w = draw(
      block('goodsList', { name: 'x', type: 'swiper', column_num: 2 }, { goodslist: products(3) }),
    )
    await w.findAll('.goods-swiper')[1].trigger('click')
    await settled()
    expect(opened()).toEqual(['pages/shop/goods?id=102'])
  })

  // Sale entries have ids from 900 and their products ids from 101, so the two cannot be mixed up.
  // With a list price of 100.00 and a discount of 85 the card shows ￥85.00.
  const rush = (n: number) => ({
    rush: {
      end_time: Math.floor(Date.now() / 1000) + 3600,
      discountProduct: Array.from({ length: n }, (_, i) => ({
        id: 900 + i,
        discount: 85,
        product: makeProduct(101 + i),
      })),
    },
  })

  // The width is shared by one card fewer than `column_num`, but never by fewer than one: 3
  // columns divide by 2, while 1, 0 or no columns divide by 1, avoiding a division by zero or
  // less. A single item gives up the 80px kept free beside it, yet its divisor stays 2.
  it.each<[string, unknown, number, string]>([
    ['3 columns', 3, 3, 'calc((100% - 80px) / 2)'],
    ['1 column', 1, 3, 'calc((100% - 80px) / 1)'],
    ['0 columns', 0, 3, 'calc((100% - 80px) / 1)'],
    ['no columns', undefined, 3, 'calc((100% - 80px) / 1)'],
    ['one item', 3, 1, 'calc((100% - 0px) / 2)'],
  ])('a flash sale of %s shows at least one card at a time', (_case, column_num, n, width) => {
    const w = draw(block('goodsRush', { name: '限时抢购', more: 1, column_num }, rush(n)))
    const item = w.find('.card-swiper__item')
    expect(item.attributes('style')).toContain(`width: ${width}`)
    expect(item.find('.goods-rush .price').text()).toBe('￥85.00')
  })

  it('a flash-sale block without a running sale draws nothing, not even its header', () => {
    const w = draw(block('goodsRush', { name: '限时抢购', more: 1, column_num: 3 }, {}))
    expect(w.text()).toBe('')
    expect(w.find('.rush-block').exists()).toBe(false)
  })
})

describe('live and group-buy card blocks', () => {
  // Rooms are dealt alternately: 301 left, 302 right, 303 left. Looking for 直播303 in the first
  // column rules out a split that merely cuts the list after two.
  it('a goodsLive block of type 3 with three rooms has two on the left and one on the right', () => {
    const w = draw(
      block('goodsLive', { name: '直播', more: 1, type: 3 }, { list: [301, 302, 303].map(makeRoom) }),
    )
    const columns = w.findAll('.live-block__column')
    expect(columns.map((c) => c.findAll('.default-view').length)).toEqual([2, 1])
    expect(columns[0].text()).toContain('直播303')
  })

  // Statuses 0, 1 and 2 each have a label; 7 stands for one the strip does not know and must give
  // no badge. For that item the `&&` below yields false instead of a text.
  it('the scrolling strip badges each room by its status and opens its selling live', async () => {
    const rooms = [0, 1, 2, 7].map((s, i) => ({ ...makeRoom(301 + i), stream_status: s }))
    const w = draw(block('goodsLive', { name: '直播', type: 1 }, { list: rooms }))
    const items = w.findAll('.live-strip__item')
    expect(
      items.map((i) => i.find('.live-strip__badge').exists() && i.find('.live-strip__badge').text()),
    ).toEqual(['未开播', '正在直播', '已结束', false])
    await items[1].find('.live-strip__cover').trigger('click')
    await settled()
    expect(opened()).toEqual(['pages/shop/live/live?id=302'])
  })

  // The "list" type wins over `column_num`: 3 columns are asked for and the grid still repeats
  // one.
  it('a group-buy block as a grid of one column with the registration line', () => {
    const w = draw(block('wholesale', { name: '拼团', type: 'list', column_num: 3 }, { list: groups(2) }))
    expect(w.findAll('.wholesale-list')).toHaveLength(2)
    expect(w.find('.wholesale-block__grid').attributes('style')).toContain('repeat(1,')
  })

  it('an images block of type 1 with three entries is a two-column grid of three pictures', () => {
    const w = draw(block('images', { type: 1, items: [1, 2, 3].map((n) => ({ url: `i${n}.svg` })) }))
    expect(w.find('.images-grid').attributes('style')).toContain('repeat(2,')
    expect(w.findAll('.images-grid img')).toHaveLength(3)
  })
})

describe('blocks the renderer cannot draw', () => {
  // Vue leaves the comment `<!--v-if-->` where a `v-if` is false, so this exact match shows that
  // not even a wrapper element was drawn.
  it.each<[string, PageBlock]>([
    ['an unknown type', block('coupon', { name: 'x' }, [])],
    ['no type', { id: 1 }],
  ])('%s draws nothing', (_case, value) => {
    const w = draw(value)
    expect(w.html()).toBe('<!--v-if-->')
  })
})

describe('blocks whose config or data is missing or empty', () => {
  // Many servers write an empty map as [], so each of these reads as "nothing set".
  const SHAPES: [string, unknown][] = [
    ['missing', undefined],
    ['null', null],
    ['[]', []],
    ['{}', {}],
  ]
  // A name and `more` set, so that a block's header and link have something to show and a failure
  // in the data cases points to `data`, not to `config`.
  const HEADED = { name: '精选', more: 1, type: 'map', column_num: 2 }
  const TYPES = [
    'goodsSearch',
    'swiper',
    'navigation',
    'empty',
    'notice',
    'new_whole',
    'new_whole1',
    'goodsList',
    'image',
    'images',
    'video',
    'text',
    'goodsRush',
    'goodsLive',
    'wholesale',
    'collegeSearch',
    'liveList',
    'videoList',
    'courseList',
  ]

  // Crosses the 19 types with the four shapes, 76 cases. `data` is left out in all of them, so a
  // block has to cope with both being absent.
  it.each(TYPES.flatMap((type) => SHAPES.map(([shape, config]) => [type, shape, config] as const)))(
    '%s with config %s is drawn with its defaults',
    async (type, _shape, config) => {
      // The spy goes in before the draw, since errors raised while mounting would otherwise be
      // missed.
      const errors = vi.spyOn(console, 'error')
      const w = draw(block(type, config))
      await flushPromises()
      expect(w.find(`.page-index--${type}`).exists()).toBe(true)
      expect(errors).not.toHaveBeenCalled()
    },
  )

  it.each(SHAPES)('a search bar with config %s still shows its search box', async (_shape, config) => {
    const w = draw(block('goodsSearch', config))
    await w.find('.search-box').trigger('click')
    await settled()
    expect(opened()).toEqual(['pages/shop/search'])
  })

  // What each block that reads `data` shows without it: its header and links stay; only the flash
  // sale, which has no sale to count down to, draws nothing.
  const WITH_DATA: [string, Record<string, unknown> | undefined, string[]][] = [
    ['new_whole', undefined, ['拼团专区', '查看更多']],
    ['new_whole1', undefined, ['开团礼包', '查看更多']],
    ['goodsList', HEADED, ['查看更多']],
    ['goodsRush', HEADED, []],
    ['goodsLive', { ...HEADED, type: 3 }, ['查看更多']],
    ['wholesale', HEADED, ['精选', '精选全球良品品牌', '查看更多']],
    ['liveList', { ...HEADED, type: 3 }, ['精选', '查看更多']],
    ['videoList', HEADED, ['精选', '查看更多']],
    ['courseList', HEADED, ['精选', '查看更多']],
  ]

  it.each(
    WITH_DATA.flatMap(([type, config, shows]) =>
      SHAPES.map(([shape, data]) => [type, shape, config, data, shows] as const),
    ),
  )('%s with data %s', async (type, _shape, config, data, shows) => {
    const errors = vi.spyOn(console, 'error')
    const w = draw(block(type, config, data))
    // Waits for the code of blocks loaded on demand first, then for the render that follows it;
    // the other way round the text could be read too early.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(w.find(`.page-index--${type}`).exists()).toBe(true)
    // An empty `shows` would leave the loop below with nothing to check, so this case asserts
    // outright that no text is drawn.
    if (shows.length === 0) expect(w.text()).toBe('')
    for (const t of shows) expect(w.text()).toContain(t)
    expect(errors).not.toHaveBeenCalled()
  })

  it('a list that holds an entry of the wrong kind skips only that entry', () => {
    const w = draw(block('navigation', { num: 2, items: [null, 'x', { url: 'n.svg', name: '入口' }] }))
    expect(w.findAll('.nav-grid__cell').map((c) => c.text())).toEqual(['入口'])
  })
})

describe('the video block', () => {
  it('plays its video looping over the full width once it comes near, under its poster before', async () => {
    // Set before the draw, so the block finds itself off screen and waits. It registers one
    // watcher with a margin of 200, and `reveal()` then plays the part of scrolling near.
    mem().viewport.near = false
    const w = draw(block('video', { url: '/demo-assets/promo.mp4', thumb: '/demo-assets/poster.svg' }))
    await vi.dynamicImportSettled()
    await flushPromises()
    const video = w.find('video')
    expect(video.attributes('poster')).toBe('/demo-assets/poster.svg')
    // Until the reveal the element has its poster but no `src`, so the browser has no video to
    // fetch.
    expect(video.attributes('src')).toBeUndefined()
    expect(mem().viewport.waiting.map((w) => w.options.margin)).toEqual([200])
    mem().viewport.reveal()
    await flushPromises()
    expect(video.attributes('src')).toBe('/demo-assets/promo.mp4')
    expect(video.attributes()).toHaveProperty('loop')
    expect(video.attributes()).toHaveProperty('autoplay')
  })

  it('without a video address draws no empty player', async () => {
    const w = draw(block('video', { thumb: '/demo-assets/poster.svg' }))
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(w.find('.video-block').exists()).toBe(false)
  })
})

describe('the text block', () => {
  // The sanitiser walks nodes by name the way browsers report them.
  beforeEach(dispatchNodeNameLikeBrowsers)

  // The scripts go but the words stay: 正品保障 is read across the paragraph and its `strong` element,
  // so dropping the inner tag's text would fail too.
  it('shows the rich text without its scripts and script links', async () => {
    const w = draw(
      block('text', {
        content:
          '<p>正品<strong>保障</strong></p><script>alert(1)</script><a href="javascript:alert(1)">更多</a>',
      }),
    )
    await vi.dynamicImportSettled()
    await flushPromises()
    const html = w.find('.rich-text').html()
    expect(w.text()).toContain('正品保障')
    expect(html).not.toContain('<script')
    expect(html).not.toContain('javascript:')
  })
})

describe('measuring a card carousel', () => {
  // The fake clock is installed before a test mounts anything, as a timer started on the real one
  // could not be advanced. Cards marked `default-view` measure 301.7 and other elements 0; the
  // fraction shows how the height is rounded.
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const h = this.classList.contains('default-view') ? 301.7 : 0
      return { x: 0, y: 0, width: 100, height: h, top: 0, left: 0, right: 100, bottom: h, toJSON: () => ({}) }
    })
  })
  // The measuring stub sits on `Element.prototype`, shared by all elements, so it and the fake
  // clock are taken back after each test.
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  const height = (w: ReturnType<typeof draw>) => w.find('.card-swiper').attributes('style')

  // The measured height is rounded down: 301.7 becomes 301, and goods and group-buy carousels add
  // 20 to make 321px. The flash sale adds nothing and stays at 301px.
  it.each<[string, PageBlock, string]>([
    [
      'a goods carousel is 20 px taller than its first card',
      block('goodsList', { name: 'x', type: 'swiper', column_num: 2 }, { goodslist: products(3) }),
      '321px',
    ],
    [
      'a flash-sale carousel is exactly as tall as its first card',
      block(
        'goodsRush',
        { name: 'x', column_num: 3 },
        { rush: { end_time: 0, discountProduct: [{ discount: 80, product: makeProduct(1) }] } },
      ),
      '301px',
    ],
    [
      'a group-buy carousel',
      block('wholesale', { name: 'x', type: 'swiper', column_num: 2 }, { list: groups(3) }),
      '321px',
    ],
  ])('%s', async (_case, value, expected) => {
    const w = draw(value)
    // Before measuring, the carousel stands at 260px; checking this first proves that the later
    // height comes from the measurement within the 500 ms.
    expect(height(w)).toContain('height: 260px')
    await vi.advanceTimersByTimeAsync(500)
    expect(height(w)).toContain(`height: ${expected}`)
  })

  it('a course carousel keeps its 260 px: course cards carry no mark to measure', async () => {
    const courses = [1, 2].map((id) => ({
      id,
      title: `课程${id}`,
      thumb: 'c.svg',
      start_time: 0,
      address: '',
    }))
    const w = draw(block('courseList', { name: '课程', type: 'swiper', column_num: 1 }, { list: courses }))
    // The clock moves on both sides of the import, so that timers started before and after the
    // course code arrives get their time. The `.course-view` check then shows that 260px is the
    // height with cards drawn, not that of a block still loading.
    await vi.advanceTimersByTimeAsync(600)
    await vi.dynamicImportSettled()
    await vi.advanceTimersByTimeAsync(600)
    expect(w.find('.course-view').exists()).toBe(true)
    expect(height(w)).toContain('height: 260px')
  })

  it('a home drawn under another page measures its carousels once it shows', async () => {
    // Only what is on screen is laid out: a card on a covered page measures 0.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      // Replaces the stub above for this test: a card inside an element hidden by an inline
      // `display: none` measures 0, as it would in a browser, and 301.7 once uncovered.
      const covered = !!this.closest('[style*="display: none"]')
      const h = !covered && this.classList.contains('default-view') ? 301.7 : 0
      return { x: 0, y: 0, width: 100, height: h, top: 0, left: 0, right: 100, bottom: h, toJSON: () => ({}) }
    })
    // The replies are registered before the app is mounted because the home asks for them while
    // starting. The page reply carries the one group-buy carousel to be measured.
    const t = mem().transport
    t.on('GET', '/api/v1/site/config', ok({ module: [] }))
    t.on('GET', '/api/inv-shop/v1/marketing/wholesale/pg-times', ok(null))
    t.on('GET', '/api/rf-article/article-single/view', ok({ id: 1, title: '关于', content: '' }))
    t.on(
      'GET',
      '/api/v1/pages',
      ok({
        style: 'red',
        items: [block('wholesale', { type: 'swiper', column_num: 2 }, { list: groups(2) })],
      }),
    )
    const app = await mountApp('/pages/shop/index')
    // Looks the carousel up anew on each call, so the checks before and after going back read the
    // style of that moment.
    const carousel = () => app.wrapper.find('.card-swiper').attributes('style')
    // The login page a logged-out launch opens over the home.
    await app.nav.navigateTo('/pages/site/about')
    await app.flush()
    await vi.advanceTimersByTimeAsync(500)
    // 500 ms is enough for a visible carousel in the cases above, so still being at 260px shows
    // that the covered one did not take its zero height as a result.
    expect(carousel()).toContain('height: 260px')
    // Uncovering the home has to trigger a new measurement by itself, giving the usual 301 + 20 =
    // 321px; the test mounts nothing again.
    await app.nav.navigateBack(1)
    await app.flush()
    expect(carousel()).toContain('height: 321px')
  })
})
