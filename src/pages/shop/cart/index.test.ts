/*
 * Mounts the real cart page on an in-memory platform and judges `useCart` by what the page shows,
 * what was sent and what stays in the cache. The cart's reply has to be registered before
 * mounting, because the load starts as the page opens. Each test begins logged in and on a frozen
 * clock: the checkout passes the login guard, and the reload after a deletion waits on a timer.
 * The action helpers click and then flush, so the checks after them see the settled page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import { mountApp, type MountedApp } from '@/test/pages'
import { getCache, setCache } from '@/common/cache'
import { useSessionStore } from '@/store'
import { TransportError } from '@/platform'
import { noteCartOrder } from '@/common/cart-orders'

/**
 * Written out as paths although the cart code asks by key (`cart_index`, `cart_update_num`,
 * `cart_delete`), so these tests also pin which path each key leads to.
 */
const API = {
  index: '/api/inv-shop/v1/member/cart-item/index',
  update: '/api/inv-shop/v1/member/cart-item/update-num',
  remove: '/api/inv-shop/v1/member/cart-item/delete-ids',
}
const CART = '/pages/shop/cart/index'

/**
 * The SKU id differs from the line id on purpose, 5 giving 501 and 12 giving 1201: changes and
 * deletions send the SKU id, the checkout gets the line id, and a mix-up would show.
 */
function makeLine(id: number, overrides: Record<string, unknown> = {}) {
  return {
    id,
    sku_id: id * 100 + 1,
    product_img: `/p/${id}.png`,
    product_name: `商品${id}`,
    sku_name: '',
    price: '19.90',
    number: 1,
    product: { product_status: 1 },
    ...overrides,
  }
}

/**
 * Replaces the whole `product`; a status other than 1 makes `onSale` false.
 */
const off = { product: { product_status: 0 } }

async function open(rows: unknown[]): Promise<MountedApp> {
  mem().transport.on('GET', API.index, ok(rows))
  return mountApp(CART)
}

const rowsOf = (app: MountedApp) => app.top().findAll('.cart-line')
/**
 * One boolean per row in list order, read from the accessibility state rather than from a class.
 */
const ticked = (app: MountedApp) =>
  rowsOf(app).map((r) => r.find('[role="checkbox"]').attributes('aria-checked') === 'true')
const allTicked = (app: MountedApp) => app.top().find('.cart-bar__all').attributes('aria-checked') === 'true'
/**
 * Drops all white space, so the layout between the label and the amount does not matter.
 */
const total = (app: MountedApp) => app.top().find('.cart-bar__total').text().replace(/\s+/g, '')

async function tick(app: MountedApp, index: number) {
  await rowsOf(app)[index].find('[role="checkbox"]').trigger('click')
  await app.flush()
}

async function tapAll(app: MountedApp) {
  await app.top().find('.cart-bar__all').trigger('click')
  await app.flush()
}

async function settle(app: MountedApp) {
  await app.top().find('.cart-bar__settle').trigger('click')
  await app.flush()
}

beforeEach(() => {
  // Time moves only when a test moves it, so the 1500 ms reload can't fire by itself.
  vi.useFakeTimers({ shouldAdvanceTime: false })
  vi.setSystemTime(new Date('2024-05-01T10:00:00'))
  useSessionStore().login(['tok'])
})
afterEach(() => vi.useRealTimers())

