// Payments (`pay`) for every payment group and method, and the payment-password check
// (`check_pay_pw`). Platform balances and coins are charged at once; the phone's payment methods get
// a demo order string that the payment sandbox accepts, and the demo takes the payment as confirmed
// when it hands that string out (the sandbox does not report back, as a real provider would).
import { randomBytes } from 'node:crypto'
import {
  fail,
  needLogin,
  ok,
  type DemoApi,
  type DemoCtx,
  type DemoMember,
  type DemoState,
  type Envelope,
} from '../kit'
import { nowSeconds } from '../fixtures/account'
import { appendCredit } from '../fixtures/wallet'
import { catalogProducts, ensureOrders, money, toCents, type Order, type PaidWith } from '../fixtures/orders'
import { joinGroupOfOrder } from '../fixtures/wholesale-groups'
import { merchantTakesOrder } from '../fixtures/merchant-desk'

const PAY = '/api/v1/pay'
const CHECK_PAY_PW = '/api/v1/member/member/check-pay-pw'

/**
 * A request reduced to what the payment code needs. Switching on `kind` gives each branch just its
 * own fields, such as `provider` for phone payments.
 */
type Method =
  | { kind: 'balance'; balance: 'user_money' | 'frozen_money' }
  | { kind: 'coins' }
  | { kind: 'proof' }
  | { kind: 'phone'; provider: 'wechat' | 'alipay'; trade: 'app' | 'gd' | 'xcx' | 'h5_xcx' }
  | { kind: 'card' }

/**
 * Null means that `pay_type` and `trade_type` do not fit together, and the route refuses it before
 * any order or balance is read. For example, type 2 with 'xcx' gives null, while type 1 with 'xcx'
 * is valid.
 */
function methodOf(body: Record<string, string>): Method | null {
  const trade = body.trade_type ?? ''
  switch (body.pay_type) {
    case '1':
      return trade === 'app' || trade === 'gd' || trade === 'xcx' || trade === 'h5_xcx'
        ? { kind: 'phone', provider: 'wechat', trade }
        : null
    case '2':
      return trade === 'app' || trade === 'gd' ? { kind: 'phone', provider: 'alipay', trade } : null
    case '5':
      return { kind: 'balance', balance: body.frozen === '1' ? 'frozen_money' : 'user_money' }
    case '7':
      return { kind: 'coins' }
    case '8':
      return { kind: 'proof' }
    case '99':
      return trade === 'kf' ? { kind: 'card' } : null
    default:
      return null
  }
}

/** The `config` the app hands to the phone, the Alipay app or the mini program, per method. */
function phoneConfig(ctx: DemoCtx, provider: 'wechat' | 'alipay', trade: string, tradeNo: string): unknown {
  const now = String(nowSeconds())
  const nonce = randomBytes(8).toString('hex')
  // The callers already put this result under `config`, so Alipay answers end up one level deeper:
  // the app reads `config.config`, or `config.config.qrData` for gd.
  if (provider === 'alipay') {
    if (trade === 'gd') return { config: { qrData: `https://qr.alipay.com/demo${tradeNo}` } }
    return {
      config: `app_id=2021000000000000&biz_content={"out_trade_no":"${tradeNo}","subject":"Zelvane demo"}&method=alipay.trade.app.pay&sign=DEMO&sandbox=demo`,
    }
  }
  if (trade === 'xcx') return { orderCd: tradeNo, sign: `demo${nonce}` }
  // The app leaves only for a secure page; the demo server itself speaks plain http.
  if (trade === 'h5_xcx') return { qrData: `https://example.com/?demo_trade=${tradeNo}` }
  // Here `qrData` is JSON text and not an object, so whoever reads it has to parse it to reach
  // `package`.
  if (trade === 'gd') {
    return {
      qrData: JSON.stringify({
        appId: 'wx0000000000demo',
        timeStamp: now,
        nonceStr: nonce,
        package: `prepay_id=demo${tradeNo}`,
        signType: 'RSA',
        paySign: 'DEMO',
      }),
    }
  }
  return {
    appid: 'wx0000000000demo',
    partnerid: '1900000109',
    prepayid: `demo${tradeNo}`,
    package: 'Sign=WXPay',
    noncestr: nonce,
    timestamp: now,
    sign: 'DEMO',
  }
}

