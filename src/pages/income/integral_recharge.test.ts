// The cash-coupon exchange: the yield at the platform's rate, one exchange at a time, and the
// cash-coupon movements started again on every show.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import {
  WALLET_API as API,
  comeBack,
  installWalletPlatform,
  makeStatistics,
  makeWalletMember,
  open,
  settle,
} from '@/components/shop/wallet/test-support'

/**
 * Mounts the exchange page on the in-memory platform and judges it by the text it shows, the toast
 * it raises and the requests it sends. The setup before each case gives good replies for the
 * page's reads and for the exchange itself. A case then registers another reply over one of them,
 * or holds one open to choose when it arrives, and does so before the step that asks for it. The
 * helpers look the top page up afresh and settle before they return, so an assertion can follow
 * them directly.
 */
const ROUTE = '/pages/income/integral_recharge'
const EXCHANGE = '/api/inv-shop/v1/member/member/coupon-integral'

const row = (id: number, remark = `现金券 ${id}`) => ({ id, remark, created_at: 1714528800, num: '+1.00' })

beforeEach(() => {
  installWalletPlatform([ROUTE])
  mem().transport.on('GET', API.member, ok(makeWalletMember()))
  // With a rate of 2, a typed 3 yields 6.
  mem().transport.on(
    'GET',
    API.statistics,
    ok(makeStatistics({ channel_con: { money_roll_to_intergal: 2 } })),
  )
  mem().transport.on('GET', API.credits, ok([]))
  mem().transport.on('POST', EXCHANGE, ok({ status: 200 }))
})
afterEach(() => vi.useRealTimers())

const find = (app: MountedApp, name: string) => app.top().find<HTMLInputElement>(`[data-test="${name}"]`)
async function type(app: MountedApp, text: string): Promise<void> {
  await find(app, 'coupon').setValue(text)
  await settle(app)
}
async function submit(app: MountedApp): Promise<void> {
  await find(app, 'submit').trigger('click')
  await settle(app)
}
const rows = (app: MountedApp) =>
  app
    .top()
    .findAll('.ledger-row__remark')
    .map((r) => r.text())
const toast = () => mem().feedback.lastToast?.title

it('shows the title, the cash coupons and the yield of a typed count', async () => {
  const app = await open(ROUTE)
  expect(app.top().find('.title-bar').text()).toBe('现金券兑换金币')
  expect(find(app, 'coupons').text()).toBe('12')
  await type(app, '3')
  expect(find(app, 'yield').text()).toBe('6')
  await type(app, '')
  expect(find(app, 'yield').text()).toBe('0')
})

it('shows "-" until the rate arrives, then the yield of what was typed before', async () => {
  const statistics = mem().transport.hold('GET', API.statistics)
  const app = await open(ROUTE)
  await type(app, '3')
  expect(find(app, 'yield').text()).toBe('-')
  // In plain floating point 3 * 0.1 is 0.30000000000000004, so expecting "0.3" also pins the
  // rounding of the yield.
  statistics.resolve(ok(makeStatistics({ channel_con: { money_roll_to_intergal: 0.1 } })))
  await settle(app)
  expect(find(app, 'yield').text()).toBe('0.3')
})

