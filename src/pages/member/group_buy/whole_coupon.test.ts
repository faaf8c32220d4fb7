// The group-buy coupon wallet: the coupon ledger, the coupon transfer and the two income mock-ups.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/platform/memory'
import { TransportError } from '@/platform'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import {
  WALLET_API as API,
  installWalletPlatform,
  makeStatistics,
  makeWalletMember,
  open,
  routes,
  settle,
} from '@/components/shop/wallet/test-support'

const LEDGER = '/pages/member/group_buy/coupon1'
const TRANSFER = '/pages/member/group_buy/whole_coupon'
const INCOME = '/pages/member/group_buy/income'
const OPENING = '/pages/member/group_buy/coupon2'
/**
 * Looks up the receiver by id before the sheet opens. A reply whose id is 0 means that there is no
 * such user.
 */
const CONFIRM = '/api/inv-shop/v1/member/member/integral-confirm'
/**
 * Carries out the transfer. Its payload has a `status` of its own, so a request that succeeds can
 * still hold a refused transfer.
 */
const WHOLE = '/api/inv-shop/v1/member/member/whole-integral'

const FRIEND = { id: 1005, head_portrait: '', nickname: '演示好友' }
const row = (id: number, remark = `拼团券 ${id}`, num = '+1.00') => ({
  id,
  remark,
  created_at: 1714528800,
  num,
})

// These are the replies of a successful run; a test replaces one by registering it again before
// the page asks. The credits list has no default here, so each test that loads rows scripts them
// itself.
beforeEach(() => {
  installWalletPlatform([LEDGER, TRANSFER, INCOME, OPENING])
  mem().transport.on('GET', API.member, ok(makeWalletMember()))
  mem().transport.on('GET', API.statistics, ok(makeStatistics()))
  mem().transport.on('GET', CONFIRM, ok(FRIEND))
  mem().transport.on('POST', API.checkPw, ok(null))
  mem().transport.on('POST', WHOLE, ok({ status: 200 }))
})
afterEach(() => vi.useRealTimers())

const find = (app: MountedApp, name: string) => app.top().find<HTMLInputElement>(`[data-test="${name}"]`)
async function tap(app: MountedApp, name: string): Promise<void> {
  await find(app, name).trigger('click')
  await settle(app)
}
/**
 * The fields are set one after another, each awaited, and the app settles once at the end.
 */
async function fill(app: MountedApp, values: Record<string, string>): Promise<void> {
  for (const [name, text] of Object.entries(values)) await find(app, name).setValue(text)
  await settle(app)
}
const remarks = (app: MountedApp) =>
  app
    .top()
    .findAll('.ledger-row__remark')
    .map((r) => r.text())
/**
 * Page numbers of the credits requests in sending order, as the strings found in the query.
 */
const pages = () =>
  mem()
    .transport.sent(API.credits)
    .map((r) => r.query.page)
const toast = () => mem().feedback.lastToast?.title
const sheetOpen = (app: MountedApp) => app.top().find('[role="dialog"]').exists()
/**
 * Searches the serialised `app_data`, so the key is found at any depth. A missing entry counts as
 * an empty object and gives false.
 */
const storedStatistics = () =>
  JSON.stringify(mem().storage.get('app_data') ?? {}).includes('credit_statictics')

