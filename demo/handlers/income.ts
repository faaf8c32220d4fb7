// The member's profit summary (`data_home`): income today, yesterday and in total, the balance's
// recharges and spending (from its ledger, so a demo recharge shows at once), the coin income and
// the balances with the coupon counts and the team's group-buy counts.
import { needLogin, ok, type DemoApi } from '../kit'
import { walletOf } from '../fixtures/wallet'

const DATA_HOME = '/api/inv-shop/v1/member/member/my-profit'

/** "+300.00" -> 30000; anything else 0. */
function cents(num: string): number {
  const m = /^([+-]?)(\d+)(?:\.(\d{1,2}))?$/.exec(num.trim())
  if (!m) return 0
  const value = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'))
  return m[1] === '-' ? -value : value
}

const text = (c: number) => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`

export default function (api: DemoApi): void {
  api.route('GET', DATA_HOME, (ctx) => {
    const refused = needLogin(ctx)
    if (refused || !ctx.member) return refused ?? ok(null)
    const account = ctx.member.account
    const wallet = walletOf(ctx.state, ctx.member.id)
    const moves = wallet.ledgers.user_money.map((r) => cents(r.num))
    const recharge = moves.filter((c) => c > 0).reduce((a, c) => a + c, 0)
    const consum = -moves.filter((c) => c < 0).reduce((a, c) => a + c, 0)
    // Some figures as numbers, some as decimal texts: the server sends both.
    return ok({
      dayprofit: 35.2,
      yesprofit: '28.60',
      profit: account.accumulate_money,
      recharge: text(recharge),
      consum: text(consum),
      int_yesprofit: '12.00',
      int_profit: '1860.00',
      acc: {
        user_money: account.user_money,
        user_integral: account.user_integral,
        money_coupon: wallet.coupons.money_coupon,
        wholesale_coupon: wallet.coupons.wholesale_coupon,
        gold: 6,
        new_gold: 3,
      },
    })
  })
}
