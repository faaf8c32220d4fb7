// The product record and review row as the goods page reads them, and the page's texts worked
// out from them: layout, buy buttons, coupon and full-give tags, exchange terms, the store
// distance, the poster request and the share card.
import type { Amount } from '@/common/money'
import type { PosterRequest } from '@/components/default/ShareView.vue'
import type { PickerProduct, RecordId, SkuRecord } from '@/components/shop/goods-modal/types'
import type { MemberRecord } from '@/common/types'
import type { MerchantSummary } from '@/common/merchant-summary'

export interface GoodsCoupon {
  id?: RecordId
  /** 1 a fixed amount off; anything else a discount. */
  type?: number | string
  money?: Amount
  /** Percent of the price that is paid: 85 reads 8.5 折. */
  discount?: Amount
  at_least?: Amount
  [key: string]: unknown
}

export interface FullGiveRule {
  price?: Amount
  discount?: Amount
  free_shipping?: number | string
  give_point?: number | string
}

export interface ProductRecord extends PickerProduct {
  description?: string
  covers?: string[] | null
  intro?: string | null
  price?: Amount
  marketing_price?: Amount
  marketing_id?: number | string | null
  market_price?: Amount
  base_price?: Amount
  sales?: number | string
  stock?: number | string
  share_url?: string
  fee_skech?: string | null
  merchant?: MerchantSummary | null
  canReceiveCoupon?: GoodsCoupon[] | null
  fullGive?: { rules?: FullGiveRule[] | null } | null
  point_exchange?: number | string
  whole_exchange?: number | string
  thing_exchange?: number | string
}

export interface ReviewRow {
  member?: { head_portrait?: string | null; nickname?: string | null; username?: string | null } | null
  score_pic?: string[] | null
  content?: string | null
  covers?: string[] | null
  /** The product's review total, read from the first row. */
  count?: number | string
  [key: string]: unknown
}

const num = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

export const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** A product of a local store takes the store layout. */
export function isStoreProduct(detail: ProductRecord | null | undefined): boolean {
  return num(detail?.merchant?.type) === 1
}

/** The default SKU: the first one. */
export function firstSku(detail: ProductRecord | null | undefined): SkuRecord | undefined {
  return listOf<SkuRecord>(detail?.sku)[0]
}

/** A figure shown struck through only when it is above 0. */
export function above0(value: unknown): boolean {
  return num(value) > 0
}

/** "原价：" shows for a base price that is set at all. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** The buy buttons of the standard layout's bottom bar; each opens the spec picker. */
export function goodsButtons(detail: ProductRecord | null | undefined): string[] {
  const channel = num(detail?.is_virtual) === 2
  const plain =
    num(detail?.point_exchange_type) === 1 &&
    num(detail?.whole_exchange_type) !== 2 &&
    num(detail?.thing_exchange_type) !== 2
  if (plain) return ['加入购物车', channel ? '立即进货' : '立即购买']
  return [channel ? '立即进货' : '免费领取']
}

/** `discount` ÷ 10 as a plain decimal without trailing zeros (85 -> "8.5", 90 -> "9"). */
export function discountTenths(discount: Amount): string {
  const raw = typeof discount === 'number' ? String(discount) : textOf(discount).trim()
  const m = /^(\d*)(?:\.(\d*))?$/.exec(raw)
  if (!m || (m[1] === '' && !m[2])) return '0'
  // Shift the decimal point one place to the left on the digits themselves: no float arithmetic.
  const whole = (m[1] || '0').padStart(2, '0')
  const intPart = whole.slice(0, -1).replace(/^0+(?=\d)/, '')
  const frac = (whole.slice(-1) + (m[2] ?? '')).replace(/0+$/, '')
  return frac ? `${intPart}.${frac}` : intPart
}

/** The tag of one receivable coupon. */
export function couponTag(coupon: GoodsCoupon): string {
  const least = textOf(coupon.at_least)
  if (num(coupon.type) === 1) return `满${least}减${textOf(coupon.money)}`
  return `满${least}打${discountTenths(coupon.discount)}折`
}

/** The text of one full-give rule. */
export function fullGiveText(rule: FullGiveRule): string {
  let text = `满${textOf(rule.price)}可得`
  if (num(rule.discount) > 0) text += `减额${textOf(rule.discount)}元，`
  if (num(rule.free_shipping) === 1) text += '免邮，'
  if (num(rule.give_point) > 0) text += `赠送${textOf(rule.give_point)}金币`
  return text
}

/** The "商品类型" texts whose conditions hold, in order; none means no row. */
export function exchangeTexts(detail: ProductRecord | null | undefined): string[] {
  if (!detail) return []
  const coins = textOf(detail.point_exchange)
  const out: string[] = []
  const point = num(detail.point_exchange_type)
  if (point === 2) out.push(`金币加现金购买:${coins}金币`)
  if (point === 3) out.push(`金币兑换或直接购买:${coins}金币`)
  if (point === 4) out.push(`只支持金币兑换:${coins}金币`)
  if (num(detail.whole_exchange_type) === 2)
    out.push(`只支持拼团券兑换:${textOf(detail.whole_exchange)}拼团券`)
  if (num(detail.thing_exchange_type) === 2)
    out.push(`只支持好东西金币兑换:${textOf(detail.thing_exchange)}好东西金币`)
  return out
}

/** The poster of the product, shared by the member. */
export function posterRequest(detail: ProductRecord, member: MemberRecord): PosterRequest {
  return {
    type: 'product',
    id: detail.id ?? '',
    thumb: textOf(detail.picture),
    name: textOf(detail.name),
    price: textOf(num(detail.marketing_id) > 0 ? detail.marketing_price : detail.price),
    share_url: textOf(detail.share_url),
    member_id: member.id ?? '',
    member_name: textOf(member.nickname),
    member_head: textOf(member.head_portrait),
    reget: true,
  }
}

/** The share card path: the product, and the sharing member once the page holds them. */
export function goodsSharePath(id: RecordId, member: MemberRecord | null | undefined): string {
  const path = '/pages/shop/goods?id=' + encodeURIComponent(String(id))
  const memberId = member?.id
  if (memberId === undefined || memberId === null || String(memberId) === '') return path
  return path + '&share_id=' + encodeURIComponent(String(memberId))
}

/** The reviewer's name: the nickname, or the username when the nickname is empty. */
export function reviewerName(row: ReviewRow): string {
  const nickname = textOf(row.member?.nickname)
  return nickname !== '' ? nickname : textOf(row.member?.username)
}

/** The review total: the first row's `count`. */
export function reviewCount(rows: ReviewRow[] | null | undefined): string {
  return textOf(rows?.[0]?.count)
}
