// The group-buy item as the group-buy screens and cards read it, its open groups, and what the
// screens work out from it: the texts chosen by the item's type, the join bar, the queue figure,
// the end countdown, the poster request and the share card path.
import { isRecord } from '@/common/shape'
import type { Amount } from '@/common/money'
import type { MemberRecord } from '@/common/types'
import type { MerchantSummary } from '@/common/merchant-summary'
import { countdownParts, countdownText, readTime } from '@/common/time'
import type { PosterRequest } from '@/components/default/ShareView.vue'
import type { ProductRecord } from '@/components/shop/goods-detail/goods-detail'
import type { RecordId } from '@/components/shop/goods-modal/types'

export type { RecordId }

/** A flag or a count as the server sends it: a number or its text. */
export type Flag = number | string | boolean | null | undefined

/** The shop product a group-buy item wraps. */
export interface WholesaleGoods extends ProductRecord {
  /** The group price. */
  wholesale_price?: Amount
  sketch?: string | null
  /** A short tag text. */
  pic_skech?: string | null
  /** A short reward note. */
  number_skech?: string | null
}

/** A person of a group as the group record embeds them. */
export interface GroupPerson {
  nickname?: string | null
  head_portrait?: string | null
  [key: string]: unknown
}

/** One member's join of a group. */
export interface GroupJoinEntry {
  member_id?: RecordId
  member?: GroupPerson | null
  /** Join time: Unix seconds or milliseconds. */
  created_at?: number | string
  /** 1 for the drawn winner. */
  is_win?: Flag
  [key: string]: unknown
}

/** A filler member the server adds to a group's display. */
export interface GroupRobot {
  url?: string | null
  name?: string | null
  [key: string]: unknown
}

/** The signed-in member's own join of a group. */
export interface GroupMyLog {
  is_win?: Flag
  /** The shop order made for a win; above 0 once it exists. */
  order_id?: RecordId | null
  [key: string]: unknown
}

/**
 * A group: one draw of an item. The item screens list open groups with the first four fields;
 * the open group screen and the result page read the whole record.
 */
export interface GroupRecord {
  id?: RecordId
  /** Group size. */
  num?: number | string
  /** Members so far. */
  join_num?: number | string
  /** Deadline, Unix seconds; 0 for none. */
  close_time?: number | string
  wholesaleProduct?: GroupBuyItem | null
  /** 1 waiting for the draw, 2 drawn, 3 failed. */
  state?: number | string
  /** The leader's member id. */
  member_id?: RecordId
  member?: GroupPerson | null
  /** When the group was opened: Unix seconds or milliseconds. */
  created_at?: number | string
  /** The red envelope of a member who is not drawn. */
  wholesale_reward?: Amount
  /** 1 when the signed-in member may join. */
  wholesale_join_rule?: Flag
  share_url?: string
  logs?: GroupJoinEntry[] | null
  robots?: GroupRobot[] | null
  mylog?: GroupMyLog | null
  [key: string]: unknown
}

/** A row of the success ticker. */
export interface TickerRow {
  member?: { nickname?: string | null; head_portrait?: string | null } | null
  [key: string]: unknown
}

/** The server's payment switches of an item, each 1 = on. */
export interface PaymentSwitches {
  order_wechat_pay?: Flag
  order_gd_wechat_pay?: Flag
  order_credit_pay?: Flag
  order_integral_pay?: Flag
  order_ali_pay?: Flag
  order_gd_ali_pay?: Flag
  [key: string]: unknown
}

