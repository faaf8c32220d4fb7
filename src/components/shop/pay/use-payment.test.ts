/*
 * Drives the payment dispatch through a mounted test page and checks what leaves the app and what
 * the member sees. Each test opens its page with `openPayment`, then scripts the in-memory
 * transport and platform, runs `pay()` (often through `attempt`, which also answers the sheets)
 * and reads back requests, opened apps, toasts, the busy flag and the success steps. A table
 * covers the attempts that go well; the later groups take failures, balances, the password,
 * hand-offs, page options and the bank-card code one by one. The clock is fake throughout, so
 * delays pass just when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/platform/memory'
import { PaymentError, UnsupportedError, type MiniProgramOptions } from '@/platform'
import { mem } from '@/test/platform'
import { settings } from '@/config/settings'
import type { PayGroup } from './types'
import { ALIPAY_PREFIX, API, MINI_ID, openPayment, payBodies, settle, type PaymentPage } from './test-support'

// The fake clock has to be on before a page opens, as `openPayment` requires it.
beforeEach(() => {
  // With no automatic advance, a pending timer waits for the test to move the clock. That lets a
  // test tell 1499 ms from 1500 ms exactly.
  vi.useFakeTimers({ shouldAdvanceTime: false })
  // A fixed start keeps whatever reads the date the same on every run. The text names no zone, so
  // it is read as local time.
  vi.setSystemTime(new Date('2024-05-01T10:00:00'))
})
// Runs after a failing test too, so the fake clock does not leak into the next one.
afterEach(() => vi.useRealTimers())

/**
 * Compared field by field with what the payment service receives, so the dispatch must hand over
 * the server's order unchanged.
 */
const WX_ORDER = { appid: 'wx0001', prepayid: 'prepay-1', package: 'Sign=WXPay', sign: 'S1' }
/**
 * Holds "?", "=" and "&" on purpose: put into the Alipay link without encoding, "&y=2" would read
 * as a parameter of the outer link.
 */
const QR = 'https://qr.alipay.com/bax?x=1&y=2'
/**
 * Written out instead of computed, so a missed or a doubled encoding fails the comparison.
 */
const QR_ENCODED = 'https%3A%2F%2Fqr.alipay.com%2Fbax%3Fx%3D1%26y%3D2'

/**
 * Everything an attempt can hand to another app or service, gathered in one shape so a single
 * comparison also shows what was not called.
 */
interface PlatformCalls {
  payment: Array<{ provider: 'wxpay' | 'alipay'; orderInfo: unknown }>
  opened: string[]
  miniPrograms: MiniProgramOptions[]
}

/**
 * Unnamed lists default to empty. An expectation that names only `opened` therefore also demands
 * that no payment and no mini program was started.
 */
const calls = (c: Partial<PlatformCalls> = {}): PlatformCalls => ({
  payment: [],
  opened: [],
  miniPrograms: [],
  ...c,
})

/**
 * Reads the records of the current in-memory platform, in the same shape `calls` builds.
 */
function platformCalls(): PlatformCalls {
  return { payment: mem().payment.calls, opened: mem().url.opened, miniPrograms: mem().share.miniPrograms }
}

/** Runs a whole attempt as the member would: confirms every modal, types the password or the code. */
async function attempt(page: PaymentPage): Promise<void> {
  // The answer is set before `pay()` because the confirmation comes up while `pay()` runs. Methods
  // that ask nothing leave it unused.
  mem().feedback.answerModal(true)
  await page.payment.pay()
  await settle()
  // Looks at the sheet, not at the method, so one walk serves every method: those without a
  // password simply skip this step.
  if (page.payment.passwordSheet.value) {
    await page.payment.confirmPassword('123456')
    await settle()
  }
  // Has to come before the look at the code sheet, which opens 1500 ms after the first bank-card
  // step. For methods already paid, the same wait runs a success step delayed by 1500 ms.
  await vi.advanceTimersByTimeAsync(1500)
  if (page.payment.codeSheet.value) {
    await page.payment.confirmCode('8888')
    await settle()
  }
  // A bank-card payment is paid only after the code, so its success step needs a second wait of
  // its own.
  await vi.advanceTimersByTimeAsync(1500)
}

/**
 * One attempt that goes well: what the page is set up with, what the server answers and all that
 * must follow.
 */
interface Row {
  group: PayGroup
  /**
   * Spelt as the page holds it. "Wechat" and "Alipay" are kept here although the success step
   * reports them in lower case.
   */
  code: string
  /**
   * The data of the `pay` reply; `ok` wraps it when the test scripts the transport.
   */
  reply: unknown
  /**
   * Values are text because the request is a form: `frozen` is "0" here, not 0.
   */
  body: Record<string, string>
  call: PlatformCalls
  /** The title of the confirmation modal, when the method asks. */
  asks?: string
  /** The page's success step leaves it. */
  leaves?: boolean
  /**
   * The flag after the whole attempt: true where the page is leaving or another app has taken
   * over, false where a new payment may start.
   */
  busy: boolean
  /**
   * The last toast, or undefined when the attempt must show none, as after a hand-off.
   */
  toast: string | undefined
  /** The success step ran. */
  paid: boolean
}

/**
 * A null `trade_type` leaves the key out, as the balance and coin methods send none. `extra`
 * carries fields such as `frozen` that only some methods add.
 */
const body = (
  pay_type: string,
  trade_type: string | null,
  order_group: string,
  data: string,
  extra = {},
) => ({
  pay_type,
  ...(trade_type ? { trade_type } : {}),
  order_group,
  ...extra,
  data,
})

/**
 * `data` is compared as text, so key order and types count. The page names the order as the text
 * "5", yet the body must carry the number 5.
 */
const ORDER = '{"order_id":5}'
/**
 * The Alipay methods of an order name it twice, under `order_id` and `id`; WeChat sends the first
 * key alone.
 */
