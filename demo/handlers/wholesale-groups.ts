// The demo's groups: `marketing_wholesale_view`, one group with its members and, for a signed-in
// member, whether they may join and their own join; `marketing_wholesale_log`, the member's joins. Joining a group and paying for it run
// through the join and `pay` of wholesale.ts.
import { fail, needLogin, ok, type DemoApi } from '../kit'
import { catalogProducts } from '../fixtures/orders'
import { ensureGroups, joinRows, viewGroup } from '../fixtures/wholesale-groups'

const GROUP_VIEW = '/api/inv-shop/v1/marketing/wholesale/view'
const JOIN_LOGS = '/api/inv-shop/v1/marketing/wholesale/logs'

export default function (api: DemoApi): void {
  const state = api.state
  ensureGroups(state, Math.floor(Date.now() / 1000), catalogProducts(state))

  api.route('GET', GROUP_VIEW, (ctx) =>
    viewGroup(state, ctx.member, catalogProducts(state), ctx.body.id ?? ctx.id, ctx.origin),
  )

  api.route('GET', JOIN_LOGS, (ctx) => {
    const refused = needLogin(ctx)
    if (refused || !ctx.member) return refused ?? fail(401, '请先登录')
    const page = Math.max(1, Math.floor(Number(ctx.body.page) || 1))
    const type = ctx.body.type === '1' ? 1 : 0
    return ok(joinRows(state, ctx.member, catalogProducts(state), type, page))
  })
}