describe('the coupon ledger', () => {
  it('shows "我的拼团券" with the coupons and the rows, and touches no cached statistics', async () => {
    mem().transport.on('GET', API.credits, ok([row(1, '拼团奖励')]))
    const app = await open(LEDGER)
    expect(app.top().find('.ledger-head').text()).toContain('我的拼团券')
    // The 5 comes from the default statistics, not from the rows, which add up to 1.00.
    expect(find(app, 'balance').text()).toBe('5')
    expect(find(app, 'balance').classes()).toContain('price')
    expect(remarks(app)).toEqual(['拼团奖励'])
    expect(app.nav.top()?.refreshing.value).toBe(false)
    expect(storedStatistics()).toBe(false)
  })

  // A negative, missing or non-numeric balance must not reach the member as it is.
  it.each([[-3], [undefined], ['abc']])('a balance of %j shows 0', async (value) => {
    // The cast lets values through that the statistics type would refuse.
    mem().transport.on('GET', API.statistics, ok(makeStatistics({ wholesale_coupon: value as never })))
    mem().transport.on('GET', API.credits, ok([]))
    const app = await open(LEDGER)
    expect(find(app, 'balance').text()).toBe('0')
    expect(app.top().find('.list-foot').text()).toBe('没有更多了')
  })

  it('a failed page keeps the rows and its end asks for the same page again', async () => {
    mem().transport.on('GET', API.credits, ok([row(1)]), { times: 1 })
    const app = await open(LEDGER)
    // Page 1 has loaded by now, so this single network failure hits page 2.
    mem().transport.on('GET', API.credits, new TransportError('network', 'offline'), { times: 1 })
    await find(app, 'ledger').trigger('scroll')
    await settle(app)
    expect(remarks(app)).toEqual(['拼团券 1'])
    mem().transport.on('GET', API.credits, ok([row(2)]))
    await find(app, 'ledger').trigger('scroll')
    await settle(app)
    // Page 2 is asked twice: the page number moves on only after a success. Scrolling is enough to
    // retry here, whereas the my-joins list waits for a restart.
    expect(pages()).toEqual(['1', '2', '2'])
    expect(remarks(app)).toEqual(['拼团券 1', '拼团券 2'])
  })

  it('logged out: the login page and no request', async () => {
    // Installs the platform again without a login, before the page opens.
    installWalletPlatform([LEDGER], false)
    const app = await open(LEDGER)
    await vi.advanceTimersByTimeAsync(1500)
    await app.flush()
    expect(routes(app)).toEqual(['pages/site/login'])
    // Looks at the whole request log, not at one path, so nothing at all may be sent before the
    // login.
    expect(mem().transport.requests).toEqual([])
  })

  it('"互转", a done transfer, and back: the new balance and the new row', async () => {
    mem().transport.on('GET', API.credits, ok([row(1, '拼团奖励')]))
    const app = await open(LEDGER)
    await app.top().find('.ledger-head button').trigger('click')
    await settle(app)
    expect(app.nav.top()?.route).toBe('pages/member/group_buy/whole_coupon')
    await fill(app, { mid: '1005', amount: '3', password: '123456' })
    await tap(app, 'confirm')
    // Both new replies have to stand before "submit": the transfer page reads the statistics again
    // right after the transfer. The figures agree with each other, 5 coupons less 3 leaving 2.
    mem().transport.on('GET', API.statistics, ok(makeStatistics({ wholesale_coupon: '2' })))
    mem().transport.on(
      'GET',
      API.credits,
      ok([row(2, '拼团券转赠给 演示好友(1005)', '-3.00'), row(1, '拼团奖励')]),
    )
    await tap(app, 'submit')
    expect(toast()).toBe('转赠成功通过')
    // The ledger was open beneath the transfer page all along, so it has to read again when it
    // comes back, or it would still show 5 and one row.
    await app.nav.navigateBack()
    await settle(app)
    expect(find(app, 'balance').text()).toBe('2')
    expect(remarks(app)).toEqual(['拼团券转赠给 演示好友(1005)', '拼团奖励'])
  })
})

describe('the coupon transfer', () => {
  it('shows "可用拼团券" over the coupons, "拼团券转出:" and its placeholder', async () => {
    const app = await open(TRANSFER)
    expect(app.top().find('.title-bar').text()).toBe('拼团券转账')
    expect(app.top().text()).toContain('可用拼团券')
    expect(find(app, 'figure').text()).toBe('5')
    expect(app.top().text()).toContain('拼团券转出:')
    expect(find(app, 'amount').attributes('placeholder')).toBe('请输入要转出的拼团券')
  })

  // Zero is judged by value, so "0.00" is refused like "0" and like an empty field.
  it.each(['', '0', '0.00'])(
    'an amount of %j is "请输入转赠拼团券" from both buttons, nothing sent',
    async (amount) => {
      const app = await open(TRANSFER)
      await fill(app, { mid: '1005', amount, password: '123456' })
      await tap(app, 'confirm')
      expect(toast()).toBe('请输入转赠拼团券')
      expect(sheetOpen(app)).toBe(false)
      // The sheet opened with an amount, which is then emptied: "我已确认" tests it again.
      await fill(app, { amount: '3' })
      await tap(app, 'confirm')
      // The sheet does not block the form below it, so the amount can change after the first check
      // has passed.
      await fill(app, { amount })
      await tap(app, 'submit')
      expect(toast()).toBe('请输入转赠拼团券')
      // The amount is tested before the password, so not even the password check goes out.
      expect(mem().transport.sent(API.checkPw)).toEqual([])
      expect(mem().transport.sent(WHOLE)).toEqual([])
    },
  )

  // The empty id is paired with a reply that would find a friend, which shows that the field
  // itself is tested. For 9999 the lookup succeeds as a request and only the id 0 in it refuses
  // the receiver.
  it.each([
    ['', ok(FRIEND), '请填写转赠的用户id'],
    ['9999', ok({ id: 0 }), '该用户不存在'],
  ])('receiver %j: "%s"', async (mid, reply, text) => {
    mem().transport.on('GET', CONFIRM, reply)
    const app = await open(TRANSFER)
    // No password is filled in: the receiver is judged at "confirm", before a password matters.
    await fill(app, { mid, amount: '3' })
    await tap(app, 'confirm')
    expect(toast()).toBe(text)
    expect(sheetOpen(app)).toBe(false)
  })

  it('a refused password keeps the sheet and sends no transfer', async () => {
    // The transfer waits for the password check, so this refusal must end the run before the
    // second POST.
    mem().transport.on('POST', API.checkPw, fail(422, '支付密码错误'))
    const app = await open(TRANSFER)
    await fill(app, { mid: '1005', amount: '3', password: '000000' })
    await tap(app, 'confirm')
    await tap(app, 'submit')
    expect(sheetOpen(app)).toBe(true)
    expect(mem().transport.sent(WHOLE)).toEqual([])
  })

  // The status may come as a number or as text, and both count as done.
  it.each([[200], ['200']])(
    'status %j: sends the whole form; the sheet closes, the password empties, the coupons are read again',
    async (status) => {
      mem().transport.on('POST', WHOLE, ok({ status }))
      const app = await open(TRANSFER)
      // Opening the page already reads the statistics, so the later count is compared with this
      // one and not with a fixed number.
      const before = mem().transport.sent(API.statistics).length
      await fill(app, { mid: '1005', amount: '3', password: '123456', remark: '请你拼团' })
      await tap(app, 'confirm')
      await tap(app, 'submit')
      // The amount goes out as `money`, still as text, and `remark` goes along. The password is
      // absent from the body, having been sent to its own check. The array has one entry, so the
      // transfer is sent exactly once.
      expect(
        mem()
          .transport.sent(WHOLE)
          .map((r) => r.body),
      ).toEqual([{ type: 'money', mid: '1005', money: '3', remark: '请你拼团' }])
      expect(toast()).toBe('转赠成功通过')
      expect(sheetOpen(app)).toBe(false)
      expect(find(app, 'password').element.value).toBe('')
      expect(mem().transport.sent(API.statistics).length).toBe(before + 1)
    },
  )

  // Both payloads arrive as successful requests with a status other than 200. The message of the
  // payload is shown if there is one, else a general text.
  it.each([
    [{ status: 201, message: '拼团券不足' }, '拼团券不足'],
    [{ status: 201 }, '操作失败'],
  ])('%j: "%s", the sheet open, the coupons read again', async (payload, text) => {
    mem().transport.on('POST', WHOLE, ok(payload))
    const app = await open(TRANSFER)
    const before = mem().transport.sent(API.statistics).length
    await fill(app, { mid: '1005', amount: '3', password: '123456' })
    await tap(app, 'confirm')
    await tap(app, 'submit')
    expect(toast()).toBe(text)
    expect(sheetOpen(app)).toBe(true)
    // A refusal triggers a fresh read too, so the figure on the page is up to date for the next
    // attempt.
    expect(mem().transport.sent(API.statistics).length).toBe(before + 1)
  })
})

