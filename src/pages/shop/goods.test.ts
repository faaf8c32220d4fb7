/*
 * Mounts the real goods page on an in-memory platform and checks what it draws, which requests it
 * sends and which pages it opens. Replies have to be scripted before the page is opened, because
 * mounting already sends requests; a reply scripted later for the same path takes over from the
 * earlier one. Timers are fake, so time stands still unless a helper advances it, and actions go
 * through helpers that settle the page before anything is checked. The platform is built afresh
 * before each test, so scripted replies and recorded requests belong to one test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, fail, type RecordedRequest } from '@/platform/memory'
import { setCache } from '@/common/cache'
import { freshPlatform, mem, realPagesLoader } from '@/test/platform'
import { mountApp, type MountedApp } from '@/test/pages'
import { dispatchNodeNameLikeBrowsers } from '@/common/test-support'
import defaultAvatar from '@/static/default-avatar.svg'
import type { ProductRecord, ReviewRow } from '@/components/shop/goods-detail/goods-detail'

// happy-dom's element names differ from a browser's in a way that trips the sanitiser.
dispatchNodeNameLikeBrowsers()

const API = {
  config: '/api/v1/site/config',
  cartCount: '/api/inv-shop/v1/member/cart-item/count',
  product: '/api/inv-shop/v1/product/product/view',
  reviews: '/api/inv-shop/v1/member/evaluate/goods-list',
  member: '/api/v1/member/member/my',
  poster: '/api/v1/site/poster',
  storeCart: '/api/inv-shop/v1/member/cart-item/store',
  cartCreate: '/api/inv-shop/v1/member/cart-item/create',
} as const

/**
 * Overrides are merged one level deep: a given merchant, sku or covers replaces the default whole.
 * The default has one SKU, three covers and no merchant, which gives the standard layout with a
 * counter out of 3.
 */
function makeGoods(overrides: Partial<ProductRecord> = {}): ProductRecord {
  return {
    id: 101,
    name: '有机高山绿茶 250g',
    description: '明前头采',
    picture: 'https://cdn.example/101.png',
    covers: [
      'https://cdn.example/101-1.png',
      'https://cdn.example/101-2.png',
      'https://cdn.example/101-3.png',
    ],
    intro: '<p>好茶</p>',
    price: '19.90',
    marketing_price: '17.90',
    marketing_id: 0,
    market_price: '39.00',
    base_price: null,
    sales: 120,
    stock: 30,
    share_url: 'https://h5.example/goods/101',
    fee_skech: null,
    is_virtual: 1,
    is_attribute: 0,
    sku: [{ id: 1011, price: '19.90', data: '' }],
    merchant_id: 0,
    merchant: null,
    canReceiveCoupon: [],
    fullGive: null,
    point_exchange_type: 1,
    whole_exchange_type: 1,
    thing_exchange_type: 1,
    ...overrides,
  }
}

/**
 * A merchant of type 1 is what brings up the store layout; the supplier test uses type 2 and keeps
 * the standard one. Overrides are applied last, so a test that passes its own merchant must give
 * all the fields it needs.
 */
const storeGoods = (overrides: Partial<ProductRecord> = {}) =>
  makeGoods({
    id: 107,
    name: '门店现烤吐司',
    sku: [{ id: 1071, price: '12.00' }],
    merchant_id: 21,
    merchant: {
      id: 21,
      type: 1,
      title: '鲜焙坊·滨江店',
      logo: 'https://cdn.example/store.png',
      address_details: '江南大道 588 号',
      latitude: '30.208400',
      longitude: '120.211900',
    },
    ...overrides,
  })

/**
 * The score arrives as one picture per star, so two entries are drawn as two stars. The count is
 * repeated on the rows and stands for the whole product, not for this review.
 */
const review = (overrides: Partial<ReviewRow> = {}): ReviewRow => ({
  member: { head_portrait: 'https://cdn.example/a.png', nickname: '小王', username: 'wang' },
  score_pic: ['https://cdn.example/star.png', 'https://cdn.example/star.png'],
  content: '很好喝',
  covers: null,
  count: 13,
  ...overrides,
})

/**
 * The cart as the server describes it. Zero gives an empty list and a price of 0.00; a positive
 * number gives one line for SKU 1071, the SKU of storeGoods, with a fixed price of 12.00.
 */
