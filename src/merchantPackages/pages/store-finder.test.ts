// The location bar on the merchant index, the nearby stores and the store list.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CancelError, UnsupportedError } from '@/platform'
import { ok, type RecordedRequest } from '@/platform/memory'
import { freshPlatform, mem, realPagesLoader } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import { getCache, setCache } from '@/common/cache'
import { later, openPage, routes, sentFields, settle } from '@/collegePackages/pages/college/test-support'

/**
 * Three pages are driven here, and they share one cached location record: the index writes it, the
 * nearby page reads its position for the request. The list page depends on its query alone. The
 * tests script the device's location and the store endpoints, then check the text drawn, the
 * fields sent and the route reached.
 */
const INDEX = '/merchantPackages/pages/index'
const NEARBY = '/merchantPackages/pages/nearby'
const LIST = '/merchantPackages/pages/list'
const API = {
  cate: '/api/merchants/v1/cate/list',
  nearby: '/api/merchants/v1/merchant/nearby',
  list: '/api/merchants/v1/merchant/index',
}

/**
 * These are numbers, while the request assertions expect the strings "120.1551" and "30.2741",
 * under the names lng and lat.
 */
const here = { latitude: 30.2741, longitude: 120.1551 }
/**
 * Holds the titles of all toasts so far in order, so comparing it with an empty list proves that
 * nothing was said.
 */
const toasts = () => mem().feedback.toasts.map((t) => t.title)
const address = (app: MountedApp) => app.top().find('[data-test="address"]')

const store = (id: number, extra: object = {}) => ({
  id,
  title: `门店${id}`,
  logo: `https://cdn.example/s${id}.png`,
  distance: '1.25',
  cate: { title: '烘焙甜点' },
  delivery_type_array: ['到店自提', '同城配送'],
  ...extra,
})

// The fixed start time makes cache expiry exact: a record stored for 300 s at 10:00:00 ends at
// 10:05:00.
beforeEach(() => {
  freshPlatform({ loader: realPagesLoader([INDEX, NEARBY, LIST]) })
  vi.useFakeTimers({ shouldAdvanceTime: false })
  vi.setSystemTime(new Date('2024-05-01T10:00:00'))
})
afterEach(() => vi.useRealTimers())

/**
 * Runs the top page's own reach-bottom hook, since no real scrolling takes place, then waits for
 * whatever it set off.
 */
async function reachBottom(app: MountedApp): Promise<void> {
  app.nav.top()!.hooks.run('reachBottom')
  await settle(app)
}

