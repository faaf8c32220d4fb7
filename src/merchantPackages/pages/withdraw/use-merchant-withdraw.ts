// The merchant's withdrawal form: the preview (switch, balance, minimum, fee) at every show, the
// checks in their order, and the request. The bank fields live with the page only.
import { computed, reactive, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { http } from '@/common/dt-request'
import { showError, showSuccess } from '@/common/feedback'
import { money } from '@/common/money'
import { textOf } from '@/common/order-codes'
import { isRecord } from '@/common/shape'
import type { MemberRecord } from '@/common/types'
import { withdrawClosed } from '@/components/shop/wallet/withdraw'
import { useMerchantAccess } from '@/merchantPackages/components/manager/use-merchant-access'

/**
 * The shape the reply is hoped to have, not one that has been checked: getPreview tests only that
 * the data is an object. Every level is therefore optional or nullable, and code that reads config
 * or account has to test it again.
 */
export interface WithdrawPreview {
  config?: {
    withdraw_is_open?: number | string
    merchant_withdraw_lowest_money?: number | string
    merchant_withdraw_commission?: number | string
  } | null
  account?: { user_money?: number | string } | null
}

/**
 * The keys are also the field names of the request body, so renaming one here changes what submit
 * has to send.
 */
export interface WithdrawForm {
  cash: string
  realname: string
  mobile: string
  account_number: string
  bank_name: string
}

/** The checks of "确认提现", in their order: the first that fails is the member's toast. */
export function withdrawProblem(form: WithdrawForm): string {
  // Compared in whole cents, so blank text, 0.00 and a negative amount all stop here. The minimum
  // and the balance are not compared; a refusal for those reasons comes from the server as its own
  // message.
  if (money.cents(form.cash) <= 0) return '请输入提现金额'
  if (!form.realname.trim()) return '请填写姓名'
  if (!form.mobile.trim()) return '请填写手机号'
  if (!form.account_number.trim()) return '请输入银行卡号'
  if (!form.bank_name.trim()) return '请输入开户行'
  return ''
}

export function useMerchantWithdraw() {
  // The reply is replaced as a whole and never edited in place, so shallow tracking is enough.
  // Null means that no usable reply has arrived yet.
  const preview = shallowRef<WithdrawPreview | null>(null)
  const formData = reactive<WithdrawForm>({
    cash: '',
    realname: '',
    mobile: '',
    account_number: '',
    bank_name: '',
  })
  const submitting = ref(false)
  let merchantId = ''
  let latest = 0

  async function getPreview(): Promise<void> {
    // Numbers the requests so that only the newest may write. If two shows send requests 1 and 2
    // and the reply to 1 comes last, it finds latest at 2 and is dropped.
    const mine = ++latest
    platform.feedback.showLoading({ title: '加载中...' })
    try {
      const res = await http.get<unknown>('merchants_withdraw_preview', { id: merchantId })
      platform.feedback.hideLoading()
      const data = res.data?.data
      if (mine === latest && isRecord(data)) preview.value = data
    } catch {
      // The HTTP client has said why; the form stays as it is.
    }
  }

  // The way in for the merchant's id: it is stored first because getPreview reads it when building
  // its request. Running at each show keeps the balance current after a visit to another page.
  useMerchantAccess({
    when: 'show',
    then: (member: MemberRecord) => {
      merchantId = textOf(member.my_merchant_id)
      return getPreview()
    },
  })

  // A missing or malformed config becomes null here, so the values derived from it need only one
  // null test.
  const config = computed(() => (isRecord(preview.value?.config) ? preview.value.config : null))
  const closed = computed(() => withdrawClosed({ config: config.value }))
  const balance = computed(() => {
    const account = preview.value?.account
    return isRecord(account) ? textOf(account.user_money) : ''
  })
  // Only empty text turns into "-"; a served "0" is kept, since it is a non-empty string.
  const lowest = computed(() => textOf(config.value?.merchant_withdraw_lowest_money) || '-')
  const commission = computed(() => textOf(config.value?.merchant_withdraw_commission) || '-')

  // Copies the balance without reformatting it. The guard keeps a tap made before the first reply
  // from replacing a typed amount with empty text.
  function allCash(): void {
    if (!preview.value) return
    formData.cash = balance.value
  }

  async function submit(): Promise<void> {
    if (submitting.value) return
    const problem = withdrawProblem(formData)
    // The checks run before the flag is set, so a failed one leaves the button free for the next
    // try.
    if (problem) return showError(problem)
    submitting.value = true
    platform.feedback.showLoading({ title: '提交中...', mask: true })
    try {
      await http.post('merchants_withdraw_create', {
        cash: formData.cash,
        realname: formData.realname,
        mobile: formData.mobile,
        account_number: formData.account_number,
        bank_name: formData.bank_name,
      })
      platform.feedback.hideLoading()
      // The preview is asked again from the toast's callback, not at once, to show the balance
      // after the request. The form is not cleared, so the typed amount remains.
      showSuccess('提交成功，请耐心等待审核', getPreview)
    } catch {
      // The HTTP client has shown the server's message; what was typed stays.
    } finally {
      // Runs after a success and after a refusal alike; without it one refused request would block
      // the button until the page is opened anew.
      submitting.value = false
    }
  }

  return { preview, formData, closed, balance, lowest, commission, allCash, submit }
}
