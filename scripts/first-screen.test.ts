// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { LAUNCH_PAGE_SOURCE, firstScreenChunks } from './first-screen.mjs'

// The shape of a Vite manifest, cut down to what decides the first screen.
const MANIFEST = {
  'index.html': {
    file: 'assets/index.js',
    isEntry: true,
    imports: ['_vue.js'],
    dynamicImports: [LAUNCH_PAGE_SOURCE, 'src/pages/shop/goods.vue'],
  },
  '_vue.js': { file: 'assets/vue.js' },
  [LAUNCH_PAGE_SOURCE]: {
    file: 'assets/shop.js',
    isDynamicEntry: true,
    imports: ['index.html', '_swipe.js'],
    dynamicImports: ['_poster.js'],
  },
  '_swipe.js': { file: 'assets/swipe.js', imports: ['_icon.js'] },
  '_icon.js': { file: 'assets/icon.js' },
  '_poster.js': { file: 'assets/poster.js', isDynamicEntry: true },
  'src/pages/shop/goods.vue': { file: 'assets/goods.js', isDynamicEntry: true, imports: ['_swipe.js'] },
}

describe('the first screen', () => {
  it('is the launch route', () => {
    // Read from the source: the route list is app code, built with Vite's own import.meta.
    const entryRoute = /export const ENTRY_ROUTE = '([^']+)'/.exec(
      readFileSync('src/config/routes.ts', 'utf8'),
    )?.[1]
    // The route starts with a slash, so '/pages/shop/index' becomes 'src/pages/shop/index.vue'. If
    // the pattern finds no ENTRY_ROUTE, the value is undefined and the comparison fails.
    expect(LAUNCH_PAGE_SOURCE).toBe(`src${entryRoute}.vue`)
  })

  it('counts the entry, the launch page and what they import at once, not what they import later', () => {
    // The launch page imports index.html back, so this also shows that a cycle ends. _icon.js
    // comes in through _swipe.js, while _poster.js and goods.vue are reached only by dynamic
    // imports and stay out. Both sides are sorted because the order of the walk does not matter.
    expect([...firstScreenChunks(MANIFEST)].sort()).toEqual(
      ['_icon.js', '_swipe.js', '_vue.js', 'index.html', LAUNCH_PAGE_SOURCE].sort(),
    )
  })

  it('refuses a manifest without the launch page', () => {
    // Copies the manifest without the launch page and leaves MANIFEST intact. The entry chunk
    // stays, so the error can't be the one about a missing entry.
    const { [LAUNCH_PAGE_SOURCE]: _, ...without } = MANIFEST
    expect(() => firstScreenChunks(without)).toThrow(/no chunk for the launch page/)
  })
})
