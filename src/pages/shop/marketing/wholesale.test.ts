/*
 * Mounts the group-buying product screen on an in-memory platform and checks what it draws, which
 * requests it sends and where its taps lead. A test scripts the replies first and then opens the
 * screen by URL, because loading starts on opening. Held requests let a test decide which reply
 * arrives when, and a faked clock, moved by hand, drives the countdown and the delayed drawing.
 * The small text helpers look the screen up anew on each call, so they read whatever is on top at
 * that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/platform/memory'
import { setCache } from '@/common/cache'
import { mem } from '@/test/platform'
import { dispatchNodeNameLikeBrowsers } from '@/common/test-support'
import {
  API,
  MEMBER,
  fieldsOf,
  makeGoods,
  makeGroup,
  makeItem,
  openScreen,
  pullDown,
  scriptItem,
  sentOrder,
  settle,
  setUpScreen,
  tap,
  trackIntervals,
} from '@/components/shop/wholesale/test-support'
import type { MountedApp } from '@/test/pages'

// The end time travels as a local date text: the countdown is read in one fixed zone.
process.env.TZ = 'Asia/Shanghai'
dispatchNodeNameLikeBrowsers()

/**
 * 201 is the item's id; the product inside it has its own, 101, by which the reviews are asked
 * for. The expectations use both, so mixing them up fails a test.
 */
const URL = '/pages/shop/marketing/wholesale?id=201'
const page = (app: MountedApp) => app.top().text()
const band = (app: MountedApp) => app.top().find('.wholesale-band__right').text()

/**
 * The count travels on the row itself, so a single row is enough for the box heading to read 13.
 */
const review = (content: string) => ({
  member: { head_portrait: '', nickname: '小王', username: 'wang' },
  score_pic: [],
  content,
  covers: null,
  count: 13,
})

beforeEach(() => setUpScreen(['/pages/shop/marketing/wholesale']))
// Without this the faked clock would leak into whatever runs next.
afterEach(() => vi.useRealTimers())