const ORDER_ID = '{"order_id":5,"id":5}'
const LOG7 = '{"log_id":7}'
const LOG8 = '{"log_id":8}'
/**
 * A recharge amount goes out as the page holds it: the number 10 stays a number here, while the
 * typed "50" below keeps its quotes.
 */
const TEN = '{"money":10}'
const FIFTY = '{"money":"50"}'
const wxpay = calls({ payment: [{ provider: 'wxpay', orderInfo: WX_ORDER }] })
const alipay = calls({ payment: [{ provider: 'alipay', orderInfo: 'ali-order-1' }] })
const qr = calls({ opened: [ALIPAY_PREFIX + QR_ENCODED] })
/**
 * The signature appears in the path exactly as the server wrote it. Encoding it to "a%2Bb%2Fc%3D"
 * would make the rows that use this fail.
 */
const mini = calls({
  miniPrograms: [{ id: MINI_ID, path: 'pages/index/index?orderCd=CD20240501&sign=a+b/c=', type: 0 }],
})
const WX_REPLY = { config: WX_ORDER }
/**
 * The Alipay order text sits one level deeper than the WeChat order: `config.config`, not
 * `config`.
 */
const ALI_REPLY = { config: { config: 'ali-order-1' } }
/**
 * For "gd1" the inner `config` is an object holding `qrData`, where plain Alipay has a text in the
 * same place.
 */
const QR_REPLY = { config: { config: { qrData: QR } } }
// A base64 signature: the payment program reads "+", "/" and "=" as the server wrote them.
const MINI_REPLY = { config: { orderCd: 'CD20240501', sign: 'a+b/c=' } }
/**
 * Here `qrData` sits directly under the outer `config`, one level higher than in the QR reply, and
 * the address is opened as it stands.
 */
const H5_REPLY = { config: { qrData: 'https://pay.example.com/h5?t=1' } }
const KF_REPLY = { config: 'kf-ticket' }
/**
 * 19.90 is the amount `openPayment` uses when a test gives none.
 */
const BALANCE_ASK = '是否确定支付订单，将扣除余额￥19.90'
/**
 * The same 19.90 at the default rate of 10 coins per unit: 19.90 × 10 = 199.
 */
const COINS_ASK = '是否确定支付订单，将扣除金币￥199'

/**
 * The three usual endings, spread into the rows. This one is for a success step that stays on the
 * page, so the button is free again.
 */
const paid = { busy: false, toast: '支付成功', paid: true }
/**
 * `leaves` is both an input to the page and the reason `busy` stays true after the money is taken.
 */
const left = { leaves: true, busy: true, toast: '支付成功', paid: true }
/**
 * Nobody knows yet whether the other app was paid, so there is no success toast and no success
 * step, and the button stays busy.
 */
const handedOff = { busy: true, toast: undefined, paid: false }

/**
 * Some rows differ in ways easy to miss. Coins on an order use pay type 7 and the first line's
 * `order_id` (9, not 5), while coins on a group-buy use type 5 with `frozen` 1. That is the very
 * body the principal balance sends there, so only the question shown to the member tells the two
 * apart.
 */
const ROWS: Row[] = [
  {
    group: 'order',
    code: 'wechat',
    reply: WX_REPLY,
    body: body('1', 'app', 'order', ORDER),
    call: wxpay,
    ...left,
  },
  {
    group: 'order',
    code: 'Alipay',
    reply: ALI_REPLY,
    body: body('2', 'app', 'order', ORDER_ID),
    call: alipay,
    ...left,
  },
  {
    group: 'order',
    code: 'gd1',
    reply: QR_REPLY,
    body: body('2', 'gd', 'order', ORDER_ID),
    call: qr,
    ...handedOff,
  },
  {
    group: 'order',
    code: 'default',
    reply: null,
    body: body('5', null, 'order', '{"id":5}', { frozen: '0', usewholesale: '0', wholesale_money: '0' }),
    call: calls(),
    asks: BALANCE_ASK,
    ...left,
  },
  {
    group: 'order',
    code: 'integral',
    reply: null,
    body: body('7', null, 'order', '{"order_id":9}', { frozen: '1' }),
    call: calls(),
    asks: COINS_ASK,
    ...left,
  },
  {
    group: 'wholesale',
    code: 'wechat',
    reply: WX_REPLY,
    body: body('1', 'app', 'wholesale', LOG7),
    call: wxpay,
    ...left,
  },
  {
    group: 'wholesale',
    code: 'xcx',
    reply: MINI_REPLY,
    body: body('1', 'xcx', 'wholesale', LOG7),
    call: mini,
    ...handedOff,
  },
  {
    group: 'wholesale',
    code: 'h5_xcx',
    reply: H5_REPLY,
    body: body('1', 'h5_xcx', 'wholesale', LOG7),
    call: calls({ opened: ['https://pay.example.com/h5?t=1'] }),
    ...handedOff,
  },
  {
    group: 'wholesale',
    code: 'default',
    reply: null,
    body: body('5', null, 'wholesale', LOG7, { frozen: '0' }),
    call: calls(),
    asks: BALANCE_ASK,
    ...paid,
  },
  {
    group: 'wholesale',
    code: 'integral',
    reply: null,
    body: body('5', null, 'wholesale', LOG7, { frozen: '1' }),
    call: calls(),
    asks: COINS_ASK,
    ...paid,
  },
  {
    group: 'wholesale',
    code: 'frozen',
    reply: null,
    body: body('5', null, 'wholesale', LOG7, { frozen: '1' }),
    call: calls(),
    asks: '是否确定支付订单，将扣除本金余额￥19.90',
    ...left,
  },
  {
    group: 'wholesale',
    code: 'alipay',
    reply: ALI_REPLY,
    body: body('2', 'app', 'wholesale', LOG7),
    call: alipay,
    ...paid,
  },
  {
    group: 'wholesale',
    code: 'gd1',
    reply: QR_REPLY,
    body: body('2', 'gd', 'wholesale', LOG7),
    call: qr,
    ...handedOff,
  },
  {
    group: 'wholesale',
    code: 'kf',
    reply: KF_REPLY,
    body: body('99', 'kf', 'wholesale', LOG7),
    call: calls(),
    busy: false,
    toast: '扣款成功',
    paid: true,
  },
  {
    group: 'wholesale_seven',
    code: 'wechat',
    reply: WX_REPLY,
    body: body('1', 'app', 'wholesale_seven', LOG8),
    call: wxpay,
    ...left,
  },
  {
    group: 'wholesale_seven',
    code: 'default',
    reply: null,
    body: body('5', null, 'wholesale_seven', LOG8, { frozen: '0' }),
    call: calls(),
    asks: BALANCE_ASK,
    ...paid,
  },
  {
    group: 'wholesale_seven',
    code: 'integral',
    reply: null,
    body: body('5', null, 'wholesale_seven', LOG8, { frozen: '1' }),
    call: calls(),
    asks: COINS_ASK,
    ...paid,
  },
  {
    group: 'wholesale_seven',
    code: 'alipay',
    reply: ALI_REPLY,
    body: body('2', 'app', 'wholesale_seven', LOG8),
    call: alipay,
    ...paid,
  },
  {
    group: 'recharge',
    code: 'Wechat',
    reply: WX_REPLY,
    body: body('1', 'app', 'recharge', TEN),
    call: wxpay,
    ...paid,
  },
  {
    group: 'recharge',
    code: 'Alipay',
    reply: ALI_REPLY,
    body: body('2', 'app', 'recharge', TEN),
    call: alipay,
    ...paid,
  },
  {
    group: 'recharge',
    code: 'xcx',
    reply: MINI_REPLY,
    body: body('1', 'xcx', 'recharge', TEN),
    call: mini,
    ...handedOff,
  },
  {
    group: 'recharge',
    code: 'gd1',
    reply: QR_REPLY,
    body: body('2', 'gd', 'recharge', TEN),
    call: qr,
    ...handedOff,
  },
  {
    group: 'recharge',
    code: 'kf',
    reply: KF_REPLY,
    body: body('99', 'kf', 'recharge', TEN),
    call: calls(),
    busy: false,
    toast: '扣款成功',
    paid: true,
  },
  {
    group: 'recharge_interval',
    code: 'Wechat',
    reply: WX_REPLY,
    body: body('1', 'app', 'recharge_interval', FIFTY),
    call: wxpay,
    ...paid,
  },
  {
    group: 'recharge_interval',
    code: 'Alipay',
    reply: ALI_REPLY,
    body: body('2', 'app', 'recharge_interval', FIFTY),
    call: alipay,
    ...paid,
  },
]

