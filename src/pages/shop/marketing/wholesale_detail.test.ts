/*
 * Exercises the screen of one open group, from loading to payment, on an in-memory platform. A
 * script function registers default replies for the whole path, and a test overrides single ones
 * before the request in question goes out. Payment tests open the screen above the shop home,
 * bring up the sheet, tap its button and then count the joins and payments sent. Paying takes two
 * requests: the join returns a log, and the payment request carries that log's id. A faked clock
 * makes the delay before the redirect exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/platform/memory'
import { PaymentError } from '@/platform'
import { getCache, setCache } from '@/common/cache'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import {
  API,
  MEMBER,
  fieldsOf,
  makeGoods,
  makeItem,
  makeOpenGroup,
  openScreen,
  pullDown,
  sentOrder,
  settle,
  setUpScreen,
  tap,
} from '@/components/shop/wholesale/test-support'
import type { GroupRecord } from '@/components/shop/wholesale/wholesale'

// Group times such as 1717123600 are Unix seconds drawn as local time. The expected 09:46:40 holds
// for UTC+8; in UTC the same moment would read 01:46:40.
process.env.TZ = 'Asia/Shanghai'

/**
 * id names the item and wholesale_id the open group. Loading, joining and the result page go by
 * the group, the share path by the item.
 */
const URL = '/pages/shop/marketing/wholesale_detail?id=207&wholesale_id=20701'
/**
 * The reply to a join. Its id comes back in the payment as log_id, and pay_money is the amount the
 * chosen balance has to cover.
 */
const LOG = { id: 7101, type: 0, pay_money: '59.00' }

const page = (app: MountedApp) => app.top().text()
const routes = (app: MountedApp) => app.nav.getCurrentPages().map((p) => p.route)
/**
 * The number of joins tells whether a tap was ignored or started a new attempt, so tests count
 * them.
 */
const joins = () => mem().transport.sent(API.join)
const pays = () =>
  mem()
    .transport.sent(API.pay)
    .map((r) => r.body)
const control = (app: MountedApp) => app.top().find('[data-test="join-control"]')
/**
 * Searched from the app wrapper, like the rows of the sheet, whereas the join control is searched
 * within the top screen.
 */
const payButton = (app: MountedApp) => app.wrapper.find('.wholesale-pay__foot button')

/**
 * Passing null leaves that request unscripted, which suits a visitor, for whom no member request
 * may go out. A later registration for the same address takes precedence over these defaults, and
 * one limited by times gives way to them again once it is used up.
 */
function script(group: GroupRecord | null = makeOpenGroup(), member: unknown = MEMBER): void {
  const t = mem().transport
  t.on('GET', API.config, ok({ integral_withdraw: 10 }))
  if (member) t.on('GET', API.member, ok(member))
  if (group) t.on('GET', API.group, ok(group))
  t.on('POST', API.join, ok(LOG))
  t.on('POST', API.pay, ok({ config: { prepayid: 'wx1' } }))
}

/** The screen over the shop home, as the product screen's open-group row opens it. */
async function open(url = URL): Promise<MountedApp> {
  const app = await openScreen('/pages/shop/index')
  await app.nav.navigateTo(url)
  await settle(app)
  return app
}

async function openSheet(app: MountedApp, code?: string): Promise<void> {
  await tap(app, '[data-test="join-control"]')
  // Without a code the sheet keeps its preselected row, WeChat.
  if (code) {
    await app.wrapper.find(`.pay-rows__row[data-code="${code}"]`).trigger('click')
    await settle(app)
  }
}

async function confirmPay(app: MountedApp): Promise<void> {
  // One tap may run the join, the confirmation and the payment in a row. Settling carries it as
  // far as the replies allow, so the answer to the confirmation has to be set before this call.
  await payButton(app).trigger('click')
  await settle(app)
}

beforeEach(() => setUpScreen(['/pages/shop/marketing/wholesale_detail']))
afterEach(() => vi.useRealTimers())

