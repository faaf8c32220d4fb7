// The launch route's page is a lazy chunk the entry imports as soon as it runs. Found only then,
// it and its own imports would load after the entry; named in the page's head as modulepreload
// links (its CSS as a style preload) they load beside it. At low priority: on a slow line they
// share, the entry comes first, since it sends the home's layout request. The page's imports are
// grouped into one chunk ("launch") with one stylesheet, so that they are few requests.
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

interface ModuleInfoLike {
  importedIds: readonly string[]
}

type GetModuleInfo = (id: string) => ModuleInfoLike | null

/** The modules `roots` reach by static imports, the roots included. */
function staticClosure(roots: readonly string[], info: GetModuleInfo): Set<string> {
  const seen = new Set<string>()
  const stack = [...roots]
  while (stack.length) {
    const id = stack.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    stack.push(...(info(id)?.importedIds ?? []))
  }
  return seen
}

/**
 * What the launch page imports at once beyond what the entry imports: the modules of the
 * "launch" chunk. The page's module itself stays the page's chunk, which other pages never import.
 */
export function launchModules(page: string, entry: string, info: GetModuleInfo): Set<string> {
  const before = staticClosure([entry], info)
  const launch = staticClosure([page], info)
  launch.delete(page)
  // The page's own parts (a single-file component's script and style) go with it: a stylesheet of
  // its own would be one more request at launch.
  for (const id of before) launch.delete(id)
  return launch
}

export function launchPreloadPlugin(source: string): Plugin {
  let base = '/'
  let root = ''
  return {
    name: 'zelvane-launch-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
      root = config.root
    },
    // Split by who imports what, the launch page's imports were a dozen small scripts and as many
    // stylesheets, each a request of its own beside the entry on a phone's few connections: one of
    // each loads sooner. The pages that share a piece of them mostly open after the home anyway.
    outputOptions(options) {
      let launch: Set<string> | null = null
      const page = `${root}/${source}`
      const entry = `${root}/index.html`
      return {
        ...options,
        codeSplitting: {
          groups: [
            // A group takes in what its modules import unless a group before it holds that: what
            // the entry loads before it runs is held first, so it stays in the entry's chunk.
            { name: 'boot', tags: ['$initial'], priority: 2 },
            {
              priority: 1,
              debugName: 'launch',
              name: (id, ctx) => {
                launch ??= launchModules(page, entry, (m) => ctx.getModuleInfo(m))
                return launch.has(id) ? 'launch' : null
              },
            },
          ],
        },
      }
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
