// Test access to the memory platform that src/test/setup.ts installs before each test.
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from '@/platform/memory'
import { installPlatform } from '@/platform'
import type { PageLoader } from '@/platform/navigation'
import { installRoutes } from '@/platform/routes'
import { appRoutes, pageLoader } from '@/pages'

installRoutes(appRoutes)

let current: MemoryPlatform | null = null
let realPages: readonly string[] | null = null

/**
 * For the test file that calls it (at its top level): only these routes load their real page,
 * every other route draws the placeholder. A test of one page then does not depend on what the
 * pages it opens request from the server as they get built.
 */
export function realPagesOnly(paths: readonly string[]): void {
  realPages = paths
}

/** A page loader that loads only these routes' real pages and draws every other route as the placeholder. */
export function realPagesLoader(paths: readonly string[]): PageLoader {
  return (path) => (paths.includes(path) ? pageLoader(path) : () => import('@/platform/NotBuiltPage.vue'))
}

// Page modules still loading: a test that never waits for its pages (the launch page starts loading
// as soon as the platform is made) would otherwise leave imports running past the end of its file.
const loading = new Set<Promise<unknown>>()

/** A loader that remembers each page load it starts until that load has ended. */
function tracked(loader: PageLoader): PageLoader {
  return (path) => {
    const load = loader(path)
    return () => {
      const run = load()
      loading.add(run)
      const done = () => loading.delete(run)
      run.then(done, done)
      return run
    }
  }
}

/** Waits until every page load started so far has ended, however it ended (setup.ts calls it after each test). */
export async function settlePageLoads(): Promise<void> {
  while (loading.size) await Promise.allSettled([...loading])
}

/** Installs a fresh memory platform (setup.ts does this before every test). */
export function freshPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const loader = tracked(options.loader ?? (realPages ? realPagesLoader(realPages) : pageLoader))
  current = createMemoryPlatform({ ...options, loader })
  installPlatform(current)
  return current
}

/** The memory platform of the running test. */
export function mem(): MemoryPlatform {
  if (!current) throw new Error('no memory platform installed (is src/test/setup.ts in setupFiles?)')
  return current
}
