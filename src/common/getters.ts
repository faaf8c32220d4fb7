// The site configuration, the member record, the cart count and the unread counts, served from
// the expiring cache while they live and fetched from the server otherwise.
import { platform } from '@/platform'
import { http } from './dt-request'
import type { EndpointName, RequestData } from './dt-request'
import { CACHE_KEYS, getCache, setCache } from './cache'
import { showError } from './feedback'
import type { MemberRecord, NoticeCount, SiteConfig } from './types'
import { isRecord } from './shape'

export const CACHE_LIFETIMES = {
  config: 1800,
  member: 120,
  cartNum: 600,
  noticeCount: 60,
} as const

/** A cached value counts only when it is not empty, zero or false. */
function cached<T>(key: string): T | null {
  const value = getCache<T>(key)
  return value === null ||
    (value as unknown) === '' ||
    (value as unknown) === 0 ||
    (value as unknown) === false
    ? null
    : value
}

async function fetchPayload(name: EndpointName, data?: RequestData): Promise<unknown> {
  const res = await http.get(name, data)
  return res.data?.data
}

export async function getConfig(): Promise<SiteConfig> {
  const hit = cached<SiteConfig>(CACHE_KEYS.config)
  if (hit) return hit
  const payload = await fetchPayload('config', { group: 'mini-program' })
  // A configuration that is not an object is not kept; screens read every field with a fallback.
  if (!isRecord(payload)) return {}
  setCache(CACHE_KEYS.config, payload, CACHE_LIFETIMES.config)
  return payload
}

export async function getMember(): Promise<MemberRecord> {
  const hit = cached<MemberRecord>(CACHE_KEYS.member)
  if (hit) return hit
  platform.feedback.showLoading({ title: '加载中...' })
  // On failure the client has already hidden the indicator and shown its toast; hiding again here
  // could take that toast off the screen.
  const payload = await fetchPayload('member_my', {})
  platform.feedback.hideLoading()
  // A record without an id names no member: caching it would show an empty member for minutes.
  if (!isRecord(payload) || payload.id === undefined || payload.id === null || payload.id === '') {
    showError('会员信息有误，请稍后重试')
    throw new Error('member_my: the reply holds no member record')
  }
  setCache(CACHE_KEYS.member, payload, CACHE_LIFETIMES.member)
  return payload
}

/** The number of items in the cart; a count of 0 is asked again at every call. */
export async function getCartNum(): Promise<number> {
  const hit = cached<number>(CACHE_KEYS.cartNum)
  if (hit) return Number(hit) || 0
  const payload = await fetchPayload('card_count')
  const count = Number(payload)
  const value = Number.isFinite(count) ? count : 0
  setCache(CACHE_KEYS.cartNum, value, CACHE_LIFETIMES.cartNum)
  return value
}

export async function getNotifyNum(): Promise<NoticeCount> {
  const hit = cached<NoticeCount>(CACHE_KEYS.noticeCount)
  if (hit) return hit
  const payload = await fetchPayload('notice_count')
  const value: NoticeCount = isRecord(payload) ? payload : { announce_count: 0, remind_count: 0 }
  setCache(CACHE_KEYS.noticeCount, value, CACHE_LIFETIMES.noticeCount)
  return value
}
