// The flash-sale page and its goods row.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { ok } from '@/platform/memory'
import { TransportError } from '@/platform'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import discountProductView, { mathTruePrice } from '@/components/shop/marketing/discountProductView.vue'
import {
  API,
  installCataloguePlatform,
  makeProduct,
  openPage,
  pullDown,
  reachBottom,
  sentFields,
  settle,
} from '../test-support'

/**
 * Slot labels depend on the current day, so the clock is pinned to 10:00 local time. The helper
 * below reads its strings as local time too and cuts them to whole seconds, which keeps the
 * expected labels the same in any time zone.
 */
const NOW = new Date('2024-05-01T10:00:00')
const at = (local: string) => Math.floor(new Date(local).getTime() / 1000)

/**
 * Seen from NOW, the first slot has begun, the second starts later the same day and the last two
 * fall on later dates. The ids differ from the positions, so a request shows which slot was really
 * asked for.
 */
const SLOTS = [
  { id: 11, start_time: at('2024-05-01T09:00:00') },
  { id: 12, start_time: at('2024-05-01T20:30:00') },
  { id: 13, start_time: at('2024-05-02T08:00:00') },
  { id: 14, start_time: at('2024-05-03T00:00:00') },
]

/**
 * product_id follows the product that was built, so the two agree by default. The overrides are
 * spread last and can replace any field, product_id and product included.
 */
function makeItem(overrides: Record<string, unknown> = {}, product: Record<string, unknown> = {}) {
  const p = makeProduct(product)
  return { product_id: p.id, discount: 50, product: p, ...overrides }
}

/**
 * Calls makeItem once per row, so the rows do not share one object.
 */
const items = (n: number, product: Record<string, unknown> = {}) =>
  Array.from({ length: n }, () => makeItem({}, product))

/**
 * The slot list, and the goods when there is a slot, are asked for while the page opens, so their
 * replies must be scripted before this call.
 */
async function open(): Promise<MountedApp> {
  const app = await openPage('/pages/shop/marketing/discount')
  await settle(app)
  return app
}

const tabs = (app: MountedApp) => app.top().findAll('[role="tab"]')
const goodsRows = (app: MountedApp) => app.top().findAll('.discount-row')

/**
 * Takes the position on the strip, counted from 0, not the slot id: index 2 taps the slot with id
 * 13.
 */
async function tapSlot(app: MountedApp, index: number) {
  await tabs(app)[index].trigger('click')
  await settle(app)
}

beforeEach(() => {
  installCataloguePlatform()
  vi.useFakeTimers({ shouldAdvanceTime: false })
  vi.setSystemTime(NOW)
})
// Puts the real clock back so that the pinned time does not reach other tests.
afterEach(() => vi.useRealTimers())

