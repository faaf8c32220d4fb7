// The page to come back to after a login, kept in the expiring cache without expiry.
import { platform } from '@/platform'
import { buildQuery } from './url'
import { CACHE_KEYS, setCache } from './cache'

/** "/route?key=value&..." of the top page; the query is encoded, so it ends in "?" when empty. */
export function currentPageUrl(): string | null {
  const pages = platform.nav.getCurrentPages()
  const top = pages[pages.length - 1]
  if (!top) return null
  return '/' + top.route.replace(/^\/+/, '') + '?' + buildQuery(top.query)
}

/** Stores the top page as the back URL. */
export function setBackUrl(): void {
  const url = currentPageUrl()
  if (url !== null) setCache(CACHE_KEYS.backUrl, url)
}
