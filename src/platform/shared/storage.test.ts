/*
 * Runs the same storage cases against the in-memory and the localStorage-backed service, so that
 * both keep one contract. Each case asks its factory for a new backend and works through the
 * service, while the raw helpers beside it plant or list entries under their full, prefixed names.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MemoryStorage } from '../memory/storage'
import { createWebStorage } from '../web/storage'
import type { StorageService } from '../types'

// Both platforms share one codec; the browser one is run over happy-dom's localStorage.
interface Backend {
  storage: StorageService
  /**
   * Stores the text under exactly this key, with neither prefix nor JSON encoding, so a case can
   * plant foreign or corrupt entries.
   */
  setRaw(key: string, text: string): void
  rawKeys(): string[]
  fill(): void
}

function memoryBackend(): Backend {
  const storage = new MemoryStorage()
  return {
    storage,
    setRaw: (k, t) => storage.setRaw(k, t),
    rawKeys: () => storage.rawKeys(),
    fill: () => storage.setFull(true),
  }
}

function webBackend(): Backend {
  const ls = window.localStorage
  ls.clear()
  let full = false
  // happy-dom's localStorage cannot be filled up, so the quota error is raised by a thin wrapper.
  const backend = {
    // A getter, because the codec loops up to `length` on each listing: a value copied here would
    // stay 0 after the clear above, and `keys()` and `clear()` would find nothing.
    get length() {
      return ls.length
    },
    key: (i: number) => ls.key(i),
    getItem: (k: string) => ls.getItem(k),
    removeItem: (k: string) => ls.removeItem(k),
    setItem(k: string, v: string) {
      if (full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      ls.setItem(k, v)
    },
  }
  return {
    storage: createWebStorage(() => backend),
    setRaw: (k, t) => ls.setItem(k, t),
    rawKeys: () => Object.keys(ls),
    fill: () => (full = true),
  }
}

afterEach(() => window.localStorage.clear())

describe.each([
  ['memory', memoryBackend],
  ['web', webBackend],
])('%s storage', (_name, make) => {
  // The falsy values must not be mistaken for absent ones, and '007' is stored with its JSON
  // quotes, so it does not come back as 7.
  it.each([
    ['a boolean', false],
    ['zero', 0],
    ['a number', 12.5],
    ['a string that looks like a number', '007'],
    ['an empty string', ''],
    ['null', null],
    ['an object', { token: 'x', member: { id: 3, tags: ['a'] } }],
    ['a list', [1, 'two', { three: 3 }]],
  ])('keeps %s as stored', (_what, value) => {
    const { storage, rawKeys } = make()
    storage.set('entry', value)
    expect(storage.get('entry')).toEqual(value)
    expect(rawKeys()).toEqual(['zelvane:entry'])
  })

  it('reads an absent key and a corrupt value as absent', () => {
    const { storage, setRaw } = make()
    setRaw('zelvane:broken', '{"token": "x"')
    expect(storage.get('broken')).toBeUndefined()
    expect(storage.get('missing')).toBeUndefined()
  })

  it('clears only its own keys', () => {
    const { storage, setRaw, rawKeys } = make()
    setRaw('other-app:token', '"theirs"')
    // This key lacks the colon, so it does not start with "zelvane:" and has to survive the clear.
    setRaw('zelvane', '"no prefix"')
    storage.set('token', 'ours')
    storage.set('member', { id: 1 })
    expect(storage.keys().sort()).toEqual(['member', 'token'])
    storage.clear()
    expect(storage.keys()).toEqual([])
    expect(rawKeys().sort()).toEqual(['other-app:token', 'zelvane'])
  })

  it('reports a full storage on the console and goes on', () => {
    const { storage, fill } = make()
    storage.set('kept', 1)
    fill()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(() => storage.set('big', 'x'.repeat(1000))).not.toThrow()
    expect(error).toHaveBeenCalledOnce()
    // The report may name the key but must not spill the value; any stretch of the long text would
    // match here.
    expect(String(error.mock.calls[0])).not.toContain('xxx')
    expect(storage.get('big')).toBeUndefined()
    expect(storage.get('kept')).toBe(1)
  })

  it('removes a key', () => {
    const { storage } = make()
    storage.set('a', 1)
    expect(storage.get('a')).toBe(1)
    storage.remove('a')
    expect(storage.get('a')).toBeUndefined()
  })
})
