// The wallet's endpoints: the member's credit statistics (`integral_info`) and the credit ledger of
// every kind (`integral_details`). Movements made by other handlers (a recharge, a withdrawal) are
// appended to the ledger through `appendCredit` of the wallet fixtures.
import { needLogin, ok, type DemoApi, type DemoCtx } from '../kit'
import { isCreditType, walletOf } from '../fixtures/wallet'
import { CHANNEL_CON } from '../fixtures/wallet-exchange'
import { groupRows } from '../fixtures/wallet-ledgers'

const STATISTICS = '/api/v1/member/credits/statistics'
const CREDITS = '/api/v1/member/credits'

export const PAGE_SIZE = 10

function field(ctx: DemoCtx, key: string): string {
  return ctx.query[key] ?? ctx.body[key] ?? ''
}

function pageOf<T>(rows: T[], page: string): T[] {
  const n = Math.floor(Number(page))
  const p = Number.isFinite(n) && n >= 1 ? n : 1
  return rows.slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE)
}

export default function (api: DemoApi): void {
  api.route('GET', STATISTICS, (ctx) => {
    const refused = needLogin(ctx)
    if (refused || !ctx.member) return refused ?? ok(null)
    const account = ctx.member.account
    const { coupons } = walletOf(ctx.state, ctx.member.id)
    return ok({
      user_money: account.user_money,
      user_integral: account.user_integral,
      wait_integral: account.wait_integral,
      ...coupons,
      accumulate_integral: '1860.00',
      credits_declaration: '1200.00',
      credits_shop: '660.00',
      credits_order: '2356.80',
      // Every method switched on: the app leaves out what it cannot hand over.
      payconfig: { order_ali_pay: 1, order_gd_wechat_pay: 1, order_gd_ali_pay: 1 },
      channel_con: { ...CHANNEL_CON },
    })
  })

  // One page of a kind's movements; `type` 1 the income (positive rows), -1 the expense.
  api.route('GET', CREDITS, (ctx) => {
    const refused = needLogin(ctx)
    if (refused || !ctx.member) return refused ?? ok([])
    // Commission and consumption groups: the same rows for every member.
    const group = Number(field(ctx, 'group_type'))
    if (group === 1 || group === 2 || group === 4) {
      const rows = groupRows(Math.floor(Date.now() / 1000))[group]
      return ok(pageOf(rows, field(ctx, 'page')))
    }
    const kind = field(ctx, 'credit_type')
    if (!isCreditType(kind)) return ok([])
    const type = field(ctx, 'type')
    const rows = walletOf(ctx.state, ctx.member.id).ledgers[kind].filter((r) =>
      type === '1' ? !r.num.startsWith('-') : type === '-1' ? r.num.startsWith('-') : true,
    )
    return ok(pageOf(rows, field(ctx, 'page')))
  })
}
