// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDemoApp, createState } from '../app'
import { DEMO_TOKEN } from '../fixtures/member'

const ORIGIN = 'http://127.0.0.1:9999'
const STATISTICS = '/api/v1/member/credits/statistics'
const CREDITS = '/api/v1/member/credits'
const PAY = '/api/v1/pay'

type Json = { code: number; message: string; data: any }

/**
 * Each call builds its own state and app, so what one test pays or withdraws is not seen by the
 * next. Requests go straight into `app.request`, and no port is opened. Passing '' as the token is
 * how the tests act as a signed-out visitor.
 */
async function server() {
  const app = await createDemoApp({ distDir: '/nonexistent', state: createState() })
  const url = (uri: string, query = '', token = DEMO_TOKEN) => `${ORIGIN}${uri}?access-token=${token}${query}`
  return {
    get: async (uri: string, query = '', token = DEMO_TOKEN) =>
      (await (await app.request(url(uri, query, token))).json()) as Json,
    post: async (uri: string, body: Record<string, string | number>) => {
      // Numbers become strings here, as in a real form post. The handlers compare against strings,
      // so `withdraw_mode: 2` arrives as '2'.
      const form = new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)]))
      const res = await app.request(url(uri), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: form.toString(),
      })
      return (await res.json()) as Json
    },
  }
}

beforeEach(() => {
  // Only `Date` is replaced. Real timers keep running, so asynchronous work inside the app can
  // still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  // The explicit offset pins the same instant whatever time zone the tests run in.
  vi.setSystemTime(new Date('2024-06-01T10:00:00+08:00'))
})
// Puts the real clock back, so the frozen date does not outlast the test.
afterEach(() => vi.useRealTimers())

describe('credit statistics', () => {
  it('need a login, then carry the account, the coupon counts, every payment switch and the rates', async () => {
    const s = await server()
    expect((await s.get(STATISTICS, '', '')).code).toBe(401)
    const { data } = await s.get(STATISTICS)
    // A partial match: fields of the answer that are not listed here may change without failing
    // the test.
    expect(data).toMatchObject({
      user_money: '1280.50',
      user_integral: '3600.00',
      wait_integral: '300.00',
      money_coupon: '12',
      chief_coupon: '3',
      wholesale_coupon: '5',
      payconfig: { order_ali_pay: 1, order_gd_wechat_pay: 1, order_gd_ali_pay: 1 },
      channel_con: { money_roll_to_intergal: 10, coupon_wait_set: 50, chief_wait_set: 100 },
    })
  })
})

describe('credit ledger', () => {
  it('needs a login, then pages the good-things coins by income and expense', async () => {
    const s = await server()
    const q = '&credit_type=thing_integral'
    expect((await s.get(CREDITS, `${q}&type=1&page=1`, '')).code).toBe(401)
    const pages = [1, 2, 3].map((p) => s.get(CREDITS, `${q}&type=1&page=${p}`))
    // `Promise.all` keeps the order of the pages whichever finishes first. The 13 income rows
    // split into 10 and 3 at the page size of 10, and the page past the end is an empty list, not
    // an error.
    expect((await Promise.all(pages)).map((r) => r.data.length)).toEqual([10, 3, 0])
    const expense = await s.get(CREDITS, `${q}&type=-1&page=1`)
    expect(expense.data).toHaveLength(3)
    // The sign at the start of `num` is what the ledger filter goes by, so an expense row without
    // '-' would be listed as income.
    expect(expense.data.every((r: any) => r.num.startsWith('-'))).toBe(true)
  })

  it('answers every kind, and an unknown kind or group with an empty page', async () => {
    const s = await server()
    for (const kind of ['user_money', 'frozen_money', 'wholesale_coupon', 'wait_integral']) {
      expect(Array.isArray((await s.get(CREDITS, `&credit_type=${kind}&page=1`)).data)).toBe(true)
    }
    expect((await s.get(CREDITS, '&credit_type=nothing&page=1')).data).toEqual([])
    // Group 3 is not one of the handled groups 1, 2 and 4, so the handler goes on to
    // `credit_type`, which is absent here and therefore not a known kind.
    expect((await s.get(CREDITS, '&group_type=3&page=1')).data).toEqual([])
  })

  // Both rows pay 300. The first adds it one to one, 1280.50 + 300.00 = 1580.50; the second
  // credits ten coins per unit, 3600.00 + 3000.00 = 6600.00.
  it.each([
    ['recharge', 'user_money', '+300.00', '账户充值', 'user_money', '1580.50'],
    ['recharge_interval', 'user_integral', '+3000.00', '金币充值', 'user_integral', '6600.00'],
  ])('a %s credits the account and appends its row', async (group, kind, num, remark, field, after) => {
    const s = await server()
    const paid = await s.post(PAY, {
      pay_type: 1,
      trade_type: 'app',
      order_group: group,
      data: JSON.stringify({ money: 300 }),
    })
    expect(paid.code).toBe(200)
    expect((await s.get(STATISTICS)).data[field]).toBe(after)
    // Only the first row is taken, so this also checks that a new movement is put ahead of the
    // seeded ones.
    const [first] = (await s.get(CREDITS, `&credit_type=${kind}&type=1&page=1`)).data
    // Comparing exact seconds works only because the clock is frozen; with a running one, the two
    // readings could differ.
    expect(first).toMatchObject({ num, remark, created_at: Math.floor(Date.now() / 1000) })
  })
})

