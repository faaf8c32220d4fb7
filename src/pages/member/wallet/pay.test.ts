// The payment centre: state line and rows by status, the balance, coin and WeChat roads through the
// payment dispatch, the way to the order detail, and the readings again after a change or a hand-off.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PaymentError } from '@/platform'
import { fail, ok } from '@/platform/memory'
import { getCache, setCache } from '@/common/cache'
import { settings } from '@/config/settings'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import { API, installOrderPlatform, makeMember, makeOrder, open, routes, settle } from './test-support'
import type { OrderRecord } from '@/common/order-codes'

const ROUTE = '/pages/member/wallet/pay?id=5001'

beforeEach(() => {
  installOrderPlatform()
  // The coin rate comes from the cached site config: at 10 coins per yuan, the default order of
  // 83.60 costs 836 coins.
  setCache('config', { integral_withdraw: 10 }, 1800)
  mem().transport.on('GET', API.member, ok(makeMember()))
})
// installOrderPlatform switches to fake timers for each test, so the real ones are put back here
// whether the test passed or failed.
afterEach(() => vi.useRealTimers())

/**
 * Registers the order view before mounting, since the centre asks for it as soon as it loads. The
 * overrides are laid over an unpaid retail order of 83.60 with a balance of 200.00.
 */
async function openCentre(order: Partial<OrderRecord> = {}, url = ROUTE): Promise<MountedApp> {
  mem().transport.on('GET', API.view, ok(makeOrder(order)))
  return open(url)
}

const stateText = (app: MountedApp) => app.top().find('.pay-summary__state')
const rowCodes = (app: MountedApp) =>
  app
    .top()
    .findAll('.pay-rows__row')
    .map((r) => r.attributes('data-code'))
const payButton = (app: MountedApp) => app.top().find('.pay-centre__pay')
/**
 * The bodies of the payment requests in the order they were sent. The length of the list is how
 * the tests show that a second tap did not pay again.
 */
const payBodies = () =>
  mem()
    .transport.sent(API.pay)
    .map((r) => r.body)

async function tap(app: MountedApp, selector: string): Promise<void> {
  await app.top().find(selector).trigger('click')
  await settle(app)
}

/**
 * Fills the sheet and submits its form. The settle at the end lets the password check and the
 * payment run but does not move the clock, so the 1500 ms wait before the detail page is still
 * pending when this returns.
 */
async function typePassword(app: MountedApp, password: string): Promise<void> {
  await app.top().find('.pay-password input[type="password"]').setValue(password)
  await app.top().find('form.pay-password').trigger('submit')
  await settle(app)
}