const storeSummary = (number: number) => ({
  cartList:
    number > 0 ? [{ sku_id: 1071, product_id: 107, number, product: { id: 107, name: '门店现烤吐司' } }] : [],
  cartProductNumber: number,
  cartNum: number,
  cartPrice: number > 0 ? '12.00' : '0.00',
})

/** The usual replies; a test overrides what it looks at. */
function scriptServer(goods: ProductRecord | null = makeGoods(), reviews: ReviewRow[] = []): void {
  const t = mem().transport
  t.on('GET', API.config, ok({ module: 'shop' }))
  t.on('GET', API.cartCount, ok(2))
  t.on('POST', API.reviews, ok(reviews))
  // Passing null leaves the product path without a reply, for tests that script a failure, an odd
  // payload or held replies themselves.
  if (goods) t.on('GET', API.product, ok(goods))
}

/**
 * Returns once the first round of loading has settled. A product reply on hold is still out at
 * that point, which lets a test look at the page in mid-load.
 */
async function openGoods(url = '/pages/shop/goods?id=101'): Promise<MountedApp> {
  const app = await mountApp(url)
  await settle(app)
  return app
}

async function settle(app: MountedApp): Promise<void> {
  // Advancing by 0 ms runs the timers already due and lets pending promises go on, without moving
  // the clock.
  await vi.advanceTimersByTimeAsync(0)
  await app.flush()
  // The page's sheets and its store cart bar are lazy chunks, drawn once their code is in.
  await vi.dynamicImportSettled()
  // A second flush is needed because a lazy component whose code has just arrived is not in the
  // page until the next render.
  await app.flush()
}

/** The review box and the description are drawn once the product above them has painted. */
async function afterPaint(app: MountedApp): Promise<void> {
  // The clock does not run by itself here, so without this step the parts that wait for the paint
  // would never be drawn.
  await vi.advanceTimersByTimeAsync(100)
  await app.flush()
}

async function pullDown(app: MountedApp): Promise<void> {
  app.nav.pullDownRefresh(app.nav.top()!)
  await settle(app)
}

async function scrollTo(app: MountedApp, scrollTop: number): Promise<void> {
  // Runs the page's scroll hook directly with the given offset; no element is really scrolled.
  app.nav.top()!.hooks.run('pageScroll', { scrollTop })
  await settle(app)
}

async function tap(app: MountedApp, selector: string, text?: string): Promise<void> {
  const all = app.top().findAll(selector)
  const target = text === undefined ? all[0] : all.find((el) => el.text().includes(text))
  // A missing target fails the test here by name, rather than later through a check on something
  // that never opened.
  if (!target) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
  await target.trigger('click')
  await settle(app)
}

/**
 * Keeps the order of sending and any repeats, and drops requests to other paths, so a test can
 * state the order of just the calls it cares about.
 */
const order = (paths: string[]) =>
  mem()
    .transport.requests.map((r) => r.path)
    .filter((p) => paths.includes(p))
/**
 * Joins query and body, so a test need not know which of the two carried a field; on a shared name
 * the body wins. The access token is left out because it belongs to the login and not to the call.
 */
const fields = (r: RecordedRequest) => {
  const { ['access-token']: _token, ...query } = r.query
  return { ...query, ...r.body }
}
const routes = (app: MountedApp) => app.nav.getCurrentPages().map((p) => p.route)
const page = (app: MountedApp) => app.top().text()

beforeEach(() => {
  // The goods page itself; every page it opens is the placeholder.
  freshPlatform({
    loader: realPagesLoader(['/pages/shop/goods']),
  })
  // The login is stored before any page mounts, so the page finds a signed-in member from its
  // first hook on.
  mem().storage.set('token', 'demo-token')
  mem().storage.set('hasLogin', true)
  // With shouldAdvanceTime off, real time passing has no effect on timers, which keeps the delayed
  // drawing in the hands of settle and afterPaint.
  vi.useFakeTimers({ shouldAdvanceTime: false })
  vi.setSystemTime(new Date('2024-05-01T10:00:00'))
})
// Real timers come back even after a failed test, so the fake clock does not leak into the next
// one.
afterEach(() => vi.useRealTimers())