describe('slots', () => {
  it('label each slot by its start on the local calendar: started, today, or its date', async () => {
    mem().transport.on('GET', API.slots, ok(SLOTS))
    mem().transport.on('GET', API.slotGoods, ok([]))
    const app = await open()
    expect(tabs(app).map((t) => [t.find('.slot__time').text(), t.find('.slot__day').text()])).toEqual([
      ['09:00', '已开始'],
      ['20:30', '今天'],
      ['08:00', '2024-05-02'],
      ['00:00', '2024-05-03'],
    ])
  })

  // The cases sit on the edges of the rule. One second before 10:00:00 already counts as started,
  // 23:59 is still today, and midnight belongs to the next day and so gets its date.
  it.each([
    ['a second before now', '2024-05-01T09:59:59', '已开始'],
    ['the last minute of today', '2024-05-01T23:59:00', '今天'],
    ['midnight', '2024-05-02T00:00:00', '2024-05-02'],
    ['next month', '2024-06-09T12:00:00', '2024-06-09'],
  ])('%s is labelled %s', async (_case, start, label) => {
    mem().transport.on('GET', API.slots, ok([{ id: 1, start_time: at(start) }]))
    mem().transport.on('GET', API.slotGoods, ok([]))
    const app = await open()
    expect(tabs(app)[0].find('.slot__day').text()).toBe(label)
  })

  it('no slots: "暂无抢购活动" and no goods request', async () => {
    mem().transport.on('GET', API.slots, ok([]))
    const app = await open()
    // Reaching the bottom normally asks for another page of goods. With no slot chosen there is no
    // id to ask with, so nothing may be sent.
    await reachBottom(app)
    expect(app.top().text()).toContain('暂无抢购活动')
    expect(tabs(app)).toHaveLength(0)
    expect(mem().transport.sent(API.slotGoods)).toEqual([])
  })

  it('a failed first slot list says so, and a pull-down that brings the slots clears it', async () => {
    // Only the first request fails. The slots scripted further down answer the pull-down.
    mem().transport.on('GET', API.slots, new TransportError('network', 'offline'), { times: 1 })
    const app = await open()
    expect(app.top().find('.load-failed').text()).toBe('加载失败，下拉刷新重试')
    // The refresh animation has to end after a failure as well, or the page would look busy for
    // good.
    expect(app.nav.top()?.refreshing.value).toBe(false)
    mem().transport.on('GET', API.slots, ok(SLOTS))
    mem().transport.on('GET', API.slotGoods, ok(items(2)))
    await pullDown(app)
    expect(app.top().find('.load-failed').exists()).toBe(false)
    expect(tabs(app)).toHaveLength(4)
    expect(goodsRows(app)).toHaveLength(2)
  })

  it('a failed slot list keeps the slots shown before', async () => {
    // This reply serves the opening only, which leaves the pull-down to the failure scripted after
    // it.
    mem().transport.on('GET', API.slots, ok(SLOTS), { times: 1 })
    mem().transport.on('GET', API.slotGoods, ok(items(2)))
    const app = await open()
    mem().transport.on('GET', API.slots, new TransportError('network', 'offline'))
    await pullDown(app)
    expect(tabs(app)).toHaveLength(4)
    expect(goodsRows(app)).toHaveLength(2)
    // The failure text is for a page with nothing to show, so it stays away while the earlier
    // slots and goods are on screen.
    expect(app.top().find('.load-failed').exists()).toBe(false)
    expect(app.nav.top()?.refreshing.value).toBe(false)
  })
})

