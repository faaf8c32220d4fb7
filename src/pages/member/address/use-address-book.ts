// The address book as the list and select pages show it: the first page of `address`, kept an
// hour in the cache, with pick, edit, add and delete.
import { ref } from 'vue'
import { onPullDownRefresh, onShow, platform, startPullDownRefresh, stopPullDownRefresh } from '@/platform'
import { http } from '@/common/dt-request'
import { getCache, rmCache, setCache } from '@/common/cache'
import { loginAuth } from '@/common/guards'
import { showSuccess } from '@/common/feedback'
import { withQuery } from '@/common/url'
import { navigateBack } from '@/app/navigation'
import {
  ADDRESS_CACHE,
  ADDRESS_EDIT_LIFETIME,
  ADDRESS_LIST_LIFETIME,
  ADDRESS_ROUTES,
  addressList,
  fieldText,
  isAddressRecord,
  sameRecordId,
  type AddressRecord,
} from '@/components/shop/address/address'

export function useAddressBook() {
  const list = ref<AddressRecord[]>([])
  /** A load has answered (or the cache has); until then an empty list is not "empty". */
  const loaded = ref(false)
  const deleting = ref(false)
  // Set by a pick until the page shows again: a second tap must not go back a second page.
  let leaving = false

  async function reload(): Promise<void> {
    try {
      const res = await http.get<unknown>('address', { page: 1 })
      const rows = addressList(res.data?.data)
      setCache(ADDRESS_CACHE.list, rows, ADDRESS_LIST_LIFETIME)
      list.value = rows
      loaded.value = true
    } catch {
      // The HTTP client has reported it; the old list stays.
    } finally {
      stopPullDownRefresh()
    }
  }

  // Once per appearance (the first one included), so a logged-out member is sent to the login
  // page once.
  onShow(() => {
    leaving = false
    if (!loginAuth(true)) return
    const cached = getCache<unknown>(ADDRESS_CACHE.list)
    if (Array.isArray(cached)) {
      list.value = addressList(cached)
      loaded.value = true
      return
    }
    startPullDownRefresh()
  })

  onPullDownRefresh(() => reload())

  function selectAddress(address: AddressRecord): void {
    if (leaving) return
    leaving = true
    setCache(ADDRESS_CACHE.select, address)
    void navigateBack()
  }

  function editAddress(address: AddressRecord): void {
    const id = fieldText(address.id)
    if (!id) return
    setCache(ADDRESS_CACHE.edit, address, ADDRESS_EDIT_LIFETIME)
    void platform.nav.navigateTo(withQuery(ADDRESS_ROUTES.edit, { id }))
  }

  function addAddress(): void {
    void platform.nav.navigateTo(ADDRESS_ROUTES.edit)
  }

  async function deleteAddress(address: AddressRecord): Promise<void> {
    const id = fieldText(address.id)
    // Without an id the request would name the whole book.
    if (deleting.value || !id) return
    const { confirm } = await platform.feedback.showModal({
      title: '温馨提示',
      content: '是否确定要删除该地址',
    })
    if (!confirm || deleting.value) return
    deleting.value = true
    platform.feedback.showLoading({ title: '加载中...' })
    try {
      await http.delete('address', undefined, id)
    } catch {
      // The HTTP client has reported it; nothing changed.
      deleting.value = false
      return
    }
    deleting.value = false
    showSuccess('删除成功')
    list.value = list.value.filter((a) => !sameRecordId(a.id, id))
    // Neither a stale list nor a pick of the deleted address may outlive it.
    rmCache(ADDRESS_CACHE.list)
    const picked = getCache<unknown>(ADDRESS_CACHE.select)
    if (isAddressRecord(picked) && sameRecordId(picked.id, id)) rmCache(ADDRESS_CACHE.select)
    startPullDownRefresh()
  }

  return { list, loaded, deleting, selectAddress, editAddress, addAddress, deleteAddress }
}
