// The edit form of a saved record (an address, an invoice title): filled from the record its list
// handed over in the cache, or blank for a new one; checked, sent as a create or an update, and
// left for the list once "提交成功" has shown.
import { onScopeDispose, ref } from 'vue'
import { onLoad, platform } from '@/platform'
import { getCache, rmCache } from '@/common/cache'
import { NEXT_STEP_DELAY, showError, showErrorModal, showSuccess } from '@/common/feedback'
import { navigateBack } from '@/common/navigation'
import { fieldText, type RecordId } from './address'

export interface RecordFormOptions<T extends { id?: RecordId }> {
  /** Cache keys: the record the list handed over, and the list page to drop after a save. */
  cache: { edit: string; list: string }
  isRecord: (value: unknown) => value is T
  /** Opened without an id: a new record. */
  fillNew?: () => void
  /** Opened with an id: the form takes the handed-over record's fields. */
  fill: (record: T) => void
  /** Reads what the form still lacks (a picker's choice) and names the first problem, or null. */
  problem: () => string | null
  /** Sends the form: an update of the record with this id, or a create when null. */
  send: (editId: string | null) => Promise<unknown>
  /** What else a save makes stale in the cache. */
  afterSave?: () => void
}

export function useRecordForm<T extends { id?: RecordId }>(options: RecordFormOptions<T>) {
  const busy = ref(false)
  /** The record was asked for but is no longer at hand: nothing may be sent from this form. */
  const lost = ref(false)
  let editId: string | null = null
  let leaveTimer: ReturnType<typeof setTimeout> | undefined
  // A member who goes back before the timer runs must not be sent back a second page.
  onScopeDispose(() => clearTimeout(leaveTimer))

  onLoad((query) => {
    if (query.id === undefined) {
      options.fillNew?.()
      return
    }
    const record = getCache<unknown>(options.cache.edit)
    if (!options.isRecord(record)) {
      lost.value = true
      showErrorModal('参数有误')
      return
    }
    options.fill(record)
    editId = fieldText(record.id) || null
  })

  async function onSubmit(): Promise<void> {
    if (busy.value) return
    // Still on the page (nothing below to go back to): say again why nothing can be sent.
    if (lost.value) {
      showErrorModal('参数有误')
      return
    }
    const problem = options.problem()
    if (problem) {
      showError(problem)
      return
    }
    busy.value = true
    platform.feedback.showLoading({ title: '加载中...' })
    try {
      await options.send(editId)
    } catch {
      // The HTTP client has reported it; the form keeps what was typed.
      busy.value = false
      return
    }
    rmCache(options.cache.list)
    platform.feedback.hideLoading()
    options.afterSave?.()
    // The flag stays set: the page is leaving.
    showSuccess('提交成功')
    leaveTimer = setTimeout(() => void navigateBack(), NEXT_STEP_DELAY)
  }

  return { busy, lost, onSubmit }
}
