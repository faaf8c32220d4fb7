// The member record as a page shows it: read through `getMember` (the cached record while it
// lives), with only the latest reading's record put on screen.
import { shallowRef } from 'vue'
import { getMember } from './getters'
import type { MemberRecord } from './types'

export function useMemberReading() {
  const member = shallowRef<MemberRecord | null>(null)
  /** The latest reading failed: the page says so in place of what it cannot show. */
  const failed = shallowRef(false)
  let latest = 0

  /**
   * Resolves true once this reading's record is on screen, false when a later reading (or a
   * `clear`) has overtaken it, so that what follows the record is asked once, for the latest one.
   * Rejects when the member could not be read (getMember or the HTTP client has said why).
   */
  async function readMember(): Promise<boolean> {
    const mine = ++latest
    let record: MemberRecord
    try {
      record = await getMember()
    } catch (err) {
      if (mine === latest) failed.value = true
      throw err
    }
    if (mine !== latest) return false
    member.value = record
    failed.value = false
    return true
  }

  /** Drops the record shown (a member who logged out); a reading still out is dropped too. */
  function clear(): void {
    latest++
    member.value = null
    failed.value = false
  }

  return { member, failed, readMember, clear }
}