describe('loading', () => {
  // The total is 19.90 + 36.80 = 56.70; the off-shelf 99.00 stays out. "全选" reads as ticked
  // although one row is not, because `selectAll` is a flag of its own and not worked out from the
  // rows.
  it('asks for the shop cart and selects the lines on sale only', async () => {
    const app = await open([
      makeLine(5),
      makeLine(9, { ...off, price: '99.00' }),
      makeLine(12, { sku_name: '500g', price: '36.80' }),
    ])
    expect(mem().transport.sent(API.index)[0].query.type).toBe('1')
    expect(app.top().text()).toContain('购物车')
    expect(ticked(app)).toEqual([true, false, true])
    expect(allTicked(app)).toBe(true)
    expect(rowsOf(app)[1].text()).toContain('已下架')
    expect(rowsOf(app)[1].find('[role="checkbox"]').attributes('aria-disabled')).toBe('true')
    expect(rowsOf(app)[2].find('.cart-line__sku').text()).toBe('500g')
    expect(rowsOf(app)[0].find('.cart-line__sku').exists()).toBe(false)
    expect(total(app)).toBe('合计：￥56.70')
    expect(mem().feedback.loading).toBeNull()
  })

  // A payload that is not an array is read as no rows, and the load still counts as done, so both
  // cases show the empty cart.
  it.each([
    ['an empty cart', []],
    ['a malformed reply', { rows: 'none' }],
  ])('%s shows no rows, a total of 0.00 and "请选择商品" at "去结算"', async (_name, payload) => {
    mem().transport.on('GET', API.index, ok(payload))
    const app = await mountApp(CART)
    expect(rowsOf(app)).toHaveLength(0)
    expect(total(app)).toBe('合计：￥0.00')
    expect(app.top().text()).toContain('购物车还是空的')
    await settle(app)
    expect(mem().feedback.lastToast?.title).toBe('请选择商品')
  })

  // `load` returns from its catch with `loaded` still false; `empty` therefore stays false and
  // `loadFailed` turns true.
  it.each([
    ['a failed code', fail(500, '服务繁忙')],
    ['a network failure', new TransportError('network', 'network failure')],
  ])('%s on the first load says so on the page, not "购物车还是空的"', async (_name, reply) => {
    mem().transport.on('GET', API.index, reply)
    const app = await mountApp(CART)
    expect(rowsOf(app)).toHaveLength(0)
    expect(app.top().find('.load-failed').text()).toBe('加载失败，请返回后重新进入')
    expect(app.top().text()).not.toContain('购物车还是空的')
    // The catch in `load` leaves before its own `hideLoading`, so this checks that a failed
    // request does not leave the loading box standing.
    expect(mem().feedback.loading).toBeNull()
  })

  // '0' is the starting value of `totalPrice`; two decimals appear only once `cartTotal` has run.
  it('before the first reply the total reads 0', async () => {
    const held = mem().transport.hold('GET', API.index)
    const app = await mountApp(CART)
    expect(total(app)).toBe('合计：￥0')
    // Lets the pending load finish, so nothing is left waiting when the test ends.
    held.resolve(ok([]))
    await app.flush()
  })

  it('one selected line of 19.90 × 3 totals 59.70', async () => {
    const app = await open([makeLine(5, { number: '3' })])
    expect(total(app)).toBe('合计：￥59.70')
  })
})

describe('coming back to the cart', () => {
  // `meanwhile` runs while another page covers the cart, so whatever it changes is already in
  // place when the cart's `onShow` fires.
  async function awayAndBack(app: MountedApp, meanwhile: () => void = () => {}) {
    await app.nav.navigateTo('/pages/shop/error')
    await app.flush()
    meanwhile()
    await app.nav.navigateBack()
    await app.flush()
  }

  it('loads again when an order was made from the cart since it loaded, ticking what is left', async () => {
    const app = await open([makeLine(5), makeLine(12, { price: '36.80' })])
    await tick(app, 0)
    mem().transport.on('GET', API.index, ok([makeLine(5)]))
    await awayAndBack(app, noteCartOrder)
    expect(mem().transport.sent(API.index)).toHaveLength(2)
    expect(rowsOf(app).map((r) => r.find('.cart-line__name').text())).toEqual([
      expect.stringContaining('商品5'),
    ])
    expect(ticked(app)).toEqual([true])
    expect(total(app)).toBe('合计：￥19.90')
  })

  it("keeps its list and the member's ticks when no order was made meanwhile", async () => {
    const app = await open([makeLine(5), makeLine(12)])
    await tick(app, 0)
    await awayAndBack(app)
    await awayAndBack(app)
    expect(mem().transport.sent(API.index)).toHaveLength(1)
    expect(ticked(app)).toEqual([false, true])
  })
})

