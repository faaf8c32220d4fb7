/*
 * Runs the seven-day group-buying screen over the in-memory platform, from loading through joining
 * and paying to the poster and share card. The usual path is to cache an address, script the item
 * and join replies, open the screen, then tap and compare the page with the recorded requests.
 * Scripting has to come before opening, because the item is asked for as soon as the screen shows.
 * Replies that matter later, such as the one for a payment, are scripted just before the tap that
 * needs them. Delayed steps run only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/platform/memory'
import { setCache } from '@/common/cache'
import { THEME } from '@/config'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import {
  API,
  MEMBER,
  fieldsOf,
  makeGoods,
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
import type { GroupBuyItem } from '@/components/shop/wholesale/wholesale'
import WholesalePaySheet from '@/components/shop/wholesale/WholesalePaySheet.vue'
import iconOne from '@/static/wholesale/icon-one.svg'
import iconPrize from '@/static/wholesale/icon-prize.svg'
import iconWh from '@/static/wholesale/icon-wh.svg'

const ROUTE = '/pages/shop/marketing/seven_wholesale'
/**
 * Within this module the name hides the global URL class.
 */
const URL = ROUTE + '?id=201'
/**
 * The reward is here so that the join test can show that it is not sent along with the address.
 */
const ADDRESS = { id: 301, name: '张小演', reward: 2 }
const LOG = { id: 7001, type: 0, pay_money: '9.90' }
/**
 * Has every payment switch on, so a test can turn off a single one by spreading this and
 * overriding it.
 */
const ALL_ON = {
  order_wechat_pay: 1,
  order_gd_wechat_pay: 1,
  order_credit_pay: 1,
  order_integral_pay: 1,
  order_ali_pay: 1,
  order_gd_ali_pay: 1,
}

/**
 * An id of 0 stands for a seat nobody has taken, and it gets an empty portrait.
 */
const slot = (id: number) => ({
  member: { id, head_portrait: id > 0 ? `https://cdn.example/m${id}.png` : '' },
})
/**
 * Three taken seats followed by four free ones, seven cells in all.
 */
const SEVEN = [slot(11), slot(12), slot(13), slot(0), slot(0), slot(0), slot(0)]

const sevenItem = (overrides: Partial<GroupBuyItem> = {}) =>
  makeItem({ seven: SEVEN, sales: 37, join_add: 4, ...overrides })

const page = (app: MountedApp) => app.top().text()
const items = () => mem().transport.sent(API.sevenItem)
const joins = () => mem().transport.sent(API.join)
const pays = () =>
  mem()
    .transport.sent(API.pay)
    .map((r) => r.body)
const routes = (app: MountedApp) => app.nav.getCurrentPages().map((p) => p.route)
const openButton = (app: MountedApp) => app.top().find('[data-test="join-open"]')

/**
 * Scripts the item under the seven-day endpoint and lets every join succeed with LOG, whose id
 * 7001 later turns up in the payment request.
 */
function script(item: GroupBuyItem | null = sevenItem()): void {
  scriptItem(item, [], API.sevenItem)
  mem().transport.on('POST', API.join, ok(LOG))
}

/**
 * The address goes into the cache before the screen opens, so a tap on the join button can join
 * straight away. Pass null to start without one; leaving the argument out gives ADDRESS.
 */
async function open(item: Partial<GroupBuyItem> = {}, address: unknown = ADDRESS): Promise<MountedApp> {
  if (address) setCache('address_select', address)
  script(sevenItem(item))
  return openScreen(URL)
}

async function confirmPay(app: MountedApp): Promise<void> {
  await app.wrapper.find('.wholesale-pay__foot button').trigger('click')
  await settle(app)
}

/**
 * Emits the sheet's model update instead of tapping a row, which also lets a test choose a code
 * that has no row.
 */
async function choose(app: MountedApp, code: string): Promise<void> {
  app.wrapper.findComponent(WholesalePaySheet).vm.$emit('update:modelValue', code)
  await settle(app)
}

beforeEach(() => setUpScreen([ROUTE]))
afterEach(() => vi.useRealTimers())

