// Transfers between members: the receiver look-up (`integral_confirm`), the balance and coin
// transfer (`give_integral`), the cash-coupon and group-buy coupon transfers (`chepon_integral`,
// `whole_integral`) and the points transfer
// (`integral_send`, which carries the login password). Each done transfer writes a ledger row for
// both members.
import { fail, needLogin, ok, type DemoApi, type DemoCtx, type DemoMember, type Envelope } from '../kit'
import { appendCredit, walletOf, type CreditType, type LedgerMember } from '../fixtures/wallet'
import { money, toCents } from '../fixtures/orders'

/**
 * Moves balance, coins or coupons from the logged-in member to another one held in the same demo
 * state. The transfer routes run the same course: login, amount, receiver, holdings, then the move
 * and its two ledger rows. Refusals are returned as envelopes before anything changes. Account
 * sums are stored as decimal text and worked in cents; coupons are stored as whole counts in text.
 */
const CONFIRM = '/api/inv-shop/v1/member/member/integral-confirm'
const GIVE = '/api/inv-shop/v1/member/member/give-integral'
const COUPON = '/api/inv-shop/v1/member/member/chepon-integral'
const WHOLE_COUPON = '/api/inv-shop/v1/member/member/whole-integral'
const SEND = '/api/v1/member/credits/send'

/**
 * At most two decimals: '5' and '5.50' pass, while '.5', '5.', '-5' and '5.123' do not.
 */
const DECIMAL = /^\d+(\.\d{1,2})?$/
const WHOLE = /^\d+$/

/**
 * Empty or missing text becomes 0 and so finds nobody, as do fractions, negatives and words.
 */
function memberById(ctx: DemoCtx, text: string | undefined): DemoMember | null {
  const id = Number((text ?? '').trim())
  if (!Number.isInteger(id) || id <= 0) return null
  return ctx.state.members.find((m) => m.id === id) ?? null
}

/**
 * Picks the fields a ledger row shows of the other party, which keeps the password and the account
 * out of it.
 */
const summary = (m: DemoMember): LedgerMember => ({
  id: m.id,
  head_portrait: m.head_portrait,
  nickname: m.nickname,
  realname: m.realname,
  level: m.level,
})

/** The receiver for a transfer from `from`, or the refusal. */
function receiverFor(ctx: DemoCtx, from: DemoMember, text: string | undefined): DemoMember | Envelope {
  const to = memberById(ctx, text)
  if (!to) return fail(422, '该用户不存在')
  // Sending to oneself would leave the balance as it was yet still write two rows.
  if (to.id === from.id) return fail(422, '不能转赠给自己')
  return to
}

/**
 * Tells the two apart by the `code` key, so a member record must not gain a field of that name.
 */
const isEnvelope = (v: DemoMember | Envelope): v is Envelope => 'code' in v

/** Writes the two ledger rows of a movement of `cents` of a kind. */
function recordBoth(
  ctx: DemoCtx,
  from: DemoMember,
  to: DemoMember,
  kind: CreditType,
  cents: number,
  what: string,
): void {
  // Each row carries the other party: the sender's is negative and names the receiver, the
  // receiver's is positive and names the sender.
  appendCredit(ctx.state, from.id, kind, -cents, `${what}转赠给 ${to.nickname}(${to.id})`, summary(to))
  appendCredit(ctx.state, to.id, kind, cents, `收到 ${from.nickname}(${from.id}) 转赠${what}`, summary(from))
}

/** Moves an account balance; false when the sender's balance does not reach. */
function moveAccount(
  from: DemoMember,
  to: DemoMember,
  key: 'user_money' | 'user_integral',
  cents: number,
): boolean {
  const have = toCents(from.account[key])
  // Tested before either side is written, so false means that nothing moved. Sending the exact
  // balance is allowed and leaves zero.
  if (have < cents) return false
  from.account[key] = money(have - cents)
  to.account[key] = money(toCents(to.account[key]) + cents)
  return true
}

