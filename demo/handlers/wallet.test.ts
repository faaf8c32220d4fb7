// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDemoApp, createState } from '../app'
import { DEMO_TOKEN } from '../fixtures/member'

const ORIGIN = 'http://127.0.0.1:9999'
const STATISTICS = '/api/v1/member/credits/statistics'
const CREDITS = '/api/v1/member/credits'
const PAY = '/api/v1/pay'

type Json = { code: number; message: string; data: any }

async function server() {
  const app = await createDemoApp({ distDir: '/nonexistent', state: createState() })
  const url = (uri: string, query = '', token = DEMO_TOKEN) => `${ORIGIN}${uri}?access-token=${token}${query}`
  return {
    get: async (uri: string, query = '', token = DEMO_TOKEN) =>
      (await (await app.request(url(uri, query, token))).json()) as Json,
    post: async (uri: string, body: Record<string, string | number>) => {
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
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2024-06-01T10:00:00+08:00'))
})
afterEach(() => vi.useRealTimers())

describe('credit statistics', () => {
  it('need a login, then carry the account, the coupon counts, every payment switch and the rates', async () => {
    const s = await server()
    expect((await s.get(STATISTICS, '', '')).code).toBe(401)
    const { data } = await s.get(STATISTICS)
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
    expect((await Promise.all(pages)).map((r) => r.data.length)).toEqual([10, 3, 0])
    const expense = await s.get(CREDITS, `${q}&type=-1&page=1`)
    expect(expense.data).toHaveLength(3)
    expect(expense.data.every((r: any) => r.num.startsWith('-'))).toBe(true)
  })

  it('answers every kind, and an unknown kind or a group with an empty page', async () => {
    const s = await server()
    for (const kind of ['user_money', 'frozen_money', 'wholesale_coupon', 'wait_integral']) {
      expect(Array.isArray((await s.get(CREDITS, `&credit_type=${kind}&page=1`)).data)).toBe(true)
    }
    expect((await s.get(CREDITS, '&credit_type=nothing&page=1')).data).toEqual([])
    expect((await s.get(CREDITS, '&group_type=1&page=1')).data).toEqual([])
  })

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
    const [first] = (await s.get(CREDITS, `&credit_type=${kind}&type=1&page=1`)).data
    expect(first).toMatchObject({ num, remark, created_at: Math.floor(Date.now() / 1000) })
  })
})
