// Storage double: the same codec as the browser's, over a map that tests can corrupt or fill.
import type { StorageService } from '../types'
import { createPrefixedStorage, STORAGE_PREFIX, type RawStorage } from '../shared/storage'

class MapStorage implements RawStorage {
  readonly items = new Map<string, string>()
  /** When set, every write fails as a full browser storage does. */
  full = false

  get length(): number {
    return this.items.size
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null
  }
  setItem(key: string, value: string): void {
    if (this.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    this.items.set(key, value)
  }
  removeItem(key: string): void {
    this.items.delete(key)
  }
}

export class MemoryStorage implements StorageService {
  private readonly raw = new MapStorage()
  private readonly codec = createPrefixedStorage(() => this.raw)
  readonly prefix = STORAGE_PREFIX

  get<T = unknown>(key: string): T | undefined {
    return this.codec.get<T>(key)
  }
  set(key: string, value: unknown): void {
    this.codec.set(key, value)
  }
  remove(key: string): void {
    this.codec.remove(key)
  }
  clear(): void {
    this.codec.clear()
  }
  keys(): string[] {
    return this.codec.keys()
  }

  /** Makes every later write fail with a quota error (true) or succeed again (false). */
  setFull(full: boolean): void {
    this.raw.full = full
  }
  /** Writes text as it lies in the backend, bypassing the codec: `setRaw('zelvane:x', '{bad')`. */
  setRaw(rawKey: string, text: string): void {
    this.raw.items.set(rawKey, text)
  }
  getRaw(rawKey: string): string | null {
    return this.raw.getItem(rawKey)
  }
  /** Every key in the backend, other apps' included, prefix and all. */
  rawKeys(): string[] {
    return [...this.raw.items.keys()]
  }
}
