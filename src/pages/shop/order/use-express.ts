// The parcels of one order with their trace, loaded once when the page opens.
import { ref } from 'vue'
import { onLoad, platform } from '@/platform'
import { http } from '@/common/dt-request'
import { showErrorModal } from '@/common/feedback'
import { timeFormat } from '@/common/time'

export interface TraceEntry {
  datetime?: string
  remark?: string
}

export interface ExpressRecord {
  express_company?: string
  express_no?: string
  trace?: TraceEntry[] | null
  created_at?: number | string
}

export interface TimelineEntry {
  time: string
  text: string
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The parcel's timeline: its trace, or one entry that says when it was sent. */
export function timelineOf(record: ExpressRecord): TimelineEntry[] {
  const trace = Array.isArray(record.trace)
    ? record.trace.filter((t): t is TraceEntry => typeof t === 'object' && t !== null)
    : []
  if (trace.length) return trace.map((t) => ({ time: text(t.datetime), text: text(t.remark) }))
  return [{ time: '', text: `${timeFormat(record.created_at)} 已寄出` }]
}

export function useExpress() {
  const records = ref<ExpressRecord[]>([])
  const loaded = ref(false)

  async function getExpress(id: string): Promise<void> {
    try {
      const res = await http.get<{ data?: unknown } | null>('order_express', { order_id: id })
      const list = res.data?.data?.data
      records.value = Array.isArray(list)
        ? (list.filter((r) => typeof r === 'object' && r !== null) as ExpressRecord[])
        : []
      loaded.value = true
    } catch {
      // The HTTP client has shown the failure.
      platform.feedback.hideLoading()
    }
  }

  function paste(value: unknown): void {
    platform.clipboard.setText(text(value)).then(
      () => platform.feedback.showToast({ title: '复制成功' }),
      () => {
        // The platform could not write to the clipboard: nothing was copied, so nothing is said.
      },
    )
  }

  onLoad((query) => {
    const id = query.id ?? ''
    if (!id) {
      showErrorModal('参数有误')
      return
    }
    void getExpress(id)
  })

  return { records, loaded, timelineOf, paste, text }
}
