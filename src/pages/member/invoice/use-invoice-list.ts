// The member's invoice titles as the select page shows them: the first page of `invoice_list`,
// kept an hour in the cache, with pick, edit, add and delete.
import { ref } from 'vue'
import { onPullDownRefresh, onShow, platform, startPullDownRefresh, stopPullDownRefresh } from '@/platform'
import { http } from '@/common/dt-request'
import { getCache, rmCache, setCache } from '@/common/cache'
import { loginAuth } from '@/common/guards'
import { showSuccess } from '@/common/feedback'
import { withQuery } from '@/common/url'
import { navigateBack } from '@/app/navigation'
import { fieldText, sameRecordId } from '@/components/shop/address/address'
import {
  INVOICE_CACHE,
  INVOICE_EDIT_LIFETIME,
  INVOICE_LIST_LIFETIME,
  INVOICE_ROUTES,
  invoiceList,
  isInvoiceTitle,
  type InvoiceTitle,
} from '@/components/shop/invoice/invoice'

export function useInvoiceList() {
  const list = ref<InvoiceTitle[]>([])
  const loaded = ref(false)
  const deleting = ref(false)
  // Set by a pick until the page shows again: a second tap must not go back a second page.
  let leaving = false

  async function reload(): Promise<void> {
    try {
      const res = await http.get<unknown>('invoice_list', { page: 1 })
      const rows = invoiceList(res.data?.data)
      setCache(INVOICE_CACHE.list, rows, INVOICE_LIST_LIFETIME)
      list.value = rows
      loaded.value = true
    } catch {
      // The HTTP client has reported it; the old list stays.
    } finally {
      stopPullDownRefresh()
    }
  }

  onShow(() => {
    leaving = false
    if (!loginAuth(true)) return
    const cached = getCache<unknown>(INVOICE_CACHE.list)
    if (Array.isArray(cached)) {
      list.value = invoiceList(cached)
      loaded.value = true
      return
    }
    startPullDownRefresh()
  })

  onPullDownRefresh(() => reload())

  function selectItem(invoice: InvoiceTitle): void {
    if (leaving) return
    leaving = true
    setCache(INVOICE_CACHE.select, invoice)
    void navigateBack()
  }

  function editItem(invoice: InvoiceTitle): void {
    const id = fieldText(invoice.id)
    if (!id) return
    setCache(INVOICE_CACHE.edit, invoice, INVOICE_EDIT_LIFETIME)
    void platform.nav.navigateTo(withQuery(INVOICE_ROUTES.edit, { id }))
  }

  function addItem(): void {
    void platform.nav.navigateTo(INVOICE_ROUTES.edit)
  }

  async function deleteItem(invoice: InvoiceTitle): Promise<void> {
    const id = fieldText(invoice.id)
    if (deleting.value || !id) return
    const { confirm } = await platform.feedback.showModal({
      title: '温馨提示',
      content: '是否确定要删除该发票',
    })
    if (!confirm || deleting.value) return
    deleting.value = true
    platform.feedback.showLoading({ title: '加载中...' })
    try {
      await http.delete('invoice_delete', { id })
    } catch {
      // The HTTP client has reported it; nothing changed.
      deleting.value = false
      return
    }
    deleting.value = false
    showSuccess('删除成功')
    list.value = list.value.filter((t) => !sameRecordId(t.id, id))
    rmCache(INVOICE_CACHE.list)
    // A pick of the deleted title would be sent with the next order.
    const picked = getCache<unknown>(INVOICE_CACHE.select)
    if (isInvoiceTitle(picked) && sameRecordId(picked.id, id)) rmCache(INVOICE_CACHE.select)
    startPullDownRefresh()
  }

  return { list, loaded, deleting, selectItem, editItem, addItem, deleteItem }
}