describe('loading', () => {
  it('waits for the configuration, then pulls down for the group by its id; the member on show', async () => {
    script()
    // The configuration is the gate here, where on the product screen it is the member. While it
    // is held the member request goes out, but the group request must not.
    const config = mem().transport.hold('GET', API.config)
    const app = await open()
    expect(mem().transport.sent(API.group)).toEqual([])
    expect(mem().transport.sent(API.member)).toHaveLength(1)
    // Before the group: the rules strip with 0s and the description heading.
    expect(app.top().find('[data-test="rule-num"]').text()).toBe('0人成团')
    expect(app.top().find('[data-test="rule-reward"]').text()).toBe('0元红包')
    expect(page(app)).toContain('—— 商品详情 ——')
    // An empty configuration is enough to open the gate: what counts is that the request
    // succeeded.
    config.resolve(ok({}))
    await settle(app)
    // The group is fetched by the URL's wholesale_id, although the field is called id; the item's
    // 207 is not sent.
    expect(fieldsOf(API.group)).toEqual({ id: '20701' })
    expect(app.nav.top()!.refreshing.value).toBe(false)
    expect(app.top().find('[data-test="rule-num"]').text()).toBe('3人成团')
    expect(app.top().find('[data-test="rule-reward"]').text()).toBe('2.00元红包')
    expect(app.top().find('.group-head__price').text()).toBe('￥59.00')
    expect(app.top().find('[data-test="group-size"]').text()).toBe('3人团')
    expect(app.top().find('.group-head__name').text()).toBe('咖啡季·双人拼团礼包')
    expect(app.top().find('.group-people__head').text()).toBe('当前进度（2/3）待开奖')
    expect(app.top().find('[data-test="leader"]').text()).toContain('开团时间：2024-05-31 09:46:40')
    expect(app.top().find('[data-test="leader"]').text()).toContain('团长')
    expect(app.top().find('[data-test="member"]').text()).toContain('参团时间：2024-05-31')
    // Filler members joined when the group opened.
    expect(app.top().find('[data-test="robot"]').text()).toContain('参团时间：2024-05-31')
    expect(page(app)).toContain('礼包')
  })

  it('a failed configuration asks for no group until the member pulls down', async () => {
    script()
    mem().transport.on('GET', API.config, fail(500, '出错了'))
    const app = await open()
    expect(mem().transport.sent(API.group)).toEqual([])
    // The configuration reply still fails here, so a pull-down loads the group without one.
    await pullDown(app)
    expect(mem().transport.sent(API.group)).toHaveLength(1)
  })

  // Each URL lacks one of the two ids. Either gap stops the loading before its first request, so
  // not even the configuration is asked for.
  it.each([
    '/pages/shop/marketing/wholesale_detail?id=207',
    '/pages/shop/marketing/wholesale_detail?wholesale_id=20701',
  ])('%s: "参数有误", the error view and no request, also on a pull-down', async (url) => {
    script()
    const app = await open(url)
    expect(mem().feedback.modals.at(-1)).toMatchObject({ content: '参数有误' })
    expect(page(app)).toContain('订单信息有误')
    await pullDown(app)
    expect(sentOrder([API.group, API.member, API.config])).toEqual([])
  })

  it('a failed load shows "订单信息有误" with "返回" going back; a later load clears it', async () => {
    script()
    mem().transport.on('GET', API.group, fail(422, '拼团不存在'), { times: 1 })
    const app = await open()
    expect(page(app)).toContain('订单信息有误')
    await pullDown(app)
    expect(page(app)).not.toContain('订单信息有误')
    expect(page(app)).toContain('咖啡季·双人拼团礼包')
    // A refusal after a good load has to bring the error view back as well, not leave the old
    // group on show.
    mem().transport.on('GET', API.group, fail(422, '拼团不存在'))
    await pullDown(app)
    await tap(app, '.detail-error__back')
    expect(routes(app)).toEqual(['pages/shop/index'])
  })

  it('a close_time of 0 shows "截止时间：" with no countdown; a deadline counts down', async () => {
    // 0 means no deadline. Read as a time it would be 1970, a countdown long over.
    script(makeOpenGroup({ close_time: 0 }))
    const app = await open()
    expect(app.top().find('.group-head__close').text()).toBe('截止时间：')
    expect(app.top().find('.count-down').exists()).toBe(false)
    // 1717210800 is 1 June 2024, 11:00 in the zone set above, one hour after the 10:00 at which
    // the shared set-up starts the clock.
    mem().transport.on('GET', API.group, ok(makeOpenGroup({ close_time: 1717210800 })))
    await pullDown(app)
    await vi.advanceTimersByTimeAsync(400)
    expect(app.top().find('.group-head__close .count-down').text()).toBe('01:00:00')
  })
})

