// The cash-coupon exchange: a count of cash coupons turned into coins at the platform's rate, and
// the member's cash-coupon movements below, started again on every show.
import { computed, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { http, type Envelope } from '@/common/dt-request'
import { getMember } from '@/common/getters'
import { showError, showSuccess } from '@/common/feedback'
import { useLoginGuard } from '@/common/use-login-guard'
import { usePagedList } from '@/common/paged-list'
import { footState } from '@/composables/shop/list-foot'
import { creditRows, figure, type CreditRow } from './credit'
import { useCreditStatistics } from './use-credit-statistics'
import { couponYield, rateOf, wholeCount } from './exchange'
import { isDone, notDoneText } from './transfer'

export const COUPON_TRANSFER_ROUTE = '/pages/income/balance_coupon'
/** The coins per coupon when a reply names none. */
const DEFAULT_RATE = 1

export function useCouponExchange() {
  const formData = reactive<{ coupon: number | string }>({ coupon: 0 })
  const busy = ref(false)
  const { statistics, getTotal } = useCreditStatistics()

  const ledger = usePagedList<CreditRow>({
    fetch: async (page) => {
      const res = await http.get<unknown>('integral_details', { credit_type: 'money_coupon', page })
      return creditRows(res.data?.data)
    },
  })

  const coupons = computed(() => figure(statistics.value?.money_coupon))
  /** "-" until the rate is known; recomputed when it arrives. */
  const integral = computed(() => {
    if (!statistics.value) return '-'
    return couponYield(
      formData.coupon,
      rateOf(statistics.value.channel_con?.money_roll_to_intergal) ?? DEFAULT_RATE,
    )
  })

  useLoginGuard({
    show: () => {
      getMember().then(
        () => {
          void getTotal()
          void ledger.restart()
        },
        () => {
          // Reported by the HTTP client or getMember.
        },
      )
    },
  })

  function onInput(text: string): void {
    formData.coupon = text
  }

  async function onSubmit(): Promise<void> {
    const count = wholeCount(formData.coupon)
    if (count === null || count <= 0) {
      showError('请输入转赠金币数量')
      return
    }
    if (busy.value) return
    busy.value = true
    platform.feedback.showLoading({ title: '处理中' })
    let envelope: Envelope | undefined
    try {
      const res = await http.post<unknown>('coupon_integral', { ...formData })
      envelope = res.data
    } catch {
      // The HTTP client showed the server's message; the form stays as it is.
      busy.value = false
      return
    }
    platform.feedback.hideLoading()
    busy.value = false
    if (isDone(envelope?.data)) showSuccess('兑换成功')
    else showError(notDoneText(envelope?.data, envelope))
    void getTotal()
  }

  function getMore(): void {
    void ledger.loadMore()
  }

  function goTransfer(): void {
    void platform.nav.navigateTo(COUPON_TRANSFER_ROUTE)
  }

  return {
    formData,
    busy,
    statistics,
    coupons,
    integral,
    list: ledger.list,
    empty: ledger.empty,
    foot: footState(ledger),
    getTotal,
    onInput,
    onSubmit,
    getMore,
    goTransfer,
  }
}