describe('selection', () => {
  // `toggleLine` sets `selectAll` to false whichever way the line went. The next tap on "全选"
  // therefore turns it on and selects, where a flag derived from the rows would have cleared them.
  it('toggling one line clears "全选" even when every line ends ticked; the next "全选" selects every line on sale', async () => {
    const app = await open([makeLine(5), makeLine(12)])
    await tick(app, 0)
    expect(ticked(app)).toEqual([false, true])
    expect(total(app)).toBe('合计：￥19.90')
    await tick(app, 0)
    expect(ticked(app)).toEqual([true, true])
    expect(allTicked(app)).toBe(false)
    await tapAll(app)
    expect(allTicked(app)).toBe(true)
    expect(ticked(app)).toEqual([true, true])
  })

  it('"全选" leaves off-shelf lines out, and an off-shelf tick box does nothing', async () => {
    const app = await open([makeLine(5), makeLine(9, off)])
    await tick(app, 1)
    expect(ticked(app)).toEqual([true, false])
    expect(allTicked(app)).toBe(true)
    await tapAll(app)
    expect(ticked(app)).toEqual([false, false])
    expect(total(app)).toBe('合计：￥0.00')
    await tapAll(app)
    expect(ticked(app)).toEqual([true, false])
    expect(total(app)).toBe('合计：￥19.90')
  })
})

describe('quantities', () => {
  // The new total is 2 × 19.90 + 19.90 = 59.70. A single request is expected because the stepper's
  // echo equals `stepNum` and is dropped.
  it('a change is sent, kept, totalled and removes "cart_num"', async () => {
    const app = await open([makeLine(5), makeLine(12)])
    setCache('cart_num', 2, 600)
    mem().transport.on('POST', API.update, ok(3))
    await rowsOf(app)[0].find('.van-stepper__plus').trigger('click')
    await app.flush()
    expect(
      mem()
        .transport.sent(API.update)
        .map((r) => r.body),
    ).toEqual([{ sku_id: '501', num: '2' }])
    expect(mem().feedback.lastToast).toMatchObject({ title: '更新成功', icon: 'success' })
    expect(total(app)).toBe('合计：￥59.70')
    expect(getCache('cart_num')).toBeNull()
  })

  // The stepper goes 2, 3 and back to 2. Since `stepNum` is restored first, the echo of that 2 is
  // not taken for a new change and no second request goes out. `number` never changed, so the
  // total stays 2 × 19.90 = 39.80.
  it("a refused change puts the stepper back to the server's number and sends nothing more", async () => {
    const app = await open([makeLine(5, { number: 2 })])
    mem().transport.on('POST', API.update, fail(422, '库存不足'))
    await rowsOf(app)[0].find('.van-stepper__plus').trigger('click')
    await app.flush()
    expect(mem().feedback.lastToast?.title).toBe('库存不足')
    expect(rowsOf(app)[0].find('.van-stepper__input').element).toHaveProperty('value', '2')
    expect(total(app)).toBe('合计：￥39.80')
    expect(mem().transport.sent(API.update)).toHaveLength(1)
  })

  // Both taps happen before any reply: change 1 sends 2, change 2 sends 3.
  it('a refused change does not undo a later one that went through', async () => {
    const app = await open([makeLine(5)])
    const first = mem().transport.hold('POST', API.update)
    const second = mem().transport.hold('POST', API.update)
    const plusButton = rowsOf(app)[0].find('.van-stepper__plus')
    await plusButton.trigger('click')
    await plusButton.trigger('click')
    await app.flush()
    // Change 1 fails when the line's latest change is already 2, so its catch leaves `stepNum` at
    // 3 instead of falling back to 1.
    first.resolve(fail(422, '库存不足'))
    await app.flush()
    expect(rowsOf(app)[0].find('.van-stepper__input').element).toHaveProperty('value', '3')
    // Only now does `number` become 3, and the total follows: 3 × 19.90 = 59.70.
    second.resolve(ok(3))
    await app.flush()
    expect(rowsOf(app)[0].find('.van-stepper__input').element).toHaveProperty('value', '3')
    expect(total(app)).toBe('合计：￥59.70')
  })

  it('changing an unselected line leaves the total as it was', async () => {
    const app = await open([makeLine(5), makeLine(12)])
    await tick(app, 1)
    mem().transport.on('POST', API.update, ok(3))
    await rowsOf(app)[1].find('.van-stepper__plus').trigger('click')
    await app.flush()
    expect(total(app)).toBe('合计：￥19.90')
  })
})

