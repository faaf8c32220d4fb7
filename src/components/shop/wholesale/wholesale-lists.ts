// The group-buy lists: the categories of the category browser, the pages of the three paged lists,
// the left column's offset, the rules and the share card of the two card screens.
import { APP_NAME } from '@/config'
import { http } from '@/common/dt-request'
import { isRecord, records, text, type GroupBuyItem } from './wholesale'

export interface WholesaleCateChild {
  title?: string
  wholesale?: GroupBuyItem[] | null
  [key: string]: unknown
}

export interface WholesaleCate {
  title?: string
  cover?: string | null
  children?: WholesaleCateChild[] | null
  [key: string]: unknown
}

/** Which group buy a row list shows: the limited-time one or the seven-day one. */
export type WholeKind = 'whole' | 'seven'

export const CATE_ROUTE = '/pages/shop/marketing/wholesale_list'
export const RULES_TITLE = '规则说明'
export const RULES = [
  '1. 选择心仪的产品支付相应的价格开团或者参团，分享给好友；',
  '2. 人数一满立即开奖，随机抽取一名中奖用户；',
  '3、中奖用户可获得产品，未中奖全额退款并赠送对应奖励;',
  '4、中奖信息可在个人中心-拼购管理中查看;',
] as const

/** The share card of the category browser and the paged list. */
export const LIST_SHARE = { title: APP_NAME + '-拼团列表', path: CATE_ROUTE }

/** Height of one category in the left column, px. */
export const CATE_ROW_PX = 50

/** The left column's offset after a tap: one row above the chosen, never below 0. */
export function leftOffset(index: number): number {
  return Math.max(0, CATE_ROW_PX * (index - 1))
}

export async function fetchCates(): Promise<WholesaleCate[]> {
  const res = await http.get<unknown>('marketing_wholesale_cate_index', {})
  return records<WholesaleCate>(res.data?.data)
}

/** A category's children, each with its items. */
export function childrenOf(cate: WholesaleCate | null | undefined): WholesaleCateChild[] {
  return records<WholesaleCateChild>(cate?.children).map((child) => ({
    ...child,
    wholesale: records<GroupBuyItem>(child.wholesale),
  }))
}

export function coverOf(cate: WholesaleCate | null | undefined): string {
  return text(cate?.cover)
}

/** One page of the paged group-buy list. */
export async function fetchWholesalePage(cateId: string, page: number): Promise<GroupBuyItem[]> {
  const res = await http.get<unknown>('marketing_wholesale_index', { page, cate_id: cateId || 0 })
  return records<GroupBuyItem>(res.data?.data)
}

/**
 * One page of the limited-time or seven-day list. Items without their product take no row, but
 * they count as a page: only an empty page ends the list.
 */
export async function fetchWholePage(type: WholeKind, page: number): Promise<GroupBuyItem[] | null> {
  const res = await http.get<unknown>('product_whole', { page, type })
  const payload = res.data?.data
  if (!Array.isArray(payload)) return []
  return records<GroupBuyItem>(payload)
}

/** The items a row list draws: those carrying their product. */
export function drawnRows(items: readonly GroupBuyItem[]): GroupBuyItem[] {
  return items.filter((item) => isRecord(item.product))
}
