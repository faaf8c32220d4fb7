// The balance recharge: the figure and the rows the statistics switch, the payment by each road
// through the payment dispatch, the readings after a success and the login guard.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PaymentError } from '@/platform'
import { fail, ok } from '@/platform/memory'
import { getCache } from '@/common/cache'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import {
  ALIPAY_PREFIX,
  MINI_ID,
  WALLET_API as API,
  comeBack,
  installWalletPlatform,
  logInOnLoginPage,
  scriptLoginPage,
  makeStatistics,
  makeWalletMember,
  open,
  payBodies,
  routes,
  settle,
} from '@/components/shop/wallet/test-support'
import type { CreditStatistics } from '@/components/shop/wallet/credit'

const ROUTE = '/pages/member/recharge/index'

// The login page is registered as well, because the last test is redirected there and logs in on
// it.
beforeEach(() => installWalletPlatform([ROUTE, '/pages/site/login']))
afterEach(() => vi.useRealTimers())

/**
 * Gives the page's two readings their replies. It has to run before the page opens; a test that
 * wants different figures later scripts the statistics route again.
 */
function script(statistics: Partial<CreditStatistics> = {}) {
  mem().transport.on('GET', API.member, ok(makeWalletMember()))
  mem().transport.on('GET', API.statistics, ok(makeStatistics(statistics)))
}

/**
 * Three switches are on, but they add two rows: `order_gd_wechat_pay` has none of its own, so the
 * page lists xcx, Alipay and gd1.
 */
const ALL_ON = { payconfig: { order_ali_pay: 1, order_gd_wechat_pay: 1, order_gd_ali_pay: 1 } }

const figure = (app: MountedApp) => app.top().find('[data-test="figure"]').text()
/**
 * Returns the codes in page order, so the comparisons check the order of the rows as well as their
 * presence.
 */
const rowCodes = (app: MountedApp) =>
  app
    .top()
    .findAll('.pay-rows__row')
    .map((r) => r.attributes('data-code'))
/**
 * A list rather than a single code, so that no highlighted row and two highlighted rows both show
 * up as a difference.
 */
const chosen = (app: MountedApp) =>
  app
    .top()
    .findAll('.pay-rows__row.is-chosen')
    .map((r) => r.attributes('data-code'))
const button = (app: MountedApp) => app.top().find('.recharge__submit')

async function tap(app: MountedApp, selector: string): Promise<void> {
  await app.top().find(selector).trigger('click')
  await settle(app)
}
const recharge = (app: MountedApp) => tap(app, '.recharge__submit')
/**
 * Clicks the mark inside the row, not the row itself.
 */
const choose = (app: MountedApp, code: string) => tap(app, `[data-code="${code}"] .pay-rows__mark`)

/**
 * `data` is JSON text, not an object, so the type of the amount matters: `body('1', 'app', 10)`
 * gives `{"money":10}`, and an amount sent as the text "10" would not match.
 */
const body = (pay_type: string, trade_type: string, money: unknown) => ({
  pay_type,
  trade_type,
  order_group: 'recharge',
  data: JSON.stringify({ money }),
})

describe('what the page shows', () => {
  it('the title, the tab, eight presets none highlighted, and the balance once the statistics arrive', async () => {
    mem().transport.on('GET', API.member, ok(makeWalletMember()))
    // Holding the statistics makes the state before their arrival visible: a figure of 0 and the
    // mini program row alone, which needs no switch.
    const held = mem().transport.hold('GET', API.statistics)
    const app = await open(ROUTE)
    const page = app.top()
    expect(page.find('.title-bar').text()).toBe('余额充值')
    expect(page.find('.recharge__label').text()).toBe('可用余额')
    expect(figure(app)).toBe('0')
    expect(page.find('[role="tab"]').text()).toBe('账户充值')
    expect(page.findAll('.recharge__preset').map((b) => b.text())).toEqual(
      ['100', '300', '500', '800', '1000', '1500', '2000', '3000'].map((m) => m + '元'),
    )
    expect(page.findAll('.recharge__preset--cur')).toHaveLength(0)
    expect(page.find('.recharge__amount').exists()).toBe(false)
    expect(rowCodes(app)).toEqual(['xcx'])
    expect(page.find('.pay-rows__title').text()).toBe('微信支付')
    expect(page.find('.pay-rows__note').exists()).toBe(false)
    expect(button(app).text()).toBe('充值')

    held.resolve(ok(makeStatistics({ user_money: '12.50', ...ALL_ON })))
    await settle(app)
    expect(figure(app)).toBe('12.50')
    expect(rowCodes(app)).toEqual(['xcx', 'Alipay', 'gd1'])
    // Filling in the figure and the extra rows takes a single reading.
    expect(mem().transport.sent(API.statistics)).toHaveLength(1)
  })

  // A switch counts as on for the number 1 and for the text "1" alike. The second WeChat switch
  // changes nothing in the list, and no case highlights a row before the member picks one.
  it.each([
    ['every switch off', {}, ['xcx']],
    ['Alipay as the text "1"', { payconfig: { order_ali_pay: '1' } }, ['xcx', 'Alipay']],
    ['Alipay by QR', { payconfig: { order_gd_ali_pay: 1 } }, ['xcx', 'gd1']],
    ['the second WeChat method', { payconfig: { order_gd_wechat_pay: 1 } }, ['xcx']],
  ])('%s: rows %j, none highlighted', async (_case, statistics, rows) => {
    script(statistics)
    const app = await open(ROUTE)
    expect(rowCodes(app)).toEqual(rows)
    expect(chosen(app)).toEqual([])
  })

  // Three different bad readings end the same way. A balance of -3 is shown as 0 instead of a
  // minus, and without usable switches just the row that needs none is left.
  it.each([
    ['a negative balance', ok(makeStatistics({ user_money: -3 }))],
    ['a failed reading', fail(500, '服务繁忙')],
    ['a reply without statistics', ok(null)],
  ])('%s shows 0 and only the mini program row', async (_case, reply) => {
    mem().transport.on('GET', API.member, ok(makeWalletMember()))
    mem().transport.on('GET', API.statistics, reply)
    const app = await open(ROUTE)
    expect(figure(app)).toBe('0')
    expect(rowCodes(app)).toEqual(['xcx'])
  })
})