describe('each group and method', () => {
  // Password check and card payment are scripted for every row, so the table needs no setup per
  // method; rows that use neither leave them unasked.
  it.each(ROWS)('$group × $code', async (row) => {
    // The delay of 1500 matches the waits in `attempt`, so the success step has run by the time
    // the checks are made.
    const page = await openPayment({ group: row.group, method: row.code, leaves: row.leaves, delay: 1500 })
    mem().transport.on('POST', API.pay, ok(row.reply))
    mem().transport.on('POST', API.checkPw, ok(null))
    // The message matters: the bank-card rows expect it as their toast in place of the usual
    // "支付成功".
    mem().transport.on('POST', API.cardPay, ok(null, { message: '扣款成功' }))

    await attempt(page)

    // Compares the full list, so a second request fails the row just as a wrong field does.
    expect(payBodies()).toEqual([row.body])
    expect(platformCalls()).toEqual(row.call)
    // Picks the confirmations by how their titles begin. A row without `asks` expects an empty
    // list, so a method that starts asking is noticed.
    expect(
      mem()
        .feedback.modals.filter((m) => m.title?.startsWith('是否确定'))
        .map((m) => m.title),
    ).toEqual(row.asks ? [row.asks] : [])
    expect(page.payment.busy.value).toBe(row.busy)
    expect(mem().feedback.lastToast?.title).toBe(row.toast)
    // The step receives the kind, not the page's spelling: "Alipay" arrives as "alipay". The
    // one-element list also shows that it ran once.
    expect(page.steps).toEqual(row.paid ? [row.code === 'Wechat' ? 'wechat' : row.code.toLowerCase()] : [])
    // Holds for the hand-offs too: the button may stay busy, but no loading indicator may cover
    // the page.
    expect(mem().feedback.loading).toBeNull()
  })
})

