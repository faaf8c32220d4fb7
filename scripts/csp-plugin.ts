// Writes the Content-Security-Policy of the built index.html from the build's settings,
// so that the allowed hosts follow .env rather than being typed into the page by hand.
import type { Plugin } from 'vite'

function origin(url: string | undefined, protocols = ['http:', 'https:']): string | null {
  if (!url) return null
  try {
    const u = new URL(url)
    return protocols.includes(u.protocol) ? `${u.protocol}//${u.host}` : null
  } catch {
    return null
  }
}

function origins(list: string | undefined, protocols?: string[]): string[] {
  return (list ?? '')
    .split(',')
    .map((s) => origin(s.trim(), protocols))
    .filter((s): s is string => !!s)
}

export function buildCsp(env: Record<string, string | undefined>): string {
  const connect = new Set(["'self'"])
  for (const key of ['VITE_API_BASE_URL', 'VITE_WECHAT_OPEN_HOST', 'VITE_GEOCODER_URL']) {
    const o = origin(env[key])
    if (o) connect.add(o)
  }
  // hls.js fetches the playlists and segments itself, so the stream hosts need connect-src.
  for (const o of origins(env.VITE_STREAM_ORIGINS)) connect.add(o)
  // The IM web SDK's hosts, its socket hosts (wss:) among them.
  for (const o of origins(env.VITE_IM_CONNECT_ORIGINS, ['https:', 'wss:'])) connect.add(o)
  // What the in-app web view may frame: the app's own pages (a relative H5Path among them), the
  // web front end, the footer line's page, the customer-service page of the service, and what
  // VITE_WEBVIEW_ORIGINS adds.
  const frames = new Set(["'self'"])
  const framed = [
    env.VITE_H5_PATH,
    env.VITE_FOOT_URL,
    env.VITE_API_BASE_URL,
    ...(env.VITE_WEBVIEW_ORIGINS ?? '').split(','),
  ]
  for (const page of framed) {
    const o = origin(page?.trim())
    if (o) frames.add(o)
  }
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    'img-src * data: blob:',
    'media-src * blob:',
    "font-src 'self' data:",
    `connect-src ${[...connect].join(' ')}`,
    `frame-src ${[...frames].join(' ')}`,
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
