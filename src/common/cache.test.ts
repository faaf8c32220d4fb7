/*
 * Pins down how the expiring cache treats lifetimes, sweeping and damaged storage. The clock is
 * faked and moved by setting the system time, since expiry is a comparison with the current time
 * and no timer is involved. Results are checked both through the cache functions and in the raw
 * stored map, because an expired entry can read as absent while still being stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mem } from '@/test/platform'
import { clearCache, getCache, rmCache, setCache } from './cache'

const NOW = new Date(2024, 4, 1, 10, 0, 0).getTime()
/**
 * Reads the map past `getCache`, so entries that have expired but not been swept stay visible.
 */
const stored = () => mem().storage.get<Record<string, { data: unknown; expire_time: number }>>('app_data')

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('expiring cache', () => {
  it.each([
    ['no lifetime', undefined],
    ['a lifetime of 0', 0],
    ['a negative lifetime', -5],
  ])('with %s the entry never expires', (_case, seconds) => {
    setCache('k', { a: 1 }, seconds)
    expect(stored()).toEqual({ k: { data: { a: 1 }, expire_time: 0 } })
    vi.setSystemTime(NOW + 10 * 365 * 86400 * 1000)
    expect(getCache('k')).toEqual({ a: 1 })
  })

  it('serves an entry until its expiry; 1 ms after it, it reads as absent but stays stored', () => {
    setCache('member', { id: 1 }, 120)
    expect(stored()?.member.expire_time).toBe(NOW + 120_000)
    vi.setSystemTime(NOW + 119_999)
    expect(getCache('member')).toEqual({ id: 1 })
    vi.setSystemTime(NOW + 120_001)
    expect(getCache('member')).toBeNull()
    expect(stored()).toHaveProperty('member')
  })

  it('sweeps expired entries when it writes, and keeps the live ones', () => {
    setCache('short', 1, 10)
    setCache('long', 2, 1000)
    setCache('forever', 3)
    vi.setSystemTime(NOW + 20_000)
    // The clock is 20 s on, so this write drops `short` (10 s) and keeps `long` (1000 s).
    setCache('new', 4, 5)
    expect(Object.keys(stored() ?? {}).sort()).toEqual(['forever', 'long', 'new'])
    vi.setSystemTime(NOW + 2_000_000)
    // Removing also rewrites the map, so `long`, expired by now, goes along with `new`.
    rmCache('new')
    expect(Object.keys(stored() ?? {})).toEqual(['forever'])
  })

  it.each([
    ['the empty text', ''],
    ['a list', [1, 2]],
    ['a number', 7],
  ])('reads %s under "app_data" as an empty cache, and writes over it', (_case, value) => {
    mem().storage.set('app_data', value)
    expect(getCache('x')).toBeNull()
    setCache('x', 'y')
    expect(getCache('x')).toBe('y')
  })

  it('an unreadable "app_data" is an empty cache too', () => {
    // Raw text under the prefixed key is the way to plant something that does not parse.
    mem().storage.setRaw('zelvane:app_data', '{not json')
    expect(getCache('x')).toBeNull()
  })

  it('rmCache removes one entry; clearCache empties the cache', () => {
    setCache('a', 1)
    setCache('b', 2)
    rmCache('a')
    expect([getCache('a'), getCache('b')]).toEqual([null, 2])
    clearCache()
    expect(mem().storage.get('app_data')).toBe('')
    expect(getCache('b')).toBeNull()
  })
})
