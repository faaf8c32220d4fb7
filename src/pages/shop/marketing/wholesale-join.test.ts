/*
 * Opens the group-buy item screen on an in-memory platform and follows a purchase from the join
 * tap to what happens after payment. Replies are scripted on the fake transport first, then the
 * helpers tap buttons and let the screen settle, and the checks read back the requests, toasts,
 * modals, payment calls and page stack. A join answers with a log, and that log's id is what the
 * later pay request carries, so many tests count joins to tell whether the screen kept the log or
 * dropped it. Follow-up work after a payment is often delayed by 1500 ms, which the tests cross by
 * advancing fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/platform/memory'
import { PaymentError } from '@/platform'
import { getCache, setCache } from '@/common/cache'
import { settings } from '@/config/settings'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import {
  API,
  MEMBER,
  fieldsOf,
  makeItem,
  openScreen,
  scriptItem,
  settle,
  setUpScreen,
  tap,
} from '@/components/shop/wholesale/test-support'
import type { GroupBuyItem } from '@/components/shop/wholesale/wholesale'
import WholesalePaySheet from '@/components/shop/wholesale/WholesalePaySheet.vue'

/**
 * The id in the query comes back as wholesale_product_id '201' in the join request.
 */
const URL = '/pages/shop/marketing/wholesale?id=201'
/**
 * The id and reward end up in the join request as the texts '301' and '2'.
 */
const ADDRESS = { id: 301, name: '张小演', reward: 2 }
/**
 * The standard join reply. Its id is sent as log_id when paying, and pay_money is the amount named
 * in the confirm modal and compared with the balance.
 */
const LOG = { id: 7001, type: 0, pay_money: '9.90' }

const joins = () => mem().transport.sent(API.join)
/**
 * Only the bodies are kept, so a test can compare the pay fields without the rest of the request.
 */
const pays = () =>
  mem()
    .transport.sent(API.pay)
    .map((r) => r.body)
/**
 * Tells only that the sheet is in the DOM. A cancelled or closed sheet may still be there, so
 * tests about closing check isVisible() as well.
 */
const sheetOpen = (app: MountedApp) => app.wrapper.find('.wholesale-pay__head').exists()
const routes = (app: MountedApp) => app.nav.getCurrentPages().map((p) => p.route)
const lastToast = () => mem().feedback.lastToast?.title

/**
 * Replies and the cached address are in place before the screen opens. Pass null for no address:
 * undefined would bring the default ADDRESS back.
 */
async function open(item: Partial<GroupBuyItem> = {}, address: unknown = ADDRESS): Promise<MountedApp> {
  if (address) setCache('address_select', address)
  scriptItem(makeItem(item))
  mem().transport.on('POST', API.join, ok(LOG))
  // The shop index goes on the stack first, so the item screen has a page beneath it to go back
  // to.
  const app = await openScreen('/pages/shop/index')
  await app.nav.navigateTo(URL)
  await settle(app)
  return app
}

/**
 * The number doubles as the expected `type` of the request: 0 is the manual button and 1 the
 * automatic one.
 */
const joinButton = (app: MountedApp, t: 0 | 1) =>
  tap(app, '.join-bar__button', t === 0 ? '手动拼购' : '自动拼购')

/**
 * Rows are found by their data-code, the same codes the row tests list in order.
 */
async function chooseRow(app: MountedApp, code: string): Promise<void> {
  await app.wrapper.find(`.pay-rows__row[data-code="${code}"]`).trigger('click')
  await settle(app)
}

async function confirmPay(app: MountedApp): Promise<void> {
  // The button shows a spinner in place of its text while busy.
  const button = app.wrapper.find('.wholesale-pay__foot button')
  // Without this check a sheet that draws no button would fail later with a less telling message.
  if (!button.exists()) throw new Error('no 确定支付')
  await button.trigger('click')
  await settle(app)
}

