// The channel login: a signed-in member signs in a second time as a channel agent.
import { onScopeDispose, reactive, ref } from 'vue'
import { onShow, platform } from '@/platform'
import { APP_NAME, THEME } from '@/config'
import { http } from '@/common/dt-request'
import { NEXT_STEP_DELAY, showError, showSuccess } from '@/common/feedback'
import { loginAuth } from '@/common'
import { useSessionStore } from '@/store'
import { navigateBack } from '@/common/navigation'

/** 11 digits, the first 1 and the second 3 to 9: stricter than the SMS-code button. */
export const CHANNEL_MOBILE_PATTERN = /^1[3-9]\d{9}$/
export const CLOSE_DELAY = 500

export function useLoginChannel() {
  const store = useSessionStore()
  const formData = reactive({ username: '', password: '', group: 'h5' })
  const loginLoading = ref(false)
  const modalName = ref('loginModal')
  const theme = ref(THEME())

  let closeTimer: ReturnType<typeof setTimeout> | undefined
  let leaveTimer: ReturnType<typeof setTimeout> | undefined
  onScopeDispose(() => {
    clearTimeout(closeTimer)
    clearTimeout(leaveTimer)
  })

  onShow(() => {
    loginAuth(true)
  })

  async function login_channel(): Promise<void> {
    if (loginLoading.value) return
    if (!CHANNEL_MOBILE_PATTERN.test(formData.username.trim())) {
      showError('请输入正确的手机号')
      return
    }
    if (formData.password.length < 6) {
      showError('密码最短为 6 个字符')
      return
    }
    loginLoading.value = true
    platform.feedback.showLoading({ title: '登陆中...' })
    try {
      const res = await http.post<unknown>('channel_login', { ...formData })
      const token = res?.data?.data
      // The payload is the agent's token itself; anything else is no login at all.
      if (typeof token !== 'string' || token.trim() === '' || !store.login([token.trim()])) {
        platform.feedback.hideLoading()
        loginLoading.value = false
        showError('登录失败，请稍后重试')
        return
      }
      store.loginChannel()
      // The busy flag stays set: the page leaves after the toast.
      showSuccess('登录成功')
      leaveTimer = setTimeout(() => void navigateBack(), NEXT_STEP_DELAY)
    } catch {
      // The HTTP client has shown why.
      loginLoading.value = false
    }
  }

  function closeLogin(): void {
    modalName.value = ''
    clearTimeout(closeTimer)
    closeTimer = setTimeout(() => void navigateBack(), CLOSE_DELAY)
  }

  return { formData, loginLoading, modalName, theme, APP_NAME, login_channel, closeLogin }
}
