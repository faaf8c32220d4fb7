// The withdrawal forms: their settings read on every show (after the member), and the two ways
// of applying: the balance and coin form with the payment password, and the principal and
// prize-dividend forms without one.
import { onScopeDispose, reactive, ref, shallowRef } from 'vue'
import { onLoad, platform } from '@/platform'
import { http } from '@/common/dt-request'
import { CACHE_KEYS, rmCache } from '@/common/cache'
import { getMember } from '@/common/getters'
import { showError, showSuccess, NEXT_STEP_DELAY } from '@/common/feedback'
import { useLoginGuard } from '@/common/use-login-guard'
import {
  applyBody,
  applyError,
  copyPayees,
  emptyApplyFields,
  emptyPrincipalFields,
  principalBody,
  principalError,
  type ApplyType,
  type PrincipalKind,
  type WithdrawMode,
  type WithdrawSettings,
} from './withdraw'
import { isRecord } from '@/common/shape'

export const PAY_PASSWORD_ROUTE = '/pages/member/password2'
const SUBMITTED = '提交成功，请耐心等待审核'

/** The settings, read on every show once the member is signed in and read; `reloaded` runs after each. */
function useWithdrawSettings(reloaded?: (settings: WithdrawSettings) => void) {
  const settings = shallowRef<WithdrawSettings | null>(null)
  let latest = 0
  const timers = new Set<ReturnType<typeof setTimeout>>()
  onScopeDispose(() => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })

  async function getDetail(): Promise<void> {
    const mine = ++latest
    platform.feedback.showLoading({ title: '加载中...' })
    try {
      const res = await http.get<unknown>('withdraw_preview')
      platform.feedback.hideLoading()
      const data = res.data?.data
      if (mine !== latest || !isRecord(data)) return
      settings.value = data
      reloaded?.(data)
    } catch {
      // The HTTP client has hidden the indicator and reported it; the form keeps what it had.
    }
  }

  function later(fn: () => void): void {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, NEXT_STEP_DELAY)
    timers.add(t)
  }

  useLoginGuard({
    show: () => {
      getMember().then(
        () => getDetail(),
        () => {
          // Reported; the settings are asked for once the member has been read.
        },
      )
    },
  })

  return { settings, getDetail, later }
}

/** The balance form, or the coin form when opened with `type=integral`. */
export function useWithdrawApply() {
  const type = ref<ApplyType>('money')
  const mode = ref<WithdrawMode>(1)
  const fields = reactive(emptyApplyFields())
  const password = ref('')
  const checkLoading = ref(false)

  // The query is read before the guard, so the title is right whatever the guard decides.
  onLoad((query) => {
    if (query.type === 'integral') type.value = 'integral'
  })
  const { settings, getDetail, later } = useWithdrawSettings((data) => copyPayees(fields, data))

  function PaymentPickerChange(next: WithdrawMode): void {
    mode.value = next
  }

  async function onSubmit(): Promise<void> {
    const error = applyError(fields, mode.value, password.value)
    if (error) {
      showError(error)
      return
    }
    if (checkLoading.value) return
    checkLoading.value = true
    platform.feedback.showLoading({ title: '提交中...', mask: true })
    // Sent once and not kept: a refused check asks for it again.
    const typed = password.value
    password.value = ''
    try {
      await http.post('check_pay_pw', { password: typed })
    } catch {
      // A wrong password: the HTTP client showed the server's message.
      checkLoading.value = false
      return
    }
    showSuccess('验证通过')
    platform.feedback.showLoading({ title: '处理中', mask: true })
    try {
      await http.post('withdraw', applyBody(fields, mode.value, type.value))
    } catch {
      // Reported by the HTTP client; every field keeps its value.
      checkLoading.value = false
      return
    }
    platform.feedback.hideLoading()
    showSuccess(SUBMITTED)
    // Busy until the balances are read again, so no second application goes out meanwhile.
    later(() => {
      void getDetail().finally(() => {
        checkLoading.value = false
      })
    })
  }

  function setPassword(): void {
    void platform.nav.navigateTo(PAY_PASSWORD_ROUTE)
  }

  return { type, mode, fields, password, checkLoading, settings, PaymentPickerChange, onSubmit, setPassword }
}

/** The principal or the prize-dividend form, by its kind. */
export function useWithdrawPrincipal(kind: PrincipalKind) {
  const fields = reactive(emptyPrincipalFields())
  const paymentIndex = ref(0)
  const busy = ref(false)
  const { settings, getDetail, later } = useWithdrawSettings()

  function setAll(): void {
    const account = settings.value?.account
    if (!isRecord(account)) return
    const value = account[kind.balance]
    if (typeof value === 'number' || typeof value === 'string') fields.cash = String(value)
  }

  function PaymentPickerChange(index: number): void {
    paymentIndex.value = index === 1 ? 1 : 0
  }

  async function onSubmit(): Promise<void> {
    const error = principalError(fields, paymentIndex.value)
    if (error) {
      showError(error)
      return
    }
    if (busy.value) return
    busy.value = true
    platform.feedback.showLoading({ title: '提交中...', mask: true })
    try {
      await http.post('withdraw', principalBody(fields, paymentIndex.value, kind))
    } catch {
      busy.value = false
      return
    }
    platform.feedback.hideLoading()
    rmCache(CACHE_KEYS.member)
    showSuccess(SUBMITTED)
    later(() => {
      void getDetail().finally(() => {
        busy.value = false
      })
    })
  }

  return { fields, paymentIndex, busy, settings, setAll, PaymentPickerChange, onSubmit }
}