describe('what the centre shows', () => {
  // The order switches every method on, "gd" included (order_gd_wechat_pay 1): the app cannot pay
  // by it, so it is not offered.
  const RETAIL_ROWS = ['wechat', 'Alipay', 'gd1', 'default', 'integral']
  // In this table a null state means no state line, and null rows mean that neither the payment
  // rows nor the pay button is drawn. Status 21 is the mixed case: the order can be paid again and
  // its detail can be opened too. The channel order has the same payment_list as the others, yet
  // is left with two rows, because its own pair of switches decides.
  it.each([
    { case: 'unpaid', order: { order_status: 0 }, state: null, rows: RETAIL_ROWS, detail: false },
    { case: 'proof rejected', order: { order_status: 21 }, state: null, rows: RETAIL_ROWS, detail: true },
    { case: 'proof under review', order: { order_status: 20 }, state: '审核中', rows: null, detail: true },
    { case: 'paid', order: { order_status: 1 }, state: '订单已支付', rows: null, detail: true },
    { case: 'completed', order: { order_status: 4 }, state: '订单已支付', rows: null, detail: true },
    { case: 'cancelled', order: { order_status: -4 }, state: '订单已关闭', rows: null, detail: false },
    { case: 'refunded', order: { order_status: -3 }, state: '订单已关闭', rows: null, detail: false },
    {
      case: 'unpaid channel order',
      order: { order_status: 0, is_channel: 1 },
      state: null,
      rows: ['wechat', 'default'],
      detail: false,
    },
  ])('$case', async ({ order, state, rows, detail }) => {
    const app = await openCentre(order)
    const page = app.top()
    expect(mem().transport.sent(API.view)[0].query).toMatchObject({ id: '5001', simplify: '1' })
    expect(page.find('.title-bar').text()).toBe('支付中心')
    expect(page.find('.pay-summary__amount').text()).toBe('￥83.60')
    expect(stateText(app).exists() ? stateText(app).text() : null).toBe(state)
    expect(page.find('.pay-rows').exists() ? rowCodes(app) : null).toEqual(rows)
    // The button is tied to the rows: where there is nothing to choose, there must be nothing to
    // confirm.
    expect(payButton(app).exists() ? payButton(app).text() : null).toBe(rows ? '确定支付' : null)
    expect(page.find('.pay-centre__heading').exists()).toBe(order.is_channel === 1)
    expect(page.find('.pay-centre__detail').exists()).toBe(detail)
  })

  it('shows the balance of the order view and, once the member is read, the coins', async () => {
    const app = await openCentre()
    // The two figures have different sources. The balance is account.user_money of the order view,
    // the coins are account.user_integral of the member reading, so the coins can appear later
    // than the balance.
    const figure = (code: string) => app.top().find(`[data-code="${code}"] .pay-rows__figure`).text()
    expect(figure('default')).toBe('200.00')
    expect(figure('integral')).toBe('900.00')
    expect(app.top().find('[data-code="Alipay"]').text()).toContain('需要跳转网页支付')
  })

  it('shows a zero amount and nothing else while the order is not read, and without an id reads nothing', async () => {
    const app = await open('/pages/member/wallet/pay')
    expect(mem().transport.sent(API.view)).toHaveLength(0)
    expect(app.top().find('.pay-summary__amount').text()).toBe('￥0.00')
    expect(app.top().find('.pay-rows').exists()).toBe(false)
    expect(app.top().find('.pay-summary__state').exists()).toBe(false)
  })

  // Three ways a reading can bring no order: the request fails, it succeeds with null, or it
  // succeeds with a record that has no id. The last one matters because an empty object is truthy
  // and would pass a plain null check.
  it.each([
    ['a failed reading', fail(404, '订单不存在')],
    ['no payload', ok(null)],
    ['a record without an id', ok({})],
  ])(
    '%s says so in place of the amount and offers no payment; a reading that brings the order clears it',
    async (_case, reply) => {
      // The reply is used up by the opening, so the later return gets the order registered further
      // down.
      mem().transport.on('GET', API.view, reply, { times: 1 })
      const app = await open(ROUTE)
      expect(app.top().find('.load-failed').text()).toBe('加载失败，请返回后重新进入')
      expect(app.top().find('.pay-summary').exists()).toBe(false)
      expect(payButton(app).exists()).toBe(false)
      // The loading indicator must also go away when the reading fails, or it would stay over the
      // message.
      expect(mem().feedback.loading).toBeNull()
      mem().transport.on('GET', API.view, ok(makeOrder()))
      // The marker tells the centre to read the order again when it is next shown. Going to
      // another page and back below produces that show.
      setCache('order_change', 1, 60)
      await app.nav.navigateTo('/pages/shop/error')
      await app.nav.navigateBack(1)
      await settle(app)
      expect(app.top().find('.load-failed').exists()).toBe(false)
      expect(payButton(app).text()).toBe('确定支付')
    },
  )

  it('an order view whose amounts are not amounts still draws, as ￥0.00', async () => {
    // The casts get an object and an array past the types, as a server could send them. Bad
    // amounts must fall back to zero without taking the rows or the button down with them.
    const app = await openCentre({ pay_money: {} as never, account: { user_money: [] as never } })
    expect(app.top().find('.pay-summary__amount').text()).toBe('￥0.00')
    expect(rowCodes(app)).toEqual(['wechat', 'Alipay', 'gd1', 'default', 'integral'])
    expect(payButton(app).text()).toBe('确定支付')
  })

  it('"订单详情" opens the detail of this order', async () => {
    const app = await openCentre({ order_status: 1 })
    await tap(app, '.pay-centre__detail')
    expect(routes(app)).toEqual(['pages/member/wallet/pay', 'pages/shop/order/detail'])
    // The id is the string from the page's own query, not the number in the order record.
    expect(app.nav.top()!.query).toEqual({ id: '5001' })
  })

  it('the back control goes back two pages', async () => {
    mem().transport.on('GET', API.view, ok(makeOrder()))
    // Builds a stack of index, goods and payment centre. Going back two pages passes over the
    // goods page and lands on the index.
    const app = await open('/pages/shop/index')
    await app.nav.navigateTo('/pages/shop/goods?id=101')
    await app.nav.navigateTo(ROUTE)
    await settle(app)
    await tap(app, '.wallet-title-bar__back')
    expect(routes(app)).toEqual(['pages/shop/index'])
  })
})

