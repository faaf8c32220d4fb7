// The SMS-code button's behaviour: one request at a time, then 60 s before the next one.
import { onScopeDispose, ref, toValue, type MaybeRefOrGetter } from 'vue'
import { platform } from '@/platform'
import { http } from '@/common/dt-request'
import { showError, showSuccess } from '@/common/feedback'
import { MOBILE_PATTERN } from '@/common/mobile'

/** 11 digits, the first 1 and the second 2 to 9. */

export interface SmsCodeOptions {
  /** What the code is for, sent unchanged ("login", "up-pwd"). */
  usage?: MaybeRefOrGetter<string>
  /** Seconds of blocking after a sent code. */
  maxSec?: number
}

export function useSmsCode(mobile: MaybeRefOrGetter<string>, options: SmsCodeOptions = {}) {
  const maxSec = options.maxSec ?? 60
  const loading = ref(false)
  const waiting = ref(false)
  const sec = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  function stopTimer(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function startWaiting(): void {
    if (waiting.value) return
    waiting.value = true
    sec.value = maxSec
    timer = setInterval(() => {
      sec.value -= 1
      if (sec.value <= 0) {
        stopTimer()
        sec.value = 0
        waiting.value = false
      }
    }, 1000)
  }

  async function send(): Promise<void> {
    const number = String(toValue(mobile) ?? '').trim()
    if (!MOBILE_PATTERN.test(number)) {
      showError('请输入正确的电话号码')
      return
    }
    if (loading.value || waiting.value) return
    loading.value = true
    platform.feedback.showLoading({ title: '获取验证码...' })
    try {
      await http.post('sms_code', { mobile: number, usage: toValue(options.usage) ?? 'login' })
      showSuccess('发送成功')
      startWaiting()
    } catch {
      // The HTTP client has shown the failure and hidden the indicator; the button is ready again.
    } finally {
      loading.value = false
    }
  }

  onScopeDispose(stopTimer)

  return { loading, waiting, sec, send }
}