describe('withdrawals', () => {
  const PREVIEW = '/api/v1/member/withdraw/preview'
  const WITHDRAW = '/api/v1/member/withdraw'
  // Carries both the bank and the Alipay fields, so a test can switch `withdraw_mode` alone and
  // still pass the completeness checks.
  const bank = {
    transfer_type: 1,
    realname: '王五',
    mobile: '',
    account_number: '6222000011112222',
    bank_name: '建设银行',
    bank_name_other: '',
    other_number: '',
    apply_name: '张小演',
    apply_number: '13800000000',
    wx_number: '',
    type: 'money',
    withdraw_mode: 1,
  }

  it('the settings are open and carry the balances and the stored payees', async () => {
    const s = await server()
    expect((await s.get(PREVIEW, '', '')).code).toBe(401)
    const { data } = await s.get(PREVIEW)
    expect(data.config.withdraw_is_open).toBe(1)
    expect(data.account).toEqual({
      user_money: '1280.50',
      user_integral: '3600.00',
      frozen_money: '500.00',
      wholesale_money: '88.00',
    })
    expect(data.yhk).toMatchObject({ realname: '张小演', bank_name: '工商银行' })
    expect(data.zfb).toMatchObject({ apply_number: '13800000000' })
  })

  it('an application takes the amount off its balance, stores the payee and appends the row', async () => {
    const s = await server()
    expect(await s.post(WITHDRAW, { ...bank, cash: '60' })).toMatchObject({ code: 200 })
    const { data } = await s.get(PREVIEW)
    // 1280.50 - 60.00. The amount was posted as '60' without decimals, while balances and ledger
    // rows come back with two.
    expect(data.account.user_money).toBe('1220.50')
    // The preview showed another name and bank before, so this proves that the posted payee
    // replaced the stored one.
    expect(data.yhk).toMatchObject({
      realname: '王五',
      account_number: '6222000011112222',
      bank_name: '建设银行',
    })
    const [row] = (await s.get(CREDITS, '&credit_type=user_money&type=-1&page=1')).data
    expect(row).toMatchObject({ num: '-60.00', remark: '余额提现' })
  })

  // The second case sets `is_frozen`, so 600 is measured against the 500.00 of `frozen_money`; the
  // 1280.50 of `user_money` would have covered it.
  it.each([
    ['more than the balance', { ...bank, cash: '5000' }, '余额不足'],
    [
      'more than the principal',
      { transfer_type: 2, cash: '600', realname: '张小演', is_frozen: 1 },
      '余额不足',
    ],
    ['no amount', { ...bank, cash: 'abc' }, '请输入正确的提现金额'],
  ])('%s is refused and takes nothing', async (_case, body, message) => {
    const s = await server()
    expect(await s.post(WITHDRAW, body)).toMatchObject({ code: 422, message })
    // Looks at both balances in every case, so an amount taken from the wrong one would be noticed
    // too.
    expect((await s.get(PREVIEW)).data.account).toMatchObject({
      user_money: '1280.50',
      frozen_money: '500.00',
    })
  })

  it('the principal by WeChat and the coins come off their own balances', async () => {
    const s = await server()
    // With `transfer_type` 2 the name is the only payee field required, so this body needs no bank
    // details.
    await s.post(WITHDRAW, { transfer_type: 2, cash: '100', realname: '张小演', mobile: '', is_frozen: 1 })
    await s.post(WITHDRAW, { ...bank, type: 'integral', withdraw_mode: 2, cash: '600' })
    const { account } = (await s.get(PREVIEW)).data
    // 500.00 - 100.00 and 3600.00 - 600.00; the unchanged `user_money` shows that neither
    // application fell back to the default balance.
    expect(account).toMatchObject({ frozen_money: '400.00', user_integral: '3000.00', user_money: '1280.50' })
  })
})

describe('withdrawal records', () => {
  const WITHDRAW = '/api/v1/member/withdraw'
  // Has neither `type` nor `withdraw_mode`, so the handler falls back to `user_money` and a bank
  // card.
  const older = {
    realname: '王五',
    mobile: '13912345678',
    account_number: '6222000011112222',
    bank_name: '建设银行',
  }

  it('need a login, then list the past records in every review state with the sum applied', async () => {
    const s = await server()
    expect((await s.get(WITHDRAW, '&page=1', '')).code).toBe(401)
    const { data } = await s.get(WITHDRAW, '&page=1')
    expect(data.list.map((r: any) => [r.type, r.withdraw_status, r.memo])).toEqual([
      ['money', 1, ''],
      ['integral', -1, '银行卡信息有误'],
      ['money', -1, ''],
      ['integral', 0, ''],
      ['money', 7, ''],
    ])
    // 200 + 500 + 88 + 120 + 50: refused and pending rows count as well as the paid ones.
    expect(data.total).toBe('958.00')
    expect((await s.get(WITHDRAW, '&page=2')).data.list).toEqual([])
  })

  it('an application of the older form comes first, under review, and adds to the total', async () => {
    const s = await server()
    // '0.00' is well formed but not above zero. It must leave no record behind, or the count of 6
    // below would be off.
    expect(await s.post(WITHDRAW, { ...older, cash: '0.00' })).toMatchObject({ code: 422 })
    expect(await s.post(WITHDRAW, { ...older, cash: '42' })).toMatchObject({ code: 200 })
    const { data } = await s.get(WITHDRAW, '&page=1')
    expect(data.list[0]).toMatchObject({ type: 'money', cash: '42.00', withdraw_status: 0 })
    expect(data.list).toHaveLength(6)
    // 958.00 from the past records plus the 42.00 just applied for.
    expect(data.total).toBe('1000.00')
  })
})
