// The bidder room's endpoints: an auction as its viewer reads it (paid or not, the item on offer,
// the demo clip as its stream), the auction's items, and a bid.
import { fail, needLogin, ok, type DemoApi } from '../kit'
import { AUCTION_CLIP } from '../fixtures/auctions'
import {
  auctionItemsOf,
  bidRecord,
  coinsOf,
  field,
  findAuction,
  itemRecord,
  nowSeconds,
  statusText,
} from '../fixtures/auction-records'
import { serverDateTime } from '../fixtures/wholesale'

const VIEW = '/api/inv-shop/v1/marketing/auction/view'
const ITEMS = '/api/inv-shop/v1/marketing/auction-product/index'
const BID = '/api/inv-shop/v1/marketing/auction-log/create'

export default function (api: DemoApi): void {
  api.route('GET', VIEW, (ctx) => {
    const auction = findAuction(ctx.state, field(ctx, 'id'))
    if (!auction) return fail(404, '直播不存在')
    const items = auctionItemsOf(ctx.state).filter((i) => i.auction_id === auction.id)
    // The search covers this auction's own items, so a `select_id` that matches none of them leads
    // to `select: null` in the reply.
    const select = items.find((i) => i.id === auction.select_id)
    // A share id is passed on into `share_url`, percent-encoded so that an `&` in it cannot start
    // another parameter. Without one the parameter is left out altogether.
    const shareId = field(ctx, 'share_id')
    // `pay` is a number, 1 or 0, and a visitor without a login gets 0. The items pass through
    // `itemRecord` together with the caller, as they do in the item list below.
    return ok({
      id: auction.id,
      name: auction.name,
      thumb: auction.thumb,
      start_time: serverDateTime(auction.start_time),
      stream_status: auction.stream_status,
      status_txt: statusText(auction),
      interval: auction.interval,
      pay: ctx.member && auction.paid.includes(ctx.member.id) ? 1 : 0,
      share_url: `${ctx.origin}/h5/#/pages/shop/marketing/auction/live?id=${auction.id}${shareId ? `&share_id=${encodeURIComponent(shareId)}` : ''}`,
      im: { room_id: auction.room_id },
      play_url: AUCTION_CLIP,
      stream: { hls: AUCTION_CLIP },
      product: items.map((i) => itemRecord(i, ctx.member)),
      select: select ? itemRecord(select, ctx.member) : null,
    })
  })

  api.route('GET', ITEMS, (ctx) => {
    const auctionId = field(ctx, 'auction_id')
    // Ids are compared as text. An id that matches no auction gives an empty list, not a 404.
    const items = auctionItemsOf(ctx.state).filter((i) => String(i.auction_id) === auctionId)
    return ok(items.map((i) => itemRecord(i, ctx.member)))
  })

  api.route('POST', BID, (ctx) => {
    const refused = needLogin(ctx)
    if (refused || !ctx.member) return refused ?? fail(401, '请登录')
    const member = ctx.member
    const item = auctionItemsOf(ctx.state).find((i) => String(i.id) === field(ctx, 'id'))
    if (!item) return fail(404, '竞拍商品不存在')
    const auction = findAuction(ctx.state, item.auction_id)
    // The optional chaining folds two cases into one: an item whose auction cannot be found is
    // refused just like an auction the member has not paid for.
    if (!auction?.paid.includes(member.id)) return fail(422, '请购买后再进入')
    // A `win_member_id` above zero marks the item as won, which closes it to further bids.
    if (item.win_member_id > 0) return fail(422, '该商品已完成竞拍')
    const interval = Math.floor(Number(field(ctx, 'interval')))
    // The last bid is the highest because a bid is appended only when it beats the one before.
    // With no bids yet the minimum takes its place, and it must be exceeded too: a minimum of 100
    // needs a first bid of at least 101.
    const top = item.bids[item.bids.length - 1]?.interval ?? item.min_interval
    // The finite check is needed for text that is no number, since `NaN <= top` is false and would
    // let the bid through.
    if (!Number.isFinite(interval) || interval <= top) return fail(422, '出价数量必须大于最高价')
    // The balance is compared but not reduced; placing a bid takes no coins.
    if (interval > coinsOf(member)) return fail(422, '剩余金币不足')
    // Appending keeps the list in rising order, which the reading of the top bid above relies on.
    item.bids.push({ interval, member_id: member.id, nickname: member.nickname, created_at: nowSeconds() })
    return ok(bidRecord(item))
  })
}