describe('paying', () => {
  it('"充值" at opening pays 10 by WeChat Pay in the app; a success reads the member and the statistics again and stays', async () => {
    script()
    const app = await open(ROUTE)
    mem().transport.on('POST', API.pay, ok({ config: { prepayid: 'wx1' } }))
    await recharge(app)
    // No preset and no row was tapped, so this pins the defaults: an amount of 10 with pay type 1
    // and trade type app.
    expect(payBodies()).toEqual([body('1', 'app', 10)])
    // The `config` of the server's reply is handed to the payment provider unchanged as its order
    // info.
    expect(mem().payment.calls).toEqual([{ provider: 'wxpay', orderInfo: { prepayid: 'wx1' } }])
    expect(mem().feedback.toast).toMatchObject({ title: '支付成功', icon: 'success' })
    // Right after the success toast the cached member is still there; the second reading of the
    // member belongs to the delayed step below.
    expect(getCache('member')).not.toBeNull()

    // Scripted after the payment but before the clock moves. That the figure becomes 1290.50 shows
    // that the statistics are read again after this point, not along with the payment.
    mem().transport.on('GET', API.statistics, ok(makeStatistics({ user_money: '1290.50' })))
    await vi.advanceTimersByTimeAsync(1500)
    await settle(app)
    expect(mem().transport.sent(API.member)).toHaveLength(2)
    expect(mem().transport.sent(API.statistics)).toHaveLength(2)
    expect(figure(app)).toBe('1290.50')
    expect(routes(app)).toEqual(['pages/member/recharge/index'])
    expect(button(app).attributes('disabled')).toBeUndefined()
  })

  it('a preset pays its amount and stays highlighted', async () => {
    script()
    const app = await open(ROUTE)
    mem().transport.on('POST', API.pay, ok({ config: { prepayid: 'wx1' } }))
    // The second preset is 300, as in the list checked above, and the amount goes out as a number
    // without the "元" of its label.
    await tap(app, '.recharge__preset:nth-child(2)')
    expect(app.top().find('.recharge__preset--cur').text()).toBe('300元')
    await recharge(app)
    expect(payBodies()).toEqual([body('1', 'app', 300)])
  })

  // An undefined code leaves the rows alone and so pays by the default road. The two roads word a
  // cancellation differently: WeChat Pay appends the error's message, here "用户取消", while Alipay
  // shows a fixed sentence.
  it.each([
    ['WeChat Pay', undefined, { prepayid: 'wx1' }, '支付失败,原因为: 用户取消'],
    ['Alipay', 'Alipay', { config: 'alipay-order' }, '抱歉，您的支付不成功'],
  ])('a cancelled %s payment says so and reads nothing again', async (_case, code, config, text) => {
    script(ALL_ON)
    const app = await open(ROUTE)
    if (code) await choose(app, code)
    mem().transport.on('POST', API.pay, ok({ config }))
    mem().payment.script(new PaymentError('cancel', '用户取消'))
    // The answer is set ahead of the payment, because the modal comes up while `recharge` is still
    // running.
    mem().feedback.answerModal(true)
    await recharge(app)
    expect(mem().feedback.modals).toEqual([{ content: text, showCancel: false }])
    // 1500 ms is the wait after which a success reads the statistics again. The count staying at 1
    // shows that a cancellation does not start that step.
    await vi.advanceTimersByTimeAsync(1500)
    expect(mem().transport.sent(API.statistics)).toHaveLength(1)
    expect(button(app).attributes('disabled')).toBeUndefined()
  })

  it('a second tap while the payment is out sends nothing; after a refusal a tap sends again', async () => {
    script()
    const app = await open(ROUTE)
    // Keeps the payment request open, so the second tap falls while the button is disabled and
    // must add no body.
    const held = mem().transport.hold('POST', API.pay)
    await recharge(app)
    await recharge(app)
    expect(payBodies()).toHaveLength(1)
    expect(button(app).attributes('disabled')).toBeDefined()
    held.resolve(fail(422, '充值通道维护中'))
    await settle(app)
    expect(mem().feedback.lastToast?.title).toBe('充值通道维护中')
    // The refusal has released the button, so the next tap is a new attempt and needs a reply of
    // its own.
    mem().transport.on('POST', API.pay, ok({ config: { prepayid: 'wx2' } }))
    await recharge(app)
    expect(payBodies()).toHaveLength(2)
  })

  it('"微信支付" launches the payment mini program; the page is busy until it shows again, and reads nothing then', async () => {
    script(ALL_ON)
    const app = await open(ROUTE)
    await choose(app, 'xcx')
    expect(chosen(app)).toEqual(['xcx'])
    mem().transport.on('POST', API.pay, ok({ config: { orderCd: 'ZV2024050100001', sign: 'a1b2c3' } }))
    await recharge(app)
    expect(payBodies()).toEqual([body('1', 'xcx', 10)])
    // The fields of `config` become the query of the mini program's path, in their order:
    // `orderCd` and `sign` give `?orderCd=...&sign=...`.
    expect(mem().share.miniPrograms).toEqual([
      { id: MINI_ID, path: 'pages/index/index?orderCd=ZV2024050100001&sign=a1b2c3', type: 0 },
    ])
    // Launching the mini program does not end the attempt, so the button stays disabled until the
    // page shows again. Coming back says nothing about whether the member paid, and the counts of
    // 1 below confirm that it is not treated as a success.
    expect(button(app).attributes('disabled')).toBeDefined()
    await comeBack(app)
    expect(button(app).attributes('disabled')).toBeUndefined()
    expect(mem().transport.sent(API.statistics)).toHaveLength(1)
    expect(mem().transport.sent(API.member)).toHaveLength(1)
  })

  it('a mini program payment the server refuses ends the attempt with "配置有误"', async () => {
    script()
    const app = await open(ROUTE)
    await choose(app, 'xcx')
    mem().transport.on('POST', API.pay, fail(422, '下单失败'))
    await recharge(app)
    // The whole list of toasts is searched, not just the last one, so the test holds even if
    // another toast appears beside it.
    expect(mem().feedback.toasts.map((t) => t.title)).toContain('配置有误')
    expect(button(app).attributes('disabled')).toBeUndefined()
  })

  it('Alipay by QR opens the Alipay app with the QR data encoded', async () => {
    script(ALL_ON)
    const app = await open(ROUTE)
    await choose(app, 'gd1')
    // The QR data lies two `config` levels deep in this reply.
    mem().transport.on(
      'POST',
      API.pay,
      ok({ config: { config: { qrData: 'https://qr.alipay.com/x?a=1&b=2' } } }),
    )
    await recharge(app)
    expect(payBodies()).toEqual([body('2', 'gd', 10)])
    // The QR link is encoded as a whole because it becomes part of another link. Its `?a=1&b=2`
    // turns into `%3Fa%3D1%26b%3D2`; left plain, the `&` would be read as a separator of the outer
    // link.
    expect(mem().url.opened).toEqual([ALIPAY_PREFIX + encodeURIComponent('https://qr.alipay.com/x?a=1&b=2')])
    await comeBack(app)
    expect(button(app).attributes('disabled')).toBeUndefined()
  })
})

describe('without a login', () => {
  it('redirects once to the login page and comes back to the recharge after the login', async () => {
    installWalletPlatform([ROUTE, '/pages/site/login'], false)
    scriptLoginPage()
    const app = await open(ROUTE)
    expect(mem().feedback.toasts.map((t) => t.title)).toEqual(['请登录后再操作'])
    // The guard stops the page before its readings, so no request goes out that would need a
    // login.
    expect(mem().transport.requests).toEqual([])
    await vi.advanceTimersByTimeAsync(1500)
    await settle(app)
    expect(routes(app)).toEqual(['pages/site/login'])

    // The replies must be in place before the login, because the recharge page reads its
    // statistics as soon as it is reached again.
    script()
    await logInOnLoginPage(app)
    expect(routes(app)).toEqual(['pages/member/recharge/index'])
    // One reading of the statistics and one login toast over the whole trip show that the guard
    // did not fire a second time after the return.
    expect(mem().transport.sent(API.statistics)).toHaveLength(1)
    expect(mem().feedback.toasts.filter((t) => t.title === '请登录后再操作')).toHaveLength(1)
  })
})