// Runs before each test, so replies and settings changed by one test do not decide the next. The
// mini program id set here is the one the "xcx" test expects to be launched.
beforeEach(() => {
  setUpScreen(['/pages/shop/marketing/wholesale'])
  settings.alipayQrPrefix = 'alipays://platformapi/startapp?saId=10000007&qrcode='
  settings.payMiniProgramId = 'gh_pay_demo'
  mem().url.installed.add('alipay')
})
// The tests step through delays with fake timers; real ones are put back so that later code does
// not wait on a stopped clock.
afterEach(() => vi.useRealTimers())

describe('joining', () => {
  // Besides sending nothing, the screen must leave no loading indicator behind when it turns to
  // the address book.
  it('without a picked address the address book opens and nothing is sent', async () => {
    const app = await open({}, null)
    await joinButton(app, 1)
    expect(routes(app).at(-1)).toBe('pages/member/address/list')
    expect(joins()).toEqual([])
    expect(mem().feedback.loading).toBeNull()
  })

  // Numbers go out as texts, and an address without a reward sends '0' instead of leaving the
  // field out.
  it.each([
    ['with an address', ADDRESS, { address_id: '301', reward: '2' }],
    ['with an address without reward', { id: 302 }, { address_id: '302', reward: '0' }],
  ])('the join %s', async (_case, address, expected) => {
    const app = await open({}, address)
    await joinButton(app, 0)
    expect(fieldsOf(API.join)).toEqual({
      wholesale_product_id: '201',
      type: '0',
      product_id: '101',
      sku_id: '1011',
      ...expected,
    })
    expect(sheetOpen(app)).toBe(true)
    expect(app.wrapper.find('.wholesale-pay__title').text()).toBe('请选择支付方式')
  })

  it('two quick taps send one join', async () => {
    const app = await open()
    // Holding the reply keeps the first join unanswered while the second tap arrives; with an
    // instant reply the test would show log reuse instead of the guard against a double tap.
    const held = mem().transport.hold('POST', API.join)
    await joinButton(app, 0)
    await joinButton(app, 0)
    held.resolve(ok(LOG))
    await settle(app)
    expect(joins()).toHaveLength(1)
  })

  // A log is reused only for the same kind of join: after a cancel the manual button shows the
  // sheet again with the first log, while the automatic button needs a log of its own.
  it('"手动拼购", "取消", "手动拼购": one join and the sheet twice; then "自动拼购" joins again', async () => {
    const app = await open()
    await joinButton(app, 0)
    await tap(app, '.wholesale-pay__cancel')
    // The exists check comes first, so isVisible() is not asked of an element that is gone; either
    // a removed or a hidden sheet passes.
    expect(sheetOpen(app) && app.wrapper.find('.van-popup--bottom').isVisible()).toBe(false)
    await joinButton(app, 0)
    expect(joins()).toHaveLength(1)
    expect(app.wrapper.find('.wholesale-pay').isVisible()).toBe(true)
    mem().transport.on('POST', API.join, ok({ id: 7002, type: 1, pay_money: '9.90' }))
    await joinButton(app, 1)
    expect(joins()).toHaveLength(2)
    // Index 1 picks the second join, the one made by the automatic button.
    expect(fieldsOf(API.join, 1).type).toBe('1')
  })

  // The code may arrive as a number or as text, and both must lead to the address book.
  it.each([405, '405'])(
    'a refusal with code %s: the texts, then the address book 1500 ms later',
    async (code) => {
      const app = await open()
      // The HTTP status is 200: the refusal is told by the code in the body alone.
      mem().transport.on('POST', API.join, {
        statusCode: 200,
        data: { code, message: '请先添加收货地址', data: null },
      })
      await joinButton(app, 0)
      expect(mem().feedback.toasts.map((t) => t.title)).toEqual(['请先添加收货地址', '请先去填写收货地址'])
      // Checks both sides of the delay: at 1499 ms the item screen is still on top, and one more
      // millisecond brings the address book.
      await vi.advanceTimersByTimeAsync(1499)
      expect(routes(app).at(-1)).toBe('pages/shop/marketing/wholesale')
      await vi.advanceTimersByTimeAsync(1)
      await settle(app)
      expect(routes(app).at(-1)).toBe('pages/member/address/list')
    },
  )

  // A refusal leaves no log to reuse, so the second tap has to send a second join before the sheet
  // can open.
  it('another refusal shows the server text only and the next tap joins again', async () => {
    const app = await open()
    mem().transport.on('POST', API.join, fail(422, '暂不可参与拼团'), { times: 1 })
    await joinButton(app, 0)
    expect(mem().feedback.toasts.map((t) => t.title)).toEqual(['暂不可参与拼团'])
    expect(sheetOpen(app)).toBe(false)
    mem().transport.on('POST', API.join, ok(LOG))
    await joinButton(app, 0)
    expect(joins()).toHaveLength(2)
    expect(sheetOpen(app)).toBe(true)
  })

  it("the spec picker's join goes out with its SKU", async () => {
    const app = await open()
    const picker = app.top().findComponent({ name: 'goodsModal' })
    // The event is emitted by hand in place of working through the picker. Its t becomes `type`,
    // and SKU 1012 replaces the 1011 that a plain join sends.
    picker.vm.$emit('sureJoin', { t: 1, product_id: 101, sku_id: 1012 })
    await settle(app)
    expect(fieldsOf(API.join)).toMatchObject({ type: '1', sku_id: '1012' })
  })
})

