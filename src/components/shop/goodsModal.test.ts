/*
 * Mounts the real goods sheet and drives it as a page and a member would: through its exposed
 * methods (`setData`, `show`, `buy`, `setWholesaleid`) and through taps on the rendered buttons.
 * Results are read from the sheet's text, its emitted events and the in-memory platform, which
 * answers requests and records toasts and navigations. Before each test the clock is fixed, the
 * goods page is launched and the cart count gets a reply. A test that needs a session logs in
 * before opening the sheet, and registers the reply to an add before the tap that sends it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fail, ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import { launchAt } from '@/common/test-support'
import { getCache, setCache } from '@/common/cache'
import { useSessionStore } from '@/store'
import goodsModal, { type GoodsModalInstance } from './goodsModal.vue'
import type { PickerProduct, SkuRecord } from './goods-modal/types'

// The sheet is attached to the document body, so one left mounted would still be in the page
// during the next test.
enableAutoUnmount(afterEach)

const API = {
  create: '/api/inv-shop/v1/member/cart-item/create',
  count: '/api/inv-shop/v1/member/cart-item/count',
}

/**
 * The retail, group-buy and market prices all differ, so an assertion on a price also tells which
 * field the sheet read.
 */
function makeSku(overrides: Partial<SkuRecord> = {}): SkuRecord {
  return {
    id: 1,
    product_id: 102,
    data: '',
    price: '19.90',
    wholesale_price: '15.90',
    market_price: '39.00',
    stock: 30,
    picture: '',
    ...overrides,
  }
}

/** Colour swatches (red 1, blue 2) × size buttons (S 3, M 4); blue-S has no SKU. */
function makeProduct(overrides: Partial<PickerProduct> = {}): PickerProduct {
  // SKU 10201 has its own picture, 10202 has stock 0 and no picture, and 10204 is the only blue
  // one. Overrides replace whole fields, so a given `sku` list stands alone.
  return {
    id: 102,
    name: '纯棉圆领T恤',
    picture: '/p/102.png',
    merchant_id: 0,
    is_attribute: 1,
    is_stock_visible: 1,
    is_virtual: 0,
    point_exchange_type: 1,
    whole_exchange_type: 1,
    thing_exchange_type: 1,
    base_attribute_format: [
      {
        title: '颜色',
        show_type: 2,
        value: [
          { base_spec_value_id: 1, title: '嫣红', data: '#e54d42' },
          { base_spec_value_id: 2, title: '海蓝', data: '#0081ff' },
        ],
      },
      {
        title: '尺码',
        show_type: 1,
        value: [
          { base_spec_value_id: 3, title: 'S' },
          { base_spec_value_id: 4, title: 'M' },
        ],
      },
    ],
    sku: [
      makeSku({ id: 10201, data: '1-3', picture: '/p/red.png' }),
      makeSku({ id: 10202, data: '1-4', price: '36.80', stock: 0 }),
      makeSku({ id: 10204, data: '2-4', price: '65.00', wholesale_price: '52.00' }),
    ],
    ...overrides,
  }
}

/**
 * Called before `open`, so the session already exists when the sheet is first shown and asks for
 * the cart count.
 */
function login() {
  useSessionStore().login(['tok'])
}

/**
 * The product is set before the sheet is shown, and the flush lets the rendering and the count
 * request settle. Mounting into the document is needed for `isVisible` to give a reliable answer.
 */
async function open(product: PickerProduct = makeProduct(), props: Record<string, unknown> = {}) {
  const w = mount(goodsModal, { props, attachTo: document.body })
  const picker = w.vm as unknown as GoodsModalInstance
  picker.setData(product)
  picker.show()
  await flushPromises()
  return { w, picker }
}

/** The sheet's text without its layout's white space. */
function text(w: VueWrapper): string {
  return w.text().replace(/\s+/g, '')
}

async function tap(w: VueWrapper, label: string) {
  // The whole trimmed label must match, so "购物车" cannot find "加入购物车" by mistake. A missing button
  // throws, since a silent skip would let the tests that expect nothing to happen pass.
  const target = w.findAll('button, [role="button"]').find((b) => b.text().trim() === label)
  if (!target) throw new Error(`no button reads "${label}"`)
  await target.trigger('click')
  await flushPromises()
}

