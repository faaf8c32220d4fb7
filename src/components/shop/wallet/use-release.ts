// The release of pending coins: cash coupons and group-opening coupons spent at the platform's
// rates, the total compared in cents with the pending coins before anything is sent.
import { computed, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { http, type Envelope } from '@/common/dt-request'
import { getMember } from '@/common/getters'
import { money } from '@/common/money'
import { showError, showSuccess } from '@/common/feedback'
import { useLoginGuard } from '@/common/use-login-guard'
import { figure } from './credit'
import { useCreditStatistics } from './use-credit-statistics'
import { rateOf, releaseTotal, stepDown, stepUp, wholeCount } from './exchange'
import { isDone, notDoneText } from './transfer'

export type ReleaseCount = 'money_coupon' | 'chief_coupon'

export function useRelease() {
  const formData = reactive<Record<ReleaseCount, number | string>>({ money_coupon: 1, chief_coupon: 1 })
  const busy = ref(false)
  const { statistics, getTotal } = useCreditStatistics()

  const rates = computed(() => ({
    coupon: rateOf(statistics.value?.channel_con?.coupon_wait_set) ?? 0,
    chief: rateOf(statistics.value?.channel_con?.chief_wait_set) ?? 0,
  }))
  /** Recomputed on every keystroke, step and reply, as a computed value is. */
  const intall = computed(() => releaseTotal(formData, rates.value))
  const figures = computed(() => ({
    user_integral: figure(statistics.value?.user_integral),
    wait_integral: figure(statistics.value?.wait_integral),
    money_coupon: figure(statistics.value?.money_coupon),
    chief_coupon: figure(statistics.value?.chief_coupon),
  }))
  /** Nothing can be tested against the pending coins before the statistics have arrived. */
  const ready = computed(() => statistics.value !== null)

  useLoginGuard({
    show: () => {
      getMember().then(
        () => void getTotal(),
        () => {
          // Reported by the HTTP client or getMember.
        },
      )
    },
  })

  function onInput(key: ReleaseCount, text: string): void {
    formData[key] = text
  }

  function add(key: ReleaseCount): void {
    formData[key] = stepUp(formData[key])
  }

  function del(key: ReleaseCount): void {
    formData[key] = stepDown(formData[key])
  }

  async function onSubmit(): Promise<void> {
    if (!ready.value) return
    const a = wholeCount(formData.money_coupon)
    const b = wholeCount(formData.chief_coupon)
    if (a === null || b === null || (a <= 0 && b <= 0)) {
      showError('请输要兑换的一种券')
      return
    }
    if (money.compare(statistics.value?.wait_integral, intall.value) < 0) {
      showError('待收益金币不足')
      return
    }
    if (busy.value) return
    busy.value = true
    platform.feedback.showLoading({ title: '处理中' })
    let envelope: Envelope | undefined
    try {
      const res = await http.post<unknown>('wait_integral', { ...formData })
      envelope = res.data
    } catch {
      // The HTTP client showed the server's message; the counts stay.
      busy.value = false
      return
    }
    platform.feedback.hideLoading()
    busy.value = false
    if (isDone(envelope?.data)) showSuccess('兑换成功')
    else showError(notDoneText(envelope?.data, envelope))
    void getTotal()
  }

  return { formData, busy, ready, statistics, figures, rates, intall, onInput, add, del, onSubmit }
}