/** A group-buy item: the limited-time and the seven-day kind. */
export interface GroupBuyItem {
  id?: RecordId
  /** 0: wraps a shop product and takes its texts; any other value: the item's own. */
  type?: number | string
  name?: string
  title?: string
  picture?: string
  sketch?: string | null
  wholesale_price?: Amount
  product_id?: RecordId
  product?: WholesaleGoods | null
  merchant?: MerchantSummary | null
  payment_list?: PaymentSwitches | null
  /** Local "YYYY-MM-DD HH:mm:ss"; 0 or empty for no end. */
  end_time?: string | number | null
  join_num?: number | string
  join_add?: number | string
  join?: Flag
  orderByMember?: number | string
  wh?: number | string
  wholesale_join_rule?: Flag
  la_wh?: Flag
  is_la_win?: Flag
  is_fain?: Flag
  wholesale?: GroupRecord[] | null
  list?: TickerRow[] | null
  share_url?: string
  num?: number | string
  wholesaleDoneCount?: unknown[] | null
  timeout?: number | string
  seven?: unknown[] | null
  sales?: number | string
  /** Added by the screen: the product's pictures. */
  covers?: string[]
  /** Added by the screen: the product's description, its pictures fitted. */
  content?: string
  [key: string]: unknown
}

export { isRecord }

export function text(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

export function records<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : []
}

/** A flag that the server sent as zero: 0 or "0". Absent is not zero. */
export function isZero(value: Flag): boolean {
  if (typeof value === 'number') return value === 0
  return typeof value === 'string' && value.trim() !== '' && Number(value) === 0
}

export function above0(value: Flag): boolean {
  if (typeof value === 'boolean') return value
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN
  return Number.isFinite(n) && n > 0
}

function isOne(value: Flag): boolean {
  if (typeof value === 'number') return value === 1
  return typeof value === 'string' && value.trim() !== '' && Number(value) === 1
}

/** The member has joined the current draw cycle. */
export function hasJoined(item: GroupBuyItem | null | undefined): boolean {
  return above0(item?.join)
}

/** An item of type 0 wraps a shop product. */
export function wrapsProduct(item: GroupBuyItem | null | undefined): boolean {
  const type = item?.type
  return type !== undefined && type !== null && type !== '' && Number(type) === 0
}

export interface ItemTexts {
  picture: string
  name: string
  sketch: string
  price: string
}

/** Picture, name, short description and group price: the product's for type 0, else the item's own. */
export function byType(item: GroupBuyItem | null | undefined): ItemTexts {
  if (wrapsProduct(item)) {
    const product = isRecord(item?.product) ? item.product : {}
    return {
      picture: text(product.picture),
      name: text(product.name),
      sketch: text(product.sketch),
      price: text(product.wholesale_price),
    }
  }
  return {
    picture: text(item?.picture),
    name: text(item?.title),
    sketch: text(item?.sketch),
    price: text(item?.wholesale_price),
  }
}

/**
 * What the join bar shows besides "首页" and "客服": the two join buttons, the label of a join that
 * waits, a result text, or the seven-day screen's one button (join type 0), in the theme colour
 * when `theme` is set.
 */
export type JoinBar =
  | { kind: 'joined'; text: string }
  | { kind: 'join' }
  | { kind: 'result'; text: string }
  | { kind: 'open'; text: string; theme: boolean }
  | { kind: 'none' }

/** The first case of the join bar that applies to the item. */
export function joinBar(item: GroupBuyItem | null | undefined): JoinBar {
  if (!item) return { kind: 'none' }
  if (hasJoined(item)) return { kind: 'joined', text: `本次已拼${text(item.wh) || '0'}次 等待开团` }
  if (!isOne(item.wholesale_join_rule)) return { kind: 'none' }
  const { la_wh, is_la_win, is_fain } = item
  if (isZero(la_wh) && isZero(is_la_win) && isZero(is_fain)) return { kind: 'join' }
  if (isZero(la_wh) && above0(is_la_win)) {
    return { kind: 'result', text: `您已累计拼中(${text(is_la_win)})次,点击继续拼下一个` }
  }
  if (above0(la_wh) && isZero(is_la_win)) {
    return { kind: 'result', text: `上场拼团(${text(la_wh)})次未拼中,等待下场开团` }
  }
  if (above0(is_fain)) return { kind: 'result', text: '拼团券不足已退款到余额,点击重新拼团' }
  return { kind: 'none' }
}

