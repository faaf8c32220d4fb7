// The member's credit statistics as a page holds them: empty (every figure 0) until the first
// reply, replaced by every later one. A failed reading keeps what the page had.
import { shallowRef } from 'vue'
import { http } from '@/common/dt-request'
import type { CreditStatistics } from './credit'

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

export function useCreditStatistics() {
  const statistics = shallowRef<CreditStatistics | null>(null)
  let latest = 0

  /**
   * Reads `integral_info` afresh. Resolves with the statistics now held (the last ones after a
   * failure, which the HTTP client has reported); only the latest reading's reply is kept, so an
   * older reply arriving last cannot put back figures from before a payment.
   */
  async function getTotal(): Promise<CreditStatistics | null> {
    const mine = ++latest
    try {
      const res = await http.get<unknown>('integral_info')
      const data = res.data?.data
      if (mine === latest && isObject(data)) statistics.value = data
    } catch {
      // Reported by the HTTP client; the figures stay as they were.
    }
    return statistics.value
  }

  return { statistics, getTotal }
}