describe('loading', () => {
  it('asks for the reviews, then the configuration, then loads the product through the pull-down', async () => {
    scriptServer()
    // The held reply takes precedence over the one scripted above and keeps the load open, so the
    // refresh indicator can be seen on before the reply and off after it.
    const held = mem().transport.hold('GET', API.product)
    const app = await openGoods()
    expect(order([API.reviews, API.config, API.product])).toEqual([API.reviews, API.config, API.product])
    expect(fields(mem().transport.sent(API.reviews)[0])).toEqual({ goods_id: '101', page: '1' })
    expect(fields(mem().transport.sent(API.product)[0])).toEqual({ id: '101' })
    expect(app.nav.top()!.refreshing.value).toBe(true)
    held.resolve(ok(makeGoods()))
    await settle(app)
    expect(app.nav.top()!.refreshing.value).toBe(false)
    expect(page(app)).toContain('有机高山绿茶 250g')
  })

  it('draws none of its hidden sheets until the member opens one; the picker opens with the product', async () => {
    scriptServer()
    const app = await openGoods()
    // Looks for the component itself and not for visible text: a sheet that was mounted but hidden
    // would fail here. The name is passed as the message, to tell which sheet it was.
    for (const name of ['goodsModal', 'couponModal', 'ShareView', 'fastLink'])
      expect(app.wrapper.findComponent({ name }).exists(), name).toBe(false)
    await tap(app, '.goods-foot__buy', '立即购买')
    expect(app.wrapper.findComponent({ name: 'goodsModal' }).exists()).toBe(true)
    expect(document.body.querySelector('.goods-modal__name')?.textContent).toBe('有机高山绿茶 250g')
    expect(app.wrapper.findComponent({ name: 'couponModal' }).exists()).toBe(false)
  })

  it('without the configuration no product is asked for until the member pulls down', async () => {
    scriptServer()
    // Replaces the good configuration reply. The automatic pull-down depends on it, so zero
    // product requests are expected first and exactly one after the member's own pull-down.
    mem().transport.on('GET', API.config, fail(500, '配置读取失败'))
    const app = await openGoods()
    expect(mem().transport.sent(API.product)).toEqual([])
    await pullDown(app)
    expect(mem().transport.sent(API.product)).toHaveLength(1)
    expect(page(app)).toContain('有机高山绿茶 250g')
  })

  it('without an id: the error modal, and no product asked for', async () => {
    scriptServer()
    const app = await openGoods('/pages/shop/goods')
    expect(mem().feedback.modals.at(-1)).toMatchObject({ title: '出错了', content: '参数有误' })
    expect(mem().transport.sent(API.product)).toEqual([])
    // A pull-down must not get round the missing id: the product count stays at zero after it too.
    await pullDown(app)
    expect(mem().transport.sent(API.product)).toEqual([])
  })

  it('a failed load shows the error view; a later pull-down that succeeds clears it', async () => {
    scriptServer(null)
    // The failure answers a single request. The refresh indicator must also be off afterwards, or
    // the page would seem to go on loading behind the error view.
    mem().transport.on('GET', API.product, fail(422, '商品不存在或已下架'), { times: 1 })
    const app = await openGoods()
    expect(page(app)).toContain('商品信息有误')
    expect(app.nav.top()!.refreshing.value).toBe(false)
    mem().transport.on('GET', API.product, ok(makeGoods()))
    await pullDown(app)
    expect(page(app)).not.toContain('商品信息有误')
    expect(page(app)).toContain('有机高山绿茶 250g')
  })

  // These replies succeed as requests, so no error is thrown for them; the page has to tell from
  // the payload that it is not a product.
  it.each([
    ['a text', 'oops'],
    ['no payload', null],
    ['an empty record', {}],
  ])('a reply that is not a product (%s) shows the error view', async (_case, payload) => {
    scriptServer(null)
    mem().transport.on('GET', API.product, ok(payload))
    const app = await openGoods()
    expect(page(app)).toContain('商品信息有误')
  })

  it('of two loads out at once, the later one is shown whatever order the replies come in', async () => {
    scriptServer(null)
    // Held replies are handed out in the order they were made: the load on opening gets the first,
    // the pull-down the second. They are then answered in reverse, so the old name arrives last
    // and must be dropped.
    const first = mem().transport.hold('GET', API.product)
    const second = mem().transport.hold('GET', API.product)
    const app = await openGoods()
    await pullDown(app)
    second.resolve(ok(makeGoods({ name: '新名字' })))
    await settle(app)
    first.resolve(ok(makeGoods({ name: '旧名字' })))
    await settle(app)
    expect(page(app)).toContain('新名字')
    expect(page(app)).not.toContain('旧名字')
  })

  it('the show hook asks for the cart count; a pull-down does not ask for the reviews again', async () => {
    scriptServer()
    const app = await openGoods()
    await pullDown(app)
    expect(mem().transport.sent(API.cartCount)).toHaveLength(1)
    expect(mem().transport.sent(API.reviews)).toHaveLength(1)
    // Two product requests: one from the automatic pull-down on opening and one from the pull-down
    // above. The cart count and the reviews stay at one each.
    expect(mem().transport.sent(API.product)).toHaveLength(2)
  })

  it('the intro is sanitised: its script and handlers never reach the page', async () => {
    scriptServer(
      makeGoods({
        intro: '<p onclick="alert(1)">图文</p><script>alert(2)</script><img src="https://cdn.example/i.png">',
      }),
    )
    const app = await openGoods()
    // The intro is drawn after the product has painted, so it could not be found without this
    // wait.
    await afterPaint(app)
    const html = app.top().find('.intro').html()
    expect(html).toContain('图文')
    expect(html).not.toContain('<script')
    expect(html).not.toContain('onclick')
    expect(app.top().find('.intro img').attributes('style')).toContain('max-width:100%')
  })
})