/** The seven-day screen's join bar: one more group while the member's group opens, else "手动开团". */
export function sevenJoinBar(item: GroupBuyItem | null | undefined): JoinBar {
  if (!item) return { kind: 'none' }
  if (hasJoined(item)) return { kind: 'open', text: '正在开团，点击提前多开一团', theme: true }
  if (isOne(item.wholesale_join_rule)) return { kind: 'open', text: '手动开团', theme: false }
  return { kind: 'none' }
}

function decimal(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN
  return Number.isFinite(n) ? n : 0
}

/** The queue figure: joins waiting plus what the server adds. */
export function queueTotal(item: GroupBuyItem | null | undefined): string {
  const sum = decimal(item?.join_num) + decimal(item?.join_add)
  // Decimal texts would otherwise come out as 0.30000000000000004.
  return String(Math.round(sum * 1e6) / 1e6)
}

/** An end time that is set: neither 0 nor empty. */
export function hasEnd(end: unknown): end is string | number {
  if (typeof end === 'number') return end !== 0
  return typeof end === 'string' && end.trim() !== '' && end.trim() !== '0'
}

export interface LiveParts {
  endday: string
  endhou: string
  endmin: string
  endsec: string
}

/** The time left until `end` at `now` (ms), or null once it is reached or cannot be read. */
export function timeLeft(end: unknown, now: number): { text: string; parts: LiveParts } | null {
  const moment = readTime(end)?.getTime() ?? NaN
  const left = moment - now
  if (!(left > 0)) return null
  const p = countdownParts(left)
  return { text: countdownText(p), parts: { endday: p.day, endhou: p.hou, endmin: p.min, endsec: p.sec } }
}

/** The seven-day queue figure: only what the server adds, when above 0. */
export function openingTotal(item: GroupBuyItem | null | undefined): string {
  const n = decimal(item?.join_add)
  return n > 0 ? String(Math.round(n * 1e6) / 1e6) : '0'
}

/** Pieces sold of a seven-day item; 0 when absent. */
export function soldCount(item: GroupBuyItem | null | undefined): string {
  return text(item?.sales) || '0'
}

/** The description line of the seven-day screen: none for an empty text, "说明：" alone when absent. */
export function sketchLine(goods: WholesaleGoods | null | undefined): string | null {
  const sketch = goods?.sketch
  if (sketch === '') return null
  return '说明：' + text(sketch)
}

/** One cell of the seven-day slot ring. */
export interface SevenSlot {
  /** Position counted from 1. */
  number: number
  taken: boolean
  /** The member's avatar on a taken cell; empty when none. */
  avatar: string
}

/** The slot ring: an entry whose `member.id` is above 0 is taken. */
export function sevenSlots(seven: unknown): SevenSlot[] {
  if (!Array.isArray(seven)) return []
  return seven.map((entry, i) => {
    const member = isRecord(entry) && isRecord(entry.member) ? entry.member : null
    const taken = above0(member?.id as Flag)
    return { number: i + 1, taken, avatar: taken ? text(member?.head_portrait) : '' }
  })
}

/** "还差N人": the places a group still has. */
export function placesLeft(group: GroupRecord): string {
  return String(Math.max(0, decimal(group.num) - decimal(group.join_num)))
}

/** The poster of the item, shared by the member. */
export function posterRequest(item: GroupBuyItem, member: MemberRecord | null | undefined): PosterRequest {
  const shown = byType(item)
  return {
    type: 'wholesale',
    id: item.id ?? '',
    thumb: shown.picture,
    name: shown.name,
    price: shown.price,
    share_url: text(item.share_url),
    member_id: member?.id ?? '',
    member_name: text(member?.nickname),
    member_head: text(member?.head_portrait),
    reget: true,
  }
}

/** The share card path of a group-buy screen: the item, and the sharing member once loaded. */
export function sharePath(
  route: string,
  id: RecordId | null | undefined,
  member: MemberRecord | null | undefined,
): string {
  const path = route + '?id=' + encodeURIComponent(String(id ?? ''))
  const memberId = member?.id
  if (memberId === undefined || memberId === null || String(memberId) === '') return path
  return path + '&share_id=' + encodeURIComponent(String(memberId))
}