async function pick(w: VueWrapper, name: string) {
  // Covers both kinds of spec value: the `aria-label` is compared where there is one, as on the
  // colour swatches, and the visible text otherwise.
  const target = w
    .findAll('.goods-modal__value, .goods-modal__swatch')
    .find((b) => (b.attributes('aria-label') ?? b.text().trim()) === name)
  if (!target) throw new Error(`no spec value "${name}"`)
  await target.trigger('click')
  await flushPromises()
}

async function plus(w: VueWrapper, times = 1) {
  // Each click is awaited so the stepper has updated before the next one. The quantity starts at
  // 1, so two clicks give 3.
  for (let i = 0; i < times; i++) await w.find('.van-stepper__plus').trigger('click')
  await flushPromises()
}

const toast = () => mem().feedback.lastToast?.title

beforeEach(() => {
  vi.useFakeTimers()
  // The date stands still at this moment, and timers fire only when advanced, which no test here
  // does.
  vi.setSystemTime(new Date('2024-05-01T10:00:00'))
  // The logged-out test expects this very route to be kept as `backurl`.
  launchAt('/pages/shop/goods?id=102')
  // The badge's count, asked at every show while logged in.
  mem().transport.on('GET', API.count, ok(0))
})
afterEach(() => vi.useRealTimers())

