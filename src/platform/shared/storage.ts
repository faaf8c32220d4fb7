// The storage codec both platforms share: JSON values under the app's own prefix, over any
// Web-Storage-like backend (localStorage in the browser, a map in tests).
import type { StorageService } from '../types'

export const STORAGE_PREFIX = 'zelvane:'

/** The part of the Web Storage API the codec needs. */
export interface RawStorage {
  readonly length: number
  key(index: number): string | null
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

function rawKeysOf(raw: RawStorage): string[] {
  const out: string[] = []
  for (let i = 0; i < raw.length; i++) {
    const k = raw.key(i)
    if (k !== null) out.push(k)
  }
  return out
}

export function createPrefixedStorage(raw: () => RawStorage, prefix = STORAGE_PREFIX): StorageService {
  // The backend is looked up on every call: a browser may refuse storage (private mode, policy),
  // and such a refusal must read as "nothing stored", not break the screen.
  function safe<T>(what: string, fallback: T, fn: (r: RawStorage) => T): T {
    try {
      return fn(raw())
    } catch (err) {
      console.error(`storage: ${what} failed`, err instanceof Error ? err.name : err)
      return fallback
    }
  }

  function remove(key: string): void {
    safe(`removal of "${key}"`, undefined, (r) => r.removeItem(prefix + key))
  }

  return {
    get<T = unknown>(key: string): T | undefined {
      return safe('read', undefined, (r) => {
        const text = r.getItem(prefix + key)
        if (text === null) return undefined
        try {
          return JSON.parse(text) as T
        } catch {
          // Written by an older build or by hand: treat as absent rather than crash the reader.
          return undefined
        }
      })
    },
    set(key: string, value: unknown): void {
      if (value === undefined) {
        remove(key)
        return
      }
      let text: string
      try {
        text = JSON.stringify(value)
      } catch (err) {
        console.error(`storage: value of "${key}" cannot be stored`, err instanceof Error ? err.message : err)
        return
      }
      // A full storage (QuotaExceededError) is reported and the value dropped; the screen goes on.
      safe(`write of "${key}"`, undefined, (r) => r.setItem(prefix + key, text))
    },
    remove,
    clear(): void {
      safe('clear', undefined, (r) => {
        for (const k of rawKeysOf(r)) if (k.startsWith(prefix)) r.removeItem(k)
      })
    },
    keys(): string[] {
      return safe('listing', [] as string[], (r) =>
        rawKeysOf(r)
          .filter((k) => k.startsWith(prefix))
          .map((k) => k.slice(prefix.length)),
      )
    },
  }
}
