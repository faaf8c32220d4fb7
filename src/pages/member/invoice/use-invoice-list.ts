// The member's invoice titles as the select page shows them: the first page of `invoice_list`,
// kept an hour in the cache, with pick, edit, add and delete.
import { http } from '@/common/dt-request'
import { useRecordBook } from '@/components/shop/address/use-record-book'
import {
  INVOICE_CACHE,
  INVOICE_EDIT_LIFETIME,
  INVOICE_LIST_LIFETIME,
  INVOICE_ROUTES,
  invoiceList,
  isInvoiceTitle,
} from '@/components/shop/invoice/invoice'

export function useInvoiceList() {
  const book = useRecordBook({
    endpoint: 'invoice_list',
    parse: invoiceList,
    isRecord: isInvoiceTitle,
    cache: INVOICE_CACHE,
    listLifetime: INVOICE_LIST_LIFETIME,
    editLifetime: INVOICE_EDIT_LIFETIME,
    editRoute: INVOICE_ROUTES.edit,
    deleteConfirm: '是否确定要删除该发票',
    remove: (id) => http.delete('invoice_delete', { id }),
  })
  return {
    list: book.list,
    loaded: book.loaded,
    failed: book.failed,
    deleting: book.deleting,
    selectItem: book.select,
    editItem: book.edit,
    addItem: book.add,
    deleteItem: book.remove,
  }
}