describe('deleting', () => {
  it('deletes by SKU, removes "cart_num" and reloads 1500 ms later with every line on sale selected again', async () => {
    const app = await open([makeLine(5), makeLine(12)])
    await tick(app, 0)
    setCache('cart_num', 2, 600)
    mem().transport.on('POST', API.remove, ok(1))
    await rowsOf(app)[1].find('[aria-label="删除"]').trigger('click')
    await app.flush()
    expect(mem().feedback.loadings.map((l) => l.title)).toContain('处理中...')
    // The ids travel as one JSON text holding a list, even for a single line.
    expect(mem().transport.sent(API.remove)[0].body).toEqual({ sku_ids: '[1201]' })
    expect(mem().feedback.lastToast?.title).toBe('更新成功')
    expect(getCache('cart_num')).toBeNull()

    // The shorter cart is registered before the clock reaches the reload; otherwise the old two
    // lines would be served again.
    mem().transport.on('GET', API.index, ok([makeLine(5)]))
    await vi.advanceTimersByTimeAsync(1499)
    expect(mem().transport.sent(API.index)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await app.flush()
    expect(mem().transport.sent(API.index)).toHaveLength(2)
    expect(ticked(app)).toEqual([true])
    expect(allTicked(app)).toBe(true)
  })

  // The timer is set only after the server agrees, so even twice the delay brings no second load.
  it('a refused delete keeps the line and reloads nothing', async () => {
    const app = await open([makeLine(5)])
    mem().transport.on('POST', API.remove, fail(500, '删除失败'))
    await rowsOf(app)[0].find('[aria-label="删除"]').trigger('click')
    await app.flush()
    await vi.advanceTimersByTimeAsync(3000)
    expect(rowsOf(app)).toHaveLength(1)
    expect(mem().transport.sent(API.index)).toHaveLength(1)
  })
})

describe('settling', () => {
  it('hands the selected ids in list order to the checkout, percent-encoded', async () => {
    // The spy stands in for the navigation, so no checkout page has to open.
    const open_ = vi.spyOn(mem().nav, 'navigateTo').mockResolvedValue()
    const app = await open([makeLine(5), makeLine(9), makeLine(12)])
    await tick(app, 1)
    await settle(app)
    // The comma between 5 and 12 becomes %2C; the unticked 9 is missing.
    expect(open_).toHaveBeenCalledWith('/pages/shop/order/settle?type=cart&data=5%2C12')
  })

  // The session ends after the load, so a line is still selected: with none, `settle` would stop
  // at "请选择商品" before it reached the guard.
  it('logged out: the login guard, no checkout', async () => {
    const app = await open([makeLine(5)])
    useSessionStore().logout()
    const open_ = vi.spyOn(mem().nav, 'navigateTo')
    await settle(app)
    expect(mem().feedback.lastToast?.title).toBe('请登录后再操作')
    expect(getCache('backurl')).toBe('/pages/shop/cart/index?')
    expect(open_).not.toHaveBeenCalled()
  })

  it('nothing selected gives "请选择商品"', async () => {
    const app = await open([makeLine(5), makeLine(9, off)])
    await tick(app, 0)
    await settle(app)
    expect(mem().feedback.lastToast?.title).toBe('请选择商品')
  })

  it('the checkout opens once however quickly "去结算" is tapped twice', async () => {
    // A navigation that never finishes keeps `pushing` true. With one that resolved at once, the
    // flag would be cleared before the second tap and the checkout would open twice.
    const open_ = vi.spyOn(mem().nav, 'navigateTo').mockImplementation(() => new Promise(() => {}))
    const app = await open([makeLine(5)])
    await settle(app)
    await settle(app)
    expect(open_).toHaveBeenCalledTimes(1)
  })
})
