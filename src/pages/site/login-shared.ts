// What the two login pages share: where a member goes after signing in, and reading the token
// out of a login reply.
import { platform } from '@/platform'
import { ENTRY_ROUTE, isKnownRoute } from '@/config/routes'
import { CACHE_KEYS, getCache, rmCache } from '@/common/cache'
import { parseUrl } from '@/common/url'

export const LOGIN_ROUTE = '/pages/site/login'

/** The stored back URL, or null when none is kept. */
export function readBackUrl(): string | null {
  const url = getCache<unknown>(CACHE_KEYS.backUrl)
  return typeof url === 'string' && url !== '' ? url : null
}

/**
 * The page to open after a login: the back URL when it is one of the app's routes and not a
 * login page, else the shop home.
 */
export function afterLoginTarget(backUrl: string | null): string | null {
  if (!backUrl || backUrl.includes('login')) return null
  return isKnownRoute(parseUrl(backUrl).path) ? backUrl : null
}

/** Replaces the login page by the page asked for (removing the back URL it follows) or the shop home. */
export function leaveLogin(backUrl: string | null): Promise<void> {
  const target = afterLoginTarget(backUrl)
  if (target) {
    rmCache(CACHE_KEYS.backUrl)
    return platform.nav.redirectTo(target)
  }
  return platform.nav.redirectTo(ENTRY_ROUTE)
}

/** The `access_token` of a login reply's payload, '' when it carries none. */
export function accessTokenOf(payload: unknown): string {
  const token = (payload as { access_token?: unknown } | null | undefined)?.access_token
  if (typeof token === 'string') return token.trim()
  return typeof token === 'number' ? String(token) : ''
}
