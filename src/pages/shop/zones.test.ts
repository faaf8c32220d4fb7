// The VIP zone and the good-things coin zone.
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
} from './test-support'

/**
 * Settling after the open lets the first page's request be answered, so the tests start from a
 * drawn list unless they hold the reply.
 */
async function open(url: string): Promise<MountedApp> {
  const app = await openPage(url)
  await settle(app)
  return app
}

/**
 * The rows are looked up again on every call, because a restart redraws the list and wrappers
 * taken earlier would be out of date.
 */
const rows = (app: MountedApp) => app.top().findAll('.zone-row')

/**
 * Leaves through a row's own click and comes back, which shows the list page again and so restarts
 * its list. The route check in between proves that the click really left the page.
 */
async function goodsAndBack(app: MountedApp, index = 0) {
  await rows(app)[index].trigger('click')
  await app.flush()
  expect(app.nav.top()?.route).toBe('pages/shop/goods')
  await app.nav.navigateBack()
  await settle(app)
}

beforeEach(() => {
  installCataloguePlatform()
  // With `shouldAdvanceTime` off, the faked clock does not follow real time, so a slow run cannot
  // change a result.
  vi.useFakeTimers({ shouldAdvanceTime: false })
  vi.setSystemTime(new Date('2024-05-01T10:00:00'))
})
afterEach(() => vi.useRealTimers())