describe('people', () => {
  const logs = [
    { member_id: 2001, member: { nickname: '甲' }, created_at: 1717123600, is_win: 1 },
    { member_id: 2002, member: { nickname: '乙' }, created_at: 1717123600, is_win: 0 },
    { member_id: 2004, member: { nickname: '丙' }, created_at: 1717123600 },
  ]
  const robots = [{ name: '拼友1' }, { name: '拼友2' }]

  // Tags are drawn in state 2 alone. Of the logs only is_win 1 reads 中奖, so 0 and a missing value
  // both read 未中奖, as do the robots, which have no such field.
  it.each([
    [1, '待开奖', [], []],
    [2, '已开奖', ['中奖', '未中奖', '未中奖'], ['未中奖', '未中奖']],
    [3, '失败', [], []],
  ])('state %s: "%s", log tags %j, robot tags %j', async (state, stateText, logTags, robotTags) => {
    script(makeOpenGroup({ state, logs, robots }))
    const app = await open()
    expect(app.top().find('[data-test="group-state"]').text()).toBe(stateText)
    // Rows without a tag add nothing to the flattened list, so an empty array means that no row of
    // that kind has one.
    const tags = (kind: string) =>
      app
        .top()
        .findAll(`[data-test="${kind}"]`)
        .flatMap((row) => row.findAll('[data-test="tag"]').map((t) => t.text()))
    expect(tags('member')).toEqual(logTags)
    expect(tags('robot')).toEqual(robotTags)
  })
})

