// The live room subscription toggle: one POST flips the member's subscription; a new one asks
// whether to open the room, through the action the page hands in.
import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { http } from '@/common/dt-request'
import { showSuccess } from '@/common/feedback'
import { isRecord } from '@/common/shape'
import type { LiveRoom } from './live-records'

export interface LiveSubscribeOptions {
  /** The room's record; its `is_subscribe` follows each reply. */
  record: Ref<LiveRoom | null>
  /** The room's id as `live_id`. */
  liveId: () => string | number
  /** The dialog's "打开": what the page does to open the room. */
  onOpen: () => void
}

export function useLiveSubscribe(options: LiveSubscribeOptions) {
  const busy = ref(false)
  const dialogShown = ref(false)

  /** Subscribes or cancels (the record's `is_subscribe` takes the reply's `status`). */
  async function toggle(): Promise<void> {
    const record = options.record
    // Nothing to toggle before the record is held; busy from the tap to the end, as a second tap
    // would otherwise cancel what the first made.
    if (busy.value || !record.value) return
    busy.value = true
    platform.feedback.showLoading({ title: '加载中...' })
    try {
      const res = await http.post<{ status?: unknown }>('live_subscribe_create', {
        live_id: options.liveId(),
      })
      platform.feedback.hideLoading()
      const payload = res.data?.data
      const status = isRecord(payload) ? payload.status : undefined
      const subscribed = Number(status) === 1
      if (record.value) record.value = { ...record.value, is_subscribe: subscribed ? 1 : 0 }
      if (subscribed) dialogShown.value = true
      else showSuccess('取消成功')
    } catch {
      // The HTTP client has shown why; the indicator goes either way.
      platform.feedback.hideLoading()
    } finally {
      busy.value = false
    }
  }

  function cancel(): void {
    dialogShown.value = false
  }

  function open(): void {
    dialogShown.value = false
    options.onOpen()
  }

  return { busy, dialogShown, toggle, cancel, open }
}