describe('endings that fail', () => {
  // The same refusal is worded by page. WeChat failures quote the service's reason, and so does
  // Alipay on an order; Alipay on the group-buy and recharge pages shows a fixed sentence instead.
  it.each([
    { group: 'order', code: 'wechat', modal: '支付失败,原因为: 用户取消' },
    { group: 'recharge', code: 'Wechat', modal: '支付失败,原因为: 用户取消' },
    { group: 'order', code: 'Alipay', modal: '支付失败,原因为: 用户取消' },
    { group: 'wholesale', code: 'alipay', modal: '抱歉，您的支付不成功' },
    { group: 'recharge', code: 'Alipay', modal: '抱歉，您的支付不成功' },
  ] as const)('$group × $code: the payment service says no', async ({ group, code, modal }) => {
    const page = await openPayment({ group, method: code })
    // Lower-casing lets "wechat" and "Wechat" share one reply. The server agrees here, so the
    // failure comes from the payment service alone.
    mem().transport.on('POST', API.pay, ok(code.toLowerCase() === 'wechat' ? WX_REPLY : ALI_REPLY))
    mem().payment.script(new PaymentError('cancel', '用户取消'))
    await attempt(page)
    // Compares the whole list: one modal, without a cancel button, and no other before or after
    // it.
    expect(mem().feedback.modals).toEqual([{ content: modal, showCancel: false }])
    expect(page.payment.busy.value).toBe(false)
    expect(page.steps).toEqual([])
    // The choice survives in the page's own spelling, so the member can tap again without choosing
    // anew.
    expect(page.payment.method.value).toBe(code)
  })

  // Most methods show the server's message. The two mini program methods show "配置有误" whatever the
  // server said.
  it.each([
    { group: 'order', code: 'wechat', toast: '订单已支付' },
    { group: 'order', code: 'Alipay', toast: '订单已支付' },
    { group: 'order', code: 'gd1', toast: '订单已支付' },
    { group: 'order', code: 'integral', toast: '订单已支付' },
    { group: 'wholesale', code: 'default', toast: '订单已支付' },
    { group: 'wholesale', code: 'kf', toast: '订单已支付' },
    { group: 'wholesale', code: 'h5_xcx', toast: '配置有误' },
    { group: 'recharge', code: 'xcx', toast: '配置有误' },
  ] as const)('$group × $code: the server refuses', async ({ group, code, toast }) => {
    const page = await openPayment({ group, method: code })
    mem().transport.on('POST', API.pay, fail(422, '订单已支付'))
    await attempt(page)
    expect(payBodies()).toHaveLength(1)
    expect(mem().feedback.lastToast?.title).toBe(toast)
    // A refused request must not go on to open a payment service, a link or a mini program.
    expect(platformCalls()).toEqual(calls())
    expect(page.payment.busy.value).toBe(false)
    expect(mem().feedback.loading).toBeNull()
    expect(page.steps).toEqual([])
  })

  // The order and signature are placed in the mini program path without encoding, so a value
  // holding "&", "#", "?" or a blank would change what the path says; such replies are turned down
  // whole. For the web page, plain http and script links are refused as well.
  it.each([
    { code: 'xcx', reply: {}, what: 'no config' },
    { code: 'xcx', reply: { config: { orderCd: 'CD1' } }, what: 'no signature' },
    { code: 'xcx', reply: { config: { sign: 'S', orderCd: null } }, what: 'no order' },
    { code: 'xcx', reply: { config: { orderCd: 'CD1&x=1', sign: 'S' } }, what: 'an order holding "&"' },
    { code: 'xcx', reply: { config: { orderCd: 'CD1', sign: 'S#top' } }, what: 'a signature holding "#"' },
    { code: 'xcx', reply: { config: { orderCd: 'CD1', sign: 'S?x' } }, what: 'a signature holding "?"' },
    { code: 'xcx', reply: { config: { orderCd: 'CD 1', sign: 'S' } }, what: 'an order holding a blank' },
    { code: 'h5_xcx', reply: { config: { qrData: 'http://pay.example.com/h5' } }, what: 'a plain http page' },
    { code: 'h5_xcx', reply: { config: { qrData: 'javascript:alert(1)' } }, what: 'a script link' },
    { code: 'wechat', reply: { config: '' }, what: 'an empty order' },
    { code: 'gd1', reply: { config: {} }, what: 'no QR data' },
  ])('$code with $what shows "配置有误" and opens nothing', async ({ code, reply }) => {
    // The group-buy page is used because it lists all four codes of this table.
    const page = await openPayment({ group: 'wholesale', method: code })
    mem().transport.on('POST', API.pay, ok(reply))
    await attempt(page)
    expect(mem().feedback.lastToast?.title).toBe('配置有误')
    expect(platformCalls()).toEqual(calls())
    expect(page.payment.busy.value).toBe(false)
    expect(mem().feedback.loading).toBeNull()
  })
})

describe('balance and coins', () => {
  // Text and numbers are mixed on purpose: "19.90" and 19.9 are the same money, and a balance
  // equal to the amount is enough. One cent less, 19.89, sends nothing.
  it.each([
    { balance: '19.90', amount: 19.9, sent: 1 },
    { balance: 19.9, amount: '19.90', sent: 1 },
    { balance: '19.89', amount: '19.90', sent: 0 },
  ])('a balance of $balance for $amount: $sent payment', async ({ balance, amount, sent }) => {
    const page = await openPayment({
      group: 'wholesale',
      method: 'default',
      amount,
      balances: { user_money: balance },
    })
    mem().transport.on('POST', API.pay, ok(null))
    await attempt(page)
    expect(payBodies()).toHaveLength(sent)
    // The full list of toasts, so a shortfall shows its own message and no success beside it.
    expect(mem().feedback.toasts.map((t) => t.title)).toEqual(sent ? ['支付成功'] : ['余额不足'])
    expect(page.payment.busy.value).toBe(false)
  })

  it('the principal balance is compared for "frozen"', async () => {
    // The ordinary balance of 500 would cover the default 19.90, so the refusal can only come from
    // comparing `frozen_money`, one cent short.
    const page = await openPayment({
      group: 'wholesale',
      method: 'frozen',
      balances: { user_money: '500', frozen_money: '19.89' },
    })
    await attempt(page)
    expect(mem().feedback.lastToast?.title).toBe('余额不足')
    expect(payBodies()).toEqual([])
  })

  // Coins are amount times rate: 12.5 × 10 = 125, and 9.9 at a rate held as the text "10" gives
  // 99. With 199 coins needed, 199 pays and 198.99 does not.
  it.each([
    { amount: '12.5', rate: 10, coins: '1000', title: '是否确定支付订单，将扣除金币￥125', sent: 1 },
    { amount: '19.9', rate: 10, coins: '199', title: '是否确定支付订单，将扣除金币￥199', sent: 1 },
    { amount: 9.9, rate: '10', coins: 99, title: '是否确定支付订单，将扣除金币￥99', sent: 1 },
    { amount: '19.9', rate: 10, coins: '198.99', title: undefined, sent: 0 },
  ])('$amount at rate $rate with $coins coins', async ({ amount, rate, coins, title, sent }) => {
    const page = await openPayment({
      group: 'order',
      method: 'integral',
      amount,
      rate,
      balances: { user_integral: coins },
    })
    mem().transport.on('POST', API.pay, ok(null))
    await attempt(page)
    // On a shortfall the list is empty: the balance is compared before the member is asked to
    // confirm.
    expect(mem().feedback.modals.map((m) => m.title)).toEqual(title ? [title] : [])
    expect(payBodies()).toHaveLength(sent)
    if (!sent) expect(mem().feedback.lastToast?.title).toBe('金币不足')
  })

  it.each([0, ''])('a coin rate of "%s" promises no coins and charges none', async (rate) => {
    // The helper's default of 10 replaces only a missing rate, so both of these values reach the
    // configuration as given.
    const page = await openPayment({ group: 'order', method: 'integral', amount: '12.5', rate })
    await attempt(page)
    expect(mem().feedback.lastToast?.title).toBe('配置有误')
    expect(mem().feedback.modals).toEqual([])
    expect(payBodies()).toEqual([])
    expect(page.payment.busy.value).toBe(false)
  })

  it('reads the coin rate from the server when the configuration is not cached', async () => {
    const page = await openPayment({ group: 'wholesale', method: 'integral', amount: '12.5' })
    // `openPayment` caches a rate of 10 itself, so the storage is emptied after the page opens.
    // That removes the login token too, which is why it is put back.
    mem().storage.clear()
    mem().storage.set('token', 'tok')
    mem().transport.on('GET', API.config, ok({ integral_withdraw: 4 }))
    mem().transport.on('POST', API.pay, ok(null))
    await attempt(page)
    // 12.5 × 4 = 50 shows the server's rate in use; the cached rate of 10 would have given 125.
    expect(mem().feedback.modals[0].title).toBe('是否确定支付订单，将扣除金币￥50')
  })

  it.each(['default', 'frozen', 'integral'])(
    'a cancelled confirmation of "%s" leaves the button usable',
    async (code) => {
      const page = await openPayment({ group: 'wholesale', method: code })
      mem().feedback.answerModal(false)
      await page.payment.pay()
      await settle()
      expect(page.payment.busy.value).toBe(false)
      expect(payBodies()).toEqual([])
    },
  )
})

