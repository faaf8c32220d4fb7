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

export function buildCsp(env: Record<string, string | undefined>): string {
  const connect = new Set(["'self'"])
  for (const key of ['VITE_API_BASE_URL', 'VITE_WECHAT_OPEN_HOST']) {
    const o = origin(env[key])
    if (o) connect.add(o)
  }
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
