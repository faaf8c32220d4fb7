// The viewer's side of the shop's live selling: the rooms by tab, one room's intro and record,
// and a member's subscription to a room. The live-room record (`ROOM`) serves the shop's selling
// rooms and the college's live classes alike: both pages read the same record.
import { fail, needLogin, ok, type DemoApi, type DemoCtx } from '../kit'
import { nowSeconds } from '../fixtures/account'
import { serverDateTime } from '../fixtures/wholesale'
import { liveRooms, type LiveRoom } from '../fixtures/catalog-layouts'
import { SELLING_EXTRAS, sellingRooms, sellingStreams } from '../fixtures/live-selling'
import { collegeLiveRecord } from '../fixtures/college-live'

const INDEX = '/api/inv-shop/v1/live/live/index'
const DETAIL = '/api/inv-shop/v1/live/live/view'
const ROOM = '/api/a-t-college/live/view'
const SUBSCRIBE = '/api/a-t-college/live-subscribe/create'

const PAGE_SIZE = 10
/** The tabs: `type_id` 1 on air, 2 replays, 3 coming. */
const STATUS_OF_TYPE: Record<string, number> = { '1': 1, '2': 2, '3': 0 }

declare module '../kit' {
  interface DemoState {
    /** "memberId:roomId" of each subscription. */
    liveSubscriptions?: string[]
  }
}

function field(ctx: DemoCtx, key: string): string {
  return (ctx.body[key] ?? ctx.query[key] ?? '').trim()
}

function subscribed(ctx: DemoCtx, room: { id: number }): boolean {
  return !!ctx.member && (ctx.state.liveSubscriptions ?? []).includes(`${ctx.member.id}:${room.id}`)
}

function card(room: LiveRoom) {
  return { ...room, start_time: serverDateTime(room.start_time) }
}

function record(ctx: DemoCtx, room: LiveRoom) {
  const extra = SELLING_EXTRAS[room.id]
  return {
    ...card(room),
    content: extra?.content ?? '',
    share_url: extra?.share_url ?? '',
    created_at: serverDateTime(room.start_time - (extra?.createdBefore ?? 0)),
    goods: extra?.goods ?? [],
    link_url: extra?.link_url ?? '',
    link_thumb: extra?.link_thumb ?? '',
    im: { room_id: `live_${room.id}` },
    is_subscribe: subscribed(ctx, room) ? 1 : 0,
    ...sellingStreams(),
  }
}

export default function (api: DemoApi): void {
  api.route('GET', INDEX, (ctx) => {
    const status = STATUS_OF_TYPE[field(ctx, 'type_id')]
    if (status === undefined) return ok([])
    const page = Math.max(1, Math.floor(Number(field(ctx, 'page'))) || 1)
    const rows = sellingRooms(nowSeconds()).filter((r) => r.stream_status === status)
    return ok(rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(card))
  })

  api.route('GET', DETAIL, (ctx) => {
    const id = field(ctx, 'id')
    const room = sellingRooms(nowSeconds()).find((r) => String(r.id) === id)
    return room ? ok(record(ctx, room)) : fail(404, '直播不存在')
  })

  api.route('GET', ROOM, (ctx) => {
    const id = field(ctx, 'id')
    const college = collegeLiveRecord(id, nowSeconds())
    if (college) return ok({ ...college, is_subscribe: subscribed(ctx, college) ? 1 : 0 })
    const room = liveRooms(nowSeconds()).find((r) => String(r.id) === id)
    return room ? ok(record(ctx, room)) : fail(404, '直播不存在')
  })

  api.route('POST', SUBSCRIBE, (ctx) => {
    const refused = needLogin(ctx)
    if (refused || !ctx.member) return refused ?? fail(401, '请登录')
    const id = field(ctx, 'live_id')
    // The college's live classes share this endpoint: any room of the layouts or of the college.
    const room =
      liveRooms(nowSeconds()).find((r) => String(r.id) === id) ?? collegeLiveRecord(id, nowSeconds())
    if (!room) return fail(404, '直播不存在')
    const key = `${ctx.member.id}:${room.id}`
    const list = (ctx.state.liveSubscriptions ??= [])
    const at = list.indexOf(key)
    if (at >= 0) list.splice(at, 1)
    else list.push(key)
    return ok({ status: at >= 0 ? 0 : 1 })
  })
}
