// The points transfer: a count and a receiver id, then the password in a dialog; the password
// travels in the transfer itself. A done transfer drops the cached member so every page reads
// the new coins.
import { computed, reactive, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { http } from '@/common/dt-request'
import { CACHE_KEYS, rmCache } from '@/common/cache'
import { getConfig, getMember } from '@/common/getters'
import { showError, showSuccess } from '@/common/feedback'
import { useLoginGuard } from '@/common/use-login-guard'
import { textOf } from '@/common/order-codes'
import type { MemberRecord, SiteConfig } from '@/common/types'

export const LOGIN_PASSWORD_ROUTE = '/pages/member/password'

export interface PointsFormData {
  /** The initial 0 until typed, then the text typed. */
  num: number | string
  to_member: number | string
  password: string
}

/** Nothing typed yet: empty, or still the initial 0 (a typed "0" is something typed). */
const untouched = (value: number | string): boolean => value === '' || value === 0

export function usePointsTransfer() {
  const formData = reactive<PointsFormData>({ num: 0, to_member: 0, password: '' })
  const config = shallowRef<SiteConfig | null>(null)
  const member = shallowRef<MemberRecord | null>(null)
  const loading = ref(false)
  const dialog = ref(false)

  const name = computed(() => {
    const text = textOf(config.value?.interval_name)
    return text === '' ? '-' : text
  })
  const points = computed(() => {
    if (!member.value) return '-'
    const text = textOf(member.value.account?.user_integral)
    return text === '' ? '-' : text
  })

  const readMember = (): void => {
    getMember().then(
      (record) => {
        member.value = record
      },
      () => {
        // Reported by the HTTP client or getMember.
      },
    )
  }

  useLoginGuard({
    load: () => {
      getConfig().then(
        (value) => {
          config.value = value
        },
        () => {
          // Reported by the HTTP client; the name stays "-".
        },
      )
      readMember()
    },
  })

  /** "立即转让": the count and the receiver, then the password dialog. */
  function submitApply(): void {
    if (loading.value) return
    if (untouched(formData.num)) {
      showError('请输入数量')
      return
    }
    if (untouched(formData.to_member)) {
      showError('请输入用户id')
      return
    }
    dialog.value = true
  }

  /** "确定". */
  async function submit(): Promise<void> {
    if (formData.password === '') {
      showError('请输入密码')
      return
    }
    if (loading.value) return
    loading.value = true
    try {
      await http.post('integral_send', { ...formData })
    } catch {
      // The HTTP client showed the server's message; the dialog stays with the password.
      loading.value = false
      return
    }
    loading.value = false
    formData.password = ''
    rmCache(CACHE_KEYS.member)
    readMember()
    showSuccess('处理成功', () => {
      dialog.value = false
    })
  }

  function closeDialog(): void {
    if (loading.value) return
    formData.password = ''
    dialog.value = false
  }

  function goPassword(): void {
    void platform.nav.navigateTo(LOGIN_PASSWORD_ROUTE)
  }

  return {
    formData,
    config,
    member,
    name,
    points,
    loading,
    dialog,
    submitApply,
    submit,
    closeDialog,
    goPassword,
  }
}
