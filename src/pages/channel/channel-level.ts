// The level page's rules: which tab opens first and what each tab's footer offers.
import { code } from './channel-centre'

export interface LevelRecord {
  id?: unknown
  level?: unknown
  name?: unknown
  detail?: unknown
  [key: string]: unknown
}

export interface UpgradeLog {
  up_level?: unknown
  examine_status?: unknown
  reason?: unknown
}

export function levelRecords(value: unknown): LevelRecord[] {
  return Array.isArray(value)
    ? value.filter((r): r is LevelRecord => typeof r === 'object' && r !== null)
    : []
}

export const hasTab = (record: LevelRecord | undefined): boolean => (code(record?.level) ?? 0) > 1

/** The position chosen at the start: the member's level, the last one when it equals the list's length; -1 when that position has no tab. */
export function firstTab(currentLevel: unknown, list: readonly LevelRecord[]): number {
  const n = code(currentLevel)
  if (n === null || !Number.isInteger(n)) return -1
  const at = n === list.length ? list.length - 1 : n
  return at >= 0 && hasTab(list[at]) ? at : -1
}

export type Footer =
  { kind: 'done' } | { kind: 'review' } | { kind: 'rejected'; reason: string } | { kind: 'apply' }

/** A request belongs to the tab whose level number it asked for (`level_up` sends the number). */
export function footerOf(currentLevel: unknown, record: LevelRecord, log: UpgradeLog | null): Footer {
  const level = code(record.level) ?? 0
  if ((code(currentLevel) ?? 0) >= level) return { kind: 'done' }
  if (log && code(log.up_level) === level) {
    const status = code(log.examine_status)
    if (status === 0) return { kind: 'review' }
    if (status === 2) return { kind: 'rejected', reason: typeof log.reason === 'string' ? log.reason : '' }
  }
  return { kind: 'apply' }
}
