// The auction messages by which the host console and every bidder room keep one another current:
// the four kinds built as IM custom payloads, read back, and applied to the item on offer and its
// bids. Every message goes to every member of the room, so each carries only what the rooms draw.
import type { AuctionItem, BidRecord } from '@/components/default/live-records'

export const AUCTION_DATA = 'auction'

export const AUCTION_KINDS = [
  'auctionSelectProduct',
  'auctionProductPayTop',
  'auctionDoneProduct',
  'auctionReward',
] as const
export type AuctionKind = (typeof AUCTION_KINDS)[number]

/** The three text fields of an IM custom message. */
export interface AuctionPayload {
  data: string
  description: string
  extension: string
}

/** A bid as the rooms receive it: the item it was placed on travels with it. */
export interface AuctionBid extends BidRecord {
  auction_product_id?: string | number
}

export interface AuctionState {
  /** The item on offer, or null. */
  curProduct: AuctionItem | null
  /** Bids, newest first: the first leads, the others are outbid. */
  auctionPayList: AuctionBid[]
}

export type AuctionMessage =
  | { type: 'auctionSelectProduct' | 'auctionDoneProduct'; obj: AuctionItem }
  | { type: 'auctionProductPayTop'; obj: AuctionBid }
  | { type: 'auctionReward'; obj: Record<string, unknown> }

type Plain = Record<string, unknown>

const isPlain = (v: unknown): v is Plain => typeof v === 'object' && v !== null && !Array.isArray(v)

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

function idOrCount(v: unknown): string | number | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  return typeof v === 'string' ? v : undefined
}

function pick<T extends Plain>(source: Plain, keys: readonly string[]): T {
  const out: Plain = {}
  for (const key of keys) {
    const value = idOrCount(source[key])
    if (value !== undefined) out[key] = value
  }
  return out as T
}

function nicknameOnly(source: unknown): { nickname?: string } | undefined {
  if (!isPlain(source)) return undefined
  const nickname = text(source.nickname)
  return nickname ? { nickname } : {}
}

/** A bid reduced to what the rooms draw: no address, mobile or balance of the bidder. */
export function bidProjection(bid: unknown, itemId?: string | number): AuctionBid {
  const source = isPlain(bid) ? bid : {}
  const out: AuctionBid = pick(source, ['interval', 'auction_product_id'])
  const member = nicknameOnly(source.member)
  if (member) out.member = member
  if (itemId !== undefined && itemId !== '') out.auction_product_id = itemId
  return out
}

/** An item reduced to what the rooms draw, its top bid and winner included. */
export function itemProjection(item: unknown): AuctionItem {
  const source = isPlain(item) ? item : {}
  const out: AuctionItem = pick(source, [
    'id',
    'product_id',
    'min_interval',
    'win_member_id',
    'win_interval',
    'win_time',
  ])
  if (isPlain(source.product)) {
    out.product = pick(source.product, ['id', 'name', 'picture'])
  }
  if (isPlain(source.top)) out.top = bidProjection(source.top)
  const winer = nicknameOnly(source.winer)
  if (winer) out.winer = winer
  return out
}

function productName(item: AuctionItem): string {
  return text(item.product?.name)
}

function payload(type: AuctionKind, obj: unknown, description: string): AuctionPayload {
  return { data: AUCTION_DATA, description, extension: JSON.stringify({ type, obj }) }
}

/**
 * The host chose the item on offer. `earlier` is the wording of the earlier console, which ends
 * with a comma before "请大家继续竞拍".
 */
export function selectMessage(item: AuctionItem, options: { earlier?: boolean } = {}): AuctionPayload {
  const obj = itemProjection(item)
  const tail = options.earlier ? '金币，请大家继续竞拍' : '金币请大家继续竞拍'
  return payload(
    'auctionSelectProduct',
    obj,
    `选择了竞拍商品【${productName(obj)}】,起拍价${text(obj.min_interval)}${tail}`,
  )
}

/** A bid the server accepted: the text names the accepted amount, which is the whole part typed. */
export function bidMessage(bid: unknown, itemId?: string | number): AuctionPayload {
  const obj = bidProjection(bid, itemId)
  return payload('auctionProductPayTop', obj, `出价：${text(obj.interval)}金币`)
}

/** The host closed the item; an item without a bid closes without a winner. */
export function doneMessage(item: AuctionItem): AuctionPayload {
  const obj = itemProjection(item)
  const winner = text(obj.winer?.nickname)
  const description = winner
    ? `竞拍商品【${productName(obj)}】已经完成，恭喜${winner}拍得商品，价格为：${text(obj.win_interval)}金币`
    : `竞拍商品【${productName(obj)}】已结束，无人出价`
  return payload('auctionDoneProduct', obj, description)
}

export function rewardMessage(money: number | string): AuctionPayload {
  return payload('auctionReward', {}, `打赏：${text(money)}金币`)
}

/** The message a payload carries, or null when it is not a well-formed auction message. */
export function decodeAuction(p: Partial<AuctionPayload> | null | undefined): AuctionMessage | null {
  if (!p || p.data !== AUCTION_DATA || typeof p.extension !== 'string') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(p.extension)
  } catch {
    return null
  }
  if (!isPlain(parsed) || !isPlain(parsed.obj)) return null
  const { type, obj } = parsed
  switch (type) {
    case 'auctionSelectProduct':
    case 'auctionDoneProduct':
      return { type, obj: itemProjection(obj) }
    case 'auctionProductPayTop':
      return { type, obj: bidProjection(obj) }
    case 'auctionReward':
      return { type, obj: {} }
    default:
      return null
  }
}

/** A page's start from the loaded record's `select`: the item on offer and its top bid. */
export function startState(select: AuctionItem | null | undefined): AuctionState {
  const cur = isPlain(select) ? select : null
  return { curProduct: cur, auctionPayList: cur && isPlain(cur.top) ? [cur.top] : [] }
}

const sameId = (a: unknown, b: unknown) => text(a) !== '' && text(a) === text(b)

/** The state after a message; a payload that is not a well-formed auction message changes nothing. */
export function applyAuction(
  state: AuctionState,
  p: Partial<AuctionPayload> | null | undefined,
): AuctionState {
  const message = decodeAuction(p)
  if (!message) return state
  switch (message.type) {
    case 'auctionSelectProduct':
      return startState(message.obj)
    case 'auctionDoneProduct':
      return { curProduct: message.obj, auctionPayList: state.auctionPayList }
    case 'auctionProductPayTop': {
      const bid = message.obj
      const cur = state.curProduct
      const placedOn = bid.auction_product_id
      if (cur && placedOn !== undefined && placedOn !== '' && !sameId(placedOn, cur.id)) return state
      return {
        curProduct: cur ? { ...cur, top: bid } : null,
        auctionPayList: [bid, ...state.auctionPayList],
      }
    }
    default:
      return state
  }
}

/** Closed once it has a winner. */
export function isClosed(item: AuctionItem | null | undefined): boolean {
  return Number(item?.win_member_id) > 0
}

/** The price to beat: the top bid, else the starting price. */
export function currentPrice(item: AuctionItem | null | undefined): number {
  const top = item?.top ? Number(item.top.interval) : NaN
  if (Number.isFinite(top)) return top
  const min = Number(item?.min_interval)
  return Number.isFinite(min) ? min : 0
}