describe('the payment password', () => {
  // Stops with the sheet open and the page busy, having scripted neither the check nor the
  // payment, so each test decides how those answer. The balance on an order is the method that
  // asks for a password.
  async function toPasswordSheet(): Promise<PaymentPage> {
    const page = await openPayment({ group: 'order', method: 'default', leaves: true, delay: 1500 })
    mem().feedback.answerModal(true)
    await page.payment.pay()
    await settle()
    expect(page.payment.passwordSheet.value).toBe(true)
    expect(page.payment.busy.value).toBe(true)
    return page
  }

  it('checks the password under "处理中", then pays at once after "验证通过"', async () => {
    const page = await toPasswordSheet()
    // The reply stays out until `resolve`, which keeps the check pending long enough for a second
    // tap.
    const check = mem().transport.hold('POST', API.checkPw)
    mem().transport.on('POST', API.pay, ok(null))
    // Not awaited: the promise cannot finish before the held check is released further down.
    void page.payment.confirmPassword('123456')
    // Read straight after the call with nothing awaited, so the indicator must appear at once,
    // before the check is answered.
    expect(mem().feedback.loading?.title).toBe('处理中')
    // A second tap while the check is out does nothing.
    void page.payment.confirmPassword('123456')
    await settle()
    check.resolve(ok(null))
    await settle()
    // One body for two taps: the second neither sent its own check nor queued one for later.
    expect(
      mem()
        .transport.sent(API.checkPw)
        .map((r) => r.body),
    ).toEqual([{ password: '123456' }])
    expect(mem().feedback.toasts.map((t) => t.title)).toEqual(['验证通过', '支付成功'])
    expect(payBodies()).toHaveLength(1)
    expect(page.payment.passwordSheet.value).toBe(false)
    // The delay counts from the successful payment: nothing at 1499 ms, and the step runs on the
    // next millisecond.
    await vi.advanceTimersByTimeAsync(1499)
    expect(page.steps).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(page.steps).toEqual(['default'])
    // The page is leaving: no second payment can start.
    expect(page.payment.busy.value).toBe(true)
    expect(await page.payment.pay()).toBe('ignored')
  })

  it('the password goes only to the check: never to the console, the storage or the payment', async () => {
    // The spies go up before the page opens, so whatever the whole attempt prints is captured.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m))
    const page = await toPasswordSheet()
    mem().transport.on('POST', API.checkPw, ok(null))
    mem().transport.on('POST', API.pay, ok(null))
    // These digits occur nowhere else in the data, so finding them could only mean the password
    // travelled.
    await page.payment.confirmPassword('731902')
    await settle()
    const printed = spies.flatMap((s) => s.mock.calls.map((args) => JSON.stringify(args)))
    expect(printed.filter((line) => line.includes('731902'))).toEqual([])
    expect(
      JSON.stringify(
        mem()
          .storage.keys()
          .map((k) => mem().storage.get(k)),
      ),
    ).not.toContain('731902')
    // Searches the body as sent, before decoding, so a field the decoded form would not show is
    // covered too.
    expect(mem().transport.sent(API.pay)[0].rawBody).not.toContain('731902')
  })

  it('a wrong password leaves the sheet open for another try and sends no payment', async () => {
    const page = await toPasswordSheet()
    mem().transport.on('POST', API.checkPw, fail(422, '支付密码错误'))
    await page.payment.confirmPassword('000000')
    await settle()
    expect(mem().feedback.lastToast?.title).toBe('支付密码错误')
    expect(mem().feedback.loading).toBeNull()
    // Unlike a refused SMS code, which closes its sheet, a wrong password keeps the sheet for
    // another try.
    expect(page.payment.passwordSheet.value).toBe(true)
    expect(payBodies()).toEqual([])
  })

  it('after a password success a failed payment leaves the sheet open, the page not busy, and checks again', async () => {
    const page = await toPasswordSheet()
    mem().transport.on('POST', API.checkPw, ok(null))
    mem().transport.on('POST', API.pay, fail(422, '余额不足'))
    await page.payment.confirmPassword('123456')
    await settle()
    // Sheet open and button free go together here: the member can type again or start over.
    expect(page.payment.passwordSheet.value).toBe(true)
    expect(page.payment.busy.value).toBe(false)

    mem().transport.on('POST', API.pay, ok(null))
    await page.payment.confirmPassword('123456')
    await settle()
    // Two checks for two payments: a password that passed once is not remembered for the next try.
    expect(mem().transport.sent(API.checkPw)).toHaveLength(2)
    expect(payBodies()).toHaveLength(2)
    expect(mem().feedback.lastToast?.title).toBe('支付成功')
  })

  it('closing the sheet ends the attempt and the button is usable again', async () => {
    const page = await toPasswordSheet()
    page.payment.closePasswordSheet()
    expect(page.payment.passwordSheet.value).toBe(false)
    expect(page.payment.busy.value).toBe(false)
    mem().feedback.answerModal(true)
    // The new attempt starts from the beginning, with the confirmation and then the password,
    // instead of resuming the closed one.
    expect(await page.payment.pay()).toBe('awaiting-password')
  })

  it('the group-buy pages pay their balance without a password', async () => {
    const page = await openPayment({ group: 'wholesale', method: 'default' })
    mem().transport.on('POST', API.pay, ok(null))
    await attempt(page)
    // The method code "default" is the same as on an order, where it does need the password; the
    // group decides.
    expect(mem().transport.sent(API.checkPw)).toEqual([])
    expect(payBodies()).toHaveLength(1)
  })
})

