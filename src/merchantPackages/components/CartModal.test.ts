/*
 * Mounts the store's cart bar against the in-memory platform and drives it the way a store page
 * does, through setData, add and del, or through clicks on its own buttons. A case registers the
 * server's answers, acts, lets the promises run, and then looks at the requests sent, the
 * CartChange events, the toasts and the page stack. The cart lives on the server: an answer brings
 * a whole new summary, and the next change is worked out from it. Answers must therefore be
 * registered before the step that asks for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fail, ok } from '@/platform/memory'
import { nextTick } from 'vue'
import { freshPlatform, mem } from '@/test/platform'
import CartModal, { type CartModalInstance, type StoreCartLine, type StoreCartSummary } from './CartModal.vue'

const API = {
  store: '/api/inv-shop/v1/member/cart-item/store',
  create: '/api/inv-shop/v1/member/cart-item/create',
  update: '/api/inv-shop/v1/member/cart-item/update-num',
  remove: '/api/inv-shop/v1/member/cart-item/delete-ids',
  index: '/api/inv-shop/v1/member/cart-item/index',
} as const

/**
 * The three ids differ on purpose, so a mix-up shows: SKU 5 has line id 50 and product id 1005.
 * Deleting sends SKU ids, the checkout gets line ids and the goods page gets the product id.
 */
const line = (skuId: number, number: number, overrides: Partial<StoreCartLine> = {}): StoreCartLine => ({
  id: skuId * 10,
  sku_id: skuId,
  product_id: skuId + 1000,
  number,
  product: {
    id: skuId + 1000,
    picture: `https://cdn.example/${skuId}.png`,
    name: `商品${skuId}`,
    sales: 4,
    price: '12.00',
  },
  ...overrides,
})

/**
 * cartNum adds up the lines, so quantities 1 and 2 give 3; Number also copes with a quantity given
 * as text. cartProductNumber stays 0 unless a case sets it.
 */
const summary = (lines: StoreCartLine[], overrides: Partial<StoreCartSummary> = {}): StoreCartSummary => ({
  cartList: lines,
  cartProductNumber: 0,
  cartNum: lines.reduce((n, l) => n + Number(l.number), 0),
  cartPrice: '0.00',
  ...overrides,
})

function signIn(): void {
  mem().storage.set('token', 'demo-token')
  mem().storage.set('hasLogin', true)
}

/** The bar, loaded with `lines` for store 21 and SKU 5 in view. */
async function openBar(lines: StoreCartLine[] = []): Promise<VueWrapper> {
  // Good for one load only, so a case that expects a second load registers its own answer for it.
  mem().transport.on('GET', API.store, ok(summary(lines)), { times: 1 })
  const wrapper = mount(CartModal, { attachTo: document.body })
  ;(wrapper.vm as unknown as CartModalInstance).setData(21, 5)
  // Lets the load's answer arrive, so a case starts with the cart already known.
  await flushPromises()
  return wrapper
}

const bar = (w: VueWrapper) => w.vm as unknown as CartModalInstance
/**
 * Bodies in the order they were sent; an empty array proves that nothing went to that path.
 */
const sent = (path: string) =>
  mem()
    .transport.sent(path)
    .map((r) => ({ ...r.body }))
/**
 * emitted() has no entry before the first event, hence the empty array for "nothing published".
 */
const changes = (w: VueWrapper) => (w.emitted('CartChange') ?? []).map((args) => args[0] as StoreCartSummary)

beforeEach(() => {
  // Pages the bar opens are drawn by the placeholder: these tests look only at where it went.
  freshPlatform({ loader: () => () => import('@/platform/NotBuiltPage.vue') })
  // Comes after freshPlatform so that the token lands in the storage this case will use.
  signIn()
  // The clock stands still, so a timer started by the bar does not fire in the middle of a case.
  vi.useFakeTimers({ shouldAdvanceTime: false })
  vi.setSystemTime(new Date('2024-05-01T10:00:00'))
})
afterEach(() => vi.useRealTimers())