export default function (api: DemoApi): void {
  api.route('GET', CONFIRM, (ctx) => {
    const refused = needLogin(ctx)
    if (refused || !ctx.member) return refused ?? fail(401, '请先登录')
    const found = memberById(ctx, ctx.query.mid)
    // Nobody with that id: the app reads `id` 0 as no member.
    if (!found) return ok({ id: 0 })
    return ok({ id: found.id, head_portrait: found.head_portrait, nickname: found.nickname })
  })

  api.route('POST', GIVE, (ctx) => {
    const refused = needLogin(ctx)
    if (refused || !ctx.member) return refused ?? fail(401, '请先登录')
    const from = ctx.member
    const coins = ctx.body.type === 'integral'
    // Any type but the two known ones is refused and not taken as money.
    if (!coins && ctx.body.type !== 'money') return fail(422, '转赠类型有误')
    const text = ((coins ? ctx.body.integral : ctx.body.money) ?? '').trim()
    // The pattern lets '0' and '0.00' through, so the amount is tested as well. The pattern goes
    // first, so `toCents` gets well-formed text alone.
    if (!DECIMAL.test(text) || toCents(text) <= 0) return fail(422, '请输入正确的数量')
    const to = receiverFor(ctx, from, ctx.body.mid)
    if (isEnvelope(to)) return to
    const key = coins ? 'user_integral' : 'user_money'
    const cents = toCents(text)
    // Check and move in one call; the ledger rows may follow just when it returns true.
    if (!moveAccount(from, to, key, cents)) return fail(422, coins ? '金币不足' : '余额不足')
    recordBoth(ctx, from, to, key, cents, coins ? '金币' : '余额')
    return ok({ status: 200 }, '转赠成功')
  })

  // Whole coupons of one kind from the member to the receiver.
  const couponTransfer =
    (kind: 'money_coupon' | 'wholesale_coupon', what: string) =>
    (ctx: DemoCtx): Envelope => {
      const refused = needLogin(ctx)
      if (refused || !ctx.member) return refused ?? fail(401, '请先登录')
      const from = ctx.member
      const text = (ctx.body.money ?? '').trim()
      // Coupons cannot be split, so '1.5' is refused here although a balance transfer would take
      // it.
      if (!WHOLE.test(text) || Number(text) <= 0) return fail(422, `请输入正确的${what}数量`)
      const to = receiverFor(ctx, from, ctx.body.mid)
      if (isEnvelope(to)) return to
      const count = Number(text)
      const mine = walletOf(ctx.state, from.id).coupons
      const theirs = walletOf(ctx.state, to.id).coupons
      // Both wallets are fetched by now, but neither is written until the sender's count is known
      // to suffice.
      if (Number(mine[kind]) < count) return fail(422, `${what}不足`)
      mine[kind] = String(Number(mine[kind]) - count)
      theirs[kind] = String(Number(theirs[kind]) + count)
      // Ledger amounts are in hundredths: 3 coupons are recorded as -300 and +300.
      recordBoth(ctx, from, to, kind, count * 100, what)
      return ok({ status: 200 }, '转赠成功')
    }

  api.route('POST', COUPON, couponTransfer('money_coupon', '现金券'))
  api.route('POST', WHOLE_COUPON, couponTransfer('wholesale_coupon', '拼团券'))

  api.route('POST', SEND, (ctx) => {
    const refused = needLogin(ctx)
    if (refused || !ctx.member) return refused ?? fail(401, '请先登录')
    const from = ctx.member
    // Compared as sent, without trimming, and before the amount and the receiver, so a wrong
    // password hides whether those were right.
    if ((ctx.body.password ?? '') !== from.password) return fail(422, '密码错误')
    const text = (ctx.body.num ?? '').trim()
    if (!DECIMAL.test(text) || toCents(text) <= 0) return fail(422, '请输入正确的数量')
    const to = receiverFor(ctx, from, ctx.body.to_member)
    if (isEnvelope(to)) return to
    const cents = toCents(text)
    // Points are the same `user_integral` account as the coins above; just the messages and
    // remarks use another word.
    if (!moveAccount(from, to, 'user_integral', cents)) return fail(422, '积分不足')
    recordBoth(ctx, from, to, 'user_integral', cents, '积分')
    return ok(null, '转让成功')
  })
}