/**
 * Lives in the module and not in the demo state, so apps created in the same process draw from one
 * sequence.
 */
let tradeSeq = 0
/**
 * The counter keeps numbers made within the same second apart: at 1717207200 the first is
 * 17172072000001. The result must stay digits only, or the card confirmation's ticket pattern
 * would reject it.
 */
const newTradeNo = (): string => `${nowSeconds()}${String(++tradeSeq).padStart(4, '0')}`

function coinRate(state: DemoState): number {
  // A missing or non-numeric setting becomes NaN and an empty one 0; both fall back to 10, so a
  // price in coins cannot turn out as zero or NaN because of the setting.
  const rate = Number(state.siteConfig?.['mini-program']?.integral_withdraw)
  return Number.isFinite(rate) && rate > 0 ? rate : 10
}

/** Charges a balance of the member in cents of that balance; false when it does not reach. */
function charge(
  member: DemoMember,
  balance: 'user_money' | 'frozen_money' | 'user_integral',
  cents: number,
): boolean {
  // Balances are stored as decimal text, so the sum is done in whole cents to avoid rounding
  // drift: '1280.50' is 128050, less 8360 is 119690, written back as '1196.90'.
  const have = toCents(member.account[balance])
  // Leaves the account untouched, so a caller can simply return its refusal.
  if (have < cents) return false
  member.account[balance] = money(have - cents)
  return true
}

/**
 * Changes the balance alone; the recharge branches call appendCredit beside it with the same
 * amount.
 */
function credit(member: DemoMember, balance: 'user_money' | 'user_integral', cents: number): void {
  member.account[balance] = money(toCents(member.account[balance]) + cents)
}

function parseData(text: string | undefined): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text ?? '')
    // JSON.parse also accepts null, numbers and arrays, and typeof null is 'object', hence the
    // three tests. Missing text is parsed as '' and throws, which ends in null as well.
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/**
 * Both platform balances share type 5; the `detail` text set in markPaid tells them apart.
 */
const PAYMENT_TYPE: Record<PaidWith, number> = {
  user_money: 5,
  frozen_money: 5,
  user_integral: 7,
  wechat: 1,
  alipay: 2,
}

/**
 * Records a payment but takes no money, so balance and coin payments charge first. They leave
 * `tradeNo` empty, and payOrder relies on that to tell them from phone payments.
 */
function markPaid(order: Order, paidWith: PaidWith, tradeNo = ''): void {
  // One wholesale line is enough to give the whole order 101 in place of 1.
  order.order_status = order.product.some((l) => l.marketing_type === 'wholesale') ? 101 : 1
  order.payment_type = PAYMENT_TYPE[paidWith]
  order.close_time = 0
  order.native_trade = tradeNo
  order.paylog = {
    detail: paidWith === 'user_money' ? '账户余额' : paidWith === 'frozen_money' ? '本金余额' : '',
    voucher: null,
    examine_status: 0,
    reject: '',
  }
}

