// The team pages: the demo member's totals and invitees from the invitation tree, any member's
// direct team by `pid`, and the team's performance figures and orders.
import { needLogin, ok, type DemoCtx } from '../kit'
import type { DemoApi } from '../kit'
import { TEAM_FIGURES, seedTeam, seedTeamOrders, type TeamMember } from '../fixtures/team'

/**
 * Serves the team pages from two fixtures seeded once when the routes are registered. The tree is
 * a flat list of members linked by `pid`; direct teams, second levels and subtree totals are
 * worked out from it on request. Lists pass through one pager, and the login check comes before
 * any data is read.
 */
const INFO = '/api/v1/member/member/team'
const LIST = '/api/v1/member/member/team-list'
const STATISTICS = '/api/v1/member/achievement/statistics'
const ORDERS = '/api/v1/member/achievement'
const PAGE_SIZE = 10

/**
 * Missing, non-numeric, zero and negative values give the fallback; fractions round down, so '2.7'
 * is 2 but '0.5' falls back.
 */
const whole = (value: string | undefined, fallback: number) => {
  const n = Math.floor(Number(value))
  return Number.isFinite(n) && n > 0 ? n : fallback
}

function pageOf<T>(rows: T[], ctx: DemoCtx): T[] {
  const page = whole(ctx.query.page, 1)
  const size = whole(ctx.query.size, PAGE_SIZE)
  return rows.slice((page - 1) * size, page * size)
}

export default function (api: DemoApi): void {
  const tree = seedTeam()
  const orders = seedTeamOrders()
  const childrenOf = (pid: number) => tree.filter((m) => m.pid === pid)
  // Counts a child as 1 plus its own subtree, so the recursion needs links without a cycle.
  const teamSize = (pid: number): number =>
    childrenOf(pid).reduce((sum, child) => sum + 1 + teamSize(child.id), 0)
  const row = (m: TeamMember) => ({ ...m, total: teamSize(m.id) })

  api.route('GET', INFO, (ctx) => {
    const refused = needLogin(ctx)
    if (refused || !ctx.member) return refused ?? ok(null)
    const direct = childrenOf(ctx.member.id)
    return ok({
      total: teamSize(ctx.member.id),
      child_count: direct.length,
      childTowcount: direct.reduce((sum, child) => sum + childrenOf(child.id).length, 0),
    })
  })

  api.route('GET', LIST, (ctx) => {
    const refused = needLogin(ctx)
    if (refused || !ctx.member) return refused ?? ok(null)
    const pid = whole(ctx.query.pid, ctx.member.id)
    const rows =
      ctx.query.type === '1' ? childrenOf(pid).flatMap((child) => childrenOf(child.id)) : childrenOf(pid)
    // Cut to the page first, so subtree totals are computed just for the rows sent.
    return ok(pageOf(rows, ctx).map(row))
  })

  api.route('GET', STATISTICS, (ctx) => needLogin(ctx) ?? ok(TEAM_FIGURES))

  api.route('GET', ORDERS, (ctx) => needLogin(ctx) ?? ok(pageOf(orders, ctx)))
}
