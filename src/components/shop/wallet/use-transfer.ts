// One page of the transfer family: the form, the receiver look-up with its confirm sheet, the
// payment-password check and then the transfer. The password goes only to the check and leaves
// its field as it goes; the transfer carries the receiver the sheet showed.
import { computed, reactive, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { http, type Envelope } from '@/common/dt-request'
import { getMember } from '@/common/getters'
import { showError, showSuccess } from '@/common/feedback'
import { useLoginGuard } from '@/common/use-login-guard'
import { textOf } from '@/common/order-codes'
import { figure } from './credit'
import { useCreditStatistics } from './use-credit-statistics'
import {
  amountMissing,
  isDone,
  notDoneText,
  receiverOf,
  type Receiver,
  type TransferConfig,
} from './transfer'

export const PAY_PASSWORD_ROUTE = '/pages/member/password2'
const BUSY_TEXT = '处理中'

export interface TransferFormData {
  type: string
  mid: string
  money?: number | string
  integral?: number | string
  remark: string
}

export function useTransfer(config: TransferConfig) {
  const formData = reactive<TransferFormData>({
    type: config.type,
    mid: '',
    [config.amountField]: 0,
    remark: '',
  })
  const password = ref('')
  const checkLoading = ref(false)
  const sheet = ref(false)
  /** The receiver the sheet shows, with the id as it was asked for. */
  const receiver = shallowRef<(Receiver & { asked: string }) | null>(null)
  const { statistics, getTotal } = useCreditStatistics()

  const shownFigure = computed(() => figure(statistics.value?.[config.figure]))

  const amount = computed<string>({
    get: () => textOf(formData[config.amountField]),
    set: (text) => {
      formData[config.amountField] = text
    },
  })

  useLoginGuard({
    show: () => {
      getMember().then(
        () => void getTotal(),
        () => {
          // Reported by the HTTP client or getMember; the figure stays as it was.
        },
      )
    },
  })

  function amountRefused(): boolean {
    if (!amountMissing(formData[config.amountField])) return false
    showError(config.missingAmount)
    return true
  }

  function receiverRefused(): boolean {
    if (formData.mid.trim() !== '') return false
    showError('请填写转赠的用户id')
    return true
  }

  /** "确认转账": names the receiver in the confirm sheet. */
  async function showConf(): Promise<void> {
    if (config.testAmountOnConfirm && amountRefused()) return
    if (receiverRefused()) return
    const asked = formData.mid.trim()
    let payload: unknown
    try {
      const res = await http.get<unknown>('integral_confirm', { mid: asked })
      payload = res.data?.data
    } catch {
      // The HTTP client showed the server's message.
      return
    }
    // An answer for an id the form no longer holds (a later look-up is out, or the id changed)
    // must not open the sheet on someone the member did not ask for.
    if (asked !== formData.mid.trim()) return
    const found = receiverOf(payload)
    if (!found) {
      showError('该用户不存在')
      return
    }
    receiver.value = { ...found, asked }
    sheet.value = true
  }

  function closeSheet(): void {
    if (checkLoading.value) return
    sheet.value = false
  }

  /** "我已确认": the password check, then the transfer to the receiver shown. */
  async function onSubmit(): Promise<void> {
    if (amountRefused() || receiverRefused()) return
    if (checkLoading.value) return
    const to = receiver.value
    if (!sheet.value || !to) return
    checkLoading.value = true
    platform.feedback.showLoading({ title: BUSY_TEXT })
    // The password leaves its field with the check: a refusal, a failure or a second transfer
    // asks for it again.
    const typed = password.value
    password.value = ''
    try {
      await http.post('check_pay_pw', { password: typed })
    } catch {
      // The HTTP client showed the server's message; the sheet stays for another try.
      checkLoading.value = false
      return
    }
    showSuccess('验证通过')
    platform.feedback.showLoading({ title: BUSY_TEXT })
    let envelope: Envelope | undefined
    try {
      const res = await http.post<unknown>(config.endpoint, { ...formData, mid: to.asked })
      envelope = res.data
    } catch {
      // The HTTP client showed the server's message.
      checkLoading.value = false
      return
    }
    platform.feedback.hideLoading()
    checkLoading.value = false
    const payload = envelope?.data
    if (isDone(payload)) {
      showSuccess('转赠成功通过')
      sheet.value = false
    } else {
      // Whether anything moved is the server's to say: its words, and the figure read again.
      showError(notDoneText(payload, envelope))
    }
    void getTotal()
  }

  function goPassword(): void {
    void platform.nav.navigateTo(PAY_PASSWORD_ROUTE)
  }

  return {
    formData,
    amount,
    password,
    checkLoading,
    sheet,
    receiver,
    statistics,
    figure: shownFigure,
    getTotal,
    showConf,
    onSubmit,
    closeSheet,
    goPassword,
  }
}