describe('loading', () => {
  it('asks nothing of the item on load: the show reads the member, then the item, then its reviews', async () => {
    script()
    // Holding the member reply freezes the loading sequence at its first step, so the item request
    // can be shown to wait for it.
    const member = mem().transport.hold('GET', API.member)
    const app = await openScreen(URL)
    // The item endpoint is in the list asked about but not in the result: it has not been
    // requested while the member is outstanding.
    expect(sentOrder([API.member, API.config, API.sevenItem])).toEqual([API.config, API.member])
    member.resolve(ok(MEMBER))
    await settle(app)
    expect(sentOrder([API.member, API.sevenItem, API.reviews])).toEqual([
      API.member,
      API.sevenItem,
      API.reviews,
    ])
    expect(fieldsOf(API.sevenItem)).toEqual({ id: '201' })
    // The general item endpoint stays unused, as this screen has its own.
    expect(mem().transport.sent(API.item)).toEqual([])
    expect(app.top().find('.title-bar').text()).toContain('有机高山绿茶 250g')
  })

  it('back from the address book with a picked address: the item reloads and no join is sent', async () => {
    const app = await open({}, null)
    // With no address cached, the tap leads to the address book instead of sending a join.
    await tap(app, '[data-test="join-open"]')
    expect(routes(app).at(-1)).toBe('pages/member/address/list')
    expect(items()).toHaveLength(1)
    // Imitates a pick in the address book: the address is cached, then the screen is shown again
    // by going back.
    setCache('address_select', ADDRESS)
    await app.nav.navigateBack()
    await settle(app)
    expect(routes(app).at(-1)).toBe('pages/shop/marketing/seven_wholesale')
    // One request from opening and one from the return. The join interrupted earlier is not
    // resumed, so the user has to tap again.
    expect(items()).toHaveLength(2)
    expect(joins()).toEqual([])
  })

  it('a show and a pull-down both out: only the latest reply counts', async () => {
    script()
    // The first held reply belongs to the show and the second to the pull-down. They are resolved
    // in reverse order, so the older one, with sales of 1, arrives last and must not overwrite the
    // 2.
    const first = mem().transport.hold('GET', API.sevenItem)
    const second = mem().transport.hold('GET', API.sevenItem)
    const app = await openScreen(URL)
    await pullDown(app)
    second.resolve(ok(sevenItem({ sales: 2 })))
    await settle(app)
    first.resolve(ok(sevenItem({ sales: 1 })))
    await settle(app)
    expect(app.top().find('[data-test="sold"]').text()).toBe('已售2件')
    expect(app.nav.top()!.refreshing.value).toBe(false)
  })

  it('a failed load shows the error view, a later pull-down clears it; no countdown ever runs', async () => {
    // Tracking starts before the screen opens, so a one-second interval started during loading
    // would be counted too.
    const live = trackIntervals(1000)
    script()
    // Added after script() and limited to one use, so the opening fails and the pull-down gets the
    // normal item.
    mem().transport.on('GET', API.sevenItem, fail(422, '拼团商品不存在'), { times: 1 })
    const app = await openScreen(URL)
    expect(page(app)).toContain('订单信息有误')
    await pullDown(app)
    expect(page(app)).not.toContain('订单信息有误')
    expect(page(app)).toContain('已售37件')
    expect(app.top().find('[data-test="countdown"]').exists()).toBe(false)
    expect(live()).toBe(0)
  })

  it('without an id: "参数有误" and no request on show', async () => {
    script()
    // Opens the route without its query. The missing id is reported before any loading, so not
    // even the member is requested.
    const app = await openScreen(ROUTE)
    expect(mem().feedback.modals.at(-1)).toMatchObject({ content: '参数有误' })
    expect(page(app)).toContain('订单信息有误')
    expect(sentOrder([API.member, API.sevenItem])).toEqual([])
  })
})

