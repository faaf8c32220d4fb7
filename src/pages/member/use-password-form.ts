// The login-password and payment-password forms: a new password confirmed by an SMS code, checked
// in a fixed order and sent to `reset_pw` as typed. The passwords live only in this form: never
// stored, never logged, and wiped when the page goes.
import { reactive, ref } from 'vue'
import { onUnload, platform } from '@/platform'
import { http } from '@/common/dt-request'
import { showError, showSuccess } from '@/common/feedback'
import { getMember } from '@/common/getters'
import { navigateBack } from '@/common/navigation'
import { textOf } from '@/common/order-codes'
import { useLoginGuard } from '@/common/use-login-guard'
import { THEME } from '@/config/theme'

export interface PasswordForm {
  mobile: string
  /** Absent until the member types in the code field. */
  code?: string
  new_password: string
  re_password: string
}

export interface PasswordOptions {
  /** The payment password: the member's own mobile, no mobile check, `pay` 1. */
  pay?: boolean
}

/** The first check the form fails, or null; the payment form does not check its mobile. */
export function passwordProblem(form: PasswordForm, options: PasswordOptions = {}): string | null {
  if (!options.pay && form.mobile.trim() === '') return '手机号不能为空'
  if (form.new_password.trim() === '') return '新密码不能为空'
  if (form.new_password !== form.re_password) return '新密码和确认密码不一致'
  return null
}

/** The body of `reset_pw`: the form as typed, `code` only once typed, `pay` 1 for the payment password. */
export function passwordBody(
  form: PasswordForm,
  options: PasswordOptions = {},
): Record<string, string | number> {
  const body: Record<string, string | number> = { mobile: form.mobile }
  if (form.code !== undefined) body.code = form.code
  body.new_password = form.new_password
  body.re_password = form.re_password
  if (options.pay) body.pay = 1
  return body
}

function topPageId(): number | undefined {
  const pages = platform.nav.getCurrentPages()
  return pages[pages.length - 1]?.id
}

export function usePasswordForm(options: PasswordOptions = {}) {
  const theme = THEME()
  const form = reactive<PasswordForm>({ mobile: '', new_password: '', re_password: '' })
  const busy = ref(false)

  if (options.pay) {
    // The code goes to the member's own mobile, read again at every show.
    useLoginGuard({
      show: () => {
        getMember().then(
          (member) => {
            form.mobile = textOf(member.mobile)
          },
          () => {
            // getMember or the HTTP client has said why; the mobile row stays empty.
          },
        )
      },
    })
  }

  function wipe(): void {
    form.new_password = ''
    form.re_password = ''
    delete form.code
  }

  onUnload(wipe)

  async function submit(): Promise<void> {
    if (busy.value) return
    const problem = passwordProblem(form, options)
    if (problem) {
      showError(problem)
      return
    }
    busy.value = true
    try {
      await http.post('reset_pw', passwordBody(form, options))
    } catch {
      // The HTTP client has shown the server's message; the form stays as typed.
      busy.value = false
      return
    }
    // Busy until the page has gone; a member who left it already is not sent back twice.
    const page = topPageId()
    showSuccess('修改成功', () => {
      if (topPageId() === page) void navigateBack()
    })
  }

  return { theme, form, busy, submit }
}
