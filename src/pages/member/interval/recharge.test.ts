// The coin recharge: "自定义" and 10 at opening, a typed amount checked before anything is sent and
// sent as typed, both phone methods whatever the switches.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import {
  WALLET_API as API,
  installWalletPlatform,
  makeStatistics,
  makeWalletMember,
  open,
  payBodies,
  settle,
} from '@/components/shop/wallet/test-support'

const ROUTE = '/pages/member/interval/recharge'

// Each test starts from 3600.00 coins and a pay answer that serves both methods. Its `config` text
// is what the Alipay call is later expected to carry as `orderInfo`.
beforeEach(() => {
  installWalletPlatform([ROUTE])
  mem().transport.on('GET', API.member, ok(makeWalletMember()))
  mem().transport.on('GET', API.statistics, ok(makeStatistics({ user_integral: '3600.00' })))
  mem().transport.on('POST', API.pay, ok({ config: { prepayid: 'wx1', config: 'alipay-order' } }))
})
afterEach(() => vi.useRealTimers())

const field = (app: MountedApp) => app.top().find<HTMLInputElement>('.recharge__amount-input')
/**
 * Returns the texts of the highlighted presets as a list, so comparing it with a one-element array
 * also proves that no second preset is highlighted.
 */
const highlighted = (app: MountedApp) =>
  app
    .top()
    .findAll('.recharge__preset--cur')
    .map((b) => b.text())

/**
 * Awaits `settle` after the click so that the next assertion reads the page after the tap has
 * taken effect.
 */
async function tap(app: MountedApp, selector: string): Promise<void> {
  await app.top().find(selector).trigger('click')
  await settle(app)
}
async function type(app: MountedApp, text: string): Promise<void> {
  await field(app).setValue(text)
  await settle(app)
}
const recharge = (app: MountedApp) => tap(app, '.recharge__submit')

/**
 * `money` is `unknown` because its type matters: 10 becomes `{"money":10}` and '10' becomes
 * `{"money":"10"}`. Comparing these strings is how the tests tell an untouched or preset amount
 * from a typed one.
 */
const body = (pay_type: string, trade_type: string, money: unknown) => ({
  pay_type,
  trade_type,
  order_group: 'recharge_interval',
  data: JSON.stringify({ money }),
})

it('shows the coins, "自定义" highlighted and 10 at opening, and pays that 10 by WeChat Pay in the app', async () => {
  const app = await open(ROUTE)
  const page = app.top()
  expect(page.find('.title-bar').text()).toBe('金币充值')
  expect(page.find('.recharge__label').text()).toBe('可用金币')
  expect(page.find('[data-test="figure"]').text()).toBe('3600.00')
  expect(page.find('.recharge__heading').text()).toBe('请选择充值金额')
  expect(page.find('[role="tab"]').exists()).toBe(false)
  expect(highlighted(app)).toEqual(['自定义'])
  expect(page.find('.recharge__amount-label').text()).toBe('充值金额')
  expect(field(app).element.value).toBe('10')
  expect(
    page.findAll('.pay-rows__row').map((r) => [r.attributes('data-code'), r.find('.pay-rows__title').text()]),
  ).toEqual([
    ['Wechat', '微信支付'],
    ['Alipay', '支付宝支付'],
  ])
  await recharge(app)
  // The field shows the text '10', yet the untouched amount goes out as the number 10.
  expect(payBodies()).toEqual([body('1', 'app', 10)])
  expect(mem().payment.calls[0].provider).toBe('wxpay')
})

describe('a typed amount', () => {
  // The first two rows hold no number and ask for an amount; the last two are numbers below 10 and
  // name the minimum. '0' belongs to the second group, so a plain falsy test on the parsed number
  // would give it the wrong toast.
  it.each([
    ['', '请输入金额'],
    ['abc', '请输入金额'],
    ['5', '最少充值10元'],
    ['0', '最少充值10元'],
  ])('%j is refused with "%s" and nothing is sent', async (text, toast) => {
    const app = await open(ROUTE)
    await type(app, text)
    await recharge(app)
    expect(mem().feedback.lastToast?.title).toBe(toast)
    expect(payBodies()).toEqual([])
    // Refused before the busy flag: a corrected amount goes out at once.
    await type(app, '20')
    await recharge(app)
    // The whole list is compared, so the refused attempt must have left no request beside this
    // one.
    expect(payBodies()).toEqual([body('1', 'app', '20')])
  })

  it('10.5 is sent as the text typed', async () => {
    const app = await open(ROUTE)
    await type(app, '10.5')
    await recharge(app)
    expect(payBodies()).toEqual([body('1', 'app', '10.5')])
  })

  // The highlight follows the last tap and not the field: 50 is no longer the 100 of the first
  // preset, which stays marked all the same.
  it('typing after a preset keeps the preset highlighted and pays what was typed', async () => {
    const app = await open(ROUTE)
    await tap(app, '.recharge__preset:nth-child(1)')
    expect(highlighted(app)).toEqual(['100元'])
    expect(field(app).element.value).toBe('100')
    await type(app, '50')
    expect(highlighted(app)).toEqual(['100元'])
    await recharge(app)
    expect(payBodies()).toEqual([body('1', 'app', '50')])
  })

  it('"自定义" empties the field and highlights itself', async () => {
    const app = await open(ROUTE)
    // "自定义" is already highlighted and the field already filled at opening. Tapping a preset first
    // moves the highlight away, so that its return can be seen.
    await tap(app, '.recharge__preset:nth-child(3)')
    await tap(app, '.recharge__preset--other')
    expect(highlighted(app)).toEqual(['自定义'])
    // The field goes to empty, not back to the opening 10, so paying at once is refused for want
    // of an amount.
    expect(field(app).element.value).toBe('')
    await recharge(app)
    expect(mem().feedback.lastToast?.title).toBe('请输入金额')
  })
})

it('a typed 50 by Alipay pays in the Alipay app, and a success reads the coins again', async () => {
  const app = await open(ROUTE)
  await type(app, '50')
  await tap(app, '[data-code="Alipay"] .pay-rows__mark')
  await recharge(app)
  // Choosing Alipay changes `pay_type` from '1' to '2', while `trade_type` stays 'app'.
  expect(payBodies()).toEqual([body('2', 'app', '50')])
  expect(mem().payment.calls).toEqual([{ provider: 'alipay', orderInfo: 'alipay-order' }])
  // The new figure is registered only after the payment went through, so 4100.00 on the page can
  // come only from a read answered after this point. The read has happened once 1500 ms have
  // passed.
  mem().transport.on('GET', API.statistics, ok(makeStatistics({ user_integral: '4100.00' })))
  await vi.advanceTimersByTimeAsync(1500)
  await settle(app)
  expect(app.top().find('[data-test="figure"]').text()).toBe('4100.00')
})

// The counterpart of the typed cases: the eighth preset sends 3000 without quotes in the JSON,
// where a typed amount is sent as a string.
it('a preset goes out as a number', async () => {
  const app = await open(ROUTE)
  await tap(app, '.recharge__preset:nth-child(8)')
  await recharge(app)
  expect(payBodies()).toEqual([body('1', 'app', 3000)])
})
