// A page that shows one live-room record (the selling-live intro, the live class): its `id` and
// `share_id` from the query, the login guard, and the record loaded by each pull-down, where a
// reply of an earlier pull-down is dropped.
import { textOf } from '@/common/order-codes'
import { ref } from 'vue'
import {
  onLoad,
  onPullDownRefresh,
  onUnload,
  platform,
  startPullDownRefresh,
  stopPullDownRefresh,
  type Query,
} from '@/platform'
import { http, type EndpointName } from '@/common/dt-request'
import { loginAuth } from '@/common/guards'
import { showError } from '@/common/feedback'
import { isRecord } from '@/common/shape'
import type { LiveRoom } from './live-records'

export interface LiveRecordOptions {
  endpoint: EndpointName
  /** Reshapes the record as it arrives. */
  shape?: (record: LiveRoom) => LiveRoom
}

export function useLiveRecord(options: LiveRecordOptions) {
  const id = ref('')
  const shareId = ref('0')
  const detail = ref<LiveRoom | null>(null)
  let gone = false
  /** Each fetch's number: a reply of an older one is dropped. */
  let generation = 0

  onLoad((raw) => {
    const query: Query = raw ?? {}
    id.value = textOf(query.id).trim()
    if (!id.value) {
      showError('参数有误', () => !gone && platform.nav.navigateBack())
      return
    }
    if (textOf(query.share_id)) shareId.value = textOf(query.share_id)
    if (!loginAuth(true)) return
    startPullDownRefresh()
  })

  onPullDownRefresh(() => {
    if (id.value) void load()
    else stopPullDownRefresh()
  })

  onUnload(() => {
    gone = true
  })

  async function load(): Promise<void> {
    const mine = ++generation
    try {
      const res = await http.get<LiveRoom>(options.endpoint, { id: id.value, share_id: shareId.value })
      const record: LiveRoom = isRecord(res.data?.data) ? res.data.data : {}
      if (!gone && mine === generation) detail.value = options.shape ? options.shape(record) : record
    } catch {
      // The HTTP client has shown why.
    } finally {
      if (mine === generation) stopPullDownRefresh()
    }
  }

  return { id, shareId, detail, isGone: () => gone }
}
