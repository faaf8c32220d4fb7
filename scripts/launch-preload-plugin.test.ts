// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { launchFiles } from './launch-preload-plugin'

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
