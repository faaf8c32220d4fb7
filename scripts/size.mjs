#!/usr/bin/env node
// `npm run size`: gzip sizes of a build (dist/, DIST_DIR or the first argument), read through the
// build's manifest: what the first screen loads (the entry chunk, its static imports and their
// CSS) and each page's own lazy chunk. Budgets are flagged; `--strict` makes an overrun exit 1.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const KB = 1024
const BUDGET = { firstJs: 120 * KB, firstCss: 50 * KB, page: 30 * KB }
const PAGE_SOURCE = /^src\/(pages|collegePackages\/pages|merchantPackages\/pages)\/.+\.vue$/

const args = process.argv.slice(2)
const strict = args.includes('--strict')
const distDir = args.find((a) => !a.startsWith('--')) ?? process.env.DIST_DIR ?? 'dist'
const manifestPath = join(distDir, '.vite', 'manifest.json')
if (!existsSync(manifestPath)) {
  console.error(`no build manifest at ${manifestPath}: run "npm run build" first`)
  process.exit(1)
}
/** @type {Record<string, {file: string, src?: string, isEntry?: boolean, isDynamicEntry?: boolean, imports?: string[], css?: string[]}>} */
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))

const gz = new Map()
function gzipSize(file) {
  if (!gz.has(file)) gz.set(file, gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length)
  return gz.get(file)
}
const kb = (n) => `${(n / KB).toFixed(1).padStart(7)} KB`
const sum = (files) => [...files].reduce((t, f) => t + gzipSize(f), 0)

/** The chunk keys a chunk pulls in before it runs: itself and its static imports, transitively. */
function staticClosure(key, seen = new Set()) {
  if (seen.has(key) || !manifest[key]) return seen
  seen.add(key)
  for (const dep of manifest[key].imports ?? []) staticClosure(dep, seen)
  return seen
}

const entries = Object.keys(manifest).filter((k) => manifest[k].isEntry)
if (!entries.length) {
  console.error('the manifest names no entry chunk')
  process.exit(1)
}
const first = new Set(entries.flatMap((k) => [...staticClosure(k)]))
const firstJs = new Set([...first].map((k) => manifest[k].file).filter((f) => f.endsWith('.js')))
const firstCss = new Set([...first].flatMap((k) => manifest[k].css ?? []))

let over = 0
function flag(size, budget) {
  if (size <= budget) return ''
  over++
  return `  OVER ${kb(budget).trim()}`
}

const firstJsSize = sum(firstJs)
const firstCssSize = sum(firstCss)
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

console.log(
  over
    ? `\n${over} figure(s) over budget (first-screen JS ${BUDGET.firstJs / KB} KB, CSS ${BUDGET.firstCss / KB} KB, page ${BUDGET.page / KB} KB)`
    : '\nall within budget',
)
process.exit(strict && over ? 1 : 0)
