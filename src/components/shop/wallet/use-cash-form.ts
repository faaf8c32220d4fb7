// The older single-page cash form: the balance from the member record read on load, bank-card
// fields, one application at a time and a success sheet whose "确定" goes back.
import { computed, reactive, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { http } from '@/common/dt-request'
import { getMember } from '@/common/getters'
import { showError } from '@/common/feedback'
import { goPage, navigateBack } from '@/common/navigation'
import { textOf } from '@/common/order-codes'
import { useLoginGuard } from '@/common/use-login-guard'
import type { MemberRecord } from '@/common/types'
import { cashBody, cashError, emptyCashFields } from './withdraw-records'

export const WITHDRAW_RECORDS_ROUTE = '/pages/member/withdraw/index'

export function useCashForm() {
  const fields = reactive(emptyCashFields())
  const member = shallowRef<MemberRecord | null>(null)
  const busy = ref(false)
  const sheetOpen = ref(false)

  useLoginGuard({
    redirect: false,
    load: () => {
      getMember().then(
        (record) => {
          member.value = record
        },
        () => {
          // Reported by getMember; the balance stays at 0.
        },
      )
    },
  })

  const balance = computed(() => {
    const text = textOf(member.value?.account?.user_money)
    return text === '' ? '0' : text
  })

  function checkAll(): void {
    const text = textOf(member.value?.account?.user_money)
    if (text !== '') fields.cash = text
  }

  async function onSubmit(): Promise<void> {
    if (busy.value) return
    const error = cashError(fields)
    if (error) {
      showError(error)
      return
    }
    busy.value = true
    platform.feedback.showLoading({ title: '加载中...' })
    try {
      await http.post('withdraw', cashBody(fields))
    } catch {
      // The HTTP client showed the server's message; the form keeps its fields.
      busy.value = false
      return
    }
    platform.feedback.hideLoading()
    // Busy until the member leaves through the sheet: one application per visit.
    sheetOpen.value = true
  }

  function hideModal(): void {
    sheetOpen.value = false
    void navigateBack()
  }

  function goRecords(): void {
    void goPage(WITHDRAW_RECORDS_ROUTE)
  }

  return { fields, member, balance, busy, sheetOpen, checkAll, onSubmit, hideModal, goRecords }
}