describe('paying with the balance', () => {
  it('asks, opens the password sheet, checks the password, pays and 1500 ms later opens the detail', async () => {
    // Puts a member record in the cache so that the later null check proves the payment removed
    // it. The balance has changed by then, and a kept record would show the old one.
    setCache('member', makeMember(), 120)
    const app = await openCentre()
    await tap(app, '.pay-centre__pay')
    expect(mem().feedback.pendingModal?.title).toBe('是否确定支付订单，将扣除余额￥83.60')
    // The button is already busy while the question is open, before any request has gone out.
    expect(payButton(app).text()).toBe('支付中')

    mem().feedback.respond(true)
    await settle(app)
    expect(app.top().find('.pay-password').text()).toContain('请输入支付密码')
    // The replies are set before the password is typed, because the submit runs the check and the
    // payment in one go.
    mem().transport.on('POST', API.checkPw, ok(null))
    mem().transport.on('POST', API.pay, ok(null))
    await typePassword(app, '123456')

    expect(
      mem()
        .transport.sent(API.checkPw)
        .map((r) => r.body),
    ).toEqual([{ password: '123456' }])
    expect(mem().feedback.toasts.map((t) => t.title)).toEqual(['验证通过', '支付成功'])
    // The order goes in data as a JSON string. Under the balance method its key is id, while the
    // coin and WeChat bodies further down use order_id, so the bodies cannot share one builder
    // unchanged.
    expect(payBodies()).toEqual([
      {
        pay_type: '5',
        order_group: 'order',
        frozen: '0',
        usewholesale: '0',
        wholesale_money: '0',
        data: '{"id":5001}',
      },
    ])
    expect(getCache('member')).toBeNull()

    // Until the detail replaces it, the centre stays busy: a tap pays nothing more.
    await vi.advanceTimersByTimeAsync(1499)
    expect(payButton(app).text()).toBe('支付中')
    await tap(app, '.pay-centre__pay')
    expect(mem().feedback.modals).toHaveLength(1)
    expect(payBodies()).toHaveLength(1)

    // The detail page reads the order from the same address as the centre, so the paid order has
    // to be in place before the clock reaches the jump.
    mem().transport.on('GET', API.view, ok(makeOrder({ order_status: 1 })))
    // The last of the 1500 milliseconds: 1499 passed above with the centre still showing, and this
    // one triggers the jump.
    await vi.advanceTimersByTimeAsync(1)
    await settle(app)
    // The stack holds the detail alone, which shows that it replaced the centre. Going back cannot
    // return to a payment page for a paid order.
    expect(routes(app)).toEqual(['pages/shop/order/detail'])
    expect(app.nav.top()!.query).toEqual({ id: '5001' })
  })

  it('after "验证通过" and a failed payment, "确定" sends the typed password again', async () => {
    const app = await openCentre()
    mem().feedback.answerModal(true)
    await tap(app, '.pay-centre__pay')
    mem().transport.on('POST', API.checkPw, ok(null))
    // Fails once, after the password was accepted. The sheet must stay open with its field filled,
    // because the second submit below types nothing.
    mem().transport.on('POST', API.pay, fail(422, '余额不足'), { times: 1 })
    await typePassword(app, '123456')
    expect(mem().feedback.lastToast?.title).toBe('余额不足')
    expect(app.top().find('.pay-password').isVisible()).toBe(true)

    mem().transport.on('POST', API.pay, ok(null))
    await app.top().find('form.pay-password').trigger('submit')
    await settle(app)
    // The second attempt starts over with the password check; an earlier "验证通过" is not remembered.
    expect(
      mem()
        .transport.sent(API.checkPw)
        .map((r) => r.body),
    ).toEqual([{ password: '123456' }, { password: '123456' }])
    expect(payBodies()).toHaveLength(2)
    expect(mem().feedback.lastToast?.title).toBe('支付成功')
  })

  it('a refused password empties the field; "确定" on it sends nothing and asks for the password', async () => {
    const app = await openCentre()
    mem().feedback.answerModal(true)
    await tap(app, '.pay-centre__pay')
    mem().transport.on('POST', API.checkPw, fail(422, '支付密码错误'))
    await typePassword(app, '111111')
    const field = app.top().find<HTMLInputElement>('.pay-password input[type="password"]')
    expect(field.element.value).toBe('')
    await app.top().find('form.pay-password').trigger('submit')
    await settle(app)
    // Still the single check from the refused attempt: the empty field is caught on the page
    // before any request.
    expect(mem().transport.sent(API.checkPw)).toHaveLength(1)
    expect(mem().feedback.lastToast?.title).toBe('请输入支付密码')
  })

  it('closing the password sheet makes the pay button usable again', async () => {
    const app = await openCentre()
    mem().feedback.answerModal(true)
    await tap(app, '.pay-centre__pay')
    await tap(app, '.pay-password__close')
    expect(app.top().find('.pay-password').isVisible()).toBe(false)
    expect(payButton(app).text()).toBe('确定支付')
    expect(payButton(app).attributes('disabled')).toBeUndefined()

    // From here the question is declined. The second modal shows that the tap after closing the
    // sheet really started a new attempt, and declining must free the button just as closing did.
    mem().feedback.answerModal(false)
    await tap(app, '.pay-centre__pay')
    expect(mem().feedback.modals).toHaveLength(2)
    expect(payButton(app).text()).toBe('确定支付')
    expect(mem().transport.sent(API.checkPw)).toHaveLength(0)
  })

  it("a wrong password leaves the sheet open for another try, with the server's message", async () => {
    const app = await openCentre()
    mem().feedback.answerModal(true)
    await tap(app, '.pay-centre__pay')
    mem().transport.on('POST', API.checkPw, fail(422, '支付密码错误'))
    await typePassword(app, '111111')
    expect(mem().feedback.lastToast?.title).toBe('支付密码错误')
    expect(app.top().find('.pay-password').isVisible()).toBe(true)
    expect(payBodies()).toHaveLength(0)
  })

  it('pays with the balance when tapped at once, even where the balance row is not offered', async () => {
    // Leaves only the WeChat switch on. No row is tapped, so the pay button uses the method the
    // centre starts with, which is the balance.
    const app = await openCentre({ payment_list: { order_wechat_pay: 1 } })
    expect(rowCodes(app)).toEqual(['wechat'])
    await tap(app, '.pay-centre__pay')
    expect(mem().feedback.pendingModal?.title).toBe('是否确定支付订单，将扣除余额￥83.60')
  })

  it('refuses a balance below the amount without asking', async () => {
    // One cent below the 83.60 due. The balance is compared before the question is put, so no
    // modal appears.
    const app = await openCentre({ account: { user_money: '83.59' } })
    await tap(app, '.pay-centre__pay')
    expect(mem().feedback.lastToast?.title).toBe('余额不足')
    expect(mem().feedback.modals).toHaveLength(0)
  })
})

