// Types of first-screen.mjs for the TypeScript that imports it (its tests and the bench).
export interface Chunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
/**
 * Keyed by chunk key, the same strings that imports and dynamicImports hold, not by output file
 * name.
 */
export type Manifest = Record<string, Chunk>
export const KB: number
export const LAUNCH_PAGE_SOURCE: string
export function readManifest(distDir: string): Manifest
export function gzipSizer(distDir: string): (file: string) => number
/**
 * Adds to the given seen set and returns that same set, so one set can gather several closures.
 */
export function staticClosure(manifest: Manifest, key: string, seen?: Set<string>): Set<string>
export function firstScreenChunks(manifest: Manifest): Set<string>
/**
 * js and css are sums of gzip sizes in bytes.
 */
export function firstScreen(
  distDir: string,
  manifest?: Manifest,
  gzipSize?: (file: string) => number,
): { jsFiles: Set<string>; cssFiles: Set<string>; js: number; css: number }
