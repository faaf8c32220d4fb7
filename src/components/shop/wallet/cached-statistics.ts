// The one cached copy of the credit statistics, kept by the channel commission and consumption
// pages only: written on every receipt, read when they open, live for 600 s. Every other page
// reads `integral_info` afresh.
import { shallowRef } from 'vue'
import { stopPullDownRefresh } from '@/platform'
import { http } from '@/common/dt-request'
import { getCache, setCache } from '@/common/cache'
import type { CreditStatistics } from './credit'
import { isRecord } from '@/common/shape'

/** Spelt as the server's other clients spell it, so that they share the entry. */
export const CREDIT_STATISTICS_CACHE = 'credit_statictics'
export const CREDIT_STATISTICS_LIFETIME = 600

export function readCachedStatistics(): CreditStatistics | null {
  const hit = getCache<unknown>(CREDIT_STATISTICS_CACHE)
  return isRecord(hit) ? hit : null
}

/**
 * `getInfo` reads the statistics, caches and keeps them, and hands them to `onReceive`; it stops
 * the pull-down indicator whether they arrive or not. Only the latest reading's reply is kept.
 */
export function useCachedStatistics(onReceive: (statistics: CreditStatistics) => void = () => {}) {
  const statistics = shallowRef<CreditStatistics | null>(null)
  let latest = 0

  function take(data: CreditStatistics): void {
    statistics.value = data
    onReceive(data)
  }

  async function getInfo(): Promise<void> {
    const mine = ++latest
    try {
      const res = await http.get<unknown>('integral_info')
      const data = res.data?.data
      if (mine !== latest || !isRecord(data)) return
      setCache(CREDIT_STATISTICS_CACHE, data, CREDIT_STATISTICS_LIFETIME)
      take(data)
    } catch {
      // Reported by the HTTP client; the statistics, the counts and the cache stay as they were.
    } finally {
      if (mine === latest) stopPullDownRefresh()
    }
  }

  /** Takes the cached copy when there is one; false when the page must read them. */
  function fromCache(): boolean {
    const hit = readCachedStatistics()
    if (hit) take(hit)
    return !!hit
  }

  return { statistics, getInfo, fromCache }
}