describe('goods of the chosen slot', () => {
  it('lists the first slot, then the slot tapped; a tap on the current slot asks nothing', async () => {
    mem().transport.on('GET', API.slots, ok(SLOTS))
    // Each goods request gets ten rows, whatever the slot or page. Two pages of the first slot
    // make 20, and a new slot starts again from 10.
    mem().transport.on('GET', API.slotGoods, ok(items(10)))
    const app = await open()
    await reachBottom(app)
    expect(goodsRows(app)).toHaveLength(20)
    await tapSlot(app, 2)
    // The second tap on the same slot must not send anything, which is why the list below ends
    // with a single request for id 13.
    await tapSlot(app, 2)
    expect(goodsRows(app)).toHaveLength(10)
    expect(sentFields(API.slotGoods)).toEqual([
      { id: '11', page: '1' },
      { id: '11', page: '2' },
      { id: '13', page: '1' },
    ])
    expect(tabs(app)[2].attributes('aria-selected')).toBe('true')
  })

  it('the strip scrolls to put the chosen slot second', async () => {
    mem().transport.on('GET', API.slots, ok(SLOTS))
    mem().transport.on('GET', API.slotGoods, ok([]))
    const app = await open()
    const strip = app.top().find('.slots').element as HTMLElement
    // For the slot at index 3 to stand second, two slots have to move out to the left, and the
    // strip is expected at 120 for that.
    await tapSlot(app, 3)
    expect(strip.scrollLeft).toBe(120)
  })

  it('a reply for the slot before is dropped: no rows of two slots are mixed', async () => {
    mem().transport.on('GET', API.slots, ok(SLOTS))
    // Held replies are taken in the order of the requests: the first belongs to slot 11, asked for
    // on opening, and the second to slot 12, asked for by the tap.
    const first = mem().transport.hold('GET', API.slotGoods)
    const second = mem().transport.hold('GET', API.slotGoods)
    const app = await open()
    await tapSlot(app, 1)
    // The newer reply arrives first and the older one after it. If the late reply were accepted,
    // its ten rows would replace or join the single row expected here.
    second.resolve(ok(items(1, { name: '晚场好物' })))
    first.resolve(ok(items(10, { name: '早场好物' })))
    await settle(app)
    expect(goodsRows(app)).toHaveLength(1)
    expect(app.top().text()).toContain('晚场好物')
    expect(app.top().text()).not.toContain('早场好物')
  })

  it('a failed page keeps the list busy until another slot is chosen', async () => {
    mem().transport.on('GET', API.slots, ok(SLOTS))
    mem().transport.on('GET', API.slotGoods, new TransportError('network', 'offline'), { times: 1 })
    const app = await open()
    // After the failure the list stays busy, so reaching the bottom sends no second request.
    // Choosing another slot starts a new list and frees it.
    await reachBottom(app)
    expect(sentFields(API.slotGoods)).toHaveLength(1)
    expect(app.top().find('.list-foot').text()).toContain('加载失败')
    mem().transport.on('GET', API.slotGoods, ok(items(2)))
    await tapSlot(app, 1)
    expect(goodsRows(app)).toHaveLength(2)
  })

  it.each([
    ['with a member record', { id: 1001 }, '/pages/shop/marketing/discount?share_id=1001'],
    ['without one', null, '/pages/shop/marketing/discount'],
  ])('share card %s', async (_case, member, path) => {
    // The member record is stored before the page opens, and its id becomes share_id in the path.
    // Without a record the path has no query at all.
    if (member) mem().storage.set('member', member)
    mem().transport.on('GET', API.slots, ok([]))
    const app = await open()
    expect(app.nav.shareMessage()).toEqual({ title: 'Zelvane-限时抢购', path })
  })
})

describe('flash-sale goods row', () => {
  // The discount is the percentage still to be paid, not the part taken off: 19.99 at 85 is
  // 16.9915, shown as 16.99. Results are rounded to two decimals, so 1.50 at 33 is 0.495 and shows
  // 0.50. Both arguments may be numbers or strings, and an empty price counts as zero.
  it.each([
    [59, 50, '29.50'],
    ['19.99', '85', '16.99'],
    ['100', '12.5', '12.50'],
    ['1.50', 33, '0.50'],
    [0.1, '33.3', '0.03'],
    ['', 50, '0.00'],
  ])('mathTruePrice(%s, %s) is %s', (price, discount, shown) => {
    expect(mathTruePrice(price, discount)).toBe(shown)
  })

  it('shows the discounted price beside the struck-through price and opens the goods', async () => {
    // product_id and the product's own id differ on purpose, so the query checked at the end
    // proves that the goods page is opened with product_id.
    const w = mount(discountProductView, {
      props: {
        value: { product_id: 205, discount: 50, product: { id: 9, name: '绿茶', price: 59, picture: '' } },
      },
    })
    expect(w.find('.price').text()).toBe('￥29.50')
    expect(w.find('.price-old').text()).toBe('￥59')
    await w.trigger('click')
    // Moving the fake clock by 0 ms lets pending promises and due timers run, so the navigation
    // has happened before the page stack is read.
    await vi.advanceTimersByTimeAsync(0)
    expect(mem().nav.getCurrentPages().at(-1)?.route).toBe('pages/shop/goods')
    expect(mem().nav.getCurrentPages().at(-1)?.query).toEqual({ id: '205' })
  })

  // The row has to cope with both gaps, since reading the name or price of an absent product would
  // throw while rendering.
  it.each([
    ['no item', undefined],
    ['an item without its product', { product_id: 1, discount: 50, product: null }],
  ])('draws nothing for %s', (_case, value) => {
    const w = mount(discountProductView, { props: { value } })
    expect(w.find('.discount-row').exists()).toBe(false)
  })
})
