// The release of pending coins: counts with steppers, the total at the platform's rates compared in
// cents with the pending coins, one release at a time.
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
  settle,
} from '@/components/shop/wallet/test-support'

const ROUTE = '/pages/member/wait_integral/exchange'
/**
 * The one address that performs a release. Counting requests to it through sent() shows whether a
 * submit got past the checks on the page.
 */
const RELEASE = '/api/inv-shop/v1/member/member/wait-integral'

// Replies are registered before a test opens the page, because both readings start on opening. A
// test that needs other figures registers its own reply for the same address, which then takes the
// place of the one given here.
beforeEach(() => {
  installWalletPlatform([ROUTE])
  mem().transport.on('GET', API.member, ok(makeWalletMember()))
  mem().transport.on('GET', API.statistics, ok(makeStatistics()))
  mem().transport.on('POST', RELEASE, ok({ status: 200 }))
})
afterEach(() => vi.useRealTimers())

const row = (app: MountedApp, key: string) => app.top().find(`[data-test="${key}-row"]`)
/**
 * A count is drawn twice, as a normal and a narrow input bound to the same value. Index 0 is the
 * normal one, index 1 the narrow one, and the tests rely on that order.
 */
const inputs = (app: MountedApp, key: string) => [
  row(app, key).find<HTMLInputElement>('[data-test="count"]'),
  row(app, key).find<HTMLInputElement>('[data-test="count-narrow"]'),
]
const values = (app: MountedApp, key: string) => inputs(app, key).map((i) => i.element.value)
const intall = (app: MountedApp) => app.top().find<HTMLInputElement>('[data-test="intall"]').element.value
/**
 * Types the first count into the normal input and the second into the narrow one, so a submit
 * after this helper also covers that either input feeds the count that is sent.
 */
async function counts(app: MountedApp, a: string, b: string): Promise<void> {
  await inputs(app, 'money_coupon')[0].setValue(a)
  await inputs(app, 'chief_coupon')[1].setValue(b)
  await settle(app)
}
async function tap(
  app: MountedApp,
  target: ReturnType<MountedApp['top']>['find'] extends (s: string) => infer W ? W : never,
) {
  await target.trigger('click')
  await settle(app)
}
const submit = (app: MountedApp) => tap(app, app.top().find('[data-test="submit"]'))
const toast = () => mem().feedback.lastToast?.title
const sent = () =>
  mem()
    .transport.sent(RELEASE)
    .map((r) => r.body)

it('shows the rules, the four figures and the total of 1 and 1 once the statistics arrive', async () => {
  const app = await open(ROUTE)
  expect(app.top().find('.title-bar').text()).toBe('待收益金币释放')
  expect(
    app
      .top()
      .findAll('[data-test="rule"]')
      .map((r) => r.text()),
  ).toEqual(['1:1张现金券可释放50待收益金币', '2:1张开团券可释放100待收益金币'])
  expect(
    ['user_integral', 'wait_integral', 'money_coupon', 'chief_coupon'].map((k) =>
      app.top().find(`[data-test="${k}"]`).text(),
    ),
  ).toEqual(['3600.00', '300.00', '12', '3'])
  // Both counts start at 1, so the total is 1 × 50 + 1 × 100 = 150.
  expect(intall(app)).toBe('150')
})

describe('the steppers', () => {
  it('"-" at 1 stays 1; "+" after a typed 3 gives 4; both inputs of a count always agree', async () => {
    const app = await open(ROUTE)
    await tap(app, row(app, 'money_coupon').find('[data-test="del"]'))
    expect(values(app, 'money_coupon')).toEqual(['1', '1'])
    await inputs(app, 'money_coupon')[1].setValue('3')
    await settle(app)
    expect(values(app, 'money_coupon')).toEqual(['3', '3'])
    await tap(app, row(app, 'money_coupon').find('[data-test="add"]'))
    expect(values(app, 'money_coupon')).toEqual(['4', '4'])
    // Four cash coupons and the untouched single chief coupon give 4 × 50 + 1 × 100 = 300.
    expect(intall(app)).toBe('300')
    // An emptied field counts as 0 when stepped, so "+" leads to 1 and not to NaN or a joined
    // string.
    await inputs(app, 'chief_coupon')[0].setValue('')
    await tap(app, row(app, 'chief_coupon').find('[data-test="add"]'))
    expect(values(app, 'chief_coupon')).toEqual(['1', '1'])
  })
})

