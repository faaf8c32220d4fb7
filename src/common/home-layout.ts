// The shop home's layout request, which the entry may send before the home's own code has
// arrived: on a launch at the home with no live layout in the cache, the request leaves beside the
// page's chunks instead of after them, and the home takes its reply when it loads.
import { http, type HttpResponse } from '@/common/dt-request'
import { getCache } from '@/common/cache'

export const PAGE_CODE = 'SHOP_HOME'
export const LAYOUT_CACHE_KEY = `page-${PAGE_CODE}`
export const LAYOUT_LIFETIME = 600
export const HOME_ROUTE = '/pages/shop/index'

/** An early request not yet taken; a reply older than the layout's lifetime is not used. */
let early: { sent: number; reply: Promise<HttpResponse> } | null = null

/** Sends the layout request now when the app launches at the home and the cache must be refreshed. */
export function requestHomeLayoutEarly(launchRoute: string | undefined): void {
  if (early || '/' + (launchRoute ?? '').replace(/^\//, '') !== HOME_ROUTE) return
  if (getCache(LAYOUT_CACHE_KEY) !== null) return
  const reply = http.get('pages', { code: PAGE_CODE })
  // The home reads the outcome when it takes the reply; until then a failure is no unhandled error.
  reply.catch(() => undefined)
  early = { sent: Date.now(), reply }
}

/** The layout request: the early one if it is still waiting to be taken, otherwise a new one. */
export function requestHomeLayout(): Promise<HttpResponse> {
  const taken = early
  early = null
  if (taken && Date.now() - taken.sent < LAYOUT_LIFETIME * 1000) return taken.reply
  return http.get('pages', { code: PAGE_CODE })
}