describe('loading the store cart', () => {
  it('asks for the store and the SKU in view and publishes the summary', async () => {
    mem().transport.on(
      'GET',
      API.store,
      ok(summary([line(5, 2)], { cartProductNumber: 2, cartNum: 2, cartPrice: '24.00' })),
    )
    const w = mount(CartModal, { attachTo: document.body })
    bar(w).setData(21, 5)
    // One tick draws the loading state but does not wait for the answer; after flushPromises the
    // spinner would be gone already.
    await nextTick()
    expect(w.find('.store-cart-bar .van-loading').exists()).toBe(true)
    await flushPromises()
    const [req] = mem().transport.sent(API.store)
    // setData was given numbers, yet the query carries them as text.
    expect(req.query).toMatchObject({ mer_id: '21', sku_id: '5' })
    expect(changes(w)).toEqual([
      summary([line(5, 2)], { cartProductNumber: 2, cartNum: 2, cartPrice: '24.00' }),
    ])
    expect(w.find('.store-cart-bar__badge').text()).toBe('2')
    expect(w.find('.store-cart-bar__total').text()).toBe('总计：24.00')
  })

  it('without a SKU asks with 0; an empty cart shows no badge', async () => {
    mem().transport.on('GET', API.store, ok(summary([])))
    const w = mount(CartModal, { attachTo: document.body })
    bar(w).setData(21)
    await flushPromises()
    expect(mem().transport.sent(API.store)[0].query.sku_id).toBe('0')
    expect(w.find('.store-cart-bar__badge').exists()).toBe(false)
  })

  it('a failed load leaves the bar as it was, its spinner gone', async () => {
    mem().transport.on('GET', API.store, fail(500, '服务繁忙'))
    const w = mount(CartModal, { attachTo: document.body })
    bar(w).setData(21, 5)
    await flushPromises()
    // A failure publishes nothing, so the page around the bar is not handed an empty cart as if it
    // were real.
    expect(changes(w)).toEqual([])
    expect(w.find('.store-cart-bar .van-loading').exists()).toBe(false)
    expect(w.find('.store-cart-bar__total').text()).toBe('总计：0.00')
  })
})

describe('changes', () => {
  it('add on a line already in the cart sends its quantity + 1, found past the first line', async () => {
    const w = await openBar([line(4, 1), line(5, 2)])
    mem().transport.on('POST', API.update, ok(summary([line(4, 1), line(5, 3)], { cartProductNumber: 3 })))
    bar(w).add(5)
    await flushPromises()
    // num is the new quantity, 2 + 1, and not the step. SKU 4 stands first in the cart, so a
    // lookup that stopped at the first line would have called create instead.
    expect(sent(API.update)).toEqual([{ store_id: '21', sku_id: '5', num: '3' }])
    expect(sent(API.create)).toEqual([])
    expect(mem().feedback.toasts.at(-1)).toMatchObject({ title: '操作成功', icon: 'success' })
    expect(changes(w).at(-1)?.cartProductNumber).toBe(3)
  })

  it('add on a SKU not in the cart creates its line with 1', async () => {
    const w = await openBar([line(4, 1)])
    mem().transport.on('POST', API.create, ok(summary([line(4, 1), line(5, 1)], { cartProductNumber: 1 })))
    bar(w).add(5)
    await flushPromises()
    expect(sent(API.create)).toEqual([{ store_id: '21', sku_id: '5', num: '1' }])
    expect(mem().feedback.loadings.at(-1)?.title).toBe('加载中...')
    // The 2 is the sum of both lines, while cartProductNumber is the 1 set in the answer.
    expect(changes(w).at(-1)).toMatchObject({ cartProductNumber: 1, cartNum: 2 })
  })

  // Both quantities lead to a deletion, since one less would be 0 or -1. The text is for the title
  // and the number goes into the line.
  it.each([
    ['1', 1],
    ['0', 0],
  ])('del at quantity %s deletes the line', async (_n, number) => {
    const w = await openBar([line(5, number)])
    mem().transport.on('POST', API.remove, ok(summary([])))
    bar(w).del(5)
    await flushPromises()
    // sku_ids is a JSON array written as text, even for a single SKU.
    expect(sent(API.remove)).toEqual([{ store_id: '21', sku_ids: '[5]' }])
    expect(mem().feedback.toasts.at(-1)?.title).toBe('更新成功')
    expect(changes(w).at(-1)).toMatchObject({ cartList: [], cartProductNumber: 0 })
  })

  it('del at a larger quantity lowers it by one, the quantity read as an integer', async () => {
    // The cast slips a text quantity past the type; the bar has to read '3' as 3 and send 2.
    const w = await openBar([line(5, '3' as unknown as number)])
    mem().transport.on('POST', API.update, ok(summary([line(5, 2)])))
    bar(w).del(5)
    await flushPromises()
    expect(sent(API.update)).toEqual([{ store_id: '21', sku_id: '5', num: '2' }])
    expect(mem().feedback.toasts.at(-1)?.title).toBe('操作成功')
  })

  it('del on a SKU the cart does not hold sends nothing', async () => {
    const w = await openBar([line(4, 2)])
    bar(w).del(5)
    await flushPromises()
    // Compares every request and not just the update path, so a create or a delete would show up
    // too.
    expect(mem().transport.requests.map((r) => r.path)).toEqual([API.store])
  })

  it('a product without a SKU changes nothing', async () => {
    const w = await openBar([line(4, 2)])
    bar(w).add(undefined)
    bar(w).del(undefined)
    await flushPromises()
    expect(mem().transport.requests.map((r) => r.path)).toEqual([API.store])
  })

  it('logged out, a tap runs the login guard and sends nothing', async () => {
    const w = await openBar([line(5, 2)])
    // Changing storage is not enough, because the session store reads it only when it is created.
    // The new pinia below makes the next use of the store start from these values, so storage has
    // to change first.
    mem().storage.remove('token')
    mem().storage.set('hasLogin', false)
    const { setActivePinia, createPinia } = await import('pinia')
    setActivePinia(createPinia())
    bar(w).add(5)
    await flushPromises()
    expect(mem().feedback.toasts.at(-1)?.title).toBe('请登录后再操作')
    expect(sent(API.update)).toEqual([])
  })
})

