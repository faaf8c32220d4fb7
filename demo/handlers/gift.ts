// The daily red envelope: today's envelopes with their takers, the rules and the member's quota
// (`red_enveloper_info`), one take a day (`red_enveloper_create`), and the take and quota records.
import { fail, needLogin, ok, type DemoApi, type DemoCtx, type DemoMember, type DemoState } from '../kit'
import { money, toCents } from '../fixtures/orders'

const BASE = '/api/inv-shop/v1/marketing/red-enveloper/'
const PAGE_SIZE = 10
/** What one take gives, in cents. */
const TAKE_CENTS = 266
const DAY = 86400

/**
 * `last_num` is the quota left right after this take, fixed when the row is made. Amounts are text
 * in yuan, while the calculations run in cents.
 */
interface TakeRow {
  created_at: number
  num: string
  last_num: string
}

interface QuotaRow {
  order: { order_sn: string } | null
  created_at: number
  money: string
  num: string
}

interface GiftBook {
  takes: TakeRow[]
  quota: QuotaRow[]
}

declare module '../kit' {
  interface DemoState {
    /** Red-envelope takes and quota records by member id. */
    gifts?: Record<number, GiftBook>
  }
}

const now = () => Math.floor(Date.now() / 1000)
/**
 * Names the calendar day in the server's own time zone, so the daily limit resets at local
 * midnight, not 24 hours after a take.
 */
const dayOf = (seconds: number) => new Date(seconds * 1000).toDateString()

/**
 * Adds whole cents, so totals do not pick up the rounding errors of decimal fractions.
 */
const sum = (rows: { num: string }[]) => rows.reduce((s, r) => s + toCents(r.num), 0)

function seedBook(): GiftBook {
  const t = now()
  const quota: QuotaRow[] = []
  for (let i = 0; i < 12; i++) {
    const orderMoney = 100 + i * 25
    // An order grants 5% of its amount: for i = 0, 100 yuan gives 100 * 5 = 500 cents, or 5.00.
    // For i = 2 there is no order, and the grant is a flat 3.00. All twelve add up to 102.00.
    quota.push({
      // Every third record was granted without an order (an activity bonus).
      order: i % 3 === 2 ? null : { order_sn: `SN2024${String(50100 + i)}` },
      created_at: t - (i + 2) * DAY,
      money: i % 3 === 2 ? '0.00' : money(orderMoney * 100),
      num: money(i % 3 === 2 ? 300 : orderMoney * 5),
    })
  }
  const total = sum(quota)
  // Three earlier takes, newest first; each keeps the quota left after it.
  const past = [210, 150, 320]
  // Starts with all three takes counted, 6.80, and removes each one after its row is written,
  // because the rows run from newest to oldest. The remaining quota thus reads 95.20, 97.30 and
  // 98.80.
  let used = sum(past.map((cents) => ({ num: money(cents) })))
  const takes: TakeRow[] = past.map((cents, i) => {
    const row = { created_at: t - (i + 1) * DAY, num: money(cents), last_num: money(total - used) }
    used -= cents
    return row
  })
  return { takes, quota }
}

/**
 * The book is made on a member's first request and the same object is returned afterwards, so a
 * take pushed into it is there for later requests.
 */
function bookOf(state: DemoState, member: DemoMember): GiftBook {
  const all = (state.gifts ??= {})
  return (all[member.id] ??= seedBook())
}

const OTHERS = [
  { nickname: '晴天', realname: '刘晴', head_portrait: '/demo-assets/avatar.svg', num: '3.18', ago: 600 },
  { nickname: '', realname: '陈小北', head_portrait: '', num: '1.66', ago: 1800 },
  { nickname: '阿福', realname: '王福', head_portrait: '/demo-assets/avatar.svg', num: '5.20', ago: 3600 },
]

const RULES =
  '<p>每日红包活动：每天 10:00 起发放当日红包，先到先得。</p>' +
  '<p>1. 每人每天可领取一次；</p>' +
  '<p>2. 领取金额不超过个人剩余额度，额度随订单增加；</p>' +
  '<img src="/demo-assets/banner-1.svg" alt="">'

/**
 * Anything that is not a number of at least 1 means page 1, and fractions are rounded down, so
 * '2.7' reads page 2.
 */
function page<T>(rows: T[], ctx: DemoCtx): T[] {
  const n = Math.floor(Number(ctx.query.page ?? ctx.body.page))
  const p = Number.isFinite(n) && n >= 1 ? n : 1
  return rows.slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE)
}

export default function (api: DemoApi): void {
  api.route('GET', BASE + 'info', (ctx) => {
    const refused = needLogin(ctx)
    if (refused || !ctx.member) return refused ?? ok(null)
    const book = bookOf(ctx.state, ctx.member)
    const today = dayOf(now())
    const mine = book.takes.find((r) => dayOf(r.created_at) === today)
    const totalQuota = sum(book.quota)
    const used = sum(book.takes)
    // The other takers' times are counted back from the present on every request, so they stay 10,
    // 30 and 60 minutes old.
    const log = OTHERS.map(({ num, ago, ...member }) => ({ member, num, created_at: now() - ago }))
    // The member's own take goes on top of the list, and only if it was made today.
    if (mine) {
      const { nickname, realname, head_portrait } = ctx.member
      log.unshift({
        member: { nickname, realname, head_portrait },
        num: mine.num,
        created_at: mine.created_at,
      })
    }
    // `bili` is the used share in whole percent: 680 of 10200 cents gives 7. Without any quota it
    // is 0, which avoids dividing by zero.
    return ok({
      detail: { total: '500.00', num: 100, take_num: 36 + (mine ? 1 : 0) },
      log,
      red: { desc: RULES },
      quota: {
        bili: totalQuota > 0 ? Math.round((used / totalQuota) * 100) : 0,
        take: money(used),
        sy: money(totalQuota - used),
      },
      my: mine ? { num: mine.num } : null,
    })
  })

  api.route('POST', BASE + 'create', (ctx) => {
    const refused = needLogin(ctx)
    if (refused || !ctx.member) return refused ?? fail(401, '请先登录')
    const book = bookOf(ctx.state, ctx.member)
    const today = dayOf(now())
    // Checked before the quota, so a member who has taken today gets this message even when too
    // little quota is left.
    if (book.takes.some((r) => dayOf(r.created_at) === today)) return fail(422, '今日已领取')
    const left = sum(book.quota) - sum(book.takes)
    if (left < TAKE_CENTS) return fail(422, '剩余额度不足')
    // With the seeded book 95.20 is left, so the first take records 92.54.
    const take = { created_at: now(), num: money(TAKE_CENTS), last_num: money(left - TAKE_CENTS) }
    // Added at the front because the takes are kept newest first and are paged in stored order.
    book.takes.unshift(take)
    return ok({ num: take.num }, '领取成功')
  })

  api.route('GET', BASE + 'logs', (ctx) => {
    const refused = needLogin(ctx)
    if (refused || !ctx.member) return refused ?? ok(null)
    const book = bookOf(ctx.state, ctx.member)
    // The total covers all takes, not just the page returned.
    return ok({ total: money(sum(book.takes)), list: page(book.takes, ctx) })
  })

  api.route('GET', BASE + 'quota', (ctx) => {
    const refused = needLogin(ctx)
    if (refused || !ctx.member) return refused ?? ok(null)
    const book = bookOf(ctx.state, ctx.member)
    return ok({ total: money(sum(book.quota)), use: money(sum(book.takes)), list: page(book.quota, ctx) })
  })
}
