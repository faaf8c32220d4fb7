// A record a page reads afresh from one endpoint (the credit statistics, the profit summary): empty
// until the first reply, replaced by every later one, kept as it was after a failure.
import { shallowRef } from 'vue'
import { http, type EndpointName } from '@/common/dt-request'
import { isRecord } from '@/common/shape'

export function useLatestReading<T extends object>(name: EndpointName) {
  const record = shallowRef<T | null>(null)
  let latest = 0

  /**
   * GETs the endpoint. Resolves with the record now held (the last one after a failure, which the
   * HTTP client has reported); only the latest reading's reply is kept, so an older reply arriving
   * last cannot put back figures from before a payment or a transfer.
   */
  async function read(): Promise<T | null> {
    const mine = ++latest
    try {
      const res = await http.get<unknown>(name)
      const data = res.data?.data
      if (mine === latest && isRecord(data)) record.value = data as T
    } catch {
      // Reported by the HTTP client; the figures stay as they were.
    }
    return record.value
  }

  /** Forgets the record (a member who logged out); a reading still out is dropped. */
  function clear(): void {
    latest++
    record.value = null
  }

  return { record, read, clear }
}
