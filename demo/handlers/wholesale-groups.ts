// The demo's groups: `marketing_wholesale_view`, one group with its members and, for a signed-in
// member, whether they may join and their own join. Joining a group and paying for it run
// through the join and `pay` of wholesale.ts.
import type { DemoApi } from '../kit'
import { catalogProducts } from '../fixtures/orders'
import { ensureGroups, viewGroup } from '../fixtures/wholesale-groups'

const GROUP_VIEW = '/api/inv-shop/v1/marketing/wholesale/view'

export default function (api: DemoApi): void {
  const state = api.state
  ensureGroups(state, Math.floor(Date.now() / 1000), catalogProducts(state))

  api.route('GET', GROUP_VIEW, (ctx) =>
    viewGroup(state, ctx.member, catalogProducts(state), ctx.body.id ?? ctx.id, ctx.origin),
  )
}
