// The store front: its load on every show, the title bar, the error view, the goods' quantities
// from the store cart, and the store tab's map, phone and pictures.
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/platform/memory'
import { freshPlatform, mem, realPagesLoader } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import { openPage, routes, sentFields, settle, signIn } from '@/collegePackages/pages/college/test-support'
import type { StoreCartLine } from '@/merchantPackages/components/use-cart-modal'

/**
 * The store front is opened for store 21 with a scripted record and a scripted store cart. The
 * record supplies the goods and the store's details, the cart supplies the numbers beside the
 * goods, and the cart buttons answer with a new summary that replaces those numbers. Tests that
 * need another answer register it later, since the newest script is used first.
 */
const STORE = '/merchantPackages/pages/store'
const API = {
  detail: '/api/merchants/v1/merchant/detail',
  cart: '/api/inv-shop/v1/member/cart-item/store',
  remove: '/api/inv-shop/v1/member/cart-item/delete-ids',
  update: '/api/inv-shop/v1/member/cart-item/update-num',
  create: '/api/inv-shop/v1/member/cart-item/create',
}

/**
 * SKU ids are built from the product id, so product 3 has 301 and 302. This lets a sent sku_id
 * show which product and which of its SKUs was used.
 */
const product = (id: number, extra: object = {}) => ({
  id,
  picture: `https://cdn.example/p${id}.png`,
  name: `商品${id}`,
  sales: 3,
  price: '9.90',
  sku: [{ id: id * 100 + 1 }, { id: id * 100 + 2 }],
  ...extra,
})

/**
 * Product 4 has no SKUs, for the "+" that must send nothing. The extra fields replace whole
 * top-level keys, so changing one field of merchant means spreading the full merchant again.
 */
const record = (extra: object = {}) => ({
  merchant: {
    id: 21,
    title: '鲜焙坊',
    logo: 'https://cdn.example/logo.png',
    banner: 'https://cdn.example/banner.png',
    business_time: '07:00-21:30',
    delivery_type_array: ['到店自提', '同城配送'],
    notice: '八折',
    address_name: '杭州市 滨江区',
    address_details: '江南大道 588 号',
    latitude: '30.2084',
    longitude: '120.2119',
    mobile: '0571-8888 6666',
    cate: { title: '烘焙甜点' },
    description: '社区烘焙坊',
    covers: ['https://cdn.example/c1.png', 'https://cdn.example/c2.png'],
  },
  cate: [
    { id: 1, title: '面包', children: [{ title: '法式', product: [product(1), product(2)] }] },
    { id: 2, title: '蛋糕', children: [{ title: '切块', product: [product(3), product(4, { sku: [] })] }] },
  ],
  wholesale_list: [],
  ...extra,
})

/**
 * The SKU id comes first, then the product id: line(201, 2, 1) is one piece of product 2's first
 * SKU.
 */
const line = (skuId: number, productId: number, number: number): StoreCartLine => ({
  sku_id: skuId,
  product_id: productId,
  number,
  product: { id: productId, name: `商品${productId}`, price: '9.90' },
})

/**
 * cartNum is the sum of the lines, so lines of 1 and 4 give 5. The other two figures are fixed and
 * do not follow the lines.
 */
const summary = (cartList: StoreCartLine[]) => ({
  cartList,
  cartProductNumber: 0,
  cartNum: cartList.reduce((n, l) => n + Number(l.number), 0),
  cartPrice: '0.00',
})

/** Each product row's name and the number beside its "−", '' where none shows. */
function quantities(app: MountedApp): Record<string, string> {
  // Rows are keyed by product name, which works because the names in the record differ. A row
  // without a "−" gives an empty string, which keeps "no number shown" apart from a shown 0.
  return Object.fromEntries(
    app
      .top()
      .findAll('[data-test="product"]')
      .map((row) => [
        row.find('.store-goods__name').text(),
        row.find('[aria-label="减少"]').exists() ? row.find('[data-test="num"]').text() : '',
      ]),
  )
}

const toasts = () => mem().feedback.toasts.map((t) => t.title)

