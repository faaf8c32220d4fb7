// What the member centre shows: its figures with their fallbacks, the order shortcuts, the service
// menu and the subscription state, as plain functions of the records the page holds.
import { textOf } from '@/common/order-codes'
import type { AmountValue, MemberRecord, NoticeCount } from '@/common/types'
import { settings } from '@/config/settings'
import { figure } from '@/components/shop/wallet/credit'
import { summaryValue, type ProfitSummary } from '@/components/shop/wallet/profit'
import type { CentreFigures } from '@/components/member/centre'
import menu1 from '@/static/member/order-menu-1.svg'
import menu2 from '@/static/member/order-menu-2.svg'
import menu3 from '@/static/member/order-menu-3.svg'
import menu4 from '@/static/member/order-menu-4.svg'
import menu5 from '@/static/member/order-menu-5.svg'
import school from '@/static/member/sxy-y.svg'
import ser1 from '@/static/member/ser-1.svg'
import ser2 from '@/static/member/ser-2.svg'
import ser3 from '@/static/member/ser-3.svg'
import ser4 from '@/static/member/ser-4.svg'
import ser5 from '@/static/member/ser-5.svg'
import ser6 from '@/static/member/ser-6.svg'
import ser8 from '@/static/member/ser-8.svg'
import kf from '@/static/member/service-menu-2.svg'
import { isRecord } from '@/common/shape'

export const MEMBER_CENTRE_ROUTE = '/pages/member/index'

/** A figure: as it arrives when above 0, else the fallback ("0.00" for money and coins, 0 for counts). */
export const centreFigure = (value: unknown, fallback: '0.00' | 0): AmountValue => figure(value, fallback)

/** A count badge's text while the count is above 0, else null (no badge). */
export function badge(value: unknown): string | null {
  const n = Number(textOf(value))
  return Number.isFinite(n) && n > 0 ? textOf(value) : null
}

const level = (member: MemberRecord | null | undefined): number => {
  const n = Number(textOf(member?.current_level))
  return Number.isFinite(n) ? n : 0
}

/** "团队拼团次数": `new_gold` up to `current_level` 3, `gold` from 4; null (no cell) without a member. */
export function teamCount(member: MemberRecord | null, summary: ProfitSummary | null): AmountValue | null {
  if (!member) return null
  return centreFigure(summaryValue(summary, level(member) >= 4 ? 'acc.gold' : 'acc.new_gold'), 0)
}

export function centreFigures(member: MemberRecord | null, summary: ProfitSummary | null): CentreFigures {
  return {
    coins: centreFigure(summaryValue(summary, 'acc.user_integral'), '0.00'),
    today: centreFigure(summaryValue(summary, 'dayprofit'), '0.00'),
    total: centreFigure(summaryValue(summary, 'profit'), '0.00'),
    team: teamCount(member, summary),
    balance: centreFigure(summaryValue(summary, 'acc.user_money'), '0.00'),
    cashCoupons: centreFigure(summaryValue(summary, 'acc.money_coupon'), 0),
    groupCoupons: centreFigure(summaryValue(summary, 'acc.wholesale_coupon'), 0),
  }
}

export interface GridItem {
  label: string
  icon: string
  /** The route it pushes; none for the entries that do something else. */
  url?: string
  action?: 'kf' | 'school'
  badge?: string | null
}

const ORDERS = '/pages/shop/order/index'

/**
 * The five order shortcuts; the badges show while a member is loaded. "参团订单" opens the
 * member's group buys and has no badge: the record holds no count of them.
 */
export function orderShortcuts(member: MemberRecord | null): GridItem[] {
  const counts = Array.isArray(member?.order_synthesize_num) ? member.order_synthesize_num : []
  const count = (i: number) => (member ? badge(counts[i]) : null)
  return [
    { label: '待付款', icon: menu1, url: `${ORDERS}?status=0`, badge: count(0) },
    { label: '待发货', icon: menu2, url: `${ORDERS}?status=1`, badge: count(1) },
    { label: '待收货', icon: menu3, url: `${ORDERS}?status=2`, badge: count(2) },
    { label: '参团订单', icon: menu4, url: '/pages/member/group_buy/index', badge: null },
    { label: '评价有礼', icon: menu5, url: `${ORDERS}?status=3`, badge: count(3) },
  ]
}

/** The business-school address when it is a web page (http: or https:), else empty. */
export function businessSchoolUrl(value = settings.businessSchoolUrl): string {
  try {
    const url = new URL(value)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
  } catch {
    return ''
  }
}

/** "我的服务"; the business school only for a loaded member of `current_level` 1 or more, when set. */
export function serviceMenu(member: MemberRecord | null): GridItem[] {
  const items: GridItem[] = []
  if (member && level(member) >= 1 && businessSchoolUrl())
    items.push({ label: 'Zelvane商学院', icon: school, action: 'school' })
  items.push(
    { label: '提现记录', icon: ser2, url: '/pages/member/withdraw/index' },
    { label: '代理申请', icon: ser3, url: '/pages/channel/apply' },
    { label: '推广海报', icon: ser4, url: '/pages/member/comshare' },
    { label: '我的团队', icon: ser5, url: '/pages/member/team/index' },
    { label: '我的区域', icon: ser6, url: '/pages/member/team/index_area' },
    { label: '联系客服', icon: kf, action: 'kf' },
    { label: '每日签到', icon: ser8, url: '/pages/member/signin' },
    { label: '修改资料', icon: ser1, url: '/pages/member/setting' },
  )
  return items
}

/** The bell's badge: `remind_count` while above 0. */
export const noticeBadge = (count: NoticeCount | null): string | null => badge(count?.remind_count)

export interface Subscription {
  /** 1: the member does not follow the official account (the banner shows). */
  flag: 0 | 1
  qrcode: string
}

/** The state after a `checck_subscribe_gzh` reply; a reply without payload changes nothing. */
export function subscription(before: Subscription, payload: unknown): Subscription {
  if (!isRecord(payload)) return before
  const code = payload.subscribe
  const following = code !== undefined && code !== null && code !== '' && Number(code) !== 0
  const qrcode = textOf(payload.wechat_qrcode)
  return { flag: following ? 0 : 1, qrcode: qrcode || before.qrcode }
}