describe('the join control', () => {
  // Being the leader is decided ahead of the rule: the first row has rule 1 and is still not
  // offered to join. The rule may come as a number or as text, so 1 and "1" must count alike.
  it.each([
    ['the leader, even with rule 1', { member_id: MEMBER.id, wholesale_join_rule: 1 }, '我是团长'],
    ['rule 1', { wholesale_join_rule: 1 }, '去参团'],
    ['rule "1"', { wholesale_join_rule: '1' }, '去参团'],
    ['rule 0', { wholesale_join_rule: 0 }, '权限不足'],
  ])('%s → "%s"', async (_case, fields, label) => {
    script(makeOpenGroup(fields))
    const app = await open()
    expect(control(app).text()).toBe(label)
    // Each label is tapped, which shows that the other two do nothing rather than just read
    // differently.
    await tap(app, '[data-test="join-control"]')
    expect(app.wrapper.find('.wholesale-pay__head').exists()).toBe(label === '去参团')
  })

  it('a visitor: "去参团" and the share icon run the login guard, which keeps this page to come back to', async () => {
    // Both login entries are cleared before the screen opens, since loading already depends on
    // them: without a login the member is not asked for.
    mem().storage.remove('token')
    mem().storage.remove('hasLogin')
    script(makeOpenGroup(), null)
    const app = await open()
    expect(control(app).text()).toBe('去参团')
    await tap(app, '.group-head__share')
    expect(mem().feedback.lastToast?.title).toBe('请登录后再操作')
    expect(mem().transport.sent(API.poster)).toEqual([])
    await tap(app, '[data-test="join-control"]')
    expect(mem().feedback.toasts.map((t) => t.title)).toEqual(['请登录后再操作', '请登录后再操作'])
    expect(getCache('backurl')).toContain('wholesale_detail')
    // The guard shows its text at once and opens the login screen 1500 ms later; the address to
    // come back to is already cached by then.
    await vi.advanceTimersByTimeAsync(1500)
    await settle(app)
    expect(routes(app).at(-1)).toBe('pages/site/login')
    expect(joins()).toEqual([])
    expect(mem().transport.sent(API.member)).toEqual([])
  })

  it('a type-0 item goes straight to checkout with the first SKU, quantity 1 and both ids; no sheet', async () => {
    // Two SKUs with different ids and prices, so that 1011 in the checkout data shows the first
    // one was taken.
    const goods = makeGoods({
      merchant_id: 21,
      sku: [
        { id: 1011, product_id: 101, price: '19.90', wholesale_price: '9.90', data: '' },
        { id: 1012, product_id: 101, price: '29.90', wholesale_price: '19.90', data: '' },
      ],
    })
    script(makeOpenGroup({ id: 20101, wholesaleProduct: makeItem({ id: 201, type: 0, product: goods }) }))
    const app = await open('/pages/shop/marketing/wholesale_detail?id=201&wholesale_id=20101')
    await tap(app, '[data-test="join-control"]')
    expect(routes(app).at(-1)).toBe('pages/shop/order/settle')
    // Query values are text, and data is JSON text inside the query. It is compared as a string,
    // so the order of its keys matters too.
    expect(app.nav.top()?.query).toEqual({
      type: 'buy_now',
      merchant_id: '21',
      data: '{"sku_id":1011,"num":1,"wholesale_product_id":20101}',
      wholesale_product_id: '201',
      wholesale_id: '20101',
    })
    // A type-0 item leaves for checkout without a join request; joining belongs to the payment
    // sheet.
    expect(joins()).toEqual([])
  })
})