// The login is needed because the store cart is not asked for without one; the visitor test takes
// it away again.
beforeEach(() => {
  freshPlatform({ loader: realPagesLoader([STORE]) })
  vi.useFakeTimers({ shouldAdvanceTime: false })
  vi.setSystemTime(new Date('2024-05-01T10:00:00'))
  signIn()
})
afterEach(() => vi.useRealTimers())

/**
 * Both answers are in place before the page opens, as the first show already loads the record and
 * then the cart.
 */
async function openStore(lines: StoreCartLine[] = []): Promise<MountedApp> {
  mem().transport.on('GET', API.detail, ok(record()))
  mem().transport.on('GET', API.cart, ok(summary(lines)))
  return openPage(`${STORE}?id=21`)
}

describe('store front: loading', () => {
  // The same store id goes out under two names, id for the record and mer_id for the cart. The
  // group-buy tab is present even though this record has no group buys.
  it('loads the record and then the store cart, sending the store id', async () => {
    const app = await openStore()
    expect(sentFields(API.detail)).toEqual([{ id: '21' }])
    expect(sentFields(API.cart)).toEqual([{ mer_id: '21', sku_id: '0' }])
    const text = app.top().text()
    for (const shown of ['鲜焙坊', '07:00-21:30', '到店自提', '同城配送', '公告：八折', '法式', '商品1'])
      expect(text).toContain(shown)
    expect(
      app
        .top()
        .findAll('[role="tab"]')
        .map((t) => t.text()),
    ).toEqual(['商品', '拼团', '商家'])
  })

  it('loads the record and the cart again on every show, also back from a goods screen', async () => {
    const app = await openStore()
    // The first name on the page is product 1, which is why the goods screen is expected with id
    // 1.
    await app.top().find('.store-goods__name').trigger('click')
    await settle(app)
    expect(routes(app)).toEqual([STORE.slice(1), 'pages/shop/goods'])
    expect(app.nav.top()!.query.id).toBe('1')
    // The new cart is scripted while the goods screen is on top, so the 3 shown after going back
    // can only come from the second load.
    mem().transport.on('GET', API.cart, ok(summary([line(101, 1, 3)])))
    await app.nav.navigateBack()
    await settle(app)
    expect(sentFields(API.detail)).toHaveLength(2)
    expect(sentFields(API.cart)).toHaveLength(2)
    expect(quantities(app)['商品1']).toBe('3')
  })

  it('shows the store to a visitor without a login and asks for no cart; "+" asks for the login', async () => {
    // Clears the login made in beforeEach. Browsing stays open to a visitor without being sent
    // elsewhere; the login is asked for at the first "+", before any create is sent.
    mem().storage.clear()
    mem().transport.on('GET', API.detail, ok(record()))
    const app = await openPage(`${STORE}?id=21`)
    expect(app.top().text()).toContain('商品1')
    expect(mem().transport.sent(API.cart)).toEqual([])
    expect(routes(app)).toEqual([STORE.slice(1)])
    await app.top().find('[aria-label="增加"]').trigger('click')
    await settle(app)
    expect(toasts()).toContain('请登录后再操作')
    expect(mem().transport.sent(API.create)).toEqual([])
  })

  it('shows "参数有误" without an id and asks for nothing', async () => {
    await openPage(STORE)
    expect(mem().feedback.modals.map((m) => m.content)).toEqual(['参数有误'])
    expect(mem().transport.sent(API.detail)).toEqual([])
  })

  it('shows "信息有误" after a failed load, and a later successful load clears it', async () => {
    mem().transport.on('GET', API.detail, ok(record()))
    mem().transport.on('GET', API.cart, ok(summary([])))
    // This failure is registered last and lasts for one reply, so the first load fails and the
    // pull-down gets the good record.
    mem().transport.on('GET', API.detail, fail(500, '服务器开小差'), { times: 1 })
    const app = await openPage(`${STORE}?id=21`)
    expect(app.top().text()).toContain('信息有误')
    // The pull-down indicator has to stop after a failure too, or it would keep spinning over the
    // error text.
    expect(app.nav.top()!.refreshing.value).toBe(false)
    app.nav.startPullDownRefresh()
    await settle(app)
    expect(app.top().text()).not.toContain('信息有误')
    expect(app.top().text()).toContain('商品1')
  })

  it('"返回" under "信息有误" goes back one page', async () => {
    mem().transport.on('GET', API.detail, fail(500, '服务器开小差'))
    // A page is opened underneath first, as going back needs somewhere to return to.
    const app = await openPage('/pages/shop/index')
    await app.nav.navigateTo(`${STORE}?id=21`)
    await settle(app)
    const back = app
      .top()
      .findAll('button')
      .find((b) => b.text() === '返回')!
    await back.trigger('click')
    await settle(app)
    expect(routes(app)).toEqual(['pages/shop/index'])
  })

  // The limit is strict: the bar is still clear at exactly 200 px and turns solid at 201.
  it.each([
    [200, 'false'],
    [201, 'true'],
  ])('the title bar at %i px of scroll is solid: %s', async (scrollTop, solid) => {
    const app = await openStore()
    expect(app.top().find('.store-front__bar').attributes('data-solid')).toBe('false')
    app.nav.top()!.hooks.run('pageScroll', { scrollTop })
    await settle(app)
    expect(app.top().find('.store-front__bar').attributes('data-solid')).toBe(solid)
  })

  it('titles the bar "-" until the record is there', async () => {
    // The reply is never released, which keeps the page in the state before its record arrives.
    mem().transport.hold('GET', API.detail)
    const app = await openPage(`${STORE}?id=21`)
    expect(app.top().find('.store-front__bar').text()).toBe('-')
  })
})