describe('payment sheet rows', () => {
  const all = {
    order_wechat_pay: 1,
    order_gd_wechat_pay: 1,
    order_credit_pay: 1,
    order_integral_pay: 1,
    order_ali_pay: 1,
    order_gd_ali_pay: 1,
  }
  // All six switches are overridden after the spread; the order matters, since a spread placed
  // last would turn them on again.
  const none = {
    ...all,
    order_wechat_pay: 0,
    order_gd_wechat_pay: 0,
    order_credit_pay: 0,
    order_integral_pay: 0,
    order_ali_pay: 0,
    order_gd_ali_pay: 0,
  }

  // Six switches do not map one to one to six rows: "xcx" is shown even with everything off, and
  // order_gd_wechat_pay adds no row. The codes are compared in display order, and a switch given
  // as the text '1' counts as on.
  it.each([
    ['every switch on', all, ['wechat', 'xcx', 'default', 'integral', 'alipay', 'gd1']],
    ['every switch off', none, ['xcx']],
    ['as texts', { ...none, order_credit_pay: '1', order_ali_pay: '1' }, ['xcx', 'default', 'alipay']],
    ['only the gd WeChat switch', { ...none, order_gd_wechat_pay: 1 }, ['xcx']],
  ])('%s', async (_case, switches, codes) => {
    const app = await open({ payment_list: switches })
    await joinButton(app, 0)
    const shown = app.wrapper.findAll('.pay-rows__row').map((r) => r.attributes('data-code'))
    expect(shown).toEqual(codes)
  })

  it('the balance rows show the member balances', async () => {
    const app = await open()
    await joinButton(app, 0)
    expect(app.wrapper.find('.pay-rows__row[data-code="default"]').text()).toContain('可用余额100.00')
    expect(app.wrapper.find('.pay-rows__row[data-code="integral"]').text()).toContain('可用金币1000')
  })

  // With order_wechat_pay at 0 the "wechat" row is missing, so the choice moves to "xcx", the
  // first row drawn, although the gd switch is on.
  it('a chosen method whose row is hidden gives way to the first row shown; "gd" is never chosen', async () => {
    const app = await open({
      payment_list: { order_wechat_pay: 0, order_gd_wechat_pay: 1, order_credit_pay: 1 },
    })
    await joinButton(app, 0)
    expect(app.wrapper.find('.pay-rows__row.is-chosen').attributes('data-code')).toBe('xcx')
  })
})