describe('paying with coins and WeChat', () => {
  // 83.60 × 10 = 836 coins, which the member's 900.00 cover. Unlike the balance, this road goes
  // from the confirmed question straight to the payment request, with no password sheet between
  // them.
  it('coins: asks for amount × rate, pays with pay_type 7, drops the member record, then opens the detail', async () => {
    const app = await openCentre()
    await tap(app, '[data-code="integral"]')
    mem().feedback.answerModal(true)
    mem().transport.on('POST', API.pay, ok(null))
    await tap(app, '.pay-centre__pay')
    expect(mem().feedback.modals[0].title).toBe('是否确定支付订单，将扣除金币￥836')
    expect(payBodies()).toEqual([
      { pay_type: '7', order_group: 'order', frozen: '1', data: '{"order_id":5001}' },
    ])
    expect(getCache('member')).toBeNull()
    mem().transport.on('GET', API.view, ok(makeOrder({ order_status: 1 })))
    await vi.advanceTimersByTimeAsync(1500)
    await settle(app)
    expect(routes(app)).toEqual(['pages/shop/order/detail'])
  })

  it('WeChat: hands the config to the phone and after "支付成功" opens the detail, keeping the member record', async () => {
    const app = await openCentre()
    // Cached after the opening, so that the record is surely there before the payment. WeChat
    // spends neither balance nor coins, and the record must survive.
    setCache('member', makeMember(), 120)
    await tap(app, '[data-code="wechat"]')
    const config = { prepayid: 'wx1', sign: 'S' }
    mem().transport.on('POST', API.pay, ok({ config }))
    await tap(app, '.pay-centre__pay')
    expect(payBodies()).toEqual([
      { pay_type: '1', trade_type: 'app', order_group: 'order', data: '{"order_id":5001}' },
    ])
    // The config from the server reaches the phone's payment call unchanged, as orderInfo.
    expect(mem().payment.calls).toEqual([{ provider: 'wxpay', orderInfo: config }])
    expect(mem().feedback.lastToast).toMatchObject({ title: '支付成功', icon: 'success' })
    expect(getCache('member')).not.toBeNull()
    mem().transport.on('GET', API.view, ok(makeOrder({ order_status: 1 })))
    await vi.advanceTimersByTimeAsync(1500)
    await settle(app)
    expect(routes(app)).toEqual(['pages/shop/order/detail'])
  })

  it('WeChat: a failed payment shows the reason and leaves the member on the centre, able to try again', async () => {
    const app = await openCentre()
    await tap(app, '[data-code="wechat"]')
    mem().transport.on('POST', API.pay, ok({ config: { prepayid: 'wx1' } }))
    // The payment request to the server succeeds and the failure comes from the phone, so the
    // reason shown is the message of the PaymentError.
    mem().payment.script(new PaymentError('fail', '用户取消'))
    await tap(app, '.pay-centre__pay')
    expect(mem().feedback.modals.at(-1)).toMatchObject({
      content: '支付失败,原因为: 用户取消',
      showCancel: false,
    })
    // Twice the 1500 ms wait of a successful payment, so a jump scheduled by mistake would have
    // happened by now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(routes(app)).toEqual(['pages/member/wallet/pay'])
    expect(payButton(app).text()).toBe('确定支付')
    expect(app.top().find('[data-code="wechat"]').classes()).toContain('is-chosen')
  })
})

