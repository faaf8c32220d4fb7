// The expiring cache: one storage entry holding a map from key to {data, expire_time}, with
// lifetimes given in seconds. Expired entries read as absent and are swept on the next write, so
// the map stays as small as the live entries.
import { platform } from '@/platform'

export const CACHE_STORAGE_KEY = 'app_data'

/** The cache keys the common helpers own. */
export const CACHE_KEYS = {
  config: 'config',
  member: 'member',
  cartNum: 'cart_num',
  noticeCount: 'notice_count',
  backUrl: 'backurl',
} as const

export interface CacheEntry {
  data: unknown
  /** Milliseconds since the epoch; 0 never expires. */
  expire_time: number
}

type CacheMap = Record<string, CacheEntry>

function isEntry(value: unknown): value is CacheEntry {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { expire_time?: unknown }).expire_time === 'number'
  )
}

function isLive(entry: CacheEntry, now: number): boolean {
  return entry.expire_time === 0 || entry.expire_time > now
}

function readMap(): CacheMap {
  const stored = platform.storage.get<unknown>(CACHE_STORAGE_KEY)
  // An emptied cache is stored as the empty text; anything else unreadable counts as empty too.
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return {}
  return stored as CacheMap
}

function writeMap(map: CacheMap): void {
  const now = Date.now()
  const kept: CacheMap = {}
  for (const [key, entry] of Object.entries(map)) {
    if (isEntry(entry) && isLive(entry, now)) kept[key] = entry
  }
  platform.storage.set(CACHE_STORAGE_KEY, kept)
}

/** Keeps `data` under `key` for `seconds` (0 or none: no expiry). */
export function setCache(key: string, data: unknown, seconds?: number): void {
  const map = readMap()
  const lifetime = typeof seconds === 'number' && seconds > 0 ? seconds : 0
  map[key] = { data, expire_time: lifetime > 0 ? Date.now() + 1000 * lifetime : 0 }
  writeMap(map)
}

/** The cached data, or null when absent or expired. */
export function getCache<T = unknown>(key: string): T | null {
  const entry = readMap()[key]
  if (!isEntry(entry) || !isLive(entry, Date.now())) return null
  return (entry.data ?? null) as T | null
}

export function rmCache(key: string): void {
  const map = readMap()
  delete map[key]
  writeMap(map)
}

/** Empties the whole cache (after an address save, or the settings page's cache clearing). */
export function clearCache(): void {
  platform.storage.set(CACHE_STORAGE_KEY, '')
}
