// The invoice title form: filled from the title the list handed over (or a new company title), and
// sent as `invoice_create` or `invoice_update` with the id in the query.
import { reactive } from 'vue'
import { http } from '@/common/dt-request'
import { fieldText } from '@/components/shop/address/address'
import { useRecordForm } from '@/components/shop/address/use-record-form'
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

  // A save drops only the list: the rest of the cache (a picked address among it) stays.
  const { busy, lost, onSubmit } = useRecordForm({
    cache: INVOICE_CACHE,
    isRecord: isInvoiceTitle,
    fill(record) {
      form.type = invoiceType(record.type)
      form.title = fieldText(record.title)
      form.duty_paragraph = fieldText(record.duty_paragraph)
      form.is_default = fieldText(record.is_default) === '1' ? 1 : 0
    },
    problem: () => (form.title.trim() ? null : '发票抬头不能为空'),
    send(editId) {
      const body = { ...form }
      // The id travels in the query, never in the path.
      return editId ? http.put('invoice_update', body, { id: editId }) : http.post('invoice_create', body)
    },
  })

  function setDefault(on: boolean): void {
    form.is_default = on ? 1 : 0
  }

  return { form, busy, lost, setDefault, onSubmit }
}