describe('the busy flag', () => {
  // Coins on an order are in this list because their request goes out straight after the
  // confirmation, with no password sheet between.
  it.each([
    { group: 'order', code: 'wechat' },
    { group: 'order', code: 'Alipay' },
    { group: 'order', code: 'gd1' },
    { group: 'order', code: 'integral' },
    { group: 'wholesale', code: 'xcx' },
    { group: 'wholesale', code: 'kf' },
    { group: 'recharge', code: 'Wechat' },
  ] as const)(
    '$group × $code: a second tap while the payment is out sends nothing',
    async ({ group, code }) => {
      const page = await openPayment({ group, method: code })
      const held = mem().transport.hold('POST', API.pay)
      mem().feedback.answerModal(true)
      void page.payment.pay()
      await settle()
      expect(page.payment.busy.value).toBe(true)
      expect(await page.payment.pay()).toBe('ignored')
      // A refusal, not a success, ends the attempt, so the flag must come free without any success
      // step.
      held.resolve(fail(422, '订单已支付'))
      await settle()
      expect(payBodies()).toHaveLength(1)
      expect(page.payment.busy.value).toBe(false)
    },
  )

  it.each([
    { code: 'gd1', reply: QR_REPLY },
    { code: 'xcx', reply: MINI_REPLY },
    { code: 'h5_xcx', reply: H5_REPLY },
  ])('after the hand-off of $code the button frees when the page shows again', async ({ code, reply }) => {
    const page = await openPayment({ group: 'wholesale', method: code })
    mem().transport.on('POST', API.pay, ok(reply))
    await attempt(page)
    // `attempt` has moved the clock 3000 ms by now, so no timer frees the button; only the return
    // to the app does.
    expect(page.payment.busy.value).toBe(true)
    expect(await page.payment.pay()).toBe('ignored')
    // Hide then show is what the page sees when the member goes to the other app and comes back.
    page.app.nav.appHide()
    page.app.nav.appShow()
    expect(page.payment.busy.value).toBe(false)
    await attempt(page)
    expect(payBodies()).toHaveLength(2)
  })

  /** The other app opens with the app sent to the background, and returns before the opener settles. */
  function returnDuringOpen(page: PaymentPage, error?: Error): void {
    // Hide and show both happen inside the opener's call, before the dispatch has a promise to
    // wait on. `error` decides whether that promise is then rejected.
    const backAndForth = () => {
      page.app.nav.appHide()
      page.app.nav.appShow()
      return error ? Promise.reject(error) : Promise.resolve()
    }
    // Both openers are replaced because the methods differ: the QR and web page methods open a
    // link, "xcx" starts a mini program.
    vi.spyOn(mem().url, 'openURL').mockImplementation(backAndForth)
    vi.spyOn(mem().share, 'launchMiniProgram').mockImplementation(backAndForth)
  }

  it.each([
    { code: 'gd1', reply: QR_REPLY },
    { code: 'xcx', reply: MINI_REPLY },
    { code: 'h5_xcx', reply: H5_REPLY },
  ])(
    '$code: a return from the other app before its opener settles frees the button',
    async ({ code, reply }) => {
      const page = await openPayment({ group: 'wholesale', method: code })
      mem().transport.on('POST', API.pay, ok(reply))
      returnDuringOpen(page)
      expect(await page.payment.pay()).toBe('handed-off')
      // The return came before the hand-off was complete. Were it not remembered, no later show
      // would come and the button would stay busy for good.
      expect(page.payment.busy.value).toBe(false)
      expect(mem().feedback.loading).toBeNull()
      await attempt(page)
      expect(payBodies()).toHaveLength(2)
    },
  )

  it('a hand-off turned down after the return ends quietly and frees the button', async () => {
    const page = await openPayment({ group: 'order', method: 'gd1' })
    mem().transport.on('POST', API.pay, ok(QR_REPLY))
    returnDuringOpen(page, new PaymentError('cancel', '支付已取消'))
    expect(await page.payment.pay()).toBe('failed')
    expect(page.payment.busy.value).toBe(false)
    expect(mem().feedback.toasts).toEqual([])
  })

  it('a hand-off that could not start leaves nothing for a later show to end', async () => {
    const page = await openPayment({ group: 'recharge', method: 'xcx' })
    mem().transport.on('POST', API.pay, ok(MINI_REPLY))
    // The opener fails, so the member never left the app and the attempt ends without waiting for
    // a return.
    mem().share.scriptMiniProgram(new UnsupportedError())
    expect(await page.payment.pay()).toBe('failed')
    // The next attempt is still out when the page shows again: it stays guarded.
    mem().transport.hold('POST', API.pay)
    void page.payment.pay()
    await settle()
    page.app.nav.appHide()
    page.app.nav.appShow()
    // If the first attempt still waited for a show, this one would end the second attempt while
    // its request is out, and a third tap could send another.
    expect(page.payment.busy.value).toBe(true)
  })

  it('a show during an attempt that has not handed off leaves it busy', async () => {
    const page = await openPayment({ group: 'order', method: 'default' })
    mem().feedback.answerModal(true)
    await page.payment.pay()
    await settle()
    page.app.nav.appHide()
    page.app.nav.appShow()
    expect(page.payment.busy.value).toBe(true)
    // The show frees a page only after a hand-off; an attempt waiting for its password keeps both
    // the sheet and the flag.
    expect(page.payment.passwordSheet.value).toBe(true)
  })

  it('a mini program that cannot start ends the attempt without a word', async () => {
    const page = await openPayment({ group: 'recharge', method: 'xcx' })
    mem().transport.on('POST', API.pay, ok(MINI_REPLY))
    mem().share.scriptMiniProgram(new UnsupportedError())
    await attempt(page)
    // Silent, where an Alipay link that will not open tells the member to install the app.
    expect(mem().feedback.toasts).toEqual([])
    expect(page.payment.busy.value).toBe(false)
  })

  it('a page that unloads before its success step never runs it', async () => {
    const page = await openPayment({ group: 'order', method: 'wechat', leaves: true, delay: 1500 })
    mem().transport.on('POST', API.pay, ok(WX_REPLY))
    await page.payment.pay()
    await settle()
    // Leaves between the payment and its success step, which is still 1500 ms away.
    await page.app.nav.reLaunch('/pages/shop/index')
    await page.app.flush()
    // Twice the delay, so a step that was merely late would show up as well.
    await vi.advanceTimersByTimeAsync(3000)
    expect(page.steps).toEqual([])
  })
})