describe('zone lists', () => {
  // The expected fields are text: the numeric `type: 1` that `useZoneList` adds for the coin zone
  // is compared as "1". Without a category, `cate_id` must be absent and not an empty field.
  it.each([
    ['the VIP zone with a category', '/pages/shop/vip_list?cate_id=5', { cate_id: '5' }, 'VIP专区'],
    ['the VIP zone without one', '/pages/shop/vip_list', {}, 'VIP专区'],
    [
      'the coin-goods zone',
      '/pages/shop/thing_list?cate_id=5',
      { type: '1', cate_id: '5' },
      '好东西金币专区',
    ],
  ])(
    '%s starts again on every show and sends its filter with every page',
    async (_case, url, fields, title) => {
      // The same ten products answer every request, so the row count tells how many pages are in
      // the list: 20 after two, 10 after a restart.
      mem().transport.on('GET', API.vip, ok(products(10)))
      const app = await open(url)
      expect(app.top().text()).toContain(title)
      await reachBottom(app)
      expect(rows(app)).toHaveLength(20)

      await goodsAndBack(app)
      expect(rows(app)).toHaveLength(10)
      // The sequence 1, 2, 1 shows that coming back asks for the first page again and not for page
      // 3, with the filter unchanged in each request.
      expect(sentFields(API.vip)).toEqual([
        { ...fields, page: '1' },
        { ...fields, page: '2' },
        { ...fields, page: '1' },
      ])
    },
  )

  // The first held reply belongs to the opening show and the second to the show after the hide.
  // They are answered in reverse, so the older one arrives when its run has already been replaced.
  it('a reply to the show before is dropped: a quick return shows page 1 once, not twice', async () => {
    const before = mem().transport.hold('GET', API.vip)
    const after = mem().transport.hold('GET', API.vip)
    const app = await open('/pages/shop/vip_list')
    app.nav.appHide()
    app.nav.appShow()
    await settle(app)
    after.resolve(ok(products(10, { name: '这一次' })))
    await settle(app)
    // If this late reply were accepted, the list would hold 20 rows or carry the older name; the
    // two checks below cover both.
    before.resolve(ok(products(10, { name: '上一次' })))
    await settle(app)
    expect(rows(app)).toHaveLength(10)
    expect(app.top().text()).not.toContain('上一次')
  })

  it('a sold-out row says "售罄" and still opens its goods', async () => {
    const gone = makeProduct({ id: 77, stock: 0 })
    mem().transport.on('GET', API.vip, ok([gone, makeProduct({ stock: 3 })]))
    const app = await open('/pages/shop/vip_list')
    expect(rows(app)[0].text()).toContain('售罄')
    expect(rows(app)[1].text()).not.toContain('售罄')
    // The tap lands on the row's action element and not on the row, so this also covers opening
    // the goods from there.
    await rows(app)[0].find('.zone-row__action').trigger('click')
    await app.flush()
    expect(app.nav.top()?.route).toBe('pages/shop/goods')
    expect(app.nav.top()?.query).toEqual({ id: '77' })
  })

  it('a row with empty tag, sketch and badge shows only the name, the two prices and "免费领"', async () => {
    mem().transport.on(
      'GET',
      API.vip,
      ok([makeProduct({ name: '绿茶', price: '0.00', market_price: '39.00' })]),
    )
    const app = await open('/pages/shop/vip_list')
    const row = rows(app)[0]
    expect(row.findAll('.zone-row__tag, .zone-row__sketch, .zone-row__badge')).toHaveLength(0)
    // Whitespace is stripped so that the comparison covers the texts and their order, not the
    // template's line breaks.
    expect(row.text().replace(/\s+/g, '')).toBe('绿茶￥0.00￥39.00免费领')
  })

  it('tag, sketch and badge show when they are given', async () => {
    mem().transport.on(
      'GET',
      API.vip,
      ok([makeProduct({ pic_skech: '新品', sketch: '清香', number_skech: '已领 12 件' })]),
    )
    const app = await open('/pages/shop/vip_list')
    expect(rows(app)[0].find('.zone-row__tag').text()).toBe('新品')
    expect(rows(app)[0].find('.zone-row__sketch').text()).toBe('清香')
    expect(rows(app)[0].find('.zone-row__badge').text()).toBe('已领 12 件')
  })

  it('a failed page asks for nothing more; the VIP zone’s pull-down starts it again', async () => {
    // `times: 1` uses this reply up on page 1, which leaves page 2 to the network error scripted
    // below.
    mem().transport.on('GET', API.vip, ok(products(10)), { times: 1 })
    const app = await open('/pages/shop/vip_list')
    mem().transport.on('GET', API.vip, new TransportError('network', 'offline'), { times: 1 })
    await reachBottom(app)
    // The second reach-bottom must send nothing: the two requests counted are page 1, which
    // succeeded, and page 2, which failed.
    await reachBottom(app)
    expect(sentFields(API.vip)).toHaveLength(2)
    expect(app.top().find('.list-foot').text()).toContain('加载失败')
    mem().transport.on('GET', API.vip, ok(products(3)))
    await pullDown(app)
    expect(rows(app)).toHaveLength(3)
    // The fetch stops the pull-down in its `finally`, so the indicator has to be gone once the
    // restarted page has settled.
    expect(app.nav.top()?.refreshing.value).toBe(false)
  })

  it('the coin-goods zone has no pull-down; its next show starts again after a failure', async () => {
    mem().transport.on('GET', API.vip, new TransportError('network', 'offline'), { times: 1 })
    const app = await open('/pages/shop/thing_list')
    await reachBottom(app)
    expect(sentFields(API.vip)).toHaveLength(1)
    mem().transport.on('GET', API.vip, ok(products(2)))
    // The count stays at 1 although a good reply is now waiting, so the pull-down has not
    // restarted the list.
    await pullDown(app)
    expect(sentFields(API.vip)).toHaveLength(1)
    // Hiding and showing the app fires the page's show hook, which restarts the list even after a
    // failed page.
    app.nav.appHide()
    app.nav.appShow()
    await settle(app)
    expect(rows(app)).toHaveLength(2)
  })

  it('an empty zone says so and ends its list', async () => {
    mem().transport.on('GET', API.vip, ok([]))
    const app = await open('/pages/shop/vip_list')
    expect(app.top().text()).toContain('暂无商品')
    expect(app.top().find('.list-foot').text()).toBe('没有更多了')
  })
})