describe('standard layout', () => {
  it('draws the carousel with its counter, the prices and the name', async () => {
    scriptServer(makeGoods({ base_price: '25.00' }))
    const app = await openGoods()
    expect(app.top().find('.goods-swiper__counter').text()).toBe('1/3')
    // The band holds marketing_price 17.90 first and then price 19.90. The market_price of 39.00
    // is not in it, and the 25.00 in the next check comes from base_price.
    expect(app.top().find('.price-band').text()).toBe('￥17.90￥19.90')
    expect(app.top().find('.price-line').text()).toContain('原价：25.00')
    expect(app.top().find('.name-box').text()).toContain('产地直供有机高山绿茶 250g')
    expect(page(app)).toContain('明前头采')
  })

  it('the counter follows the picture on show, also after a reload brings other pictures', async () => {
    scriptServer()
    const app = await openGoods()
    const counter = () => app.top().find('.goods-swiper__counter').text()
    const turnTo = async (index: number) => {
      // Emits the carousel's own change event in place of a swipe. Its index starts at 0 and the
      // counter at 1, so index 2 of three pictures reads 3/3.
      app.top().findComponent({ name: 'CardSwiper' }).vm.$emit('change', index)
      await settle(app)
    }
    await turnTo(2)
    expect(counter()).toBe('3/3')
    // Fewer pictures: the carousel stops at the last one, and so does the counter.
    mem().transport.on(
      'GET',
      API.product,
      ok(makeGoods({ covers: ['https://cdn.example/a.png', 'https://cdn.example/b.png'] })),
    )
    await pullDown(app)
    expect(counter()).toBe('2/2')
    // A failed reload, then a good one: the carousel is drawn afresh from its first picture.
    mem().transport.on('GET', API.product, fail(500, '出错了'), { times: 1 })
    await pullDown(app)
    expect(page(app)).toContain('商品信息有误')
    mem().transport.on('GET', API.product, ok(makeGoods()))
    await pullDown(app)
    expect(counter()).toBe('1/3')
  })

  // Either exchange field can turn the two normal buttons into one. With point_exchange_type 3 the
  // label also depends on is_virtual: 1, the default, gives "免费领取" and 2 gives "立即进货".
  it.each([
    [{}, ['加入购物车', '立即购买']],
    [{ point_exchange_type: 3, point_exchange: 300 }, ['免费领取']],
    [{ point_exchange_type: 3, is_virtual: 2 }, ['立即进货']],
    [{ whole_exchange_type: 2 }, ['免费领取']],
  ])('product %j: bottom buttons %j, each opening the spec picker', async (overrides, labels) => {
    scriptServer(makeGoods(overrides))
    const app = await openGoods()
    const buttons = app.top().findAll('.goods-foot__buy')
    expect(buttons.map((b) => b.text())).toEqual(labels)
    // The picker is not in the page at all before the first tap, so its presence afterwards is due
    // to the button.
    expect(app.top().find('.goods-modal').exists()).toBe(false)
    await buttons[0].trigger('click')
    await settle(app)
    expect(app.top().find('.goods-modal').isVisible()).toBe(true)
  })

  // Null alone hides the note. An empty string still draws the row with its bare label, so a plain
  // truthiness check in the page would break the second case.
  it.each([
    [null, false, ''],
    ['', true, '说明：'],
    ['运费到付', true, '说明：运费到付'],
  ])('fee note %j: shown %s', async (fee, shown, text) => {
    scriptServer(makeGoods({ fee_skech: fee }))
    const app = await openGoods()
    const note = app.top().find('.row--note')
    expect(note.exists()).toBe(shown)
    if (shown) expect(note.text()).toBe(text)
  })

  it('one SKU: the spec line but no "规格选择" row; two SKUs: both', async () => {
    scriptServer()
    const app = await openGoods()
    expect(page(app)).toContain('请选择规格')
    expect(page(app)).not.toContain('规格选择')
    // The new record is not seen until the pull-down asks for the product again.
    mem().transport.on('GET', API.product, ok(makeGoods({ sku: [{ id: 1 }, { id: 2 }] })))
    await pullDown(app)
    expect(page(app)).toContain('规格选择')
  })

  it('coupon tags and the full-give rules, and the "优惠" row opens the coupon sheet', async () => {
    scriptServer(
      makeGoods({
        canReceiveCoupon: [
          {
            id: 601,
            title: '满减',
            type: 1,
            at_least: '100.00',
            money: '10.00',
            start_time: 0,
            end_time: 2e9,
          },
          { id: 602, title: '折扣', type: 2, at_least: 100, discount: 85, start_time: 0, end_time: 2e9 },
        ],
        fullGive: { rules: [{ price: 199, discount: 0, free_shipping: 1, give_point: 0 }] },
      }),
    )
    const app = await openGoods()
    expect(
      app
        .top()
        .findAll('.tag--coupon')
        .map((t) => t.text()),
    ).toEqual(['满100.00减10.00', '满100打8.5折'])
    expect(app.top().find('.tag--give').text()).toBe('满减送')
    // Parts of the rule that are 0, here discount and give_point, are left out; free_shipping 1
    // adds "可得免邮，", and its closing comma belongs to the expected text.
    expect(app.top().find('.row__rule').text()).toBe('满199可得免邮，')
    // The tags show amounts and no titles, so the title "折扣" appears in the document only once the
    // sheet is open. That makes it a sign of the sheet itself.
    expect(document.body.textContent).not.toContain('折扣')
    await tap(app, '.row--link', '优惠')
    expect(document.body.textContent).toContain('折扣')
  })

  it('no coupons and no full-give: neither row', async () => {
    scriptServer()
    const app = await openGoods()
    expect(page(app)).not.toContain('优惠')
    expect(page(app)).not.toContain('促销')
    expect(page(app)).not.toContain('商品类型')
  })

  it('a supplier product keeps this layout, tagged "供应商", and its card opens nothing', async () => {
    scriptServer(makeGoods({ merchant_id: 22, merchant: { id: 22, type: 2, title: '阿克苏果园直供' } }))
    const app = await openGoods()
    expect(app.top().find('.merchant-card').text()).toContain('阿克苏果园直供供应商')
    expect(app.top().find('.goods-foot').exists()).toBe(true)
    await tap(app, '.merchant-card')
    // The tap must leave the page stack as it was, unlike the store card, which opens the store
    // front.
    expect(routes(app)).toEqual(['pages/shop/goods'])
  })

  it('"首页" opens the shop home', async () => {
    scriptServer()
    const app = await openGoods()
    await tap(app, '.goods-foot__tool', '首页')
    expect(routes(app)).toEqual(['pages/shop/goods', 'pages/shop/index'])
  })
})

