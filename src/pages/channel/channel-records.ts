// The agent application record as the progress list and the detail read it; every field may be missing.
import { timeFormat } from '@/common/time'
import { fieldText } from '@/components/shop/address/address'

export interface AgentApplication {
  id?: number | string
  level?: { name?: unknown } | null
  realname?: unknown
  mobile?: unknown
  channel_pid?: unknown
  province?: { title?: unknown } | null
  city?: { title?: unknown } | null
  examine_status?: number | string
  reason?: unknown
  created_at?: unknown
  examine_time?: unknown
  [key: string]: unknown
}

/** A field as text for display: text and numbers as they come, anything else empty. */
export const text = fieldText

export const levelName = (row: AgentApplication | null): string => text(row?.level?.name)

/** The bottom line of a progress card for the tab it shows on. */
export function progressLine(row: AgentApplication, type: number): string {
  if (type === 0) return '报单时间：' + timeFormat(row.created_at)
  if (type === 1) return '审核时间：' + timeFormat(row.examine_time)
  return '原因：' + text(row.reason)
}