describe('the sheet', () => {
  // The first values are red 1 and S 3, which join to "1-3" and name SKU 10201: price 19.90, stock
  // 30 and its own red picture.
  it('marks the first value of every group and shows the SKU they name, its stock and total', async () => {
    const { w } = await open()
    expect(text(w)).toContain('选择颜色：')
    expect(text(w)).toContain('选择尺码：')
    expect(w.find('.goods-modal__swatch.is-chosen').attributes('aria-label')).toBe('嫣红')
    expect(w.find('.goods-modal__swatch').attributes('style')).toContain('background-color')
    expect(w.find('.goods-modal__value.is-chosen').text()).toBe('S')
    expect(w.find('.goods-modal__picture').attributes('src')).toBe('/p/red.png')
    expect(w.find('.goods-modal__price').text()).toBe('￥19.90')
    expect(w.find('.price-old').text()).toBe('￥39.00')
    expect(text(w)).toContain('剩余库存：30')
    expect(text(w)).toContain('总价:￥19.90')
    expect(text(w)).toContain('纯棉圆领T恤')
  })

  it('quantity 3 of a SKU at 19.90 totals 59.70', async () => {
    const { w } = await open()
    await plus(w, 2)
    expect(text(w)).toContain('总价:￥59.70')
  })

  it('a choice that names a SKU moves the header, stock and total to it; stock 0 reads "-"', async () => {
    const { w } = await open()
    await plus(w)
    // Red with M is "1-4", SKU 10202. The quantity of 2 survives the change, so the total is 2 ×
    // 36.80 = 73.60, and the SKU's empty picture falls back to the product's.
    await pick(w, 'M')
    expect(w.find('.goods-modal__price').text()).toBe('￥36.80')
    expect(w.find('.goods-modal__picture').attributes('src')).toBe('/p/102.png')
    expect(text(w)).toContain('剩余库存：-')
    expect(text(w)).toContain('总价:￥73.60')
  })

  it('a combination no SKU has is marked, shown unavailable and refused until one that exists is picked', async () => {
    login()
    mem().transport.on('POST', API.create, ok(1))
    const { w, picker } = await open()
    const open_ = vi.spyOn(mem().nav, 'navigateTo')
    await pick(w, '海蓝')
    // Blue-S has no SKU: blue is marked, the header keeps red-S.
    expect(w.find('.goods-modal__swatch.is-chosen').attributes('aria-label')).toBe('海蓝')
    expect(w.find('.goods-modal__value.is-unavailable').text()).toBe('S')
    expect(w.find('.goods-modal__price').text()).toBe('￥19.90')
    expect(text(w)).toContain('该规格组合暂无商品')

    await tap(w, '加入购物车')
    expect(toast()).toBe('请选择商品')
    // Calling `buy` on the instance skips the button, so the refusal has to sit in the method
    // itself too.
    await picker.buy('buy_now')
    expect(toast()).toBe('请选择商品')
    expect(mem().transport.sent(API.create)).toHaveLength(0)
    expect(open_).not.toHaveBeenCalled()

    await pick(w, 'M')
    await tap(w, '加入购物车')
    // Blue with M is "2-4", SKU 10204. The header's earlier SKU 10201 must not be the one sent.
    // The id and quantity go out as texts.
    expect(mem().transport.sent(API.create)[0].body).toEqual({ sku_id: '10204', num: '1' })
  })

  it('when the first values name no SKU nothing can be bought until the member picks', async () => {
    login()
    // The sheet opens on "1-3", which this lone SKU does not match. A SKU exists, so the refusal
    // is "请选择商品" and the sheet must not quietly fall back to the first SKU.
    const product = makeProduct({ sku: [makeSku({ id: 10204, data: '2-4' })] })
    const { w } = await open(product)
    await tap(w, '加入购物车')
    expect(toast()).toBe('请选择商品')
    await pick(w, '海蓝')
    await pick(w, 'M')
    mem().transport.on('POST', API.create, ok(1))
    mem().transport.on('GET', API.count, ok(1))
    await tap(w, '加入购物车')
    expect(mem().transport.sent(API.create)[0].body.sku_id).toBe('10204')
  })

  it('a product without spec groups shows no spec rows and buys its first SKU; no stock line unless visible', async () => {
    login()
    const open_ = vi.spyOn(mem().nav, 'navigateTo').mockResolvedValue()
    // The spec groups stay in the record; `is_attribute` 0 hides them. The SKU's key is empty, so
    // it can be bought only as the first SKU, not by matching values.
    const { w, picker } = await open(
      makeProduct({ is_attribute: 0, is_stock_visible: 0, sku: [makeSku({ id: 10401 })] }),
    )
    expect(text(w)).not.toContain('选择颜色')
    expect(text(w)).not.toContain('剩余库存')
    await picker.buy('buy_now')
    expect(open_.mock.calls[0][0]).toContain('%22sku_id%22%3A10401')
  })

  it('a product with no SKU at all says "产品数据有误" on add and "请选择商品" on buy', async () => {
    login()
    const open_ = vi.spyOn(mem().nav, 'navigateTo')
    // The product still has specs but an empty SKU list. Add and buy word their refusals
    // differently, and the total falls back to 0.00.
    const { w, picker } = await open(makeProduct({ sku: [] }))
    expect(text(w)).toContain('总价:￥0.00')
    await tap(w, '加入购物车')
    expect(toast()).toBe('产品数据有误')
    await picker.buy('buy_now')
    expect(toast()).toBe('请选择商品')
    expect(open_).not.toHaveBeenCalled()
  })

  it('a tap on the mask closes the sheet and keeps the choice', async () => {
    const { w, picker } = await open()
    await pick(w, 'M')
    await w.find('.van-overlay').trigger('click')
    await flushPromises()
    expect(w.find('.van-popup').isVisible()).toBe(false)
    // Shown again without a new `setData`, so the picked M must come from the state the sheet
    // kept.
    picker.show()
    await flushPromises()
    expect(w.find('.goods-modal__value.is-chosen').text()).toBe('M')
  })
})