export const WHOLESALE_ROUTE = '/pages/shop/marketing/wholesale'
export const SEVEN_ROUTE = '/pages/shop/marketing/seven_wholesale'
export const OPEN_GROUP_ROUTE = '/pages/shop/marketing/wholesale_detail'

/** The open group screen of one group of an item. */
export function openGroupUrl(itemId: RecordId, groupId: RecordId): string {
  return (
    OPEN_GROUP_ROUTE +
    '?id=' +
    encodeURIComponent(String(itemId)) +
    '&wholesale_id=' +
    encodeURIComponent(String(groupId))
  )
}

/** The state text of a group: "待开奖", "已开奖", "失败"; nothing for another value. */
export function groupStateText(state: unknown): string {
  switch (Number(state)) {
    case 1:
      return '待开奖'
    case 2:
      return '已开奖'
    case 3:
      return '失败'
    default:
      return ''
  }
}

export const isDrawn = (group: GroupRecord | null | undefined): boolean =>
  group?.state !== undefined && group.state !== null && group.state !== '' && Number(group.state) === 2

/** The tag of a join entry: once drawn, "中奖" for the winner and "未中奖" for the rest. */
export function logTag(
  group: GroupRecord | null | undefined,
  entry: GroupJoinEntry,
): { text: string; won: boolean } | null {
  if (!isDrawn(group)) return null
  return isOne(entry.is_win) ? { text: '中奖', won: true } : { text: '未中奖', won: false }
}

/** Filler members are never drawn. */
export function robotTag(group: GroupRecord | null | undefined): string {
  return isDrawn(group) ? '未中奖' : ''
}

/** The join control of the open group screen's bar. */
export type GroupJoinControl = 'leader' | 'join' | 'denied' | 'guest'

/**
 * The leader sees "我是团长", a member the server lets join "去参团", anyone else "权限不足";
 * without a member record (a visitor) the button leads to the login.
 */
export function groupJoinControl(
  group: GroupRecord | null | undefined,
  member: MemberRecord | null | undefined,
): GroupJoinControl {
  if (!member) return 'guest'
  const leader = group?.member_id
  if (leader !== undefined && leader !== null && leader !== '' && String(leader) === String(member.id)) {
    return 'leader'
  }
  return isOne(group?.wholesale_join_rule) ? 'join' : 'denied'
}

/** The item of a group; its product's covers and description for an item that wraps one. */
export function groupItem(group: GroupRecord | null | undefined): GroupBuyItem | null {
  const item = isRecord(group?.wholesaleProduct) ? group.wholesaleProduct : null
  if (!item) return null
  if (!wrapsProduct(item)) {
    return {
      ...item,
      covers: Array.isArray(item.covers) ? item.covers.filter((c): c is string => typeof c === 'string') : [],
      content: text(item.content),
    }
  }
  const product = isRecord(item.product) ? item.product : {}
  return {
    ...item,
    covers: Array.isArray(product.covers)
      ? product.covers.filter((c): c is string => typeof c === 'string')
      : [],
    content: text(product.intro),
  }
}

/** The poster of a group: the item's texts by type, with the group id as both ids. */
export function groupPosterRequest(
  group: GroupRecord,
  member: MemberRecord | null | undefined,
  id: RecordId = group.id ?? '',
): PosterRequest {
  const shown = byType(isRecord(group.wholesaleProduct) ? group.wholesaleProduct : null)
  return {
    type: 'wholesale',
    id,
    thumb: shown.picture,
    name: shown.name,
    price: shown.price,
    share_url: text(group.share_url),
    member_id: member?.id ?? '',
    member_name: text(member?.nickname),
    member_head: text(member?.head_portrait),
    wholesale_id: group.id ?? '',
    reget: true,
  }
}

/** The result page of a group for the member. */
export const GROUP_RESULT_ROUTE = '/pages/member/wholesale/detail'

export function groupResultUrl(groupId: RecordId): string {
  return GROUP_RESULT_ROUTE + '?id=' + encodeURIComponent(String(groupId))
}