describe('store front: quantities from the store cart', () => {
  // The number is kept per product while cart lines are per SKU. Two lines of product 1 with 1 and
  // 4 show 4, the later line, not the sum 5. A line whose product is not on the front changes no
  // row.
  it.each([
    ['no line', [], { 商品1: '', 商品2: '', 商品3: '' }],
    ['one line', [line(101, 1, 2)], { 商品1: '2', 商品2: '', 商品3: '' }],
    ['two lines of one product: the later one', [line(101, 1, 1), line(102, 1, 4)], { 商品1: '4' }],
    ['a line of a product not on the front', [line(9901, 99, 5)], { 商品1: '', 商品2: '', 商品3: '' }],
  ])('%s', async (_name, lines, shown) => {
    const app = await openStore(lines)
    expect(quantities(app)).toMatchObject(shown)
  })

  it('"−" at 1 deletes the line and takes the "−" and the number away', async () => {
    const app = await openStore([line(201, 2, 1)])
    mem().transport.on('POST', API.remove, ok(summary([])))
    // Rows run through the categories in order, so index 1 is product 2, whose cart line holds SKU
    // 201.
    const row = app.top().findAll('[data-test="product"]')[1]
    await row.find('[aria-label="减少"]').trigger('click')
    await settle(app)
    // Going from 1 to 0 uses the delete endpoint, not an update to 0, and sends the ids as the
    // text of a JSON array.
    expect(sentFields(API.remove)).toEqual([{ store_id: '21', sku_ids: '[201]' }])
    expect(quantities(app)['商品2']).toBe('')
  })

  it('"+" sends the first SKU; two quick taps end two higher; a product without SKUs sends nothing', async () => {
    const app = await openStore([line(301, 3, 1)])
    // The later script answers first.
    mem().transport.on('POST', API.update, ok(summary([line(301, 3, 3)])), { times: 1 })
    // Registered second, so it answers the first tap with 2; the script above then answers the
    // second tap with 3.
    mem().transport.on('POST', API.update, ok(summary([line(301, 3, 2)])), { times: 1 })
    const rows = app.top().findAll('[data-test="product"]')
    await rows[2].find('[aria-label="增加"]').trigger('click')
    // The second tap comes before things settle and must still build on the first: 1 becomes 2,
    // then 3. Two requests for 2 would lose a tap.
    await rows[2].find('[aria-label="增加"]').trigger('click')
    // Index 3 is product 4, which has no SKU to send.
    await rows[3].find('[aria-label="增加"]').trigger('click')
    await settle(app)
    expect(sentFields(API.update).map((b) => [b.sku_id, b.num])).toEqual([
      ['301', '2'],
      ['301', '3'],
    ])
    // Product 3 already has a line in the cart, so "+" updates that line and does not create one.
    expect(mem().transport.sent(API.create)).toEqual([])
    expect(quantities(app)['商品3']).toBe('3')
  })
})

