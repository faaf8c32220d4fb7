// The withdrawal records page: rebuilt from page 1 on every show, once the member has been read,
// and the next page at the page bottom.
import { computed, ref, shallowRef } from 'vue'
import { onReachBottom } from '@/platform'
import { http } from '@/common/dt-request'
import { getMember } from '@/common/getters'
import { usePagedList } from '@/common/paged-list'
import { useLoginGuard } from '@/common/use-login-guard'
import type { MemberRecord } from '@/common/types'
import { figure } from './credit'
import { recordsPage, type WithdrawRecord } from './withdraw-records'

export function useWithdrawRecords() {
  const member = shallowRef<MemberRecord | null>(null)
  const total = ref<unknown>(0)
  // The member of the current start; every page of it waits for this first.
  let memberRead: Promise<MemberRecord> | null = null

  const records = usePagedList<WithdrawRecord>({
    fetch: async (page, run) => {
      memberRead ??= getMember()
      const record = await memberRead
      if (!run.stale) member.value = record
      const res = await http.get<unknown>('withdraw', { page })
      const reply = recordsPage(res.data?.data)
      if (!run.stale) total.value = reply.total
      return reply.list
    },
  })

  useLoginGuard({
    show: () => {
      const mine = getMember()
      memberRead = mine
      // A failed read is reported by getMember; the next page at the bottom asks for it again.
      mine.catch(() => {
        if (memberRead === mine) memberRead = null
      })
      void records.restart()
    },
  })
  onReachBottom(() => void records.loadMore())

  return { member, list: records.list, total: computed(() => figure(total.value)) }
}