describe('scrolling', () => {
  it('past 300 px the title bar turns white with its title and the back-to-top button shows', async () => {
    scriptServer()
    const app = await openGoods()
    const bar = () => app.top().find('.goods-bar')
    const backTop = () => app.top().find('.back-top')
    expect(bar().attributes('data-solid')).toBe('false')
    expect(bar().find('.goods-bar__title').isVisible()).toBe(false)
    expect(backTop().isVisible()).toBe(false)
    // The limit is exclusive: 300 changes nothing and 301 does. The button and the title stay in
    // the page throughout, so visibility is checked rather than existence.
    await scrollTo(app, 300)
    expect(bar().attributes('data-solid')).toBe('false')
    await scrollTo(app, 301)
    expect(bar().attributes('data-solid')).toBe('true')
    expect(bar().find('.goods-bar__title').text()).toBe('商品详情')
    expect(backTop().isVisible()).toBe(true)
  })
})

describe('review box', () => {
  it('is left out when page 1 is empty', async () => {
    scriptServer(makeGoods(), [])
    const app = await openGoods()
    await afterPaint(app)
    expect(app.top().find('.review-box').exists()).toBe(false)
  })

  it('counts from the first row, names by nickname or username, and shows texts as text', async () => {
    scriptServer(makeGoods(), [
      review(),
      review({
        member: { head_portrait: '', nickname: '', username: 'li' },
        content: '<img src=x onerror=alert(1)>',
        covers: ['https://cdn.example/c1.png'],
        count: 99,
      }),
    ])
    const app = await openGoods()
    await afterPaint(app)
    const box = app.top().find('.review-box')
    expect(box.find('.review-box__title').text()).toBe('商品评价（13）')
    const rows = box.findAll('.review')
    expect(rows.map((r) => r.find('.review__name').text())).toEqual(['小王', 'li'])
    expect(rows[1].find('.review__avatar').attributes('src')).toBe(defaultAvatar)
    expect(rows[0].find('.review__avatar').attributes('src')).toBe('https://cdn.example/a.png')
    expect(rows[1].find('.review__content').text()).toBe('<img src=x onerror=alert(1)>')
    // The markup has to appear as literal characters; an img element here would mean that the
    // review text had been rendered as HTML.
    expect(rows[1].find('.review__content img').exists()).toBe(false)
    expect(rows[0].findAll('.review__star')).toHaveLength(2)
    expect(rows[1].findAll('.review__cover')).toHaveLength(1)
    await tap(app, '.review-box__all')
    expect(app.nav.getCurrentPages().at(-1)).toMatchObject({
      route: 'pages/shop/evaluate/list',
      query: { goods_id: '101' },
    })
  })

  it('a failed review request leaves no box', async () => {
    scriptServer()
    mem().transport.on('POST', API.reviews, fail(500, '出错了'))
    const app = await openGoods()
    await afterPaint(app)
    expect(app.top().find('.review-box').exists()).toBe(false)
    // Reviews and product load independently, so the failed request costs the page its review box
    // and nothing else.
    expect(page(app)).toContain('有机高山绿茶 250g')
  })
})

