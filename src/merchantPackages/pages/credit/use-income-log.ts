// The merchant's income log: the figures of the dashboard record (the one cached by a dashboard
// within 300 s, else loaded afresh) beside the paged rows of what each order earned.
import { shallowRef } from 'vue'
import { onReachBottom } from '@/platform'
import { http } from '@/common/dt-request'
import { getCache } from '@/common/cache'
import { textOf } from '@/common/order-codes'
import { usePagedList } from '@/common/paged-list'
import { isRecord } from '@/common/shape'
import type { MemberRecord } from '@/common/types'
import { footState } from '@/composables/shop/list-foot'
import {
  MERCHANT_CACHE_KEY,
  loadMerchantRecord,
  type MerchantDashboardRecord,
} from '@/merchantPackages/components/manager/merchant-record'
import { useMerchantAccess } from '@/merchantPackages/components/manager/use-merchant-access'

export interface IncomeRow {
  id?: number | string
  order?: { order_sn?: string; order_money?: number | string } | null
  frozen?: number | string
  created_at?: number | string
  num?: number | string
}

export function useIncomeLog() {
  const merchant = shallowRef<MerchantDashboardRecord | null>(null)
  let merchantId = ''
  let allowed = false

  const rows = usePagedList<IncomeRow>({
    fetch: async (page) => {
      const res = await http.get<unknown>('merchants_credit_index', {
        merchant_id: merchantId,
        type: 1,
        page,
      })
      const data = res.data?.data
      return Array.isArray(data) ? data.filter(isRecord) : []
    },
  })

  function getMerchant(): void {
    const cached = getCache<unknown>(MERCHANT_CACHE_KEY)
    if (isRecord(cached)) {
      merchant.value = cached
      return
    }
    loadMerchantRecord(merchantId).then(
      (record) => (merchant.value = record),
      () => {
        // Reported already; the figures stay "-".
      },
    )
  }

  useMerchantAccess({
    when: 'load',
    then: (member: MemberRecord) => {
      merchantId = textOf(member.my_merchant_id)
      allowed = true
      getMerchant()
      void rows.loadMore()
    },
  })

  onReachBottom(() => {
    if (allowed) void rows.loadMore()
  })

  /** A figure of the record, "-" until the record is known. */
  function stat(pick: (record: MerchantDashboardRecord) => unknown): string {
    return merchant.value ? textOf(pick(merchant.value)) || '-' : '-'
  }

  return { stat, list: rows.list, foot: footState(rows) }
}