describe('store front: tabs', () => {
  // Finds the tab by its exact title, so the tests do not depend on the order of the tabs.
  async function openTab(app: MountedApp, title: string): Promise<void> {
    await app
      .top()
      .findAll('[role="tab"]')
      .find((t) => t.text() === title)!
      .trigger('click')
    await settle(app)
  }

  it('the store tab shows the store; map, phone and pictures do what they say', async () => {
    const app = await openStore()
    await openTab(app, '商家')
    const text = app.top().text()
    for (const shown of [
      '杭州市 滨江区 江南大道 588 号',
      '门店分类烘焙甜点',
      '营业时间07:00-21:30',
      '门店介绍社区烘焙坊',
    ])
      expect(text.replace(/\s+/g, ' ')).toContain(shown.replace(/\s+/g, ' '))
    // The cart bar is hidden on this tab, but it has to remain in the page for this check to find
    // it.
    expect(app.top().find('.store-cart-bar').isVisible()).toBe(false)
    await app.top().find('[aria-label="地图导航"]').trigger('click')
    await app.top().find('[aria-label="拨打电话"]').trigger('click')
    await app.top().findAll('.store-details__cover')[1].trigger('click')
    await settle(app)
    // The record holds the coordinates as strings; the map must get them as numbers. The phone
    // number, by contrast, is passed on unchanged, space included.
    expect(mem().location.opened[0]).toMatchObject({ latitude: 30.2084, longitude: 120.2119 })
    expect(mem().phone.calls).toEqual(['0571-8888 6666'])
    expect(mem().image.previews).toEqual([
      { urls: ['https://cdn.example/c1.png', 'https://cdn.example/c2.png'], current: 0 },
    ])
  })

  it("a point the map cannot show is told with the platform's failure", async () => {
    mem().transport.on(
      'GET',
      API.detail,
      ok(record({ merchant: { ...record().merchant, latitude: 'n/a', longitude: '' } })),
    )
    mem().transport.on('GET', API.cart, ok(summary([])))
    // The rejection is set on this test's own platform, and its message has to reach the user word
    // for word as a toast.
    vi.spyOn(mem().location, 'openLocation').mockRejectedValueOnce(new Error('位置信息有误'))
    const app = await openPage(`${STORE}?id=21`)
    await openTab(app, '商家')
    await app.top().find('[aria-label="地图导航"]').trigger('click')
    await settle(app)
    expect(toasts()).toContain('位置信息有误')
  })

  // The two entries differ in shape: the type 1 entry has its title and picture on itself, the
  // type 0 entry takes them from its product. Both names must appear.
  it('the group-buy tab draws a card per group buy', async () => {
    mem().transport.on(
      'GET',
      API.detail,
      ok(
        record({
          wholesale_list: [
            {
              id: 1,
              type: 1,
              title: '下午茶套餐',
              picture: 'https://cdn.example/w.png',
              wholesale_price: '39.90',
            },
            {
              id: 2,
              type: 0,
              product: { name: '吐司', picture: 'https://cdn.example/t.png', wholesale_price: '9.60' },
            },
          ],
        }),
      ),
    )
    mem().transport.on('GET', API.cart, ok(summary([])))
    const app = await openPage(`${STORE}?id=21`)
    await openTab(app, '拼团')
    const text = app.top().text()
    expect(text).toContain('下午茶套餐')
    expect(text).toContain('吐司')
    // Counting the button text proves one card per entry, which the two name checks alone would
    // not.
    expect(text.match(/去秒拼>/g)).toHaveLength(2)
  })
})