describe('paying', () => {
  // Starts a payment test with the manual join done and the sheet open. Replies for the pay
  // request are scripted afterwards by each test.
  async function joined(item: Partial<GroupBuyItem> = {}): Promise<MountedApp> {
    const app = await open(item)
    await joinButton(app, 0)
    return app
  }

  it('balance: "支付成功", then the sheet closes, the item reloads and the member is read again', async () => {
    const app = await joined()
    mem().transport.on('POST', API.pay, ok(null, { message: '支付成功' }))
    await chooseRow(app, 'default')
    // The answer is queued before the tap, because confirmPay settles the screen and the modal
    // needs its answer during that time.
    mem().feedback.answerModal(true)
    await confirmPay(app)
    expect(mem().feedback.modals.at(-1)?.title).toBe('是否确定支付订单，将扣除余额￥9.90')
    // Exact equality: one request, with the log id wrapped in a JSON text. frozen '0' marks the
    // balance, where the coins test expects '1' with the same pay_type.
    expect(pays()).toEqual([
      { pay_type: '5', order_group: 'wholesale', frozen: '0', data: '{"log_id":7001}' },
    ])
    expect(lastToast()).toBe('支付成功')
    // Counted before the timer runs, so the later checks measure only what the 1500 ms follow-up
    // adds: one item read and one member read.
    const items = mem().transport.sent(API.item).length
    const members = mem().transport.sent(API.member).length
    await vi.advanceTimersByTimeAsync(1500)
    await settle(app)
    expect(app.wrapper.find('.wholesale-pay').isVisible()).toBe(false)
    expect(mem().transport.sent(API.item)).toHaveLength(items + 1)
    expect(mem().transport.sent(API.member)).toHaveLength(members + 1)
    // The paid log is done with: the same button joins anew.
    await joinButton(app, 0)
    expect(joins()).toHaveLength(2)
  })

  it('after a balance payment the sheet shows the balance read afresh', async () => {
    const app = await joined()
    mem().transport.on('POST', API.pay, ok(null))
    await chooseRow(app, 'default')
    mem().feedback.answerModal(true)
    await confirmPay(app)
    // The new balance is scripted only after the payment, 100.00 - 9.90 = 90.10, so the sheet can
    // show it only if the member is read again in the follow-up.
    mem().transport.on(
      'GET',
      API.member,
      ok({ ...MEMBER, account: { user_money: '90.10', user_integral: '1000' } }),
    )
    await vi.advanceTimersByTimeAsync(1500)
    await settle(app)
    await joinButton(app, 0)
    expect(app.wrapper.find('.pay-rows__row[data-code="default"]').text()).toContain('可用余额90.10')
  })

  it('the quick card pay: the group price, the SMS code, then both sheets close and the log is dropped', async () => {
    const app = await joined({ type: 1, wholesale_price: '8.80' })
    mem().transport.on('POST', API.pay, ok({ config: 'demo-kf-1' }))
    mem().transport.on('POST', API.cardPay, ok(null, { message: '支付成功' }))
    // "kf" is not among the rows the sheet lists in the row tests, so the method is set through
    // the sheet's model event.
    app.wrapper.findComponent(WholesalePaySheet).vm.$emit('update:modelValue', 'kf')
    await settle(app)
    await confirmPay(app)
    expect(pays()[0]).toMatchObject({ pay_type: '99', trade_type: 'kf' })
    expect(lastToast()).toBe('验证成功')
    // The code form is used only after this delay; the toast before it confirms the first step,
    // not the payment.
    await vi.advanceTimersByTimeAsync(1500)
    await settle(app)
    await app.wrapper.find('.pay-code input').setValue('123456')
    await app.wrapper.find('.pay-code').trigger('submit')
    await settle(app)
    // The config text from the pay reply travels on as adddata1, tying the SMS code to that
    // payment.
    expect(mem().transport.sent(API.cardPay)[0].body).toEqual({ adddata1: 'demo-kf-1', code: '123456' })
    expect(app.wrapper.find('.wholesale-pay').isVisible()).toBe(false)
    expect(app.wrapper.find('.pay-code').exists() && app.wrapper.find('.pay-code').isVisible()).toBe(false)
    await joinButton(app, 0)
    expect(joins()).toHaveLength(2)
  })

  // Tests the boundary against a balance of 100.00: an amount of 100.00 is paid, while 100.01
  // stops before any request, so the count of pays stays at 1.
  it('a balance equal to pay_money passes; short of it, "余额不足" and nothing is sent', async () => {
    const app = await open()
    mem().transport.on('POST', API.join, ok({ ...LOG, pay_money: '100.00' }))
    mem().transport.on('POST', API.pay, ok(null))
    await joinButton(app, 0)
    await chooseRow(app, 'default')
    mem().feedback.answerModal(true)
    await confirmPay(app)
    expect(pays()).toHaveLength(1)
    // Lets the first payment finish and drop its log; otherwise the next tap would reuse it and
    // never receive the 100.01 amount.
    await vi.advanceTimersByTimeAsync(1500)
    await settle(app)
    mem().transport.on('POST', API.join, ok({ ...LOG, id: 7002, pay_money: '100.01' }))
    await joinButton(app, 0)
    await chooseRow(app, 'default')
    await confirmPay(app)
    expect(lastToast()).toBe('余额不足')
    expect(pays()).toHaveLength(1)
  })

  // 9.90 × 10 = 99, so the modal names 99 coins. The rate is cached before the screen opens.
  it('coins: 9.90 at 10 coins a unit asks about 99', async () => {
    setCache('config', { integral_withdraw: 10 }, 1800)
    const app = await joined()
    mem().transport.on('POST', API.pay, ok(null))
    await chooseRow(app, 'integral')
    mem().feedback.answerModal(true)
    await confirmPay(app)
    expect(mem().feedback.modals.at(-1)?.title).toBe('是否确定支付订单，将扣除金币￥99')
    expect(pays()[0]).toMatchObject({ pay_type: '5', frozen: '1' })
  })

  it('leaving during the 1500 ms runs nothing more', async () => {
    const app = await joined()
    mem().transport.on('POST', API.pay, ok(null))
    await chooseRow(app, 'default')
    mem().feedback.answerModal(true)
    await confirmPay(app)
    const items = mem().transport.sent(API.item).length
    await app.nav.navigateBack()
    await settle(app)
    // Goes well past the 1500 ms, so a follow-up still pending after leaving would show up as one
    // more item request.
    await vi.advanceTimersByTimeAsync(2000)
    expect(mem().transport.sent(API.item)).toHaveLength(items)
    expect(getCache('member')).not.toBeNull()
  })

  it('WeChat: the screen stays, and 1500 ms later the sheet closes and the item reloads', async () => {
    const app = await joined()
    mem().transport.on('POST', API.pay, ok({ config: { prepayid: 'wx1' } }))
    // No row is chosen first: "wechat" is the default method when its row is shown.
    await confirmPay(app)
    expect(pays()[0]).toMatchObject({ pay_type: '1', trade_type: 'app' })
    // For WeChat the reply's config object is handed to the payment call as it is.
    expect(mem().payment.calls[0]).toEqual({ provider: 'wxpay', orderInfo: { prepayid: 'wx1' } })
    const items = mem().transport.sent(API.item).length
    await vi.advanceTimersByTimeAsync(1500)
    await settle(app)
    expect(routes(app).at(-1)).toBe('pages/shop/marketing/wholesale')
    expect(app.wrapper.find('.wholesale-pay').isVisible()).toBe(false)
    expect(mem().transport.sent(API.item)).toHaveLength(items + 1)
    expect(getCache('member')).not.toBeNull()
  })

  // A failed payment must not cost the buyer a new join: the second confirm sends a second pay
  // request while the joins stay at 1.
  it('WeChat failing: the reason in a modal, the log kept for another try', async () => {
    const app = await joined()
    mem().transport.on('POST', API.pay, ok({ config: { prepayid: 'wx1' } }))
    mem().payment.script(new PaymentError('fail', '余额不足'))
    await confirmPay(app)
    expect(mem().feedback.modals.at(-1)?.content).toBe('支付失败,原因为: 余额不足')
    mem().payment.script('success')
    await confirmPay(app)
    expect(pays()).toHaveLength(2)
    expect(joins()).toHaveLength(1)
  })

  it('Alipay: at once the sheet closes and the item reloads', async () => {
    const app = await joined()
    mem().transport.on('POST', API.pay, ok({ config: { config: 'alipay-order' } }))
    await chooseRow(app, 'alipay')
    // Taken before confirming, because here the reload follows the payment at once and no timer is
    // advanced.
    const items = mem().transport.sent(API.item).length
    await confirmPay(app)
    // The Alipay reply nests the order text one level deeper, in config.config, and only that
    // inner text reaches the payment call.
    expect(mem().payment.calls[0]).toEqual({ provider: 'alipay', orderInfo: 'alipay-order' })
    expect(app.wrapper.find('.wholesale-pay').isVisible()).toBe(false)
    expect(mem().transport.sent(API.item)).toHaveLength(items + 1)
  })

  it.each([
    ['xcx', { config: { orderCd: 'C1', sign: 'S1' } }, { pay_type: '1', trade_type: 'xcx' }],
    ['alipay', { config: { config: 'alipay-order' } }, { pay_type: '2', trade_type: 'app' }],
    ['gd1', { config: { config: { qrData: 'https://qr.example/1' } } }, { pay_type: '2', trade_type: 'gd' }],
  ])('%s: a second tap while the first is out sends nothing', async (code, reply, body) => {
    const app = await joined({ payment_list: { order_ali_pay: 1, order_gd_ali_pay: 1, order_wechat_pay: 1 } })
    // The reply is held back so that the second confirm falls while the first request is still
    // out; both taps would otherwise be separate payments.
    const held = mem().transport.hold('POST', API.pay)
    await chooseRow(app, code)
    await confirmPay(app)
    await confirmPay(app)
    held.resolve(ok(reply))
    await settle(app)
    expect(pays()).toHaveLength(1)
    expect(pays()[0]).toMatchObject(body)
  })

  // Launching the mini program does not tell whether the buyer paid, so the sheet stays visible
  // and a new tap on the join button must not create a second log.
  it('the mini program and the Alipay app keep the log: after coming back the same sheet pays it', async () => {
    const app = await joined()
    mem().transport.on('POST', API.pay, ok({ config: { orderCd: 'C1', sign: 'S1' } }))
    await chooseRow(app, 'xcx')
    await confirmPay(app)
    expect(mem().share.miniPrograms[0]).toMatchObject({ id: 'gh_pay_demo' })
    expect(app.wrapper.find('.wholesale-pay').isVisible()).toBe(true)
    await joinButton(app, 0)
    expect(joins()).toHaveLength(1)
  })

  // A missing member does not block the join, which still opens the sheet; what disappears is the
  // row list and the foot with the pay button.
  it('without a member record the sheet draws no rows and no button', async () => {
    scriptItem(makeItem())
    setCache('address_select', ADDRESS)
    mem().transport.on('GET', API.member, fail(500, '出错了'))
    mem().transport.on('POST', API.join, ok(LOG))
    const app = await openScreen(URL)
    app.nav.pullDownRefresh(app.nav.top()!)
    await settle(app)
    await joinButton(app, 0)
    expect(sheetOpen(app)).toBe(true)
    expect(app.wrapper.find('.pay-rows').exists()).toBe(false)
    expect(app.wrapper.find('.wholesale-pay__foot').exists()).toBe(false)
  })
})