describe('add to cart', () => {
  it('adds the SKU, removes "cart_num", emits the new count and shows it on the badge', async () => {
    login()
    const { w } = await open()
    // An old count of 4 is put in the cache so that the 7 read at the end proves it was replaced.
    setCache('cart_num', 4, 600)
    mem().transport.on('POST', API.create, ok(7))
    mem().transport.on('GET', API.count, ok(7))
    await plus(w)
    await tap(w, '加入购物车')
    expect(mem().transport.sent(API.create)[0].body).toEqual({ sku_id: '10201', num: '2' })
    expect(mem().feedback.toasts.map((t) => t.title)).toContain('添加成功')
    expect(mem().feedback.loadings[0].title).toBe('加载中...')
    // One count request comes from showing the sheet while logged in, the other follows the add.
    expect(mem().transport.sent(API.count)).toHaveLength(2)
    expect(getCache('cart_num')).toBe(7)
    expect(w.emitted('cartNumChange')).toEqual([[7]])
    expect(w.find('.goods-modal__badge').text()).toBe('7')
    // The sheet stays open.
    expect(w.find('.van-popup').isVisible()).toBe(true)
  })

  it('logged out: the login guard, nothing sent', async () => {
    const { w } = await open()
    await tap(w, '加入购物车')
    expect(toast()).toBe('请登录后再操作')
    expect(getCache('backurl')).toBe('/pages/shop/goods?id=102')
    expect(mem().transport.sent(API.create)).toHaveLength(0)
  })

  it('a second tap while the add is out does nothing; the button shows "加载中"', async () => {
    login()
    mem().transport.on('GET', API.count, ok(3))
    const { w } = await open()
    // Holds the add's reply until `resolve` is called, so the second tap surely lands while the
    // first request is out.
    const held = mem().transport.hold('POST', API.create)
    await tap(w, '加入购物车')
    expect(text(w)).toContain('加载中')
    expect(w.findAll('button').some((b) => b.text() === '加入购物车')).toBe(false)
    // The button is found by its busy class because its label has changed and `tap` would no
    // longer find it.
    await w.find('.goods-modal__button.is-busy').trigger('click')
    await flushPromises()
    held.resolve(ok(3))
    await flushPromises()
    expect(mem().transport.sent(API.create)).toHaveLength(1)
    expect(w.emitted('cartNumChange')).toEqual([[3]])
  })

  it('a refused add clears the busy flag and emits nothing', async () => {
    login()
    mem().transport.on('GET', API.count, ok(2))
    const { w } = await open()
    mem().transport.on('POST', API.create, fail(422, '商品已下架'))
    await tap(w, '加入购物车')
    expect(toast()).toBe('商品已下架')
    expect(mem().feedback.loading).toBeNull()
    // The add fails with a message, so the page must not hear of a new count, and the button has
    // to get its label back or the member could not try again.
    expect(w.emitted('cartNumChange')).toBeUndefined()
    expect(w.findAll('button').some((b) => b.text() === '加入购物车')).toBe(true)
  })
})

describe('buy', () => {
  it('opens the checkout with the hand-off, one page per tap', async () => {
    login()
    let finish!: () => void
    // The navigation stays pending until `finish` runs, so the second tap falls within the first
    // opening and must be dropped. Once it resolves, a further tap opens the checkout again,
    // making two calls in all.
    const open_ = vi
      .spyOn(mem().nav, 'navigateTo')
      .mockImplementation(() => new Promise<void>((r) => (finish = r)))
    const { w } = await open(makeProduct({ merchant_id: 22 }))
    await plus(w, 2)
    await tap(w, '立即购买')
    await tap(w, '立即购买')
    expect(open_).toHaveBeenCalledTimes(1)
    expect(open_).toHaveBeenCalledWith(
      '/pages/shop/order/settle?type=buy_now&merchant_id=22&data=%7B%22sku_id%22%3A10201%2C%22num%22%3A3%7D',
    )
    finish()
    await flushPromises()
    await tap(w, '立即购买')
    expect(open_).toHaveBeenCalledTimes(2)
  })

  it('logged out: the login guard, no checkout', async () => {
    const open_ = vi.spyOn(mem().nav, 'navigateTo')
    const { w } = await open()
    await tap(w, '立即购买')
    expect(toast()).toBe('请登录后再操作')
    expect(open_).not.toHaveBeenCalled()
  })

  // The label does not settle the type: with point type 3 both buttons check out as
  // `point_exchange`, and thing type 2 overrides point type 2.
  it.each([
    [{ point_exchange_type: 3 }, '立即购买', 'point_exchange'],
    [{ point_exchange_type: 3 }, '金币兑换', 'point_exchange'],
    [{ point_exchange_type: 2, thing_exchange_type: 2 }, '免费领取', 'thing_exchange'],
    [{ whole_exchange_type: 2 }, '免费领取', 'whole_exchange'],
    [{ is_virtual: 2 }, '立即进货', 'buy_now'],
  ])('%o: "%s" checks out as %s', async (overrides, label, type) => {
    login()
    const open_ = vi.spyOn(mem().nav, 'navigateTo').mockResolvedValue()
    const { w } = await open(makeProduct(overrides))
    await tap(w, label)
    // The "&" after the type makes the whole value match, not just its beginning.
    expect(open_.mock.calls[0][0]).toMatch(new RegExp(`\\?type=${type}&`))
  })
})

