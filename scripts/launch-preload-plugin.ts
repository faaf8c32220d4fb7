// The launch route's page is a lazy chunk the entry imports as soon as it runs. Found only then,
// it and its own imports would load after the entry; named in the page's head as modulepreload
// links (its CSS as a style preload) they load beside it. At low priority: on a slow line they
// share, the entry comes first, since it sends the home's layout request. Only the build's
// index.html changes.
import type { Plugin } from 'vite'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

type BundleLike = Record<string, ChunkLike | { type: 'asset'; fileName: string }>

/** The files the page of `source` needs before it runs: its chunk, its static imports and their CSS. */
export function launchFiles(bundle: BundleLike, source: string): { js: string[]; css: string[] } {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk')
  const page = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith('/' + source))
  if (!page) throw new Error(`launch preload: no chunk for ${source}`)
  const entries = new Set(chunks.filter((c) => (c as { isEntry?: boolean }).isEntry).map((c) => c.fileName))
  const js: string[] = []
  const css = new Set<string>()
  const seen = new Set<string>()
  const visit = (file: string) => {
    if (seen.has(file)) return
    seen.add(file)
    const chunk = bundle[file]
    if (!chunk || chunk.type !== 'chunk') return
    // The entry is on the page already, with its own imports' preloads and its stylesheet.
    if (entries.has(file)) return
    js.push(file)
    for (const f of chunk.viteMetadata?.importedCss ?? []) css.add(f)
    for (const dep of chunk.imports) visit(dep)
  }
  visit(page.fileName)
  return { js, css: [...css] }
}

export function launchPreloadPlugin(source: string): Plugin {
  let base = '/'
  return {
    name: 'zelvane-launch-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const { js, css } = launchFiles(ctx.bundle, source)
        return [
          ...js.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, fetchpriority: 'low', href: base + file },
            injectTo: 'head' as const,
          })),
          ...css.map((file) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'style',
              crossorigin: true,
              fetchpriority: 'low',
              href: base + file,
            },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
}
