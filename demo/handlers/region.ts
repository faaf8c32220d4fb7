// The channel agent's region pages: the summary, the member groups and performance groups of a
// period, and their rows a page at a time; the regional agent's local income and local orders.
import { needLogin, ok, type DemoApi, type DemoCtx } from '../kit'
import { nowSeconds } from '../fixtures/account'
import {
  ACHIEVEMENT_KINDS,
  REGION_LEVELS,
  localOrders,
  periodOf,
  regionIncomeSummary,
  regionMembers,
  regionRecords,
  regionSummary,
} from '../fixtures/region'

const BASE = '/api/inv-channel/v1/region'
const PAGE_SIZE = 10

/**
 * Page 2 takes rows 10 to 19. A page past the end gives an empty list, not an error, which is how
 * a caller learns that the rows are over.
 */
function pageOf<T>(rows: T[], ctx: DemoCtx): T[] {
  // A missing or non-numeric page becomes NaN, which passes through `floor` and `max` and falls to
  // 1 at the `||`. "-3" is raised to 1 and "2.7" is cut to 2.
  const page = Math.max(1, Math.floor(Number(ctx.query.page)) || 1)
  return rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
}

export default function (api: DemoApi): void {
  api.route('GET', `${BASE}/index`, (ctx) => needLogin(ctx) ?? ok(regionSummary(nowSeconds())))

  // The count comes from the same `regionMembers` call that the list route below pages through, so
  // both must keep passing level and period alike for the count to match the rows.
  api.route('GET', `${BASE}/member`, (ctx) => {
    const period = periodOf(ctx.query.time_type)
    return (
      needLogin(ctx) ??
      ok(
        REGION_LEVELS.map((l) => ({
          level: { level: l.level, name: l.name },
          count: regionMembers(l.level, period, nowSeconds()).length,
        })),
      )
    )
  })

  api.route('GET', `${BASE}/member-list`, (ctx) => {
    const level = Number(ctx.query.level)
    // A missing level becomes NaN, which equals nothing, so it takes the empty branch like an
    // unknown one. `regionMembers` is called only with a level from `REGION_LEVELS`.
    const rows = REGION_LEVELS.some((l) => l.level === level)
      ? regionMembers(level, periodOf(ctx.query.time_type), nowSeconds())
      : []
    // The rows are worked out before the login check, but `??` lets them into the reply only when
    // `needLogin` returns nothing.
    return needLogin(ctx) ?? ok(pageOf(rows, ctx))
  })

  api.route('GET', `${BASE}/achievement`, (ctx) => {
    const period = periodOf(ctx.query.time_type)
    return (
      needLogin(ctx) ??
      ok(
        ACHIEVEMENT_KINDS.map((k) => {
          // The total covers all rows of the kind in the period, not one page. Each figure goes
          // through `Number` before adding, since text would be joined instead, and a kind without
          // rows reads "0.00".
          const rows = regionRecords(k.type, period, nowSeconds())
          return {
            type: k.type,
            name: k.name,
            achievement: rows.reduce((t, r) => t + Number(r.achievement), 0).toFixed(2),
          }
        }),
      )
    )
  })

  api.route('GET', `${BASE}/achievement-list`, (ctx) => {
    const type = Number(ctx.query.type)
    const rows = ACHIEVEMENT_KINDS.some((k) => k.type === type)
      ? regionRecords(type, periodOf(ctx.query.time_type), nowSeconds())
      : []
    return needLogin(ctx) ?? ok(pageOf(rows, ctx))
  })

  api.route(
    'GET',
    `${BASE}/region-integral`,
    (ctx) => needLogin(ctx) ?? ok(regionIncomeSummary(nowSeconds())),
  )

  api.route(
    'GET',
    `${BASE}/region-orders`,
    (ctx) => needLogin(ctx) ?? ok(pageOf(localOrders(nowSeconds()), ctx)),
  )
}
