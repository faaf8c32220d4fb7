// The live host's console of a shop selling room: its push record, for the demo's live host only,
// who hosts every selling room. A selling room's record has no push address.
import { fail, needLogin, ok, type DemoApi } from '../kit'
import { nowSeconds } from '../fixtures/account'
import { LIVE_HOST_ID } from '../fixtures/member'
import { sellingRooms } from '../fixtures/live-selling'

const PUSH = '/api/inv-shop/v1/live/live/push'

export default function (api: DemoApi): void {
  api.route('GET', PUSH, (ctx) => {
    const refused = needLogin(ctx)
    if (refused || !ctx.member) return refused ?? fail(401, '请先登录')
    const id = (ctx.query.id ?? '').trim()
    const room = sellingRooms(nowSeconds()).find((r) => String(r.id) === id)
    if (!room) return fail(404, '直播不存在')
    if (ctx.member.id !== LIVE_HOST_ID) return fail(403, '无权操作')
    // The group the viewers' room record names, so host and viewers chat in one room.
    return ok({ detail: { ...room }, rongIm: { room_id: `live_${room.id}` } })
  })
}