describe('the payment sheet', () => {
  it('offers WeChat, the balance and the principal balance with the member figures', async () => {
    script()
    const app = await open()
    await openSheet(app)
    const rows = app.wrapper.findAll('.pay-rows__row')
    expect(rows.map((r) => r.attributes('data-code'))).toEqual(['wechat', 'default', 'frozen'])
    expect(rows.map((r) => r.find('.pay-rows__note').text())).toEqual([
      '推荐使用微信支付',
      '可用余额100.00',
      '可用本金余额59.00',
    ])
    expect(app.wrapper.find('[data-code="wechat"] [role="radio"]').attributes('aria-checked')).toBe('true')
  })

  it('two taps while the join is out send one join', async () => {
    script()
    const app = await open()
    await openSheet(app, 'frozen')
    // The hold takes the place of the ready reply, so the first tap is still waiting when the
    // second comes. The second has to be ignored, or the member would join twice.
    const held = mem().transport.hold('POST', API.join)
    await confirmPay(app)
    await confirmPay(app)
    expect(joins()).toHaveLength(1)
    expect(joins()[0].body).toEqual({ wholesale_id: '20701' })
    held.resolve(ok(LOG))
    await settle(app)
  })

  it('a cancelled confirmation frees the button, and the next tap joins anew', async () => {
    script()
    const app = await open()
    await openSheet(app, 'frozen')
    // The join goes out before the confirmation opens, so cancelling stops the payment but not the
    // join. That is why the two attempts below add up to two joins and one payment.
    mem().feedback.answerModal(false)
    await confirmPay(app)
    expect(mem().feedback.modals.at(-1)?.title).toBe('是否确定支付订单，将扣除本金余额￥59.00')
    expect(pays()).toEqual([])
    mem().feedback.answerModal(true)
    await confirmPay(app)
    expect(joins()).toHaveLength(2)
    expect(pays()).toEqual([
      { pay_type: '5', order_group: 'wholesale', frozen: '1', data: '{"log_id":7101}' },
    ])
  })

  // The chosen balance is one cent short of 59.00 while the other would cover it. The other is not
  // drawn on: the check concerns the selected row alone.
  it.each([
    ['frozen', { frozen_money: '58.99', user_money: '100.00' }],
    ['default', { frozen_money: '59.00', user_money: '58.99' }],
  ])('%s short of pay_money: "余额不足", nothing paid, the button free again', async (code, account) => {
    script(makeOpenGroup(), { ...MEMBER, account })
    const app = await open()
    await openSheet(app, code)
    await confirmPay(app)
    expect(mem().feedback.lastToast?.title).toBe('余额不足')
    expect(pays()).toEqual([])
    // If the loading state stayed on, the button would be blocked and the tap below could not
    // start a second join.
    expect(payButton(app).classes()).not.toContain('van-button--loading')
    await confirmPay(app)
    expect(joins()).toHaveLength(2)
  })

  // Exactly 59.00 is the boundary: a balance may be spent down to zero, so only less than
  // pay_money is refused. Both balances pay with type 5 and are told apart by frozen, 1 for the
  // principal and 0 for the ordinary one.
  it.each([
    ['frozen', '1', { frozen_money: '59.00', user_money: '0' }],
    ['default', '0', { frozen_money: '0', user_money: '59.00' }],
  ])(
    '%s equal to pay_money pays; 1500 ms later "member" goes and the result page replaces this screen',
    async (code, frozen, account) => {
      script(makeOpenGroup(), { ...MEMBER, account })
      const app = await open()
      await openSheet(app, code)
      mem().feedback.answerModal(true)
      await confirmPay(app)
      expect(pays()).toEqual([{ pay_type: '5', order_group: 'wholesale', frozen, data: '{"log_id":7101}' }])
      expect(mem().feedback.lastToast?.title).toBe('支付成功')
      // Success does not free the button: during the wait before the redirect a further tap must
      // not join again.
      await confirmPay(app)
      expect(joins()).toHaveLength(1)
      // Stopping 1 ms short and then completing the wait pins the delay to 1500 ms, neither sooner
      // nor later.
      await vi.advanceTimersByTimeAsync(1499)
      expect(getCache('member')).not.toBeNull()
      await vi.advanceTimersByTimeAsync(1)
      await settle(app)
      // Paying from a balance puts the member's figures out of date, hence the cached entry goes.
      expect(getCache('member')).toBeNull()
      // The result page takes this screen's place in the stack, so going back from it leads to the
      // shop home and not to a sheet already paid.
      expect(routes(app)).toEqual(['pages/shop/index', 'pages/member/wholesale/detail'])
      expect(app.nav.top()?.query).toEqual({ id: '20701' })
    },
  )

  it('WeChat Pay: the order string goes to the phone; on success the same redirect, the member cache kept', async () => {
    script()
    const app = await open()
    await openSheet(app)
    await confirmPay(app)
    expect(pays()).toEqual([
      { pay_type: '1', trade_type: 'app', order_group: 'wholesale', data: '{"log_id":7101}' },
    ])
    // The config object from the payment reply is handed on as orderInfo.
    expect(mem().payment.calls[0]).toEqual({ provider: 'wxpay', orderInfo: { prepayid: 'wx1' } })
    await vi.advanceTimersByTimeAsync(1500)
    await settle(app)
    expect(getCache('member')).not.toBeNull()
    expect(routes(app)).toEqual(['pages/shop/index', 'pages/member/wholesale/detail'])
  })

  it('WeChat Pay failing: "支付失败,原因为: " with the reason, the sheet stays and the next tap joins anew', async () => {
    script()
    // The join and the payment request both succeed here; the failure comes from the last step, on
    // the phone. No redirect may follow it.
    mem().payment.script(new PaymentError('fail', '用户取消'))
    const app = await open()
    await openSheet(app)
    await confirmPay(app)
    expect(mem().feedback.modals.at(-1)).toMatchObject({
      content: '支付失败,原因为: 用户取消',
      showCancel: false,
    })
    expect(routes(app).at(-1)).toBe('pages/shop/marketing/wholesale_detail')
    mem().payment.script('success')
    await confirmPay(app)
    expect(joins()).toHaveLength(2)
  })

  it('a refused join keeps the sheet open and usable', async () => {
    script()
    // Refused once, the join falls back to the default reply on the second tap. The refusal ends
    // the attempt before any payment request, hence none at first and one afterwards.
    mem().transport.on('POST', API.join, fail(422, '暂不可参与拼团'), { times: 1 })
    const app = await open()
    await openSheet(app)
    await confirmPay(app)
    expect(mem().feedback.lastToast?.title).toBe('暂不可参与拼团')
    expect(pays()).toEqual([])
    await confirmPay(app)
    expect(pays()).toHaveLength(1)
  })
})