describe('what the screen shows', () => {
  it('the ring: avatars in cells 1 to 3, the first badge on cell 1 only, the placeholder in 4 to 7', async () => {
    const app = await open()
    const cells = app.top().findAll('[data-test="seven-cell"]')
    expect(cells.map((c) => c.text())).toEqual(['1', '2', '3', '4', '5', '6', '7'])
    const avatars = cells.map((c) => c.find('[data-test="seven-avatar"]').attributes('src'))
    const badges = cells.map((c) => c.find('[data-test="seven-badge"]').attributes('src'))
    expect(avatars).toEqual([
      'https://cdn.example/m11.png',
      'https://cdn.example/m12.png',
      'https://cdn.example/m13.png',
      iconWh,
      iconWh,
      iconWh,
      iconWh,
    ])
    // One first-place badge plus six prize badges makes seven; free seats carry the prize badge
    // too.
    expect(badges).toEqual([iconOne, ...Array<string>(6).fill(iconPrize)])
  })

  // The outer array lists the cases and each inner one holds the arguments, so the first case
  // passes an empty array and the second passes null.
  it.each([[[]], [null]])('seven %j: no ring', async (seven) => {
    const app = await open({ seven })
    expect(app.top().find('.seven-ring').exists()).toBe(false)
  })

  // Absent and empty differ: an undefined sketch still draws the label alone, while an empty
  // string removes the line, which the test records as null.
  it.each([
    ['absent', undefined, '说明：'],
    ['empty', '', null],
    ['a text', '明前头采', '说明：明前头采'],
  ])('sketch %s', async (_case, sketch, line) => {
    const app = await open({ product: makeGoods({ sketch }) })
    const shown = app.top().find('[data-test="sketch"]')
    expect(shown.exists() ? shown.text() : null).toBe(line)
  })

  // The last case gives join_add as a string and adds a join_num of 20. The expected 4 shows that
  // the headline reads join_add and ignores join_num.
  it.each([
    ['absent', {}, '已售0件', '0人在开团'],
    ['zero', { sales: 0, join_add: 0 }, '已售0件', '0人在开团'],
    ['set', { sales: 37, join_add: '4', join_num: 20 }, '已售37件', '4人在开团'],
  ])('figures %s', async (_case, fields, sold, opening) => {
    // The two undefined values cancel the 37 and 4 that sevenItem fills in. Without them the
    // absent case would show those figures.
    const app = await open({ sales: undefined, join_add: undefined, ...fields })
    expect(app.top().find('[data-test="sold"]').text()).toBe(sold)
    expect(app.top().find('.wholesale-queue__headline').text()).toBe(opening)
    expect(page(app)).not.toContain('未参与')
  })

  it('ticker rows read "开团成功"', async () => {
    const app = await open({ list: [{ member: { nickname: '阿木', head_portrait: '' } }] })
    expect(app.top().find('.wholesale-queue__row').text()).toBe('恭喜用户阿木开团成功')
  })

  // Both states offer a button to open a group, but only a joined item gives it the theme's
  // background class and the text about opening one more.
  it.each([
    ['joined', { join: 1 }, '正在开团，点击提前多开一团', true],
    ['rule 1', { join: 0 }, '手动开团', false],
  ])('the join bar when %s', async (_case, fields, label, themed) => {
    const app = await open(fields)
    expect(openButton(app).text()).toBe(label)
    expect(
      openButton(app)
        .classes()
        .includes('bg-' + THEME()),
    ).toBe(themed)
    expect(app.top().find('.join-bar__buttons').exists()).toBe(false)
  })

  // Rule 0 takes the join button away for someone who has not joined, leaving just the two footer
  // entries.
  it('rule 0 and not joined: only "首页" and "客服"', async () => {
    const app = await open({ wholesale_join_rule: 0 })
    expect(openButton(app).exists()).toBe(false)
    expect(app.top().find('.goods-foot').text()).toBe('首页客服')
  })
})

