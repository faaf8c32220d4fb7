// Vant's icon font is inlined in its stylesheet, with a copy on a remote CDN named as a fallback.
// Browsers that read the inlined woff2 never need the fallback, and the page's CSP forbids fonts
// from other hosts, so the fallback only ever produced a blocked request: drop it from the build.
import type { Plugin } from 'vite'

const REMOTE_FALLBACK = /,\s*url\((?:https?:)?\/\/at\.alicdn\.com\/[^)]*\)\s*format\("[^"]*"\)/g

export function stripRemoteFontFallback(css: string): string {
  return css.replace(REMOTE_FALLBACK, '')
}

export function vantFontPlugin(): Plugin {
  return {
    name: 'zelvane-vant-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css(?:\?|$)/.test(id) || !code.includes('alicdn')) return null
      return { code: stripRemoteFontFallback(code), map: null }
    },
  }
}