describe('"确认兑换"', () => {
  it.each(['', '0', '-5', 'abc', '1.5'])('refuses the count %j and sends nothing', async (text) => {
    const app = await open(ROUTE)
    await type(app, text)
    await submit(app)
    expect(toast()).toBe('请输入转赠金币数量')
    // The setup has a good reply ready for the exchange, so an empty list shows that the page's
    // own check stopped the count.
    expect(mem().transport.sent(EXCHANGE)).toEqual([])
  })

  it('sends the count once for a double tap, then says "兑换成功" and reads the figures again', async () => {
    const held = mem().transport.hold('POST', EXCHANGE)
    const app = await open(ROUTE)
    await type(app, '3')
    await submit(app)
    await submit(app)
    expect(
      mem()
        .transport.sent(EXCHANGE)
        .map((r) => r.body),
    ).toEqual([{ coupon: '3' }])
    // Registered before the held exchange is answered, because success reads the statistics at
    // once; the change from 12 to 9 shows the second read reached the screen.
    mem().transport.on('GET', API.statistics, ok(makeStatistics({ money_coupon: '9' })))
    // The status is text here and the number 200 in the setup; both must count as success.
    held.resolve(ok({ status: '200' }))
    await settle(app)
    expect(toast()).toBe('兑换成功')
    expect(find(app, 'coupons').text()).toBe('9')
    expect(find(app, 'coupon').element.value).toBe('3')
    // The one request is from opening: a successful exchange does not restart the movements.
    expect(mem().transport.sent(API.credits)).toHaveLength(1)
  })

  // Both replies succeed as requests, yet without status 200 the exchange counts as failed; the
  // reply's message is shown, or a fixed text when it has none.
  it.each([
    [{ status: 201, message: '兑换已关闭' }, '兑换已关闭'],
    [{}, '操作失败'],
  ])('%j says "%s" and reads the figures again', async (payload, text) => {
    mem().transport.on('POST', EXCHANGE, ok(payload))
    const app = await open(ROUTE)
    await type(app, '3')
    await submit(app)
    expect(toast()).toBe(text)
    expect(mem().transport.sent(API.statistics)).toHaveLength(2)
  })

  it("a refused exchange shows the server's words and can be tried again", async () => {
    // Only the first attempt fails. The second falls through to the setup's good reply, and its
    // being sent shows that a failure releases the one-at-a-time lock.
    mem().transport.on('POST', EXCHANGE, fail(422, '现金券不足'), { times: 1 })
    const app = await open(ROUTE)
    await type(app, '30')
    await submit(app)
    expect(toast()).toBe('现金券不足')
    await submit(app)
    expect(mem().transport.sent(EXCHANGE)).toHaveLength(2)
  })
})

describe('the cash-coupon movements', () => {
  it('read "暂无记录" in a 100 px area when there are none', async () => {
    const app = await open(ROUTE)
    expect(find(app, 'list').classes()).toContain('exchange-list--empty')
    expect(find(app, 'list').text()).toBe('暂无记录')
    expect(
      mem()
        .transport.sent(API.credits)
        .map((r) => r.query),
    ).toEqual([expect.objectContaining({ credit_type: 'money_coupon', page: '1' })])
  })

  it('a show while page 1 is out, with the old reply last, shows no doubled row', async () => {
    // Holds are taken in the order they are made: the first by the opening, the second by the
    // show. The older reply then lands last, and without being dropped it would leave four rows.
    const first = mem().transport.hold('GET', API.credits)
    const second = mem().transport.hold('GET', API.credits)
    const app = await open(ROUTE)
    await comeBack(app)
    expect(mem().transport.sent(API.credits)).toHaveLength(2)
    second.resolve(ok([row(1), row(2)]))
    await settle(app)
    first.resolve(ok([row(1), row(2)]))
    await settle(app)
    expect(rows(app)).toEqual(['现金券 1', '现金券 2'])
  })

  it('a failed page is asked for again with the same page at the end of the area', async () => {
    mem().transport.on('GET', API.credits, ok([row(1)]), { times: 1 })
    const app = await open(ROUTE)
    // Registered after opening so that it meets page 2. Since the page number moves on only after
    // success, the next scroll asks for 2 again, not 3.
    mem().transport.on('GET', API.credits, fail(500, '服务繁忙'), { times: 1 })
    await find(app, 'list').trigger('scroll')
    await settle(app)
    await find(app, 'list').trigger('scroll')
    await settle(app)
    expect(
      mem()
        .transport.sent(API.credits)
        .map((r) => r.query.page),
    ).toEqual(['1', '2', '2'])
  })
})

it('"我要转账" opens the cash-coupon transfer', async () => {
  const app = await open(ROUTE)
  await app.top().find('.exchange-card__link').trigger('click')
  await settle(app)
  expect(app.nav.getCurrentPages().map((p) => p.route)).toEqual([
    'pages/income/integral_recharge',
    'pages/income/balance_coupon',
  ])
})