describe('"确认兑换"', () => {
  // One unusable count refuses the pair even when the other is a valid 1, while two zeros are
  // refused because nothing would be released.
  it.each([
    ['0', '0'],
    ['-5', '1'],
    ['abc', '1'],
  ])('refuses %j and %j with "请输要兑换的一种券"', async (a, b) => {
    const app = await open(ROUTE)
    await counts(app, a, b)
    await submit(app)
    expect(toast()).toBe('请输要兑换的一种券')
    expect(sent()).toEqual([])
  })

  it('sends 0 and 2 as they stand', async () => {
    const app = await open(ROUTE)
    await counts(app, '0', '2')
    await submit(app)
    // A zero is allowed as long as the other count is positive, and the body carries the typed
    // strings, not numbers.
    expect(sent()).toEqual([{ money_coupon: '0', chief_coupon: '2' }])
    expect(toast()).toBe('兑换成功')
  })

  // With rates 50 and 100, two of each need 300, so 299.00 falls short and exactly 300.00 passes.
  // With rates 0.1 and 0.2, one of each needs 30 cents: 0.3 passes and 0.29 does not. Adding those
  // rates as floats gives 0.30000000000000004, which would wrongly exceed 0.3.
  it.each([
    ['299.00', '2', '2', '待收益金币不足'],
    ['300.00', '2', '2', null],
    ['0.3', '1', '1', null],
    ['0.29', '1', '1', '待收益金币不足'],
  ])('with %s pending, %s and %s say %j', async (pending, a, b, refusal) => {
    const rates = pending.startsWith('0.')
      ? { coupon_wait_set: 0.1, chief_wait_set: 0.2 }
      : { coupon_wait_set: 50, chief_wait_set: 100 }
    mem().transport.on(
      'GET',
      API.statistics,
      ok(makeStatistics({ wait_integral: pending, channel_con: rates })),
    )
    const app = await open(ROUTE)
    await counts(app, a, b)
    await submit(app)
    if (refusal) {
      expect(toast()).toBe(refusal)
      expect(sent()).toEqual([])
    } else {
      expect(sent()).toEqual([{ money_coupon: a, chief_coupon: b }])
    }
  })

  it('asks nothing before the statistics have arrived', async () => {
    // Holding the reply keeps the page in the state where rates and pending coins are still
    // unknown, until resolve lets the reading finish.
    const statistics = mem().transport.hold('GET', API.statistics)
    const app = await open(ROUTE)
    expect(app.top().find('[data-test="submit"]').attributes('disabled')).toBeDefined()
    await submit(app)
    expect(sent()).toEqual([])
    statistics.resolve(ok(makeStatistics()))
    await settle(app)
    await submit(app)
    expect(sent()).toHaveLength(1)
  })

  it('a double tap sends once; a status other than 200 says so and reads the figures again', async () => {
    const held = mem().transport.hold('POST', RELEASE)
    const app = await open(ROUTE)
    await submit(app)
    await submit(app)
    expect(sent()).toHaveLength(1)
    // The request itself succeeds here and the refusal sits in the payload, so the page has to
    // check status and cannot rely on the HTTP client throwing.
    held.resolve(ok({ status: 0 }))
    await settle(app)
    expect(toast()).toBe('操作失败')
    // One statistics reading belongs to the opening and one follows the refused release. The
    // member is read just once, on opening.
    expect(mem().transport.sent(API.statistics)).toHaveLength(2)
    expect(mem().transport.sent(API.member)).toHaveLength(1)
  })
})
