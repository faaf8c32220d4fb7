/*
 * Checks the auction messages from building to effect: each builder's text and payload, what
 * decoding gives back, and the state after payloads are applied in order. The builders also
 * produce most of the input for the state cases, so these cover the encoded form the rooms
 * exchange; malformed payloads are written by hand. The price to beat is checked last.
 */
import { describe, expect, it } from 'vitest'
import type { AuctionItem } from '@/components/default/live-records'
import {
  applyAuction,
  bidMessage,
  currentPrice,
  decodeAuction,
  doneMessage,
  rewardMessage,
  selectMessage,
  startState,
  type AuctionPayload,
  type AuctionState,
} from './auction-messages'

/**
 * The default item is open, with no winner and no bid yet, and starts at 200. Its id 72 is also
 * the default item of `bid`, so the two belong together unless a case says otherwise.
 */
const makeItem = (over: Partial<AuctionItem> = {}): AuctionItem => ({
  id: 72,
  product_id: 102,
  product: { id: 102, name: '青花瓷盘', picture: 'p.svg' },
  min_interval: 200,
  win_member_id: 0,
  ...over,
})
/**
 * Null means "name no item". Undefined could not say this, because it would bring in the default
 * 72; the `??` then turns null into the undefined that `bidMessage` takes as no item.
 */
const bid = (interval: number, nickname: string, itemId: number | null = 72) =>
  bidMessage({ interval, member: { nickname } }, itemId ?? undefined)

describe('auction messages', () => {
  it.each<[string, AuctionPayload, string, string]>([
    [
      'select',
      selectMessage(makeItem()),
      'auctionSelectProduct',
      '选择了竞拍商品【青花瓷盘】,起拍价200金币请大家继续竞拍',
    ],
    [
      'select, earlier console',
      selectMessage(makeItem(), { earlier: true }),
      'auctionSelectProduct',
      '选择了竞拍商品【青花瓷盘】,起拍价200金币，请大家继续竞拍',
    ],
    ['bid', bid(230, '小明'), 'auctionProductPayTop', '出价：230金币'],
    [
      'close with a winner',
      doneMessage(makeItem({ win_member_id: 5, win_interval: 230, winer: { nickname: '小明' } })),
      'auctionDoneProduct',
      '竞拍商品【青花瓷盘】已经完成，恭喜小明拍得商品，价格为：230金币',
    ],
    [
      'close without a winner',
      doneMessage(makeItem()),
      'auctionDoneProduct',
      '竞拍商品【青花瓷盘】已结束，无人出价',
    ],
    ['tip', rewardMessage(18), 'auctionReward', '打赏：18金币'],
  ])('%s: the text and a round trip', (_, p, type, description) => {
    expect(p.data).toBe('auction')
    expect(p.description).toBe(description)
    const decoded = decodeAuction(p)
    expect(decoded?.type).toBe(type)
    // Decoding reduces the object a second time. The builder has already reduced it, so the second
    // pass must change nothing and both sides are equal.
    expect(decoded?.obj).toEqual(JSON.parse(p.extension).obj)
  })

  it('carries a projection of the records: no address, mobile or balance goes to the room', () => {
    // The private fields sit at three depths: on the item itself, on the top bidder and on the
    // winner. Each depth is reduced separately, so each needs its own sample.
    const full = {
      ...makeItem(),
      name: '张三',
      mobile: '13900000000',
      address: '某路 1 号',
      top: {
        interval: 220,
        member: { nickname: '老周', mobile: '13700000000', account: { user_integral: '9' } },
      },
      winer: { nickname: '老周', mobile: '13700000000' },
    }
    const obj = JSON.parse(selectMessage(full).extension).obj
    expect(obj).toEqual({
      id: 72,
      product_id: 102,
      product: { id: 102, name: '青花瓷盘', picture: 'p.svg' },
      min_interval: 200,
      win_member_id: 0,
      top: { interval: 220, member: { nickname: '老周' } },
      winer: { nickname: '老周' },
    })
    // The bid's own id 9 and member id 3 are dropped as well; the 72 in the result comes from the
    // second argument, not from the bid.
    const bidObj = JSON.parse(bidMessage({ ...full.top, id: 9, member_id: 3 }, 72).extension).obj
    expect(bidObj).toEqual({ interval: 220, member: { nickname: '老周' }, auction_product_id: 72 })
  })
})