function payOrder(ctx: DemoCtx, member: DemoMember, method: Method, data: Record<string, unknown>): Envelope {
  // If no id is given, Number(undefined) is NaN, which equals no order id, so the request ends as
  // an unknown order.
  const orderId = Number(data.order_id ?? data.id ?? ctx.body.id)
  // Another member's order is answered exactly like one that does not exist, and so is one with
  // status -5.
  const order = ensureOrders(ctx.state).orders.find(
    (o) => o.id === orderId && o.member_id === member.id && o.order_status !== -5,
  )
  if (!order) return fail(404, '订单不存在')

  // A phone payment asked for again (the first attempt failed or was cancelled on the phone) gets a
  // fresh order string: the order was taken as paid when the first one was handed out.
  const retry = method.kind === 'phone' && order.native_trade !== '' && order.order_status === 1
  if (!retry && order.order_status !== 0 && order.order_status !== 21) {
    if (order.order_status === 20) return fail(422, '支付凭证审核中，请耐心等候')
    // Negative statuses count as closed and what remains as paid, so 101 also answers that the
    // order is paid.
    return fail(422, order.order_status < 0 ? '订单已关闭' : '订单已支付')
  }
  const cents = toCents(order.pay_money)

  switch (method.kind) {
    case 'balance': {
      // The charge comes before every change to the order: when it fails, the order keeps its
      // status and can be paid another way.
      if (!charge(member, method.balance, cents)) return fail(422, '余额不足')
      markPaid(order, method.balance)
      joinGroupOfOrder(ctx.state, member, catalogProducts(ctx.state), order)
      merchantTakesOrder(ctx.state, order, member)
      return ok({ order_id: order.id, pay_money: order.pay_money }, '支付成功')
    }
    case 'coins': {
      // Rounding keeps whole cents when the rate is a fraction: 8361 at 1.5 is 12541.5 and becomes
      // 12542.
      const coinCents = Math.round(cents * coinRate(ctx.state))
      if (!charge(member, 'user_integral', coinCents)) return fail(422, '金币不足')
      markPaid(order, 'user_integral')
      joinGroupOfOrder(ctx.state, member, catalogProducts(ctx.state), order)
      merchantTakesOrder(ctx.state, order, member)
      order.point = money(toCents(order.point) + coinCents)
      return ok({ order_id: order.id, pay_money: order.pay_money }, '支付成功')
    }
    case 'proof': {
      // `data` is parsed from the request and may hold anything, so entries that are not strings
      // are dropped and a missing list becomes empty.
      const covers = Array.isArray(data.covers)
        ? data.covers.filter((c): c is string => typeof c === 'string')
        : []
      // No money moves here. Status 20 also blocks further payments, because the check above
      // refuses an order under review.
      order.order_status = 20
      order.payment_type = 8
      order.close_time = 0
      order.paylog = {
        detail: '',
        voucher: { covers, content: typeof data.content === 'string' ? data.content : '' },
        examine_status: 1,
        reject: '',
      }
      return ok({ order_id: order.id }, '上传成功')
    }
    case 'phone': {
      // Drawn once and used twice, so the number stored on the order is the one inside the config.
      // A retry runs this whole case again and replaces the stored number.
      const tradeNo = newTradeNo()
      markPaid(order, method.provider, tradeNo)
      joinGroupOfOrder(ctx.state, member, catalogProducts(ctx.state), order)
      merchantTakesOrder(ctx.state, order, member)
      return ok({ config: phoneConfig(ctx, method.provider, method.trade, tradeNo), order_id: order.id })
    }
    case 'card':
      // The order is left as it was; the app gets only the value to send back with the SMS code.
      return ok({ config: `demo-kf-${newTradeNo()}` })
  }
}

