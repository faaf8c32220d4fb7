// The red-envelope screen: the info read once at opening (signed in), the take with its won
// modal, and nothing read again on a return from the records screens.
import { ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { http } from '@/common/dt-request'
import { goPage, navigateBack } from '@/common/navigation'
import { useLoginGuard } from '@/common/use-login-guard'
import { emptyInfo, envelopeInfo, type EnvelopeInfo } from './red-envelope'
import { isRecord } from '@/common/shape'

export const GIFT_ROUTES = {
  logs: '/pages/member/gift/logs',
  quota: '/pages/member/gift/quota',
} as const

export function useRedEnvelope() {
  const info = shallowRef<EnvelopeInfo>(emptyInfo())
  /** "Image" while the won modal is open. */
  const modalName = ref('')
  const taking = ref(false)
  let latest = 0

  async function getInfo(): Promise<void> {
    const mine = ++latest
    try {
      const res = await http.get<unknown>('red_enveloper_info')
      if (mine === latest) info.value = envelopeInfo(res.data?.data)
    } catch {
      // The HTTP client hid the indicator and reported it; the screen keeps what it showed.
    }
  }

  // Without a login nothing is asked: the guard is already on its way to the login page.
  useLoginGuard({ load: () => void getInfo() })

  async function getRed(): Promise<void> {
    if (taking.value) return
    taking.value = true
    platform.feedback.showLoading({ title: '处理中...' })
    let take: unknown
    try {
      const res = await http.post<unknown>('red_enveloper_create')
      take = res.data?.data
    } catch {
      // Refused or failed: the HTTP client showed why; the button stays.
      taking.value = false
      return
    }
    platform.feedback.hideLoading()
    taking.value = false
    modalName.value = 'Image'
    info.value = { ...info.value, my: isRecord(take) ? take : {} }
    void getInfo()
  }

  function hideModal(): void {
    modalName.value = ''
  }

  return {
    info,
    modalName,
    taking,
    getInfo,
    getRed,
    hideModal,
    goBack: () => void navigateBack(),
    goLogs: () => void goPage(GIFT_ROUTES.logs),
    goQuota: () => void goPage(GIFT_ROUTES.quota),
  }
}
