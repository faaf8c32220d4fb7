// The merchant's withdrawal records: one more page at every show and at every reach of the bottom
// (the list is rebuilt only when the page opens anew), with the total withdrawn of each reply.
import { ref } from 'vue'
import { onReachBottom } from '@/platform'
import { http } from '@/common/dt-request'
import { textOf } from '@/common/order-codes'
import { usePagedList } from '@/common/paged-list'
import { isRecord } from '@/common/shape'
import type { MemberRecord } from '@/common/types'
import { footState } from '@/composables/shop/list-foot'
import { useMerchantAccess } from '@/merchantPackages/components/manager/use-merchant-access'

export interface WithdrawRecord {
  id?: number | string
  cash?: number | string
  money?: number | string
  created_at?: number | string
  withdraw_no?: string
  withdraw_status?: number | string
  payment_date?: number | string
  memo?: string
}

/**
 * Object keys are text, so a status of "-1" finds the same entry as the number -1. The brackets
 * are needed because a negative number is not a valid plain key.
 */
export const WITHDRAW_STATUS: Readonly<Record<number, { text: string; tone: string }>> = {
  0: { text: '审核中', tone: 'text-blue' },
  [-1]: { text: '被驳回', tone: 'text-orange' },
  1: { text: '已打款', tone: 'text-black' },
}

export function useWithdrawRecords() {
  const drawn = ref('')
  let merchantId = ''
  // The bottom can be reached before the access check has passed. Without this flag that would ask
  // for a page with an empty merchant_id.
  let allowed = false

  const records = usePagedList<WithdrawRecord>({
    // Data that is not an object yields an empty page, and so does a list that is not an array;
    // entries that are not objects are dropped. The total is overwritten by a reply that has an
    // account and otherwise keeps its former value.
    fetch: async (page) => {
      const res = await http.get<unknown>('merchants_withdraw_index', { merchant_id: merchantId, page })
      const data = res.data?.data
      if (!isRecord(data)) return []
      if (isRecord(data.account)) drawn.value = textOf(data.account.amount_drawn_money)
      return Array.isArray(data.list) ? data.list.filter(isRecord) : []
    },
  })

  useMerchantAccess({
    when: 'show',
    // The id and the flag are set before the list is asked, since the fetch reads the id. Calling
    // loadMore here makes a return to the page append the next page to what is already listed.
    then: (member: MemberRecord) => {
      merchantId = textOf(member.my_merchant_id)
      allowed = true
      return records.loadMore()
    },
  })

  onReachBottom(() => {
    if (allowed) void records.loadMore()
  })

  return { drawn, list: records.list, foot: footState(records) }
}
