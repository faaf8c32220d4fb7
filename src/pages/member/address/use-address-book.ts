// The address book as the list and select pages show it: the first page of `address`, kept an
// hour in the cache, with pick, edit, add and delete.
import { http } from '@/common/dt-request'
import { useRecordBook } from '@/components/shop/address/use-record-book'
import {
  ADDRESS_CACHE,
  ADDRESS_EDIT_LIFETIME,
  ADDRESS_LIST_LIFETIME,
  ADDRESS_ROUTES,
  addressList,
  isAddressRecord,
} from '@/components/shop/address/address'

export function useAddressBook() {
  const book = useRecordBook({
    endpoint: 'address',
    parse: addressList,
    isRecord: isAddressRecord,
    cache: ADDRESS_CACHE,
    listLifetime: ADDRESS_LIST_LIFETIME,
    editLifetime: ADDRESS_EDIT_LIFETIME,
    editRoute: ADDRESS_ROUTES.edit,
    deleteConfirm: '是否确定要删除该地址',
    remove: (id) => http.delete('address', undefined, id),
  })
  return {
    list: book.list,
    loaded: book.loaded,
    failed: book.failed,
    deleting: book.deleting,
    selectAddress: book.select,
    editAddress: book.edit,
    addAddress: book.add,
    deleteAddress: book.remove,
  }
}