describe('reading the order again', () => {
  // Covers the centre with another page and uncovers it, which gives it a second show without a
  // new load.
  async function leaveAndReturn(app: MountedApp): Promise<void> {
    await app.nav.navigateTo('/pages/shop/goods?id=1')
    await settle(app)
    await app.nav.navigateBack()
    await settle(app)
  }

  it('reads again on a show that finds "order_change", and removes it', async () => {
    const app = await openCentre()
    await leaveAndReturn(app)
    // A show without the marker reads nothing: the one request is from the opening.
    expect(mem().transport.sent(API.view)).toHaveLength(1)

    setCache('order_change', true)
    mem().transport.on('GET', API.view, ok(makeOrder({ order_status: 20 })))
    await leaveAndReturn(app)
    expect(mem().transport.sent(API.view)).toHaveLength(2)
    // The marker is removed once used, or every later show would read the order again.
    expect(getCache('order_change')).toBeNull()
    expect(stateText(app).text()).toBe('审核中')
    expect(payButton(app).exists()).toBe(false)
  })

  it('after a hand-off to Alipay, reads again on return and never offers "确定支付" for the paid order', async () => {
    // The hand-off needs both the link prefix in the settings and Alipay listed as installed on
    // the phone.
    settings.alipayQrPrefix = 'alipays://platformapi/startapp?saId=10000007&qrcode='
    mem().url.installed.add('alipay')
    const app = await openCentre()
    await tap(app, '[data-code="gd1"]')
    mem().transport.on('POST', API.pay, ok({ config: { config: { qrData: 'https://qr.alipay.com/x1' } } }))
    await tap(app, '.pay-centre__pay')
    // The opened link is the prefix followed by the encoded qrData. Colons become %3A and slashes
    // %2F, so the whole address stays one value of the qrcode parameter.
    expect(mem().url.opened).toEqual([
      'alipays://platformapi/startapp?saId=10000007&qrcode=https%3A%2F%2Fqr.alipay.com%2Fx1',
    ])

    // Holds the second reading open, so the button can be checked after the return but before the
    // order's new status is known. That is the moment in which a second payment could start.
    const reading = mem().transport.hold('GET', API.view)
    app.nav.appHide()
    app.nav.appShow()
    await settle(app)
    // Waits until the request has reached the transport, so the checks below run with the reading
    // under way and not before it.
    await reading.arrived
    expect(payButton(app).text()).toBe('支付中')
    await tap(app, '.pay-centre__pay')
    expect(payBodies()).toHaveLength(1)

    reading.resolve(ok(makeOrder({ order_status: 1, payment_type: 2 })))
    await settle(app)
    expect(payButton(app).exists()).toBe(false)
    expect(stateText(app).text()).toBe('订单已支付')
  })

  it('a return from Alipay before its opener settles also reads the order again', async () => {
    settings.alipayQrPrefix = 'alipays://x?qrcode='
    mem().url.installed.add('alipay')
    const app = await openCentre()
    await tap(app, '[data-code="gd1"]')
    mem().transport.on('POST', API.pay, ok({ config: { config: { qrData: 'q' } } }))
    // Has to be registered before the tap, because the return and its reading take place inside
    // the mocked openURL.
    mem().transport.on('GET', API.view, ok(makeOrder({ order_status: 1, payment_type: 2 })))
    // The phone sends the app to the background and back while Alipay is still being opened.
    vi.spyOn(mem().url, 'openURL').mockImplementation(() => {
      app.nav.appHide()
      app.nav.appShow()
      return Promise.resolve()
    })
    await tap(app, '.pay-centre__pay')
    // The opening and the return. The show came before openURL's promise resolved, so the centre
    // must note the hand-off before it waits for the opener.
    expect(mem().transport.sent(API.view)).toHaveLength(2)
    expect(payButton(app).exists()).toBe(false)
    expect(stateText(app).text()).toBe('订单已支付')
  })

  it('after a hand-off the pay button comes back once the reading shows the order still unpaid', async () => {
    settings.alipayQrPrefix = 'alipays://x?qrcode='
    mem().url.installed.add('alipay')
    const app = await openCentre()
    await tap(app, '[data-code="gd1"]')
    mem().transport.on('POST', API.pay, ok({ config: { config: { qrData: 'q' } } }))
    await tap(app, '.pay-centre__pay')
    // The order reply from the opening is still in force, so this return finds status 0 again and
    // the button must be released, not left at "支付中".
    app.nav.appHide()
    app.nav.appShow()
    await settle(app)
    expect(mem().transport.sent(API.view)).toHaveLength(2)
    expect(payButton(app).text()).toBe('确定支付')
    expect(payButton(app).attributes('disabled')).toBeUndefined()
  })
})