describe('poster and share card', () => {
  // The id 7 comes back twice below: as member_id in the poster request and as share_id in the
  // shared path.
  const member = { id: 7, nickname: '小王', head_portrait: 'https://cdn.example/a.png' }

  it('the share card carries share_id only once the poster has been opened on this page', async () => {
    scriptServer(makeGoods({ marketing_id: 5 }))
    mem().transport.on('GET', API.member, ok(member))
    mem().transport.on('POST', API.poster, ok('https://cdn.example/poster.png'))
    const app = await openGoods()
    expect(app.nav.shareMessage()).toEqual({
      title: '有机高山绿茶 250g',
      imageUrl: 'https://cdn.example/101.png',
      path: '/pages/shop/goods?id=101',
    })
    await tap(app, '.name-box__share')
    // The price sent is the marketing price of 17.90, not the 19.90 of price. The expected values
    // are all strings, the id, the member id and the reget flag included.
    expect(fields(mem().transport.sent(API.poster)[0])).toEqual({
      type: 'product',
      id: '101',
      thumb: 'https://cdn.example/101.png',
      name: '有机高山绿茶 250g',
      price: '17.90',
      share_url: 'https://h5.example/goods/101',
      member_id: '7',
      member_name: '小王',
      member_head: 'https://cdn.example/a.png',
      reget: 'true',
    })
    expect(app.nav.shareMessage()?.path).toBe('/pages/shop/goods?id=101&share_id=7')
  })

  it('without the member record no poster opens', async () => {
    scriptServer()
    mem().transport.on('GET', API.member, fail(500, '出错了'))
    const app = await openGoods()
    // Uses the share icon in the title bar, the other way in besides the one in the name box. With
    // no member there is no id to share, so the path stays bare.
    await tap(app, '.goods-bar__icon[aria-label="分享"]')
    expect(mem().transport.sent(API.poster)).toEqual([])
    expect(app.nav.shareMessage()?.path).toBe('/pages/shop/goods?id=101')
  })
})

