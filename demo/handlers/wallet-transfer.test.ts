// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { demoServer } from '../test-server'
import { FRIEND_MEMBER_ID } from '../fixtures/member'

/**
 * Follows transfers from the demo member, 1001, to the second demo member, 1005, across the five
 * endpoints. The sender's side is read through the statistics and the ledger, the receiver's side
 * straight from the server state, since the calls are made with the sender's login. Refusals are
 * checked for their message and, for balances and coupons, for leaving the figures as they were.
 */
const STATISTICS = '/api/v1/member/credits/statistics'
const CREDITS = '/api/v1/member/credits'
const CONFIRM = '/api/inv-shop/v1/member/member/integral-confirm'
const GIVE = '/api/inv-shop/v1/member/member/give-integral'
const COUPON = '/api/inv-shop/v1/member/member/chepon-integral'
const WHOLE = '/api/inv-shop/v1/member/member/whole-integral'
const SEND = '/api/v1/member/credits/send'

async function server() {
  const s = await demoServer()
  // A function and not a value, so the receiver is looked up in the state at the moment of the
  // check.
  return { ...s, friend: () => s.state.members.find((m) => m.id === FRIEND_MEMBER_ID)! }
}

beforeEach(() => {
  // Fakes the date alone, so that promises and timers run as usual.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2024-06-01T10:00:00+08:00'))
})
afterEach(() => vi.useRealTimers())

describe('receiver look-up', () => {
  it('names the second demo member, answers id 0 for nobody, and needs a login', async () => {
    const s = await server()
    expect((await s.get(CONFIRM, '&mid=1005')).data).toMatchObject({ id: 1005, nickname: '演示好友' })
    expect((await s.get(CONFIRM, '&mid=9999')).data).toEqual({ id: 0 })
    // The escaped characters decode to the single value '1&mid=1005', which is no number. The
    // look-up must not split it and find member 1005.
    expect((await s.get(CONFIRM, '&mid=1%26mid%3D1005')).data).toEqual({ id: 0 })
    expect((await s.get(CONFIRM, '&mid=1005', '')).code).toBe(401)
  })
})

describe('transfers', () => {
  // The sender goes from 1280.50 to 1275.50 in balance or from 3600.00 to 3500.00 in coins; the
  // receiver goes from 100.00 to 105.00 or from 200.00 to 300.00.
  it.each([
    [GIVE, { type: 'money', money: '5' }, 'user_money', '1275.50', '105.00'],
    [GIVE, { type: 'integral', integral: '100' }, 'user_integral', '3500.00', '300.00'],
  ])(
    '%s %j moves the account between the two and writes both rows',
    async (uri, amount, kind, mine, theirs) => {
      const s = await server()
      const res = await s.post(uri, { ...amount, mid: 1005, remark: '' })
      expect(res.data).toEqual({ status: 200 })
      expect((await s.get(STATISTICS)).data[kind]).toBe(mine)
      // The cast just satisfies the type checker; `kind` is also 'user_integral' in the second
      // case.
      expect(s.friend().account[kind as 'user_money']).toBe(theirs)
      const [row] = (await s.get(CREDITS, `&credit_type=${kind}&page=1`)).data
      expect(row.num.startsWith('-')).toBe(true)
      expect(row.remark).toContain('演示好友')
    },
  )

  it('moves cash coupons and refuses more than the member holds', async () => {
    const s = await server()
    expect((await s.post(COUPON, { type: 'money', mid: 1005, money: '3', remark: '' })).data).toEqual({
      status: 200,
    })
    // 12 held less 3 sent. The refused 10 is more than the 9 left, so the count stays at 9.
    expect((await s.get(STATISTICS)).data.money_coupon).toBe('9')
    const refused = await s.post(COUPON, { type: 'money', mid: 1005, money: '10', remark: '' })
    expect([refused.code, refused.message]).toEqual([422, '现金券不足'])
    expect((await s.get(STATISTICS)).data.money_coupon).toBe('9')
  })

  it('moves group-buy coupons with a row for each member and refuses a shortfall', async () => {
    const s = await server()
    expect((await s.post(WHOLE, { type: 'money', mid: 1005, money: '3', remark: '' })).data).toEqual({
      status: 200,
    })
    // 5 less 3 leaves 2, which makes the same request fail the second time.
    expect((await s.get(STATISTICS)).data.wholesale_coupon).toBe('2')
    const [row] = (await s.get(CREDITS, '&credit_type=wholesale_coupon&page=1')).data
    // Coupon rows show two decimals like money, and the remark names the receiver with the id.
    expect([row.num, row.remark]).toEqual(['-3.00', '拼团券转赠给 演示好友(1005)'])
    const refused = await s.post(WHOLE, { type: 'money', mid: 1005, money: '3', remark: '' })
    expect([refused.code, refused.message]).toEqual([422, '拼团券不足'])
    expect((await s.get(STATISTICS)).data.wholesale_coupon).toBe('2')
  })

  // More than the balance, the sender as receiver, an unknown id, and a zero that is well formed
  // but not positive.
  it.each([
    [{ type: 'money', mid: 1005, money: '5000' }, '余额不足'],
    [{ type: 'money', mid: 1001, money: '5' }, '不能转赠给自己'],
    [{ type: 'money', mid: 9999, money: '5' }, '该用户不存在'],
    [{ type: 'money', mid: 1005, money: '0' }, '请输入正确的数量'],
  ])('refuses %j with "%s" and moves nothing', async (body, message) => {
    const s = await server()
    const res = await s.post(GIVE, { ...body, remark: '' })
    expect([res.code, res.message]).toEqual([422, message])
    expect((await s.get(STATISTICS)).data.user_money).toBe('1280.50')
  })
})

describe('points transfer', () => {
  it('checks the login password, then moves the coins', async () => {
    const s = await server()
    const wrong = await s.post(SEND, { num: '20', to_member: 1005, password: '000000' })
    expect([wrong.code, wrong.message]).toEqual([422, '密码错误'])
    // The wrong password came first, so the figures below also prove that it moved nothing: one
    // transfer of 20 gives 3600 - 20 = 3580 and 200 + 20 = 220.
    expect((await s.post(SEND, { num: '20', to_member: 1005, password: '123456' })).code).toBe(200)
    expect((await s.get(STATISTICS)).data.user_integral).toBe('3580.00')
    expect(s.friend().account.user_integral).toBe('220.00')
  })
})
