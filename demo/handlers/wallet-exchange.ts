// Exchanges between kinds: cash coupons into coins (`coupon_integral`) and the release of pending
// coins with cash and group-opening coupons (`wait_integral`), at the rates the statistics publish.
// Each done exchange writes its ledger rows.
import { fail, needLogin, ok, type DemoApi } from '../kit'
import { appendCredit, walletOf } from '../fixtures/wallet'
import { CHANNEL_CON } from '../fixtures/wallet-exchange'
import { money, toCents } from '../fixtures/orders'

/**
 * Turns coupons into coins in two ways, one paying new coins and one freeing coins that are
 * already pending. Both parse the counts, check the holdings, change wallet and account, then
 * append the ledger rows. Coupon counts are whole numbers stored as text, while coin sums and
 * ledger amounts are worked in hundredths. The checks come before the first write, so a refusal
 * changes nothing.
 */
const COUPON_INTEGRAL = '/api/inv-shop/v1/member/member/coupon-integral'
const WAIT_INTEGRAL = '/api/inv-shop/v1/member/member/wait-integral'

/** A count as the form sends it: a whole number of at least 0, empty as 0; null for anything else. */
function countOf(text: string | undefined): number | null {
  const t = (text ?? '').trim()
  if (t === '') return 0
  // Digits alone pass; '-1', '1.5' and '1e3' give null, though `Number` could read them.
  return /^\d+$/.test(t) ? Number(t) : null
}

export default function (api: DemoApi): void {
  api.route('POST', COUPON_INTEGRAL, (ctx) => {
    const refused = needLogin(ctx)
    if (refused || !ctx.member) return refused ?? fail(401, '请先登录')
    const member = ctx.member
    const count = countOf(ctx.body.coupon)
    // An empty field counts as 0 and is refused here.
    if (count === null || count <= 0) return fail(422, '请输入正确的现金券数量')
    const coupons = walletOf(ctx.state, member.id).coupons
    if (Number(coupons.money_coupon) < count) return fail(422, '现金券不足')
    // In hundredths: at a rate of 10, 3 coupons give 3 * 100 * 10 = 3000, which is 30.00 coins.
    const coins = count * 100 * CHANNEL_CON.money_roll_to_intergal
    coupons.money_coupon = String(Number(coupons.money_coupon) - count)
    member.account.user_integral = money(toCents(member.account.user_integral) + coins)
    // The ledger takes coupons in hundredths as well, so 3 spent coupons go in as -300 and show as
    // '-3.00'.
    appendCredit(ctx.state, member.id, 'money_coupon', -count * 100, '现金券兑换金币')
    appendCredit(ctx.state, member.id, 'user_integral', coins, '现金券兑换金币')
    return ok({ status: 200 }, '兑换成功')
  })

  api.route('POST', WAIT_INTEGRAL, (ctx) => {
    const refused = needLogin(ctx)
    if (refused || !ctx.member) return refused ?? fail(401, '请先登录')
    const member = ctx.member
    const cash = countOf(ctx.body.money_coupon)
    const chief = countOf(ctx.body.chief_coupon)
    // Either kind may be 0, but not both. The null tests must stand before the sum, because null
    // would add as 0.
    if (cash === null || chief === null || cash + chief <= 0) return fail(422, '请输要兑换的一种券')
    const coupons = walletOf(ctx.state, member.id).coupons
    if (Number(coupons.money_coupon) < cash) return fail(422, '现金券不足')
    if (Number(coupons.chief_coupon) < chief) return fail(422, '开团券不足')
    const released = (cash * CHANNEL_CON.coupon_wait_set + chief * CHANNEL_CON.chief_wait_set) * 100
    const pending = toCents(member.account.wait_integral)
    // The last check, reached once both coupon holdings are known to suffice; the release is all
    // or nothing.
    if (pending < released) return fail(422, '待收益金币不足')
    coupons.money_coupon = String(Number(coupons.money_coupon) - cash)
    coupons.chief_coupon = String(Number(coupons.chief_coupon) - chief)
    member.account.wait_integral = money(pending - released)
    member.account.user_integral = money(toCents(member.account.user_integral) + released)
    // A kind that was not spent gets no row, which avoids a movement of zero.
    if (cash > 0) appendCredit(ctx.state, member.id, 'money_coupon', -cash * 100, '释放待收益金币')
    if (chief > 0) appendCredit(ctx.state, member.id, 'chief_coupon', -chief * 100, '释放待收益金币')
    // The release leaves the pending coins and enters the usable ones by the same amount, so their
    // sum stays the same.
    appendCredit(ctx.state, member.id, 'wait_integral', -released, '释放待收益金币')
    appendCredit(ctx.state, member.id, 'user_integral', released, '待收益金币释放')
    return ok({ status: 200 }, '兑换成功')
  })
}