describe('store layout', () => {
  // The number is what the cart holds on opening; at the default 0 the minus icon and the number
  // are not drawn.
  function scriptStore(goods = storeGoods(), number = 0): void {
    scriptServer(goods)
    mem().transport.on('GET', API.storeCart, ok(storeSummary(number)))
  }

  it('shows stock, sales and the plus icon, the store cart bar and no bottom bar', async () => {
    scriptStore()
    const app = await openGoods('/pages/shop/goods?id=107')
    expect(page(app)).toContain('库存：30')
    expect(page(app)).toContain('销量：120')
    // The cart is asked for with the merchant's id and the product's first SKU, both of which come
    // from the product record.
    expect(fields(mem().transport.sent(API.storeCart)[0])).toEqual({ mer_id: '21', sku_id: '1071' })
    expect(app.top().find('.store-cart-bar').exists()).toBe(true)
    expect(app.top().find('.goods-foot').exists()).toBe(false)
    expect(app.top().find('.store-info .step--plus').exists()).toBe(true)
    expect(app.top().find('.store-info .step--minus').exists()).toBe(false)
  })

  it("the plus icon adds the first SKU; the minus and number appear from the cart's answer", async () => {
    scriptStore()
    // The cart path still answers with an empty cart, so the 1 shown below can only come from the
    // reply to this add request.
    mem().transport.on('POST', API.cartCreate, ok(storeSummary(1)))
    const app = await openGoods('/pages/shop/goods?id=107')
    await tap(app, '.store-info .step--plus')
    expect(fields(mem().transport.sent(API.cartCreate)[0])).toEqual({
      store_id: '21',
      sku_id: '1071',
      num: '1',
    })
    expect(app.top().find('[data-test="cart-product-number"]').text()).toBe('1')
    expect(app.top().find('.store-info .step--minus').exists()).toBe(true)
  })

  it('the store card opens the store front', async () => {
    scriptStore()
    const app = await openGoods('/pages/shop/goods?id=107')
    await tap(app, '.merchant-card')
    expect(app.nav.getCurrentPages().at(-1)).toMatchObject({
      route: 'merchantPackages/pages/store',
      query: { id: '21' },
    })
  })

  // Worked through for 9.1km: 0.0657 degrees of latitude is about 7.3 km, and 0.0568 degrees of
  // longitude at 30 degrees north about 5.5 km, which together make some 9.1 km in a straight
  // line. With either end missing the text is empty.
  it.each([
    ['no stored location', undefined, storeGoods(), ''],
    ['a stored location', { latitude: 30.2741, longitude: 120.1551 }, storeGoods(), '9.1km'],
    [
      'a store without coordinates',
      { latitude: 30.2741, longitude: 120.1551 },
      storeGoods({ merchant: { id: 21, type: 1, title: '店', latitude: '', longitude: '' } }),
      '',
    ],
  ])('distance with %s: "%s"', async (_case, location, goods, text) => {
    // Stored before the page opens, because the distance is worked out when the product loads.
    if (location) setCache('location', location, 300)
    scriptStore(goods)
    const app = await openGoods('/pages/shop/goods?id=107')
    expect(app.top().find('.store-info__distance').text()).toBe(text)
  })

  it('a location stored after the load shows from the next load on', async () => {
    scriptStore()
    const app = await openGoods('/pages/shop/goods?id=107')
    setCache('location', { latitude: 30.2741, longitude: 120.1551 }, 300)
    // Settling alone must not bring up the distance: the page does not watch the stored location,
    // and the pull-down below is what reads it again.
    await settle(app)
    expect(app.top().find('.store-info__distance').text()).toBe('')
    await pullDown(app)
    expect(app.top().find('.store-info__distance').text()).toBe('9.1km')
  })

  it('the address line opens the map app at the store, read as numbers; a failure is told', async () => {
    scriptStore()
    const app = await openGoods('/pages/shop/goods?id=107')
    await tap(app, '.store-info__address')
    // The record holds the coordinates as text, '30.208400' and '120.211900'; the map call must
    // get them as numbers.
    expect(mem().location.opened[0]).toMatchObject({ latitude: 30.2084, longitude: 120.2119 })
    // Rejects one call only. The toast shows the message of the error itself, so the same text is
    // expected below.
    vi.spyOn(mem().location, 'openLocation').mockRejectedValueOnce(new Error('位置信息有误'))
    await tap(app, '.store-info__address')
    expect(mem().feedback.toasts.at(-1)?.title).toBe('位置信息有误')
  })
})