describe('applying auction messages', () => {
  const empty: AuctionState = { curProduct: null, auctionPayList: [] }
  // This item has no top bid, so the state starts with an empty bid list. Rows share this object,
  // which works because `applyAuction` returns a new state or the given one and does not write
  // into it.
  const onOffer = startState(makeItem())
  const top = { interval: 210, member: { nickname: '老周' } }

  // Each row gives a start, the payloads in order of arrival and the expected end. After bids of
  // 230 and 250 the list reads 250, 230 and the item's top is 250. A close takes its item from the
  // message, so that item has no top here while the list keeps the 230. A bid naming item 73 is
  // ignored while 72 is on offer, but one naming no item counts for the current one.
  it.each<[string, AuctionState, (Partial<AuctionPayload> | null)[], AuctionState]>([
    [
      'select without a top',
      empty,
      [selectMessage(makeItem())],
      { curProduct: makeItem(), auctionPayList: [] },
    ],
    [
      'select with a top',
      empty,
      [selectMessage(makeItem({ top }))],
      { curProduct: makeItem({ top }), auctionPayList: [top] },
    ],
    [
      'a bid without a current item goes into the list only',
      empty,
      [bid(230, '小明')],
      {
        curProduct: null,
        auctionPayList: [{ interval: 230, member: { nickname: '小明' }, auction_product_id: 72 }],
      },
    ],
    [
      'two bids: the newer leads and is the top',
      onOffer,
      [bid(230, '小明'), bid(250, '老周')],
      {
        curProduct: makeItem({
          top: { interval: 250, member: { nickname: '老周' }, auction_product_id: 72 },
        }),
        auctionPayList: [
          { interval: 250, member: { nickname: '老周' }, auction_product_id: 72 },
          { interval: 230, member: { nickname: '小明' }, auction_product_id: 72 },
        ],
      },
    ],
    [
      'a bid without its item applies to the current one',
      onOffer,
      [bid(230, '小明', null)],
      {
        curProduct: makeItem({ top: { interval: 230, member: { nickname: '小明' } } }),
        auctionPayList: [{ interval: 230, member: { nickname: '小明' } }],
      },
    ],
    ['a bid for another item changes nothing', onOffer, [bid(230, '小明', 73)], onOffer],
    [
      'a close keeps the bids',
      onOffer,
      [
        bid(230, '小明'),
        doneMessage(makeItem({ win_member_id: 5, win_interval: 230, winer: { nickname: '小明' } })),
      ],
      {
        curProduct: makeItem({ win_member_id: 5, win_interval: 230, winer: { nickname: '小明' } }),
        auctionPayList: [{ interval: 230, member: { nickname: '小明' }, auction_product_id: 72 }],
      },
    ],
    ['a tip changes nothing', onOffer, [rewardMessage(8)], onOffer],
    [
      'an unknown type changes nothing',
      onOffer,
      [{ data: 'auction', description: '', extension: JSON.stringify({ type: 'auctionX', obj: {} }) }],
      onOffer,
    ],
    [
      'not JSON changes nothing',
      onOffer,
      [{ data: 'auction', description: 'x', extension: 'not json' }],
      onOffer,
    ],
    [
      'data "gift" changes nothing',
      onOffer,
      [{ ...selectMessage(makeItem({ id: 9 })), data: 'gift' }],
      onOffer,
    ],
    [
      'obj null changes nothing',
      onOffer,
      [
        {
          data: 'auction',
          description: '',
          extension: JSON.stringify({ type: 'auctionSelectProduct', obj: null }),
        },
      ],
      onOffer,
    ],
    [
      'a bid whose obj is a list changes nothing',
      onOffer,
      [
        {
          data: 'auction',
          description: '',
          extension: JSON.stringify({ type: 'auctionProductPayTop', obj: [1] }),
        },
      ],
      onOffer,
    ],
    ['no payload changes nothing', onOffer, [null], onOffer],
  ])('%s', (_, start, payloads, expected) => {
    // Each payload is applied to the state left by the one before, so the order within a row
    // matters.
    const end = payloads.reduce((s, p) => applyAuction(s, p), start)
    expect(end).toEqual(expected)
  })

  // The three steps of the fallback: the starting price 200 without a bid, the top bid 210 once
  // there is one, and 0 without an item.
  it.each<[AuctionItem | null, number]>([
    [makeItem(), 200],
    [makeItem({ top }), 210],
    [null, 0],
  ])('the price to beat of %j is %d', (item, price) => {
    expect(currentPrice(item)).toBe(price)
  })
})
