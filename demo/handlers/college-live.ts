// The member's appointments: the college rooms the member subscribed to, "即将开播" (type 1: live
// classes not yet over) and "精彩回播" (type 2: ended classes and recorded courses), by page.
import { fail, needLogin, ok, type DemoApi } from '../kit'
import { nowSeconds } from '../fixtures/account'
import { collegeLiveRecords } from '../fixtures/college-live'
import { LIVE_PAGE_SIZE } from '../fixtures/college-home'

export default function (api: DemoApi): void {
  api.route('GET', '/api/a-t-college/live-subscribe/index', (ctx) => {
    const refused = needLogin(ctx)
    if (refused || !ctx.member) return refused ?? fail(401, '请登录')
    const type = ctx.query.type
    if (type !== '1' && type !== '2') return ok([])
    const page = Math.max(1, Math.floor(Number(ctx.query.page)) || 1)
    const mine = new Set(
      (ctx.state.liveSubscriptions ?? [])
        .filter((key) => key.startsWith(`${ctx.member!.id}:`))
        .map((key) => key.slice(key.indexOf(':') + 1)),
    )
    const rows = collegeLiveRecords(nowSeconds()).filter((r) => {
      if (!mine.has(String(r.id))) return false
      const replay = r.type === 2 || r.stream_status === 2
      return type === '2' ? replay : !replay
    })
    return ok(
      rows
        .slice((page - 1) * LIVE_PAGE_SIZE, page * LIVE_PAGE_SIZE)
        .map(({ content: _c, play_url: _p, stream: _s, im: _i, ...card }) => ({ ...card, is_subscribe: 1 })),
    )
  })
}
