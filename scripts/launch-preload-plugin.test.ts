// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { launchFiles, launchModules } from './launch-preload-plugin'

/**
 * Builds the parts of a bundle chunk that launchFiles reads. A null facadeModuleId, as on the
 * shared chunks, can never match a page.
 */
const chunk = (
  fileName: string,
  facadeModuleId: string | null,
  imports: string[],
  css: string[] = [],
  isEntry = false,
) => ({
  type: 'chunk' as const,
  fileName,
  facadeModuleId,
  imports,
  isEntry,
  viteMetadata: { importedCss: new Set(css) },
})

/**
 * Each key equals its chunk's fileName, because launchFiles follows an import by looking it up as
 * a key here.
 */
const BUNDLE = {
  'assets/index.js': chunk(
    'assets/index.js',
    '/app/index.html',
    ['assets/vue.js'],
    ['assets/index.css'],
    true,
  ),
  'assets/vue.js': chunk('assets/vue.js', null, []),
  'assets/shop.js': chunk(
    'assets/shop.js',
    '/app/src/pages/shop/index.vue',
    ['assets/index.js', 'assets/swipe.js'],
    ['assets/shop.css'],
  ),
  'assets/swipe.js': chunk('assets/swipe.js', null, ['assets/vue.js'], ['assets/swipe.css']),
  'assets/goods.js': chunk(
    'assets/goods.js',
    '/app/src/pages/shop/goods.vue',
    ['assets/swipe.js'],
    ['assets/goods.css'],
  ),
  'assets/shop.css': { type: 'asset' as const, fileName: 'assets/shop.css' },
}

describe('the launch page preloads', () => {
  it('name the page chunk and what it imports at once, not the entry, its CSS or other pages', () => {
    // The walk is depth-first and toEqual checks its order: shop.js, then index.js, where it stops
    // without taking its CSS or imports, then swipe.js, and vue.js through swipe.js.
    expect(launchFiles(BUNDLE, 'src/pages/shop/index.vue')).toEqual({
      js: ['assets/shop.js', 'assets/swipe.js', 'assets/vue.js'],
      css: ['assets/shop.css', 'assets/swipe.css'],
    })
  })

  it('stop the build when the launch page has no chunk', () => {
    expect(() => launchFiles(BUNDLE, 'src/pages/shop/home.vue')).toThrow(
      /no chunk for src\/pages\/shop\/home.vue/,
    )
  })
})

describe('the launch chunk', () => {
  // vue and platform.ts are reachable from both the entry and the launch page, so they must drop
  // out of the result; sheet.vue hangs only off a page that neither root imports.
  const GRAPH: Record<string, string[]> = {
    '/app/index.html': ['/app/src/main.ts'],
    '/app/src/main.ts': ['vue', '/app/src/platform.ts'],
    '/app/src/pages/shop/index.vue': [
      '/app/src/pages/shop/index.vue?vue&type=style&index=0&lang.css',
      '/app/src/Navbar.vue',
      'vue',
    ],
    '/app/src/Navbar.vue': ['/app/src/platform.ts', '/app/src/swipe.ts'],
    '/app/src/swipe.ts': ['/app/src/swipe.css'],
    '/app/src/pages/shop/goods.vue': ['/app/src/sheet.vue'],
  }
  // An id with no key here, such as vue, counts as a module without imports.
  const info = (id: string) => ({ importedIds: GRAPH[id] ?? [] })

  it('holds what the launch page imports at once beyond the entry, its style among it, not what it reaches later', () => {
    // The page reaches seven modules, itself included; taking away the page, vue and platform.ts
    // leaves these four. Sorted, since the set's order follows the stack walk.
    expect([...launchModules('/app/src/pages/shop/index.vue', '/app/index.html', info)].sort()).toEqual([
      '/app/src/Navbar.vue',
      '/app/src/pages/shop/index.vue?vue&type=style&index=0&lang.css',
      '/app/src/swipe.css',
      '/app/src/swipe.ts',
    ])
  })
})
