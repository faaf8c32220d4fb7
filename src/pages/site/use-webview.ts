// The in-app web view: the address its opener left in the cache under "webview_url", shown only
// when it is a web page of an allowed origin.
import { ref } from 'vue'
import { onLoad, platform } from '@/platform'
import { getCache } from '@/common/cache'
import { http } from '@/common/dt-request'
import { kfUrl } from '@/common/customer-service'
import { settings } from '@/config/settings'

/** The cache key its openers write the address to (for 600 s) just before opening the page. */
export const WEBVIEW_URL_KEY = 'webview_url'

/** The web address `text` names, a relative one resolved against `base`; null when it is none. */
function webUrl(text: string, base: string): URL | null {
  try {
    const url = new URL(text.trim(), base)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null
  } catch {
    return null
  }
}

/**
 * The origins the web view may show: the app's own, those of the platform's web front end
 * (`H5Path`), of the footer line's page and of the customer-service page, which the app opens
 * itself, and any the build adds (`VITE_WEBVIEW_ORIGINS`).
 */
export function webViewOrigins(own: string, added: readonly string[] = []): string[] {
  const pages = [settings.h5Path, settings.footUrl, kfUrl(http.host(), null), ...added]
  const origins = new Set<string>()
  for (const page of [own, ...pages]) {
    const url = page.trim() === '' ? null : webUrl(page, own)
    if (url) origins.add(url.origin)
  }
  return [...origins]
}

/**
 * The address to show, or null when it is not an http(s) page of one of the allowed origins. A
 * relative address is a page of the app's own origin, `base`.
 */
export function allowedWebViewUrl(address: unknown, origins: readonly string[], base: string): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null
  const url = webUrl(address, base)
  if (!url) return null
  // An address carrying a user name or password is never what an opener meant to show.
  if (url.username || url.password) return null
  const allowed = origins.map((o) => webUrl(o, base)?.origin).filter((o): o is string => !!o)
  return allowed.includes(url.origin) ? url.href : null
}

export function useWebview() {
  /** What the frame shows; empty when there is nothing to show. */
  const address = ref('')
  /** An address was handed over but it is not one the app may show. */
  const refused = ref(false)

  onLoad(() => {
    const wanted = getCache<unknown>(WEBVIEW_URL_KEY)
    // No entry (or an expired one): an empty web view.
    if (wanted === null || wanted === '') return
    const own = platform.url.appOrigin()
    const url = allowedWebViewUrl(wanted, webViewOrigins(own, platform.url.webViewOrigins()), own)
    if (url) address.value = url
    else refused.value = true
  })

  return { address, refused }
}
