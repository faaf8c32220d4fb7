// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoServer } from '../test-server'
import { DEMO_TOKEN, STORE_OWNER_TOKEN, SUPPLIER_TOKEN } from '../fixtures/member'

/**
 * The console link is built from the request's origin, so this must equal the origin demoServer
 * sends.
 */
const ORIGIN = 'http://127.0.0.1:9999'

/**
 * Each call starts a server with fresh state. The tests depend on it: code 58112109 is spent in
 * more than one of them and must be unspent at the start of each.
 */
async function server() {
  const { call } = await demoServer()
  return (token: string, method: string, path: string, body?: Record<string, string | number>) =>
    call(method, path, body, token)
}

const VIEW = '/api/merchants/v1/merchant/view'
const VERIFY = '/api/merchants/v1/order/verification'
/**
 * The fields a withdrawal requires besides `cash`, which each test adds itself.
 */
const FORM = { realname: '王店长', mobile: '13800000001', account_number: '6222', bank_name: '招商银行' }

describe('merchant console', () => {
  it('gives each merchant its own record and refuses another merchant or a plain member', async () => {
    const call = await server()
    const store = await call(STORE_OWNER_TOKEN, 'GET', `${VIEW}?id=21`)
    expect(store.data.merchant.title).toBe('鲜焙坊·滨江店')
    expect(store.data.pay_order_list.map((o: { shipping_type: number }) => o.shipping_type)).toEqual([
      2, 4, 1, 3,
    ])
    expect(store.data.console).toEqual({ merchant_url: `${ORIGIN}/merchant/`, username: '13800000001' })
    // Searching the serialized answer catches a password key or value at any depth, in any letter
    // case.
    expect(JSON.stringify(store.data)).not.toMatch(/password/i)
    // Two different refusals share the code 403: the supplier has a merchant but asks for
    // another's id, while the plain member has none.
    expect((await call(SUPPLIER_TOKEN, 'GET', `${VIEW}?id=21`)).code).toBe(403)
    expect((await call(DEMO_TOKEN, 'GET', `${VIEW}?id=21`)).code).toBe(403)
  })

  it.each([
    [STORE_OWNER_TOKEN, '58112109', 200],
    [STORE_OWNER_TOKEN, '58110427', 200],
    [STORE_OWNER_TOKEN, '', 422],
    [STORE_OWNER_TOKEN, '00000000', 422],
    // The store's code is not the supplier's to use.
    [SUPPLIER_TOKEN, '58112109', 422],
  ])('verification as %s with code "%s" answers %i', async (token, code, expected) => {
    const call = await server()
    const json = await call(token, 'POST', VERIFY, { code })
    expect(json.code).toBe(expected)
    // A refusal has to carry a message, as the app needs something to show.
    if (expected !== 200) expect(json.message).not.toBe('')
  })

  it('completes the pick-up order once; the same code again is refused', async () => {
    const call = await server()
    expect((await call(STORE_OWNER_TOKEN, 'POST', VERIFY, { code: '58112109' })).code).toBe(200)
    expect(
      (await call(STORE_OWNER_TOKEN, 'GET', '/api/merchants/v1/order/view?id=2109')).data.order_status,
    ).toBe(4)
    // The order is still found by its code, but its status is now 4 and no longer 1, so the second
    // attempt fails on the status.
    const again = await call(STORE_OWNER_TOKEN, 'POST', VERIFY, { code: '58112109' })
    expect(again.code).toBe(422)
  })
})

describe('merchant withdrawals', () => {
  it('keeps a request under review, takes it off the balance and refuses more than is left', async () => {
    const call = await server()
    const created = await call(STORE_OWNER_TOKEN, 'POST', '/api/merchants/v1/withdraw/create', {
      ...FORM,
      cash: '100.50',
    })
    expect(created.code).toBe(200)
    const preview = await call(STORE_OWNER_TOKEN, 'GET', '/api/merchants/v1/withdraw/preview?id=21')
    // The whole 100.50 leaves the balance at once: the seeded 120.50 becomes 20.00 while the
    // request is still under review.
    expect(preview.data.account.user_money).toBe('20.00')
    const records = await call(
      STORE_OWNER_TOKEN,
      'GET',
      '/api/merchants/v1/withdraw/index?merchant_id=21&page=1',
    )
    expect(records.data.list[0]).toMatchObject({ cash: '100.50', withdraw_status: 0 })
    // The new request comes first, followed by the three seeded ones in stored order; they are not
    // sorted by status.
    expect(records.data.list.map((r: { withdraw_status: number }) => r.withdraw_status)).toEqual([
      0, 0, -1, 1,
    ])
    // Counts paid-out withdrawals (status 1) alone, so the new request does not raise it.
    expect(records.data.account.amount_drawn_money).toBe('200.00')
    // One cent more than the 20.00 left. The message is checked too, because other refusals of
    // this call also answer 422.
    const tooMuch = await call(STORE_OWNER_TOKEN, 'POST', '/api/merchants/v1/withdraw/create', {
      ...FORM,
      cash: '20.01',
    })
    expect(tooMuch).toMatchObject({ code: 422, message: '可提现金额不足' })
  })

  it('pages the income log, with rows waiting to be credited', async () => {
    const call = await server()
    const page = (n: number) =>
      call(STORE_OWNER_TOKEN, 'GET', `/api/merchants/v1/credit-log/index?merchant_id=21&type=1&page=${n}`)
    const first = await page(1)
    expect(first.data).toHaveLength(10)
    // Comparing sets asks that both values occur on the first page, whatever their order or
    // number.
    expect(new Set(first.data.map((r: { frozen: number }) => r.frozen))).toEqual(new Set([0, 1]))
    // 14 rows in all: ten, then four, then an empty page instead of an error.
    expect((await page(2)).data).toHaveLength(4)
    expect((await page(3)).data).toEqual([])
  })
})