describe('location bar', () => {
  // The record is still within its 300 s, so the empty request list shows that the cache alone fed
  // the bar.
  it('shows a live record at once and asks the device for nothing', async () => {
    setCache('location', { ...here, address: '杭州市西湖区' }, 300)
    const app = await openPage(INDEX)
    expect(address(app).text()).toBe('杭州市西湖区')
    expect(mem().location.requests).toEqual([])
  })

  it('locates once the record has expired, keeps exactly the three fields for 300 s', async () => {
    setCache('location', { ...here, address: '旧地址' }, 300)
    // Exactly 300 s later the record already counts as expired; the boundary belongs to the
    // expired side.
    vi.setSystemTime(new Date('2024-05-01T10:05:00'))
    // The cast lets an extra accuracy field past the type check. The strict comparison of the
    // cached record below then shows that it is not stored.
    mem().location.scriptLocation({
      latitude: 30.2,
      longitude: 120.2,
      address: { province: '浙江省', city: '杭州市', street: '江南大道', poiName: '星光广场' },
      ...({ accuracy: 30 } as object),
    })
    const app = await openPage(INDEX)
    expect(mem().location.requests).toEqual([{ geocode: true }])
    // The address is province, city, street and place name run together with no separator.
    expect(address(app).text()).toBe('浙江省杭州市江南大道星光广场')
    expect(getCache('location')).toEqual({
      longitude: 120.2,
      latitude: 30.2,
      address: '浙江省杭州市江南大道星光广场',
    })
    // The new record was written at 10:05:00, so it is alive at 10:09:59 and gone at 10:10:00.
    vi.setSystemTime(new Date('2024-05-01T10:09:59'))
    expect(getCache('location')).not.toBeNull()
    vi.setSystemTime(new Date('2024-05-01T10:10:00'))
    expect(getCache('location')).toBeNull()
  })

  // A failed attempt stores nothing. The later choice fills both the bar and the cache with the
  // chosen place's address, not its name, and does not clear the failure text.
  it('shows "获取定位失败" when locating fails; a map choice then shows the place and the flag stays', async () => {
    mem().location.scriptLocation(new Error('未获得定位权限'))
    const app = await openPage(INDEX)
    expect(app.top().text()).toContain('获取定位失败')
    expect(getCache('location')).toBeNull()
    mem().location.scriptChoice({
      name: '西湖',
      address: '西湖区龙井路1号',
      latitude: 30.23,
      longitude: 120.14,
    })
    await app.top().find('[aria-label="选择位置"]').trigger('click')
    await settle(app)
    expect(address(app).text()).toBe('西湖区龙井路1号')
    expect(app.top().text()).toContain('获取定位失败')
    expect(getCache('location')).toEqual({ longitude: 120.14, latitude: 30.23, address: '西湖区龙井路1号' })
  })

  // Backing out of the chooser is a choice, not an error, so it stays silent; any other failure
  // shows its own message. Neither may change the address already on the bar.
  it.each([
    ['a cancel says nothing', new CancelError(), []],
    ['another failure is told', new UnsupportedError('此设备不支持选择位置'), ['此设备不支持选择位置']],
  ])('chooser: %s and keeps the bar', async (_case, failure, told) => {
    setCache('location', { ...here, address: '杭州市西湖区' }, 300)
    mem().location.scriptChoice(failure)
    const app = await openPage(INDEX)
    await app.top().find('[aria-label="选择位置"]').trigger('click')
    await settle(app)
    expect(toasts()).toEqual(told)
    expect(address(app).text()).toBe('杭州市西湖区')
  })

  it('"附近的门店" opens the nearby stores', async () => {
    // The nearby page asks for categories and stores as it opens, so both need an answer although
    // this test checks just the route.
    mem().transport.on('GET', API.cate, ok([]))
    mem().transport.on('GET', API.nearby, ok([]))
    const app = await openPage(INDEX)
    await app
      .top()
      .findAll('button')
      .find((b) => b.text().includes('附近的门店'))!
      .trigger('click')
    await settle(app)
    expect(routes(app)).toEqual(['merchantPackages/pages/index', 'merchantPackages/pages/nearby'])
  })
})