describe('joining and paying', () => {
  it('the join carries no reward', async () => {
    const app = await open()
    await tap(app, '[data-test="join-open"]')
    // An exact comparison, so an extra field such as the cached address's reward would fail the
    // test. The numbers appear as strings in the recorded request.
    expect(fieldsOf(API.join)).toEqual({
      wholesale_product_id: '201',
      type: '0',
      product_id: '101',
      sku_id: '1011',
      address_id: '301',
    })
  })

  // Six switches lead to four rows, and the WeChat row does not depend on its own switch. The
  // pull-down reloads the item, which must not reset the chosen row.
  it('the rows, in order; WeChat shows and stays chosen with its switch off', async () => {
    const app = await open({ payment_list: { ...ALL_ON, order_wechat_pay: 0 } })
    await tap(app, '[data-test="join-open"]')
    const rows = app.wrapper.findAll('.pay-rows__row')
    expect(rows.map((r) => r.attributes('data-code'))).toEqual(['wechat', 'default', 'integral', 'alipay'])
    expect(app.wrapper.find('.pay-rows__row.is-chosen').attributes('data-code')).toBe('wechat')
    await pullDown(app)
    expect(app.wrapper.find('.pay-rows__row.is-chosen').attributes('data-code')).toBe('wechat')
  })

  // The default and integral rows share pay_type 5 and differ only in frozen. The other two send
  // trade_type instead, and their replies nest the payment data differently: one config level for
  // WeChat, two for Alipay.
  it.each([
    ['default', ok(null), { pay_type: '5', frozen: '0' }],
    ['integral', ok(null), { pay_type: '5', frozen: '1' }],
    ['wechat', ok({ config: { prepayid: 'wx1' } }), { pay_type: '1', trade_type: 'app' }],
    ['alipay', ok({ config: { config: 'alipay-order' } }), { pay_type: '2', trade_type: 'app' }],
  ])('%s pays in the group wholesale_seven', async (code, reply, body) => {
    setCache('config', { integral_withdraw: 10 }, 1800)
    const app = await open()
    mem().transport.on('POST', API.pay, reply)
    await tap(app, '[data-test="join-open"]')
    await choose(app, code)
    // The answer to the confirmation is set before the tap on the pay button. The WeChat test
    // further down pays without one.
    mem().feedback.answerModal(true)
    await confirmPay(app)
    // The data field is a JSON string, not an object, and its log_id is the id returned by the
    // join.
    expect(pays()).toEqual([{ ...body, order_group: 'wholesale_seven', data: '{"log_id":7001}' }])
  })

  it('a code the screen does not dispatch: "请选择正确的支付方式" and nothing is sent', async () => {
    const app = await open()
    await tap(app, '[data-test="join-open"]')
    // A code outside the four handled ones must stop at a toast, before any payment request goes
    // out.
    await choose(app, 'xcx')
    await confirmPay(app)
    expect(mem().feedback.lastToast?.title).toBe('请选择正确的支付方式')
    expect(pays()).toEqual([])
  })

  it('after a paid join and the reload, "正在开团，点击提前多开一团" opens one more group', async () => {
    const app = await open()
    mem().transport.on('POST', API.pay, ok(null, { message: '支付成功' }))
    await tap(app, '[data-test="join-open"]')
    await choose(app, 'default')
    mem().feedback.answerModal(true)
    await confirmPay(app)
    expect(mem().feedback.lastToast?.title).toBe('支付成功')
    // Replaces the item reply before the clock moves, because the reload after 1500 ms has to find
    // the item already joined.
    mem().transport.on('GET', API.sevenItem, ok(sevenItem({ join: 1 })))
    // Counted before the delay, so the one extra request shows that the reload repeats the member
    // step as well as the item.
    const members = mem().transport.sent(API.member).length
    await vi.advanceTimersByTimeAsync(1500)
    await settle(app)
    expect(app.wrapper.find('.wholesale-pay').isVisible()).toBe(false)
    expect(mem().transport.sent(API.member)).toHaveLength(members + 1)
    expect(openButton(app).text()).toBe('正在开团，点击提前多开一团')
    // The second join gets its own log id, 7002. Having joined once does not block another group:
    // the count reaches two and the pay sheet opens again.
    mem().transport.on('POST', API.join, ok({ ...LOG, id: 7002 }))
    await tap(app, '[data-test="join-open"]')
    expect(joins()).toHaveLength(2)
    expect(app.wrapper.find('.wholesale-pay').isVisible()).toBe(true)
  })

  it('WeChat: the screen stays, 1500 ms later the sheet closes and the item reloads', async () => {
    const app = await open()
    mem().transport.on('POST', API.pay, ok({ config: { prepayid: 'wx1' } }))
    await tap(app, '[data-test="join-open"]')
    await confirmPay(app)
    // Taken after paying but before the delay has run out, so the single added request belongs to
    // the delayed reload.
    const before = items().length
    await vi.advanceTimersByTimeAsync(1500)
    await settle(app)
    expect(routes(app).at(-1)).toBe('pages/shop/marketing/seven_wholesale')
    expect(app.wrapper.find('.wholesale-pay').isVisible()).toBe(false)
    expect(items()).toHaveLength(before + 1)
  })
})

describe('poster and share card', () => {
  // wholesale_price is 8.80 in both cases, but only type 1 puts it on the poster, together with
  // the item's own picture and name. Type 0 uses those of the product and 9.90.
  it.each([
    [0, 'https://cdn.example/101.png', '有机高山绿茶 250g', '9.90'],
    [1, 'https://cdn.example/201.png', '高山绿茶拼团', '8.80'],
  ])('the poster of an item of type %s', async (type, thumb, name, price) => {
    const app = await open({ type, wholesale_price: '8.80' })
    mem().transport.on('POST', API.poster, ok('https://cdn.example/poster.png'))
    await tap(app, '.wholesale-name__share')
    // The type sent is the fixed word wholesale in both cases, not the item's numeric type.
    expect(fieldsOf(API.poster)).toMatchObject({ type: 'wholesale', id: '201', thumb, name, price })
  })

  it('the share card opens the seven-day screen, with the sharer', async () => {
    // The screen is opened with id 201 but the item answers with another id, so the path is seen
    // to use the loaded item's. The ampersand must be encoded as %26, or the id would be cut to
    // "a" when the link is opened.
    const app = await open({ id: 'a&b' })
    expect(app.nav.shareMessage()).toEqual({
      title: '有机高山绿茶 250g',
      imageUrl: 'https://cdn.example/201.png',
      path: '/pages/shop/marketing/seven_wholesale?id=a%26b&share_id=1001',
    })
  })
})
