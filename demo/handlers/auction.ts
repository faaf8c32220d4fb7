// An auction's tips: the rank of the top tippers and a tip paid from the member's coins.
import { fail, needLogin, ok, type DemoApi } from '../kit'
import { coinsOf, field, findAuction, takeCoins } from '../fixtures/auction-records'

const RANK = '/api/inv-shop/v1/marketing/auction-pay/rank'
const REWARD = '/api/inv-shop/v1/marketing/auction-pay/reward'

export default function (api: DemoApi): void {
  api.route('GET', RANK, (ctx) => {
    const auction = findAuction(ctx.state, field(ctx, 'id'))
    if (!auction) return fail(404, '直播不存在')
    // The spread makes a copy because `sort` works in place and would otherwise reorder the stored
    // rewards on a plain read.
    const rows = [...auction.rewards].sort((a, b) => b.total - a.total).slice(0, 10)
    return ok(
      rows.map((r) => ({
        total: r.total,
        member:
          r.member_id === null ? null : { nickname: r.nickname, head_portrait: '/demo-assets/avatar.svg' },
      })),
    )
  })

  api.route('POST', REWARD, (ctx) => {
    const refused = needLogin(ctx)
    if (refused || !ctx.member) return refused ?? fail(401, '请登录')
    const auction = findAuction(ctx.state, field(ctx, 'id'))
    if (!auction) return fail(404, '直播不存在')
    // Fractions are dropped first, so 18.9 tips 18 coins, while 0.5 becomes 0 and is refused
    // below. The finite check catches text that is no number.
    const coins = Math.floor(Number(field(ctx, 'money')))
    if (!Number.isFinite(coins) || coins < 1) return fail(422, '打赏数量有误')
    if (coins > coinsOf(ctx.member)) return fail(422, '金币不足')
    // All refusals lie above this line, so coins are not taken for a tip that fails to reach the
    // rank.
    takeCoins(ctx.member, coins)
    const member = ctx.member
    // A member has one row that grows with further tips, and the first tip adds it. The row with a
    // null `member_id` cannot match here.
    const row = auction.rewards.find((r) => r.member_id === member.id)
    if (row) row.total += coins
    else auction.rewards.push({ member_id: member.id, nickname: member.nickname, total: coins })
    return ok(null, '打赏成功')
  })
}
