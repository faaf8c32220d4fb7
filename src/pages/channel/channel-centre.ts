// What the channel centre shows: which view a member gets, the purchase-order shortcuts with
// their badges, the agent tools, and the share card.
import type { MemberRecord } from '@/common/types'
import { shareCard } from '@/composables/shop/share-card'
import ser1 from '@/static/member/ser-1.svg'
import ser2 from '@/static/member/ser-2.svg'
import ser3 from '@/static/member/ser-3.svg'
import ser4 from '@/static/member/ser-4.svg'
import ser5 from '@/static/member/ser-5.svg'
import ser6 from '@/static/member/ser-6.svg'
import order1 from '@/static/member/order-menu-1.svg'
import order2 from '@/static/member/order-menu-2.svg'
import order3 from '@/static/member/order-menu-3.svg'
import order4 from '@/static/member/order-menu-4.svg'

export const CENTRE_ROUTE = '/pages/channel/index'
export const LEVEL_ROUTE = '/pages/channel/level'
export const APPLY_ROUTE = '/pages/channel/apply'
export const PURCHASE_ORDERS = '/pages/shop/order/index?is_channel=1'

/** Codes compare equal as numbers or texts. */
export const code = (value: unknown): number | null => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : null
}

export type CentreView =
  { kind: 'agent' } | { kind: 'rejected'; reason: string } | { kind: 'pending' } | { kind: 'apply' }

export function centreView(member: MemberRecord, apply: unknown): CentreView {
  if (code(member.is_channel) === 1) return { kind: 'agent' }
  if (typeof apply !== 'object' || apply === null) return { kind: 'apply' }
  const record = apply as { examine_status?: unknown; reason?: unknown }
  if (code(record.examine_status) === 2) {
    return { kind: 'rejected', reason: typeof record.reason === 'string' ? record.reason : '' }
  }
  return { kind: 'pending' }
}

export interface CentreEntry {
  label: string
  icon: string
  url: string
  badge?: string | null
}

/**
 * The order centre's tabs count from 0 ("待付款", "待发货", "待收货", "待评价"): each shortcut opens the tab
 * its label names. The badges read positions 0 to 2 of the purchase-order counts.
 */
export function purchaseShortcuts(counts: readonly unknown[]): CentreEntry[] {
  const badge = (i: number) => {
    const n = code(counts[i])
    return n !== null && n > 0 ? String(n) : null
  }
  const to = (status: number) => `/pages/shop/order/index?is_channel=1&status=${status}`
  return [
    { label: '待付款', icon: order1, url: to(0), badge: badge(0) },
    { label: '进行中', icon: order3, url: to(2), badge: badge(1) },
    { label: '待发货', icon: order2, url: to(1), badge: badge(2) },
    { label: '已完成', icon: order4, url: to(3) },
  ]
}

export const AGENT_TOOLS: readonly CentreEntry[] = [
  { label: '渠道佣金', icon: ser1, url: '/pages/member/credit/index' },
  { label: '渠道团队', icon: ser2, url: '/pages/member/team/index' },
  { label: '渠道进货', icon: ser3, url: '/pages/shop/category_channel' },
  { label: '区域管理', icon: ser4, url: '/pages/channel/region/index' },
  { label: '报单进度', icon: ser5, url: '/pages/channel/apply_index' },
  { label: '业绩排名', icon: ser6, url: '/pages/member/appointment_rank' },
]

/** The purchase-order counts of a reply; null for anything but a list. */
export function orderCounts(payload: unknown): unknown[] | null {
  return Array.isArray(payload) ? payload : null
}

export const centreShareCard = () => ({ ...shareCard('渠道中心', CENTRE_ROUTE), imageUrl: '' })