describe('the settings of the other apps', () => {
  it.each([
    { code: 'xcx', reply: MINI_REPLY, setting: 'payMiniProgramId' },
    { code: 'gd1', reply: QR_REPLY, setting: 'alipayQrPrefix' },
  ] as const)(
    '$code without $setting shows "配置有误" and opens nothing',
    async ({ code, reply, setting }) => {
      const page = await openPayment({ group: 'recharge', method: code })
      // Cleared after the page opens, because `openPayment` fills in both settings.
      settings[setting] = ''
      // The reply is a good one, so the message can only come from the setting.
      mem().transport.on('POST', API.pay, ok(reply))
      await attempt(page)
      expect(mem().feedback.lastToast?.title).toBe('配置有误')
      expect(platformCalls()).toEqual(calls())
      expect(page.payment.busy.value).toBe(false)
      expect(mem().feedback.loading).toBeNull()
    },
  )
})

describe('the Alipay app', () => {
  it('"gd1" without the Alipay app leaves no loading indicator and asks to install it', async () => {
    const page = await openPayment({ group: 'order', method: 'gd1' })
    // Taken away after opening, since `openPayment` marks Alipay as installed.
    mem().url.installed.clear()
    mem().transport.on('POST', API.pay, ok(QR_REPLY))
    await attempt(page)
    // The indicator was shown exactly once, and the next check shows it was taken down again
    // before the toast is judged.
    expect(mem().feedback.loadings.map((l) => l.title)).toEqual(['加载中...'])
    expect(mem().feedback.loading).toBeNull()
    expect(mem().feedback.lastToast).toMatchObject({ title: '请安装支付宝之后再进行支付！', icon: 'none' })
    expect(mem().url.opened).toEqual([])
    expect(page.payment.busy.value).toBe(false)
  })

  it('a link the phone cannot open asks to install Alipay', async () => {
    const page = await openPayment({ group: 'recharge', method: 'gd1' })
    // The app counts as installed here, so the attempt gets as far as opening the link; the
    // failure to open it leads to the same advice.
    mem().url.script(new UnsupportedError())
    mem().transport.on('POST', API.pay, ok(QR_REPLY))
    await attempt(page)
    expect(mem().feedback.loading).toBeNull()
    expect(mem().feedback.lastToast?.title).toBe('请安装支付宝之后再进行支付！')
    expect(page.payment.busy.value).toBe(false)
  })
})