describe('one change at a time, each from the last answer', () => {
  it('two quick taps on + raise the quantity by two', async () => {
    const w = await openBar([line(5, 1)])
    // A held request stays open until the case resolves it, which lets the second tap fall while
    // the first is still under way.
    const first = mem().transport.hold('POST', API.update)
    const second = mem().transport.hold('POST', API.update)
    bar(w).add(5)
    bar(w).add(5)
    await flushPromises()
    // The second tap waits for the answer to the first.
    expect(sent(API.update)).toEqual([{ store_id: '21', sku_id: '5', num: '2' }])
    // This answer says 2, so the waiting tap asks for 3. Had both taps been worked out from the
    // quantity 1, both would have sent 2 and one tap would be lost.
    first.resolve(ok(summary([line(5, 2)])))
    await flushPromises()
    second.resolve(ok(summary([line(5, 3)], { cartProductNumber: 3 })))
    await flushPromises()
    expect(sent(API.update).map((b) => b.num)).toEqual(['2', '3'])
    expect(changes(w).at(-1)?.cartProductNumber).toBe(3)
  })

  it('+ then − on a new SKU: the − waits for the line that the + creates', async () => {
    const w = await openBar([])
    const created = mem().transport.hold('POST', API.create)
    bar(w).add(5)
    bar(w).del(5)
    await flushPromises()
    created.resolve(ok(summary([line(5, 1)])))
    // Registered before the promises run, so it is in place when the waiting − goes out. Worked
    // out from the empty cart, that − would have found no line and sent nothing; after the create
    // it finds quantity 1 and deletes.
    mem().transport.on('POST', API.remove, ok(summary([])))
    await flushPromises()
    expect(sent(API.remove)).toEqual([{ store_id: '21', sku_ids: '[5]' }])
  })

  it('after a failed change the next one is worked out from the last answer', async () => {
    const w = await openBar([line(5, 2)])
    // Fails once only, so the success registered below can answer the second tap.
    mem().transport.on('POST', API.update, fail(422, '库存不足'), { times: 1 })
    bar(w).add(5)
    await flushPromises()
    mem().transport.on('POST', API.update, ok(summary([line(5, 3)])))
    bar(w).add(5)
    await flushPromises()
    // The failed change left the known quantity at 2, so the second tap asks for 3 again; counting
    // taps would have asked for 4.
    expect(sent(API.update).map((b) => b.num)).toEqual(['3', '3'])
    // cartProductNumber is 0 in this answer, so the badge follows the count over the cart's lines.
    expect(w.find('.store-cart-bar__badge').text()).toBe('3')
  })

  it('an answer without a summary is followed by a fresh load, so nothing is worked out from a stale cart', async () => {
    const w = await openBar([line(5, 2)])
    // A success with no data: the server may have changed the line, but the bar has no new
    // quantity to count from.
    mem().transport.on('POST', API.update, ok(null))
    mem().transport.on('GET', API.store, ok(summary([line(5, 3)])))
    bar(w).add(5)
    await flushPromises()
    // The first load belongs to openBar, the second is the one that follows the empty answer.
    expect(mem().transport.sent(API.store)).toHaveLength(2)
    expect(w.find('.store-cart-bar__badge').text()).toBe('3')
  })
})