function payOther(
  ctx: DemoCtx,
  member: DemoMember,
  group: string,
  method: Method,
  data: Record<string, unknown>,
): Envelope {
  const state = ctx.state
  // Proofs are refused for every group here, and coins for all but the two wholesale groups. With
  // proof gone, the code below can treat what is neither phone, card nor coins as a balance.
  if (
    method.kind === 'proof' ||
    (method.kind === 'coins' && group !== 'wholesale' && group !== 'wholesale_seven')
  ) {
    return fail(422, '请选择正确的支付方式')
  }

  if (group === 'recharge' || group === 'recharge_interval') {
    const cents = toCents(data.money)
    if (cents <= 0) return fail(422, '请输入充值金额')
    if (method.kind === 'card') return ok({ config: `demo-kf-${newTradeNo()}` })
    // What arrives here besides phone is a platform balance, which cannot fund a recharge.
    if (method.kind !== 'phone') return fail(422, '请选择正确的支付方式')
    if (group === 'recharge') {
      credit(member, 'user_money', cents)
      appendCredit(state, member.id, 'user_money', cents, '账户充值')
    } else {
      // Coins are credited at the rate they are spent at: 100.00 is 10000 cents, times 10 gives
      // 100000, or 1000.00 coins.
      const coins = Math.round(cents * coinRate(state))
      credit(member, 'user_integral', coins)
      appendCredit(state, member.id, 'user_integral', coins, '金币充值')
    }
    return ok({ config: phoneConfig(ctx, method.provider, method.trade, newTradeNo()) })
  }

  if (group !== 'wholesale' && group !== 'wholesale_seven') return fail(422, '支付类型有误')
  if (method.kind === 'card') return ok({ config: `demo-kf-${newTradeNo()}` })
  const hook = state.payGroups?.[group]
  // `find` answers either an object with the amount or a string, which is the refusal to show.
  // Without a hook the string is fixed, so the code past the next line runs only when a hook
  // exists.
  const found = hook ? hook.find(state, member, data) : '拼团记录不存在'
  if (typeof found === 'string') return fail(422, found)
  const cents = toCents(found.amount)
  if (method.kind === 'phone') {
    hook?.settle(state, member, data, method.provider)
    return ok({ config: phoneConfig(ctx, method.provider, method.trade, newTradeNo()) })
  }
  // Coins and the frozen choice lead to the same place: the balance named by the record found,
  // then the one named by the hook, then coins. Only the plain balance method draws on
  // `user_money`.
  const balance =
    method.kind === 'coins' || method.balance === 'frozen_money'
      ? (found.frozenBalance ?? hook?.frozenBalance ?? 'user_integral')
      : 'user_money'
  // `cents` is a money amount, so it is converted only when coins pay: 83.60 at a rate of 10 makes
  // 836.00 coins due.
  const due = balance === 'user_integral' ? Math.round(cents * coinRate(state)) : cents
  if (!charge(member, balance, due)) return fail(422, balance === 'user_integral' ? '金币不足' : '余额不足')
  // Runs after the charge, so a member whose balance falls short settles nothing. It is told which
  // balance paid, as the phone branch tells it the provider.
  hook?.settle(state, member, data, balance)
  return ok(null, '支付成功')
}

export default function (api: DemoApi): void {
  ensureOrders(api.state)

  api.route('POST', PAY, (ctx) => {
    const refused = needLogin(ctx)
    // The second test also narrows `ctx.member` for the calls below; the fallback answer covers a
    // missing member when needLogin did not refuse.
    if (refused || !ctx.member) return refused ?? fail(401, '请先登录')
    const method = methodOf(ctx.body)
    if (!method) return fail(422, '请选择正确的支付方式')
    const data = parseData(ctx.body.data)
    if (!data) return fail(422, '支付信息有误')
    const group = ctx.body.order_group ?? ''
    // A group other than 'order' goes to payOther, including a missing one, which becomes '' and
    // is refused there.
    return group === 'order'
      ? payOrder(ctx, ctx.member, method, data)
      : payOther(ctx, ctx.member, group, method, data)
  })

  api.route('POST', CHECK_PAY_PW, (ctx) => {
    const refused = needLogin(ctx)
    if (refused || !ctx.member) return refused ?? fail(401, '请先登录')
    const password = ctx.body.password ?? ''
    if (!password) return fail(422, '请输入支付密码')
    // Comes before the comparison, so a member without a payment password is told to set one and
    // not that the entry was wrong.
    if (!ctx.member.pay_password) return fail(422, '请先设置支付密码')
    return password === ctx.member.pay_password ? ok(null, '验证通过') : fail(422, '支付密码错误')
  })
}
