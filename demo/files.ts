// Serves a folder of files (the built app, the demo pictures) without ever leaving that folder.
import { readFile, stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import type { MiddlewareHandler } from 'hono'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.map': 'application/json; charset=utf-8',
}

export interface FolderOptions {
  /** URL prefix the folder is served under ('' for the site root). */
  prefix?: string
  /** Answer '/' (below the prefix) with index.html. */
  index?: boolean
  /** Paths whose names carry a content hash and may be cached for good. */
  immutable?: (path: string) => boolean
  /** Other paths to try, in turn, when the asked path holds no file (a stand-in drawn in another format). */
  alternates?: (path: string) => string[]
}

/** Resolves a URL path to a file inside root, or null when it would leave root or reach a hidden file. */
export function fileInside(root: string, urlPath: string): string | null {
  let path: string
  try {
    path = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  // No NUL bytes and no dot-folders (the build's .vite/ manifest stays private).
  if (path.includes('\0') || path.split(/[\\/]/).some((seg) => seg.startsWith('.') && seg !== '.'))
    return null
  const base = resolve(root)
  const file = resolve(base, '.' + (path.startsWith('/') ? path : '/' + path))
  return file.startsWith(base + sep) ? file : null
}

async function firstFile(root: string, paths: string[]): Promise<string | null> {
  for (const path of paths) {
    const file = fileInside(root, path)
    if (!file) continue
    try {
      if ((await stat(file)).isFile()) return file
    } catch {
      // not there: try the next
    }
  }
  return null
}

export function serveFolder(root: string, options: FolderOptions = {}): MiddlewareHandler {
  const prefix = options.prefix ?? ''
  return async (c, next) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return next()
    let path = c.req.path
    if (prefix) {
      if (!path.startsWith(prefix + '/')) return next()
      path = path.slice(prefix.length)
    }
    if (options.index && path === '/') path = '/index.html'
    const file = await firstFile(root, [path, ...(options.alternates?.(path) ?? [])])
    if (!file) return next()
    const body = await readFile(file)
    const headers: Record<string, string> = {
      'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': options.immutable?.(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
      'Accept-Ranges': 'bytes',
    }
    // Media elements ask for byte ranges and will not seek without them.
    const range = /^bytes=(\d*)-(\d*)$/.exec(c.req.header('range') ?? '')
    if (range && (range[1] || range[2])) {
      const size = body.length
      const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]))
      const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1
      if (start >= size || start > end) {
        return c.body(null, 416, { ...headers, 'Content-Range': `bytes */${size}` })
      }
      const part = body.subarray(start, end + 1)
      const partHeaders = {
        ...headers,
        'Content-Range': `bytes ${start}-${end}/${size}`,
        'Content-Length': String(part.length),
      }
      return c.req.method === 'HEAD' ? c.body(null, 206, partHeaders) : c.body(part, 206, partHeaders)
    }
    const fullHeaders = { ...headers, 'Content-Length': String(body.length) }
    return c.req.method === 'HEAD' ? c.body(null, 200, fullHeaders) : c.body(body, 200, fullHeaders)
  }
}