describe('store, share and poster', () => {
  const store = { id: 21, type: 1, title: '街角咖啡', logo: '', address_details: '深南大道 1 号' }

  // null in the last column means no card at all. The third row has the same store as the first,
  // so it is the item's type that hides the card, not a missing merchant.
  it.each([
    ['a type-0 item with a store', 0, store, '店铺'],
    ['a type-0 item with a supplier', 0, { ...store, type: 2 }, '供应商'],
    ['an item of its own', 1, store, null],
  ])('%s: card %s', async (_case, type, merchant, tag) => {
    script(makeOpenGroup({ wholesaleProduct: makeItem({ type, product: makeGoods({ merchant }) }) }))
    const app = await open()
    const card = app.top().find('.open-group__merchant')
    expect(card.exists()).toBe(tag !== null)
    if (tag) expect(card.text()).toContain(tag)
  })

  // A latitude of 0 counts as no position even though the longitude is there, and the distance
  // stays blank. The first store lies about 7.6 km away; its pattern checks just the unit.
  it.each([
    [{ latitude: 22.54, longitude: 114.06 }, /km$/],
    [{ latitude: 0, longitude: 114.06 }, /^$/],
  ])('store at %j: distance %s', async (coordinates, distance) => {
    setCache('location', { latitude: 22.5, longitude: 114.0 })
    script(
      makeOpenGroup({
        wholesaleProduct: makeItem({
          type: 0,
          product: makeGoods({ merchant: { ...store, ...coordinates } }),
        }),
      }),
    )
    const app = await open()
    expect(app.top().find('.open-group__distance').text()).toMatch(distance)
  })

  it('before the group the share card carries the app name', async () => {
    script()
    // This reply stays out for the whole test, so the card has only the URL, the member and the
    // app name to go by.
    mem().transport.hold('GET', API.group)
    // %26 is an encoded ampersand, so the id is 2&07. The share path has to encode it again; left
    // bare, it would cut the id to 2 and begin a new parameter.
    const app = await open('/pages/shop/marketing/wholesale_detail?id=2%2607&wholesale_id=20701')
    expect(app.nav.shareMessage()).toMatchObject({
      title: 'Zelvane',
      path: '/pages/shop/marketing/wholesale?id=2%2607&share_id=1001',
    })
  })

  it('the poster waits for the member and sends the group id in both ids; the share card leads to the item', async () => {
    script()
    mem().transport.on('POST', API.poster, ok('https://cdn.example/poster.png'))
    const app = await open()
    // The item's own name and picture, whatever its type.
    expect(app.nav.shareMessage()).toEqual({
      title: '有机高山绿茶 250g',
      imageUrl: 'https://cdn.example/207.png',
      path: '/pages/shop/marketing/wholesale?id=207&share_id=1001',
    })
    await tap(app, '.group-head__share')
    // The poster and the share card show the same picture under different names. The poster's id
    // is the group's 20701, while the card's path carries the item's 207, so whoever opens the
    // card lands on the product screen.
    expect(fieldsOf(API.poster)).toMatchObject({
      type: 'wholesale',
      id: '20701',
      wholesale_id: '20701',
      thumb: 'https://cdn.example/207.png',
      name: '咖啡季·双人拼团礼包',
      price: '59.00',
      share_url: 'https://h5.example/w/207',
      member_id: '1001',
    })
  })
})
