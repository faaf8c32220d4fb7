// Every built page's lazy module, with the files each one needs (Vite's preload lists): a chunk of
// its own, so that the entry does not carry the list of every page before the first screen shows.
import type { Component } from 'vue'

export type PageModule = { default: Component }

const modules = import.meta.glob<PageModule>([
  './pages/**/*.vue',
  './collegePackages/pages/**/*.vue',
  './merchantPackages/pages/**/*.vue',
])

const placeholder = () => import('./platform/NotBuiltPage.vue')

/** The module of the page at `path` (a listed route's path); the placeholder when none is built. */
export function pageModule(path: string): () => Promise<PageModule> {
  return modules['.' + path + '.vue'] ?? placeholder
}