describe('the income mock-ups', () => {
  const incomeRow = {
    id: 1,
    title: '南山区 · 有机大米',
    created_at: 1714528800,
    order_sn: 'W2024050100001',
    price: '99.00',
    num: '10',
  }

  it('"今日分润": "--" in every figure, no row and no request before a pull-down', async () => {
    const app = await open(INCOME)
    expect(
      app
        .top()
        .findAll('[data-test="figure"]')
        .map((f) => f.text()),
    ).toEqual(['--', '--', '--'])
    expect(app.top().findAll('.share-row')).toHaveLength(0)
    expect(mem().transport.requests).toEqual([])
  })

  it('a pull-down loads page 1 by `page` alone and stops the indicator; the end loads page 2', async () => {
    // Answers page 1 only; the empty list for page 2 is registered further down, before the
    // scroll.
    mem().transport.on('GET', API.credits, ok([incomeRow]), { times: 1 })
    const app = await open(INCOME)
    // Opening this page loads nothing, so the pull-down is what starts the list.
    app.nav.pullDownRefresh(app.nav.top()!)
    await settle(app)
    expect(app.nav.top()?.refreshing.value).toBe(false)
    const r = app.top().find('.share-row')
    expect(r.text()).toContain('南山区 · 有机大米')
    expect(r.text()).toContain('订单编号：W2024050100001')
    expect(r.text()).toContain('拼中金额：99.00')
    // The row holds "10" without a sign; the plus is added when it is drawn.
    expect(r.find('.share-row__num').text()).toBe('+10')
    mem().transport.on('GET', API.credits, ok([]))
    await find(app, 'list').trigger('scroll')
    await settle(app)
    // The access token is taken out before the comparison. What remains is `page` alone, so a type
    // or any other filter added to the request would fail here.
    expect(
      mem()
        .transport.sent(API.credits)
        .map((q) => {
          const { ['access-token']: _t, ...keys } = q.query
          return keys
        }),
    ).toEqual([{ page: '1' }, { page: '2' }])
  })

  it('"开团收益": "--" in every box, the four entries, nothing sent', async () => {
    const app = await open(OPENING)
    expect(app.top().find('.title-bar').text()).toBe('开团收益')
    expect(
      app
        .top()
        .findAll('[data-test="figure"]')
        .map((f) => f.text()),
    ).toEqual(['--', '--', '--'])
    expect(
      app
        .top()
        .findAll('.open-menu__item')
        .map((m) => m.text()),
    ).toEqual(['推广名片', '推广人统计', '推广金币记录', '区域奖励'])
    // The button has no effect yet that can be seen from outside: no request follows and the route
    // stays the same.
    await app.top().find('.open-cash__button').trigger('click')
    await settle(app)
    expect(mem().transport.requests).toEqual([])
    expect(routes(app)).toEqual(['pages/member/group_buy/coupon2'])
  })
})