describe('nearby stores', () => {
  // One test covers both states by opening the page twice: the first instance finds no record, the
  // second is opened on top after the record is stored. That is why two page 1 requests are
  // expected, the second with lng and lat added.
  it('without a record shows "定位失败" and sends no position; with one sends it', async () => {
    mem().transport.on(
      'GET',
      API.cate,
      ok([{ id: 3, title: '生鲜果蔬', cover: 'https://cdn.example/c3.png' }]),
    )
    mem().transport.on('GET', API.nearby, ok([]))
    const app = await openPage(NEARBY)
    expect(app.top().text()).toContain('定位失败')
    expect(mem().feedback.loadings.map((l) => l.title)).toEqual(['加载中...'])
    // The loading indicator must be closed as well as opened, even when the store list comes back
    // empty.
    expect(mem().feedback.loading).toBeNull()
    setCache('location', { ...here, address: '杭州市西湖区' }, 300)
    await app.nav.navigateTo(NEARBY)
    await settle(app)
    expect(address(app).text()).toBe('杭州市西湖区')
    expect(sentFields(API.nearby)).toEqual([
      { page: '1', keyword: '' },
      { page: '1', keyword: '', lng: '120.1551', lat: '30.2741' },
    ])
    mem().transport.on('GET', API.list, ok([]))
    await app.top().find('.nearby__cate').trigger('click')
    await settle(app)
    expect(app.nav.top()).toMatchObject({ route: 'merchantPackages/pages/list', query: { cate_id: '3' } })
  })

  it('draws a row as sent and opens its store front', async () => {
    mem().transport.on('GET', API.cate, ok([]))
    // Page 1 returns a store and later pages are empty, so the list can end instead of repeating
    // the same row.
    mem().transport.on('GET', API.nearby, (req: RecordedRequest) =>
      ok(req.query.page === '1' ? [store(21)] : []),
    )
    const app = await openPage(NEARBY)
    const row = app.top().find('.store-row')
    // The row's parts are read with no gaps: "门店21" is followed by "1.25km", which gives
    // "门店211.25km".
    expect(row.text()).toBe('门店211.25km烘焙甜点支持到店自提支持同城配送')
    await row.trigger('click')
    await settle(app)
    expect(app.nav.top()).toMatchObject({ route: 'merchantPackages/pages/store', query: { id: '21' } })
  })

  it('asks one page at a time, sends typed but unconfirmed text as the keyword, and ends at an empty page', async () => {
    mem().transport.on('GET', API.cate, ok([]))
    mem().transport.on('GET', API.nearby, ok([store(21)]))
    const app = await openPage(NEARBY)
    // Page 1 is loaded by now, so the hold catches page 2. The second reach-bottom arrives while
    // that request is open and must not start another.
    const held = mem().transport.hold('GET', API.nearby)
    await app.top().find('input').setValue('面包')
    await reachBottom(app)
    await reachBottom(app)
    // An empty page marks the end of the list, so the reach-bottom that follows sends nothing and
    // the foot says there is no more.
    held.resolve({ statusCode: 200, data: { code: 200, message: '', data: [] } })
    await later(app, 0)
    await reachBottom(app)
    expect(sentFields(API.nearby)).toEqual([
      { page: '1', keyword: '' },
      { page: '2', keyword: '面包' },
    ])
    expect(app.top().find('.list-foot').text()).toBe('没有更多了')
  })

  // Blank text is refused on the spot. The others hold characters with a meaning in a URL:
  // unencoded, "a&cate_id=3" would arrive as the keyword "a" plus a category.
  it.each([
    ['', null],
    ['   ', null],
    ['a&cate_id=3', 'a&cate_id=3'],
    ['50%', '50%'],
    ['#1', '#1'],
  ])('a search for "%s" opens the list with %j', async (typed, keyword) => {
    mem().transport.on('GET', API.cate, ok([]))
    mem().transport.on('GET', API.nearby, ok([]))
    mem().transport.on('GET', API.list, ok([]))
    const app = await openPage(NEARBY)
    await app.top().find('input').setValue(typed)
    await app.top().find('form').trigger('submit')
    await settle(app)
    if (keyword === null) {
      expect(toasts()).toEqual(['请输入搜索内容'])
      expect(routes(app)).toEqual(['merchantPackages/pages/nearby'])
    } else {
      expect(app.nav.top()).toMatchObject({ route: 'merchantPackages/pages/list', query: { keyword } })
      // The exact match also rules out a stray cate_id field, which a badly encoded keyword would
      // produce.
      expect(sentFields(API.list)).toEqual([{ page: '1', keyword }])
    }
  })
})

describe('store list', () => {
  // A category of 0 is treated like none and left out, while keyword is sent even when empty. The
  // encoded keyword has to arrive decoded.
  it.each([
    ['', { page: '1', keyword: '' }],
    ['?cate_id=0', { page: '1', keyword: '' }],
    ['?cate_id=3', { page: '1', keyword: '', cate_id: '3' }],
    ['?cate_id=3&keyword=%E9%9D%A2%E5%8C%85', { page: '1', keyword: '面包', cate_id: '3' }],
  ])('opened with "%s" asks for %j', async (query, sent) => {
    mem().transport.on('GET', API.list, ok([]))
    const app = await openPage(LIST + query)
    expect(sentFields(API.list)).toEqual([sent])
    expect(app.top().text()).toContain('暂无门店')
    // The first page was empty, so the list has already ended and scrolling further must not ask
    // for page 2.
    await reachBottom(app)
    expect(sentFields(API.list)).toHaveLength(1)
  })
})
