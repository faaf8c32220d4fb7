// The invoice title form: filled from the title the list handed over (or a new company title), and
// sent as `invoice_create` or `invoice_update` with the id in the query.
import { onScopeDispose, reactive, ref } from 'vue'
import { onLoad, platform } from '@/platform'
import { http } from '@/common/dt-request'
import { getCache, rmCache } from '@/common/cache'
import { NEXT_STEP_DELAY, showError, showErrorModal, showSuccess } from '@/common/feedback'
import { navigateBack } from '@/app/navigation'
import { fieldText } from '@/components/shop/address/address'
import { COMPANY, INVOICE_CACHE, invoiceType, isInvoiceTitle } from '@/components/shop/invoice/invoice'

/** The body of a create or an update, in the order the server reads it. */
export interface InvoiceForm {
  type: 1 | 2
  title: string
  /** Sent whatever the type: switching to personal keeps what was typed. */
  duty_paragraph: string
  is_default: 0 | 1
}

export function useInvoiceEdit() {
  const form = reactive<InvoiceForm>({ type: COMPANY, title: '', duty_paragraph: '', is_default: 0 })
  const busy = ref(false)
  /** The title was asked for but is no longer at hand: nothing may be sent from this form. */
  const lost = ref(false)
  let editId: string | null = null
  let leaveTimer: ReturnType<typeof setTimeout> | undefined
  onScopeDispose(() => clearTimeout(leaveTimer))

  onLoad((query) => {
    if (query.id === undefined) return
    const record = getCache<unknown>(INVOICE_CACHE.edit)
    if (!isInvoiceTitle(record)) {
      lost.value = true
      showErrorModal('参数有误')
      return
    }
    form.type = invoiceType(record.type)
    form.title = fieldText(record.title)
    form.duty_paragraph = fieldText(record.duty_paragraph)
    form.is_default = fieldText(record.is_default) === '1' ? 1 : 0
    editId = fieldText(record.id) || null
  })

  function setDefault(on: boolean): void {
    form.is_default = on ? 1 : 0
  }

  async function onSubmit(): Promise<void> {
    if (busy.value || lost.value) return
    if (!form.title.trim()) {
      showError('发票抬头不能为空')
      return
    }
    busy.value = true
    platform.feedback.showLoading({ title: '加载中...' })
    const body = { ...form }
    try {
      // The id travels in the query, never in the path.
      if (editId) await http.put('invoice_update', body, { id: editId })
      else await http.post('invoice_create', body)
    } catch {
      // The HTTP client has reported it; the form keeps what was typed.
      busy.value = false
      return
    }
    // Only the list: the rest of the cache (a picked address among it) stays.
    rmCache(INVOICE_CACHE.list)
    platform.feedback.hideLoading()
    // The flag stays set: the page is leaving.
    showSuccess('提交成功')
    leaveTimer = setTimeout(() => void navigateBack(), NEXT_STEP_DELAY)
  }

  return { form, busy, lost, setDefault, onSubmit }
}