describe('loading', () => {
  it('reads the member, then pulls down for the item, then its reviews; the configuration alongside', async () => {
    scriptItem()
    // Both holds are placed before the screen opens, so each request stays unanswered until the
    // test resolves it and the steps can be observed one at a time.
    const member = mem().transport.hold('GET', API.member)
    const item = mem().transport.hold('GET', API.item)
    const app = await openScreen(URL)
    // sentOrder is asked about three addresses and reports two: while the member reply is out, the
    // item request must not have left.
    expect(sentOrder([API.member, API.config, API.item])).toEqual([API.member, API.config])
    expect(page(app)).toContain('拼团详情')
    member.resolve(ok(MEMBER))
    await settle(app)
    // The first load runs as a pull-down, so the refresh indicator is on while the item is out and
    // has to go off once it arrives.
    expect(app.nav.top()!.refreshing.value).toBe(true)
    expect(fieldsOf(API.item)).toEqual({ id: '201' })
    item.resolve(ok(makeItem()))
    await settle(app)
    expect(app.nav.top()!.refreshing.value).toBe(false)
    expect(sentOrder([API.member, API.item, API.reviews])).toEqual([API.member, API.item, API.reviews])
    expect(fieldsOf(API.reviews)).toEqual({ goods_id: '101', page: '1' })
    expect(app.top().find('.title-bar').text()).toContain('有机高山绿茶 250g')
  })

  it('a failing member_my loads no item until the member pulls down', async () => {
    scriptItem()
    mem().transport.on('GET', API.member, fail(500, '出错了'))
    const app = await openScreen(URL)
    expect(mem().transport.sent(API.item)).toEqual([])
    // The member reply still fails at this point, so the pull-down reaches the item without a
    // member having been read.
    await pullDown(app)
    expect(mem().transport.sent(API.item)).toHaveLength(1)
    expect(page(app)).toContain('产地直供有机高山绿茶 250g')
  })

  it('without an id: "参数有误", the error view and no request, also on a pull-down', async () => {
    scriptItem()
    const app = await openScreen('/pages/shop/marketing/wholesale')
    expect(mem().feedback.modals.at(-1)).toMatchObject({ title: '出错了', content: '参数有误' })
    expect(page(app)).toContain('订单信息有误')
    await pullDown(app)
    expect(sentOrder([API.item, API.member])).toEqual([])
  })

  // Three ways to end up without a product: a refusal, an accepted reply whose product is null,
  // and an accepted reply that is null altogether. A successful request alone therefore does not
  // count as a loaded item.
  it.each([
    ['a refusal', fail(422, '拼团商品不存在')],
    ['no product', ok(makeItem({ product: null }))],
    ['no payload', ok(null)],
  ])('%s shows the error view; a later load that succeeds clears it', async (_case, reply) => {
    scriptItem(null)
    // Serves one request and is then used up, so the good reply registered further down answers
    // the pull-down.
    mem().transport.on('GET', API.item, reply, { times: 1 })
    const app = await openScreen(URL)
    expect(page(app)).toContain('订单信息有误')
    mem().transport.on('GET', API.item, ok(makeItem()))
    await pullDown(app)
    expect(page(app)).not.toContain('订单信息有误')
    expect(page(app)).toContain('产地直供有机高山绿茶 250g')
  })

  it('"返回" of the error view goes back', async () => {
    scriptItem(null)
    mem().transport.on('GET', API.item, fail(422, '拼团商品不存在'))
    // The shop home is opened first so that there is a screen below to go back to.
    const app = await openScreen('/pages/shop/index')
    await app.nav.navigateTo(URL)
    await settle(app)
    await tap(app, '.detail-error__back')
    expect(app.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/shop/index'])
  })

  it('of two loads out at once only the later reply is shown', async () => {
    scriptItem(null)
    // Holds are taken in the order the requests go out: the first belongs to the opening load, the
    // second to the pull-down.
    const first = mem().transport.hold('GET', API.item)
    const second = mem().transport.hold('GET', API.item)
    const app = await openScreen(URL)
    await pullDown(app)
    // The replies arrive in reverse order. A screen that drew each reply as it came would end with
    // 旧名字, so the reply to the earlier request has to be dropped.
    second.resolve(ok(makeItem({ product: makeGoods({ name: '新名字' }) })))
    await settle(app)
    first.resolve(ok(makeItem({ product: makeGoods({ name: '旧名字' }) })))
    await settle(app)
    expect(page(app)).toContain('新名字')
    expect(page(app)).not.toContain('旧名字')
  })

  it('hands the product to the spec picker after the redraw and shows the description through RichText', async () => {
    scriptItem(
      makeItem({ product: makeGoods({ intro: '<p onclick="alert(1)">图文</p><script>x()</script>' }) }),
    )
    const app = await openScreen(URL)
    await afterPaint(app)
    const html = app.top().find('.intro').html()
    expect(html).toContain('图文')
    // The inline handler and the script element must both go, while the text inside the paragraph
    // survives.
    expect(html).not.toContain('onclick')
    expect(html).not.toContain('<script')
    expect(app.top().find('.goods-swiper__counter').text()).toBe('1/2')
  })
})

describe('price band and countdown', () => {
  it('counts down a second at a time and shows "已结束" at the end', async () => {
    // The clock starts at 10:00:00, so five seconds remain: one tick leaves 4, four more leave 0.
    scriptItem(makeItem({ end_time: '2024-06-01 10:00:05' }))
    const app = await openScreen(URL)
    // Nothing has ticked yet. Until the first second passes the band reads as ended even with an
    // end ahead, so a running countdown can be told apart only after a tick.
    expect(band(app)).toBe('已结束')
    await vi.advanceTimersByTimeAsync(1000)
    expect(band(app)).toContain('距结束还剩')
    expect(band(app)).toContain('00天00时00分04秒')
    await vi.advanceTimersByTimeAsync(4000)
    expect(band(app)).toBe('已结束')
    expect(app.top().find('.wholesale-band__was').text()).toBe('￥19.90')
  })

  it('100 days or more show three digits; 5 seconds show as 05', async () => {
    // From 1 June to 9 September is 30 + 31 + 31 + 8 = 100 days. The end lies 6 seconds beyond
    // that, and one tick leaves 5.
    scriptItem(makeItem({ end_time: '2024-09-09 10:00:06' }))
    const app = await openScreen(URL)
    await vi.advanceTimersByTimeAsync(1000)
    expect(band(app)).toContain('100天00时00分05秒')
  })

  // The last column is the number of timers straight after loading. A past end still starts one,
  // which the first tick stops; an empty text or 0 means no end and starts none.
  it.each([
    ['an end already past', '2024-06-01 09:00:00', 1],
    ['an empty end', '', 0],
    ['end 0', 0, 0],
  ])('%s: "已结束", and the timer is gone after the first second', async (_case, end, timers) => {
    // Tracking begins before the screen opens, or the timer started by the first load would be
    // missed.
    const live = trackIntervals(1000)
    scriptItem(makeItem({ end_time: end }))
    const app = await openScreen(URL)
    expect(live()).toBe(timers)
    await vi.advanceTimersByTimeAsync(1000)
    expect(band(app)).toBe('已结束')
    expect(live()).toBe(0)
  })

  it('three pull-downs leave one timer; a reload without an end and leaving the screen stop it', async () => {
    const live = trackIntervals(1000)
    scriptItem(makeItem({ end_time: '2024-06-02 10:00:00' }))
    const app = await openScreen('/pages/shop/index')
    await app.nav.navigateTo(URL)
    await settle(app)
    // Each reload starts a countdown for the end it receives. If the former timer were not
    // cleared, four loads would leave four running.
    await pullDown(app)
    await pullDown(app)
    await pullDown(app)
    expect(live()).toBe(1)
    mem().transport.on('GET', API.item, ok(makeItem({ end_time: 0 })))
    await pullDown(app)
    expect(live()).toBe(0)
    expect(band(app)).toBe('已结束')
    // A countdown has to run again before the screen is left; otherwise the final 0 would prove
    // nothing about leaving.
    mem().transport.on('GET', API.item, ok(makeItem({ end_time: '2024-06-02 10:00:00' })))
    await pullDown(app)
    expect(live()).toBe(1)
    await app.nav.navigateBack()
    await settle(app)
    expect(live()).toBe(0)
  })
})

describe('queue, store, open groups', () => {
  // join_num arrives as text and join_add as a number. They must be added as numbers: 12 + 3 gives
  // 15, whereas joining them as text would show 123.
  it('the queue sums join_num and join_add; the position shows once joined; the ticker names each member', async () => {
    scriptItem(
      makeItem({
        join_num: '12',
        join_add: 3,
        join: 1,
        wh: 2,
        orderByMember: 7,
        list: [{ member: { nickname: '小鱼', head_portrait: '' } }],
      }),
    )
    const app = await openScreen(URL)
    const queue = app.top().find('.wholesale-queue').text()
    expect(queue).toContain('15人在排队')
    expect(queue).toContain('当前你排在7')
    expect(queue).toContain('恭喜用户小鱼抢购成功')
  })

  it('without a join the position reads "未参与" and no ticker is drawn without rows', async () => {
    scriptItem()
    const app = await openScreen(URL)
    expect(app.top().find('.wholesale-queue').text()).toContain('未参与')
    expect(app.top().find('.wholesale-queue__ticker').exists()).toBe(false)
  })

  const store = {
    id: 21,
    type: 1,
    title: '鲜焙坊',
    address_details: '江南大道 588 号',
    latitude: '30',
    longitude: '120',
  }

  // The longitude is the same on both sides, so only the latitude counts, and one degree of it is
  // about 111.3 km. Without a location the distance stays blank rather than reading 0.
  it.each([
    ['without a location', undefined, ''],
    ['1° north of the store', { latitude: 31, longitude: 120 }, '111.3km'],
  ])('distance %s', async (_case, location, text) => {
    if (location) setCache('location', location, 300)
    scriptItem(makeItem({ merchant: store }))
    const app = await openScreen(URL)
    expect(app.top().find('.wholesale-merchant__distance').text()).toBe(text)
  })

  it('a store card opens the store; a supplier card is inert', async () => {
    scriptItem(makeItem({ merchant: store }))
    const app = await openScreen(URL)
    expect(app.top().find('.merchant-card').text()).toContain('店铺')
    await tap(app, '.merchant-card')
    expect(app.nav.top()!.route).toBe('merchantPackages/pages/store')
    expect(app.nav.top()!.query).toEqual({ id: '21' })
    await app.nav.navigateBack()
    // The same card with type 2 in place of 1: the type decides both the tag and whether a tap
    // navigates.
    mem().transport.on('GET', API.item, ok(makeItem({ merchant: { ...store, id: 22, type: 2 } })))
    await pullDown(app)
    expect(app.top().find('.merchant-card').text()).toContain('供应商')
    await tap(app, '.merchant-card')
    expect(app.nav.top()!.route).toBe('pages/shop/marketing/wholesale')
  })

  it("the map opens at the card's merchant, else at the product's", async () => {
    scriptItem(
      makeItem({ merchant: store, product: makeGoods({ merchant: { latitude: '1', longitude: '2' } }) }),
    )
    const app = await openScreen(URL)
    await tap(app, '.wholesale-merchant__address')
    // The product's merchant lies at 1, 2, so this position comes from the item's own merchant,
    // turned from text into numbers.
    expect(mem().location.opened.at(-1)).toMatchObject({ latitude: 30, longitude: 120 })
  })

  it('no store card without the item merchant', async () => {
    scriptItem(makeItem({ merchant: null }))
    const app = await openScreen(URL)
    expect(app.top().find('.wholesale-merchant').exists()).toBe(false)
  })

  it.each([
    [4, 4, false],
    [150, 4, true],
  ])('%s open groups show %s rows, "更多": %s', async (count, rows, more) => {
    // Folded, the list is cut to 4 rows, so 4 groups need no link. Unfolded, it is cut to 100: of
    // 150 groups 50 stay undrawn, and the link goes all the same.
    scriptItem(makeItem({ wholesale: Array.from({ length: count }, (_, i) => makeGroup(i + 1)) }))
    const app = await openScreen(URL)
    expect(app.top().findAll('[data-test="open-group"]')).toHaveLength(rows)
    expect(app.top().find('.wholesale-groups__more').exists()).toBe(more)
    if (!more) return
    await tap(app, '.wholesale-groups__more')
    expect(app.top().findAll('[data-test="open-group"]')).toHaveLength(100)
    expect(app.top().find('.wholesale-groups__more').exists()).toBe(false)
  })

  it('a group row tells the places left and opens its open group screen', async () => {
    // The places left are the size minus those who joined: 5 - 2 = 3.
    scriptItem(makeItem({ wholesale: [makeGroup(9, { num: 5, join_num: 2 })] }))
    const app = await openScreen(URL)
    expect(app.top().find('[data-test="open-group"]').text()).toContain('还差3人成团')
    await tap(app, '.wholesale-group__go')
    expect(app.nav.top()!.route).toBe('pages/shop/marketing/wholesale_detail')
    // The group screen needs both ids, the item's and the group's; with either missing it shows
    // its error view instead of loading.
    expect(app.nav.top()!.query).toEqual({ id: '201', wholesale_id: '9' })
  })
})

/** The review box and the description are drawn once the screen above them has painted. */
async function afterPaint(app: MountedApp): Promise<void> {
  // Moving the clock fires the pending callbacks; the flush then brings the redraw into the markup
  // that the tests read.
  await vi.advanceTimersByTimeAsync(100)
  await app.flush()
}

describe('reviews', () => {
  it('an empty first reply shows no box, and later loads ask for no more', async () => {
    scriptItem()
    const app = await openScreen(URL)
    // The first load has already learned that there are no reviews, so this one must not ask
    // again.
    await pullDown(app)
    await afterPaint(app)
    expect(app.top().find('.review-box').exists()).toBe(false)
    expect(mem().transport.sent(API.reviews)).toHaveLength(1)
  })

  it('with reviews, page 1 is asked again after every pull-down', async () => {
    scriptItem(makeItem(), [review('很好喝')])
    const app = await openScreen(URL)
    await afterPaint(app)
    expect(app.top().find('.review-box').text()).toContain('商品评价（13）')
    await pullDown(app)
    // A reload starts the reviews over at page 1 instead of going on to page 2.
    expect(
      mem()
        .transport.sent(API.reviews)
        .map((r) => r.body.page),
    ).toEqual(['1', '1'])
  })
})

describe('join bar', () => {
  it('a result text gives way to the join buttons until the next pull-down', async () => {
    scriptItem(makeItem({ la_wh: 1 }))
    const app = await openScreen(URL)
    expect(app.top().find('[data-test="join-result"]').text()).toBe('上场拼团(1)次未拼中,等待下场开团')
    await tap(app, '[data-test="join-result"]')
    expect(app.top().find('.join-bar__buttons').text()).toBe('手动拼购自动拼购')
    // The tap only hides the text for the data on show: the same reply, loaded again, brings it
    // back.
    await pullDown(app)
    expect(app.top().find('[data-test="join-result"]').exists()).toBe(true)
  })

  it('"首页" opens the shop home', async () => {
    scriptItem()
    const app = await openScreen(URL)
    await tap(app, '.goods-foot__tool', '首页')
    expect(app.nav.top()!.route).toBe('pages/shop/index')
  })
})

describe('poster and share card', () => {
  // A type-0 item is presented by its product, a type-1 item by its own fields. Both rows set the
  // item price to 8.80, so the 9.90 of the first shows that type 0 passes it over.
  it.each([
    [0, 'https://cdn.example/101.png', '有机高山绿茶 250g', '9.90'],
    [1, 'https://cdn.example/201.png', '高山绿茶拼团', '8.80'],
  ])('the poster of an item of type %s', async (type, thumb, name, price) => {
    scriptItem(makeItem({ type, wholesale_price: '8.80' }))
    mem().transport.on('POST', API.poster, ok('https://cdn.example/poster.png'))
    const app = await openScreen(URL)
    await tap(app, '.wholesale-name__share')
    expect(fieldsOf(API.poster)).toMatchObject({
      type: 'wholesale',
      id: '201',
      thumb,
      name,
      price,
      member_id: '1001',
    })
  })

  it('the share path uses the loaded item and carries share_id once the member is read', async () => {
    scriptItem()
    // Holding the member also keeps the item back, since the item waits for it. The first path
    // therefore has just the id from the URL to go by.
    const member = mem().transport.hold('GET', API.member)
    const app = await openScreen(URL)
    expect(app.nav.shareMessage()?.path).toBe('/pages/shop/marketing/wholesale?id=201')
    member.resolve(ok(MEMBER))
    await settle(app)
    expect(app.nav.shareMessage()).toEqual({
      title: '有机高山绿茶 250g',
      imageUrl: 'https://cdn.example/201.png',
      path: '/pages/shop/marketing/wholesale?id=201&share_id=1001',
    })
  })
})
