// The app's storage over the browser's localStorage.
import type { StorageService } from '../types'
import { createPrefixedStorage, type RawStorage } from '../shared/storage'

export function createWebStorage(backend: () => RawStorage = () => window.localStorage): StorageService {
  return createPrefixedStorage(backend)
}
