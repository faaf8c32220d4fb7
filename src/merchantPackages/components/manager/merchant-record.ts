// The merchant dashboard record (`merchants_view` of the member's own merchant): loaded by the
// dashboards and kept 300 s under "merchant", where the income log finds it.
import { platform } from '@/platform'
import { http } from '@/common/dt-request'
import { setCache } from '@/common/cache'
import { showError } from '@/common/feedback'
import { isRecord } from '@/common/shape'
import { textOf, type OrderRecord } from '@/common/order-codes'
import type { MemberRecord } from '@/common/types'
import { ownMerchant } from '@/merchantPackages/components/catalogue/catalogue'

/** The record's cache entry: the dashboards write it, the income log reads it, a profile save drops it. */
export const MERCHANT_CACHE_KEY = 'merchant'
export const MERCHANT_CACHE_SECONDS = 300

export interface MerchantAccount {
  user_money?: number | string
  frozen_money?: number | string
  accumulate_money?: number | string
  [key: string]: unknown
}

export interface MerchantDashboardRecord {
  merchant?: {
    title?: string
    logo?: string
    name?: string
    account?: MerchantAccount | null
    [key: string]: unknown
  } | null
  credit_stat?: { today?: number | string; month?: number | string; year?: number | string } | null
  order_stat?: { count?: number | string } | null
  pay_order_list?: OrderRecord[] | null
  share_url?: string
  console?: { merchant_url?: string; username?: string } | null
  [key: string]: unknown
}

/** The member's merchant link when it is one of `type` (any type when none is given); else null. */
export function memberMerchant(member: MemberRecord | null, type?: number): Record<string, unknown> | null {
  const merchant = member ? ownMerchant(member) : null
  if (!merchant || (type !== undefined && Number(merchant.type) !== type)) return null
  return merchant
}

/** An amount as it arrives; 0 while the record (or the field) is not there. */
export function figure(value: unknown): string {
  return textOf(value) || '0'
}

/**
 * "加载中...", `merchants_view` for the member's merchant, then the record kept under "merchant".
 * Rejects when the request failed (the HTTP client has said why) or the reply holds no record
 * of a merchant.
 */
export async function loadMerchantRecord(id: unknown): Promise<MerchantDashboardRecord> {
  platform.feedback.showLoading({ title: '加载中...' })
  const res = await http.get<unknown>('merchants_view', { id: textOf(id) })
  platform.feedback.hideLoading()
  const record = res.data?.data
  // A reply without the merchant itself is no record: drawn, it would pass for a store with
  // nothing sold, its figures all 0.
  if (!isRecord(record) || !isRecord(record.merchant)) {
    showError('信息有误')
    throw new Error('merchants_view: the reply holds no merchant record')
  }
  setCache(MERCHANT_CACHE_KEY, record, MERCHANT_CACHE_SECONDS)
  return record
}
