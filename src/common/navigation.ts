// The navigation helpers every screen reaches by name: `goPage` and `navigateBack`.
import { platform } from '@/platform'
import { isKnownRoute } from '@/config/routes'
import { parseUrl } from './url'

export const MEMBER_HOME = '/pages/member/index'

/** Opens the page at `url` (a route path, optionally with "?" and a query) on top of the stack. */
export function goPage(url: string): Promise<void> {
  return platform.nav.navigateTo(url)
}

/** Back one page; on the only page of the stack, the member centre takes its place. */
export function navigateBack(): Promise<void> {
  return platform.nav.getCurrentPages().length > 1
    ? platform.nav.navigateBack(1)
    : platform.nav.redirectTo(MEMBER_HOME)
}

export type LinkTarget = { kind: 'web'; url: string } | { kind: 'route'; url: string }

/**
 * Where a link from the server may lead: an `http:`/`https:` address outside the app, or a route of
 * the route list ("pages/shop/goods?id=1" or with its leading "/"). Any other link leads nowhere.
 */
export function linkTarget(href: unknown): LinkTarget | null {
  if (typeof href !== 'string') return null
  const link = href.trim()
  if (link === '' || link.startsWith('//')) return null
  if (/^[a-z][a-z0-9+.-]*:/i.test(link)) {
    try {
      const { protocol } = new URL(link)
      return protocol === 'http:' || protocol === 'https:' ? { kind: 'web', url: link } : null
    } catch {
      return null
    }
  }
  const route = link.startsWith('/') ? link : '/' + link
  return isKnownRoute(parseUrl(route).path) ? { kind: 'route', url: route } : null
}
