// The live host's console endpoints: the push record of an auction, choosing the item on offer and
// closing it (the top bid wins and pays its coins). Only the auction's host may call them.
import { fail, needLogin, ok, type DemoApi, type DemoCtx } from '../kit'
import {
  auctionItemsOf,
  coinsOf,
  field,
  findAuction,
  itemRecord,
  nowSeconds,
  takeCoins,
} from '../fixtures/auction-records'
import type { DemoAuction, DemoAuctionItem } from '../fixtures/auctions'

const PUSH = '/api/inv-shop/v1/marketing/auction/push'
const SELECT = '/api/inv-shop/v1/marketing/auction-product/select'
const DONE = '/api/inv-shop/v1/marketing/auction-product/done'

/**
 * Callers test for the "refused" key, after which the compiler knows that auction and item are
 * both there.
 */
type Found = { auction: DemoAuction; item: DemoAuctionItem } | { refused: ReturnType<typeof fail> }

/** The item named by `id` and its auction, when the signed-in member hosts it. */
function hostedItem(ctx: DemoCtx): Found {
  // The checks run from login (401) to existence (404) to ownership (403), and the first to fail
  // decides the reply. Nothing is changed here, so a refusal leaves the state as it was.
  const refused = needLogin(ctx)
  if (refused || !ctx.member) return { refused: refused ?? fail(401, '请先登录') }
  // Ids are compared as text, so the field must match the number's plain form: '101' finds item
  // 101, '0101' does not.
  const item = auctionItemsOf(ctx.state).find((i) => String(i.id) === field(ctx, 'id'))
  const auction = item ? findAuction(ctx.state, item.auction_id) : undefined
  if (!item || !auction) return { refused: fail(404, '竞拍商品不存在') }
  if (auction.host_id !== ctx.member.id) return { refused: fail(403, '无权操作') }
  return { auction, item }
}

export default function (api: DemoApi): void {
  api.route('GET', PUSH, (ctx) => {
    const refused = needLogin(ctx)
    if (refused || !ctx.member) return refused ?? fail(401, '请先登录')
    const auction = findAuction(ctx.state, field(ctx, 'id'))
    if (!auction) return fail(404, '直播不存在')
    // The record includes the push address, so it goes to the host alone; an unknown auction has
    // already been answered with 404.
    if (auction.host_id !== ctx.member.id) return fail(403, '无权操作')
    const items = auctionItemsOf(ctx.state).filter((i) => i.auction_id === auction.id)
    // Searched among this auction's own items. If select_id matches none of them, the reply
    // carries null for select.
    const select = items.find((i) => i.id === auction.select_id)
    return ok({
      detail: {
        id: auction.id,
        name: auction.name,
        thumb: auction.thumb,
        start_time: auction.start_time,
        stream_status: auction.stream_status,
        product: items.map((i) => itemRecord(i, ctx.member)),
        select: select ? itemRecord(select, ctx.member) : null,
      },
      push_url: `rtmp://push.demo.invalid/live/${auction.room_id}`,
      rongIm: { room_id: auction.room_id },
    })
  })

  api.route('GET', SELECT, (ctx) => {
    const found = hostedItem(ctx)
    if ('refused' in found) return found.refused
    // A positive win_member_id marks an item as closed, so it can't be put on offer again.
    if (found.item.win_member_id > 0) return fail(422, '该商品已完成竞拍')
    // Replaces whatever was on offer before, without closing that item. This GET changes state, as
    // does the closing route below.
    found.auction.select_id = found.item.id
    return ok(null)
  })

  api.route('GET', DONE, (ctx) => {
    const found = hostedItem(ctx)
    if ('refused' in found) return found.refused
    const { item } = found
    if (item.win_member_id > 0) return fail(422, '该商品已完成竞拍')
    // Takes the last bid as the highest, which holds only as long as bids are appended in rising
    // order. An empty list gives undefined and the refusal below.
    const top = item.bids[item.bids.length - 1]
    if (!top) return fail(422, '暂无出价')
    // The bidder may not be among the members; the item is then closed in that bidder's name
    // without any coins being taken.
    const winner = ctx.state.members.find((m) => m.id === top.member_id)
    if (winner) {
      // Checked before anything is written, so a winner with 50 coins and a bid of 60 leaves both
      // the balance and the item untouched.
      if (coinsOf(winner) < top.interval) return fail(422, '得奖人金币不足')
      takeCoins(winner, top.interval)
    }
    // Set only after the payment went through. From here on the item counts as closed, which stops
    // a repeated call from charging again.
    item.win_member_id = top.member_id
    item.win_interval = top.interval
    item.win_time = nowSeconds()
    item.winner_nickname = top.nickname
    // Built last, so that the reply already shows the winner and the winning bid.
    return ok(itemRecord(item, ctx.member))
  })
}
