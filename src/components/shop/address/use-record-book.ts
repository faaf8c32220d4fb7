// A member's book of saved records (addresses, invoice titles) as its list and select pages show
// it: the first page kept in the cache, a pick handed back to the page below, edit, add and delete.
import { ref, type Ref } from 'vue'
import { onPullDownRefresh, onShow, platform, startPullDownRefresh, stopPullDownRefresh } from '@/platform'
import { http, type EndpointName } from '@/common/dt-request'
import { getCache, rmCache, setCache } from '@/common/cache'
import { loginAuth } from '@/common/guards'
import { showSuccess } from '@/common/feedback'
import { withQuery } from '@/common/url'
import { navigateBack } from '@/common/navigation'
import { fieldText, sameRecordId, type RecordId } from './address'

export interface RecordBookOptions<T extends { id?: RecordId }> {
  /** The endpoint whose first page is the book. */
  endpoint: EndpointName
  /** Reads a reply's (or the cache's) rows, dropping what is not a record. */
  parse: (raw: unknown) => T[]
  isRecord: (value: unknown) => value is T
  /** Cache keys: the list page, the pick for the page below, the record the edit page opens. */
  cache: { list: string; select: string; edit: string }
  listLifetime: number
  editLifetime: number
  editRoute: string
  /** The delete confirmation's text. */
  deleteConfirm: string
  /** Sends the delete of the record with this (non-empty) id. */
  remove: (id: string) => Promise<unknown>
}

export interface RecordBook<T> {
  list: Ref<T[]>
  /** A load has answered (or the cache has); until then an empty list is not "empty". */
  loaded: Ref<boolean>
  /** The last load failed with nothing on screen: the page says so instead of going blank. */
  failed: Ref<boolean>
  deleting: Ref<boolean>
  select: (record: T) => void
  edit: (record: T) => void
  add: () => void
  remove: (record: T) => Promise<void>
}

export function useRecordBook<T extends { id?: RecordId }>(options: RecordBookOptions<T>): RecordBook<T> {
  const list = ref([]) as Ref<T[]>
  const loaded = ref(false)
  const failed = ref(false)
  const deleting = ref(false)
  // Set by a pick until the page shows again: a second tap must not go back a second page.
  let leaving = false

  async function reload(): Promise<void> {
    try {
      const res = await http.get<unknown>(options.endpoint, { page: 1 })
      const raw = res.data?.data
      const rows = options.parse(raw)
      // A reply without a list must not stand for an empty book for an hour: the next show asks again.
      if (Array.isArray(raw)) setCache(options.cache.list, rows, options.listLifetime)
      list.value = rows
      loaded.value = true
      failed.value = false
    } catch {
      // The HTTP client has reported it; the old list stays.
      failed.value = !list.value.length
    } finally {
      stopPullDownRefresh()
    }
  }

  // Once per appearance (the first one included), so a logged-out member is sent to the login
  // page once.
  onShow(() => {
    leaving = false
    if (!loginAuth(true)) return
    const cached = getCache<unknown>(options.cache.list)
    if (Array.isArray(cached)) {
      list.value = options.parse(cached)
      loaded.value = true
      failed.value = false
      return
    }
    startPullDownRefresh()
  })

  onPullDownRefresh(() => reload())

  function select(record: T): void {
    if (leaving) return
    leaving = true
    setCache(options.cache.select, record)
    void navigateBack()
  }

  function edit(record: T): void {
    const id = fieldText(record.id)
    if (!id) return
    setCache(options.cache.edit, record, options.editLifetime)
    void platform.nav.navigateTo(withQuery(options.editRoute, { id }))
  }

  function add(): void {
    void platform.nav.navigateTo(options.editRoute)
  }

  async function remove(record: T): Promise<void> {
    const id = fieldText(record.id)
    // Without an id the request would name the whole book.
    if (deleting.value || !id) return
    const { confirm } = await platform.feedback.showModal({
      title: '温馨提示',
      content: options.deleteConfirm,
    })
    if (!confirm || deleting.value) return
    deleting.value = true
    platform.feedback.showLoading({ title: '加载中...' })
    try {
      await options.remove(id)
    } catch {
      // The HTTP client has reported it; nothing changed.
      deleting.value = false
      return
    }
    deleting.value = false
    showSuccess('删除成功')
    list.value = list.value.filter((r) => !sameRecordId(r.id, id))
    // Neither a stale list nor a pick of the deleted record may outlive it: the pick would be
    // sent with the next order.
    rmCache(options.cache.list)
    const picked = getCache<unknown>(options.cache.select)
    if (options.isRecord(picked) && sameRecordId(picked.id, id)) rmCache(options.cache.select)
    startPullDownRefresh()
  }

  return { list, loaded, failed, deleting, select, edit, add, remove }
}
