// The in-app web view: the address its opener left in the cache under "webview_url", shown only
// when it is a web page of an allowed origin.
import { ref } from 'vue'
import { onLoad, platform } from '@/platform'
import { getCache } from '@/common/cache'

/** The cache key its openers write the address to (for 600 s) just before opening the page. */
export const WEBVIEW_URL_KEY = 'webview_url'

function originOf(text: string): string | null {
  try {
    const url = new URL(text.trim())
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null
  } catch {
    return null
  }
}

/** The address to show, or null when it is not an http(s) page of one of the allowed origins. */
export function allowedWebViewUrl(address: unknown, origins: readonly string[]): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null
  let url: URL
  try {
    url = new URL(address.trim())
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  // An address carrying a user name or password is never what an opener meant to show.
  if (url.username || url.password) return null
  const allowed = origins.map(originOf).filter((o): o is string => o !== null)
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
    const url = allowedWebViewUrl(wanted, platform.url.webViewOrigins())
    if (url) address.value = url
    else refused.value = true
  })

  return { address, refused }
}
