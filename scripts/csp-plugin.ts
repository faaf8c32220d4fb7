// Writes the Content-Security-Policy of the built index.html from the build's settings,
// so that the allowed hosts follow .env rather than being typed into the page by hand.
import type { Plugin } from 'vite'

function origin(url: string | undefined): string | null {
  if (!url) return null
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null
  } catch {
    return null
  }
}

function origins(list: string | undefined): string[] {
  return (list ?? '')
    .split(',')
    .map((s) => origin(s.trim()))
    .filter((s): s is string => !!s)
}

export function buildCsp(env: Record<string, string | undefined>): string {
  const connect = new Set(["'self'"])
  for (const key of ['VITE_API_BASE_URL', 'VITE_WECHAT_OPEN_HOST']) {
    const o = origin(env[key])
    if (o) connect.add(o)
  }
  // hls.js fetches the playlists and segments itself, so the stream hosts need connect-src.
  for (const o of origins(env.VITE_STREAM_ORIGINS)) connect.add(o)
  const frames = origins(env.VITE_WEBVIEW_ORIGINS)
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    'img-src * data: blob:',
    'media-src * blob:',
    "font-src 'self' data:",
    `connect-src ${[...connect].join(' ')}`,
    `frame-src ${frames.length ? frames.join(' ') : "'none'"}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
  ].join('; ')
}

export function cspPlugin(env: Record<string, string | undefined>): Plugin {
  return {
    name: 'zelvane-csp',
    apply: 'build',
    transformIndexHtml(html) {
      const meta = `<meta http-equiv="Content-Security-Policy" content="${buildCsp(env)}">`
      return html.replace('<!--csp-->', meta)
    },
  }
}
