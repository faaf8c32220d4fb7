// The way into an auction and out: the auction list by tab (and the host's own with `my`), the
// banners over it, the entry fee paid in coins, and the delivery a winner gives for a won item.
import { fail, needLogin, ok, type DemoApi } from '../kit'
import { AUCTION_CLIP } from '../fixtures/auctions'
import {
  auctionItemsOf,
  auctionsOf,
  coinsOf,
  field,
  findAuction,
  itemRecord,
  statusText,
  takeCoins,
} from '../fixtures/auction-records'
import { serverDateTime } from '../fixtures/wholesale'

const INDEX = '/api/inv-shop/v1/marketing/auction/index'
const ADV = '/api/inv-shop/v1/common/adv/index'
const PAY = '/api/inv-shop/v1/marketing/auction-pay/create'
const UPDATE = '/api/inv-shop/v1/marketing/auction-product/update'

/**
 * The list is cut to this size after filtering, so a tab's pages stay full while it has enough
 * matches.
 */
const PAGE_SIZE = 10
/** The tabs' types: 1 on air, 2 announced, 3 replayed; 0 recommends every auction. */
const STATUS_OF_TYPE: Record<string, number | null> = { '0': null, '1': 1, '2': 0, '3': 2 }

export default function (api: DemoApi): void {
  api.route('GET', INDEX, (ctx) => {
    const type = field(ctx, 'type') || '0'
    // A type outside the table gives undefined, which the filter below treats like null: `type=9`
    // lists the same auctions as `type=0`.
    const status = STATUS_OF_TYPE[type]
    // Text that is no number becomes NaN and then 1, `0` also becomes 1, `-3` is raised to 1 by
    // `Math.max`, and `2.7` is cut to 2. The slice below therefore does not start at a negative
    // index.
    const page = Math.max(1, Math.floor(Number(field(ctx, 'page'))) || 1)
    const my = field(ctx, 'my') === '1'
    // This has to come before the host check, otherwise a visitor would get 403 for lacking an
    // auction instead of 401 for lacking a login.
    if (my && !ctx.member) return fail(401, '请登录')
    // The host's own list is for hosts: a member who hosts no auction is refused.
    if (my && !auctionsOf(ctx.state).some((a) => a.host_id === ctx.member?.id)) return fail(403, '暂无权限')
    const rows = auctionsOf(ctx.state).filter(
      (a) =>
        (status === null || status === undefined || a.stream_status === status) &&
        (!my || a.host_id === ctx.member?.id),
    )
    const items = auctionItemsOf(ctx.state)
    // Page 2 takes the matches with index 10 to 19. A page past the end yields an empty list,
    // which tells the client to stop loading.
    return ok(
      rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((a) => ({
        id: a.id,
        name: a.name,
        thumb: a.thumb,
        stream_status: a.stream_status,
        status_txt: statusText(a),
        start_time: serverDateTime(a.start_time),
        interval: a.interval,
        play_url: AUCTION_CLIP,
        product: items.filter((i) => i.auction_id === a.id).map((i) => itemRecord(i, ctx.member)),
      })),
    )
  })

  api.route('GET', ADV, (ctx) => {
    // Another location is not an error; it gets an object without an `index_live` key.
    if (field(ctx, 'location') !== 'index_live') return ok({})
    return ok({
      index_live: [
        { cover: '/demo-assets/banner-1.svg', jump_link: '/pages/shop/marketing/auction/live?id=7' },
        { cover: '/demo-assets/banner-2.svg', jump_link: 'https://example.com/' },
        { cover: '/demo-assets/banner-3.svg', jump_link: '' },
      ],
    })
  })

  api.route('POST', PAY, (ctx) => {
    const refused = needLogin(ctx)
    // `needLogin` hands back a ready refusal or nothing. The extra test of `ctx.member` lets
    // TypeScript treat the member as present from here on.
    if (refused || !ctx.member) return refused ?? fail(401, '请登录')
    const member = ctx.member
    const auction = findAuction(ctx.state, field(ctx, 'id'))
    if (!auction) return fail(404, '直播不存在')
    // Paying twice succeeds without a second charge. The test stands before the balance check so
    // that a member who has since spent their coins still gets this answer.
    if (auction.paid.includes(member.id)) return ok(null, '已支付')
    if (coinsOf(member) < auction.interval) return fail(422, '金币不足')
    // Coins are taken once all refusals are behind, and the member is noted as paid in the same
    // synchronous run. The `paid` list is what the auction view and the bid endpoint consult.
    takeCoins(member, auction.interval)
    auction.paid.push(member.id)
    return ok(null, '支付成功')
  })

  api.route('PUT', UPDATE, (ctx) => {
    const refused = needLogin(ctx)
    if (refused || !ctx.member) return refused ?? fail(401, '请登录')
    // The id in the query wins over the one in the body. It is compared as trimmed text, so ` 71 `
    // finds item 71 while `071` finds nothing.
    const id = ctx.query.id ?? ctx.body.id ?? ''
    const item = auctionItemsOf(ctx.state).find((i) => String(i.id) === id.trim())
    if (!item) return fail(404, '竞拍商品不存在')
    if (item.win_member_id !== ctx.member.id) return fail(403, '只有得奖人可以填写收货信息')
    // The three fields are replaced together: a request that leaves out `mobile` clears a number
    // saved earlier, so the client has to send the whole delivery each time.
    item.name = ctx.body.name ?? ''
    item.mobile = ctx.body.mobile ?? ''
    item.address = ctx.body.address ?? ''
    return ok(null, '保存成功')
  })
}