describe('what the page configures', () => {
  // `first` is the opening entry of each group's list in `PAGE_METHODS`, the one a page falls back
  // to when it asks for a method that is not offered.
  it.each([
    { group: 'order', first: 'wechat' },
    { group: 'recharge', first: 'Wechat' },
    { group: 'wholesale', first: 'integral' },
  ] as const)(
    '$group: "gd" is never chosen, neither when the page opens nor by a tap',
    async ({ group, first }) => {
      const page = await openPayment({ group, method: 'gd' })
      expect(page.payment.method.value).toBe(first)
      page.payment.choose('gd')
      expect(page.payment.method.value).toBe(first)
    },
  )

  it('"gd" as the fallback of an unlisted code sends nothing and says nothing', async () => {
    // "xcx" is not among an order's methods, so the attempt falls to "gd". The outcome is
    // "ignored", not the "refused" of an unlisted code without a fallback.
    const page = await openPayment({ group: 'order', method: 'xcx', options: { fallback: 'gd' } })
    expect(await page.payment.pay()).toBe('ignored')
    await attempt(page)
    expect(mem().transport.requests).toEqual([])
    expect(mem().feedback.toasts).toEqual([])
    expect(mem().feedback.modals).toEqual([])
    expect(page.payment.busy.value).toBe(false)
  })

  it('nothing to pay yet shows "信息有误"', async () => {
    // An explicit null reaches the page; only a missing target is replaced by the group's usual
    // one.
    const page = await openPayment({ group: 'wholesale', method: 'wechat', target: null })
    expect(await page.payment.pay()).toBe('refused')
    expect(mem().feedback.lastToast?.title).toBe('信息有误')
    expect(mem().transport.requests).toEqual([])
  })

  it('a code the page does not dispatch is refused, or paid as the fallback', async () => {
    const seven = await openPayment({ group: 'wholesale_seven', method: 'xcx' })
    expect(await seven.payment.pay()).toBe('refused')
    expect(mem().feedback.lastToast?.title).toBe('请选择正确的支付方式')

    // The same unlisted code, now with a fallback, is paid as if "Wechat" had been chosen: pay
    // type 1 through the app.
    const coins = await openPayment({
      group: 'recharge_interval',
      method: 'xcx',
      options: { fallback: 'Wechat' },
    })
    mem().transport.on('POST', API.pay, ok(WX_REPLY))
    await attempt(coins)
    expect(payBodies()).toEqual([body('1', 'app', 'recharge_interval', FIFTY)])
  })

  it('builds the request afresh from what the page names at each attempt', async () => {
    const page = await openPayment({ group: 'wholesale', method: 'default' })
    mem().transport.on('POST', API.pay, ok(null))
    await attempt(page)
    // The page hands the dispatch a function for its target, so a change made after the first
    // payment must show in the second request.
    page.state.target = { logId: 31 }
    page.payment.choose('wechat')
    mem().transport.on('POST', API.pay, ok(WX_REPLY))
    await attempt(page)
    expect(payBodies()).toEqual([
      body('5', null, 'wholesale', LOG7, { frozen: '0' }),
      body('1', 'app', 'wholesale', '{"log_id":31}'),
    ])
  })

  it('texts of a page replace the usual ones', async () => {
    // The usual group-buy text leaves the reason out, so seeing the reason in the modal proves the
    // page's own text was used.
    const page = await openPayment({
      group: 'wholesale',
      method: 'alipay',
      options: { texts: { alipayFailed: (reason) => `支付宝：${reason}` } },
    })
    mem().transport.on('POST', API.pay, ok(ALI_REPLY))
    mem().payment.script(new PaymentError('fail', '余额不足'))
    await attempt(page)
    expect(mem().feedback.modals[0].content).toBe('支付宝：余额不足')
  })
})

describe('the bank-card payment', () => {
  // Takes the bank-card method through its first step and returns with the code sheet open. The
  // sheet must still be closed under the "验证成功" toast and open once 1500 ms have passed.
  async function toCodeSheet(): Promise<PaymentPage> {
    const page = await openPayment({ group: 'recharge', method: 'kf' })
    mem().transport.on('POST', API.pay, ok(KF_REPLY))
    await page.payment.pay()
    await settle()
    expect(mem().feedback.lastToast).toMatchObject({ title: '验证成功', icon: 'success' })
    expect(page.payment.codeSheet.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1500)
    expect(page.payment.codeSheet.value).toBe(true)
    return page
  }

  it("sends the first step's answer back unchanged with the SMS code", async () => {
    const page = await toCodeSheet()
    expect(page.payment.busy.value).toBe(true)
    mem().transport.on('POST', API.cardPay, ok(null, { message: '扣款成功' }))
    await page.payment.confirmCode('5521')
    await settle()
    // The `config` of the first reply comes back as `adddata1`, joining the two requests into one
    // payment.
    expect(
      mem()
        .transport.sent(API.cardPay)
        .map((r) => r.body),
    ).toEqual([{ adddata1: 'kf-ticket', code: '5521' }])
    expect(mem().feedback.lastToast).toMatchObject({ title: '扣款成功', icon: 'success' })
    expect(page.payment.codeSheet.value).toBe(false)
    // No delay was set, so the step has run although the clock has not moved.
    expect(page.steps).toEqual(['kf'])
  })

  it('an empty code is refused on the phone', async () => {
    const page = await toCodeSheet()
    // Blanks alone count as empty, and the card request is not sent.
    await page.payment.confirmCode('  ')
    expect(mem().feedback.lastToast?.title).toBe('请输入验证码')
    expect(mem().transport.sent(API.cardPay)).toEqual([])
  })

  it('a refused code closes the sheet and frees the button', async () => {
    const page = await toCodeSheet()
    mem().transport.on('POST', API.cardPay, fail(422, '验证码错误'))
    await page.payment.confirmCode('1111')
    await settle()
    expect(mem().feedback.lastToast?.title).toBe('验证码错误')
    // The sheet closes on a refusal, so another try begins with a new first step.
    expect(page.payment.codeSheet.value).toBe(false)
    expect(page.payment.busy.value).toBe(false)
    expect(page.steps).toEqual([])
  })

  it('an empty first answer ends quietly', async () => {
    const page = await openPayment({ group: 'wholesale', method: 'kf' })
    // An empty `config` ends this method without a toast, where the other methods answer a reply
    // they cannot use with "配置有误".
    mem().transport.on('POST', API.pay, ok({ config: '' }))
    await attempt(page)
    expect(mem().feedback.toasts).toEqual([])
    expect(page.payment.codeSheet.value).toBe(false)
    expect(page.payment.busy.value).toBe(false)
  })

  it('no amount asks for one and sends nothing', async () => {
    // The group-buy body carries only the join log, yet this method still wants an amount and
    // stops before the request when there is none.
    const page = await openPayment({ group: 'wholesale', method: 'kf', amount: '' })
    await attempt(page)
    expect(mem().feedback.lastToast?.title).toBe('请输入金额')
    expect(mem().feedback.loading).toBeNull()
    expect(payBodies()).toEqual([])
  })
})
