// Test access to the memory platform that src/test/setup.ts installs before each test.
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from '@/platform/memory'
import { installPlatform } from '@/platform'

let current: MemoryPlatform | null = null

/** Installs a fresh memory platform (setup.ts does this before every test). */
export function freshPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  current = createMemoryPlatform(options)
  installPlatform(current)
  return current
}

/** The memory platform of the running test. */
export function mem(): MemoryPlatform {
  if (!current) throw new Error('no memory platform installed (is src/test/setup.ts in setupFiles?)')
  return current
}