describe('the sheet and the settle button', () => {
  it('lists the lines; its + and − act on their line, "清空" deletes every line', async () => {
    const w = await openBar([line(4, 1), line(5, 2)])
    await w.find('.store-cart-bar__cart').trigger('click')
    const rows = w.findAll('.store-cart-line')
    expect(rows.map((r) => r.find('.store-cart-line__name').text())).toEqual(['商品4', '商品5'])
    expect(rows[1].text()).toContain('销量：4')
    mem().transport.on('POST', API.update, ok(summary([line(4, 1), line(5, 1)])))
    await rows[1].find('.step--minus').trigger('click')
    await flushPromises()
    expect(sent(API.update)).toEqual([{ store_id: '21', sku_id: '5', num: '1' }])

    mem().transport.on('POST', API.remove, ok(summary([])))
    await w.find('.store-cart-sheet__clear').trigger('click')
    await flushPromises()
    // One request carries all lines, and by SKU id: [4,5], not the line ids 40 and 50.
    expect(sent(API.remove)).toEqual([{ store_id: '21', sku_ids: '[4,5]' }])
    expect(mem().feedback.loadings.at(-1)?.title).toBe('处理中...')
    expect(w.findAll('.store-cart-line')).toHaveLength(0)
  })

  it('"清空" on an empty cart still sends the empty list', async () => {
    const w = await openBar([])
    await w.find('.store-cart-bar__cart').trigger('click')
    mem().transport.on('POST', API.remove, ok(summary([])))
    await w.find('.store-cart-sheet__clear').trigger('click')
    await flushPromises()
    expect(sent(API.remove)).toEqual([{ store_id: '21', sku_ids: '[]' }])
  })

  it('a line opens its product', async () => {
    const w = await openBar([line(5, 2)])
    await w.find('.store-cart-bar__cart').trigger('click')
    await w.find('.store-cart-line__info').trigger('click')
    // Navigation finishes later than the click, so the page stack is read only once it has
    // settled.
    await mem().nav.settled()
    expect(mem().nav.getCurrentPages().at(-1)).toMatchObject({
      route: 'pages/shop/goods',
      query: { id: '1005' },
    })
  })

  it('"结算" with no lines says so and opens nothing', async () => {
    const w = await openBar([])
    // The button asks the server for the store's lines again, and this empty answer is what stops
    // the checkout.
    mem().transport.on('GET', API.index, ok([]))
    await w.find('.store-cart-bar__settle').trigger('click')
    await flushPromises()
    expect(mem().transport.sent(API.index)[0].query.store_id).toBe('21')
    expect(mem().feedback.toasts.at(-1)?.title).toBe('请选择购买的商品')
    // Without this wait a checkout that opened late would go unnoticed.
    await mem().nav.settled()
    expect(
      mem()
        .nav.getCurrentPages()
        .map((p) => p.route),
    ).not.toContain('merchantPackages/pages/settle')
  })

  it('"结算" hands every line of the store to the store checkout', async () => {
    const w = await openBar([line(4, 1), line(5, 2)])
    // Only the ids matter here: they are joined with a comma into the checkout's data parameter.
    mem().transport.on('GET', API.index, ok([{ id: 40 }, { id: 50 }]))
    await w.find('.store-cart-bar__settle').trigger('click')
    await flushPromises()
    await mem().nav.settled()
    expect(mem().nav.getCurrentPages().at(-1)).toMatchObject({
      route: 'merchantPackages/pages/settle',
      query: { type: 'cart', data: '40,50' },
    })
  })
})
