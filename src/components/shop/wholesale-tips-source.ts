// Where the home's new-group ticker takes its rows from: the server's latest group openings.
import { http } from '@/common/dt-request'
import type { WholesaleTipsSource } from './use-wholesale-tips'
import { isRecord } from '@/common/shape'

/** The rows of `marketing_wholesale_tips`; a failure is the HTTP client's to report, and rejects. */
export const fetchWholesaleTips: WholesaleTipsSource = async () => {
  const res = await http.get<unknown>('marketing_wholesale_tips', {})
  const payload = res.data?.data
  if (!Array.isArray(payload)) return []
  return payload.filter(isRecord).map((row) => ({
    member: isRecord(row.member) ? row.member : null,
    wholesaleProduct: isRecord(row.wholesaleProduct) ? row.wholesaleProduct : null,
  }))
}
