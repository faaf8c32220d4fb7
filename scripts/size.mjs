#!/usr/bin/env node
// `npm run size`: gzip sizes of a build (dist/, DIST_DIR or the first argument), read through the
// build's manifest: what the first screen loads (the entry chunk, the launch page's chunk, the
// static imports of both and their CSS) and each page's own lazy chunk. Budgets are flagged; `--strict` makes an overrun exit 1.
import { KB, firstScreen, gzipSizer, readManifest } from './first-screen.mjs'

const BUDGET = { firstJs: 90 * KB, firstCss: 50 * KB, page: 30 * KB }
const PAGE_SOURCE = /^src\/(pages|collegePackages\/pages|merchantPackages\/pages)\/.+\.vue$/

const args = process.argv.slice(2)
const strict = args.includes('--strict')
const distDir = args.find((a) => !a.startsWith('--')) ?? process.env.DIST_DIR ?? 'dist'
/** @type {ReturnType<typeof readManifest>} */
let manifest
/** @type {ReturnType<typeof firstScreen>} */
let first
const gzipSize = gzipSizer(distDir)
try {
  manifest = readManifest(distDir)
  first = firstScreen(distDir, manifest, gzipSize)
} catch (err) {
  console.error(err instanceof Error ? err.message : String(err))
  process.exit(1)
}
const kb = (n) => `${(n / KB).toFixed(1).padStart(7)} KB`
const sum = (files) => [...files].reduce((t, f) => t + gzipSize(f), 0)
const { jsFiles: firstJs, cssFiles: firstCss } = first

let over = 0
function flag(size, budget) {
  if (size <= budget) return ''
  over++
  return `  OVER ${kb(budget).trim()}`
}

const firstJsSize = first.js
const firstCssSize = first.css
console.log(`First screen (gzip level 9, KB = 1024 bytes, from ${distDir}/)`)
console.log(`  JS  ${kb(firstJsSize)}  ${firstJs.size} file(s)${flag(firstJsSize, BUDGET.firstJs)}`)
for (const f of [...firstJs].sort((a, b) => gzipSize(b) - gzipSize(a)))
  console.log(`      ${kb(gzipSize(f))}  ${f}`)
console.log(`  CSS ${kb(firstCssSize)}  ${firstCss.size} file(s)${flag(firstCssSize, BUDGET.firstCss)}`)

const pages = Object.entries(manifest)
  .filter(([, c]) => c.isDynamicEntry && c.src && PAGE_SOURCE.test(c.src))
  .map(([, c]) => ({
    src: c.src,
    js: gzipSize(c.file),
    css: sum((c.css ?? []).filter((f) => !firstCss.has(f))),
  }))
  .sort((a, b) => b.js - a.js)
console.log(`\nPage chunks (gzip, own chunk JS / CSS): ${pages.length}`)
for (const p of pages) {
  console.log(
    `  ${kb(p.js)} / ${kb(p.css).trim().padStart(8)}  ${p.src.replace(/^src\//, '')}${flag(p.js, BUDGET.page)}`,
  )
}

const pageFiles = new Set(pages.map((p) => p.src))
const shared = Object.values(manifest).filter(
  (c) => c.file.endsWith('.js') && !firstJs.has(c.file) && !(c.src && pageFiles.has(c.src)),
)
if (shared.length)
  console.log(
    `\nOther lazy chunks: ${shared.length}, ${kb(sum(new Set(shared.map((c) => c.file)))).trim()} gzip`,
  )
// The libraries only some pages fetch (charts, video, the editor...) are worth seeing one by one.
const LIBRARY_LISTED = 10 * KB
for (const file of [...new Set(shared.map((c) => c.file))]
  .filter((f) => gzipSize(f) >= LIBRARY_LISTED)
  .sort((a, b) => gzipSize(b) - gzipSize(a)))
  console.log(`  ${kb(gzipSize(file))}  ${file}`)

console.log(
  over
    ? `\n${over} figure(s) over budget (first-screen JS ${BUDGET.firstJs / KB} KB, CSS ${BUDGET.firstCss / KB} KB, page ${BUDGET.page / KB} KB)`
    : '\nall within budget',
)
process.exit(strict && over ? 1 : 0)
