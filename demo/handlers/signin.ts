// The daily sign-in: today's state and the days signed so far per member, one sign-in a day that
// adds a group-buy coupon, the records a page at a time, and the cash-coupon leaderboard.
import { fail, needLogin, ok, type DemoApi, type DemoState } from '../kit'
import { nowSeconds } from '../fixtures/account'
import { DEMO_MEMBER_ID } from '../fixtures/member'
import { appendCredit, walletOf } from '../fixtures/wallet'
import { serverDateTime } from '../fixtures/wholesale'

const INFO = '/api/inv-shop/v1/marketing/sign/info'
const CREATE = '/api/inv-shop/v1/marketing/sign/create'
const TOP = '/api/inv-shop/v1/member/member/top-list'
const DAY = 86400
export const TOP_PAGE_SIZE = 10
export const TOP_ROWS = 25
export const SEEDED_SIGNINS = 23

declare module '../kit' {
  interface DemoState {
    /** The days each member signed in ("YYYY-MM-DD" in the server's zone), newest first. */
    signins?: Record<number, string[]>
  }
}

const serverDay = (seconds: number) => serverDateTime(seconds).slice(0, 10)

/** The demo member signed in on 23 of the last 30 days, never today. */
export function seedSignins(now = nowSeconds()): Record<number, string[]> {
  const days: string[] = []
  for (let back = 1; days.length < SEEDED_SIGNINS; back++) {
    if (back % 4 !== 0) days.push(serverDay(now - back * DAY))
  }
  return { [DEMO_MEMBER_ID]: days }
}

function daysOf(state: DemoState, memberId: number): string[] {
  const all = (state.signins ??= {})
  return (all[memberId] ??= [])
}

export function seedTopList(): Array<{
  member: { head_portrait: string; nickname: string }
  money_coupon: string
}> {
  return Array.from({ length: TOP_ROWS }, (_, i) => ({
    member: { head_portrait: i % 3 === 0 ? '/demo-assets/avatar.svg' : '', nickname: `拼团达人${i + 1}` },
    money_coupon: String(5000 - i * 180),
  }))
}

const pageOf = (query: Record<string, string>) => Math.max(1, Math.floor(Number(query.page)) || 1)

export default function (api: DemoApi): void {
  api.state.signins ??= seedSignins()
  const board = seedTopList()

  api.route('GET', INFO, (ctx) => {
    const refused = needLogin(ctx)
    if (refused || !ctx.member) return refused ?? ok(null)
    const days = daysOf(ctx.state, ctx.member.id)
    const today = serverDay(nowSeconds())
    const size = Math.max(1, Math.floor(Number(ctx.query.size)) || 10)
    const page = pageOf(ctx.query)
    return ok({
      my: { status: days.includes(today) ? 1 : 0 },
      total: days.length,
      log: days.slice((page - 1) * size, page * size).map((day) => ({ day })),
    })
  })

  api.route('POST', CREATE, (ctx) => {
    const refused = needLogin(ctx)
    if (refused || !ctx.member) return refused ?? ok(null)
    const days = daysOf(ctx.state, ctx.member.id)
    const today = serverDay(nowSeconds())
    if (days.includes(today)) return fail(422, '今日已签到')
    days.unshift(today)
    // The reward: one group-buy coupon, in the figures of `data_home` and in its ledger.
    const wallet = walletOf(ctx.state, ctx.member.id)
    wallet.coupons.wholesale_coupon = String((Number(wallet.coupons.wholesale_coupon) || 0) + 1)
    appendCredit(ctx.state, ctx.member.id, 'wholesale_coupon', 100, '每日签到赠送拼团券')
    return ok(null, '签到成功')
  })

  api.route('GET', TOP, (ctx) => {
    const refused = needLogin(ctx)
    if (refused) return refused
    if (Number(ctx.query.type ?? 0) !== 0) return ok([])
    const page = pageOf(ctx.query)
    return ok(board.slice((page - 1) * TOP_PAGE_SIZE, page * TOP_PAGE_SIZE))
  })
}
