// What the first screen of a build loads, read through the build's manifest: the entry chunk, the
// launch route's page chunk (the shop home, which the entry imports lazily but always opens at
// once), the static imports of both (transitively) and their CSS, each file's gzip size at level 9.
// Shared by `npm run size` and `npm run bench`.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export const KB = 1024

/** The source of the launch route's page (ENTRY_ROUTE in src/config/routes.ts; a unit test keeps them equal). */
export const LAUNCH_PAGE_SOURCE = 'src/pages/shop/index.vue'

/**
 * @typedef {{file: string, src?: string, isEntry?: boolean, isDynamicEntry?: boolean, imports?: string[], css?: string[]}} Chunk
 * @returns {Record<string, Chunk>}
 */
export function readManifest(distDir) {
  const manifestPath = join(distDir, '.vite', 'manifest.json')
  if (!existsSync(manifestPath))
    throw new Error(`no build manifest at ${manifestPath}: run "npm run build" first`)
  return JSON.parse(readFileSync(manifestPath, 'utf8'))
}

/** A gzip sizer of the build's files, each measured once. */
export function gzipSizer(distDir) {
  const sizes = new Map()
  return (file) => {
    if (!sizes.has(file)) sizes.set(file, gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length)
    return sizes.get(file)
  }
}

/** The chunk keys a chunk pulls in before it runs: itself and its static imports, transitively. */
export function staticClosure(manifest, key, seen = new Set()) {
  if (seen.has(key) || !manifest[key]) return seen
  seen.add(key)
  for (const dep of manifest[key].imports ?? []) staticClosure(manifest, dep, seen)
  return seen
}

/** The chunk keys of the first screen: the entry's and the launch page's, with their static imports. */
export function firstScreenChunks(manifest) {
  const entries = Object.keys(manifest).filter((k) => manifest[k].isEntry)
  if (!entries.length) throw new Error('the manifest names no entry chunk')
  if (!manifest[LAUNCH_PAGE_SOURCE])
    throw new Error(`the manifest has no chunk for the launch page ${LAUNCH_PAGE_SOURCE}`)
  const first = new Set()
  for (const key of [...entries, LAUNCH_PAGE_SOURCE]) staticClosure(manifest, key, first)
  return first
}

/** The JS and CSS files the first screen needs, and their gzip sizes in bytes. */
export function firstScreen(distDir, manifest = readManifest(distDir), gzipSize = gzipSizer(distDir)) {
  const first = firstScreenChunks(manifest)
  const jsFiles = new Set([...first].map((k) => manifest[k].file).filter((f) => f.endsWith('.js')))
  const cssFiles = new Set([...first].flatMap((k) => manifest[k].css ?? []))
  const sum = (files) => [...files].reduce((t, f) => t + gzipSize(f), 0)
  return { jsFiles, cssFiles, js: sum(jsFiles), css: sum(cssFiles) }
}