describe('group-buy mode', () => {
  // A function rather than a shared constant, so each test gets its own record. The ids 88 and 207
  // differ to show which one lands where in the route.
  const groupProduct = () => makeProduct({ wholesale: { id: 88 }, wholesaleProduct: { id: 207 } })

  it('prices with wholesale_price, shows the price in grey, has no cart and keeps the quantity at 1', async () => {
    const { w } = await open(groupProduct(), { marketingType: 'wholesale' })
    expect(w.find('.goods-modal__price').text()).toBe('￥15.90')
    expect(w.find('.goods-modal__second--plain').text()).toBe('￥19.90')
    expect(w.find('.price-old').exists()).toBe(false)
    expect(text(w)).not.toContain('购物车')
    expect(text(w)).not.toContain('加入购物车')
    expect(w.find('.van-stepper__plus').classes()).toContain('van-stepper__plus--disabled')
    // The plus button is disabled, so these clicks must change nothing: the total stays at one
    // piece, 15.90.
    await plus(w, 2)
    expect(text(w)).toContain('总价:￥15.90')
  })

  it.each([
    ['手动拼购', 0],
    ['自动拼购', 1],
  ])('"%s" reports the chosen SKU with t %i, no login needed', async (label, t) => {
    const { w } = await open(groupProduct(), { marketingType: 'wholesale' })
    await pick(w, '海蓝')
    await pick(w, 'M')
    await tap(w, label)
    // Blue with M names SKU 10204, and the ids are reported as numbers, unlike the texts an add
    // sends. Nothing is requested, as the count is asked only while logged in.
    expect(w.emitted('sureJoin')).toEqual([[{ t, product_id: 102, sku_id: 10204 }]])
    expect(mem().transport.requests).toHaveLength(0)
  })

  it('a join button refuses a combination no SKU has, rather than report the SKU before it', async () => {
    const { w } = await open(groupProduct(), { marketingType: 'wholesale' })
    await pick(w, '海蓝')
    await tap(w, '手动拼购')
    // Blue with S has no SKU. The sheet still shows red-S, SKU 10201, in its header, and reporting
    // that one would join a group with goods the member did not choose.
    expect(toast()).toBe('请选择商品')
    expect(w.emitted('sureJoin')).toBeUndefined()
  })

  it.each([
    ['a group set with setWholesaleid', (p: GoodsModalInstance) => p.setWholesaleid(9), '&wholesale_id=9'],
    ['a show without group', (p: GoodsModalInstance) => p.show(), ''],
  ])('buy with %s', async (_name, set, tail) => {
    login()
    const open_ = vi.spyOn(mem().nav, 'navigateTo').mockResolvedValue()
    const { picker } = await open(groupProduct(), { marketingType: 'wholesale' })
    // Group 5 is set first so that each row has something to undo: `setWholesaleid(9)` must
    // replace it, and a `show` without a group must clear it, leaving `wholesale_id` out of the
    // route.
    picker.show(5)
    set(picker)
    await picker.buy('buy_now')
    expect(open_).toHaveBeenCalledWith(
      '/pages/shop/order/settle?type=buy_now&merchant_id=0' +
        '&data=%7B%22sku_id%22%3A10201%2C%22num%22%3A1%2C%22wholesale_product_id%22%3A88%7D' +
        '&wholesale_product_id=207' +
        tail,
    )
  })
})
